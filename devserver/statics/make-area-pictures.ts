/**
 * Writes the image-host pictures that the sign-in, member, search, payment and upload screens name and that no
 * other generator here makes: the logo and wordmark, the empty-search picture, the bank mark, the upload frames,
 * the default avatar, the licence placeholder, the city-manager banner, the success card, the account QR code and
 * the twelve pages of the download guide. Run by hand after changing it: `npx tsx devserver/statics/make-area-pictures.ts`;
 * the files are committed. The drawing and the encoding live in tools/png.ts.
 *
 * The app asks for the QR code and the guide pages under ".jpg" names; they are written as PNG under those names,
 * which browsers show all the same because they pick the image decoder from the file's own signature.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Canvas, type Rgb, type Sdf, circle, cut, darken, ellipse, leaf, lighten, line, ring, roundRect, union } from '../../tools/png'

const WHITE: Rgb = [255, 255, 255]
/**
 * GREEN and DEEP are the two ends of the gradients in the logo and the wordmark. On the guide's
 * menu and dialog screens DEEP also marks the words to tap.
 */
const GREEN: Rgb = [1, 211, 140]
const DEEP: Rgb = [0, 150, 100]
const TEA: Rgb = [62, 130, 78]
const RED: Rgb = [224, 46, 36]
const GOLD: Rgb = [236, 190, 92]
const INK: Rgb = [51, 51, 51]
const GREY: Rgb = [200, 204, 208]
const PALE: Rgb = [244, 246, 248]

// ---- small painting helpers: each passes a tight box so large canvases stay quick ----

function rect(cv: Canvas, x0: number, y0: number, x1: number, y1: number, r: number, color: Rgb, alpha = 1): void {
  // The box is one pixel larger than the shape on every side, which leaves room for its edge. It
  // has to follow the coordinates whenever the shape changes.
  cv.shape(roundRect(x0, y0, x1, y1, r), color, alpha, [x0 - 1, y0 - 1, x1 + 1, y1 + 1])
}

function disc(cv: Canvas, cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
  cv.shape(circle(cx, cy, r), color, alpha, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1])
}

function hoop(cv: Canvas, cx: number, cy: number, r: number, w: number, color: Rgb, alpha = 1): void {
  const o = r + w
  // The box reaches r + w from the centre, so it holds the ring's full line width.
  cv.shape(ring(cx, cy, r, w), color, alpha, [cx - o, cy - o, cx + o, cy + o])
}

function stroke(cv: Canvas, ax: number, ay: number, bx: number, by: number, w: number, color: Rgb, alpha = 1): void {
  // Half the line width plus one pixel is added around both end points: a 16 wide stroke gets 9.
  // Min and max are needed because strokes also run leftwards and upwards, as in the corners of
  // the scan screen.
  const p = w / 2 + 1
  cv.shape(line(ax, ay, bx, by, w), color, alpha, [Math.min(ax, bx) - p, Math.min(ay, by) - p, Math.max(ax, bx) + p, Math.max(ay, by) + p])
}

function polyline(points: ReadonlyArray<readonly [number, number]>, w: number): Sdf {
  // Dropping the first point makes points[i] the one before p, so five points give four segments.
  // They are joined into one shape and painted in one go, so a translucent colour would not darken
  // where segments overlap.
  return union(...points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], w)))
}

/** Placeholder lines where the printed picture would carry its words. */
function textLines(cv: Canvas, x: number, y: number, widths: number[], h: number, gap: number, color: Rgb, alpha = 1): void {
  // Line i starts at y + i * (h + gap), and a radius of h / 2 rounds its ends. With y 160, h 10
  // and gap 10 the second line covers 170 + 10 = 180 to 190. With a single width the gap has no
  // effect, hence the zeros passed by many callers.
  widths.forEach((w, i) => rect(cv, x, y + i * (h + gap), x + w, y + i * (h + gap) + h, h / 2, color, alpha))
}

/** A dashed outline along the straight parts of a rounded rectangle. */
function dashedFrame(cv: Canvas, x0: number, y0: number, x1: number, y1: number, r: number, dash: number, gap: number, w: number, color: Rgb): void {
  // Dash and gap are wishes: the side is split into a whole number of equal steps, and the dash
  // length takes up the difference. In the choose-picture frame the top side is 276 long, so (276
  // + 9) / 23 = 12.4 gives 12 steps of 23 and dashes of 14. The 156 long sides get 7 steps and
  // dashes of about 13.3.
  const along = (ax: number, ay: number, bx: number, by: number) => {
    const len = Math.hypot(bx - ax, by - ay)
    // At least one dash is drawn, since a short side could round to 0 and the step would then be a
    // division by zero.
    const n = Math.max(1, Math.round((len + gap) / (dash + gap)))
    const step = len / n
    for (let k = 0; k < n; k++) {
      // Half a gap is left free at both ends of a step. Neighbouring dashes are therefore a full
      // gap apart, and the outer ones stay clear of the corner dashes.
      const t0 = (k * step + gap / 2) / len
      const t1 = ((k + 1) * step - gap / 2) / len
      stroke(cv, ax + (bx - ax) * t0, ay + (by - ay) * t0, ax + (bx - ax) * t1, ay + (by - ay) * t1, w, color)
    }
  }
  along(x0 + r, y0, x1 - r, y0)
  along(x0 + r, y1, x1 - r, y1)
  along(x0, y0 + r, x0, y1 - r)
  along(x1, y0 + r, x1, y1 - r)
  // each rounded corner is one dash, as four short chords of its arc
  for (const [cx, cy, a0] of [[x0 + r, y0 + r, Math.PI], [x1 - r, y0 + r, -Math.PI / 2], [x1 - r, y1 - r, 0], [x0 + r, y1 - r, Math.PI / 2]] as const) {
    // Five points, an eighth of pi apart, span a quarter turn from a0. Y grows downwards, so the
    // top left corner starts at pi, its left end, and turns through to its top. The end points
    // meet the ends of the straight sides' ranges.
    const pts = [0, 1, 2, 3, 4].map((k) => [cx + Math.cos(a0 + (k * Math.PI) / 8) * r, cy + Math.sin(a0 + (k * Math.PI) / 8) * r] as const)
    cv.shape(polyline(pts, w), color, 1, [cx - r - w, cy - r - w, cx + r + w, cy + r + w])
  }
}

