/*
 * Drives the root store through its mutations against an in-memory storage backend. Each test
 * installs its own backend before creating a store, because the initial state is read from storage
 * at creation. Values are then checked in the state, in storage, or through a second store.
 */
import { describe, it, expect } from 'vitest'
import { memoryBackend, useStorageBackend, getStorageSync } from '@/platform/storage'
import { createAppStore } from './index'

describe('central store', () => {
  it('starts empty on a first start and comes back from storage after a restart', () => {
    useStorageBackend(memoryBackend())
    const first = createAppStore()
    expect(first.state).toMatchObject({ user: {}, token: '', ICBCInfo: {}, unreadMessages: 0, bdxxhc: [], hhlbsx: 1, myxx: 1, productN: '', requestOnce: 0 })
    first.commit('login', 'tok-1')
    first.commit('UserInfo', { id: 7, mobile: '13800000001' })
    first.commit('ICBCInfo', { status: 1 })
    // A second store on the same backend stands for a restart: it shares only what the mutations
    // wrote to storage.
    const again = createAppStore()
    expect(again.state.token).toBe('tok-1')
    expect(again.state.user).toEqual({ id: 7, mobile: '13800000001' })
    expect(again.state.ICBCInfo).toEqual({ status: 1 })
  })

  it('logout clears the session and the bank record in store and storage', () => {
    useStorageBackend(memoryBackend({ token: 't', user: { id: 1 }, ICBCInfo: { acct: '6222' } }))
    const s = createAppStore()
    s.commit('logout')
    expect(s.state).toMatchObject({ user: {}, token: '', ICBCInfo: {} })
    // With this backend a removed key reads back as an empty string, not undefined.
    for (const k of ['token', 'user', 'ICBCInfo']) expect(getStorageSync(k)).toBe('')
  })

  it('counters and signals', () => {
    useStorageBackend(memoryBackend())
    const s = createAppStore()
    s.commit('updateDialogue')
    s.commit('updateDialogue')
    s.commit('UnreadMessages', 4)
    s.commit('messageCache', ['a13800000001'])
    s.commit('messageRoaming', 9)
    s.commit('productNa', '普洱 2019')
    s.commit('RequestOnceZero', 0)
    // hhlbsx starts at 1, so two updateDialogue commits give 3.
    expect(s.state).toMatchObject({ hhlbsx: 3, unreadMessages: 4, bdxxhc: ['a13800000001'], myxx: 9, productN: '普洱 2019' })
  })
})
