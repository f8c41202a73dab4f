/*
 * Exercises the product detail screen, from its first requests to buying, sharing and opening
 * shop, reviews and chat, as seen by purchasers, suppliers, individual members and visitors.
 * `open` mounts the app and stores it in the shared `app`, which the small readers of the sheet
 * use, so they work only after it. Cases then click through the page and check its text, the
 * recorded request fields or the route on top. Where an answer or a member must differ from the
 * first request on, a prepared server is passed in; later changes are made on the running server.
 * Timers are faked for each case and given back after the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor } from '@/testing/waits'
import { createDevServer } from '@/devserver/app'
import { navigateBack, type ScreenMap } from '@/platform/runtime'
import { createWechatStandIn, useWechat } from '@/platform/wechat'
import { setLaunchScene } from '@/platform/app'
import { isLoadingShown } from '@/platform/ui'
import storefrontScreens from '../screens'
import { MEMBERSHIP_ADVICE, ONLY_ENTERPRISE } from './detailLogic'

/**
 * Returns an async loader whose result has the shape of an imported module, a component under
 * `default`, so it can stand in a screen map beside real dynamic imports.
 */
function stub(name: string) {
  return async () => ({ default: defineComponent({ name, render: () => h('div', { class: 'stub' }, name) }) })
}

/**
 * The stubs come after the spread, so a stub replaces a real storefront screen registered under
 * the same route.
 */
const screens: ScreenMap = {
  ...storefrontScreens,
  'pages/login/login': stub('login'),
  'pages/mall/confirmOrder': stub('confirmOrder'),
  'pagesFenBao/pages/shopDetail/shopDetail': stub('shopDetail'),
  'pages/mall/comment': stub('comment'),
  'pagesFenBao/pages/registMember/registMember': stub('registMember'),
  'pages/chatroom/chatroom': stub('chatroom'),
}

// 3001: three specifications, 12 reviews, a video; 3005: two specifications tied at 260 (number and text);
// 3011: enterprise members only; 3031: a distributor product of the platform shop
const detail = (productId: number, gongyingId: number, extra = '') => `pages/mall/detail?productId=${productId}&gongyingId=${gongyingId}${extra}`

/**
 * Shared by the cases and the helpers below. `open` replaces it, and only the app mounted last is
 * unmounted afterwards, so a case should open one app.
 */
let app: MountedApp

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that nobody
  // advances by hand still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
// The app may be undefined if the first mount failed, hence the optional call. Unmounting comes
// before the real timers return, so timers the app set are cleared on the clock that created them.
afterEach(() => {
  app?.unmount()
  useWechat(null)
  vi.useRealTimers()
})

/**
 * The options are spread last, so a case can replace the screen map as well as choose the member,
 * the storage or the server.
 */
async function open(route: string, o: Parameters<typeof mountApp>[0] = {}) {
  app = await mountApp({ route, screens, ...o })
  // long enough for a dialog a previous test left to finish closing
  await app.settle(400)
  return app
}

/** A certified individual member (level 1) with a token of its own. */
function individualServer() {
  const server = createDevServer({ testControls: true })
  server.reset()
  // Changes the member in the server's own data, after the reset that would undo it. The token
  // entered below has to equal the one in the returned storage, or the app would not act as this
  // member.
  const m = server.db.members.find((x) => x.id === 1003)!
  m.status = 1
  server.db.tokens['token-1003'] = 1003
  // The stored user is a copy of the member without the password hash; the result can be passed to
  // `open` as its options.
  const { passwordHash: _p, ...user } = m
  return { server, storage: { token: 'token-1003', user } }
}

/**
 * A closed sheet can stay in the document with `display: none`, so finding the element is not
 * enough to call it shown.
 */
const sheetShown = () => !!app.find('[data-test="sheet"]') && app.find<HTMLElement>('[data-test="sheet"]')!.style.display !== 'none'
const chosenSku = () => app.find('.kv-sheet__sku--on')?.textContent?.trim()
const quantity = () => app.find<HTMLInputElement>('[data-test="quantity"] input')!.value

