/**
 * Writes the image-host pictures of discovery: the ranking headers, the depot and invitation pictures, the
 * community's empty state, the service screens' pictures and the activity zone's backgrounds. Run by hand after
 * changing it: `npx tsx devserver/statics/make-discovery-pictures.ts`; the PNG files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Canvas, type Rgb, circle, leaf, lighten, ring, roundRect } from '../../tools/png'

const WHITE: Rgb = [255, 255, 255]
const RED: Rgb = [206, 46, 46]
const GOLD: Rgb = [236, 190, 92]
const TEA: Rgb = [62, 130, 78]

/** A ground of two colours with a few soft discs and leaves, the look the app's banners share. */
function ground(w: number, h: number, a: Rgb, b: Rgb, accent: Rgb = WHITE): Buffer {
  // Every position is a fraction of w and h, so one layout serves canvases as different as 750 by
  // 160 and 686 by 1530. The radii follow the shorter side instead: the first disc gets 0.35 × 160
  // = 56 on the former and about 240 on the latter.
  const cv = new Canvas(w, h)
  cv.gradient(a, b, 0.9)
  cv.shape(circle(w * 0.85, h * 0.2, Math.min(w, h) * 0.35), accent, 0.08)
  cv.shape(circle(w * 0.1, h * 0.9, Math.min(w, h) * 0.45), accent, 0.06)
  // The four leaves climb to the right while turning. On a 750 by 360 canvas the first sits at
  // (412.5, 252) and the last at (592.5, 187.2).
  for (let k = 0; k < 4; k++) cv.shape(leaf(w * (0.55 + k * 0.08), h * (0.7 - k * 0.06), Math.min(w, h) * 0.12, -0.6 + k * 0.3), accent, 0.18)
  return cv.png()
}

function podium(): Buffer {
  const cv = new Canvas(750, 660)
  cv.gradient([190, 40, 36], [236, 96, 60], 0.3)
  // The three steps run down to 660, the canvas height, so no gap shows under them. Their centres
  // are x = 375, 145 and 605, and the rings below use the same values; move a step and its ring
  // together.
  cv.shape(roundRect(275, 300, 475, 660, 16), lighten(RED, 0.25), 0.7)
  cv.shape(roundRect(45, 400, 245, 660, 16), lighten(RED, 0.2), 0.6)
  cv.shape(roundRect(505, 460, 705, 660, 16), lighten(RED, 0.15), 0.55)
  for (const [x, y] of [[375, 150], [145, 240], [605, 300]]) cv.shape(ring(x, y, 80, 8), GOLD, 0.35)
  return cv.png()
}

function emptyState(): Buffer {
  const cv = new Canvas(300, 240)
  cv.shape(roundRect(70, 60, 230, 190, 18), [236, 236, 236])
  cv.shape(roundRect(95, 90, 205, 104, 7), [210, 210, 210])
  cv.shape(roundRect(95, 120, 180, 134, 7), [210, 210, 210])
  cv.shape(circle(230, 70, 26), lighten(RED, 0.5))
  return cv.png()
}

function depot(): Buffer {
  const cv = new Canvas(160, 160)
  cv.gradient(lighten(TEA, 0.3), TEA, 0.5)
  cv.shape(roundRect(30, 70, 130, 130, 6), WHITE, 0.9)
  // The door ends at 130 like the wall behind it, and has to be painted after the white wall to be
  // seen.
  cv.shape(roundRect(60, 95, 100, 130, 3), TEA, 0.8)
  return cv.png()
}

function invite(): Buffer {
  const cv = new Canvas(120, 120)
  cv.shape(roundRect(8, 8, 112, 112, 28), RED)
  cv.shape(circle(60, 46, 16), WHITE)
  cv.shape(roundRect(32, 70, 88, 96, 12), WHITE)
  return cv.png()
}

/**
 * Taken from the module's own URL, so the output lands here whatever directory the command is
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const area = join(here, 'kvn_xcx/home/activityArea')
/**
 * Building this list runs the drawing functions, so every picture is held in memory before the
 * first write, and an error while drawing leaves the files on disk untouched. The contact foot
 * swaps the head's two colours, so it starts from the colour the head ends on.
 */
const made: Array<[string, Buffer]> = [
  [join(here, 'shopRankings.png'), podium()],
  [join(here, 'commodityRankings.png'), ground(750, 360, [214, 64, 40], [246, 140, 72], GOLD)],
  [join(here, 'kvmw.png'), depot()],
  [join(here, 'InviteMerchants.png'), invite()],
  [join(here, 'kvn_app/community/empty.png'), emptyState()],
  [join(here, 'kvn_app/service/contact_head.png'), ground(750, 300, [40, 104, 64], [70, 146, 92])],
  [join(here, 'kvn_app/service/contact_foot.png'), ground(750, 160, [70, 146, 92], [40, 104, 64])],
  [join(here, 'kvn_app/service/business_1.png'), ground(750, 380, [58, 120, 216], [96, 160, 236])],
  [join(here, 'kvn_app/service/business_2.png'), ground(750, 380, [238, 128, 44], [246, 170, 92])],
  [join(here, 'kvn_app/service/business_3.png'), ground(750, 380, [206, 46, 46], [236, 96, 60], GOLD)],
  [join(here, 'kvn_app/service/member_centre.png'), ground(750, 420, [120, 72, 180], [176, 120, 220])],
  [join(area, 'activity_area_head_bj2.png'), ground(750, 540, [190, 30, 40], [236, 80, 56], GOLD)],
  [join(area, 'activity_area_rule_head_bj2.png'), ground(750, 300, [190, 30, 40], [236, 80, 56], GOLD)],
  [join(area, 'gameplay_description_bj.png'), ground(686, 470, [255, 240, 226], [255, 226, 200], RED)],
  [join(area, 'other_description_bj.png'), ground(686, 1530, [255, 240, 226], [255, 226, 200], RED)],
]

let total = 0
for (const [file, data] of made) {
  // The recursive option creates missing parents and accepts a folder that already exists, so a
  // rerun simply overwrites the pictures.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
