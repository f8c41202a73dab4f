/**
 * Runs an action at most once per `wait` ms: the first call runs at once, calls inside the wait are dropped
 * (not deferred), so a double tap never sends a second request.
 */
export function throttle<A extends unknown[], R>(fn: (...args: A) => R, wait: number): (...args: A) => R | undefined {
  let last = -Infinity
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    if (now - last < wait) return undefined
    last = now
    return fn.apply(this, args)
  }
}
