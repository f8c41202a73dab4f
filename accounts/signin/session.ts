/**
 * How a sign-in becomes a session, shared by every sign-in screen: reading the sign-in answers, the order in
 * which the token and the records are committed, and the records fetched afterwards.
 */
import { safeDecodeTimes } from '@/core/query'
import { sendRequest } from '@/core/request'
import { information } from '@/core/api/commerceApi'
import type { ApiResponse } from '@/core/types'
import { setStorageSync } from '@/platform/storage'
import { commitMemberRecord, type AppSignInResult, type MemberInfo, type MiniSignInResult } from '@/accounts/member'
import { KEYS } from '@/core/storageKeys'

export interface SessionStore {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): unknown
}

export type SignInOutcome =
  | { kind: 'token'; token: string }
  | { kind: 'next'; pendingId: string }
  | { kind: 'refused'; message: string }

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** The server's own text for a refusal: the answer's `msg` or `message`, else the envelope's `message`. */
function refusal(res: ApiResponse | undefined, result: unknown): SignInOutcome {
  const r = isRecord(result) ? result : {}
  return { kind: 'refused', message: textOf(r.msg ?? r.message ?? res?.message) }
}

/**
 * The app password sign-in counts only when the envelope says 200, a result is there, its code is neither
 * "error" nor "next", and the token is a non-empty text. Anything else is a refusal with the server's text.
 */
export function readAppSignIn(res: ApiResponse<AppSignInResult> | undefined): SignInOutcome {
  const result = res?.result
  if (!res || res.code !== 200 || !isRecord(result)) return refusal(res, result)
  if (result.code === 'next') {
    const pendingId = textOf(result.data)
    return pendingId ? { kind: 'next', pendingId } : refusal(res, result)
  }
  if (result.code === 'error') return refusal(res, result)
  const token = result.data
  return typeof token === 'string' && token !== '' ? { kind: 'token', token } : refusal(res, result)
}

/** The mini-program password sign-in: same rule, the token under `token`, the text under `message`. */
export function readMiniSignIn(res: ApiResponse<MiniSignInResult> | undefined): SignInOutcome {
  const result = res?.result
  if (!res || res.code !== 200 || !isRecord(result) || result.code === 'error' || result.code === 'next') {
    return refusal(res, result)
  }
  const token = result.token
  return typeof token === 'string' && token !== '' ? { kind: 'token', token } : refusal(res, result)
}

/** The WeChat phone-number sign-in answers the token itself as `result`. */
export function readPhoneSignIn(res: ApiResponse<unknown> | undefined): SignInOutcome {
  const token = res?.result
  if (res && res.code === 200 && typeof token === 'string' && token !== '') return { kind: 'token', token }
  return refusal(res, token)
}

/**
 * The bank record and the member record after a password sign-in: both leave at once, neither waits for the
 * other, and each is committed whenever it arrives (also after the home screen has replaced the sign-in screen).
 * Only answers with code 200 are committed; a member without a bank record gets an empty one.
 */
export function fetchSessionRecords(store: SessionStore): { bank: Promise<void>; member: Promise<void> } {
  const bank = sendRequest
    .post('/dinner/ICBC/getPlatInfo')
    .then((res) => {
      if (res?.code !== 200) return
      store.commit('ICBCInfo', isRecord(res.result) ? res.result : {})
    })
    .catch(() => undefined)
  const member = information()
    .then((res) => {
      const record = commitMemberRecord(store, res as ApiResponse<MemberInfo>)
      if (!record) return
      setStorageSync(KEYS.myUsername, record.username ?? '')
      void Promise.resolve(store.dispatch('Huanxin_im/islogin', record)).catch((e) => console.warn('[signin] IM sign-in', e))
    })
    .catch(() => undefined)
  return { bank, member }
}

export interface FinishOptions {
  /** which field of the record is the IM user name written to `myUsername` */
  myUsername: 'username' | 'mobile'
  /** the WeChat profile, merged over the record for the IM sign-in (its fields win) */
  profile?: Record<string, unknown>
  /** commit `RequestOnceZero` with 0 afterwards */
  resetRequestOnce?: boolean
}

/**
 * The end of a mini-program or WeChat sign-in, after `login` has been committed: fetch and commit the member
 * record, write `myUsername`, hand the record (with the profile over it) to the IM sign-in. Answers the record,
 * or undefined when the fetch did not give one.
 */
export async function finishWechatSignIn(store: SessionStore, o: FinishOptions): Promise<MemberInfo | undefined> {
  let res: ApiResponse<MemberInfo>
  try {
    res = (await information()) as ApiResponse<MemberInfo>
  } catch {
    return undefined
  }
  const record = commitMemberRecord(store, res)
  if (!record) return undefined
  setStorageSync(KEYS.myUsername, textOf(record[o.myUsername]))
  const forIm = o.profile ? { ...record, ...o.profile } : record
  void Promise.resolve(store.dispatch('Huanxin_im/islogin', forIm)).catch((e) => console.warn('[signin] IM sign-in', e))
  if (o.resetRequestOnce) store.commit('RequestOnceZero', 0)
  return record
}

/**
 * A percent-decoded query value, or undefined when the query has none (the sign-ins then send no referrer).
 * `times` decodes again (the invitation `scene` arrives encoded twice); a bad escape keeps what was decoded so far.
 */
export function decodeQueryValue(raw: string | undefined, times = 1): string | undefined {
  return raw === undefined ? undefined : safeDecodeTimes(raw, times)
}
