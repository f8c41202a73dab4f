/**
 * Writes the pictures of the home tab: the image-host pictures it names (under this folder) and the two pictures the
 * app ships for it (under static/). Run by hand after changing it: `npx tsx devserver/statics/make-home-pictures.ts`;
 * the PNG files are committed. The drawing and the encoding live in tools/png.ts.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Canvas, type Rgb, type Sdf, circle, cut, darken, ellipse, hills, leaf, lighten, line, ring, roundRect, union } from '../../tools/png'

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
  // Each leaf moves 60 right and 12 up and turns by 0.25, so the row runs from (420, 120) to (660,
  // 72).
  for (let k = 0; k < 5; k++) cv.shape(leaf(420 + k * 60, 120 - k * 12, 46, -0.7 + k * 0.25), lighten(TEA, 0.45), 0.22)
  return cv.png()
}

function tickerBar(): Buffer {
  const cv = new Canvas(702, 68)
  cv.gradient([255, 247, 232], [255, 236, 210], Math.PI / 2)
  // The remainder makes the leaves alternate between y = 40 and y = 30. They start at x = 600,
  // which leaves the rest of the bar plain.
  for (let k = 0; k < 4; k++) cv.shape(leaf(600 + k * 26, 40 - (k % 2) * 10, 28, 0.6 + k * 0.3), [232, 176, 96], 0.25)
  return cv.png()
}

/** One shortcut icon: a coloured rounded square with a white glyph, on a transparent ground. */
function shortcutIcon(base: Rgb, glyph: Sdf[]): Buffer {
  const cv = new Canvas(120, 120)
  const sq = roundRect(8, 8, 112, 112, 30)
  // The colour is given as a function of the pixel here, not as a fixed value, which lets the fill
  // shade across the square.
  cv.shape(sq, (x, y) => {
    // Runs diagonally from 0 at the top left of the canvas to 1 at (120, 120). The square itself
    // covers only 8 to 112, so t stays between about 0.07 and 0.93, going from the lightened
    // colour towards the base.
    const t = (x + y) / 240
    return [
      lighten(base, 0.35)[0] + (base[0] - lighten(base, 0.35)[0]) * t,
      lighten(base, 0.35)[1] + (base[1] - lighten(base, 0.35)[1]) * t,
      lighten(base, 0.35)[2] + (base[2] - lighten(base, 0.35)[2]) * t,
    ]
  })
  cv.shape(circle(96, 24, 28), WHITE, 0.12)
  // The parts are all painted in the same solid white, so they may overlap freely. A hole in a
  // glyph can't be made by adding another part; it has to be cut out of the shape beforehand, as
  // the parcel and the price tag do.
  for (const g of glyph) cv.shape(g, WHITE)
  return cv.png()
}

/**
 * Each key becomes a file name under kvn_app/home/banner, so renaming one writes a new file and
 * leaves the old PNG in place. The value is the base colour followed by the glyph's parts, in the
 * coordinates of the 120-pixel icon, whose square spans 8 to 112.
 */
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

/**
 * Paints the parts the four tiles have in common, then hands the same canvas to draw, so a
 * caller's shapes lie on top. The bands take up x = 30 to 230, and callers keep their art to the
 * right of that.
 */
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
    // Box, lid and ribbon are all centred on x = 370. The ribbon starts at the lid's top, 80, so
    // it must come after both or the gold would hide it. The two leaves form the bow, 35 either
    // side of that centre with opposite angles.
    cv.shape(roundRect(360, 80, 380, 210, 0), RED)
    cv.shape(leaf(335, 62, 50, -0.5), RED)
    cv.shape(leaf(405, 62, 50, 0.5), RED)
  })
}

function clubTile(): Buffer {
  return tile([140, 100, 200], [70, 40, 130], (cv) => {
    // The crown is seven strokes whose ends meet: a base with two slanting sides, then a zigzag
    // between the side tips. It mirrors around x = 380, where the ball sits on the middle peak;
    // moving one point means moving its partner and every stroke that shares it.
    cv.shape(union(line(310, 100, 340, 190, 14), line(340, 190, 420, 190, 14), line(420, 190, 450, 100, 14), line(310, 100, 350, 140, 10), line(350, 140, 380, 90, 10), line(380, 90, 410, 140, 10), line(410, 140, 450, 100, 10)), GOLD)
    cv.shape(circle(380, 84, 10), lighten(GOLD, 0.3))
  })
}

