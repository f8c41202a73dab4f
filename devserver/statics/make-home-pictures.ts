/**
 * Writes the pictures of the home tab: the image-host pictures it names (under this folder) and the two pictures the
 * app ships for it (under static/). Run by hand after changing it: `npx tsx devserver/statics/make-home-pictures.ts`;
 * the PNG files are committed. Only node:zlib is used, so the output is the same on every machine.
 */
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

type Rgb = [number, number, number]
/** signed distance to a shape's edge in pixels: negative inside */
type Sdf = (x: number, y: number) => number

class Canvas {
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

  /** Paints a shape given by its distance function, with a one-pixel soft edge; `paint` may vary the colour. */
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
    const { w, h } = this
    const stride = w * 4
    const raw = Buffer.alloc((stride + 1) * h)
    const row = Buffer.alloc(stride)
    const prev = Buffer.alloc(stride)
    const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4
        for (let c = 0; c < 3; c++) row[x * 4 + c] = clampByte(this.px[i + c])
        row[x * 4 + 3] = clampByte(this.px[i + 3] * 255)
      }
      // keep the row filter with the smallest sum of magnitudes, the usual heuristic
      let best = 0
      let bestScore = Infinity
      for (let f = 0; f < 5; f++) {
        const out = candidates[f]
        let score = 0
        for (let i = 0; i < stride; i++) {
          const a = i >= 4 ? row[i - 4] : 0
          const b = prev[i]
          const c = i >= 4 ? prev[i - 4] : 0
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
      row.copy(prev)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(w, 0)
    header.writeUInt32BE(h, 4)
    header[8] = 8
    header[9] = 6 // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

function clampByte(v: number): number {
  return Math.round(Math.min(255, Math.max(0, v)))
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

// ---- shapes as distance functions ----

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

const ring = (cx: number, cy: number, r: number, width: number): Sdf => {
  const c = circle(cx, cy, r)
  return (x, y) => Math.abs(c(x, y)) - width / 2
}

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

/** A segment with round ends, `width` thick. */
const line =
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
const leaf = (cx: number, cy: number, length: number, rot: number): Sdf => {
  const r = length * 0.72
  const off = Math.sqrt(r * r - (length / 2) ** 2)
  const nx = -Math.sin(rot)
  const ny = Math.cos(rot)
  const a = circle(cx + nx * off, cy + ny * off, r)
  const b = circle(cx - nx * off, cy - ny * off, r)
  return (x, y) => Math.max(a(x, y), b(x, y))
}

/** An ellipse (approximate distance, good enough for soft edges). */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
    return (k - 1) * Math.min(rx, ry)
  }

const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...parts.map((p) => p(x, y)))

const cut =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y))

/** Soft rolling hills along the bottom, from `baseY` up by up to `amp`. */
const hills =
  (baseY: number, amp: number, freq: number, phase: number): Sdf =>
  (x, y) =>
    baseY - amp * (0.6 * Math.sin(x * freq + phase) + 0.4 * Math.sin(x * freq * 2.3 + phase * 1.7)) - y

const lighten = (c: Rgb, t: number): Rgb => c.map((v) => v + (255 - v) * t) as Rgb
const darken = (c: Rgb, t: number): Rgb => c.map((v) => v * (1 - t)) as Rgb

const WHITE: Rgb = [255, 255, 255]
const GOLD: Rgb = [236, 190, 92]
const RED: Rgb = [206, 46, 46]
const TEA: Rgb = [62, 130, 78]

// ---- the pictures ----

function header(): Buffer {
  const cv = new Canvas(750, 180)
  cv.gradient([40, 104, 64], [70, 146, 92], 1.2)
  cv.shape(hills(190, 40, 0.01, 1), lighten(TEA, 0.2), 0.35)
  cv.shape(circle(660, 40, 70), WHITE, 0.07)
  cv.shape(circle(90, 150, 110), WHITE, 0.05)
  for (let k = 0; k < 5; k++) cv.shape(leaf(420 + k * 60, 120 - k * 12, 46, -0.7 + k * 0.25), lighten(TEA, 0.45), 0.22)
  return cv.png()
}

function tickerBar(): Buffer {
  const cv = new Canvas(702, 68)
  cv.gradient([255, 247, 232], [255, 236, 210], Math.PI / 2)
  for (let k = 0; k < 4; k++) cv.shape(leaf(600 + k * 26, 40 - (k % 2) * 10, 28, 0.6 + k * 0.3), [232, 176, 96], 0.25)
  return cv.png()
}

