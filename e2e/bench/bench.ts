/**
 * `npm run bench`: builds the app and measures its entry screen and the screens members open most from a list or a
 * tile, side by side with the peer mall in ../shared/peer-mall/ when it is there: interleaved runs, a fresh browser
 * per run, a 4x slower CPU, a phone viewport; first on loopback, then on slow 4G. Every number is measured in two
 * rounds in one invocation; it prints the medians of ours, the peer's and their ratio, says where the two rounds
 * disagree by more than a third (the machine was noisy), then checks the budgets. After each start it loads an
 * empty page in the same browser: the longest task there is the floor of a page's first task (the navigation's
 * commit), which no page's own work is in. Run by hand; `npm test` does not run it.
 *
 *   BENCH_RUNS=7 npm run bench        more runs per round (default 5, after one warm-up of each)
 *   BENCH_PROFILES=loopback npm run bench   only the first line
 *   KV_DIST=<folder> npm run bench          measure an existing build instead of building one
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createServer, type Server } from 'node:http'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../playwright.config'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const CPU_SLOWDOWN = 4
const BUDGET = { shellRatio: 0.5, lcpRatio: 0.5, openRatio: 0.75, hallRatio: 0.5, entryCssKb: 10, entryJsKb: 60, longTaskMs: 100 }
/** two rounds of one number that differ by more than this factor are reported as noise */
const NOISE = 4 / 3

