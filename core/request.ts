import { request as httpRequest } from '@/platform/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/runtime'
import { goFresh } from './navigate'
import { settings } from './settings'
import type { ApiResponse } from './types'
import { KEYS } from './storageKeys'
import { log } from '@/platform/log'

export interface RequestOptions {
  /** true SHOWS the loading indicator "加载中" for this call (the name says the opposite; callers rely on it) */
  hideLoading?: boolean
  /** 2: JSON body; anything else: form body */
  contentType?: number
  /** 2: leave an open indicator open when the call completes without a failure */
  loadingType?: number
  /**
   * asked ahead of need (for a screen rendered before it is opened): a failure shows nothing, an expired session
   * is left for the member's own next call to find, and the indicator and pull-down are left as they are
   */
  quiet?: boolean
}

export type Method = 'GET' | 'POST'

/**
 * What became of one call, as the request client saw it (after its own toasts):
 * - `done`: a 200 answer, with its result;
 * - `refused`: any other answer, with the server's code and message (the client has shown the message where it
 *   shows one);
 * - `expired`: the session is over (the client is taking the member to the login screen);
 * - `no-answer`: nothing came back (time-out, refused connection, an unreadable body).
 */
export type Answer<T = unknown> =
  | { kind: 'done'; code: number | string; message: string; result: T; body: ApiResponse<T> }
  | { kind: 'refused'; code: number | string | undefined; message: string; body?: ApiResponse<unknown>; raw?: unknown }
  | { kind: 'expired'; message: string }
  | { kind: 'no-answer'; error: unknown }

export type AnswerKind = Answer['kind']

let sessionExpiredHook: () => void = () => undefined

/**
 * Registers what an expired session does to the app's state (the composition root clears the member from the
 * store); the request client itself knows no store.
 */
export function onSessionExpired(fn: () => void): void {
  sessionExpiredHook = fn
}

/**
 * What an expired session (code 999) does, for the client's calls and for the few calls that go around it (direct
 * uploads): the flag for the screens that reload after it, the server's text, the session gone from storage and
 * the store, and the login screen 500 ms later.
 */
export function expireSession(
  message: string,
  hadToken: boolean,
  later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
): void {
  setStorageSync(KEYS.sfgq, 1)
  // a visitor who never signed in has no session that could have expired
  showToast({ title: hadToken ? message : NOT_SIGNED_IN_TEXT, icon: 'none', duration: 2000 })
  later(() => void goFresh('pages/login/login'), EXPIRY_RELAUNCH_DELAY)
  removeStorageSync(KEYS.token)
  removeStorageSync(KEYS.user)
  // nothing of the expired member may stay in memory either: the next screen must not see the old record
  sessionExpiredHook()
}

/** A path as the diagnostic log shows it: without its query, which may name a member (a mobile number, an id). */
export function loggedPath(path: string): string {
  return path.split('?')[0]
}

/** The fields of a call: any record (an interface such as an address is taken as it is). */
export type RequestData = object

export interface SendRequest {
  <T = unknown>(path?: string, data?: RequestData, options?: RequestOptions, method?: Method, base?: string): Promise<ApiResponse<T>>
  get<T = unknown>(path: string, data?: RequestData, options?: RequestOptions, base?: string): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, data?: RequestData, options?: RequestOptions, base?: string): Promise<ApiResponse<T>>
  /** The same call, settled as the kind of answer it got; never rejects, also settles for an expired session. */
  answer<T = unknown>(path: string, data?: RequestData, options?: RequestOptions, method?: Method, base?: string): Promise<Answer<T>>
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

  function onAnswer<T>(res: { data: unknown; statusCode: number }, method: Method, path: string, sentToken: string, quiet: boolean): Answer<T> {
    const body = res.data as ApiResponse<T>
    const code = body && typeof body === 'object' ? body.code : undefined
    const message = body && typeof body === 'object' ? String(body.message ?? '') : ''
    log.debug('request', `${method} ${loggedPath(path)} -> ${code ?? res.statusCode}`)
    if (code === 999) {
      if (quiet) return { kind: 'expired', message }
      errors++
      expireSession(message, !!sentToken, later)
      return { kind: 'expired', message }
    }
    if (code === -1 || (code !== undefined && code !== null && code !== '' && Number(code) >= 400)) {
      if (!quiet) {
        errors++
        showToast({ title: message, icon: 'none', duration: 2000 })
      }
      return { kind: 'refused', code, message, body, raw: res.data }
    }
    if (code !== undefined && code !== null && code !== '' && Number(code) === 200) {
      return { kind: 'done', code, message, result: body.result as T, body }
    }
    return { kind: 'refused', code, message, body: body && typeof body === 'object' ? body : undefined, raw: res.data }
  }

  function onNoAnswer(err: unknown, method: Method, path: string, quiet: boolean): Answer<never> {
    log.debug('request', `${method} ${loggedPath(path)} -> no answer`)
    if (quiet) return { kind: 'no-answer', error: err }
    errors++
    showToast({ title: '服务器链接超时', icon: 'none' })
    later(hideLoading, FAILURE_CLOSE_DELAY)
    return { kind: 'no-answer', error: err }
  }

  /** One call; `settle` gets its answer in the same turn as the HTTP settle, after the client's bookkeeping. */
  function run<T>(path: string, data: RequestData | undefined, o: RequestOptions, method: Method, base: string, settle: (a: Answer<T>) => void): void {
    const quiet = o.quiet === true
    if (!quiet) inFlight++
    let sent: Promise<{ data: unknown; statusCode: number }>
    let sentToken = ''
    try {
      if (o.hideLoading === true) showLoading({ title: '加载中' })
      const contentType = o.contentType === 2 ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded'
      const baseUrl = base || settings.apiBaseUrl
      // a write to storage is a synchronous one on the page's thread: only when the address changed
      if (getStorageSync(KEYS.url) !== baseUrl) setStorageSync(KEYS.url, baseUrl)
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
    const guarded = (fn: () => Answer<T>) => {
      let answer: Answer<T>
      try {
        answer = fn()
      } catch (e) {
        log.error('request', path, e)
        answer = { kind: 'no-answer', error: e }
      } finally {
        if (!quiet) finish(o)
      }
      settle(answer)
    }
    sent.then(
      (res) => guarded(() => onAnswer<T>(res, method, path, sentToken, quiet)),
      (err) => guarded(() => onNoAnswer(err, method, path, quiet)),
    )
  }

  const send = function <T>(path = '', data?: RequestData, options: RequestOptions = {}, method: Method = 'GET', base = ''): Promise<ApiResponse<T>> {
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      run<T>(path, data, options ?? {}, method, base, (a) => {
        if (a.kind === 'done') resolve(a.body)
        else if (a.kind === 'no-answer') reject(a.error)
        // left unsettled on purpose: the caller's continuation must not run for an expired sign-in
        else if (a.kind === 'expired') return
        // -1 and codes from 400 reject with the message; other codes are the caller's to read
        else if (a.code === -1 || (a.code !== undefined && a.code !== null && a.code !== '' && Number(a.code) >= 400)) reject(a.message)
        else resolve(a.raw as ApiResponse<T>)
      })
    })
  } as SendRequest & { reset(): void }
  send.answer = <T>(path: string, data?: RequestData, options: RequestOptions = {}, method: Method = 'GET', base = '') =>
    new Promise<Answer<T>>((resolve) => run<T>(path, data, options ?? {}, method, base, resolve))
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
