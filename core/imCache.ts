import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/platform/storage'
import { KEYS, RENDERED_PREFIX } from './storageKeys'

// Kept apart from the message store so that signing out, which the store does at any time, needs none of the
// IM code.

/** The stored IM user name of the member ('' when there is none). */
export function myName(): string {
  const v = getStorageSync(KEYS.myUsername)
  return typeof v === 'string' ? v : v === '' || v === null || v === undefined ? '' : String(v)
}

/** Removes every message list and notice of the member who signs out. */
export function clearImCache(): void {
  const me = myName()
  for (const k of getStorageInfoSync().keys) {
    if (k.startsWith(RENDERED_PREFIX) || (me && k.length > me.length && k.endsWith(me))) removeStorageSync(k)
  }
  for (const k of [KEYS.INFORM, KEYS.member, KEYS.listGroup]) removeStorageSync(k)
}
