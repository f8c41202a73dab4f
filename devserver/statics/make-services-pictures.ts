/**
 * Writes the pictures the member services name: on the image host the tea-master card picture, the nearby
 * merchants' icons (search, the three looks of the bar buttons, the brand mark, the missing-photo card, the
 * detail's check, address background, location, navigation and call icons) and the failure picture of the
 * points exchange; shipped with the app the clock of the points record. Run by hand after changing it:
 * `npx tsx devserver/statics/make-services-pictures.ts`; the files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, type Rgb, circle, cut, leaf, line, ring, roundRect, union } from '../../tools/png'

/**
 * Draws small icons and a few larger cards at load time and writes each one as soon as it is
 * drawn. `icon` supplies a square canvas and its side, so painters can work in fractions of the
 * size, while the larger cards use their own canvas and pixel coordinates. `host` and `shipped`
 * choose the output tree, and `write` encodes and saves. An error midway therefore leaves the
 * earlier files already replaced.
 */
const here = dirname(fileURLToPath(import.meta.url))
const RED: Rgb = [224, 46, 36]
const GREEN: Rgb = [10, 107, 75]
const GREY: Rgb = [153, 153, 153]
const PALE: Rgb = [244, 246, 248]
const WHITE: Rgb = [255, 255, 255]
const GOLD: Rgb = [236, 190, 92]

function write(path: string, cv: Canvas): void {
  // Output paths are nested; the recursive option creates missing parents and accepts folders that
  // already exist.
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, cv.png())
}
const host = (p: string) => join(here, p)
/**
 * Climbs two levels from this script's folder, so the result does not depend on the working
 * directory.
 */
const shipped = (p: string) => join(here, '..', '..', 'static', p)

function icon(size: number, paint: (cv: Canvas, s: number) => void): Canvas {
  const cv = new Canvas(size, size)
  paint(cv, size)
  return cv
}

// a magnifier
const search = (color: Rgb) => icon(48, (cv, s) => cv.shape(union(ring(s * 0.42, s * 0.42, s * 0.26, s * 0.08), line(s * 0.62, s * 0.62, s * 0.86, s * 0.86, s * 0.1)), color))
// a funnel-like sort mark: three bars getting shorter
const bars = (color: Rgb) =>
  icon(40, (cv, s) => {
    // k sets the row and w the width. At size 40 the bars start at y = 7.2, 17.6 and 28, are 4.8
    // high and 32, 22.4 and 12.8 wide.
    for (const [k, w] of [[0, 0.8], [1, 0.56], [2, 0.32]] as const) cv.shape(roundRect(s * 0.1, s * (0.18 + k * 0.26), s * (0.1 + w), s * (0.3 + k * 0.26), s * 0.05), color)
  })

