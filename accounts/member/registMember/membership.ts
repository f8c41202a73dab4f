/** Rules of the enterprise-member application screens. */
import { hideLoading, showLoading } from '@/platform/ui'
import { commerceApi } from '@/core/api'
import { commitMemberRecord, type MemberInfo } from '@/accounts/member'

/** Keeps only the characters U+4E00 to U+9FA5, in their order. */
export function chineseOnly(text: unknown): string {
  return Array.from(String(text ?? ''))
    .filter((ch) => {
      const c = ch.codePointAt(0) ?? 0
      return c >= 0x4e00 && c <= 0x9fa5
    })
    .join('')
}

/** 1 certified and 3 under review lock the application. */
export function isLocked(status: unknown): boolean {
  return status === 1 || status === 3
}

export function statusLine(status: unknown): string {
  if (status === 3) return '认证中，请耐心等待'
  if (status === 1) return '认证成功，您可享受企业会员采购权益'
  if (status === 5) return '认证失败，请重新上传营业执照图片并提交'
  return ''
}

/** The members' mobile numbers. */
export const MOBILE_TEST = /^1[3-9]\d{9}$/

export interface ApplicationState {
  agreed: boolean
  authImage: readonly string[]
  doorImage: readonly string[]
  recommendPhone?: unknown
}

/** The checks before the form's own rules, in order; '' when none fails. A recommender phone exempts the door photo. */
export function applicationBlocker(s: ApplicationState): string {
  if (!s.agreed) return '请先勾选同意《服务协议》《隐私政策》等'
  if (!s.authImage.length) return '请上传您的营业执照图片'
  if (!s.doorImage.length && !s.recommendPhone) return '请上传门头照'
  return ''
}

export const AGREEMENTS = [
  { text: '《服务协议》', url: 'pages-subpackage/pages/account/content?id=26&title=服务协议&identify=2' },
  { text: '《隐私政策》', url: 'pages-subpackage/pages/account/content?id=24&title=隐私条款&identify=2' },
  { text: '《采购商入驻协议》', url: 'pages-subpackage/pages/account/content?id=146&title=采购商入住协议&identify=2' },
] as const

/** Pre-filled box entries from a stored picture field (a text or a list of texts). */
export function storedPictures(value: unknown): Array<{ url: string }> {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : []
  return list.filter((v): v is string => typeof v === 'string' && v !== '').map((url) => ({ url }))
}

/**
 * Fetches the member record under the indicator "提交中" and commits it to the store; both application screens do
 * this on load and after sending. Answers the committed record, undefined when none came.
 */
export async function refetchMember(store: Parameters<typeof commitMemberRecord>[0]): Promise<MemberInfo | undefined> {
  showLoading({ title: '提交中' })
  try {
    return commitMemberRecord(store, await commerceApi.information())
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
