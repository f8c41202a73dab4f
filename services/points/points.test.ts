/*
 * Plays the points screens as a member would: each test mounts the app on a development server,
 * presses what is on screen, and checks the texts, the requests sent, the route reached and
 * sometimes the server's data. The helpers share `app`, so a screen must have been opened before
 * `reachBottom`, `skuOf` or `answerDialog` is used. The clock is a fake one that runs along with
 * real time, and tests push it forward where a screen waits before moving on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen } from '@/testing/screenSetup'
import { toasts, until } from '@/testing/waits'
import { createWechatStandIn, useWechat } from '@/platform/wechat'
import { CITY_MANAGER_TOKEN } from '@/devserver/handlers/services-seed'
import { publicMember } from '@/devserver/passwords'
import { createDevServer } from '@/devserver/app'
import servicesScreens from '../screens'

/**
 * Screens that the points pages lead to are plain stubs, so arriving there is judged by route and
 * options alone.
 */
const screens = {
  ...servicesScreens,
  'pages/home/appHome': stubScreen('home'),
  'pages/login/login': stubScreen('login'),
  'pages/mall/detail': stubScreen('mall detail'),
  'pages-subpackage/pages/user/address/address': stubScreen('address book'),
  'pagesFenBao/pages/my/orderDetail/orderDetail': stubScreen('order detail'),
}

let app: MountedApp
// With `shouldAdvanceTime` the fake clock also moves by itself, so timers inside the app still
// fire while a test awaits something.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  app?.unmount()
  useWechat(null)
  vi.useRealTimers()
})

const MALL = '/front/product/kvslPageByQo/score'

/**
 * Calls the top screen's own `onReachBottom` hook, since nothing is scrolled here; `call(vm)`
 * gives the hook the `this` it needs. The settling time lets the next page arrive.
 */
function reachBottom() {
  const vm = app.top()!.vm as unknown as { $options: { onReachBottom: () => void } }
  vm.$options.onReachBottom.call(vm)
  return app.settle(50)
}

async function open(route: string, as: 'purchaser' | 'manager' = 'purchaser') {
  if (as === 'manager') {
    // The manager's stored `user` is read from the very server the app will talk to, after its
    // reset, so that token, member and data belong together.
    const server = createDevServer({ baseUrl: 'http://localhost:3000', testControls: true })
    server.reset()
    const user = publicMember(server.db.members.find((m) => m.id === 1010)!)
    app = await mountApp({ route, screens, server, storage: { token: CITY_MANAGER_TOKEN, user } })
  } else {
    app = await mountApp({ route, screens, signIn: 'purchaser' })
  }
  await app.settle(50)
}

describe('the points mall', () => {
  it('shows the balance and pages the goods of its mode; a card opens the product detail', async () => {
    await open('shou-ye/pages/pointsMall/pointsMall?type=0')
    expect(app.text()).toContain('积分商城')
    expect(app.find('[data-test="balance"]')!.textContent).toBe('1280')
    expect(app.findAll('[data-test="goods"]')).toHaveLength(10)
    // The comparison is exact: opening the screen sends two requests, both for page 1.
    expect(app.calls(MALL).map((c) => c.fields)).toEqual([
      expect.objectContaining({ pageNo: '1', pageSize: '10', type: '14', isSample: '0' }),
      expect.objectContaining({ pageNo: '1', pageSize: '10', type: '14', isSample: '0' }),
    ])
    // The second page brings one more product, 10 + 1 = 11. Being short it ends the paging, so the
    // next reach of the bottom must not ask for page 3.
    await reachBottom()
    expect(app.findAll('[data-test="goods"]')).toHaveLength(11)
    await reachBottom()
    expect(app.calls(MALL).filter((c) => c.fields.pageNo === '3')).toHaveLength(0)

    const card = app.findAll('[data-test="goods"]').find((el) => el.textContent?.includes('竹制茶盘'))!
    expect(card.textContent).toContain('10元+200积分')
    card.click()
    await until(app, () => app.top()?.route === 'pages/mall/detail')
    expect(app.top()!.options).toMatchObject({ productId: '3807', gongyingId: '2099' })
  })

  // A missing or unreadable `type` gives the free-sample title and isSample "true"; a known one is
  // passed on as it is.
  it.each([
    ['', '免费试样', 'true'],
    ['?type=1', '免费试样', '1'],
    ['?type=oops', '免费试样', 'true'],
    ['?type=2', '积分商城', '2'],
  ])('opened with %j is titled %s and asks isSample %s', async (query, title, isSample) => {
    await open(`shou-ye/pages/pointsMall/pointsMall${query}`)
    expect(app.text()).toContain(title)
    expect(app.calls(MALL).every((c) => c.fields.isSample === isSample)).toBe(true)
  })

  it('shows the empty state without a footer when there are no goods', async () => {
    // Starts on the home stub so that the empty answer is in place on the server before the mall
    // sends its first request.
    app = await mountApp({ route: 'pages/home/appHome', screens, signIn: 'purchaser' })
    app.server.override(MALL, { envelope: { code: 200, message: '', result: { list: { list: [] }, score: 5 } } })
    await app.click('home')
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('shou-ye/pages/pointsMall/pointsMall')
    await app.settle(50)
    expect(app.text()).toContain('目前查找不到任何内容')
    expect(app.find('[data-test="list-footer"]')).toBeNull()
  })
})

