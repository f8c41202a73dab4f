import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { FLOW_DOCUMENT_PATH, bankPayUrl, isBankPaid } from './shared'

const BASE = 'http://127.0.0.1:5999'

function form(fields: Record<string, string>): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() }
}

describe('picture recognition', () => {
  it.each([
    ['3', ['creditCode', 'companyName', 'businessAddress', 'validPeriod']],
    ['1', ['name', 'idNumber', 'validPeriod']],
  ])('type %s answers the fields of its kind', async (type, keys) => {
    const s = createDevServer({ baseUrl: BASE })
    s.reset()
    const res = await (await s.fetch(`${BASE}/front/icbc/ocr`, form({ url: `${BASE}/uploads/a.png`, type }))).json()
    expect(res.code).toBe(200)
    expect(Object.keys(res.result).sort()).toEqual([...keys].sort())
    if (type === '3') expect(res.result.creditCode).toMatch(/^[0-9A-Z]{18}$/)
    if (type === '1') expect(res.result.validPeriod).toMatch(/^\d{4}\.\d{2}\.\d{2}-/)
  })

  it('refuses a request without a picture', async () => {
    const s = createDevServer({ baseUrl: BASE })
    s.reset()
    const res = await (await s.fetch(`${BASE}/front/icbc/ocr`, form({ type: '3' }))).json()
    expect(res.code).toBe(-1)
  })
})

describe('stand-in bank page', () => {
  it('shows the order, takes the payment on "支付" and links back into the app', async () => {
    const s = createDevServer({ baseUrl: BASE })
    s.reset()
    const url = bankPayUrl(BASE, '/1686/', 88.5)
    const page = await (await s.fetch(url)).text()
    expect(page).toContain('/1686/')
    expect(page).toContain('¥88.50')
    expect(page).toContain('>支付</button>')
    expect(isBankPaid(s.db, '/1686/')).toBe(false)
    const done = await (await s.fetch(`${BASE}/__bank/pay/confirm`, form({ order: '/1686/', back: 'pages/home/appHome' }))).text()
    expect(done).toContain('支付成功')
    expect(done).toContain('href="/#/pages/home/appHome" target="_top"')
    expect(isBankPaid(s.db, '/1686/')).toBe(true)
  })

  it('escapes what it echoes and links back only to app routes', async () => {
    const s = createDevServer({ baseUrl: BASE })
    s.reset()
    const q = new URLSearchParams({ order: '<script>x()</script>', back: 'https://evil.example/' })
    const page = await (await s.fetch(`${BASE}/__bank/pay?${q}`)).text()
    expect(page).not.toContain('<script>x()')
    expect(page).not.toContain('evil.example')
  })
})

describe('stand-in pages the web views open', () => {
  it.each([
    ['the data screen', '/dataScreen', 'text/html', '数据中心'],
    ['the preview document', FLOW_DOCUMENT_PATH, 'application/pdf', '%PDF-1.4'],
  ])('%s is served', async (_name, path, type, text) => {
    const s = createDevServer({ baseUrl: BASE })
    s.reset()
    const res = await s.fetch(`${BASE}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    const body = await res.text()
    expect(body).toContain(text)
    if (type === 'application/pdf') {
      // the cross-reference table points at each object: a viewer refuses the file otherwise
      const at = Number(body.match(/startxref\n(\d+)/)![1])
      expect(body.slice(at, at + 4)).toBe('xref')
      const offsets = [...body.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
      expect(offsets.length).toBeGreaterThan(0)
      offsets.forEach((off, i) => expect(body.startsWith(`${i + 1} 0 obj`, off)).toBe(true))
    }
  })
})

describe('agreement documents', () => {
  it.each(['Kelvane国际平台采购商协议.pdf', 'Kelvane国际供应商入驻协议.pdf'])('serves %s as a PDF', async (name) => {
    const s = createDevServer({ baseUrl: BASE })
    const res = await s.fetch(new Request(`${BASE}/documents/${encodeURIComponent(name)}`))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true)
  })
})
