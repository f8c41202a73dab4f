import mitt, { type Handler } from 'mitt'

/** App-wide named events between screens (one-shot results of picker screens, reload signals). */
const bus = mitt<Record<string, unknown>>()
const onceWrappers = new Map<Handler<any>, Handler<any>>()

export function on(name: string, fn: (payload?: any) => void): void {
  bus.on(name, fn as Handler<unknown>)
}

export function once(name: string, fn: (payload?: any) => void): void {
  const wrapper: Handler<unknown> = (p) => {
    bus.off(name, wrapper)
    onceWrappers.delete(fn as Handler<any>)
    fn(p)
  }
  onceWrappers.set(fn as Handler<any>, wrapper)
  bus.on(name, wrapper)
}

export function off(name: string, fn?: (payload?: any) => void): void {
  if (!fn) {
    bus.all.delete(name)
    return
  }
  const w = onceWrappers.get(fn as Handler<any>)
  if (w) {
    bus.off(name, w)
    onceWrappers.delete(fn as Handler<any>)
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
