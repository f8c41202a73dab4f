// Draws the chat's face pictures and the input bar's panel icons:
// `npx tsx static/make-faces.ts` rewrites static/images/faces/*.png, static/images/{camora,pic}.png and
// static/xcxmy/gy.png. Each face is a round head whose colour, eyes and mouth follow its number.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../tools/png'

/**
 * Changing this moves the centre `c` but does not scale the drawings, whose radii and many
 * coordinates are fixed for a 48-pixel square.
 */
const SIZE = 48
/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number]
/**
 * Gives the colour at a point, y growing downwards; null means transparent.
 */
type Paint = (x: number, y: number) => Rgba | null

function render(paint: Paint): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // 3x3 samples per pixel for soft edges
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          const c = paint(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)
          if (!c) continue
          // Colour is weighted by alpha and later divided by the alpha sum, so empty samples thin
          // an edge without darkening it. With 3 of 9 samples at [120, 120, 120, 1], the sum 360 /
          // 3 gives 120 and alpha becomes 85.
          for (let i = 0; i < 3; i++) acc[i] += c[i] * c[3]
          acc[3] += c[3]
        }
      }
      const o = (y * SIZE + x) * 4
      // Avoids dividing by zero; untouched pixels keep the array's zeros and stay transparent.
      if (acc[3] > 0) {
        for (let i = 0; i < 3; i++) px[o + i] = Math.round(acc[i] / acc[3])
        px[o + 3] = Math.round((acc[3] / 9) * 255)
      }
    }
  }
  return encodePng(SIZE, SIZE, 4, px)
}

const c = SIZE / 2
const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy)

/**
 * Hue is in degrees, `s` and `l` from 0 to 1. The offsets 0, 8 and 4 pick red, green and blue from
 * one curve: hsl(67, 0.9, 0.6) gives [223, 245, 61].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

function face(n: number): Paint {
  // Hues fall between 30 and 89; face 1 gets 37 + 30 = 67.
  const skin = hsl((n * 37) % 60 + 30, 0.9, 0.6)
  const dark: Rgba = [70, 45, 20, 1]
  // Mouth and eyes together repeat after 15 faces: 1 and 16 share both and differ in hue, 67
  // against 82.
  const mouth = n % 5
  const eyes = n % 3
  return (x, y) => {
    const d = dist(x, y, c, c)
    if (d > 21) return null
    if (d > 19.5) return [200, 140, 30, 1]
    // eyes: dots, lines or rings
    for (const ex of [c - 7, c + 7]) {
      const e = dist(x, y, ex, c - 5)
      if (eyes === 0 && e < 2.6) return dark
      if (eyes === 1 && Math.abs(y - (c - 5)) < 1.2 && Math.abs(x - ex) < 3.5) return dark
      if (eyes === 2 && e < 3.2 && e > 1.8) return dark
    }
    // mouth: smile, open, flat, frown or round
    const mx = x - c
    const my = y - (c + 6)
    // The lower arc of a radius 9 circle; without the `y` limit the whole circle would show. The
    // frown below keeps an upper arc in the same way.
    if (mouth === 0 && Math.abs(dist(x, y, c, c + 1) - 9) < 1.3 && y > c + 3) return dark
    if (mouth === 1 && my * my / 16 + mx * mx / 49 < 1 && y > c + 5) return [160, 40, 40, 1]
    if (mouth === 2 && Math.abs(my) < 1.2 && Math.abs(mx) < 7) return dark
    if (mouth === 3 && Math.abs(dist(x, y, c, c + 15) - 8) < 1.3 && y < c + 10) return dark
    if (mouth === 4 && Math.abs(dist(x, y, c, c + 7) - 3.5) < 1.2) return dark
    return [...skin, 1]
  }
}

/** a backspace key: a left-pointing tag with a cross */
const del: Paint = (x, y) => {
  // The last condition cuts the point: at x = 14 it leaves 5 units either side of the middle, and
  // at x = 18 the full 10, meeting the tag's corners.
  const inTag = x > 10 && x < 40 && y > 14 && y < 34 && !(x < 18 && Math.abs(y - c) > (x - 10) * 1.25)
  if (!inTag) return null
  const u = x - 27
  const v = y - c
  if (Math.abs(u - v) < 1.6 && Math.abs(u) < 5) return [255, 255, 255, 1]
  if (Math.abs(u + v) < 1.6 && Math.abs(u) < 5) return [255, 255, 255, 1]
  return [120, 120, 120, 1]
}

/** a camera body with its lens */
const camera: Paint = (x, y) => {
  // The lens is tested before the body, which would otherwise cover its white centre.
  const lens = dist(x, y, c, c + 2)
  if (lens < 5) return [255, 255, 255, 1]
  if (lens < 8) return [90, 90, 90, 1]
  if ((x > 6 && x < 42 && y > 14 && y < 38) || (x > 17 && x < 31 && y > 10 && y < 15)) return [90, 90, 90, 1]
  return null
}

/** a picture frame with a hill and a sun */
const picture: Paint = (x, y) => {
  if (x < 6 || x > 42 || y < 10 || y > 38) return null
  if (x < 8 || x > 40 || y < 12 || y > 36) return [90, 90, 90, 1]
  if (dist(x, y, 32, 19) < 3.5) return [240, 170, 40, 1]
  // The hill peaks at (18, 22) and falls one unit per unit sideways, so at x = 28 it starts at y =
  // 32.
  if (y > 36 - (14 - Math.abs(x - 18)) ) return [60, 150, 90, 1]
  return [235, 240, 245, 1]
}

/** a warning triangle with an exclamation mark */
const report: Paint = (x, y) => {
  const top = 8
  // The half-width grows from 0 at the tip to 19.84 at y = 40, which keeps the base inside the
  // canvas.
  const half = (y - top) * 0.62
  if (y < top || y > 40 || Math.abs(x - c) > half) return null
  if (Math.abs(x - c) < 1.8 && ((y > 17 && y < 31) || (y > 33 && y < 37))) return [255, 255, 255, 1]
  return [238, 10, 36, 1]
}

/**
 * Paths start from the script's own folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url))
const faces = join(here, 'images', 'faces')
// Must precede the writes, since `writeFileSync` creates no folders. The recursive call also makes
// `images`, which the two panel icons need.
mkdirSync(faces, { recursive: true })
mkdirSync(join(here, 'xcxmy'), { recursive: true })
for (let n = 1; n <= 35; n++) writeFileSync(join(faces, `ee_${n}.png`), render(face(n)))
writeFileSync(join(faces, 'btn_del.png'), render(del))
writeFileSync(join(faces, 'del.png'), render(del))
writeFileSync(join(here, 'images', 'camora.png'), render(camera))
writeFileSync(join(here, 'images', 'pic.png'), render(picture))
writeFileSync(join(here, 'xcxmy', 'gy.png'), render(report))
console.log('faces and panel icons written')
