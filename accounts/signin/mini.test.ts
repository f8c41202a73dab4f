import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor } from '@/testing/waits'
import { navigateTo } from '@/platform/runtime'
import { createWechatStandIn, useWechat, type WechatStandIn } from '@/platform/wechat'
import { memoryCredentials, useCredentialBackend } from '@/platform/credentials'
import { settleUntil, testScreens, toastText } from './testScreens'

const XCX = 'pages/login/xcxLogin'
let wx: WechatStandIn
let vault: ReturnType<typeof memoryCredentials>

async function open(route: string, o: { storage?: Record<string, unknown>; signIn?: 'purchaser' } = {}): Promise<MountedApp> {
  const app = await mountApp({ route, screens: testScreens, storage: o.storage, signIn: o.signIn })
  // Waits until the top page has its component instance, because several tests read vm directly.
  await settleUntil(app, () => app.top()?.vm)
  await app.settle()
  return app
}

/**
 * Values are stored as JSON. A missing key gives undefined, so it cannot be confused with a stored
 * value.
 */
const stored = (app: MountedApp, key: string) => {
  const v = app.storage.getItem(key)
  return v === null ? undefined : JSON.parse(v)
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  wx = createWechatStandIn({ profile: { nickName: '茶友阿明', avatarUrl: 'https://wx.example/a.png' } })
  useWechat(wx)
  vault = memoryCredentials()
  useCredentialBackend(vault)
})
afterEach(() => {
  useWechat(null)
  vi.useRealTimers()
})

describe('mini-program password sign-in', () => {
  it('signs in by itself with a remembered account and automaticLoginState 1, and stays (no mini home route)', async () => {
    // The password goes into the credential store before the screen opens, because the automatic
    // sign-in starts without a tap.
    await vault.set('password', 'Kv123456')
    const app = await open(XCX, { storage: { username: '13800000001', automaticLoginState: 1, rememberPsw: true } })
    await app.settle()
    const [sent] = app.calls('/front/member/login/kvsl/v2')
    expect(sent.fields).toMatchObject({ username: '13800000001', password: '***', type: '1', loginType: '1' })
    expect(sent.fields.openId).toBe(stored(app, 'openid'))
    // The exact match shows that the automatic path sends a code and loginType, with no nickname
    // or other profile data.
    expect(app.calls('/front/xcxPay/kvsl/wxLogin')[0].fields).toEqual({ code: 'wx-code-1', loginType: '1' })
    expect(app.store.state.user.id).toBe(1001)
    expect(stored(app, 'myUsername')).toBe('13800000001')
    expect(app.store.state.requestOnce).toBe(0)
    // Waits past the 500 ms at which the ordinary login screen shows its success toast, to show
    // that none appears here.
    await app.settle(600)
    expect(app.top()?.route).toBe(XCX)
    expect(toastText()).not.toContain('登录成功')
    expect(app.calls('/dinner/ICBC/getPlatInfo')).toHaveLength(0)
  })

  it('without automaticLoginState only fills the remembered fields', async () => {
    await vault.set('password', 'Kv123456')
    const app = await open(XCX, { storage: { username: '13800000001' } })
    // The password has been filled in from the credential store, but without the flag no sign-in
    // request follows.
    expect(app.top()!.vm.password).toBe('Kv123456')
    expect(app.calls('/front/member/login/kvsl/v2')).toHaveLength(0)
  })

  it('keeps the remembered password out of key-value storage and forgets both when unticked', async () => {
    const app = await open(XCX)
    await app.input('[data-field=username]', '13800000001')
    await app.input('[data-field=password]', 'Kv123456')
    // The remember box has not been touched, so this sign-in shows that remembering is on from the
    // start.
    await app.click('[data-submit]')
    expect(stored(app, 'username')).toBe('13800000001')
    expect(await vault.get('password')).toBe('Kv123456')
    expect(app.storage.keys()).not.toContain('password')
    // The tap unticks the box and stores false at once. The old account and password are cleared
    // by the next sign-in.
    await app.click('[data-remember]')
    expect(stored(app, 'rememberPsw')).toBe(false)
    // Lets the 3000 ms guard on the button run out, otherwise the second submit would be ignored.
    await app.settle(3000)
    await app.click('[data-submit]')
    expect(app.storage.getItem('username')).toBeNull()
    expect(await vault.get('password')).toBe('')
  })

  it('shows the server message of a refused sign-in; 3000 ms guard on 登录', async () => {
    const app = await open(XCX)
    await app.input('[data-field=username]', '13800000001')
    await app.input('[data-field=password]', 'wrong')
    await app.click('[data-submit]')
    // Falls within the guard, so the count of one below covers both taps.
    await app.click('[data-submit]')
    expect(toastText()).toContain('账号或密码错误')
    expect(app.calls('/front/member/login/kvsl/v2')).toHaveLength(1)
    expect(app.storage.getItem('token')).toBeNull()
  })
})

