/*
 * Follows money through two screens: a supplier's bank account, from application to withdrawal,
 * and a payer's scan of a merchant's code. The account test is one long chain: pictures fill part
 * of the form, the test types the rest, a test-only call plays the bank's approval, and only then
 * does the same menu entry show a card with a balance. The payment tests start without a session
 * and answer the demo WeChat dialogs, accepting or cancelling. Both parts end by comparing the
 * screen with what the server stored or was asked.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { topRoute } from './helpers'
import { STATICS_DIR } from '../devserver/app'

const MY = 'pagesFenBao/pages/my/my'
const ACCOUNT = 'pages-subpackage/pages/user/ICBC/account'
const PAY = 'pagesFenBao/pages/ewm/ewmsq'

const front = (page: Page) => page.locator('[data-page-id]:visible').last()
/**
 * Matches the input inside the named field of the top screen; fields in popups are looked up on
 * the page itself.
 */
const field = (page: Page, name: string) => front(page).locator(`[data-field="${name}"] input`)

async function choose(page: Page, box: string, file: string) {
  await front(page).locator(`[data-box="${box}"] input[type=file]`).setInputFiles(join(STATICS_DIR, file))
}

/**
 * Accepts whatever the picker has preselected. It waits until the picker is gone, because the next
 * call would otherwise find the closing one and confirm that instead of its own.
 */
async function pick(page: Page, select: string) {
  await front(page).locator(`[data-field="${select}"]`).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.locator('.van-popup:visible .van-picker')).toHaveCount(0)
}