describe('product detail for a certified purchaser', () => {
  it('shows the price, the shop, the two-review preview and the description', async () => {
    await open(detail(3001, 1002), { signIn: 'purchaser' })
    const text = app.text()
    expect(text).toContain('￥368.00')
    expect(text).toContain('销量：0')
    expect(text).toContain('云岭茶园旗舰店')
    expect(text).toContain('用户评价(12)')
    expect(app.findAll('[data-test="review"]')).toHaveLength(2)
    expect(app.find('.kv-rich-text')!.textContent).toContain('产地直供')
    expect(app.find('[data-test="video"]')).not.toBeNull()
    // Two reviews appear for pagenum 2 and pagesize 1, so these fields cannot be read by their
    // names. The type is left out altogether because `commentList` adds it only when one is given.
    const [preview] = app.calls('/dinner/comment/commentList')
    expect(preview.fields).toMatchObject({ pagenum: '2', pagesize: '1' })
    expect(preview.fields.type).toBeUndefined()
  })

  // Both specifications cost 260, so the later one, 500g 罐装, is preselected with its minimum of 2.
  // Choosing 500g 散装 resets the box to 5, and one step up gives the 6 that reaches the
  // confirmation.
  it('preselects the last of the cheapest specifications and reaches the confirmation with the chosen line', async () => {
    await open(detail(3005, 2005), { signIn: 'purchaser' })
    await app.click('[data-test="buy"]')
    expect(sheetShown()).toBe(true)
    expect(chosenSku()).toBe('500g 罐装')
    expect(quantity()).toBe('2')
    await app.click('500g 散装')
    expect(quantity()).toBe('5')
    await app.click('.van-stepper__plus')
    await app.click('[data-test="confirm"]')
    expect(app.top()!.route).toBe('pages/mall/confirmOrder')
    // The specification's id is read from the server's data rather than written out; index 0 is
    // 500g 散装, the one tapped.
    const sku = (app.server.db.products as Array<{ id: number; skuList: Array<{ id: number }> }>).find((p) => p.id === 3005)!.skuList[0]
    expect(app.top()!.options).toEqual({ cartIds: '0', gongyingId: '2005', productId: '3005', num: '6', productSkuId: String(sku.id) })
  })

  // Coming back from the confirmation shows the screen again, which discards the earlier choice:
  // the box goes from 5 back to 2 along with the specification.
  it('chooses the default specification again when it is shown again', async () => {
    await open(detail(3005, 2005), { signIn: 'purchaser' })
    await app.click('[data-test="buy"]')
    await app.click('500g 散装')
    await app.click('[data-test="confirm"]')
    await navigateBack()
    await app.settle(50)
    await app.click('[data-test="buy"]')
    expect(chosenSku()).toBe('500g 罐装')
    expect(quantity()).toBe('2')
  })

  // The certified purchaser passes the enterprise check, so the sheet opens at once. What remains
  // is the quantity rule: the input is read-only and the plus button is disabled.
  it('gives an enterprise member no prompt, and an enterprise-only product a box fixed at one piece', async () => {
    await open(detail(3011, 1002), { signIn: 'purchaser' })
    await app.click('[data-test="buy"]')
    expect(app.text()).not.toContain(ONLY_ENTERPRISE)
    expect(sheetShown()).toBe(true)
    expect(app.find<HTMLInputElement>('[data-test="quantity"] input')!.readOnly).toBe(true)
    expect(app.find('.van-stepper__plus')!.classList.contains('van-stepper__plus--disabled')).toBe(true)
  })

  it('keeps the box within the stock and says why; confirming past it stays in the sheet', async () => {
    type Sku = { id: number; store: number; startNum: number }
    const product = (app_: typeof app) => (app_.server.db.products as Array<{ id: number; skuList: Sku[] }>).find((p) => p.id === 3005)!
    await open(detail(3005, 2005), { signIn: 'purchaser' })
    // The stock is lowered only after the page has loaded, so the screen still holds the old
    // figure until its show hook, called by hand below, reads the product again.
    for (const s of product(app).skuList) s.store = 53
    // the record is read again on show
    await app.top()!.vm.$options.onShow?.call(app.top()!.vm)
    await app.settle()
    await app.click('[data-test="buy"]')
    const input = app.find<HTMLInputElement>('[data-test="quantity"] input')!
    input.value = '99999'
    // Assigning `value` fires no event by itself; the input event passes the number on and the
    // blur ends the editing, after which 99999 has been cut to 53.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(quantity()).toBe('53')
    expect(app.find('[data-test="stock-limit"]')!.textContent).toBe('库存仅剩53件，购买数量不能超过库存')
    const vm = app.top()!.vm as unknown as { quantity: number }
    // Writes past the box straight into the screen's state to reach the check made on confirming.
    // That check keeps the sheet open, reports the stock and sets 53, so the second confirmation
    // goes through.
    vm.quantity = 99999
    await app.click('[data-test="confirm"]')
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.text()).toContain('库存仅剩53件')
    expect(quantity()).toBe('53')
    await app.click('[data-test="confirm"]')
    expect(app.top()!.route).toBe('pages/mall/confirmOrder')
    expect(app.top()!.options.num).toBe('53')
  })

  // The fixed quantity is the specification's minimum, not a constant one: with a minimum of 3 the
  // box shows 3, stays read-only, and 3 is what the confirmation receives.
  it('buys an enterprise-only product with a minimum above one at that minimum', async () => {
    await open(detail(3011, 1002), { signIn: 'purchaser' })
    const p = (app.server.db.products as Array<{ id: number; skuList: Array<{ startNum: number }> }>).find((x) => x.id === 3011)!
    for (const s of p.skuList) s.startNum = 3
    await app.top()!.vm.$options.onShow?.call(app.top()!.vm)
    await app.settle()
    await app.click('[data-test="buy"]')
    expect(quantity()).toBe('3')
    expect(app.find<HTMLInputElement>('[data-test="quantity"] input')!.readOnly).toBe(true)
    await app.click('[data-test="confirm"]')
    expect(app.top()!.route).toBe('pages/mall/confirmOrder')
    expect(app.top()!.options.num).toBe('3')
  })

  it('refuses fewer pieces than the minimum', async () => {
    await open(detail(3005, 2005), { signIn: 'purchaser' })
    await app.click('[data-test="buy"]')
    const vm = app.top()!.vm as unknown as { quantity: number }
    // Set directly on the screen, so the minimum is tested by the confirmation itself. 1 is below
    // this specification's 2, so the page stays where it is.
    vm.quantity = 1
    await app.click('[data-test="confirm"]')
    expect(app.text()).toContain('最小购买数量2')
    expect(app.top()!.route).toBe('pages/mall/detail')
  })

  // The same button and request do both directions; the label has to follow the current state, 已收藏
  // after the first tap and 收藏 after the second.
  it('keeps a favourite and takes it back', async () => {
    await open(detail(3001, 1002), { signIn: 'purchaser' })
    await app.click('[data-test="collect"]')
    expect(app.text()).toContain('收藏成功')
    expect(app.find('[data-test="collect"]')!.textContent).toContain('已收藏')
    await app.click('[data-test="collect"]')
    expect(app.text()).toContain('取消收藏')
    expect(app.find('[data-test="collect"]')!.textContent!.trim()).toBe('收藏')
  })

  // The page shows the guide price of the default specification, 259. Choosing 357g×7 in the sheet
  // must change the one shown there to 1716, so it is tied to the choice and not to the product.
  it('shows the struck guide price of the chosen specification for a distributor product', async () => {
    await open(detail(3031, 2099), { signIn: 'purchaser' })
    expect(app.find('.kv-detail__price .kv-detail__guide')!.textContent).toBe('市场指导价:¥259')
    await app.click('[data-test="buy"]')
    await app.click('357g×7')
    expect(app.find('.kv-sheet .kv-detail__guide')!.textContent).toBe('市场指导价:¥1716')
  })

  it('opens the shop, the reviews and the chat with the shop with encoded links', async () => {
    // The stored `myUsername` is what the chat link passes on as `myName`; the other two names in
    // that link belong to the shop.
    await open(detail(3001, 1002), { signIn: 'purchaser', storage: { myUsername: '13800000001' } })
    await app.click('[data-test="shop"]')
    expect(app.top()!.route).toBe('pagesFenBao/pages/shopDetail/shopDetail')
    expect(app.top()!.options).toEqual({ id: '1002' })
    await navigateBack()
    await app.settle()
    await app.click('[data-test="all-reviews"]')
    expect(app.top()!.options).toEqual({ productId: '3001' })
    await navigateBack()
    await app.settle()
    await app.click('[data-test="service"]')
    expect(app.top()!.route).toBe('pages/chatroom/chatroom')
    // The whole chat address is one JSON object in a single encoded parameter, so it takes one
    // decoding and then a parse.
    expect(JSON.parse(decodeURIComponent(app.top()!.options.username))).toEqual({
      myName: '13800000001',
      shopName: '云南云岭茶业有限公司',
      your: '13800000002',
    })
  })

  it('goes back to the shop page that opened it', async () => {
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=1002', { signIn: 'purchaser' })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(detail(3001, 1002, '&dpspbs=2'))
    await app.settle(50)
    await app.click('[data-test="shop"]')
    // The stack holds a single page again: with this extra parameter the shop button goes back to
    // the page that opened the detail instead of putting a second shop page on top.
    expect(app.pages().map((p) => p.route)).toEqual(['pagesFenBao/pages/shopDetail/shopDetail'])
  })
})

