/**
 * The storefront's records as the buyer's screens read them, their code sets, and the display rules every
 * storefront screen applies to them. Plain functions only: nothing here touches the store, the runtime or the
 * server, so the rules are tested on their own.
 */

/** Sales line of a product (`isSeckill`). */
export const SeckillKind = {
  ordinary: 0,
  /** sold in the flash-sale areas; no enterprise-membership advice on the detail */
  flashSale: 1,
  /** distributor product of the kvsl line, offered by the platform's own shop; shows a struck guide price */
  distributor: 2,
} as const
export type SeckillKind = (typeof SeckillKind)[keyof typeof SeckillKind]

/** Channel of a product (`type`), compared by value: 14 and "14" are the same. */
export const ProductKind = {
  app: 1,
  miniProgram: 2,
  microMall: 3,
  pointsMall: 14,
} as const
export type ProductKind = (typeof ProductKind)[keyof typeof ProductKind]

/** Flash-sale state (`isSeckillStatus`). */
export const SeckillStatus = {
  /** not begun: count down to `seckillBeginTime` */
  notBegun: 1,
  /** running: count down to `seckillEndTime` */
  running: 2,
} as const
export type SeckillStatus = (typeof SeckillStatus)[keyof typeof SeckillStatus]

export type Numeric = number | string

/** One specification of a product. */
export interface ProductSku {
  id: number
  name: string
  /** member price of one unit in yuan; compared as a number */
  price: Numeric
  /** retail price; struck through as the guide price of distributor products */
  guestPrice?: Numeric
  unit?: string
  weight?: Numeric
  /** units in stock */
  store?: number
  /** minimum order quantity */
  startNum?: number
  /** units offered in the flash sale */
  seckillStore?: number
}

/** One product in a list or grid; each list fills the fields it needs. */
export interface ProductSummary {
  id: number
  gongyingId: number
  image?: string
  name?: string
  priceText?: string
  price?: Numeric
  saleNum?: number
  gongyingName?: string
  isSeckill?: number
  retailPrice?: Numeric
  skuList?: ProductSku[]
  isSeckillStatus?: number
  seckillBeginTime?: string
  seckillEndTime?: string
}

/** One product as the detail screen reads it. */
export interface Product {
  id: number
  name?: string
  image?: string
  /** comma-joined picture addresses; '', missing and "undefined" all mean none */
  images?: string
  productVideo?: string
  priceText?: string
  saleNum?: number
  /** merchant HTML: shown only through the sanitising rich-text component */
  remark?: string
  isCollect?: number | boolean
  isSeckill?: number
  /** 1: enterprise members only, one piece at a time */
  isZero?: number
  type?: Numeric
  skuList?: ProductSku[]
  isSeckillStatus?: number
  seckillBeginTime?: string
  seckillEndTime?: string
  gongyingId?: number
}

/** A merchant's shop as buyers see it; its id is the merchant's member id. */
export interface Shop {
  id: number
  shopName?: string
  shopImage?: string
  isCollect?: number | boolean
  /** 0 to 5 */
  shopScore?: number
  shopBackendImage?: string
  /** merchant HTML: shown only through the sanitising rich-text component */
  shopRemark?: string
  shopContactName?: string
  companyName?: string
  companyAddress?: string
  /** the merchant's IM user name, the chat peer */
  mobile?: string
}

/** A shop in a list (rankings, followed shops, the directory). */
export interface ShopListEntry {
  id: number
  shopName?: string
  shopImage?: string
  shopDealNum?: number
  shopCollectNum?: number
  /** shown in place of `shopImage` when present */
  companyLogo?: string
}

/** A shop's news item or album photo. */
export interface ShopItem {
  id: number
  name?: string
  createTime?: string
  image?: string
}

/** A node of the category tree: two levels are shown, a third is carried along. */
export interface Category {
  id: number
  name: string
  image?: string
  children?: Category[]
}

/** A buyer's review as the storefront reads it. */
export interface ProductComment {
  id: number
  image?: string
  name?: string
  totalScore?: number
  createTime?: string
  content?: string
  /** a comma-joined text or a list as the server sends it; see `commentImages` */
  imgs?: string | string[]
}

/** A review ready to show: its pictures always a list. */
export interface ShownComment extends Omit<ProductComment, 'imgs'> {
  imgs: string[]
}

// ---- display rules ----

export { PRICE_HIDDEN, canSeePrice } from '@/core/member'
export const NO_REVIEW_TEXT = '此用户没有填写文本。'
export const DEFAULT_AVATAR_PATH = 'kvn/mrtx.png'
export const SHOP_FALLBACK_NAME = '店铺'


/** The currency sign followed by the server's own text or number, never reformatted. */
export function priceLabel(value: unknown, sign: '￥' | '¥' = '￥'): string {
  return sign + (value === undefined || value === null ? '' : String(value))
}

/** "销量：" and the number sold, 0 when missing. */
export function saleLabel(saleNum: unknown): string {
  const n = saleNum === undefined || saleNum === null || saleNum === '' ? 0 : saleNum
  return '销量：' + String(n)
}

