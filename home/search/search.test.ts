/*
 * Runs the public search screen and the photo search inside a mounted app with a test server.
 * `open` mounts a route, lets it settle and leaves the result in the shared `app`, which the
 * assertions read and the teardown unmounts. The pages a search leads to are small stubs, so the
 * tests look at routes, queries and written data, not at real lists.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { navigateTo, type ScreenMap } from '@/platform/runtime'
import * as ui from '@/platform/ui'
import search from './screens'
import { photoSearch, NOT_RECOGNISED } from './photoSearch'

// stand-ins that keep what the search writes back, as a brand's product list does
const stub = (name: string) => async () => ({
  default: defineComponent({ name, data: () => ({ reFresh: '', id: '' }), render: () => h('div', { class: 'stub' }, name) }),
})
const brandList = stub('productList')
const screens: ScreenMap = {
  'pages/home/appHome': stub('home'),
  'pages/login/login': stub('login'),
  'pagesFenBao/pages/productList/productList': brandList,
  'shou-ye/pages/liquorArea/liquorList': stub('liquorList'),
  'pages/index/mall': stub('mall'),
  ...search,
}
const OCR = '/front/product/ocr'

let app: MountedApp
beforeEach(() => {
  // shouldAdvanceTime moves the faked clock along with real time, so timers still come due while a
  // test awaits something.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // The optional call covers a mount that failed before `app` was first assigned.
  app?.unmount()
  // Undoes the spies on hideLoading, so that calls counted in one test cannot satisfy the next.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(route: string, signIn: 'purchaser' | undefined = 'purchaser') {
  app = await mountApp({ route, screens, signIn })
  await app.settle(50)
  return app
}

describe('the public search', () => {
  it.each([
    ['', ['goods', 'shops', 'camera']],
    ['?type=9', ['goods']],
    ['?dlspcx=22&id=9001', ['goods', 'camera']],
  ])('offers with %j the controls %j', async (q, controls) => {
    await open('pages/publicSearch/publicSearch' + q)
    // The text field and the home button are left out of the comparison; what remains must match
    // in order as well as in content.
    expect(app.findAll('[data-test]').map((e) => e.getAttribute('data-test')).filter((t) => t !== 'text' && t !== 'home-button')).toEqual(controls)
  })

  it('opens the product list, the liquor list or the shop list with the text encoded, an empty one too', async () => {
    await open('pages/publicSearch/publicSearch')
    await app.input('[data-test=text]', '龙井 茶')
    await app.click('[data-test=goods]')
    // Navigation finishes some time after the click, so the route is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(app.top()!.route).toBe('pagesFenBao/pages/productList/productList'), { timeout: 5000 })
    expect(app.top()!.rawQuery).toBe('name=' + encodeURIComponent('龙井 茶'))

    await open('pages/publicSearch/publicSearch?type=9')
    await app.input('[data-test=text]', '白酒')
    await app.click('[data-test=goods]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('shou-ye/pages/liquorArea/liquorList'), { timeout: 5000 })
    // The page's options hold the text still encoded, so the expected value is the encoded form
    // and not 白酒 itself.
    expect(app.top()!.options).toEqual({ name: encodeURIComponent('白酒') })

    await open('pages/publicSearch/publicSearch')
    await app.click('[data-test=shops]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/index/mall'), { timeout: 5000 })
    // Nothing was typed, and the keyword is still passed as an empty value instead of being
    // dropped.
    expect(app.top()!.options).toEqual({ keyword: '' })
  })

  it('writes the text and the brand back into the list below when opened from a brand, and goes back', async () => {
    // The brand list has to be open first, because it is the page below that the search writes to
    // and returns to.
    await open('pagesFenBao/pages/productList/productList?id=9001')
    await navigateTo('pages/publicSearch/publicSearch?dlspcx=22&id=9001')
    await app.settle(50)
    await app.input('[data-test=text]', '生普')
    await app.click('[data-test=goods]')
    await app.settle(50)
    expect(app.top()!.route).toBe('pagesFenBao/pages/productList/productList')
    // The stub starts with both fields blank and never sets them itself, so these values were
    // written from outside it.
    expect(app.top()!.vm.$data).toMatchObject({ reFresh: '生普', id: '9001' })
  })

  it('empties the text when shown again', async () => {
    await open('pages/publicSearch/publicSearch')
    await app.input('[data-test=text]', '普洱')
    // The show hook is called by hand with the page instance as `this`, without leaving the page
    // and returning.
    app.top()!.vm.$options.onShow!.call(app.top()!.vm)
    await app.settle(600)
    expect(app.find<HTMLInputElement>('[data-test=text]')!.value).toBe('')
  })
})

describe('the photo search', () => {
  // A function, so each use builds its own Blob from the picture on disk.
  const picture = () => ({ file: new Blob([readFileSync(join(__dirname, '../../devserver/statics/product-1.png'))], { type: 'image/png' }) })

  it('answers the recognised products and closes its indicator', async () => {
    await open('pages/home/appHome')
    const hide = vi.spyOn(ui, 'hideLoading')
    const list = await photoSearch(picture())
    expect(list!.length).toBeGreaterThan(0)
    expect(app.calls(OCR)[0].headers.token).toBe('***')
    expect(hide).toHaveBeenCalled()
  })

  // The rows fail at different steps: HTML makes JSON.parse throw, a null result leaves no list to
  // read, and the refusal has no list either but brings its own message, which wins over the
  // default text.
  it.each([
    ['an answer that is not JSON', { body: '<html>bad gateway</html>', status: 502 }, NOT_RECOGNISED],
    ['an answer without a product list', { envelope: { code: 200, message: '', result: null } }, NOT_RECOGNISED],
    ['a refusal', { envelope: { code: -1, message: '图片太大' } }, '图片太大'],
  ])('toasts on %s and shows nothing', async (_name, override, text) => {
    await open('pages/home/appHome')
    app.server.override(OCR, override)
    const hide = vi.spyOn(ui, 'hideLoading')
    expect(await photoSearch(picture())).toBeNull()
    await app.settle()
    expect(app.text()).toContain(text)
    expect(hide).toHaveBeenCalled()
  })

  it('follows the expired-session rule: the session goes and the login screen opens', async () => {
    await open('pages/home/appHome')
    // Code 999 is handled before the list check, so this answer ends the session although it also
    // lacks a list.
    app.server.override(OCR, { envelope: { code: 999, message: '登录已过期,请重新登录' } })
    expect(await photoSearch(picture())).toBeNull()
    await app.settle(600)
    // The sign-out must show in three places: the stored token, the store's getter and the visible
    // route.
    expect(app.storage.getItem('token')).toBeNull()
    expect(app.store.getters.memberRules.signedIn).toBe(false)
    expect(app.top()!.route).toBe('pages/login/login')
  })
})
