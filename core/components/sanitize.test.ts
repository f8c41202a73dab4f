// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { isAllowedAddress, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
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
    const html = '<p style="text-align: center;"><strong>茶</strong><img src="https://img.example/a.png" alt="图像" width="300"></p><ul><li>一</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
    expect(sanitizeHtml('<a href="https://ex.example/a">a</a>')).toBe(
      '<a href="https://ex.example/a" target="_blank" rel="noopener noreferrer">a</a>',
    )
    expect(sanitizeHtml('<img src="statics/a.png">')).toBe('<img src="statics/a.png">')
  })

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
    await w.setProps({ html: '<b>新</b>' })
    expect(w.find('b').text()).toBe('新')
  })
})
