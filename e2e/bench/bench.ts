/**
 * `npm run bench`: builds the app, then measures what the entry screen costs before its first paint and how
 * soon that paint comes on a slow phone, against the budgets. Run by hand; CI does not run it.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startHttpServer } from '../../devserver/node'
import { CHROMIUM_ARGS, chromiumPath } from '../../playwright.config'

const BUDGET = { jsKb: 100, cssKb: 40, fcpMs: 1000 }
const RUNS = 5
const ENTRY = 'pages/home/appHome'
const CPU_SLOWDOWN = 4
// Slow 4G as Lighthouse defines it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = mkdtempSync(join(tmpdir(), 'kelvanet-bench-'))

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function gzSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/** The files index.html itself pulls in: module scripts, module preloads and style sheets. */
function staticEntryFiles(html: string): string[] {
  const found = new Set<string>()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type=["']?module/.test(tag)
    const rel = /rel=["']?([^"'\s>]+)/.exec(tag)?.[1]
    if (!isScript && rel !== 'modulepreload' && rel !== 'stylesheet') continue
    const ref = /(?:src|href)=["']?([^"'\s>]+)/.exec(tag)?.[1]
    if (ref && !/^[a-z]+:/i.test(ref)) found.add(ref.replace(/^\.?\//, ''))
  }
  return [...found]
}

function sum(files: string[], ext: RegExp): number {
  return files.filter((f) => ext.test(f)).reduce((total, f) => total + gzSize(join(outDir, f)), 0)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<number> {
  console.log(`building into ${outDir}`)
  const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (built.status !== 0) throw new Error('vite build failed')

  const fromHtml = staticEntryFiles(readFileSync(join(outDir, 'index.html'), 'utf8'))

  const running = await startHttpServer({ port: 0, distDir: outDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const fcps: number[] = []
  const rendered: number[] = []
  const beforePaint = new Set<string>()
  try {
    for (let run = 0; run < RUNS; run++) {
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
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

      await page.goto(`${running.url}/#/${ENTRY}`, { waitUntil: 'commit' })
      const { fcp, files } = await page.evaluate(
        () =>
          new Promise<{ fcp: number; files: string[] }>((done) => {
            new PerformanceObserver((list, observer) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0]
              if (!entry) return
              observer.disconnect()
              const files = performance
                .getEntriesByType('resource')
                .filter((r) => r.startTime < entry.startTime)
                .map((r) => new URL(r.name).pathname)
              done({ fcp: entry.startTime, files })
            }).observe({ type: 'paint', buffered: true })
          }),
      )
      fcps.push(fcp)
      // the first paint is the splash; this is when the entry screen itself has rendered, its data still on the way
      rendered.push(
        // a text, not a function: the TypeScript runner would wrap named helpers in a function the page lacks
        Number(
          await page.evaluate(`new Promise((done) => {
            const ready = () => document.documentElement.dataset.booted && (requestAnimationFrame(() => done(performance.now())), true)
            if (!ready()) new MutationObserver((m, o) => ready() && o.disconnect()).observe(document.documentElement, { attributes: true })
          })`),
        ),
      )
      for (const f of files) if (/\.(js|css)$/.test(f)) beforePaint.add(f.replace(/^\//, ''))
      await context.close()
    }
  } finally {
    await browser.close()
    await running.close()
  }

  const measured = [...beforePaint]
  const js = sum(measured, /\.js$/)
  const css = sum(measured, /\.css$/)
  const fcp = median(fcps)

  console.log('\nindex.html links:')
  for (const f of fromHtml) console.log(`  ${f}  ${kb(gzSize(join(outDir, f)))} gz`)
  console.log(`  JS ${kb(sum(fromHtml, /\.js$/))} gz, CSS ${kb(sum(fromHtml, /\.css$/))} gz`)
  console.log('\nrequested before first contentful paint (any run):')
  for (const f of measured.sort()) console.log(`  ${f}  ${kb(gzSize(join(outDir, f)))} gz`)
  const late = fromHtml.filter((f) => !beforePaint.has(f))
  if (late.length) console.log(`  (linked by index.html but not fetched before the paint: ${late.join(', ')})`)
  console.log(`\nfirst contentful paint, ${CPU_SLOWDOWN}x CPU, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s):`)
  console.log(`  runs ${fcps.map((v) => Math.round(v)).join(', ')} ms; median ${Math.round(fcp)} ms`)
  console.log(`entry screen rendered (after the splash): median ${Math.round(median(rendered))} ms\n`)

  // whichever set is larger counts: index.html's links are loaded before paint in any case
  const initialJs = Math.max(js, sum(fromHtml, /\.js$/))
  const initialCss = Math.max(css, sum(fromHtml, /\.css$/))
  const checks: Array<[string, boolean]> = [
    [`initial JS ${kb(initialJs)} gz <= ${BUDGET.jsKb} KB`, initialJs <= BUDGET.jsKb * 1024],
    [`initial CSS ${kb(initialCss)} gz <= ${BUDGET.cssKb} KB`, initialCss <= BUDGET.cssKb * 1024],
    [`first contentful paint ${Math.round(fcp)} ms < ${BUDGET.fcpMs} ms`, fcp < BUDGET.fcpMs],
  ]
  for (const [text, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`)
  return checks.every(([, ok]) => ok) ? 0 : 1
}

main()
  .then((code) => {
    rmSync(outDir, { recursive: true, force: true })
    process.exit(code)
  })
  .catch((error) => {
    console.error(error)
    rmSync(outDir, { recursive: true, force: true })
    process.exit(2)
  })
