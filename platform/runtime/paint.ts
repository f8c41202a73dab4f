/**
 * Runs `fn` once the browser has painted the frame now being prepared: a task queued from an animation frame
 * runs after that frame's paint. Where there are no animation frames (tests), a plain timer.
 */
export function afterPaint(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame
  if (typeof raf === 'function') raf(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/**
 * Hands the thread back to the page for a moment: what it has waiting (a frame to paint, an answer to read, a tap)
 * goes first, then the caller goes on.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((done) => setTimeout(done, 0))
}

const preloaded = new Set<string>()

/**
 * Starts fetching a picture that is about to be shown large (the first banner), ahead of the element that will
 * show it and with high priority.
 */
export function preloadPicture(url: string): void {
  const doc = globalThis.document
  if (!doc?.head || !url || preloaded.has(url)) return
  preloaded.add(url)
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

/**
 * Puts a picture into the page's own painted shell while that is still on screen (`data-shell-slot` names the
 * place): the largest thing on the first screen can then be shown as soon as it has arrived, without waiting for
 * the screen's code to mount. The mounted screen shows the same picture in the same place.
 */
export function showInShell(slot: string, url: string): void {
  const place = globalThis.document?.getElementById('kv-shell')?.querySelector(`[data-shell-slot="${slot}"]`)
  if (!place || !url || place.querySelector('img')) return
  const img = place.ownerDocument.createElement('img')
  img.alt = ''
  img.setAttribute('fetchpriority', 'high')
  img.src = url
  place.appendChild(img)
}

/**
 * The first screen has rendered: it takes the place of what the page painted by itself (the entry screen's shell,
 * else the splash).
 */
export function firstScreenShown(): void {
  const doc = globalThis.document
  if (!doc) return
  doc.documentElement.dataset.booted = '1'
  doc.getElementById('kv-shell')?.remove()
}

/** Fetches a font of the page's style sheets before any text needs it, so its first use re-lays nothing out. */
export function warmFont(family: string): void {
  void globalThis.document?.fonts?.load(`1em ${family}`).catch(() => undefined)
}


/**
 * Resolves once the picture is decoded and a frame showing it has been painted (once it failed, or at once
 * where pictures are never decoded), so that whatever replaces it comes after it has been seen.
 */
export function afterPictureShown(img: HTMLImageElement | null | undefined): Promise<void> {
  const decoded = img && typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
  return decoded.then(() => new Promise<void>((done) => afterPaint(done)))
}

/**
 * Runs `fn` when the page has loaded what it asked for (its pictures included) and the browser is idle: work
 * done ahead of need (code of likely next screens, the icon font) must not compete with what is on screen.
 */
export function whenIdle(fn: () => void): void {
  const w = globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200))
  const doc = globalThis.document
  const win = globalThis.window
  if (!doc || !win || doc.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
