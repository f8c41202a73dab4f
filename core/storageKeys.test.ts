/*
 * Checks the naming rules of key-value storage and then what a real sign-in leaves there. The
 * first tests compare plain values; the last drives the login, member and settings screens and
 * inspects the storage afterwards.
 */
import { describe, expect, it } from 'vitest'
import { KEYS, imCacheKey, renderedImCacheKey } from './storageKeys'

describe('storage keys', () => {
  it('stores every key under its own name, each name once', () => {
    const names = Object.values(KEYS)
    expect(Object.entries(KEYS).every(([k, v]) => k === v)).toBe(true)
    expect(new Set(names).size).toBe(names.length)
  })

  it('names the IM caches of a conversation from the peer then the member', () => {
    // The two names are joined without a separator, so order matters: swapping them would give
    // `me02peer01`, a different conversation key.
    expect(imCacheKey('peer01', 'me02')).toBe('peer01me02')
    expect(renderedImCacheKey('peer01', 'me02')).toBe('rendered_peer01me02')
  })
})

describe('what a member leaves in plain storage', () => {
  it('only the keys the app names, and never the password, through sign-in and the member screens', async () => {
    // Imported inside the test, so the harness and the screens load only when this test runs.
    const { mountApp } = await import('@/testing/harness')
    const { collectScreens } = await import('@/app/screens')
    const { defineComponent, h } = await import('vue')
    const all = collectScreens()
    const screens = {
      'pages/home/appHome': async () => defineComponent({ render: () => h('div', 'home') }),
      'pages/login/login': all['pages/login/login'],
      'pagesFenBao/pages/my/my': all['pagesFenBao/pages/my/my'],
      'pages-subpackage/pages/user/setting/setting': all['pages-subpackage/pages/user/setting/setting'],
    }
    const app = await mountApp({ route: 'pages/login/login', screens })
    await app.input('[data-field=username]', '13800000001')
    await app.input('[data-field=password]', 'Kv123456')
    await app.click('采购商')
    await app.click('登录')
    await app.settle(600)
    const { navigateTo, switchTab } = await import('@/platform/runtime')
    await switchTab('/pagesFenBao/pages/my/my')
    await navigateTo('/pages-subpackage/pages/user/setting/setting')
    await app.settle()
    // Proves the sign-in went through; without it, the storage checks below could pass on a
    // session that never started.
    expect(app.store.state.user.id).toBe(1001)
    const known = new Set<string>(Object.values(KEYS))
    // Comparing the leftover names with an empty list makes a failure show which key is unknown.
    expect(app.storage.keys().filter((k) => !known.has(k))).toEqual([])
    // Searches the raw stored text, so a password nested inside a serialized record is found too.
    for (const k of app.storage.keys()) expect(app.storage.getItem(k) ?? '').not.toContain('Kv123456')
    app.unmount()
  })
})
