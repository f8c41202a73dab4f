/**
 * Draws the live screens' pictures: those shipped with the app (the default cover, the share, co-host, cart and
 * camera-switch icons) and those of the image host (the hearts, the magnifier, the recordings' cover).
 * Run by hand after changing it: `npx tsx static/make-live-pictures.ts`; the PNG files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, type Rgb, type Sdf, circle, line, ring, roundRect, union } from '../tools/png'

const WHITE: Rgb = [255, 255, 255]
const here = dirname(fileURLToPath(import.meta.url))
const host = join(here, '..', 'devserver', 'statics')

function icon(size: number, bg: Rgb, fg: Sdf): Buffer {
  const cv = new Canvas(size, size)
  cv.shape(circle(size / 2, size / 2, size / 2 - 1), bg)
  cv.shape(fg, WHITE)
  return cv.png()
}

const heart = (cx: number, cy: number, r: number): Sdf => {
  const l = circle(cx - r * 0.5, cy - r * 0.2, r * 0.55)
  const rr = circle(cx + r * 0.5, cy - r * 0.2, r * 0.55)
  const tip = (x: number, y: number) => Math.max(Math.abs(x - cx) + (y - cy) * 0.95 - r * 0.95, cy - r * 0.4 - y)
  return union(l, rr, tip)
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

// the default cover: a soft blue field with a play mark
const cover = new Canvas(300, 400)
cover.gradient([120, 160, 220], [60, 90, 160])
cover.shape(ring(150, 200, 50, 8), WHITE, 0.9)
cover.shape((x, y) => Math.max(x - 175, Math.abs(y - 200) * 1.15 - (x - 132)), WHITE, 0.9)
write(join(here, 'live', 'cover.png'), cover.png())
write(join(host, 'live', 'cover.png'), cover.png())

write(join(here, 'kvmw', 'wx.png'), icon(72, [7, 193, 96], union(circle(30, 34, 14), circle(44, 40, 11))))
write(join(here, 'kvmw', 'share.png'), icon(72, [255, 140, 0], union(line(22, 36, 50, 22, 5), line(22, 36, 50, 50, 5), circle(22, 36, 7), circle(50, 22, 7), circle(50, 50, 7))))
write(join(here, 'kvmw', 'LianMai2.png'), icon(72, [224, 46, 36], union(roundRect(29, 16, 43, 42, 7), line(24, 38, 36, 48, 4), line(48, 38, 36, 48, 4), line(36, 48, 36, 56, 4))))
write(join(here, 'kvmw', 'Cart.png'), icon(72, [255, 100, 40], union(line(16, 22, 24, 22, 4), line(24, 22, 30, 44, 4), line(30, 44, 52, 44, 4), line(52, 44, 56, 28, 4), line(26, 28, 56, 28, 4), circle(32, 52, 4), circle(50, 52, 4))))
write(join(here, 'qhsxt.png'), icon(72, [40, 40, 40], union(roundRect(18, 26, 54, 50, 5), ring(36, 38, 7, 3), roundRect(29, 21, 43, 27, 2))))

const hearts = (fill: Rgb, alpha: number) => {
  const cv = new Canvas(72, 72)
  cv.shape(circle(36, 36, 35), [0, 0, 0], 0.35)
  cv.shape(heart(36, 38, 18), fill, alpha)
  return cv.png()
}
write(join(host, 'xin.png'), hearts([255, 70, 110], 1))
write(join(host, 'xin-3.png'), hearts(WHITE, 0.95))
write(join(host, 'kvn_app', 'liveBroadcast', 'magnifyingGlass.png'), icon(72, [40, 40, 40], union(ring(32, 32, 13, 5), line(41, 41, 54, 54, 6))))
console.log('live pictures written')
