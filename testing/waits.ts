import { expect } from 'vitest'
import type { MountedApp } from './harness'

/** Lets the app run, 20 ms at a time for up to 2 s, until `done` holds; answers whether it came to hold. */
export async function holdsWithin(app: MountedApp, done: () => boolean): Promise<boolean> {
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
  }
  return done()
}

/**
 * Lets the app run until `done` holds, and fails the test where it never does within 2 s (`what` names it in the
 * failure). `holdsWithin` answers instead of failing.
 */
export async function waitFor(app: MountedApp, done: () => boolean, what = String(done)): Promise<true> {
  if (!(await holdsWithin(app, done))) throw new Error(`waitFor: still not so after 2 s: ${what}`)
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
