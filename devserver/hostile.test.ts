/*
 * Sends a dev server names that could reach an object's prototype, values of the wrong shape and
 * more data than one member may keep, and checks that it refuses them without leaving a trace.
 * `form` and `json` build a request, `call` passes it to the server's own `fetch` and returns
 * status, text and parsed body. The IM key test skips HTTP and calls the state functions on the
 * same db. Each test creates its own server, so records and counters start fresh, while the object
 * prototype is shared by the whole process and is therefore compared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from './app'
import { HOSTILE_KEYS } from './keys'
import { deliver, imState, joinRoom, keepForLater, profiles, readAll, register, signIn, takeKept, userOfToken } from './im/state'
import type { HandlerModule } from './types'

const BASE = 'http://127.0.0.1:5999'
const PURCHASER = 'demo-token-purchaser'

const protoNames = () => Object.getOwnPropertyNames(Object.prototype).sort()
/**
 * Taken once the imports have run, so whatever they do to the prototype belongs to the baseline;
 * sorting makes the comparison independent of order.
 */
const before = protoNames()

afterEach(() => {
  // whatever a test sent, the object prototype is as it was
  expect(protoNames()).toEqual(before)
  expect(({} as Record<string, unknown>).paid).toBeUndefined()
})

/**
 * Without a token the header is left out altogether, so the request names no session.
 */
function form(fields: Record<string, string>, token?: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields).toString(),
  }
}

/**
 * Takes JSON text rather than an object: `__proto__` written as a plain literal key would set the
 * prototype and be lost in `JSON.stringify`, while `JSON.parse` on the server makes it an own
 * property.
 */
function json(body: string, token = PURCHASER): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json', token }, body }
}

async function call(s: DevServer, path: string, init?: RequestInit) {
  const res = await s.fetch(`${BASE}${path}`, init)
  // The body can be read only once, so it is taken as text and parsed from that. The bank's pages
  // are not JSON; for them `body` stays undefined and the tests look at `text`.
  const text = await res.text()
  let body: { code?: unknown; message?: unknown; result?: unknown } | undefined
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  return { status: res.status, text, body }
}

