import type { Order, OrderLine } from '../../orders/records'
import type { Ctx, Db, DbMember, Envelope, RawResponse, Routes } from '../types'
import { MAX_MONEY } from '../kit'
import { bankPayUrl, sampleWaybill } from './shared'
import { productsOf } from './storefront'
import { changePoints } from './services-points'
import { NOT_SIGNED_IN, nowText, signedIn, text } from '../kit'

/**
 * Mall orders after their creation: the lists and the detail of buyer and seller, and every move an order makes
 * (payment through the stand-in bank page, shipping with a waybill, pickup handover, receipt, refunds and
 * returns, price changes, the review), with the courier list and the waybill photo recognition.
 *
 * A buyer sees the orders whose `caigouId` is its id, a seller those whose `gongyingId` is its id; nobody else
 * can read or move an order.
 */

export const DEMO_BUYER = 1001
export const DEMO_SELLER = 1002

export interface Courier {
  id: number
  name: string
}

export const COURIERS: Courier[] = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
  { id: 3, name: '圆通速递' },
  { id: 4, name: '申通快递' },
  { id: 5, name: '韵达快递' },
  { id: 6, name: '京东物流' },
  { id: 7, name: '中国邮政' },
  { id: 8, name: 'EMS' },
  { id: 9, name: '德邦快递' },
  { id: 10, name: '极兔速递' },
]

/** What the waybill photo of the local server reads. */
export const RECOGNISED_WAYBILL = { barcode: 'SF1402938475612', id: 1, name: '顺丰速运' }
export const WAYBILL_NOT_RECOGNISED = '未能识别图片中的快递单号，请上传清晰的快递单照片'

const STATUS_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  6: '已完成',
  7: '退款中',
  8: '售后完成',
  9: '申请退货',
  10: '退货中',
  99: '已取消',
  100: '已完成',
}

const TYPE_TEXT: Record<number, string> = {
  1: '普通订单',
  7: '扫码订单',
  10: '秒杀订单',
  11: '分销订单',
  12: '活动订单',
  13: '微商城订单',
  14: '积分订单',
}

/** Ids of an order id list ("/12/13/" → ["12", "13"]). */
function idsOfList(list: unknown): string[] {
  return text(list)
    .split('/')
    .map((s) => s.trim())
    .filter(Boolean)
}

declare module '../types' {
  interface Db {
    orders: Order[]
    orderSnapshotsTaken: boolean
  }
}

export function ordersOf(db: Db): Order[] {
  if (!Array.isArray(db.orders)) db.orders = []
  return db.orders as Order[]
}

/** The order counts of the 我的 tab for one member, as its own side sees its orders. */
export function orderCounts(db: Db, member: DbMember): { payment: number; confirmed: number; sending: number; unread: number } {
  const own = ordersOf(db).filter((o) => visibleTo(o, member))
  const count = (test: (o: Order) => boolean) => own.filter(test).length
  const seller = sideOf(member) === 'seller'
  return {
    payment: count((o) => o.status === 1),
    confirmed: count((o) => o.status === 2),
    sending: count((o) => o.status === 3),
    // a seller's unread after-sale orders; a buyer's after-sale requests still open
    unread: seller ? count((o) => [7, 8].includes(o.status) && o.readStatus === 0) : count((o) => [7, 9, 10].includes(o.status)),
  }
}

/** The members' counters (kept by the member area) follow every move of their orders. */
function recount(db: Db, order: Order): void {
  const counters = db.memberCounters as Record<number, { orders?: unknown }> | undefined
  if (!counters) return
  for (const id of [order.caigouId, order.gongyingId]) {
    const member = (db.members as DbMember[]).find((m) => m.id === id)
    if (member && counters[member.id]) counters[member.id].orders = orderCounts(db, member)
  }
}

/** A paid order's points leave the buyer's one balance, with its line in the points record. */
function takePoints(db: Db, order: Order): void {
  const points = Math.round(Number(order.payScore) || 0)
  if (points <= 0 || order.caigouId === null) return
  const r = changePoints(db, order.caigouId, -points, `订单支付 ${order.identifier}`)
  if (!r.ok) console.warn('[orders] points not taken', order.id, r.message)
}

function setStatus(order: Order, status: number): void {
  order.status = status
  order.statusText = STATUS_TEXT[status] ?? ''
}

/** The identifier people read: the date and the id. */
function identifierOf(id: number, createTime: string): string {
  return createTime.slice(0, 10).replace(/-/g, '') + String(id).padStart(6, '0')
}