// ---- a stroke font for the Latin wordmark and the step numbers (a 4 x 6 grid per glyph) ----

type Stroke = ReadonlyArray<readonly [number, number]>
/**
 * Y runs downwards, so A starts at its foot (0, 6) and peaks at (2, 0). An inner list is one pen
 * stroke, and a new list lifts the pen. Besides the digits there are just the letters of KELVANET
 * and STEP, so new wording needs its glyphs added here.
 */
const GLYPHS: Record<string, Stroke[]> = {
  A: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0.3, 3.4]], [[1.5, 2.4], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [[[0, 6], [0, 0], [3.3, 0], [4, 0.7], [4, 2.3], [3.3, 3], [0, 3]]],
  S: [[[4, 0.7], [3.3, 0], [0.7, 0], [0, 0.7], [0, 2.3], [0.7, 3], [3.3, 3], [4, 3.7], [4, 5.3], [3.3, 6], [0.7, 6], [0, 5.3]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  '0': [[[0.7, 0], [3.3, 0], [4, 0.7], [4, 5.3], [3.3, 6], [0.7, 6], [0, 5.3], [0, 0.7], [0.7, 0]]],
  '1': [[[0.9, 1.1], [2.2, 0], [2.2, 6]], [[0.9, 6], [3.5, 6]]],
  '2': [[[0, 1], [0.8, 0], [3.2, 0], [4, 0.8], [4, 2.2], [0, 6], [4, 6]]],
  '3': [[[0, 0], [4, 0], [1.8, 2.6], [3, 2.6], [4, 3.6], [4, 5.2], [3.2, 6], [0.8, 6], [0, 5.2]]],
  '4': [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]],
  '5': [[[4, 0], [0.4, 0], [0.1, 2.8], [3, 2.6], [4, 3.6], [4, 5.2], [3.2, 6], [0.7, 6], [0, 5.3]]],
  '6': [[[3.6, 0], [1.6, 0], [0, 2], [0, 5.2], [0.8, 6], [3.2, 6], [4, 5.2], [4, 3.8], [3.2, 3], [0.8, 3], [0, 3.6]]],
  '7': [[[0, 0], [4, 0], [1.4, 6]]],
  '8': [
    [[0.8, 0], [3.2, 0], [3.8, 0.6], [3.8, 2.2], [3.2, 2.8], [0.8, 2.8], [0.2, 2.2], [0.2, 0.6], [0.8, 0]],
    [[0.8, 2.8], [0, 3.6], [0, 5.2], [0.8, 6], [3.2, 6], [4, 5.2], [4, 3.6], [3.2, 2.8]],
  ],
  '9': [[[0.4, 6], [2.4, 6], [4, 4], [4, 0.8], [3.2, 0], [0.8, 0], [0, 0.8], [0, 2.2], [0.8, 3], [3.2, 3], [4, 2.4]]],
}

/** Width that `text` takes at glyph height `h`. */
function textWidth(text: string, h: number): number {
  // A glyph is 4 units wide and the next one starts 5.6 units on, so the spacing of 1.6 after the
  // last glyph is taken off. KELVANET at height 36 has a scale of 6 and takes 8 * 5.6 * 6 - 9.6 =
  // 259.2 pixels. The 5.6 must match the advance in write.
  const s = h / 6
  return text.length * 5.6 * s - 1.6 * s
}

/**
 * Height scales the glyph grid but not the line: weight is in pixels and lies half outside the
 * grid on each side, so callers leave a margin. A colour function receives canvas positions, which
 * lets one gradient run across the whole word.
 */
function write(cv: Canvas, text: string, x: number, y: number, h: number, weight: number, color: Rgb | ((x: number, y: number) => Rgb)): void {
  const s = h / 6
  ;[...text].forEach((ch, i) => {
    const strokes = GLYPHS[ch]
    // A character without a glyph is left out, but its place stays empty because the position
    // comes from the index.
    if (!strokes) return
    const gx = x + i * 5.6 * s
    // All strokes of a character become one shape, so crossings such as the bar of the A are
    // painted once.
    const sdf = union(...strokes.map((st) => polyline(st.map(([px, py]) => [gx + px * s, y + py * s] as const), weight)))
    cv.shape(sdf, color, 1, [gx - weight, y - weight, gx + 4 * s + weight, y + h + weight])
  })
}

/** The platform's mark: two tea leaves on a rising stem. */
function mark(cv: Canvas, cx: number, cy: number, size: number, color: Rgb): void {
  // The offsets below are written for a mark of size 100 and scaled from there; size 128 turns the
  // 36 below the centre into about 46 pixels. The stem comes last so that it covers the inner ends
  // of the leaves.
  const s = size / 100
  cv.shape(leaf(cx - 14 * s, cy - 8 * s, 58 * s, -0.75), color, 1, [cx - 50 * s, cy - 50 * s, cx + 50 * s, cy + 50 * s])
  cv.shape(leaf(cx + 18 * s, cy - 16 * s, 46 * s, 0.8), color, 0.85, [cx - 50 * s, cy - 50 * s, cx + 50 * s, cy + 50 * s])
  stroke(cv, cx - 2 * s, cy + 36 * s, cx + 1 * s, cy - 4 * s, 6 * s, color)
}

// ---- sign-in ----

function appLogo(): Buffer {
  const cv = new Canvas(240, 240)
  cv.shape(roundRect(10, 10, 230, 230, 52), (x, y) => {
    // The blend runs along the diagonal: 0 at the top left, 1 at the bottom right of the 240 pixel
    // canvas. In the middle it is 0.5, which gives about [0.5, 180.5, 120].
    const t = (x + y) / 480
    return [GREEN[0] + (DEEP[0] - GREEN[0]) * t, GREEN[1] + (DEEP[1] - GREEN[1]) * t, GREEN[2] + (DEEP[2] - GREEN[2]) * t]
  })
  disc(cv, 196, 44, 70, WHITE, 0.1)
  // a cup under the leaves
  cv.shape(cut(ellipse(120, 150, 62, 46), roundRect(40, 96, 200, 150, 0)), WHITE, 1, [50, 140, 190, 200])
  // The handle's centre lies just outside the bowl, whose widest point is at 120 + 62 = 182. The
  // left part of the ring therefore merges with the white bowl and the right part shows as the
  // handle.
  hoop(cv, 186, 160, 14, 7, WHITE)
  rect(cv, 70, 196, 170, 204, 4, WHITE, 0.9)
  mark(cv, 120, 92, 128, WHITE)
  return cv.png()
}

function loginTitle(): Buffer {
  const word = 'KELVANET'
  const h = 36
  // The canvas is sized from the text, with 8 pixels free on either side: 259.2 + 16 rounds up to
  // 276. A longer word widens the picture instead of being cut off.
  const w = Math.ceil(textWidth(word, h) + 16)
  const cv = new Canvas(w, 56)
  write(cv, word, 8, 10, h, 6, (x) => {
    // The blend depends on x alone, so it passes from the first letter to the last without
    // starting again at each one.
    const t = x / w
    return [GREEN[0] + (DEEP[0] - GREEN[0]) * t, GREEN[1] + (DEEP[1] - GREEN[1]) * t, GREEN[2] + (DEEP[2] - GREEN[2]) * t]
  })
  return cv.png()
}

// ---- empty search, bank mark, avatar, licence placeholder ----

function emptySearch(): Buffer {
  // Painted from back to front: shadow, round ground, sheet, then the magnifying glass. The order
  // matters because later shapes cover earlier ones.
  const cv = new Canvas(300, 260)
  cv.shape(ellipse(150, 236, 110, 12), [0, 0, 0], 0.06, [30, 220, 270, 252])
  disc(cv, 150, 124, 104, [252, 236, 234])
  // a sheet with blank lines behind the glass
  rect(cv, 84, 52, 186, 196, 12, WHITE)
  // Cutting a smaller rectangle out of a larger one leaves an outline, here 4 pixels wide and
  // lying within the sheet's edge.
  cv.shape(cut(roundRect(84, 52, 186, 196, 12), roundRect(88, 56, 182, 192, 9)), [240, 200, 196], 1, [82, 50, 188, 198])
  textLines(cv, 102, 76, [66, 50, 58, 36], 8, 14, [238, 218, 216])
  hoop(cv, 184, 142, 36, 12, RED)
  // The lens is only about half opaque, so the sheet's lines still show faintly through it. It has
  // to come after the sheet for that.
  disc(cv, 184, 142, 30, WHITE, 0.55)
  // The handle starts 26 right and 26 below the lens centre, about 36.8 away, which puts its end
  // on the ring of radius 36.
  stroke(cv, 210, 168, 244, 202, 16, darken(RED, 0.1))
  stroke(cv, 168, 124, 176, 118, 5, WHITE, 0.9)
  for (const [x, y, r] of [[52, 70, 6], [250, 60, 4], [262, 110, 7], [40, 160, 4]] as const) disc(cv, x, y, r, lighten(RED, 0.55))
  return cv.png()
}

function bankMark(): Buffer {
  const cv = new Canvas(96, 96)
  disc(cv, 48, 48, 46, [199, 22, 33])
  // The three roof edges form one shape, a triangle of lines with its tip above the middle of the
  // disc at x 48.
  cv.shape(union(line(20, 36, 48, 20, 6), line(48, 20, 76, 36, 6), line(20, 36, 76, 36, 6)), WHITE, 1, [14, 14, 82, 42])
  // Four pillars, each 6 wide and 12 apart, stand evenly around x 48, between the roof and the
  // base bar.
  for (const x of [30, 42, 54, 66]) rect(cv, x - 3, 42, x + 3, 66, 2, WHITE)
  rect(cv, 20, 68, 76, 76, 3, WHITE)
  return cv.png()
}

function defaultAvatar(): Buffer {
  const cv = new Canvas(128, 128)
  disc(cv, 64, 64, 64, [222, 234, 226])
  const body = lighten(TEA, 0.45)
  disc(cv, 64, 50, 22, body)
  // the shoulders, cut off by the round frame
  const shoulders = cut(ellipse(64, 124, 44, 40), roundRect(0, 0, 128, 84, 0))
  // The inner cut leaves what lies outside the round frame, and taking that away from the
  // shoulders keeps just the part inside the circle. The square reaches 10 pixels past the canvas
  // so that no rim of it is missed.
  cv.shape(cut(shoulders, cut(roundRect(-10, -10, 138, 138, 0), circle(64, 64, 64))), body, 1, [14, 80, 114, 128])
  return cv.png()
}

function choosePicture(): Buffer {
  const cv = new Canvas(320, 200)
  cv.gradient([246, 247, 249], [236, 239, 242], 0)
  dashedFrame(cv, 8, 8, 312, 192, 14, 14, 9, 3, GREY)
  // a picture glyph: a frame with a hill and a sun
  rect(cv, 116, 52, 204, 126, 10, [170, 178, 186])
  rect(cv, 122, 58, 198, 120, 6, WHITE)
  cv.shape(union(line(126, 114, 150, 86, 6), line(150, 86, 166, 104, 6), line(166, 104, 176, 94, 6), line(176, 94, 194, 114, 6)), [150, 196, 160], 1, [118, 78, 200, 120])
  disc(cv, 180, 74, 8, GOLD)
  // The add badge sits on the lower right corner of the picture glyph at (204, 126); moving the
  // glyph means moving the badge and its plus too.
  disc(cv, 204, 126, 18, GREEN)
  stroke(cv, 196, 126, 212, 126, 4, WHITE)
  stroke(cv, 204, 118, 204, 134, 4, WHITE)
  textLines(cv, 112, 148, [96], 10, 0, [206, 210, 214])
  return cv.png()
}

// ---- the upload boxes' frames (drawn stretched over a 402 x 240 box) ----

function frame(tint: Rgb, ground: Rgb, draw: (cv: Canvas) => void): Buffer {
  const cv = new Canvas(402, 240)
  cv.gradient(ground, lighten(ground, 0.5), 0.4)
  dashedFrame(cv, 6, 6, 396, 234, 16, 16, 10, 3, lighten(tint, 0.35))
  draw(cv)
  return cv.png()
}

/** The "add" badge: a tinted disc with a camera and a plus. */
function addBadge(cv: Canvas, cx: number, cy: number, tint: Rgb): void {
  // The badge reaches 30 pixels to the left and above its centre, but 35 to the right and 33 below
  // because of the small plus. Callers need that much room inside the outline.
  disc(cv, cx, cy, 30, tint)
  disc(cv, cx, cy, 30, WHITE, 0.12)
  rect(cv, cx - 16, cy - 9, cx + 16, cy + 13, 5, WHITE)
  rect(cv, cx - 6, cy - 14, cx + 6, cy - 8, 2, WHITE)
  // The camera's lens is a spot in the badge's own tint, which looks like a hole in the white
  // body.
  disc(cv, cx, cy + 2, 7, tint)
  // A white disc of radius 11 under a tinted one of 9 leaves a rim of 2 pixels, which sets the
  // plus apart from the big disc.
  disc(cv, cx + 24, cy + 22, 11, WHITE)
  disc(cv, cx + 24, cy + 22, 9, tint)
  stroke(cv, cx + 19, cy + 22, cx + 29, cy + 22, 3, WHITE)
  stroke(cv, cx + 24, cy + 17, cx + 24, cy + 27, 3, WHITE)
}

function redFrame(): Buffer {
  return frame(RED, [255, 240, 238], (cv) => {
    addBadge(cv, 201, 104, RED)
    textLines(cv, 141, 160, [120, 80].map((w) => w), 10, 10, lighten(RED, 0.6))
  })
}

function doorFrame(): Buffer {
  const tint: Rgb = [232, 120, 48]
  return frame(tint, [255, 246, 236], (cv) => {
    // a shop front with a striped awning
    rect(cv, 128, 78, 274, 180, 4, lighten(tint, 0.72))
    for (let k = 0; k < 6; k++) {
      // Six stripes of 27 cover x 120 to 282, in turn tinted and white. Each ends in a circle of
      // radius 13.5, half the stripe's width, which makes the scalloped hem.
      const x = 120 + k * 27
      cv.shape(union(roundRect(x, 50, x + 27, 80, 0), circle(x + 13.5, 80, 13.5)), k % 2 ? WHITE : tint, 1, [x - 1, 48, x + 28, 96])
    }
    // The rail comes after the stripes and hides their top 2 pixels. It sticks out 4 pixels at
    // both ends.
    rect(cv, 116, 40, 286, 52, 4, darken(tint, 0.15))
    rect(cv, 184, 116, 218, 180, 3, lighten(tint, 0.35))
    rect(cv, 142, 110, 172, 140, 3, WHITE)
    rect(cv, 230, 110, 260, 140, 3, WHITE)
    rect(cv, 112, 178, 290, 186, 3, darken(tint, 0.1))
    addBadge(cv, 300, 170, tint)
  })
}

function redInfoFrame(): Buffer {
  return frame(RED, [255, 240, 238], (cv) => {
    rect(cv, 132, 38, 270, 202, 10, WHITE)
    rect(cv, 132, 38, 270, 70, 10, lighten(RED, 0.2))
    // A second strip with square corners covers the lower, rounded corners of the header, so only
    // its top corners stay round like the sheet's.
    rect(cv, 132, 58, 270, 70, 0, lighten(RED, 0.2))
    textLines(cv, 150, 88, [100, 80, 100, 64], 9, 14, lighten(RED, 0.65))
    addBadge(cv, 270, 176, RED)
  })
}

function licenceFrame(): Buffer {
  const tint: Rgb = [58, 120, 216]
  return frame(tint, [238, 244, 254], (cv) => {
    rect(cv, 120, 30, 282, 210, 6, WHITE)
    // The golden border is again a larger rectangle less a smaller one, 4 pixels wide and 6 inside
    // the sheet's edge.
    cv.shape(cut(roundRect(126, 36, 276, 204, 4), roundRect(130, 40, 272, 200, 3)), [214, 170, 80], 1, [124, 34, 278, 206])
    disc(cv, 201, 66, 14, [214, 60, 50])
    hoop(cv, 201, 66, 9, 2, GOLD)
    textLines(cv, 166, 90, [70], 10, 0, lighten(tint, 0.3))
    textLines(cv, 144, 114, [114, 96, 114, 80], 7, 11, [210, 214, 222])
    hoop(cv, 252, 176, 14, 3, [214, 60, 50], 0.8)
    addBadge(cv, 300, 176, tint)
  })
}

function idCardFrame(): Buffer {
  const tint: Rgb = [30, 160, 170]
  return frame(tint, [234, 248, 248], (cv) => {
    rect(cv, 84, 46, 318, 194, 16, lighten(tint, 0.55))
    // Set in by 3 pixels, the white card leaves a tinted border of that width. The half
    // transparent layer after it gives the white a faint tint.
    rect(cv, 87, 49, 315, 191, 14, WHITE)
    rect(cv, 87, 49, 315, 191, 14, lighten(tint, 0.9), 0.5)
    textLines(cv, 108, 76, [52, 86, 70, 104], 9, 15, lighten(tint, 0.45))
    // the holder's portrait
    rect(cv, 222, 70, 296, 164, 8, lighten(tint, 0.7))
    disc(cv, 259, 102, 17, lighten(tint, 0.25))
    cv.shape(cut(ellipse(259, 166, 32, 36), roundRect(200, 0, 320, 126, 0)), lighten(tint, 0.25), 1, [220, 124, 298, 164])
    addBadge(cv, 330, 180, tint)
  })
}

function plainFrame(): Buffer {
  return frame([150, 156, 164], PALE, (cv) => {
    addBadge(cv, 201, 106, [168, 174, 182])
    textLines(cv, 151, 160, [100], 10, 0, [214, 218, 222])
  })
}

// ---- member screens ----

function managerBanner(): Buffer {
  const cv = new Canvas(702, 200)
  cv.gradient([255, 178, 92], [255, 112, 52], 1.2)
  disc(cv, 640, 20, 120, WHITE, 0.1)
  disc(cv, 40, 200, 90, WHITE, 0.08)
  rect(cv, 40, 46, 320, 90, 22, WHITE, 0.95)
  rect(cv, 40, 108, 250, 128, 10, WHITE, 0.6)
  rect(cv, 40, 146, 160, 180, 17, [214, 60, 30])
  // Two strokes meeting at (148, 163), the button's middle height, make the arrow head.
  stroke(cv, 140, 156, 148, 163, 4, WHITE)
  stroke(cv, 148, 163, 140, 170, 4, WHITE)
  // two members and a gift between them
  const skin: Rgb = [255, 232, 206]
  for (const [x, c] of [[430, [60, 140, 210]], [610, [60, 170, 110]]] as const) {
    disc(cv, x, 82, 26, skin)
    // The body's ellipse begins at 176 - 62 = 114, just below the head, which ends at 82 + 26 =
    // 108.
    cv.shape(cut(ellipse(x, 176, 50, 62), roundRect(x - 60, 200, x + 60, 260, 0)), c as Rgb, 1, [x - 52, 112, x + 52, 200])
  }
  rect(cv, 488, 110, 552, 170, 6, [230, 50, 40])
  rect(cv, 482, 96, 558, 116, 5, [246, 80, 60])
  // The ribbon follows the box and the lid so that it crosses both. It is centred on x 520,
  // halfway between the two members at 430 and 610.
  rect(cv, 514, 96, 526, 170, 0, GOLD)
  cv.shape(leaf(506, 88, 28, -0.6), GOLD, 1, [488, 70, 524, 104])
  cv.shape(leaf(534, 88, 28, 0.6), GOLD, 1, [516, 70, 552, 104])
  return cv.png()
}

function successCard(): Buffer {
  const cv = new Canvas(520, 560)
  rect(cv, 0, 0, 520, 560, 24, WHITE)
  cv.shape(roundRect(0, 0, 520, 220, 24), (x, y) => {
    // The green fades to pure white at y 220, so the panel passes into the white card without a
    // visible edge.
    const t = y / 220
    return [lighten(GREEN, 0.85)[0] * (1 - t) + 255 * t, lighten(GREEN, 0.85)[1] * (1 - t) + 255 * t, lighten(GREEN, 0.85)[2] * (1 - t) + 255 * t]
  }, 1, [0, 0, 520, 221])
  // confetti around the seal
  const bits: Array<[number, number, Rgb, number]> = [[150, 60, GOLD, 0.4], [380, 54, RED, -0.5], [120, 170, [90, 150, 230], 0.9], [400, 176, GOLD, -0.2], [196, 36, [90, 150, 230], 1.2], [336, 190, RED, 0.3]]
  // Each piece is a stroke 18 long, centred on its point and turned by its angle in radians. The
  // first one, at (150, 60) with 0.4, runs from about (141.7, 56.5) to (158.3, 63.5).
  for (const [x, y, c, a] of bits) stroke(cv, x - Math.cos(a) * 9, y - Math.sin(a) * 9, x + Math.cos(a) * 9, y + Math.sin(a) * 9, 7, c)
  for (const [x, y] of [[100, 100], [420, 110], [250, 30], [450, 60]] as const) disc(cv, x, y, 5, lighten(GREEN, 0.3))
  disc(cv, 260, 140, 86, lighten(GREEN, 0.75))
  disc(cv, 260, 140, 66, GREEN)
  // Both arms of the tick meet at (250, 166) and are painted as one shape over the green seal.
  cv.shape(union(line(226, 142, 250, 166, 14), line(250, 166, 296, 116, 14)), WHITE, 1, [210, 100, 310, 180])
  textLines(cv, 170, 270, [180], 26, 0, INK, 0.85)
  textLines(cv, 110, 330, [300, 240], 14, 16, [190, 194, 198])
  rect(cv, 90, 446, 430, 510, 32, GREEN)
  textLines(cv, 220, 470, [80], 16, 0, WHITE)
  return cv.png()
}

/** A code-looking matrix with the platform's mark in the middle (it encodes nothing). */
function accountCode(): Buffer {
  // 25 cells of 12 pixels with a margin of 30 on both sides make a picture of 360 by 360. The
  // fixed cell positions of the finder squares and the logo are counted in these cells.
  const n = 25
  const m = 12
  const pad = 30
  const cv = new Canvas(n * m + pad * 2, n * m + pad * 2)
  cv.gradient(WHITE, WHITE)
  const dark: Rgb = [24, 24, 24]
  // The fixed start value makes the pattern the same on every run, so the committed file changes
  // only when the drawing does.
  let seed = 20230103
  const next = () => {
    // The product can pass the range in which numbers are exact, so it may be rounded. That is
    // repeatable, but rewriting the step with exact integers could give another pattern. The
    // result lies from 0 up to, but not including, 1.
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  // The finder squares are 7 cells wide, but 8 are kept free so that a white line separates them
  // from the pattern. At the top left that is row 7 and column 7, at the far end row or column 17.
  const inFinder = (r: number, c: number) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)
  // Cells 10 to 14 are the middle five of 0 to 24, where the logo goes.
  const inLogo = (r: number, c: number) => r >= 10 && r <= 14 && c >= 10 && c <= 14
  const cell = (r: number, c: number) => rect(cv, pad + c * m, pad + r * m, pad + (c + 1) * m, pad + (r + 1) * m, 0, dark)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (inFinder(r, c) || inLogo(r, c)) continue
      // Row 6 and column 6 alternate between the finder squares: in row 6, column 8 is dark and
      // column 9 stays white.
      const timing = (r === 6 || c === 6) && (r + c) % 2 === 0
      // A random number is drawn just for cells that are neither skipped nor in row or column 6.
      // Changing one of these areas therefore shifts the sequence and alters the cells after it.
      if (timing || (r !== 6 && c !== 6 && next() < 0.5)) cell(r, c)
    }
  }
  for (const [r0, c0] of [[0, 0], [0, n - 7], [n - 7, 0]] as const) {
    const x = pad + c0 * m
    const y = pad + r0 * m
    // Squares of 7, 5 and 3 cells, dark, white and dark, lie over each other and leave rings one
    // cell wide.
    rect(cv, x, y, x + 7 * m, y + 7 * m, 0, dark)
    rect(cv, x + m, y + m, x + 6 * m, y + 6 * m, 0, WHITE)
    rect(cv, x + 2 * m, y + 2 * m, x + 5 * m, y + 5 * m, 0, dark)
  }
  // One value serves for x and y because the logo lies on the diagonal: 30 + 10 * 12 = 150. Its
  // five cells end at 210, so the mark's centre is 180, the middle of the picture.
  const lx = pad + 10 * m
  rect(cv, lx + 2, lx + 2, lx + 5 * m - 2, lx + 5 * m - 2, 10, WHITE)
  rect(cv, lx + 7, lx + 7, lx + 5 * m - 7, lx + 5 * m - 7, 8, GREEN)
  mark(cv, lx + 2.5 * m, lx + 2.5 * m, 40, WHITE)
  return cv.png()
}

