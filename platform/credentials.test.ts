/*
 * Runs the store's exported functions through one write, read and remove cycle on an in-memory
 * backend, so the test needs neither IndexedDB nor WebCrypto.
 */
import { describe, expect, it } from 'vitest'
import { getCredential, memoryCredentials, removeCredential, setCredential, useCredentialBackend } from './credentials'
import { getStorageInfoSync } from './storage'

describe('credential store', () => {
  it('writes, reads and removes a named secret without touching key-value storage', async () => {
    const backend = memoryCredentials()
    // Must precede the first credential call, which would otherwise settle on the default backend.
    useCredentialBackend(backend)
    expect(await getCredential('password')).toBe('')
    await setCredential('password', 'Kv123456')
    expect(await getCredential('password')).toBe('Kv123456')
    expect(getStorageInfoSync().keys).not.toContain('password')
    await removeCredential('password')
    expect(await getCredential('password')).toBe('')
  })
})
