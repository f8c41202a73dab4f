import { settings } from '@/core/settings'
import { getImgSrc } from '@/core/utils'

/**
 * The order as every order screen reads it, with the code sets that decide what a screen shows and offers.
 * The server owns the record and its moves; the screens only read it and send back its `id`.
 */

/** One entry of an order's `detailList`. */
export interface OrderLine {
  id: number
  productId: number
  name: string
  image: string
  productSkuName: string
  /** unit price in yuan */
  price: number
  /** unit price as display text (older detail) */
  priceText?: string
  /** points per piece */
  score: number
  num: number
  [field: string]: unknown
}

export interface Order {
  id: number
  identifier: string
  status: number
  statusText: string
  type: number
  typeText: string
  detail: string
  detailList: OrderLine[]
  totalNum: number
  totalAmount: number
  totalServiceAmount?: number | null
  couponAmount?: number | null
  express_fee?: number | string | null
  payScore: number
  scoreType: number
  orderWhere: number
  logicId: number
  refundLogicId?: number | string | null
  isZero: number
  isXcxScanOrder: number
  caigouId: number | null
  gongyingId: number
  gongyingName: string
  readStatus: number
  receiveName?: string
  receiveMobile?: string
  receiveProvinceName?: string
  receiveCityName?: string
  receiveDistrictName?: string
  receiveAddress?: string
  pickName?: string
  pickPhone?: string
  pickAddress?: string
  tradeImage?: string
  createTime: string
  remark: string
  shipment_name?: string
  tracking_number?: string
  [field: string]: unknown
}

/** Codes of `status`. The app has no wording of its own for them: it shows `statusText`. */
export const OrderStatus = {
  unpaid: 1,
  paid: 2,
  shipped: 3,
  received: 4,
  completed: 6,
  refundRequested: 7,
  afterSaleClosed: 8,
  returnRequested: 9,
  returning: 10,
  finished: 99,
  closed: 100,
} as const

/** Codes of `type` the screens act on; the wording comes in `typeText`. */
export const OrderType = {
  mall: 1,
  priced: 7,
  groupDeposit: 20,
  biddingDeposit: 21,
  pointsExchange: 35,
} as const

/** Codes of `logicId` at creation: 1 express delivery, 0 store pickup. */
export const DeliveryKind = {
  pickup: 0,
  express: 1,
} as const

/** `scoreType` 1: paid with points alone. */
export const POINTS_ONLY = 1

export type Role = 'buyer' | 'seller' | 'none'

/** Type 1 members act as buyers of their orders, type 2 as sellers; anyone else has no side. */
export function roleOf(user: { type?: unknown } | null | undefined): Role {
  const t = Number(user?.type)
  return t === 1 ? 'buyer' : t === 2 ? 'seller' : 'none'
}

/** Only a `logicId` of exactly 0 is a pickup order; any other value, whatever courier it names, is a delivery. */
export function isPickup(order: { logicId?: unknown }): boolean {
  return order.logicId !== '' && order.logicId !== null && order.logicId !== undefined && Number(order.logicId) === 0
}

export type TagKind = 'primary' | 'success' | 'warning' | 'danger' | 'default'

/** The colour kind of the type tag, in the kit's names (red is `danger`, grey `default`). */
export function tagKind(type: unknown): TagKind {
  switch (Number(type)) {
    case 10:
      return 'success'
    case 11:
      return 'warning'
    case 12:
      return 'danger'
    case 13:
    case 14:
      return 'default'
    default:
      return 'primary'
  }
}

export type StatusPicture = 'finished' | 'waiting' | 'onTheWay' | ''

/** The detail's status picture group. */
export function statusPicture(status: unknown): StatusPicture {
  const s = Number(status)
  if ([4, 6, 8, 99, 100].includes(s)) return 'finished'
  if ([1, 7, 9].includes(s)) return 'waiting'
  if ([2, 3, 10].includes(s)) return 'onTheWay'
  return ''
}

/** The order id list of one order, as the payment sheet takes it. */
export function orderIdList(id: unknown): string {
  return `/${String(id)}/`
}

/** Ids of an order id list ("/12/13/" → ["12", "13"]). */
export function idsOfList(list: unknown): string[] {
  return String(list ?? '')
    .split('/')
    .map((s) => s.trim())
    .filter(Boolean)
}

