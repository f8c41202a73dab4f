/*
 * Opens the order detail for a buyer or a seller and checks what each sees and which requests the
 * screen sends. Orders are picked by their state from the server's records, not by fixed ids, and
 * the same server then answers the mounted app. Tests that expect no request rely on the helper's
 * final pause, which gives a late one time to appear.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'
import { waitFor } from '@/testing/waits'
import type { Order } from '@/orders/records'
import { createDevServer } from '@/devserver/app'

const DETAIL = 'pagesFenBao/pages/my/orderDetail/orderDetail'

/**
 * Gives each call its own server, so one visit cannot change the order the next one sees. The
 * order is picked before mounting because the route needs its id. Passing `logicId` puts that
 * value in the query in place of the order's own, so the two can disagree.
 */
async function openDetail(as: 'purchaser' | 'supplier', pickOrder: (o: Order) => boolean, logicId?: string) {
  const server = createDevServer({ testControls: true })
  server.reset()
  const order = (server.db.orders as Order[]).find(pickOrder)!
  const q = `id=${order.id}` + (logicId === undefined ? `&logicId=${order.logicId}` : `&logicId=${logicId}`)
  const app = await mountApp({ route: `${DETAIL}?${q}`, signIn: as, server })
  await waitFor(app, () => app.top()?.route === DETAIL && app.calls('/front/order/getById').length > 0)
  // The request having been sent is not enough: `.kv-od` appears only once an order is shown, as
  // the refused request below proves.
  await waitFor(app, () => !!app.find('.kv-od'))
  await app.settle(50)
  return { app, order }
}

describe('order detail', () => {
  it('shows a pickup order with the collector to its seller and the pickup address to its buyer', async () => {
    const pickup = (o: Order) => o.status === 2 && o.logicId === 0
    const seller = await openDetail('supplier', pickup)
    expect(seller.app.text()).toContain('门店自提')
    expect(seller.app.text()).toContain(seller.order.pickName!)
    expect(seller.app.text()).not.toContain(seller.order.pickAddress!)
    // A pickup has no shipment to track, so no tracking request may go out.
    expect(seller.app.calls('/dinner/logistics/queryLogInfo')).toHaveLength(0)
    seller.app.unmount()

    const buyer = await openDetail('purchaser', pickup)
    expect(buyer.app.text()).toContain(buyer.order.pickAddress!)
    expect(buyer.app.text()).toContain('订单状态：待发货')
    buyer.app.unmount()
  })

  it('marks a concluded after-sale order read once for its seller, never for its buyer', async () => {
    // Needs an order that is both concluded (8) and still unread (0), as only such a one has
    // something to report.
    const closed = (o: Order) => o.status === 8 && o.readStatus === 0
    const buyer = await openDetail('purchaser', closed)
    expect(buyer.app.calls('/dinner/order/orderRead')).toHaveLength(0)
    buyer.app.unmount()
    const seller = await openDetail('supplier', closed)
    expect(seller.app.calls('/dinner/order/orderRead').map((c) => c.fields)).toEqual([{ ids: String(seller.order.id) }])
    seller.app.unmount()
    // Status 7 is still undecided, so even its seller must not report it as read.
    const open = await openDetail('supplier', (o) => o.status === 7)
    expect(open.app.calls('/dinner/order/orderRead')).toHaveLength(0)
    open.app.unmount()
  })

  it('asks the forward tracking of a shipped delivery, not when the query names a pickup', async () => {
    const shipped = (o: Order) => o.status === 3
    const { app } = await openDetail('purchaser', shipped)
    // Tracking may be asked after the detail is painted, so it gets its own wait before the count
    // of exactly one.
    await waitFor(app, () => app.calls('/dinner/logistics/queryLogInfo').length > 0)
    expect(app.calls('/dinner/logistics/queryLogInfo')).toHaveLength(1)
    app.unmount()
    // The order is the same shipped one; only the query's '0' differs, which shows that the query
    // decides whether tracking is asked.
    const pickupQuery = await openDetail('purchaser', shipped, '0')
    expect(pickupQuery.app.calls('/dinner/logistics/queryLogInfo')).toHaveLength(0)
    pickupQuery.app.unmount()
  })

  it('shows the goods total before the coupon and the amount paid after it', async () => {
    // With a coupon of 3, goods of 13.00 leave 10.00 paid; the total must not already have the 3
    // taken off.
    const { app } = await openDetail('purchaser', (o) => o.couponAmount === 3)
    const text = app.text()
    expect(text).toContain('商品总价13.00元')
    expect(text).toContain('优惠券-¥3')
    expect(app.find('[data-test="detail-paid"]')!.textContent).toBe('10.00元')
    app.unmount()
  })

  it('stays blank after a refused order request', async () => {
    // Mounted directly, since `openDetail` needs an existing order and waits for content that
    // never comes here.
    const app = await mountApp({ route: `${DETAIL}?id=424242&logicId=1`, signIn: 'purchaser' })
    await waitFor(app, () => app.calls('/front/order/getById').length > 0)
    await app.settle(50)
    expect(app.find('.kv-od')).toBeNull()
    expect(app.text()).toContain('订单不存在')
    app.unmount()
  })
})
