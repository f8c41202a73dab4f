import { test, expect, type Page } from './fixtures'

/** The WeChat stand-in asks in the browser whether the exchange notices may be sent; the member allows them. */
async function allowSubscription(page: Page) {
  const dialog = page.locator('.van-dialog:visible', { hasText: '订阅消息' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '允许' }).click()
}

test.describe('member services', () => {
  test('a member exchanges points for a good sent to an address from the address book, and finds the points taken', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open('pages/my/xcxmy')
    await page.locator('[data-test=points]').click()

    await expect(page).toHaveURL(/#\/shou-ye\/pages\/pointsMall\/pointsMall$/)
    await expect(page.locator('.kv-pm__bar')).toContainText('免费试样')
    await expect(page.locator('[data-test=balance]')).toHaveText('1280')
    await page.locator('[data-test=goods]').first().click()
    // the cards open the storefront's product detail, which also serves points goods
    await expect(page).toHaveURL(/#\/pages\/mall\/detail\?productId=3801&gongyingId=2099/)

    // the exchange screen is reached by its route
    await app.open('shou-ye/pages/pointsMall/details?productId=3805')
    await expect(page.locator('.kv-pd__name')).toHaveText('积分兑 茶宠 金蟾')
    await page.locator('[data-test=exchange]').click()
    await expect(page).toHaveURL(/#\/shou-ye\/pages\/pointsMall\/confirmOrder\?cartIds=0&state=99&productId=3805&num=1&productSkuId=\d+/)
    await expect(page.locator('[data-test=address]')).toContainText('浙江省杭州市西湖区龙井路18号茗香茶行')
    await expect(page.locator('[data-test=postage]')).toContainText('¥10')
    await page.locator('[data-test=address]').click()
    await page.locator('[data-test=address-row]', { hasText: '王芳' }).click()
    await expect(page.locator('[data-test=address]:visible')).toContainText('广东省深圳市福田区深南大道1001号')

    await page.locator('[data-test=exchange]:visible').click()
    await page.locator('.van-dialog:visible', { hasText: '确定兑换该商品吗？' }).getByRole('button', { name: '确定' }).click()
    await allowSubscription(page)
    await expect(page).toHaveURL(/#\/wo-de\/pages\/integral\/exchangeRecord$/)
    const record = page.locator('[data-test=exchange-order]:visible').first()
    await expect(record).toContainText('积分兑 茶宠 金蟾')
    // both specifications cost no money, so the detail chose the last of them: the gift box at 400 points
    await expect(record).toContainText('礼盒装')
    await expect(record).toContainText('400积分')
    const made = app.server.db.orders.filter((o) => o.type === 35 && o.caigouId === 1001)
    expect(made.map((o) => [o.receiveName, o.receiveAddress])).toEqual([['王芳', '深南大道1001号']])

    // a tap on the record opens the order's detail
    await record.click()
    await expect(page).toHaveURL(new RegExp(`#/pagesFenBao/pages/my/orderDetail/orderDetail\\?id=${made[0].id}&logicId=1`))

    await app.open('wo-de/pages/integral/integralDetail')
    const first = page.locator('[data-test=record]').first()
    await expect(first).toContainText('-400')
    await expect(first).toContainText('积分余额：880')
    await app.open('shou-ye/pages/pointsMall/pointsMall?type=0')
    await expect(page.locator('[data-test=balance]')).toHaveText('880')
    await app.open('pagesFenBao/pages/my/my')
    await expect(page.getByText('积分：880')).toBeVisible()
  })

  test('a member opens nearby merchants from the mine screen and sorts them by distance', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open('pages/my/xcxmy')
    await page.getByText('周边商家').click()

    await expect(page).toHaveURL(/#\/pagesFenBao\/pages\/xcxMy\/nearbyShops\/nearbyShops$/)
    // the browser gives no position here: the stand-in's is used, and the screen says so
    await expect(page.locator('[data-test=stand-in]')).toBeVisible()
    await expect(page.locator('[data-test=merchant]')).toHaveCount(7)
    await page.locator('[data-test=sort-button]').click()
    await page.locator('[data-test=sort-panel]').getByText('离我最近').click()
    await expect(page.locator('[data-test=sort-button]')).toContainText('离我最近')
    const names = page.locator('[data-test=merchant] .kv-ns__name')
    await expect(names).toHaveText(['青藤茶室', '龙井茶叶店', '湖畔茶馆', '九溪茶庄', '湖滨健身会所', '西湖便利店', '茗苑宾馆'])

    await page.locator('[data-test=merchant]', { hasText: '湖畔茶馆' }).click()
    await expect(page).toHaveURL(/nearbyShops\/shop\?id=B0FFG30014&dif=&shopType=amap/)
    await expect(page.locator('[data-test=distance]')).toHaveText(/^\(0\.\d+km\)$/)
    // the map application's link is answered here, not by the vendor
    await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
    const popup = page.context().waitForEvent('page')
    await page.locator('[data-test=navigate]').click()
    expect((await popup).url()).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=120\.16107%2C30\.27515/)
  })
})
