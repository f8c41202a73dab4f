/*
 * Exercises LazyImConnection through its load function, with a MemoryImConnection as the binding
 * it ends up with. A spy counts the loads, and where a test must hold the connection in its
 * unloaded state the load promise is settled by hand. Calls made before that point sit in the
 * queue and are checked afterwards by what the memory connection recorded, or by the callbacks and
 * promises that failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { LazyImConnection } from './lazy'
import { MemoryImConnection } from './memory'
import type { ImConnection } from './types'

/**
 * The returned resolve and reject look up the variables when called, because they are assigned
 * only once load has run. A second load overwrites them, so they then settle the newest promise;
 * using either before any load throws.
 */
function deferredLoad() {
  let resolve!: (c: ImConnection) => void
  let reject!: (e: unknown) => void
  const load = vi.fn(
    () =>
      new Promise<ImConnection>((res, rej) => {
        resolve = res
        reject = rej
      }),
  )
  return { load, resolve: (c: ImConnection) => resolve(c), reject: (e: unknown) => reject(e) }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a connection whose binding loads later', () => {
  it('keeps what is asked before start, hands it over in order once loaded, then passes calls straight on', async () => {
    const l = deferredLoad()
    const conn = new LazyImConnection(l.load, { deferred: true })
    const memory = new MemoryImConnection()
    const opened = vi.fn()
    conn.open({ user: '13800000001', pwd: '13800000001' })
    conn.listen({ onOpened: opened })
    const list = conn.getConversationlist()
    // nothing loads before the launch says so, and what cannot wait answers as a closed connection
    await flush()
    expect(l.load).not.toHaveBeenCalled()
    expect(conn.isOpened()).toBe(false)
    expect(conn.accessToken()).toBe('')
    expect(conn.getUniqueId()).toMatch(/\w{6,}/)

    void conn.start()
    // The second start finds the load under way and shares its promise, so the count stays at one.
    void conn.start()
    expect(l.load).toHaveBeenCalledTimes(1)
    l.resolve(memory)
    await expect(list).resolves.toEqual({ data: { channel_infos: [] } })
    await flush()
    expect(memory.opens.map((o) => o.user)).toEqual(['13800000001'])
    // The queue replays open and listen in one synchronous run and the memory connection emits
    // onOpened in a microtask, so the handler is in place although listen was asked second.
    expect(opened).toHaveBeenCalledTimes(1)
    expect(conn.isOpened()).toBe(true)
    expect(conn.binding()).toBe(memory)
    await conn.send({ id: 'm1', type: 'txt', to: '13800000002', msg: 'hi' })
    expect(memory.sent.map((m) => m.id)).toEqual(['m1'])
  })

  it('without deferral the first call loads the binding', async () => {
    const memory = new MemoryImConnection()
    const load = vi.fn(async () => memory as ImConnection)
    const conn = new LazyImConnection(load)
    await expect(conn.fetchUserInfoById('13800000001')).resolves.toBeDefined()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails what waited (callbacks and answers alike) and is tried again on the next call', async () => {
    const l = deferredLoad()
    const conn = new LazyImConnection(l.load)
    const openError = vi.fn()
    const groupError = vi.fn()
    const sendFail = vi.fn()
    conn.open({ user: 'u', pwd: 'u', error: openError })
    conn.getGroup({ limit: 50, error: groupError })
    const sent = conn.send({ id: 'm1', type: 'txt', to: 'x', fail: sendFail })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    l.reject(new Error('chunk failed'))
    await expect(sent).rejects.toThrow('chunk failed')
    expect(openError).toHaveBeenCalledTimes(1)
    expect(groupError).toHaveBeenCalledTimes(1)
    expect(sendFail).toHaveBeenCalledTimes(1)

    const memory = new MemoryImConnection()
    const again = conn.getHistoryMessages({ targetId: 'x' })
    // The failed load cleared the kept promise, so this call starts another load before it
    // returns.
    expect(l.load).toHaveBeenCalledTimes(2)
    l.resolve(memory)
    await expect(again).resolves.toMatchObject({ messages: [] })
  })
})
