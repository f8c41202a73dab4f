/*
 * Checks the product lists, the samples, the dealer area and the store page: which query each
 * sends, how it pages, refreshes and ends, and where its taps lead. `open` puts the route above a
 * stubbed public search, after `prepare` has changed the data, so the first request already sees
 * the change. Recorded request fields are compared as text. The paging cases call the screen's own
 * hooks and depend on pages of 10 rows, where a full page means that more may follow.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import type { DbProduct } from '@/devserver/handlers/storefront'
import listScreens from './screens'
import mallScreens from '../mall/screens'

const LIST = 'pagesFenBao/pages/productList/productList'
const SIMPLE = 'pages/mall/productList'
const SAMPLES = 'pages/specimen/specimen'
const DEALER = 'pagesFenBao/pages/productList/brokerArea'
const STORE = 'pages/store/store'
/**
 * The two queries are counted separately: a dealer-brand screen must use `KVSL` and leave `QUERY`
 * alone.
 */
const QUERY = '/front/product/pageByQo'
const KVSL = '/front/product/kvslPageByQo'

/**
 * The store page is not among the list screens, so the mall screens are merged in. The stubs stand
 * for the screens that taps lead to.
 */
const screens: ScreenMap = {
  ...listScreens,
  ...mallScreens,
  'pages/mall/detail': stubScreen('detail'),
  'pages/publicSearch/publicSearch': stubScreen('public-search'),
  'pages/login/login': stubScreen('login'),
}

beforeAll(async () => {
  // Loads the screens once, so no test has to wait for an import while it settles.
  await Promise.all([...Object.values(listScreens), ...Object.values(mallScreens)].map((load) => load()))
})
fakeClockPerTest()

/** Opens `route` over the public search screen, as most callers do. */
async function open(route: string, o: { signIn?: 'purchaser'; prepare?: (app: MountedApp) => void } = {}) {
  // The public search lies below the opened screen, which is what lets a test tell going back from
  // opening it anew.
  const app = await mountApp({ route: 'pages/publicSearch/publicSearch', screens, signIn: o.signIn })
  o.prepare?.(app)
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo('/' + route)
  await app.settle()
  return app
}

const cards = (app: MountedApp) => app.findAll('[data-test="goods-card"]')
const products = (app: MountedApp) => app.server.db.products as DbProduct[]

/** Leaves exactly `n` products of category 112 (by copying one) and no others in it. */
function category112(app: MountedApp, n: number) {
  const all = products(app)
  // The template must have `status` 1, or its copies would be rows that the list does not show. It
  // is picked before category 112 is emptied.
  const template = all.find((p) => p.categoryId === 112 && p.status === 1)!
  app.server.db.products = all.filter((p) => p.categoryId !== 112).concat(Array.from({ length: n }, (_, k) => ({ ...template, id: 9500 + k })))
}