// ---- the download guide: one step per page, a phone showing where to tap ----

type Screen = 'scan' | 'follow' | 'menu' | 'list' | 'dots' | 'sheet' | 'download' | 'dialog' | 'toggle' | 'progress' | 'open' | 'home'
/**
 * The order here is the order of the pages: the entry's position gives the file name, the printed
 * number and the screen. Inserting a step renumbers the ones after it.
 */
const STEPS: Screen[] = ['scan', 'follow', 'menu', 'list', 'dots', 'sheet', 'download', 'dialog', 'toggle', 'progress', 'open', 'home']

/** A pointing finger whose tip sits at (x, y), with a ring around the spot. */
function tap(cv: Canvas, x: number, y: number): void {
  // Screens call this last so that the finger lies over everything. The hand reaches 40 to the
  // right and 96 below the spot, which needs to be free or may be covered.
  hoop(cv, x, y, 26, 5, RED, 0.9)
  hoop(cv, x, y, 40, 3, RED, 0.35)
  const hand: Rgb = [255, 214, 180]
  const edge: Rgb = [214, 150, 110]
  const finger = union(roundRect(x - 9, y + 2, x + 9, y + 54, 9), roundRect(x - 12, y + 36, x + 40, y + 96, 18))
  cv.shape(finger, edge, 1, [x - 16, y - 2, x + 44, y + 100])
  // The same shape, 3 pixels smaller all round, goes over the darker one and leaves its rim as an
  // outline.
  cv.shape(union(roundRect(x - 6, y + 5, x + 6, y + 54, 6), roundRect(x - 9, y + 39, x + 37, y + 93, 15)), hand, 1, [x - 12, y + 2, x + 40, y + 96])
}

