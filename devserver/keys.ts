/**
 * Reading maps the server keys by outside input (tokens, names, codes, ids): they are made with the kit's
 * `bareMap()` and read by own property only, so a key such as `__proto__` or `constructor` names nothing instead
 * of the object prototype; those names are refused wherever a caller chooses a name or an id.
 */
import { isSafeKey } from './kit'

export { bareMap as dict } from './kit'

export const HOSTILE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export function isHostileKey(key: unknown): boolean {
  return typeof key === 'string' && !isSafeKey(key)
}

/** The value kept under `key` in the map itself, never one inherited from a prototype. */
export function own<T>(map: Record<string, T> | undefined | null, key: unknown): T | undefined {
  if (!map || (typeof key !== 'string' && typeof key !== 'number')) return undefined
  const k = String(key)
  return Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined
}

/** What is wrong with a decoded JSON body: a hostile key anywhere, a nesting deeper than `maxDepth`, or a record claiming its own text form. */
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
      if (isHostileKey(k)) return 'key'
      // an object that claims its own text or number form is not data any field takes
      if (k === 'toString' || k === 'valueOf' || k === 'toJSON') return 'shape'
      const found = walk((v as Record<string, unknown>)[k], depth + 1)
      if (found) return found
    }
    return undefined
  }
  return walk(value, 0)
}
