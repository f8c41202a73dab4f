/*
 * Runs the text that entryLoaderScript returns as a real script in the test page and counts the
 * module scripts it tries to add. Time, animation frames and page visibility are held by the test,
 * so the script's triggers can be fired one by one: the first frame, the page being hidden, and
 * the one-second limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryLoaderScript } from './entryShell'

const SRC = './assets/index-test.js'

describe("the page's start of the app's code", () => {
  let frames: FrameRequestCallback[]
  let visibility: DocumentVisibilityState
  // the scripts the page adds, kept from the test page (which would try to load them)
  let added: Node[]
  const started = () => added.filter((n) => n instanceof HTMLScriptElement && n.getAttribute('src') === SRC && n.type === 'module').length

  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    visibility = 'visible'
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    added = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => (added.push(n), n))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const load = () => new Function(entryLoaderScript(SRC))()

  it('waits for the first frame, then starts the code once', () => {
    load()
    vi.advanceTimersByTime(500)
    expect(started()).toBe(0)
    // The frame's callback does not start the code itself but queues it with setTimeout 0, so the
    // timers have to run once more.
    frames.forEach((f) => f(0))
    vi.advanceTimersByTime(0)
    expect(started()).toBe(1)
    // Passes the 1000 ms limit, whose timer is still pending; the script's done flag makes that
    // second run do nothing.
    vi.advanceTimersByTime(2000)
    expect(started()).toBe(1)
  })

  it.each([
    ['hidden from the start', () => (visibility = 'hidden'), 0],
    ['going hidden before its first frame', () => undefined, 1],
  ])('starts at once in a page %s', (_, before, goesHidden) => {
    before()
    load()
    if (goesHidden) {
      expect(started()).toBe(0)
      visibility = 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(started()).toBe(1)
  })

  it('starts a visible page that paints no frame after a second', () => {
    load()
    vi.advanceTimersByTime(999)
    expect(started()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(started()).toBe(1)
  })
})
