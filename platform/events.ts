import mitt, { type Handler } from 'mitt'

/** App-wide named events between screens (one-shot results of picker screens, reload signals). */
const bus = mitt<Record<string, unknown>>()

/**
 * A handler of one named event. Declared as a method so that a handler expecting the payload of its own event
 * (a path, a record) is accepted: each name carries one kind of payload, agreed between sender and listener.
 */
export type EventHandler = { handle(payload?: unknown): void }['handle']
// keyed by name and handler: the same handler may wait once on several names
const onceWrappers = new Map<string, Map<EventHandler, Handler<unknown>>>()
function wrappersOf(name: string) {
  let m = onceWrappers.get(name)
  if (!m) onceWrappers.set(name, (m = new Map()))
  return m
}

export function on(name: string, fn: EventHandler): void {
  bus.on(name, fn as Handler<unknown>)
}

export function once(name: string, fn: EventHandler): void {
  const wrapper: Handler<unknown> = (p) => {
    bus.off(name, wrapper)
    wrappersOf(name).delete(fn)
    fn(p)
  }
  wrappersOf(name).set(fn, wrapper)
  bus.on(name, wrapper)
}

export function off(name: string, fn?: EventHandler): void {
  if (!fn) {
    bus.all.delete(name)
    onceWrappers.delete(name)
    return
  }
  const w = wrappersOf(name).get(fn)
  if (w) {
    bus.off(name, w)
    wrappersOf(name).delete(fn)
  }
  bus.off(name, fn as Handler<unknown>)
}

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

/** Only for tests: forget every listener. */
export function resetEvents(): void {
  bus.all.clear()
  onceWrappers.clear()
}
