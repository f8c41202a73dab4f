/*
 * Checks how deployment settings are derived from build variables and the page origin.
 * `readSettings` takes both as arguments, so most cases pass plain objects and need no real build
 * environment; the last one looks at the exported object.
 */
import { describe, expect, it } from 'vitest'
import { readSettings, settings } from './settings'

describe('settings', () => {
  it('defaults every address to the page origin, without a trailing slash', () => {
    const s = readSettings({}, 'http://127.0.0.1:4173')
    expect(s).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:4173',
      imageBaseUrl: 'http://127.0.0.1:4173',
      webBaseUrl: 'http://127.0.0.1:4173',
      imRestUrl: 'http://127.0.0.1:4173',
      imSocketUrl: 'ws://127.0.0.1:4173/ws',
      appStoreId: '0000000000',
      rtcAppId: 0,
      defaultAvatar: 'http://127.0.0.1:4173/statics/kvn/mrtx.png',
    })
    expect(s.imAppKey).toMatch(/^\d+#kvmw$/)
    // Replacing the leading `http` with `ws` turns `https` into `wss`, so the socket is as secure
    // as the page.
    expect(readSettings({}, 'https://kv.example').imSocketUrl).toBe('wss://kv.example/ws')
  })

  it('takes each variable over the default, trimming trailing slashes from addresses', () => {
    const s = readSettings({
      VITE_API_BASE_URL: 'https://api.example/',
      VITE_IMAGE_BASE_URL: 'https://img.example//',
      VITE_RTC_APP_ID: '12345',
      VITE_PLATFORM_SHOP_ID: '88',
      VITE_SERVICE_IM_ACCOUNT: 'helpdesk',
    }, 'http://127.0.0.1:4173')
    expect(s.apiBaseUrl).toBe('https://api.example')
    expect(s.imageBaseUrl).toBe('https://img.example')
    // The avatar was not set itself; it follows the image host after its two trailing slashes are
    // removed.
    expect(s.defaultAvatar).toBe('https://img.example/statics/kvn/mrtx.png')
    expect(s.rtcAppId).toBe(12345)
    expect(s.platformShopId).toBe('88')
    expect(s.serviceImAccount).toBe('helpdesk')
  })

  it('falls back to page-relative addresses without a usable origin and ignores empty or bad values', () => {
    // With no origin the socket address must be empty rather than a bare `/ws`. Blank text counts
    // as unset, and `abc` becomes NaN, which is replaced by 0.
    for (const origin of [undefined, 'null']) {
      const s = readSettings({ VITE_API_BASE_URL: '  ', VITE_RTC_APP_ID: 'abc' }, origin)
      expect(s.apiBaseUrl).toBe('')
      expect(s.imSocketUrl).toBe('')
      expect(s.rtcAppId).toBe(0)
      expect(s.defaultAvatar).toBe('/statics/kvn/mrtx.png')
    }
  })

  it('reads the area settings and the partner hosts of the web view', () => {
    const s = readSettings({ VITE_API_BASE_URL: 'https://api.example', VITE_WEBVIEW_HOSTS: ' Pay.Bank.example , ,b2c.bank.example:444' }, 'http://o.example')
    // Entries are trimmed and lower-cased, the blank one is dropped and the port is kept.
    expect(s.webviewHosts).toEqual(['pay.bank.example', 'b2c.bank.example:444'])
    // The upload server follows the overridden API address, while the data screen follows the web
    // address, which here falls back to the origin.
    expect(s.idUploadBaseUrl).toBe('https://api.example')
    expect(s.dataScreenUrl).toBe('http://o.example/dataScreen')
    expect(readSettings({}, 'http://o.example').webviewHosts).toEqual([])
  })

  it('builds the exported object from the running page', () => {
    expect(settings.apiBaseUrl).toBe(readSettings({}, globalThis.location?.origin).apiBaseUrl)
  })
})
