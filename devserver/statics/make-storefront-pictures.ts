/**
 * Writes the storefront's image-host pictures that no other generator here makes: the second-level category
 * tiles, the application logo of the moments layout and the poster fallback (kvn_logo.png) and the share picture
 * under it (share.png). Run by hand after changing it: `npx tsx devserver/statics/make-storefront-pictures.ts`;
 * the files are committed. The drawing and the encoding live in tools/png.ts.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Canvas, type Rgb, circle, darken, ellipse, hills, leaf, lighten, roundRect } from '../../tools/png'

const HERE = dirname(fileURLToPath(import.meta.url))
const WHITE: Rgb = [255, 255, 255]
const GREEN: Rgb = [1, 211, 140]
const DEEP: Rgb = [0, 150, 100]
const RED: Rgb = [224, 46, 36]

/** A tile: a soft gradient, hills, and a motif in the category's colour. */
function tile(color: Rgb, motif: 'leaf' | 'pot' | 'cup' | 'cake'): Buffer {
  const cv = new Canvas(160, 160)
  cv.gradient(lighten(color, 0.82), lighten(color, 0.6))
  cv.shape(hills(132, 10, 0.05, color[0] / 40), lighten(color, 0.35), 0.8)
  const ink = darken(color, 0.1)
  if (motif === 'leaf') {
    cv.shape(leaf(70, 72, 70, -0.7), ink, 1, [20, 20, 130, 130])
    cv.shape(leaf(98, 66, 52, 0.8), lighten(ink, 0.2), 0.9, [50, 20, 150, 120])
  } else if (motif === 'pot') {
    cv.shape(ellipse(80, 88, 42, 30), ink, 1, [30, 50, 130, 126])
    cv.shape(roundRect(70, 48, 90, 62, 5), ink, 1, [66, 44, 94, 66])
    cv.shape(ellipse(126, 80, 14, 6), ink, 1, [108, 70, 144, 90])
  } else if (motif === 'cup') {
    cv.shape(roundRect(50, 60, 110, 112, 20), ink, 1, [46, 56, 114, 116])
    cv.shape(ellipse(80, 60, 30, 8), lighten(ink, 0.45), 1, [46, 48, 114, 72])
  } else {
    cv.shape(roundRect(42, 70, 118, 112, 10), ink, 1, [38, 66, 122, 116])
    cv.shape(circle(80, 66, 16), RED, 0.9, [60, 46, 100, 86])
  }
  return cv.png()
}

function appLogo(): Buffer {
  const cv = new Canvas(240, 240)
  cv.shape(roundRect(10, 10, 230, 230, 52), (x, y) => {
    const t = (x + y) / 480
    return [GREEN[0] + (DEEP[0] - GREEN[0]) * t, GREEN[1] + (DEEP[1] - GREEN[1]) * t, GREEN[2] + (DEEP[2] - GREEN[2]) * t]
  })
  cv.shape(leaf(104, 110, 110, -0.75), WHITE, 1, [30, 30, 200, 200])
  cv.shape(leaf(150, 96, 80, 0.8), WHITE, 0.85, [90, 30, 220, 170])
  return cv.png()
}

/** "长按识别" card: a hand pointing at a frame, in the app's green. */
function sharePicture(): Buffer {
  const cv = new Canvas(400, 120)
  cv.shape(roundRect(4, 4, 396, 116, 24), lighten(GREEN, 0.85))
  cv.shape(roundRect(24, 24, 96, 96, 10), DEEP)
  cv.shape(roundRect(36, 36, 84, 84, 6), WHITE)
  cv.shape(roundRect(48, 48, 72, 72, 3), DEEP)
  for (let k = 0; k < 3; k++) cv.shape(roundRect(124, 34 + k * 22, 360 - k * 60, 46 + k * 22, 6), lighten(DEEP, 0.3 + k * 0.15))
  return cv.png()
}

const tiles: Array<[number, Rgb, 'leaf' | 'pot' | 'cup' | 'cake']> = [
  [111, [62, 160, 78], 'leaf'],
  [112, [190, 60, 40], 'leaf'],
  [113, [150, 110, 40], 'leaf'],
  [114, [170, 170, 150], 'leaf'],
  [115, [70, 50, 40], 'leaf'],
  [116, [120, 70, 40], 'leaf'],
  [121, [150, 80, 50], 'pot'],
  [122, [80, 120, 170], 'cup'],
  [123, [60, 140, 160], 'cup'],
  [131, [200, 140, 60], 'cake'],
  [132, [180, 60, 80], 'cake'],
]

mkdirSync(join(HERE, 'storefront'), { recursive: true })
for (const [id, color, motif] of tiles) writeFileSync(join(HERE, 'storefront', `cat-${id}.png`), tile(color, motif))
writeFileSync(join(HERE, 'kvn_logo.png'), appLogo())
writeFileSync(join(HERE, 'share.png'), sharePicture())
