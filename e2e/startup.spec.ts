/*
 * Checks what happens before and while the app's code arrives, and what the built files contain.
 * The browser tests block or delay the entry script to see what index.html does alone, then let
 * the app take over. The remaining tests open no page: they read the build output from disk, so a
 * finished build has to be in distDir. They begin at index.html, because the files it names are
 * the ones fetched up front.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A relative KV_DIST is taken from the project root, one level above this folder, and an absolute
 * one is used as it stands. Unset or empty, it means "dist".
 */
const distDir = resolve(root, process.env.KV_DIST || 'dist')
const HOME = 'pages/home/appHome'

/** Opens the page with the app's own code held back, so only what index.html paints by itself is on screen. */
async function openWithoutApp(page: Page, url: string, route: string) {
  // The block must be in place before goto, or the entry script could slip through. The pattern
  // ignores the hash in the file name, which changes between builds.
  await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
  await page.goto(`${url}/#/${route}`)
}

const box = async (page: Page, text: string) => (await page.locator('.shortcut', { hasText: text }).first().boundingBox())!

test.describe('start-up', () => {
  test('the home tab is painted by the page itself, and the mounted screen takes its place where it stands', async ({ app, page }) => {
    await openWithoutApp(page, app.url, HOME)
    // the shell's frame is fixed to the window, as the app's is
    const shell = page.locator('#kv-shell .kv-host')
    await expect(shell).toBeVisible()
    await expect(shell.locator('.shortcut')).toHaveText(['申请供应商', '申请采购商', '数据中心', '推荐用户', '集采交易', '委托交易', '挂牌交易', '报价交易'])
    await expect(shell.locator('.search-pill')).toHaveText('去搜索')
    await expect(shell.locator('.kv-tabbar__text')).toHaveText(['首页', '商城', '直播', '合伙人', '我的'])
    await expect(page.locator('#kv-splash')).toBeHidden()
    const painted = await box(page, '集采交易')

    // The block has to be lifted before the app is opened, or the entry script would be aborted
    // again and the shell would never be replaced.
    await page.unroute(/\/assets\/index-[^/]*\.js$/)
    await app.open(HOME)
    await expect(page.locator('#kv-shell')).toHaveCount(0)
    await expect(page.locator('.app-home .home-banner img').first()).toBeVisible()
    // Position and size must match exactly. The shell is gone by now, so the same selector that
    // measured the painted shortcut finds the app's own one.
    expect(await box(page, '集采交易')).toEqual(painted)
  })

  test('the first banner comes without the app: the page asks for it while its head is read, and the app takes that answer', async ({ app, page }) => {
    // The empty function only satisfies the type checker. A promise runs its callback at once, so
    // release is the real resolver before the route can use it.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (r) => {
      await held
      await r.continue()
    })
    // A function, because the server's log grows: it is counted once while the code is held and
    // once after the app has mounted.
    const asked = () => app.server.calls.filter((c) => c.path === '/common/site/getIndexData').length
    // the page cannot finish loading while its code is held back
    await page.goto(`${app.url}/#/${HOME}`, { waitUntil: 'commit' })
    await expect(page.locator('#kv-shell [data-shell-slot="banner"] img')).toBeVisible()
    expect(asked()).toBe(1)
    release()
    await expect(page.locator('.app-home .home-banner img').first()).toBeVisible()
    await expect(page.locator('#kv-shell')).toHaveCount(0)
    // Still one request after mounting, so the app used the answer the page had already fetched
    // and did not ask again.
    expect(asked()).toBe(1)
  })

  test('a start at another route shows no home shell and fetches none of its code', async ({ app, page }) => {
    const fetched: string[] = []
    // The listener is attached before navigation so that the earliest requests are recorded too.
    // Only paths are kept, and the route after "#" is never part of a request.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await openWithoutApp(page, app.url, 'pages/login/login')
    await expect(page.locator('#kv-splash')).toBeVisible()
    await expect(page.locator('#kv-shell .kv-host')).toBeHidden()
    expect(fetched.filter((p) => /appHome/.test(p))).toEqual([])
  })

  test("the entry stylesheet carries no embedded font: the icons' font is a file of its own", () => {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    // The capture drops a leading "./" or "/", so "./assets/a.css" becomes "assets/a.css" and can
    // be joined to distDir.
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1])
    // Without this check, a pattern that no longer matches the html would leave the loop empty and
    // the test would pass without reading a file.
    expect(sheets.length).toBeGreaterThan(0)
    for (const sheet of sheets) expect(readFileSync(join(distDir, sheet), 'utf8')).not.toMatch(/data:font/)
    expect(html).not.toMatch(/data:font/)
  })
  test("the entry code carries none of the IM client: its bindings load after the first screen", () => {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    // Covers the scripts of the page and the modules it preloads. Chunks loaded later by import
    // are not named in the html, so the marks may well be found there.
    const scripts = [...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
    expect(scripts.length).toBeGreaterThan(0)
    for (const file of new Set(scripts)) {
      const code = readFileSync(join(distDir, file), 'utf8')
      // names the bindings carry through minification: the stand-in's retry setting, the vendor SDK's chunk, the
      // in-memory service's test seams, the face pictures and the message store
      for (const mark of ['reconnectDelayMs', 'Easemob-chat', 'acceptAnyone', 'failNextSend', 'ee_1.png', 'saveReceiveMsg']) {
        expect(code, `${file} has ${mark}`).not.toContain(mark)
      }
    }
  })
  test('the entry code carries none of the RTC engine nor the live rooms: they load with the live screens', () => {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    const scripts = [...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
    expect(scripts.length).toBeGreaterThan(0)
    // The set keeps a file from being read twice when it is both a script and a preload.
    for (const file of new Set(scripts)) {
      const code = readFileSync(join(distDir, file), 'utf8')
      // the vendor SDK's class, the stand-in's frame path, the test picture's caption, the live rooms' rules text
      for (const mark of ['ZegoExpressEngine', '/rtc/frame', '测试画面', '欢迎大家来到直播间']) {
        expect(code, `${file} has ${mark}`).not.toContain(mark)
      }
    }
  })
  test("the code is compiled as it loads, the entry's and the screens' alike, ahead of the tap", () => {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    const entry = /assets\/index-[\w-]+\.js/.exec(html)?.[0]
    expect(entry).toBeTruthy()
    // A hint to the V8 engine to compile the file's functions while loading. It counts only at the
    // top of a file, hence startsWith and not a search.
    const MARK = '//# allFunctionsCalledOnLoad\n'
    // Screen chunks are not looked for in the html but in the assets folder, by the name in front
    // of their hash.
    const screens = readdirSync(join(distDir, 'assets')).filter((f) => /^(detail|jcjy|messageDialog)-.*\.js$/.test(f))
    expect(screens.length).toBeGreaterThan(2)
    for (const file of [entry!, ...screens.map((f) => `assets/${f}`)]) expect(readFileSync(join(distDir, file), 'utf8').startsWith(MARK), file).toBe(true)
  })
})
