/**
 * Writes the sample business licence, identity-card and waybill pictures, the only pictures the local server's recognition
 * stand-in reads (devserver/handlers/shared.ts knows them by their bytes). Text is drawn as placeholder lines.
 * Run by hand after changing it: `npx tsx devserver/statics/make-sample-documents.ts`; the PNG files are committed.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { Canvas, type Rgb, circle, ring, roundRect } from '../../tools/png'

const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [70, 74, 80]
const GREY: Rgb = [186, 190, 196]
const RED: Rgb = [196, 30, 36]
const BLUE: Rgb = [168, 200, 228]

function rect(cv: Canvas, x0: number, y0: number, x1: number, y1: number, r: number, color: Rgb, alpha = 1): void {
  cv.shape(roundRect(x0, y0, x1, y1, r), color, alpha, [x0 - 1, y0 - 1, x1 + 1, y1 + 1])
}

/** A label and its value as two placeholder lines. */
function entry(cv: Canvas, x: number, y: number, label: number, value: number): void {
  rect(cv, x, y, x + label, y + 14, 5, GREY)
  rect(cv, x + label + 24, y, x + label + 24 + value, y + 14, 5, INK, 0.85)
}

/**
 * A business licence: red border, the emblem at the top, entries, the seal at the bottom right, a QR corner.
 * `marks` small bars at the bottom tell apart licences whose terms are written differently.
 */
function licence(marks = 0): Buffer {
  const cv = new Canvas(900, 640)
  cv.gradient([250, 246, 236], [244, 238, 224], 0)
  rect(cv, 18, 18, 882, 622, 6, RED)
  rect(cv, 30, 30, 870, 610, 4, [250, 246, 236])
  cv.shape(circle(450, 92, 38), RED, 0.9)
  cv.shape(circle(450, 92, 22), [250, 218, 120])
  rect(cv, 330, 150, 570, 178, 8, INK)
  for (let i = 0; i < 6; i++) entry(cv, 90, 220 + i * 52, 110, 260 + ((i * 97) % 180))
  cv.shape(ring(720, 500, 64, 8), RED, 0.8)
  cv.shape(circle(720, 500, 10), RED, 0.8)
  for (let y = 0; y < 6; y++) {
    for (let x = 0; x < 6; x++) if ((x * 7 + y * 5) % 3 !== 0) rect(cv, 700 + x * 16, 200 + y * 16, 714 + x * 16, 214 + y * 16, 1, INK)
  }
  for (let m = 0; m < marks; m++) rect(cv, 60 + m * 26, 560, 80 + m * 26, 580, 3, INK)
  return cv.png()
}

/** An identity card, portrait side: entries at the left, the photo at the right. */
function portrait(): Buffer {
  const cv = new Canvas(856, 540)
  cv.gradient([236, 244, 250], [214, 230, 242], 0.6)
  rect(cv, 0, 0, 856, 540, 36, WHITE, 0.25)
  for (let i = 0; i < 4; i++) entry(cv, 60, 70 + i * 70, 70, 180 + ((i * 53) % 120))
  rect(cv, 60, 440, 130, 456, 5, GREY)
  rect(cv, 160, 436, 600, 460, 6, INK)
  rect(cv, 600, 70, 790, 330, 10, BLUE)
  cv.shape(circle(695, 170, 52), [120, 130, 142])
  rect(cv, 620, 240, 770, 330, 60, [120, 130, 142])
  return cv.png()
}

/** An identity card, emblem side: the emblem, the title bands and two entries below; a red bar on a card without end. */
function emblem(withoutEnd = false): Buffer {
  const cv = new Canvas(856, 540)
  cv.gradient([236, 244, 250], [214, 230, 242], 0.6)
  cv.shape(circle(140, 130, 70), RED, 0.9)
  cv.shape(circle(140, 130, 40), [250, 218, 120])
  rect(cv, 260, 90, 720, 124, 10, INK)
  rect(cv, 320, 150, 660, 176, 8, INK, 0.7)
  entry(cv, 200, 380, 110, 280)
  entry(cv, 200, 440, 110, 330)
  if (withoutEnd) rect(cv, 660, 480, 720, 494, 5, RED)
  return cv.png()
}

/** A courier's waybill: the courier's band at the top, a bar code, the two addresses as placeholder lines. */
function waybill(): Buffer {
  const cv = new Canvas(720, 480)
  cv.gradient([255, 255, 255], [246, 246, 246], 0)
  rect(cv, 12, 12, 708, 468, 6, INK)
  rect(cv, 16, 16, 704, 464, 4, WHITE)
  rect(cv, 16, 16, 704, 86, 4, [30, 30, 30])
  rect(cv, 40, 36, 200, 66, 6, WHITE)
  for (let i = 0; i < 42; i++) rect(cv, 60 + i * 14, 110, 60 + i * 14 + (i % 3 === 0 ? 8 : 4), 190, 0, INK)
  rect(cv, 240, 200, 480, 216, 5, INK, 0.85)
  entry(cv, 40, 260, 90, 420)
  entry(cv, 40, 310, 90, 360)
  entry(cv, 40, 380, 90, 400)
  entry(cv, 40, 430, 90, 300)
  return cv.png()
}

const statics = fileURLToPath(new URL('.', import.meta.url))

const made: Array<[string, Buffer]> = [
  ['sample-licence.png', licence()],
  ['sample-id-portrait.png', portrait()],
  ['sample-id-emblem.png', emblem()],
  ['sample-licence-long.png', licence(1)],
  ['sample-licence-open.png', licence(2)],
  ['sample-id-emblem-long.png', emblem(true)],
  ['sample-waybill.png', waybill()],
]

for (const [name, data] of made) writeFileSync(join(statics, name), data)
console.log(`wrote ${made.map(([n]) => n).join(', ')}`)
