/**
 * A tap guard that acts on the leading edge: the first tap passes, and a tap that comes within `wait` ms of the
 * previous tap (passed or not) is dropped.
 */
export function tapGuard(wait: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    const passes = t - last >= wait
    last = t
    return passes
  }
}

/** Runs `fn` once `wait` ms after the last call; every call within that time starts the wait again. */
export function trailing(fn: () => void, wait: number): { call(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    call() {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        fn()
      }, wait)
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
