/*
 * Checks the home tab in a browser: what a visitor and a certified member see, where the shortcut
 * tiles lead, and how the message tabs, the service button and the greeting card react. The tests
 * open the tab through openHome, so a sign-in or a change to app.server.db has to come before that
 * call. What the page shows is compared with the server's data and with the calls it recorded. The
 * shortcut test also relies on a text scan of the source tree, made once when the module loads, to
 * learn which target screens exist.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stackRoutes, topRoute, waitForCall } from './helpers'

const HOME = 'pages/home/appHome'
const HIDDEN_PRICE = '企业注册认证后查看价格'
const MESSAGES = '/dinner/trade/message/main/pageByQo'

/**
 * Title, route and expected query of the tiles, in display order: the visitor test compares the
 * titles as an ordered list, so moving an entry here breaks it.
 */
const SHORTCUTS: Array<[string, string, Record<string, string>]> = [
  ['申请供应商', 'pages-subpackage/pages/account/register2', { type: '2' }],
  ['申请采购商', 'pages-subpackage/pages/account/register2', { type: '1' }],
  ['数据中心', 'pages/webview/webviewData', {}],
  ['推荐用户', 'pages/index/share', {}],
  ['集采交易', 'pagesFenBao/sdjyXQ/jcjy', { id: '3' }],
  ['委托交易', 'pagesFenBao/sdjyXQ/wtjy', { id: '4' }],
  ['挂牌交易', 'pagesFenBao/pages/abbr/abbr', { id: '1' }],
  ['报价交易', 'pagesFenBao/sdjyXQ/jjjy', { id: '2' }],
]

// A route has a screen when some area's screens.ts registers it; the build under test comes from the same tree.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const AREAS = ['core', 'accounts', 'trading', 'storefront', 'orders', 'merchant', 'home', 'live', 'finance', 'services']
const registrations = AREAS.flatMap((area) => {
  try {
    // The recursive listing gives paths relative to the area with the platform's separator, so the
    // pattern accepts both slashes. It also wants the whole file name: shop/screens.ts counts,
    // shop/myscreens.ts does not.
    return (readdirSync(join(root, area), { recursive: true }) as string[])
      .filter((f) => /(^|[\\/])screens\.ts$/.test(f))
      .map((f) => readFileSync(join(root, area, f), 'utf8'))
  } catch {
    // An area folder that does not exist makes readdirSync throw. It then counts as registering
    // nothing, and its routes are treated as not built.
    return []
  }
}).join('\n')
/**
 * The quotes are part of the search, so a route that is merely the beginning of a longer
 * registered one does not match.
 */
const isBuilt = (route: string) => registrations.includes(`'${route}'`)

async function openHome(page: Page, open: (route?: string) => Promise<void>) {
  await open(HOME)
  await expect(page.locator('.app-home')).toBeVisible()
}

/** Waits until navigations started so far have finished (they run one after the other). */
async function navigationsDone(page: Page) {
  // Queues a switch to home behind the pending navigations and waits for its promise, so it also
  // brings the app back to the home tab. A rejected switch is swallowed, because the caller needs
  // the end of the queue and not its outcome.
  await page.evaluate(() => Promise.resolve(window.__kelvanet!.runtime.switchTab('/pages/home/appHome')).catch(() => undefined))
}

/**
 * Reads the names at once without retrying, so callers first wait for rows or wrap it in
 * expect.poll.
 */
const messageNames = (page: Page) => page.locator('.msg-row .msg-name').allTextContents()