describe('product list', () => {
  it('shows a handed-over empty list as nothing found, without a request or a footer', async () => {
    // The list itself travels in the route as encoded JSON, so there is nothing to ask the server
    // for.
    const app = await open(LIST + '?pzsb=pzsb&name=&list=' + encodeURIComponent('[]'))
    expect(app.text()).toContain('目前搜索不到任何内容')
    expect(app.calls(QUERY)).toHaveLength(0)
    expect(app.find('.sf-load-more')).toBeNull()
  })

  it('lists a handed-over list and survives a damaged one', async () => {
    const rows = [{ id: 3001, gongyingId: 1002, name: '拍照识别结果', image: '', priceText: '1.00' }]
    const app = await open(LIST + '?pzsb=pzsb&list=' + encodeURIComponent(JSON.stringify(rows)))
    expect(app.text()).toContain('拍照识别结果')
    // a pull-down shows the same list again and ends at once, as no answer will end it
    const { startPullDownRefresh } = await import('@/platform/runtime')
    startPullDownRefresh()
    await app.settle()
    expect(app.top()!.refreshing).toBe(false)
    expect(app.text()).toContain('拍照识别结果')
    expect(app.calls(QUERY)).toHaveLength(0)
    // The text decodes to `[{`, which is not valid JSON. The screen must treat it as an empty list
    // and not fail while opening.
    const broken = await open(LIST + '?pzsb=pzsb&list=%5B%7B')
    expect(broken.text()).toContain('目前搜索不到任何内容')
  })

  it('from the mall tab asks for everything, shows its text and opens the public search', async () => {
    const app = await open(LIST + '?name=&store=9&gjz=' + encodeURIComponent('全部商品'), { signIn: 'purchaser' })
    // An exact match: the empty name and category are sent as empty text, while `store` and `gjz`
    // stay out of the request.
    expect(app.calls(QUERY)[0].fields).toEqual({ 'name$lk': '', pageNo: '1', pageSize: '10', categoryId: '' })
    expect(cards(app)).toHaveLength(10)
    expect(app.find('[data-test="search-bar"]')?.textContent).toContain('全部商品')
    await app.click('[data-test="search-bar"]')
    expect(app.top()!.route).toBe('pages/publicSearch/publicSearch')
    // Three pages: the search below, the list, and a new search on top of it. Compare the case
    // opened with a keyword, where one page is left.
    expect(app.pages()).toHaveLength(3)
  })

  // The box shows the keyword, else the text of `ssts`, else the default for everything.
  it.each([
    ['?name=' + encodeURIComponent('龙井'), '龙井'],
    ['?ssts=' + encodeURIComponent('找茶'), '找茶'],
    ['', '全部商品'],
  ])('search box text for %s', async (query, text) => {
    const app = await open(LIST + query)
    expect(app.find('[data-test="search-bar"]')?.textContent?.trim()).toBe(text)
  })

  it('opened with a keyword from the public search goes back to it', async () => {
    const app = await open(LIST + '?name=' + encodeURIComponent('龙井'), { signIn: 'purchaser' })
    expect(app.calls(QUERY)[0].fields['name$lk']).toBe('龙井')
    await app.click('[data-test="search-bar"]')
    expect(app.top()!.route).toBe('pages/publicSearch/publicSearch')
    // The list was closed to uncover the search that was already there; a newly opened one would
    // make three pages.
    expect(app.pages()).toHaveLength(1)
  })

  it('pages a category of exactly 10 once more and then ends without the empty state', async () => {
    // Exactly 10 is the edge case: the first page is full, so the list still offers more, and only
    // the empty second page ends it.
    const app = await open(LIST + '?classifyId=112&name=&store=9', { signIn: 'purchaser', prepare: (a) => category112(a, 10) })
    expect(cards(app)).toHaveLength(10)
    expect(app.top()!.vm.status).toBe('loadmore')
    app.top()!.vm.$options.onReachBottom.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(QUERY).at(-1)!.fields).toMatchObject({ categoryId: '112', pageNo: '2' })
    expect(app.top()!.vm.status).toBe('nomore')
    // The last answer was empty, but ten rows are on screen, so the empty state must not appear.
    expect(app.text()).not.toContain('目前搜索不到任何内容')
  })

  it('pages, refreshes and takes write-backs through the dealer-brand query, without a search box', async () => {
    const app = await open(LIST + '?id=9001&lb=jxs', { signIn: 'purchaser' })
    expect(app.find('[data-test="search-bar"]')).toBeNull()
    // The `id` of the route becomes `proxyBrandId`, and `lb=jxs` is what selects this query.
    expect(app.calls(KVSL)[0].fields).toMatchObject({ pageNo: '1', pageSize: '10', proxyBrandId: '9001', isSeckill: '2', isFinanceProduct: '0' })
    expect(app.calls(QUERY)).toHaveLength(0)
    const vm = app.top()!.vm
    const shown = cards(app).length
    expect(shown).toBeGreaterThan(0)

    // Another screen writes its result into this field; setting it is enough to make the list ask
    // again.
    vm.reFresh = '茶'
    await app.settle()
    expect(app.calls(KVSL)).toHaveLength(2)
    // The answer is appended to the rows already shown, so their number doubles.
    expect(cards(app)).toHaveLength(shown * 2)

    vm.$options.onPullDownRefresh.call(vm)
    await app.settle()
    expect(app.calls(KVSL)).toHaveLength(3)
    // The pull-down empties the field again. That reset must not count as a new write-back, or
    // there would be a fourth request.
    expect(vm.reFresh).toBe('')
    expect(cards(app)).toHaveLength(shown)
    expect(app.calls(QUERY)).toHaveLength(0)
  })

  it('drops a slow page when a pull-down starts the list over', async () => {
    const app = await open(LIST + '?name=', { signIn: 'purchaser' })
    const vm = app.top()!.vm
    // Page 2 is held back for 60 ms, so that the pull-down overtakes it.
    app.server.override(QUERY, { delayMs: 60 })
    vm.$options.onReachBottom.call(vm)
    await app.settle()
    app.server.clearOverrides()
    vm.$options.onPullDownRefresh.call(vm)
    // 100 ms outlast the delay, so the old page has come in before the rows are counted.
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    // The next page to ask for is 2, since only page 1 was taken. Had the late page been accepted,
    // there would be 20 rows and page 3 would be next.
    expect(vm.pageNo).toBe(2)
  })

  it('a fling that reaches the bottom again while a page is on its way still gets the page after it, each row once', async () => {
    const app = await open(LIST + '?name=', { signIn: 'purchaser' })
    const vm = app.top()!.vm
    app.server.override(QUERY, { delayMs: 40 })
    vm.$options.onReachBottom.call(vm)
    // This reach comes while page 2 is still on its way. It is neither lost nor sent as a second
    // request for page 2, but followed up with page 3.
    vm.$options.onReachBottom.call(vm)
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    app.server.clearOverrides()
    expect(app.calls(QUERY).map((c) => c.fields.pageNo)).toEqual(['1', '2', '3'])
    const ids = vm.result.map((r: { id: number }) => r.id) as number[]
    expect(ids).toHaveLength(30)
    // Three pages of 10 rows give 30 ids; a page taken twice would leave fewer distinct ones.
    expect(new Set(ids).size).toBe(30)
  })

  it('keeps its rows when a page fails, so the same page is asked again', async () => {
    const app = await open(LIST + '?name=', { signIn: 'purchaser' })
    app.server.override(QUERY, { envelope: { code: -1, message: '服务繁忙' } })
    await app.click('加载更多')
    expect(cards(app)).toHaveLength(10)
    app.server.clearOverrides()
    await app.click('加载更多')
    // The failed answer does not move the page number, so 2 is asked for twice and no rows are
    // skipped.
    expect(app.calls(QUERY).map((c) => c.fields.pageNo)).toEqual(['1', '2', '2'])
    expect(cards(app)).toHaveLength(20)
  })
})

