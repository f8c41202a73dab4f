/*
 * Exercises the local API server in process, by handing requests to `server.fetch` and checking
 * the answers without opening a port. The `call` helper turns a response into status, text, parsed
 * envelope and content type, while `upload` and `form` build the request bodies. Tests that need a
 * server create their own, so seeded members, the call log and overrides do not carry over between
 * them; the upload folder on disk is shared. Many checks look past the answer into `server.db` and
 * `server.calls`, which are the live objects the handlers and the recorder write to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createDevServer, MAX_FIELD_CHARS, MAX_FIELDS, STATICS_DIR, UPLOAD_DIR, type DevServer } from './app'
import { parseMultipart } from './multipart'
import { verifyPassword } from './passwords'
import { UPLOAD_SPACE_FULL } from './uploads'

const BASE = 'http://127.0.0.1:5999'

/**
 * The envelope as the tests read it. Failures such as `{ code: 999, message }` carry no `result`
 * at all, so its type holds for successful answers.
 */
interface Answer<T = unknown> {
  code: number | string
  message: string
  result: T
}

/**
 * Reads the body once as text and parses that, because a response body cannot be consumed twice
 * and some tests need the raw text as well as the envelope.
 */
async function call<T = unknown>(server: DevServer, path: string, init?: RequestInit) {
  const res = await server.fetch(`${BASE}${path}`, init)
  const text = await res.text()
  let json: Answer<T>
  try {
    json = JSON.parse(text)
  } catch {
    // An overridden answer may be HTML, which makes `JSON.parse` throw. `json` is then undefined
    // behind the cast, so tests of raw bodies have to look at `text`, `status` and `type`.
    json = undefined as unknown as Answer<T>
  }
  return { status: res.status, text, json, type: res.headers.get('content-type') ?? '' }
}

/**
 * The part is called `file` because the `/common/oss/single` route looks it up under that name. No
 * content type is set here: the runtime writes the multipart header itself, including the boundary
 * the server needs to split the body. An empty `token` sends no session header.
 */
function upload(data: BlobPart, name: string, type = 'image/png', token = 'demo-token-purchaser'): RequestInit {
  const body = new FormData()
  body.append('file', new Blob([data], { type }), name)
  return { method: 'POST', body, headers: token ? { token } : {} }
}

/**
 * The content type has to be given, since a plain string body would be declared as text/plain and
 * the server reads no fields from that.
 */
function form(values: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(values).toString(),
  }
}

// Runs after a failed test too; fake timers left behind would stop the real 30 ms pause in the
// hanging-path test from ever ending.
afterEach(() => {
  vi.useRealTimers()
})

