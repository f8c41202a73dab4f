/**
 * The WeChat steps the mini-program sign-in screens share: the profile prompt, the sign-in code and the
 * phone-number authorisation, each answering undefined where WeChat refused (the screen then does nothing more),
 * and the code and phone-number sign-ins built on them.
 */
import * as wechat from '@/platform/wechat'
import type { WechatProfile } from '@/platform/wechat'
import { showToast } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import type { ApiResponse } from '@/core/types'
import type { WechatCodeResult } from '@/accounts/member'
import { readPhoneSignIn } from './session'
import { KEYS } from '@/core/storageKeys'

export const PROFILE_REASON = '用于完善用户资料'

export async function askProfile(): Promise<WechatProfile | undefined> {
  try {
    return (await wechat.getUserProfile({ desc: PROFILE_REASON })).userInfo
  } catch (e) {
    console.warn('[signin] profile refused', e)
    return undefined
  }
}

export async function askLoginCode(): Promise<string | undefined> {
  try {
    const { code } = await wechat.login()
    return code || undefined
  } catch (e) {
    console.warn('[signin] no WeChat sign-in code', e)
    return undefined
  }
}

/**
 * The phone-number button: a refusal by the user is ignored, an event without a code means a WeChat too old to
 * grant one. Answers the authorisation code when there is one.
 */
export async function askPhoneCode(): Promise<string | undefined> {
  const ev = await wechat.getPhoneNumber()
  if (ev.errMsg === 'getPhoneNumber:fail user deny') return undefined
  if (!ev.code || ev.code === 'undefined') {
    showToast({ title: '当前微信版本过低请升级后在使用', icon: 'error' })
    return undefined
  }
  return ev.code
}

/** The part of a WeChat sign-in screen's state that the shared steps below fill in. */
export interface WechatSignInState {
  openId: string
  userInfo: WechatProfile | undefined
  /** the phone-number pop-up is open */
  show: boolean
  /** the screens that keep the WeChat nickname */
  nickName?: string
}

export interface CodeSignInOptions {
  /** posts the WeChat code sign-in with the fresh code and the profile's nickname */
  post(code: string, nickName: string): Promise<ApiResponse<WechatCodeResult>>
  /** keep the open id in storage `openid` too */
  writeOpenid: boolean
}

/**
 * The authorisation button: profile prompt, WeChat code, then the code sign-in. Keeps the open id and the
 * profile in the screen's state and writes `nickName`. Answers the session token; when no member is bound to
 * this WeChat account yet it opens the phone-number pop-up instead and answers undefined, as it does when a
 * step was refused or the request failed.
 */
export async function signInWithWechatCode(state: WechatSignInState, o: CodeSignInOptions): Promise<string | undefined> {
  const profile = await askProfile()
  if (!profile) return undefined
  if ('nickName' in state) state.nickName = profile.nickName
  const code = await askLoginCode()
  if (!code) return undefined
  let res: ApiResponse<WechatCodeResult>
  try {
    res = await o.post(code, profile.nickName)
  } catch {
    return undefined // the request client has shown why
  }
  if (res?.code !== 200 || !res.result) return undefined
  const { openid = '', token = '' } = res.result
  state.openId = openid
  if (o.writeOpenid) setStorageSync(KEYS.openid, openid)
  state.userInfo = profile
  setStorageSync(KEYS.nickName, profile.nickName)
  if (token === '') {
    state.show = true
    return undefined
  }
  return token
}

/**
 * The pop-up's "获取用户手机号": ask WeChat for the phone authorisation and post it. Answers the session token
 * (the pop-up closes), or undefined when the user refused, WeChat gave no code or the server gave no token
 * (its text has been shown).
 */
export async function signInWithPhone(
  state: Pick<WechatSignInState, 'show'>,
  post: (code: string) => Promise<ApiResponse<unknown>>,
): Promise<string | undefined> {
  const code = await askPhoneCode()
  if (!code) return undefined
  let res: ApiResponse<unknown>
  try {
    res = await post(code)
  } catch {
    return undefined
  }
  const outcome = readPhoneSignIn(res)
  if (outcome.kind !== 'token') {
    if (outcome.kind === 'refused' && outcome.message) showToast({ title: outcome.message, icon: 'none' })
    return undefined
  }
  state.show = false
  return outcome.token
}
