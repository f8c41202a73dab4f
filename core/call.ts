import { sendRequest, type Answer, type RequestData, type RequestOptions } from './request'
import type { ApiResponse } from './types'

export type { Answer, AnswerKind } from './request'

/**
 * The calls of an area's typed module (`<area>/<records>Api.ts` beside its records): each answers the kind of
 * answer it got, never rejects, and keeps the request client's own toasts and loading indicator.
 *
 *   export const shopOf = (id: Id) => call.post<Shop>('/front/member/shop/getMemberInfo', { id })
 *   const a = await shopOf(id); if (a.kind === 'done') this.shop = a.result
 */
export const call = {
  get: <T = unknown>(path: string, data?: RequestData, options?: RequestOptions, base?: string): Promise<Answer<T>> =>
    sendRequest.answer<T>(path, data, options, 'GET', base),
  post: <T = unknown>(path: string, data?: RequestData, options?: RequestOptions, base?: string): Promise<Answer<T>> =>
    sendRequest.answer<T>(path, data, options, 'POST', base),
}

/**
 * The answer of a named API function (which settles as the request client does: an expired session never
 * settles, so nothing after it runs). A rejection with a text is a refusal the client has shown; any other
 * rejection is no answer.
 */
export async function answerOf<T = unknown>(sent: Promise<ApiResponse<unknown>>): Promise<Answer<T>> {
  try {
    const body = (await sent) as ApiResponse<T>
    const code = body && typeof body === 'object' ? body.code : undefined
    const message = body && typeof body === 'object' ? String(body.message ?? '') : ''
    if (code !== undefined && code !== null && code !== '' && Number(code) === 200) {
      return { kind: 'done', code, message, result: body.result as T, body }
    }
    return { kind: 'refused', code, message, body: body && typeof body === 'object' ? body : undefined, raw: body }
  } catch (e) {
    if (typeof e === 'string') return { kind: 'refused', code: -1, message: e }
    return { kind: 'no-answer', error: e }
  }
}

/** The result of a done answer, or undefined for any other kind. */
export function resultOf<T>(a: Answer<T>): T | undefined {
  return a.kind === 'done' ? a.result : undefined
}