describe('WeChat sign-ins', () => {
  it('quick sign-in without a bound member opens the phone pop-up; the phone sign-in carries the referrer in nickName', async () => {
    // Digits pass through both encodings unchanged, so the scene is 123 however many times it is
    // decoded.
    const app = await open(XCX + '?scene=' + encodeURIComponent(encodeURIComponent('123')))
    // Links the phone code pc1 to the number of member 1001, which is how the server finds whom to
    // sign in.
    app.server.db.wechatPhones = { pc1: '13800000001' }
    wx.options.phoneEvent = { errMsg: 'getPhoneNumber:ok', code: 'pc1' }
    await app.click('[data-quick]')
    expect(app.calls('/front/xcxPay/kvsl/wxLogin')[0].fields).toMatchObject({ nickName: '茶友阿明', loginType: '1', changeLoginTime: '1' })
    expect(stored(app, 'nickName')).toBe('茶友阿明')
    expect(app.storage.getItem('token')).toBeNull()
    // Without a bound member the first step ends with the pop-up and no token. It has stored the
    // nickname and openid, and the openid is sent again with the phone step.
    expect(app.top()!.vm.show).toBe(true)
    await app.click('[data-phone]')
    const [phone] = app.calls('/front/xcxPay/kvsl/wxLoginByMobile')
    // The referrer 123 takes the place of the nickname 茶友阿明 in nickName.
    expect(phone.fields).toMatchObject({ code: 'pc1', nickName: '123', avatarUrl: 'https://wx.example/a.png', loginType: '1' })
    expect(phone.fields.openId).toBe(stored(app, 'openid'))
    expect(app.store.state.user.id).toBe(1001)
  })

  // A denial ends quietly. An agreed event with no code, or with the text 'undefined' as its code,
  // asks for a newer WeChat version instead.
  it.each([
    [{ errMsg: 'getPhoneNumber:fail user deny' }, ''],
    [{ errMsg: 'getPhoneNumber:ok' }, '当前微信版本过低请升级后在使用'],
    [{ errMsg: 'getPhoneNumber:ok', code: 'undefined' }, '当前微信版本过低请升级后在使用'],
  ])('a phone event %j sends nothing', async (event, toast) => {
    const app = await open(XCX)
    await app.click('[data-quick]')
    wx.options.phoneEvent = event
    await app.click('[data-phone]')
    expect(app.calls('/front/xcxPay/kvsl/wxLoginByMobile')).toHaveLength(0)
    if (toast) expect(toastText()).toContain(toast)
  })

  // The last two columns list the fields that must be sent and those that must be absent. With
  // referrer 77, WechatLogin sends recommendId and leaves out nickName. Without one it does the
  // reverse, while jbxx sends neither.
  it.each([
    ['xcxLogin without referrer', XCX, '/front/xcxPay/kvsl/wxLoginByMobile', { nickName: '茶友阿明' }, ['recommendId']],
    ['WechatLogin with referrer', 'pages-subpackage/pages/account/WechatLogin?scene=77', '/front/xcxPay/wxLoginByMobile', { recommendId: '77' }, ['nickName']],
    ['WechatLogin without referrer', 'pages-subpackage/pages/account/WechatLogin', '/front/xcxPay/wxLoginByMobile', { nickName: '茶友阿明' }, ['recommendId']],
    ['jbxx without referrer', 'pagesFenBao/tpgl/jbxx', '/front/xcxPay/wxLoginByMobile', {}, ['nickName', 'recommendId']],
  ])('%s: the phone sign-in sends the right referrer field and signs in', async (_n, route, path, sent, absent) => {
    const app = await open(route)
    app.server.db.wechatPhones = { pc3: '13800000001' }
    wx.options.phoneEvent = { errMsg: 'getPhoneNumber:ok', code: 'pc3' }
    await app.click(route === XCX ? '[data-quick]' : '[data-authorise]')
    expect(app.top()!.vm.show).toBe(true)
    await app.click('[data-phone]')
    // The member record arrives after the phone answer, so the test waits for its id before
    // checking the store.
    await settleUntil(app, () => app.store.state.user?.id)
    const [phone] = app.calls(path)
    expect(phone.fields).toMatchObject({ code: 'pc3', avatarUrl: 'https://wx.example/a.png', ...sent })
    for (const f of absent) expect(phone.fields).not.toHaveProperty(f)
    expect(app.store.state.token).toBeTruthy()
    expect(app.store.state.user.id).toBe(1001)
  })

  it('WechatLogin signs a bound WeChat account in and goes back one screen', async () => {
    // Login is opened first so that going back one screen has somewhere to land.
    const app = await open('pages/login/login')
    // Two steps lead to the member: login code wx-code-1 gives openid o-bound, which is bound to
    // member 1002. No phone step is needed.
    app.server.db.wechatOpenIds = { 'wx-code-1': 'o-bound' }
    app.server.db.wechatBindings = { 'o-bound': 1002 }
    await navigateTo('/pages-subpackage/pages/account/WechatLogin')
    await settleUntil(app, () => app.find('[data-authorise]'))
    const button = app.find('[data-authorise]')!
    // The element is clicked directly, with no wait between the two taps, so the second comes
    // while the first is still under way. A single request may result.
    button.click()
    button.click()
    await settleUntil(app, () => app.top()?.route === 'pages/login/login')
    expect(app.calls('/front/xcxPay/wxLogin')).toHaveLength(1)
    expect(app.calls('/front/xcxPay/wxLogin')[0].fields).toEqual({ code: 'wx-code-1', nickName: '茶友阿明' })
    expect(stored(app, 'openid')).toBe('o-bound')
    expect(stored(app, 'myUsername')).toBe('13800000002')
    expect(app.store.state.user.id).toBe(1002)
  })

  it('jbxx sends the invitation referrer as recommendId and waits 2000 ms before the mini home', async () => {
    const app = await open('pagesFenBao/tpgl/jbxx?scene=123')
    app.server.db.wechatPhones = { pc2: '13912340000' }
    wx.options.phoneEvent = { errMsg: 'getPhoneNumber:ok', code: 'pc2' }
    await app.click('[data-authorise]')
    // Unlike the other screens, jbxx sends the code alone in this first step and puts no openid in
    // storage.
    expect(app.calls('/front/xcxPay/wxLogin')[0].fields).toEqual({ code: 'wx-code-1' })
    expect(app.storage.getItem('openid')).toBeNull()
    await app.click('[data-phone]')
    expect(app.calls('/front/xcxPay/wxLoginByMobile')[0].fields).toMatchObject({ code: 'pc2', recommendId: '123' })
    expect(app.calls('/front/xcxPay/wxLoginByMobile')[0].fields).not.toHaveProperty('nickName')
    expect(toastText()).toContain('操作成功，即将跳转首页')
    expect(app.text()).toContain('请耐心等待，即将跳转首页')
    expect(stored(app, 'myUsername')).toBe('13912340000')
  })

  it('jbxx opened by a signed-in member says so and sends nothing', async () => {
    const app = await open('pagesFenBao/tpgl/jbxx?scene=123', { signIn: 'purchaser' })
    expect(toastText()).toContain('您已登录，即将跳转首页')
    expect(app.text()).toContain('请耐心等待，即将跳转首页')
    // Waits longer than the 2000 ms pause before the jump, so a late request would be counted too.
    // The path prefix covers both the account and the phone sign-in.
    await app.settle(2500)
    expect(app.calls().filter((c) => c.path.startsWith('/front/xcxPay'))).toHaveLength(0)
  })

  it('in the browser build the profile prompt says so on screen, and 取消 ends the quick sign-in quietly', async () => {
    useWechat(null)
    const app = await open(XCX)
    await app.click('[data-quick]')
    // the stand-in's dialogs load with the first step asked of it
    await waitFor(app, () => app.text().includes('此浏览器中没有微信'), 'the profile prompt')
    await app.click('.van-dialog__cancel')
    await app.settle()
    expect(app.calls('/front/xcxPay/kvsl/wxLogin')).toHaveLength(0)
  })
})