/**
 * Draws the title bar and then the content of one step. Positions are relative to the given screen
 * area, which guidePage sets to 312 by 590 at (219, 280), so the content starts at y 320. The scan
 * and progress screens have no finger because nothing is tapped there.
 */
function phoneScreen(cv: Canvas, kind: Screen, sx: number, sy: number, sw: number, sh: number): void {
  const cx = sx + sw / 2
  rect(cv, sx, sy, sx + sw, sy + 40, 0, WHITE)
  textLines(cv, cx - 50, sy + 15, [100], 10, 0, [170, 174, 178])
  const body = sy + 40
  // Rows are 52 high and start 62 apart. The row numbered hi, counted from 0, is highlighted, and
  // -1 highlights none. The finger positions for the list and the toggle repeat the 62 and the
  // half height 26, so they must change together.
  const rows = (top: number, count: number, hi = -1) => {
    for (let k = 0; k < count; k++) {
      const y = top + k * 62
      rect(cv, sx + 12, y, sx + sw - 12, y + 52, 8, k === hi ? lighten(GREEN, 0.85) : WHITE)
      disc(cv, sx + 40, y + 26, 16, k === hi ? GREEN : [214, 218, 222])
      textLines(cv, sx + 66, y + 14, [120 - (k % 3) * 20, 80], 8, 8, [190, 194, 198])
    }
  }
  switch (kind) {
    case 'scan': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, [40, 44, 48])
      const s = 150
      const x0 = cx - s / 2
      const y0 = body + 110
      // Each corner comes with the directions that point into the frame, so the same two strokes
      // of 30 draw all four angles.
      for (const [ax, ay, dx, dy] of [[x0, y0, 1, 1], [x0 + s, y0, -1, 1], [x0, y0 + s, 1, -1], [x0 + s, y0 + s, -1, -1]] as const) {
        stroke(cv, ax, ay, ax + dx * 30, ay, 6, GREEN)
        stroke(cv, ax, ay, ax, ay + dy * 30, 6, GREEN)
      }
      stroke(cv, x0 + 14, y0 + 70, x0 + s - 14, y0 + 70, 3, GREEN, 0.8)
      textLines(cv, cx - 70, y0 + s + 40, [140], 10, 0, WHITE, 0.6)
      break
    }
    // Three steps share this card and its button. Following has its own button colour, and the
    // download step has an extra line under the button.
    case 'follow':
    case 'download':
    case 'open': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, PALE)
      rect(cv, cx - 50, body + 60, cx + 50, body + 160, 24, GREEN)
      mark(cv, cx, body + 110, 70, WHITE)
      textLines(cv, cx - 70, body + 190, [140], 14, 0, INK, 0.8)
      textLines(cv, cx - 90, body + 222, [180, 130], 8, 10, [190, 194, 198])
      const by = body + 320
      rect(cv, sx + 40, by, sx + sw - 40, by + 52, 26, kind === 'follow' ? [7, 193, 96] : GREEN)
      textLines(cv, cx - 36, by + 20, [72], 12, 0, WHITE)
      if (kind === 'download') textLines(cv, cx - 60, by + 76, [120], 8, 0, [190, 194, 198])
      tap(cv, cx + 40, by + 26)
      break
    }
    case 'menu': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, [236, 238, 240])
      rect(cv, sx + 20, body + 40, sx + 190, body + 100, 12, WHITE)
      textLines(cv, sx + 36, body + 58, [120, 80], 9, 8, [190, 194, 198])
      const bar = sy + sh - 60
      rect(cv, sx, bar, sx + sw, sy + sh, 0, WHITE)
      for (let k = 0; k < 3; k++) textLines(cv, sx + 30 + k * (sw / 3), bar + 24, [sw / 3 - 60], 10, 0, k === 2 ? DEEP : [170, 174, 178])
      // The pop-up stands over the last of the three bar entries: a third of 312 is 104, so it
      // starts at 433 and ends 8 before the screen's edge.
      const px = sx + sw - sw / 3 + 6
      rect(cv, px, bar - 170, sx + sw - 8, bar - 10, 8, WHITE)
      for (let k = 0; k < 3; k++) textLines(cv, px + 16, bar - 150 + k * 50, [sw / 3 - 50], 10, 0, k === 0 ? DEEP : [190, 194, 198])
      tap(cv, px + 40, bar - 144)
      break
    }
    case 'list': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, PALE)
      rows(body + 20, 6, 2)
      // Row 2 is highlighted, and the finger points at its middle: 20 + 2 * 62 + 26 = 170 below
      // the title bar.
      tap(cv, sx + sw - 60, body + 20 + 2 * 62 + 26)
      break
    }
    case 'dots': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, PALE)
      rect(cv, sx, body, sx + sw, body + 50, 0, WHITE)
      for (let k = 0; k < 3; k++) disc(cv, sx + sw - 56 + k * 14, body + 25, 4.5, INK)
      rect(cv, sx + 20, body + 80, sx + sw - 20, body + 240, 12, lighten(GREEN, 0.7))
      textLines(cv, sx + 20, body + 270, [sw - 40, sw - 80, sw - 60, sw - 120], 10, 16, [200, 204, 208])
      // The dots lie 56, 42 and 28 from the right edge, so the finger meets the middle one.
      tap(cv, sx + sw - 42, body + 25)
      break
    }
    case 'sheet': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, [120, 124, 128])
      const top = sy + sh - 220
      rect(cv, sx, top, sx + sw, sy + sh, 16, WHITE)
      const colours: Rgb[] = [[7, 193, 96], [58, 120, 216], [255, 160, 40], [200, 70, 60]]
      colours.forEach((c, k) => {
        // Four columns of (312 - 60) / 4 = 63 hold tiles 44 wide, set in by 12. The finger's
        // offset of 34 is that 12 plus half a tile, in the last column.
        const x = sx + 30 + k * ((sw - 60) / 4) + 12
        rect(cv, x, top + 40, x + 44, top + 84, 12, c)
        textLines(cv, x - 2, top + 96, [48], 7, 0, [170, 174, 178])
      })
      textLines(cv, sx + 30, top + 150, [sw - 60], 10, 0, [220, 222, 226])
      tap(cv, sx + 30 + 3 * ((sw - 60) / 4) + 34, top + 62)
      break
    }
    case 'dialog':
    case 'toggle': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, PALE)
      rows(body + 20, 5, kind === 'toggle' ? 1 : -1)
      // The toggle step ends inside this branch, while the dialog step goes on to cover the same
      // list.
      if (kind === 'toggle') {
        const y = body + 20 + 62 + 26
        rect(cv, sx + sw - 74, y - 14, sx + sw - 26, y + 14, 14, GREEN)
        disc(cv, sx + sw - 40, y, 11, WHITE)
        tap(cv, sx + sw - 50, y)
        break
      }
      // The dark layer starts at the top of the screen, not below the title bar, so the dialog
      // alone stands out.
      rect(cv, sx, sy, sx + sw, sy + sh, 0, [0, 0, 0], 0.45)
      const dy = body + 150
      rect(cv, sx + 24, dy, sx + sw - 24, dy + 190, 14, WHITE)
      textLines(cv, cx - 60, dy + 30, [120], 14, 0, INK, 0.8)
      textLines(cv, sx + 50, dy + 66, [sw - 100, sw - 140], 8, 10, [190, 194, 198])
      stroke(cv, sx + 24, dy + 130, sx + sw - 24, dy + 130, 1.5, [226, 228, 230])
      stroke(cv, cx, dy + 130, cx, dy + 190, 1.5, [226, 228, 230])
      textLines(cv, sx + 60, dy + 154, [sw / 2 - 110], 12, 0, [170, 174, 178])
      textLines(cv, cx + 36, dy + 154, [sw / 2 - 110], 12, 0, DEEP)
      tap(cv, cx + sw / 4 - 12, dy + 160)
      break
    }
    case 'progress': {
      rect(cv, sx, body, sx + sw, sy + sh, 0, PALE)
      rect(cv, cx - 44, body + 90, cx + 44, body + 178, 22, GREEN)
      mark(cv, cx, body + 134, 62, WHITE)
      textLines(cv, cx - 60, body + 210, [120], 12, 0, INK, 0.8)
      rect(cv, sx + 40, body + 270, sx + sw - 40, body + 284, 7, [222, 226, 230])
      // The filled part is 66 percent of the track: 0.66 * 232 is about 153 pixels.
      rect(cv, sx + 40, body + 270, sx + 40 + (sw - 80) * 0.66, body + 284, 7, GREEN)
      textLines(cv, cx - 30, body + 300, [60], 8, 0, [170, 174, 178])
      break
    }
    case 'home': {
      cv.shape(roundRect(sx, body, sx + sw, sy + sh, 0), (x, y) => [90 + (y - body) * 0.05, 140 + (x - sx) * 0.08, 200], 1, [sx, body, sx + sw, sy + sh])
      const colours: Rgb[] = [[250, 180, 60], [90, 160, 240], [240, 90, 90], [130, 110, 220], [60, 190, 170], [250, 130, 60], [120, 200, 90], [200, 90, 170]]
      // Four columns of (312 - 40) / 4 = 68 leave 8 pixels on either side of an icon 52 wide.
      const cell = (sw - 40) / 4
      for (let k = 0; k < 16; k++) {
        const x = sx + 20 + (k % 4) * cell + (cell - 52) / 2
        const y = body + 30 + Math.floor(k / 4) * 96
        // Icon 9 is the app itself: 9 % 4 = 1 and 9 / 4 rounds down to 2, so it is in the second
        // column of the third row. The finger below uses the same column and row.
        if (k === 9) {
          rect(cv, x, y, x + 52, y + 52, 14, GREEN)
          mark(cv, x + 26, y + 26, 38, WHITE)
        } else rect(cv, x, y, x + 52, y + 52, 14, colours[k % colours.length], 0.92)
        textLines(cv, x + 4, y + 62, [44], 6, 0, WHITE, 0.7)
      }
      tap(cv, sx + 20 + cell + cell / 2, body + 30 + 2 * 96 + 26)
      break
    }
  }
}

