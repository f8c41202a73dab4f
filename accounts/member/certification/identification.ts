/** Rules of the company certification form, apart from the screen. */
import type { MemberInfo } from '@/accounts/member'

/** The working copy is the member record itself: the company fields it edits are part of it. */
export type CertificationCopy = MemberInfo

/** The ten fields the submission sends, in the server's order. */
export const SUBMITTED_FIELDS = [
  'companyName',
  'companyContactName',
  'companyContactMobile',
  'authImage',
  'authNo',
  'contractNo',
  'otherAuthImages',
  'cardImage',
  'doorImage',
  'cardNo',
] as const

export function submission(copy: CertificationCopy): Record<(typeof SUBMITTED_FIELDS)[number], unknown> {
  const out = {} as Record<(typeof SUBMITTED_FIELDS)[number], unknown>
  for (const f of SUBMITTED_FIELDS) out[f] = copy[f] ?? ''
  return out
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The two picture checks that come before the form's own rules, in this order. */
export function pictureBlocker(copy: CertificationCopy): string {
  if (blank(copy.cardImage)) return '请上传法人身份证头像面'
  if (blank(copy.doorImage)) return '请上传门头照'
  return ''
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character resident identity card number: region, a real birth date and the check character. */
export function isIdCardNumber(value: unknown): boolean {
  const v = String(value ?? '').toUpperCase()
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(v)) return false
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11] === v[17]
}

export interface BoxEntry {
  /** the parsed upload answer once the picture's upload has succeeded */
  response?: { result?: unknown }
  /** the stored address of a pre-filled entry */
  stored?: string
}

export function entryAddress(e: BoxEntry): string {
  if (e.response) return typeof e.response.result === 'string' ? e.response.result : String(e.response.result ?? '')
  return e.stored ?? ''
}

/**
 * The other proofs as one text: after an upload equal addresses are written once, after a removal the list is
 * rebuilt as it stands.
 */
export function joinProofs(entries: readonly BoxEntry[], dropDuplicates: boolean): string {
  // an entry still on its way has no address yet
  const list = entries.map(entryAddress).filter((a) => a !== '')
  return (dropDuplicates ? [...new Set(list)] : list).join(',')
}

export function splitProofs(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  return text.split(',').filter((s) => s !== '')
}
