/**
 * Draws the round "已完成" stamp of a completed trade card into common/completed-stamp.png. The stamp has text, so
 * the browser draws it (Debian's chromium, with the machine's sans-serif font for the Chinese characters) at three
 * times its 64 px size; shipped as a picture, a card draws it without laying out text in a picture of its own.
 * Run by hand after changing it: `npx tsx static/make-stamp.ts`; the PNG file is committed.
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config'

const SIZE = 64
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 120 120">
<g fill="none" stroke="#c8c9cc" stroke-width="4" transform="rotate(-20 60 60)">
<circle cx="60" cy="60" r="54"/><circle cx="60" cy="60" r="44" stroke-width="2"/>
<text x="60" y="70" text-anchor="middle" font-size="28" font-family="sans-serif" fill="#c8c9cc" stroke="none">已完成</text>
</g></svg>`

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 3 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${SVG}</body></html>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const file = join(dirname(fileURLToPath(import.meta.url)), 'common', 'completed-stamp.png')
  writeFileSync(file, png)
  console.log(`wrote ${file}, ${(png.length / 1024).toFixed(1)} KB`)
} finally {
  await browser.close()
}
