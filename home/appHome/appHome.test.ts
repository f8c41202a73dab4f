import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { startPullDownRefresh, switchTab, type ScreenMap } from '@/platform/runtime'
import { createWechatStandIn, useWechat } from '@/platform/wechat'
import { PRICE_HIDDEN_TEXT } from './priceRule'
import homeScreens, { firstRequests } from '../screens'

const HOME = 'pages/home/appHome'
const MESSAGES = '/dinner/trade/message/main/pageByQo'

/**
 * Returns a loader of the same shape as a dynamic import, a function resolving to a module with a
 * `default` component, so stubs and real screens can share one map.
 */
function stub(name: string) {
  return async () => ({ default: defineComponent({ name, render: () => h('div', { class: 'stub' }, name) }) })
}

// the home tab plus stand-ins for the screens it opens, so a navigation can be seen landing
const screens: ScreenMap = {
  ...homeScreens,
  'pages/login/login': stub('login'),
  'pagesFenBao/pages/Agent/index': stub('agent'),
  'pages/store/storeTwo': stub('storeTwo'),
  'pagesFenBao/pages/gxdt/gxDetail': stub('gxDetail'),
  'pages/mall/detail': stub('detail'),
  'pagesFenBao/sdjyXQ/jcjy': stub('jcjy'),
}

let app: MountedApp

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so code waiting on a
  // timer isn't stuck between explicit steps. Times are therefore not exact to the millisecond,
  // and the card tests below check some way before and after each boundary.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // `app` is still unset when the very first mount fails, hence the optional call.
  app?.unmount()
  useWechat(null)
  vi.useRealTimers()
})

async function open(o: { signIn?: 'purchaser' | 'supplier'; early?: boolean } = {}) {
  // With `early`, the first requests are handed to the mount to be started alongside the screen's
  // import; without it the screen asks by itself.
  app = await mountApp({ route: HOME, screens, signIn: o.signIn, firstRequests: o.early ? firstRequests : undefined })
  await app.settle(50)
  return app
}

/** The ticker shows the name of the newest "allNews" entry, whichever area seeded it. */
function newestNews(a: MountedApp): string {
  // The expected text is worked out from the server's data, not written down here. Comparing
  // `createTime` as strings gives the newest first as long as the values share a layout that sorts
  // by date.
  const news = (a.server.db.advisements as Array<{ code: string; name: string; createTime: string }>)
    .filter((n) => n.code === 'allNews')
    .sort((x, y) => y.createTime.localeCompare(x.createTime))
  return news[0].name
}

/**
 * Names in display order, so two states of the list can be compared with `toEqual`; an empty list
 * gives `[]`.
 */
const rows = () => app.findAll('.msg-row').map((r) => r.querySelector('.msg-name')!.textContent)

