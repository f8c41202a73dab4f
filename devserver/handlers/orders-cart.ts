/*
 * Serves the cart, checkout, coupon, review and tracking routes from arrays held on the shared
 * `ctx.db`. Cart lines pass through `priced`, which joins them to the catalogue, and `grouped`,
 * which sums them per seller; the views and order creation both start from those groups. Buying
 * takes two calls: confirm answers the lines, making one for buy now, and create takes their ids
 * and checks everything again. Handlers make their checks before their first write, so a refusal
 * leaves the data as it was. Code that changes a member's listed lines must call `syncCounter`
 * afterwards.
 */
import type { OrderLine } from '../../orders/records'
import type { Ctx, Db, DbMember, Envelope, RawResponse, Routes } from '../types'
import type { DbAddress } from './accounts-member'
import { holdStock, insertOrder, markReviewed, ordersOf } from './orders'
import { isUploadedPicture } from './shared'
import { address, productsOf, shopOf, type DbComment, type DbProduct, type DbSku } from './storefront'
import { escapeHtml, nowText, signedIn, text, timeText } from '../kit'

/**
 * The buying side before an order exists and right after it: carts per member, the pricing of lines, order
 * creation (one order per seller, answered as an id list "/12/13/"), the member's coupons, review submission and
 * the couriers' tracking events of shipped and returned parcels.
 *
 * Only purchasers keep a cart and create orders; a line is priced from the catalogue each time it is read, so a
 * line whose product left the shelf shows as no longer available.
 */

declare module '../types' {
  // Declaration merging adds these two tables to the shared Db type. At run time they exist only
  // after `seed` or the first call of `cartOf` or `couponsOf`.
  interface Db {
    carts: DbCartLine[]
    couponRecords: DbCouponRecord[]
  }
}

/**
 * The handlers here look for an existing line before adding one, which keeps a member to at most
 * one listed line and one buy-now line per specification.
 */
export interface DbCartLine {
  cardId: number
  memberId: number
  productId: number
  productSkuId: number
  gongyingId: number
  num: number
  /** a line made for one buy-now confirmation; never listed in the cart */
  buyNow: boolean
  /** what the line showed when it was put in, for a product that has since gone */
  snapshot: { name: string; image: string; productSkuName: string; price: number | string }
}

export interface DbCouponRecord {
  id: number
  memberId: number
  /** 1 mall, 3 points mall */
  platform: number
  price: number
  /** the least money a purchase needs for the coupon to apply */
  fullAmount: number
  couponTitle: string
  /**
   * Written as "YYYY-MM-DD" and compared as text, so the zero padding matters. The coupon is still
   * good on this day itself.
   */
  endTime: string
  remark: string
  /** 1 unused, 2 used, 3 expired */
  status: number
}
/** A resolved refusal: the product detail shows its own wording for it. */
const PURCHASERS_ONLY: Envelope = { code: 201, message: '仅允许采购商购买' }

/**
 * Limits the quantity asked for and also the sum after adding: 9990 in the cart plus 10 more is
 * refused.
 */
const MAX_QUANTITY = 9999
const MAX_REMARK = 200
const MAX_REVIEW = 500
const MAX_PICTURES = 9

/**
 * Accepts digits only, after trimming: " 12 " gives 12, while "1.5", "-1" and an empty text give
 * undefined. Callers use that undefined either to refuse or to fall back to a default.
 */
