/*
 * Drives the favourites and history screens in a mounted app against a development server whose
 * database the tests can read and change. A test seeds its rows, opens a screen, clicks by visible
 * text or selector, then compares three things: what is shown, what was requested and, where it
 * matters, what the server keeps. Seeding has to come before the navigation, since opening a
 * screen sends its first list request. Member 1001 is the member whose rows are seeded and
 * counted.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import type { DbCollect, DbHistory } from '@/devserver/handlers/storefront'
import favouriteScreens from './screens'

const GOODS = 'pages-subpackage/pages/user/Collect/CollectGoods'
const SHOPS = 'pages-subpackage/pages/user/Collect/CollectShop'
const HISTORY = 'pagesFenBao/pages/my/footprint/footprint'
const TOGGLE = '/front/collect/collect'
const GOODS_LIST = '/dinner/collect/product/pageByQo'
const HISTORY_LIST = '/dinner/collect/productBrowsingHistory'
const DELETE = '/dinner/collect/deleteBrowsingHistory'

/**
 * The screens under test are the real ones; their neighbours are stubs, enough to check the route
 * and options a click leads to.
 */
const screens: ScreenMap = {
  ...favouriteScreens,
  'pages/mall/detail': stubScreen('detail'),
  'pagesFenBao/pages/shopDetail/shopDetail': stubScreen('shop'),
  'pagesFenBao/pages/my/my': stubScreen('my'),
}

// Loads the lazily imported screens once up front, so no test has to wait for a screen's first
// import while it navigates.
beforeAll(async () => {
  await Promise.all(Object.values(favouriteScreens).map((load) => load()))
})
fakeClockPerTest()

/**
 * Starts on the stubbed page and runs prepare between mounting and navigating: the database exists
 * by then, and the tested screen has not yet asked for its list.
 */
async function open(route: string, prepare?: (app: MountedApp) => void) {
  const app = await mountApp({ route: 'pagesFenBao/pages/my/my', screens, signIn: 'purchaser' })
  prepare?.(app)
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo('/' + route)
  await app.settle()
  return app
}

const names = (app: MountedApp) => app.findAll('.collect-name').map((e) => e.textContent)

/**
 * Replaces only the type 1 favourites of member 1001; followed shops and other members' rows stay
 * as seeded.
 */
function favourites(app: MountedApp, productIds: number[]) {
  app.server.db.collects = (app.server.db.collects as DbCollect[])
    .filter((c) => !(c.memberId === 1001 && c.type === 1))
    .concat(productIds.map((otherId) => ({ memberId: 1001, type: 1, otherId, createTime: '2030-01-01 00:00:00' })))
}

