import type { Query } from './types'

/** Splits "a/b?x=1&y=2" into the path and the query, keeping the query values raw (not percent-decoded). */
export function splitUrl(url: string): { path: string; rawQuery: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const rawQuery = i < 0 ? '' : url.slice(i + 1)
  return { path, rawQuery, query: parseQuery(rawQuery) }
}

export function parseQuery(raw: string): Query {
  const q: Query = {}
  if (!raw) return q
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    q[k] = v
  }
  return q
}

/**
 * Resolves a navigation target against the folder of the current screen:
 * "/a/b" and "a/b" are absolute, "./x" names the current folder, each "../" the folder above.
 */
export function resolvePath(target: string, currentRoute: string | undefined): string {
  let t = target.trim()
  if (t.startsWith('./') || t.startsWith('../')) {
    const folder = (currentRoute ?? '').split('/').slice(0, -1)
    for (const seg of t.split('/')) {
      if (seg === '.' || seg === '') continue
      if (seg === '..') folder.pop()
      else folder.push(seg)
    }
    return folder.join('/')
  }
  while (t.startsWith('/')) t = t.slice(1)
  return t
}