describe('home tab for a visitor', () => {
  it('shows banners, shortcuts, ticker, shops, products without prices and the supply messages', async () => {
    await open()
    expect(app.findAll('.home-banner-item')).toHaveLength(4)
    expect(app.findAll('.shortcut').map((e) => e.textContent!.trim())).toEqual([
      '申请供应商', '申请采购商', '数据中心', '推荐用户', '集采交易', '委托交易', '挂牌交易', '报价交易',
    ])
    expect(app.text()).toContain('快讯')
    expect(app.find('.ticker-text')!.textContent!.trim()).toBe(newestNews(app))
    // 11 recommended shops, 8 shown; the one without a logo shows the shipped default
    const logos = app.findAll<HTMLImageElement>('.shop-logo')
    expect(logos).toHaveLength(8)
    expect(logos[5].getAttribute('src')).toMatch(/static\/home\/logo/)
    const prices = app.findAll('.tjsp-price').map((e) => e.textContent)
    // `every` is true for an empty list, so the count has to be checked before the prices are.
    expect(prices.length).toBeGreaterThan(0)
    expect(prices.every((p) => p === PRICE_HIDDEN_TEXT)).toBe(true)
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().length).toBeLessThanOrEqual(5)
    expect(app.findAll('.msg-price').every((e) => /^￥\d+\.\d{2}$/.test(e.textContent!))).toBe(true)
    // The call log holds the fields as strings, although `messageQuery` builds them as numbers.
    expect(app.calls(MESSAGES).at(-1)!.fields).toMatchObject({ type: '1', status: '2', pageNo: '1', pageSize: '5' })
    expect(app.calls('/dinner/activity/queryOne')[0].fields).toMatchObject({ id: '3' })
    expect(app.calls('/front/advisement/listByQo')[0].fields).toMatchObject({ code: 'allNews' })
    expect(app.text()).toContain('我是有底线的')
  })

  it('sends the visitor to the login screen from the broker tile and the liquor picture', async () => {
    await open()
    await app.click('[data-test="tile-broker"]')
    expect(app.top()!.route).toBe('pages/login/login')
    // The visitor is turned away before any member information is requested.
    expect(app.calls('/admin/member/getMemberInfoHome')).toHaveLength(0)
    // The cleanup after a test unmounts only the app held last, so this one has to go before the
    // next `open`.
    app.unmount()

    await open()
    await app.click('[data-test="liquor"]')
    expect(app.top()!.route).toBe('pages/login/login')
  })

  it('opens a shortcut route at once and a product without a login check', async () => {
    await open()
    await app.click('集采交易')
    expect(app.top()!.route).toBe('pagesFenBao/sdjyXQ/jcjy')
    expect(app.top()!.options).toMatchObject({ id: '3' })
    // Decoding makes the comparison hold whether the title arrives percent-encoded or as plain
    // text.
    expect(decodeURIComponent(app.top()!.options.title)).toBe('集采交易')
    app.unmount()

    await open()
    // The array counts from 0 and `nth-child` from 1, so index 1 belongs to the second card
    // clicked below.
    const product = app.top()!.vm.result.lastnew_products[1]
    await app.click('.tjsp-card:nth-child(2)')
    expect(app.top()!.route).toBe('pages/mall/detail')
    expect(app.top()!.options).toMatchObject({ productId: String(product.id), gongyingId: String(product.gongyingId) })
  })

  it('stays put, without an error, when a shortcut screen is not built', async () => {
    await open()
    // This shortcut leads to `/pages/index/share`, for which the map above adds no stub, so there
    // is no screen to land on.
    await app.click('推荐用户')
    expect(app.top()!.route).toBe(HOME)
  })
})

describe('home tab for members', () => {
  it('shows prices to a certified member', async () => {
    await open({ signIn: 'purchaser' })
    const prices = app.findAll('.tjsp-price').map((e) => e.textContent)
    expect(prices[0]).toBe('￥' + app.top()!.vm.result.lastnew_products[0].priceText)
    expect(app.text()).not.toContain(PRICE_HIDDEN_TEXT)
  })

  it('hides prices from a member who is not certified', async () => {
    await open({ signIn: 'purchaser' })
    // Only the stored member changes, with no reload, so this also shows that prices already on
    // screen follow the store. The price rule shows prices for status 1 alone.
    app.store.commit('UserInfo', { ...app.store.state.user, status: 3 })
    await app.settle()
    expect(app.findAll('.tjsp-price').every((e) => e.textContent === PRICE_HIDDEN_TEXT)).toBe(true)
  })

  it('opens the broker zone for a purchaser and refuses a supplier with a toast', async () => {
    await open({ signIn: 'supplier' })
    await app.click('[data-test="tile-broker"]')
    await app.settle(50)
    expect(app.text()).toContain('经纪人专区只对采购商开放')
    expect(app.top()!.route).toBe(HOME)
    app.unmount()

    await open({ signIn: 'purchaser' })
    await app.click('[data-test="tile-broker"]')
    await app.settle(50)
    expect(app.top()!.route).toBe('pagesFenBao/pages/Agent/index')
  })

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('an unread count of %i shows badge %j', async (count, text) => {
    await open()
    app.store.commit('UnreadMessages', count)
    await app.settle()
    // At zero the badge element itself is missing, not just empty; its absent text becomes null to
    // match the first row of the table.
    expect(app.find('.unread-badge')?.textContent ?? null).toBe(text)
  })
})