describe.each([...HOSTILE_KEYS])('the key %s', (key) => {
  it('names no session, as a header token or in any field', async () => {
    const s = createDevServer({ testControls: true })
    // Three uses go first, so the fourth would show any state built up under the key. The plain
    // unknown token after it gets the same code 999.
    for (let i = 0; i < 3; i++) await call(s, '/admin/member/getMemberInfo', form({}, key))
    expect((await call(s, '/admin/member/getMemberInfo', form({}, key))).body).toEqual({ code: 999, message: '登录已过期,请重新登录' })
    expect((await call(s, '/admin/member/getMemberInfo', form({}, 'any text'))).body).toMatchObject({ code: 999 })
  })

  it('is refused as a field name, in a form, a query, a JSON body at any depth and a multipart part', async () => {
    const s = createDevServer({ testControls: true })
    // This request sets no content-type of its own, because `fetch` must add the multipart
    // boundary itself.
    const multipart = new FormData()
    multipart.append(key, 'x')
    // The computed `[key]` creates an own property even for `__proto__`, so the name really
    // reaches the encoded form.
    for (const [path, init] of [
      ['/dinner/address/save', form({ [key]: '1', name: 'x' }, PURCHASER)],
      [`/dinner/address/save?${key}=1`, form({}, PURCHASER)],
      ['/dinner/address/save', json(`{"${key}":{"polluted":1}}`)],
      ['/dinner/address/save', json(`{"list":[{"${key}":{"polluted":1}}]}`)],
      ['/dinner/address/save', { method: 'POST', body: multipart, headers: { token: PURCHASER } }],
    ] as Array<[string, RequestInit]>) {
      const { status, body } = await call(s, path, init)
      expect(status, path).toBe(400)
      expect(body).toEqual({ code: -1, message: '参数名称不合法' })
    }
  })

  it('pays nothing at the stand-in bank, blind or not', async () => {
    const s = createDevServer({ testControls: true })
    expect((await call(s, `/__bank/pay?pay=${key}`)).text).toContain('订单不存在')
    for (let i = 0; i < 3; i++) expect((await call(s, '/__bank/pay/confirm', form({ pay: key }))).text).toContain('订单不存在')
    // Confirming a payment must not create a record under the key either.
    expect(Object.keys(s.db.bankPayments)).toEqual([])
  })

  it('is no WeChat code, open id or sign-in account', async () => {
    const s = createDevServer({ testControls: true })
    expect((await call(s, '/front/xcxPay/wxLoginByMobile', form({ code: key }))).body).toMatchObject({ code: -1, message: '获取手机号失败，请重试' })
    // The login still answers with an open id, but the empty token means nobody is signed in.
    const signIn = (await call(s, '/front/xcxPay/wxLogin', form({ code: key }))).body as { result: { openid: unknown; token: unknown } }
    expect(typeof signIn.result.openid).toBe('string')
    expect(signIn.result.token).toBe('')
    await call(s, '/front/member/login/kvsl/v2', form({ username: '13800000001', password: 'Kv123456', openId: key }))
    expect(Object.keys(s.db.wechatBindings)).toEqual([])
    // Repeated failures under the key must not open a failure counter for it.
    for (let i = 0; i < 8; i++) await call(s, '/front/member/login/v2', form({ username: key, password: 'x', type: '1' }))
    expect(Object.keys(s.db.signInFailures)).toEqual([])
  })

  it('is no IM user, token, room, unread counter or offline queue', () => {
    const s = createDevServer({ testControls: true })
    const st = imState(s.db)
    // A key of letters and underscores fits the user name pattern, so here the refusal rests on
    // `isHostileKey`.
    expect(register(st, key, 'secret', 'x')).toMatchObject({ error: 'illegal_argument' })
    expect(signIn(st, key, 'secret')).toBeUndefined()
    expect(userOfToken(st, `Bearer ${key}`)).toBeUndefined()
    // a thousand messages to the key reach nobody and count nowhere
    for (let i = 0; i < 1000; i++) expect(deliver(st, '13800000001', { type: 'txt', to: key, msg: 'hi' })).toMatchObject({ error: 'user_not_found' })
    // An unknown room and a room not joined give the same `forbidden` when sending; only joining
    // says `not_found`.
    expect(deliver(st, '13800000001', { type: 'txt', to: key, msg: 'hi', chatType: 'chatRoom' })).toMatchObject({ error: 'forbidden' })
    expect(joinRoom(st, '13800000001', key)).toMatchObject({ error: 'not_found' })
    expect(profiles(st, [key, '13800000002'], undefined)).toEqual({ '13800000002': expect.any(Object) })
    // `readAll` returns nothing and clears only a counter that already exists, so these two calls
    // pass by not throwing and by leaving the prototype alone.
    readAll(st, '13800000001', key)
    readAll(st, key, '13800000001')
    expect(takeKept(st, key)).toEqual([])
    // The counterpart with a real user: its queue still keeps and hands over the one message.
    keepForLater(st, '13800000002', 'txt', { id: '1', from: '13800000001', to: '13800000002', type: 'chat', time: 1 })
    expect(takeKept(st, '13800000002')).toHaveLength(1)
  })
})

/** Every path of every handler module, with the field names the handlers read most. */
const modules = import.meta.glob<HandlerModule>(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true })
/**
 * Read from the modules themselves, so a new handler file is covered without an edit here. A path
 * exported by two modules is listed, and called, twice.
 */
const paths = Object.values(modules).flatMap((m) => Object.keys(m.routes ?? {}))
/**
 * A field missing from this list is never sent in the sweep below, so a handler's newly read field
 * has to be added by hand.
 */