describe('the points detail', () => {
  it('chooses the cheapest specification and hands its minimum quantity to the confirmation', async () => {
    await open('shou-ye/pages/pointsMall/details?productId=3806')
    expect(app.text()).toContain('玻璃公道杯')
    expect(app.text()).toContain('我是有底线的')
    // the description is shown sanitised
    expect(app.find('.kv-pd script')).toBeNull()
    expect(app.find('.kv-pd [onclick]')).toBeNull()
    await app.click('[data-test="exchange"]')
    await until(app, () => app.top()?.route === 'shou-ye/pages/pointsMall/confirmOrder')
    // both specifications cost no money: the last of the lowest is chosen
    const sku = (app.server.db.products as Array<{ id: number; skuList: Array<{ id: number }> }>).find((p) => p.id === 3806)!.skuList[1]
    // `num` is "2" because this product has a minimum quantity of two, which the detail hands on
    // in place of one.
    expect(app.top()!.options).toMatchObject({ cartIds: '0', state: '99', productId: '3806', num: '2', productSkuId: String(sku.id) })
  })
})

const CREATE = '/dinner/order/score/create'
const confirmRoute = (productId: number, skuId: number, num = 1) =>
  `shou-ye/pages/pointsMall/confirmOrder?cartIds=0&state=99&productId=${productId}&num=${num}&productSkuId=${skuId}`
/**
 * Reads the first specification's id from the running server, so it works only once an app is
 * mounted.
 */
const skuOf = (productId: number) => (app.server.db.products as Array<{ id: number; skuList: Array<{ id: number }> }>).find((p) => p.id === productId)!.skuList[0].id

/**
 * Goes by way of the home stub because the route needs `skuOf`, and that needs the server of a
 * mounted app.
 */
async function openConfirm(productId: number, as: 'purchaser' | 'manager' = 'purchaser') {
  await open('pages/home/appHome', as)
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo(confirmRoute(productId, skuOf(productId)))
  await app.settle(50)
}

/**
 * The dialog appears some time after the press, so it is awaited before its button is clicked by
 * label; the settling afterwards lets the request that follows go out.
 */
async function answerDialog(label: '确定' | '取消') {
  await until(app, () => !!document.querySelector('.van-dialog'))
  await app.click(label)
  await app.settle(50)
}

