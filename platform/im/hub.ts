import type { ImHandlerName, ImHandlers } from './types'

/** The handler sets of every context on one connection; an event reaches each set that has a handler for it. */
export class HandlerHub {
  private sets = new Map<string, ImHandlers>()

  listen(h: ImHandlers, context = 'app'): void {
    this.sets.set(context, { ...h })
  }

  emit(name: ImHandlerName, payload?: unknown): void {
    for (const set of [...this.sets.values()]) {
      const fn = set[name]
      if (!fn) continue
      try {
        fn.call(set, payload)
      } catch (e) {
        console.error('[im] handler failed', name, e)
      }
    }
  }

  clear(): void {
    this.sets.clear()
  }
}

let seq = 0
/** A fresh, unique message id. */
export function newMessageId(): string {
  seq = (seq + 1) % 1_000_000
  return `${Date.now().toString(36)}${seq.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}
