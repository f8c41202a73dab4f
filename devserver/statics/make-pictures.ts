/**
 * Writes the seed pictures of the local API server (banners, shops, products, avatars, logos) beside this file.
 * Run by hand after changing it: `npx tsx devserver/statics/make-pictures.ts`; the PNG files are committed.
 * The encoding lives in tools/png.ts and uses only node:zlib, so the pictures come out the same on every machine.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { type Rgb, clampByte, darken, encodePng, lighten } from '../../tools/png'

/**
 * Paints 34 opaque pictures from fixed coordinates, six palettes and seeded numbers, then saves
 * them. Each painter function creates a Canvas, lays a gradient over the whole of it, stacks
 * shapes on top and returns the encoded PNG. Circles, ellipses, rounded rectangles and hills are
 * inside-tests handed to `fill`, which blends into the shared `px` buffer, so call order decides
 * what stays visible. The closing loops collect the finished buffers first and write the files
 * afterwards.
 */
class Canvas {
  /**
   * Three floats a pixel, row by row, on the 0 to 255 scale; conversion to bytes waits until
   * `png`, so fractions survive repeated blending.
   */
  readonly px: Float32Array
  constructor(readonly w: number, readonly h: number) {
    this.px = new Float32Array(w * h * 3)
  }

  /** Vertical-diagonal gradient between two colours. */
  gradient(a: Rgb, b: Rgb, angle = 0.35): void {
    const { w, h } = this
    const dx = Math.sin(angle)
    const dy = Math.cos(angle)
    // For the angles used here t runs from 0 at the top left to just under 1 at the bottom right.
    // At 600x300 and angle 0.2 the span is about 413, so pixel (300, 150) gets 207 / 413, or 0.5.
    const span = Math.abs(dx) * w + Math.abs(dy) * h
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const t = Math.min(1, Math.max(0, (x * dx + y * dy) / span))
        const i = (y * w + x) * 3
        for (let c = 0; c < 3; c++) this.px[i + c] = a[c] + (b[c] - a[c]) * t
      }
    }
  }

  /** Fills where `inside` holds, with 4x4 supersampled edges. */
  fill(inside: (x: number, y: number) => boolean, color: Rgb, alpha = 1, box?: [number, number, number, number]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.w, this.h]
    const n = 4
    // The box only limits which pixels are tested, so one that is too small cuts the shape off.
    // Clipping to the canvas lets shapes run past an edge without spilling into the next row.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        let hits = 0
        for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++
        if (!hits) continue
        // Coverage scales the opacity: 8 of 16 samples inside at alpha 0.5 give a = 0.25.
        const a = (alpha * hits) / (n * n)
        const i = (y * this.w + x) * 3
        for (let c = 0; c < 3; c++) this.px[i + c] = this.px[i + c] * (1 - a) + color[c] * a
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, alpha, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1])
  }

  /** An ellipse turned by `rot` radians: a tea leaf when narrow. */
  ellipse(cx: number, cy: number, rx: number, ry: number, rot: number, color: Rgb, alpha = 1): void {
    const c = Math.cos(rot)
    const s = Math.sin(rot)
    // The larger radius bounds the ellipse at any rotation.
    const r = Math.max(rx, ry) + 1
    this.fill((x, y) => {
      const u = ((x - cx) * c + (y - cy) * s) / rx
      const v = (-(x - cx) * s + (y - cy) * c) / ry
      return u * u + v * v <= 1
    }, color, alpha, [cx - r, cy - r, cx + r, cy + r])
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, radius: number, color: Rgb, alpha = 1): void {
    this.fill((x, y) => {
      // How far the point lies beyond the nearest corner centre, 0 along the straight sides. With
      // corners (40, 50) and (300, 86) and radius 18, point (42, 52) gives 16 and 16; 512 exceeds
      // 324, so it is outside.
      const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius))
      const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius))
      return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= radius * radius
    }, color, alpha, [x0 - 1, y0 - 1, x1 + 1, y1 + 1])
  }

  /** A range of hills along the bottom. */
  hills(baseY: number, amp: number, freq: number, phase: number, color: Rgb, alpha = 1): void {
    // The weights 0.6 and 0.4 add up to 1, so the ridge stays within `amp` of `baseY`, which the
    // box top relies on. Base 230 and amp 50 keep it between 180 and 280.
    this.fill((x, y) => y >= baseY - amp * (0.6 * Math.sin(x * freq + phase) + 0.4 * Math.sin(x * freq * 2.3 + phase * 1.7)), color, alpha,
      [0, baseY - amp - 1, this.w, this.h])
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.px.length)
    for (let i = 0; i < bytes.length; i++) bytes[i] = clampByte(this.px[i])
    return encodePng(this.w, this.h, 3, bytes)
  }
}

