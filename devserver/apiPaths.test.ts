import { describe, expect, it, vi } from 'vitest'

// The named API functions are called for real; only the request client underneath is replaced, so each call tells
// the method and path it would send.
const { sent } = vi.hoisted(() => ({ sent: [] as Array<{ method: string; path: string }> }))
vi.mock('@/core/request', () => {
  const answer = () => Promise.resolve({ code: 200, message: '', result: null })
  const recorder = (method: string) => (path: string) => {
    sent.push({ method, path })
    return answer()
  }
  return { sendRequest: Object.assign(vi.fn(answer), { post: recorder('POST'), get: recorder('GET') }) }
})

import * as api from '@/core/api'
import { createDevServer } from './app'

/**
 * Functions of the areas that are not built yet, by area: the local server does not answer their paths so far.
 * An area that lands takes its names off this list, and from then on its paths must answer.
 */
const NOT_BUILT: Record<string, string[]> = {
  finance: ['icbcCode'],
}

const skipped = new Set(Object.values(NOT_BUILT).flat())

type Fn = (data?: unknown, options?: unknown) => Promise<unknown>
const functions = Object.entries(api).flatMap(([module, fns]) =>
  Object.entries(fns as Record<string, Fn>).map(([name, fn]) => ({ module, name, fn })),
)

async function pathOf(fn: Fn): Promise<{ method: string; path: string }> {
  sent.length = 0
  await fn({})
  expect(sent).toHaveLength(1)
  return sent[0]
}

describe('the named API functions and the local server', () => {
  it('lists only functions that exist as not built', () => {
    const names = new Set(functions.map((f) => f.name))
    expect([...skipped].filter((n) => !names.has(n))).toEqual([])
  })

  it.each(functions.filter((f) => !skipped.has(f.name)).map((f) => [`${f.module}.${f.name}`, f.fn] as const))(
    '%s posts to a path the local server answers',
    async (_name, fn) => {
      const { method, path } = await pathOf(fn)
      const res = await createDevServer({ testControls: true }).fetch(`http://127.0.0.1${path}`, { method })
      expect(res.status, `${method} ${path}`).not.toBe(404)
    },
  )

  // the list is kept true: a function whose path the server has come to answer leaves it, and is tested above
  it.each(functions.filter((f) => skipped.has(f.name)).map((f) => [`${f.module}.${f.name}`, f.fn] as const))(
    '%s is listed as not built and its path is indeed not answered yet',
    async (_name, fn) => {
      const { method, path } = await pathOf(fn)
      const res = await createDevServer({ testControls: true }).fetch(`http://127.0.0.1${path}`, { method })
      expect(res.status, `${method} ${path} is answered: take it off the list`).toBe(404)
    },
  )
})