/** One shortcut icon: a coloured rounded square with a white glyph, on a transparent ground. */
function shortcutIcon(base: Rgb, glyph: Sdf[]): Buffer {
  const cv = new Canvas(120, 120)
  const sq = roundRect(8, 8, 112, 112, 30)
  cv.shape(sq, (x, y) => {
    const t = (x + y) / 240
    return [
      lighten(base, 0.35)[0] + (base[0] - lighten(base, 0.35)[0]) * t,
      lighten(base, 0.35)[1] + (base[1] - lighten(base, 0.35)[1]) * t,
      lighten(base, 0.35)[2] + (base[2] - lighten(base, 0.35)[2]) * t,
    ]
  })
  cv.shape(circle(96, 24, 28), WHITE, 0.12)
  for (const g of glyph) cv.shape(g, WHITE)
  return cv.png()
}

const ICONS: Record<string, [Rgb, Sdf[]]> = {
  // supplier: a parcel
  banner_gys: [[52, 150, 96], [cut(roundRect(34, 40, 86, 86, 6), line(60, 40, 60, 62, 6)), line(34, 52, 86, 52, 3)]],
  // purchaser: a cart
  banner_cgs: [[238, 128, 44], [line(28, 38, 40, 38, 6), line(40, 38, 48, 72, 6), line(48, 72, 86, 72, 6), line(44, 50, 92, 50, 6), line(92, 50, 86, 72, 6), circle(52, 86, 6), circle(82, 86, 6)]],
  // data centre: a bar chart
  banner_sjzx: [[58, 120, 216], [roundRect(32, 64, 44, 88, 3), roundRect(52, 48, 64, 88, 3), roundRect(72, 34, 84, 88, 3), line(28, 92, 90, 92, 4)]],
  // recommend members: a person with a plus
  banner_tjyh: [[226, 84, 96], [circle(52, 46, 13), cut(ellipse(52, 88, 26, 20), roundRect(20, 90, 90, 120, 0)), line(78, 50, 98, 50, 6), line(88, 40, 88, 60, 6)]],
  // group purchase: stacked boxes
  banner_jcjy: [[142, 92, 200], [roundRect(30, 62, 58, 88, 4), roundRect(62, 62, 90, 88, 4), roundRect(46, 32, 74, 58, 4)]],
  // entrust: a document with lines
  banner_wtjy: [[30, 160, 170], [cut(roundRect(36, 28, 84, 92, 8), union(line(46, 48, 74, 48, 5), line(46, 62, 74, 62, 5), line(46, 76, 64, 76, 5)))]],
  // listing: a price tag
  banner_gpjy: [[214, 150, 40], [cut(union(roundRect(38, 40, 84, 86, 8), leaf(86, 63, 28, Math.PI / 2)), circle(52, 54, 6))]],
  // quotation: a coin with a mark
  banner_bjjy: [[200, 70, 60], [cut(circle(60, 60, 30), union(line(50, 48, 60, 60, 5), line(70, 48, 60, 60, 5), line(60, 60, 60, 76, 5), line(50, 64, 70, 64, 4)))]],
}

function tile(top: Rgb, bottom: Rgb, draw: (cv: Canvas) => void): Buffer {
  const cv = new Canvas(516, 240)
  cv.gradient(top, bottom, 0.9)
  cv.shape(circle(450, 40, 90), WHITE, 0.08)
  cv.shape(circle(40, 230, 80), WHITE, 0.06)
  // a title band and a sub-line, where the printed picture would carry its text
  cv.shape(roundRect(30, 50, 230, 90, 20), WHITE, 0.9)
  cv.shape(roundRect(30, 108, 180, 128, 10), WHITE, 0.55)
  cv.shape(roundRect(30, 160, 130, 196, 18), darken(bottom, 0.25), 0.8)
  draw(cv)
  return cv.png()
}

function activityTile(): Buffer {
  return tile([250, 98, 84], [196, 30, 40], (cv) => {
    cv.shape(roundRect(300, 100, 440, 210, 10), GOLD)
    cv.shape(roundRect(290, 80, 450, 110, 8), lighten(GOLD, 0.2))
    cv.shape(roundRect(360, 80, 380, 210, 0), RED)
    cv.shape(leaf(335, 62, 50, -0.5), RED)
    cv.shape(leaf(405, 62, 50, 0.5), RED)
  })
}

