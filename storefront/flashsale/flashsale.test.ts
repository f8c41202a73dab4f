/*
 * Mounts the two flash-sale screens in the test app and checks their rows, countdowns, tabs,
 * navigation and share content. Most cases go through `open`, which starts on the home screen,
 * lets the case prepare the server and only then navigates, so the first request of the screen
 * already meets the prepared data. `flashOnly` prepares by rewriting the product table, while
 * other cases override the answer of `PATH`. The date stands still at `NOW`, but timers run for
 * real, so delayed answers do arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import { localText, type DbProduct } from '@/devserver/handlers/storefront'
import flashScreens from './screens'

const PATH = '/front/product/seckill/xcxPageByQo/v2'
const AREA = 'pagesFenBao/pages/seckillRegion/seckillRegion'
const ZONE = 'pagesFenBao/pages/seckillRegion/seckillZone'
/**
 * The month counts from 0, so 4 is May. Every begin and end time below is an offset from this
 * moment.
 */
const NOW = new Date(2031, 4, 10, 12, 0, 0).getTime()

const screens: ScreenMap = {
  ...flashScreens,
  'pages/mall/detail': stubScreen('detail'),
  'pages/home/appHome': stubScreen('home'),
}

beforeAll(async () => {
  // Both screens are loaded once before the first test, so a later navigation finds them in the
  // module cache and does not wait for an import.
  await Promise.all(Object.values(flashScreens).map((load) => load()))
})
beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked too, the 80 ms wait in the tab test would never
  // end, as nothing here advances the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

type Sku = Pick<DbProduct['skuList'][number], 'store' | 'seckillStore'>

/** Puts only the given flash-sale products into group 1. */
function flashOnly(app: MountedApp, rows: Array<Partial<DbProduct> & { skus?: Sku[] | null }>) {
  // The first flash-sale product serves as the template for the new rows, so the table must still
  // hold one. After a call with an empty list there is none left.
  const base = (app.server.db.products as DbProduct[]).find((p) => p.isSeckill === 1)!
  const others = (app.server.db.products as DbProduct[]).filter((p) => p.isSeckill !== 1)
  // Fields given in a row win over the template, the counted id and group 1. Specification ids are
  // 99000 + i * 10 + k, so the third one of the second row is 99012; they stay distinct up to ten
  // per row. A row without `skus` gets an empty list, not the template's.
  app.server.db.products = [
    ...others,
    ...rows.map(({ skus, ...r }, i) => ({
      ...base,
      id: 9100 + i,
      seckillType: 1,
      ...r,
      skuList: (skus ?? []).map((s, k) => ({ ...base.skuList[0], id: 99000 + i * 10 + k, ...s })),
    })),
  ]
}

/**
 * Home is mounted first so that the screen under test has one below it. Without `signIn` the
 * screen is opened as a visitor.
 */
async function open(route: string, prepare?: (app: MountedApp) => void, signIn?: 'purchaser') {
  const app = await mountApp({ route: 'pages/home/appHome', screens, signIn })
  prepare?.(app)
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo('/' + route)
  await app.settle()
  return app
}

/**
 * Whitespace is stripped so that line breaks in the markup do not matter to the comparison.
 */
const countdowns = (app: MountedApp) => app.findAll('.sk-count').map((el) => el.textContent?.replace(/\s+/g, ''))

