/*
 * Exercises the picture recognition, the bank payment page and the PDF and HTML pages by sending
 * requests to a dev server through its own `fetch`. Each test creates its own server, and the
 * payment tests also hand its `db` to `bankPayUrl` and `isBankPaid`, so a payment issued directly
 * in the records can be followed through the pages. Order matters there: a payment has to be
 * issued before its page or its confirmation can find it.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createDevServer, STATICS_DIR, type DevServer } from '../app'
import { FLOW_DOCUMENT_PATH, IDENTITY_EMBLEM, IDENTITY_PORTRAIT, LICENCE, NOT_RECOGNISED, bankPayUrl, isBankPaid } from './shared'

const BASE = 'http://127.0.0.1:5999'

function form(fields: Record<string, string>): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() }
}

describe('picture recognition', () => {
  const sample = (name: string) => readFileSync(join(STATICS_DIR, name))

  // Answers the address the upload route gives back, which recognition can then resolve to the
  // stored bytes. No content type is set because `fetch` derives the multipart boundary from the
  // `FormData` itself.
  async function uploaded(s: DevServer, data: Uint8Array): Promise<string> {
    const body = new FormData()
    // The file name differs from the samples' names on purpose of the check: recognition compares
    // SHA-256 digests, so only the bytes can identify the picture.
    body.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'photo.png')
    return (await (await s.fetch(`${BASE}/common/oss/single`, { method: 'POST', body, headers: { token: 'demo-token-purchaser' } })).json()).result
  }

  async function recognise(s: DevServer, url: string, type: string) {
    return (await s.fetch(`${BASE}/front/icbc/ocr`, form({ url, type }))).json()
  }

  it.each([
    ['sample-licence.png', '3', LICENCE],
    ['sample-id-portrait.png', '1', IDENTITY_PORTRAIT],
    ['sample-id-emblem.png', '1', IDENTITY_EMBLEM],
  ])('reads the shipped %s as type %s, also once uploaded again', async (name, type, fields) => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    expect(await recognise(s, `${BASE}/statics/${name}`, type)).toEqual({ code: 200, message: '操作成功', result: fields })
    expect((await recognise(s, await uploaded(s, sample(name)), type)).result).toEqual(fields)
  })

  // The cases stop at different checks: no matching digest, type 3 asked for as 1, a foreign
  // origin, a well-formed upload name with no file behind it, and a path that URL parsing turns
  // into `/app.ts`, which fits neither picture folder. Addresses are functions because an upload
  // needs the test's own server.
  it.each([
    ['another picture', async (s: DevServer) => uploaded(s, sample('logo-1.png')), '3'],
    ['a licence read as an identity card', async () => `${BASE}/statics/sample-licence.png`, '1'],
    ['a sample on another host', async () => 'http://elsewhere.example/statics/sample-licence.png', '3'],
    ['an upload that does not exist', async () => `${BASE}/uploads/${'0'.repeat(24)}.png`, '3'],
    ['a path out of the folder', async () => `${BASE}/statics/../app.ts`, '3'],
  ])('does not recognise %s', async (_label, address, type) => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    expect(await recognise(s, await address(s), type)).toEqual({ code: -1, message: NOT_RECOGNISED })
  })

  it('refuses a request without a picture', async () => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    // An empty address is refused before any picture lookup and with a different message, so only
    // the code is compared.
    expect((await recognise(s, '', '3')).code).toBe(-1)
  })
})

describe('stand-in bank page', () => {
  it('shows an issued payment, takes it on "支付" and hands "返回商户" to the web view', async () => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    const url = bankPayUrl(s.db, BASE, '/1686/', 88.5)
    const res = await s.fetch(url)
    const page = await res.text()
    expect(page).toContain('/1686/')
    expect(page).toContain('¥88.50')
    expect(page).toContain('>支付</button>')
    // the page's one script carries the nonce its policy names
    const nonce = /script-src 'nonce-([^']+)'/.exec(res.headers.get('content-security-policy') ?? '')![1]
    expect(page).toContain(`<script nonce="${nonce}">`)
    expect(page).toContain("postMessage({ type: 'kv-webview-back' }")
    // Opening the page must not settle anything; only the POST to confirm sets `paid`.
    expect(isBankPaid(s.db, '/1686/')).toBe(false)

    const pay = new URL(url).searchParams.get('pay')!
    const done = await (await s.fetch(`${BASE}/__bank/pay/confirm`, form({ pay, back: 'pages/home/appHome' }))).text()
    expect(done).toContain('支付成功')
    expect(done).toContain('href="/#/pages/home/appHome" target="_top" data-back')
    expect(isBankPaid(s.db, '/1686/')).toBe(true)
    expect(await (await s.fetch(url)).text()).toContain('已支付')
  })

  // Naming an order is not enough, since the lookup goes by payment id. The second id has the
  // right shape, 24 hex digits, but no record.
  it.each([
    ['an order it never issued', { order: '/1686/' }],
    ['a made-up payment id', { order: '/1686/', pay: 'f'.repeat(24) }],
  ])('pays nothing for %s', async (_label, fields) => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    // An unrelated unpaid payment keeps the records filled, so the last check has an entry to
    // inspect.
    bankPayUrl(s.db, BASE, '/1700/', 10)
    expect(await (await s.fetch(`${BASE}/__bank/pay?${new URLSearchParams(fields)}`)).text()).toContain('订单不存在')
    expect(await (await s.fetch(`${BASE}/__bank/pay/confirm`, form(fields))).text()).toContain('订单不存在')
    expect(isBankPaid(s.db, '/1686/')).toBe(false)
    expect(Object.values(s.db.bankPayments).some((p) => p.paid)).toBe(false)
  })

  it('escapes what it echoes and links back only to app routes', async () => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    const url = new URL(bankPayUrl(s.db, BASE, '<script>x()</script>', 1))
    // The colon and dots fail the route pattern, so the link falls back to `pages/home/appHome`.
    url.searchParams.set('back', 'https://evil.example/')
    const page = await (await s.fetch(url.href)).text()
    expect(page).not.toContain('<script>x()')
    expect(page).not.toContain('evil.example')
  })
})

describe('stand-in pages the web views open', () => {
  it.each([
    ['the data screen', '/dataScreen', 'text/html', '数据中心'],
    ['the preview document', FLOW_DOCUMENT_PATH, 'application/pdf', '%PDF-1.4'],
  ])('%s is served', async (_name, path, type, text) => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    s.reset()
    const res = await s.fetch(`${BASE}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    const body = await res.text()
    expect(body).toContain(text)
    if (type === 'application/pdf') {
      // the cross-reference table points at each object: a viewer refuses the file otherwise
      const at = Number(body.match(/startxref\n(\d+)/)![1])
      // String positions equal byte offsets here because the PDF is pure ASCII, its Chinese text
      // being written as hex.
      expect(body.slice(at, at + 4)).toBe('xref')
      // The free entry for object 0 ends in `f` and is skipped, so index 0 belongs to object 1.
      // Its offset is 9, right after `%PDF-1.4` and the newline.
      const offsets = [...body.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
      expect(offsets.length).toBeGreaterThan(0)
      offsets.forEach((off, i) => expect(body.startsWith(`${i + 1} 0 obj`, off)).toBe(true))
    }
  })
})

describe('agreement documents', () => {
  it.each(['Kelvane国际平台采购商协议.pdf', 'Kelvane国际供应商入驻协议.pdf'])('serves %s as a PDF', async (name) => {
    const s = createDevServer({ baseUrl: BASE, testControls: true })
    const res = await s.fetch(new Request(`${BASE}/documents/${encodeURIComponent(name)}`))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true)
  })
})
