/*
 * Drives the two shop pages inside the whole app, mounted over an in-process server, and checks
 * them from outside: the text and cards on the top screen, the route a press leads to, and the
 * calls the server recorded. The tests share one `app` variable, which each mount replaces and the
 * teardown unmounts. Page hooks are fired by hand, and every step has to be awaited, since answers
 * and redraws land only while the app settles on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen } from '@/testing/screenSetup'
import { createDevServer } from '@/devserver/app'
import type { ScreenMap } from '@/platform/runtime'
import storefrontScreens from '../screens'

/**
 * The stubs come after the spread, so they win over a storefront screen registered under the same
 * route. Each renders only its name, enough to check where a press led.
 */
const screens: ScreenMap = {
  ...storefrontScreens,
  'pages/login/login': stubScreen('login'),
  'pages/mall/detail': stubScreen('detail'),
  'pages/index/article': stubScreen('article'),
}
const PRODUCTS = '/front/product/pageByQo'
let app: MountedApp

// The fake clock has to be in place before the mount: settling checks for it and then advances it,
// and otherwise waits in real time.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
// The optional call covers a test whose very first mount failed and left `app` unset.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Mounting unmounts the app before it, so a test may call this twice; the second time starts with
 * a fresh server and storage. Without `signIn` the member is a visitor.
 */
async function open(route: string, signIn?: 'purchaser') {
  app = await mountApp({ route, screens, signIn })
  await app.settle(50)
}

type Vm = { $options: Record<string, () => void> }
/**
 * Calls the hook straight from the component's options with the top screen as `this`, because no
 * real scroll or pull happens here. It returns the settling promise, so callers must await it
 * before looking at the page.
 */
function hook(name: 'onReachBottom' | 'onPullDownRefresh') {
  const vm = app.top()!.vm as unknown as Vm
  vm.$options[name].call(vm)
  return app.settle(50)
}

// shop 1002 sells exactly six products, a full first page of the shop detail
describe('shop detail', () => {
  it('pages six products at a time: a full page offers more, the next one comes back empty', async () => {
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=1002', 'purchaser')
    expect(app.text()).toContain('云岭茶园旗舰店')
    expect(app.text()).toContain('综合评分(4.8分)')
    expect(app.findAll('[data-test="shop-product"]')).toHaveLength(6)
    expect(app.text()).toContain('￥')
    // the shop's products on the shelf, its own channel products among them
    const onShelf = (app.server.db.products as Array<{ gongyingId: number; status: number }>).filter((p) => p.gongyingId === 1002 && p.status === 1).length
    // A full last page can't tell that it is the last, so one more is asked: 6 products give 6 / 6
    // + 1 = 2 pages, the second empty, while 8 would also give 2, the second holding two.
    const pages = Math.floor(onShelf / 6) + 1
    // Opening has already asked page 1, so this reaches the bottom more often than needed. With 2
    // pages it runs three times, and only the first may send a request.
    for (let i = 0; i < pages + 1; i++) await hook('onReachBottom')
    expect(app.calls(PRODUCTS).map((c) => [c.fields.memberId, c.fields.pageNo, c.fields.pageSize])).toEqual(
      Array.from({ length: pages }, (_, k) => ['1002', String(k + 1), '6']),
    )
    expect(app.findAll('[data-test="shop-product"]')).toHaveLength(onShelf)
  })

  it('hides prices from a visitor, who still opens the product marked as coming from the shop', async () => {
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=1002')
    const cards = app.findAll('[data-test="shop-product"]')
    // `every` also holds for an empty list, but the click below throws when there is no card.
    expect(cards.every((c) => c.textContent!.includes('企业注册认证后查看价格'))).toBe(true)
    await app.click('[data-test="shop-product"]')
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.top()!.options).toMatchObject({ gongyingId: '1002', dpspbs: '2' })
  })

  it('loads nothing at the bottom of another tab, and a pull-down returns to the products', async () => {
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=1002', 'purchaser')
    await app.click('[data-test="tab-1"]')
    expect(app.find('.kv-rich-text')!.textContent).toContain('扎根产区')
    await hook('onReachBottom')
    // The one call is the page asked on opening; the product list must not move on while another
    // tab is shown.
    expect(app.calls(PRODUCTS)).toHaveLength(1)
    await app.click('[data-test="tab-2"]')
    await app.click('[data-test="tab-2"]')
    // Each press of the album tab asks again. The filter on type 2 leaves out the news, which the
    // same path serves as type 1.
    expect(app.calls('/front/member/shop/item/listByQo').filter((c) => c.fields.type === '2')).toHaveLength(2)
    expect(app.findAll('[data-test="photo"]').length).toBeGreaterThan(0)
    await hook('onPullDownRefresh')
    expect(app.findAll('[data-test="shop-product"]')).toHaveLength(6)
    expect(app.calls(PRODUCTS).at(-1)!.fields).toMatchObject({ pageNo: '1', pageSize: '6' })
  })

  it('follows the shop and takes the follow back', async () => {
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=1002', 'purchaser')
    await app.click('[data-test="follow"]')
    expect(app.find('[data-test="follow"]')!.textContent).toBe('已收藏')
    expect(app.text()).toContain('收藏成功')
    await app.click('[data-test="follow"]')
    // Compared exactly, because the followed label contains this one and a looser check would pass
    // in both states.
    expect(app.find('[data-test="follow"]')!.textContent).toBe('收藏')
  })

  it('opens a news item and shows the empty states of a shop without introduction or items', async () => {
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=1002', 'purchaser')
    await app.click('[data-test="tab-3"]')
    await app.click('[data-test="news"]')
    expect(app.top()!.route).toBe('pages/index/article')
    expect(app.top()!.options).toMatchObject({ jk: 'gsdt' })
    await open('pagesFenBao/pages/shopDetail/shopDetail?id=2005', 'purchaser')
    await app.click('[data-test="tab-1"]')
    expect(app.text()).toContain('数据为空')
  })

  it('keeps an empty card when the shop answer is not a 200 one', async () => {
    const server = createDevServer({ testControls: true })
    // `mountApp` resets only a server it creates itself, so one handed in is prepared here before
    // the mount.
    server.reset()
    // Code 201 with a text as result fails the check in `loadShop`, so the shop stays an empty
    // object. The products are a separate request and still arrive.
    server.override('/front/member/shop/getMemberInfo', { envelope: { code: 201, message: '', result: 'oops' } })
    app = await mountApp({ route: 'pagesFenBao/pages/shopDetail/shopDetail?id=1002', screens, server })
    await app.settle(50)
    expect(app.text()).toContain('店铺')
    expect(app.findAll('[data-test="shop-product"]')).toHaveLength(6)
  })
})

