// Draws the tab-bar icons: `npx tsx static/make-icons.ts` rewrites static/tab/*.png and static/tabber/*.png.
// Plain line glyphs on a transparent 81x81 canvas, grey for the plain state and the brand red when selected.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Rgb, encodePng } from '../tools/png'

const SIZE = 81
const STROKE = 5
const GREY: Rgb = [0x99, 0x99, 0x99]
const RED: Rgb = [0xff, 0x18, 0x4c]

/** true when the point lies inside the shape */
type Shape = (x: number, y: number) => boolean

function segment(x1: number, y1: number, x2: number, y2: number, w = STROKE): Shape {
  const dx = x2 - x1, dy = y2 - y1, len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2))
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2
  }
}

function polyline(points: [number, number][], w = STROKE): Shape {
  const parts = points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], w))
  return (x, y) => parts.some((s) => s(x, y))
}

/** a circle outline; `keep` limits it to an arc */
function ring(cx: number, cy: number, r: number, keep: (x: number, y: number) => boolean = () => true): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= STROKE / 2 && keep(x, y)
}

function triangle(a: [number, number], b: [number, number], c: [number, number]): Shape {
  const side = (p: [number, number], q: [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  return (x, y) => {
    const d1 = side(a, b, x, y), d2 = side(b, c, x, y), d3 = side(c, a, x, y)
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)
  }
}

const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))

const glyphs: Record<string, Shape> = {
  // home: a house with a door
  sy: union(
    polyline([[12, 39], [40.5, 13], [69, 39]]),
    polyline([[21, 33], [21, 68], [60, 68], [60, 33]]),
    polyline([[34, 68], [34, 51], [47, 51], [47, 68]]),
  ),
  // mall: a shopping bag with its handle
  sc: union(
    polyline([[17, 29], [64, 29], [64, 68], [17, 68], [17, 29]]),
    ring(40.5, 29, 12, (_x, y) => y <= 29),
    segment(28.5, 29, 28.5, 36), segment(52.5, 29, 52.5, 36),
  ),
  // live: a play button
  zb: union(ring(40.5, 40.5, 28), triangle([33, 27], [33, 54], [56, 40.5])),
  // partners: two people
  'hhr': union(
    ring(31, 29, 9),
    ring(31, 66, 17, (_x, y) => y <= 66),
    ring(53, 25, 8, (x, y) => x >= 44 || y <= 17),
    ring(53, 58, 15, (x, y) => y <= 58 && x >= 48),
  ),
  // mine: one person
  wd: union(ring(40.5, 27, 12), ring(40.5, 70, 25, (_x, y) => y <= 70)),
}

/** coverage of each pixel from 4x4 samples, for smooth edges */
function render(shape: Shape, [r, g, b]: Rgb): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
      const o = (y * SIZE + x) * 4
      if (hits) { px[o] = r; px[o + 1] = g; px[o + 2] = b; px[o + 3] = Math.round((hits / 16) * 255) }
    }
  }
  // sparse line art packs smaller with unfiltered rows than with the adaptive filter
  return encodePng(SIZE, SIZE, 4, px, 'none')
}

// file names of the tab bar: plain icons in tab/, selected ones in tabber/
const files: [glyph: string, plain: string, selected: string][] = [
  ['sy', 'sy_a.png', 'sy-h.png'],
  ['sc', 'sc_a.png', 'sc-h.png'],
  ['zb', 'zb_a.png', 'zb-h.png'],
  ['hhr', 'hhr-a.png', 'hhr-h.png'],
  ['wd', 'wd_a.png', 'wd-h.png'],
]

const here = dirname(fileURLToPath(import.meta.url))
mkdirSync(join(here, 'tab'), { recursive: true })
mkdirSync(join(here, 'tabber'), { recursive: true })
for (const [glyph, plain, selected] of files) {
  writeFileSync(join(here, 'tab', plain), render(glyphs[glyph], GREY))
  writeFileSync(join(here, 'tabber', selected), render(glyphs[glyph], RED))
}