function clubTile(): Buffer {
  return tile([140, 100, 200], [70, 40, 130], (cv) => {
    cv.shape(union(line(310, 100, 340, 190, 14), line(340, 190, 420, 190, 14), line(420, 190, 450, 100, 14), line(310, 100, 350, 140, 10), line(350, 140, 380, 90, 10), line(380, 90, 410, 140, 10), line(410, 140, 450, 100, 10)), GOLD)
    cv.shape(circle(380, 84, 10), lighten(GOLD, 0.3))
  })
}

function sampleTile(): Buffer {
  return tile([120, 190, 120], [40, 120, 70], (cv) => {
    for (let k = 0; k < 3; k++) {
      const x = 300 + k * 55
      cv.shape(roundRect(x, 110, x + 44, 200, 10), [250, 246, 236])
      cv.shape(roundRect(x - 4, 98, x + 48, 116, 6), darken(TEA, 0.2))
      cv.shape(leaf(x + 22, 155, 26, 0.8), TEA)
    }
  })
}

function brokerTile(): Buffer {
  return tile([92, 150, 230], [36, 86, 170], (cv) => {
    cv.shape(circle(350, 100, 26), [250, 240, 226])
    cv.shape(cut(ellipse(350, 190, 48, 44), roundRect(280, 196, 420, 240, 0)), [250, 240, 226])
    cv.shape(circle(420, 108, 22), lighten(GOLD, 0.3))
    cv.shape(cut(ellipse(420, 190, 40, 38), roundRect(360, 196, 480, 240, 0)), lighten(GOLD, 0.3))
  })
}

function liquorBanner(): Buffer {
  const cv = new Canvas(702, 180)
  cv.gradient([120, 24, 36], [60, 10, 20], 1.3)
  cv.shape(circle(600, 30, 120), GOLD, 0.08)
  cv.shape(roundRect(30, 50, 300, 92, 21), GOLD, 0.9)
  cv.shape(roundRect(30, 108, 230, 128, 10), WHITE, 0.5)
  // a bottle and two cups
  cv.shape(union(roundRect(470, 70, 520, 170, 14), roundRect(485, 30, 505, 80, 6)), [210, 180, 120])
  cv.shape(roundRect(478, 100, 512, 140, 4), RED)
  for (const x of [560, 620]) cv.shape(cut(ellipse(x, 140, 26, 30), roundRect(x - 40, 100, x + 40, 128, 0)), lighten(GOLD, 0.4))
  return cv.png()
}

function blockBackground(tint: Rgb): Buffer {
  const cv = new Canvas(702, 420)
  cv.gradient(lighten(tint, 0.9), [255, 255, 255], 0)
  for (let k = 0; k < 4; k++) cv.shape(leaf(620 + k * 18, 50 + k * 14, 60, 0.4 + k * 0.45), lighten(tint, 0.55), 0.35)
  cv.shape(hills(440, 30, 0.012, 2), lighten(tint, 0.75), 0.5)
  return cv.png()
}

function serviceButton(): Buffer {
  const cv = new Canvas(256, 212)
  cv.shape(ellipse(128, 196, 80, 10), [0, 0, 0], 0.15)
  cv.shape(circle(128, 100, 88), (x, y) => {
    const t = (y - 12) / 176
    return [54 + 20 * t, 150 - 40 * t, 96 - 20 * t]
  })
  cv.shape(ring(128, 96, 48, 12), WHITE)
  cv.shape(roundRect(70, 92, 92, 136, 10), WHITE)
  cv.shape(roundRect(164, 92, 186, 136, 10), WHITE)
  cv.shape(line(176, 136, 146, 156, 8), WHITE)
  cv.shape(circle(140, 156, 9), WHITE)
  return cv.png()
}

