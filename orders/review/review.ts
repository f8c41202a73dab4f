/** The review form's rules: rating texts, the check before publishing and the fields sent. */

export const RATING_TEXTS = ['', '非常不满意', '不满意', '一般', '满意', '非常满意'] as const

export const RATE_SERVICE_FIRST = '请物流服务进行评分'
/** Time between the saved review's toast and the return to the order list. */
export const BACK_DELAY_MS = 500

/** The text of a rating of 0 to 5 stars ('' for 0 and anything outside). */
export function ratingText(stars: number): string {
  return Number.isInteger(stars) && stars >= 0 && stars <= 5 ? RATING_TEXTS[stars] : ''
}

/** The product rating never goes below one star. */
export const productStars = (v: unknown): number => Math.min(5, Math.max(1, Math.round(Number(v) || 0)))
/** Service and logistics go from 0 (not rated) to 5. */
export const optionalStars = (v: unknown): number => Math.min(5, Math.max(0, Math.round(Number(v) || 0)))

export interface ReviewState {
  orderId: string
  productId: string
  productScore: number
  serviceScore: number
  logisticsScore: number
  content: string
  pictures: readonly string[]
}

/** '' when the review may be published, else the reason. */
export function checkReview(s: Pick<ReviewState, 'serviceScore' | 'logisticsScore'>): string {
  return s.serviceScore === 0 && s.logisticsScore === 0 ? RATE_SERVICE_FIRST : ''
}

export function reviewFields(s: ReviewState): Record<string, string | number> {
  return {
    orderId: s.orderId,
    productId: s.productId,
    productScore: s.productScore,
    serviceScore: s.serviceScore,
    logisticsScore: s.logisticsScore,
    content: s.content ?? '',
    imgs: s.pictures.filter((p) => typeof p === 'string' && p !== '').join(','),
  }
}

/** What a saved review's toast says: the answer's `result` text, else its `message`. */
export function savedText(res: unknown): string {
  const r = res as { result?: unknown; message?: unknown } | undefined
  const result = typeof r?.result === 'string' ? r.result : ''
  return result || (typeof r?.message === 'string' ? r.message : '')
}
