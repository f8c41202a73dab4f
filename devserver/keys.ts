/**
 * Maps the server keys by outside input (tokens, names, codes, ids) are records without a prototype, read by own
 * property only: a key such as `__proto__` or `constructor` then names nothing instead of the object prototype.
 * Those three names are refused wherever a caller chooses a name or an id.
 */

export const HOSTILE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export function isHostileKey(key: unknown): boolean {
  return typeof key === 'string' && HOSTILE_KEYS.has(key)
}

/** A fresh record without a prototype, optionally filled from `entries`. */
export function dict<T>(entries?: Iterable<readonly [string, T]> | Record<string, T>): Record<string, T> {
  const out = Object.create(null) as Record<string, T>
  if (!entries) return out
  const pairs = Symbol.iterator in entries ? (entries as Iterable<readonly [string, T]>) : Object.entries(entries)
  for (const [k, v] of pairs) if (!isHostileKey(k)) out[k] = v
  return out
}

/** The value kept under `key` in the map itself, never one inherited from a prototype. */
export function own<T>(map: Record<string, T> | undefined | null, key: unknown): T | undefined {
  if (!map || typeof key !== 'string' && typeof key !== 'number') return undefined
  const k = String(key)
  return Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined
}

/** The first hostile key anywhere in a decoded JSON value (or its nesting being deeper than `maxDepth`). */
export function hostileShape(value: unknown, maxDepth = 8): 'key' | 'depth' | 'shape' | undefined {
  const walk = (v: unknown, depth: number): 'key' | 'depth' | 'shape' | undefined => {
    if (!v || typeof v !== 'object') return undefined
    if (depth > maxDepth) return 'depth'
    if (Array.isArray(v)) {
      for (const x of v) {
        const found = walk(x, depth + 1)
        if (found) return found
      }
      return undefined
    }
    for (const k of Object.keys(v)) {
      if (HOSTILE_KEYS.has(k)) return 'key'
      // an object that claims its own text or number form is not data any field takes
      if (k === 'toString' || k === 'valueOf' || k === 'toJSON') return 'shape'
      const found = walk((v as Record<string, unknown>)[k], depth + 1)
      if (found) return found
    }
    return undefined
  }
  return walk(value, 0)
}
