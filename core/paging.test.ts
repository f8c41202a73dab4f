/*
 * Checks the paging helpers by direct calls, with no screen mounted. Within each gate test the
 * steps share one PageGate, so their order matters: a request left open decides what the next call
 * gets.
 */
import { describe, expect, it } from 'vitest'
import { afterPage, fetchPage, PageGate } from './paging'

describe('paging', () => {
  it('moves on after a full page and stops after a short one', () => {
    expect(afterPage(1, Array(10), 10)).toEqual({ pageNo: 2, status: 'loadmore' })
    expect(afterPage(2, [], 10)).toEqual({ pageNo: 2, status: 'nomore' })
    expect(afterPage(1, Array(20), 20)).toEqual({ pageNo: 2, status: 'loadmore' })
    expect(afterPage(2, Array(5), 20)).toEqual({ pageNo: 2, status: 'nomore' })
  })

  it('lets one request run at a time and drops answers of a list that was reset', () => {
    const gate = new PageGate()
    const first = gate.begin()!
    expect(gate.begin()).toBeNull()
    gate.reset()
    const second = gate.begin()!
    // The first ticket is 0 and the reset moved the era to 1, so end() refuses it without clearing
    // busy, which by now belongs to the second request.
    expect(gate.end(first)).toBe(false)
    expect(gate.loading).toBe(true)
    expect(gate.end(second)).toBe(true)
    expect(gate.begin()).not.toBeNull()
  })

  it('fetchPage answers the rows only for a 200 answer of the list still shown, one request at a time', async () => {
    const gate = new PageGate()
    let release: (v: unknown) => void = () => undefined
    // fetchPage runs synchronously up to its first await, so the gate is taken and release is set
    // before the next line.
    const slow = fetchPage(gate, () => new Promise((r) => (release = r)))
    expect(await fetchPage(gate, async () => ({ code: 200, result: { list: [1] } }))).toBeNull()
    gate.reset()
    const fresh = await fetchPage<number>(gate, async () => ({ code: 200, result: { list: [2, 3] } }))
    release({ code: 200, result: { list: [1] } })
    expect(await slow).toBeNull()
    expect(fresh).toEqual([2, 3])
    expect(await fetchPage(gate, async () => ({ code: -1 }))).toBeNull()
    expect(await fetchPage(gate, () => Promise.reject(new Error('refused')))).toBeNull()
    // A 200 answer without a list counts as an empty page, not as null.
    expect(await fetchPage(gate, async () => ({ code: 200, result: {} }))).toEqual([])
  })
})
