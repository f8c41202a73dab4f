/**
 * The one application-wide bus of IM events ("em.*") between the IM listeners and the chat screens.
 * Handlers are never removed; `fire` calls each handler of the name once, at once, in the order added.
 */
type Handler = (payload?: any) => void

export interface ImEventBus {
  on(name: string, fn: Handler): void
  fire(name: string, payload?: unknown): void
}

export function createImEventBus(): ImEventBus {
  const handlers = new Map<string, Handler[]>()
  return {
    on(name, fn) {
      const list = handlers.get(name) ?? []
      list.push(fn)
      handlers.set(name, list)
    },
    fire(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(payload)
        } catch (e) {
          console.error('[imEventBus]', name, e)
        }
      }
    },
  }
}

export let imEventBus: ImEventBus = createImEventBus()

/** Made anew when the application object loads (and by each test). */
export function resetImEventBus(): ImEventBus {
  imEventBus = createImEventBus()
  return imEventBus
}
