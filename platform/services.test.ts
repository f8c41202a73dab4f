/*
 * Exercises keyboard height events and video metadata without a phone or a real video file.
 * Listeners and the clock are reset after each test, so neither carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emitKeyboardHeight, onKeyboardHeightChange, resetKeyboardListeners } from './device'
import { videoMetadata } from './media'

afterEach(() => {
  resetKeyboardListeners()
  vi.useRealTimers()
})

describe('phone services of the last areas', () => {
  it('tells each new keyboard height once, until the listener stops', () => {
    const seen: number[] = []
    const stop = onKeyboardHeightChange((e) => seen.push(e.height))
    emitKeyboardHeight(280)
    emitKeyboardHeight(280)
    emitKeyboardHeight(0)
    stop()
    emitKeyboardHeight(300)
    expect(seen).toEqual([280, 0])
  })

  it('reads a video\'s length from its metadata, and answers nothing for a file it cannot read', async () => {
    // Bound before the spy goes in: calling document.createElement inside the mock would re-enter
    // the mock.
    const created = document.createElement.bind(document)
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = created(tag)
      if (tag === 'video') {
        Object.defineProperty(el, 'duration', { value: 12.5 })
        Object.defineProperty(el, 'videoWidth', { value: 640 })
        Object.defineProperty(el, 'videoHeight', { value: 360 })
        // Waits a microtask, since the caller can set its handler only once it has the element.
        queueMicrotask(() => (el as HTMLVideoElement).onloadedmetadata?.(new Event('loadedmetadata')))
      }
      return el
    })
    expect(await videoMetadata(new Blob(['x'], { type: 'video/mp4' }))).toEqual({ duration: 12.5, width: 640, height: 360 })
    spy.mockRestore()
    // Set before the call, so a timer started inside it follows the fake clock.
    vi.useFakeTimers()
    const unread = videoMetadata(new Blob(['not a video']))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await unread).toEqual({})
  })
})