// Slow 4G as Lighthouse defines it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
const PROFILES = {
  loopback: null,
  'slow 4G': { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
} as const
type ProfileName = keyof typeof PROFILES

interface Subject {
  name: string
  url: string
  /** the static caption that tells the entry screen is on screen */
  shellText: string
  /** the caption tapped to open the stacked screen, and what shows that screen has opened */
  tapText: string
  openedSelector: string
  /** further screens opened from a list or a tile, each from a fresh start of the screen that lists them */
  opens: Open[]
}

/** One screen opened from the screen that lists it: a tap on the first entry, until its content is on screen. */
interface Open {
  name: string
  /** the route (hash) the page starts at */
  start: string
  /** the demo member whose session the page starts with, when the list needs one */
  member?: { mobile: string; password: string; type: number }
  tapSelector: string
  openedSelector: string
}

interface Run {
  fp: number
  shell: number
  lcp: number
  lcpUrl: string
  longTaskBeforeShell: number
  /** when the longest task before the shell started (ms after the navigation began) */
  longTaskBeforeShellAt: number
  /**
   * the longest task of an empty page in the same browser: the floor of the first task, which commits the
   * navigation (script contexts, the driver's scripts) before any of the page's own work
   */
  emptyPageTask: number
  bytesBeforeShell: number
  stacked: number
  /** the further opens by name */
  opens: Record<string, number>
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
// the peer build sits in shared/ beside the project; a work tree one level deeper finds it higher up
const peerDir =
  process.env.KV_PEER_DIR ||
  ['../shared/peer-mall', '../../shared/peer-mall'].map((p) => resolve(root, p)).find((p) => existsSync(join(p, 'server.mjs'))) ||
  resolve(root, '../shared/peer-mall')

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The entry files index.html pulls in itself: module scripts, module preloads and style sheets. */
function entryFiles(outDir: string): { js: number; css: number; files: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type=["']?module/.test(tag)
    const rel = /rel=["']?([^"'\s>]+)/.exec(tag)?.[1]
    if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload') continue
    const ref = /(?:src|href)=["']?([^"'\s>]+)/.exec(tag)?.[1]
    if (ref && !/^[a-z]+:/i.test(ref)) files.add(ref.replace(/^\.?\//, ''))
  }
  const gz = (f: string) => gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length
  const list = [...files]
  const sum = (ext: RegExp) => list.filter((f) => ext.test(f)).reduce((t, f) => t + gz(f), 0)
  return { js: sum(/\.js$/), css: sum(/\.css$/), files: list }
}

/** Starts a server in a process of its own and waits for the line that gives its address. */
function startServer(name: string, command: string, args: string[], urlLine: RegExp): Promise<{ url: string; proc: ChildProcess }> {
  return new Promise((done, fail) => {
    const proc = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    const timer = setTimeout(() => fail(new Error(`the ${name} server did not start`)), 20_000)
    proc.stdout!.on('data', (chunk: Buffer) => {
      const m = urlLine.exec(chunk.toString())
      if (m) {
        clearTimeout(timer)
        done({ url: m[1], proc })
      }
    })
    proc.on('exit', (code) => fail(new Error(`the ${name} server stopped (${code})`)))
  })
}

const startPeer = () => startServer('peer', process.execPath, [join(peerDir, 'server.mjs'), '--port', '0'], /PEER_URL (\S+)/)
// ours runs apart from the browser driver too, as the peer's does
const startOurs = (outDir: string) =>
  startServer('local API', join(root, 'node_modules/.bin/tsx'), [join(root, 'e2e/bench/server.ts'), outDir], /KV_URL (\S+)/)

// Runs in the page before any of its scripts. A mark is when a text is really painted and on screen: the
// later of the paint that Element Timing reports for it (a frame that was only scheduled does not count) and
// the first frame in which it is laid out inside the viewport and not covered (a text painted under a splash
// does not count either). It also collects long tasks and the largest contentful paint. Kept as text: the
// TypeScript runner would wrap a function in helpers the page lacks.
const PROBE = `(() => {
  const probe = (window.__probe = { longTasks: [], lcp: 0, lcpUrl: '', painted: {}, marks: {} })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { probe.lcp = e.startTime; probe.lcpUrl = e.url || (e.element && e.element.tagName) || '' } }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!(e.identifier in probe.painted)) probe.painted[e.identifier] = e.renderTime || e.startTime }).observe({ type: 'element', buffered: true })
  probe.onScreen = (el) => {
    if (!el || !el.isConnected) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, innerHeight - 1))
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el))
  }
  probe.byText = (text) => () => {
    const found = document.evaluate('//*[not(self::script) and not(self::style) and text()[contains(., "' + text + '")]]', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    const all = []
    for (let i = 0; i < found.snapshotLength; i++) all.push(found.snapshotItem(i))
    return all
  }
  probe.bySelector = (selector) => () => [...document.querySelectorAll(selector)]
  // every element holding text of its own under a found one is marked, so that Element Timing reports its paint
  const mark = (name, els) => {
    for (const el of els) for (const e of [el, ...el.querySelectorAll('*')]) {
      if (e.hasAttribute('elementtiming')) continue
      if ([...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) e.setAttribute('elementtiming', name)
    }
  }
  probe.watch = (name, find) => new Promise((done) => {
    let seen = 0
    const observer = new MutationObserver(() => mark(name, find()))
    observer.observe(document, { subtree: true, childList: true, characterData: true })
    mark(name, find())
    const tick = (t) => {
      if (!seen && find().some(probe.onScreen)) seen = t
      const painted = probe.painted[name]
      if (seen && painted) {
        observer.disconnect()
        probe.marks[name] = Math.max(seen, painted)
        done(probe.marks[name])
      } else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

/** A page in a fresh context of the browser, slowed as the run asks, with the probe installed. */
async function slowedPage(browser: Browser, net: (typeof PROFILES)[ProfileName]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (net) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(PROBE)
  return { context, page }
}

/** A demo member's session as the app keeps it after a sign-in: the token and the member record in storage. */
async function session(base: string, member: NonNullable<Open['member']>): Promise<{ token: string; user: unknown }> {
  const form = (data: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(data).toString(),
  })
  const signIn = (await (await fetch(`${base}/front/member/login/v2`, form({ username: member.mobile, password: member.password, type: String(member.type) }))).json()) as {
    result?: { code?: string; data?: string }
  }
  const token = signIn.result?.code === 'ok' ? signIn.result.data : undefined
  if (!token) throw new Error(`the bench could not sign in as ${member.mobile}`)
  const info = (await (await fetch(`${base}/admin/member/getMemberInfo`, { ...form({}), headers: { ...form({}).headers, token } })).json()) as { result?: unknown }
  return { token, user: info.result ?? {} }
}

/** From a fresh start of the listing screen (settled, the code of its next screens fetched), one open. */
async function measureOpen(browser: Browser, subject: Subject, open: Open): Promise<number> {
  const { context, page } = await slowedPage(browser, null)
  if (process.env.BENCH_DEBUG) console.error(`  opening ${open.name}`)
  try {
    if (open.member) {
      const { token, user } = await session(new URL(subject.url).origin, open.member)
      await page.addInitScript(({ token, user }) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('user', JSON.stringify(user))
      }, { token, user })
    }
    await page.goto(`${new URL(subject.url).origin}/#/${open.start}`, { waitUntil: 'load' })
    await page.locator(open.tapSelector).first().waitFor({ state: 'visible', timeout: 15_000 })
    await quiet(page, 1500)
    return await openStacked(page, open.tapSelector, open.openedSelector)
  } finally {
    await context.close()
  }
}

const EMPTY_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>-</title></head><body><div>-</div></body></html>'

/** A server of one empty page, for the floor of a page's first task. */
function startEmptyPage(): Promise<{ url: string; server: Server }> {
  return new Promise((done) => {
    const server = createServer((_, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8')
      res.end(EMPTY_PAGE)
    })
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      done({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, server })
    })
  })
}

/** The longest task of an empty page loaded as the subject's is (0 when none passed 50 ms, the API's floor). */
async function emptyPageTask(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowedPage(browser, null)
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForTimeout(300)
    return Number(await page.evaluate('Math.max(0, ...window.__probe.longTasks.map(([, d]) => d))'))
  } finally {
    await context.close()
  }
}

async function measure(subject: Subject, profile: ProfileName, emptyUrl: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const net = PROFILES[profile]
    const { context, page } = await slowedPage(browser, net)
    await page.addInitScript(`window.__probe.watch('shell', window.__probe.byText(${JSON.stringify(subject.shellText)}))`)
    // Nothing is asked of the page until it has loaded: the probe notes the marks by itself, and the driver's
    // first call into a page runs a large script of its own there, which would land in the middle of the start.
    await page.goto(subject.url, { waitUntil: 'load' })
    const shell = Number(await page.evaluate(`new Promise((done) => {
      const wait = () => (window.__probe.marks.shell ? done(window.__probe.marks.shell) : setTimeout(wait, 20))
      wait()
    })`))
    // the page settles: its pictures arrive and the code of the likely next screens is fetched when idle
    await quiet(page, 1500)
    const first = (await page.evaluate(`(() => {
      const p = window.__probe
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')
      const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= ${shell})
      const nav = performance.getEntriesByType('navigation')[0]
      const tasks = p.longTasks.filter(([s]) => s < ${shell}).sort((a, b) => b[1] - a[1])
      return {
        fp: paint ? paint.startTime : 0,
        lcp: p.lcp,
        lcpUrl: p.lcpUrl,
        longTaskBeforeShell: tasks.length ? tasks[0][1] : 0,
        longTaskBeforeShellAt: tasks.length ? tasks[0][0] : NaN,
        bytesBeforeShell: (nav ? nav.transferSize : 0) + before.reduce((t, r) => t + r.transferSize, 0),
      }
    })()`)) as Omit<Run, 'shell' | 'stacked' | 'emptyPageTask'>
    const stacked = await openStacked(page, subject.tapText, subject.openedSelector)
    await context.close()
    const opens: Record<string, number> = {}
    // the screens opened from lists are measured on loopback only: on slow 4G they time the network
    if (!net) for (const open of subject.opens) opens[open.name] = await measureOpen(browser, subject, open)
    // last, so that the start above is still the browser's first page, as it always was
    const floor = net ? NaN : await emptyPageTask(browser, emptyUrl)
    return { ...first, emptyPageTask: floor, shell, stacked, opens }
  } finally {
    await browser.close()
    // the closed browser's processes take a moment to end: the next run must not start beside them
    await new Promise((done) => setTimeout(done, 1000))
  }
}

