/**
 * The one application-wide bus of IM events ("em.*") between the IM listeners and the chat screens, carried by
 * the platform's event bus. `on` keeps a handler until `off`; `fire` calls each handler of the name at once, in
 * the order added, and one failing handler does not keep the others from running.
 */
import { emit, off as platformOff, on as platformOn } from '@/platform/events'

type Handler = (payload?: unknown) => void

export interface ImEventBus {
  on(name: string, fn: Handler): void
  off(name: string, fn: Handler): void
  fire(name: string, payload?: unknown): void
}

const wrapped = new Map<string, Map<Handler, Handler>>()

function guard(name: string, fn: Handler): Handler {
  return (payload) => {
    try {
      fn(payload)
    } catch (e) {
      console.error('[imEventBus]', name, e)
    }
  }
}

export const imEventBus: ImEventBus = {
  on(name, fn) {
    const byFn = wrapped.get(name) ?? new Map<Handler, Handler>()
    wrapped.set(name, byFn)
    if (byFn.has(fn)) return
    const w = guard(name, fn)
    byFn.set(fn, w)
    platformOn(name, w)
  },
  off(name, fn) {
    const w = wrapped.get(name)?.get(fn)
    if (!w) return
    wrapped.get(name)!.delete(fn)
    platformOff(name, w)
  },
  fire(name, payload) {
    emit(name, payload)
  },
}

/** A new start of the application object forgets the handlers of the previous one. */
export function resetImEventBus(): ImEventBus {
  for (const [name, byFn] of wrapped) for (const w of byFn.values()) platformOff(name, w)
  wrapped.clear()
  return imEventBus
}