describe('envelope and sign-in state', () => {
  it.each([
    ['purchaser token header', { headers: { token: 'demo-token-purchaser' } }, 1001, 1],
    ['supplier token header', { headers: { token: 'demo-token-supplier' } }, 1002, 2],
  ])('resolves the member of a %s', async (_label, init, id, type) => {
    const server = createDevServer({ testControls: true })
    const { status, json } = await call(server, '/admin/member/getMemberInfo', { method: 'POST', ...init })
    expect(status).toBe(200)
    expect(json).toMatchObject({ code: 200, message: '操作成功', result: { id, type, status: 1, memberLevel: 2 } })
    // Searches the whole serialised answer, so a hash would be noticed under any property name or
    // depth: stored hashes begin with `scrypt`.
    expect(JSON.stringify(json)).not.toMatch(/password|scrypt/i)
  })

  // The member path is missing from the first row because it answers a visitor without a token
  // with an empty record; only a token the server does not know gets 999 there.
  it.each([
    ['no token', {}, ['/dinner/ICBC/getPlatInfo']],
    ['an unknown token', { headers: { token: 'forged' } }, ['/admin/member/getMemberInfo', '/dinner/ICBC/getPlatInfo']],
  ])('answers 999 with %s', async (_label, init, paths) => {
    const server = createDevServer({ testControls: true })
    for (const path of paths) {
      const { json } = await call(server, path, { method: 'POST', ...init })
      expect(json).toEqual({ code: 999, message: '登录已过期,请重新登录' })
    }
  })

  it('answers a visitor without a token an empty member record, also when a token comes as a form field', async () => {
    const server = createDevServer({ testControls: true })
    // The form token ends up among the fields, while the session is looked up from the header
    // alone. With that header absent, both requests take the visitor branch.
    for (const init of [{ method: 'POST' }, form({ token: 'demo-token-supplier' })]) {
      const { json } = await call(server, '/admin/member/getMemberInfo', init)
      expect(json).toEqual({ code: 200, message: '操作成功', result: {} })
    }
  })

  it('answers an empty bank record for a demo member, and the seeded one when there is one', async () => {
    const server = createDevServer({ testControls: true })
    const headers = { token: 'demo-token-purchaser' }
    expect((await call(server, '/dinner/ICBC/getPlatInfo', { method: 'POST', headers })).json.result).toEqual({})
    // Handlers read this same `db` object, so a record written here, keyed by member id, shows in
    // the next answer without a reset.
    server.db.bankRecords[1001] = { balance: 12.5 }
    expect((await call(server, '/dinner/ICBC/getPlatInfo', { method: 'POST', headers })).json.result).toEqual({ balance: 12.5 })
  })

  it('answers the version check with an empty result', async () => {
    const { json } = await call(createDevServer({ testControls: true }), '/front/app/getLasted', form({ versionCode: '144', type: '3' }))
    expect(json.code).toBe(200)
    expect(json.result ?? null).toBeNull()
  })

  it('keeps passwords only as salted hashes', () => {
    const { members } = createDevServer({ testControls: true }).db
    const [a, b] = members
    expect(a.passwordHash).toMatch(/^scrypt\$/)
    expect(a.passwordHash).not.toContain('Kv123456')
    // Different hashes point to a salt only as long as the first two seeded members share one
    // password.
    expect(a.passwordHash).not.toBe(b.passwordHash)
    expect(verifyPassword('Kv123456', a.passwordHash)).toBe(true)
    expect(verifyPassword('Kv1234567', a.passwordHash)).toBe(false)
  })

  it('answers an unknown path with 404 in the envelope and over HTTP, and records the call', async () => {
    const server = createDevServer({ testControls: true })
    // Recording happens before the route is looked up, so a path without a handler is logged too.
    // The message quotes the path without its query.
    const { status, json } = await call(server, '/no/such/path?a=1', form({ b: '2' }))
    expect(status).toBe(404)
    expect(json).toEqual({ code: 404, message: '接口不存在: /no/such/path' })
    expect(server.calls.at(-1)).toMatchObject({ path: '/no/such/path', method: 'POST', fields: { a: '1', b: '2' } })
  })
})

describe('fields', () => {
  it('merges the query with form, JSON and multipart bodies', async () => {
    const server = createDevServer({ testControls: true })
    // `/x` has no route and answers 404, which does not matter here: the parsed fields are already
    // in the call log. Body fields are assigned over the query, so `same` ends as `form` and not
    // as a list of both values.
    await call(server, '/x?q=1&same=query', form({ f: 'a', same: 'form' }))
    expect(server.calls.at(-1)!.fields).toEqual({ q: '1', f: 'a', same: 'form' })

    await call(server, '/x?q=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: [1, 2], nested: { a: 1 } }),
    })
    // JSON values keep their types, so the list stays a list, whereas query and form values arrive
    // as strings.
    expect(server.calls.at(-1)!.fields).toEqual({ q: '1', list: [1, 2], nested: { a: 1 } })

    const body = new FormData()
    body.append('kind', 'avatar')
    await call(server, '/x', { method: 'POST', body })
    expect(server.calls.at(-1)!.fields).toEqual({ kind: 'avatar' })
  })

  it.each([
    ['text/plain', '{"name":"x"}'],
    [undefined, 'name=x'],
    ['text/plain', 'name=x'],
  ])('reads a %s body by its declared type only: no fields', async (type, body) => {
    const server = createDevServer({ testControls: true })
    // Sent as bytes because a string body would make the runtime declare text/plain by itself, and
    // the row with no type would then test the wrong case.
    await call(server, '/x', { method: 'POST', headers: type ? { 'content-type': type } : {}, body: new TextEncoder().encode(body) })
    expect(server.calls.at(-1)!.fields).toEqual({})
  })

  // Sizes are just past the limits. The form value has 200,001 characters against 200,000. The
  // JSON string has exactly 200,000, but a value that is not a string is measured as serialised,
  // so two brackets and two quotes bring it to 200,004. The last row sends 501 fields against 500.
  it.each([
    ['a form field', form({ content: 'x'.repeat(MAX_FIELD_CHARS + 1) })],
    ['a JSON field', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: ['x'.repeat(MAX_FIELD_CHARS)] }) }],
    ['a query value', undefined],
    ['too many fields', form(Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`f${i}`, '1'])))],
  ])('refuses %s over the size limits with a message, and keeps answering', async (label, init) => {
    const server = createDevServer({ testControls: true })
    // The query row has no init, so it goes out as a GET with the long value in the address.
    const path = label === 'a query value' ? `/dinner/trade/message/save?name=${'x'.repeat(MAX_FIELD_CHARS + 1)}` : '/dinner/trade/message/save'
    const before = server.db.tradeMessages.length
    // The row's own headers are spread in before the token; losing its content type would leave
    // the body unread and nothing to refuse.
    const refused = await call(server, path, { ...init, headers: { ...init?.headers, token: 'demo-token-supplier' } })
    expect(refused.status).toBe(413)
    expect(refused.json).toMatchObject({ code: -1, message: expect.stringMatching(/^提交的内容过(长|多)$/) })
    // The size check comes before the handler is called, so a refused message must leave the table
    // as it was.
    expect(server.db.tradeMessages.length).toBe(before)
    expect((await call(server, '/front/app/getLasted', form({}))).json.code).toBe(200)
  })
})

