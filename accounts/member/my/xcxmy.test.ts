/*
 * Checks the mini-program "mine" screen for a visitor, for two kinds of member and for the
 * customer-service entry with and without a WeChat object. Member data is changed while the home
 * screen is on top, so the first fetch of this screen already sees it. The WeChat object is set
 * through useWechat and not through the mounted app, so the test that sets it also takes it out.
 */
import { describe, expect, it } from 'vitest'
import { createWechatStandIn, useWechat } from '@/platform/wechat'
import { waitFor } from '@/testing/waits'
import { mountApp } from '@/testing/harness'
import { state } from '@/platform/runtime/router'
import { testScreens, useFakeClock } from '../testScreens'

const XCX = 'pages/my/xcxmy'

useFakeClock()

describe('the mini-program "mine" screen', () => {
  it('a visitor sees zeros and is sent to the login screen from a counter', async () => {
    const app = await mountApp({ route: XCX, screens: testScreens })
    await app.settle()
    // Five counters, because xcxCounterRow inserts 优惠券 into the row of four.
    expect(app.findAll('.kv-xcxmy__count').map((e) => e.textContent)).toEqual(['0', '0', '0', '0', '0'])
    expect(app.text()).toContain('立即登录')
    expect(app.calls('/admin/member/getMemberInfo')).toHaveLength(0)
    await app.click('优惠券')
    await app.settle()
    expect(app.top()?.route).toBe('pages/login/login')
    // One page on the stack means the login screen replaced this one, so there is nothing to go
    // back to.
    expect(app.pages()).toHaveLength(1)
  })

  it.each([
    [3, 1, true, '个人用户', '2'],
    [0, 4, false, '企业会员', undefined],
  ])('recommendType %s, level %s: city-manager card %s, %s, cart badge %s', async (recommendType, memberLevel, card, level, badge) => {
    const app = await mountApp({ route: 'pages/home/appHome', screens: testScreens, signIn: 'purchaser' })
    const m = app.server.db.members.find((x) => x.id === 1001)!
    Object.assign(m, { recommendType, memberLevel })
    // A cart of 0 must leave the tab without a badge, so the second row expects undefined and not
    // the text '0'.
    app.server.db.memberCounters[1001].cart = badge ? Number(badge) : 0
    Object.assign(app.server.db.memberCounters[1001], { profit: 12.5, gmv: 300 })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(XCX)
    await app.settle()
    expect(!!app.find('[data-test=manager-card]')).toBe(card)
    if (card) expect(app.find('[data-test=manager-card]')!.textContent).toContain('¥ 12.5')
    expect(app.text()).toContain(level)
    expect(state.badges[3]).toBe(badge)
    // The shortcuts of this screen name no badge field, so order counts never show here.
    expect(app.findAll('[data-test=badge]')).toHaveLength(0)
    expect(app.calls('/front/my/count')[0].fields).toEqual({ type: '2' })
  })

  it('官方客服 asks WeChat for its customer-service chat, which the browser names', async () => {
    const wx = createWechatStandIn()
    useWechat(wx)
    try {
      const app = await mountApp({ route: XCX, screens: testScreens, signIn: 'purchaser' })
      await app.settle()
      await app.click('官方客服')
      await app.settle()
      expect(wx.asked).toContainEqual({ step: 'openCustomerServiceChat', arg: { title: '官方客服' } })
      expect(app.top()?.route).toBe(XCX)
      useWechat(null)
      await app.click('官方客服')
      // the browser's stand-in loads its dialogs with the first step asked of it
      await waitFor(app, () => app.text().includes('此处将打开微信中的官方客服会话'), 'the customer-service notice')
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit the WeChat object.
      useWechat(null)
    }
  })
})
