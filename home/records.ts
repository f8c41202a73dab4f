/**
 * The records of discovery and the community as the server sends them, and the small rules the screens share:
 * picture lists, post times, ranking figures, zone prices and sold shares, countdowns, the liquor sort cycle,
 * the community search history and the feedback checks. Everything here is plain and tested without a screen.
 */

export interface Advisement {
  id: number | string
  name?: string
  title?: string
  createTime?: string
  image?: string
  remark?: string
  num?: number
  countRead?: number
}

export interface ShopRow {
  id: number | string
  shopImage?: string
  shopName?: string
  shopDealNum?: number | string
  shopCollectNum?: number | string
}

export interface ZoneSku {
  id?: number | string
  price?: number | string
  store?: number | string
  seckillStore?: number | string
}

export interface ZoneProduct {
  id: number | string
  gongyingId: number | string
  image?: string
  name?: string
  price?: number | string
  priceText?: string
  saleNum?: number | string
  skuList?: ZoneSku[]
}

export interface BlogPost {
  id: number | string
  memberId: number | string
  /** the author's mobile number: for links and the own-record test only, never shown */
  mobile: string
  name: string
  avatar: string
  createTime: string
  content: string
  images: string[]
  favor: number
  comment: number
  isLike: boolean
  isFollow: boolean
}

export type RawBlogPost = Omit<BlogPost, 'images'> & { images?: string | null }

export interface BlogComment {
  id: number | string
  name: string
  avatar: string
  content: string
  createTime: string
  /** the commenter's mobile number: only to tell the viewer's own comments */
  mobile: string
  images: string[]
}

export type RawBlogComment = Omit<BlogComment, 'images'> & { images?: string | null }

export interface BlogUser {
  memberId: number | string
  mobile: string
  name: string
  avatar: string
  fans: number
  favor: number
  isFollow: boolean
}

export interface Depot {
  id: number | string
  name: string
  type: number
  identifier: string
  typeText: string
}

export interface StockRecord {
  id: number | string
  createTime: string
  productSkuIdentifier: string
  categoryName: string
  productName: string
  productSkuName: string
  unit: string
  temperature: string
  humidity: string
}

export interface Activity {
  status?: number
  beginTime?: string
  endTime?: string
}

// ---- community ----

/** A post's or comment's pictures as a list: the joined text split at ","; nothing gives an empty list. */
export function splitImages(images: unknown): string[] {
  if (Array.isArray(images)) return images.map(String)
  return typeof images === 'string' && images !== '' ? images.split(',') : []
}

export function withImages<T extends { images?: unknown }>(row: T): Omit<T, 'images'> & { images: string[] } {
  return { ...row, images: splitImages(row.images) }
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * "2023-05-01T08:09:10.123" → "05-01 08:09": cut at the first ".", the first "T" a blank, every "-" a "/", read as
 * local time. An empty or unreadable time shows nothing.
 */
export function blogTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const cut = value.split('.')[0].replace('T', ' ').replace(/-/g, '/')
  const d = new Date(cut)
  if (Number.isNaN(d.getTime())) return ''
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** How a post lays out its pictures: one large, four two a row, any other number three a row. */
export function pictureLayout(count: number): 'one' | 'four' | 'grid' {
  return count === 1 ? 'one' : count === 4 ? 'four' : 'grid'
}

/** A like toggle the server confirmed: the count follows the flag it had. */
export function toggledLike(post: Pick<BlogPost, 'favor' | 'isLike'>): { favor: number; isLike: boolean } {
  return { favor: post.isLike ? post.favor - 1 : post.favor + 1, isLike: !post.isLike }
}

export const HISTORY_SIZE = 10

/** A searched keyword goes to the front when new (the oldest beyond ten drops); a known one keeps its place. */
export function recordKeyword(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history]
  return [keyword, ...history].slice(0, HISTORY_SIZE)
}

// ---- showcases and rankings ----

export function homeListTitle(id: string): string {
  return id === '1' ? 'Kelvane优选' : id === '2' ? '热卖商品' : '限时抢购'
}

/** The place badge of a ranked row at position p (from 0): "01" to "09", then the plain number. */
export function rankBadge(position: number): string {
  const place = position + 1
  return place < 10 ? '0' + place : String(place)
}