/** The struck guide price of a distributor product. */
export function guidePriceLabel(value: unknown): string {
  return '市场指导价:' + priceLabel(value, '¥')
}

export function isDistributor(p: { isSeckill?: unknown } | null | undefined): boolean {
  return Number(p?.isSeckill) === SeckillKind.distributor
}

export function isPointsProduct(p: { type?: unknown } | null | undefined): boolean {
  return Number(p?.type) === ProductKind.pointsMall
}

/** A favourite or follow flag: 1 or true means yes; 0, "0", false and a missing flag mean no. */
export function isOn(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false'
  return Boolean(flag)
}

/** Reads a number the server may send as text; anything unreadable is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The specifications of a product; a missing or damaged list is an empty one. */
export function skusOf(p: { skuList?: unknown } | null | undefined): ProductSku[] {
  const list = p?.skuList
  return Array.isArray(list) ? list.filter((s): s is ProductSku => !!s && typeof s === 'object') : []
}

/**
 * The specification chosen when a product opens: the lowest price compared as numbers, the last of equal lowest
 * ones. Entries whose price does not read as a number take no part; when none does, the first entry stands.
 */
export function defaultSku(skus: readonly ProductSku[] | null | undefined): ProductSku | undefined {
  const list = Array.isArray(skus) ? skus : []
  let best: ProductSku | undefined
  let low = Infinity
  for (const sku of list) {
    const price = toNumber(sku?.price)
    if (Number.isNaN(price)) continue
    if (price <= low) {
      low = price
      best = sku
    }
  }
  return best ?? list[0]
}

/** The quantity a buyer starts from: the specification's minimum, 1 when it sets none. */
export function startQuantity(sku: ProductSku | null | undefined): number {
  const n = toNumber(sku?.startNum)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** The carousel's pictures: `images` split at ",", or `image` alone when `images` holds none. */
export function carouselOf(p: { image?: unknown; images?: unknown } | null | undefined): string[] {
  const raw = typeof p?.images === 'string' ? p.images : ''
  const list = raw === 'undefined' ? [] : raw.split(',').map((s) => s.trim()).filter((s) => s && s !== 'undefined')
  if (list.length) return list
  return typeof p?.image === 'string' && p.image ? [p.image] : []
}

/** The review list pages with its fields swapped: `pagenum` carries the page SIZE, `pagesize` the page NUMBER. */
export function commentPaging(pageNo: number, pageSize: number): { pagenum: number; pagesize: number } {
  return { pagenum: pageSize, pagesize: pageNo }
}

/** A review's pictures: a text is split at every ",", a list is kept, anything else is none. */
export function commentImages(imgs: unknown): string[] {
  if (Array.isArray(imgs)) return imgs.filter((s): s is string => typeof s === 'string' && s !== '')
  if (typeof imgs === 'string') return imgs.split(',').filter((s) => s !== '')
  return []
}

export function showComment(c: ProductComment): ShownComment {
  return { ...c, imgs: commentImages(c?.imgs) }
}

/** The text of a review row: its content, or the placeholder only when it has neither text nor pictures. */
export function reviewText(c: { content?: unknown; imgs?: unknown }): string {
  const text = typeof c?.content === 'string' ? c.content : ''
  if (text) return text
  return commentImages(c?.imgs).length ? '' : NO_REVIEW_TEXT
}

// ---- flash sale ----

/** Reads "YYYY-MM-DD HH:mm:ss" as the phone's local time ("-" read as "/"); NaN when unreadable. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * Whole seconds left of a flash-sale countdown: to the end while it runs, to the start before it begins, none for
 * another state or an unreadable time. The count never goes below 0.
 */
export function countdownSeconds(
  p: { isSeckillStatus?: unknown; seckillBeginTime?: unknown; seckillEndTime?: unknown },
  now: number = Date.now(),
): number | null {
  const status = Number(p?.isSeckillStatus)
  const target =
    status === SeckillStatus.running ? p.seckillEndTime : status === SeckillStatus.notBegun ? p.seckillBeginTime : undefined
  if (target === undefined) return null
  const at = localTime(target)
  if (Number.isNaN(at)) return null
  const left = Math.floor((at - Math.floor(now / 1000) * 1000) / 1000)
  return Math.max(0, left)
}

/** Per cent of the flash-sale units already sold; 0 when the sale offered none. */
export function soldShare(sku: { seckillStore?: unknown; store?: unknown }): number {
  const offered = toNumber(sku?.seckillStore)
  const left = toNumber(sku?.store)
  if (!Number.isFinite(offered) || offered <= 0) return 0
  const share = ((offered - (Number.isFinite(left) ? left : 0)) / offered) * 100
  return Math.min(100, Math.max(0, share))
}

/** The sold share written with two decimals, as the progress bars take it. */
export function soldShareText(sku: { seckillStore?: unknown; store?: unknown }): string {
  return soldShare(sku).toFixed(2)
}
