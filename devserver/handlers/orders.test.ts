/*
 * Drives the order routes through requests and checks each move from both sides of a trade. Every
 * test calls server() for its own reset store, then mixes two views of it: answers from post,
 * which are copies, and the live order and member objects in the store, which change as the routes
 * work. A live object fetched once therefore shows later moves without another request, and the
 * steps inside a test build on the status left by the step before.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { postForm } from '@/testing/serverPost'
import type { Order } from '@/orders/records'
import { DEMO_BUYER, DEMO_SELLER, validPrice } from './orders'

interface Answer {
  code: number
  message: string
  /**
   * One loose shape serves all answers. Some routes answer a plain string or null in its place,
   * which is why callers wrap the result in String() or cast it.
   */
  result: Order & { list: Order[]; image: string }
}

const BASE = 'http://127.0.0.1:5998'
const BUYER = 'demo-token-purchaser'
const SELLER = 'demo-token-supplier'

function server() {
  const s = createDevServer({ baseUrl: BASE, testControls: true })
  s.reset()
  const post = async (path: string, token: string, fields: Record<string, string | number> = {}) =>
    (await postForm(s, `${BASE}${path}`, fields, token)) as Answer
  const orders = s.db.orders as Order[]
  // Takes the first match in seed order and throws when there is none, so a changed seed fails
  // here with the status named. An unbound order is never returned, since its caigouId is null.
  const orderIn = (status: number, extra: (o: Order) => boolean = () => true): Order => {
    const found = orders.find((o) => o.status === status && o.caigouId === DEMO_BUYER && extra(o))
    if (!found) throw new Error(`no seeded order in status ${status}`)
    return found
  }
  return { s, post, orderIn, orders }
}

