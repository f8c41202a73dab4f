import { afterAll, afterEach, vi } from 'vitest'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'

// every test starts with empty storage and no stray listeners
useStorageBackend(memoryBackend())
afterEach(() => {
  useStorageBackend(memoryBackend())
  resetEvents()
})

// Vant measures its bars 100 ms after they mount; let those timers run before the test document goes away
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
})
