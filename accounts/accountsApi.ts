/**
 * The accounts area's server calls that have no named function of their own. Each posts a form body and answers the
 * whole envelope as the request client settles it; callers act on `code` 200 only.
 */
import { sendRequest, type RequestData, type RequestOptions } from '@/core/request'
import { answerOf, type Answer } from '@/core/call'
import { wxCode } from '@/core/api/commerceApi'
import { settings } from '@/core/settings'
import { KEYS } from '@/core/storageKeys'
import type { ApiResponse } from '@/core/types'
import { request } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import type { WechatCodeResult } from './member'

/** The membership application. */
export const submitMembership = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/admin/member/submit', data, options)

/** The platform's business terms. */
export const b2cBusiness = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/common/getB2CBusiness', data, options)

/** An SMS verification code to a mobile number. */
export const sendCode = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/common/sendCode', data, options)

/** The member's delivery addresses. */
export const addressPage = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/dinner/address/pageByQo', data, options)

/** Removes delivery addresses. */
export const removeAddresses = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/dinner/address/removeByIds', data, options)

/** A new delivery address. */
export const saveAddress = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/dinner/address/save', data, options)

/** Changes a delivery address. */
export const updateAddress = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/dinner/address/update', data, options)

/** Changes the password. */
export const updatePassword = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/member/passwordUpdate', data, options)

/** The WeChat sign-in with the phone number. */
export const wechatSignInByMobile = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/xcxPay/wxLoginByMobile', data, options)

/** The real-name record. */
export const submitUserAuth = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/member/userAuth', data, options)

/** The password sign-in of the app. */
export const appSignIn = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/member/login/v2', data, options)

/** The password sign-in of the mini program. */
export const miniSignIn = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/member/login/kvsl/v2', data, options)

/** One delivery address. */
export const addressById = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/dinner/address/getById', data, options)

/** The order counts of the "mine" tab. */
export const orderCounts = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/dinner/order/appCount', data, options)

/** The WeChat sign-in with a login code. */
export const wechatSignIn = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/xcxPay/wxLogin', data, options)

/** A platform text by its code. */
export const advisementByCode = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/advisement/getVoByCode', data, options)

/** A platform text by its id. */
export const advisementById = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/advisement/getById', data, options)

/** The latest app version. */
export const latestVersion = <T = unknown>(data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>('/front/app/getLasted', data, options)

/** The registration, its fields in the query and the password in the body. */
export const registerWithQuery = <T = unknown>(query: string, data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>(`/front/member/register?${query}`, data, options)

/** A form of the password screens posted to the path its configuration names. */
export const postTo = <T = unknown>(path: string, data?: RequestData, options?: RequestOptions) =>
  sendRequest.post<T>(path, data, options)

// ---- typed: each answers the kind of answer it got (`core/call`) ----

/** The openid of a WeChat login code, for the password sign-in of the mini program. */
export const wechatCodeOf = (code: string) => answerOf<WechatCodeResult>(wxCode({ code, loginType: 1 }))

/**
 * The enterprise certification, sent past the request client: no indicator, no failure toast, no expiry
 * handling, and a minute to answer.
 */
export function submitCertification(body: Record<string, unknown>): Promise<Answer<unknown>> {
  return answerOf(
    (async () => {
      const base = String(getStorageSync(KEYS.url) || settings.apiBaseUrl)
      const answer = await request({
        url: `${base}/admin/member/authMemberInfo`,
        method: 'POST',
        data: body,
        header: { token: String(getStorageSync(KEYS.token) || ''), 'Content-Type': 'application/json' },
        timeout: 60000,
      })
      return answer.data as ApiResponse<unknown>
    })(),
  )
}
