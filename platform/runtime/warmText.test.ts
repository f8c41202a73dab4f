/*
 * Checks that warmText spreads its layouts over tasks, with a hand-run queue in place of timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmText } from './warmText'

describe('the text faces laid out ahead', () => {
  afterEach(() => vi.restoreAllMocks())

  it('lays out one weight a task', () => {
    const later: Array<() => void> = []
    const weights: string[][] = []
    vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(box: T) => {
      weights.push([...new Set([...(box as unknown as HTMLElement).children].map((l) => (l as HTMLElement).style.fontWeight))])
      return box
    })
    warmText('茶', (fn) => later.push(fn))
    expect(weights).toEqual([['400']])
    // The third queued task finds no weight left and queues nothing, which ends the loop.
    while (later.length) later.shift()!()
    expect(weights).toEqual([['400'], ['600'], ['700']])
  })
})
