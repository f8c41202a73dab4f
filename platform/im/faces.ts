/** The face (emoji) tables and the two small text functions the IM wrapper carries. */
import { addStatic } from '@/platform/runtime/static'

addStatic(
  import.meta.glob('/static/images/faces/*.png', { eager: true, import: 'default', query: '?url' }) as Record<string, string>,
)

export const FACE_FOLDER = '/static/images/faces/'

const CODES = [
  '[):]', '[:D]', '[;)]', '[:-o]', '[:p]', '[(H)]', '[:@]', '[:s]', '[:$]', '[:(]', "[:'(]", '[<o)]',
  '[(a)]', '[8o|]', '[8-|]', '[+o(]', '[|-)]', '[:|]', '[*-)]', '[:-#]', '[^o)]', '[:-*]', '[8-)]',
]
const LATER = ['[(|)]', '[(u)]', '[(S)]', '[(*)]', '[(#)]', '[(R)]', '[({)]', '[(})]', '[(k)]', '[(F)]', '[(W)]', '[(D)]']

function faceMap(): Record<string, string> {
  const map: Record<string, string> = {}
  CODES.forEach((c, i) => (map[c] = `ee_${i + 1}.png`))
  map['[del]'] = 'btn_del.png'
  LATER.forEach((c, i) => (map[c] = `ee_${i + 24}.png`))
  return map
}

/** Code to picture name, in the table's order (which `parseEmoji` follows). */
export const Emoji = { path: FACE_FOLDER, map: faceMap() }

function page(from: number, to: number, del = false): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [code, pic] of Object.entries(Emoji.map)) {
    const n = Number(/^ee_(\d+)\.png$/.exec(pic)?.[1] ?? 0)
    if (n >= from && n <= to) out[code] = pic
  }
  if (del) out['[del]'] = 'del.png'
  return out
}

/** The same faces in the picker's six pages. */
export const EmojiObj = {
  path: FACE_FOLDER,
  map1: page(1, 7),
  map2: page(8, 14),
  map3: page(15, 20, true),
  map4: page(21, 27),
  map5: page(28, 35),
  map6: { '[del]': 'del.png' } as Record<string, string>,
}

export interface TextPiece {
  type: 'txt' | 'emoji'
  data: string
}

/** A text cut into text and face pieces, in text order. Pieces are data: the view shows them as text or pictures. */
export function parseEmoji(text: string, table: { map: Record<string, string> } | null = Emoji): TextPiece[] | string {
  if (!table) return text
  let s = String(text ?? '')
  for (const [code, pic] of Object.entries(table.map)) s = s.split(code).join(`^${pic}^`)
  return s
    .split('^')
    .filter((p) => p !== '')
    .map((p) => ({ type: p.startsWith('e') && p.endsWith('g') ? 'emoji' : 'txt', data: p }))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local time as "Y-M-D hh:mm:ss", month and day without a leading zero. */
export function time(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Puts the face tables on the IM wrapper, whose light half is loaded without them. */
export function installFaces(w: { Emoji: unknown; EmojiObj: unknown; parseEmoji: unknown; time: unknown }): void {
  Object.assign(w, { Emoji, EmojiObj, parseEmoji, time })
}
