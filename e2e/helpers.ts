import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import type { CallRecord, DevServer } from '../devserver/app'
import type { DbMember } from '../devserver/types'
import { publicMember } from '../devserver/passwords'
import { DEMO_TOKENS } from '../devserver/seed'

export interface Point {
  x: number
  y: number
}

/**
 * A finger swipe through CDP touch events: Playwright's own touch API only taps, and swipers, pull-down refresh
 * and swipe cells listen to touchstart/touchmove/touchend.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), radiusX: 4, radiusY: 4, force: 1, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    for (let i = 1; i <= steps; i++) {
      const t = i / steps
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Swipes across an element from its centre by `distance` px in a direction. */
export async function swipeOn(
  target: Locator,
  direction: 'left' | 'right' | 'up' | 'down',
  distance = 200,
): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('swipeOn: the element is not visible')
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const delta = {
    left: { x: -distance, y: 0 },
    right: { x: distance, y: 0 },
    up: { x: 0, y: -distance },
    down: { x: 0, y: distance },
  }[direction]
  await swipe(target.page(), from, { x: from.x + delta.x, y: from.y + delta.y })
}

/** Pulls the screen down from near its top, as for a pull-down refresh. */
export async function pullDown(page: Page, distance = 300): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 }
  await swipe(page, { x: size.width / 2, y: 120 }, { x: size.width / 2, y: 120 + distance }, 20)
}

/** The calls the app made to one server path so far. */
export function callsTo(server: DevServer, path: string): CallRecord[] {
  return server.calls.filter((c) => c.path === path)
}

/** Waits until the app has called a server path (at least `count` times) and gives the last such call. */
export async function waitForCall(server: DevServer, path: string, count = 1): Promise<CallRecord> {
  await expect.poll(() => callsTo(server, path).length, { message: `a call to ${path}` }).toBeGreaterThanOrEqual(count)
  return callsTo(server, path).at(-1)!
}

/** The route of the top screen, as the runtime sees it. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const pages = window.__kelvanet?.runtime.getCurrentPages() as Array<{ route: string }> | undefined
    return pages?.at(-1)?.route
  })
}

/** The routes of the stack, bottom to top. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window.__kelvanet?.runtime.getCurrentPages() ?? []) as Array<{ route: string }>).map((p) => p.route),
  )
}

/** A demo member of the test's server by role. */
export function demoMember(server: DevServer, role: keyof typeof DEMO_TOKENS): DbMember {
  const m = server.db.members.find((x) => x.id === server.db.tokens[DEMO_TOKENS[role]])
  if (!m) throw new Error(`no demo member for ${role}`)
  return m
}

/** The login screens write the member's IM user name; a session put into storage directly writes it here. */
export async function rememberImName(context: BrowserContext, name: string): Promise<void> {
  await context.addInitScript((n) => {
    if (/^https?:$/.test(location.protocol) && !localStorage.getItem('myUsername')) localStorage.setItem('myUsername', JSON.stringify(n))
  }, name)
}

/** A second phone: its own browser context, signed in as another demo member; `errors` collects its page errors. */
export async function secondPhone(browser: Browser, server: DevServer, role: keyof typeof DEMO_TOKENS) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const m = demoMember(server, role)
  await context.addInitScript(({ token, user }) => {
    if (!/^https?:$/.test(location.protocol) || sessionStorage.getItem('__kvSignedIn')) return
    sessionStorage.setItem('__kvSignedIn', '1')
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, { token: DEMO_TOKENS[role], user: publicMember(m) })
  await rememberImName(context, m.username)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.stack || e.message))
  return { context, page, errors }
}