describe('flash-sale rows', () => {
  it('counts down to the start or the end by state, and stands at zero once the time has passed', async () => {
    const app = await open(AREA, (a) =>
      flashOnly(a, [
        { name: 'soon', isSeckillStatus: 1, seckillBeginTime: localText(NOW + 90_000), seckillEndTime: localText(NOW + 3600_000) },
        { name: 'running', isSeckillStatus: 2, seckillBeginTime: localText(NOW - 60_000), seckillEndTime: localText(NOW + 86400_000 + 3661_000) },
        { name: 'late', isSeckillStatus: 2, seckillBeginTime: localText(NOW - 60_000), seckillEndTime: localText(NOW - 5_000) },
        { name: 'other', isSeckillStatus: 3, seckillBeginTime: localText(NOW - 60_000), seckillEndTime: localText(NOW + 60_000) },
      ]),
    )
    // 90 000 ms give 1 minute 30 seconds; 86 400 000 + 3 661 000 ms give one day, one hour, one
    // minute and one second. The row that ended 5 seconds ago stands at zero instead of going
    // negative. State 3 draws no countdown, hence three texts for four rows.
    expect(countdowns(app)).toEqual(['00天00时01分30秒后开始', '01天01时01分01秒后结束', '00天00时00分00秒后结束'])
    expect(app.find('.sk-count.grey')?.textContent).toContain('后开始')
    // Red follows the state and not the time left: the row already at zero is counted as well.
    expect(app.findAll('.sk-count.red')).toHaveLength(2)
  })

  // The bar shows the sold share: (50 - 20) / 50 gives 60. One of three sold is 33.33 in the area,
  // rounded to two decimals, but unrounded in the zone. Nothing offered must give 0 and not the
  // NaN of 0 / 0. The marker is there only when something was sold.
  it.each([
    // [units offered, units left, bar width in the area, fill in the zone, marker shown]
    [50, 20, 60, 60, true],
    [50, 50, 0, 0, false],
    [3, 2, 33.33, (1 / 3) * 100, true],
    [0, 0, 0, 0, false],
  ])('sold share of %i offered with %i left', async (seckillStore, store, bar, fill, marker) => {
    const prepare = (a: MountedApp) => flashOnly(a, [{ name: 'x', isSeckillStatus: 2, skus: [{ seckillStore, store }] }])
    const area = await open(AREA, prepare)
    expect(area.text()).toContain(`剩余 ${store} 份`)
    expect(parseFloat(area.find<HTMLElement>('.van-progress__portion')!.style.width)).toBe(bar)
    const zone = await open(ZONE, prepare)
    expect(parseFloat(zone.find<HTMLElement>('.sz-fill')!.style.width)).toBeCloseTo(fill, 6)
    expect(!!zone.find('.sz-marker')).toBe(marker)
  })

  it('shows one line per specification with the product price, and none for a missing list', async () => {
    // The id doubles as the stock figure, so each line can be told by its number.
    const sku = (store: number) => ({ id: store, store, seckillStore: 9 })
    // The whole answer is replaced because the second product must lack `skuList` altogether;
    // `flashOnly` would write an empty list instead.
    const prepare = (a: MountedApp) =>
      a.server.override(PATH, {
        envelope: {
          code: 200,
          message: '',
          result: {
            title: ['限时秒杀'],
            data: {
              list: [
                { id: 1, gongyingId: 2, name: 'three', price: 39, isSeckillStatus: 2, skuList: [sku(1), sku(2), sku(3)] },
                { id: 2, gongyingId: 2, name: 'none', price: 12, isSeckillStatus: 1 },
              ],
            },
          },
        },
      })
    const prices = (app: MountedApp) => Array.from(app.findAll('.sk-row')[0].querySelectorAll('.sk-price')).map((e) => e.textContent)
    const app = await open(AREA, prepare, 'purchaser')
    const rows = app.findAll('.sk-row')
    expect(rows[0].querySelectorAll('.sk-sku')).toHaveLength(3)
    // The specifications carry no price of their own, so the 39 of the product is repeated on each
    // of its three lines.
    expect(prices(app)).toEqual(['￥39', '￥39', '￥39'])
    expect(rows[1].querySelectorAll('.sk-sku')).toHaveLength(0)
    // a visitor keeps the lines and the figures, but not the price
    const visitor = await open(ZONE, prepare)
    // Three notes for the three lines of the first product; the second has no lines and so adds
    // none.
    expect(Array.from(visitor.findAll('.sz-price')).map((e) => e.textContent)).toEqual(Array(3).fill('企业注册认证后查看价格'))
    expect(visitor.text()).toContain('剩余 3 份')
  })
})

