/*
 * Checks the activity zone, the liquor zone and list, and the service provider by mounting each
 * route and reading its requests, text and timer. `open` signs in a purchaser unless told
 * otherwise and can alter the server's data before the screen under test starts. Activity dates
 * are written relative to the current time with `local`, so the countdown tests do not depend on
 * the day they run. All tests share `app`, which is replaced on every mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import zones from './screens'

const stub = stubScreen
const screens: ScreenMap = {
  'pages/home/appHome': stub('home'),
  'pages/login/login': stub('login'),
  'pages/mall/detail': stub('detail'),
  'pages/publicSearch/publicSearch': stub('publicSearch'),
  ...zones,
}
const ACTIVITY = '/dinner/activity/queryOne'
const PRODUCTS = '/front/product/recommend/query'
const LIQUOR = '/front/product/pageByQo'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes a timestamp as local date and time, for example `2024-03-05 07:08:09`; months count from
 * 0, hence the + 1. Milliseconds are cut, so the result can lie up to 999 ms before the input.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

let app: MountedApp
fakeClockPerTest()
afterEach(() => app?.unmount())

async function open(route: string, who: 'purchaser' | 'visitor' = 'purchaser', prepare?: (a: MountedApp) => void, storage?: Record<string, unknown>) {
  const signIn = who === 'purchaser' ? who : undefined
  // The server comes with a mounted app, so the home stub is mounted first to get one. `prepare`
  // edits its data, and the screen under test then starts on that same server; editing after the
  // second mount would be too late for its first request.
  if (prepare) {
    app = await mountApp({ route: 'pages/home/appHome', screens, signIn })
    prepare(app)
    app = await mountApp({ route, screens, signIn, server: app.server, storage })
  } else app = await mountApp({ route, screens, signIn, storage })
  await app.settle(50)
  return app
}

/**
 * Hands out the record held in the server's data, not a copy, so assigning to it changes what the
 * server answers.
 */
const activityOf = (a: MountedApp) => a.server.db.activities.find((x) => x.id === 1)!
const boxes = () => app.findAll('.aa-box').map((b) => b.textContent).join(' ')

describe('the activity zone', () => {
  it('counts down to the end from the first firing a second after the answer, and stops at 0', async () => {
    const now = Date.now()
    await open('pagesFenBao/pages/home/activityArea/activityArea', 'purchaser', (a) => {
      Object.assign(activityOf(a), { status: 1, endTime: local(now + 86400_000 + 2 * 3600_000 + 3 * 60_000 + 4500) })
    })
    expect(app.find('[data-test=countdown]')!.textContent).toContain('距结束:')
    // Only 50 ms have passed, so the countdown has not fired yet and the boxes still show their
    // zeros.
    expect(boxes()).toBe('0天 0时 0分 0秒')
    await app.settle(1000)
    // The seconds are left open: of the 4.5 s, `local` cuts up to 999 ms and the settling takes
    // just over 1 s, which leaves about 2 or 3.
    expect(boxes()).toMatch(/^1天 2时 3分 \d秒$/)
    const vm = app.top()!.vm
    const timer = vm.timer
    vm.$options.onShow!.call(vm)
    await app.settle()
    // Showing the screen again must put a new timer in place of the old one, and hiding it must
    // leave 0, the value for no timer.
    expect(vm.timer).not.toBe(timer)
    vm.$options.onHide!.call(vm)
    expect(vm.timer).toBe(0)
  })

  it.each<[number, string | null, string]>([
    [2, null, 'no countdown row'],
    [0, '距开始:', 'the label of a coming activity'],
    [7, '已结束', 'the label of an ended one'],
  ])('shows with status %i %s (%s)', async (status, label) => {
    const now = Date.now()
    await open('pagesFenBao/pages/home/activityArea/activityArea', 'purchaser', (a) => {
      // All three cases get the same kind of dates, a beginning ahead and an end already past, so
      // the label can only follow from the status.
      Object.assign(activityOf(a), { status, beginTime: local(now + 60_000), endTime: local(now - 1000) })
    })
    const row = app.find('[data-test=countdown]')
    if (label === null) expect(row).toBeNull()
    else expect(row!.textContent).toContain(label)
    expect(app.findAll('[data-test=product]').length).toBeGreaterThan(0)
    expect(app.top()!.vm.timer).toBe(0)
  })

  it('shows prices, sold shares and the sold-out badge, pages by 10 and ends with 我是有底线的', async () => {
    await open('pagesFenBao/pages/home/activityArea/activityArea')
    expect(app.calls(PRODUCTS)[0].fields).toEqual({ type: '1', productType: '2', pageNo: '1', pageSize: '10' })
    const shares = app.findAll('[data-test=share]').map((s) => s.textContent)
    // Shares carry two decimals, whereas the price pattern below also accepts a whole number.
    expect(shares[0]).toBe('25.00%')
    expect(app.findAll('[data-test=sold-out]').length).toBeGreaterThan(0)
    expect(app.find('[data-test=price]')!.textContent).toMatch(/^¥\d+(\.\d+)?$/)
    expect(app.text()).toContain('轻轻上拉')
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    // Ten products from the first page and three from the second.
    expect(app.findAll('[data-test=product]')).toHaveLength(13)
    // one product never stocked for the activity shows 0.00%, one without specifications no badge
    expect(app.findAll('[data-test=share]').map((s) => s.textContent)).toContain('0.00%')
    expect(app.text()).toContain('我是有底线的')
  })

  it('reloads its products once at a showing after an expired session, and sends a visitor to the login', async () => {
    await open('pagesFenBao/pages/home/activityArea/activityArea', 'visitor', undefined, { sfgq: 1 })
    // Loading and the first showing together make one request although the flag was set in
    // storage. The flag is then back at 0, so the second showing adds none; left at 1, it could
    // trigger a reload at every return to the screen.
    expect(app.calls(PRODUCTS)).toHaveLength(1)
    expect(app.storage.getItem('sfgq')).toBe('0')
    app.top()!.vm.$options.onShow!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(PRODUCTS)).toHaveLength(1)
    await app.click('[data-test=product]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/login/login'), { timeout: 5000 })
  })

  it('keeps the screen blank until the first product answer', async () => {
    app = await mountApp({ route: 'pages/home/appHome', screens })
    // The override has to be in place before the screen starts, so the server is taken from an app
    // mounted on the home stub.
    app.server.override(PRODUCTS, { hang: true })
    app = await mountApp({ route: 'pagesFenBao/pages/home/activityArea/activityArea', screens, server: app.server })
    await app.settle(50)
    // Proves that the screen has started and sent its activity request, so the missing root
    // element below comes from waiting for the products.
    expect(app.calls(ACTIVITY)).toHaveLength(1)
    expect(app.find('.aa')).toBeNull()
  })
})

