import type { MemberInfo } from './types'

/**
 * The member rules, once: who a member record says the member is, and what that member may see or do. Every
 * screen reads them through the store (`memberComputed`, `useMember`) or, for a record that is not the signed-in
 * member's, through `rulesOf(record)`. Codes arrive as numbers or as texts ("2"); both read the same.
 */

export type { MemberInfo }

/** Role of a member (`type`). */
export const MemberType = { purchaser: 1, supplier: 2 } as const
export type MemberTypeCode = (typeof MemberType)[keyof typeof MemberType]

/** Certification standing (`status`); only these codes are interpreted. */
export const CertificationStatus = { certified: 1, maySubmit: 2, underReview: 3, rejected: 5 } as const
export type CertificationStatusCode = (typeof CertificationStatus)[keyof typeof CertificationStatus]

/** Membership level (`memberLevel`): 1 individual user; 2 and 4 enterprise member. */
export const MemberLevel = { individual: 1, enterprise: 2, enterpriseAlt: 4 } as const

/** `recommendType` of a city manager. */
export const CITY_MANAGER = 3
/** `childStatus` of a sub-account that may start live broadcasts. */
export const LIVE_SUB_ACCOUNT = 1
/** `easemobStatus` of a member not yet registered with the IM service. */
export const IM_NOT_REGISTERED = 0

/** What a member who may not see prices sees in their place. */
export const PRICE_HIDDEN = '企业注册认证后查看价格'

type AnyMember = object | '' | null | undefined

function field(user: AnyMember, name: string): unknown {
  return user && typeof user === 'object' ? (user as Record<string, unknown>)[name] : undefined
}

/** A code compared by its numeric value; missing or empty never matches. */
function codeIs(value: unknown, code: number): boolean {
  if (value === undefined || value === null || value === '') return false
  return Number(value) === code
}

/** Signed in: the held record has an id (a visitor holds `{}`; stored records may carry 0, "0" or "undefined"). */
export function isSignedIn(user: AnyMember): boolean {
  const id = field(user, 'id')
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0' && id !== 'undefined'
}

export const isPurchaser = (user: AnyMember): boolean => codeIs(field(user, 'type'), MemberType.purchaser)
export const isSupplier = (user: AnyMember): boolean => codeIs(field(user, 'type'), MemberType.supplier)
/** Certified members see prices and buy buttons. */
export const isCertified = (user: AnyMember): boolean => codeIs(field(user, 'status'), CertificationStatus.certified)
/** Level 1: an individual user (advised before buying, stopped at enterprise-only products). */
export const isIndividualLevel = (level: unknown): boolean => codeIs(level, MemberLevel.individual)
/** Levels 2 and 4: an enterprise member. */
export const isEnterpriseLevel = (level: unknown): boolean =>
  codeIs(level, MemberLevel.enterprise) || codeIs(level, MemberLevel.enterpriseAlt)
export const isLiveSubAccount = (user: AnyMember): boolean => codeIs(field(user, 'childStatus'), LIVE_SUB_ACCOUNT)
export const isCityManager = (user: AnyMember): boolean => codeIs(field(user, 'recommendType'), CITY_MANAGER)
/** Prices are for certified members only; a visitor has no status and sees none. */
export const canSeePrice = isCertified

/** "个人用户" for level 1, "企业会员" for every other level. */
export function memberLevelLabel(level: unknown): '个人用户' | '企业会员' {
  return isIndividualLevel(level) ? '个人用户' : '企业会员'
}

/** Whether the certification screen offers "提交认证". */
export function maySubmitCertification(status: unknown): boolean {
  return codeIs(status, CertificationStatus.maySubmit) || codeIs(status, CertificationStatus.rejected)
}

/** The rules of one member record, as one value. */
export interface MemberRules {
  signedIn: boolean
  purchaser: boolean
  supplier: boolean
  certified: boolean
  /** level 1 */
  individual: boolean
  /** levels 2 and 4 */
  enterprise: boolean
  liveSubAccount: boolean
  cityManager: boolean
  canSeePrice: boolean
}

export function rulesOf(user: AnyMember): MemberRules {
  const level = field(user, 'memberLevel')
  return {
    signedIn: isSignedIn(user),
    purchaser: isPurchaser(user),
    supplier: isSupplier(user),
    certified: isCertified(user),
    individual: isIndividualLevel(level),
    enterprise: isEnterpriseLevel(level),
    liveSubAccount: isLiveSubAccount(user),
    cityManager: isCityManager(user),
    canSeePrice: canSeePrice(user),
  }
}

/** A price as the member may see it: the text given, or the hidden-price text. */
export function shownPrice(user: AnyMember, price: string): string {
  return canSeePrice(user) ? price : PRICE_HIDDEN
}

/**
 * The signed-in member in an Options-API screen: `computed: { ...memberComputed }` gives `member` (the record,
 * `{}` for a visitor) and `rules`.
 */
export const memberComputed = {
  member(this: { $store: { getters: Record<string, unknown> } }): MemberInfo {
    return this.$store.getters.member as MemberInfo
  },
  rules(this: { $store: { getters: Record<string, unknown> } }): MemberRules {
    return this.$store.getters.memberRules as MemberRules
  },
}