export type NewOrder = Partial<Order> & { caigouId: number | null; gongyingId: number; detailList: OrderLine[] }

/** Adds an order in status 1 (unless told otherwise) and answers it; order creation elsewhere goes through here. */
export function insertOrder(db: Db, fields: NewOrder): Order {
  const orders = ordersOf(db)
  const id = orders.reduce((m, o) => Math.max(m, o.id), 1999) + 1
  const createTime = fields.createTime ?? nowText()
  const lines = fields.detailList.map((l, i) => ({ ...l, id: l.id ?? id * 10 + i }))
  const seller = (db.members as DbMember[]).find((m) => m.id === fields.gongyingId)
  const type = fields.type ?? 1
  const order: Order = {
    identifier: identifierOf(id, createTime),
    status: 1,
    statusText: '',
    type,
    typeText: TYPE_TEXT[type] ?? '普通订单',
    detail: lines.map((l) => l.name).join('、'),
    totalNum: lines.reduce((s, l) => s + Number(l.num || 0), 0),
    totalAmount: lines.reduce((s, l) => s + Number(l.price || 0) * Number(l.num || 0), 0),
    payScore: 0,
    scoreType: 0,
    orderWhere: 0,
    logicId: 1,
    isZero: 0,
    isXcxScanOrder: 0,
    gongyingName: seller?.shopName ?? '',
    readStatus: 1,
    remark: '',
    createTime,
    ...fields,
    id,
    detailList: lines,
  }
  setStatus(order, fields.status ?? 1)
  orders.push(order)
  recount(db, order)
  return order
}

/** Marks an order reviewed (status 4 → 6); the review submission calls this. */
export function markReviewed(db: Db, orderId: unknown): boolean {
  const order = ordersOf(db).find((o) => String(o.id) === text(orderId))
  if (!order || order.status !== 4) return false
  setStatus(order, 6)
  recount(db, order)
  return true
}

/** Orders whose id list the stand-in bank has taken are paid. */
function settlePayments(db: Db): void {
  for (const p of Object.values(db.bankPayments ?? {})) {
    if (!p?.paid || (p.kind ?? 'mall') !== 'mall') continue
    for (const id of idsOfList(p.order)) {
      const order = ordersOf(db).find((o) => String(o.id) === id)
      if (order && order.status === 1 && order.caigouId !== null) {
        setStatus(order, 2)
        takePoints(db, order)
        recount(db, order)
      }
    }
  }
}

/**
 * The seed's lines stand for the seller's first catalogue products (line product 1 is its first product, and so
 * on); their names, pictures and specification names are copied from the catalogue once it is there, since it is
 * seeded after the orders.
 */
function takeSnapshots(db: Db, orders: Order[]): void {
  if (db.orderSnapshotsTaken || !Array.isArray(db.products)) return
  db.orderSnapshotsTaken = true
  const products = db.products as unknown as Array<Record<string, unknown>>
  for (const order of orders) {
    if (!order.seeded) continue
    const offered = products.filter((p) => p.gongyingId === order.gongyingId && Number(p.status ?? 1) === 1)
    if (!offered.length) continue
    for (const line of order.detailList) {
      const p = offered[(Number(line.productId) - 1 + offered.length) % offered.length]
      line.productId = Number(p.id)
      line.name = text(p.name) || line.name
      line.image = text(p.image).split(',')[0] || line.image
      const skus = Array.isArray(p.skuList) ? (p.skuList as Array<Record<string, unknown>>) : []
      if (skus[0]?.name) line.productSkuName = text(skus[0].name)
      // plain money orders take the specification's price; orders shaped around their amounts keep them
      const price = Number(skus[0]?.price)
      if (order.plainAmounts && Number.isFinite(price) && price > 0) {
        line.price = price
        line.priceText = price.toFixed(2)
      }
    }
    order.detail = order.detailList.map((l) => l.name).join('、')
    if (order.plainAmounts) order.totalAmount = order.detailList.reduce((sum, l) => sum + l.price * l.num, 0)
  }
  for (const order of orders) {
    const shop = (Array.isArray(db.shops) ? (db.shops as unknown as Array<Record<string, unknown>>) : []).find((x) => x.id === order.gongyingId)
    if (order.seeded && shop?.shopName) order.gongyingName = text(shop.shopName)
  }
}

