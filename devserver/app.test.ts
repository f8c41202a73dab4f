import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createDevServer, STATICS_DIR, UPLOAD_DIR } from './app'
import { parseMultipart } from './multipart'
import { verifyPassword } from './passwords'

const BASE = 'http://127.0.0.1:5999'

async function call(server: ReturnType<typeof createDevServer>, path: string, init?: RequestInit) {
  const res = await server.fetch(`${BASE}${path}`, init)
  const text = await res.text()
  let json: any
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, text, json, type: res.headers.get('content-type') ?? '' }
}

function form(values: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(values).toString(),
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('envelope and sign-in state', () => {
  it.each([
    ['purchaser token header', { headers: { token: 'demo-token-purchaser' } }, 1001, 1],
    ['supplier token header', { headers: { token: 'demo-token-supplier' } }, 1002, 2],
    ['token as a form field', form({ token: 'demo-token-supplier' }), 1002, 2],
  ])('resolves the member of a %s', async (_label, init, id, type) => {
    const server = createDevServer()
    const { status, json } = await call(server, '/admin/member/getMemberInfo', { method: 'POST', ...init })
    expect(status).toBe(200)
    expect(json).toMatchObject({ code: 200, message: '操作成功', result: { id, type, status: 1, memberLevel: 2 } })
    expect(JSON.stringify(json)).not.toMatch(/password|scrypt/i)
  })

  it.each([
    ['no token', {}, ['/dinner/ICBC/getPlatInfo']],
    ['an unknown token', { headers: { token: 'forged' } }, ['/admin/member/getMemberInfo', '/dinner/ICBC/getPlatInfo']],
  ])('answers 999 with %s', async (_label, init, paths) => {
    const server = createDevServer()
    for (const path of paths) {
      const { json } = await call(server, path, { method: 'POST', ...init })
      expect(json).toEqual({ code: 999, message: '登录已过期,请重新登录' })
    }
  })

  it('answers a visitor without a token an empty member record', async () => {
    const server = createDevServer()
    const { json } = await call(server, '/admin/member/getMemberInfo', { method: 'POST' })
    expect(json).toEqual({ code: 200, message: '操作成功', result: {} })
  })

  it('answers an empty bank record for a demo member, and the seeded one when there is one', async () => {
    const server = createDevServer()
    const headers = { token: 'demo-token-purchaser' }
    expect((await call(server, '/dinner/ICBC/getPlatInfo', { method: 'POST', headers })).json.result).toEqual({})
    server.db.bankRecords[1001] = { balance: 12.5 }
    expect((await call(server, '/dinner/ICBC/getPlatInfo', { method: 'POST', headers })).json.result).toEqual({ balance: 12.5 })
  })

  it('answers the version check with an empty result', async () => {
    const { json } = await call(createDevServer(), '/front/app/getLasted', form({ versionCode: '144', type: '3' }))
    expect(json.code).toBe(200)
    expect(json.result ?? null).toBeNull()
  })

  it('keeps passwords only as salted hashes', () => {
    const { members } = createDevServer().db
    const [a, b] = members
    expect(a.passwordHash).toMatch(/^scrypt\$/)
    expect(a.passwordHash).not.toContain('Kv123456')
    expect(a.passwordHash).not.toBe(b.passwordHash)
    expect(verifyPassword('Kv123456', a.passwordHash)).toBe(true)
    expect(verifyPassword('Kv1234567', a.passwordHash)).toBe(false)
  })

  it('answers an unknown path with 404 in the envelope and over HTTP, and records the call', async () => {
    const server = createDevServer()
    const { status, json } = await call(server, '/no/such/path?a=1', form({ b: '2' }))
    expect(status).toBe(404)
    expect(json).toEqual({ code: 404, message: '接口不存在: /no/such/path' })
    expect(server.calls.at(-1)).toMatchObject({ path: '/no/such/path', method: 'POST', fields: { a: '1', b: '2' } })
  })
})

describe('fields', () => {
  it('merges the query with form, JSON and multipart bodies', async () => {
    const server = createDevServer()
    await call(server, '/x?q=1&same=query', form({ f: 'a', same: 'form' }))
    expect(server.calls.at(-1)!.fields).toEqual({ q: '1', f: 'a', same: 'form' })

    await call(server, '/x?q=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: [1, 2], nested: { a: 1 } }),
    })
    expect(server.calls.at(-1)!.fields).toEqual({ q: '1', list: [1, 2], nested: { a: 1 } })

    const body = new FormData()
    body.append('kind', 'avatar')
    await call(server, '/x', { method: 'POST', body })
    expect(server.calls.at(-1)!.fields).toEqual({ kind: 'avatar' })
  })

  it('parses multipart parts with quoted names, binary data and a missing final CRLF', () => {
    const bytes = Buffer.from([0, 255, 13, 10, 45, 45, 1])
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a \\"b\\".png"\r\nContent-Type: image/png\r\n\r\n'),
      bytes,
      Buffer.from('\r\n--XyZ--'),
    ])
    const [note, file] = parseMultipart(body, 'XyZ')
    expect(note).toMatchObject({ name: 'note', filename: undefined })
    expect(note.data.toString()).toBe('hello')
    expect(file).toMatchObject({ name: 'file', filename: 'a "b".png', type: 'image/png' })
    expect([...file.data]).toEqual([...bytes])
  })
})