describe('product detail for other viewers', () => {
  // A visitor sees a hint in place of the price and has no buy button at all, while the favourite
  // button stays and leads to the login.
  it('hides prices and the buy button from a visitor, whose favourite leads to the login', async () => {
    await open(detail(3001, 1002))
    expect(app.text()).toContain('企业注册认证后查看价格')
    expect(app.text()).not.toContain('￥368.00')
    expect(app.find('[data-test="buy"]')).toBeNull()
    await app.click('[data-test="collect"]')
    expect(app.top()!.route).toBe('pages/login/login')
  })

  // For a supplier the confirm button posts a cart line instead of opening the confirmation. A 201
  // answer shows the purchasers-only text and a 200 one the success text, and the sheet stays open
  // so that confirming again is possible.
  it('puts a supplier line into the cart and keeps the sheet open', async () => {
    await open(detail(3001, 1002), { signIn: 'supplier' })
    app.server.override('/front/cart/saveOrUpdate', { envelope: { code: 201, message: '', result: null } })
    await app.click('[data-test="buy"]')
    await app.click('[data-test="confirm"]')
    expect(app.text()).toContain('仅允许采购商购买')
    app.server.override('/front/cart/saveOrUpdate', { envelope: { code: 200, message: 'ok', result: null } })
    await app.click('[data-test="confirm"]')
    expect(app.text()).toContain('加入购物车成功')
    expect(sheetShown()).toBe(true)
    expect(app.calls('/front/cart/saveOrUpdate').at(-1)!.fields).toEqual({ gongyingId: '1002', productId: '3001', num: '1', productSkuId: '50001' })
  })

  it('leaves the shop card empty when the shop answer is not a 200 one', async () => {
    const server = createDevServer({ testControls: true })
    server.reset()
    // The answer carries a shop name although its code is 201, so a screen that looked only at
    // `result` would show it. Price and page must be unaffected.
    server.override('/front/member/shop/getMemberInfo', { envelope: { code: 201, message: '', result: { shopName: '不该显示' } } })
    await open(detail(3001, 1002), { signIn: 'purchaser', server })
    expect(app.text()).toContain('店铺')
    expect(app.text()).not.toContain('不该显示')
    expect(app.text()).toContain('￥368.00')
  })

  it('shows a product without specifications list or pictures without breaking', async () => {
    const server = createDevServer({ testControls: true })
    server.reset()
    server.override('/front/product/getById', { envelope: { code: 200, message: '', result: { id: 1, name: '无规格', priceText: '1' } } })
    await open(detail(1, 1002), { signIn: 'purchaser', server })
    expect(app.find('.kv-detail__body')).toBeNull()
  })
})

