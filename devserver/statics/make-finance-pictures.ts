/**
 * Writes the image-host pictures of the bank and finance screens: the finance service head and banner, the notice
 * and success marks, the six benefit tiles, and the bank QR screen's background and code.
 * Run by hand after changing it: `npx tsx devserver/statics/make-finance-pictures.ts`; the PNG files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, type Rgb, circle, line, lighten, ring, roundRect } from '../../tools/png'

const RED: Rgb = [199, 0, 11]
const GOLD: Rgb = [236, 190, 96]
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [60, 64, 70]

/**
 * The last argument is the rectangle's own bounds grown by one pixel on each side: a module from
 * 20 to 30 passes 19 to 31. It is derived from the same corners, so the two cannot drift apart.
 */
function rect(cv: Canvas, x0: number, y0: number, x1: number, y1: number, r: number, color: Rgb, alpha = 1): void {
  cv.shape(roundRect(x0, y0, x1, y1, r), color, alpha, [x0 - 1, y0 - 1, x1 + 1, y1 + 1])
}

function head(w: number, h: number): Buffer {
  const cv = new Canvas(w, h)
  cv.gradient(RED, lighten(RED, 0.35), 0.9)
  // The radius depends on the height alone. At 750 by 360 the disc is 108 around (615, 162), but
  // at 750 by 1200 it is 360 around x = 615 and runs off the right edge.
  cv.shape(circle(w * 0.82, h * 0.45, h * 0.3), GOLD, 0.85)
  cv.shape(ring(w * 0.82, h * 0.45, h * 0.36, 6), WHITE, 0.6)
  rect(cv, w * 0.08, h * 0.3, w * 0.5, h * 0.42, 10, WHITE)
  rect(cv, w * 0.08, h * 0.52, w * 0.38, h * 0.6, 8, WHITE, 0.75)
  return cv.png()
}

function banner(): Buffer {
  const cv = new Canvas(700, 240)
  cv.gradient([255, 236, 214], [252, 206, 168], 1.2)
  // Cards are 140 wide on a step of 200, giving 60–200, 260–400 and 460–600. The discs in the next
  // loop use the same step from 130, the middle of the first card, so both loops must change
  // together.
  for (let i = 0; i < 3; i++) rect(cv, 60 + i * 200, 70, 200 + i * 200, 170, 16, WHITE, 0.9)
  for (let i = 0; i < 3; i++) cv.shape(circle(130 + i * 200, 120, 28), RED, 0.85)
  return cv.png()
}

function exclamation(): Buffer {
  const cv = new Canvas(120, 120)
  cv.shape(circle(60, 60, 56), [255, 151, 0])
  rect(cv, 53, 24, 67, 76, 7, WHITE)
  cv.shape(circle(60, 92, 8), WHITE)
  return cv.png()
}

function tick(): Buffer {
  const cv = new Canvas(160, 160)
  cv.shape(circle(80, 80, 74), [7, 193, 96])
  // The two strokes share the point (70, 108), which is what joins them into one mark.
  cv.shape(line(44, 82, 70, 108, 8), WHITE)
  cv.shape(line(70, 108, 118, 56, 8), WHITE)
  return cv.png()
}

function tile(n: number): Buffer {
  const cv = new Canvas(120, 120)
  cv.shape(circle(60, 60, 54), lighten(RED, 0.82))
  cv.shape(ring(60, 60, 40, 6), RED, 0.9)
  // Spreads n dots evenly on a circle of radius 22, with 6.283 standing in for a full turn. One
  // dot lands at (82, 60); two land at x = 82 and x = 38.
  for (let i = 0; i < n; i++) cv.shape(circle(60 + 22 * Math.cos((i / n) * 6.283), 60 + 22 * Math.sin((i / n) * 6.283), 5), RED)
  return cv.png()
}

/** A code-like square: finder marks in three corners and a fixed pattern of modules. */
function code(): Buffer {
  const size = 29
  const m = 10
  // 29 modules of 10 pixels plus a margin of 20 on both sides make a 330-pixel square.
  const cv = new Canvas(size * m + 40, size * m + 40)
  rect(cv, 0, 0, size * m + 40, size * m + 40, 0, WHITE)
  // Turns module coordinates into pixels: module (0, 0) fills 20 to 30, and module (28, 28) fills
  // 300 to 310. The 20 is half of the 40 added to the canvas size.
  const on = (x: number, y: number) => rect(cv, 20 + x * m, 20 + y * m, 20 + (x + 1) * m, 20 + (y + 1) * m, 0, INK)
  const finder = (ox: number, oy: number) => {
    for (let y = 0; y < 7; y++) for (let x = 0; x < 7; x++) {
      // Of the 49 cells, the 24 on the edge and the 9 in the core are inked; the 16 between them
      // keep the white ground.
      const edge = x === 0 || y === 0 || x === 6 || y === 6
      const core = x >= 2 && x <= 4 && y >= 2 && y <= 4
      if (edge || core) on(ox + x, oy + y)
    }
  }
  finder(0, 0)
  finder(size - 7, 0)
  finder(0, size - 7)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    // Tests 8 cells rather than the finder's 7, which keeps a blank strip between each finder and
    // the pattern. It also protects the finder's white gap, since on() can only add ink.
    const inFinder = (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)
    // Depends on position alone, so reruns give the same modules. For example (8, 0) gives 56 % 5
    // = 1 and is inked, while (9, 0) gives 63 % 5 = 3 and stays white.
    if (!inFinder && (x * 7 + y * 13 + x * y) % 5 < 2) on(x, y)
  }
  return cv.png()
}

const statics = dirname(fileURLToPath(import.meta.url))
/**
 * Names are relative to this folder and are joined to it on writing. The last entry adds
 * money1.png to money6.png, the number being also the count of dots; its return type keeps each
 * pair a tuple.
 */
const made: Array<[string, Buffer]> = [
  ['kvr_xcx/home/ICBC/introduce.png', head(750, 360)],
  ['kvr_xcx/home/ICBC/introduce_bg.png', head(750, 1200)],
  ['kvr_xcx/home/ICBC/banner.png', banner()],
  ['kvr_xcx/home/ICBC/exclamation_point.png', exclamation()],
  ['kvr_xcx/home/ICBC/code.png', code()],
  ['kvsl/qiandao_ok.png', tick()],
  ...[1, 2, 3, 4, 5, 6].map((n): [string, Buffer] => [`money${n}.png`, tile(n)]),
]
for (const [name, data] of made) {
  mkdirSync(dirname(join(statics, name)), { recursive: true })
  writeFileSync(join(statics, name), data)
}
console.log(`wrote ${made.map(([n]) => n).join(', ')}`)
