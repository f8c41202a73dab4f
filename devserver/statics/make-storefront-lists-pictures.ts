/**
 * Writes the image-host pictures the storefront's list screens name and no other generator here makes: the
 * "全部商品" tile of the mall tab, the marker on the flash-sale zone's sold strip and the zone's share picture.
 * Run by hand after changing it: `npx tsx devserver/statics/make-storefront-lists-pictures.ts`; the PNG files are
 * committed. The drawing and the encoding live in tools/png.ts.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Canvas, type Rgb, circle, leaf, lighten, ring, roundRect } from '../../tools/png'

const WHITE: Rgb = [255, 255, 255]
const TEA: Rgb = [62, 130, 78]
const RED: Rgb = [250, 44, 90]
const ORANGE: Rgb = [255, 122, 69]

/** A cup of tea with two leaves over it, on a pale green disc. */
function allProducts(): Buffer {
  const cv = new Canvas(160, 160)
  cv.shape(circle(80, 80, 78), lighten(TEA, 0.8))
  cv.shape(roundRect(40, 78, 120, 124, 18), WHITE)
  cv.shape(ring(124, 96, 12, 6), WHITE)
  cv.shape(roundRect(32, 124, 128, 132, 4), lighten(TEA, 0.3))
  cv.shape(leaf(66, 54, 44, -0.5), TEA)
  cv.shape(leaf(94, 50, 40, 0.45), lighten(TEA, 0.2))
  return cv.png()
}

/** A small flame on a white disc: it sits on the right end of the sold part of the strip. */
function marker(): Buffer {
  const cv = new Canvas(64, 64)
  cv.shape(circle(32, 32, 30), WHITE)
  cv.shape(circle(32, 32, 26), RED)
  cv.shape(leaf(32, 30, 30, 0), ORANGE)
  cv.shape(circle(32, 38, 7), [255, 220, 120])
  return cv.png()
}

/** The zone's share card: a red to orange field with a clock face. */
function sharePicture(): Buffer {
  const cv = new Canvas(500, 400)
  cv.gradient(RED, ORANGE, 0.6)
  cv.shape(circle(250, 190, 120), WHITE, 0.95)
  cv.shape(ring(250, 190, 100, 10), RED)
  cv.shape(roundRect(244, 110, 256, 196, 6), RED)
  cv.shape(roundRect(244, 184, 320, 196, 6), RED)
  cv.shape(roundRect(120, 330, 380, 360, 15), WHITE, 0.9)
  return cv.png()
}

const statics = fileURLToPath(new URL('.', import.meta.url))

const made: Array<[string, Buffer]> = [
  ['kvn/search_tea.png', allProducts()],
  ['kvn_xcx/home/seckill/jdtdb.png', marker()],
  ['kvn_xcx/home/seckill_2.png', sharePicture()],
]

let total = 0
for (const [name, data] of made) {
  const file = join(statics, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
