/*
 * Checks in a plain browser what a phone would otherwise handle: losing the network, opening a
 * mini program and sharing a link. Both tests work as the signed-in purchaser and use the browser
 * context to switch the network or grant clipboard access before the screen is tried.
 */
import { test, expect } from './fixtures'
import { stackRoutes, topRoute } from './helpers'

const CONFIRM = 'pages/mall/confirmOrder?cartIds=0&gongyingId=1002&productId=3001&num=1&productSkuId=50001'

test.describe('phone services in a browser', () => {
  test('a network blip keeps the order confirmation: 取消 closes the dialog over it and the return changes nothing', async ({ app, page, context }) => {
    await app.signIn('purchaser')
    await app.open(CONFIRM)
    await expect(page.getByText('提交订单')).toBeVisible()
    // Comparing the whole stack later also reveals a screen added or lost beneath the top one.
    const before = await stackRoutes(page)
    await context.setOffline(true)
    const dialog = page.locator('.van-dialog', { hasText: '当前设备无网络或网络较差' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to go while the network is still off; checked later, it might have closed
    // because the connection came back.
    await expect(dialog).toBeHidden()
    await context.setOffline(false)
    await expect(page.getByText('提交订单')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(before)
    expect(await topRoute(page)).toBe('pages/mall/confirmOrder')
  })

  test('the floating service button says which mini program it would open; the product share copies its link', async ({ app, page, context }) => {
    // Without these permissions the browser may refuse the readText call that checks the copied
    // link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.signIn('purchaser')
    await app.open('pagesFenBao/pages/productList/productList?name=')
    await page.locator('[data-test=goods-card]').first().waitFor()
    await page.locator('[data-test=service]').click()
    const notice = page.locator('.van-dialog', { hasText: '打开小程序（演示）' })
    await expect(notice).toContainText('pages/home/xcxHome?id=1232')
    await notice.getByRole('button', { name: '知道了' }).click()
    await expect(notice).toBeHidden()

    await app.open('pages/mall/detail?productId=3001&gongyingId=1002')
    await page.locator('[data-test=share]').click()
    await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('productId=3001')
  })
})
