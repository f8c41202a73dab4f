import { expect } from 'vitest'
import type { MountedApp } from './harness'

/** Lets the app run, 20 ms at a time for up to 2 s (or `ms`), until `done` holds; answers whether it came to hold. */
export async function holdsWithin(app: MountedApp, done: () => boolean, ms = 2000): Promise<boolean> {
  for (let i = 0; i < ms / 20 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
  }
  return done()
}

/**
 * Lets the app run until `done` holds, and fails the test where it never does within 2 s or `ms` (`what` names it
 * in the failure). `holdsWithin` answers instead of failing.
 */
export async function waitFor(app: MountedApp, done: () => boolean, what = String(done), ms = 2000): Promise<true> {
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
