/*
 * Checks the order confirmation from its small rules up to the whole screen. Address choice,
 * create fields, amounts and order id lists are tested as plain calls with tables of cases. The
 * screen tests then open the confirmation over another page, submit, and compare the create call's
 * fields, the payment sheet and the page stack. Three routes drive them: a direct purchase, a
 * distributor product and a cart settlement. Cases that need a special first answer mount the app
 * themselves, because the override must be in place before the confirmation opens.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, type ScreenMap } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import { until, toasts } from '@/testing/waits'
import addressScreens from '@/accounts/member/screens'
import confirmScreens from './screens'
import { chooseAddress, createFields, footerText, footerTotal, moneyPointsText, orderIdsOf, DELIVERY } from './confirm'

/**
 * The address screens are the real ones, since some tests pick and delete addresses in them. The
 * other destinations are stubs that just have to be reachable.
 */
const SCREENS: ScreenMap = {
  ...confirmScreens,
  ...addressScreens,
  'pages/mall/detail': stubScreen('detail'),
  'pages/cart/index': stubScreen('cart'),
  'pages/webview/webview': stubScreen('webview'),
  'pagesFenBao/pages/my/orderList/orderList': stubScreen('orderList'),
}

/**
 * A direct purchase has no cart line yet, so cartIds is 0 and the product, SKU, supplier and
 * quantity are given instead.
 */
const BUY_NOW = 'pages/mall/confirmOrder?cartIds=0&gongyingId=1002&productId=3001&num=2&productSkuId=50001'
const SELECTED = 'pages/mall/confirmOrder?cartIds=0&gongyingId=2099&productId=3031&num=1&productSkuId=50065'
/**
 * The commas between the three line ids are percent-encoded as %2C, and stay so in the page's
 * options.
 */
const CART = 'pages/mall/confirmOrder?cartIds=7001%2C7002%2C7003'

/** The confirmation opened over a screen below it, as the product detail or the cart would open it. */
async function open(route: string): Promise<MountedApp> {
  // The detail stub goes underneath so that leaving the confirmation has a page to return to.
  const app = await mountApp({ route: 'pages/mall/detail', screens: SCREENS, signIn: 'purchaser' })
  await navigateTo(route)
  // The route changes before the priced lines have arrived, so both are awaited; pressing submit
  // earlier would test a half-filled screen.
  await until(app, () => app.top()?.route === 'pages/mall/confirmOrder' && loaded(app))
  await app.settle()
  return app
}

const loaded = (app: MountedApp) => !!(app.top()?.vm as unknown as { loaded?: boolean } | undefined)?.loaded
/**
 * The panel stays in the page while the sheet is closed, so its display style tells the two states
 * apart, not its presence.
 */
const sheetOpen = (app: MountedApp) => app.find<HTMLElement>('.kv-pay__panel')?.style.display !== 'none'

fakeClockPerTest()

describe('address choice', () => {
  const a = (id: number, isDefault: number | string) => ({ id, isDefault, name: `n${id}` })
  // With two defaults the earlier one wins, id 2 before 3. The flag may be the number 1 or the
  // text '1', and a list without a default still yields its first entry.
  it.each([
    ['the first default one', [a(1, 0), a(2, 1), a(3, 1)], 2],
    ['a default sent as text', [a(1, 0), a(2, '1')], 2],
    ['the first when none is default', [a(1, 0), a(2, 0)], 1],
    ['none from an empty list', [], null],
    ['none from a missing list', undefined, null],
  ])('takes %s', (_case, list, id) => {
    // A missing choice becomes null here, so the two rows without an address compare the same
    // whichever empty value comes back.
    expect(chooseAddress(list)?.id ?? null).toBe(id)
  })

  it('submits the id of the address shown, whatever id was written beside it', () => {
    const base = { cartIds: '7', remark: '', couponRecordId: '', orderWhere: 0 }
    // The id is taken from the address object and sent as text. An empty array stands for "no
    // address" and gives an empty id, and pickup gives an empty id even when an address is
    // present.
    expect(createFields({ ...base, logicId: DELIVERY.express, addressList: { id: 5002 } }).addressId).toBe('5002')
    expect(createFields({ ...base, logicId: DELIVERY.express, addressList: [] }).addressId).toBe('')
    expect(createFields({ ...base, logicId: DELIVERY.pickup, addressList: { id: 5002 } }).addressId).toBe('')
  })
})

