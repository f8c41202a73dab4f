/*
 * Follows one product from creation to sale: a supplier builds it in the wizard, changes its price
 * and picture order, puts it on the shelf, and a purchaser then finds it. It is a single long test
 * on one page, and later steps lean on earlier ones, mainly on the composed product name and the
 * order of the two carousel pictures. Results are checked on the screen, in the requests the
 * server recorded and in its data. The small helpers wait for each screen or sheet change, so that
 * no step acts on the previous one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { swipeOn, topRoute, waitForCall } from './helpers'
import { publicMember } from '../devserver/passwords'
import { DEMO_TOKENS } from '../devserver/seed'

// a 1x1 PNG, in two colours so the carousel's two pictures are different files
const png = (b64: string) => Buffer.from(b64, 'base64')
const RED = png('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==')
const BLUE = png('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==')
const picture = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer })

const WIZARD = 'pagesFenBao/tpgl/tjspZt'
const MANAGE = 'pagesFenBao/pages/commodityManagement/commodityManagement'
const EDIT = 'pagesFenBao/pages/redactCommodity/redactCommodity'

/**
 * Resolved again at each use. That is why a variable such as wizard or edit works again after the
 * test has been to another screen and come back.
 */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()
const waitForRoute = (page: Page, route: string) => expect.poll(() => topRoute(page)).toBe(route)
/**
 * The last visible popup is taken as the one on top. Like front, it is looked up again each time
 * it is used.
 */
const popup = (page: Page) => page.locator('.van-popup:visible').last()

async function confirmPicker(page: Page, pick?: string) {
  const sheet = popup(page)
  // Without a pick the sheet is confirmed on the option it opened with, which suits fields whose
  // value the test does not check.
  if (pick) await sheet.locator('.van-picker-column__item', { hasText: pick }).first().click()
  await sheet.locator('.van-picker__confirm').click()
  // The next popup call would find this sheet while it is still closing, so its disappearance is
  // awaited here.
  await expect(sheet).toBeHidden()
}

/** Picks a picture in an upload box, crops it on the clipper screen and waits for its upload. */
async function uploadThroughClipper(page: Page, box: Locator, file: ReturnType<typeof picture>, route: string) {
  // The file goes straight into the input element, which need not be visible for this, so no file
  // dialog opens.
  await box.locator('.van-uploader input[type=file]').setInputFiles(file)
  await waitForRoute(page, 'pagesFenBao/components/UploadImage/clipper')
  await front(page).getByText('确定', { exact: true }).click()
  await waitForRoute(page, route)
}

