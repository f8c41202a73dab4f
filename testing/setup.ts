import { afterAll, afterEach, vi } from 'vitest'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'
import { loadUiKit } from '@/platform/ui'

// the app loads its dialog kit with the first toast; the tests have it from the start, so toasts show at once
await loadUiKit()

// every test starts with empty storage and no stray listeners
useStorageBackend(memoryBackend())
afterEach(() => {
  useStorageBackend(memoryBackend())
  resetEvents()
})

// Timers still pending when a test file ends (the kit measures its bars 100 ms after they mount) would fire after
// the test document is gone and fail the run: note every real timer and clear the leftovers at the end of the file.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = realSetTimeout(() => {
    pending.delete(handle)
    if (typeof fn === 'function') fn(...args)
  }, ms)
  pending.add(handle)
  return handle
}) as typeof setTimeout
globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  if (handle !== undefined) pending.delete(handle)
  realClearTimeout(handle)
}) as typeof clearTimeout

afterAll(() => {
  vi.useRealTimers()
  for (const handle of pending) realClearTimeout(handle)
  pending.clear()
})