describe('amounts', () => {
  // A part that is zero is left out together with its unit, and the plus sign appears when both
  // remain. The prefix belongs to the money part: 12 and 30 with "¥" read "¥12元+30积分".
  it.each([
    [12, 0, '', '12元'],
    [0, 30, '', '30积分'],
    [12, 30, '¥', '¥12元+30积分'],
    [0, 0, '', ''],
  ])('money %s and points %s read "%s%s"', (money, points, prefix, text) => {
    expect(moneyPointsText(money, points, prefix)).toBe(text)
  })

  it('adds the service fee in cents and never goes below zero', () => {
    // 10 + 20 cents make 0.30.
    expect(footerTotal(0.1, 0.2)).toBe('0.30')
    // Amounts may arrive as text, and an empty fee counts as zero.
    expect(footerTotal('398', '')).toBe('398.00')
    // The third argument is taken off: 10 + 0 − 20 would be −10, which is held at 0.00.
    expect(footerTotal(10, 0, 20)).toBe('0.00')
  })

  // Unlike the line amounts above, the footer's money has two decimals. The fee counts as money,
  // so an amount of 0 with a fee of 5 still shows "5.00元" before the points, while no money at all
  // leaves the points alone.
  it.each([
    [398, 0, 0, '398.00元'],
    [10, 5, 0, '15.00元'],
    [0, 0, 1200, '1200积分'],
    [0, 5, 1200, '5.00元+1200积分'],
  ])('totals amount %s, service fee %s and %s points in the footer as "%s"', (amount, fee, points, text) => {
    expect(footerText(amount, fee, 0, points)).toBe(text)
  })

  // The list keeps its slashes as received. A lone "/" holds no id and reads as empty, and a code
  // other than 200 yields nothing even when ids come with it, as the 201 row shows.
  it.each([
    [{ code: 200, result: { orderIds: '/1686/' } }, '/1686/'],
    [{ code: 200, result: { orderIds: '/12/13/' } }, '/12/13/'],
    [{ code: 200, result: { orderIds: '/' } }, ''],
    [{ code: 200, result: {} }, ''],
    [{ code: 201, result: { orderIds: '/5/' } }, ''],
  ])('reads the order id list of %j as "%s"', (res, ids) => {
    expect(orderIdsOf(res)).toBe(ids)
  })
})

