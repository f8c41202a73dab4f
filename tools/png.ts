/**
 * PNG writing and drawing for the picture generators (the shipped pictures under static/ and the local API
 * server's seed pictures). Only node:zlib is used and nothing depends on the clock or the machine, so a rerun
 * writes the same bytes: the generated files can be compared byte for byte before they are committed.
 */
import { deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

export const lighten = (c: Rgb, t: number): Rgb => c.map((v) => v + (255 - v) * t) as Rgb
export const darken = (c: Rgb, t: number): Rgb => c.map((v) => v * (1 - t)) as Rgb

export function clampByte(v: number): number {
  return Math.round(Math.min(255, Math.max(0, v)))
}

// ---- encoding ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

export function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Prefixes each row with its filter type: `none` keeps the bytes as they are (fine for small, mostly empty
 * icons), `adaptive` keeps for each row the filter whose output has the smallest sum of magnitudes, the usual
 * heuristic, which pays off on gradients.
 */
function filterRows(pixels: Uint8Array, width: number, height: number, channels: number, filter: 'none' | 'adaptive'): Buffer {
  const stride = width * channels
  const raw = Buffer.alloc((stride + 1) * height)
  if (filter === 'none') {
    for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
    return raw
  }
  const prev = Buffer.alloc(stride)
  const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride)
    let best = 0
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const out = candidates[f]
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0
        const b = prev[i]
        const c = i >= channels ? prev[i - channels] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (row[i] - pred) & 0xff
        out[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = f
      }
    }
    raw[y * (stride + 1)] = best
    candidates[best].copy(raw, y * (stride + 1) + 1)
    prev.set(row)
  }
  return raw
}

/** A whole PNG file from 8-bit pixels, row after row, 3 bytes (RGB) or 4 bytes (RGBA) each. */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixels: Uint8Array,
  filter: 'none' | 'adaptive' = 'adaptive',
): Buffer {
  if (pixels.length !== width * height * channels) throw new Error(`expected ${width * height * channels} bytes of pixels, got ${pixels.length}`)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = channels === 4 ? 6 : 2 // RGBA : RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(pixels, width, height, channels, filter), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- drawing with distance functions ----

/** signed distance to a shape's edge in pixels: negative inside */
export type Sdf = (x: number, y: number) => number

/** An RGBA canvas (transparent until painted) on which shapes are painted with a one-pixel soft edge. */
export class Canvas {
  readonly px: Float32Array
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 4)
  }

  /** Linear gradient along `angle` (0 = top to bottom) between two colours, fully opaque. */
  gradient(a: Rgb, b: Rgb, angle = 0): void {
    const dx = Math.sin(angle)
    const dy = Math.cos(angle)
    const span = Math.abs(dx) * this.w + Math.abs(dy) * this.h
    const off = Math.min(0, dx * this.w) + Math.min(0, dy * this.h)
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const t = Math.min(1, Math.max(0, (x * dx + y * dy - off) / span))
        const i = (y * this.w + x) * 4
        for (let c = 0; c < 3; c++) this.px[i + c] = a[c] + (b[c] - a[c]) * t
        this.px[i + 3] = 1
      }
    }
  }

  /** Paints a shape given by its distance function; `color` may vary with the position. */
  shape(sdf: Sdf, color: Rgb | ((x: number, y: number) => Rgb), alpha = 1, box?: [number, number, number, number]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.w, this.h]
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const d = sdf(x + 0.5, y + 0.5)
        const cover = Math.min(1, Math.max(0, 0.5 - d))
        if (cover <= 0) continue
        const a = cover * alpha
        const col = typeof color === 'function' ? color(x, y) : color
        const i = (y * this.w + x) * 4
        const under = this.px[i + 3]
        const out = a + under * (1 - a)
        for (let c = 0; c < 3; c++) this.px[i + c] = out > 0 ? (col[c] * a + this.px[i + c] * under * (1 - a)) / out : 0
        this.px[i + 3] = out
      }
    }
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.w * this.h * 4)
    for (let i = 0; i < bytes.length; i += 4) {
      for (let c = 0; c < 3; c++) bytes[i + c] = clampByte(this.px[i + c])
      bytes[i + 3] = clampByte(this.px[i + 3] * 255)
    }
    return encodePng(this.w, this.h, 4, bytes)
  }
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

export const ring = (cx: number, cy: number, r: number, width: number): Sdf => {
  const c = circle(cx, cy, r)
  return (x, y) => Math.abs(c(x, y)) - width / 2
}

export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

/** A segment with round ends, `width` thick. */
export const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Sdf =>
  (x, y) => {
    const px = x - ax
    const py = y - ay
    const ex = bx - ax
    const ey = by - ay
    const t = Math.max(0, Math.min(1, (px * ex + py * ey) / (ex * ex + ey * ey || 1)))
    return Math.hypot(px - ex * t, py - ey * t) - width / 2
  }

/** A tea leaf: the lens where two circles overlap, pointing along `rot`. */
export const leaf = (cx: number, cy: number, length: number, rot: number): Sdf => {
  const r = length * 0.72
  const off = Math.sqrt(r * r - (length / 2) ** 2)
  const nx = -Math.sin(rot)
  const ny = Math.cos(rot)
  const a = circle(cx + nx * off, cy + ny * off, r)
  const b = circle(cx - nx * off, cy - ny * off, r)
  return (x, y) => Math.max(a(x, y), b(x, y))
}

/** An ellipse (approximate distance, good enough for soft edges). */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
    return (k - 1) * Math.min(rx, ry)
  }

export const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...parts.map((p) => p(x, y)))

export const cut =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y))

/** Soft rolling hills along the bottom, from `baseY` up by up to `amp`. */
export const hills =
  (baseY: number, amp: number, freq: number, phase: number): Sdf =>
  (x, y) =>
    baseY - amp * (0.6 * Math.sin(x * freq + phase) + 0.4 * Math.sin(x * freq * 2.3 + phase * 1.7)) - y