describe('older shop page', () => {
  it('shows names without prices, sends a visitor to the login and fills the contact tab', async () => {
    await open('pages-subpackage/pages/shop/index?id=2006')
    expect(app.text()).not.toContain('企业注册认证后查看价格')
    expect(app.calls(PRODUCTS)[0].fields).toMatchObject({ memberId: '2006', pageSize: '12' })
    await app.click('[data-test="tab-4"]')
    expect(app.find('[data-test="contact"]')!.textContent).toContain('暂无信息')
    await app.click('[data-test="tab-0"]')
    await app.click('[data-test="shop-product"]')
    expect(app.top()!.route).toBe('pages/login/login')
  })

  it('pages twelve products at a time while its products are shown', async () => {
    const server = createDevServer({ testControls: true })
    const products = server.db.products as Array<{ id: number; gongyingId: number }>
    const own = products.find((p) => p.gongyingId === 2006)!
    const count = products.filter((p) => p.gongyingId === 2006).length
    // Fills the shop up to exactly one full page before the mount: starting from 3 products it
    // would add nine, with ids 9103 to 9111. The spread keeps the copies in the same shop.
    for (let k = count; k < 12; k++) products.push({ ...own, id: 9100 + k })
    app = await mountApp({ route: 'pages-subpackage/pages/shop/index?id=2006', screens, server })
    await app.settle(50)
    expect(app.findAll('[data-test="shop-product"]')).toHaveLength(12)
    await app.click('[data-test="tab-1"]')
    await hook('onReachBottom')
    expect(app.calls(PRODUCTS)).toHaveLength(1)
    await app.click('[data-test="tab-0"]')
    await hook('onReachBottom')
    await hook('onReachBottom')
    // The full first page lets the list go on to page 2; that one comes back empty, so the second
    // reach asks nothing.
    expect(app.calls(PRODUCTS).map((c) => c.fields.pageNo)).toEqual(['1', '2'])
  })
})

describe('shop detail opened from a shop row', () => {
  it('takes the answers asked at the press, and a pull-down asks again', async () => {
    const { firstRequests } = await import('../screens')
    // Passing `screens` switches off the default first requests, so they are handed over
    // explicitly. The start is a stub, which keeps shop calls out of the record until the press.
    app = await mountApp({ route: 'pages/home/appHome', screens: { ...screens, 'pages/home/appHome': stubScreen('home') }, signIn: 'purchaser', firstRequests })
    await app.settle(50)
    const { navigateTo, prepareOpen } = await import('@/platform/runtime')
    // Must come before the navigation: it sends the requests whose answers the opening screen then
    // takes. A single call per path below shows that the screen did not ask again.
    prepareOpen('/pagesFenBao/pages/shopDetail/shopDetail?id=1002')
    await navigateTo('/pagesFenBao/pages/shopDetail/shopDetail?id=1002')
    await app.settle(50)
    expect(app.text()).toContain('云岭茶园旗舰店')
    expect(app.findAll('[data-test=shop-product]')).toHaveLength(6)
    expect(app.calls('/front/member/shop/getMemberInfo').map((c) => c.fields)).toEqual([{ id: '1002' }])
    expect(app.calls(PRODUCTS).map((c) => c.fields)).toEqual([{ memberId: '1002', pageSize: '6', pageNo: '1' }])
    expect(app.calls('/front/member/shop/item/listByQo').map((c) => c.fields)).toEqual([{ id: '1002', type: '1' }])
    // The early answers serve the opening only, so the counts rise from 1 to 2.
    await hook('onPullDownRefresh')
    expect(app.calls('/front/member/shop/getMemberInfo')).toHaveLength(2)
    expect(app.calls(PRODUCTS)).toHaveLength(2)
  })
})
