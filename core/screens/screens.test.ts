/*
 * Tests the routes of the screen map from the outside: web views, document preview, video, relay
 * and landing screen. The address and form helpers are first checked as plain functions, then the
 * screens are opened in a mounted app above a stubbed home page, so that going back has somewhere
 * to land. Confirmed outside hosts live in a module-level set that outlives a mounted app, so they
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { backPress, navigateTo, type ScreenMap } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import ours from './screens'
import { decodeTwice, fitPaymentForm, forgetConfirmedHosts, isOwnAddress, isWebAddress, ownHosts } from './webview/frame'
import { documentAddress, viewerAddress } from './webview/preview.vue'

/**
 * Has the shape of a dynamic import's result, a promise of a module with a `default` component,
 * because the screen map holds loaders rather than components.
 */
const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ name, render: () => h('div', { class: 'stub' }, name) }) })
const screens: ScreenMap = {
  ...ours,
  'pages/home/appHome': stub('home-tab'),
  'pages/store/storeTwo': stub('mall-tab'),
  'pages/login/login': stub('login'),
  'pages/index/article': stub('article'),
}

let app: MountedApp | undefined
afterEach(() => {
  // Without this, a host agreed to in one test would open without the question in a later one.
  forgetConfirmedHosts()
  app?.unmount()
  // Cleared so that a following test that mounts nothing does not unmount the same app again.
  app = undefined
  vi.useRealTimers()
})

async function open(route: string) {
  // Always starts from the home stub, leaving the opened route second in the stack unless that
  // screen moves on by itself.
  app = await mountApp({ route: 'pages/home/appHome', screens })
  await navigateTo('/' + route)
  await app.settle()
  return app
}

