/*
 * Drives the member service screens end to end: each test mounts the app on a route against a dev
 * server held in memory, acts through clicks or the screen's own methods, then checks the page,
 * the toasts and the server's call log. The mounted app is shared through one variable that the
 * helpers assign and the teardown unmounts. Time is faked, so after an action a test has to let
 * the app settle before it reads the result. Server answers are changed by overrides or by editing
 * the server's records, and this must happen before the request concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen } from '@/testing/screenSetup'
import { toasts, until } from '@/testing/waits'
import { STAND_IN_POSITION, setPositionOverride } from '@/platform/position'
import { getStorageSync } from '@/platform/storage'
import { createDevServer } from '@/devserver/app'
import { publicMember } from '@/devserver/passwords'
import { CITY_MANAGER_ID, CITY_MANAGER_TOKEN } from '@/devserver/handlers/services-seed'
import servicesScreens, { firstRequests } from './screens'

/**
 * The stubs stand for routes outside this group that a flow may start from or lead to, so
 * navigation has a target without pulling in those screens.
 */
const screens = {
  ...servicesScreens,
  'pages/home/appHome': stubScreen('home'),
  'pages/login/login': stubScreen('login'),
  'pagesFenBao/pages/my/orderDetail/orderDetail': stubScreen('order detail'),
}

let app: MountedApp
// With shouldAdvanceTime the fake clock also moves along with real time, so ordinary waits finish,
// while a test can still jump ahead by seconds to pass a throttle.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
// The app is unmounted first, while the fake clock its timers were made with is still installed.
// The position override outlives a single app, so it is cleared to keep it from leaking into the
// next test.
afterEach(() => {
  app?.unmount()
  setPositionOverride(null)
  vi.useRealTimers()
})

/**
 * The purchaser uses the harness's own sign-in. The manager has no such shortcut: a server is
 * built and reset first, then the member is looked up in its records and put into storage with the
 * matching token, so the app starts already signed in.
 */
async function open(route: string, as: 'purchaser' | 'manager' = 'purchaser') {
  if (as === 'manager') {
    const server = createDevServer({ baseUrl: 'http://localhost:3000', testControls: true })
    server.reset()
    const user = publicMember(server.db.members.find((m) => m.id === CITY_MANAGER_ID)!)
    app = await mountApp({ route, screens, server, storage: { token: CITY_MANAGER_TOKEN, user } })
  } else {
    app = await mountApp({ route, screens, signIn: 'purchaser' })
  }
  await app.settle(50)
}

/**
 * Calls the page's hook directly in place of scrolling. Taken off $options it is a bare function,
 * so the instance has to be passed as `this`.
 */
function reachBottom() {
  const vm = app.top()!.vm as unknown as { $options: { onReachBottom: () => void } }
  vm.$options.onReachBottom.call(vm)
  return app.settle(50)
}

