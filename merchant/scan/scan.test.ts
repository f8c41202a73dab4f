/*
 * Drives the scan-to-pay product screen in a mounted app: it clicks products by their visible
 * text, fills the popup through the screen's view model and checks both the page text and the
 * recorded server calls. Each case mounts its own app and waits for `answered` before it touches
 * the list. The first follows one order from the refused entries to the picture shown at the end,
 * the second keeps the popup open over unsuccessful answers and then searches.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

const SCAN = '/front/order/createByScanXcx'

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('scan-to-pay order', () => {
  it('lists the own mini-program products on the shelf and creates an order for the default specification', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/my/chooseProducts/chooseProducts', signIn: 'supplier' })
    await waitFor(app, () => app.top()!.vm.answered, 'the list')
    expect(app.calls('/dinner/product/pageByQo')[0].fields).toEqual({ type: '2', isSeckill: '0', status: '1', name$lk: '', pageNo: '1', pageSize: '10' })
    expect(app.text()).toContain('我是有底线的')
    const vm = app.top()!.vm
    // a product without specifications cannot take an order
    await app.click('云岭 小程序 无规格样品')
    expect(app.text()).toContain('该商品没有规格，无法创建订单')
    expect(vm.popup).toBe(false)
    await app.click('云岭 小程序 滇红礼盒')
    expect(vm.popup).toBe(true)
    // "88.00" and 88 are equal lowest prices: the later one is chosen
    expect(vm.sku.id).toBe(56042)
    // With both entries still empty only the quantity is asked for; once `num` is "0", which
    // counts as filled in, the message moves on to the total.
    await app.click('[data-test=scan-confirm]')
    expect(app.text()).toContain('请输入数量')
    vm.num = '0'
    await app.click('[data-test=scan-confirm]')
    expect(app.text()).toContain('请输入收款总金额')
    vm.totalAmount = '-5'
    await app.click('[data-test=scan-confirm]')
    await app.settle()
    expect(app.text()).toContain('收款总金额不正确')
    expect(vm.popup).toBe(true)
    // Three decimals go out as typed: the request carries "10.555", neither rounded nor refused.
    vm.totalAmount = '10.555'
    await app.click('[data-test=scan-confirm]')
    await app.settle()
    expect(app.calls(SCAN).at(-1)!.fields).toEqual({ productId: '3505', productSkuId: '56042', totalAmount: '10.555', num: '0' })
    expect(app.find<HTMLImageElement>('[data-test=scan-code] img')!.src).toContain('/statics/kvn/ewm.jpg')
    expect(vm.popup).toBe(false)
    expect(vm.num).toBe('')
    await app.click('[data-test=scan-code-close]')
    expect(app.find('[data-test=scan-code]')).toBeNull()
    app.unmount()
  })

  it('changes nothing on a 200 answer without a picture or a non-200 one, and searching starts again from page 1', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/my/chooseProducts/chooseProducts', signIn: 'supplier' })
    await waitFor(app, () => app.top()!.vm.answered, 'the list')
    const vm = app.top()!.vm
    await app.click('云岭 小程序 滇红礼盒')
    vm.num = '1'
    vm.totalAmount = '88'
    // Both rounds share one popup, so the second confirm works only if the first answer left the
    // popup and its entries in place.
    for (const envelope of [{ code: 200, message: '', result: {} }, { code: 201, message: '稍后再试' }]) {
      app.server.override(SCAN, { envelope })
      await app.click('[data-test=scan-confirm]')
      await app.settle()
      expect(vm.popup).toBe(true)
      expect(app.find('[data-test=scan-code]')).toBeNull()
    }
    expect(app.text()).toContain('稍后再试')
    await app.click('[data-test=scan-cancel]')
    expect(vm.popup).toBe(false)
    vm.typed = '没有这种茶'
    await app.click('[data-test=scan-query]')
    await app.settle()
    expect(app.text()).toContain('暂无数据')
    // The last call is read because opening the screen already recorded one, with an empty
    // `name$lk`.
    expect(app.calls('/dinner/product/pageByQo').at(-1)!.fields).toMatchObject({ name$lk: '没有这种茶', pageNo: '1' })
    app.unmount()
  })
})
