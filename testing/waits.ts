import { expect } from 'vitest'
import type { MountedApp } from './harness'

/** Lets the app run, 20 ms at a time for up to 2 s, until `done` holds; answers whether it came to hold. */
export async function waitFor(app: MountedApp, done: () => boolean): Promise<boolean> {
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
  }
  return done()
}

/** As `waitFor`, and fails the test where `done` never came to hold. */
export async function until(app: MountedApp, done: () => boolean): Promise<void> {
  expect(await waitFor(app, done)).toBe(true)
}

/** The texts of the toasts in view, one a line. */
export const toasts = (): string =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
