import type { RtcEventName, RtcEvents } from './types'

/** Handlers by event name; a throwing handler never stops the others. */
export class RtcHub {
  private handlers = new Map<RtcEventName, Set<(...args: never[]) => void>>()

  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (...args: never[]) => void)
    return () => void set.delete(handler as (...args: never[]) => void)
  }

  emit<K extends RtcEventName>(event: K, ...args: Parameters<RtcEvents[K]>): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        ;(h as (...a: unknown[]) => void)(...args)
      } catch {
        // one screen's failing handler must not keep the event from the others
      }
    }
  }

  clear(): void {
    this.handlers.clear()
  }
}
