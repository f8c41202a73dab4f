/**
 * Runs `fn` once the browser has painted the frame now being prepared: a task queued from an animation frame
 * runs after that frame's paint. Where there are no animation frames (tests), a plain timer.
 */
export function afterPaint(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame
  if (typeof raf === 'function') raf(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
