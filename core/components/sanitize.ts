import DOMPurify from 'dompurify'

/**
 * Server and member HTML (product descriptions, articles, trade messages) is shown only through here. The allow-list
 * keeps what the editors produce: text formatting, lists, tables, links and pictures. Scripts, frames, forms, styles
 * sheets and every event attribute go; links and pictures keep only http, https or relative addresses.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'valign',
  'color', 'size', 'face', 'start', 'border', 'cellpadding', 'cellspacing',
]

const URL_ATTRS = ['href', 'src']

/** http, https, or an address without a scheme of its own (relative, or "//host/..."). */
export function isAllowedAddress(value: string): boolean {
  // browsers ignore control characters and spaces inside a scheme ("java\tscript:"), so must we
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)
  if (!scheme) return true
  return /^https?$/i.test(scheme[1])
}

/**
 * Style properties that only dress text and boxes in place. Anything that can move content out of its place
 * (position, z-index, transform, negative layering), fetch something or run something is dropped.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'line-height',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
])
const STYLE_PREFIXES = ['margin', 'padding', 'border']
const STYLE_EXCLUDED = new Set(['border-image', 'border-image-source'])

function allowedProperty(name: string): boolean {
  if (!/^[a-z-]+$/.test(name) || STYLE_EXCLUDED.has(name)) return false
  return STYLE_PROPERTIES.has(name) || STYLE_PREFIXES.some((p) => name === p || name.startsWith(p + '-'))
}

// An escape ("\75 rl(") or a comment ("u/**/rl(") can spell anything, so a value with either is not read at all.
function allowedValue(value: string): boolean {
  if (/[\\<>]|\/\*/.test(value)) return false
  return !/url\s*\(|image\s*\(|image-set|element\s*\(|expression\s*\(|javascript:|@import/i.test(value)
}

/** Keeps only the declarations of the allow-list, each as written; '' when none is left. */
export function cleanStyle(style: string): string {
  const kept = style.split(';').filter((decl) => {
    if (!decl.trim()) return true
    const colon = decl.indexOf(':')
    if (colon < 0) return false
    return allowedProperty(decl.slice(0, colon).trim().toLowerCase()) && allowedValue(decl.slice(colon + 1))
  })
  return kept.some((d) => d.trim()) ? kept.join(';') : ''
}

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.includes(data.attrName) && !isAllowedAddress(data.attrValue)) data.keepAttr = false
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      // a link must not take the app's own window away, nor hand it to the page it opens
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function purify(text: string): string {
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  }) as string
}

let works: boolean | undefined
/**
 * DOMPurify hands input back untouched where it cannot parse HTML, and some DOM stand-ins parse it wrongly; where
 * a known sample does not come out clean, everything is shown as plain text instead.
 */
function purifierWorks(): boolean {
  if (works === undefined) {
    installHooks()
    try {
      works = DOMPurify.isSupported && purify('<p onclick="x()">a</p><script>b()</script>') === '<p>a</p>'
    } catch {
      works = false
    }
  }
  return works
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  if (!text) return ''
  if (!purifierWorks()) return escapeText(text)
  return purify(text)
}
