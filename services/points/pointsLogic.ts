import { MemberLevel } from '@/core/member'
import { safeDecode } from '@/core/query'
import type { ExchangeAddress, PointsGoods, PointsProduct, PointsSku } from '../records'

/** The points mall's mode, fixed at load by the query's `type`. */
export interface MallMode {
  title: '免费试样' | '积分商城'
  /** what the list request sends as `isSample` */
  isSample: string | number
  /** the parsed `type`, undefined when absent */
  type: number | undefined
}

/**
 * The query's `type` read as JSON: only a finite number counts; anything that does not parse (or parses to
 * something else) is treated as absent, so a damaged link opens the free samples rather than failing.
 */
export function parseMallType(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  try {
    const v: unknown = JSON.parse(safeDecode(raw))
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined
  } catch {
    return undefined
  }
}

export function mallMode(raw: unknown): MallMode {
  const type = parseMallType(raw)
  if (type === undefined) return { title: '免费试样', isSample: 'true', type }
  if (type === 1) return { title: '免费试样', isSample: 1, type }
  return { title: '积分商城', isSample: type, type }
}

/** A card's price line: the money part with "元+" only when above 0, then the points with "积分". */
export function goodsPrice(g: Pick<PointsGoods, 'price' | 'score'>): { money: string; points: string } {
  const price = Number(g.price)
  return { money: Number.isFinite(price) && price > 0 ? `${g.price}元+` : '', points: `${g.score ?? 0}积分` }
}

/**
 * The specification the detail chooses: the first for a member of level 4; for any other level the one with the
 * lowest price (as numbers), the last of several with that price. None for a product without specifications.
 */
export function chooseSku(skus: readonly PointsSku[] | undefined, memberLevel: unknown): PointsSku | undefined {
  if (!Array.isArray(skus) || !skus.length) return undefined
  if (Number(memberLevel) === MemberLevel.enterpriseAlt) return skus[0]
  let best: PointsSku | undefined
  for (const s of skus) {
    const p = Number(s.price)
    if (Number.isFinite(p) && (!best || p <= Number(best.price))) best = s
  }
  return best ?? skus[0]
}

/** The carousel's pictures: `images` split at ",", unless it is empty, missing or "undefined"; else the `image`. */
export function carouselOf(p: Pick<PointsProduct, 'images' | 'image'>): string[] {
  const images = p.images
  const text = images === undefined || images === null || images === '' || images === 'undefined' ? p.image ?? '' : String(images)
  return text.split(',').filter(Boolean)
}

/** Whether the confirmation shows an address (none, null, an empty text or an empty list show none). */
export function hasAddress(a: unknown): a is ExchangeAddress {
  if (a === undefined || a === null || a === '') return false
  if (Array.isArray(a)) return false
  return typeof a === 'object'
}

const isSetDefault = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/**
 * The address the confirmation starts with when the member has not picked one yet: the first marked default,
 * else the first of the list; undefined for an empty list.
 */
export function preselectAddress(list: readonly ExchangeAddress[] | undefined): ExchangeAddress | undefined {
  if (!Array.isArray(list) || !list.length) return undefined
  return list.find((a) => isSetDefault(a.isDefault)) ?? list[0]
}

/** Province, city, district and the street address joined without separators. */
export function addressLine(a: ExchangeAddress): string {
  return [a.provinceName, a.cityName, a.districtName, a.address].map((s) => (s === undefined || s === null ? '' : String(s))).join('')
}

/**
 * The id the exchange sends: that of the address shown, so what is sent is always what the member sees (a stale
 * id held from before a deletion in the address book is never sent); the empty text when none is shown.
 */
export function addressIdToSend(shown: unknown): string | number {
  if (!hasAddress(shown)) return ''
  const id = shown.id
  return id === undefined || id === null ? '' : id
}