/** Waits until no request has been under way for the given time (at most 10 s). */
async function quiet(page: Page, ms: number): Promise<void> {
  let open = 0
  let last = Date.now()
  const up = () => {
    open++
    last = Date.now()
  }
  const down = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  const end = Date.now() + 10_000
  while (Date.now() < end && (open > 0 || Date.now() - last < ms)) await new Promise((r) => setTimeout(r, 50))
  page.off('request', up)
  page.off('requestfinished', down)
  page.off('requestfailed', down)
}

/**
 * From the tap on an entry (a caption, or the first element a selector finds) to the frame in which the opened
 * screen's first content is on screen.
 */
async function openStacked(page: Page, tap: string, openedSelector: string): Promise<number> {
  const target = /^[.[#]/.test(tap) ? page.locator(tap).first() : page.getByText(tap, { exact: true }).first()
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(`(() => {
    const p = window.__probe
    p.opened = new Promise((done) => {
      document.addEventListener('touchstart', (e) => {
        const from = e.timeStamp
        p.watch('opened', p.bySelector(${JSON.stringify(openedSelector)})).then((t) => done(t - from))
      }, { capture: true, once: true })
    })
  })()`)
  await target.tap()
  const opened = page.evaluate('window.__probe.opened')
  const late = new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`nothing matching ${openedSelector} came on screen after the tap on ${tap}`)), 20_000))
  return Number(await Promise.race([opened, late]))
}