function guidePage(step: number): Buffer {
  const W = 750
  const H = 1000
  const cv = new Canvas(W, H)
  cv.gradient([236, 250, 244], [255, 255, 255], 0)
  disc(cv, 690, 40, 140, lighten(GREEN, 0.7), 0.4)
  // the step number and the caption above the phone
  const label = String(step).padStart(2, '0')
  rect(cv, 50, 50, 206, 110, 30, GREEN)
  write(cv, 'STEP', 70, 66, 28, 4.5, WHITE)
  disc(cv, 260, 80, 40, DEEP)
  // Subtracting half the text width centres the number on the disc. A two-digit label is 57.6 wide
  // and starts at 231.2; its height of 36 from y 62 is centred on 80.
  write(cv, label, 260 - textWidth(label, 36) / 2, 62, 36, 5.5, WHITE)
  textLines(cv, 50, 142, [420, 300], 16, 14, [120, 128, 126], 0.85)
  // the phone
  const px = 205
  const py = 230
  const pw = 340
  const ph = 700
  // The shadow is the phone's outline moved 8 right and 14 down. It must come before the body,
  // which then hides all but the edge.
  cv.shape(roundRect(px + 8, py + 14, px + pw + 8, py + ph + 14, 44), [0, 0, 0], 0.12, [px, py, px + pw + 20, py + ph + 30])
  rect(cv, px, py, px + pw, py + ph, 44, [34, 36, 40])
  const sx = px + 14
  const sy = py + 50
  const sw = pw - 28
  const sh = ph - 110
  // STEPS counts from 0 and pages from 1. The screen is drawn after the phone's body, which would
  // otherwise cover it.
  phoneScreen(cv, STEPS[step - 1], sx, sy, sw, sh)
  rect(cv, px + pw / 2 - 40, py + 22, px + pw / 2 + 40, py + 30, 4, [70, 72, 78])
  hoop(cv, px + pw / 2, py + ph - 30, 16, 3, [90, 92, 98])
  // the note under the phone
  textLines(cv, 150, 960, [450], 12, 0, [170, 178, 176])
  return cv.png()
}

