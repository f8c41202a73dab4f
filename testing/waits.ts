import { expect } from 'vitest'
import type { MountedApp } from './harness'

/**
 * How long a wait may take, in real time, unless a caller names its own. A screen's first open transforms its
 * lazily imported module, which on a loaded CI machine can take many seconds; a budget that counts steps instead
 * of time runs out early there.
 */
export const WAIT_BUDGET_MS = 30000

// Taken before any test installs fake timers, so the budget is always measured on the real clock.
const realNow = Date.now.bind(Date)

/** Lets the app run, 20 ms at a time for up to `ms` of real time, until `done` holds; answers whether it came to hold. */
export async function holdsWithin(app: MountedApp, done: () => boolean, ms = WAIT_BUDGET_MS): Promise<boolean> {
  const end = realNow() + ms
  while (!done() && realNow() < end) {
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
  }
  return done()
}

/**
 * Lets the app run until `done` holds, and fails the test where it never does within `ms` (`what` names it in the
 * failure). `holdsWithin` answers instead of failing.
 */
export async function waitFor(app: MountedApp, done: () => boolean, what = String(done), ms = WAIT_BUDGET_MS): Promise<true> {
  if (!(await holdsWithin(app, done, ms))) throw new Error(`waitFor: still not so after ${ms / 1000} s: ${what}`)
  return true
}

/** As `waitFor`. */
export async function until(app: MountedApp, done: () => boolean): Promise<void> {
  expect(await holdsWithin(app, done)).toBe(true)
}

/** The texts of the toasts in view, one a line. */
export const toasts = (): string =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