function greetingCard(front: boolean): Buffer {
  const cv = new Canvas(600, 600)
  const [a, b]: [Rgb, Rgb] = front ? [[226, 56, 50], [160, 20, 30]] : [[250, 214, 130], [214, 150, 60]]
  cv.gradient(a, b, 0.6)
  const ink = front ? GOLD : RED
  cv.shape(cut(roundRect(24, 24, 576, 576, 30), roundRect(34, 34, 566, 566, 24)), ink, 0.9)
  if (front) {
    // lanterns on cords and a round seal in the middle
    for (const x of [140, 460]) {
      cv.shape(line(x, 34, x, 110, 4), GOLD)
      cv.shape(ellipse(x, 160, 60, 52), [236, 60, 48])
      cv.shape(ring(x, 160, 40, 4), GOLD, 0.8)
      cv.shape(roundRect(x - 24, 104, x + 24, 116, 4), GOLD)
      cv.shape(roundRect(x - 24, 204, x + 24, 216, 4), GOLD)
      cv.shape(line(x, 216, x, 250, 6), GOLD)
    }
    cv.shape(circle(300, 360, 130), GOLD)
    cv.shape(circle(300, 360, 112), [200, 36, 40])
    // a lucky knot: a diamond of cords with a ring at its heart
    cv.shape(union(line(300, 280, 380, 360, 12), line(380, 360, 300, 440, 12), line(300, 440, 220, 360, 12), line(220, 360, 300, 280, 12)), GOLD)
    cv.shape(ring(300, 360, 30, 10), GOLD)
  } else {
    // plum blossoms on a branch, a greeting band below
    cv.shape(union(line(60, 420, 260, 260, 14), line(260, 260, 420, 220, 10), line(200, 308, 250, 380, 8)), [110, 60, 40])
    for (const [x, y] of [[260, 250], [360, 226], [430, 214], [150, 340], [250, 380]] as const) {
      for (let k = 0; k < 5; k++) {
        const ang = (k / 5) * Math.PI * 2
        cv.shape(circle(x + Math.cos(ang) * 16, y + Math.sin(ang) * 16, 14), [232, 70, 90])
      }
      cv.shape(circle(x, y, 8), GOLD)
    }
    cv.shape(roundRect(140, 470, 460, 520, 25), RED, 0.9)
    cv.shape(roundRect(190, 488, 410, 502, 7), GOLD, 0.9)
  }
  return cv.png()
}

function defaultShopLogo(): Buffer {
  const cv = new Canvas(160, 160)
  cv.gradient([244, 246, 240], [226, 234, 222], 0.7)
  cv.shape(circle(80, 80, 54), lighten(TEA, 0.55))
  cv.shape(leaf(70, 84, 52, -0.8), TEA)
  cv.shape(leaf(96, 76, 38, 0.7), lighten(TEA, 0.25))
  return cv.png()
}

function closeButton(): Buffer {
  const cv = new Canvas(160, 160)
  cv.shape(circle(80, 80, 74), [0, 0, 0], 0.25)
  cv.shape(ring(80, 80, 70, 6), WHITE)
  cv.shape(union(line(56, 56, 104, 104, 8), line(104, 56, 56, 104, 8)), WHITE)
  return cv.png()
}

const statics = fileURLToPath(new URL('.', import.meta.url))
const shipped = fileURLToPath(new URL('../../static/', import.meta.url))

const made: Array<[string, Buffer]> = [
  [join(statics, 'kvn_app/home/home_tb_bj.png'), header()],
  [join(statics, 'kvn_app/home/notification_bar2.png'), tickerBar()],
  ...Object.entries(ICONS).map(([name, [base, glyph]]): [string, Buffer] => [join(statics, `kvn_app/home/banner/${name}.png`), shortcutIcon(base, glyph)]),
  [join(statics, 'app_20230103/huodong.png'), activityTile()],
  [join(statics, 'kvn_app/home/app_kvr.png'), clubTile()],
  [join(statics, 'app_20230103/yangpin.png'), sampleTile()],
  [join(statics, 'kvr_xcx/jjr.png'), brokerTile()],
  [join(statics, 'kvn_app/home/jlzq.png'), liquorBanner()],
  [join(statics, 'kvn/shouye2.png'), blockBackground([214, 160, 90])],
  [join(statics, 'kvn/shouye3.png'), blockBackground([90, 160, 110])],
  [join(statics, 'kvn_xcx/kefu.png'), serviceButton()],
  [join(statics, 'home_zq.png'), greetingCard(true)],
  [join(statics, 'home_gq.png'), greetingCard(false)],
  [join(shipped, 'home/logo.png'), defaultShopLogo()],
  [join(shipped, 'xcxsy/gban.png'), closeButton()],
]

let total = 0
for (const [file, data] of made) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
