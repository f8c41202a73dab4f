/*
 * Drives the password login screen through a mounted app with a fake clock and a test server whose
 * answers can be delayed or replaced. A test opens the screen, usually fills both fields, taps by
 * visible label, and then checks the request fields, stored values, toasts and top route. Together
 * the tests fix the order of a successful sign-in: token first, then the member and bank records,
 * with the home screen not waiting for either.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, settleUntil, testScreens, toastText } from './testScreens'



async function openLogin(): Promise<MountedApp> {
  return mountApp({ route: 'pages/login/login', screens: testScreens })
}

async function fill(app: MountedApp, username: string, password: string) {
  await app.input('[data-field=username]', username)
  await app.input('[data-field=password]', password)
}

// Registers the clock hooks for the whole file, so the waits below move fake time.
fakeClockPerTest()

describe('password login', () => {
  it.each([
    ['', 'Kv123456'],
    ['13800000001', ''],
  ])('refuses an empty field (%j, %j) without sending', async (username, password) => {
    const app = await openLogin()
    await fill(app, username, password)
    await app.click('登录')
    expect(toastText()).toContain('账号密码不能为空')
    expect(app.calls('/front/member/login/v2')).toHaveLength(0)
  })

  it('commits the token first, sends both records with it, opens home before they answer, toasts 500 ms after', async () => {
    const app = await openLogin()
    // Both records are held back 3000 ms so that the checks in between can see home open while the
    // store still has no member.
    app.server.override('/admin/member/getMemberInfo', { delayMs: 3000 })
    app.server.override('/dinner/ICBC/getPlatInfo', { delayMs: 3000 })
    await fill(app, '13800000001', 'Kv123456')
    await app.click('采购商')
    await app.click('登录')
    await app.settle()
    const [signIn] = app.calls('/front/member/login/v2')
    // The role 采购商 is sent as type 1. The call log masks the password, so this shows that one was
    // sent, not which.
    expect(signIn.fields).toEqual({ username: '13800000001', password: '***', type: '1' })
    const token = app.storage.getItem('token')
    // Storage holds JSON text. A missing token stays null here and fails the check instead of
    // being parsed.
    expect(token && JSON.parse(token)).toBeTruthy()
    // the call log masks tokens: the member the server found for each shows the new token went along
    expect(app.calls('/dinner/ICBC/getPlatInfo')[0].memberId).toBe(1001)
    expect(app.calls('/admin/member/getMemberInfo')[0].memberId).toBe(1001)
    // home is up while both records are still on their way
    expect(app.top()?.route).toBe('pages/home/appHome')
    // A single page means login was replaced, so there is no way back to it from home.
    expect(app.pages()).toHaveLength(1)
    expect(app.store.state.user).toEqual({})
    expect(toastText()).not.toContain('登录成功')
    await app.settle(500)
    expect(toastText()).toContain('登录成功')
    // With the 500 ms already passed this makes 3500 ms, beyond the 3000 ms delay, so both records
    // have arrived.
    await app.settle(3000)
    expect(app.store.state.user.id).toBe(1001)
    expect(JSON.parse(app.storage.getItem('myUsername')!)).toBe('13800000001')
    // a member without a bank record gets an empty one
    expect(app.store.state.ICBCInfo).toEqual({})
    expect(app.storage.getItem('ICBCInfo')).toBe('{}')
  })

  it('sends an account whose company data are missing to step 2 with nextType 1 and keeps no token', async () => {
    const app = await openLogin()
    await fill(app, '13800000009', 'Kv123456')
    await app.click('登录')
    // Waits for the route to change instead of a fixed time, as the next screen has to load first.
    await settleUntil(app, () => app.top()?.route !== 'pages/login/login')
    expect(app.top()?.route).toBe('pages-subpackage/pages/account/registerCertification')
    expect(app.top()?.options).toMatchObject({ data: 'pending-demo-0009', nextType: '1' })
    expect(app.storage.getItem('token')).toBeNull()
  })

  // Each row puts the text to show in a different place: result.msg, the envelope's message, or
  // result.message. The 201 row carries a result that looks successful with data 'tok', yet the
  // outer code decides and no token is kept.
  it.each([
    ['a refusal', { code: 200, message: '', result: { code: 'error', msg: '账号或密码错误' } }, '账号或密码错误'],
    ['an envelope other than 200', { code: 201, message: '稍后再试', result: { code: 'ok', data: 'tok' } }, '稍后再试'],
    ['no result', { code: 200, message: '无结果' }, '无结果'],
    ['an empty token', { code: 200, message: '', result: { code: 'ok', msg: '登录异常', data: '' } }, '登录异常'],
    ['a token that is no text', { code: 200, message: '', result: { code: 'ok', message: '令牌无效', data: 42 } }, '令牌无效'],
  ])('stays on the screen with the server text for %s', async (_name, envelope, text) => {
    const app = await openLogin()
    app.server.override('/front/member/login/v2', { envelope })
    await fill(app, '13800000001', 'Kv123456')
    await app.click('登录')
    await app.settle()
    expect(toastText()).toContain(text)
    expect(app.top()?.route).toBe('pages/login/login')
    expect(app.storage.getItem('token')).toBeNull()
    expect(app.calls('/admin/member/getMemberInfo')).toHaveLength(0)
  })

  it('does not commit records from answers other than 200', async () => {
    const app = await openLogin()
    // The sign-in itself succeeds here, and just the two follow-up records come back with 201.
    // Home still opens, but their contents must reach neither the store nor storage.
    app.server.override('/admin/member/getMemberInfo', { envelope: { code: 201, message: '', result: { id: 9 } } })
    app.server.override('/dinner/ICBC/getPlatInfo', { envelope: { code: 201, message: '', result: { x: 1 } } })
    await fill(app, '13800000002', 'Kv123456')
    await app.click('登录')
    await app.settle(600)
    expect(app.top()?.route).toBe('pages/home/appHome')
    expect(app.store.state.user).toEqual({})
    expect(app.storage.getItem('user')).toBeNull()
    expect(app.storage.getItem('ICBCInfo')).toBeNull()
  })

  it('sends type 2 after choosing 采购商 and back', async () => {
    const app = await openLogin()
    await fill(app, '13800000002', 'Kv123456')
    // Choosing the other role and returning shows that the last choice is sent, not the first.
    await app.click('采购商')
    await app.click('供应商(服务商)')
    await app.click('登录')
    await app.settle()
    expect(app.calls('/front/member/login/v2')[0].fields.type).toBe('2')
  })

  // The repeat guard swallows a second tap 1000 ms after the first and has expired by 2000 ms.
  it.each([
    [1000, 1],
    [2000, 2],
  ])('two taps %i ms apart send %i sign-in(s)', async (gap, count) => {
    const app = await openLogin()
    // A refused sign-in keeps the login screen open, so its button is still there for the second
    // tap.
    app.server.override('/front/member/login/v2', { envelope: { code: 200, message: '', result: { code: 'error', msg: '错' } } })
    await fill(app, '13800000001', 'Kv123456')
    await app.click('登录')
    await app.settle(gap)
    await app.click('登录')
    await app.settle()
    expect(app.calls('/front/member/login/v2')).toHaveLength(count)
  })

  it('opens registration step 1 without query whatever role is chosen', async () => {
    const app = await openLogin()
    await app.click('采购商')
    await app.click('注册账号')
    // Waits for the registration screen's own text, so the checks below read a rendered page.
    await settleUntil(app, () => app.text().includes('用户注册'))
    expect(app.top()?.route).toBe('pages-subpackage/pages/account/register2')
    // Empty options show that the chosen role is not handed on, and the supplier agreement appears
    // although 采购商 was tapped.
    expect(app.top()?.options).toEqual({})
    expect(app.text()).toContain('《供应商入驻协议》')
  })
})
