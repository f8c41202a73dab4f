/**
 * The WeChat steps the mini-program sign-in screens share: the profile prompt, the sign-in code and the
 * phone-number authorisation, each answering undefined where WeChat refused (the screen then does nothing more).
 */
import * as wechat from '@/platform/wechat'
import type { WechatProfile } from '@/platform/wechat'
import { showToast } from '@/platform/ui'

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