describe('test controls', () => {
  const json = (body: unknown, type = 'application/json'): RequestInit => ({
    method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body),
  })

  it('do not exist unless the server is made for tests', async () => {
    const server = createDevServer({ testControls: false })
    // A stored code gives the SMS path something to reveal, and the count at the end shows that
    // the reset path did not reseed the data.
    server.db.smsLog.push({ mobile: '13800000001', code: '123456', type: 6 })
    for (const path of ['/__test/calls', '/__test/sms', '/__test/reset', '/__test/clear-overrides']) {
      const { status, text } = await call(server, path, { method: 'POST' })
      expect(status).toBe(404)
      expect(text).not.toContain('123456')
    }
    await call(server, '/__test/override', json({ path: '/front/app/getLasted', body: '<script>x()</script>' }))
    expect((await call(server, '/front/app/getLasted')).json.code).toBe(200)
    expect(server.db.smsLog).toHaveLength(1)
  })

  it('take an override only as a JSON body', async () => {
    const server = createDevServer({ testControls: true })
    // A text/plain body is not parsed as JSON even when its text is valid JSON, so the control
    // finds no `path` and answers 400.
    const sent = await call(server, '/__test/override', json({ path: '/front/app/getLasted', body: '<script>x()</script>' }, 'text/plain'))
    expect(sent.status).toBe(400)
    expect((await call(server, '/front/app/getLasted')).json.code).toBe(200)
  })

  it('log calls with passwords, codes and tokens masked, and the member they belong to', async () => {
    const server = createDevServer({ testControls: true })
    await call(server, '/front/member/login/v2', form({ username: '13800000001', password: 'Kv123456', type: '1' }))
    await call(server, '/admin/member/passwordForget', form({ username: '13800000001', code: '123456', newPwd: 'Secret88', type: '1' }))
    await call(server, '/front/member/passwordUpdate', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'demo-token-purchaser' },
      body: JSON.stringify({ username: '13800000001', oldPwd: 'Kv123456', newPwd: 'Other888' }),
    })
    await call(server, '/front/advisement/listByQo', form({ code: 'allNews', token: 'demo-token-supplier' }))
    const logged = (await call(server, '/__test/calls')).text
    for (const secret of ['Kv123456', '123456', 'Secret88', 'Other888', 'demo-token']) expect(logged).not.toContain(secret)
    // Requests to the test controls return before recording, so the log holds exactly the four
    // calls above, in order. Masking is done when a call is recorded, which is why `server.calls`
    // shows the stars as well as the HTTP answer.
    const [login, reset, change, news] = server.calls
    expect(login.fields).toMatchObject({ username: '13800000001', password: '***', type: '1' })
    // `code` is masked here because it consists of four to eight digits; the article code
    // `allNews` below does not match and stays readable.
    expect(reset.fields).toMatchObject({ code: '***', newPwd: '***' })
    expect([change.headers.token, change.memberId, change.fields.oldPwd]).toEqual(['***', 1001, '***'])
    // a token in a form field is masked too, and names nobody: only the header carries a session
    expect([news.fields.code, news.fields.token, news.memberId]).toEqual(['allNews', '***', undefined])
  })

  it('parses multipart parts with quoted names, binary data and a missing final CRLF', () => {
    // The bytes 13, 10, 45, 45 spell CRLF and two dashes, the start of a delimiter without the
    // boundary name. A parser that cut there would lose the end of the file. 255 is not valid
    // UTF-8, so a detour through text would change the data.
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
    const server = createDevServer({ testControls: true })
    server.override('/front/app/getLasted', { envelope: { code: -1, message: '系统繁忙' } })
    expect((await call(server, '/front/app/getLasted')).json).toEqual({ code: -1, message: '系统繁忙' })

    // Setting an override replaces the path's earlier one as a whole. Were the two merged, the old
    // envelope would still win, because it is checked before the raw body.
    server.override('/front/app/getLasted', { status: 502, body: '<html><body>Bad Gateway</body></html>' })
    const raw = await call(server, '/front/app/getLasted')
    expect(raw.status).toBe(502)
    // No content type was given, so it is derived from the body: text starting with `<` is sent as
    // HTML, anything else as plain text.
    expect(raw.type).toContain('text/html')
    expect(raw.text).toContain('Bad Gateway')

    server.clearOverrides()
    expect((await call(server, '/front/app/getLasted')).json.code).toBe(200)
  })

  it('delays the real answer by delayMs', async () => {
    // Has to come before the request, so that the server's delay is scheduled on the fake clock. A
    // delay alone does not count as an overridden answer, so the normal handler still runs after
    // 3000 ms.
    vi.useFakeTimers()
    const server = createDevServer({ testControls: true })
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
    const server = createDevServer({ testControls: true })
    server.override('/front/app/getLasted', { hang: true })
    const aborter = new AbortController()
    let settled = false
    // Goes to `server.fetch` directly because `call` would wait for a body. `finally` sets the
    // flag on success and on failure alike, so a false flag means the request is still open.
    const pending = server.fetch(`${BASE}/front/app/getLasted`, { signal: aborter.signal }).finally(() => {
      settled = true
    })
    await new Promise((r) => setTimeout(r, 30))
    expect(settled).toBe(false)
    aborter.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('is driven over HTTP by the test controls, and reset brings back fresh state', async () => {
    const server = createDevServer({ testControls: true })
    const json = (body: unknown): RequestInit => ({
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    })
    // `path` is taken out of the body and the rest becomes the override. No token is sent, so the
    // 7 can come only from the override; after the reset the same request gets 999.
    await call(server, '/__test/override', json({ path: '/admin/member/easemob', envelope: { code: 200, message: 'x', result: 7 } }))
    expect((await call(server, '/admin/member/easemob')).json.result).toBe(7)
    server.db.members[0].name = 'changed'
    server.db.smsLog.push({ mobile: '13800000001', code: '123456', type: 6 })
    expect((await call(server, '/__test/sms')).json.result).toEqual([{ mobile: '13800000001', code: '123456', type: 6 }])
    expect((await call<Array<{ path: string }>>(server, '/__test/calls')).json.result.map((c) => c.path)).toEqual(['/admin/member/easemob'])

    const db = server.db
    await call(server, '/__test/reset', { method: 'POST' })
    // A reset empties and refills the same object instead of replacing it, so references taken
    // earlier, like `db` here, see the fresh data.
    expect(server.db).toBe(db)
    expect(db.members[0].name).toBe('茗香茶行')
    expect(server.smsLog).toEqual([])
    expect(server.calls).toEqual([])
    expect((await call(server, '/admin/member/easemob')).json).toMatchObject({ code: 999 })
  })
})

