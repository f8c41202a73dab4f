/*
 * Drives the web view and video screens in a browser while the test server plays the bank. A bank
 * address built from the server's own db goes through the runtime's navigateTo into the web view,
 * whose iframe the tests then operate. Results are read on both sides: the screen stack in the
 * page, and the paid state in the server's db. An address that is no web page has to end back on
 * the home screen with no iframe.
 */
import { test, expect, type Page } from './fixtures'
import { stackRoutes, topRoute } from './helpers'
import { bankPayUrl, isBankPaid } from '../devserver/handlers/shared'

const HOME = 'pages/home/appHome'

/**
 * The address is encoded whole, so that its own "?" and "&" stay inside the newUrl value. It
 * returns once the web view is the top screen, which says nothing yet about the framed page having
 * loaded.
 */
async function openInWebView(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (address) => window.__kelvanet!.runtime.navigateTo('/pages/webview/webview?newUrl=' + encodeURIComponent(address)),
    url,
  )
  await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
}

test('the bank page opens in the web view, takes the payment and the back button returns to the app', async ({ app, page }) => {
  await app.open(HOME)
  const order = '/1686/'
  await openInWebView(page, bankPayUrl(app.server.db, app.url, order, '88.50'))

  const frame = page.frameLocator('iframe.kv-webview__frame')
  await expect(frame.getByText('¥88.50')).toBeVisible()
  // the fitting script runs 1500 ms after the screen is ready, on our own origin's page
  await expect
    .poll(() => page.locator('iframe.kv-webview__frame').evaluate((f: HTMLIFrameElement) => f.contentDocument?.body.style.minWidth))
    .toMatch(/^0(px)?$/)
  const viewport = await page
    .locator('iframe.kv-webview__frame')
    .evaluate((f: HTMLIFrameElement) => f.contentDocument?.querySelector('meta[name=viewport]')?.getAttribute('content'))
  expect(viewport).toContain('user-scalable=no')
  // once fitted, the form stands inside the phone's width
  const phoneWidth = page.viewportSize()!.width
  const formRight = await page
    .locator('iframe.kv-webview__frame')
    .evaluate((f: HTMLIFrameElement) => f.contentDocument!.querySelector('.section-container')!.getBoundingClientRect().right)
  expect(formRight).toBeLessThanOrEqual(phoneWidth)

  await frame.getByRole('button', { name: '支付' }).click()
  await expect(frame.getByText('支付成功')).toBeVisible()
  expect(isBankPaid(app.server.db, order)).toBe(true)

  await page.locator('.kv-titlebar .van-nav-bar__left').first().click()
  // A count of zero asks for the iframe to be gone from the document; one that was merely hidden
  // would still be counted.
  await expect(page.locator('iframe.kv-webview__frame')).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test('"返回商户" on the bank page goes back to the screen that opened it, before and after paying', async ({ app, page }) => {
  const HALL = 'pagesFenBao/pages/gxdt/supplyHall'
  await app.open(HALL)
  // a reload or a jump to the home tab would lose this
  await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true))
  const frame = page.frameLocator('iframe.kv-webview__frame')

  await openInWebView(page, bankPayUrl(app.server.db, app.url, '/1700/', '12.00'))
  await frame.getByText('返回商户').click()
  // The full stack is compared, so a second copy of the hall pushed on top of the first would fail
  // here even though the top route looks right.
  await expect.poll(() => stackRoutes(page)).toEqual([HALL])

  // The same order is opened a second time: the first visit left without paying, so the form must
  // still offer the payment.
  await openInWebView(page, bankPayUrl(app.server.db, app.url, '/1700/', '12.00'))
  await frame.getByRole('button', { name: '支付' }).click()
  await expect(frame.getByText('支付成功')).toBeVisible()
  await frame.getByText('返回商户').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HALL])
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true)
  expect(isBankPaid(app.server.db, '/1700/')).toBe(true)
})

test('an address that is not a web page is refused with a message', async ({ app, page }) => {
  await app.open(HOME)
  await page.evaluate(() =>
    window.__kelvanet!.runtime.navigateTo('/pages/webview/webview?newUrl=' + encodeURIComponent('javascript:alert(1)')),
  )
  await expect(page.getByText('页面地址无效，无法打开')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('the video screen fits its player below the title bar', async ({ app, page }) => {
  await app.open(HOME)
  await page.evaluate((url) => window.__kelvanet!.runtime.navigateTo(`/pages/common/video?videourl=${url}&title=%E5%9B%9E%E6%94%BE`), `${app.url}/statics/home/greeting.webm`)
  const player = page.locator('video.kv-video__player')
  await expect(player).toBeVisible()
  // boundingBox gives null while the element has no box, and the height can be 0 before layout.
  // Waiting for a positive height makes the measurement below meaningful.
  await expect.poll(async () => (await player.boundingBox())?.height ?? 0).toBeGreaterThan(0)
  const box = (await player.boundingBox())!
  // The extra pixel allows for fractional layout: in a window 800 high, a bottom edge at 800.5
  // still passes.
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1)
})
