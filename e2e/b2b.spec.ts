/*
 * Drives the trade screens in a real browser through the `app` fixture, which opens routes, signs
 * members in and exposes the running server. The first group follows whole journeys and goes past
 * the screen where needed: it edits or reads records in `app.server.db` and can force a failing
 * answer. The second group measures layout: its two helpers return the offending texts, so an
 * empty array means a pass and a failure names what broke.
 */
import { test, expect } from './fixtures'
import { newestFirst } from '../devserver/kit'

/**
 * Held inline as a Buffer, so the upload step depends on no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('B2B trading', () => {
  test('a hall opened from the home tab shows the list rendered ahead at once, then the list as it stands at the tap', async ({ app, page }) => {
    await app.open('pages/home/appHome')
    // Several pages can sit in the document at once, so locators are scoped by route. Adding
    // `.kv-page--ahead` narrows them to the copy prepared before the tap.
    const hall = '[data-route="pagesFenBao/sdjyXQ/jcjy"]'
    // rendered ahead while the home tab is idle, out of sight
    await expect(page.locator(`${hall}.kv-page--ahead [data-test=trade-card]`).first()).toBeAttached()
    // toBeHidden also passes when nothing matches, so the attached check before it is what proves
    // the card exists.
    await expect(page.locator(`${hall} [data-test=trade-card]`).first()).toBeHidden()
    const newest = newestFirst(app.server.db.collectings.filter((c) => c.status !== 1))[0]
    const before = newest.name
    // The server record is renamed after the hall was rendered ahead, so the new name can reach
    // the screen only through a request made later.
    newest.name = '刚改名的集采 春茶'
    await page.locator('.shortcut', { hasText: '集采交易' }).click()
    await expect(page).toHaveURL(/sdjyXQ\/jcjy/)
    await expect(page.locator(`${hall} [data-test=trade-card]`).first()).toContainText('刚改名的集采 春茶')
    // One page for the route and none still marked as ahead: the tap must not leave a prepared
    // copy beside the opened hall.
    await expect(page.locator(hall)).toHaveCount(1)
    await expect(page.locator('.kv-page--ahead')).toHaveCount(0)

    // a renewal that fails keeps the list shown and says why
    await page.goBack()
    await expect(page).toHaveURL(/appHome/)
    // Wait for the hall to be prepared again before touching the server; otherwise the preparation
    // itself could run into the forced failure below.
    await expect(page.locator(`${hall}.kv-page--ahead [data-test=trade-card]`).first()).toBeAttached()
    // The name goes back on the server while the prepared list still carries the new one. Finding
    // the new name after the failed request therefore shows that the earlier list was kept.
    newest.name = before
    app.server.override('/common/focus/pageByQo', { envelope: { code: -1, message: '集采列表暂不可用' } })
    await page.locator('.shortcut', { hasText: '集采交易' }).click()
    await expect(page.locator('.van-toast', { hasText: '集采列表暂不可用' })).toBeVisible()
    await expect(page.locator(`${hall} [data-test=trade-card]`).first()).toContainText('刚改名的集采 春茶')
  })

  test('a supplier pays a quotation deposit through the bank page and then makes an offer', async ({ app, page }) => {
    await app.signIn('supplier')
    await app.open('pages/home/appHome')
    await page.locator('.shortcut', { hasText: '报价交易' }).click()
    await expect(page).toHaveURL(/sdjyXQ\/jjjy/)
    await page.locator('[data-route="pagesFenBao/sdjyXQ/jjjy"] [data-test=trade-card]', { hasText: '景谷 古树普洱 生茶 春茶' }).click()
    await expect(page.locator('.kv-titlebar', { hasText: '报价交易详情' })).toBeVisible()
    await expect(page.getByText('提醒：您还没有交保证金，交保证金后再报价')).toBeVisible()

    await page.getByRole('button', { name: '立即报价' }).click()
    // The same 123.40 has to appear in this dialog, on the payment sheet and on the bank page.
    await expect(page.locator('.van-dialog')).toContainText('请前往支付123.40元保证金')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.kv-pay__amount')).toHaveText('123.40元')
    await page.getByRole('button', { name: '确定支付' }).click()

    // The bank page lives in an iframe, which page locators do not reach into, so its elements go
    // through a frame locator.
    const bank = page.frameLocator('iframe.kv-webview__frame')
    await expect(bank.getByText('¥123.40')).toBeVisible()
    await bank.getByRole('button', { name: '支付' }).click()
    await expect(bank.getByText('支付成功')).toBeVisible()

    await page.locator('.kv-titlebar:visible .van-nav-bar__left').click()
    await expect(page.getByText('保证金已交， 可报价')).toBeVisible()
    // the sheet was opened for this deposit, now paid: it has closed by itself
    await expect(page.locator('.kv-pay__panel')).toBeHidden()
    // A mask left behind would cover the page and block the next tap on the offer button.
    await expect(page.locator('.kv-pay__mask')).toHaveCount(0)
    await page.getByRole('button', { name: '立即报价' }).click()
    await expect(page.locator('.van-toast', { hasText: '报价成功' })).toBeVisible()
    await expect(page.locator('.kv-bidding table').nth(1)).toContainText('云南云岭茶业有限公司')
  })

  test('a purchaser publishes a listing with a region and a picture and finds it in the listing hall', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open('pages-subpackage/pages/transaction/index')
    await page.locator('[data-test=publish-tile]', { hasText: '挂牌交易' }).click()
    await expect(page).toHaveURL(/transaction\/matchSave/)

    await page.getByPlaceholder('请输入产品名称').fill('求购 冰岛古树 春茶')
    await page.getByPlaceholder('请选择产品分类').click()
    // Confirming without scrolling takes the option the picker has preselected. `:visible` skips
    // pickers that are in the document but closed.
    await page.locator('.van-picker__confirm:visible').click()
    await page.getByPlaceholder('请选择收货地').click()
    await page.locator('.van-picker__confirm:visible').click()
    // The region comes from the preselected option, so the check asks for some value and no
    // particular one.
    await expect(page.getByPlaceholder('请选择收货地')).toHaveValue(/.+/)
    await page.locator('.van-uploader input[type=file]').setInputFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    await page.getByPlaceholder('请输入期望价格(单价)').fill('880')
    await page.getByPlaceholder('请输入期望数量').fill('3')
    await page.getByPlaceholder('请选择挂牌开始时间').click()
    await page.locator('.van-picker__confirm:visible').click()
    await page.getByPlaceholder('请选择挂牌结束时间').click()
    // a listing must end after it starts: the end a year later
    const endYear = page.locator('.van-picker-column:visible').first()
    // The sibling selector picks the entry right after the selected one in the first column, which
    // moves the year on by one.
    await endYear.locator('.van-picker-column__item--selected + .van-picker-column__item').click()
    await page.locator('.van-picker__confirm:visible').click()
    // Worked out from the current year so the test does not age: run in 2030, the value must start
    // with `2031-`.
    await expect(page.getByPlaceholder('请选择挂牌结束时间')).toHaveValue(new RegExp(`^${new Date().getFullYear() + 1}-`))
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
    await expect(page).toHaveURL(/transaction\/index/)

    // The toast shows only that the form was accepted; the stored record shows that region and
    // picture arrived with it.
    const saved = app.server.db.listings.find((l) => l.name === '求购 冰岛古树 春茶')!
    expect(saved.startProvinceName).not.toBe('')
    expect(saved.image).toContain('/uploads/')

    // the home grid's way into the hall, without reloading the app
    await page.evaluate(() => window.__kelvanet!.runtime.navigateTo('/pagesFenBao/pages/abbr/abbr?title=挂牌交易&id=1'))
    await expect(page).toHaveURL(/abbr\/abbr/)
    await expect(page.locator('[data-test=trade-card]').first()).toContainText('求购 冰岛古树 春茶')
  })
})

test.describe('trade tables on the phone', () => {
  /** Cells whose text runs over more than one line, as "route: text". */
  async function brokenCells(page: import('@playwright/test').Page): Promise<string[]> {
    return page.evaluate(() => {
      const out: string[] = []
      // offsetParent is null for fixed elements too, so the computed display decides for those.
      // `pop` takes the last displayed page in document order as the front one.
      const front = [...document.querySelectorAll<HTMLElement>('[data-page-id]')].filter((p) => p.offsetParent !== null || getComputedStyle(p).display !== 'none').pop()
      // Free-text cells may wrap and are left out, except for `.kv-nowrap` parts inside them. With
      // no table present the result is empty, so callers first wait for a cell or link.
      const cells = front?.querySelectorAll<HTMLElement>('.kv-table th, .kv-table td:not(.kv-table__text), .kv-table .kv-nowrap') ?? []
      for (const cell of cells) {
        // each run of text of the cell (a button's label too) must sit on one line
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange()
          range.selectNodeContents(node)
          // A wrapped text gives a rectangle per line. Rounded bottoms of 119.8 and 120.2 both
          // become 120 and count as one line, while 120 and 140 make two and report the text.
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)))
          if (lines.size > 1) out.push(node.textContent ?? '')
        }
      }
      return out
    })
  }

  /** Tap targets that take less than 32 px of height for a finger. */
  async function smallTargets(page: import('@playwright/test').Page, selector: string): Promise<string[]> {
    const targets = page.locator(`[data-page-id]:visible ${selector}`)
    const small: string[] = []
    for (let i = 0; i < (await targets.count()); i++) {
      const t = targets.nth(i)
      // elementFromPoint finds nothing outside the viewport, and the box must be read after
      // scrolling because its coordinates are relative to the viewport.
      await t.scrollIntoViewIfNeeded()
      const box = (await t.boundingBox())!
      // Hit-tests both ends of a 32 px span around the centre: for a centre at 300, the points 284
      // and 315. Testing hits instead of box height lets a tap area enlarged by a pseudo-element
      // count, and `closest` accepts a hit on a child.
      const hits = await page.evaluate(
        ([x, y, sel]) => [y - 16, y + 15].map((py) => !!document.elementFromPoint(x, py)?.closest(sel)),
        [box.x + box.width / 2, box.y + box.height / 2, selector] as const,
      )
      if (hits.includes(false)) small.push((await t.textContent()) ?? '')
    }
    return small
  }

  test('numbers, dates and phone numbers keep to one line and the table actions take a full finger', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open('pagesFenBao/pages/sdjyJL/gpbjjl?id=301')
    await expect(page.locator('.kv-table td').first()).toBeVisible()
    expect(await brokenCells(page)).toEqual([])
    expect(await smallTargets(page, '.kv-table .van-button')).toEqual([])

    await app.open('pages-subpackage/pages/transaction/ListingList')
    await expect(page.locator('.kv-link').first()).toBeVisible()
    expect(await brokenCells(page)).toEqual([])
    expect(await smallTargets(page, '.kv-link')).toEqual([])

    await app.open('pagesFenBao/sdjyXQ/gpxq?id=301')
    await expect(page.locator('.kv-gpxq__records')).toBeVisible()
    expect(await smallTargets(page, '.kv-gpxq__records')).toEqual([])

    await app.open('pages-subpackage/pages/B2BTransaction/TransactionDetails?id=401&optionsId=2&title=%E6%8A%A5%E4%BB%B7%E4%BA%A4%E6%98%93')
    await expect(page.locator('.kv-table td').first()).toBeVisible()
    expect(await brokenCells(page)).toEqual([])
  })
})