describe('message tabs', () => {
  it('switch the list to purchase messages and back', async () => {
    await open()
    const supply = rows()
    await app.click('采购信息')
    await app.settle(20)
    expect(app.calls(MESSAGES).at(-1)!.fields).toMatchObject({ type: '2' })
    expect(rows()).not.toEqual(supply)
    // The seeded purchase messages are recognised by words for buying in their names.
    expect(rows().every((n) => /求购|收购|采购/.test(n!))).toBe(true)
    expect(app.find('.msg-tab--on')!.textContent).toBe('采购信息')
    await app.click('供应信息')
    await app.settle(20)
    expect(rows()).toEqual(supply)
  })

  it('drops an answer that arrives after the member switched tabs', async () => {
    await open()
    const supply = rows()
    // The delay applies to the purchase request only. It is lifted before the switch back, so the
    // supply list, asked later, is answered first and the purchase answer comes in last.
    app.server.override(MESSAGES, { delayMs: 500 })
    await app.click('采购信息')
    // Switching tabs empties the list at once, so rows of the old tab never stand under the new
    // heading while the request is pending.
    expect(rows()).toEqual([])
    app.server.clearOverrides()
    await app.click('供应信息')
    await app.settle(20)
    expect(rows()).toEqual(supply)
    // 600 ms outlasts the 500 ms delay, so the late purchase answer has arrived by now and must
    // not have replaced the supply rows.
    await app.settle(600)
    expect(rows()).toEqual(supply)
  })

  it('a failed tab load leaves the list empty', async () => {
    await open()
    // The request itself succeeds here; the failure is the envelope's code, and its message is
    // what the member gets to see.
    app.server.override(MESSAGES, { envelope: { code: -1, message: '系统繁忙' } })
    await app.click('采购信息')
    await app.settle(20)
    expect(rows()).toEqual([])
    expect(app.text()).toContain('系统繁忙')
  })
})

describe('reloads', () => {
  it('pulling down three times leaves one ticker text and reloads index data and messages', async () => {
    await open()
    for (let i = 0; i < 3; i++) {
      startPullDownRefresh()
      await app.settle(20)
    }
    expect(app.findAll('.ticker-text')).toHaveLength(1)
    expect(app.find('.ticker-text')!.textContent!.trim()).toBe(newestNews(app))
    // One call on opening and one for each of the three pulls make four. The single ticker text
    // above shows that a reload replaces the text and doesn't add another.
    expect(app.calls('/front/advisement/listByQo')).toHaveLength(4)
    expect(app.calls('/common/site/getIndexData')).toHaveLength(4)
    expect(app.top()!.refreshing).toBe(false)
  })

  it.each([
    ['asked by the screen', false],
    ['started alongside its import', true],
  ])('asks for index data and messages once on opening (%s) and again on every return to the tab', async (_, early) => {
    await open({ early })
    expect(app.findAll('.home-banner-item')).toHaveLength(4)
    expect(app.find('.ticker-text')!.textContent!.trim()).toBe(newestNews(app))
    expect(app.findAll('.msg-row')).toHaveLength(5)
    for (const path of ['/common/site/getIndexData', '/front/advisement/listByQo', MESSAGES, '/dinner/activity/queryOne']) {
      // One call per path in both cases: with requests started early, the screen has to take those
      // answers and not ask a second time.
      expect(app.calls(path)).toHaveLength(1)
    }
    await app.click('.goods-block .block-more')
    expect(app.top()!.route).toBe('pages/store/storeTwo')
    // Leaves the store stub and shows the home tab again, which is what triggers the second round
    // of requests.
    await switchTab('pages/home/appHome')
    await app.settle(20)
    expect(app.calls('/common/site/getIndexData')).toHaveLength(2)
    expect(app.calls(MESSAGES)).toHaveLength(2)
    // The activity is asked for once only, unlike the index data and messages, so a return to the
    // tab doesn't fetch it again.
    expect(app.calls('/dinner/activity/queryOne')).toHaveLength(1)
  })

  it('a failed index call keeps what the blocks showed', async () => {
    await open()
    app.server.override('/common/site/getIndexData', { envelope: { code: -1, message: '系统繁忙' } })
    startPullDownRefresh()
    await app.settle(20)
    // Unlike a failed message tab, which ends up empty, a failed refresh leaves the earlier
    // banners and shops standing.
    expect(app.findAll('.home-banner-item')).toHaveLength(4)
    expect(app.findAll('.shop-logo')).toHaveLength(8)
  })
})