describe('web view addresses', () => {
  // The second case starts as `a%252Bb`, becomes `a%2Bb` after one pass and `a+b` after two. In
  // the third, `5%25` becomes `5%`, the second pass fails on the lone percent sign and the first
  // result is kept. In the last, even the first pass fails and the raw text is returned.
  it.each([
    ['once-encoded', encodeURIComponent('https://bank.example/pay?a=1&b=2'), 'https://bank.example/pay?a=1&b=2'],
    ['an escape of its own', encodeURIComponent('https://bank.example/pay?token=a%2Bb'), 'https://bank.example/pay?token=a+b'],
    ['a stray % in the second pass', encodeURIComponent('https://bank.example/pay?rate=5%'), 'https://bank.example/pay?rate=5%'],
    ['a stray % in the raw text', 'https://bank.example/%zz', 'https://bank.example/%zz'],
  ])('%s decodes to the page address', (_k, raw, out) => {
    expect(decodeTwice(raw)).toBe(out)
  })

  // The `javascript:` and `file:` addresses parse but have the wrong protocol, while the relative
  // path and the empty text fail to parse because no base is given.
  it.each([
    ['https://a.example/x', true],
    ['http://127.0.0.1:5173/__bank/pay', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['', false],
  ])('%s opens: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('the platform\'s own hosts', () => {
  // The mix of ports is deliberate input for the matching: the image host and one partner name a
  // port, the other partner does not.
  const s = { apiBaseUrl: 'https://api.kv.example', webBaseUrl: 'https://www.kv.example', imageBaseUrl: 'https://img.kv.example:8443', webviewHosts: ['pay.bank.example', 'b2c.bank.example:444'] }
  const hosts = ownHosts(s, 'http://127.0.0.1:5173')

  it.each([
    ['https://api.kv.example/dinner/ICBC/b2c/confirm?token=t', true],
    ['https://www.kv.example/dataScreen', true],
    ['https://img.kv.example:8443/documents/a.pdf', true],
    ['http://127.0.0.1:5173/__bank/pay', true],
    ['https://pay.bank.example/pay', true],
    ['https://pay.bank.example:8080/pay', true],
    ['https://b2c.bank.example:444/x', true],
    ['https://b2c.bank.example/x', false],
    ['https://img.kv.example/a.png', false],
    ['https://api.kv.example.evil.example/', false],
    ['https://evil.example/?https://api.kv.example', false],
    ['https://api.kv.example@evil.example/', false],
  ])('%s is own: %s', (url, own) => {
    expect(isOwnAddress(url, hosts)).toBe(own)
  })
})

describe('fitting the payment form', () => {
  function bankDoc(body: string) {
    const doc = document.implementation.createHTMLDocument('bank')
    doc.body.innerHTML = body
    // A wide minimum gives the fitting something to undo, so the later check for `0` cannot pass
    // on an untouched body.
    doc.body.style.minWidth = '720px'
    return doc
  }

  it('applies every step on the bank layout', () => {
    const doc = bankDoc('<div class="section-container"><span class="pay-input-value"></span><span id="remarkId"></span></div>')
    fitPaymentForm(doc)
    expect(doc.head.querySelector('meta[name=viewport]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
    )
    expect(doc.body.style.minWidth).toBe('0')
    const sc = doc.querySelector<HTMLElement>('.section-container')!
    expect([sc.style.width, sc.style.left, sc.style.right]).toEqual(['auto', '15px', '15px'])
    expect(doc.querySelector<HTMLElement>('.pay-input-value')!.style.width).toBe('auto')
    expect(doc.getElementById('remarkId')!.style.width).toBe('auto')
  })

  it('stops at a missing element, keeping the earlier steps', () => {
    // With no `section-container`, the function returns after the viewport and body steps, so the
    // two elements that do exist keep their empty inline width.
    const doc = bankDoc('<span class="pay-input-value"></span><span id="remarkId"></span>')
    fitPaymentForm(doc)
    expect(doc.head.querySelectorAll('meta[name=viewport]')).toHaveLength(1)
    expect(doc.body.style.minWidth).toBe('0')
    expect(doc.querySelector<HTMLElement>('.pay-input-value')!.style.width).toBe('')
    expect(doc.getElementById('remarkId')!.style.width).toBe('')
  })
})

describe('web-view screen', () => {
  it('shows the doubly decoded page of its own origin at once and closes it before going back', async () => {
    // The origin has to equal that of the test page, which is what makes this address count as own
    // and skip the question.
    const target = 'http://localhost:3000/__bank/pay?token=a%2Bb'
    const a = await open('pages/webview/webview?newUrl=' + encodeURIComponent(target))
    expect(a.text()).not.toContain('即将打开外部页面')
    expect(a.find<HTMLIFrameElement>('iframe')!.getAttribute('src')).toBe('http://localhost:3000/__bank/pay?token=a+b')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Not awaited on purpose: the checks after it look at the moment when the frame is already
    // removed but both pages are still in the stack.
    void backPress('backbutton')
    await Promise.resolve()
    expect(a.find('.kv-webview iframe')).toBeNull()
    expect(a.pages()).toHaveLength(2)
    await a.settle(1)
    expect(a.top()!.route).toBe('pages/home/appHome')
  })

  it('opens an outside page only after the member confirms its host, and asks once per host', async () => {
    const a = await open('pages/webview/webview?newUrl=' + encodeURIComponent('https://pay.outside.example/p?a=1'))
    expect(a.text()).toContain('即将打开外部页面')
    expect(a.text()).toContain('pay.outside.example')
    // No frame may exist while the question is open, otherwise the outside page would load before
    // the member agreed.
    expect(a.find('iframe')).toBeNull()
    await a.click('打开')
    await a.settle()
    expect(a.find<HTMLIFrameElement>('iframe')!.getAttribute('src')).toBe('https://pay.outside.example/p?a=1')
    // A different screen and path but the same host: the agreement is stored by host and shared by
    // both web-view screens.
    await navigateTo('/pages/webview/webviewData?newUrl=' + encodeURIComponent('https://pay.outside.example/other'))
    await a.settle()
    expect(a.text()).not.toContain('即将打开外部页面')
    expect(a.find<HTMLIFrameElement>('iframe')!.getAttribute('src')).toBe('https://pay.outside.example/other')
  })

  it('a declined outside page is never shown and the screen goes back', async () => {
    const a = await open('pages/webview/webviewData?newUrl=' + encodeURIComponent('https://data.outside.example/'))
    // Declining goes back at once, without the 1500 ms wait of a refused address, so no fake clock
    // is needed.
    await a.click('取消')
    await a.settle()
    expect(a.find('iframe')).toBeNull()
    expect(a.top()!.route).toBe('pages/home/appHome')
  })

  it('refuses an address that is not http or https with a message and goes back', async () => {
    // Must precede `open`, since the timer that leaves the screen starts while the address is
    // being checked.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const a = await open('pages/webview/webview?newUrl=' + encodeURIComponent('javascript:alert(document.cookie)'))
    expect(a.find('iframe')).toBeNull()
    expect(a.text()).toContain('页面地址无效，无法打开')
    await a.settle(1500)
    expect(a.top()!.route).toBe('pages/home/appHome')
  })

  it('leaving before the fitting delay ends leaves nothing running', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const a = await open('pages/webview/webviewData?newUrl=' + encodeURIComponent('http://localhost:3000/data'))
    expect(a.top()!.barColor).toEqual({ frontColor: '#ffffff', backgroundColor: '#041F94' })
    // Kept now because after going back `top()` is the home page and this instance can no longer
    // be reached through it.
    const vm = a.top()!.vm
    const errors = vi.spyOn(console, 'error')
    await backPress('backbutton')
    await a.settle(2000)
    // Shows that the delay had really been started, so the absence of errors is not just due to
    // nothing having been scheduled.
    expect(vm.timer).toBeDefined()
    expect(vm.$refs.frame).toBeFalsy()
    expect(errors).not.toHaveBeenCalled()
  })

  it('the document preview shows the same document whatever the query', async () => {
    // The second round passes a foreign `pdfUrl`, which must have no effect on the frame's
    // address.
    for (const q of ['', '?pdfUrl=' + encodeURIComponent('https://evil.example/x.pdf')]) {
      const a = await open('pagesFenBao/pages/webview/index' + q)
      expect(a.find('iframe')!.getAttribute('src')).toBe(documentAddress())
      a.unmount()
    }
    expect(documentAddress('http://img')).toBe(
      'http://img/documents/%E7%BA%BF%E4%B8%8AC%E7%AB%AF%E6%94%B6%E6%AC%BE%E4%B8%9A%E5%8A%A1%E6%B5%81%E7%A8%8B.pdf',
    )
    // The document address is already percent-encoded and is encoded again as a parameter, so its
    // `%E7` becomes `%25E7` and survives the viewer's decoding of the query.
    expect(viewerAddress('http://img')).toBe('/hybrid/html/web/viewer.html?file=' + encodeURIComponent(documentAddress('http://img')))
  })
})

describe('video, relay and landing', () => {
  it('plays the trimmed address under the decoded title', async () => {
    const a = await open('pages/common/video?videourl= http://v.example/r1.mp4 &title=' + encodeURIComponent('春茶直播'))
    expect(a.find('video')!.getAttribute('src')).toBe('http://v.example/r1.mp4')
    expect(a.top()!.title).toBe('春茶直播')
    // `open` overwrites the shared `app`, and the cleanup would then reach only the second one.
    a.unmount()
    // `%zz` is no valid escape, so the title cannot be decoded; it ends up empty and the video
    // still plays.
    const b = await open('pages/common/video?videourl=http://v.example/r2.mp4&title=%E4%zz')
    expect(b.top()!.title).toBe('')
    expect(b.find('video')!.getAttribute('src')).toBe('http://v.example/r2.mp4')
  })

  it('the relay switches to the named tab', async () => {
    const a = await open('pages/discover?url=' + encodeURIComponent('pages/store/storeTwo'))
    expect(a.top()!.route).toBe('pages/store/storeTwo')
    // One page left means the switch cleared the stack: neither the home page nor the relay stays
    // underneath to go back to.
    expect(a.pages()).toHaveLength(1)
  })

  it('the landing screen keeps the latest scene and falls back to the home tab', async () => {
    const a = await open('pagesFenBao/pages/skip/index?scene=' + encodeURIComponent('t=1&pId=7&gId=1002'))
    expect(a.top()!.route).toBe('pages/home/appHome')
    expect(getStorageSync('skipInfo')).toEqual({ state: true, scene: 't=1&pId=7&gId=1002' })
    // Opened again in the same app with only `pId` changed from 7 to 8, to show that the stored
    // scene is overwritten rather than kept from the first visit.
    await navigateTo('/pagesFenBao/pages/skip/index?scene=' + encodeURIComponent('t=1&pId=8&gId=1002'))
    await a.settle()
    expect(getStorageSync('skipInfo')).toEqual({ state: true, scene: 't=1&pId=8&gId=1002' })
  })
})
