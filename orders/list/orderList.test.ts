import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor } from '@/testing/waits'
import type { Order } from '@/orders/records'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', async (load) => ({ ...(await load<typeof import('@/platform/media')>()), chooseImage: media.chooseImage }))

const LIST = 'pagesFenBao/pages/my/orderList/orderList'

async function openList(app: MountedApp) {
  await waitFor(app, () => app.top()?.route === LIST && !!app.top()?.vm)
  await waitFor(app, () => app.findAll('[data-test="order-card"]').length > 0 || app.calls('/front/order/pageByQo').length > 0)
  await app.settle(50)
}

function orders(app: MountedApp): Order[] {
  return app.server.db.orders as Order[]
}

function card(app: MountedApp, order: Order): HTMLElement {
  const el = app.findAll('[data-test="order-card"]').find((c) => c.textContent?.includes(order.identifier))
  if (!el) throw new Error(`no card for ${order.identifier}`)
  return el
}

async function tapIn(app: MountedApp, el: HTMLElement, label: string) {
  const button = Array.from(el.querySelectorAll<HTMLElement>('.van-button')).find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no ${label} on the card`)
  button.click()
  await app.settle(50)
}

const pick = (app: MountedApp, test: (o: Order) => boolean) => {
  const o = orders(app).find(test)
  if (!o) throw new Error('no such seeded order')
  return o
}

afterEach(() => {
  vi.useRealTimers()
})

describe('order list', () => {
  it('opens a tab from the query, cancels with a success toast only on 200, and reloads either way', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=1`, signIn: 'purchaser' })
    await openList(app)
    expect(app.calls('/front/order/pageByQo')[0].fields).toEqual({ 'status$in': '1', pageNo: '1', pageSize: '10' })
    expect(app.findAll('[data-test="order-card"]')).toHaveLength(3)
    const first = pick(app, (o) => o.status === 1 && o.caigouId === 1001 && o.type === 1)

    app.server.override('/front/order/cancel', { envelope: { code: 201, message: '处理中', result: null } })
    await tapIn(app, card(app, first), '取消订单')
    expect(app.text()).toContain('确认取消订单?')
    await app.click('.van-dialog__confirm')
    await app.settle(50)
    expect(app.text()).not.toContain('取消成功')
    expect(app.calls('/front/order/pageByQo')).toHaveLength(2)

    app.server.clearOverrides()
    await tapIn(app, card(app, first), '取消订单')
    await app.click('.van-dialog__confirm')
    await waitFor(app, () => app.text().includes('取消成功'))
    expect(app.text()).toContain('取消成功')
    await waitFor(app, () => app.findAll('[data-test="order-card"]').length === 2)
    expect(first.status).toBe(99)

    // a refused cancel: the client's toast, no reload
    const loads = app.calls('/front/order/pageByQo').length
    app.server.override('/front/order/cancel', { envelope: { code: -1, message: '订单不存在' } })
    await tapIn(app, app.findAll('[data-test="order-card"]')[0], '取消订单')
    await app.click('.van-dialog__confirm')
    await app.settle(50)
    expect(app.text()).toContain('订单不存在')
    expect(app.calls('/front/order/pageByQo')).toHaveLength(loads)
    app.unmount()
  })

  it.each([
    ['取消订单', 'purchaser', 1, 1, '/front/order/cancel'],
    ['申请退款', 'purchaser', 2, 2, '/front/order/refund/apply'],
    ['确认收货', 'purchaser', 3, 3, '/dinner/order/kvmw/confirm'],
    ['拒绝退款', 'supplier', 6, 7, '/dinner/order/kvmw/refund/refuse'],
    ['确认退款', 'supplier', 6, 7, '/dinner/order/kvmw/refund/confirm'],
  ] as const)('%s answered with 取消 sends nothing and leaves the order as it was', async (label, who, tab, status, path) => {
    const app = await mountApp({ route: `${LIST}?statusText=${tab}`, signIn: who })
    await openList(app)
    const seller = who === 'supplier'
    const order = pick(app, (o) => o.status === status && (seller ? o.gongyingId === 1002 : o.caigouId === 1001) && !!app.findAll('[data-test="order-card"]').find((c) => c.textContent?.includes(o.identifier) && c.textContent?.includes(label)))
    const loads = app.calls('/front/order/pageByQo').length
    await tapIn(app, card(app, order), label)
    await app.click('.van-dialog__cancel')
    await app.settle(50)
    expect(app.calls(path)).toHaveLength(0)
    expect(order.status).toBe(status)
    expect(app.calls('/front/order/pageByQo')).toHaveLength(loads)
    expect(card(app, order).textContent).toContain(label)
    app.unmount()
  })

  it.each([['同意退货'], ['拒绝退货']])('%s shows the order in its new state at once, so its buttons are gone', async (label) => {
    const app = await mountApp({ route: `${LIST}?statusText=6`, signIn: 'supplier' })
    await openList(app)
    const order = pick(app, (o) => o.status === 9 && o.gongyingId === 1002)
    await tapIn(app, card(app, order), label)
    await waitFor(app, () => app.text().includes('操作成功'))
    await waitFor(app, () => order.status !== 9 && !app.findAll('[data-test="order-card"]').some((c) => c.textContent?.includes(order.identifier) && c.textContent?.includes(label)))
    expect(app.findAll('[data-test="order-card"]').some((c) => c.textContent?.includes('同意退货') && c.textContent?.includes(order.identifier))).toBe(false)
    app.unmount()
  })

  it.each([
    ['申请退款', 'purchaser', 2, 2, '/front/order/refund/apply', true],
    ['确认收货', 'purchaser', 3, 3, '/dinner/order/kvmw/confirm', true],
    ['拒绝退款', 'supplier', 6, 7, '/dinner/order/kvmw/refund/refuse', true],
    ['同意退货', 'supplier', 6, 9, '/front/xcxPay/refund/goods/accept', false],
  ] as const)('%s refused with a non-200 answer shows the refusal and no success', async (label, who, tab, status, path, asks) => {
    const app = await mountApp({ route: `${LIST}?statusText=${tab}`, signIn: who })
    await openList(app)
    const seller = who === 'supplier'
    const order = pick(app, (o) => o.status === status && (seller ? o.gongyingId === 1002 : o.caigouId === 1001) && !!app.findAll('[data-test="order-card"]').find((c) => c.textContent?.includes(o.identifier) && c.textContent?.includes(label)))
    app.server.override(path, { envelope: { code: -1, message: '订单状态已变化' } })
    await tapIn(app, card(app, order), label)
    if (asks) await app.click('.van-dialog__confirm')
    await waitFor(app, () => app.calls(path).length === 1)
    await app.settle(50)
    expect(app.text()).toContain('订单状态已变化')
    expect(app.text()).not.toContain('成功')
    expect(order.status).toBe(status)
    app.unmount()
  })

  it('shows a reviewed order in its new state on return from the review', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=4`, signIn: 'purchaser' })
    await openList(app)
    const order = pick(app, (o) => o.status === 4 && o.caigouId === 1001)
    await tapIn(app, card(app, order), '评价')
    await waitFor(app, () => app.top()?.route === 'pages-subpackage/pages/order/comment')
    // what the review's submission does to the order
    order.status = 6
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack()
    await waitFor(app, () => !app.findAll('[data-test="order-card"]').some((c) => c.textContent?.includes(order.identifier)))
    expect(app.findAll('[data-test="order-card"]').some((c) => c.textContent?.includes(order.identifier))).toBe(false)
    app.unmount()
  })

  it('drops the answer of a tab that was left before it arrived', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=2`, signIn: 'purchaser' })
    await openList(app)
    app.server.override('/front/order/pageByQo', { delayMs: 300 })
    await app.click('待收货')
    app.server.clearOverrides()
    await app.click('退货/售后')
    await waitFor(app, () => app.findAll('[data-test="order-card"]').length > 0)
    await new Promise((r) => setTimeout(r, 400))
    await app.settle(50)
    const statuses = app.findAll('[data-test="order-card"]').map((c) => c.querySelector('.kv-ol__status')?.textContent)
    expect(statuses).not.toContain('待收货')
    expect(app.findAll('[data-test="order-card"]')).toHaveLength(5)
    app.unmount()
  })

  it('pages by ten: a full page offers more, a short one is the last', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=0`, signIn: 'purchaser' })
    await openList(app)
    expect(app.findAll('[data-test="order-card"]')).toHaveLength(10)
    expect(app.find('[data-test="order-footer"]')!.textContent).toContain('点击加载更多')
    await app.click('[data-test="order-footer"]')
    await waitFor(app, () => app.findAll('[data-test="order-card"]').length > 10)
    expect(app.calls('/front/order/pageByQo')[1].fields.pageNo).toBe('2')
    expect(app.find('[data-test="order-footer"]')!.textContent).toContain('没有更多了')
    app.unmount()
  })

  it('shows nothing and loads nothing when opened without a tab', async () => {
    const app = await mountApp({ route: LIST, signIn: 'purchaser' })
    await waitFor(app, () => app.top()?.route === LIST && !!app.top()?.vm)
    await app.settle(50)
    expect(app.calls('/front/order/pageByQo')).toHaveLength(0)
    expect(app.text()).toContain('您还没有相关的订单')
    expect(app.text()).toContain('随便逛逛')
    app.unmount()
  })

  it('改价 sends only a non-negative amount with at most two decimals', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=1`, signIn: 'supplier' })
    await openList(app)
    const order = pick(app, (o) => o.status === 1 && (o.type === 1 || o.type === 7) && !Number((o as { totalServiceAmount?: unknown }).totalServiceAmount))
    for (const wrong of ['-1', '3.141', 'abc']) {
      await tapIn(app, card(app, order), '改价')
      await app.input('[data-test="price-input"] input', wrong)
      await app.click('.van-dialog__confirm')
      await app.settle(50)
      expect(app.text()).toContain('请输入正确的价格，最多两位小数')
    }
    expect(app.calls('/dinner/order/changeOrderPrice')).toHaveLength(0)

    await tapIn(app, card(app, order), '改价')
    await app.input('[data-test="price-input"] input', '9.5')
    await app.click('.van-dialog__confirm')
    await waitFor(app, () => app.text().includes('改价成功'))
    expect(app.calls('/dinner/order/changeOrderPrice')[0].fields).toEqual({ orderId: String(order.id), newPrice: '9.5' })
    expect(order.totalAmount).toBe(9.5)

    // a price changed to nothing still shows its amount
    await waitFor(app, () => card(app, order).textContent!.includes('9.50元'))
    await tapIn(app, card(app, order), '改价')
    await app.input('[data-test="price-input"] input', '0')
    await app.click('.van-dialog__confirm')
    await waitFor(app, () => card(app, order).textContent!.includes('实付款 ¥0.00元'))
    expect(order.totalAmount).toBe(0)
    app.unmount()
  })

  it('ships with a waybill: checks the form, searches couriers, and sends once while the answer is on its way', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=2`, signIn: 'supplier' })
    await openList(app)
    const order = pick(app, (o) => o.status === 2 && o.logicId === 1 && o.isZero === 0)
    const pickup = pick(app, (o) => o.status === 2 && o.logicId === 0)
    expect(card(app, pickup).textContent).toContain('确认发货')
    expect(card(app, pickup).textContent).not.toContain('立即发货')

    const formOpen = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).some((d) => d.textContent?.includes('快递信息') && d.style.display !== 'none')
    await tapIn(app, card(app, order), '立即发货')
    expect(app.text()).toContain('快递信息')
    // the form stays open over what it lacks
    await app.click('.van-dialog__confirm')
    await app.settle(50)
    expect(app.text()).toContain('请输入快递单号')
    expect(formOpen()).toBe(true)
    await app.input('.van-dialog input', '   ')
    await app.click('.van-dialog__confirm')
    await app.settle(50)
    expect(formOpen()).toBe(true)

    await app.input('.van-dialog input', 'ZT100200300')
    await app.click('.van-dialog__confirm')
    await app.settle(50)
    expect(app.text()).toContain('请选择快递公司')
    expect(formOpen()).toBe(true)
    expect(app.calls('/dinner/order/kvmw/send')).toHaveLength(0)
    expect((app.find<HTMLInputElement>('.van-dialog input')!).value).toBe('ZT100200300')
    await app.click('[data-test="courier-field"]')
    const rows = () => document.querySelectorAll('.kv-ob__row').length
    await waitFor(app, () => rows() > 0)
    const search = app.find<HTMLInputElement>('.van-popup .van-search input')!
    search.value = ''
    search.dispatchEvent(new Event('input', { bubbles: true }))
    search.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle(50)
    expect(app.text()).toContain('请输入搜索内容')
    search.value = '中通'
    search.dispatchEvent(new Event('input', { bubbles: true }))
    search.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await waitFor(app, () => rows() === 1)
    expect(app.calls('/dinner/logistics/queryLogCode').map((c) => c.fields.name)).toEqual(['', '中通'])
    await app.click('中通快递')

    app.server.override('/dinner/order/kvmw/send', { delayMs: 300 })
    await app.click('.van-dialog__confirm')
    await app.settle(20)
    // while the answer is on its way the button is busy and opens no second form
    const busy = card(app, order).querySelector<HTMLElement>('.kv-ob .van-button')!
    expect(busy.classList).toContain('van-button--loading')
    busy.click()
    await app.settle(20)
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none')
    await waitFor(app, () => app.text().includes('操作成功'))
    const sent = app.calls('/dinner/order/kvmw/send')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toEqual({ logicNo: 'ZT100200300', logicId: '2', logicRemark: '中通快递', id: String(order.id), status: '2' })
    await waitFor(app, () => order.status === 3 && !app.text().includes(order.identifier))
    app.unmount()
  })

  it('fills the waybill from a photo, and always closes the indicator when the answer is unreadable', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=2`, signIn: 'supplier' })
    await openList(app)
    const order = pick(app, (o) => o.status === 2 && o.logicId === 1 && o.isZero === 0)
    const pick_ = (bytes: Uint8Array) => {
      const blob = new Blob([bytes as BlobPart], { type: 'image/png' })
      media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:w'], tempFiles: [{ path: 'blob:w', size: bytes.length, file: blob }] })
    }
    // any picture but the shipped sample waybill is not read as a waybill
    pick_(new Uint8Array([137, 80, 78, 71]))
    await tapIn(app, card(app, order), '立即发货')
    await app.click('[data-test="waybill-ocr"]')
    await waitFor(app, () => app.text().includes('未能识别图片中的快递单号'))
    expect(app.find<HTMLInputElement>('.van-dialog input')?.value).toBe('')
    await app.click('.van-dialog__cancel')
    await app.settle(50)

    const { readFileSync } = await import('node:fs')
    pick_(new Uint8Array(readFileSync('devserver/statics/sample-waybill.png')))
    app.server.override('/dinner/logistics/expressOcr', { body: '<html>bad gateway</html>' })
    await tapIn(app, card(app, order), '立即发货')
    await app.click('[data-test="waybill-ocr"]')
    await waitFor(app, () => app.text().includes('识别失败，请重试'))
    expect(app.text()).not.toContain('图片识别中')

    app.server.clearOverrides()
    await tapIn(app, card(app, order), '立即发货')
    await app.click('[data-test="waybill-ocr"]')
    await waitFor(app, () => app.find<HTMLInputElement>('.van-dialog input')?.value === 'SF1402938475612')
    expect(app.text()).not.toContain('图片识别中')
    expect(app.calls('/dinner/logistics/expressOcr')[0].memberId).toBe(1002)
    await app.click('.van-dialog__confirm')
    await waitFor(app, () => app.calls('/dinner/order/kvmw/send').length === 1)
    expect(app.calls('/dinner/order/kvmw/send')[0].fields).toMatchObject({ logicId: '1', logicRemark: '顺丰速运' })
    app.unmount()
  })

  it.each([
    ['a distributor order', 3, '/front/kvsl/xcxPay/offlinePay', { trxChannel: '08', openId: '', payType: '2' }],
    ['an ordinary order', 0, '/dinner/order/offlinePay', { trxChannel: '02' }],
  ])('立即付款 on %s pays through the bank channel of its origin', async (_name, origin, path, channel) => {
    const app = await mountApp({ route: `${LIST}?statusText=1`, signIn: 'purchaser' })
    await openList(app)
    const shown = (o: Order) => app.findAll('[data-test="order-card"]').some((c) => c.textContent?.includes(o.identifier) && c.textContent?.includes('立即付款'))
    const order = pick(app, (o) => o.status === 1 && o.caigouId === 1001 && !(Number(o.payScore) > 0) && !(Number(o.totalServiceAmount) > 0) && shown(o))
    order.orderWhere = origin
    const loads = app.calls('/front/order/pageByQo').length
    ;(app.top()!.vm as unknown as { reload(): void }).reload()
    await waitFor(app, () => app.calls('/front/order/pageByQo').length > loads)
    await app.settle(50)
    await waitFor(app, () => shown(order))
    await tapIn(app, card(app, order), '立即付款')
    expect(app.storage.getItem('orderWhere')).toBe(String(origin))
    await app.click('.kv-pay__submit')
    await waitFor(app, () => app.calls(path).length === 1)
    expect(app.calls(path)[0].fields).toEqual({ id: `/${order.id}/`, ...channel })
    expect(app.calls(origin === 3 ? '/dinner/order/offlinePay' : '/front/kvsl/xcxPay/offlinePay')).toHaveLength(0)
    app.unmount()
  })

  it('pays an order of points alone through its own panel once per 3000 ms, then opens 待发货', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: `${LIST}?statusText=1`, signIn: 'purchaser' })
    await openList(app)
    const points = pick(app, (o) => o.scoreType === 1 && o.status === 1)
    await tapIn(app, card(app, points), '立即付款')
    expect(app.find('[data-test="points-panel"]')!.textContent).toContain('200积分')
    await app.click('[data-test="points-pay"]')
    await app.click('[data-test="points-pay"]')
    await app.settle(100)
    expect(app.calls('/front/kvsl/xcxPay/offlinePay')).toHaveLength(1)
    expect(app.calls('/front/kvsl/xcxPay/offlinePay')[0].fields).toEqual({ id: `/${points.id}/`, trxChannel: '10', openId: '', payType: '2' })
    expect(app.text()).toContain('支付成功')
    await app.settle(1000)
    await app.settle(50)
    expect(app.find('[data-test="points-panel"]')).toBeNull()
    expect(app.calls('/front/order/pageByQo').at(-1)!.fields['status$in']).toBe('2')

    // a money order goes through the payment sheet with the service fee added
    await app.click('待付款')
    await app.settle(50)
    const fee = pick(app, (o) => o.totalServiceAmount === 5)
    await tapIn(app, card(app, fee), '立即付款')
    expect(app.find('.kv-pay__amount')!.textContent).toBe('15.00元')
    expect(card(app, fee).textContent).toContain('实付款 ¥15.00')

    // back from the bank's page: the sheet stays over an unpaid order and closes once the order is paid
    const vm = app.top()!.vm as unknown as { $options: { onShow: () => void } }
    const sheetShown = () => app.find<HTMLElement>('.kv-pay__panel')?.style.display !== 'none'
    vm.$options.onShow.call(vm)
    await app.settle(50)
    expect(sheetShown()).toBe(true)
    app.server.db.orders.find((o) => o.id === fee.id)!.status = 2
    vm.$options.onShow.call(vm)
    await waitFor(app, () => !sheetShown())
    const listed = () => app.findAll('[data-test="order-card"]').some((c) => c.textContent?.includes(fee.identifier))
    await waitFor(app, () => !listed())
    app.unmount()
  })

  it('binds a scanned order for a signed-in buyer into a fresh 待付款 list, and keeps the scene of a visitor', async () => {
    const scan = (app: MountedApp) => pick(app, (o) => o.isXcxScanOrder === 1)
    const visitor = await mountApp({ route: LIST })
    const id = scan(visitor).id
    visitor.unmount()
    const scene = encodeURIComponent(`orderId=${id}&ewmType=1`)

    const app = await mountApp({ route: `${LIST}?scene=${scene}`, signIn: 'purchaser' })
    await openList(app)
    await waitFor(app, () => app.findAll('[data-test="order-card"]').length > 0)
    expect(app.calls('/front/order/bindScanXcx')[0].fields).toEqual({ orderId: String(id) })
    expect(app.calls('/front/order/pageByQo')[0].fields['status$in']).toBe('1')
    expect(app.findAll('[data-test="order-card"]')).toHaveLength(4)
    app.unmount()

    const guest = await mountApp({ route: `${LIST}?scene=${scene}` })
    await waitFor(guest, () => guest.top()?.route === LIST)
    await guest.settle(50)
    expect(JSON.parse(guest.storage.getItem('ewmScene') ?? '""')).toBe(scene)
    expect(guest.calls('/front/order/bindScanXcx')).toHaveLength(0)
    guest.unmount()
  })

  it.each([['orderId=2003&ewmType=2'], ['ewmType=1']])('a scene that binds nothing (%s) leaves the tab of the query to load', async (raw) => {
    const app = await mountApp({ route: `${LIST}?statusText=3&scene=${encodeURIComponent(raw)}`, signIn: 'purchaser' })
    await openList(app)
    expect(app.calls('/front/order/bindScanXcx')).toHaveLength(0)
    expect(app.calls('/front/order/pageByQo').map((c) => c.fields['status$in'])).toEqual(['3'])
    app.unmount()
  })

  it('after a refused binding keeps the stored scene and still shows the buyer its 待付款 orders', async () => {
    const scene = encodeURIComponent('orderId=424242&ewmType=1')
    const app = await mountApp({ route: `${LIST}?statusText=3`, signIn: 'purchaser', storage: { ewmScene: scene } })
    await waitFor(app, () => app.calls('/front/order/bindScanXcx').length > 0 && app.findAll('[data-test="order-card"]').length > 0)
    await app.settle(50)
    expect(app.calls('/front/order/pageByQo').at(-1)!.fields['status$in']).toBe('1')
    expect(app.findAll('[data-test="order-card"]').map((c) => c.querySelector('.kv-ol__status')?.textContent)).toEqual(['待付款', '待付款', '待付款'])
    expect(JSON.parse(app.storage.getItem('ewmScene') ?? '""')).toBe(scene)
    app.unmount()
  })

  it('shows the seller the collection code of an unbound scan-to-pay order', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=1`, signIn: 'supplier' })
    await openList(app)
    const scan = pick(app, (o) => o.isXcxScanOrder === 1)
    await tapIn(app, card(app, scan), '查看收款码')
    await waitFor(app, () => !!app.find('[data-test="code-overlay"]'))
    expect(app.find<HTMLImageElement>('[data-test="code-overlay"] img')!.src).toContain('/statics/kvn/ewm.jpg')
    await app.click('[data-test="code-close"]')
    expect(app.find('[data-test="code-overlay"]')).toBeNull()
    app.unmount()
  })
})

describe('the 我的 tab', () => {
  it('opens the list on the tab of a shortcut, whose badge counts what the list shows', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/my/my', signIn: 'purchaser' })
    await waitFor(app, () => app.calls('/dinner/order/appCount').length > 0 && app.findAll('[data-test=badge]').length > 0)
    const cell = app.findAll('.kv-my__cell').find((c) => c.textContent?.includes('待发货'))!
    const badge = cell.querySelector('[data-test=badge]')?.textContent
    cell.click()
    await openList(app)
    expect(app.calls('/front/order/pageByQo')[0].fields['status$in']).toBe('2')
    expect(String(app.findAll('[data-test="order-card"]').length)).toBe(badge)
    app.unmount()
  })
})
