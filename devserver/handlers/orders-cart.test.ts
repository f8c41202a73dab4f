/*
 * Drives the cart, order, coupon, review and courier handlers end to end through a dev server
 * built afresh for each test that needs one, and calls trackEvents directly where the clock has to
 * be fixed. Requests go in as form posts under a demo token; the tests then check both the answer
 * and the state left in `s.db`. Expected ids, prices and quantities come from seeded data, so
 * changing a seed changes the numbers here. Where a buy-now line is ordered, the confirm call must
 * come first, because its answer carries the line id that the create call needs.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Order } from '../../orders/records'
import { createDevServer } from '../app'
import { postForm } from '@/testing/serverPost'
import { cartOf, couponsOf, trackEvents } from './orders-cart'
import { ordersOf } from './orders'

interface Line { cardId: number; price: number; num: number; status: number; name: string; image: string; isSeckill: number }
interface Group { gongyingId: number; payAmount: number; detailList: Line[] }
/** the answer fields these tests read, across the paths */
interface Result {
  countDTOS: Group[]
  totalAmount: number
  totalNum: number
  orderIds: string
  data: Array<{ status: string }>
  message: string
  trailUrl: string
  records: Array<Record<string, unknown>>
  [field: string]: unknown
}

const BASE = 'http://127.0.0.1:5997'
const BUYER = 'demo-token-purchaser'
const SELLER = 'demo-token-supplier'

/**
 * Builds a separate server and resets it, so stock, carts and coupons changed by one test do not
 * reach the next. The cast on the answer is only for typing: `result` is both an object and an
 * array there because the paths answer either shape.
 */
function server() {
  const s = createDevServer({ baseUrl: BASE, testControls: true })
  s.reset()
  const post = async (path: string, token: string, fields: Record<string, string | number> = {}) =>
    (await postForm(s, `${BASE}${path}`, fields, token)) as { code: number; message: string; result: Result & Array<{ id: number; isUsable: boolean }> }
  return { s, post }
}

