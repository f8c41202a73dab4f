/*
 * Opens one product as a purchaser and as a visitor and compares what each may see and do. The
 * purchaser's road runs from the preselected specification to the order address, whose parameters
 * carry the choices made in the sheet. The poster test follows the picture from drawing to
 * download. Signing in comes before opening the product, since the screen depends on who is
 * looking.
 */
import { test, expect } from './fixtures'

const HIDDEN_PRICE = '企业注册认证后查看价格'

// 3005 is sold in two specifications tied at 260 (one price sent as text): the later one is preselected
const PRODUCT = 'pages/mall/detail?productId=3005&gongyingId=2005'

test.describe('product detail', () => {
  test('a certified purchaser chooses a specification and a quantity and reaches the order confirmation', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open(PRODUCT)
    await expect(page.locator('.kv-detail__name')).toHaveText('安溪铁观音 清香型 500g')
    await expect(page.locator('[data-test="price"]')).toHaveText('￥260.00')
    await page.locator('[data-test="buy"]').click()
    const sheet = page.locator('.kv-sheet')
    await expect(sheet.locator('.kv-sheet__sku--on')).toHaveText('500g 罐装')
    await expect(sheet.getByText('最低购买数量： 2')).toBeVisible()
    await sheet.getByText('500g 散装', { exact: true }).click()
    // Changing the specification also resets the quantity to that specification's minimum: 2 for
    // the tin, 5 for the loose tea. The two taps on plus below then give the 7 expected in the
    // address.
    await expect(sheet.locator('[data-test="quantity"] input')).toHaveValue('5')
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('[data-test="confirm"]').click()
    // The loose tea is the first entry in skuList. Its id is taken from the server's db, so the
    // test does not depend on how ids are handed out.
    const sku = (app.server.db.products as Array<{ id: number; skuList: Array<{ id: number }> }>).find((p) => p.id === 3005)!.skuList[0]
    await expect(page).toHaveURL(
      new RegExp(`#/pages/mall/confirmOrder\\?cartIds=0&gongyingId=2005&productId=3005&num=7&productSkuId=${sku.id}$`),
    )
  })

  test('a visitor sees the price hidden and no buy button', async ({ app, page }) => {
    await app.open(PRODUCT)
    // Waiting for the name proves the product is drawn; before that, the checks for a count of
    // zero would pass on an empty screen.
    await expect(page.locator('.kv-detail__name')).toHaveText('安溪铁观音 清香型 500g')
    await expect(page.locator('[data-test="price"]')).toHaveText(HIDDEN_PRICE)
    await expect(page.locator('[data-test="buy"]')).toHaveCount(0)
    await expect(page.getByText('￥260.00')).toHaveCount(0)
  })

  test('a member draws the product poster and saves it', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open(PRODUCT)
    await expect(page.locator('.kv-detail__name')).toHaveText('安溪铁观音 清香型 500g')
    await page.locator('[data-test="share-sheet"]').click()
    await page.locator('[data-test="timeline"]').click()
    const poster = page.locator('[data-test="poster"] img')
    // The picture has a blob address only after it has been drawn, so this wait has to come before
    // its natural size is read.
    await expect(poster).toHaveAttribute('src', /^blob:/)
    expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([750, 1100])
    // The wait is started before the tap and awaited after it; begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download')
    await page.locator('[data-test="save-poster"]').click()
    await download
    await expect(page.getByText('保存成功')).toBeVisible()
  })
})