describe('simple product list', () => {
  it('searches a keyword once, without paging fields, and never asks for more', async () => {
    const app = await open(SIMPLE + '?keyword=' + encodeURIComponent('龙井'))
    // With a keyword the request carries the name alone. No page number goes out, so reaching the
    // bottom below must not send another request.
    expect(app.calls(QUERY)[0].fields).toEqual({ 'name$lk': '龙井' })
    expect(app.findAll('.sl-cell').length).toBeGreaterThan(0)
    expect(app.text()).toContain('企业注册认证后查看价格')
    app.top()!.vm.$options.onReachBottom.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(QUERY)).toHaveLength(1)
  })

  it('pages a category and shows the price with the seller for a certified member', async () => {
    // Twelve rows make one full page and a short one of two, which ends the list.
    const app = await open(SIMPLE + '?id=112', { signIn: 'purchaser', prepare: (a) => category112(a, 12) })
    expect(app.calls(QUERY)[0].fields).toEqual({ categoryId: '112', pageNo: '1', pageSize: '10' })
    expect(app.findAll('.sl-cell')).toHaveLength(10)
    expect(app.find('.sl-price')?.textContent).toMatch(/^¥\S+/)
    expect(app.find('.sl-shop')?.textContent).not.toBe('')
    app.top()!.vm.$options.onReachBottom.call(app.top()!.vm)
    await app.settle()
    expect(app.findAll('.sl-cell')).toHaveLength(12)
  })

  it('shows a handed list or the empty state, and opens a product without a login check', async () => {
    const empty = await open(SIMPLE + '?list=' + encodeURIComponent('[]'))
    expect(empty.text()).toContain('列表为空')
    expect(empty.calls(QUERY)).toHaveLength(0)

    const rows = [{ id: 3005, gongyingId: 2005, name: '筛选结果', image: '', priceText: '260.00', gongyingName: '安溪观音阁' }]
    // No sign-in here: a visitor's tap must land on the detail screen and not on the login.
    const app = await open(SIMPLE + '?list=' + encodeURIComponent(JSON.stringify(rows)))
    ;(app.find('.sl-cell') as HTMLElement).click()
    await app.settle()
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.top()!.options).toMatchObject({ productId: '3005', gongyingId: '2005' })
  })
})