describe('uploads and pictures', () => {
  it('stores an upload and serves it back with its content type', async () => {
    const server = createDevServer({ testControls: true })
    const png = readFileSync(join(STATICS_DIR, 'logo-1.png'))
    const body = new FormData()
    // The upper-case extension is deliberate input: the server lower-cases it, and the stored name
    // ends in `.png`.
    body.append('file', new File([png], 'my logo.PNG', { type: 'image/png' }))
    const { json } = await call<string>(server, '/common/oss/single', { method: 'POST', body, headers: { token: 'demo-token-purchaser' } })
    expect(json.code).toBe(200)
    expect(json.result).toMatch(new RegExp(`^${BASE}/uploads/[a-f0-9]{24}\\.png$`))
    expect(existsSync(join(UPLOAD_DIR, json.result.split('/').pop()!))).toBe(true)

    const back = await server.fetch(json.result)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)
  })

  it('names a canvas blob after its type', async () => {
    // The name `blob` has no extension, so it comes from the part's type. JPEG maps to `.jpg`,
    // although the type table also lists `.jpeg`.
    const { json } = await call(createDevServer({ testControls: true }), '/common/oss/single', upload(new Uint8Array([1, 2, 3]), 'blob', 'image/jpeg'))
    expect(json.result).toMatch(/\/uploads\/[a-f0-9]{24}\.jpg$/)
  })

  it('builds upload addresses on its own configured origin, whatever address the request came to', async () => {
    const server = createDevServer({ baseUrl: 'http://own.example:8080', testControls: true })
    const answer = await (await server.fetch('http://evil.example/common/oss/single', upload(new Uint8Array([1]), 'a.png'))).json()
    expect(answer.result).toMatch(/^http:\/\/own\.example:8080\/uploads\//)
  })

  it('refuses uploads once the upload space is full, and keeps answering', async () => {
    // Two bytes cannot fit a budget of one, whatever the shared upload folder already holds. The
    // refusal comes back as an ordinary envelope, not as an exception.
    const server = createDevServer({ maxStoredUploadBytes: 1, testControls: true })
    const { json } = await call(server, '/common/oss/single', upload(new Uint8Array([1, 2]), 'a.png'))
    expect(json).toEqual({ code: -1, message: UPLOAD_SPACE_FULL })
    expect((await call(server, '/front/app/getLasted', form({}))).json.code).toBe(200)
  })

  it('serves uploads that could run script on this origin only as downloads', async () => {
    const server = createDevServer({ testControls: true })
    const { json } = await call<string>(server, '/common/oss/single', upload('<script>alert(1)</script>', 'x.html', 'text/html'))
    const back = await server.fetch(json.result)
    // `.html` is not among the types shown inline, so the generic type replaces the one derived
    // from the file name and the browser is told to download.
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toBe('attachment')
  })

  it('refuses a file above 20 MB, a request without a file, and any file without a signed-in member', async () => {
    const server = createDevServer({ testControls: true })
    const big = new FormData()
    // One byte past the limit: 20 × 1024 × 1024 + 1 = 20,971,521.
    big.append('file', new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]), 'big.jpg')
    const headers = { token: 'demo-token-purchaser' }
    expect((await call(server, '/common/oss/single', { method: 'POST', body: big, headers })).json.code).toBe(-1)
    // Giving `headers` after the spread replaces the form's headers entirely, so its content type
    // is put back next to the token.
    expect((await call(server, '/common/oss/single', { ...form({ a: '1' }), headers: { ...form({}).headers, ...headers } })).json.code).toBe(-1)
    for (const path of ['/common/oss/single', '/uploadFile/uploadFileForImage']) {
      const body = new FormData()
      // The picture is sent under both names so that the 999 from `/common/oss/single` cannot be
      // put down to a missing `file` part.
      for (const name of ['file', 'fileName']) body.append(name, new Blob([new Uint8Array([1])], { type: 'image/png' }), 'a.png')
      expect((await call(server, path, { method: 'POST', body })).json).toMatchObject({ code: 999 })
    }
  })

  // Parsing an address resolves `..` and `%2e%2e` alike, so those rows arrive as `/app.ts`, which
  // has no route. `make-pictures.ts` is turned down for its extension, while `none.png` passes
  // that check and fails because there is no such file.
  it.each([
    ['/statics/banner-1.png', 200, 'image/png'],
    ['/statics/../app.ts', 404, undefined],
    ['/statics/%2e%2e/app.ts', 404, undefined],
    ['/uploads/../app.ts', 404, undefined],
    ['/statics/none.png', 404, undefined],
    ['/statics/make-pictures.ts', 404, undefined],
    ['/statics/sample-licence.png', 200, 'image/png'],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await createDevServer({ testControls: true }).fetch(`${BASE}${path}`)
    expect(res.status).toBe(status)
    // The 404 rows leave the type undefined, since some of them end in plain text and others in a
    // JSON envelope.
    if (type) expect(res.headers.get('content-type')).toBe(type)
  })
})
