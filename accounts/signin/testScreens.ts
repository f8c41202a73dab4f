// Screens for the sign-in tests: ours, plus stand-ins for the neighbours' screens we open, so a test here
// fails only for what this area does.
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