describe('samples, dealer area and store page', () => {
  it('asks for the samples on every show', async () => {
    const app = await open(SAMPLES, { signIn: 'purchaser' })
    expect(app.calls(QUERY)[0].fields).toEqual({ isSample: '1' })
    // Counted from the table with the same two conditions, so the test holds when the seeded
    // products change.
    const samples = products(app).filter((p) => p.isSample === 1 && p.status === 1).length
    expect(cards(app)).toHaveLength(samples)
    expect(app.text()).toContain('我是有底线的')
    await app.click('[data-test="goods-card"]')
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack({ delta: 1 })
    await app.settle()
    expect(app.calls(QUERY)).toHaveLength(2)
    // Coming back asks again, and the answer replaces the rows; appending would show each sample
    // twice.
    expect(cards(app)).toHaveLength(samples)
  })

  it('lists the dealer brand, or says nothing was found; without "jxs" it asks nothing', async () => {
    const app = await open(DEALER + '?id=9002&lb=jxs', { signIn: 'purchaser' })
    expect(app.calls(KVSL)[0].fields).toMatchObject({ proxyBrandId: '9002', isSeckill: '2', pageNo: '1' })
    expect(cards(app).length).toBeGreaterThan(0)
    expect(app.text()).toContain('没有更多了')

    // No dealer product has brand 1, so the request is answered with no rows and the screen says
    // so.
    const none = await open(DEALER + '?id=1&lb=jxs')
    expect(none.text()).toContain('目前查找不到任何内容')

    const idle = await open(DEALER + '?id=9002')
    expect(idle.calls(KVSL)).toHaveLength(0)
    // Nothing was asked, so the screen may not claim that nothing was found.
    expect(idle.text()).not.toContain('目前查找不到任何内容')
  })

  it('pages the whole catalogue under the search box and starts over on pull-down', async () => {
    const app = await open(STORE, { signIn: 'purchaser' })
    // Unlike the product list, this page sends no category field, not even an empty one.
    expect(app.calls(QUERY)[0].fields).toEqual({ 'name$lk': '', pageNo: '1', pageSize: '10' })
    await app.click('加载更多')
    expect(cards(app)).toHaveLength(20)
    const vm = app.top()!.vm
    vm.$options.onPullDownRefresh.call(vm)
    await app.settle()
    expect(app.calls(QUERY).at(-1)!.fields).toMatchObject({ pageNo: '1' })
    // Back from 20 rows to 10: the pull-down drops what was loaded before.
    expect(cards(app)).toHaveLength(10)
    await app.click('[data-test="search-bar"]')
    expect(app.top()!.route).toBe('pages/publicSearch/publicSearch')
  })
})
