/**
 * Draws the small pictures shipped with the app besides the tab-bar icons: the add button of the picture-upload
 * box, the four tiles of the older B2B hall and the arrow at the end of a message card's title.
 * Run by hand after changing it: `npx tsx static/make-pictures.ts`; the PNG files are committed. They go into the
 * app bundle, so each stays at a few KB.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, type Rgb, type Sdf, circle, cut, darken, ellipse, lighten, line, ring, roundRect, union } from '../tools/png'

const WHITE: Rgb = [255, 255, 255]
const BRAND: Rgb = [0xff, 0x18, 0x4c]

/** The shape turned by `angle` radians about (cx, cy). */
const turned =
  (shape: Sdf, cx: number, cy: number, angle: number): Sdf =>
  (x, y) => {
    const c = Math.cos(angle)
    const s = Math.sin(angle)
    const dx = x - cx
    const dy = y - cy
    return shape(cx + dx * c + dy * s, cy - dx * s + dy * c)
  }

/** A convex polygon, corners listed clockwise on screen; the distance is exact enough for a soft edge. */
const convex =
  (points: Array<[number, number]>): Sdf =>
  (x, y) => {
    let d = -Infinity
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]
      const [bx, by] = points[(i + 1) % points.length]
      const len = Math.hypot(bx - ax, by - ay)
      d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len)
    }
    return d
  }

/** Dashes along the inside of a rounded frame: the usual look of a drop-or-tap area. */
function dashedFrame(x0: number, y0: number, x1: number, y1: number, r: number, width: number, dash: number): Sdf {
  const frame = cut(roundRect(x0, y0, x1, y1, r), roundRect(x0 + width, y0 + width, x1 - width, y1 - width, r - width))
  return (x, y) => {
    // straight sides are dashed, the rounded corners stay whole
    const along = x > x0 + r && x < x1 - r ? x - x0 - r : y > y0 + r && y < y1 - r ? y - y0 - r : -1
    const gap = along >= 0 && along % (dash * 2) > dash
    return gap ? 1 : frame(x, y)
  }
}

// the upload box shows it at 402 by 240 screen units, so it is drawn at that size
function addButton(): Buffer {
  const cv = new Canvas(402, 240)
  cv.shape(roundRect(0, 0, 402, 240, 16), (_x, y) => {
    const t = y / 240
    return [250 - 6 * t, 251 - 6 * t, 252 - 5 * t]
  })
  cv.shape(dashedFrame(6, 6, 396, 234, 12, 2, 10), [200, 204, 210])
  const grey: Rgb = [176, 182, 190]
  // a camera: body, lens, flash hump
  cv.shape(cut(roundRect(156, 82, 246, 146, 12), circle(201, 114, 22)), grey)
  cv.shape(ring(201, 114, 14, 5), grey)
  cv.shape(roundRect(180, 72, 222, 88, 5), grey)
  // the plus badge at its corner
  cv.shape(circle(246, 146, 17), WHITE)
  cv.shape(circle(246, 146, 14), BRAND)
  cv.shape(union(line(239, 146, 253, 146, 3.5), line(246, 139, 246, 153, 3.5)), WHITE)
  // where a caption would sit
  cv.shape(roundRect(166, 172, 236, 182, 5), lighten(grey, 0.35))
  return cv.png()
}

/** One tile of the older hall: a round badge with a white pictogram, shown at 56 px (drawn at twice that). */
function hallTile(base: Rgb, glyph: Sdf[]): Buffer {
  const cv = new Canvas(112, 112)
  const top = lighten(base, 0.35)
  cv.shape(circle(56, 56, 52), (_x, y) => {
    const t = (y - 4) / 104
    return [top[0] + (base[0] - top[0]) * t, top[1] + (base[1] - top[1]) * t, top[2] + (base[2] - top[2]) * t]
  })
  cv.shape(ellipse(56, 30, 36, 18), WHITE, 0.12)
  cv.shape(ring(56, 56, 50, 2), darken(base, 0.15), 0.35)
  for (const g of glyph) cv.shape(g, WHITE)
  return cv.png()
}

const TILES: Record<string, [Rgb, Sdf[]]> = {
  // listing: a price tag on its string
  Listing: [
    [236, 150, 40],
    [
      turned(cut(convex([[26, 56], [42, 38], [80, 38], [80, 74], [42, 74]]), circle(41, 56, 5)), 56, 56, Math.PI / 4),
      line(45, 45, 29, 23, 3),
    ],
  ],
  // quotation: a gavel over its block
  Bidding: [
    [220, 70, 64],
    [
      turned(roundRect(40, 32, 72, 50, 5), 56, 41, -0.6),
      line(57, 44, 80, 76, 7),
      roundRect(28, 78, 62, 86, 4),
    ],
  ],
  // group purchase: stacked parcels
  Collecting: [
    [140, 96, 204],
    [
      cut(roundRect(28, 58, 54, 84, 4), line(41, 58, 41, 68, 4)),
      cut(roundRect(58, 58, 84, 84, 4), line(71, 58, 71, 68, 4)),
      cut(roundRect(43, 30, 69, 56, 4), line(56, 30, 56, 40, 4)),
    ],
  ],
  // entrust: a signed document and its pen
  entrust: [
    [34, 160, 160],
    [
      cut(roundRect(32, 26, 72, 84, 7), union(line(41, 42, 63, 42, 4), line(41, 53, 63, 53, 4), line(41, 64, 54, 64, 4))),
      line(64, 88, 84, 58, 7),
      line(60, 92, 63, 87, 3),
    ],
  ],
}

// the same grey as the stand-in icon, drawn at the 2x of its 3.2vw box on a phone
function titleArrow(): Buffer {
  const cv = new Canvas(32, 32)
  cv.shape(union(line(12, 7, 21, 16, 3.2), line(21, 16, 12, 25, 3.2)), [0xbb, 0xbb, 0xbb])
  return cv.png()
}

const here = dirname(fileURLToPath(import.meta.url))
const made: Array<[string, Buffer]> = [
  ['home/zznb.png', addButton()],
  ...Object.entries(TILES).map(([name, [base, glyph]]): [string, Buffer] => [`kvmw/index/${name}.png`, hallTile(base, glyph)]),
  ['common/gx_yjt.png', titleArrow()],
]

let total = 0
for (const [name, data] of made) {
  const file = join(here, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(1)} KB in all`)
