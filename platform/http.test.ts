/*
 * Checks when `request` uses an answer waiting on the global object and when it calls `fetch`. The
 * helpers plant such an answer, stub `fetch` with a different result and send a fixed POST, so
 * "early" or "asked" in the data shows which path supplied it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, type EarlyRequest } from './http'

const URL_ = 'http://api.test/common/site/getIndexData'
const answer = (text: string) => Promise.resolve({ status: 200, text, header: { 'content-type': 'application/json' } })

/**
 * The key must match the method, space and address that `takeEarly` joins. The empty default body
 * matches `send()`, whose empty data encodes to ''.
 */
function early(e: Partial<EarlyRequest> & Pick<EarlyRequest, 'answer'>) {
  ;(globalThis as Record<string, unknown>).__kvEarly = { [`POST ${URL_}`]: { token: 'tk', body: '', ...e } }
}

function fetched(text = '{"code":200,"result":"asked"}') {
  // Builds a new Response per call, because a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(text, { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const send = (token = 'tk', data: Record<string, unknown> = {}) =>
  request({ url: URL_, method: 'POST', data, header: { token, 'Content-Type': 'application/x-www-form-urlencoded' } })

afterEach(() => {
  vi.unstubAllGlobals()
  // This global is assigned directly, not through `vi.stubGlobal`, so unstubbing does not remove
  // it.
  delete (globalThis as Record<string, unknown>).__kvEarly
})

describe('a request the page sent before the app ran', () => {
  it('is taken once, for exactly the request the app sends; the next one asks the server', async () => {
    const fetchMock = fetched()
    early({ answer: answer('{"code":200,"result":"early"}') })
    expect((await send()).data).toEqual({ code: 200, result: 'early' })
    expect(fetchMock).not.toHaveBeenCalled()
    // The first send deleted the entry, so an identical request now reaches `fetch`.
    expect((await send()).data).toEqual({ code: 200, result: 'asked' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one compared value: the token, or the body, which becomes 'page=2' instead of
  // ''.
  it.each([
    ['another member', () => send('other')],
    ['other fields', () => send('tk', { page: 2 })],
  ])('is not taken for %s: the app asks for itself', async (_, go) => {
    const fetchMock = fetched()
    early({ answer: answer('{"code":200,"result":"early"}') })
    expect((await go()).data).toEqual({ code: 200, result: 'asked' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('that got no answer is asked again', async () => {
    const fetchMock = fetched()
    early({ answer: Promise.reject(new TypeError('Failed to fetch')) })
    expect((await send()).data).toEqual({ code: 200, result: 'asked' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
