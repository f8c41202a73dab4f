/*
 * Checks the cart on two levels. The first group runs the tick, total and quantity rules as plain
 * functions over a small hand-built list, where each check can be followed by hand. The second
 * mounts the cart screen against the harness's server, presses its controls and reads back the
 * page, the toasts and the calls sent. Screen tests change the server's data or override an answer
 * before the press that depends on it, and unmount the app at the end.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenMap } from '@/platform/runtime'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import { until, toasts } from '@/testing/waits'
import cartScreens from './screens'
import {
  EXPIRED_TEXT,
  QuantityGuard,
  TICKED,
  UNTICKED,
  nextQuantity,
  tickAll,
  tickLine,
  tickShop,
  tickedIds,
  toDisplay,
  totalOf,
  type DisplayShop,
} from './cart'

/**
 * The cart is the real screen here; the places it leads to are stubs, because the tests check
 * which route was opened and not what it shows.
 */
const SCREENS: ScreenMap = {
  ...cartScreens,
  'pages/mall/confirmOrder': stubScreen('confirmOrder'),
  'pages/mall/detail': stubScreen('detail'),
  'pagesFenBao/pages/registMember/registMember': stubScreen('registMember'),
  'pages/login/xcxLogin': stubScreen('xcxLogin'),
  'pages/store/storeTwo': stubScreen('storeTwo'),
}

/** Two shops: one with two valid lines, one whose only line is no longer sold; and a shop of one valid, one gone. */
function fixture(): DisplayShop[] {
  // A line is valid when its status is 1, so passing 0 as the last argument makes one that is no
  // longer sold.
  const line = (cardId: number, price: number, num: number, status = 1) => ({ cardId, productId: 1, productSkuId: 1, gongyingId: 1, price, num, status })
  // The tick functions change the list in place, so a case that needs a clean start builds its own
  // fixture.
  return toDisplay([
    { gongyingId: 1, gongyingName: 'A', detailList: [line(1, 10.1, 2), line(2, 0.2, 1)] },
    { gongyingId: 2, gongyingName: 'B', detailList: [line(3, 99, 1, 0)] },
    { gongyingId: 3, gongyingName: 'C', detailList: [line(4, 5, 1), line(5, 7, 1, 0)] },
  ])
}

describe('cart rules', () => {
  it('a shop whose only line is gone cannot be ticked in settle mode, stays out of 全选 and the total; in edit mode it can', () => {
    const list = fixture()
    expect(tickShop(list, 1, false)).toBe(EXPIRED_TEXT)
    expect(tickLine(list, 1, 0, false)).toBe(EXPIRED_TEXT)
    // The flag false means "not everything is ticked yet", so this ticks and answers true. The
    // locked shop B is left unticked without an error text.
    expect(tickAll(list, false, false)).toBe(true)
    expect(list.map((s) => s.checked)).toEqual([TICKED, UNTICKED, TICKED])
    // In cents: 1010 × 2 + 20 × 1 + 500 × 1 = 2540. The gone lines at 99 and 7 add nothing.
    expect(totalOf(list)).toBe('25.40')
    expect(tickedIds(list)).toEqual([1, 2, 4])

    const editing = fixture()
    expect(tickShop(editing, 1, true)).toBe('')
    expect(tickedIds(editing)).toEqual([3])
    // Edit mode lets the gone line be ticked for deletion, but the total also asks for validity,
    // so it still costs nothing.
    expect(totalOf(editing)).toBe('0.00')
  })

  it('ticking a shop of one valid and one gone line ticks the valid one; ticking that line alone leaves the shop unticked', () => {
    const list = fixture()
    tickShop(list, 2, false)
    expect(list[2].checked).toBe(TICKED)
    expect(tickedIds(list)).toEqual([4])
    const alone = fixture()
    tickLine(alone, 2, 0, false)
    expect(alone[2].checked).toBe(UNTICKED)
    tickLine(alone, 0, 0, false)
    tickLine(alone, 0, 1, false)
    expect(alone[0].checked).toBe(TICKED)
  })

  it.each([
    [1, -1, null],
    [2, -1, 1],
    [1, 1, 2],
    [120, 1, 121],
  ] as const)('quantity %s with %s asks for %s', (current, step, next) => {
    // There is no upper limit here, as 120 going to 121 shows; only a decrease at 1 gives null.
    expect(nextQuantity(current, step)).toBe(next)
  })

  it('keeps one quantity change in flight per line', () => {
    const g = new QuantityGuard()
    expect(g.begin(7)).toBe(true)
    expect(g.begin('7')).toBe(false)
    expect(g.begin(8)).toBe(true)
    g.end(7)
    expect(g.begin(7)).toBe(true)
  })
})