declare module '../types' {
  interface Db {
    /** the stock an unpaid order holds, by order id, until it is paid or closed */
    stockHeld: Record<string, Array<{ productId: number; skuId: number; num: number }>>
  }
}

/** Notes the stock an order took from its specifications, so that closing it unpaid gives it back. */
export function holdStock(db: Db, orderId: number, taken: Array<{ productId: number; skuId: number; num: number }>): void {
  ;(db.stockHeld ??= Object.create(null) as Db['stockHeld'])[String(orderId)] = taken
}

/** An unpaid order that closes gives its specifications back what it took. */
function giveBackStock(db: Db, order: Order): void {
  const held = db.stockHeld && Object.prototype.hasOwnProperty.call(db.stockHeld, String(order.id)) ? db.stockHeld[String(order.id)] : undefined
  if (!held) return
  delete db.stockHeld[String(order.id)]
  for (const t of held) {
    const sku = productsOf(db).find((p) => p.id === t.productId)?.skuList.find((k) => k.id === t.skuId)
    if (sku) sku.store += t.num
  }
}

function fresh(db: Db): Order[] {
  settlePayments(db)
  return ordersOf(db)
}

type Side = 'buyer' | 'seller'

function sideOf(member: DbMember): Side | undefined {
  return Number(member.type) === 1 ? 'buyer' : Number(member.type) === 2 ? 'seller' : undefined
}

function visibleTo(order: Order, member: DbMember): boolean {
  const side = sideOf(member)
  return side === 'buyer' ? order.caigouId === member.id : side === 'seller' ? order.gongyingId === member.id : false
}

/** The order of the request's `id` (or another field) when the member is the side that may make this move. */
function mine(
  fields: Record<string, unknown>,
  ctx: Ctx,
  side: Side,
  idField = 'id',
): { order: Order } | { fail: Envelope } {
  if (!ctx.member) return { fail: NOT_SIGNED_IN }
  const order = fresh(ctx.db).find((o) => String(o.id) === text(fields[idField]))
  if (!order || !visibleTo(order, ctx.member)) return { fail: ctx.fail('订单不存在') }
  if (sideOf(ctx.member) !== side) return { fail: ctx.fail(side === 'buyer' ? '仅买家可以操作' : '仅卖家可以操作') }
  return { order }
}

function needStatus(ctx: Ctx, order: Order, allowed: number[]): Envelope | undefined {
  return allowed.includes(order.status) ? undefined : ctx.fail('订单状态已变更，请刷新后重试')
}

/** A price as the seller types it: a non-negative amount with at most two decimals. */
export function validPrice(v: unknown): number | undefined {
  const t = text(v).trim()
  return /^\d+(\.\d{1,2})?$/.test(t) && Number(t) <= MAX_MONEY ? Number(t) : undefined
}

function filterOf(raw: unknown): number[] {
  return text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
}

function view(order: Order): Order {
  const { seeded: _s, plainAmounts: _p, ...rest } = order
  return JSON.parse(JSON.stringify(rest)) as Order
}

function bankAnswer(fields: Record<string, unknown>, ctx: Ctx, pointsOnly: boolean): Envelope {
  if (!ctx.member) return NOT_SIGNED_IN
  const list = text(fields.id)
  const ids = idsOfList(list)
  if (!ids.length) return ctx.fail('订单不存在')
  const orders = fresh(ctx.db)
  const picked: Order[] = []
  for (const id of ids) {
    const o = orders.find((x) => String(x.id) === id)
    // only the caller's own mall orders are paid here: a deposit has its own path and amount
    if (!o || o.caigouId !== ctx.member.id) return ctx.fail('订单不存在')
    if (o.status !== 1) return ctx.fail('订单已支付或已关闭')
    picked.push(o)
  }
  // the points of every order paid here must be there before anything is paid
  const due = picked.reduce((s, o) => s + Math.round(Number(o.payScore) || 0), 0)
  if (due > 0 && !(Number(ctx.member.score) >= due)) return ctx.fail('积分不足')
  // points settle an order only when there is no money to pay on it
  const pointsAlone = (o: Order) => Number(o.totalAmount || 0) + Number(o.totalServiceAmount || 0) === 0 && Number(o.payScore) > 0
  if (pointsOnly && picked.length && picked.every(pointsAlone)) {
    for (const o of picked) {
      setStatus(o, 2)
      takePoints(ctx.db, o)
      recount(ctx.db, o)
    }
    return ctx.ok('scorefinish')
  }
  const amount = picked.reduce((s, o) => s + Number(o.totalAmount || 0) + Number(o.totalServiceAmount || 0), 0)
  return ctx.ok(bankPayUrl(ctx.db, ctx.baseUrl, list, amount.toFixed(2)))
}