describe('order store', () => {
  it('seeds every state for the demo buyer and seller and lists each side its own orders by filter', async () => {
    const { post, orders } = server()
    // the orders this area seeds (other areas add orders of their own)
    const statuses = new Set(orders.filter((o) => o.seeded).map((o) => o.status))
    // The numeric comparator matters: the default sort compares as text and would put 10 and 100
    // before 2.
    expect([...statuses].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 99, 100])
    const after = await post('/front/order/pageByQo', BUYER, { 'status$in': '7,8,9,10', pageNo: 1, pageSize: 10 })
    // Here the default text sort does apply, so both 10s come before 7. The seed holds two returns
    // in status 10, one of them with its return courier already filled in.
    expect(after.result.list.map((o) => o.status).sort()).toEqual([10, 10, 7, 8, 9])
    const seller = await post('/front/order/pageByQo', SELLER, { 'status$in': '1', pageNo: 1, pageSize: 10 })
    // the unbound scan-to-pay order belongs to the seller only
    expect(seller.result.list).toHaveLength(4)
    const buyer = await post('/front/order/pageByQo', BUYER, { 'status$in': '1', pageNo: 1, pageSize: 10 })
    expect(buyer.result.list).toHaveLength(3)
    const other = await post('/front/order/getById', BUYER, { id: orders.find((o) => o.caigouId === null)?.id ?? '' })
    expect(other.code).toBe(-1)
  })

  it('walks an order from payment at the bank to the review state', async () => {
    const { s, post, orderIn } = server()
    const order = orderIn(1, (o) => o.type === 1)
    // The payment routes take a slash-separated id list; empty pieces are dropped, so "/2000/"
    // reads as the single id 2000.
    const list = `/${order.id}/`
    const pay = await post('/dinner/order/offlinePay', BUYER, { id: list, trxChannel: '02' })
    expect(String(pay.result)).toContain('/__bank/pay?order=')
    await s.fetch(String(pay.result))
    await s.fetch(`${BASE}/__bank/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pay: new URL(String(pay.result)).searchParams.get('pay') ?? '' }).toString(),
    })
    // This read is what moves the order: settlePayments runs when a route loads orders through
    // fresh, and turns a paid bank entry into status 2.
    expect((await post('/front/order/getById', BUYER, { id: order.id })).result.status).toBe(2)
    expect((await post('/dinner/order/offlinePay', BUYER, { id: list })).code).toBe(-1)

    // The waybill number is checked only after side and status, so the order must already be in
    // status 2 to get this message.
    expect((await post('/dinner/order/kvmw/send', SELLER, { id: order.id, logicNo: '', logicId: 1 })).message).toBe('请输入快递单号')
    expect((await post('/dinner/order/kvmw/send', BUYER, { id: order.id, logicNo: 'SF1', logicId: 1 })).code).toBe(-1)
    // The handler ignores the sent status and logicRemark: the courier name comes from the
    // COURIERS entry with id 1, and the order goes to 3.
    expect((await post('/dinner/order/kvmw/send', SELLER, { id: order.id, logicNo: 'SF1', logicId: 1, logicRemark: '顺丰速运', status: 2 })).code).toBe(200)
    const shipped = (await post('/front/order/getById', SELLER, { id: order.id })).result
    expect(shipped).toMatchObject({ status: 3, statusText: '待收货', tracking_number: 'SF1', shipment_name: '顺丰速运' })

    expect((await post('/dinner/order/kvmw/confirm', BUYER, { id: order.id })).code).toBe(200)
    expect((await post('/dinner/order/kvmw/confirm', BUYER, { id: order.id })).code).toBe(-1)
    expect((await post('/front/order/getById', BUYER, { id: order.id })).result.status).toBe(4)
  })

  it('refunds, returns, price changes, points payment and scan binding move the order the way each side asked', async () => {
    const { s, post, orderIn, orders } = server()
    // Leaves out the pickup order (logicId 0) and the order with isZero 1, whose refund is refused
    // further down.
    const paid = orderIn(2, (o) => o.isZero === 0 && o.logicId !== 0)
    await post('/front/order/refund/apply', BUYER, { id: paid.id, refundReason: '' })
    expect(paid.status).toBe(7)
    await post('/dinner/order/kvmw/refund/refuse', SELLER, { id: paid.id })
    // A refused refund ends in 8 just like a confirmed one; only statusText tells them apart.
    expect(paid.status).toBe(8)
    expect((await post('/front/order/refund/apply', BUYER, { id: orderIn(2, (o) => o.isZero === 1).id })).message).toBe('该订单不支持退款')

    const ret = orderIn(9)
    await post('/front/xcxPay/refund/goods/accept', SELLER, { id: ret.id })
    expect(ret.status).toBe(10)
    // The return waybill can be entered once, so this uses the order just accepted. Its status
    // stays 10 until the seller confirms.
    await post('/front/xcxPay/refund/goods', BUYER, { id: ret.id, logicNo: 'YT9', logicId: 3, status: 10 })
    expect(ret.refundLogicId).toBe(3)
    await post('/dinner/order/kvmw/refund/confirm', SELLER, { id: ret.id })
    expect(ret.status).toBe(8)

    const priced = orderIn(1, (o) => o.type === 7)
    expect((await post('/dinner/order/changeOrderPrice', SELLER, { orderId: priced.id, newPrice: '-1' })).code).toBe(-1)
    // Only totalAmount changes. The service amount of 5 stays, so the bank would now be asked for
    // 14.50.
    expect((await post('/dinner/order/changeOrderPrice', SELLER, { orderId: priced.id, newPrice: '9.50' })).code).toBe(200)
    expect(priced.totalAmount).toBe(9.5)

    const points = orderIn(1, (o) => o.scoreType === 1)
    const buyer = s.db.members.find((m) => m.id === DEMO_BUYER)!
    const before = Number(buyer.score)
    const score = async () => Number(((await post('/admin/member/getMemberInfo', BUYER)).result as unknown as { score: number }).score)
    expect(await score()).toBe(before)
    // One point short: the order costs 200, the balance becomes 199, and the refusal must come
    // before any status changes.
    buyer.score = Number(points.payScore) - 1
    expect(await post('/front/kvsl/xcxPay/offlinePay', BUYER, { id: `/${points.id}/`, trxChannel: '10', openId: '', payType: 2 })).toMatchObject({ code: -1, message: '积分不足' })
    expect(points.status).toBe(1)
    buyer.score = before
    // payType 2 lets points settle the order without the bank, but only because its money amount
    // is 0.
    const answer = await post('/front/kvsl/xcxPay/offlinePay', BUYER, { id: `/${points.id}/`, trxChannel: '10', openId: '', payType: 2 })
    expect(answer.result).toBe('scorefinish')
    expect(points.status).toBe(2)
    // the points are taken from the one balance 我的 shows
    expect(await score()).toBe(before - Number(points.payScore))

    const scan = orders.find((o) => o.caigouId === null)!
    expect((await post('/front/order/queryScanXcx', SELLER, { orderId: scan.id })).result.image).toContain('/statics/')
    // Binding finds the order by its scan flag, not by visibility, since an unbound order is
    // hidden from every buyer.
    expect((await post('/front/order/bindScanXcx', BUYER, { orderId: scan.id })).code).toBe(200)
    expect(scan.caigouId).toBe(DEMO_BUYER)
    expect(scan.gongyingId).toBe(DEMO_SELLER)

    // the 我的 tab's counters follow the moves
    const counts = (await post('/dinner/order/appCount', BUYER)).result as unknown as Record<string, number>
    // Expected counts come from the live array: the points order has left status 1 and the bound
    // scan order has joined the buyer's.
    expect(counts.payment).toBe(orders.filter((o) => o.caigouId === DEMO_BUYER && o.status === 1).length)
    expect(counts.confirmed).toBe(orders.filter((o) => o.caigouId === DEMO_BUYER && o.status === 2).length)
  })

  it('recognises a waybill photo as a percent-encoded envelope and filters couriers by name', async () => {
    const { s, post } = server()
    const read = async (bytes: Uint8Array) => {
      // No content type is set for this request, because the multipart boundary has to come from
      // the FormData body itself.
      const data = new FormData()
      data.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'w.png')
      const res = await s.fetch(`${BASE}/dinner/logistics/expressOcr`, { method: 'POST', headers: { token: SELLER }, body: data })
      return JSON.parse(decodeURIComponent(await res.text()))
    }
    // The path is relative to the working directory, so the tests must start from the project
    // root.
    expect(await read(new Uint8Array(readFileSync('devserver/statics/sample-waybill.png')))).toEqual({ code: 200, message: '识别成功', result: { barcode: 'SF1402938475612', id: 1, name: '顺丰速运' } })
    // any other picture, a licence sample included, is not a waybill
    for (const other of [new Uint8Array([137, 80, 78, 71]), new Uint8Array(readFileSync('devserver/statics/sample-licence.png'))]) {
      expect(await read(other)).toEqual({ code: -1, message: '未能识别图片中的快递单号，请上传清晰的快递单照片' })
    }
    expect((await post('/dinner/logistics/queryLogCode', SELLER, { name: '中通' })).result).toEqual([{ id: 2, name: '中通快递' }])
  })

  // Undefined marks a refused price, keeping it distinct from a valid 0. Number() would accept
  // "1e3" as 1000, but the digit pattern rejects it.
  it.each([
    ['0', 0],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['12.505', undefined],
    ['-1', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('a price of %j reads as %j', (input, expected) => {
    expect(validPrice(input)).toBe(expected)
  })
})