describe('overrides', () => {
  it('answers an overridden envelope or raw body until cleared', async () => {
    const server = createDevServer()
    server.override('/front/app/getLasted', { envelope: { code: -1, message: '系统繁忙' } })
    expect((await call(server, '/front/app/getLasted')).json).toEqual({ code: -1, message: '系统繁忙' })

    server.override('/front/app/getLasted', { status: 502, body: '<html><body>Bad Gateway</body></html>' })
    const raw = await call(server, '/front/app/getLasted')
    expect(raw.status).toBe(502)
    expect(raw.type).toContain('text/html')
    expect(raw.text).toContain('Bad Gateway')

    server.clearOverrides()
    expect((await call(server, '/front/app/getLasted')).json.code).toBe(200)
  })

  it('delays the real answer by delayMs', async () => {
    vi.useFakeTimers()
    const server = createDevServer()
    server.override('/front/app/getLasted', { delayMs: 3000 })
    let answered = false
    const pending = call(server, '/front/app/getLasted').then((r) => {
      answered = true
      return r
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json.code).toBe(200)
  })

  it('never answers a hanging path, but gives up when the caller aborts', async () => {
    const server = createDevServer()
    server.override('/front/app/getLasted', { hang: true })
    const aborter = new AbortController()
    let settled = false
    const pending = server.fetch(`${BASE}/front/app/getLasted`, { signal: aborter.signal }).finally(() => {
      settled = true
    })
    await new Promise((r) => setTimeout(r, 30))
    expect(settled).toBe(false)
    aborter.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('is driven over HTTP by the test controls, and reset brings back fresh state', async () => {
    const server = createDevServer()
    const json = (body: unknown): RequestInit => ({
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    })
    await call(server, '/__test/override', json({ path: '/admin/member/easemob', envelope: { code: 200, message: 'x', result: 7 } }))
    expect((await call(server, '/admin/member/easemob')).json.result).toBe(7)
    server.db.members[0].name = 'changed'
    server.db.smsLog.push({ mobile: '13800000001', code: '123456', type: 6 })
    expect((await call(server, '/__test/sms')).json.result).toEqual([{ mobile: '13800000001', code: '123456', type: 6 }])
    expect((await call(server, '/__test/calls')).json.result.map((c: any) => c.path)).toEqual(['/admin/member/easemob'])

    const db = server.db
    await call(server, '/__test/reset', { method: 'POST' })
    expect(server.db).toBe(db)
    expect(db.members[0].name).toBe('茗香茶行')
    expect(server.smsLog).toEqual([])
    expect(server.calls).toEqual([])
    expect((await call(server, '/admin/member/easemob')).json).toMatchObject({ code: 999 })
  })
})

describe('uploads and pictures', () => {
  it('stores an upload and serves it back with its content type', async () => {
    const server = createDevServer()
    const png = readFileSync(join(STATICS_DIR, 'logo-1.png'))
    const body = new FormData()
    body.append('file', new File([png], 'my logo.PNG', { type: 'image/png' }))
    const { json } = await call(server, '/common/oss/single', { method: 'POST', body })
    expect(json.code).toBe(200)
    expect(json.result).toMatch(new RegExp(`^${BASE}/uploads/[a-f0-9]{24}\\.png$`))
    expect(existsSync(join(UPLOAD_DIR, json.result.split('/').pop()))).toBe(true)

    const back = await server.fetch(json.result)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)
  })

  it('names a canvas blob after its type', async () => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'blob')
    const { json } = await call(createDevServer(), '/common/oss/single', { method: 'POST', body })
    expect(json.result).toMatch(/\/uploads\/[a-f0-9]{24}\.jpg$/)
  })

  it('serves uploads that could run script on this origin only as downloads', async () => {
    const server = createDevServer()
    const body = new FormData()
    body.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const { json } = await call(server, '/common/oss/single', { method: 'POST', body })
    const back = await server.fetch(json.result)
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toBe('attachment')
  })

  it('refuses a file above 20 MB and a request without a file', async () => {
    const server = createDevServer()
    const big = new FormData()
    big.append('file', new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]), 'big.jpg')
    expect((await call(server, '/common/oss/single', { method: 'POST', body: big })).json.code).toBe(-1)
    expect((await call(server, '/common/oss/single', form({ a: '1' }))).json.code).toBe(-1)
  })

  it.each([
    ['/statics/banner-1.png', 200, 'image/png'],
    ['/statics/../app.ts', 404, undefined],
    ['/statics/%2e%2e/app.ts', 404, undefined],
    ['/uploads/../app.ts', 404, undefined],
    ['/statics/none.png', 404, undefined],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await createDevServer().fetch(`${BASE}${path}`)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
  })
})