// ---- seed --------------------------------------------------------------------------------------------------------

function line(productId: number, name: string, sku: string, price: number, num: number, picture: number, score = 0): OrderLine {
  return { id: 0, productId, name, image: `product-${picture}.png`, productSkuName: sku, price, priceText: price.toFixed(2), score, num }
}

const ADDRESS = {
  receiveName: '李采购',
  receiveMobile: '13800000001',
  receiveProvinceName: '浙江省',
  receiveCityName: '杭州市',
  receiveDistrictName: '西湖区',
  receiveAddress: '龙井路18号茶叶市场3号楼',
}

const PICKUP = {
  logicId: 0,
  pickName: '李采购',
  pickPhone: '13800000001',
  pickAddress: '浙江省杭州市西湖区梅家坞村茶园路66号茗香茶庄门店，营业时间每日8:00至18:00，到店请出示订单号',
}

export function seed(db: Db): void {
  // whoever reads the orders first, a handler or a test, finds them with the catalogue's products
  let kept: Order[] = []
  Object.defineProperty(db, 'orders', {
    configurable: true,
    enumerable: true,
    get: () => {
      takeSnapshots(db, kept)
      return kept
    },
    set: (v: Order[]) => {
      kept = v
    },
  })
  db.orderSnapshotsTaken = false
  const base = { caigouId: DEMO_BUYER, gongyingId: DEMO_SELLER, seeded: true, ...ADDRESS }
  const day = (d: number, t = '10:00:00') => `2026-12-${String(d).padStart(2, '0')} ${t}`
  const rows: NewOrder[] = [
    { ...base, status: 1, type: 1, createTime: day(20), remark: '请尽快发货', detailList: [line(1, '西湖龙井 明前特级', '250g 罐装', 368, 1, 1)] },
    {
      ...base,
      status: 1,
      type: 7,
      createTime: day(20, '11:00:00'),
      totalAmount: 10,
      totalServiceAmount: 5,
      detailList: [line(2, '安吉白茶 雨前一级', '100g 袋装', 10, 1, 2)],
    },
    {
      ...base,
      status: 1,
      type: 14,
      scoreType: 1,
      payScore: 200,
      totalAmount: 0,
      createTime: day(20, '12:00:00'),
      detailList: [line(3, '紫砂品茗杯', '单只', 0, 1, 3, 200)],
    },
    {
      ...base,
      caigouId: null,
      status: 1,
      type: 7,
      isXcxScanOrder: 1,
      createTime: day(21),
      ...{ receiveName: '', receiveMobile: '' },
      detailList: [line(4, '武夷岩茶 大红袍', '500g 礼盒', 520, 1, 4)],
    },
    { ...base, status: 2, type: 1, createTime: day(18), detailList: [line(5, '云南普洱 熟茶饼', '357g 饼', 198, 2, 5)] },
    { ...base, ...PICKUP, status: 2, type: 1, createTime: day(18, '14:00:00'), detailList: [line(6, '福鼎白茶 白牡丹', '200g 盒装', 260, 1, 6)] },
    { ...base, status: 2, type: 10, isZero: 1, createTime: day(17), detailList: [line(7, '祁门红茶 特级', '100g 罐装', 99, 1, 7)] },
    {
      ...base,
      status: 3,
      type: 1,
      logicId: 2,
      createTime: day(15),
      shipment_name: '中通快递',
      tracking_number: 'ZT7738291045',
      detailList: [line(8, '铁观音 清香型', '250g 罐装', 158, 1, 8)],
    },
    { ...base, status: 4, type: 1, logicId: 1, createTime: day(12), couponAmount: 3, totalAmount: 10, detailList: [line(9, '黄山毛峰 一级', '100g 袋装', 13, 1, 9)] },
    { ...base, status: 6, type: 1, createTime: day(10), detailList: [line(10, '碧螺春 明前', '125g 罐装', 230, 1, 10)] },
    { ...base, status: 7, type: 1, readStatus: 0, createTime: day(9), detailList: [line(11, '六安瓜片 特级', '250g 罐装', 210, 1, 11)] },
    { ...base, status: 8, type: 1, readStatus: 0, createTime: day(8), detailList: [line(12, '信阳毛尖 雨前', '250g 袋装', 128, 1, 12)] },
    { ...base, status: 9, type: 1, createTime: day(7), detailList: [line(1, '西湖龙井 明前特级', '250g 罐装', 368, 1, 1)] },
    { ...base, status: 10, type: 1, createTime: day(6), detailList: [line(2, '安吉白茶 雨前一级', '100g 袋装', 120, 1, 2)] },
    { ...base, status: 10, type: 1, refundLogicId: 3, createTime: day(5), detailList: [line(3, '紫砂品茗杯', '单只', 88, 2, 3)] },
    { ...base, status: 99, type: 1, createTime: day(4), detailList: [line(4, '武夷岩茶 大红袍', '500g 礼盒', 520, 1, 4)] },
    {
      ...base,
      status: 100,
      type: 1,
      createTime: day(3),
      tradeImage: 'product-5.png',
      detailList: [line(5, '云南普洱 熟茶饼', '357g 饼', 198, 1, 5), line(6, '福鼎白茶 白牡丹', '200g 盒装', 260, 1, 6), line(7, '祁门红茶 特级', '100g 罐装', 99, 1, 7)],
    },
  ]
  for (const row of rows) {
    const plainAmounts = row.totalAmount === undefined && !row.scoreType
    insertOrder(db, { ...row, plainAmounts })
  }
}