describe('order confirmation screen', () => {
  it('buys now: shows the default address and the line, creates the order from the answer’s line and opens the sheet', async () => {
    const app = await open(BUY_NOW)
    expect(app.text()).toContain('李明 13912345678')
    expect(app.text()).toContain('浙江省杭州市西湖区龙井路18号茗香茶行')
    expect(app.text()).toContain('店铺：')
    expect(app.text()).toContain('规格:357g 单饼')
    expect(app.text()).toContain('¥368元')
    expect(app.text()).toContain('x2')
    // 368 × 2 = 736.
    expect(app.find('[data-test=total]')!.textContent).toBe('736.00元')
    expect(getStorageSync('orderWhere')).toBe(0)

    // The route carried cartIds=0, so the real id is that of the line the server made for this
    // purchase, and the create call must use it.
    const line = app.server.db.carts.find((l: { buyNow: boolean }) => l.buyNow)
    await app.input('[data-test=remark]', '请用礼盒包装')
    await app.click('[data-test=submit]')
    await app.settle()
    const [create] = app.calls('/front/order/create')
    // Recorded fields are text. Nothing was chosen for delivery, so logicId '1' shows that express
    // is the default.
    expect(create.fields).toEqual({ addressId: '5001', cartIds: String(line!.cardId), remark: '请用礼盒包装', type: '', logicId: '1', couponRecordId: '', orderWhere: '0' })
    expect(sheetOpen(app)).toBe(true)
    expect(app.find('.kv-pay__amount')!.textContent).toBe('736.00元')
    const vm = app.top()!.vm as unknown as { orderId: string }
    // One shop gives one order, and its id is still wrapped in slashes, as in "/1686/".
    expect(vm.orderId).toMatch(/^\/\d+\/$/)

    // dismissing the sheet leaves the order to the order list and goes back
    await app.click('.kv-pay__mask')
    await app.settle()
    expect(app.top()?.route).toBe('pages/mall/detail')
    app.unmount()
  })

  it('closes the sheet when the screen shows again after the bank took the payment, and follows the order under 待发货', async () => {
    const app = await open(BUY_NOW)
    await app.click('[data-test=submit]')
    await until(app, () => sheetOpen(app))
    // The show hook is called by hand to stand in for the member coming back to the screen.
    const vm = app.top()!.vm as unknown as { orderId: string; $options: { onShow: () => void } }
    // Splitting "/1686/" gives two empty ends around the id, which the filter drops.
    const id = Number(vm.orderId.split('/').filter(Boolean)[0])

    // shown again before paying: the sheet stays, the order is still to be paid
    vm.$options.onShow.call(vm)
    await app.settle()
    expect(sheetOpen(app)).toBe(true)
    expect(app.top()?.route).toBe('pages/mall/confirmOrder')

    // The payment is imitated by moving the order's status on the server, so the second showing
    // finds an order that is no longer to be paid.
    app.server.db.orders.find((o) => o.id === id)!.status = 2
    vm.$options.onShow.call(vm)
    await until(app, () => app.top()?.route === 'pagesFenBao/pages/my/orderList/orderList')
    // The order list is opened at the tab matching the status just set.
    expect(app.top()?.options).toMatchObject({ statusText: '2' })
    app.unmount()
  })

  it('keeps an address picked in the address book, and submits that one', async () => {
    const app = await open(BUY_NOW)
    await app.click('[data-test=address]')
    await until(app, () => app.findAll('[data-test=address-row]').length === 2)
    // The second row is address 5002; the default 5001 is what would be sent if the choice were
    // lost.
    app.findAll<HTMLElement>('[data-test=address-row]')[1].click()
    // The test never goes back itself: picking a row closes the address book after a moment, and
    // this wait covers it.
    await app.settle(1100)
    await until(app, () => app.top()?.route === 'pages/mall/confirmOrder')
    expect(app.text()).toContain('王芳 13787654321')
    await app.click('[data-test=submit]')
    await app.settle()
    expect(app.calls('/front/order/create')[0].fields.addressId).toBe('5002')
    app.unmount()
  })

  it('keeps an address the address book wrote while the first address answer was still on its way', async () => {
    const app = await mountApp({ route: 'pages/mall/detail', screens: SCREENS, signIn: 'purchaser' })
    // Holding the address answer for 300 ms leaves time to write another address first.
    app.server.override('/dinner/address/pageByQo', { delayMs: 300 })
    await navigateTo(BUY_NOW)
    await until(app, () => loaded(app))
    const vm = app.top()!.vm as unknown as { addressList: unknown; addressId: unknown }
    // Both fields are written straight onto the screen, imitating what the address book does when
    // a row is picked.
    vm.addressList = { id: 5002, name: '王芳', mobile: '13787654321' }
    vm.addressId = 5002
    // 400 ms outlasts the delay, so the late answer has arrived by now and must not have put the
    // default back.
    await app.settle(400)
    await app.settle()
    expect(app.text()).toContain('王芳 13787654321')
    app.unmount()
  })

  it('after the shown address is deleted in the address book, shows and submits the first one left', async () => {
    const app = await open(BUY_NOW)
    await app.click('[data-test=address]')
    await until(app, () => app.findAll('[data-test=address-row]').length === 2)
    // The first row is the address on show in the confirmation, so removing it leaves that screen
    // holding one that no longer exists.
    app.findAll<HTMLElement>('[data-test=address-row] [data-test=remove]')[0].click()
    await app.settle()
    await app.click('.van-dialog__confirm')
    await until(app, () => app.findAll('[data-test=address-row]').length === 1)
    // Going back without picking a row means the confirmation has to notice the deletion on its
    // own.
    await navigateBack()
    await until(app, () => app.top()?.route === 'pages/mall/confirmOrder')
    expect(app.text()).toContain('王芳 13787654321')
    await app.click('[data-test=submit]')
    await app.settle()
    expect(app.calls('/front/order/create')[0].fields.addressId).toBe('5002')
    app.unmount()
  })

  it('stops express delivery without an address at "请设置收货地址"; store pickup needs none', async () => {
    const app = await open(BUY_NOW)
    // The addresses vanish after the screen has loaded one, so the switch to pickup and back to
    // express is what brings the empty state into view.
    app.server.db.addresses = []
    await app.click('[data-test=pickup]')
    expect(app.find('[data-test=address]')).toBeNull()
    await app.click('[data-test=express]')
    await app.settle()
    expect(app.text()).toContain('请设置收货地址')
    await app.click('[data-test=submit]')
    expect(toasts()).toContain('请设置收货地址')
    // The missing address is caught on the screen, before anything reaches the server.
    expect(app.calls('/front/order/create')).toHaveLength(0)

    await app.click('[data-test=pickup]')
    await app.click('[data-test=submit]')
    await app.settle()
    // Pickup is logicId '0' and goes out with an empty address id.
    expect(app.calls('/front/order/create')[0].fields).toMatchObject({ addressId: '', logicId: '0' })
    expect(sheetOpen(app)).toBe(true)
    app.unmount()
  })

  // The three rows fail in different ways: a code that is neither success nor -1, a 200 whose id
  // list is empty and therefore gets the screen's own message, and a plain -1.
  it.each([
    ['a refusal the client passes on', { envelope: { code: 201, message: '库存不足' } }, '库存不足'],
    ['a success without an order id', { envelope: { code: 200, message: '操作成功', result: { orderIds: '/' } } }, '订单创建失败，请稍后再试'],
    ['a failure', { envelope: { code: -1, message: '商品已下架' } }, '商品已下架'],
  ])('on %s shows why, opens no sheet and lets the member submit again', async (_case, override, message) => {
    const app = await open(BUY_NOW)
    app.server.override('/front/order/create', override)
    await app.click('[data-test=submit]')
    await app.settle()
    expect(toasts()).toContain(message)
    expect(sheetOpen(app)).toBe(false)
    expect(app.top()?.route).toBe('pages/mall/confirmOrder')
    app.server.clearOverrides()
    await app.settle(2500)
    await app.click('[data-test=submit]')
    await app.settle()
    // One refused call and one accepted: a failed attempt must not leave the button busy.
    expect(app.calls('/front/order/create')).toHaveLength(2)
    expect(sheetOpen(app)).toBe(true)
    app.unmount()
  })

  it('sends one order for a double tap: 提交订单 is busy until the answer', async () => {
    const app = await open(BUY_NOW)
    app.server.override('/front/order/create', { delayMs: 300 })
    // Both presses are raw clicks with no wait in between, so the second lands while the first
    // call is still outstanding.
    app.find<HTMLElement>('[data-test=submit]')!.click()
    app.find<HTMLElement>('[data-test=submit]')!.click()
    await app.settle(400)
    await app.settle()
    expect(app.calls('/front/order/create')).toHaveLength(1)
    app.unmount()
  })

  it('settles three lines of two shops in one call with one delivery choice and one remark', async () => {
    const app = await open(CART)
    expect(app.findAll('[data-test=shop]')).toHaveLength(2)
    expect(app.findAll('[data-test=remark]')).toHaveLength(2)
    await app.input('[data-test=remark]', '一起发货')
    // The remark box is repeated for each shop but holds one shared value, so typing in the first
    // fills the second.
    expect(app.findAll<HTMLInputElement>('[data-test=remark]').map((i) => i.value)).toEqual(['一起发货', '一起发货'])
    // This counts pieces, not lines: three lines add up to four.
    expect(app.text()).toContain('共4件，')
    await app.click('[data-test=submit]')
    await app.settle()
    const [create] = app.calls('/front/order/create')
    expect(create.fields).toMatchObject({ cartIds: '7001,7002,7003', remark: '一起发货', orderWhere: '0' })
    // One create call answers with an order for each of the two shops, both in the same
    // slash-separated list.
    expect((app.top()!.vm as unknown as { orderId: string }).orderId.split('/').filter(Boolean)).toHaveLength(2)
    app.unmount()
  })

  it('marks a distributor product’s order with origin 3, and a later cart settlement rewrites it to 0', async () => {
    const app = await open(SELECTED)
    expect(getStorageSync('orderWhere')).toBe(3)
    await app.click('[data-test=submit]')
    await app.settle()
    expect(app.calls('/front/order/create')[0].fields.orderWhere).toBe('3')
    await navigateTo(CART)
    // Both confirmations have the same route, so the wait looks at the new page's own cartIds,
    // still encoded, and its piece count.
    await until(app, () => app.top()?.options.cartIds === '7001%2C7002%2C7003' && app.text().includes('共4件'))
    // The stored origin outlives the screen that wrote it. If the cart settlement left the 3 in
    // place, its order would carry the distributor origin.
    expect(getStorageSync('orderWhere')).toBe(0)
    app.unmount()
  })

  it('shows the service fee of a buy-now line and adds it to the total', async () => {
    const app = await mountApp({ route: 'pages/mall/detail', screens: SCREENS, signIn: 'purchaser' })
    app.server.override('/front/cart/confirm', {
      envelope: {
        code: 200,
        result: {
          totalAmount: 10,
          payScore: 0,
          totalNum: 1,
          countDTOS: [{ gongyingId: 1, gongyingName: '甲', payAmount: 10, score: 0, totalNum: 1, totalServiceAmount: 5, detailList: [{ cardId: 9, num: 1, price: 10, isSeckill: 0 }] }],
        },
      },
    })
    await navigateTo(BUY_NOW)
    // The override replaces the whole priced answer, so the figures below come from it and not
    // from the route's product.
    await until(app, () => loaded(app))
    expect(app.find('[data-test=fee]')!.textContent).toContain('¥5')
    // The amount of 10 and the service fee of 5 make 15.00.
    expect(app.find('[data-test=total]')!.textContent).toBe('15.00元')
    app.unmount()
  })

  it('shows only the failure when the confirmation cannot be priced', async () => {
    const app = await mountApp({ route: 'pages/mall/detail', screens: SCREENS, signIn: 'purchaser' })
    app.server.override('/front/cart/confirm', { envelope: { code: -1, message: '商品不存在或已下架' } })
    await navigateTo(BUY_NOW)
    // The wait is for the message, since a confirmation that could not be priced has no loaded
    // order to wait for.
    await until(app, () => app.text().includes('商品不存在或已下架'))
    expect(app.text()).not.toContain('提交订单')
    app.unmount()
  })
})
