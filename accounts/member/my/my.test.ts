/*
 * Mounts the "mine" screen against the development server and checks how role, session and server
 * answers shape its grids, counters, badges and the bank, service and sign-out entries. A test
 * sets its data through the server's tables, an override, the store or the storage, taps an entry,
 * then reads the route on top and the logged calls. What the screen fetches on opening must be set
 * before it mounts, or the screen has to be left and shown again. Calls made by a tap can still be
 * overridden afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { settings } from '@/core/settings'
import { createDevServer } from '@/devserver/app'
import { gridLabels, testScreens, useFakeClock } from '../testScreens'

const MY = 'pagesFenBao/pages/my/my'

useFakeClock()

/**
 * Without signIn the screen opens for a visitor. The storage entries are handed to the mount, so
 * the screen finds them when it first reads. The settle lets the opening requests finish, so a
 * server change made after this returns is seen only by a later fetch.
 */
async function openMy(signIn?: 'purchaser' | 'supplier', storage: Record<string, unknown> = {}) {
  const app = await mountApp({ route: MY, screens: testScreens, signIn, storage })
  await app.settle()
  return app
}

describe('the "mine" tab', () => {
  it.each([
    ['supplier', ['企业认证', '店铺信息', '帮助中心', '联系客服'], ['添加商品', '商品管理', '直播管理', '供需管理', '添加订单', '交易挂牌'], '供应商'],
    ['purchaser', ['企业认证', '帮助中心', '联系客服'], ['供需管理', '交易挂牌'], '采购商'],
  ] as const)('shows a %s its own grids and role', async (who, basics, content, role) => {
    const app = await openMy(who)
    // The comparison covers order as well as content: 店铺信息 has to stand second for a supplier and
    // be absent for a purchaser, with the service entry last in both.
    expect(gridLabels(app, 'basics')).toEqual(basics)
    expect(gridLabels(app, 'content')).toEqual(content)
    expect(app.text()).toContain(role)
    expect(app.text()).toContain('退出登录')
  })

  it.each([
    ['purchaser', 'type=2&title=采购信息管理'],
    ['supplier', 'type=1&title=供应信息管理'],
  ] as const)('opens the %s its own supply-demand management', async (who, query) => {
    const app = await openMy(who)
    await app.click('供需管理')
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/jydtxxgl/jydtxxgl')
    // The raw query is compared undecoded, so the title must travel exactly as the entry table
    // writes it.
    expect(app.top()?.rawQuery).toBe(query)
  })

  it('shows the order counts as badges in their own pairing and hides zero', async () => {
    const app = await openMy('purchaser')
    // Three different non-zero numbers make a swapped pairing visible: confirmed 7 must land under
    // 待发货 and sending 5 under 待收货. The zero for unread becomes an empty badge text, so 退货/售后 must
    // be missing from the result.
    app.server.db.memberCounters[1001].orders = { payment: 2, confirmed: 7, sending: 5, unread: 0 }
    // shown again: the counts are fetched on every show
    await app.click('待付款')
    await app.settle()
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack()
    await app.settle()
    // A cell's text holds its badge number too, so the digits are cut out to leave the label as
    // key. Cells without a badge are dropped first, which makes a wrongly shown zero fail the
    // comparison.
    const badges = Object.fromEntries(
      app.findAll('.kv-my__cell').filter((c) => c.querySelector('[data-test=badge]')).map((c) => [c.textContent!.replace(/\d+/, '').trim(), c.querySelector('[data-test=badge]')!.textContent]),
    )
    expect(badges).toEqual({ 待付款: '2', 待发货: '7', 待收货: '5' })
    expect(app.calls('/dinner/order/appCount').length).toBeGreaterThanOrEqual(2)
    expect(app.calls('/front/my/count')[0].fields).toEqual({ type: '1' })
  })

  it('shows the counters and the unread count, and writes the name for the nickname screen', async () => {
    const app = await openMy('purchaser')
    // The unread count comes from the store and not from the fetched counts, so this commit alone
    // must turn the fourth counter into 9.
    app.store.commit('UnreadMessages', 9)
    await app.settle()
    const counts = app.findAll('.kv-my__count').map((e) => e.textContent)
    // the list counters agree with the lists' seeded rows
    expect(counts).toEqual(['2', '1', '12', '9'])
    // Storage keeps values as JSON text, hence the parse before comparing.
    expect(JSON.parse(app.storage.getItem('Name')!)).toBe('茗香茶行')
    expect(app.text()).toContain('已认证')
    expect(app.text()).toContain('等级：企业会员')
  })

  it('a visitor sees zero counters, no badges, the purchaser grids and no sign-out, and entries still open', async () => {
    const app = await mountApp({ route: MY, screens: testScreens })
    // what the server answers a visitor is its own business; here it answers like for anyone
    app.server.override('/admin/member/getMemberInfo', { envelope: { code: 200, message: '', result: {} } })
    await app.settle()
    // counterValue answers 0 without a session before it looks at any count, so even the unread
    // messages stay at zero.
    expect(app.findAll('.kv-my__count').map((e) => e.textContent)).toEqual(['0', '0', '0', '0'])
    expect(app.findAll('[data-test=badge]')).toHaveLength(0)
    expect(gridLabels(app, 'content')).toEqual(['供需管理', '交易挂牌'])
    expect(app.text()).toContain('立即登录')
    expect(app.text()).not.toContain('退出登录')
    await app.click('收藏')
    expect(app.top()?.route).toBe('pages-subpackage/pages/user/Collect/CollectGoods')
  })

  it('the customer-service account sees 消息 and gets its conversation list', async () => {
    // The label and the target both depend on this stored name being equal to the service account,
    // so it has to be in place before the screen mounts.
    const app = await openMy('supplier', { myUsername: settings.serviceImAccount })
    expect(gridLabels(app, 'basics')).toContain('消息')
    expect(gridLabels(app, 'basics')).not.toContain('联系客服')
    // The entry is tapped by position because the counter row has a 消息 of its own, and a tap by
    // text could hit that one. It works as long as basicsServeList adds the service entry last.
    await app.click('[data-test=basics] .kv-my__cell:last-child')
    expect(app.top()?.route).toBe('pages/chat/chat')
  })

  it('联系客服 opens a chat with the service account', async () => {
    const app = await openMy('purchaser', { myUsername: '13800000001' })
    await app.click('联系客服')
    expect(app.top()?.route).toBe('pages/chatroom/chatroom')
    // The chat partner travels as JSON in one percent-encoded query value, and the options still
    // hold it encoded, so it is decoded once and then parsed.
    expect(JSON.parse(decodeURIComponent(app.top()!.options.username))).toEqual({
      myName: '13800000001',
      shopName: 'Kelvanet客服',
      your: settings.serviceImAccount,
    })
  })

  // The undefined row guards the strict comparison with 0 in bankPage: a missing flag must lead to
  // the modification page, not to the confirmation.
  it.each([
    [0, '/dinner/ICBC/b2c/confirm'],
    [1, '/dinner/ICBC/vendor/modify'],
    [undefined, '/dinner/ICBC/vendor/modify'],
  ])('vendorModifyFlag %s opens %s with the token encoded', async (flag, path) => {
    const app = await mountApp({ route: MY, screens: testScreens, signIn: 'supplier' })
    app.server.db.members.find((m) => m.id === 1002)!.vendorModifyFlag = flag
    // The token is registered for member 1002 before the store takes it over, so that requests
    // sent with it find their member. Its +, / and = are characters a query would alter or misread
    // if left unencoded.
    app.server.db.tokens['a+b/c='] = 1002
    app.store.commit('login', 'a+b/c=')
    const { navigateTo, navigateBack } = await import('@/platform/runtime')
    // The screen mounted with the old flag and token; leaving it and coming back makes it fetch
    // the member record again with the new ones.
    await navigateTo('pages/chat/chat')
    await navigateBack()
    await app.settle()
    await app.click('工行结算')
    await app.settle()
    const [call] = app.calls(path)
    expect(call.method).toBe('GET')
    // masked in the log; the member it belongs to shows it arrived intact
    expect([call.fields.token, call.memberId]).toEqual(['***', 1002])
    expect(app.top()?.route).toBe('pages/webview/webview')
    // Decoding once removes only the layer added for newUrl. The plus sign was written as %2B and
    // then as %252B, so one decoding gives %2B again and the token inside the page address stays
    // encoded.
    const page = decodeURIComponent(app.top()!.options.newUrl)
    expect(page).toBe(`${settings.apiBaseUrl}${path}?token=a%2Bb%2Fc%3D`)
  })

  it('the middle bank entry does nothing before the member record has arrived', async () => {
    const server = createDevServer({ testControls: true })
    server.reset()
    // The record is requested as the screen opens, so the server is built and told to hang before
    // the mount; an override on a mounted app would come too late.
    server.override('/admin/member/getMemberInfo', { hang: true })
    const app = await mountApp({ route: MY, screens: testScreens, signIn: 'supplier', server })
    await app.settle()
    const cells = app.findAll('[data-test=bank] .kv-my__cell')
    // The label is empty until the record arrives, so the cell can only be picked by its index and
    // is clicked directly.
    expect(cells[1].textContent?.trim()).toBe('')
    ;(cells[1] as HTMLElement).click()
    await app.settle()
    expect(app.top()?.route).toBe(MY)
    expect(app.calls('/dinner/ICBC/b2c/confirm')).toHaveLength(0)
  })

  it('a failed bank call opens no page', async () => {
    const app = await openMy('supplier')
    // Only the confirmation path is refused, which matters while the seeded supplier's
    // vendorModifyFlag is 0. With another flag the tap would ask the modification path and get
    // past this override.
    app.server.override('/dinner/ICBC/b2c/confirm', { envelope: { code: 500, message: '银行繁忙' } })
    await app.click('工行结算')
    await app.settle()
    expect(app.top()?.route).toBe(MY)
  })

  it('sign-out asks first; cancel keeps the session, confirm empties it, closes IM and shows the login screen', async () => {
    const app = await openMy('purchaser')
    // The spy still runs the real close, so sign-out goes through all its steps while the call is
    // recorded.
    const close = vi.spyOn(app.im, 'close')
    await app.click('退出登录')
    expect(app.text()).toContain('确认注销登录?')
    await app.click('取消')
    await app.settle()
    expect(app.store.state.token).toBe('demo-token-purchaser')
    await app.click('退出登录')
    await app.click('确定')
    await app.settle()
    expect(app.store.state.token).toBe('')
    // Null means the entries are removed from storage, not left behind as empty texts.
    expect(app.storage.getItem('token')).toBeNull()
    expect(app.storage.getItem('user')).toBeNull()
    expect(close).toHaveBeenCalled()
    expect(app.top()?.route).toBe('pages/login/login')
  })
})
