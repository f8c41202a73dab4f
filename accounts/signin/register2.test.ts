/*
 * Checks the first registration step on a mounted app: the two kinds of member, the countdown of
 * the code button, the checks before sending, and what follows an answer. A supplier goes on to
 * step 2, while a purchaser with a referrer is registered at once and sent back. The test server
 * logs its text messages, and the tests take the code to type from there; overrides replace its
 * answer where a refusal or a given result code is needed.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { codeLabel, fakeClockPerTest, settleUntil, testScreens, toastText } from './testScreens'

const ROUTE = 'pages-subpackage/pages/account/register2'

async function open(query = ''): Promise<MountedApp> {
  const app = await mountApp({ route: ROUTE + query, screens: testScreens })
  await settleUntil(app, () => app.text().includes('用户注册'))
  return app
}

fakeClockPerTest()

describe('registration step 1', () => {
  it('opened with type 1 offers the referrer, the red note and the purchaser agreement', async () => {
    const app = await open('?type=1')
    // Being in the document is not enough; the surrounding div's display style tells whether the
    // field is shown.
    expect(app.find<HTMLInputElement>('[data-field=referrerPhone]')!.closest('div')!.style.display).not.toBe('none')
    expect(app.text()).toContain('采购商填写推荐人手机号可直接注册，否则要填余下信息')
    expect(app.text()).toContain('《采购商入驻协议》')
    await app.input('[data-field=referrerPhone]', '13800000002')
    expect(app.find('[data-submit]')!.textContent).toContain('注册')
    // The referrer was typed before this switch, so the label is shown to depend on the kind as
    // well as on that field.
    await app.click('供应商(服务商)')
    expect(app.find('[data-submit]')!.textContent).toContain('下一步')
    expect(app.text()).toContain('《供应商入驻协议》')
  })

  it('counts down from 60 after the code answer, ignores taps meanwhile and offers 重新发送 after 60 s', async () => {
    const app = await open()
    await app.click('[data-send-code]')
    expect(toastText()).toContain('请输入正确的手机号码')
    expect(app.calls('/common/sendCode')).toHaveLength(0)
    await app.input('[data-field=username]', '13912345678')
    await app.click('[data-send-code]')
    // toEqual would fail on an extra field with a value, so no userType goes out here, unlike on
    // the older form.
    expect(app.calls('/common/sendCode')[0].fields).toEqual({ mobile: '13912345678', type: '6' })
    expect(codeLabel(app)).toBe('60s')
    await app.settle(1000)
    expect(codeLabel(app)).toBe('59s')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')).toHaveLength(1)
    // 60 at the start, less 1 and 58, leaves 1s; the next second goes straight to the resend text,
    // without the 0s that the older form shows.
    await app.settle(58000)
    expect(codeLabel(app)).toBe('1s')
    await app.settle(1000)
    expect(codeLabel(app)).toBe('重新发送')
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')).toHaveLength(2)
  })

  it('a failed code request gives the first label back and can be tapped again', async () => {
    const app = await open()
    app.server.override('/common/sendCode', { envelope: { code: -1, message: '发送过于频繁' } })
    await app.input('[data-field=username]', '13912345678')
    await app.click('[data-send-code]')
    expect(toastText()).toContain('发送过于频繁')
    expect(codeLabel(app)).toBe('发送验证码')
    app.server.clearOverrides()
    await app.click('[data-send-code]')
    expect(app.calls('/common/sendCode')).toHaveLength(2)
    expect(codeLabel(app)).toBe('60s')
  })

  // Each row breaks one of the two conditions: the first has a valid number and no tick, the
  // second a tick and a number whose second digit is 2, outside the allowed 3 to 9.
  it.each([
    ['no tick', false, '13912345678', '请先勾选同意《服务协议》《隐私政策》等'],
    ['a bad number', true, '12912345678', '请输入正确的手机号码'],
  ])('the main button stops at %s', async (_n, tick, mobile, message) => {
    const app = await open()
    if (tick) await app.click('[data-agree]')
    await app.input('[data-field=username]', mobile)
    await app.click('[data-submit]')
    expect(toastText()).toContain(message)
    expect(app.calls('/front/member/register/v2')).toHaveLength(0)
  })

  it('a supplier answered "next" goes to step 2 with nextType 2, this screen below', async () => {
    const app = await open()
    await app.input('[data-field=username]', '13912345678')
    await app.click('[data-send-code]')
    const code = app.server.smsLog.at(-1)!.code
    await app.input('[data-field=code]', code)
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    await settleUntil(app, () => app.top()?.route !== ROUTE)
    // the call log masks the verification code; the server took it, or step 2 would not open
    expect(app.calls('/front/member/register/v2')[0].fields).toEqual({ authType: '1', type: '2', code: '***', username: '13912345678' })
    expect(app.server.smsLog.at(-1)).toMatchObject({ code, used: true })
    expect(app.top()?.route).toBe('pages-subpackage/pages/account/registerCertification')
    expect(app.top()?.options.nextType).toBe('2')
    expect(app.pages().map((p) => p.route)).toContain(ROUTE)
  })

  it('a purchaser with a referrer is registered at once and goes back after 2000 ms', async () => {
    // Starts from login so that there is a page below to go back to; open() would mount this
    // screen alone.
    const app = await mountApp({ route: 'pages/login/login', screens: testScreens })
    await app.click('注册账号')
    await settleUntil(app, () => app.text().includes('用户注册'))
    await app.click('采购商')
    await app.input('[data-field=referrerPhone]', '13800000002')
    await app.input('[data-field=username]', '13912345678')
    await app.click('[data-send-code]')
    await app.input('[data-field=code]', app.server.smsLog.at(-1)!.code)
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    expect(app.calls('/front/member/register/v2')[0].fields.recommend).toBe('13800000002')
    expect(toastText()).toContain('注册成功')
    await app.settle(1900)
    expect(app.top()?.route).toBe(ROUTE)
    await app.settle(100)
    expect(app.top()?.route).toBe('pages/login/login')
  })

  // Nobody picks a kind or types a referrer here, so even "ok" leaves the user on this screen.
  it.each([
    ['info', 5000],
    ['error', 2000],
    ['ok', 2000],
  ])('without a referrer an answer "%s" shows its msg for %i ms and stays', async (code, ms) => {
    const app = await open()
    app.server.override('/front/member/register/v2', { envelope: { code: 200, message: '', result: { code, msg: `答${code}` } } })
    await app.input('[data-field=username]', '13912345678')
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    expect(toastText()).toContain(`答${code}`)
    // For 5000 ms the toast is checked at 4900 and again at 5100, which leaves 100 ms of slack on
    // either side.
    await app.settle(ms - 100)
    expect(toastText()).toContain(`答${code}`)
    await app.settle(200)
    expect(toastText()).not.toContain(`答${code}`)
    expect(app.top()?.route).toBe(ROUTE)
  })
})
