import { goFresh } from './navigate'
import { resolveStatic } from '@/platform/runtime/static'
import { getAppStore } from './store'
import { isSignedIn } from './member'
import { settings } from './settings'

/** True when a member is signed in; otherwise the whole stack is replaced by the login screen. */
export function checkLogin(): boolean {
  if (isSignedIn(getAppStore().state.user)) return true
  void goFresh('pages/login/login')
  return false
}

/** A picture kept on the image host, by its path relative to the host's statics folder (joined as it is). */
export function getImgSrc(path: string): string {
  return settings.imageBaseUrl + '/statics/' + path
}

/** A picture shipped with the app ("/static/..." paths). */
export function staticImg(path: string): string {
  return resolveStatic('static/' + String(path).replace(/^\/+/, '').replace(/^static\//, ''))
}

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Assigns values by dotted paths into a screen's data, creating missing intermediate records. A path through a
 * text or number stops there; prototype-polluting segments are refused.
 */
export function setData(target: Record<string, unknown>, values: Record<string, unknown>, done?: () => void): void {
  for (const key of Object.keys(values)) {
    const names = key.split('.')
    if (names.some((n) => FORBIDDEN.has(n))) continue
    let cur: Record<string, unknown> = target
    let ok = true
    for (const name of names.slice(0, -1)) {
      if (!cur[name]) cur[name] = {}
      const next = cur[name]
      if (typeof next !== 'object' || next === null) {
        ok = false
        break
      }
      cur = next as Record<string, unknown>
    }
    if (ok) cur[names[names.length - 1]] = values[key]
  }
  done?.()
}

export const utils = { getImgSrc }