function sampleTile(): Buffer {
  return tile([120, 190, 120], [40, 120, 70], (cv) => {
    for (let k = 0; k < 3; k++) {
      // The jars start at 300, 355 and 410. Each lid overhangs its 44-pixel body by 4 on both
      // sides, so the first ends at 348 and the next begins at 351, leaving 3 pixels between them.
      // A larger overhang needs a larger step.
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
    // Shoulders are an ellipse with its lower part cut off flat. This one spans y = 146 to 234 and
    // the cutter starts at 196, leaving 146 to 196. The cutter has to be wider and deeper than the
    // ellipse, or slivers of it would remain.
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
  // Here the cutter takes the top instead: the ellipse spans 110 to 170 and loses everything above
  // 128, which leaves a bowl with a flat rim. The cups end at 170, level with the foot of the
  // bottle.
  for (const x of [560, 620]) cv.shape(cut(ellipse(x, 140, 26, 30), roundRect(x - 40, 100, x + 40, 128, 0)), lighten(GOLD, 0.4))
  return cv.png()
}

function blockBackground(tint: Rgb): Buffer {
  const cv = new Canvas(702, 420)
  // Ground, leaves and hills are all lightened from the one tint by different amounts, so a new
  // block needs only a new colour.
  cv.gradient(lighten(tint, 0.9), [255, 255, 255], 0)
  for (let k = 0; k < 4; k++) cv.shape(leaf(620 + k * 18, 50 + k * 14, 60, 0.4 + k * 0.45), lighten(tint, 0.55), 0.35)
  cv.shape(hills(440, 30, 0.012, 2), lighten(tint, 0.75), 0.5)
  return cv.png()
}

function serviceButton(): Buffer {
  const cv = new Canvas(256, 212)
  // The shadow goes first because the disc, which reaches down to 188, has to cover its upper
  // part.
  cv.shape(ellipse(128, 196, 80, 10), [0, 0, 0], 0.15)
  cv.shape(circle(128, 100, 88), (x, y) => {
    // The disc runs from y = 12 to y = 188, so t is 0 at its top and 1 at its bottom. The colour
    // goes from (54, 150, 96) to (74, 110, 76). If the disc's centre or radius changes, 12 and 176
    // must follow.
    const t = (y - 12) / 176
    return [54 + 20 * t, 150 - 40 * t, 96 - 20 * t]
  })
  cv.shape(ring(128, 96, 48, 12), WHITE)
  // The two earpieces are centred 47 pixels either side of x = 128, which places them on the
  // headband ring of radius 48. The microphone arm then starts from the right one.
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
  // The line colour is chosen against the ground: gold on the red front, red on the golden back.
  const ink = front ? GOLD : RED
  // Cutting the inner rectangle from the outer one leaves a frame 10 pixels thick, with the card's
  // gradient still showing inside.
  cv.shape(cut(roundRect(24, 24, 576, 576, 30), roundRect(34, 34, 566, 566, 24)), ink, 0.9)
  if (front) {
    // lanterns on cords and a round seal in the middle
    for (const x of [140, 460]) {
      // Everything in a lantern is placed from x, so the pair stays identical. The cord hangs from
      // 34, the frame's inner edge, and ends at 110 behind the upper cap, which is painted later
      // and hides the join.
      cv.shape(line(x, 34, x, 110, 4), GOLD)
      cv.shape(ellipse(x, 160, 60, 52), [236, 60, 48])
      cv.shape(ring(x, 160, 40, 4), GOLD, 0.8)
      cv.shape(roundRect(x - 24, 104, x + 24, 116, 4), GOLD)
      cv.shape(roundRect(x - 24, 204, x + 24, 216, 4), GOLD)
      cv.shape(line(x, 216, x, 250, 6), GOLD)
    }
    // The gold disc must be painted before the red one: radii of 130 and 112 leave an 18-pixel
    // gold rim.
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
        // Five petals stand 72 degrees apart, 16 from the centre. Neighbouring centres are about
        // 19 apart and each petal has a radius of 14, so they overlap into one flower. The gold
        // heart is painted after them to stay visible.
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
  // The disc is black at a quarter strength, so whatever lies behind the button shows through,
  // while the ring and cross are solid white.
  cv.shape(circle(80, 80, 74), [0, 0, 0], 0.25)
  cv.shape(ring(80, 80, 70, 6), WHITE)
  cv.shape(union(line(56, 56, 104, 104, 8), line(104, 56, 56, 104, 8)), WHITE)
  return cv.png()
}

const statics = fileURLToPath(new URL('.', import.meta.url))
/**
 * Resolved from this module's location, two folders up and into static, so these files land
 * outside the image-host folder.
 */
const shipped = fileURLToPath(new URL('../../static/', import.meta.url))

/**
 * The icons are expanded from ICONS, so adding an entry there is enough to have its picture
 * written. With the present eight the list holds 22 pictures, all drawn before the first is saved.
 */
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
  // The length of a Buffer is its size in bytes, so dividing the sum by 1024 gives the kilobytes
  // reported below.
  total += data.length
}
console.log(`wrote ${made.length} pictures, ${(total / 1024).toFixed(0)} KB in all`)
