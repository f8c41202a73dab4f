/*
 * Opens the broker zone and the distributor zone and follows a tap on a brand or shop through the
 * entry check to the dealer list. The server's answer to that check decides whether the screen
 * changes or a reason is shown, so both outcomes are covered in each zone. The remaining checks
 * concern who sees the broker content and when the shop list is loaded again.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('broker zone', () => {
  it('shows a broker the dealer brands and products; a refused entry check shows the server’s reason', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/Agent/index', signIn: 'purchaser' })
    await waitFor(app, () => app.top()!.vm.visible, 'the zone')
    // the platform shop id is a setting; the local server takes an empty one as its own platform shop
    expect(app.calls('/dinner/proxy/brand/list/v2')[0].fields).toHaveProperty('gongyingId')
    expect(app.findAll('[data-test=brand-row]')).toHaveLength(2)
    expect(app.text()).toContain('成交数：128')
    expect(app.findAll('[data-test=broker-card]').length).toBeGreaterThan(0)
    // The refused brand comes first: the reason appears and the route stays, so the same screen
    // can go on to try the accepted one.
    await app.click('平台自营·福鼎')
    await app.settle()
    // A brand is checked with its id and type 2, both as text.
    expect(app.calls('/front/product/proxy/verify').at(-1)!.fields).toEqual({ id: '9002', type: '2' })
    expect(app.text()).toContain('您还不是该品牌的经销商')
    expect(app.top()!.route).toBe('pagesFenBao/pages/Agent/index')
    await app.click('平台自营·勐海')
    await waitFor(app, () => app.top()!.route === 'pagesFenBao/pages/productList/productList', 'the dealer list')
    // The dealer list is opened with the brand's id and lb set to jxs.
    expect(app.top()!.options).toMatchObject({ id: '9001', lb: 'jxs' })
    app.unmount()
  })

  it('invites a member who is not a broker, and turns into the broker content when the member answer comes late', async () => {
    // Starts on the home screen so that the member request is already held back when the zone
    // opens.
    const app = await mountApp({ route: 'pages/home/appHome', signIn: 'supplier' })
    // the member answer has not come: the member counts as no broker
    app.server.override('/admin/member/getMemberInfoHome', { hang: true })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('pagesFenBao/pages/Agent/index')
    await waitFor(app, () => app.top()!.vm.visible, 'the zone')
    expect(app.text()).toContain('您目前还不是经纪人')
    await app.click('[data-test=become-broker]')
    // no WeChat in a browser: the stand-in says what the phone would do
    await waitFor(app, () => !!document.body.textContent?.includes('pages/wo-de/pages/brokerApply/brokerApply'), 'the stand-in')
    // the content follows the broker mark whenever it comes
    app.top()!.vm.memberBroker = 1
    // No new navigation is needed: changing the mark on the open screen is enough to replace the
    // invitation with the brands.
    await waitFor(app, () => app.findAll('[data-test=brand-row]').length === 2, 'the broker content')
    app.unmount()
  })
})

describe('distributor zone', () => {
  it('lists the shops with their logo or picture, loads again on every show, and sends no type on a shop', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/Agent/xcx_index', signIn: 'purchaser' })
    await waitFor(app, () => app.findAll('[data-test=shop-row]').length === 2, 'the shops')
    // The first shop shows its logo and the second its picture. An image's src reads back as a
    // full address, so only the file name is compared.
    expect(app.find<HTMLImageElement>('[data-test=shop-row] img')!.src).toContain('logo-3.png')
    expect(app.findAll<HTMLImageElement>('[data-test=shop-row] img')[1].src).toContain('shop-4.png')
    await app.click('杭州西湖龙井茶社')
    await app.settle()
    // The exact comparison proves that no type goes along, unlike the brand check in the broker
    // zone.
    expect(app.calls('/front/product/proxy/verify').at(-1)!.fields).toEqual({ id: '2004' })
    expect(app.text()).toContain('该经销商暂未开放')
    await app.click('武夷山岩韵茶业有限公司')
    await waitFor(app, () => app.top()!.route === 'pagesFenBao/pages/productList/productList', 'the dealer list')
    const { navigateBack } = await import('@/platform/runtime')
    // Going back shows the zone again without mounting it anew, and that show must load the list
    // once more.
    await navigateBack()
    await app.settle()
    // One call from the first show and one from the return.
    expect(app.calls('/front/member/shop/proxy/listByQo')).toHaveLength(2)
    app.unmount()
  })
})
