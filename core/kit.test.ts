/* eslint-disable vue/one-component-per-file -- stand-in screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { call, answerOf } from './call'
import { sendRequest } from './request'
import { go, goBack, goFresh, goInstead, goTab } from './navigate'
import { buildInfo } from './settings'
import { pagedList } from './pagedList'
import { latestAnswer } from './latest'
import { getStorageSync } from '@/platform/storage'

/**
 * Gives back an async factory, not a component, so it has the same shape as `listScreen` and both
 * fit in `screens`.
 */
const plain = (name: string) => async () => defineComponent({ render: () => h('div', name) })

// A list screen written on the kit: its own fetch, a tab that resets it
const listScreen = async () =>
  defineComponent({
    mixins: [pagedList<{ id: number }>({ pageSize: 2, resetOn: ['tab'], fetch: (p, vm) => call.post('/kit/rows', { ...p, tab: (vm as { tab: number }).tab }) })],
    // `resetOn` names this field, so assigning another value to it is all a test does to start the
    // list over.
    data: () => ({ tab: 1 }),
    render() {
      // Ids and status are drawn with nothing between them, so one text such as "1,2loadmore"
      // checks the rows and the status together.
      return h('div', [h('p', this.list.map((r) => r.id).join(',')), h('i', this.status)])
    },
  })

/**
 * These are the routes the tests treat as known; `/pages/nowhere/nowhere` is left out on purpose,
 * and adding it would defeat the navigation tests.
 */
const screens = {
  'pages/home/appHome': plain('home'),
  'pages/login/login': plain('login'),
  'pages/webview/webview': plain('screen a'),
  'pagesFenBao/pages/my/footprint/footprint': listScreen,
}

let app: MountedApp
beforeEach(async () => {
  // The fake clock is installed before mounting, so timers set while the app starts are fake too.
  // `shouldAdvanceTime` keeps that clock moving with real time, so awaited work that depends on a
  // timer isn't stuck.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await mountApp({ screens, route: 'pages/webview/webview', storage: { token: 'demo-token-purchaser' } })
})
afterEach(() => vi.useRealTimers())

