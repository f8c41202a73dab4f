/*
 * Drives the sign-in routes through a dev server's `fetch`, checking session lifetime, one-time
 * SMS codes and the growing wait after failed passwords. Each test makes its own server, so
 * failure counts and sent codes do not carry over between tests. Codes are read from the server's
 * `smsLog`, and sessions are probed through the member info route. Time limits are tested by
 * moving a faked `Date` instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { SESSION_TTL_MS } from '../passwords'
import { SIGN_IN_FREE_FAILURES, SMS_CODE_TRIES, SMS_CODE_TTL_MS, SMS_TYPE } from './accounts-signin'

const BASE = 'http://127.0.0.1:5999'
/**
 * A seeded member of type 1, matching the `type` that `signIn` sends; another type would be
 * refused even with the right password.
 */
const MOBILE = '13800000001'

function form(fields: Record<string, string>, token?: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields).toString(),
  }
}

/**
 * Returns the parsed envelope without checking its code, so tests can assert refusals as well.
 */
async function post(s: DevServer, path: string, fields: Record<string, string>, token?: string) {
  return (await (await s.fetch(`${BASE}${path}`, form(fields, token))).json()) as { code: unknown; message: string; result: unknown }
}

/**
 * The login route reports a wrong password inside a successful envelope, so the outcome to assert
 * on is the inner `code`, and `data` holds the token.
 */
async function signIn(s: DevServer, password = 'Kv123456'): Promise<{ code: string; msg: string; data?: string }> {
  return (await post(s, '/front/member/login/v2', { username: MOBILE, password, type: '1' })).result as { code: string; msg: string; data?: string }
}

/**
 * Gives 200 while the token has a live session and 999 once it has none.
 */
const memberOf = async (s: DevServer, token: string) => (await post(s, '/admin/member/getMemberInfo', {}, token)).code

afterEach(() => {
  // Runs after failed tests too, so a faked clock cannot leak into the next one.
  vi.useRealTimers()
})

describe('sessions', () => {
  it('are random per sign-in and expire', async () => {
    // Faking just `Date` leaves timers real, so asynchronous work in the requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createDevServer()
    const [a, b] = [(await signIn(s)).data!, (await signIn(s)).data!]
    expect(a).not.toBe(b)
    expect(a.length).toBeGreaterThanOrEqual(32)
    expect(await memberOf(s, a)).toBe(200)
    vi.setSystemTime(Date.now() + SESSION_TTL_MS + 1)
    expect(await memberOf(s, a)).toBe(999)
  })

  it('of the demo members exist only on a server made for tests', async () => {
    expect(await memberOf(createDevServer({ testControls: false }), 'demo-token-purchaser')).toBe(999)
    expect(await memberOf(createDevServer({ testControls: true }), 'demo-token-purchaser')).toBe(200)
  })

  it('end on the member\'s other phones after a password change, and everywhere after a reset', async () => {
    const s = createDevServer()
    // Two sign-ins of one member stand for two phones.
    const [here, there] = [(await signIn(s)).data!, (await signIn(s)).data!]
    const changed = await post(s, '/front/member/passwordUpdate', { username: MOBILE, oldPwd: 'Kv123456', newPwd: 'Newpass88' }, here)
    expect(changed).toMatchObject({ code: 200 })
    // The change was sent with the token of `here`, which is the one session it spares.
    expect([await memberOf(s, here), await memberOf(s, there)]).toEqual([200, 999])

    await post(s, '/common/sendCode', { mobile: MOBILE, type: String(SMS_TYPE.appReset) })
    const code = s.smsLog.at(-1)!.code
    expect(await post(s, '/admin/member/passwordForget', { username: MOBILE, code, newPwd: 'Again888', type: '1' })).toMatchObject({ code: 200 })
    expect(await memberOf(s, here)).toBe(999)
    expect((await signIn(s, 'Again888')).code).toBe('ok')
  })
})

describe('SMS codes', () => {
  const reset = (s: DevServer, code: string) =>
    post(s, '/admin/member/passwordForget', { username: MOBILE, code, newPwd: 'Secret88', type: '1' })

  async function sent(s: DevServer): Promise<string> {
    await post(s, '/common/sendCode', { mobile: MOBILE, type: String(SMS_TYPE.appReset) })
    return s.smsLog.at(-1)!.code
  }

  // Always differs from the given code and keeps six digits: 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  // Columns: label, wrong tries made first, milliseconds that pass, and the envelope code expected
  // for the right code.
  it.each([
    ['takes the right code after fewer wrong ones than allowed', SMS_CODE_TRIES - 1, 0, 200],
    ['are spent by as many wrong codes as allowed', SMS_CODE_TRIES, 0, -1],
    ['still work just before five minutes', 0, SMS_CODE_TTL_MS - 1000, 200],
    ['expire after five minutes', 0, SMS_CODE_TTL_MS + 1, -1],
  ])('%s', async (_label, wrongTries, later, code) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createDevServer()
    const good = await sent(s)
    for (let i = 0; i < wrongTries; i++) expect(await reset(s, wrong(good))).toEqual({ code: -1, message: '验证码错误或已失效' })
    vi.setSystemTime(Date.now() + later)
    expect((await reset(s, good)).code).toBe(code)
  })

  it('are good once, and a fresh code is not spent by the old one\'s tries', async () => {
    const s = createDevServer()
    const first = await sent(s)
    // Spends the first code completely, so the success below must come from the second code's own
    // count.
    for (let i = 0; i < SMS_CODE_TRIES; i++) await reset(s, wrong(first))
    const second = await sent(s)
    expect((await reset(s, second)).code).toBe(200)
    expect((await reset(s, second)).code).toBe(-1)
  })
})

describe('password sign-in', () => {
  it('slows down after repeated failures, also for the right password, and recovers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createDevServer()
    // Four failures here and a fifth below; the fifth still gets the plain message but starts the
    // wait.
    for (let i = 0; i < SIGN_IN_FREE_FAILURES - 1; i++) expect((await signIn(s, 'Wrong1234')).msg).toBe('账号或密码错误')
    expect((await signIn(s, 'Wrong1234')).msg).toBe('账号或密码错误')
    const held = await signIn(s)
    // The right password was sent, and the 30 seconds left are rounded up to one minute.
    expect(held).toEqual({ code: 'error', msg: '密码错误次数过多，请1分钟后再试' })
    vi.setSystemTime(Date.now() + 31_000)
    expect((await signIn(s)).code).toBe('ok')
    // a success clears the count: the next failure is a plain one again
    expect((await signIn(s, 'Wrong1234')).msg).toBe('账号或密码错误')
    expect((await signIn(s)).code).toBe('ok')
  })

  it('waits longer with each failure past the free ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createDevServer()
    for (let i = 0; i < SIGN_IN_FREE_FAILURES; i++) await signIn(s, 'Wrong1234')
    // Passes the first wait of 30 seconds, so the next failure is counted and sets a wait of 60.
    vi.setSystemTime(Date.now() + 31_000)
    expect((await signIn(s, 'Wrong1234')).msg).toBe('账号或密码错误')
    vi.setSystemTime(Date.now() + 31_000)
    // 29 of the 60 seconds remain here; the 30 seconds added next bring the total to 61, just past
    // the end.
    expect((await signIn(s)).msg).toBe('密码错误次数过多，请1分钟后再试')
    vi.setSystemTime(Date.now() + 30_000)
    expect((await signIn(s)).code).toBe('ok')
  })
})
