/*
 * Checks the app shell: the tabs, the screen stack, the URL hash and the double back that quits.
 * Tests move either through the runtime, using nav, or through the browser's history and hash,
 * then compare the stack with the hash, since the two have to agree after each move. Pushes and
 * hash changes settle at different moments, so hashes after a move are polled. The quit tests also
 * replace the page's clock, which must happen before the app is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stackRoutes, topRoute } from './helpers'

const HOME = 'pages/home/appHome'
const TABS: Array<[string, string]> = [
  ['首页', HOME],
  ['商城', 'pages/store/storeTwo'],
  ['直播', 'pagesFenBao/pages/live/zbzx'],
  ['合伙人', 'pagesFenBao/pages/article/index'],
  ['我的', 'pagesFenBao/pages/my/my'],
]
// a plain stacked screen that is always built; the query tells its instances apart
const SCREEN = 'pages/login/login'
const EXIT_TOAST = '再按一次退出应用'
// a closing toast can linger in the document hidden: only a visible one counts
const exitToast = (page: Page) => page.getByText(EXIT_TOAST).filter({ visible: true })

/**
 * These are property names looked up on the runtime object inside the page, so they have to match
 * its methods exactly.
 */
type Nav = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Runs a runtime navigation in the page; answers 'ok' or the RouteError kind. */
function nav(page: Page, name: Nav, arg?: unknown): Promise<string> {
  // Both outcomes become plain strings inside the page, so a refusal can be compared like a
  // success instead of being thrown in the test. A rejection with kind 'not-found' answers
  // 'not-found'; without a kind, the message is used, and failing that the error itself as text.
  return page.evaluate(
    ([name, arg]) =>
      Promise.resolve(window.__kelvanet!.runtime[name as string](arg)).then(
        () => 'ok',
        (e: { kind?: string; message?: string }) => e?.kind ?? String(e?.message ?? e),
      ),
    [name, arg] as const,
  )
}

/**
 * decodeURI makes hashes readable but would turn "%E8%8C%B6" into "茶". A test that cares about raw
 * query values must read location.hash directly.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURI(location.hash))

/**
 * Only the top route is polled. The stack is then read once, so it has to be settled by the time
 * the top route matches.
 */
async function expectScreen(page: Page, route: string, stack?: string[]): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
  if (stack) expect(await stackRoutes(page)).toEqual(stack)
}

/** The first tab other than home whose screen is built (switching to it), so the test runs as tabs arrive. */
async function switchToAnotherTab(page: Page): Promise<[string, string]> {
  // The tabs are tried in order, skipping home. A refused switch answers its kind instead of 'ok'
  // and the loop moves on; the pair returned is the tab that is now showing.
  for (const tab of TABS.slice(1)) {
    if ((await nav(page, 'switchTab', '/' + tab[1])) === 'ok') return tab
  }
  throw new Error('no tab screen besides home is built yet')
}

