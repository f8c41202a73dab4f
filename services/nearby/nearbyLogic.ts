import type { NearbyMerchant } from '../records'

export const CATEGORIES = [
  { label: '餐饮服务', types: '050000' },
  { label: '购物服务', types: '060000' },
  { label: '生活服务', types: '070000' },
  { label: '体育休闲服', types: '080000' },
  { label: '医疗保健服', types: '090000' },
  { label: '住宿服务', types: '100000' },
  { label: '汽车服务', types: '010000' },
  { label: '汽车销售', types: '020000' },
  { label: '汽车维修', types: '030000' },
] as const

export const DISTANCES = [
  { label: '500m', radius: 500 },
  { label: '1km', radius: 1000 },
  { label: '3km', radius: 3000 },
  { label: '5km', radius: 5000 },
  { label: '10km', radius: 10000 },
  { label: '50km', radius: 50000 },
] as const

export const SORTS = [
  { label: '智能排序', sortrule: 'weight' },
  { label: '离我最近', sortrule: 'distance' },
] as const

export const PAGE_SIZE = 20

export type Footer = 'more' | 'loading' | 'no-more'

/** A chip tap: chooses the chip, or clears the group's choice when it was the chosen one. */
export const toggleChoice = (chosen: number | null, tapped: number): number | null => (chosen === tapped ? null : tapped)

/** The first category of a place; `none` when it has none ("无" on a card, '' on the detail). */
export function firstCategory(type: unknown, none = '无'): string {
  const t = type === undefined || type === null ? '' : String(type)
  return t ? t.split(';')[0] : none
}

/** A sign label shows unless it is empty or the vendor's own "Vetro". */
export const showsSign = (m: Pick<NearbyMerchant, 'sign_name'>): boolean => !!m.sign_name && m.sign_name !== 'Vetro'

export interface ListState {
  list: NearbyMerchant[]
  pageNo: number
  lng: number
  lat: number
  footer: Footer
  empty: boolean
}

/**
 * What an answer does to the list: its merchants are appended (a merchant already listed, by `id`, is not
 * appended again); a full page keeps the footer at "more"; a short one ends the paging only when the list is
 * empty, else the search moves on around the last merchant's position from page 1.
 */
export function afterAnswer(s: ListState, rows: unknown): ListState {
  const page = Array.isArray(rows) ? (rows as NearbyMerchant[]) : []
  const seen = new Set(s.list.map((m) => m.id))
  const fresh = page.filter((m) => m && !seen.has(m.id) && (seen.add(m.id), true))
  const list = [...s.list, ...fresh]
  const next: ListState = { ...s, list, empty: list.length === 0, footer: page.length >= PAGE_SIZE ? 'more' : 'no-more' }
  if (page.length < PAGE_SIZE && list.length) {
    const last = list[list.length - 1]
    const lng = Number(last.lng)
    const lat = Number(last.lat)
    next.pageNo = 1
    next.footer = 'more'
    if (Number.isFinite(lng) && Number.isFinite(lat)) Object.assign(next, { lng, lat })
  }
  return next
}