test.describe('the bank settlement account', () => {
  test('a member applies with recognised pictures, the bank opens the account, the member withdraws', async ({ app, page }) => {
    await app.signIn('supplier')
    await app.open(MY)
    await front(page).getByText('认证指引', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesFenBao/pages/my/yhrzzy/certificationGuidelines')
    await expect(front(page).getByText('《线上C端收款业务流程》')).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(MY)
    await front(page).getByText('其他银行', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(ACCOUNT)
    await expect(front(page).getByText('企业基本信息:')).toBeVisible()

    await choose(page, 'cert', 'sample-licence.png')
    // Recognition runs after the file is chosen, so each picture's values are awaited before the
    // next picture and before any typing.
    await expect(field(page, 'vendorName')).toHaveValue('杭州茗香茶业有限公司')
    await expect(field(page, 'certValiditylStr')).toHaveValue('2038-05-19')
    await choose(page, 'id1', 'sample-id-portrait.png')
    await expect(field(page, 'corporateIdNo')).toHaveValue('33010619900101123X')
    await choose(page, 'id2', 'sample-id-emblem.png')
    await expect(field(page, 'corporateIdValidityStr')).toHaveValue('2036-03-15')

    await field(page, 'vendorShortName').fill('茗香')
    await field(page, 'corporateMobile').fill('13912345678')
    await field(page, 'accountName').fill('杭州茗香茶业有限公司')
    await field(page, 'accountNo').fill('6222021202000012345')
    await field(page, 'accountBankSubBranch').fill('工商银行')
    await field(page, 'accountMobile').fill('13612345678')
    // The picks run one after another, since they all use the same confirm button selector.
    for (const select of ['region', 'vendorType', 'certType', 'corporateIdType', 'region2', 'accountBizType']) await pick(page, select)
    await front(page).locator('[data-row="accountBankName"]').click()
    await page.locator('[data-field="keyword"] input').fill('西湖')
    await page.locator('[data-search]').click()
    await page.getByText('中国工商银行股份有限公司杭州西湖支行').click()
    await expect(field(page, 'accountBankName')).toHaveValue('中国工商银行股份有限公司杭州西湖支行')

    await front(page).locator('[data-submit]').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(MY)
    // Calls are read once, without retrying, so the success message and the return to the menu
    // come first.
    const [sent] = app.server.calls.filter((c) => c.path === '/dinner/ICBC/memberRegister')
    // The legal representative's name was never typed here, so it has to come from the app, not
    // from the test. Account and identity numbers appear in the recorded call only as asterisks,
    // so their real values can't be compared here.
    expect(sent.fields).toMatchObject({ vendorName: '杭州茗香茶业有限公司', corporateName: '张明', accountNo: '***', corporateIdNo: '***' })

    // the bank approves the application
    const opened = await fetch(`${app.url}/__test/bank/open`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'memberId=1002&balance=3000',
    }).then((r) => r.json())
    // The outcome is in the body's code, which is checked before going on: without an open account
    // the card below would never appear.
    expect(opened.code).toBe(200)

    await front(page).getByText('其他银行', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(ACCOUNT)
    const card = front(page).locator('[data-card]')
    await expect(card).toBeVisible()
    // The balance stays masked until the eye is tapped, so the amount can be read only after that.
    await expect(card.locator('[data-balance]')).toHaveText('******')
    await card.locator('[data-eye]').first().click()
    await expect(card.locator('[data-balance]')).toHaveText('3000.00')
    await card.locator('[data-open-withdraw]').click()
    await page.locator('[data-popup="withdraw"] [data-field="amount"] input').fill('120.5')
    await page.locator('[data-withdraw-confirm]').click()
    await expect(page.getByText('提现申请已提交，T+1到账')).toBeVisible()
    // 3000 - 120.5 = 2879.5, shown here without a trailing zero, while the stored withdrawal below
    // is the text 120.50.
    await expect(card.locator('[data-balance]')).toHaveText('2879.5')
    expect(app.server.db.withdrawals.filter((w) => w.memberId === 1002).map((w) => w.amount)).toEqual(['120.50'])
  })
})

test.describe('scan-to-pay', () => {
  // The scanned link travels as one query value, so it is encoded: a bare & would cut it short and
  // turn code into a parameter of the screen. Its code, 1002, is the merchant that the payments
  // are checked against below.
  const scanned = `${PAY}?q=${encodeURIComponent('https://kv.example/pay?from=poster&code=1002')}`
  const dialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { hasText: title })

  test('a payer signs in through WeChat and pays the merchant; a cancelled payment says 支付失败', async ({ app, page }) => {
    await app.open(scanned)
    await dialog(page, '微信登录（演示）').getByRole('button', { name: '授权', exact: true }).click()
    await expect(front(page).locator('[data-merchant]')).toHaveText('云岭茶园旗舰店')
    const amount = front(page).locator('[data-field="amount"]')
    await amount.fill('25.5')
    await front(page).locator('[data-pay]').click()
    // Pressing pay rewrites the typed 25.5 with two decimals, before the payer confirms.
    await expect(amount).toHaveValue('25.50')
    // Names match by substring unless exact is set, and 支付 is also part of 确认支付, so exact keeps
    // the click on the intended button.
    await dialog(page, '确认支付').getByRole('button', { name: '支付', exact: true }).click()
    await dialog(page, '微信支付（演示）').getByRole('button', { name: '取消', exact: true }).click()
    await expect(page.getByText('支付失败')).toBeVisible()
    // Cancelling keeps the amount, so the payer can press pay again; a completed payment empties
    // the field.
    await expect(amount).toHaveValue('25.50')

    await front(page).locator('[data-pay]').click()
    await dialog(page, '确认支付').getByRole('button', { name: '支付', exact: true }).click()
    await dialog(page, '微信支付（演示）').getByRole('button', { name: '确认支付', exact: true }).click()
    await expect(page.getByText('演示支付已完成')).toBeVisible()
    await expect(amount).toHaveValue('')
    // The server keeps an entry for each attempt, the cancelled one included, hence two equal
    // entries for one completed payment.
    expect(app.server.db.scanPayments.map((p) => [p.merchantId, p.money])).toEqual([[1002, '25.50'], [1002, '25.50']])
  })

  test('without a WeChat sign-in code the screen closes its indicator and says so', async ({ app, page }) => {
    await app.open(scanned)
    await dialog(page, '微信登录（演示）').getByRole('button', { name: '取消', exact: true }).click()
    await expect(page.getByText('未获取到微信登录信息，请在微信中打开')).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const amount = front(page).locator('[data-field="amount"]')
    await amount.fill('12.345')
    // Extra decimals are cut off, not rounded up: 12.345 becomes 12.34. The field also still
    // accepts input after the refused sign-in.
    await expect(amount).toHaveValue('12.34')
    // With no code to exchange, the app must not ask the server for a login at all.
    expect(app.server.calls.filter((c) => c.path === '/front/xcxPay/wxLogin')).toHaveLength(0)
  })
})
