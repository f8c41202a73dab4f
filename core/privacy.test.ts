/*
 * Runs the launch's privacy check inside a mounted app and compares the shared privacy record, the
 * Privacy prompt and the screen on top. A fake platform is installed before the check where the
 * test needs one; the first test leaves it out to cover the inert path. The installed platform and
 * the privacy record outlive a single test, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import type { ScreenMap } from '@/platform/runtime'
import { getApp } from './startup'
import { startPrivacyCheck, usePrivacyPlatform, type PrivacyPlatform } from './privacy'
import Privacy from './components/Privacy.vue'

const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ name, render: () => h('div', name) }) })
const screens: ScreenMap = {
  'pages/home/appHome': stub('home'),
  'pages/mall/detail': stub('detail'),
  'pages/login/login': stub('login'),
}

function platform(needAuthorization: boolean): PrivacyPlatform & { agreed(): void } {
  // The promise executor runs at once, so agree is assigned before the returned object can use it.
  let agree!: () => void
  const agreed = new Promise<void>((r) => (agree = r))
  return {
    getPrivacySetting: vi.fn(async () => ({ needAuthorization, privacyContractName: '隐私保护指引' })),
    openPrivacyContract: vi.fn(),
    exitMiniProgram: vi.fn(),
    // Each call hands out the same promise, so agreed() releases a waiter whether it comes before
    // or after the wait begins.
    agree: () => agreed,
    agreed: () => agree(),
  }
}

let app: MountedApp | undefined
afterEach(() => {
  usePrivacyPlatform(null)
  // Writes into the existing record instead of replacing it, so code already holding a reference
  // sees the reset values.
  Object.assign(getApp().globalData.privacy, { title: '', needAuthorization: false, url: '' })
  app?.unmount()
  app = undefined
})

describe('privacy check', () => {
  it('stays inert where the platform has no privacy query', async () => {
    app = await mountApp({ route: 'pages/mall/detail?productId=7', screens })
    // A copy is needed here, since comparing the live record with itself would pass even if the
    // check had changed it.
    const before = { ...getApp().globalData.privacy }
    await startPrivacyCheck()
    expect(getApp().globalData.privacy).toEqual(before)
    expect(app.top()!.route).toBe('pages/mall/detail')
    const w = mount(Privacy)
    await Promise.resolve()
    expect(w.find('.kv-privacy').exists()).toBe(false)
  })

  it('in the mini program keeps the showing screen, and the prompt restarts there after agreement', async () => {
    app = await mountApp({ route: 'pages/mall/detail?productId=7', screens })
    const p = platform(true)
    usePrivacyPlatform(p)
    await startPrivacyCheck()
    const privacy = getApp().globalData.privacy
    // The url is read from the top screen before the check switches tabs, so it names the detail
    // page with its query.
    expect(privacy).toEqual({ needAuthorization: true, title: '隐私保护指引', url: '/pages/mall/detail?productId=7' })
    const w = mount(Privacy, { attachTo: document.body })
    await app.settle()
    expect(w.text()).toContain('用户隐私保护提示')
    expect(w.text()).toContain('在您使用本小程序服务之前，请仔细阅读《Kelvanet小程序隐私保护指引》。如您同意《Kelvanet小程序隐私保护指引》, 请点击“同意”开始使用本小程序。')
    await w.find('.kv-privacy__btn--agree').trigger('click')
    // The click does not settle the fake's agree() promise; this call does, in the role of the
    // platform reporting agreement.
    p.agreed()
    await app.settle()
    expect(w.find('.kv-privacy').exists()).toBe(false)
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.top()!.options).toEqual({ productId: '7' })
    w.unmount()
  })

  it('with agreement given shows nothing and switches nowhere', async () => {
    app = await mountApp({ route: 'pages/mall/detail?productId=7', screens })
    usePrivacyPlatform(platform(false))
    await startPrivacyCheck()
    // The check returns before it writes title or url when no authorization is needed.
    expect(getApp().globalData.privacy.url).toBe('')
    const w = mount(Privacy)
    await app.settle()
    expect(w.find('.kv-privacy').exists()).toBe(false)
  })
})
