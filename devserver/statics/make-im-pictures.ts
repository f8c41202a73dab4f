// Draws the chat pictures of the image host: `npx tsx devserver/statics/make-im-pictures.ts` rewrites
// statics/abc.png (the system-notice row) and statics/comment.png (the empty conversation list).
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../tools/png'

type Paint = (x: number, y: number) => [number, number, number, number] | null

function render(size: number, paint: Paint): Buffer {
  const px = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0
      let last: [number, number, number, number] | null = null
      for (let sy = 0; sy < 3; sy++) for (let sx = 0; sx < 3; sx++) {
        const c = paint(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)
        if (c) { hits++; last = c }
      }
      if (!last) continue
      const o = (y * size + x) * 4
      px[o] = last[0]; px[o + 1] = last[1]; px[o + 2] = last[2]; px[o + 3] = Math.round((hits / 9) * last[3])
    }
  }
  return encodePng(size, size, 4, px)
}

// a round blue badge with a white bell
const notice: Paint = (x, y) => {
  const d = Math.hypot(x - 48, y - 48)
  if (d > 46) return null
  const bell = (y > 26 && y < 62 && Math.abs(x - 48) < 8 + (y - 26) * 0.38) || (Math.hypot(x - 48, y - 68) < 6) || (y >= 60 && y < 64 && Math.abs(x - 48) < 24)
  return bell ? [255, 255, 255, 255] : [64, 140, 230, 255]
}

// a grey speech bubble with three dots
const empty: Paint = (x, y) => {
  const inBubble = ((x - 120) / 90) ** 2 + ((y - 104) / 66) ** 2 < 1 || (x > 70 && x < 100 && y > 150 && y < 196 && x - 70 > (y - 150) * 0.6)
  if (!inBubble) return null
  for (const cx of [88, 120, 152]) if (Math.hypot(x - cx, y - 104) < 10) return [255, 255, 255, 255]
  return [205, 210, 215, 255]
}

const here = dirname(fileURLToPath(import.meta.url))
writeFileSync(join(here, 'abc.png'), render(96, notice))
writeFileSync(join(here, 'comment.png'), render(240, empty))
console.log('chat pictures written')