describe('the points exchange', () => {
  it('starts with the default address even when it is listed second, and sends its id', async () => {
    useWechat(createWechatStandIn())
    await openConfirm(3813, 'manager')
    expect(app.find('[data-test="address"]')!.textContent).toContain('文三路199号')
    await app.click('[data-test="exchange"]')
    await answerDialog('确定')
    await until(app, () => app.calls(CREATE).length === 1)
    // `toEqual` pins the whole form, so a field added to or dropped from the request fails here.
    // The numbers arrive as texts, and `logicId` is "1" for delivery, against "0" for pickup
    // further down.
    expect(app.calls(CREATE)[0].fields).toEqual({ addressId: '5012', remark: '', type: '35', logicId: '1', productId: '3813', num: '1', skuId: String(skuOf(3813)) })
  })

  it('sends the address the address book wrote back, and lands on the exchange record with the button disabled', async () => {
    const wechat = createWechatStandIn()
    useWechat(wechat)
    await openConfirm(3805)
    // The address book is a stub here, so the test writes the chosen address straight into the
    // confirmation screen's state.
    const vm = app.top()!.vm as unknown as { addressList: unknown; addressId: unknown }
    // what the address book writes before it goes back
    vm.addressList = { id: 5002, name: '王芳', mobile: '13787654321', provinceName: '广东省', cityName: '深圳市', districtName: '福田区', address: '深南大道1001号', isDefault: 0 }
    // This is the id the request must carry, in place of the default address chosen at the start.
    vm.addressId = 5002
    await app.settle()
    ;(app.find('[data-test="remark"]') as HTMLInputElement).value = '周末送达'
    // Setting `value` from code fires no event, so without this one the screen would not learn of
    // the remark.
    app.find('[data-test="remark"]')!.dispatchEvent(new Event('input'))
    await app.click('[data-test="exchange"]')
    // While the question is open the button must already be blocked, by being disabled or by
    // showing its loading state; either one prevents a second exchange.
    expect(app.find<HTMLButtonElement>('[data-test="exchange"]')!.disabled || app.find('[data-test="exchange"]')!.classList.contains('van-button--loading')).toBe(true)
    await answerDialog('确定')
    await until(app, () => toasts().includes('兑换成功'))
    // The whole list is compared: the subscription prompt is asked once, and no payment step
    // reaches WeChat.
    expect(wechat.asked.map((a) => a.step)).toEqual(['requestSubscribeMessage'])
    expect(app.calls(CREATE)[0].fields).toMatchObject({ addressId: '5002', remark: '周末送达', logicId: '1' })
    expect(app.find<HTMLButtonElement>('[data-test="exchange"]')!.disabled).toBe(true)
    // The success message stays up for a moment before the screen changes, so the clock is pushed
    // past that wait.
    await vi.advanceTimersByTimeAsync(500)
    await until(app, () => app.top()?.route === 'wo-de/pages/integral/exchangeRecord')
    await app.settle(50)
    expect(app.findAll('[data-test="exchange-order"]')[0].textContent).toContain('茶宠 金蟾')
    // The purchaser starts with 1280 points, as the mall's balance shows, so 1080 means that the
    // 200 points were taken exactly once.
    expect(app.server.db.members.find((m) => m.id === 1001)!.score).toBe(1080)
  })

  it('creates nothing when the member answers 取消, or declines the subscription prompt', async () => {
    const wechat = createWechatStandIn()
    useWechat({ ...wechat, requestSubscribeMessage: async (o) => Object.fromEntries(o.tmplIds.map((id) => [id, 'reject'])) })
    await openConfirm(3805)
    await app.click('[data-test="exchange"]')
    await answerDialog('取消')
    expect(app.calls(CREATE)).toHaveLength(0)
    // The second round agrees to the exchange but is turned down at the subscription prompt, which
    // must stop the order just as well.
    await app.click('[data-test="exchange"]')
    await answerDialog('确定')
    await app.settle(50)
    expect(app.calls(CREATE)).toHaveLength(0)
    // Vant can leave a closed toast in the document hidden, so only a loading toast on display
    // counts. With the button enabled again the member can start over.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
    expect(app.find<HTMLButtonElement>('[data-test="exchange"]')!.disabled).toBe(false)
  })

  it('without an address asks for one; pickup then goes on without the prompt and sends an empty address id', async () => {
    const wechat = createWechatStandIn()
    useWechat(wechat)
    await openConfirm(3805)
    // The screen has already loaded its addresses, so they are emptied both on the server and in
    // the screen's state.
    app.server.db.addresses = []
    ;(app.top()!.vm as unknown as { addressList: unknown }).addressList = []
    await app.settle()
    await app.click('[data-test="exchange"]')
    expect(toasts()).toContain('请设置收货地址')
    // The missing address is noticed before the question is put, so no dialog may be on display.
    expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull()
    await app.click('门店自提')
    expect(app.find('[data-test="postage"]')).toBeNull()
    await app.click('[data-test="exchange"]')
    await answerDialog('确定')
    await until(app, () => app.calls(CREATE).length === 1)
    expect(app.calls(CREATE)[0].fields).toMatchObject({ addressId: '', logicId: '0', type: '35' })
    // Pickup leaves WeChat out altogether: not even the subscription prompt is asked.
    expect(wechat.asked).toEqual([])
    await until(app, () => toasts().includes('兑换成功'))
    await vi.advanceTimersByTimeAsync(500)
    // After 500 ms the pickup order is still on the confirmation screen; the further 300 ms let it
    // move on to the record.
    expect(app.top()?.route).toBe('shou-ye/pages/pointsMall/confirmOrder')
    await vi.advanceTimersByTimeAsync(300)
    await until(app, () => app.top()?.route === 'wo-de/pages/integral/exchangeRecord')
  })

  it('says so when the exchange is not complete, and lets a refused one be tried again', async () => {
    useWechat(createWechatStandIn())
    await openConfirm(3807)
    await app.click('门店自提')
    await app.click('[data-test="exchange"]')
    await answerDialog('确定')
    // This product costs money besides points (10元+200积分 on its mall card), so creating the order
    // does not complete the exchange. The button stays disabled, which keeps a second order from
    // being made.
    await until(app, () => toasts().includes('请支付'))
    expect(app.top()?.route).toBe('shou-ye/pages/pointsMall/confirmOrder')
    expect(app.find<HTMLButtonElement>('[data-test="exchange"]')!.disabled).toBe(true)

    await openConfirm(3811, 'manager')
    await app.click('[data-test="exchange"]')
    await answerDialog('确定')
    await until(app, () => toasts().includes('积分不足'))
    // A refusal for too few points leaves no order behind, so here the button comes back.
    expect(app.find<HTMLButtonElement>('[data-test="exchange"]')!.disabled).toBe(false)
  })

  it('replaces its content with the failure message when pricing is refused', async () => {
    await open('pages/home/appHome')
    // Set after the app is mounted and before the confirmation opens, so that its pricing request
    // meets the refusal.
    app.server.override('/dinner/order/score/prepare', { envelope: { code: -1, message: '商品已下架' } })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(confirmRoute(3805, skuOf(3805)))
    await app.settle(50)
    expect(app.find('[data-test="failed"]')!.textContent).toContain('商品已下架')
  })
})

