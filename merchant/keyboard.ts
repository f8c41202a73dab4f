/**
 * Keyboard-height changes as a browser can tell them: the part of the window the on-screen keyboard covers (the
 * layout viewport's height less the visual viewport's). Answers the function that stops listening.
 */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  const report = () => cb(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', report)
  return () => vv.removeEventListener('resize', report)
}
