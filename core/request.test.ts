/*
 * Runs the request client against a mounted test app whose server answers by path, and checks how
 * each call settles together with what it does to toasts, the loading indicator, storage, the
 * store and the open screen. Before each test the app is mounted on the chat screen with a stored
 * token; a test then overrides an answer, sends the call and moves the clock with app.settle. The
 * waits mirror the client's own delays: 500 ms before the login screen, 2000 ms before a failure
 * closes the indicator, 6000 ms for the timeout.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { sendRequest, createRequestClient } from './request'
import { getStorageSync } from '@/platform/storage'
import { isLoadingShown, showLoading } from '@/platform/ui'
import { commerceApi } from './api'
import { checkLogin } from './utils'
import type { MemberInfo } from './types'

const plain = (name: string) => async () => defineComponent({ render: () => h('div', name) })
/**
 * The chat screen is where tests start and login is where an expired session leads, so a relaunch
 * shows up as a change of route.
 */
const screens = { 'pages/home/appHome': plain('home'), 'pages/login/login': plain('login'), 'pages/chat/chat': plain('chat') }

let app: MountedApp
beforeEach(async () => {
  // Fake timers go in before the mount, so timers started while mounting are on the fake clock
  // too. With shouldAdvanceTime that clock also moves along with real time, so short waits finish
  // without an explicit step.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await mountApp({ screens, route: 'pages/chat/chat', storage: { token: 'demo-token-purchaser' } })
})
afterEach(() => vi.useRealTimers())