// a small deterministic random source, so a rerun writes the same files
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` reduces it to 32 bits. Seed
    // 101 first yields 1182021248, returned as about 0.275; results reach 0 but never 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const PALETTES: Array<[Rgb, Rgb, Rgb]> = [
  [[214, 236, 206], [96, 152, 88], [46, 96, 52]], // green tea
  [[248, 226, 196], [196, 120, 62], [120, 62, 30]], // black tea
  [[236, 232, 214], [170, 160, 120], [96, 88, 60]], // white tea
  [[255, 220, 214], [230, 80, 90], [150, 30, 50]], // festive red
  [[214, 228, 246], [92, 132, 196], [40, 66, 120]], // porcelain blue
  [[240, 230, 250], [150, 110, 190], [80, 50, 120]], // plum
]

function banner(i: number): Buffer {
  const [light, mid, dark] = PALETTES[i % PALETTES.length]
  // Each `r()` call advances the sequence, so adding, removing or reordering one changes every
  // random value after it in this banner.
  const r = rng(100 + i)
  const cv = new Canvas(600, 300)
  cv.gradient(lighten(light, 0.3), mid, 0.2)
  cv.circle(470 + r() * 60, 70 + r() * 30, 38, [255, 250, 230], 0.9)
  cv.hills(230, 50, 0.012 + r() * 0.006, r() * 6, lighten(dark, 0.35), 0.8)
  cv.hills(265, 40, 0.02 + r() * 0.01, r() * 6, dark, 0.9)
  for (let k = 0; k < 9; k++) cv.ellipse(40 + k * 28 + r() * 10, 230 + r() * 40, 16, 6, -0.6 + r(), lighten(mid, 0.2), 0.85)
  cv.roundRect(40, 50, 300, 86, 18, [255, 255, 255], 0.85)
  cv.roundRect(40, 100, 230, 122, 11, [255, 255, 255], 0.6)
  return cv.png()
}

function teaCup(cv: Canvas, cx: number, cy: number, size: number, body: Rgb, tea: Rgb): void {
  cv.ellipse(cx, cy + size * 0.55, size * 0.95, size * 0.16, 0, darken(body, 0.25), 0.35) // shadow
  // The handle is a disc with a smaller pale disc over it; the body, drawn next, hides its left
  // part.
  cv.circle(cx + size * 0.62, cy + size * 0.05, size * 0.22, body)
  cv.circle(cx + size * 0.62, cy + size * 0.05, size * 0.12, [250, 248, 240])
  cv.fill((x, y) => {
    const u = (x - cx) / (size * 0.7)
    const v = (y - (cy - size * 0.25)) / (size * 0.75)
    // The half-width shrinks with depth: at size 110 it is 77 at the rim (v = 0) and about 50 at
    // the base (v = 1).
    return v >= 0 && v <= 1 && Math.abs(u) <= 1 - 0.35 * v * v
  }, body, 1, [cx - size, cy - size, cx + size, cy + size])
  cv.ellipse(cx, cy - size * 0.25, size * 0.7, size * 0.14, 0, tea)
}

function product(i: number): Buffer {
  const [light, mid, dark] = PALETTES[i % PALETTES.length]
  const r = rng(200 + i)
  const cv = new Canvas(400, 400)
  cv.gradient([252, 250, 246], lighten(light, 0.1), 0.1)
  cv.circle(200, 190, 150, lighten(mid, 0.55), 0.8)
  // Six palettes and three motifs repeat together, so product-1 and product-7 share both and
  // differ only in the scattered leaves below.
  if (i % 3 === 0) {
    teaCup(cv, 190, 210, 110, [250, 250, 248], darken(mid, 0.1))
  } else if (i % 3 === 1) {
    // a tea caddy
    cv.roundRect(120, 110, 280, 320, 24, dark)
    cv.roundRect(110, 90, 290, 130, 14, darken(dark, 0.2))
    cv.roundRect(140, 170, 260, 260, 10, lighten(light, 0.4))
    cv.ellipse(200, 215, 34, 14, -0.5, mid)
  } else {
    // a tea cake wrapped in paper
    cv.circle(200, 210, 130, [244, 238, 222])
    cv.circle(200, 210, 118, lighten(light, 0.25))
    cv.circle(200, 210, 60, mid, 0.9)
    cv.ellipse(200, 210, 30, 11, 0.7, dark)
  }
  for (let k = 0; k < 3; k++) cv.ellipse(60 + r() * 280, 330 + r() * 40, 22, 8, r() * 3, mid, 0.9)
  return cv.png()
}

function shop(i: number): Buffer {
  const [light, mid, dark] = PALETTES[(i + 2) % PALETTES.length]
  const cv = new Canvas(400, 400)
  cv.gradient(lighten(light, 0.4), light, 0.5)
  cv.roundRect(70, 150, 330, 340, 6, [250, 246, 238])
  // the roof
  cv.fill((x, y) => y >= 90 && y <= 160 && Math.abs(x - 200) <= 160 - (160 - y) * 0.9, dark, 1, [30, 80, 370, 170])
  cv.roundRect(110, 180, 190, 250, 4, lighten(mid, 0.3))
  cv.roundRect(215, 200, 290, 340, 4, mid)
  cv.roundRect(130, 40, 270, 80, 8, mid, 0.9)
  // No random source here: the shop number itself shifts the phase of the ground line.
  cv.hills(380, 14, 0.05, i, darken(light, 0.25))
  return cv.png()
}

function avatar(i: number): Buffer {
  const [light, mid, dark] = PALETTES[(i + 1) % PALETTES.length]
  const cv = new Canvas(300, 300)
  cv.gradient(light, mid, 0.8)
  cv.circle(150, 120, 58, lighten(light, 0.6))
  // Reaches down to y = 380 on a 300-pixel canvas; `fill` clips it, leaving the shoulders.
  cv.ellipse(150, 290, 110, 90, 0, lighten(light, 0.6))
  cv.ellipse(150, 70, 60, 26, 0, dark, 0.85)
  return cv.png()
}

function logo(i: number): Buffer {
  const [light, mid, dark] = PALETTES[(i + 3) % PALETTES.length]
  const cv = new Canvas(300, 300)
  cv.gradient([255, 255, 255], lighten(light, 0.3), 0.6)
  cv.circle(150, 150, 120, mid)
  cv.circle(150, 150, 100, lighten(light, 0.5))
  cv.ellipse(128, 150, 52, 20, -0.9, dark)
  cv.ellipse(175, 150, 52, 20, 0.9, mid)
  return cv.png()
}

const here = fileURLToPath(new URL('.', import.meta.url))
/**
 * Nothing is written until every picture is drawn, so an error while drawing leaves the existing
 * files untouched.
 */
const made: Array<[string, Buffer]> = []
for (let i = 1; i <= 6; i++) made.push([`banner-${i}.png`, banner(i)])
for (let i = 1; i <= 12; i++) made.push([`product-${i}.png`, product(i)])
for (let i = 1; i <= 6; i++) made.push([`shop-${i}.png`, shop(i)])
for (let i = 1; i <= 6; i++) made.push([`avatar-${i}.png`, avatar(i)])
for (let i = 1; i <= 4; i++) made.push([`logo-${i}.png`, logo(i)])

let total = 0
for (const [name, data] of made) {
  writeFileSync(join(here, name), data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
