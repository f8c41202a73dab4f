/*
 * Drives the built app through buying tea: from the cart to the paid order, from a shipped order
 * to its parcel, and into an order the server refuses. Each test signs in before opening a route,
 * because the session is put into storage as the app loads. Most checks read the screen and retry
 * until they hold; the created orders are read from the server's own data, where nothing retries.
 */
import { test, expect } from './fixtures'

test.describe('checkout', () => {
  test('a purchaser settles two cart lines, confirms with an address from the address book and pays on the bank page', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open('pages/cart/index')
    await expect(page.getByText('购物车(5)')).toBeVisible()
    const lines = page.locator('[data-test=cart-line]')
    await lines.nth(0).locator('[data-test=plus]').click()
    await expect(lines.nth(0).locator('[data-test=num]')).toHaveText('3')
    await lines.nth(0).locator('[data-test=line-tick]').click()
    await lines.nth(2).locator('[data-test=line-tick]').click()
    // The ticked lines alone make up the total, with the raised quantity of the first one, so the
    // plus is clicked and its 3 awaited before the ticks.
    await expect(page.locator('[data-test=total]')).toHaveText('¥2384.00')
    await page.locator('[data-test=settle]').click()

    await expect(page).toHaveURL(/pages\/mall\/confirmOrder\?cartIds=7001%2C7003/)
    await expect(page.locator('[data-test=address]')).toContainText('浙江省杭州市西湖区龙井路18号茗香茶行')
    await expect(page.locator('[data-test=shop]')).toHaveCount(2)
    await page.locator('[data-test=address]').click()
    await page.locator('[data-test=address-row]', { hasText: '王芳' }).click()
    await expect(page.locator('[data-test=address]')).toContainText('广东省深圳市福田区深南大道1001号')
    await page.locator('[data-test=remark]').first().fill('请开发票')
    await page.getByRole('button', { name: '提交订单' }).click()

    await expect(page.locator('.kv-pay__amount')).toHaveText('2384.00元')
    // This read happens once, so it has to follow the amount on the payment sheet, which shows
    // that the orders exist. The remark marks the orders of this test: it was typed into the first
    // field only, yet both orders, one for each shop, are found by it.
    const created = app.server.db.orders.filter((o) => o.caigouId === 1001 && o.remark === '请开发票')
    expect(created.map((o) => o.receiveName)).toEqual(['王芳', '王芳'])
    await page.getByRole('button', { name: '确定支付' }).click()
    const bank = page.frameLocator('iframe.kv-webview__frame')
    await expect(bank.getByText('¥2384.00')).toBeVisible()
    await bank.getByRole('button', { name: '支付' }).click()
    await expect(bank.getByText('支付成功')).toBeVisible()

    // back on the confirmation the paid orders are not offered again: the sheet closes and the order list shows
    // them under 待发货; one step back is the cart, which lost the two lines
    await page.locator('.kv-titlebar:visible .van-nav-bar__left').click()
    await expect(page).toHaveURL(/pagesFenBao\/pages\/my\/orderList\/orderList\?statusText=2/)
    // Screens lower in the stack stay mounted, so only a visible sheet counts as still open.
    await expect(page.locator('.kv-pay__amount:visible')).toHaveCount(0)
    for (const o of created) await expect(page.locator('[data-test=order-card]:visible', { hasText: o.identifier })).toContainText('待发货')
    await page.locator('.kv-titlebar:visible .van-nav-bar__left').click()
    await expect(page).toHaveURL(/pages\/cart\/index/)
    await expect(page.getByText('购物车(3)')).toBeVisible()
  })

  test('a purchaser follows a shipped parcel from the order list: the route map and the carrier’s events', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open('pagesFenBao/pages/my/orderList/orderList?statusText=3')
    await page.getByRole('button', { name: '查看物流' }).first().click()

    await expect(page).toHaveURL(/pages-subpackage\/pages\/order\/logistics\?.*ckwl=2/)
    await expect(page.frameLocator('[data-test=map]').getByText('运单号 ZT7738291045')).toBeVisible()
    const events = page.locator('[data-test=event]')
    await expect(events.first()).toContainText('派送中')
    await expect(events.last()).toContainText('已揽收')
    await expect(page.getByText('您购买的商品已出单。')).toBeVisible()
    const map = await page.locator('[data-test=map]').boundingBox()
    // The map's height is 280 units of a 750-unit wide design: on a 390 px viewport 280 * 390 /
    // 750 = 145.6, which rounds to 146. Both sides are rounded because the browser may lay out
    // fractions of a pixel.
    expect(Math.round(map!.height)).toBe(Math.round((280 * page.viewportSize()!.width) / 750))
  })

  test('the member sees why an order was not created and stays on the confirmation', async ({ app, page }) => {
    await app.signIn('purchaser')
    // The refusal has to be in place before the order is submitted.
    app.server.override('/front/order/create', { envelope: { code: -1, message: '库存不足：明前西湖龙井 一级 250g' } })
    await app.open('pages/mall/confirmOrder?cartIds=7003')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast', { hasText: '库存不足' })).toBeVisible()
    // A count of zero also holds before the server has answered, so the toast is awaited first.
    await expect(page.locator('.kv-pay__mask')).toHaveCount(0)
    await expect(page).toHaveURL(/confirmOrder/)
  })
})