type Row = [label: string, pick: (r: Run) => number, fmt: (v: number) => string]

function rowsOf(subject: Subject, profile: ProfileName): Row[] {
  const rows: Row[] = [
    ['first paint', (r) => r.fp, ms],
    ['shell text visible', (r) => r.shell, ms],
    ['largest contentful paint', (r) => r.lcp, ms],
    ['longest task before the shell', (r) => r.longTaskBeforeShell, ms],
    ['longest task of an empty page', (r) => r.emptyPageTask, ms],
    ['bytes before the shell', (r) => r.bytesBeforeShell, kb],
    ['trade hall open (peer: product)', (r) => r.stacked, ms],
  ]
  // the empty page is loaded on loopback only: its task is the browser's, whatever the network
  if (PROFILES[profile]) return rows.filter(([label]) => label !== 'longest task of an empty page')
  for (const open of subject.opens) rows.push([`${open.name} (peer: product)`, (r) => r.opens[open.name] ?? NaN, ms])
  return rows
}

/** The ours | peer | ratio table of one profile; a screen open of ours is set against the peer's product open. */
function report(profile: ProfileName, subject: Subject, ours: Run[][], peer: Run[][] | null): string[] {
  const all = (rounds: Run[][]) => rounds.flat()
  const runs = ours.map((r) => r.length).reduce((a, b) => a + b, 0)
  const lines = [`\n${profile}, ${CPU_SLOWDOWN}x CPU, medians of ${runs} runs in ${ours.length} rounds${peer ? ' (ours | peer | ratio)' : ''}:`]
  const noisy: string[] = []
  for (const [label, pick, fmt] of rowsOf(subject, profile)) {
    const isOpen = label.endsWith('(peer: product)')
    const peerPick = isOpen ? (r: Run) => r.stacked : pick
    const a = median(all(ours).map(pick))
    for (const [who, rounds, p] of [['ours', ours, pick], ['peer', peer ?? [], peerPick]] as const) {
      const m = rounds.map((r) => median(r.map(p)))
      if (m.length > 1 && Math.min(...m) > 0 && Math.max(...m) / Math.min(...m) > NOISE) {
        noisy.push(`${label}, ${who}: ${m.map(fmt).join(' then ')}`)
      }
    }
    if (!peer) {
      lines.push(`  ${label.padEnd(40)} ${fmt(a).padStart(9)}`)
      continue
    }
    const b = median(all(peer).map(peerPick))
    lines.push(`  ${label.padEnd(40)} ${fmt(a).padStart(9)} | ${fmt(b).padStart(9)} | ${b ? (a / b).toFixed(2) + 'x' : '-'}`)
  }
  const lcpOf = (runs: Run[]) => [...new Set(runs.map((r) => new URL(r.lcpUrl, 'http://x').pathname || r.lcpUrl))].join(', ')
  lines.push(`  largest contentful paint element: ours ${lcpOf(all(ours))}${peer ? `; peer ${lcpOf(all(peer))}` : ''}`)
  if (noisy.length) {
    lines.push(`  the two rounds disagree by more than a third (a noisy machine; measure again):`)
    for (const n of noisy) lines.push(`    ${n}`)
  }
  return lines
}

