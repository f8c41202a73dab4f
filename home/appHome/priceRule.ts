export const PRICE_HIDDEN_TEXT = '企业注册认证后查看价格'

interface MemberLike { status?: unknown }

/** Prices are for certified members only; everyone else is invited to certify. */
export function isCertified(user: MemberLike | null | undefined): boolean {
  return !!user && Number(user.status) === 1
}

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