describe('membership prompts for an individual member', () => {
  // Runs the prompt twice to show that cancelling is not remembered for an enterprise-only
  // product: the sheet stays closed both times. The third press takes the other button, which
  // leads to the registration.
  it('stops an enterprise-only product every time', async () => {
    await open(detail(3011, 1002), individualServer())
    for (let i = 0; i < 2; i++) {
      await app.click('[data-test="buy"]')
      expect(app.text()).toContain(ONLY_ENTERPRISE)
      await app.click('取消')
      await app.settle(400)
      expect(sheetShown()).toBe(false)
    }
    await app.click('[data-test="buy"]')
    await app.click('去认证')
    expect(app.top()!.route).toBe('pagesFenBao/pages/registMember/registMember')
  })

  // Here cancelling means going on without a membership, so the sheet opens. After it is closed
  // through the overlay, the second press must skip the advice and open it directly.
  it('advises once, then opens the sheet directly', async () => {
    await open(detail(3001, 1002), individualServer())
    await app.click('[data-test="buy"]')
    expect(app.text()).toContain(MEMBERSHIP_ADVICE)
    await app.click('取消')
    await app.settle(400)
    expect(sheetShown()).toBe(true)
    await app.click('.van-overlay')
    await app.click('[data-test="buy"]')
    expect(app.text()).not.toContain(MEMBERSHIP_ADVICE)
    expect(sheetShown()).toBe(true)
  })

  // Same member as in the case before, another product: the sheet opens on the first press, with
  // no advice in between.
  it('never advises on a flash-sale product', async () => {
    await open(detail(3034, 1002), individualServer())
    await app.click('[data-test="buy"]')
    expect(app.text()).not.toContain(MEMBERSHIP_ADVICE)
    expect(sheetShown()).toBe(true)
  })
})