describe('the points record', () => {
  it('opened from the points head, takes the first page asked at the press', async () => {
    const { firstRequests } = await import('../screens')
    app = await mountApp({ route: 'shou-ye/pages/pointsMall/pointsMall?type=0', screens, firstRequests, signIn: 'purchaser' })
    await app.settle(50)
    const head = app.find('[data-test="points-head"]')!
    // `click()` fires no pointer event, so the press that starts the early request is sent by
    // hand, before the click that opens the screen.
    head.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    head.click()
    // the screen's code loads lazily, in real time also under the fake clock
    for (let i = 0; i < 250 && app.top()?.route !== 'wo-de/pages/integral/integralDetail'; i++) {
      // At most 250 rounds of 20 ms, about five seconds. Running out raises no error here; the row
      // count below fails instead.
      await new Promise((r) => setTimeout(r, 20))
      await app.settle()
    }
    await app.settle(50)
    expect(app.findAll('[data-test="record"]')).toHaveLength(10)
    // Exactly one request is allowed: the screen must take over the answer asked at the press and
    // not ask for page 1 again.
    expect(app.calls('/dinner/kvsl/vip/record/pageByMemberId').map((c) => c.fields)).toEqual([
      expect.objectContaining({ selectType: '1', pageNo: '1', pageSize: '10' }),
    ])
  })

  it('shows income in red with "+", pages, and a tab restarts from page 1 dropping a late page', async () => {
    await open('wo-de/pages/integral/integralDetail')
    const rows = app.findAll('[data-test="record"]')
    expect(rows).toHaveLength(10)
    const plus = app.findAll('[data-test="score"]').find((s) => s.textContent!.startsWith('+'))!
    expect(plus.classList.contains('kv-id__plus')).toBe(true)
    const minus = app.findAll('[data-test="score"]').find((s) => s.textContent!.startsWith('-'))!
    expect(minus.classList.contains('kv-id__plus')).toBe(false)

    // Only the page 2 request meets the 300 ms delay. The override is cleared before the tab is
    // pressed, so the tab's own page 1 answers first, and settling for 400 ms lets the late page
    // arrive while the test still watches.
    app.server.override('/dinner/kvsl/vip/record/pageByMemberId', { delayMs: 300 })
    await reachBottom()
    app.server.clearOverrides()
    await app.click('支出')
    await app.settle(400)
    const calls = app.calls('/dinner/kvsl/vip/record/pageByMemberId').map((c) => [c.fields.selectType, c.fields.pageNo])
    expect(calls).toEqual([['1', '1'], ['1', '2'], ['3', '1']])
    // A row with "+" would mean that the late page of the first tab had been added to the list of
    // the third.
    expect(app.findAll('[data-test="score"]').every((s) => !s.textContent!.startsWith('+'))).toBe(true)
    expect(app.text()).toContain('没有更多内容了')
  })
})