describe('favourite products and followed shops', () => {
  it('removes a row at once without a reload, and shows the empty state when the last one goes', async () => {
    const app = await open(GOODS, (a) => favourites(a, [3002]))
    expect(names(app)).toEqual(['明前西湖龙井 一级 250g'])
    expect(app.text()).toContain('实在没有了')
    // Counted before the removal, so the equal count afterwards proves that the row went without a
    // new list request.
    const lists = app.calls(GOODS_LIST).length
    await app.click('删除')
    expect(app.calls(TOGGLE).at(-1)!.fields).toEqual({ otherId: '3002', type: '1' })
    expect(app.find('.collect-row')).toBeNull()
    expect(app.find('.van-empty')).not.toBeNull()
    expect(app.calls(GOODS_LIST)).toHaveLength(lists)
  })

  it.each([
    ['no removal', 0],
    ['one removal', 1],
    ['three removals', 3],
  ])('pages by 10 and shows every favourite once after %s', async (_name, removals) => {
    // 23 favourites make pages of 10, 10 and 3, so a removal on the first page shifts rows across
    // both page borders.
    const ids = Array.from({ length: 23 }, (_, i) => 3001 + i)
    const app = await open(GOODS, (a) => favourites(a, ids))
    expect(names(app)).toHaveLength(10)
    expect(app.text()).toContain('点击或轻轻上拉')
    for (let i = 0; i < removals; i++) await app.click('删除')
    // Bounded at four clicks, so a list that never reports its end fails the next check instead of
    // looping for ever.
    for (let i = 0; i < 4 && !app.text().includes('实在没有了'); i++) await app.click('点击或轻轻上拉')
    expect(app.text()).toContain('实在没有了')
    const shown = app.top()!.vm.list.map((r: { id: number }) => r.id) as number[]
    expect(shown).toHaveLength(23 - removals)
    // A row shown twice would make the set smaller than the list.
    expect(new Set(shown).size).toBe(shown.length)
    // Catches skipped rows too. The removed rows are those with the highest ids: three removals
    // leave 3001 to 3020.
    expect([...shown].sort()).toEqual(ids.slice(0, 23 - removals))
  })

  it('sends one removal for a row tapped twice in a hurry, so the favourite is not put back', async () => {
    const app = await open(GOODS, (a) => favourites(a, [3002, 3003]))
    // The delay keeps the first toggle unanswered while the second click arrives; the row's id is
    // then still in the removing set, so that click returns early. The 80 ms wait below outlasts
    // the 40 ms answer.
    app.server.override(TOGGLE, { delayMs: 40 })
    const button = app.find<HTMLElement>('.collect-delete')!
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(app.calls(TOGGLE)).toHaveLength(1)
    expect(names(app)).toHaveLength(1)
    // Checked on the server as well, because a second toggle would restore the favourite there
    // while the screen still showed one row.
    const kept = (app.server.db.collects as DbCollect[]).filter((c) => c.memberId === 1001 && c.type === 1).map((c) => c.otherId)
    expect(kept).toHaveLength(1)
  })

  it('keeps the rows when a removal fails', async () => {
    const app = await open(GOODS)
    const before = names(app)
    // Any code other than 200 makes remove return before it touches the list.
    app.server.override(TOGGLE, { envelope: { code: -1, message: '操作失败' } })
    await app.click('删除')
    expect(names(app)).toEqual(before)
  })

  it('opens the product or the shop from a row body, and lets one row at a time show its action', async () => {
    const goods = await open(GOODS)
    const vm = goods.top()!.vm
    vm.opened(0)
    vm.opened(1)
    expect(vm.list.map((r: { show: boolean }) => r.show)).toEqual([false, true])
    ;(goods.find('.collect-body') as HTMLElement).click()
    await goods.settle()
    expect(goods.top()!.route).toBe('pages/mall/detail')
    expect(goods.top()!.options).toMatchObject({ productId: '3004', gongyingId: '2003' })

    const shops = await open(SHOPS)
    expect(shops.text()).toContain('武夷山岩韵茶庄')
    ;(shops.find('.collect-body') as HTMLElement).click()
    await shops.settle()
    expect(shops.top()!.route).toBe('pagesFenBao/pages/shopDetail/shopDetail')
    expect(shops.top()!.options).toMatchObject({ id: '2003' })
  })
})