test.describe('app shell', () => {
  test('boots on the entry screen with the five tabs', async ({ app, page }) => {
    await app.open()
    await expectScreen(page, HOME, [HOME])
    await expect.poll(() => hashOf(page)).toBe(`#/${HOME}`)
    const tabs = page.getByRole('tab')
    // Given an array, toHaveText checks the number of tabs and their order as well as the texts,
    // so a sixth tab or a swapped pair fails.
    await expect(tabs).toHaveText(TABS.map(([text]) => text))
    for (const [text] of TABS) await expect(page.getByRole('tab', { name: text })).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCSS('color', 'rgb(255, 24, 76)')
  })

  test('opens the screen a link names, and the entry screen for a link to nothing', async ({ app, page }) => {
    await app.open(`${SCREEN}?from=link`)
    await expectScreen(page, SCREEN)
    await expect.poll(() => hashOf(page)).toBe(`#/${SCREEN}?from=link`)

    // This route is not one the runtime knows: the refusal test below gets 'not-found' for it. At
    // start-up such a link falls back to the entry screen instead of failing.
    await app.open('pages/home/xcxHome')
    await expectScreen(page, HOME)
  })

  test('a tab keeps its state while another tab is shown', async ({ app, page }) => {
    // signed in: the "mine" tab sends a visitor to the login screen
    await app.signIn('purchaser')
    await app.open(HOME)
    await expectScreen(page, HOME)
    // write into the home screen's instance: a marker and, where it has one, a text field of its data
    const field = await page.evaluate(() => {
      // Index 0 is the bottom of the stack, which is the home tab itself here.
      const vm = window.__kelvanet!.runtime.getCurrentPages()[0].vm
      // The marker lives on the instance and not in its data, so a home screen built anew would
      // lack it even if its data were restored from elsewhere.
      vm.__shellMarker = 'kept'
      const key = Object.keys(vm.$data).find((k) => typeof vm.$data[k] === 'string')
      if (key) vm[key] = 'kept by the tab'
      return key
    })

    const [text, route] = await switchToAnotherTab(page)
    // Home is no longer in the stack at this point, so its instance survives only if the shell
    // holds on to it outside the stack.
    await expectScreen(page, route, [route])
    await expect(page.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true')

    await page.getByRole('tab', { name: '首页' }).click()
    await expectScreen(page, HOME, [HOME])
    const kept = await page.evaluate((key) => {
      const vm = window.__kelvanet!.runtime.getCurrentPages()[0].vm
      // When home has no string in its data, key is undefined and the expected text is returned as
      // it is; then only the marker decides the result.
      return { marker: vm.__shellMarker, field: key ? vm[key] : 'kept by the tab' }
    }, field)
    expect(kept).toEqual({ marker: 'kept', field: 'kept by the tab' })
  })

  test('navigateTo, redirectTo, reLaunch and navigateBack move the stack and the hash follows', async ({ app, page }) => {
    await app.open(HOME)
    await expectScreen(page, HOME)

    expect(await nav(page, 'navigateTo', `${SCREEN}?n=1`)).toBe('ok')
    await expectScreen(page, SCREEN, [HOME, SCREEN])
    await expect.poll(() => hashOf(page)).toBe(`#/${SCREEN}?n=1`)

    // query values reach the screen raw, as the phone runtime hands them over
    expect(await nav(page, 'navigateTo', { url: `/${SCREEN}?n=2&name=%E8%8C%B6` })).toBe('ok')
    await expectScreen(page, SCREEN, [HOME, SCREEN, SCREEN])
    // The options are compared undecoded, and numbers arrive as text: n is '2', not 2.
    expect(await page.evaluate(() => window.__kelvanet!.runtime.getCurrentPages().at(-1)!.options)).toEqual({
      n: '2',
      name: '%E8%8C%B6',
    })
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${SCREEN}?n=2&name=%E8%8C%B6`)

    // redirectTo replaces the top entry, so the depth stays at three: n=1, n=2 becomes n=1, n=3.
    // The following back by one therefore lands on n=1, and n=2 is never seen again.
    expect(await nav(page, 'redirectTo', `${SCREEN}?n=3`)).toBe('ok')
    await expectScreen(page, SCREEN, [HOME, SCREEN, SCREEN])
    await expect.poll(() => hashOf(page)).toBe(`#/${SCREEN}?n=3`)

    expect(await nav(page, 'navigateBack', { delta: 1 })).toBe('ok')
    await expectScreen(page, SCREEN, [HOME, SCREEN])
    await expect.poll(() => hashOf(page)).toBe(`#/${SCREEN}?n=1`)

    // Only one screen lies above home, so a delta of 5 goes past the bottom. It is cut to what is
    // there and still answers 'ok'.
    expect(await nav(page, 'navigateBack', { delta: 5 })).toBe('ok')
    await expectScreen(page, HOME, [HOME])
    await expect.poll(() => hashOf(page)).toBe(`#/${HOME}`)

    // reLaunch clears the whole stack, leaving the login screen at the bottom with no tab beneath
    // it. That is why the tab bar has to disappear, and why relaunching home must bring it back.
    expect(await nav(page, 'reLaunch', `${SCREEN}?n=4`)).toBe('ok')
    await expectScreen(page, SCREEN, [SCREEN])
    await expect.poll(() => hashOf(page)).toBe(`#/${SCREEN}?n=4`)
    await expect(page.getByRole('tablist')).toBeHidden()

    expect(await nav(page, 'reLaunch', HOME)).toBe('ok')
    await expectScreen(page, HOME, [HOME])
    await expect(page.getByRole('tablist')).toBeVisible()
  })

  test('a navigation that cannot be done keeps the current screen', async ({ app, page }) => {
    await app.open(HOME)
    await expectScreen(page, HOME)
    const cases: Array<[Nav, string, string]> = [
      ['navigateTo', 'pages/home/xcxHome', 'not-found'],
      ['redirectTo', '/no/such/screen', 'not-found'],
      ['reLaunch', 'pages/home/xcxHome', 'not-found'],
      ['navigateTo', HOME, 'is-a-tab'],
      ['switchTab', SCREEN, 'not-a-tab'],
    ]
    for (const [name, url, kind] of cases) {
      // The second argument labels the failure, which tells you which of the cases broke.
      expect(await nav(page, name, url), `${name} ${url}`).toBe(kind)
      // No polling is needed: nav has already settled, and a refused move must have left the stack
      // and hash untouched.
      expect(await stackRoutes(page)).toEqual([HOME])
      expect(await hashOf(page)).toBe(`#/${HOME}`)
    }
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

    // a hash typed by hand that names no screen leaves the screen, and the hash comes back to it
    await page.evaluate(() => {
      location.hash = '#/pages/no/such'
    })
    await expect.poll(() => hashOf(page)).toBe(`#/${HOME}`)
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  test('the browser back button is the runtime back', async ({ app, page }) => {
    await app.open(HOME)
    await expectScreen(page, HOME)
    expect(await nav(page, 'navigateTo', `${SCREEN}?n=1`)).toBe('ok')
    expect(await nav(page, 'navigateTo', `${SCREEN}?n=2`)).toBe('ok')
    await expectScreen(page, SCREEN, [HOME, SCREEN, SCREEN])

    // history.back() returns before the browser has moved, so the result has to be awaited through
    // the checks that follow.
    await page.evaluate(() => history.back())
    await expectScreen(page, SCREEN, [HOME, SCREEN])
    await expect.poll(() => hashOf(page)).toBe(`#/${SCREEN}?n=1`)

    await page.evaluate(() => history.back())
    await expectScreen(page, HOME, [HOME])
    await expect.poll(() => hashOf(page)).toBe(`#/${HOME}`)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  })

  test('a screen opened by typing its hash is closed again by the browser back button', async ({ app, page }) => {
    await app.open(HOME)
    await expectScreen(page, HOME)
    // Only the hash is changed, with no runtime call. The shell has to notice it and push the
    // screen, and the history entry the browser adds must then count as that screen's own.
    await page.evaluate((r) => (location.hash = `#/${r}?typed=1`), SCREEN)
    await expectScreen(page, SCREEN, [HOME, SCREEN])
    await page.evaluate(() => history.back())
    await expectScreen(page, HOME, [HOME])
    await expect.poll(() => hashOf(page)).toBe(`#/${HOME}`)
  })

  test('a second back within 3000 ms on a tab screen quits', async ({ app, page }) => {
    // Installed before the app opens, so that the timers and Date calls of the app's own code run
    // on the controlled clock.
    await page.clock.install()
    await app.open(HOME)
    await expectScreen(page, HOME)
    const quits = () => page.evaluate(() => window.__kelvanet!.quitCount)

    await page.evaluate(() => history.back())
    // Read inside the page, so the value comes from the installed clock and can be used for
    // pauseAt. It is taken before the toast is awaited, otherwise a slow wait would shift the
    // reference point.
    const firstBack = await page.evaluate(() => Date.now())
    await expect(exitToast(page)).toBeVisible()
    expect(await quits()).toBe(0)
    expect(await stackRoutes(page)).toEqual([HOME])

    // the installed clock flows with real time: hold it 2500 ms after the first back, however long the checks
    // above took on a loaded machine, so the second back falls inside the window
    await page.clock.pauseAt(firstBack + 2500)
    // The page's time stands at about 2500 ms after the first back, which leaves some 500 ms of
    // the 3000 ms window. Time is let go again only after this back is sent.
    await page.evaluate(() => history.back())
    await page.clock.resume()
    await expect.poll(quits).toBe(1)
  })

  test('a back more than 3000 ms after the first only warns again', async ({ app, page }) => {
    await page.clock.install()
    await app.open(HOME)
    await expectScreen(page, HOME)
    const quits = () => page.evaluate(() => window.__kelvanet!.quitCount)

    // At the bottom of the stack the runtime's back is refused, yet it still shows the warning and
    // counts as the first of the two backs.
    expect(await nav(page, 'navigateBack')).toBe('no-screen-below')
    await expect(exitToast(page)).toBeVisible()

    // 3100 ms passes the 3000 ms limit, so the next back is a first one again: the toast returns
    // and quitCount stays at 0.
    await page.clock.runFor(3100)
    await expect(exitToast(page)).toBeHidden()
    await page.evaluate(() => history.back())
    await expect(exitToast(page)).toBeVisible()
    expect(await quits()).toBe(0)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  })
})
