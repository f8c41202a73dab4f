import { PRICE_HIDDEN, isCertified } from '@/core/member'

export { isCertified }
export const PRICE_HIDDEN_TEXT = PRICE_HIDDEN

interface MemberLike { status?: unknown }

export function productPriceText(user: MemberLike | null | undefined, priceText: unknown): string {
  if (!isCertified(user)) return PRICE_HIDDEN_TEXT
  return '￥' + (priceText == null ? '' : String(priceText))
}

/** A message's top price with two decimals; a missing price shows nothing rather than "NaN". */
export function topPriceText(topPrice: unknown): string {
  if (topPrice === null || topPrice === undefined || topPrice === '') return ''
  const n = Number(topPrice)
  return Number.isFinite(n) ? n.toFixed(2) : ''
}