test.describe('home tab', () => {
  test('a visitor sees banners, shortcuts, ticker, shops, products without prices and messages', async ({ app, page }) => {
    await openHome(page, app.open)
    await expect(page.locator('.home-banner-item')).toHaveCount(4)
    await expect(page.locator('.home-banner-item img').first()).toHaveJSProperty('complete', true)
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    expect(await page.locator('.home-banner-item img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.locator('.shortcut')).toHaveText(SHORTCUTS.map(([title]) => title))
    await expect(page.locator('.ticker')).toContainText('快讯')
    // The ticker must show the newest allNews entry. createTime is compared as text, which relies
    // on a format that sorts in time order.
    const news = (app.server.db.advisements as Array<{ code: string; name: string; createTime: string }>)
      .filter((n) => n.code === 'allNews')
      .sort((x, y) => y.createTime.localeCompare(x.createTime))
    await expect(page.locator('.ticker-text')).toHaveText(news[0].name)
    await expect(page.getByText('店铺展示')).toBeVisible()
    await expect(page.locator('.shop-logo')).toHaveCount(8)
    await expect(page.getByText('商品展示')).toBeVisible()
    const prices = page.locator('.tjsp-price')
    await expect(prices.first()).toHaveText(HIDDEN_PRICE)
    // The set collapses equal texts, so a single remaining element means no product shows anything
    // else in place of its price.
    expect(new Set(await prices.allTextContents())).toEqual(new Set([HIDDEN_PRICE]))
    await expect(page.locator('.msg-row')).not.toHaveCount(0)
    expect((await messageNames(page)).length).toBeLessThanOrEqual(5)
    await expect(page.locator('.msg-tab--on')).toHaveText('供应信息')
    await expect(page.locator('.app-home').getByText('我是有底线的')).toBeAttached()
    // pictures below the fold wait until they are scrolled near
    await expect(page.locator('.shop-logo').first()).toHaveAttribute('loading', 'lazy')
    await expect(page.locator('[data-test="greeting-card"]')).toHaveCount(0)
  })

  test('a certified member sees prices', async ({ app, page }) => {
    await app.signIn('purchaser')
    await openHome(page, app.open)
    const prices = page.locator('.tjsp-price')
    await expect(prices.first()).toHaveText(/^￥\d/)
    expect((await prices.allTextContents()).every((t) => t.startsWith('￥'))).toBe(true)
    await expect(page.getByText(HIDDEN_PRICE)).toHaveCount(0)
  })

  test('each shortcut opens its route, or stays quietly on home while its screen is not built', async ({ app, page }) => {
    await openHome(page, app.open)
    // The tiles share one page, so an iteration has to end on home before the next tile can be
    // clicked.
    for (const [title, route, query] of SHORTCUTS) {
      await page.locator('.shortcut', { hasText: title }).click()
      if (isBuilt(route)) {
        await expect.poll(() => topRoute(page), { message: title }).toBe(route)
        const options = await page.evaluate(() => window.__kelvanet!.runtime.getCurrentPages().at(-1)!.options)
        // A partial match: the screen may receive more options than the tile's own query.
        expect(options, title).toMatchObject(query)
      }
      await navigationsDone(page)
      expect(await stackRoutes(page), title).toEqual([HOME])
    }
  })

  test('the message tabs switch lists', async ({ app, page }) => {
    await openHome(page, app.open)
    await expect(page.locator('.msg-row')).not.toHaveCount(0)
    const supply = await messageNames(page)
    await page.getByText('采购信息', { exact: true }).click()
    await expect(page.locator('.msg-tab--on')).toHaveText('采购信息')
    const call = await waitForCall(app.server, MESSAGES, 2)
    expect(call.fields).toMatchObject({ type: '2', status: '2', pageNo: '1', pageSize: '5' })
    // The tab can be marked before its rows are replaced, so the names are polled until they
    // differ from the supply list.
    await expect.poll(() => messageNames(page)).not.toEqual(supply)
    const purchase = await messageNames(page)
    expect(purchase.length).toBeGreaterThan(0)
    await page.getByText('供应信息', { exact: true }).click()
    await expect.poll(() => messageNames(page)).toEqual(supply)
  })

  test('the broker tile sends a visitor to the login screen', async ({ app, page }) => {
    await openHome(page, app.open)
    await page.locator('[data-test="tile-broker"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  })

  test('the service button can be dragged about, but not off the screen', async ({ app, page }) => {
    await openHome(page, app.open)
    const button = page.locator('[data-test="service-button"]')
    const before = (await button.boundingBox())!
    // first placed at 600 and 800 of the 750-unit width
    expect(before.x).toBeCloseTo((390 * 600) / 750, 0)
    // At 390 pixels for 750 units the expected corner is x = 312 and y = 416; the vertical place
    // is scaled by the width too. Precision 0 tolerates less than half a pixel.
    expect(before.y).toBeCloseTo((390 * 800) / 750, 0)
    const drag = async (dx: number, dy: number) => {
      // Measured anew for each drag, since the button has moved. Holding it by its centre makes
      // the pointer's travel equal to the button's.
      const box = (await button.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 })
      await page.mouse.up()
    }
    await drag(-150, -200)
    const moved = (await button.boundingBox())!
    expect(moved.x).toBeCloseTo(before.x - 150, 0)
    expect(moved.y).toBeCloseTo(before.y - 200, 0)
    // From x = 162 and y = 216 this asks for -838 and -1784; the button has to stop at 0 on both
    // axes.
    await drag(-1000, -2000)
    const corner = (await button.boundingBox())!
    expect(corner.x).toBeCloseTo(0, 0)
    expect(corner.y).toBeCloseTo(0, 0)
    // Dragging must not be taken for a tap that opens another screen.
    expect(await topRoute(page)).toBe(HOME)
  })

  test('the greeting card shows while the home activity runs and its close button removes it', async ({ app, page }) => {
    app.server.db.activities[0].status = 1
    await openHome(page, app.open)
    const card = page.locator('[data-test="greeting-card"]')
    await expect(card).toBeVisible()
    await page.locator('[data-test="card-close"]').click()
    // Closing has two stages: the card first takes the closing class and then leaves the DOM. The
    // checks follow that order, and the second one gives the removal up to four seconds.
    await expect(page.locator('.card--closing')).toBeAttached()
    await expect(card).toHaveCount(0, { timeout: 4000 })
  })
})