function int(v: unknown): number | undefined {
  const t = text(v).trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/**
 * Money is added up in whole cents so that fractions do not drift: 19.99 × 100 is slightly under
 * 1999 in floating point and is rounded back. A price that is no number counts as 0.
 */
function cents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

const yuan = (c: number): number => c / 100

/** A date `days` from today as "YYYY-MM-DD"; seeded validity follows the day the server starts. */
function dayFromToday(days: number): string {
  // Negative days give a past date, as for the used and expired coupons. The parts are read in
  // local time.
  const d = new Date(Date.now() + days * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Returns the live array, so a push changes the database. Some handlers replace `db.carts` with a
 * filtered array, so fetch it again after such a change instead of keeping an older reference.
 */
export function cartOf(db: Db): DbCartLine[] {
  if (!Array.isArray(db.carts)) db.carts = []
  return db.carts as DbCartLine[]
}

/**
 * Also the live array: creating an order marks a coupon used by writing to the record found here.
 */
export function couponsOf(db: Db): DbCouponRecord[] {
  if (!Array.isArray(db.couponRecords)) db.couponRecords = []
  return db.couponRecords as DbCouponRecord[]
}

/**
 * One more than the highest id in use, or `start` for an empty list; the seeded 7001 to 7005 give
 * 7006. Cart ids are taken over the lines of all members, so a `cardId` names one line in the
 * whole table.
 */
function nextId(rows: ReadonlyArray<{ id?: number; cardId?: number }>, start: number): number {
  return rows.reduce((m, r) => Math.max(m, r.id ?? r.cardId ?? 0), start - 1) + 1
}

const isPurchaser = (m: DbMember): boolean => Number(m.type) === 1

/** Keeps the "mine" screens' cart counter in step with the cart. */
function syncCounter(db: Db, memberId: number): void {
  const counters = db.memberCounters as Record<number, { cart?: number }> | undefined
  const own = counters?.[memberId]
  // Counts lines, not pieces: the seeded cart gives 5 although it holds 6 pieces. Lines that can
  // no longer be bought count as well, buy-now lines do not. A member without a counter entry is
  // skipped.
  if (own) own.cart = cartOf(db).filter((l) => l.memberId === memberId && !l.buyNow).length
}

// ---- seed --------------------------------------------------------------------------------------------------------

export function seed(db: Db): void {
  // the catalogue is seeded after this module: lines name products by id and are priced when read
  db.carts = [
    { cardId: 7001, memberId: 1001, productId: 3001, productSkuId: 50001, gongyingId: 1002, num: 2, buyNow: false, snapshot: { name: '2023 勐海古树普洱生茶 357g', image: '', productSkuName: '357g 单饼', price: 368 } },
    { cardId: 7002, memberId: 1001, productId: 3010, productSkuId: 50022, gongyingId: 1002, num: 1, buyNow: false, snapshot: { name: '勐海熟普 宫廷金芽', image: '', productSkuName: '200g', price: 138 } },
    { cardId: 7003, memberId: 1001, productId: 3002, productSkuId: 50004, gongyingId: 2004, num: 1, buyNow: false, snapshot: { name: '明前西湖龙井 一级 250g', image: '', productSkuName: '250g', price: 1280 } },
    // taken off the shelf after it was put in the cart
    { cardId: 7004, memberId: 1001, productId: 3030, productSkuId: 50064, gongyingId: 2004, num: 1, buyNow: false, snapshot: { name: '龙井 二级 口粮茶', image: '', productSkuName: '250g', price: 95 } },
    // a product the shop has since removed altogether
    { cardId: 7005, memberId: 1001, productId: 3990, productSkuId: 59990, gongyingId: 2003, num: 1, buyNow: false, snapshot: { name: '2019 正岩水仙', image: '/statics/product-4.png', productSkuName: '250g', price: 420 } },
  ] satisfies DbCartLine[]
  // Must follow the assignment above, since it counts what is in the cart at that moment.
  syncCounter(db, 1001)

  // Covers each case the coupon routes tell apart: unused with a low, a high and no threshold,
  // used, expired, and one for the points mall.
  db.couponRecords = [
    { id: 8101, memberId: 1001, platform: 1, price: 20, fullAmount: 199, couponTitle: '满199减20', endTime: dayFromToday(180), remark: '1. 仅限活动专区商品使用\n2. 每笔订单限用一张', status: 1 },
    { id: 8102, memberId: 1001, platform: 1, price: 50, fullAmount: 999, couponTitle: '满999减50', endTime: dayFromToday(90), remark: '1. 仅限活动专区商品使用\n2. 不与其他优惠同享', status: 1 },
    { id: 8103, memberId: 1001, platform: 1, price: 5, fullAmount: 0, couponTitle: '无门槛5元', endTime: dayFromToday(35), remark: '1. 无使用门槛\n2. 过期作废', status: 1 },
    { id: 8104, memberId: 1001, platform: 1, price: 10, fullAmount: 99, couponTitle: '满99减10', endTime: dayFromToday(-25), remark: '已于订单 202611120001 使用', status: 2 },
    { id: 8105, memberId: 1001, platform: 1, price: 30, fullAmount: 300, couponTitle: '满300减30', endTime: dayFromToday(-55), remark: '已过有效期', status: 3 },
    { id: 8106, memberId: 1001, platform: 3, price: 8, fullAmount: 0, couponTitle: '积分商城8元', endTime: dayFromToday(150), remark: '仅限积分商城使用', status: 1 },
  ] satisfies DbCouponRecord[]
}

// ---- lines -------------------------------------------------------------------------------------------------------

interface Priced {
  line: DbCartLine
  product?: DbProduct
  sku?: DbSku
  valid: boolean
  /**
   * May be text, so pass it through `cents` before calculating with it.
   */
  price: number | string
  score: number
}

/**
 * Joins a line to the catalogue without changing either. The catalogue price is used whenever the
 * specification still exists, even if the product is off the shelf; only a line such as 7005,
 * whose product is gone, falls back to its snapshot price of 420.
 */
function priced(db: Db, line: DbCartLine): Priced {
  const product = productsOf(db).find((p) => p.id === line.productId)
  const sku = product?.skuList.find((s) => s.id === line.productSkuId)
  const valid = !!product && !!sku && Number(product.status) === 1
  // A missing or non-numeric score becomes 0, so the sums per seller stay numbers.
  const score = Number((sku as (DbSku & { score?: unknown }) | undefined)?.score ?? 0) || 0
  return { line, product, sku, valid, price: sku ? sku.price : line.snapshot.price, score }
}

/**
 * Each shown field falls back to the snapshot on its own. The product's pictures are one
 * comma-joined text whose first entry is used; an empty entry also falls back, because the test is
 * `||` and not `??`.
 */
function lineView(ctx: Ctx, p: Priced): Record<string, unknown> {
  const { line, product, sku } = p
  return {
    cardId: line.cardId,
    productId: line.productId,
    productSkuId: line.productSkuId,
    gongyingId: line.gongyingId,
    image: address(ctx, product?.image.split(',')[0] || line.snapshot.image),
    name: product?.name ?? line.snapshot.name,
    productSkuName: sku?.name ?? line.snapshot.productSkuName,
    price: p.price,
    score: p.score,
    num: line.num,
    status: p.valid ? 1 : 0,
    isSeckill: product?.isSeckill ?? 0,
  }
}

function shopNameOf(ctx: Ctx, gongyingId: number, product?: DbProduct): string {
  // Uses `||` so that an empty shop name moves on to the next source as a missing one does.
  return shopOf(ctx, gongyingId)?.shopName || product?.gongyingName || '店铺'
}

/**
 * Running sums for one seller. `money` and `serviceCents` are in cents and are turned into yuan
 * only when shown or stored.
 */
interface Group {
  gongyingId: number
  gongyingName: string
  lines: Priced[]
  money: number
  score: number
  pieces: number
  serviceCents: number
}

/** Lines by seller, in the order the sellers first appear. */
function grouped(ctx: Ctx, lines: DbCartLine[]): Group[] {
  const out: Group[] = []
  for (const line of lines) {
    const p = priced(ctx.db, line)
    // A seller's later lines join its first group even when other sellers' lines lie between. The
    // order of the groups matters: a coupon is taken off the first one.
    let g = out.find((x) => x.gongyingId === line.gongyingId)
    if (!g) {
      g = { gongyingId: line.gongyingId, gongyingName: shopNameOf(ctx, line.gongyingId, p.product), lines: [], money: 0, score: 0, pieces: 0, serviceCents: 0 }
      out.push(g)
    }
    g.lines.push(p)
    // Converted to cents before multiplying: 36800 × 2 + 13800 = 87400, shown as 874.
    g.money += cents(p.price) * line.num
    g.score += p.score * line.num
    g.pieces += line.num
    // Only products that carry a service fee add to it, once per piece.
    const fee = (p.product as (DbProduct & { serviceAmount?: unknown }) | undefined)?.serviceAmount
    if (fee !== undefined) g.serviceCents += cents(fee) * line.num
  }
  return out
}

/**
 * `payAmount` covers the goods only. The service fee stands beside it, as an empty text when there
 * is none.
 */
function groupView(ctx: Ctx, g: Group): Record<string, unknown> {
  return {
    gongyingId: g.gongyingId,
    gongyingName: g.gongyingName,
    detailList: g.lines.map((p) => lineView(ctx, p)),
    payAmount: yuan(g.money),
    score: g.score,
    totalNum: g.pieces,
    totalServiceAmount: g.serviceCents > 0 ? yuan(g.serviceCents) : '',
  }
}

/**
 * Adds the groups in cents and divides once at the end: 87400 + 128000 gives 2154.
 */
function confirmView(ctx: Ctx, groups: Group[]): Record<string, unknown> {
  return {
    totalAmount: yuan(groups.reduce((s, g) => s + g.money, 0)),
    payScore: groups.reduce((s, g) => s + g.score, 0),
    totalNum: groups.reduce((s, g) => s + g.pieces, 0),
    countDTOS: groups.map((g) => groupView(ctx, g)),
  }
}

/** The member's own lines named by a comma-joined id text, or why they cannot be bought. */
function namedLines(ctx: Ctx, member: DbMember, raw: unknown): { lines: DbCartLine[] } | { fail: Envelope } {
  const ids = text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return { fail: ctx.fail('请选择要结算的商品') }
  // Buy-now lines are included here, which is how an order can be created from one. An id that
  // belongs to someone else is answered just like one that does not exist.
  const own = cartOf(ctx.db).filter((l) => l.memberId === member.id)
  const lines: DbCartLine[] = []
  // The set drops repeats, so "7001,7001" buys the line once. It keeps the order of the request,
  // which decides which seller's group comes first.
  for (const id of new Set(ids)) {
    const line = own.find((l) => String(l.cardId) === id)
    if (!line) return { fail: ctx.fail('购物车商品不存在，请刷新后重试') }
    const p = priced(ctx.db, line)
    if (!p.valid) return { fail: ctx.fail(`商品已失效：${p.product?.name ?? line.snapshot.name}`) }
    // Looks at one line at a time; two lines of the same specification are added together only
    // when the order is created.
    if (p.sku && line.num > p.sku.store) return { fail: ctx.fail(`库存不足：${p.product?.name ?? ''}`) }
    lines.push(line)
  }
  return { lines }
}

/** The product and specification a buy or a cart save names, when they can be bought. */
function buyable(ctx: Ctx, fields: Record<string, unknown>): { product: DbProduct; sku: DbSku; num: number } | { fail: Envelope } {
  // Checks the product, specification, seller and quantity in that order and stops at the first
  // that fails. Stock is left to the callers, because a cart save must compare the sum and not
  // just the number asked for.
  const product = productsOf(ctx.db).find((p) => String(p.id) === text(fields.productId))
  if (!product || Number(product.status) !== 1) return { fail: ctx.fail('商品不存在或已下架') }
  const sku = product.skuList.find((s) => String(s.id) === text(fields.productSkuId))
  if (!sku) return { fail: ctx.fail('请选择商品规格') }
  // The seller may be left out, but if sent it must be the product's own.
  if (text(fields.gongyingId) !== '' && text(fields.gongyingId) !== String(product.gongyingId)) return { fail: ctx.fail('商品不存在或已下架') }
  const num = int(fields.num)
  if (num === undefined || num < 1 || num > MAX_QUANTITY) return { fail: ctx.fail('请输入正确的购买数量') }
  return { product, sku, num }
}

/**
 * Copies the values out of the catalogue, so they outlive the product. Callers take a new copy
 * each time a line is saved, which keeps the fallback at what the buyer last saw.
 */
function snapshotOf(product: DbProduct, sku: DbSku): DbCartLine['snapshot'] {
  return { name: product.name, image: product.image.split(',')[0] ?? '', productSkuName: sku.name, price: sku.price }
}

// ---- coupons -----------------------------------------------------------------------------------------------------

function usable(c: DbCouponRecord, moneyCents: number, today: string): boolean {
  // Both limits are inclusive: a coupon ending today still applies, and so does a purchase of
  // exactly `fullAmount`.
  return c.status === 1 && c.endTime >= today && moneyCents >= cents(c.fullAmount)
}

function couponView(c: DbCouponRecord, withUsable?: boolean): Record<string, unknown> {
  // The owner and the bare threshold are kept out of the answer. `isUsable` is present only when
  // the caller passes it, so the plain coupon list goes without it.
  const { memberId: _m, fullAmount: _f, ...shown } = c
  return withUsable === undefined ? shown : { ...shown, isUsable: withUsable }
}

// ---- tracking ----------------------------------------------------------------------------------------------------

interface TrackEvent {
  status: string
  context: string
  time: string
}

/** The carrier's usual hours after the shipment for each step, the last the delivery. */
const STEP_HOURS = [0.5, 6, 20, 26, 29]

/**
 * A carrier's events for a waybill, newest first; the delivery event only once the parcel was received. Every
 * event lies between the shipment and `now`: a parcel sent a short while ago has its steps closer together.
 */
export function trackEvents(courier: string, waybill: string, from: string, to: string, sent: string, delivered: boolean, now = Date.now()): TrackEvent[] {
  // With dashes, a date without a time would be read as midnight UTC; with slashes it is read as
  // local time, matching the local times compared against it.
  const parsed = new Date(sent.replace(/-/g, '/')).getTime()
  // An unreadable or future shipment time is replaced by `now`; the scale is then 0 and all events
  // share that one time.
  const start = Number.isFinite(parsed) ? Math.min(parsed, now) : now
  const steps = delivered ? STEP_HOURS : STEP_HOURS.slice(0, 4)
  const last = steps[steps.length - 1] * 3600_000
  // Squeezes the steps only when too little time has passed. Sent one hour ago and not received,
  // the scale is 1/26, so the steps fall about 1, 14, 46 and 60 minutes after the shipment. After
  // a week it is 1 and the usual hours apply.
  const scale = Math.min(1, (now - start) / last)
  const at = (k: number) => timeText(new Date(start + steps[k] * 3600_000 * scale))
  const events: TrackEvent[] = [
    { status: '揽收', context: `【${from}】${courier} 已揽收，运单号 ${waybill}`, time: at(0) },
    { status: '运输中', context: `【${from}】快件已发往 ${to}转运中心`, time: at(1) },
    { status: '运输中', context: `【${to}】快件已到达 ${to}转运中心`, time: at(2) },
    { status: '派送中', context: `【${to}】快递员正在派送，请保持电话畅通`, time: at(3) },
  ]
  // `steps` has a fifth entry only for a received parcel, so `at(4)` must stay behind this
  // condition.
  if (delivered) events.push({ status: '签收', context: `【${to}】已签收，签收人：本人`, time: at(4) })
  return events.reverse()
}

function trailUrl(ctx: Ctx, waybill: string): string {
  return `${ctx.baseUrl}/__logistics/trail?no=${encodeURIComponent(waybill)}`
}

/**
 * Gives the order only to its own buyer (type 1) or its own seller (type 2). Both an unknown id
 * and a stranger's request give undefined, so callers answer them alike.
 */
function visibleOrder(ctx: Ctx, member: DbMember, id: unknown) {
  const order = ordersOf(ctx.db).find((o) => String(o.id) === text(id))
  if (!order) return undefined
  const t = Number(member.type)
  return (t === 1 && order.caigouId === member.id) || (t === 2 && order.gongyingId === member.id) ? order : undefined
}

// ---- routes ------------------------------------------------------------------------------------------------------

export const routes: Routes = {
  '/front/cart/listMyCart': (_fields, ctx) => {
    // a visitor has no cart; the screen shows its sign-in prompt
    if (!ctx.member) return ctx.ok({ countDTOS: [] })
    // Kept in a constant because TypeScript forgets inside the callback below that `ctx.member`
    // was checked.
    const memberId = ctx.member.id
    const lines = cartOf(ctx.db).filter((l) => l.memberId === memberId && !l.buyNow)
    return ctx.ok({ countDTOS: grouped(ctx, lines).map((g) => groupView(ctx, g)) })
  },

  '/front/cart/saveOrUpdate': signedIn((fields, ctx) => {
    const member = ctx.member
    if (!isPurchaser(member)) return PURCHASERS_ONLY
    const found = buyable(ctx, fields)
    if ('fail' in found) return found.fail
    const { product, sku, num } = found
    const cart = cartOf(ctx.db)
    // A buy-now line of the same specification is passed over, so that a pending confirmation is
    // not changed from the cart.
    const line = cart.find((l) => l.memberId === member.id && !l.buyNow && l.productSkuId === sku.id)
    // from the cart the quantity is the line's new quantity; from the product detail it is added
    const absolute = text(fields.type) === '0'
    // With 2 in the cart, adding 3 gives 5, while type 0 with 3 gives 3.
    const next = absolute || !line ? num : line.num + num
    // `buyable` has checked only the number asked for; the sum with what is already in the cart
    // can still pass the limit.
    if (next > MAX_QUANTITY) return ctx.fail('请输入正确的购买数量')
    if (next > sku.store) return ctx.fail('库存不足')
    if (line) {
      line.num = next
      line.snapshot = snapshotOf(product, sku)
    } else {
      // Setting a quantity needs a line to set it on. If the line has been removed meanwhile, it
      // is not put back without the buyer knowing.
      if (absolute) return ctx.fail('购物车商品不存在，请刷新后重试')
      cart.push({ cardId: nextId(cart, 7001), memberId: member.id, productId: product.id, productSkuId: sku.id, gongyingId: product.gongyingId, num: next, buyNow: false, snapshot: snapshotOf(product, sku) })
    }
    syncCounter(ctx.db, member.id)
    return ctx.ok(null, '操作成功')
  }),

  '/front/cart/removeByIds': signedIn((fields, ctx) => {
    const memberId = ctx.member.id
    const ids = new Set(text(fields.cartIds).split(',').map((s) => s.trim()).filter(Boolean))
    if (!ids.size) return ctx.fail('请选择要删除的商品')
    // Drops only the member's own lines. Ids that match none of them are ignored, and the answer
    // is still a success.
    ctx.db.carts = cartOf(ctx.db).filter((l) => l.memberId !== memberId || !ids.has(String(l.cardId)))
    syncCounter(ctx.db, memberId)
    return ctx.ok(null, '删除成功')
  }),

  '/front/cart/confirm': signedIn((fields, ctx) => {
    const member = ctx.member
    // The same wording as in the cart save, but sent as an ordinary failure instead of the 201
    // envelope.
    if (!isPurchaser(member)) return ctx.fail(PURCHASERS_ONLY.message)
    if (text(fields.cartIds) === '') {
      // buy now: one line of its own, which the order is then created from
      const found = buyable(ctx, fields)
      if ('fail' in found) return found.fail
      const { product, sku, num } = found
      // Compares with the stock without reserving any, so the order can still be refused later.
      if (num > sku.store) return ctx.fail('库存不足')
      const cart = cartOf(ctx.db)
      // Confirming the same specification again reuses the line and sets its quantity instead of
      // adding to it, so abandoned confirmations do not pile up.
      let line = cart.find((l) => l.memberId === member.id && l.buyNow && l.productSkuId === sku.id)
      if (line) {
        line.num = num
        line.snapshot = snapshotOf(product, sku)
      } else {
        line = { cardId: nextId(cart, 7001), memberId: member.id, productId: product.id, productSkuId: sku.id, gongyingId: product.gongyingId, num, buyNow: true, snapshot: snapshotOf(product, sku) }
        cart.push(line)
      }
      // The answer carries the line's `cardId`, which the client sends back as `cartIds` to create
      // the order.
      return ctx.ok(confirmView(ctx, grouped(ctx, [line])))
    }
    const named = namedLines(ctx, member, fields.cartIds)
    if ('fail' in named) return named.fail
    return ctx.ok(confirmView(ctx, grouped(ctx, named.lines)))
  }),

  '/front/order/create': signedIn((fields, ctx) => {
    const member = ctx.member
    if (!isPurchaser(member)) return ctx.fail(PURCHASERS_ONLY.message)
    // Checked again although confirm has done so, because products and stock can change between
    // the two calls.
    const named = namedLines(ctx, member, fields.cartIds)
    if ('fail' in named) return named.fail
    const remark = text(fields.remark)
    if (remark.length > MAX_REMARK) return ctx.fail(`备注不能超过${MAX_REMARK}字`)
    // Anything but "0", even a missing value, means express delivery and therefore needs an
    // address.
    const logicId = text(fields.logicId) === '0' ? 0 : 1

    let receiver: Record<string, string> = {}
    if (logicId === 1) {
      // Searched among the member's own addresses, so another member's address id counts as no
      // address.
      const a = ((ctx.db.addresses ?? []) as DbAddress[]).find((x) => x.memberId === member.id && String(x.id) === text(fields.addressId))
      if (!a) return ctx.fail('请设置收货地址')
      receiver = {
        receiveName: a.name,
        receiveMobile: a.mobile,
        receiveProvinceName: a.provinceName,
        receiveCityName: a.cityName,
        receiveDistrictName: a.districtName,
        receiveAddress: a.address,
      }
    }

    // the stock of each specification over every line bought now: what is not there is not sold
    const wanted = new Map<DbSku, { num: number; name: string }>()
    // The map is keyed by the specification object itself, which relies on the catalogue giving
    // the same object for each line. With 2 left, a cart line of 2 and a buy-now line of 1 add up
    // to 3 and are refused.
    for (const line of named.lines) {
      const p = priced(ctx.db, line)
      if (!p.sku) continue
      const w = wanted.get(p.sku) ?? { num: 0, name: p.product?.name ?? line.snapshot.name }
      w.num += line.num
      wanted.set(p.sku, w)
    }
    for (const [sku, w] of wanted) if (w.num > sku.store) return ctx.fail(`库存不足：${w.name}`)

    const groups = grouped(ctx, named.lines)
    const moneyCents = groups.reduce((s, g) => s + g.money, 0)
    let coupon: DbCouponRecord | undefined
    if (text(fields.couponRecordId) !== '') {
      coupon = couponsOf(ctx.db).find((c) => c.memberId === member.id && c.platform === 1 && String(c.id) === text(fields.couponRecordId))
      // The threshold is tested against the total of all sellers, although the discount comes off
      // the first order only.
      if (!coupon || !usable(coupon, moneyCents, nowText().slice(0, 10))) return ctx.fail('优惠券不可用')
    }

    // All refusals lie above this point. The handler does not await between the checks and the
    // writes below, so two simultaneous requests cannot both take the last piece.
    const ids: number[] = []
    groups.forEach((g, i) => {
      // Capped at the first seller's amount, so an order cannot go below zero; what is left of the
      // coupon is not carried to the next seller.
      const discount = coupon && i === 0 ? Math.min(cents(coupon.price), g.money) : 0
      const money = g.money - discount
      // One such line is enough to mark the whole order.
      const selected = g.lines.some((p) => Number(p.product?.isSeckill) === 2)
      const points = g.lines.some((p) => Number(p.product?.type) === 14)
      // Copies names and prices into the order, so later changes to the catalogue do not alter
      // them. Going through `cents` turns a text price into a number: "368" becomes 368, with
      // "368.00" as its text.
      const detailList = g.lines.map(
        (p) =>
          ({
            productId: p.line.productId,
            productSkuId: p.line.productSkuId,
            name: p.product?.name ?? p.line.snapshot.name,
            image: address(ctx, p.product?.image.split(',')[0] ?? p.line.snapshot.image),
            productSkuName: p.sku?.name ?? p.line.snapshot.productSkuName,
            price: yuan(cents(p.price)),
            priceText: yuan(cents(p.price)).toFixed(2),
            score: p.score,
            num: p.line.num,
          }) as unknown as OrderLine,
      )
      // Needed for the pickup address only; without a company address the seller's name takes its
      // place.
      const shop = shopOf(ctx, g.gongyingId)
      const order = insertOrder(ctx.db, {
        caigouId: member.id,
        gongyingId: g.gongyingId,
        gongyingName: g.gongyingName,
        detailList,
        type: 1,
        totalAmount: yuan(money),
        totalServiceAmount: g.serviceCents > 0 ? yuan(g.serviceCents) : undefined,
        couponAmount: discount > 0 ? yuan(discount) : undefined,
        payScore: g.score,
        scoreType: money === 0 && g.score > 0 ? 1 : points ? 2 : 0,
        orderWhere: selected ? 3 : 0,
        logicId,
        remark,
        ...receiver,
        ...(logicId === 0
          ? {
              pickName: text(member.name) || text(member.nickName) || text(member.username),
              pickPhone: text(member.mobile),
              pickAddress: text(shop?.companyAddress) || g.gongyingName,
            }
          : {}),
      })
      ids.push(order.id)
      // Records what this order takes from each specification, so that cancelling it unpaid can
      // give the same amounts back. It has to follow the insert, which supplies the order id.
      const taken = g.lines.filter((p) => p.sku).map((p) => ({ productId: p.line.productId, skuId: p.sku!.id, num: p.line.num }))
      for (const p of g.lines) if (p.sku) p.sku.store -= p.line.num
      holdStock(ctx.db, order.id, taken)
    })
    // Set once after the loop, so a purchase split over several sellers uses up one coupon.
    if (coupon) coupon.status = 2

    // Also removes a buy-now line once it is ordered. Ids are unique across members, so the filter
    // needs no member check.
    const used = new Set(named.lines.map((l) => l.cardId))
    ctx.db.carts = cartOf(ctx.db).filter((l) => !used.has(l.cardId))
    syncCounter(ctx.db, member.id)
    return ctx.ok({ orderIds: `/${ids.join('/')}/` }, '下单成功')
  }),

  '/dinner/coupon/record/pageByQo': signedIn((fields, ctx) => {
    const memberId = ctx.member.id
    const platform = int(fields.platform) ?? 1
    const status = int(fields.status)
    // Without a status the member's coupons of every status are listed, and all matches come back
    // in one answer.
    const list = couponsOf(ctx.db).filter((c) => c.memberId === memberId && c.platform === platform && (status === undefined || c.status === status))
    return ctx.ok({ list: list.map((c) => couponView(c)), total: list.length })
  }),

  '/dinner/coupon/record/listUsable': signedIn((fields, ctx) => {
    const member = ctx.member
    const platform = int(fields.platform) ?? 1
    let moneyCents = 0
    if (text(fields.cartIds) !== '') {
      // Ids that are not the member's add nothing instead of failing, since this call only
      // previews; creating the order does the strict check.
      const ids = new Set(text(fields.cartIds).split(',').map((s) => s.trim()))
      for (const line of cartOf(ctx.db)) {
        if (line.memberId === member.id && ids.has(String(line.cardId))) moneyCents += cents(priced(ctx.db, line).price) * line.num
      }
    } else {
      // Before a buy-now line exists, the amount comes from the specification and quantity. An
      // unknown specification gives 0, which leaves only coupons without a threshold usable.
      const sku = productsOf(ctx.db).flatMap((p) => p.skuList).find((s) => String(s.id) === text(fields.productSkuId))
      moneyCents = sku ? cents(sku.price) * (int(fields.num) ?? 0) : 0
    }
    const today = nowText().slice(0, 10)
    // Unused coupons that do not apply stay in the list with `isUsable` false, so the buyer can
    // see them.
    const own = couponsOf(ctx.db).filter((c) => c.memberId === member.id && c.platform === platform && c.status === 1)
    return ctx.ok(own.map((c) => couponView(c, usable(c, moneyCents, today))))
  }),

  '/dinner/comment/releaseComment': signedIn((fields, ctx) => {
    const member = ctx.member
    const order = ordersOf(ctx.db).find((o) => String(o.id) === text(fields.orderId))
    if (!order || order.caigouId !== member.id) return ctx.fail('订单不存在')
    // This also stops a second review, because publishing one moves the order out of status 4.
    if (order.status !== 4) return ctx.fail('该订单当前不可评价')
    const productId = int(fields.productId)
    if (productId === undefined || !order.detailList.some((l) => l.productId === productId)) return ctx.fail('评价的商品不在该订单中')
    const productScore = int(fields.productScore)
    const serviceScore = int(fields.serviceScore) ?? 0
    const logisticsScore = int(fields.logisticsScore) ?? 0
    if (productScore === undefined || productScore < 1 || productScore > 5) return ctx.fail('请为商品评分')
    if (serviceScore > 5 || logisticsScore > 5) return ctx.fail('评分不正确')
    // The product score is required, from 1 to 5. The other two default to 0 and at least one of
    // them must be given: 0 and 5 pass, 0 and 0 do not.
    if (serviceScore === 0 && logisticsScore === 0) return ctx.fail('请物流服务进行评分')
    const content = text(fields.content)
    if (content.length > MAX_REVIEW) return ctx.fail(`评价内容不能超过${MAX_REVIEW}字`)
    const imgs = text(fields.imgs)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (imgs.length > MAX_PICTURES) return ctx.fail(`最多上传${MAX_PICTURES}张图片`)
    // only pictures uploaded here and within the limit: anything else would show as a broken picture to everyone
    if (imgs.some((u) => !isUploadedPicture(ctx, u))) return ctx.fail('评价图片须为上传的图片，且不超过10MB')

    // Creates the list on first use and stores it on the database, so the push below is kept.
    const comments = (Array.isArray(ctx.db.comments) ? ctx.db.comments : (ctx.db.comments = [])) as DbComment[]
    comments.push({
      id: nextId(comments, 1),
      productId,
      memberId: member.id,
      image: text(member.shopImage),
      name: text(member.nickName) || text(member.name) || text(member.username),
      totalScore: productScore,
      createTime: nowText(),
      content,
      ...(imgs.length ? { imgs: imgs.join(',') } : {}),
    })
    // Marks the order and not the single product, so one review ends reviewing for the whole
    // order. It comes last, after everything that could refuse the review.
    markReviewed(ctx.db, order.id)
    return ctx.ok('评价成功')
  }),

  '/dinner/logistics/queryLogInfo': signedIn((fields, ctx) => {
    const order = visibleOrder(ctx, ctx.member, fields.id)
    if (!order) return ctx.fail('订单不存在')
    if (Number(order.logicId) === 0) return ctx.fail('自提订单没有物流信息')
    const waybill = text(order.tracking_number)
    if (!waybill) return ctx.ok({ data: [], trailUrl: '', message: '暂无物流信息' })
    // Adds the signature event for these statuses only; any other status with a waybill number
    // shows four events.
    const delivered = [4, 6, 99, 100].includes(order.status)
    // An order without a sending time is dated from its creation, and a missing courier or city
    // gets a default text.
    const data = trackEvents(text(order.shipment_name) || '快递', waybill, '云南普洱', text(order.receiveCityName) || '杭州市', text(order.sendTime) || order.createTime, delivered)
    return ctx.ok({ data, trailUrl: trailUrl(ctx, waybill), message: 'ok' })
  }),

  '/dinner/logistics/refund/queryLogInfo': signedIn((fields, ctx) => {
    const order = visibleOrder(ctx, ctx.member, fields.id)
    if (!order) return ctx.fail('订单不存在')
    const waybill = text(order.refundLogicNo)
    // a courier named without a waybill number has nothing a carrier could be asked about yet
    if (!waybill) return ctx.ok({ data: [], trailUrl: '', message: text(order.refundLogicId) ? '暂无物流信息' : '买家尚未填写退货物流' })
    const delivered = order.status === 8
    // The route runs the other way here, from the buyer's city back to the sending place, and the
    // events are dated from the order's creation.
    const data = trackEvents(text(order.refundLogicRemark) || '快递', waybill, text(order.receiveCityName) || '杭州市', '云南普洱', order.createTime, delivered)
    return ctx.ok({ data, trailUrl: trailUrl(ctx, waybill), message: 'ok' })
  }),

  /** A stand-in for the carrier's route map: a plain drawing of the two ends and the waybill number. */
  '/__logistics/trail': (fields): RawResponse => {
    // Cut before escaping: cutting afterwards could split an entity such as "&lt;" in the middle.
    const no = escapeHtml(text(fields.no).slice(0, 40))
    const body = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>物流轨迹</title>
<style>body{margin:0;font:13px sans-serif;background:#eef5ee;color:#333}svg{display:block;width:100%;height:100vh}</style></head>
<body><svg viewBox="0 0 375 140" preserveAspectRatio="xMidYMid meet"><path d="M40 100 C 120 20, 240 130, 335 40" stroke="#07c160" stroke-width="3" fill="none" stroke-dasharray="6 4"/>
<circle cx="40" cy="100" r="6" fill="#07c160"/><circle cx="335" cy="40" r="6" fill="#ee0a24"/>
<text x="40" y="124" text-anchor="middle">发货地</text><text x="335" y="24" text-anchor="middle">收货地</text>
<text x="187" y="134" text-anchor="middle" fill="#666">运单号 ${no}</text></svg></body></html>`
    // A raw answer is sent as a page with its own content type, not wrapped in the usual code and
    // result.
    return { raw: { headers: { 'content-type': 'text/html; charset=utf-8' }, body } }
  },
}
