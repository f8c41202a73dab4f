/** Checks the shared form fields make; plain so the areas' form rules can use them too. */

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return MOBILE.test(String(value ?? '').trim())
}

/**
 * The resend countdown of a code button: one tick per 1000 ms from `from` down to 1, then `done`. Answers the
 * function that stops it early (the screen was left).
 */
export function startCountdown(from: number, tick: (left: number) => void, done: () => void): () => void {
  let left = from
  tick(left)
  const timer = setInterval(() => {
    left--
    if (left <= 0) {
      clearInterval(timer)
      done()
    } else tick(left)
  }, 1000)
  return () => clearInterval(timer)
}
