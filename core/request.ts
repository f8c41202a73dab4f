import { request as httpRequest } from '@/platform/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { reLaunch, stopPullDownRefresh } from '@/platform/runtime'
import { settings } from './settings'
import type { ApiResponse } from './types'

export interface RequestOptions {
  /** true SHOWS the loading indicator "加载中" for this call (the name says the opposite; callers rely on it) */
  hideLoading?: boolean
  /** 2: JSON body; anything else: form body */
  contentType?: number
  /** 2: leave an open indicator open when the call completes without a failure */
  loadingType?: number
}

export type Method = 'GET' | 'POST'

export interface SendRequest {
  <T = any>(path?: string, data?: Record<string, any>, options?: RequestOptions, method?: Method, base?: string): Promise<ApiResponse<T>>
  get<T = any>(path: string, data?: Record<string, any>, options?: RequestOptions, base?: string): Promise<ApiResponse<T>>
  post<T = any>(path: string, data?: Record<string, any>, options?: RequestOptions, base?: string): Promise<ApiResponse<T>>
}

const REQUEST_TIMEOUT = 6000
const FAILURE_CLOSE_DELAY = 2000
const EXPIRY_RELAUNCH_DELAY = 500

/**
 * A request client with its own busy-period counters. The app has one; the native-view live screens make their own.
 */
export function createRequestClient(): SendRequest {
  let inFlight = 0
  let errors = 0

  function finish(o: RequestOptions) {
    inFlight--
    if (errors !== 0) setTimeout(hideLoading, FAILURE_CLOSE_DELAY)
    else if (o.loadingType !== 2) hideLoading()
    if (inFlight <= 0) {
      inFlight = 0
      errors = 0
    }
    stopPullDownRefresh()
  }

  const send = function <T>(path = '', data?: Record<string, any>, options: RequestOptions = {}, method: Method = 'GET', base = ''): Promise<ApiResponse<T>> {
    const o = options ?? {}
    inFlight++
    if (o.hideLoading === true) showLoading({ title: '加载中' })
    const contentType = o.contentType === 2 ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded'
    const baseUrl = base || settings.apiBaseUrl
    setStorageSync('url', baseUrl)
    const token = getStorageSync<string>('token')
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      httpRequest({
        url: baseUrl + path,
        method,
        data: data ?? undefined,
        header: { token: typeof token === 'string' ? token : String(token ?? ''), 'Content-Type': contentType },
        timeout: REQUEST_TIMEOUT,
      }).then(
        (res) => {
          const body = res.data as ApiResponse<T>
          const code = body && typeof body === 'object' ? body.code : undefined
          const message = body && typeof body === 'object' ? String(body.message ?? '') : ''
          console.debug(`[request] ${method} ${path} -> ${code ?? res.statusCode}`)
          if (code === 999) {
            setStorageSync('sfgq', 1)
            errors++
            showToast({ title: message, icon: 'none', duration: 2000 })
            setTimeout(() => reLaunch('pages/login/login').catch(() => undefined), EXPIRY_RELAUNCH_DELAY)
            removeStorageSync('token')
            removeStorageSync('user')
            // left unsettled on purpose: the caller's continuation must not run for an expired sign-in
          } else if (code === -1 || (code !== undefined && code !== null && code !== '' && Number(code) >= 400)) {
            errors++
            showToast({ title: message, icon: 'none', duration: 2000 })
            reject(message)
          } else {
            resolve(body)
          }
          finish(o)
        },
        (err) => {
          console.debug(`[request] ${method} ${path} -> no answer`)
          showToast({ title: '服务器链接超时', icon: 'none' })
          errors++
          setTimeout(hideLoading, FAILURE_CLOSE_DELAY)
          reject(err)
          finish(o)
        },
      )
    })
  } as SendRequest
  send.get = (path, data, options, base) => send(path, data, options, 'GET', base)
  send.post = (path, data, options, base) => send(path, data, options, 'POST', base)
  return send
}

export const sendRequest: SendRequest = createRequestClient()
export default sendRequest
