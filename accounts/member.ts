import type { MemberInfo as CoreMemberInfo } from '@/core/types'

/**
 * The records that carry a member's identity: the member record as the server returns it, the answers of the
 * sign-in and registration calls, and a registration still waiting for its company data.
 */

/** Role of a member. */
export const MemberType = { purchaser: 1, supplier: 2 } as const
export type MemberTypeCode = (typeof MemberType)[keyof typeof MemberType]

/** Certification standing; only these codes are interpreted. */
export const CertificationStatus = { certified: 1, maySubmit: 2, underReview: 3, rejected: 5 } as const
export type CertificationStatusCode = (typeof CertificationStatus)[keyof typeof CertificationStatus]

/** Membership level: 1 individual user, anything else an enterprise member (2 and 4 in practice). */
export const MemberLevel = { individual: 1, enterprise: 2, enterpriseAlt: 4 } as const

/** `recommendType` of a city manager. */
export const CITY_MANAGER = 3
/** `childStatus` of a sub-account that may start live broadcasts. */
export const LIVE_SUB_ACCOUNT = 1
/** `easemobStatus` of a member not yet registered with the IM service. */
export const IM_NOT_REGISTERED = 0

/** Company data entered at registration step 2 and on the certification screens. */
export interface CompanyData {
  companyName?: string
  companyContactName?: string
  companyContactMobile?: string
  companyMobile?: string
  companyEmail?: string
  companySite?: string
  authImage?: string
  authNo?: string
  cardImage?: string
  cardNo?: string
  doorImage?: string
  /** further proof pictures joined by "," */
  otherAuthImages?: string
  contractNo?: string
}

/** The signed-in member, kept whole in the store's `user` and in storage `user`. A visitor holds `{}`. */
export interface MemberInfo extends CoreMemberInfo, CompanyData {
  id?: number | string
  username?: string
  mobile?: string
  name?: string
  nickName?: string
  shopImage?: string
  type?: MemberTypeCode | number
  status?: CertificationStatusCode | number
  statusText?: string
  statusRemark?: string
  memberLevel?: number
  levelText?: string
  score?: number
  recommendType?: number
  childStatus?: number
  memberBrokerText?: string
  recommendUrl?: string
  recommendPhone?: string
  isBlackWhiteListWei?: number
  identifier?: string
  easemobStatus?: number
  vendorModifyFlag?: unknown
  /** further fields read by other areas (shop profile and so on) */
  [field: string]: unknown
}

/** A member is signed in when the held record has a non-empty `id`. */
export function isSignedIn(user: MemberInfo | '' | null | undefined): boolean {
  if (!user || typeof user !== 'object') return false
  const id = user.id as unknown
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== 'undefined'
}

/** "个人用户" for level 1, "企业会员" for every other level. */
export function memberLevelLabel(level: unknown): '个人用户' | '企业会员' {
  return level === MemberLevel.individual ? '个人用户' : '企业会员'
}

/** Whether the certification screen offers "提交认证". */
export function maySubmitCertification(status: unknown): boolean {
  return status === CertificationStatus.maySubmit || status === CertificationStatus.rejected
}

// ---- answers of the sign-in and registration calls (the `result` of the envelope) ----

/** `/front/member/login/v2`: "error" refused, "next" company data missing, else `data` is the token. */
export interface AppSignInResult {
  code: 'error' | 'next' | string
  msg?: string
  data?: string
}

/** `/front/member/login/kvsl/v2`: "error" refused, else `token` is the token. */
export interface MiniSignInResult {
  code: 'error' | string
  message?: string
  token?: string
}

/** `/front/member/register/v2`. */
export interface RegistrationResult {
  code: 'next' | 'ok' | 'info' | string
  msg?: string
  data?: string
}

/** `/front/member/updateNextMember`. */
export interface CompletionResult {
  code: 'ok' | string
  msg?: string
}

/** `/front/xcxPay/wxLogin` and its mini-program twin: an empty `token` means no member is bound yet. */
export interface WechatCodeResult {
  openid?: string
  token?: string
}

/** `/front/xcxPay/wxLoginByMobile` and its twin answer the token itself as `result`. */
export type WechatPhoneResult = string

export type AuthResult =
  | AppSignInResult
  | MiniSignInResult
  | RegistrationResult
  | CompletionResult
  | WechatCodeResult
  | WechatPhoneResult

/** A registration the server holds with a role and a mobile number but without its company data. */
export interface PendingRegistration extends CompanyData {
  id?: number | string
  status?: number
  statusRemark?: string
  /** sent only: the pending id as the sign-in or registration answer gave it */
  nextUuid?: string
  /** sent only: "1" reached from the password login, "2" from registration step 1 */
  nextType?: string
}

// ---- refresh rule ----

interface Committer {
  commit(type: string, payload?: unknown): void
}

interface Envelope<T> {
  code?: unknown
  result?: T
}

/**
 * The one way a screen replaces the phone's copy of the member record from a fetch of
 * `/admin/member/getMemberInfo`: only an answer with `code` 200 carrying a record counts; anything else leaves the
 * copy as it was. Answers the record committed, or undefined.
 */
export function commitMemberRecord(store: Committer, res: Envelope<MemberInfo> | undefined): MemberInfo | undefined {
  if (!res || res.code !== 200) return undefined
  const record = res.result
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  store.commit('UserInfo', record)
  return record
}
