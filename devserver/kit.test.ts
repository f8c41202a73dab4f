/*
 * Checks the handler kit in two ways. The table test posts form bodies through a dev server built
 * from small routes, so the route flags are tested as the dispatcher applies them. The field kit
 * tests call the helpers directly with plain values. The server is built once and shared by the
 * table rows, and its handlers only echo a field, the member's id or null, so the order of the
 * rows does not matter.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { amount, bareMap, escapeHtml, pageOf, refuseMissing, route, signedIn, text } from './kit'

/**
 * The four routes cover the forms a flag can take: signedIn as true or as its own message, and
 * required fields with the default message or a given one.
 */
const server = createDevServer({
  baseUrl: 'http://127.0.0.1:1',
  routes: {
    '/kit/own': signedIn((_f, ctx) => ctx.ok({ id: ctx.member.id })),
    '/kit/save': route({ signedIn: true, required: ['name', ['mobile', '请输入手机号']] }, (f, ctx) => ctx.ok(text(f.name))),
    '/kit/visitor': route({ required: ['id'] }, (f, ctx) => ctx.ok(f.id)),
    '/kit/ask': route({ signedIn: '请先登录' }, (_f, ctx) => ctx.ok(null)),
  },
})

/**
 * An empty token leaves the header out altogether, so '' in the table means a call without one.
 */
async function post(path: string, body: Record<string, string>, token = '') {
  const res = await server.fetch(`http://127.0.0.1:1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(body).toString(),
  })
  return res.json()
}

describe('the dispatcher checks route flags once', () => {
  // Whitespace counts as missing because given() trims, while '0' is given because it tests the
  // text and not its truthiness. With both name and mobile absent, name would be reported, being
  // first in the list.
  it.each([
    ['/kit/own', {}, '', { code: 999, message: '登录已过期,请重新登录' }],
    ['/kit/own', {}, 'no-such-token', { code: 999 }],
    ['/kit/own', {}, 'demo-token-purchaser', { code: 200, result: { id: 1001 } }],
    // sign-in is checked before the fields
    ['/kit/save', {}, '', { code: 999 }],
    ['/kit/save', { mobile: '13800000001' }, 'demo-token-purchaser', { code: -1, message: 'name不能为空' }],
    ['/kit/save', { name: '  ', mobile: '13800000001' }, 'demo-token-purchaser', { code: -1, message: 'name不能为空' }],
    ['/kit/save', { name: '茶' }, 'demo-token-purchaser', { code: -1, message: '请输入手机号' }],
    ['/kit/save', { name: '茶', mobile: '13800000001' }, 'demo-token-purchaser', { code: 200, result: '茶' }],
    ['/kit/visitor', { id: '0' }, '', { code: 200, result: '0' }],
    ['/kit/visitor', {}, '', { code: -1, message: 'id不能为空' }],
    ['/kit/ask', {}, '', { code: 999, message: '请先登录' }],
  ])('%s %j (token %s) answers %j', async (path, body, token, expected) => {
    expect(await post(path, body as Record<string, string>, token)).toMatchObject(expected)
  })
})

describe('field kit', () => {
  it('an amount is a finite number that is not negative', () => {
    expect(['0', '12.5', 3, ' 7 '].map(amount)).toEqual([0, 12.5, 3, 7])
    // '1e400' overflows to Infinity and fails the finite check; null and undefined read as '' and
    // become NaN.
    for (const bad of ['', 'abc', '-1', -0.01, 'Infinity', '1e400', NaN, null, undefined]) expect(amount(bad)).toBeUndefined()
  })

  it('pages by pageNo and pageSize, within bounds', () => {
    const rows = Array.from({ length: 25 }, (_, i) => i)
    // Page 3 of 10 slices rows 20 to 30, and only five of those exist.
    expect(pageOf(rows, { pageNo: '3', pageSize: '10' })).toEqual({ list: [20, 21, 22, 23, 24], total: 25, pageNo: 3, pageSize: 10 })
    expect(pageOf(rows, { pageNo: '-1', pageSize: 'x' })).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(pageOf(rows, { pageSize: '100000' }).pageSize).toBe(100)
  })

  it('maps keyed by outside input have no prototype', () => {
    const m = bareMap<unknown>()
    // On an ordinary object this assignment would reach the prototype setter, which ignores a
    // number, and no key would appear.
    m['__proto__'] = 1
    m['constructor'] = 2
    expect(Object.keys(m)).toEqual(['__proto__', 'constructor'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('refuses the first missing field and escapes markup', () => {
    // b is given, so the check moves on to a, whose empty list counts as missing.
    expect(refuseMissing({ a: [], b: 'x' }, ['b', 'a'])).toEqual({ code: -1, message: 'a不能为空' })
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
