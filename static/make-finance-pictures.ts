/**
 * Writes the pictures the bank and finance screens ship with: the payment icon of the scan-to-pay screen and the
 * dashed connector between the steps of the collection-code screen.
 * Run by hand after changing it: `npx tsx static/make-finance-pictures.ts`; the PNG files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, type Rgb, circle, roundRect } from '../tools/png'

const RED: Rgb = [230, 40, 40]
const WHITE: Rgb = [255, 255, 255]

function payIcon(): Buffer {
  const cv = new Canvas(48, 48)
  cv.shape(roundRect(4, 8, 44, 40, 6), RED)
  cv.shape(roundRect(4, 15, 44, 21, 0), [150, 20, 20])
  cv.shape(circle(34, 31, 4), WHITE)
  return cv.png()
}

function dashed(): Buffer {
  const cv = new Canvas(6, 60)
  for (let y = 0; y < 60; y += 10) cv.shape(roundRect(2, y, 4, y + 6, 1), [230, 120, 120], 1, [1, y - 1, 5, y + 7])
  return cv.png()
}

const here = dirname(fileURLToPath(import.meta.url))
const made: Array<[string, Buffer]> = [
  ['xcxsy/fk.png', payIcon()],
  ['finance/dashed.png', dashed()],
]
for (const [name, data] of made) {
  mkdirSync(dirname(join(here, name)), { recursive: true })
  writeFileSync(join(here, name), data)
}
console.log(`wrote ${made.map(([n]) => n).join(', ')}`)