describe('sharing from the detail', () => {
  it('shares the web link of the product with its encoded ids', async () => {
    const wx = createWechatStandIn()
    useWechat(wx)
    await open(detail(3001, 1002), { signIn: 'purchaser' })
    await app.click('[data-test="share"]')
    const arg = wx.asked.find((a) => a.step === 'share')!.arg as Record<string, unknown>
    expect(arg).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '2023 勐海古树普洱生茶 357g' })
    // Anchored at the end, so the link may carry the two ids and the `h5` mark but nothing after
    // them; the host in front is left open.
    expect(String(arg.href)).toMatch(/\/h5\/index\.html#\/pages\/mall\/detail\?productId=3001&gongyingId=1002&h5=h5$/)
  })
})

describe('video and launch scenes', () => {
  // Undoes what these cases set outside the app, the launch scene and the connection property, so
  // that later cases start without them.
  afterEach(() => {
    setLaunchScene(0)
    Reflect.deleteProperty(navigator, 'connection')
  })

  it('warns once about a video played off Wi-Fi', async () => {
    // Defined as configurable so that the clean-up can delete it again; with the default, the
    // property would stay on `navigator`.
    Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true })
    await open(detail(3001, 1002), { signIn: 'purchaser' })
    const video = app.find<HTMLVideoElement>('[data-test="video"]')!
    video.dispatchEvent(new Event('play'))
    await app.settle()
    expect(app.text()).toContain('您正在使用非Wi-Fi下播放，请注意流量消耗')
    // Gives the first warning time to disappear; otherwise its text would still be on the page and
    // the check after the second play could not tell an old warning from a new one.
    await app.settle(2500)
    video.dispatchEvent(new Event('play'))
    await app.settle()
    expect(app.text()).not.toContain('您正在使用非Wi-Fi下播放')
  })

  it('shows only the moments layout with the product when launched from a timeline post', async () => {
    // Set before the mount so that the screen finds the scene when it opens; the ordinary detail
    // body is then not rendered at all.
    setLaunchScene(1154)
    await open(detail(3001, 1002))
    expect(app.find('[data-test="cycle-share"]')!.textContent).toContain('2023 勐海古树普洱生茶 357g')
    expect(app.find('.kv-detail__body')).toBeNull()
  })
})