describe('browsing history', () => {
  // Both helpers read the screen at the moment of the call, so they have to be called again after
  // each change.
  const rows = (app: MountedApp) => app.findAll<HTMLElement>('.fp-body')
  const chosen = (app: MountedApp) => app.top()!.vm.listId as number[]

  it('pages the seeded history to its end with every product once', async () => {
    const app = await open(HISTORY)
    for (let i = 0; i < 4 && !app.text().includes('实在没有了'); i++) await app.click('点击或轻轻上拉')
    const shown = app.top()!.vm.list.map((e: { productId: number }) => e.productId) as number[]
    // The expected count comes from the database, so the test holds if the number of seeded
    // entries changes.
    const mine = (app.server.db.browsingHistory as DbHistory[]).filter((h) => h.memberId === 1001)
    expect(shown).toHaveLength(mine.length)
    expect(new Set(shown).size).toBe(shown.length)
  })

  it('asks with the lower-case paging fields and ends on a short page', async () => {
    const app = await open(HISTORY)
    expect(app.calls(HISTORY_LIST)[0].fields).toEqual({ pagenum: '1', pagesize: '10', type: '1' })
    expect(rows(app)).toHaveLength(10)
    await app.click('点击或轻轻上拉')
    expect(app.calls(HISTORY_LIST)[1].fields).toMatchObject({ pagenum: '2', pagesize: '10' })
    // 10 rows and then 2: the second page is shorter than the page size, which ends the list.
    expect(rows(app)).toHaveLength(12)
    expect(app.text()).toContain('实在没有了')
  })

  it('shows the prices as received to a certified member only', async () => {
    const app = await open(HISTORY)
    const prices = () => app.findAll('.fp-price').map((e) => e.textContent)
    // as the server sends them: no currency sign, no formatting
    expect(prices()[0]).toMatch(/^\d+(\.\d+)?起?$/)
    // Changes the member's status in the store while the screen is open, so the prices have to
    // follow without a reload.
    app.top()!.vm.$store.state.user.status = 3
    await app.settle()
    expect(new Set(prices())).toEqual(new Set(['企业注册认证后查看价格']))
  })

  it('tracks choices row by row, with select-all following and toggling', async () => {
    // Leaves member 1001 three entries, 70001 to 70003, so three clicks choose the whole list and
    // tick select-all by 3 >= 3.
    const app = await open(HISTORY, (a) => {
      a.server.db.browsingHistory = (a.server.db.browsingHistory as DbHistory[]).filter((h) => h.memberId !== 1001 || h.id < 70004)
    })
    await app.click('编辑')
    expect(app.text()).toContain('完成')
    const [a, b, c] = rows(app)
    for (const r of [a, b, c]) r.click()
    await app.settle()
    expect(app.top()!.vm.checked2).toBe(true)
    b.click()
    await app.settle()
    expect(app.top()!.vm.checked2).toBe(false)
    // Unticking the middle row takes out its id alone; 2 of 3 chosen no longer satisfies
    // select-all.
    expect(chosen(app)).toEqual([70001, 70003])

    // With 2 of 3 chosen the box completes the choice rather than clearing it, and the ids are
    // rebuilt in list order. The second click finds 3 of 3 and empties them.
    await app.click('[data-test="select-all"]')
    expect(chosen(app)).toEqual([70001, 70002, 70003])
    expect(app.findAll('.fp-check .van-checkbox__icon--checked')).toHaveLength(3)
    await app.click('[data-test="select-all"]')
    expect(chosen(app)).toEqual([])

    // leaving edit mode keeps the choices
    b.click()
    await app.settle()
    await app.click('完成')
    await app.click('编辑')
    expect(chosen(app)).toEqual([70002])
  })

  it('deletes the chosen entries and starts over from page 1; with nothing chosen nothing is sent', async () => {
    const app = await open(HISTORY)
    await app.click('编辑')
    await app.click('删除')
    expect(app.calls(DELETE)).toHaveLength(0)

    rows(app)[0].click()
    rows(app)[2].click()
    await app.settle()
    await app.click('删除')
    // The chosen ids travel as one comma-separated field, in the order they were ticked.
    expect(app.calls(DELETE)[0].fields).toEqual({ shopType: '1', type: '1', ids: '70001,70003' })
    expect(app.text()).toContain('删除成功')
    expect(app.calls(HISTORY_LIST).at(-1)!.fields).toMatchObject({ pagenum: '1' })
    // 12 seeded entries less the 2 deleted leave exactly one page of 10.
    expect(rows(app)).toHaveLength(10)
    expect(chosen(app)).toEqual([])
    // The button still reads as it does in edit mode, so a delete does not leave that mode.
    expect(app.text()).toContain('完成')
  })

  it('clears every choice when a further page loads in edit mode', async () => {
    const app = await open(HISTORY)
    await app.click('编辑')
    rows(app)[1].click()
    await app.settle()
    await app.click('点击或轻轻上拉')
    expect(chosen(app)).toEqual([])
    // Looks at the boxes as well as the ids, since clearing has to untick rows of the page already
    // shown, not just empty the list of ids.
    expect(app.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('opens the product outside edit mode', async () => {
    const app = await open(HISTORY)
    rows(app)[0].click()
    await app.settle()
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.top()!.options).toMatchObject({ productId: '3001', gongyingId: '1002' })
  })
})
