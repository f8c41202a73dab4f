/** The member's coupons: the record, its states and the rules of the coupon list and of the confirmation's chooser. */

export interface CouponRecord {
  id: number | string
  price: number | string
  couponTitle?: string
  endTime?: string
  remark?: string
  /** 1 未使用, 2 已使用, 3 已失效 */
  status?: number | string
  /** only when listed for a purchase: the coupon applies to it */
  isUsable?: boolean
  [field: string]: unknown
}

/** `platform` of the coupon calls: mall coupons. */
export const MALL_COUPONS = 1

export const COUPON_TABS = ['未使用', '已使用', '已失效'] as const
export const NO_COUPONS_TEXT = '暂无可用的优惠券哦~'

export function recordsOf(res: unknown): CouponRecord[] {
  const r = res as { code?: unknown; result?: { list?: unknown } } | undefined
  if (!r || Number(r.code) !== 200) return []
  return Array.isArray(r.result?.list) ? (r.result.list as CouponRecord[]) : []
}

/** Splits records by state into the three tabs' lists; other states are dropped. */
export function byStatus(records: readonly CouponRecord[]): [CouponRecord[], CouponRecord[], CouponRecord[]] {
  const out: [CouponRecord[], CouponRecord[], CouponRecord[]] = [[], [], []]
  for (const r of records) {
    const s = Number(r.status)
    if (s === 1 || s === 2 || s === 3) out[s - 1].push(r)
  }
  return out
}

/** Splits the coupons listed for a purchase into usable and unusable ones. */
export function byUsable(res: unknown): { usable: CouponRecord[]; unusable: CouponRecord[] } {
  const r = res as { code?: unknown; result?: unknown } | undefined
  const rows = r && Number(r.code) === 200 && Array.isArray(r.result) ? (r.result as CouponRecord[]) : []
  return { usable: rows.filter((c) => c.isUsable === true), unusable: rows.filter((c) => c.isUsable !== true) }
}

/** A tap on a usable card chooses it; a tap on the chosen one clears the choice. */
export function toggleChoice(chosen: CouponRecord | null, tapped: CouponRecord): CouponRecord | null {
  return chosen && String(chosen.id) === String(tapped.id) ? null : tapped
}
