// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { cleanStyle, isAllowedAddress, sanitizeHtml } from './sanitize'

// These cases compare exact HTML, so they need a DOM in which the purifier's own sample comes out
// clean. Otherwise `sanitizeHtml` falls back to escaped text and `<p>a</p>` would come out as
// `&lt;p&gt;a&lt;/p&gt;`.
describe('sanitizeHtml', () => {
  // A refused address costs only the attribute, while a refused tag goes entirely. In the
  // hidden-scheme case the parser turns `&#9;` into a tab, `isAllowedAddress` strips it and finds
  // `javascript`, so `href` goes. With no `href` left, the link gets no `target` or `rel` either.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a hidden-scheme link', '<a href="java&#9;script:alert(1)">x</a>', '<a>x</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><b>ok</b>', '<b>ok</b>'],
    ['an svg', '<svg><script>alert(1)</script></svg>', ''],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['a style url', '<p style="color:red;background:url(https://t.example/p)">t</p>', '<p style="color:red">t</p>'],
  ])('removes %s', (_k, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps what the editors produce, and opens links away from the app', () => {
    // The style's closing semicolon survives because `cleanStyle` keeps the empty piece after it
    // and joins the pieces again.
    const html = '<p style="text-align: center;"><strong>茶</strong><img src="https://img.example/a.png" alt="图像" width="300"></p><ul><li>一</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
    // The hook sets `target` before `rel`, and the expected string depends on that order.
    expect(sanitizeHtml('<a href="https://ex.example/a">a</a>')).toBe(
      '<a href="https://ex.example/a" target="_blank" rel="noopener noreferrer">a</a>',
    )
    expect(sanitizeHtml('<img src="statics/a.png">')).toBe('<img src="statics/a.png">')
  })

  // A scheme counts only if nothing but letters, digits, `+`, `.` or `-` stands before the first
  // colon. In `a/b.png?x=1:2` the slash comes first, so the address is relative; `mailto` is a
  // real scheme but not http or https.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['/statics/x.png', true],
    ['a/b.png?x=1:2', true],
    ['//cdn.example/x.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
    ['mailto:a@b.c', false],
  ])('address %s allowed: %s', (url, ok) => {
    expect(isAllowedAddress(url)).toBe(ok)
  })

  it('shows nothing for empty input', () => {
    // Both must return before `String(html)`, which would put the word "null" or "undefined" on
    // the screen.
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('RichText', () => {
  it('renders only the sanitised HTML and follows changes', async () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">说明</p><script>bad()</script>' } })
    expect(w.html()).toContain('<p>说明</p>')
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onclick')
    // The wait lets Vue patch the DOM before the new content is read.
    await w.setProps({ html: '<b>新</b>' })
    expect(w.find('b').text()).toBe('新')
  })
})

describe('styles in rich text', () => {
  // `background` is refused by its name alone, `border-image` by the exclusion set although the
  // `border-` prefix would admit it. The doubled backslash is a single one in the tested string:
  // it spoils the value in one case and the property name in the other.
  it.each([
    ['a fixed layer over the app', 'position:fixed;inset:0;z-index:9999;color:red', 'color:red'],
    ['a transform', 'transform:translateY(-200px);font-size:14px', 'font-size:14px'],
    ['a url picture', 'background:url(https://t.example/p)', ''],
    ['an escaped url', 'background-color:\\75 rl(https://t.example/p);margin:0', 'margin:0'],
    ['a url split by a comment', 'border:1px solid u/**/rl(https://t.example/p)', ''],
    ['an escaped property name', 'posit\\69on:fixed', ''],
    ['a url in a border image', 'border-image:url(x) 30', ''],
  ])('drops %s', (_k, style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it('keeps what dresses text and boxes in place, as written', () => {
    const style = 'color:#333;background-color:#fff;font-size:16px;font-weight:bold;text-align:center;text-decoration:underline;' +
      'line-height:1.5;margin:0 auto;padding-left:4px;border:1px solid #ccc;width:100%;height:20px;max-width:300px;'
    expect(cleanStyle(style)).toBe(style)
  })

  it('a member message cannot lay a link over the app', () => {
    // Of the six declarations only `width` and `height` are on the allow-list. They are harmless
    // here only because the link stays in the normal flow.
    const html = '<a href="https://evil.example" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999">x</a>'
    expect(sanitizeHtml(html)).toBe(
      '<a href="https://evil.example" style="width:100%;height:100%" target="_blank" rel="noopener noreferrer">x</a>',
    )
    // With no declaration left the whole `style` attribute is dropped, not left empty.
    expect(sanitizeHtml('<p style="position:absolute">t</p>')).toBe('<p>t</p>')
  })

  it('the component keeps its content inside a contained, clipped box', () => {
    const w = mount(RichText, { props: { html: '<p>说明</p>' } })
    // jsdom knows no `contain`; the browser test checks that the box also holds fixed-position content
    const style = (w.find('.kv-rich-text').element as HTMLElement).style
    // Sizes and margins are allowed in member styles, so content can grow past the box; clipping
    // keeps it inside.
    expect(style.overflow).toBe('hidden')
    expect(style.position).toBe('relative')
  })
})