describe('tea masters', () => {
  it('lists demands, then bookable masters with their booking time, and reloads a tab on every switch', async () => {
    await open('pagesFenBao/pages/home/teaMaster/teaMaster')
    expect(app.findAll('[data-test="demand"]')).toHaveLength(3)
    await app.click('可约茶艺师')
    expect(app.findAll('[data-test="booking"]')[0].textContent).toBe('可约时间 14:07')
    // nothing of an identity card reaches the screen
    const vm = app.top()!.vm as unknown as { $el: HTMLElement }
    // The whole markup is searched, not just the visible text, so a number or picture address
    // hidden in an attribute would fail too.
    expect(JSON.stringify(vm.$el.innerHTML)).not.toMatch(/sample-id|3301061/)
    await app.click('茶艺师需求')
    // One call from opening the screen and one from returning to the tab; a cached tab would leave
    // the count at 1.
    expect(app.calls('/teaSpecialistDemand/query')).toHaveLength(2)
  })

  it('asks for a detail once, at the tap, when it is opened from a list', async () => {
    // Mounted by hand because open() does not pass firstRequests, and the early request is what is
    // being tested.
    app = await mountApp({ route: 'pagesFenBao/pages/home/teaMaster/teaMaster', screens, firstRequests, signIn: 'purchaser' })
    await app.settle(50)
    await app.click('可约茶艺师')
    // The press is sent before the click, as in a real tap, so a request started on the press and
    // the screen's own load both have a chance to run.
    app.findAll('[data-test="master"]')[0].dispatchEvent(new Event('pointerdown', { bubbles: true }))
    app.findAll('[data-test="master"]')[0].click()
    await until(app, () => app.top()?.route === 'pagesFenBao/pages/home/teaMaster/teaMasterDetails')
    await app.settle(50)
    expect(app.text()).toContain('陈静怡')
    // Comparing the full list checks the count as well as the id: a second request by the detail
    // screen would add an entry.
    expect(app.calls('/teaSpecialist/getById').map((c) => c.fields)).toEqual([{ id: '7001' }])
  })

  it('shows a demand without the order button, and a master with all pictures and the button', async () => {
    // Here type=2 marks a demand; the second route below leaves the type out and gets a master,
    // with the booking button.
    await open('pagesFenBao/pages/home/teaMaster/teaMasterDetails?id=7101&type=2')
    expect(app.text()).toContain('茶会活动需茶艺师一名')
    expect(app.findAll('[data-test="picture"]')).toHaveLength(1)
    expect(app.find('[data-test="book"]')).toBeNull()
    await open('pagesFenBao/pages/home/teaMaster/teaMasterDetails?id=7002')
    expect(app.text()).toContain('王雅琴')
    expect(app.findAll('[data-test="picture"]')).toHaveLength(3)
    expect(app.find('[data-test="book"]')).not.toBeNull()
  })

  it('shows no status without an application, locks one under review, and opens a rejected one again', async () => {
    await open('pagesFenBao/pages/xcxMy/registerTeaMaster/registerTeaMaster')
    expect(app.find('[data-test="status"]')).toBeNull()
    expect(app.find('[data-test="submit"]')).not.toBeNull()

    app.unmount()
    const server = createDevServer({ baseUrl: 'http://localhost:3000', testControls: true })
    server.reset()
    // The rejected application belongs to another member, so it is handed to 1001, the member the
    // purchaser signs in as. This has to be done before mounting, since the screen loads the
    // profile on opening.
    const rejected = server.db.teaMasters.find((m) => m.memberId === 1002)!
    rejected.memberId = 1001
    app = await mountApp({ route: 'pagesFenBao/pages/xcxMy/registerTeaMaster/registerTeaMaster', screens, server, signIn: 'purchaser' })
    await app.settle(50)
    expect(app.find('[data-test="status"]')!.textContent).toBe('审核拒绝')
    expect(app.find('[data-test="submit"]')).not.toBeNull()
    // `rejected` is the live record in the server's database, so changing it alters the next
    // answer. The profile is then reloaded in place, which shows that an open form becomes locked
    // as well.
    rejected.auditStatus = 0
    const vm = app.top()!.vm as unknown as { loadProfile(): Promise<void> }
    await vm.loadProfile()
    await app.settle()
    expect(app.find('[data-test="status"]')!.textContent).toBe('审核中')
    expect(app.find('[data-test="submit"]')).toBeNull()
    expect(app.find<HTMLInputElement>('[data-test="name"] input')!.disabled).toBe(true)
  })

  it('asks for the pictures in turn, keeps the submit busy until the answer, and sends the whole form', async () => {
    await open('pagesFenBao/pages/xcxMy/registerTeaMaster/registerTeaMaster')
    // Nothing is filled in yet, so the first refusal names the identity picture. Once that is
    // there the next submit asks for the avatar, although the test has not filled the text fields:
    // the pictures are checked first.
    await app.click('[data-test="submit"]')
    expect(toasts()).toContain('请上传您的身份证头像面')
    const vm = app.top()!.vm as unknown as Record<string, unknown> & { form: Record<string, unknown>; onIdCard(v: string[]): Promise<void>; submit(): Promise<void> }
    await vm.onIdCard(['http://localhost:3000/statics/sample-id-portrait.png'])
    await app.settle(50)
    // The test never types this number; it is in the form after the picture has been handled.
    expect(vm.form.identityCardNumber).toBe('33010619900101123X')
    expect(app.text()).toContain('请输入姓名')
    await app.click('[data-test="submit"]')
    expect(toasts()).toContain('请上传头像')
    vm.avatarPics = ['a.png']
    vm.pics = ['b.png', 'c.png']
    Object.assign(vm.form, { name: '周茶', age: '30', mobile: '13800000001', quotation: '120' })
    // The delay keeps the first answer outstanding while submit() is called again. Neither call is
    // awaited, so they overlap, and the 300 ms settle outlasts the 200 ms answer.
    app.server.override('/teaSpecialist/auth', { delayMs: 200 })
    void vm.submit()
    void vm.submit()
    await app.settle(300)
    expect(app.calls('/teaSpecialist/auth')).toHaveLength(1)
    // Read from the database because the call log masks the number; only here can it be seen that
    // the full value was sent.
    expect(app.server.db.teaMasters.find((m) => m.memberId === 1001)?.identityCardNumber).toBe('33010619900101123X')
    expect(app.calls('/teaSpecialist/auth')[0].fields).toEqual({
      // the call log keeps identity numbers out
      name: '周茶', age: '30', gender: 2, identityCardNumber: '***', mobile: '13800000001', quotation: '120',
      identityCardImage: 'http://localhost:3000/statics/sample-id-portrait.png', avatar: 'a.png', images: 'b.png,c.png', auditStatus: 0,
    })
  })

  it('keeps only Chinese characters in the name as it is typed', async () => {
    await open('pagesFenBao/pages/xcxMy/registerTeaMaster/registerTeaMaster')
    // The letters, the space and the digit are dropped and the two characters in between stay.
    await app.input('[data-test="name"] input', 'ab 张三1')
    expect(app.find<HTMLInputElement>('[data-test="name"] input')!.value).toBe('张三')
  })

  it('sends at most one profile update within 2 s, and asks for the identity picture once it is removed', async () => {
    await open('pagesFenBao/pages/xcxMy/teaSpecialistrEdact/teaSpecialistrEdact', 'manager')
    expect((app.top()!.vm as unknown as { form: { name: string } }).form.name).toBe('陈静怡')
    // Two taps in a row fall into the same 2 s window, so only the first may reach the server.
    await app.click('[data-test="submit"]')
    await app.click('[data-test="submit"]')
    await app.settle(50)
    expect(app.calls('/teaSpecialist/update')).toHaveLength(1)
    expect(toasts()).toContain('提交成功')
    // the profile loads again after 1 s; the throttle lets a tap through again after 2 s
    await vi.advanceTimersByTimeAsync(2100)
    await app.settle(50)
    const vm = app.top()!.vm as unknown as { onIdCard(v: string[]): Promise<void> }
    // An empty list is how the removal of the picture is reported.
    await vm.onIdCard([])
    await app.click('[data-test="submit"]')
    expect(toasts()).toContain('请上传您的身份证头像面')
    // Still the one call from before. The throttle window has passed by now, so it is the missing
    // picture that stops this submit.
    expect(app.calls('/teaSpecialist/update')).toHaveLength(1)
  })

  it('lists the orders of the tab asked for, greys a closed one, and survives an order without lines', async () => {
    await open('pagesFenBao/pages/xcxMy/teaSpecialistOrderList/teaSpecialistOrderList?status=3', 'manager')
    expect(app.findAll('.kv-to__tab--on').map((t) => t.textContent)).toEqual(['服务中'])
    // The status comes as text in the route's query but is sent as the number 3; toEqual would not
    // accept '3'.
    expect(app.calls('/teaSpecialist/order/query')[0].fields).toEqual({ status: 3 })
    expect(app.find('[data-test="price"]')!.textContent).toBe('¥80.5')
    await app.click('全部')
    const statuses = app.findAll('[data-test="status"]')
    expect(statuses).toHaveLength(6)
    expect(statuses.find((s) => s.textContent === '已取消')!.classList.contains('kv-to__grey')).toBe(true)
    app.findAll('[data-test="order"]')[0].click()
    await until(app, () => app.top()?.route === 'pagesFenBao/pages/my/orderDetail/orderDetail')
    // An order's logicId may be 0 and must still be passed on; a plain truth test would drop it.
    expect(app.top()!.options.logicId).toBe('0')
  })
})

