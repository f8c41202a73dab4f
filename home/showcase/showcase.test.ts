/*
 * Mounts the showcase screens in a test app and checks the requests they send, the text they show
 * and the routes they open. A test mounts through `open` or `mountApp` and leaves the result in
 * the shared `app`, which the hook after each test unmounts. Requests are read back with
 * `app.calls`, and answers can be changed through `app.server.db`. Waiting goes through
 * `app.settle`, so an assertion placed before it sees the earlier state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import showcase from './screens'

const stub = stubScreen
/**
 * The stubs give navigation somewhere to land. The real showcase screens are spread last, so they
 * would win over a stub under the same route.
 */
const screens: ScreenMap = {
  'pages/home/appHome': stub('home'),
  'pages/login/login': stub('login'),
  'pages/mall/detail': stub('detail'),
  'pagesFenBao/pages/shopDetail/shopDetail': stub('shopDetail'),
  'pages/publicSearch/publicSearch': stub('publicSearch'),
  ...showcase,
}
const SHOPS = '/front/member/shop/pageByQo'

let app: MountedApp
fakeClockPerTest()
// The optional call covers a first mount that threw, when `app` is still undefined.
afterEach(() => app?.unmount())

async function open(route: string, signIn?: 'purchaser') {
  app = await mountApp({ route, screens, signIn })
  await app.settle(50)
  return app
}

describe('the shop list', () => {
  it('pages ten shops at a time, most deals first, until an empty page ends it', async () => {
    await open('pages/index/mall?id=11')
    expect(app.top()!.title).toBe('热门店铺')
    // `toEqual` fixes the whole set of fields, so an additional one fails too; page numbers are
    // compared as strings.
    expect(app.calls(SHOPS)[0].fields).toEqual({ isProduct: '0', 'shopDealNum$sort': 'desc', 'shopName$lk': '', pageNo: '1', pageSize: '10' })
    expect(app.findAll('[data-test=shop]')).toHaveLength(10)
    expect(app.text()).toContain('点击加载更多')
    // The hook is taken from the component's options and is not bound, so the instance has to be
    // passed as `this`.
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(SHOPS)[1].fields).toMatchObject({ pageNo: '2' })
    // Page 2 added two rows to the first ten, and the closing text is already up.
    expect(app.findAll('[data-test=shop]')).toHaveLength(12)
    expect(app.text()).toContain('没有更多了')
    await app.click('[data-test=search-bar]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/publicSearch/publicSearch'), { timeout: 5000 })
  })

  it('filters by the keyword of the search, and names an unnamed shop', async () => {
    await open('pages/index/mall?keyword=' + encodeURIComponent('茶'))
    expect(app.top()!.title).toBe('店铺列表')
    expect(app.calls(SHOPS)[0].fields).toMatchObject({ 'shopName$lk': '茶' })
    expect(app.find('[data-test=search-bar]')!.textContent!.trim()).toBe('茶')
    app.server.db.shops = [{ ...app.server.db.shops[0], shopName: '', shopDealNum: 0 }]
    // The first app has already loaded its list, so a second one is mounted on the same server to
    // read the edited shop.
    app = await mountApp({ route: 'pages/index/mall?id=11', screens, server: app.server })
    await app.settle(50)
    expect(app.text()).toContain('店铺名称')
    // A count of 0 has to be printed, not treated as a missing value.
    expect(app.text()).toContain('成交数：0')
  })

  it('starts again from page 1 a second after a pull-down', async () => {
    await open('pages/index/mall?id=11')
    app.top()!.vm.$options.onPullDownRefresh!.call(app.top()!.vm)
    await app.settle()
    // The old rows go at once, while the new request waits out the second; without this check a
    // reload that kept stale rows would pass.
    expect(app.findAll('[data-test=shop]')).toHaveLength(0)
    await app.settle(1000)
    expect(app.calls(SHOPS).at(-1)!.fields).toMatchObject({ pageNo: '1', pageSize: '10' })
    expect(app.findAll('[data-test=shop]')).toHaveLength(10)
  })
})

describe('rankings and showcases', () => {
  it('puts the first three shops on the podium and numbers the rest from 4', async () => {
    await open('pagesFenBao/pages/home/shopRankings')
    expect(app.calls('/front/member/shop/xcxSort')[0].fields).toEqual({ pageNo: '1', pageSize: '8' })
    expect(app.findAll('[data-test=podium] img')).toHaveLength(3)
    // Eight shops are asked for: three fill the podium and the other five are numbered 4 to 8.
    expect(app.findAll('[data-test=card]').map((c) => c.querySelector('.sr-rank')!.textContent)).toEqual(['4', '5', '6', '7', '8'])
  })

  it('badges the product ranking 01 to 09, then 10, and shows the price with two decimals', async () => {
    await open('pagesFenBao/pages/home/commodityRankings')
    const badges = app.findAll('[data-test=badge]').map((b) => b.textContent)
    // Eleven badges cover the step from padded to plain numbers, 09 to 10.
    expect(badges.slice(0, 11)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'])
    expect(app.find('[data-test=price]')!.textContent!.replace(/\s/g, '')).toMatch(/^￥\d+\.\d\d$/)
    await app.click('[data-test=row]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/mall/detail'), { timeout: 5000 })
  })

  // The sort that is not used is sent as an empty string, not left out. Only the first two values
  // of a case appear in the test's title.
  it.each([
    ['1', 'Kelvane优选', { 'createTime$sort': 'desc', 'saleNum$sort': '', status: '1' }],
    ['2', '热卖商品', { 'createTime$sort': '', 'saleNum$sort': 'desc', status: '1' }],
  ])('titles the showcase %s %s and asks for its sort', async (id, title, fields) => {
    await open('pages/index/homeList/index?id=' + id)
    expect(app.top()!.title).toBe(title)
    expect(app.calls('/front/product/pageByQo')[0].fields).toEqual(fields)
    expect(app.text()).toContain('我是有底线的')
  })

  it('shows the index products as 限时抢购 without an id, and the price and 100人已买 to a visitor on 优选好茶', async () => {
    await open('pages/index/homeList/index')
    expect(app.top()!.title).toBe('限时抢购')
    expect(app.calls('/common/site/getIndexData')).toHaveLength(1)
    await open('pages/index/goodtea')
    const card = app.find('[data-test=card]')!.textContent!
    expect(card).toContain('￥')
    expect(card).toContain('100人已买')
  })
})

describe('a shop row pressed', () => {
  it('starts the shop page, which takes what the press asked', async () => {
    // Imported inside the test, so the other tests run without the storefront; its screens are
    // spread after the stubs and replace those of the same route.
    const storefront = await import('@/storefront/screens')
    app = await mountApp({ route: 'pages/index/mall?id=11', screens: { ...screens, ...storefront.default }, firstRequests: storefront.firstRequests })
    await app.settle(50)
    const row = app.find('[data-test=shop]')!
    // Read before the press, because `app.top()` is another screen after the navigation.
    const shop = app.top()!.vm.result[0] as { id: number; shopName: string }
    row.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    row.click()
    await vi.waitFor(() => expect(app.top()!.route).toBe('pagesFenBao/pages/shopDetail/shopDetail'), { timeout: 5000 })
    await app.settle(50)
    expect(app.text()).toContain(shop.shopName)
    // The press and the opened page together make one request: a page that asked again for itself
    // would give two entries here.
    expect(app.calls('/front/member/shop/getMemberInfo').map((c) => c.fields)).toEqual([{ id: String(shop.id) }])
    expect(app.calls('/front/product/pageByQo')).toHaveLength(1)
  })
})
