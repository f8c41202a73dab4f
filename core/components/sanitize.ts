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

// Styles may not fetch anything (url()) nor run anything (old expression()).
function cleanStyle(style: string): string {
  return style
    .split(';')
    .filter((decl) => !/url\s*\(|expression\s*\(|javascript:|@import/i.test(decl))
    .join(';')
}

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.includes(data.attrName) && !isAllowedAddress(data.attrValue)) data.keepAttr = false
    if (data.attrName === 'style') data.attrValue = cleanStyle(data.attrValue)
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
