/*
 * Covers the two password reset screens and the password change screen. Each test opens the screen
 * on top of another one, because success ends with a step back. The resets follow one path:
 * request a code, read it from the test server's SMS log, then submit it with the new password.
 * Refusals are checked by their toast and, where the input is rejected on the screen, by the lack
 * of a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { navigateTo } from '@/platform/runtime'
import { codeLabel, fakeClockPerTest, settleUntil, testScreens, toastText } from './testScreens'
import { verifyPassword } from '@/devserver/passwords'

const APP_RESET = 'pages-subpackage/pages/user/setting/ForgetPassword/ForgetPassword'
const MINI_RESET = 'pagesFenBao/pages/login/ForgetPassword/ForgetPassword'
const CHANGE = 'pages-subpackage/pages/user/setting/resetPassword/resetPassword'

/** Opens `route` on top of the login screen (or of `below`), as the app does. */
async function openOver(route: string, o: { below?: string; signIn?: 'purchaser' } = {}): Promise<MountedApp> {
  const app = await mountApp({ route: o.below ?? 'pages/login/login', screens: testScreens, signIn: o.signIn })
  await settleUntil(app, () => app.top())
  await navigateTo('/' + route)
  // Requires both the submit button and the right top route, so typing starts on the new screen
  // once it is drawn.
  await settleUntil(app, () => app.find('[data-submit]') && app.top()?.route === route)
  return app
}

fakeClockPerTest()

describe('password reset', () => {
  it('resets with the SMS code and returns to login with the server message', async () => {
    const app = await openOver(APP_RESET)
    await app.input('[data-field=username] input', '13800000002')
    await app.click('供应商')
    await app.click('[data-send-code]')
    // The exact match fixes this screen's code type 8, and shows that the role 供应商 is sent as user
    // type 2.
    expect(app.calls('/common/sendCode')[0].fields).toEqual({ mobile: '13800000002', userType: '2', type: '8' })
    expect(toastText()).toContain('已发送验证码至您的手机')
    expect(codeLabel(app)).toBe('60s')
    // A tap during the countdown must not send a second code.
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')).toHaveLength(1)
    // Takes the newest code the server sent, since it is not known in advance.
    await app.input('[data-field=code] input', app.server.smsLog.at(-1)!.code)
    await app.input('[data-field=newPwd] input', 'NewPass88')
    await app.click('[data-submit]')
    expect(app.calls('/admin/member/passwordForget')[0].fields).toMatchObject({ username: '13800000002', newPwd: '***', type: '2' })
    // The call log masks the new password, so the stored hash is checked to show that the typed
    // one was really saved.
    expect(verifyPassword('NewPass88', app.server.db.members.find((m) => m.id === 1002)!.passwordHash)).toBe(true)
    expect(toastText()).toContain('密码重置成功')
    await settleUntil(app, () => app.top()?.route === 'pages/login/login')
    expect(app.top()?.route).toBe('pages/login/login')
    // Runs past the full countdown, so a timer still owned by the closed screen would have had its
    // chance to show up.
    await app.settle(60000)
    // the countdown's timer went with the screen
    expect(vi.getTimerCount()).toBeLessThan(3)
  })

  it('after 60 ticks offers 重新获取, which sends again', async () => {
    const app = await openOver(APP_RESET)
    // A fixed success answer lets the e-mail address pass without a registered member behind it.
    app.server.override('/common/sendCode', { envelope: { code: 200, message: '', result: null } })
    await app.input('[data-field=username] input', 'tea@example.com')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')[0].fields.mobile).toBe('tea@example.com')
    expect(toastText()).toContain('已发送验证码至您的邮箱')
    // The label starts at 60s and loses one each 1000 ms, so 59000 ms leaves 1s and one more tick
    // ends the countdown.
    await app.settle(59000)
    expect(codeLabel(app)).toBe('1s')
    await app.settle(1000)
    expect(codeLabel(app)).toBe('重新获取')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')).toHaveLength(2)
  })

  it('an account that is neither mobile nor e-mail sends nothing; a rejected request leaves the button ready', async () => {
    const app = await openOver(APP_RESET)
    // 12345 fits neither format and is stopped on the screen. The next account has a valid mobile
    // format, so its refusal comes from the server.
    await app.input('[data-field=username] input', '12345')
    await app.click('[data-send-code]')
    expect(toastText()).toContain('请输入手机号')
    expect(app.calls('/common/sendCode')).toHaveLength(0)
    await app.input('[data-field=username] input', '13999999999')
    await app.click('[data-send-code]')
    expect(toastText()).toContain('该账号尚未注册')
    // The first label is back, not 重新获取, because no countdown ran after the failed request.
    expect(codeLabel(app)).toBe('获取验证码')
  })

  // The rows cover an empty account, a password of digits alone, and one of five characters. The
  // mini-program screen has its own rule of 6 to 18 characters, hence its different message.
  it.each([
    [APP_RESET, '', 'x', 'abcd1234', '请输入要修改的'],
    [APP_RESET, '13800000001', '1', '12345678', '请输入8位以上字母和数字组合密码'],
    [MINI_RESET, '13800000001', '1', 'ab123', '密码需同时含有字母数字，长度在6-18之间'],
  ])('%s refuses (%j, %j, %j)', async (route, username, code, pw, message) => {
    const app = await openOver(route)
    await app.input('[data-field=username] input', username)
    await app.input('[data-field=code] input', code)
    await app.input('[data-field=newPwd] input', pw)
    await app.click('[data-submit]')
    expect(toastText()).toContain(message)
    // The prefix matches the reset paths of both screens.
    expect(app.calls().filter((c) => c.path.startsWith('/admin/member/passwordForget'))).toHaveLength(0)
  })

  it('the mini-program screen sends code type 12, user type 1 and its own path', async () => {
    const app = await openOver(MINI_RESET)
    expect(app.text()).not.toContain('用户类型')
    await app.input('[data-field=username] input', '13800000002')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')[0].fields).toEqual({ mobile: '13800000002', userType: '1', type: '12' })
    await app.input('[data-field=code] input', app.server.smsLog.at(-1)!.code)
    // Six characters with a symbol are enough here, though the app's screen would refuse them as
    // shorter than 8.
    await app.input('[data-field=newPwd] input', 'ab12!x')
    await app.click('[data-submit]')
    expect(app.calls('/admin/member/passwordForget/kvsl')[0].fields.type).toBe('1')
  })

  it('a reset refused with -1 keeps the screen open', async () => {
    const app = await openOver(APP_RESET)
    await app.input('[data-field=username] input', '13800000001')
    await app.input('[data-field=code] input', '000000')
    await app.input('[data-field=newPwd] input', 'abcd1234')
    await app.click('[data-submit]')
    // Gives a delayed step back time to happen before the route is checked.
    await app.settle(3000)
    expect(app.top()?.route).toBe(APP_RESET)
  })
})