describe('greeting card and banner', () => {
  // Starts on the login stub so that the activity's status can be changed in the server's data
  // before the home tab opens and asks for it. Settling for 0 ms leaves the card's timeline near
  // its start, so the times in the tests below count from here.
  async function openWithActivity(status: number) {
    app = await mountApp({ route: 'pages/login/login', screens })
    app.server.db.activities[0].status = status
    await switchTab(HOME)
    await app.settle(0)
  }

  it('plays when the activity runs: flip at 4 s, close at 8 s, gone and banner playing at 10 s', async () => {
    await openWithActivity(1)
    const swipe = () => app.find('.home-banner')
    expect(app.find('[data-test="greeting-card"]')).not.toBeNull()
    expect(app.find('.card--entering')).not.toBeNull()
    await app.settle(4000)
    expect(app.find<HTMLElement>('.card-front')!.style.transform).toBe('rotateY(180deg)')
    expect(app.find<HTMLElement>('.card-back')!.style.transform).toBe('rotateY(0deg)')
    await app.settle(4000)
    expect(app.find('.card--closing')).not.toBeNull()
    // Closing began at 8000 ms and takes 2000 ms. This step reaches about 9900 ms, where the card
    // is still present, and the next one about 10100 ms, where it is gone.
    await app.settle(1900)
    expect(app.find('[data-test="greeting-card"]')).not.toBeNull()
    await app.settle(200)
    expect(app.find('[data-test="greeting-card"]')).toBeNull()
    expect(app.top()!.vm.isSwiperAuto).toBe(true)
    expect(swipe()).not.toBeNull()
  })

  it('shows no card when the activity is not running; the banner waits the full 10 s', async () => {
    await openWithActivity(2)
    expect(app.find('[data-test="greeting-card"]')).toBeNull()
    // The timeline runs even when no card is shown, and its last step is what sets `isSwiperAuto`:
    // still false at about 9000 ms, true at about 10100 ms.
    await app.settle(9000)
    expect(app.top()!.vm.isSwiperAuto).toBe(false)
    await app.settle(1100)
    expect(app.top()!.vm.isSwiperAuto).toBe(true)
  })

  it('the close button at 1 s removes the card about 2 s later and starts the banner', async () => {
    await openWithActivity(1)
    await app.settle(1000)
    await app.click('[data-test="card-close"]')
    expect(app.find('.card--closing')).not.toBeNull()
    await app.settle(2100)
    expect(app.find('[data-test="greeting-card"]')).toBeNull()
    expect(app.top()!.vm.isSwiperAuto).toBe(true)
    // The timers for the flip and the automatic close were not cancelled by the button. This
    // passes both of them to show that they don't bring the card back.
    await app.settle(8000)
    expect(app.find('[data-test="greeting-card"]')).toBeNull()
  })

  it('a video banner opens the looping layer, which only its close button closes', async () => {
    await open()
    await app.click('.home-banner-item:nth-child(2)')
    const video = app.find<HTMLVideoElement>('.video-layer-video')!
    expect(video.getAttribute('src')).toMatch(/\/statics\/home\/greeting\.webm$/)
    expect(video.hasAttribute('loop')).toBe(true)
    // A click on the layer itself must leave the video open.
    await app.click('[data-test="video-layer"]')
    expect(app.find('[data-test="video-layer"]')).not.toBeNull()
    await app.click('[data-test="video-close"]')
    expect(app.find('[data-test="video-layer"]')).toBeNull()
  })

  it('a mini-program banner launches the released mini program; other banners do nothing', async () => {
    const wechat = createWechatStandIn()
    useWechat(wechat)
    await open()
    // Gives the first banner another `identifier` in the server's data; the refresh that follows
    // is needed for the screen to receive it.
    app.server.db.homeBanners[0].identifier = 5
    startPullDownRefresh()
    await app.settle(20)
    await app.click('.home-banner-item:nth-child(3)')
    await app.click('[data-test="tile-club"]')
    // Two launches are expected in click order, the banner's and then the club tile's, which
    // differ in path. The ids are only checked to be strings.
    expect(wechat.asked.map((a) => a.arg)).toEqual([
      { id: expect.any(String), path: 'pages/home/xcxHome', type: 0 },
      { id: expect.any(String), path: 'pages/home', type: 0 },
    ])
    await app.click('.home-banner-item:nth-child(1)')
    // The count is still two after the click on the changed banner, so it launched nothing.
    expect(wechat.asked).toHaveLength(2)
    expect(app.find('[data-test="video-layer"]')).toBeNull()
  })
})
