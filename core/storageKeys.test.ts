import { describe, expect, it } from 'vitest'
import { KEYS, imCacheKey, renderedImCacheKey } from './storageKeys'

describe('storage keys', () => {
  it('stores every key under its own name, each name once', () => {
    const names = Object.values(KEYS)
    expect(Object.entries(KEYS).every(([k, v]) => k === v)).toBe(true)
    expect(new Set(names).size).toBe(names.length)
  })

  it('names the IM caches of a conversation from the peer then the member', () => {
    expect(imCacheKey('peer01', 'me02')).toBe('peer01me02')
    expect(renderedImCacheKey('peer01', 'me02')).toBe('rendered_peer01me02')
  })
})