const NAMES = [
  'id', 'ids', 'name', 'mobile', 'username', 'password', 'code', 'type', 'num', 'price', 'topPrice', 'topNum', 'money',
  'cartIds', 'remark', 'pageNo', 'pageSize', 'status', 'otherId', 'productId', 'productSkuId', 'orderId', 'content',
  'address', 'image', 'images', 'startDate', 'endDate', 'newPrice', 'logicNo', 'logicId', 'nextUuid', 'url', 'originalId',
  'detailId', 'addressId', 'couponRecordId', 'newPwd', 'oldPwd', 'shopImage', 'nickName', 'subPrice', 'totalNum', 'pay',
]

describe('fields of the wrong shape', () => {
  // `String()` throws on a record whose `toString` is the number 1, so it has to be stopped before
  // a handler converts it. The second body holds 40 lists inside one another.
  it.each([
    ['a record claiming its own text form', JSON.stringify({ id: { toString: 1 } }), 400],
    ['a nesting far deeper than any form', JSON.stringify({ id: JSON.parse('['.repeat(40) + ']'.repeat(40)) }), 400],
  ])('are refused at the door: %s', async (_label, body, status) => {
    const s = createDevServer({ testControls: true })
    const answer = await call(s, '/dinner/address/save', json(body))
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ code: -1, message: '提交的数据格式不正确' })
  })

  it.each([
    ['lists', ['a', 'b']],
    ['records', { a: { b: 1 } }],
    ['numbers', 12],
    ['booleans', true],
    ['nulls', null],
  ])('never make a path answer 500: %s in every field', async (_label, value) => {
    const s = createDevServer({ testControls: true })
    const body = JSON.stringify(Object.fromEntries(NAMES.map((n) => [n, value])))
    // Collected rather than asserted at once, so one run names all the paths that answered 500.
    const failed: string[] = []
    for (const path of paths) {
      for (const token of [PURCHASER, 'demo-token-supplier']) {
        const answer = await call(s, path, json(body, token))
        if (answer.status >= 500) failed.push(`${path}: ${answer.text.slice(0, 80)}`)
        // a refusal in the envelope says why
        else if (answer.body && 'code' in answer.body && answer.body.code !== 200) expect(answer.body.message, path).toEqual(expect.any(String))
      }
    }
    expect(failed).toEqual([])
  })
})

describe('what one member may keep', () => {
  it('addresses: a bounded number, each of bounded length', async () => {
    const s = createDevServer({ testControls: true })
    const address = { name: '李采购', mobile: '13800000001', provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市', districtId: '330106', districtName: '西湖区', address: '龙井路1号', isDefault: '0' }
    // 1,200,000 / 6 gives 200,000 characters against a limit of 200.
    expect((await call(s, '/dinner/address/save', form({ ...address, address: 'x'.repeat(1_200_000 / 6) }, PURCHASER))).body).toEqual({ code: -1, message: '详细地址不能超过200个字' })
    const own = () => s.db.addresses.filter((a) => a.memberId === 1001).length
    // Counts stored rows, not calls, so addresses the member already has count towards the 50. A
    // refused save fails the expectation and ends the loop.
    while (own() < 50) expect((await call(s, '/dinner/address/save', form(address, PURCHASER))).body).toMatchObject({ code: 200 })
    expect((await call(s, '/dinner/address/save', form(address, PURCHASER))).body).toEqual({ code: -1, message: '收货地址最多保存50个' })
  })

  it('chat files: inside the same upload cap as every other upload', async () => {
    // With a cap of 1 byte the 64-byte file below is already too much.
    const s = createDevServer({ testControls: true, maxStoredUploadBytes: 1 })
    // Seeded accounts use the mobile number as password too. The token is kept in this server's
    // db, where the upload route can find it.
    const token = signIn(imState(s.db), '13800000001', '13800000001')!
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(64)], { type: 'image/png' }), 'a.png')
    const res = await s.fetch(`${BASE}/1100000000000000/kvmw/chatfiles`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ error: 'quota_exceeded', error_description: '上传空间已满，请稍后再试' })
  })
})