function num(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The service fee, 0 when absent. */
export function serviceFee(order: { totalServiceAmount?: unknown }): number {
  return num(order.totalServiceAmount)
}

/** What the buyer pays in money: the amount after the coupon, plus the service fee when there is one. */
export function moneyToPay(order: { totalAmount?: unknown; totalServiceAmount?: unknown }): number {
  const fee = serviceFee(order)
  return fee > 0 ? num(order.totalAmount) + fee : num(order.totalAmount)
}

/** "12.00元", "+", "30积分": the money and points parts whose amount is above 0. */
export function moneyAndPoints(money: number, points: unknown, unit = '元'): string {
  const p = num(points)
  const m = money > 0
  return (m ? money.toFixed(2) + unit : '') + (m && p > 0 ? '+' : '') + (p > 0 ? `${p}积分` : '')
}

/** The price part of a line: its unit price and its points per piece. */
export function linePrice(line: { price?: unknown; score?: unknown } | undefined): string {
  if (!line) return ''
  return moneyAndPoints(num(line.price), line.score)
}

/** The list card's total after "实付款 ¥": with a service fee the sum without unit, else the amount with "元". */
export function listTotal(order: Pick<Order, 'totalAmount' | 'payScore'> & { totalServiceAmount?: unknown }): string {
  const amount = num(order.totalAmount)
  const fee = serviceFee(order)
  const points = num(order.payScore)
  // an amount of nothing (a price changed to 0) still reads as an amount; a points order shows its points alone
  const money = fee > 0 ? (amount + fee).toFixed(2) : amount > 0 || points <= 0 ? amount.toFixed(2) + '元' : ''
  return money + (amount > 0 && points > 0 ? '+' : '') + (points > 0 ? `${points}积分` : '')
}

export interface DetailAmounts {
  goodsTotal: string
  serviceFee: string
  postage: string
  coupon: string
  paid: string
}

/** The detail's amount rows; '' for a row that is not shown. */
export function detailAmounts(order: Order): DetailAmounts {
  const amount = num(order.totalAmount)
  const coupon = num(order.couponAmount)
  const fee = serviceFee(order)
  const points = num(order.payScore)
  const pointsPart = (amount > 0 && points > 0 ? '+' : '') + (points > 0 ? `${points}积分` : '')
  const goods = amount > 0 || points <= 0 ? (coupon !== 0 ? amount + coupon : amount).toFixed(2) + '元' : ''
  const paid = amount > 0 || points <= 0 ? (fee > 0 ? amount + fee : amount).toFixed(2) + '元' : ''
  const postage = order.express_fee
  return {
    goodsTotal: goods + pointsPart,
    serviceFee: fee > 0 ? fee.toFixed(2) : '',
    postage: postage === undefined || postage === null || postage === '' ? '0.00' : String(postage),
    coupon: coupon > 0 ? String(order.couponAmount) : '',
    paid: paid + pointsPart,
  }
}

/** What 立即付款 hands the payment sheet: with a service fee the sum as text with two decimals, else the amount. */
export function payAmountOf(order: { totalAmount?: unknown; totalServiceAmount?: unknown }): number | string {
  const fee = serviceFee(order)
  return fee > 0 ? (num(order.totalAmount) + fee).toFixed(2) : (order.totalAmount as number | string)
}

/**
 * Whether 立即付款 opens the screen's own points panel rather than the payment sheet: only when there is no money
 * to pay and points are due. The order's `scoreType` 1 says the same for a consistent record; for one that
 * disagrees with its amounts (points alone with money to pay, or another kind with nothing but points) the
 * amounts decide, so that every order reaches a panel that can take its payment.
 */
export function paysWithPoints(order: { totalAmount?: unknown; totalServiceAmount?: unknown; payScore?: unknown }): boolean {
  return moneyToPay(order) === 0 && num(order.payScore) > 0
}

/** The origin the payment sheet reads from storage: 3 for the distributor line's orders, else 0. */
export function orderWhereOf(order: { orderWhere?: unknown }): 0 | 3 {
  return Number(order.orderWhere) === 3 ? 3 : 0
}

/** The tabs of the order lists with the status filter each sends. */
export const ORDER_TABS = [
  { name: '全部', filter: '' },
  { name: '待付款', filter: '1' },
  { name: '待发货', filter: '2' },
  { name: '待收货', filter: '3' },
  { name: '待评价', filter: '4' },
  { name: '已完成', filter: '4,6' },
  { name: '退货/售后', filter: '7,8,9,10' },
] as const

/** The older list asks for 100 under 已完成. */
export const OLDER_ORDER_TABS = ORDER_TABS.map((t, i) => (i === 5 ? { ...t, filter: '100' } : t))

/** The tab index from a query value; '' when it names no tab (nothing is highlighted, nothing filtered). */
export function tabIndexOf(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : null
}

/** A line picture: a full address as it is, a host path ("/statics/…") on the image host, else a relative path there. */
export function pictureOf(path: unknown): string {
  const p = String(path ?? '')
  if (!p || /^(https?:|data:|blob:)/.test(p)) return p
  return p.startsWith('/') ? settings.imageBaseUrl + p : getImgSrc(p)
}