// ---- writing ----

const statics = fileURLToPath(new URL('.', import.meta.url))

/**
 * The pictures are all drawn in memory while this list is built, so an error in a drawing stops
 * the run before any file is written.
 */
const made: Array<[string, Buffer]> = [
  ['kvn_xcx/xcx_log.png', appLogo()],
  ['kvsl/login_title.png', loginTitle()],
  ['kvn/search.png', emptySearch()],
  ['kvn_app/pay/icbc.png', bankMark()],
  ['kvn/mrtx.png', defaultAvatar()],
  ['kvn/choose_image.png', choosePicture()],
  ['kvsl/red_image.png', redFrame()],
  ['kvsl/door_image.png', doorFrame()],
  ['kvsl/red_info_image.png', redInfoFrame()],
  ['kvn_app/log/yyzz_bj.png', licenceFrame()],
  ['kvn_app/log/sfz_bj.png', idCardFrame()],
  ['kvn_app/log/pt_bj.png', plainFrame()],
  ['tuijianyonghu.png', managerBanner()],
  ['submit_success.png', successCard()],
  ['kvn/ewm.jpg', accountCode()],
  ...STEPS.map((_, i): [string, Buffer] => [`download-guide/${i + 1}.jpg`, guidePage(i + 1)]),
]

let total = 0
for (const [name, data] of made) {
  const file = join(statics, name)
  // Several names contain folders, which are created first; recursive also accepts folders that
  // already exist. An existing picture is overwritten.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