// ---- routes ------------------------------------------------------------------------------------------------------

function act(side: Side, allowed: number[], move: (order: Order, fields: Record<string, unknown>, ctx: Ctx) => Envelope | void, idField = 'id') {
  return (fields: Record<string, unknown>, ctx: Ctx): Envelope => {
    const found = mine(fields, ctx, side, idField)
    if ('fail' in found) return found.fail
    const wrong = needStatus(ctx, found.order, allowed)
    if (wrong) return wrong
    const answer = move(found.order, fields, ctx)
    if (answer) return answer
    recount(ctx.db, found.order)
    return ctx.ok(null, '操作成功')
  }
}

export const routes: Routes = {
  '/front/order/pageByQo': signedIn((fields, ctx) => {
    const member = ctx.member
    const statuses = filterOf(fields['status$in'])
    const pageNo = Math.max(1, Math.floor(Number(fields.pageNo) || 1))
    const pageSize = Math.max(1, Math.floor(Number(fields.pageSize) || 10))
    const rows = fresh(ctx.db)
      .filter((o) => visibleTo(o, member) && (!statuses.length || statuses.includes(o.status)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return ctx.ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(view), total: rows.length })
  }),

  '/front/order/getById': signedIn((fields, ctx) => {
    const member = ctx.member
    const order = fresh(ctx.db).find((o) => String(o.id) === text(fields.id))
    if (!order || !visibleTo(order, member)) return ctx.fail('订单不存在')
    return ctx.ok(view(order))
  }),

  // ---- buyer's moves ---------------------------------------------------------------------------------------------
  '/front/order/cancel': act('buyer', [1], (o, _fields, ctx) => {
    setStatus(o, 99)
    giveBackStock(ctx.db, o)
  }),
  '/front/order/refund/apply': act('buyer', [2, 3], (o, fields, ctx) => {
    if (o.isZero === 1) return ctx.fail('该订单不支持退款')
    o.refundReason = text(fields.refundReason)
    o.readStatus = 0
    setStatus(o, 7)
  }),
  '/dinner/order/kvmw/confirm': act('buyer', [3], (o) => setStatus(o, 4)),
  '/front/xcxPay/refund/goods': act('buyer', [10], (o, fields, ctx) => {
    const logicNo = text(fields.logicNo).trim()
    const courier = COURIERS.find((c) => String(c.id) === text(fields.logicId))
    if (!logicNo) return ctx.fail('请输入快递单号')
    if (!courier) return ctx.fail('请选择快递公司')
    if (o.refundLogicId !== undefined && o.refundLogicId !== null && o.refundLogicId !== '') return ctx.fail('退货物流已填写')
    o.refundLogicId = courier.id
    o.refundLogicNo = logicNo
    o.refundLogicRemark = courier.name
  }),
  '/front/order/bindScanXcx': signedIn((fields, ctx) => {
    if (sideOf(ctx.member) !== 'buyer') return ctx.fail('仅采购商可以绑定订单')
    const order = fresh(ctx.db).find((o) => String(o.id) === text(fields.orderId))
    if (!order || order.isXcxScanOrder !== 1) return ctx.fail('订单不存在')
    if (order.caigouId === ctx.member.id) return ctx.ok(null)
    if (order.caigouId !== null) return ctx.fail('该订单已被其他买家绑定')
    if (order.status !== 1) return ctx.fail('订单状态已变更')
    order.caigouId = ctx.member.id
    recount(ctx.db, order)
    return ctx.ok(null, '绑定成功')
  }),
  '/dinner/order/offlinePay': (fields, ctx) => bankAnswer(fields, ctx, false),
  '/front/kvsl/xcxPay/offlinePay': (fields, ctx) => bankAnswer(fields, ctx, text(fields.payType) === '2'),

  // ---- seller's moves --------------------------------------------------------------------------------------------
  '/dinner/order/changeOrderPrice': act(
    'seller',
    [1],
    (o, fields, ctx) => {
      if (o.type !== 1 && o.type !== 7) return ctx.fail('该订单不支持改价')
      const price = validPrice(fields.newPrice)
      if (price === undefined) return ctx.fail('请输入正确的金额')
      o.totalAmount = price
    },
    'orderId',
  ),
  '/front/order/queryScanXcx': act(
    'seller',
    [1],
    (o, _fields, ctx) => {
      if (o.isXcxScanOrder !== 1) return ctx.fail('该订单没有收款码')
      return ctx.ok({ image: `${ctx.baseUrl}/statics/kvn/ewm.jpg` })
    },
    'orderId',
  ),
  '/dinner/order/kvmw/pick': act('seller', [2], (o, _fields, ctx) => {
    if (o.logicId !== 0) return ctx.fail('快递订单请填写物流信息发货')
    setStatus(o, 3)
  }),
  // a pickup order may be shipped with a waybill too (the older list offers it); it then travels like a delivery
  '/dinner/order/kvmw/send': act('seller', [2], (o, fields, ctx) => {
    const logicNo = text(fields.logicNo).trim()
    const courier = COURIERS.find((c) => String(c.id) === text(fields.logicId))
    if (!logicNo) return ctx.fail('请输入快递单号')
    if (!courier) return ctx.fail('请选择快递公司')
    o.logicId = courier.id
    o.shipment_name = courier.name
    o.tracking_number = logicNo
    o.sendTime = nowText()
    setStatus(o, 3)
  }),
  '/dinner/order/kvmw/refund/confirm': act('seller', [7, 10], (o) => {
    o.readStatus = 1
    setStatus(o, 8)
  }),
  '/dinner/order/kvmw/refund/refuse': act('seller', [7], (o) => {
    o.readStatus = 1
    setStatus(o, 8)
    o.statusText = '退款已拒绝'
  }),
  '/front/xcxPay/refund/goods/accept': act('seller', [9], (o) => setStatus(o, 10)),
  '/front/xcxPay/refund/goods/disagree': act('seller', [9], (o) => {
    setStatus(o, 8)
    o.statusText = '退货已拒绝'
  }),
  '/dinner/order/orderRead': signedIn((fields, ctx) => {
    const member = ctx.member
    if (sideOf(member) !== 'seller') return ctx.ok(null)
    for (const id of text(fields.ids).split(',')) {
      const o = fresh(ctx.db).find((x) => String(x.id) === id.trim())
      if (o && visibleTo(o, member)) {
        o.readStatus = 1
        recount(ctx.db, o)
      }
    }
    return ctx.ok(null)
  }),

  // ---- couriers ------------------------------------------------------------------------------------------------
  '/dinner/logistics/queryLogCode': (fields, ctx) => {
    const name = text(fields.name).trim()
    return ctx.ok(COURIERS.filter((c) => !name || c.name.includes(name)))
  },
  /** Answers like the real recogniser: a percent-encoded JSON text of the envelope. */
  // reads nothing but the sample waybill this server ships (by its bytes): any other picture is not recognised
  '/dinner/logistics/expressOcr': (_fields, ctx): RawResponse => {
    const file = ctx.files.file
    const read = file ? sampleWaybill(file.data) : undefined
    const envelope: Envelope = !ctx.member
      ? NOT_SIGNED_IN
      : !file
        ? { code: -1, message: '请上传快递单图片' }
        : read
          ? { code: 200, message: '识别成功', result: { ...RECOGNISED_WAYBILL } }
          : { code: -1, message: WAYBILL_NOT_RECOGNISED }
    return { raw: { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: encodeURIComponent(JSON.stringify(envelope)) } }
  },
}