describe('nearby merchants', () => {
  it('searches around the stand-in position, says so, and sorts by distance', async () => {
    await open('pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops')
    expect(app.find('[data-test="stand-in"]')).not.toBeNull()
    expect(getStorageSync('longitude')).toBe(STAND_IN_POSITION.longitude)
    const first = app.calls('/dinner/amap/query')[0].fields
    // Unset filters are sent as empty texts, not left out, and the first sort order is by weight.
    expect(first).toEqual({ lng: String(STAND_IN_POSITION.longitude), lat: String(STAND_IN_POSITION.latitude), pageNo: '1', pageSize: '20', types: '', radius: '', city: '', keywords: '', sortrule: 'weight' })
    expect(app.findAll('[data-test="merchant"]')).toHaveLength(7)
    expect(app.findAll('[data-test="sign"]').map((s) => s.textContent)).not.toContain('Vetro')
    expect(app.findAll('[data-test="category"]').map((c) => c.textContent)).toContain('无')

    await app.click('[data-test="sort-button"]')
    await app.click('离我最近')
    await app.settle(50)
    // Only the first three names are compared, which is enough to tell the order by distance from
    // the earlier one by weight.
    const names = app.findAll('[data-test="merchant"] .kv-ns__name').map((n) => n.textContent)
    expect(names.slice(0, 3)).toEqual(['青藤茶室', '龙井茶叶店', '湖畔茶馆'])
  })

  it('after a short page asks page 2 around the last merchant, without listing one twice', async () => {
    await open('pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops')
    // Sorting by falling weight repeats the order of the default list, so at(-1) is the merchant
    // shown last. slice() copies first, because sort() would reorder the server's own array.
    const last = app.server.db.merchants.slice().sort((a, b) => b.weight - a.weight).at(-1)!
    // Page 2 answers with a merchant already listed. The count staying at 7 shows that it is
    // recognised as a duplicate and not added.
    app.server.override('/dinner/amap/query', { envelope: { code: 200, message: '', result: [{ ...last }] } })
    await reachBottom()
    const asked = app.calls('/dinner/amap/query').at(-1)!.fields
    // Seven merchants are fewer than the page size of 20, yet the next page is still asked, now
    // centred on the last merchant instead of the member's position.
    expect(asked).toMatchObject({ pageNo: '2', lng: String(last.lng), lat: String(last.lat) })
    expect(app.findAll('[data-test="merchant"]')).toHaveLength(7)
  })

  it('sends the chosen chips, an empty text for a chip tapped twice, and both empty after 重置', async () => {
    await open('pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops')
    await app.click('[data-test="filter-button"]')
    await app.click('餐饮服务')
    await app.click('3km')
    // The second tap takes the choice back, so the radius goes out as an empty text and not as the
    // last value tapped.
    await app.click('3km')
    await app.click('完成')
    expect(app.calls('/dinner/amap/query').at(-1)!.fields).toMatchObject({ types: '050000', radius: '' })
    await app.click('[data-test="filter-button"]')
    await app.click('重置')
    // 重置 sends a request by itself, without 完成: the previous call still carried a type, so these
    // empty values can only come from a new one.
    expect(app.calls('/dinner/amap/query').at(-1)!.fields).toMatchObject({ types: '', radius: '' })
  })

  it('shows "未查找到结果" for an empty first page and asks nothing more', async () => {
    setPositionOverride(async () => ({ longitude: 0, latitude: 0, standIn: false }))
    // Starts on the home stub so that the empty answer is in place before the merchant screen
    // makes its first request; open() would mount that screen straight away.
    app = await mountApp({ route: 'pages/home/appHome', screens, signIn: 'purchaser' })
    app.server.override('/dinner/amap/query', { envelope: { code: 200, message: '', result: [] } })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops')
    await app.settle(50)
    expect(app.text()).toContain('未查找到结果')
    expect(app.find('[data-test="stand-in"]')).toBeNull()
    await reachBottom()
    // Reaching the bottom of an empty list adds no call, unlike the short but filled page in the
    // test above.
    expect(app.calls('/dinner/amap/query')).toHaveLength(1)
  })

  it('opens a merchant with its distance, copies its id and hands it to the map', async () => {
    await open('pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops')
    // window.open is replaced so that no window opens and the address can be read from the call.
    // It returns null, and the toast is expected all the same.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    app.findAll('[data-test="merchant"]')[0].click()
    await until(app, () => app.top()?.route === 'pagesFenBao/pages/xcxMy/nearbyShops/shop')
    await app.settle(50)
    expect(app.top()!.options).toMatchObject({ shopType: 'amap', dif: '' })
    // Accepts whole and decimal distances, such as (3km) or (1.25km), as the exact figure is not
    // the point here.
    expect(app.find('[data-test="distance"]')!.textContent).toMatch(/^\(\d+(\.\d+)?km\)$/)
    await app.click('[data-test="navigate"]')
    expect(String(opened.mock.calls[0][0])).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=/)
    expect(toasts()).toContain('正在打开地图导航')
    opened.mockRestore()
  })

  it('shows nothing and asks nothing for another shop type', async () => {
    // The id alone must not trigger a request: with a shopType other than amap the screen stays
    // empty.
    await open('pagesFenBao/pages/xcxMy/nearbyShops/shop?id=B0FFG30014&dif=&shopType=other')
    expect(app.calls('/dinner/amap/query/detail')).toHaveLength(0)
    expect(app.find('.kv-sh__card')).toBeNull()
  })
})

