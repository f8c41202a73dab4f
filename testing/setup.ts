import { afterEach } from 'vitest'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { resetEvents } from '@/platform/events'

// every test starts with empty storage and no stray listeners
useStorageBackend(memoryBackend())
afterEach(() => {
  useStorageBackend(memoryBackend())
  resetEvents()
})
