/**
 * The order confirmation's records and rules: the cart records it shares with the cart, the address it shows and
 * submits, the amount texts, the footer total and the fields of the confirm and create calls. Kept apart from the
 * screen so the rules can be checked without mounting it.
 */

/** One line of a cart or of a confirmation. */
export interface CartLine {
  cardId: number | string
  productId: number | string
  productSkuId: number | string
  gongyingId: number | string
  image?: string
  name?: string
  productSkuName?: string
  price?: number | string
  score?: number | string
  num: number | string
  /** 1 can be bought; anything else: no longer available */
  status?: number | string
  /** 1 flash-sale product, 2 distributor product of the 'selected' line */
  isSeckill?: number | string
}

/** One seller's block of a cart or confirm answer. */
export interface CartShopGroup {
  gongyingId: number | string
  gongyingName?: string
  detailList: CartLine[]
  payAmount?: number | string
  score?: number | string
  totalNum?: number | string
  totalServiceAmount?: number | string | null
}

export interface ConfirmResult {
  totalAmount?: number | string
  payScore?: number | string
  totalNum?: number | string
  countDTOS?: CartShopGroup[]
}

/** The fields of a delivery address the confirmation reads. */
export interface ShownAddress {
  id: number | string
  name?: string
  mobile?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  address?: string
  isDefault?: number | string
  [field: string]: unknown
}

/** `logicId` as order creation takes it. */
export const DELIVERY = { express: 1, pickup: 0 } as const
export type DeliveryCode = (typeof DELIVERY)[keyof typeof DELIVERY]

/** Order origin of a distributor product of the 'selected' line (`isSeckill` 2); every other order is 0. */
export const ORIGIN_SELECTED = 3
export const SELECTED_LINE = 2

export const NO_ADDRESS_TEXT = '请设置收货地址'
export const CREATING_TEXT = '订单生成中'
/** Shown when the purchase could not be priced and the server did not say why. */
export const LOAD_FAILED_TEXT = '订单信息加载失败，请稍后再试'
/** Shown when the server neither created an order nor said why. */
export const CREATE_FAILED_TEXT = '订单创建失败，请稍后再试'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The address to preselect: the first default one, else the first one, else none. */
export function chooseAddress(list: unknown): ShownAddress | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const rows = list.filter((a): a is ShownAddress => !!a && typeof a === 'object')
  return rows.find((a) => num(a.isDefault) === 1) ?? rows[0] ?? null
}

/** The address held in `addressList` when there is one: an empty list, an empty record or nothing mean none. */
export function shownAddress(addressList: unknown): ShownAddress | null {
  if (!addressList || typeof addressList !== 'object' || Array.isArray(addressList)) return null
  const a = addressList as ShownAddress
  return a.id === undefined || a.id === null || a.id === '' ? null : a
}

/** Province, city, district and the detailed address written together without separators. */
export function addressLine(a: ShownAddress | null): string {
  if (!a) return ''
  return [a.provinceName, a.cityName, a.districtName, a.address].map((s) => (s === undefined || s === null ? '' : String(s))).join('')
}

/**
 * "¥12元+30积分" and its parts: the money part when above 0, "+" when both are, the points part when above 0.
 * `prefix` is the currency sign where the row carries one.
 */
export function moneyPointsText(money: unknown, points: unknown, prefix = ''): string {
  const m = num(money) > 0
  const p = num(points) > 0
  return (m ? `${prefix}${money}元` : '') + (m && p ? '+' : '') + (p ? `${points}积分` : '')
}

const toCents = (v: unknown): number => Math.round(num(v) * 100)

/** The footer total: amount plus service fee, less a chosen coupon, never below 0, with exactly two decimals. */
export function footerTotal(amount: unknown, serviceFee: unknown, discount: unknown = 0): string {
  const cents = Math.max(0, toCents(amount) + toCents(serviceFee) - toCents(discount))
  return (cents / 100).toFixed(2)
}

/**
 * The footer's total text. The money part shows whenever money is due: a service fee on a points-only purchase is
 * charged on the payment sheet, so the footer names it too.
 */
export function footerText(amount: unknown, serviceFee: unknown, discount: unknown, points: unknown): string {
  return moneyPointsText(footerTotal(amount, serviceFee, discount), points)
}

/** The service fee of a buy-now confirmation: the first group's `totalServiceAmount` when above 0, else 0. */
export function serviceFeeOf(result: ConfirmResult | undefined): number {
  const fee = num(result?.countDTOS?.[0]?.totalServiceAmount)
  return fee > 0 ? fee : 0
}

export interface ConfirmQuery {
  cartIds: string
  gongyingId?: string
  productId?: string
  num?: string
  productSkuId?: string
}

/** The buy-now entry carries `cartIds` "0"; the cart settlement the chosen line ids. */
export const isBuyNow = (cartIds: string): boolean => cartIds === '0'

export function confirmFields(q: ConfirmQuery): Record<string, string> {
  if (isBuyNow(q.cartIds)) {
    return {
      gongyingId: q.gongyingId ?? '',
      productId: q.productId ?? '',
      num: q.num ?? '',
      productSkuId: q.productSkuId ?? '',
      type: '',
    }
  }
  return { cartIds: q.cartIds, type: '' }
}

/** The coupon call of the purchase being confirmed. */
export function couponFields(q: ConfirmQuery): Record<string, string | number> {
  return isBuyNow(q.cartIds)
    ? { productSkuId: q.productSkuId ?? '', num: q.num ?? '', platform: 1 }
    : { cartIds: q.cartIds, platform: 1 }
}

/** What the confirm answer decides for the buy-now entry: the cart line to create from and the order origin. */
export function buyNowLine(result: ConfirmResult | undefined): { cartIds: string; orderWhere: number } {
  const line = result?.countDTOS?.[0]?.detailList?.[0]
  const cardId = line?.cardId
  return {
    cartIds: cardId === undefined || cardId === null ? '' : String(cardId),
    orderWhere: num(line?.isSeckill) === SELECTED_LINE ? ORIGIN_SELECTED : 0,
  }
}

export interface CreateState {
  logicId: DeliveryCode
  addressList: unknown
  cartIds: string
  remark: string
  couponRecordId: string | number
  orderWhere: number
}

/**
 * The fields of order creation. The address sent is the one shown, so an address book that wrote a record
 * without its id, or an id without its record, can never send an address other than the one the member sees.
 */
export function createFields(s: CreateState): Record<string, string | number> {
  const shown = s.logicId === DELIVERY.express ? shownAddress(s.addressList) : null
  return {
    addressId: shown ? String(shown.id) : '',
    cartIds: s.cartIds,
    remark: s.remark ?? '',
    type: '',
    logicId: s.logicId,
    couponRecordId: s.couponRecordId ?? '',
    orderWhere: s.orderWhere,
  }
}

/** True when an express delivery cannot be submitted for want of an address. */
export function needsAddress(logicId: DeliveryCode, addressList: unknown): boolean {
  return logicId === DELIVERY.express && !shownAddress(addressList)
}

/** The order id list of a creation answer when it names at least one order ("/1686/"), else ''. */
export function orderIdsOf(res: unknown): string {
  const r = res as { code?: unknown; result?: { orderIds?: unknown } } | undefined
  if (!r || Number(r.code) !== 200) return ''
  const ids = r.result?.orderIds
  if (typeof ids !== 'string') return ''
  const text = ids.trim()
  return /^\/([^/]+\/)+$/.test(text) ? text : ''
}