/** A price split for display: the whole part and the fraction with exactly two digits (12.5 → "12", "50"). */
export function priceParts(price: unknown): { whole: string; fraction: string } {
  const n = Number(price)
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2)
  const [whole, fraction] = fixed.split('.')
  return { whole, fraction }
}

/** Two decimals for a figure that may come as text or be missing ("12.5" → "12.50"). */
export function money(value: unknown): string {
  const n = Number(value)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

// ---- zones ----

/** The zone's price text: "98" → "98.00", "98.5" stays as it is. */
export function zonePrice(price: unknown): string {
  const text = price === undefined || price === null ? '' : String(price)
  return text.includes('.') ? text : text + '.00'
}

export function firstSku(product: Pick<ZoneProduct, 'skuList'>): ZoneSku | undefined {
  return Array.isArray(product.skuList) ? product.skuList[0] : undefined
}

/** The share of the activity's stock already sold, in per cent; nothing put in the activity is 0. */
export function soldShare(product: Pick<ZoneProduct, 'skuList'>): number {
  const sku = firstSku(product)
  const offered = Number(sku?.seckillStore)
  const left = Number(sku?.store)
  if (!Number.isFinite(offered) || offered <= 0 || !Number.isFinite(left)) return 0
  return Math.min(100, Math.max(0, ((offered - left) / offered) * 100))
}

export function soldOut(product: Pick<ZoneProduct, 'skuList'>): boolean {
  const sku = firstSku(product)
  return sku !== undefined && Number(sku.store) === 0
}

/** "2023-05-01 08:00:00" read as local time (every "-" a "/"); NaN when unreadable. */
export function localTime(value: unknown): number {
  return typeof value === 'string' && value ? new Date(value.replace(/-/g, '/')).getTime() : NaN
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Time left in whole days, hours, minutes and seconds; a time past gives zeros. */
export function countdownParts(leftMs: number): CountdownParts {
  const ms = Math.max(0, Number.isFinite(leftMs) ? leftMs : 0)
  return {
    days: Math.trunc(ms / 86400_000),
    hours: Math.trunc(ms / 3600_000) % 24,
    minutes: Math.trunc(ms / 60_000) % 60,
    seconds: Math.trunc(ms / 1000) % 60,
  }
}

export function countdownLabel(status: number): string {
  return status === 0 ? '距开始:' : status === 1 ? '距结束:' : '已结束'
}

export interface LiquorSort {
  tab: number
  direction: number
}

export const SORT_FIELDS = ['', 'saleNum$sort', 'productionDate$msort', 'price$sort'] as const

/** One tap on a sort tab: the next tab and direction, and the three sort fields to send. */
export function nextSort(state: LiquorSort, tapped: number): LiquorSort & { fields: Record<string, string> } {
  let d = tapped === state.tab ? state.direction : 0
  d += 1
  if (tapped === 0) d = 0
  else if ((tapped === 1 || tapped === 2) && d === 1) d = 2
  if (d === 3) d = 1
  const fields: Record<string, string> = { 'saleNum$sort': '', 'productionDate$msort': '', 'price$sort': '' }
  if (tapped > 0) fields[SORT_FIELDS[tapped]] = d === 1 ? 'asc' : 'desc'
  return { tab: tapped, direction: d, fields }
}

// ---- service ----

export interface FeedbackForm {
  name: string
  mobile: string
  email: string
  remark: string
}

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The first reason a feedback form cannot be sent, as its warning toast; null when it may go. */
export function feedbackProblem(form: FeedbackForm): string | null {
  for (const key of ['name', 'mobile', 'email', 'remark'] as const) if (form[key] === '') return '请输入内容'
  if (!MOBILE.test(form.mobile)) return '手机号码格式错误'
  if (!EMAIL.test(form.email)) return '邮箱格式错误'
  return null
}

/** The order count of the data centre: the sum of `num` over the report's entries. */
export function orderCount(entries: unknown): number {
  if (!Array.isArray(entries)) return 0
  return entries.reduce((sum: number, e) => {
    const n = Number((e as { num?: unknown } | null)?.num)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}