describe('request client', () => {
  it('sends the token header, a form body, writes url, and resolves the whole envelope', async () => {
    const res = await sendRequest.post<MemberInfo>('/admin/member/getMemberInfo', { a: '1 2' })
    expect(res.code).toBe(200)
    expect(res.result?.mobile).toBe('13800000001')
    const call = app.calls('/admin/member/getMemberInfo')[0]
    expect(call.method).toBe('POST')
    expect([call.headers.token, call.memberId]).toEqual(['***', 1001])
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call.fields).toMatchObject({ a: '1 2' })
    // No base was passed, so the client falls back to settings.apiBaseUrl and stores that address
    // when it differs from the one already there.
    expect(getStorageSync('url')).toBe('http://localhost:3000')
  })

  it('sends JSON with contentType 2 and query fields for GET', async () => {
    await sendRequest.post('/front/app/getLasted', { list: [1, 2] }, { contentType: 2 })
    expect(app.calls('/front/app/getLasted')[0].headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(app.calls('/front/app/getLasted')[0].fields).toEqual({ list: [1, 2] })
    app.server.override('/dinner/ICBC/vendor/modify', { envelope: { code: 200, message: '', result: 'https://bank.example/modify' } })
    await commerceApi.IcbcRedact({ token: 'x y', name: 'a b' })
    const get = app.calls('/dinner/ICBC/vendor/modify')[0]
    expect(get.method).toBe('GET')
    expect(get.fields).toMatchObject({ token: '***', name: 'a b' })
  })

  // Code -1 rejects by its own check and 500 because it is at least 400. The text '999' is not
  // strictly equal to 999, so it does not expire the session, but as a number it is at least 400
  // and rejects. 201, 0 and a missing code pass both checks and resolve with the raw envelope.
  it.each([
    [{ code: -1, message: '失败了' }, 'reject'],
    [{ code: 500, message: '服务错误' }, 'reject'],
    [{ code: '999', message: '文本码' }, 'reject'],
    [{ code: 201, message: 'x' }, 'resolve'],
    [{ code: 0, message: 'x' }, 'resolve'],
    [{ message: 'no code' }, 'resolve'],
  ])('envelope %j settles as %s', async (envelope, how) => {
    app.server.override('/x', { envelope: envelope as { code: number; message: string } })
    const p = sendRequest.post('/x')
    if (how === 'reject') {
      // The rejection value is the bare message string, not an Error, hence toBe.
      await expect(p).rejects.toBe(envelope.message)
      await app.settle()
      expect(app.text()).toContain(envelope.message)
    } else await expect(p).resolves.toEqual(envelope)
  })

  it('an expired sign-in toasts, clears the session, relaunches login after 500 ms and never settles', async () => {
    app.storage.setItem('user', JSON.stringify({ id: 1 }))
    app.store.commit('UserInfo', { id: 1, mobile: '13800000001' })
    app.store.commit('ICBCInfo', { acct: '6222' })
    app.server.override('/x', { envelope: { code: 999, message: '登录过期' } })
    let settled = false
    // Both handlers set the same flag, so settling either way would be noticed.
    sendRequest.post('/x').then(() => (settled = true), () => (settled = true))
    await app.settle()
    expect(app.text()).toContain('登录过期')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('sfgq')).toBe(1)
    // The relaunch waits on a 500 ms timer, so the old screen is still on top although the session
    // is already gone.
    expect(app.top()?.route).toBe('pages/chat/chat')
    await app.settle(500)
    expect(app.top()?.route).toBe('pages/login/login')
    expect(settled).toBe(false)
    // nothing of the expired member stays in memory or storage
    expect(app.store.state).toMatchObject({ user: {}, token: '', ICBCInfo: {} })
    // expireSession itself removes only token and user from storage and leaves the store to the
    // hook given to onSessionExpired, so the checks on member data also cover that hook.
    expect(getStorageSync('ICBCInfo')).toBe('')
    expect(checkLogin()).toBe(false)
  })

  it('an expired sign-in closes the IM link, and a message that still arrives keeps nothing in storage', async () => {
    app.storage.setItem('myUsername', JSON.stringify('13800000001'))
    app.im.users.set('13800000001', { password: '13800000001', info: {} })
    // The callback-style open is wrapped in a promise so that a failed connection fails the test
    // here.
    await new Promise((done, fail) => app.im.open({ user: '13800000001', pwd: '13800000001', success: done, error: fail }))
    expect(app.im.isOpened()).toBe(true)
    app.server.override('/x', { envelope: { code: 999, message: '登录过期' } })
    // This promise stays pending for an expired session, so awaiting it would hang the test.
    void sendRequest.post('/x').catch(() => undefined)
    await app.settle()
    await vi.waitFor(() => expect(app.im.isOpened()).toBe(false))
    const keys = () => app.storage.keys()
    // The snapshot is taken after the link has closed, so a key that differs later can only come
    // from the late message.
    const before = keys().sort()
    app.im.deliver('onTextMessage', { id: 'late-1', from: '13800000002', to: '13800000001', type: 'chat', data: '还在吗' })
    await app.settle()
    expect(keys().sort()).toEqual(before)
    expect(before.filter((k) => k.endsWith('13800000001'))).toEqual([])
  })

  it('a visitor without a stored token is asked to sign in, not told the session expired', async () => {
    // The client reads the token when it sends. With none stored, sentToken is empty and
    // expireSession shows NOT_SIGNED_IN_TEXT in place of the server's message.
    app.storage.removeItem('token')
    app.server.override('/x', { envelope: { code: 999, message: '登录已过期,请重新登录' } })
    void sendRequest.post('/x')
    await app.settle()
    expect(app.text()).toContain('请先登录')
    expect(app.text()).not.toContain('登录已过期')
    await app.settle(500)
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('a server that does not answer in 6000 ms rejects with the timeout and shows the toast', async () => {
    app.server.override('/slow', { hang: true })
    const p = sendRequest.post('/slow', {}, { hideLoading: true })
    // The handler is attached before the clock moves, so the rejection at 6000 ms is never
    // unhandled and the error can be inspected as a value.
    const caught = p.catch((e) => e)
    await app.settle()
    expect(isLoadingShown()).toBe(true)
    await app.settle(6000)
    expect(await caught).toMatchObject({ errMsg: expect.stringContaining('timeout') })
    expect(app.text()).toContain('服务器链接超时')
    // The failure is already counted when finish runs, so both onNoAnswer and finish schedule the
    // close 2000 ms ahead.
    await app.settle(2000)
    expect(isLoadingShown()).toBe(false)
  })

  // A string body has no code, so the client hands it back raw; the HTTP status 502 does not
  // decide the outcome.
  it('an HTML error page or a non-JSON body resolves unchanged without a crash', async () => {
    app.server.override('/html', { status: 502, body: '<html><body>Bad gateway</body></html>' })
    const res = await sendRequest.post('/html')
    expect(res).toContain('Bad gateway')
  })

  it('hideLoading true shows the indicator; success closes it at once', async () => {
    const p = sendRequest.post('/front/app/getLasted', {}, { hideLoading: true })
    // The indicator opens synchronously inside the call, before anything is awaited.
    expect(isLoadingShown()).toBe(true)
    await p
    expect(isLoadingShown()).toBe(false)
  })

  it('a call without options closes a screen indicator unless loadingType is 2', async () => {
    showLoading({ title: '提交中' })
    await sendRequest.post('/front/app/getLasted', {}, { loadingType: 2 })
    expect(isLoadingShown()).toBe(true)
    await sendRequest.post('/front/app/getLasted')
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['refused', { envelope: { code: -1, message: '失败了' } }, 'reject'],
    ['an expired session', { envelope: { code: 999, message: '登录过期' } }, 'pending'],
    ['no answer', { hang: true }, 'reject'],
  ] as const)('a quiet call (asked ahead of need) that is %s shows nothing and leaves the session and the indicator alone', async (_, override, settles) => {
    showLoading({ title: '提交中' })
    app.server.override('/ahead', override)
    let outcome = 'pending'
    sendRequest.post('/ahead', {}, { quiet: true }).then(() => (outcome = 'resolve'), () => (outcome = 'reject'))
    // 6500 ms is past both the 6000 ms timeout and the 500 ms relaunch delay, so the hanging call
    // has settled and a relaunch would have happened.
    await app.settle(6500)
    expect(outcome).toBe(settles)
    expect(app.text()).not.toMatch(/失败了|登录过期|服务器链接超时/)
    // A quiet call skips finish and is counted neither as in flight nor as an error.
    expect(isLoadingShown()).toBe(true)
    expect(getStorageSync('token')).toBe('demo-token-purchaser')
    expect(app.top()?.route).toBe('pages/chat/chat')
    // and the busy period is untouched: the next ordinary success closes the indicator at once
    await sendRequest.post('/front/app/getLasted')
    expect(isLoadingShown()).toBe(false)
  })

  it('after a failure in a busy period every completion closes only 2000 ms later', async () => {
    const client = createRequestClient()
    app.server.override('/bad', { envelope: { code: -1, message: 'bad' } })
    app.server.override('/late', { delayMs: 50, envelope: { code: 200, message: 'ok' } })
    // The slow call must start first. It keeps inFlight at 1 when the bad call finishes, so errors
    // stays 1; alone, the bad call would bring inFlight to 0 and clear the error count.
    const late = client.post('/late', {}, { hideLoading: true })
    await client.post('/bad').catch(() => undefined)
    // the screen opens its own indicator while the slow call is still out
    showLoading({ title: '处理中' })
    // 60 ms passes the 50 ms delay of the slow call. Its success still sees errors at 1, so it
    // schedules a close instead of closing, and then resets both counters.
    await app.settle(60)
    await late
    expect(isLoadingShown()).toBe(true)
    await app.settle(2000)
    expect(isLoadingShown()).toBe(false)
    // the busy period is over: a new success closes at once
    showLoading({ title: 'x' })
    await client.post('/front/app/getLasted')
    expect(isLoadingShown()).toBe(false)
  })
})

describe('what the diagnostic log keeps of a call', () => {
  it('shows a path without the query that names a member', async () => {
    const { loggedPath } = await import('@/core/request')
    expect(loggedPath('/dinner/blog/user/getByMobile?mobile=13900000001')).toBe('/dinner/blog/user/getByMobile')
    expect(loggedPath('/front/product/pageByQo')).toBe('/front/product/pageByQo')
  })
})
