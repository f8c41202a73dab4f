/*
 * Checks how the app holds its ground against foreign content: HTML in a member's message, a link
 * straight to an inner screen, outside pages in the web view, and framing of the app itself. The
 * outside hosts are answered by page.route, so the tests need no network beyond the app's server,
 * and those routes must be registered before the web view opens. Where a test asks which screen is
 * in front, it polls topRoute, because navigation settles after the action that starts it.
 */
import { test, expect } from './fixtures'
import { topRoute } from './helpers'

const HOME = 'pages/home/appHome'
const DETAIL = 'pagesFenBao/pages/gxdt/gxDetail'

test('a message body that lays a link over the whole app stays inside its own box', async ({ app, page }) => {
  const message = app.server.db.tradeMessages.find((m: { status?: number }) => m.status === 2)!
  // Both elements try to leave the box, the link by covering the screen and the block by starting
  // 500px higher. The record is changed before the detail is opened, so the screen loads this
  // body.
  message.content =
    '<p>正文</p><a href="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;transform:none">x</a>' +
    '<div style="position:absolute;top:-500px;left:0;width:100%;height:2000px;background-color:red">y</div>'
  await app.open(`${DETAIL}?type=${message.type}&id=${message.id}`)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const box = page.locator('[data-page-id]:visible .kv-rich-text').last()
  await expect(box).toContainText('正文')

  // what is under the title bar and under the middle of the screen is the app's own, not the member's HTML
  const bar = (await page.locator('[data-page-id]:visible .kv-titlebar').last().boundingBox())!
  // Asks which element is topmost at a point and whether it lies in the rich text. A point outside
  // the viewport gives null, which ends up as false.
  const under = (x: number, y: number) =>
    page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kv-rich-text'), [x, y] as const)
  expect(await under(bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe(false)
  const inside = (await box.boundingBox())!
  const link = (await box.locator('a[href="https://evil.example/"]').boundingBox())!
  // One pixel of slack allows for fractional sizes. With the box at y 100 and 300 high, the link
  // may start at 99 or further down and be at most 301 high; one still fixed to the screen's top
  // would start at 0 and fail.
  expect(link.y).toBeGreaterThanOrEqual(inside.y - 1)
  expect(link.height).toBeLessThanOrEqual(inside.height + 1)
  expect(await box.locator('a[href="https://evil.example/"]').getAttribute('style')).not.toContain('position')
})

test('a shared link to a screen that is not a tab offers the home tab, and the browser back goes there', async ({ app, page }) => {
  const message = app.server.db.tradeMessages.find((m: { status?: number }) => m.status === 2)!
  await app.open(`${DETAIL}?type=${message.type}&id=${message.id}`)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const home = page.locator('[data-test=home-button]')
  await expect(home).toBeVisible()
  // The detail is the first screen the app opened, so there is no earlier one of its own to return
  // to.
  await page.evaluate(() => history.back())
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

  await app.open(`${DETAIL}?type=${message.type}&id=${message.id}`)
  await expect(home).toBeVisible()
  await home.click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // Going home by the button must not count as a back press, which could bring up this exit
  // prompt.
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0)
})

test('an outside page opens in the web view only after the member confirms its host', async ({ app, page }) => {
  await page.route('https://partner.outside.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部页面内容</p>' }),
  )
  await app.open(HOME)
  // The address travels inside another url's query, so it is encoded. It is passed as an argument
  // because the function runs in the browser and cannot see the test's variables.
  const open = (path: string) =>
    page.evaluate(
      (u) => window.__kelvanet!.runtime.navigateTo('/pages/webview/webview?newUrl=' + encodeURIComponent(u)),
      'https://partner.outside.example' + path,
    )
  const frame = page.frameLocator('iframe.kv-webview__frame')

  await open('/a')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('即将打开外部页面')
  await expect(dialog).toContainText('partner.outside.example')
  // Until the member agrees there must be no frame at all, so nothing of the host has been shown.
  await expect(page.locator('iframe.kv-webview__frame')).toHaveCount(0)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)

  // The host is asked about again here, so a refusal is not remembered.
  await open('/b')
  await dialog.getByRole('button', { name: '打开' }).click()
  await expect(frame.getByText('外部页面内容')).toBeVisible()
  await page.locator('.kv-titlebar .van-nav-bar__left').first().click()
  await expect.poll(() => topRoute(page)).toBe(HOME)

  // agreed once for this host: not asked again until the app starts anew
  await open('/c')
  await expect(frame.getByText('外部页面内容')).toBeVisible()
  // toBeHidden also holds when the text is absent; checking after the content shows gives a dialog
  // time to appear.
  await expect(page.getByText('即将打开外部页面')).toBeHidden()
})

test('an outside page in the web view runs its scripts and forms but cannot move the app\'s window', async ({ app, page }) => {
  await page.route('https://partner.outside.example/**', (route) => {
    const url = new URL(route.request().url())
    // Echoes the form's field, which proves that the submit navigated inside the frame.
    if (url.pathname === '/sent') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<p>已提交 ${url.searchParams.get('q')}</p>` })
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<p id="ran">脚本未运行</p>
<a id="away" href="https://elsewhere.example/" target="_top">去别处</a>
<button id="push" type="button">跳转</button>
<form action="/sent"><input name="q" value="茶"><button type="submit">提交</button></form>
<script>
document.getElementById('ran').textContent = '脚本已运行'
document.getElementById('push').onclick = function () { try { top.location.href = 'https://elsewhere.example/' } catch (e) { document.body.append('被拦截') } }
</script>`,
    })
  })
  // Answered here as well, so that an escape would load a real page and change the window's
  // address.
  await page.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>别处</p>' }))
  await app.open(HOME)
  await page.evaluate(() =>
    window.__kelvanet!.runtime.navigateTo('/pages/webview/webview?newUrl=' + encodeURIComponent('https://partner.outside.example/a')),
  )
  await page.locator('.van-dialog').getByRole('button', { name: '打开' }).click()
  const frame = page.frameLocator('iframe.kv-webview__frame')
  await expect(frame.getByText('脚本已运行')).toBeVisible()

  // A blocked _top link leaves no sign, while the script's attempt throws and writes 被拦截. Waiting
  // for that text puts the address check after both attempts.
  await frame.locator('#away').click()
  await frame.locator('#push').click()
  await expect(frame.getByText('被拦截')).toBeVisible()
  expect(page.url().startsWith(app.url)).toBe(true)
  await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')

  await frame.getByRole('button', { name: '提交' }).click()
  await expect(frame.getByText('已提交 茶')).toBeVisible()
  expect(page.url().startsWith(app.url)).toBe(true)
})

test('the app\'s page may be framed by itself only', async ({ app, page }) => {
  const res = await page.request.get(`${app.url}/`)
  // The whole header is compared, so another directive added to the policy would fail here too.
  expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'self'")
})
