import mitt, { type Handler } from 'mitt'

/** App-wide named events between screens (one-shot results of picker screens, reload signals). */
const bus = mitt<Record<string, unknown>>()
// keyed by name and handler: the same handler may wait once on several names
const onceWrappers = new Map<string, Map<Handler<any>, Handler<any>>>()
function wrappersOf(name: string) {
  let m = onceWrappers.get(name)
  if (!m) onceWrappers.set(name, (m = new Map()))
  return m
}

export function on(name: string, fn: (payload?: any) => void): void {
  bus.on(name, fn as Handler<unknown>)
}

export function once(name: string, fn: (payload?: any) => void): void {
  const wrapper: Handler<unknown> = (p) => {
    bus.off(name, wrapper)
    wrappersOf(name).delete(fn as Handler<any>)
    fn(p)
  }
  wrappersOf(name).set(fn as Handler<any>, wrapper)
  bus.on(name, wrapper)
}

export function off(name: string, fn?: (payload?: any) => void): void {
  if (!fn) {
    bus.all.delete(name)
    onceWrappers.delete(name)
    return
  }
  const w = wrappersOf(name).get(fn as Handler<any>)
  if (w) {
    bus.off(name, w)
    wrappersOf(name).delete(fn as Handler<any>)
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
