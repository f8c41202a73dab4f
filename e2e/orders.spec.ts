/*
 * Plays orders from both sides at once, with the purchaser in the test's own page and the supplier
 * in a second browser context, both talking to one test server. The first test takes a new order
 * from the product page through payment, shipping, receipt and review; the second takes an
 * existing order in status 9 through return and refund. What one side does changes what the other
 * is then expected to show, so the steps cannot be reordered. The order's identifier picks out the
 * same card on both screens.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { publicMember } from '../devserver/passwords'
import { DEMO_TOKENS } from '../devserver/seed'
import type { Order } from '../orders/records'

/**
 * The statusText query picks the tab the list opens on: below, 2 is where orders wait for
 * shipping, 3 where they wait for receipt and 6 where returns are found.
 */
const LIST = 'pagesFenBao/pages/my/orderList/orderList'
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** The supplier works on its own phone: a second browser context signed in as the demo supplier. */
async function supplierPhone(browser: Browser, url: string, db: { members: Array<{ id: number }>; tokens: Record<string, number> }): Promise<Page> {
  const token = DEMO_TOKENS.supplier
  // The token leads to the member in two steps, first to an id through db.tokens and then to the
  // record with that id; the seed has to hold both.
  const member = db.members.find((m) => m.id === db.tokens[token])!
  // A separate context has its own localStorage, so this sign-in does not replace the purchaser's.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // An init script runs before the page's own scripts on each load, so the app finds the member
  // signed in at its first start and again after a reload.
  await context.addInitScript(
    ({ token, user }) => {
      // Documents such as about:blank have no usable localStorage, and touching it there would
      // throw.
      if (!/^https?:$/.test(location.protocol)) return
      // Both values are stored as JSON, so a token abc is kept as "abc", quotation marks included.
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    { token, user: publicMember(member as never) },
  )
  const page = await context.newPage()
  await page.goto(`${url}/#/${LIST}?statusText=2`)
  await page.waitForSelector('html[data-booted]', { state: 'attached' })
  return page
}

test.describe('orders', () => {
  test('the whole buying road: detail, confirmation, bank page, shipping, receipt and review, seen by both sides', async ({ app, page, browser }) => {
    test.setTimeout(90_000)
    const products = app.server.db.products as Array<{ id: number; gongyingId: number; status?: number; name: string }>
    // The product has to belong to 1002, because the supplier's phone later looks for this order
    // in its own list.
    const product = products.find((p) => p.gongyingId === 1002 && p.status === 1)!
    await app.signIn('purchaser')
    await app.open(`pages/mall/detail?productId=${product.id}&gongyingId=1002`)

    // a specification, then the confirmation with an address from the address book
    await page.locator('[data-test="buy"]').click()
    await page.locator('.kv-sheet [data-test="confirm"]').click()
    await expect(page).toHaveURL(/pages\/mall\/confirmOrder/)
    await page.locator('[data-test=address]').click()
    await page.locator('[data-test=address-row]', { hasText: '王芳' }).click()
    await expect(page.locator('[data-test=address]')).toContainText('广东省深圳市福田区深南大道1001号')
    await page.locator('[data-test=submit]').click()

    // the stand-in bank takes the payment
    await expect(page.locator('.kv-pay__amount')).toBeVisible()
    // Takes the purchaser's newest order by its id: ids 7, 9 and 8 sort to 9, 8, 7 and the first
    // wins. filter returns a new array, so sorting it leaves the server's own list alone. The read
    // waits for the payment screen above, when the order already exists.
    const order = (app.server.db.orders as Order[]).filter((o) => o.caigouId === 1001).sort((a, b) => b.id - a.id)[0]
    expect(order.receiveName).toBe('王芳')
    await page.getByRole('button', { name: '确定支付' }).click()
    // The bank page sits in an iframe, which page locators do not look into.
    const bank = page.frameLocator('iframe.kv-webview__frame')
    await bank.getByRole('button', { name: '支付' }).click()
    await expect(bank.getByText('支付成功')).toBeVisible()

    // the purchaser finds it under 待发货 from the 我的 tab
    await app.open('pagesFenBao/pages/my/my')
    await page.locator('.kv-my__cell', { hasText: '待发货' }).click()
    const buyerCard = page.locator('[data-test=order-card]', { hasText: order.identifier })
    await expect(buyerCard).toContainText('待发货')
    await expect(buyerCard.getByRole('button', { name: '申请退款' })).toBeVisible()

    // the supplier ships it with a waybill
    const seller = await supplierPhone(browser, app.url, app.server.db)
    const sellerCard = seller.locator('[data-test=order-card]', { hasText: order.identifier })
    await sellerCard.getByRole('button', { name: '立即发货' }).click()
    const form = seller.locator('.van-dialog', { hasText: '快递信息' })
    await form.getByPlaceholder('请输入快递单号').fill('SF1234567890')
    await form.locator('[data-test="courier-field"]').click()
    // The courier rows are looked up from the page rather than from form, because the picker is
    // not part of the dialog.
    await seller.locator('.kv-ob__row', { hasText: '顺丰速运' }).click()
    await form.getByRole('button', { name: '确认' }).click()
    await expect(seller.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
    // A shipped order leaves this tab; the same locator finds it again under the next one.
    await expect(sellerCard).toHaveCount(0)
    await seller.locator('.van-tab', { hasText: '待收货' }).click()
    await expect(sellerCard).toContainText('待收货')

    // the purchaser confirms receipt and lands on 待评价
    await app.open(`${LIST}?statusText=3`)
    await expect(buyerCard).toContainText('待收货')
    await buyerCard.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast', { hasText: '确认收货成功' })).toBeVisible()
    await expect(page.locator('.van-tab--active')).toHaveText('待评价')
    await expect(buyerCard).toContainText('待评价')

    // and reviews it with a picture
    await buyerCard.getByRole('button', { name: '评价' }).click()
    await expect(page).toHaveURL(/pages-subpackage\/pages\/order\/comment/)
    await page.locator('[data-test="content"]').fill('茶香浓郁，包装完好。')
    // nth counts from 0, so nth(4) gives five stars for the service and nth(3) below gives four
    // for logistics.
    await page.locator('[data-test="service-rate"] .van-rate__item').nth(4).click()
    await page.locator('[data-test="logistics-rate"] .van-rate__item').nth(3).click()
    await expect(page.locator('[data-test="service-text"]')).toHaveText('非常满意')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    // Vant lays a mask over a preview while its upload runs or after it has failed, so the review
    // is published once no mask is left.
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
    await page.locator('[data-test="publish"]').click()
    await expect(page).toHaveURL(new RegExp(LIST))
    // If no review has this text, review?.imgs is undefined and the next expectation fails.
    const review = (app.server.db.comments as Array<{ orderId?: unknown; imgs?: string; content?: string }>).find((c) => c.content === '茶香浓郁，包装完好。')
    expect(review?.imgs).toMatch(/\S/)

    // both see the new state
    await page.locator('.van-tab', { hasText: '已完成' }).click()
    await expect(buyerCard).toContainText('已完成')
    // The supplier's page has stood open since the shipping, so changing the tab has to bring in
    // what the purchaser did meanwhile.
    await seller.locator('.van-tab', { hasText: '已完成' }).click()
    await expect(sellerCard).toContainText('已完成')
    await expect(sellerCard.getByRole('button')).toHaveCount(0)
    // This context was opened by hand, not by the page fixture, so the test closes it itself.
    await seller.context().close()
  })

  test('after-sale: the seller agrees to a return, the buyer enters the return waybill, the seller refunds', async ({ app, page, browser }) => {
    // This is a reference into the server's data, not a copy, which is why refundLogicId can be
    // read from it after the buyer's form is sent.
    const ret = (app.server.db.orders as Order[]).find((o) => o.status === 9 && o.caigouId === 1001)!
    const seller = await supplierPhone(browser, app.url, app.server.db)
    await seller.locator('.van-tab', { hasText: '退货/售后' }).click()
    const sellerCard = seller.locator('[data-test=order-card]', { hasText: ret.identifier })
    await sellerCard.getByRole('button', { name: '同意退货' }).click()
    await expect(seller.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
    // the list shows the order's new state at once: its decision buttons are gone
    await expect(sellerCard.getByRole('button', { name: '同意退货' })).toHaveCount(0)

    await app.signIn('purchaser')
    await app.open(`${LIST}?statusText=6`)
    const buyerCard = page.locator('[data-test=order-card]', { hasText: ret.identifier })
    await expect(buyerCard).toContainText('退货中')
    await buyerCard.getByRole('button', { name: '填写物流' }).click()
    const form = page.locator('.van-dialog', { hasText: '快递信息' })
    await form.getByPlaceholder('请输入快递单号').fill('YT5566778899')
    await form.locator('[data-test="courier-field"]').click()
    await page.locator('.van-popup .van-search input').fill('圆通')
    await page.locator('.van-popup .van-search input').press('Enter')
    // Waits for the filtered list, so that the tap does not land on a row about to be replaced.
    await expect(page.locator('.kv-ob__row')).toHaveCount(1)
    await page.locator('.kv-ob__row', { hasText: '圆通速递' }).click()
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
    await expect(buyerCard.getByRole('button', { name: '填写物流' })).toHaveCount(0)
    // A plain expect does not retry, so it stands after the toast and the vanished button, when
    // the waybill has been taken in.
    expect(ret.refundLogicId).toBe(3)

    // The supplier's page was loaded before the buyer sent the waybill; the reload fetches the new
    // state, and the tab has to be chosen again.
    await seller.reload()
    await seller.waitForSelector('html[data-booted]', { state: 'attached' })
    await seller.locator('.van-tab', { hasText: '退货/售后' }).click()
    await sellerCard.getByRole('button', { name: '确认退款' }).click()
    await seller.locator('.van-dialog', { hasText: '确认退款?' }).getByRole('button', { name: '确定' }).click()
    await expect(seller.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
    await expect(sellerCard).toContainText('售后完成')
    await expect(sellerCard.getByRole('button')).toHaveCount(0)
    await seller.context().close()
  })
})
