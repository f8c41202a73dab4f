import { buildQuery } from '@/core/query'
import { settings } from '@/core/settings'
import { isEnterpriseLevel, isIndividualLevel, isPurchaser } from '@/core/member'
import { isPointsProduct, startQuantity, SeckillKind, type Product, type ProductSku, type Shop } from '../records'

/** The two membership prompts of 立即购买, as the members read them. */
export const ONLY_ENTERPRISE = '当前商品仅限企业会员购买,是否认证会员身份？'
export const MEMBERSHIP_ADVICE = '成为企业会员，享受更多优惠。是否认证会员身份？'
export const METERED_VIDEO = '您正在使用非Wi-Fi下播放，请注意流量消耗'
export const SHARE_SUMMARY = '我在KelvanetAPP发现了一个不错的商品，赶快过来看看吧。'

export type BuyStep = 'onlyEnterprise' | 'advice' | 'sheet'

/**
 * What 立即购买 leads to for a member of the given level: a product for enterprise members only stops an
 * individual member every time; otherwise an individual member is advised once (not for flash-sale products),
 * and everyone else goes straight to the buy sheet.
 */
export function buyStep(product: Pick<Product, 'isZero' | 'isSeckill'>, memberLevel: unknown, advice: boolean): BuyStep {
  const individual = isIndividualLevel(memberLevel)
  if (Number(product.isZero) === 1 && individual) return 'onlyEnterprise'
  if (Number(product.isSeckill) !== SeckillKind.flashSale && individual && advice) return 'advice'
  return 'sheet'
}

/** The enterprise member levels are never advised. */
export { isEnterpriseLevel }

/** The sheet's line when the box stands at the stock, and the toast when the member asks for more. */
export function stockLimitText(store: number): string {
  return `库存仅剩${store}件，购买数量不能超过库存`
}

/** The chosen specification's stock as a whole number, or null when the record gives none. */
export function stockOf(sku: Pick<ProductSku, 'store'> | undefined): number | null {
  const raw = sku?.store as unknown
  if (raw === undefined || raw === null || raw === '') return null
  const n = Math.floor(Number(raw))
  return Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * The number box of the buy sheet: from the minimum up to the stock (an order above the stock only fails at the
 * confirmation), or fixed for enterprise-only products: at the minimum, since an enterprise-only product with a
 * minimum above one could not be bought at one piece. The top never falls below the minimum, so the box stays
 * usable; the stock's own check refuses such an order.
 */
export function quantityBox(product: Pick<Product, 'isZero' | 'type'>, sku: ProductSku | undefined) {
  const least = startQuantity(sku)
  if (Number(product.isZero) === 1 && !isPointsProduct(product)) return { min: least, max: least, disableInput: true }
  const stock = stockOf(sku)
  return { min: least, max: stock === null ? Infinity : Math.max(least, stock), disableInput: false }
}

export type SheetAnswer = { kind: 'confirm'; url: string } | { kind: 'tooFew'; message: string } | { kind: 'cart' }

/**
 * 确定 in the buy sheet: a purchaser goes on to the order confirmation with at least the minimum quantity; every
 * other member puts the line into the cart.
 */
export function sheetAnswer(
  memberType: unknown,
  q: { gongyingId: string; productId: string },
  sku: ProductSku,
  num: number,
): SheetAnswer {
  if (!isPurchaser({ type: memberType })) return { kind: 'cart' }
  const least = startQuantity(sku)
  if (!(num >= least)) return { kind: 'tooFew', message: '最小购买数量' + least }
  const query = buildQuery({ cartIds: 0, gongyingId: q.gongyingId, productId: q.productId, num, productSkuId: sku.id })
  return { kind: 'confirm', url: 'pages/mall/confirmOrder?' + query }
}

export interface ChatTarget {
  myName: string
  shopName: string
  your: string
}

/** The chat screen's link with the shop: the target travels as percent-encoded JSON. */
export function chatUrl(myName: unknown, shop: Partial<Shop>): string {
  const target: ChatTarget = {
    myName: typeof myName === 'string' ? myName : '',
    shopName: shop.companyName ?? '',
    your: shop.mobile ?? '',
  }
  return 'pages/chatroom/chatroom?' + buildQuery({ username: JSON.stringify(target) })
}

/** The web edition's link to a product, sent by the navigation bar's share. */
export function productWebLink(productId: string, gongyingId: string): string {
  return `${settings.webBaseUrl}/h5/index.html#/pages/mall/detail?` + buildQuery({ productId, gongyingId, h5: 'h5' })
}

/** The detail's own route with its product, for the share hooks. */
export function productShareQuery(productId: string, gongyingId: string): string {
  return buildQuery({ productId, gongyingId })
}