write(host('kvr_xcx/my/busSearch.png'), search(GREY))
write(host('kvr_xcx/my/sort01.png'), bars(GREY))
write(host('kvr_xcx/my/sort02.png'), bars(RED))
write(host('kvr_xcx/my/sort03.png'), icon(40, (cv, s) => {
  cv.shape(circle(s / 2, s / 2, s * 0.42), RED)
  // Both strokes share the point (0.45, 0.66), which closes the corner of the tick; moving one end
  // means moving the other.
  cv.shape(union(line(s * 0.3, s * 0.52, s * 0.45, s * 0.66, s * 0.09), line(s * 0.45, s * 0.66, s * 0.72, s * 0.36, s * 0.09)), WHITE)
}))
write(host('kvr_xcx/my/brand.png'), icon(40, (cv, s) => {
  cv.shape(roundRect(s * 0.08, s * 0.08, s * 0.92, s * 0.92, s * 0.2), GOLD)
  cv.shape(leaf(s / 2, s / 2, s * 0.6, Math.PI / 4), WHITE)
}))
write(host('kvn_xcx/zwtp.png'), (() => {
  const cv = new Canvas(240, 240)
  cv.shape(roundRect(0, 0, 240, 240, 0), PALE)
  cv.shape(union(roundRect(70, 80, 170, 160, 10), circle(120, 120, 26)), [210, 214, 218])
  // Repeats the background colour, so the lens looks like an opening in the grey block.
  cv.shape(circle(120, 120, 16), PALE)
  return cv
})())
write(host('kvn_xcx/tea_master.png'), (() => {
  const cv = new Canvas(240, 240)
  cv.gradient([58, 165, 122], GREEN, 0.6)
  cv.shape(union(roundRect(60, 120, 180, 180, 24), ring(185, 145, 22, 10)), WHITE, 0.95)
  cv.shape(union(leaf(100, 80, 60, -0.5), leaf(140, 80, 60, 0.5)), [200, 235, 215])
  return cv
})())
const detailIcon = (name: string, paint: (cv: Canvas, s: number) => void) => write(host(`kvn_xcx/my/nearby_business/${name}.png`), icon(48, paint))
// White with no disc behind it, unlike sort03, so it needs a darker ground wherever it is shown.
detailIcon('check', (cv, s) => cv.shape(union(line(s * 0.2, s * 0.52, s * 0.42, s * 0.74, s * 0.12), line(s * 0.42, s * 0.74, s * 0.8, s * 0.28, s * 0.12)), WHITE))
// The stem starts at the centre of the head, so the hole is cut from the union; cut from the head
// alone, the stem would still cover part of it.
detailIcon('location', (cv, s) => cv.shape(cut(union(circle(s / 2, s * 0.4, s * 0.3), roundRect(s * 0.42, s * 0.4, s * 0.58, s * 0.9, s * 0.08)), circle(s / 2, s * 0.4, s * 0.12)), RED))
detailIcon('navigation', (cv, s) => {
  cv.shape(circle(s / 2, s / 2, s * 0.46), [22, 119, 255])
  cv.shape(union(line(s * 0.3, s * 0.7, s / 2, s * 0.24, s * 0.1), line(s / 2, s * 0.24, s * 0.7, s * 0.7, s * 0.1)), WHITE)
})
detailIcon('call', (cv, s) => {
  cv.shape(circle(s / 2, s / 2, s * 0.46), GREEN)
  cv.shape(union(roundRect(s * 0.32, s * 0.22, s * 0.68, s * 0.78, s * 0.08)), WHITE)
  // Painted over the white panel to leave a frame that is thicker at the bottom: at size 48 about
  // 6.7 pixels, against 3.8 at the top.
  cv.shape(roundRect(s * 0.38, s * 0.3, s * 0.62, s * 0.64, s * 0.03), GREEN)
})
write(host('kvn_xcx/my/nearby_business/addBg.png'), (() => {
  const cv = new Canvas(690, 160)
  cv.gradient([255, 255, 255], [255, 244, 240], 1.2)
  return cv
})())
write(host('kvn_app/common/kfktb.png'), (() => {
  const cv = new Canvas(300, 240)
  cv.shape(roundRect(60, 50, 240, 190, 18), PALE)
  cv.shape(ring(150, 120, 40, 8), [210, 214, 218])
  // The stroke ends near y = 124 and the dot below starts at 135, so the two stay separate inside
  // the ring.
  cv.shape(line(150, 100, 150, 124, 8), [210, 214, 218])
  cv.shape(circle(150, 140, 5), [210, 214, 218])
  return cv
})())
// The one picture that goes to the `static` tree instead of beside this script. Both hands start
// at the centre, (16, 16) at this size.
write(shipped('common/sz.png'), icon(32, (cv, s) => {
  cv.shape(ring(s / 2, s / 2, s * 0.38, s * 0.09), GREY)
  cv.shape(union(line(s / 2, s / 2, s / 2, s * 0.26, s * 0.09), line(s / 2, s / 2, s * 0.68, s * 0.6, s * 0.09)), GREY)
}))