test('a supplier adds a product in five steps, edits its price and picture order, shelves it, and a purchaser finds it in the mall', async ({ app, page }) => {
  // The whole chain of screens runs in this one test, so it gets a limit of 90 seconds.
  test.setTimeout(90_000)
  await app.signIn('supplier')
  await app.open('pagesFenBao/tpgl/dpgl?fl=1')
  await front(page).getByText('添加商品', { exact: true }).click()
  await waitForRoute(page, WIZARD)

  // 商品分类: 茶叶 / 红茶, with its brand and production date
  const wizard = front(page)
  await wizard.locator('[data-test=category-field]').click()
  await confirmPicker(page, '红茶')
  await wizard.locator('[data-test=attr-brand] input').fill('山外山')
  await wizard.locator('[data-test=attr-productionDate]').click()
  await popup(page).locator('.van-picker__confirm').click()
  // Limited to the visible button, because other steps of the wizard may keep their own next
  // button mounted.
  await wizard.locator('[data-test=next]:visible').click()

  // 基本信息: the composed name, a main picture and two carousel pictures
  await expect(wizard.locator('[data-test=basic-name] input')).toHaveValue(/^山外山\d{4}年红茶$/)
  // The name is read back, not assumed, since its year comes from whatever date the picker
  // offered. From here on it identifies the product in the server's data and in the lists.
  const name = await wizard.locator('[data-test=basic-name] input').inputValue()
  await uploadThroughClipper(page, wizard.locator('[data-test=basic-image]'), picture('main.png', RED), WIZARD)
  // Uploaded one after the other, since each picture passes through the clipper screen. This order
  // decides which one is first in the carousel, and the sorting step later relies on it.
  await uploadThroughClipper(page, wizard.locator('[data-test=basic-images]'), picture('first.png', RED), WIZARD)
  await uploadThroughClipper(page, wizard.locator('[data-test=basic-images]'), picture('second.png', BLUE), WIZARD)
  await expect(wizard.locator('[data-test=basic-images] .van-uploader__preview')).toHaveCount(2)
  await wizard.locator('[data-test=next]:visible').click()

  // 库存信息
  await wizard.locator('[data-test=stock-unit] input').fill('罐')
  await wizard.locator('[data-test=stock-place]').click()
  await confirmPicker(page)
  await wizard.locator('[data-test=stock-store]').click()
  await confirmPicker(page)
  await wizard.locator('[data-test=next]:visible').click()

  // 详细信息
  await expect.poll(() => page.evaluate(() => !!(window.__kelvanet!.runtime.getCurrentPages().at(-1)!.vm.$refs as Record<string, { editorCtx?: unknown }>).xqxx.editorCtx)).toBe(true)
  // The editor is not a plain input: clicking gives it the focus, and the text is then typed
  // through the keyboard.
  await wizard.locator('.ql-editor').click()
  await page.keyboard.type('高山红茶，蜜香浓郁。')
  await wizard.locator('[data-test=next]:visible').click()

  // 商品规格: one specification through its form, then publish to the app
  await wizard.locator('[data-test=sku-add]').click()
  await waitForRoute(page, 'pagesFenBao/tpgl/tjsku')
  const form = front(page)
  await form.locator('[data-test=sku-name] input').fill('250g 罐装')
  await form.locator('[data-test=sku-price] input').fill('128')
  await form.locator('[data-test=sku-unit] input').fill('罐')
  await form.locator('[data-test=sku-weight] input').fill('250')
  await form.locator('[data-test=sku-store] input').fill('50')
  await form.locator('[data-test=sku-start] input').fill('1')
  await form.locator('[data-test=sku-save]').click()
  await waitForRoute(page, WIZARD)
  await expect(wizard.locator('[data-test=sku-card]')).toHaveCount(1)
  await wizard.locator('[data-test=publish]').click()
  await page.locator('.van-action-sheet').getByText('发布到KelvanetAPP', { exact: true }).click()
  const created = (await waitForCall(app.server, '/dinner/product/save')).fields
  // The request must carry the name exactly as the basic step showed it, together with the unit
  // typed in the stock step.
  expect(created).toMatchObject({ name, type: '1', priceType: 1, unit: '罐' })
  await expect(page.getByText('添加成功')).toBeVisible()
  const product = app.server.db.products.find((p) => p.name === name)!
  // Publishing leaves the product at status 0, which the management list shows as 已下架; it still
  // has to be put on the shelf.
  expect(product.status).toBe(0)
  // The pictures are stored as one comma-separated string. Both parts are kept so that the
  // reversed order can be checked after the drag.
  const [first, second] = String(product.images).split(',')

  // a fresh wizard replaces the published one
  await expect.poll(() => page.evaluate(() => (window.__kelvanet!.runtime.getCurrentPages().at(-1)!.vm.list as unknown[]).length)).toBe(0)

  // 商品管理: the new product, off the shelf; open it for editing
  await page.evaluate((url) => window.__kelvanet!.runtime.navigateTo(url), `/${MANAGE}?spgl=1`)
  await waitForRoute(page, MANAGE)
  const row = front(page).locator('[data-test=product-row]', { hasText: name })
  await expect(row.locator('[data-test=row-status]')).toHaveText('已下架')
  await row.locator('[data-test=row-text]').click()
  await waitForRoute(page, EDIT)

  // the price of its specification
  const edit = front(page)
  await edit.locator('.van-tab', { hasText: '商品规格' }).click()
  await edit.locator('[data-test=sku-card]').click()
  await waitForRoute(page, 'pagesFenBao/pages/redactCommodity/xgsku')
  await front(page).locator('[data-test=sku-price] input').fill('118')
  await front(page).locator('[data-test=sku-save]').click()
  await waitForRoute(page, EDIT)

  // the carousel's order, dragged on the picture-order screen
  await edit.locator('.van-tab', { hasText: '基本信息' }).click()
  await edit.locator('[data-test=sort-pictures]').click()
  await waitForRoute(page, 'pagesFenBao/pages/redactCommodity/imgSort')
  const pictures = front(page).locator('[data-test=sort-picture]')
  await expect(pictures).toHaveCount(2)
  // Both boxes are measured before the button is pressed, because the pictures may shift during
  // the drag.
  const from = (await pictures.nth(0).boundingBox())!
  const to = (await pictures.nth(1).boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) {
    // Moves in ten even steps, level with the second picture's centre. For pictures 100 wide at x
    // = 0 and x = 110 the pointer goes from 50 to 210, the far edge of the second one, which is
    // well past its middle.
    await page.mouse.move(from.x + from.width / 2 + ((to.x - from.x + to.width / 2) * i) / 10, to.y + to.height / 2)
  }
  await page.mouse.up()
  // No confirm button is pressed: letting go of the picture is enough to return to the edit
  // screen.
  await waitForRoute(page, EDIT)
  await edit.locator('[data-test=save]').click()
  const saved = (await waitForCall(app.server, '/dinner/product/update')).fields
  // One save has to deliver both edits: the pictures in swapped order and, checked next, the price
  // changed on the specification screen.
  expect(saved).toMatchObject({ id: product.id, isNullUpdate: 1, images: `${second},${first}` })
  expect((saved.skuList as Array<{ price: string }>)[0].price).toBe('118')
  await waitForRoute(page, MANAGE)

  // on the shelf
  const shelved = front(page).locator('[data-test=product-row]', { hasText: name })
  await expect(shelved.locator('[data-test=row-status]')).toHaveText('已下架')
  // The shelf action belongs to the row's swipe menu, so the row is pulled left before its button
  // is tapped.
  await swipeOn(shelved, 'left', 160)
  await shelved.locator('[data-test=act-上架]').click()
  await expect(shelved.locator('[data-test=row-status]')).toHaveText('已上架')

  // a purchaser finds it in the mall at its new price
  const purchaser = app.server.db.members.find((m) => m.id === app.server.db.tokens[DEMO_TOKENS.purchaser])!
  // Replaces the supplier's session in the same browser with the purchaser's. Both values are
  // stored as JSON text, and they must be in place before the app is opened again.
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, { token: DEMO_TOKENS.purchaser, user: publicMember(purchaser) })
  // Searches by the brand typed in the first step, which is part of the composed name; it is
  // encoded because it goes into a query string.
  await app.open(`pagesFenBao/pages/productList/productList?name=${encodeURIComponent('山外山')}`)
  await expect(front(page).getByText(name)).toBeVisible()
  await expect(front(page)).toContainText('118')
})
