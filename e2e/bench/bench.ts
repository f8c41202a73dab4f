/**
 * `npm run bench`: builds the app and measures its entry screen and one stacked screen, side by side with the peer
 * mall in ../shared/peer-mall/ when it is there: interleaved runs, a fresh browser per run, a 4x slower CPU, a phone
 * viewport; first on loopback, then on slow 4G. It prints the medians of ours, the peer's and their ratio, then
 * checks the budgets. Run by hand; `npm test` does not run it.
 *
 *   BENCH_RUNS=7 npm run bench        more runs (default 5, after one warm-up of each)
 *   BENCH_PROFILES=loopback npm run bench   only the first line
 *   KV_DIST=<folder> npm run bench          measure an existing build instead of building one
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../playwright.config'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const CPU_SLOWDOWN = 4
const BUDGET = { shellRatio: 0.5, lcpRatio: 0.75, entryCssKb: 10, entryJsKb: 60, stackedMs: 300, longTaskMs: 100 }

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
}

interface Run {
  fp: number
  shell: number
  lcp: number
  lcpUrl: string
  longTaskBeforeShell: number
  bytesBeforeShell: number
  stacked: number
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

async function measure(subject: Subject, profile: ProfileName): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const net = PROFILES[profile]
    if (net) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(PROBE)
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
      return {
        fp: paint ? paint.startTime : 0,
        lcp: p.lcp,
        lcpUrl: p.lcpUrl,
        longTaskBeforeShell: Math.max(0, ...p.longTasks.filter(([s]) => s < ${shell}).map(([, d]) => d)),
        bytesBeforeShell: (nav ? nav.transferSize : 0) + before.reduce((t, r) => t + r.transferSize, 0),
      }
    })()`)) as Omit<Run, 'shell' | 'stacked'>
    const stacked = await openStacked(page, subject)
    await context.close()
    return { ...first, shell, stacked }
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

/** From the tap on the caption to the frame in which the stacked screen's first content is on screen. */
async function openStacked(page: Page, subject: Subject): Promise<number> {
  const target = page.getByText(subject.tapText, { exact: true }).first()
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(`(() => {
    const p = window.__probe
    p.opened = new Promise((done) => {
      document.addEventListener('touchstart', (e) => {
        const from = e.timeStamp
        p.watch('opened', p.bySelector(${JSON.stringify(subject.openedSelector)})).then((t) => done(t - from))
      }, { capture: true, once: true })
    })
  })()`)
  await target.tap()
  return Number(await page.evaluate('window.__probe.opened'))
}

function report(profile: ProfileName, ours: Run[], peer: Run[] | null): string[] {
  const rows: Array<[string, (r: Run) => number, (v: number) => string]> = [
    ['first paint', (r) => r.fp, ms],
    ['shell text visible', (r) => r.shell, ms],
    ['largest contentful paint', (r) => r.lcp, ms],
    ['longest task before the shell', (r) => r.longTaskBeforeShell, ms],
    ['bytes before the shell', (r) => r.bytesBeforeShell, kb],
    ['stacked screen open', (r) => r.stacked, ms],
  ]
  const lines = [`\n${profile}, ${CPU_SLOWDOWN}x CPU, medians of ${ours.length} runs${peer ? ' (ours | peer | ratio)' : ''}:`]
  for (const [label, pick, fmt] of rows) {
    const a = median(ours.map(pick))
    if (!peer) {
      lines.push(`  ${label.padEnd(32)} ${fmt(a).padStart(9)}`)
      continue
    }
    const b = median(peer.map(pick))
    lines.push(`  ${label.padEnd(32)} ${fmt(a).padStart(9)} | ${fmt(b).padStart(9)} | ${b ? (a / b).toFixed(2) + 'x' : '-'}`)
  }
  const lcpOf = (runs: Run[]) => [...new Set(runs.map((r) => new URL(r.lcpUrl, 'http://x').pathname || r.lcpUrl))].join(', ')
  lines.push(`  largest contentful paint element: ours ${lcpOf(ours)}${peer ? `; peer ${lcpOf(peer)}` : ''}`)
  return lines
}

function ms(v: number): string {
  return `${Math.round(v)} ms`
}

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

    const running = await startOurs(outDir)
    const peerServer = existsSync(join(peerDir, 'server.mjs')) ? await startPeer() : null
    if (!peerServer) console.log(`no peer build at ${peerDir}: measuring ours alone`)
    const ours: Subject = {
      name: 'ours',
      url: `${running.url}/#/pages/home/appHome`,
      shellText: '集采交易',
      tapText: '集采交易',
      openedSelector: '[data-route="pagesFenBao/sdjyXQ/jcjy"] [data-test="trade-card"]',
    }
    const peer: Subject | null = peerServer && {
      name: 'peer',
      url: `${peerServer.url}/#/home`,
      shellText: '新蜂超市',
      tapText: '新品商品 1',
      openedSelector: '.product-detail .van-action-bar',
    }
    const lines: string[] = []
    const results = new Map<ProfileName, { ours: Run[]; peer: Run[] | null }>()
    try {
      const wanted = (process.env.BENCH_PROFILES || Object.keys(PROFILES).join(',')).split(',') as ProfileName[]
      for (const profile of wanted.filter((p) => p in PROFILES)) {
        const mine: Run[] = []
        const theirs: Run[] = []
        for (let run = -1; run < RUNS; run++) {
          // interleaved, so that whatever else the machine does weighs on both alike; run -1 is the warm-up
          const a = await measure(ours, profile)
          const b = peer ? await measure(peer, profile) : null
          if (run < 0) continue
          mine.push(a)
          if (b) theirs.push(b)
          process.stdout.write(`  ${profile} run ${run + 1}: ours shell ${ms(a.shell)}, lcp ${ms(a.lcp)}, stacked ${ms(a.stacked)}` + (b ? `; peer shell ${ms(b.shell)}, lcp ${ms(b.lcp)}, stacked ${ms(b.stacked)}` : '') + '\n')
        }
        results.set(profile, { ours: mine, peer: peer ? theirs : null })
        lines.push(...report(profile, mine, peer ? theirs : null))
      }
    } finally {
      running.proc.kill()
      peerServer?.proc.kill()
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
      const stacked = m(loop.ours, (r) => r.stacked)
      const longest = Math.max(...loop.ours.map((r) => r.longTaskBeforeShell))
      checks.push([`stacked screen open ${ms(stacked)} <= ${BUDGET.stackedMs} ms`, stacked <= BUDGET.stackedMs])
      checks.push([`longest task before the shell, any run, ${ms(longest)} <= ${BUDGET.longTaskMs} ms`, longest <= BUDGET.longTaskMs])
      if (loop.peer) {
        const shell = m(loop.ours, (r) => r.shell) / m(loop.peer, (r) => r.shell)
        const lcp = m(loop.ours, (r) => r.lcp) / m(loop.peer, (r) => r.lcp)
        checks.push([`shell text ${shell.toFixed(2)}x the peer's <= ${BUDGET.shellRatio}x`, shell <= BUDGET.shellRatio])
        checks.push([`largest contentful paint ${lcp.toFixed(2)}x the peer's <= ${BUDGET.lcpRatio}x`, lcp <= BUDGET.lcpRatio])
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