describe('flash-sale area', () => {
  it('asks for the chosen group, drops the answer of a group left behind, and returns to the first on pull-down', async () => {
    const app = await open(AREA)
    expect(app.calls(PATH).map((c) => c.fields.seckillType)).toEqual(['1'])
    expect(app.text()).toContain('限时秒杀')
    expect(app.findAll('.sk-row').length).toBeGreaterThan(0)

    // the first group answers slowly; the member moves on to the second before it does
    app.server.override(PATH, { delayMs: 50 })
    const vm = app.top()!.vm
    // This request falls under the 50 ms delay. The override is cleared before the next tab is
    // chosen, so the second group answers first and the first group's answer comes in late.
    vm.chooseTab(0)
    app.server.clearOverrides()
    vm.chooseTab(1)
    // One request from opening the screen and one for each chosen tab.
    await vi.waitFor(() => expect(app.calls(PATH)).toHaveLength(3))
    // Waiting 80 ms outlasts the 50 ms delay. Without it the checks could pass simply because the
    // late answer had not arrived yet.
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(app.calls(PATH).at(-1)!.fields.seckillType).toBe('2')
    expect(vm.ind).toBe(1)
    expect(app.findAll('.sk-name').map((e) => e.textContent)).toEqual(['预告 大红袍 新品', '预告 六堡 老茶婆'])

    // The hook is called directly with the screen as `this`, in place of a pull by hand. Tab index
    // 0 then goes out as group 1.
    vm.$options.onPullDownRefresh.call(vm)
    await app.settle()
    expect(app.calls(PATH).at(-1)!.fields.seckillType).toBe('1')
    expect(vm.ind).toBe(0)
  })

  it('opens a product with the flash-sale mark and asks again when shown again', async () => {
    const app = await open(AREA)
    const before = app.calls(PATH).length
    ;(app.find('.sk-row') as HTMLElement).click()
    await app.settle()
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.top()!.options).toMatchObject({ ms: 'ms', productId: '3034', gongyingId: '1002' })
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack({ delta: 1 })
    await app.settle()
    // Exactly one more request: showing the screen again asks once, not twice.
    expect(app.calls(PATH)).toHaveLength(before + 1)
  })

  it('keeps rows and tabs when a request fails, and shows the empty state for a group without products', async () => {
    const app = await open(AREA, (a) => flashOnly(a, []))
    expect(app.text()).toContain('暂无数据')
    app.server.override(PATH, { envelope: { code: -1, message: '服务繁忙' } })
    // The failing answer meets the request for the second group, and the tab title of the earlier
    // answer must still be drawn afterwards.
    app.top()!.vm.chooseTab(1)
    await app.settle()
    expect(app.text()).toContain('限时秒杀')
  })
})

describe('flash-sale zone', () => {
  it('shows nothing until an answer came, then its content', async () => {
    const app = await mountApp({ route: 'pages/home/appHome', screens })
    // The override is set before navigating, so the very first load fails and the screen has no
    // earlier content to fall back on.
    app.server.override(PATH, { envelope: { code: -1, message: '服务繁忙' } })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('/' + ZONE)
    await app.settle()
    expect(app.find('.sz-card')).toBeNull()
    app.server.clearOverrides()
    app.top()!.vm.load()
    await app.settle()
    expect(app.find('.sz-card')).not.toBeNull()
    expect(app.text()).toContain('即将开抢')
  })

  it('goes back over a screen below, and to the home tab when it is the only screen', async () => {
    const app = await open(ZONE)
    await app.click('[data-test="back"]')
    expect(app.top()!.route).toBe('pages/home/appHome')
    // One page left shows that the zone was closed, not that a second home screen was put on top
    // of it.
    expect(app.pages()).toHaveLength(1)

    // Mounted directly on the zone, the app has nothing to go back to, so the same button must
    // open the home tab.
    const alone = await mountApp({ route: ZONE, screens })
    expect(alone.pages()).toHaveLength(1)
    await alone.click('[data-test="back"]')
    await alone.settle()
    expect(alone.top()?.route).toBe('pages/home/appHome')
  })

  it('answers its share content', async () => {
    const app = await open(ZONE)
    const vm = app.top()!.vm
    // Only the end of the image address is matched, which leaves the host in front of it free.
    expect(vm.$options.onShareAppMessage.call(vm)).toMatchObject({
      title: '秒杀专区',
      path: '/pagesFenBao/pages/seckillRegion/seckillZone',
      imageUrl: expect.stringMatching(/\/statics\/kvn_xcx\/home\/seckill_2\.png$/),
    })
  })
})
