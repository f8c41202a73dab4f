import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/** A screen of another area that a test only needs to open: a page that shows its own name. */
export const stubScreen = (name: string) => () => Promise.resolve({ default: defineComponent({ name, render: () => h('div', name) }) })

/** Every test of the file runs on a fake clock that still moves on its own, so that timers can also be skipped. */
export function fakeClockPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