describe('the liquor zone and list', () => {
  it('shows a visitor "?" and 查看价格, whose tap opens nothing, while a card opens the product', async () => {
    await open('shou-ye/pages/liquorArea/liquorArea', 'visitor')
    expect(app.calls(LIQUOR)[0].fields).toEqual({ categoryId: '1480', pageNo: '1', pageSize: '6' })
    expect(app.findAll('[data-test=liquor]')).toHaveLength(6)
    expect(app.find('[data-test=price]')!.textContent).toBe('¥?查看价格')
    await app.click('[data-test=see-price]')
    // Gives a wrong navigation time to show. The link is tapped apart from the card, whose own tap
    // does open the product.
    await app.settle(200)
    expect(app.top()!.route).toBe('shou-ye/pages/liquorArea/liquorArea')
    await app.click('[data-test=liquor]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/mall/detail'), { timeout: 5000 })
  })

  it('cycles the sorts, drops the late answer of a sort left, and returns to 综合 on a pull-down', async () => {
    await open('shou-ye/pages/liquorArea/liquorList?name=' + encodeURIComponent('酒'))
    expect(app.top()!.title).toBe('酒')
    // A function, so that each use reads the newest request and not the one from the time of
    // definition.
    const sent = () => app.calls(LIQUOR).at(-1)!.fields
    expect(sent()).toMatchObject({ categoryId: '1480', pageSize: '10', 'name$lk': '酒', 'saleNum$sort': '', 'price$sort': '' })
    await app.click('[data-test=sort-1]')
    expect(sent()['saleNum$sort']).toBe('desc')
    await app.click('[data-test=sort-1]')
    expect(sent()['saleNum$sort']).toBe('asc')

    app.server.override(LIQUOR, { delayMs: 400 })
    await app.click('[data-test=sort-2]')
    // The slow answer belongs to sort 2 alone; sort 3 is tapped after the override is gone and
    // overtakes it.
    app.server.clearOverrides()
    await app.click('[data-test=sort-3]')
    await app.settle(500)
    // Choosing a sort empties the fields of the others.
    expect(sent()).toMatchObject({ 'price$sort': 'asc', 'productionDate$msort': '', 'saleNum$sort': '' })
    const prices = app.findAll('[data-test=price]').map((p) => Number(p.textContent!.slice(1)))
    // Had the late answer of sort 2 been taken in, the prices would not be sure to ascend. The
    // copy keeps `prices` itself in shown order, since `sort` works in place, and the comparator
    // makes it numeric: as text, 100 would come before 20.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    app.top()!.vm.$options.onPullDownRefresh!.call(app.top()!.vm)
    await app.settle()
    // The pull-down clears the sort but keeps the name searched for.
    expect(sent()).toMatchObject({ 'price$sort': '', 'name$lk': '酒', pageNo: '1' })
    expect(app.find('[data-test=sort-0]')!.classList.contains('on')).toBe(true)
  })

  it('is titled 酒类专区 without a name, and pages a full page on', async () => {
    // The name is present but empty, and the title still falls back to the default.
    await open('shou-ye/pages/liquorArea/liquorList?name=')
    expect(app.top()!.title).toBe('酒类专区')
    expect(app.findAll('[data-test=liquor]')).toHaveLength(10)
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    // The first page was full, so a second is fetched and brings two more.
    expect(app.findAll('[data-test=liquor]')).toHaveLength(12)
  })
})

describe('the service provider', () => {
  it('lists its products with their sales and sends a visitor to the login', async () => {
    await open('shou-ye/pages/serviceProvider/serviceProvider', 'visitor')
    expect(app.calls('/front/product/xcxPageByQo/serve')[0].fields).toEqual({ pageNo: '1', pageSize: '10' })
    expect(app.find('[data-test=service]')!.textContent).toContain('销量: ')
    await app.click('[data-test=service]')
    // Here a visitor is sent to the login, while a liquor card opens the product without one.
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/login/login'), { timeout: 5000 })
  })
})
