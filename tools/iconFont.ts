import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * The kit's icon stylesheet carries its font as a data URI of some 30 KB gzipped, and every screen's first
 * stylesheet carries it along. Here the font becomes a file of its own, referred to from the stylesheet, so
 * the browser fetches it only when a glyph is first drawn.
 */
export function iconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'kelvanet:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const found = EMBEDDED.exec(code)
      if (!found) return null
      const font = Buffer.from(found[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      mkdirSync(cacheDir, { recursive: true })
      const out = join(cacheDir, name)
      writeFileSync(out, font)
      const ref = relative(dirname(file), out).split('\\').join('/')
      return { code: code.replace(EMBEDDED, `url("${ref.startsWith('.') ? ref : './' + ref}")`), map: null }
    },
  }
}