describe('cart', () => {
  it('lists lines by shop, priced from the catalogue, and marks lines whose product is gone', async () => {
    const { post } = server()
    const res = await post('/front/cart/listMyCart', BUYER)
    const groups = res.result.countDTOS
    // Sellers come in the order their first line appears in the seeded cart: 7001 and 7002 belong
    // to 1002, 7003 and 7004 to 2004, 7005 to 2003.
    expect(groups.map((g: Group) => g.gongyingId)).toEqual([1002, 2004, 2003])
    expect(groups[0].detailList.map((l: Line) => [l.cardId, l.price, l.num, l.status])).toEqual([
      [7001, 368, 2, 1],
      [7002, 138, 1, 1],
    ])
    expect(groups[1].detailList.map((l: Line) => l.status)).toEqual([1, 0])
    // This product is not in the catalogue at all, so the name can only come from the snapshot
    // kept on the line.
    expect(groups[2].detailList[0]).toMatchObject({ name: '2019 正岩水仙', status: 0 })
    // Picture addresses are answered as absolute ones on the server's own base URL.
    expect(groups[0].detailList[0].image).toMatch(/^http:\/\/127\.0\.0\.1:5997\//)
  })

  it('adds from the product detail, sets the quantity from the cart, refuses suppliers and keeps the counter', async () => {
    const { s, post } = server()
    // Without a `type` the quantity is added: the seeded 2 plus 3 gives 5. The next call sends
    // type 0, which replaces the 5 with 1.
    expect((await post('/front/cart/saveOrUpdate', BUYER, { gongyingId: 1002, productId: 3001, productSkuId: 50001, num: 3 })).code).toBe(200)
    expect(cartOf(s.db).find((l) => l.cardId === 7001)?.num).toBe(5)
    expect((await post('/front/cart/saveOrUpdate', BUYER, { gongyingId: 1002, productId: 3001, productSkuId: 50001, num: 1, type: 0 })).code).toBe(200)
    expect(cartOf(s.db).find((l) => l.cardId === 7001)?.num).toBe(1)
    // 100000 is above the limit of 9999 per line, so the save is refused and the line stays as it
    // was.
    expect((await post('/front/cart/saveOrUpdate', BUYER, { gongyingId: 1002, productId: 3001, productSkuId: 50001, num: 100000, type: 0 })).code).toBe(-1)
    // The supplier gets code 201 with its own wording here, not the usual -1 of a refusal.
    const supplier = await post('/front/cart/saveOrUpdate', SELLER, { gongyingId: 1002, productId: 3001, productSkuId: 50001, num: 1 })
    expect(supplier).toMatchObject({ code: 201, message: '仅允许采购商购买' })
    await post('/front/cart/removeByIds', BUYER, { cartIds: '7001,7002' })
    expect(cartOf(s.db).filter((l) => l.memberId === 1001).map((l) => l.cardId)).toEqual([7003, 7004, 7005])
    // The counter counts lines, including the two that can no longer be bought, so three remain
    // after two of five are removed.
    expect(s.db.memberCounters[1001].cart).toBe(3)
  })
})

describe('confirmation and order creation', () => {
  it('buys now through a line of its own and creates one order per shop from the cart, answering the id list', async () => {
    const { s, post } = server()
    // No `cartIds` means buy now. Two pieces at 199 make the 398 expected below.
    const now = await post('/front/cart/confirm', BUYER, { gongyingId: 2099, productId: 3031, productSkuId: 50065, num: 2, type: '' })
    expect(now.result).toMatchObject({ totalAmount: 398, totalNum: 2 })
    const line = now.result.countDTOS[0].detailList[0]
    expect(line.isSeckill).toBe(2)
    // the buy-now line is not listed in the cart
    const cart = await post('/front/cart/listMyCart', BUYER)
    expect(cart.result.countDTOS.flatMap((g: Group) => g.detailList).some((l: Line) => l.cardId === line.cardId)).toBe(false)
    const one = await post('/front/order/create', BUYER, { addressId: 5001, cartIds: line.cardId, remark: '', type: '', logicId: 1, couponRecordId: '', orderWhere: 3 })
    expect(one.result.orderIds).toMatch(/^\/\d+\/$/)
    const made = ordersOf(s.db).find((o) => `/${o.id}/` === one.result.orderIds)
    // `orderWhere` 3 follows from the product's `isSeckill` of 2; the create handler does not read
    // the value sent in the form.
    expect(made).toMatchObject({ status: 1, caigouId: 1001, gongyingId: 2099, orderWhere: 3, totalAmount: 398, receiveName: '李明', logicId: 1 })

    // 2 × 368 + 138 = 874 for the first seller and 1280 for the second, together 2154 for 2 + 1 +
    // 1 = 4 pieces.
    const settle = await post('/front/cart/confirm', BUYER, { cartIds: '7001,7002,7003', type: '' })
    expect(settle.result).toMatchObject({ totalAmount: 2154, totalNum: 4 })
    expect(settle.result.countDTOS.map((g: Group) => g.payAmount)).toEqual([874, 1280])
    // With `logicId` 0 the empty address is accepted, since only express delivery looks one up.
    const many = await post('/front/order/create', BUYER, { addressId: '', cartIds: '7001,7002,7003', remark: '周末送达', type: '', logicId: 0, couponRecordId: '', orderWhere: 0 })
    const ids = many.result.orderIds.split('/').filter(Boolean)
    expect(ids).toHaveLength(2)
    const orders = ids.map((id: string) => ordersOf(s.db).find((o) => String(o.id) === id))
    expect(orders.map((o?: Order) => [o?.gongyingId, o?.logicId, o?.remark, o?.detailList.length])).toEqual([
      [1002, 0, '周末送达', 2],
      [2004, 0, '周末送达', 1],
    ])
    // the ordered lines left the cart
    expect(cartOf(s.db).filter((l) => l.memberId === 1001 && !l.buyNow).map((l) => l.cardId)).toEqual([7004, 7005])
  })

  it.each([
    ['an address of another member', { addressId: 5003, cartIds: '7001', logicId: 1 }, '请设置收货地址'],
    ['no address for express delivery', { addressId: '', cartIds: '7001', logicId: 1 }, '请设置收货地址'],
    ['a line of the cart that is no longer sold', { addressId: 5001, cartIds: '7004', logicId: 1 }, '商品已失效'],
    ['a line id that is not the member’s', { addressId: 5001, cartIds: '99999', logicId: 1 }, '购物车商品不存在'],
    ['a coupon whose threshold is not reached', { addressId: 5001, cartIds: '7002', logicId: 1, couponRecordId: 8101 }, '优惠券不可用'],
  ])('refuses %s and creates nothing', async (_case, fields, message) => {
    const { s, post } = server()
    const before = s.db.orders.length
    const res = await post('/front/order/create', BUYER, { remark: '', type: '', couponRecordId: '', orderWhere: 0, ...fields })
    expect(res.code).toBe(-1)
    expect(res.message).toContain(message)
    expect(s.db.orders.length).toBe(before)
  })

  describe('stock', () => {
    // Returns the live catalogue object, not a copy, so a test can set `store` on it and read the
    // effect of later orders from the same reference.
    const skuOf = (s: ReturnType<typeof server>['s'], skuId: number) =>
      (s.db.products as Array<{ skuList: Array<{ id: number; store: number }> }>).flatMap((p) => p.skuList).find((k) => k.id === skuId)!
    const buyNow = (post: ReturnType<typeof server>['post'], token: string, num: number) =>
      post('/front/cart/confirm', token, { gongyingId: 1002, productId: 3001, productSkuId: 50001, num, type: '' })
    // Orders default to pickup (`logicId` 0) so that the stock tests need no address for either
    // member.
    const create = (post: ReturnType<typeof server>['post'], token: string, cartIds: number | string, addressId: number | string = '') =>
      post('/front/order/create', token, { addressId, cartIds, remark: '', type: '', logicId: 0, couponRecordId: '', orderWhere: 0 })

    it('is taken by each order, refused past what is left, and given back when an unpaid order is cancelled', async () => {
      const { s, post } = server()
      const sku = skuOf(s, 50001)
      sku.store = 5
      const first = await buyNow(post, BUYER, 3)
      const made = await create(post, BUYER, first.result.countDTOS[0].detailList[0].cardId)
      expect(made.code).toBe(200)
      expect(sku.store).toBe(2)
      // the cart's own line of the same specification (2) and a new buy of 1 together ask for 3 of the 2 left
      const again = await buyNow(post, BUYER, 1)
      // Each line alone would pass, 2 of 2 and 1 of 2. Only the sum over the shared specification,
      // 3 of 2, is too much, so this covers the check that adds lines together.
      const both = await create(post, BUYER, `7001,${again.result.countDTOS[0].detailList[0].cardId}`)
      expect(both).toMatchObject({ code: -1, message: expect.stringContaining('库存不足') })
      expect(sku.store).toBe(2)
      const orderId = made.result.orderIds.split('/').filter(Boolean)[0]
      expect((await post('/front/order/cancel', BUYER, { id: orderId })).code).toBe(200)
      // Cancelling returns the 3 pieces of the first order: 2 + 3 = 5. The refused order had taken
      // nothing.
      expect(sku.store).toBe(5)
    })

    it('sells the last unit once when two members buy it at the same moment', async () => {
      const { s, post } = server()
      // A second signed-in buyer is made by mapping a new token to member 1003, who has to be a
      // purchaser for the confirm call to answer a line.
      s.db.tokens['token-1003'] = 1003
      const sku = skuOf(s, 50001)
      sku.store = 1
      // Both confirmations succeed because confirming compares with the stock but reserves none;
      // the contest is decided when the orders are created.
      const lines = await Promise.all([buyNow(post, BUYER, 1), buyNow(post, 'token-1003', 1)])
      const answers = await Promise.all(
        lines.map((l, i) => create(post, i === 0 ? BUYER : 'token-1003', l.result.countDTOS[0].detailList[0].cardId)),
      )
      // Either member may win, so the codes are sorted before comparing. The default sort compares
      // them as text, which puts -1 before 200.
      expect(answers.map((a) => a.code).sort()).toEqual([-1, 200])
      expect(answers.find((a) => a.code === -1)!.message).toContain('库存不足')
      expect(sku.store).toBe(0)
    })
  })

  it('keeps the seeded coupons valid whenever the server starts', async () => {
    // Only Date is faked, so real timers keep running for the requests. The clock must be set
    // before the server is built, because the seed computes the coupons' end dates from the
    // current day.
    vi.useFakeTimers({ now: new Date('2031-08-15T09:00:00'), toFake: ['Date'] })
    try {
      const { post } = server()
      const usable = await post('/dinner/coupon/record/listUsable', BUYER, { cartIds: '7001', platform: 1 })
      expect(usable.result.map((c) => [c.id, c.isUsable])).toEqual([
        [8101, true],
        [8102, false],
        [8103, true],
      ])
    } finally {
      // Runs even when an expectation fails; otherwise the faked date would leak into the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('takes a usable coupon off the first order and marks it used', async () => {
    const { s, post } = server()
    const usable = await post('/dinner/coupon/record/listUsable', BUYER, { cartIds: '7001', platform: 1 })
    expect(usable.result.map((c) => [c.id, c.isUsable])).toEqual([
      [8101, true],
      [8102, false],
      [8103, true],
    ])
    const res = await post('/front/order/create', BUYER, { addressId: 5002, cartIds: '7001', remark: '', type: '', logicId: 1, couponRecordId: 8101, orderWhere: 0 })
    const order = ordersOf(s.db).find((o) => res.result.orderIds === `/${o.id}/`)
    // 2 × 368 = 736, less the coupon's 20, leaves 716.
    expect(order).toMatchObject({ totalAmount: 716, couponAmount: 20, receiveName: '王芳' })
    expect(couponsOf(s.db).find((c) => c.id === 8101)?.status).toBe(2)
  })
})

describe('reviews and tracking', () => {
  it('publishes a review of a received order once, which the product reviews then list', async () => {
    const { s, post } = server()
    const order = ordersOf(s.db).find((o) => o.status === 4 && o.caigouId === 1001)!
    const productId = order.detailList[0].productId
    // Every file is declared as image/png whatever its bytes hold, so the server cannot tell a
    // picture from the declared type. Wrapping the result in String gives the caller some text to
    // send even if an upload answered no result.
    const upload = async (bytes: Uint8Array, name: string) => {
      const data = new FormData()
      data.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), name)
      const res = await s.fetch(`${BASE}/common/oss/single`, { method: 'POST', headers: { token: BUYER }, body: data })
      return String(((await res.json()) as { result: string }).result)
    }
    const png = new Uint8Array(40).fill(1)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const [a, b] = [await upload(png, 'a.png'), await upload(png, 'b.png')]
    const text = await upload(new TextEncoder().encode('这不是图片'), 'note.png')
    // Starts with the same bytes as the accepted picture, so size is the one thing that can get it
    // refused.
    const big = new Uint8Array(12 * 1024 * 1024)
    big.set(png)
    const noise = await upload(big, 'big.png')
    const base = { orderId: order.id, productId, productScore: 4, serviceScore: 0, logisticsScore: 5, content: '好茶' }
    // a text named .png, 12 MB, or an address that is no upload of this server: refused with what a picture must be
    for (const imgs of [`${a},${text}`, noise, `${BASE}/uploads/a.png`, 'https://elsewhere.example/x.png', '/statics/shop-1.png']) {
      expect(await post('/dinner/comment/releaseComment', BUYER, { ...base, imgs })).toMatchObject({ code: -1, message: '评价图片须为上传的图片，且不超过10MB' })
    }
    // Refused reviews must leave the order at status 4, or the valid review below could not be
    // published.
    expect(order.status).toBe(4)
    const fields = { ...base, imgs: `${a},${b}` }
    expect((await post('/dinner/comment/releaseComment', SELLER, fields)).code).toBe(-1)
    // One of the service and courier scores may be 0, as `base` shows with a service score of 0,
    // but not both.
    expect((await post('/dinner/comment/releaseComment', BUYER, { ...fields, logisticsScore: 0 })).message).toBe('请物流服务进行评分')
    const saved = await post('/dinner/comment/releaseComment', BUYER, fields)
    expect(saved).toMatchObject({ code: 200, result: '评价成功' })
    expect(order.status).toBe(6)
    // The first review moved the order to status 6, and only status 4 accepts one.
    expect((await post('/dinner/comment/releaseComment', BUYER, fields)).code).toBe(-1)
    const listed = await post('/dinner/comment/commentList', BUYER, { productId, pagenum: 10, pagesize: 1 })
    expect(listed.result.records[0]).toMatchObject({ content: '好茶', totalScore: 4 })
  })

  it.each([
    ['a minute ago', 60_000, true],
    ['an hour ago, not yet received', 3600_000, false],
    ['a day ago', 24 * 3600_000, true],
    ['a week ago', 7 * 24 * 3600_000, true],
  ])('dates the courier events of a parcel sent %s between the shipment and now', (_name, ago, delivered) => {
    // A fixed local time makes the events reproducible; it is handed to trackEvents in place of
    // its Date.now() default.
    const now = new Date(2026, 4, 10, 12, 0, 0).getTime()
    const text = (ms: number) => {
      const d = new Date(ms)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    const sent = text(now - ago)
    const times = trackEvents('顺丰速运', 'SF1', '云南普洱', '杭州市', sent, delivered, now).map((e) => e.time)
    expect(times).toHaveLength(delivered ? 5 : 4)
    // newest first, none before the shipment, none after now
    expect([...times].sort().reverse()).toEqual(times)
    expect(times.every((t) => t >= sent && t <= text(now))).toBe(true)
  })

  it('answers a shipped order’s events to both sides, newest first, and none to anyone else', async () => {
    const { s, post } = server()
    // Takes an order already sent but not received, so the newest event is the courier's delivery
    // round and no signature appears.
    const shipped = ordersOf(s.db).find((o) => o.status === 3 && o.tracking_number)!
    const buyer = await post('/dinner/logistics/queryLogInfo', BUYER, { id: shipped.id })
    expect(buyer.result.message).toBe('ok')
    expect(buyer.result.data[0].status).toBe('派送中')
    expect(buyer.result.data.some((e) => e.status === '签收')).toBe(false)
    expect(buyer.result.trailUrl).toContain('/__logistics/trail?no=')
    expect((await post('/dinner/logistics/queryLogInfo', SELLER, { id: shipped.id })).code).toBe(200)
    // A purchaser with a valid token who is not the buyer of this order: being signed in is not
    // enough to see its events.
    s.db.members.push({ id: 1999, username: 'x', mobile: '1', type: 1, status: 1, memberLevel: 2, easemobStatus: 1 })
    s.db.tokens.other = 1999
    expect((await post('/dinner/logistics/queryLogInfo', 'other', { id: shipped.id })).code).toBe(-1)
    // The page is fetched without a token, and the number from the query must come back escaped
    // rather than as markup.
    const page = await (await s.fetch(`${BASE}/__logistics/trail?no=${encodeURIComponent('<b>')}`)).text()
    expect(page).toContain('&lt;b&gt;')
  })
})