describe('the kinds of answer', () => {
  it.each([
    [{ code: 200, message: 'ok', result: { a: 1 } }, { kind: 'done', code: 200, result: { a: 1 } }],
    [{ code: '200', message: 'ok', result: 1 }, { kind: 'done', result: 1 }],
    [{ code: -1, message: '名称不能为空' }, { kind: 'refused', code: -1, message: '名称不能为空' }],
    [{ code: 500, message: '服务错误' }, { kind: 'refused', code: 500, message: '服务错误' }],
    [{ code: 201, message: '另一种' }, { kind: 'refused', code: 201, message: '另一种' }],
  ])('%j answers %j', async (envelope, expected) => {
    // The envelope's code may be a number or a text: "200" counts as done just as 200 does, while
    // -1, 500 and 201 are all refusals that keep their own code and message.
    app.server.override('/kit/x', { envelope })
    expect(await call.post('/kit/x', {})).toMatchObject(expected)
  })

  it('an expired session settles as expired, signs the member out and goes to the login screen', async () => {
    // Puts a record in place first, so the empty user below proves it was cleared and not merely
    // never set.
    app.store.commit('UserInfo', { id: 1001 })
    app.server.override('/kit/x', { envelope: { code: 999, message: '登录已过期,请重新登录' } })
    expect(await call.post('/kit/x')).toEqual({ kind: 'expired', message: '登录已过期,请重新登录' })
    expect(app.store.state.user).toEqual({})
    expect(getStorageSync('token')).toBe('')
    // The answer can be in before the screen has changed, so the route is looked at only after
    // some time has passed.
    await app.settle(600)
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('a server that never answers is no answer, after the client\'s own toast', async () => {
    app.server.override('/kit/x', { hang: true })
    // Held without `await`: the answer comes only once the client gives up waiting, and the test
    // must first let that time pass.
    const a = call.get('/kit/x')
    await app.settle(6100)
    expect(await a).toMatchObject({ kind: 'no-answer' })
    expect(app.text()).toContain('服务器链接超时')
  })

  it('reads a named function\'s answer: a refusal keeps the server\'s message', async () => {
    app.server.override('/kit/x', { envelope: { code: -1, message: '不行' } })
    expect(await answerOf(sendRequest.post('/kit/x'))).toMatchObject({ kind: 'refused', message: '不行' })
  })

  it('the latest-answer guard takes only the last request\'s answer', async () => {
    const owner = {}
    let release: (v: string) => void = () => undefined
    // `latestAnswer` runs `send` before its first await, so `release` is already set when this
    // line is done. This request holds tag 1 and the next one tag 2; when "first" arrives, 2 === 1
    // fails and the answer becomes undefined.
    const first = latestAnswer(owner, 'shop', () => new Promise<string>((r) => (release = r)))
    const second = latestAnswer(owner, 'shop', async () => 'second')
    release('first')
    expect([await first, await second]).toEqual([undefined, 'second'])
  })
})

describe('navigation helpers', () => {
  it('an unknown route leaves the screen where it is, resolves false and is reported in development', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await go('/pages/nowhere/nowhere')).toBe(false)
    // This route is a known screen, yet `switchTab` must still answer false for it.
    expect(await goTab('/pages/webview/webview')).toBe(false)
    expect(app.top()?.route).toBe('pages/webview/webview')
    expect(warn.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(/navigateTo \/pages\/nowhere\/nowhere failed: not-found/)
    warn.mockRestore()
  })

  it('no kind of navigation to an unknown route moves the screen or rejects; a production build reports nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `buildInfo` is one object shared by the whole module graph, so its value is kept here and
    // put back in `finally`, even when an expectation throws.
    const dev = buildInfo.dev
    try {
      for (const [kind, move] of [
        ['redirectTo', () => goInstead('/pages/nowhere/nowhere')],
        ['reLaunch', () => goFresh('/pages/nowhere/nowhere')],
        ['switchTab', () => goTab('/pages/nowhere/nowhere')],
      ] as const) {
        buildInfo.dev = true
        expect(await move()).toBe(false)
        expect(warn.mock.calls.at(-1)?.join(' ')).toContain(`${kind} /pages/nowhere/nowhere failed: not-found`)
        buildInfo.dev = false
        // Forgets the development warning, so the check below sees only what the production
        // attempt logs.
        warn.mockClear()
        expect(await move()).toBe(false)
        expect(warn).not.toHaveBeenCalled()
        // Compares the whole stack, not just the top, since `redirectTo` and `reLaunch` would
        // replace screens.
        expect(app.pages().map((p) => p.route)).toEqual(['pages/webview/webview'])
      }
    } finally {
      buildInfo.dev = dev
      warn.mockRestore()
    }
  })

  it('a known route opens and back returns', async () => {
    expect(await go('/pages/login/login')).toBe(true)
    expect(app.top()?.route).toBe('pages/login/login')
    expect(await goBack()).toBe(true)
    expect(app.top()?.route).toBe('pages/webview/webview')
  })
})

describe('a list screen on the kit', () => {
  it('loads on open, pages at the bottom, starts over on pull-down and on a tab change', async () => {
    const rows = (ids: number[]) => ({ code: 200, message: '', result: { list: ids.map((id) => ({ id })) } })
    app.server.override('/kit/rows', { envelope: rows([1, 2]) })
    await go('/pagesFenBao/pages/my/footprint/footprint')
    await app.settle()
    expect(app.text()).toContain('1,2loadmore')
    // The page hooks are taken from `$options` and called with the screen as `this`, standing in
    // for a real scroll or pull.
    const vm = app.top()!.vm as unknown as { tab: number; $options: { onReachBottom(): void; onPullDownRefresh(): void } }
    // The next answer holds one row where `pageSize` is 2; a short page like this ends the list.
    app.server.override('/kit/rows', { envelope: rows([3]) })
    vm.$options.onReachBottom.call(vm)
    await app.settle()
    expect(app.text()).toContain('1,2,3nomore')
    // Reaching the bottom of an ended list must send nothing, which is why only pages 1 and 2 are
    // counted below.
    vm.$options.onReachBottom.call(vm)
    await app.settle()
    expect(app.calls('/kit/rows').map((c) => c.fields.pageNo)).toEqual(['1', '2'])
    vm.$options.onPullDownRefresh.call(vm)
    await app.settle()
    expect(app.text()).toContain('3nomore')
    // No load is called here: the tab change alone must ask for page 1 again, with the new tab in
    // the fields.
    vm.tab = 2
    await app.settle()
    expect(app.calls('/kit/rows').at(-1)?.fields).toEqual({ pageNo: '1', pageSize: '2', tab: '2' })
  })
})
