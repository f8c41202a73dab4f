import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/testing/harness'
import { getStorageSync } from '@/platform/storage'
import { emitNetworkStatus, setSystemInfoOverride } from '@/platform/device'
import { getQuitCount } from '@/platform/app'
import { getApp } from './startup'
import { setData, getImgSrc, checkLogin } from './utils'
import { settings } from './settings'
import { createWechatStandIn, useWechat } from '@/platform/wechat'

/**
 * The nested `form` record gives the `setData` test a declared field to extend.
 */
const plain = (name: string) => async () =>
  defineComponent({ data: () => ({ form: { name: 'a' } as Record<string, unknown> }), render: () => h('div', name) })
const screens = { 'pages/home/appHome': plain('home'), 'pages/login/login': plain('login'), 'pages/chat/chat': plain('chat') }

afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it('keeps a launch log, newest first', async () => {
    await mountApp({ screens, storage: { logs: [1, 2] } })
    const logs = getStorageSync<number[]>('logs') as number[]
    expect(logs).toHaveLength(3)
    expect(logs[0]).toBeGreaterThan(2)
  })

  // Sign-in needs a truthy token and an `easemobStatus` other than 0. The second mount fails the
  // first condition with an empty token, the third fails the other with status 0.
  it('signs a returning member in to IM with the mobile number; not without a token or when unregistered', async () => {
    let app = await mountApp({ screens, storage: { token: 't', user: { id: 1, mobile: '13800000009', easemobStatus: 1 } } })
    expect(app.im.opens.map((o) => o.user)).toEqual(['13800000009'])
    app = await mountApp({ screens, storage: { token: '', user: { id: 1, mobile: '13800000009', easemobStatus: 1 } } })
    expect(app.im.opens).toHaveLength(0)
    app = await mountApp({ screens, storage: { token: 't', user: { id: 1, mobile: '13800000009', easemobStatus: 0 } } })
    expect(app.im.opens).toHaveLength(0)
  })

  it('a network blip keeps the screen: a return changes nothing, 取消 closes the dialog over it, 确定 relaunches home', async () => {
    const app = await mountApp({ screens, route: 'pages/chat/chat' })
    emitNetworkStatus({ isConnected: true, networkType: '4g' })
    await app.settle(500)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/chat/chat'])
    emitNetworkStatus({ isConnected: false, networkType: 'none' })
    await app.settle()
    expect(app.text()).toContain('当前设备无网络或网络较差')
    expect(app.text()).toContain('系统提示')
    // The count is compared with its value just before the click, so quits counted earlier do not
    // matter.
    const before = getQuitCount()
    await app.click('取消')
    await app.settle(500)
    expect(getQuitCount()).toBe(before)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/chat/chat'])
    expect(app.text()).toContain('chat')
    expect(app.text()).not.toContain('当前设备无网络或网络较差')
    emitNetworkStatus({ isConnected: true, networkType: 'wifi' })
    await app.settle(500)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/chat/chat'])
    emitNetworkStatus({ isConnected: false, networkType: 'none' })
    await app.settle()
    await app.click('确定')
    await app.settle(500)
    // One entry is expected, not two: 确定 goes through `goFresh`, which leaves no chat screen
    // underneath home.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/home/appHome'])
  })

  it.each([
    ['iPhone XS Max', true],
    ['iPhone 11', false],
  ])('model %s sets isIPX %s', async (model, want) => {
    setSystemInfoOverride({ model })
    const g = getApp().globalData
    // `checkIsIPhoneX` only ever sets the flag to true, so a true left from the previous row would
    // make the iPhone 11 row fail. The match is on the text "iPhone X", which "iPhone XS Max"
    // contains.
    g.isIPX = false
    await g.checkIsIPhoneX()
    expect(g.isIPX).toBe(want)
    setSystemInfoOverride(null)
  })
})

describe('shared helpers', () => {
  it('setData creates intermediate records, stops at texts and refuses prototype paths', () => {
    const data: Record<string, unknown> = { form: { name: 'x' }, n: 'text' }
    const done = vi.fn()
    // Five paths in one call: `address` is added beside the existing `name`, `a` and `b` are
    // created on the way to `c`, `n.sub` stops because `n` holds a text, and the last two are
    // refused. The callback still runs once for the whole batch, not once per path.
    setData(data, { 'form.address.city': '杭州', 'a.b.c': 1, 'n.sub': 2, '__proto__.polluted': 1, 'x.constructor.y': 1 }, done)
    expect(data.form).toEqual({ name: 'x', address: { city: '杭州' } })
    expect(data.a).toEqual({ b: { c: 1 } })
    expect(data.n).toBe('text')
    // A new empty object would show `polluted` if the write had reached the shared object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(done).toHaveBeenCalledOnce()
  })

  it('setData on a screen updates its view', async () => {
    const app = await mountApp({ screens })
    // `form` is declared in the screen's `data()`, so this write relies on Vue's own tracking and
    // not on the extra forced render kept for undeclared top-level fields.
    app.top()!.vm.setData({ 'form.address.city': '杭州' })
    expect(app.top()!.vm.form).toEqual({ name: 'a', address: { city: '杭州' } })
  })

  it('getImgSrc joins as it is', () => {
    expect(getImgSrc('kvn_logo.png')).toBe(settings.imageBaseUrl + '/statics/kvn_logo.png')
    // The `statics` folder is put in front whatever the name holds, so callers pass a path
    // relative to that folder.
    expect(getImgSrc('statics/a.png')).toBe(settings.imageBaseUrl + '/statics/statics/a.png')
  })

  it('checkLogin sends a visitor to the login screen', async () => {
    const app = await mountApp({ screens, route: 'pages/chat/chat' })
    // The answer comes back at once, while the move to the login screen finishes later, hence the
    // settle before the pages are read.
    expect(checkLogin()).toBe(false)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/login/login'])
    const signed = await mountApp({ screens, signIn: 'purchaser' })
    expect(checkLogin()).toBe(true)
    signed.unmount()
  })
})

describe('the platform user profile', () => {
  afterEach(() => useWechat(null))

  it('signs in to the platform, fetches the profile once, keeps it and answers it', async () => {
    const wx = createWechatStandIn({ profile: { nickName: '茶友', avatarUrl: 'https://wx.example/a.png' } })
    useWechat(wx)
    await mountApp({ screens })
    // Read after the mount, since `installCore` replaces the application object and an earlier
    // reference would keep the old global data.
    const g = getApp().globalData
    const answers: unknown[] = []
    g.getUserInfo((info) => answers.push(info))
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(wx.asked.map((a) => a.step)).toEqual(['login', 'getUserProfile'])
    expect(answers[0]).toMatchObject({ nickName: '茶友' })
    g.getUserInfo((info) => answers.push(info))
    // No wait is needed here: with `userInfo` already kept, the callback runs before `getUserInfo`
    // returns. The same object comes back and the platform is not asked again.
    expect(answers).toHaveLength(2)
    expect(answers[1]).toBe(answers[0])
    expect(wx.asked).toHaveLength(2)
  })

  it('a refused profile keeps nothing and gives no empty answer', async () => {
    useWechat(createWechatStandIn({ grantProfile: false }))
    await mountApp({ screens })
    const g = getApp().globalData
    const answers: unknown[] = []
    g.getUserInfo((info) => answers.push(info))
    // A refusal never calls back, so there is no event to wait for; the short pause lets the
    // promise chain end before the list is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(answers).toEqual([])
    expect(g.userInfo).toBeUndefined()
  })
})