describe('opened from a product card', () => {
  // The home page is opened first because the requests start with the press, before the detail
  // exists. One request per path at the end shows that the screen used those answers instead of
  // sending its own.
  it('takes the answers asked at the press, and asks again when it is shown anew', async () => {
    const { firstRequests } = await import('../screens')
    const home = stub('home')
    await open('pages/home/appHome', { signIn: 'purchaser', screens: { ...screens, 'pages/home/appHome': home }, firstRequests })
    const { navigateTo, prepareOpen } = await import('@/platform/runtime')
    prepareOpen(detail(3001, 1002))
    await navigateTo(detail(3001, 1002))
    await app.settle()
    expect(app.find('.kv-detail__name')?.textContent?.trim()).toBeTruthy()
    // Waits for the reviews explicitly, since they may be requested only after the page has
    // settled; counting earlier could find none.
    await waitFor(app, () => app.calls('/dinner/comment/commentList').length > 0, 'the reviews asked')
    for (const path of ['/front/product/getById', '/front/member/shop/getMemberInfo', '/dinner/comment/commentList']) {
      // The path is passed as the message, so a failure in this loop names the request that was
      // sent too often or not at all.
      expect(app.calls(path).map((c) => c.fields), path).toHaveLength(1)
    }
    expect(app.calls('/front/product/getById')[0].fields).toEqual({ id: '3001' })
    expect(app.calls('/dinner/comment/commentList')[0].fields).toMatchObject({ productId: '3001' })
    // the product was in before the first paint: no loading indicator over it
    expect(isLoadingShown()).toBe(false)
    await navigateTo('pages/mall/comment?productId=3001')
    await navigateBack()
    await app.settle()
    // One request from the press and one from the return: an answer taken at the press serves a
    // single showing, and the next one reads the product again.
    expect(app.calls('/front/product/getById')).toHaveLength(2)
  })

  // The product answer takes 300 ms. At 100 ms only that request may exist; after 400 ms more,
  // shop and reviews have been asked once. The refused case shows that a failed product does not
  // hold them back.
  it.each([
    ['answered', { delayMs: 300 }],
    ['refused', { delayMs: 300, envelope: { code: -1, message: '商品不存在或已下架' } }],
  ])('asks for the shop and the reviews only once the product is %s', async (_, answer) => {
    const { firstRequests } = await import('../screens')
    await open('pages/home/appHome', { signIn: 'purchaser', screens: { ...screens, 'pages/home/appHome': stub('home') }, firstRequests })
    app.server.override('/front/product/getById', answer)
    const { navigateTo, prepareOpen } = await import('@/platform/runtime')
    prepareOpen(detail(3001, 1002))
    // Not awaited, so that the checks can run while the product answer is still on its way.
    void navigateTo(detail(3001, 1002))
    await app.settle(100)
    expect(app.calls('/front/product/getById')).toHaveLength(1)
    expect(app.calls('/front/member/shop/getMemberInfo')).toHaveLength(0)
    expect(app.calls('/dinner/comment/commentList')).toHaveLength(0)
    await app.settle(400)
    await waitFor(app, () => app.calls('/dinner/comment/commentList').length === 1, 'the reviews asked')
    expect(app.calls('/front/member/shop/getMemberInfo').map((c) => c.fields)).toHaveLength(1)
    // the screen took them: it asks nothing twice
    expect(app.calls('/front/product/getById')).toHaveLength(1)
  })
})