function ms(v: number): string {
  return Number.isFinite(v) ? `${Math.round(v)} ms` : '-'
}

const PURCHASER = { mobile: '13800000001', password: 'Kv123456', type: 1 }

async function main(): Promise<number> {
  const given = process.env.KV_DIST ? resolve(process.env.KV_DIST) : ''
  const outDir = given || mkdtempSync(join(tmpdir(), 'kelvanet-bench-'))
  try {
    if (given) console.log(`measuring the build in ${outDir}`)
    else {
      console.log(`building into ${outDir}`)
      const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
      if (built.status !== 0) throw new Error('vite build failed')
    }
    const entry = entryFiles(outDir)

    const empty = await startEmptyPage()
    const running = await startOurs(outDir)
    const peerServer = existsSync(join(peerDir, 'server.mjs')) ? await startPeer() : null
    if (!peerServer) console.log(`no peer build at ${peerDir}: measuring ours alone`)
    const product = '[data-route="pages/mall/detail"] .kv-detail__name'
    const ours: Subject = {
      name: 'ours',
      url: `${running.url}/#/pages/home/appHome`,
      shellText: '集采交易',
      tapText: '集采交易',
      openedSelector: '[data-route="pagesFenBao/sdjyXQ/jcjy"] [data-test="trade-card"]',
      opens: [
        { name: 'product from the home tab', start: 'pages/home/appHome', tapSelector: '.tjsp-card', openedSelector: product },
        {
          name: 'product from 全部商品',
          start: `pagesFenBao/pages/productList/productList?name=&store=9&gjz=${encodeURIComponent('全部商品')}`,
          member: PURCHASER,
          tapSelector: '[data-test="goods-card"]',
          openedSelector: product,
        },
        {
          name: 'order card to its detail',
          start: 'pagesFenBao/pages/my/orderList/orderList?statusText=0',
          member: PURCHASER,
          tapSelector: '[data-test="order-card"] .kv-ol__line',
          openedSelector: '[data-route="pagesFenBao/pages/my/orderDetail/orderDetail"] [data-test="detail-product"]',
        },
        {
          name: 'conversation to its chat',
          start: 'pages/messageCenter/messageCenter',
          member: PURCHASER,
          tapSelector: '[data-test="conversation"]',
          openedSelector: '[data-route="pages/messageCenter/messageDialog"] [data-test="dialog-list"] *',
        },
      ],
    }
    const peer: Subject | null = peerServer && {
      name: 'peer',
      url: `${peerServer.url}/#/home`,
      shellText: '新蜂超市',
      tapText: '新品商品 1',
      openedSelector: '.product-detail .van-action-bar',
      opens: [],
    }
    const lines: string[] = []
    const results = new Map<ProfileName, { ours: Run[]; peer: Run[] | null }>()
    try {
      const wanted = (process.env.BENCH_PROFILES || Object.keys(PROFILES).join(',')).split(',') as ProfileName[]
      for (const profile of wanted.filter((p) => p in PROFILES)) {
        const mine: Run[][] = [[], []]
        const theirs: Run[][] = [[], []]
        for (const [round, into] of mine.entries()) {
          for (let run = round ? 0 : -1; run < RUNS; run++) {
            // interleaved, so that whatever else the machine does weighs on both alike; run -1 is the warm-up
            const a = await measure(ours, profile, empty.url)
            const b = peer ? await measure(peer, profile, empty.url) : null
            if (run < 0) continue
            into.push(a)
            if (b) theirs[round].push(b)
            const opens = Object.entries(a.opens).map(([k, v]) => `${k} ${ms(v)}`).join(', ')
            process.stdout.write(
              `  ${profile} round ${round + 1} run ${run + 1}: ours shell ${ms(a.shell)}, lcp ${ms(a.lcp)}, hall ${ms(a.stacked)}${opens ? ', ' + opens : ''}` +
                `, longest task before the shell ${ms(a.longTaskBeforeShell)} at ${ms(a.longTaskBeforeShellAt)}` +
                (PROFILES[profile] ? '' : ` (an empty page's ${ms(a.emptyPageTask)})`) +
                (b ? `; peer shell ${ms(b.shell)}, lcp ${ms(b.lcp)}, product ${ms(b.stacked)}` : '') + '\n',
            )
          }
        }
        results.set(profile, { ours: mine.flat(), peer: peer ? theirs.flat() : null })
        lines.push(...report(profile, ours, mine, peer ? theirs : null))
      }
    } finally {
      running.proc.kill()
      peerServer?.proc.kill()
      empty.server.close()
    }

    console.log(lines.join('\n'))
    console.log(`\nentry files (gzipped): JS ${kb(entry.js)}, CSS ${kb(entry.css)}: ${entry.files.join(', ')}`)
    const loop = results.get('loopback')
    const checks: Array<[string, boolean]> = [
      [`entry JavaScript ${kb(entry.js)} <= ${BUDGET.entryJsKb} KB`, entry.js <= BUDGET.entryJsKb * 1024],
      [`entry stylesheet ${kb(entry.css)} <= ${BUDGET.entryCssKb} KB`, entry.css <= BUDGET.entryCssKb * 1024],
    ]
    if (loop) {
      const m = (runs: Run[], pick: (r: Run) => number) => median(runs.map(pick))
      const worst = loop.ours.reduce((w, r) => (r.longTaskBeforeShell > w.longTaskBeforeShell ? r : w))
      const longest = worst.longTaskBeforeShell
      checks.push([
        `longest task before the shell, any run, ${ms(longest)} <= ${BUDGET.longTaskMs} ms` +
          ` (it began ${ms(worst.longTaskBeforeShellAt)} after the navigation; an empty page's longest in that browser: ${ms(worst.emptyPageTask)})`,
        longest <= BUDGET.longTaskMs,
      ])
      if (loop.peer) {
        const ratio = (pick: (r: Run) => number, peerPick = pick) => m(loop.ours, pick) / m(loop.peer!, peerPick)
        const shell = ratio((r) => r.shell)
        const lcp = ratio((r) => r.lcp)
        const hall = ratio((r) => r.stacked)
        checks.push([`shell text ${shell.toFixed(2)}x the peer's <= ${BUDGET.shellRatio}x`, shell <= BUDGET.shellRatio])
        checks.push([`largest contentful paint ${lcp.toFixed(2)}x the peer's <= ${BUDGET.lcpRatio}x`, lcp <= BUDGET.lcpRatio])
        checks.push([`trade hall open ${hall.toFixed(2)}x the peer's product open <= ${BUDGET.hallRatio}x`, hall <= BUDGET.hallRatio])
        for (const open of ours.opens) {
          const r = ratio((x) => x.opens[open.name] ?? NaN, (x) => x.stacked)
          checks.push([`${open.name} ${r.toFixed(2)}x the peer's product open <= ${BUDGET.openRatio}x`, r <= BUDGET.openRatio])
        }
      }
    }
    console.log('')
    for (const [text, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`)
    return checks.every(([, ok]) => ok) ? 0 : 1
  } finally {
    if (!given) rmSync(outDir, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error)
    process.exit(2)
  },
)
