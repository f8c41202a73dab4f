// Screens for the sign-in tests: ours, plus stand-ins for the neighbours' screens we open, so a test here
// fails only for what this area does.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ScreenMap } from '@/platform/runtime'
import signin from './screens'

const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ name, render: () => h('div', { class: 'stub' }, name) }) })

export const testScreens: ScreenMap = {
  ...signin,
  'pages/home/appHome': stub('home'),
  'pages-subpackage/pages/account/content': stub('content'),
  'pages-subpackage/pages/user/setting/setting': stub('setting'),
}

/** The text of the toast now on screen ('' when none). */
export function toastText(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
}

/** Lets the app run until `ready()` holds (a lazily loaded screen takes a moment to compile in tests). */
export async function settleUntil(app: { settle(ms?: number): Promise<void> }, ready: () => unknown, tries = 200): Promise<void> {
  for (let i = 0; i < tries && !ready(); i++) {
    await new Promise((r) => realSetTimeout(r, 15))
    await app.settle()
  }
}

// captured before any test installs a fake clock: loading a screen module takes real time
const realSetTimeout = globalThis.setTimeout

/** Every test of the file runs on a fake clock that still lets real time pass (lazy screens, happy-dom). */
export function fakeClockPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** The label of a screen's send-code control. */
export const codeLabel = (app: { find(sel: string): Element | null | undefined }) => app.find('[data-send-code]')?.textContent?.trim()
