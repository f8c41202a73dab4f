/*
 * Drives the older registration form through a mounted app and checks what reaches the server,
 * what the labels and toasts show, and which pages are open. Each test mounts its own app through
 * open(), acts on it by selector or visible text, then reads the harness's call log. The tests run
 * on the fake clock, so settle(ms) moves the countdown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { codeLabel, fakeClockPerTest, settleUntil, testScreens, toastText } from './testScreens'

const ROUTE = 'pages-subpackage/pages/account/register'

async function open(): Promise<MountedApp> {
  const app = await mountApp({ route: ROUTE, screens: testScreens })
  // settleUntil gives up quietly after its 200 tries, so a screen that never shows its button
  // fails at a later step rather than here.
  await settleUntil(app, () => app.find('[data-submit]'))
  return app
}

fakeClockPerTest()

describe('older registration screen', () => {
  it('sends a supplier code with userType 3, counts to 0s and offers 重新发送 61 s after the answer', async () => {
    const app = await open()
    await app.click('[data-send-code]')
    expect(toastText()).toContain('请输入正确的手机号码')
    await app.input('[data-field=userAccount] input', '13912345678')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')[0].fields).toEqual({ mobile: '13912345678', type: '6', userType: '3' })
    // The countdown shows 0s for a full second here: 60 s after the answer the label is 0s, and
    // the next second brings the resend text.
    await app.settle(60000)
    expect(codeLabel(app)).toBe('0s')
    await app.settle(1000)
    expect(codeLabel(app)).toBe('重新发送')
  })

  it('a failed code request gives the first label back', async () => {
    const app = await open()
    app.server.override('/common/sendCode', { envelope: { code: 500, message: '短信服务繁忙' } })
    await app.click('采购商')
    await app.input('[data-field=userAccount] input', '13912345678')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')[0].fields.userType).toBe('2')
    expect(codeLabel(app)).toBe('验证码')
    expect((app.find('[data-send-code]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('registers a +86 number with the fields in the address and the password only in the body, then opens login on top', async () => {
    const app = await open()
    await app.input('[data-field=userAccount] input', '+8613912345678')
    await app.click('[data-send-code]')
    await app.input('[data-field=code] input', app.server.smsLog.at(-1)!.code)
    await app.click('[data-submit]')
    expect(toastText()).toContain('请先勾选同意《服务协议》《隐私政策》等')
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    await settleUntil(app, () => app.top()?.route === 'pages/login/login')
    const [call] = app.calls('/front/member/register')
    // No kind was picked, so this is the same supplier that the first test sends as userType 3; in
    // this request a supplier is type 2, so the two numberings differ.
    expect(call.fields).toMatchObject({ authType: '1', type: '2', username: '+8613912345678', recommend: '' })
    expect(Object.keys(call.fields)).toContain('password')
    // The logged fields hold the username and the password together, so only the raw fetch calls
    // can show which of them went in the address.
    const sent = vi.mocked(globalThis.fetch).mock.calls.map(([input, init]) => ({
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      body: init?.body,
    })).find((c) => c.url.includes('/front/member/register?'))!
    // The plus sign has to be escaped, since a bare + in a query reads as a space.
    expect(sent.url).toContain('username=%2B8613912345678')
    expect(sent.url).not.toContain('password')
    expect(String(sent.body)).toContain('password=')
    expect(app.pages().map((p) => p.route)).toEqual([ROUTE, 'pages/login/login'])
    expect(toastText()).toContain('注册成功')
  })

  it('a number that fails its rule is not sent', async () => {
    const app = await open()
    await app.input('[data-field=userAccount] input', '12912345678')
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    expect(app.text()).toContain('必须是以13 / 14 / 15 / 16 / 17 / 18 / 19开头的11位数字')
    expect(app.calls('/front/member/register')).toHaveLength(0)
  })
})
