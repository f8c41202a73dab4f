/**
 * Writes the image-host pictures that the member screens' seed names and no other generator here makes: the picture
 * at the top of the about-us article and the two pages of the online collection guide shown by the article viewer.
 * Run by hand after changing it: `npx tsx devserver/statics/make-accounts-pictures.ts`; the PNG files are committed.
 * The drawing and the encoding live in tools/png.ts.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { Canvas, type Rgb, circle, hills, leaf, lighten, line, roundRect } from '../../tools/png'

const WHITE: Rgb = [255, 255, 255]
const TEA: Rgb = [62, 130, 78]
const GREEN: Rgb = [1, 211, 140]
const RED: Rgb = [199, 22, 33]
const GREY: Rgb = [200, 204, 208]

function rect(cv: Canvas, x0: number, y0: number, x1: number, y1: number, r: number, color: Rgb, alpha = 1): void {
  cv.shape(roundRect(x0, y0, x1, y1, r), color, alpha, [x0 - 1, y0 - 1, x1 + 1, y1 + 1])
}

function stroke(cv: Canvas, ax: number, ay: number, bx: number, by: number, w: number, color: Rgb): void {
  const p = w / 2 + 1
  cv.shape(line(ax, ay, bx, by, w), color, 1, [Math.min(ax, bx) - p, Math.min(ay, by) - p, Math.max(ax, bx) + p, Math.max(ay, by) + p])
}

/** Tea hills under a morning sky, with a cup in front: the platform's own picture. */
function aboutUs(): Buffer {
  const cv = new Canvas(750, 360)
  cv.gradient([214, 240, 226], [250, 252, 246], 0)
  cv.shape(circle(600, 90, 56), [255, 236, 190], 0.9)
  cv.shape(hills(250, 36, 0.008, 0.4), lighten(TEA, 0.45))
  cv.shape(hills(300, 30, 0.011, 2.1), lighten(TEA, 0.2))
  cv.shape(hills(340, 22, 0.015, 4.2), TEA)
  // rows of tea bushes on the nearest slope
  for (let row = 0; row < 3; row++) {
    for (let k = 0; k < 14; k++) cv.shape(circle(20 + k * 56 + row * 20, 318 + row * 16, 14), lighten(TEA, 0.08 * row), 0.55)
  }
  for (let k = 0; k < 6; k++) cv.shape(leaf(110 + k * 34, 110 - (k % 2) * 18, 40, -0.6 + k * 0.22), lighten(TEA, 0.1), 0.5)
  return cv.png()
}

/** One page of the collection guide: numbered steps joined by arrows, words shown as placeholder lines. */
function guide(steps: number, accent: Rgb): Buffer {
  const W = 750
  const H = 1000
  const cv = new Canvas(W, H)
  cv.gradient([255, 255, 255], [244, 248, 246], 0)
  rect(cv, 40, 40, W - 40, 150, 24, accent)
  rect(cv, 80, 78, 420, 96, 9, WHITE, 0.9)
  rect(cv, 80, 110, 300, 122, 6, WHITE, 0.6)
  const top = 200
  const step = (H - top - 60) / steps
  for (let i = 0; i < steps; i++) {
    const y = top + i * step
    rect(cv, 60, y, W - 60, y + step - 70, 20, WHITE)
    cv.shape(roundRect(60, y, W - 60, y + step - 70, 20), GREY, 0.25, [58, y - 2, W - 58, y + step - 68])
    cv.shape(circle(120, y + (step - 70) / 2, 30), accent, 1, [88, y, 152, y + step - 70])
    rect(cv, 180, y + 40, 560, y + 58, 9, [120, 128, 126], 0.8)
    rect(cv, 180, y + 76, 470, y + 90, 7, GREY)
    if (i < steps - 1) {
      const ay = y + step - 66
      stroke(cv, W / 2, ay, W / 2, ay + 58, 6, accent)
      stroke(cv, W / 2 - 14, ay + 42, W / 2, ay + 58, 6, accent)
      stroke(cv, W / 2 + 14, ay + 42, W / 2, ay + 58, 6, accent)
    }
  }
  return cv.png()
}

const statics = fileURLToPath(new URL('.', import.meta.url))

const made: Array<[string, Buffer]> = [
  ['about-us.png', aboutUs()],
  ['b2c-1.png', guide(4, GREEN)],
  ['b2c-2.png', guide(3, RED)],
]

let total = 0
for (const [name, data] of made) {
  writeFileSync(join(statics, name), data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
