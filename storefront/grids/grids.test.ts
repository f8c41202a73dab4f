/* eslint-disable vue/one-component-per-file -- small stand-in parents of the grids under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import type { ScreenMap } from '@/platform/runtime'
import { GoodsList, brokerCommodity, flsp, type ProductSummary } from '@/storefront'

const HOST = 'pages/specimen/specimen'
/**
 * Ids count up from `from`. Only the first row has `isSeckill` 2, the others 0, which lets a test
 * see what depends on that field; `rows(2)` gives one of each.
 */
const rows = (n: number, from = 1): ProductSummary[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, gongyingId: 1002, name: `茶${from + i}`, image: '', priceText: '12.00', saleNum: 3, price: 12, isSeckill: i === 0 ? 2 : 0, retailPrice: 20 }))

/**
 * Filled by Vue when the block is mounted, so it may be read only after the app has settled.
 */
const flspRef = ref<{ showModal(): void }>()
/**
 * Read inside the render function, so that a change redraws the host and hands the new value to
 * the block. It lives outside the tests and keeps its value from one to the next.
 */
const zzjsx = ref(false)

/**
 * Wraps a render function the way a dynamic import answers, as a promise of a module with a
 * default export.
 */
function host(render: () => ReturnType<typeof h>) {
  return async () => ({ default: defineComponent({ render }) })
}

const stub = async () => ({ default: defineComponent({ render: () => h('div', 'stub') }) })

/**
 * Login and detail are registered because a tap on a card leads to one of them.
 */
function screens(render: () => ReturnType<typeof h>): ScreenMap {
  return { [HOST]: host(render), 'pages/login/login': stub, 'pages/mall/detail': stub }
}

let app: MountedApp
// The faked clock moves on with real time, so waits and delayed answers still end by themselves.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  // Unmounting comes before the real timers return, so that timers started under the faked clock
  // are also cleared under it. The `?.` covers a first mount that failed.
  app?.unmount()
  vi.useRealTimers()
})

describe('GoodsList', () => {
  it('shows prices to a certified member and opens the product', async () => {
    app = await mountApp({ route: HOST, screens: screens(() => h(GoodsList, { goods: rows(3) })), signIn: 'purchaser' })
    expect(app.findAll('[data-test="goods-card"]')).toHaveLength(3)
    expect(app.text()).toContain('￥12.00')
    expect(app.text()).toContain('销量：3')
    await app.click('[data-test="goods-card"]')
    expect(app.top()!.route).toBe('pages/mall/detail')
    // An exact match: nothing but the two ids is passed on, and both arrive as text because they
    // travel in the route.
    expect(app.top()!.options).toEqual({ productId: '1', gongyingId: '1002' })
  })

  it('hides prices from a visitor, whose tap leads to the login; an empty list shows nothing', async () => {
    // a parent that hands over the server's null must not break the screen either
    const grids = () => h('div', [h(GoodsList, { goods: rows(1) }), h(GoodsList, { goods: [] }), h(GoodsList, { goods: null as never })])
    app = await mountApp({ route: HOST, screens: screens(grids) })
    expect(app.text()).toContain('企业注册认证后查看价格')
    // Three grids are drawn but only one leaves an element; neither the empty list nor null
    // renders a frame.
    expect(app.findAll('.kv-goods')).toHaveLength(1)
    await app.click('[data-test="goods-card"]')
    expect(app.top()!.route).toBe('pages/login/login')
  })
})

describe('brokerCommodity', () => {
  it('shows its prices and the struck guide price to a visitor, and opens without a login', async () => {
    app = await mountApp({ route: HOST, screens: screens(() => h(brokerCommodity, { list: rows(2) })) })
    expect(app.text()).toContain('¥12')
    // Both rows have a `retailPrice` of 20, yet one guide price is expected: that of the row with
    // `isSeckill` 2.
    expect(app.findAll('.kv-broker__guide').map((e) => e.textContent)).toEqual(['市场指导价:¥20'])
    expect(app.text()).toContain('我是有底线的')
    await app.click('[data-test="broker-card"]')
    expect(app.top()!.route).toBe('pages/mall/detail')
  })
})

describe('flsp', () => {
  const PATH = '/front/product/pageByQo'
  async function openBlock() {
    app = await mountApp({
      route: HOST,
      signIn: 'purchaser',
      screens: screens(() => h(flsp, { flid: 116, zzjsx: zzjsx.value, ref: flspRef })),
    })
  }

  it('pages one category, one bottom reach at a time, and ends on a short page', async () => {
    const { createDevServer } = await import('@/devserver/app')
    const server = createDevServer({ testControls: true })
    server.reset()
    // The server is made and overridden before mounting, because the block sends its first request
    // as soon as it is drawn.
    server.override(PATH, { envelope: { code: 200, message: '', result: { list: rows(10) } }, delayMs: 50 })
    app = await mountApp({ route: HOST, server, signIn: 'purchaser', screens: screens(() => h(flsp, { flid: 116, zzjsx: zzjsx.value, ref: flspRef })) })
    await app.settle(100)
    expect(app.calls(PATH).map((c) => c.fields)).toEqual([{ categoryId: '116', pageNo: '1', pageSize: '10' }])
    // Ten rows fill the page of 10, so the list cannot know yet that it has ended.
    expect(app.findAll('[data-test="goods-card"]')).toHaveLength(10)
    server.override(PATH, { envelope: { code: 200, message: '', result: { list: [] } }, delayMs: 50 })
    // The second call falls into the 50 ms in which page 2 is still on its way, and must not send
    // a request of its own.
    flspRef.value!.showModal()
    flspRef.value!.showModal()
    await app.settle(100)
    expect(app.calls(PATH).map((c) => c.fields.pageNo)).toEqual(['1', '2'])
    expect(app.text()).toContain('没有更多了')
    // The empty page 2 has ended the list, so a further bottom reach leaves the count at two.
    flspRef.value!.showModal()
    await app.settle(100)
    expect(app.calls(PATH)).toHaveLength(2)
  })

  it('starts again from the first page when zzjsx changes', async () => {
    await openBlock()
    await app.settle(50)
    const before = app.findAll('[data-test="goods-card"]').length
    expect(before).toBeGreaterThan(0)
    zzjsx.value = !zzjsx.value
    await app.settle(50)
    expect(app.calls('/front/product/pageByQo').map((c) => c.fields.pageNo)).toEqual(['1', '1'])
    // The same number as before shows that the rows were replaced; appended ones would have
    // doubled it.
    expect(app.findAll('[data-test="goods-card"]')).toHaveLength(before)
  })
})