describe('password change', () => {
  it('shows the member mobile, refuses empty or weak passwords, and goes back 1000 ms after success', async () => {
    // The member is signed in because the account field is filled from the member's mobile, not
    // typed.
    const app = await openOver(CHANGE, { below: 'pages-subpackage/pages/user/setting/setting', signIn: 'purchaser' })
    expect(app.find<HTMLInputElement>('[data-field=username] input')!.value).toBe('13800000001')
    // The old password is still blank, so the complaint is about an empty field although the new
    // one is valid.
    await app.input('[data-field=newPwd] input', 'abcd1234')
    await app.click('[data-submit]')
    expect(toastText()).toContain('密码不能为空')
    await app.input('[data-field=oldPwd] input', 'Kv123456')
    await app.input('[data-field=newPwd] input', '12345678')
    await app.click('[data-submit]')
    expect(toastText()).toContain('请输入8位以上字母和数字组合密码')
    // A refusal leaves the typed text in place for correction.
    expect(app.find<HTMLInputElement>('[data-field=newPwd] input')!.value).toBe('12345678')
    await app.input('[data-field=oldPwd] input', 'wrong123')
    await app.input('[data-field=newPwd] input', 'Better123')
    await app.click('[data-submit]')
    expect(toastText()).toContain('旧密码错误')
    // Just the old password is entered again, as Better123 is still in its field after the
    // refusal.
    await app.input('[data-field=oldPwd] input', 'Kv123456')
    await app.click('[data-submit]')
    expect(toastText()).toContain('修改密码成功')
    // 900 ms is still too early and the next 100 ms completes the 1000 ms, which pins the delay
    // from both sides.
    await app.settle(900)
    expect(app.top()?.route).toBe(CHANGE)
    await app.settle(100)
    expect(app.top()?.route).toBe('pages-subpackage/pages/user/setting/setting')
    // Changing the password leaves the member signed in with the same token.
    expect(app.store.state.token).toBe('demo-token-purchaser')
  })
})