async function openCart(): Promise<MountedApp> {
  const app = await mountApp({ route: 'pages/cart/index', screens: SCREENS, signIn: 'purchaser' })
  // Either outcome ends the wait, since a cart without lines would otherwise never satisfy it.
  await until(app, () => app.findAll('[data-test=cart-line]').length > 0 || app.text().includes('当前您的购物车是空的'))
  return app
}

const nums = (app: MountedApp) => app.findAll('[data-test=num]').map((e) => e.textContent)
/**
 * The index runs over the lines of all shops in display order, not within one shop.
 */
const lineTick = (app: MountedApp, i: number) => app.findAll<HTMLElement>('[data-test=line-tick]')[i].click()

fakeClockPerTest()

describe('cart screen', () => {
  it('lists the shops and lines, ticks, totals and settles the ticked lines on the confirmation', async () => {
    const app = await openCart()
    // The title counts lines, not pieces: the first line alone holds a quantity of 2.
    expect(app.text()).toContain('购物车(5)')
    expect(app.findAll('[data-test=cart-shop]')).toHaveLength(3)
    expect(app.findAll('[data-test=expired]')).toHaveLength(2)
    expect(app.text()).toContain('规格：357g 单饼')
    lineTick(app, 0)
    lineTick(app, 2)
    await app.settle()
    expect(app.find('[data-test=total]')!.textContent).toBe('¥2016.00')
    await app.click('[data-test=settle]')
    await until(app, () => app.top()?.route === 'pages/mall/confirmOrder')
    // The ids travel percent-encoded in the route, so they are decoded before comparing.
    expect(decodeURIComponent(app.top()!.options.cartIds)).toBe('7001,7003')
    app.unmount()
  })

  it('sends one change per line at a time and shows the quantity the server accepted', async () => {
    const app = await openCart()
    // The delay keeps the first answer outstanding while the second press arrives, which is the
    // case the guard must ignore.
    app.server.override('/front/cart/saveOrUpdate', { delayMs: 200 })
    const plus = app.findAll<HTMLElement>('[data-test=plus]')[0]
    plus.click()
    plus.click()
    await app.settle(300)
    await app.settle()
    const sent = app.calls('/front/cart/saveOrUpdate')
    expect(sent).toHaveLength(1)
    // The quantity is the new absolute one, 2 + 1 = 3, and the harness records the fields as text.
    expect(sent[0].fields).toEqual({ gongyingId: '1002', productId: '3001', num: '3', type: '0', productSkuId: '50001' })
    expect(nums(app)[0]).toBe('3')
    expect(toasts()).toContain('操作成功')

    // "-" at 1 sends nothing; a refused change leaves the quantity
    app.server.clearOverrides()
    // The second line stands at 1, so its "-" asks for null and the count of calls stays at the
    // earlier one.
    app.findAll<HTMLElement>('[data-test=minus]')[1].click()
    await app.settle()
    expect(app.calls('/front/cart/saveOrUpdate')).toHaveLength(1)
    app.server.override('/front/cart/saveOrUpdate', { envelope: { code: -1, message: '库存不足' } })
    plus.click()
    await app.settle()
    expect(nums(app)[0]).toBe('3')
    app.unmount()
  })

  it('asks an individual member once to become an enterprise member, and settles after a decline', async () => {
    const app = await openCart()
    // Level 1 is outside the enterprise levels 2 and 4, which is what brings up the prompt.
    app.server.db.members.find((m) => m.id === 1001)!.memberLevel = 1
    await app.click('[data-test=settle]')
    await app.settle()
    expect(toasts()).toContain('您当前未选择任何商品,结算失败')
    lineTick(app, 0)
    await app.click('[data-test=settle]')
    await app.settle()
    expect(app.text()).toContain('是否认证会员身份')
    await app.click('.van-dialog__cancel')
    await until(app, () => app.top()?.route === 'pages/mall/confirmOrder')
    app.unmount()
  })

  it('a second 全选 unticks everything, and switching the mode clears every tick', async () => {
    const app = await openCart()
    const ticked = () => app.findAll('[data-test=line-tick].van-icon-checked').length
    await app.click('[data-test=all]')
    // 全选 in settle mode takes the lines still sold
    expect(ticked()).toBe(3)
    expect(app.find('[data-test=total]')!.textContent).not.toBe('¥0.00')
    // With the flag now set, the same button takes the branch that unticks every shop and line.
    await app.click('[data-test=all]')
    expect(ticked()).toBe(0)
    expect(app.find('[data-test=total]')!.textContent).toBe('¥0.00')
    lineTick(app, 0)
    await app.settle()
    expect(ticked()).toBe(1)
    await app.click('[data-test=mode]')
    expect(ticked()).toBe(0)
    // A tick made in edit mode may be on a line that settle mode would refuse, so it must not
    // survive the switch back.
    lineTick(app, 1)
    await app.settle()
    await app.click('[data-test=mode]')
    expect(ticked()).toBe(0)
    // Pressing settle shows that the selection itself is empty, not just the icons.
    await app.click('[data-test=settle]')
    expect(toasts()).toContain('您当前未选择任何商品,结算失败')
    app.unmount()
  })

  it('"去认证" on the membership prompt opens the application and settles nothing', async () => {
    const app = await openCart()
    app.server.db.members.find((m) => m.id === 1001)!.memberLevel = 1
    lineTick(app, 0)
    await app.click('[data-test=settle]')
    await app.settle()
    await app.click('.van-dialog__confirm')
    await until(app, () => app.top()?.route === 'pagesFenBao/pages/registMember/registMember')
    // The whole page stack is searched, so a confirmation opened underneath the application would
    // be noticed too.
    expect(app.pages().some((p) => p.route === 'pages/mall/confirmOrder')).toBe(false)
    app.unmount()
  })

  it('deletes the ticked lines in edit mode, including ones no longer sold, and reloads', async () => {
    const app = await openCart()
    await app.click('[data-test=mode]')
    expect(app.text()).toContain('完成')
    await app.click('[data-test=delete]')
    expect(toasts()).toContain('您当前未选择任何商品,删除失败')
    // The third shop holds one line, so its tick yields the single id 7005.
    app.findAll<HTMLElement>('[data-test=shop-tick]')[2].click()
    await app.settle()
    await app.click('[data-test=delete]')
    await until(app, () => app.findAll('[data-test=cart-line]').length === 4)
    expect(app.calls('/front/cart/removeByIds')[0].fields.cartIds).toBe('7005')
    // a reload starts again in settle mode
    expect(app.text()).toContain('编辑')
    expect(app.text()).toContain('购物车(4)')
    app.unmount()
  })

  it('shows an empty cart, and a visitor the sign-in button', async () => {
    const app = await mountApp({ route: 'pages/cart/index', screens: SCREENS, signIn: 'purchaser' })
    // The screen has been mounted with the filled cart's data in place, so it is told to load
    // again after the server's cart is emptied.
    app.server.db.carts = []
    ;(app.top()!.vm as unknown as { load(): Promise<void> }).load()
    await until(app, () => app.text().includes('当前您的购物车是空的'))
    expect(app.find('[data-test=settle]')).toBeNull()
    app.unmount()

    // Mounted without a sign-in, which openCart cannot do.
    const visitor = await mountApp({ route: 'pages/cart/index', screens: SCREENS })
    await until(visitor, () => !!visitor.find('[data-test=login]'))
    await visitor.click('[data-test=login]')
    await until(visitor, () => visitor.top()?.route === 'pages/login/xcxLogin')
    visitor.unmount()
  })
})
