import { request as httpRequest } from '@/platform/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { reLaunch, stopPullDownRefresh } from '@/platform/runtime'
import { settings } from './settings'
import type { ApiResponse } from './types'
import { KEYS } from './storageKeys'
import { log } from '@/platform/log'
import { getAppStore } from './store'

export interface RequestOptions {
  /** true SHOWS the loading indicator "加载中" for this call (the name says the opposite; callers rely on it) */
  hideLoading?: boolean
  /** 2: JSON body; anything else: form body */
  contentType?: number
  /** 2: leave an open indicator open when the call completes without a failure */
  loadingType?: number
}

export type Method = 'GET' | 'POST'

/** The fields of a call: any record (an interface such as an address is taken as it is). */
export type RequestData = object

export interface SendRequest {
  <T = unknown>(path?: string, data?: RequestData, options?: RequestOptions, method?: Method, base?: string): Promise<ApiResponse<T>>
  get<T = unknown>(path: string, data?: RequestData, options?: RequestOptions, base?: string): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, data?: RequestData, options?: RequestOptions, base?: string): Promise<ApiResponse<T>>
}

const REQUEST_TIMEOUT = 6000
const FAILURE_CLOSE_DELAY = 2000
const EXPIRY_RELAUNCH_DELAY = 500
/** Shown instead of the server's expiry text when the call carried no token at all. */
export const NOT_SIGNED_IN_TEXT = '请先登录'

/**
 * A request client with its own busy-period counters. The app has one; the native-view live screens make their own.
 */
export function createRequestClient(): SendRequest & { reset(): void } {
  let inFlight = 0
  let errors = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function finish(o: RequestOptions) {
    inFlight--
    if (errors !== 0) later(hideLoading, FAILURE_CLOSE_DELAY)
    else if (o.loadingType !== 2) hideLoading()
    if (inFlight <= 0) {
      inFlight = 0
      errors = 0
    }
    stopPullDownRefresh()
  }

  function onAnswer<T>(res: { data: unknown; statusCode: number }, method: Method, path: string, sentToken: string, resolve: (v: ApiResponse<T>) => void, reject: (e: unknown) => void) {
    const body = res.data as ApiResponse<T>
    const code = body && typeof body === 'object' ? body.code : undefined
    const message = body && typeof body === 'object' ? String(body.message ?? '') : ''
    log.debug('request', `${method} ${path} -> ${code ?? res.statusCode}`)
    if (code === 999) {
      setStorageSync(KEYS.sfgq, 1)
      errors++
      // a visitor who never signed in has no session that could have expired
      showToast({ title: sentToken ? message : NOT_SIGNED_IN_TEXT, icon: 'none', duration: 2000 })
      later(() => reLaunch('pages/login/login').catch(() => undefined), EXPIRY_RELAUNCH_DELAY)
      removeStorageSync(KEYS.token)
      removeStorageSync(KEYS.user)
      // nothing of the expired member may stay in memory either: the next screen must not see the old record
      getAppStore().commit('logout')
      // left unsettled on purpose: the caller's continuation must not run for an expired sign-in
    } else if (code === -1 || (code !== undefined && code !== null && code !== '' && Number(code) >= 400)) {
      errors++
      showToast({ title: message, icon: 'none', duration: 2000 })
      reject(message)
    } else {
      resolve(body)
    }
  }

  function onNoAnswer(err: unknown, method: Method, path: string, reject: (e: unknown) => void) {
    log.debug('request', `${method} ${path} -> no answer`)
    errors++
    reject(err)
    showToast({ title: '服务器链接超时', icon: 'none' })
    later(hideLoading, FAILURE_CLOSE_DELAY)
  }

  const send = function <T>(path = '', data?: RequestData, options: RequestOptions = {}, method: Method = 'GET', base = ''): Promise<ApiResponse<T>> {
    const o = options ?? {}
    inFlight++
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      let sent: Promise<{ data: unknown; statusCode: number }>
      let sentToken = ''
      try {
        if (o.hideLoading === true) showLoading({ title: '加载中' })
        const contentType = o.contentType === 2 ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded'
        const baseUrl = base || settings.apiBaseUrl
        setStorageSync(KEYS.url, baseUrl)
        const token = getStorageSync<string>(KEYS.token)
        sentToken = typeof token === 'string' ? token : String(token ?? '')
        sent = httpRequest({
          url: baseUrl + path,
          method,
          data: (data ?? undefined) as Record<string, unknown> | undefined,
          header: { token: sentToken, 'Content-Type': contentType },
          timeout: REQUEST_TIMEOUT,
        })
      } catch (e) {
        // a body that cannot be encoded fails like a call that got no answer, and the counts stay right
        sent = Promise.reject(e)
      }
      // finish() runs in the same turn as the settle, before the caller's continuation, and also when a handler throws
      const guarded = (fn: () => void) => {
        try {
          fn()
        } catch (e) {
          log.error('request', path, e)
          reject(e)
        } finally {
          finish(o)
        }
      }
      sent.then(
        (res) => guarded(() => onAnswer(res, method, path, sentToken, resolve, reject)),
        (err) => guarded(() => onNoAnswer(err, method, path, reject)),
      )
    })
  } as SendRequest & { reset(): void }
  send.get = (path, data, options, base) => send(path, data, options, 'GET', base)
  send.post = (path, data, options, base) => send(path, data, options, 'POST', base)
  /** Forgets the busy period and its pending timers (a new start of the app, a new test). */
  send.reset = () => {
    inFlight = 0
    errors = 0
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  return send
}

export const sendRequest = createRequestClient()

export function resetRequestClient(): void {
  sendRequest.reset()
}
export default sendRequest