describe('city-manager figures', () => {
  it('shows the latest month, pages to the end, and asks a chosen month with a leading 0', async () => {
    await open('wo-de/pages/areaManager/brokerage', 'manager')
    expect(app.find('[data-test="period"]')!.textContent).toContain('2026年 6月')
    // The 13 lines come as a page of 10 and a page of 3. The second page ends the list, so the
    // third reach to the bottom leaves the count at 2 calls.
    expect(app.findAll('[data-test="line"]')).toHaveLength(10)
    expect(app.text()).not.toContain('没有更多内容了')
    await reachBottom()
    expect(app.findAll('[data-test="line"]')).toHaveLength(13)
    expect(app.text()).toContain('没有更多内容了')
    await reachBottom()
    expect(app.calls('/front/my/gmvList')).toHaveLength(2)

    await app.click('[data-test="period"]')
    // The state sits in an inner component that the page holds under the ref `screen`, so the
    // page's own instance is not enough here.
    const vm = app.top()!.vm.$refs.screen as unknown as { onChange(e: { selectedIndexes: number[] }): void; moving: boolean }
    // The indexes count from 0 in the year and month columns: 1 picks the second year, 2025, and 2
    // its third entry, March.
    vm.onChange({ selectedIndexes: [1, 2] })
    // While the wheel is still turning the choice is not final, so confirming only gives a toast
    // and the call count stays at 2.
    vm.moving = true
    await app.click('[data-test="picker-ok"]')
    expect(toasts()).toContain('点的太快啦，滚动结束后在点击哦')
    expect(app.calls('/front/my/gmvList')).toHaveLength(2)
    vm.moving = false
    await app.click('[data-test="picker-ok"]')
    await app.settle(50)
    // A new month starts again at page 1. The month is padded for the request ("2025-03") but
    // shown without the 0 in the heading.
    expect(app.calls('/front/my/gmvList').at(-1)!.fields).toEqual({ type: '1', pageNo: '1', pageSize: '10', time: '2025-03' })
    expect(app.find('[data-test="period"]')!.textContent).toContain('2025年 3月')
  })

  it('opens the picker at once on the first year’s last month, and survives an answer without months', async () => {
    await open('wo-de/pages/areaManager/saleroom', 'manager')
    expect(app.text()).toContain('销售额')
    await app.click('[data-test="period"]')
    // Confirmed without touching the wheel, so the values the picker opens with must already be a
    // complete choice.
    await app.click('[data-test="picker-ok"]')
    await app.settle(50)
    // The sales screen sends type 2 where the commission screen sends 1; the request is otherwise
    // the same one.
    expect(app.calls('/front/my/gmvList').at(-1)!.fields).toMatchObject({ type: '2', time: '2026-06' })

    app.server.override('/front/my/gmvList', { envelope: { code: 200, message: '', result: { list: [], amount: 0 } } })
    await open('wo-de/pages/areaManager/brokerage', 'manager')
    // An override acts on the server of the app now mounted. This screen has already loaded, so
    // the answer without `time` is only met when ask() is run again below.
    app.server.override('/front/my/gmvList', { envelope: { code: 200, message: '', result: { list: [], amount: 0 } } })
    const vm = app.top()!.vm.$refs.screen as unknown as { arrived: boolean; months: unknown[]; ask(): Promise<void> }
    vm.arrived = false
    await vm.ask()
    await app.settle()
    // A missing `time` has to end as an empty list, not undefined, so that later reads of the
    // months do not fail.
    expect(vm.months).toEqual([])
    await app.click('[data-test="period"]')
    // Searches the whole document, since a popup may be rendered outside the page's element. Null
    // covers both a picker that was never rendered and one hidden by display: none.
    expect(document.querySelector('.van-popup:not([style*="display: none"]) [data-test="picker-ok"]')).toBeNull()
  })
})
