import type { MemberInfo as CoreMemberInfo } from '@/core/types'

/**
 * The records that carry a member's identity: the member record as the server returns it, the answers of the
 * sign-in and registration calls, and a registration still waiting for its company data.
 */

// The member's codes and rules are the app's own, kept once in core; the accounts area's screens read them here too.
export {
  MemberType,
  CertificationStatus,
  MemberLevel,
  CITY_MANAGER,
  LIVE_SUB_ACCOUNT,
  IM_NOT_REGISTERED,
  isSignedIn,
  isCityManager,
  memberLevelLabel,
  maySubmitCertification,
} from '@/core/member'
export type { MemberTypeCode, CertificationStatusCode } from '@/core/member'
import type { CertificationStatusCode, MemberTypeCode } from '@/core/member'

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
