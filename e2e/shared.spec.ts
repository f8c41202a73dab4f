import { test, expect } from './fixtures'
import { topRoute } from './helpers'

const HOME = 'pages/home/appHome'

test('the bank page opens in the web view, takes the payment and the back button returns to the app', async ({ app, page }) => {
  await app.open(HOME)
  const order = '/1686/'
  const bankPage = `${app.url}/__bank/pay?order=${encodeURIComponent(order)}&amount=88.50`
  await page.evaluate(
    (url) => window.__kelvanet!.runtime.navigateTo('/pages/webview/webview?newUrl=' + encodeURIComponent(url)),
    bankPage,
  )
  await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')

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
  expect(app.server.db.bankPayments[order].paid).toBe(true)

  await page.locator('.kv-titlebar .van-nav-bar__left').first().click()
  await expect(page.locator('iframe.kv-webview__frame')).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe(HOME)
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
  await expect.poll(async () => (await player.boundingBox())?.height ?? 0).toBeGreaterThan(0)
  const box = (await player.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1)
})
