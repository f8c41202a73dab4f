/** System information, network status, phone calls, the clipboard, the screen lock and the keyboard (the position is in ./position). */

/** The origin the app was served from; '' where there is none. */
export function pageOrigin(): string {
  const o = globalThis.location?.origin
  return o && o !== 'null' ? o : ''
}
export interface SystemInfo {
  platform: 'web' | 'android' | 'ios'
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

let override: Partial<SystemInfo> | null = null

/** Tests pretend to be a given phone. */
export function setSystemInfoOverride(o: Partial<SystemInfo> | null): void {
  override = o
}

/** As on the phone, the window is what a screen may draw on: below the title bar and above the tab bar. */
function usableHeight(w: (Window & typeof globalThis) | undefined): number {
  const content = globalThis.document?.querySelector<HTMLElement>('.kv-page:not([aria-hidden]) .kv-page-scroll')
  return content?.clientHeight || w?.innerHeight || 667
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const ua = globalThis.navigator?.userAgent ?? ''
  const base: SystemInfo = {
    platform: 'web',
    model: /iPhone/.test(ua) ? 'iPhone' : /Android/.test(ua) ? 'Android' : 'browser',
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: usableHeight(w),
    statusBarHeight: 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
  }
  return { ...base, ...(override ?? {}) }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type NetworkListener = (s: NetworkStatus) => void
const netListeners: NetworkListener[] = []
let netInstalled = false

function currentType(): string {
  const nav = globalThis.navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }
  if (nav && nav.onLine === false) return 'none'
  return nav?.connection?.type || nav?.connection?.effectiveType || 'wifi'
}

function installNetwork() {
  if (netInstalled || !globalThis.window) return
  netInstalled = true
  // one change can arrive as both an online/offline event and a connection change: deliver it once
  let last = ''
  let pending = false
  const fire = () => {
    if (pending) return
    pending = true
    queueMicrotask(() => {
      pending = false
      const type = currentType()
      if (type === last) return
      last = type
      emitNetworkStatus({ isConnected: type !== 'none', networkType: type })
    })
  }
  last = currentType()
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  const conn = (navigator as Navigator & { connection?: EventTarget }).connection
  conn?.addEventListener?.('change', fire)
}

export function onNetworkStatusChange(fn: NetworkListener): void {
  installNetwork()
  netListeners.push(fn)
}

/** Delivers a network change to every listener; the browser events call it, and so can tests. */
export function emitNetworkStatus(s: NetworkStatus): void {
  for (const fn of [...netListeners]) fn(s)
}

export function resetNetworkListeners(): void {
  netListeners.length = 0
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentType() })
}

export function makePhoneCall(o: { phoneNumber: string }): void {
  const n = String(o.phoneNumber).replace(/[^\d+]/g, '')
  if (n) globalThis.location.href = `tel:${n}`
}

export async function setClipboardData(o: { data: string }): Promise<void> {
  await globalThis.navigator?.clipboard?.writeText(o.data)
}

let keepOn: { release(): Promise<void> } | null = null
export async function setKeepScreenOn(on: boolean): Promise<void> {
  const wl = (navigator as Navigator & { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } }).wakeLock
  try {
    if (on && wl && !keepOn) keepOn = await wl.request('screen')
    if (!on && keepOn) {
      await keepOn.release()
      keepOn = null
    }
  } catch {
    // the browser may refuse a wake lock while hidden; the screen just dims as usual
  }
}

// ---- the keyboard's height ----

export interface KeyboardHeight {
  /** CSS pixels the keyboard covers at the bottom of the window; 0 when it is closed */
  height: number
}
type KeyboardListener = (e: KeyboardHeight) => void

const keyboardListeners = new Set<KeyboardListener>()
let keyboardInstalled = false
let keyboardHeight = 0

function installKeyboard() {
  if (keyboardInstalled || !globalThis.window) return
  keyboardInstalled = true
  // A browser has no keyboard event: the visual viewport shrinks (and may shift) when the keyboard opens.
  const vv = window.visualViewport
  if (!vv) return
  const measure = () => emitKeyboardHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', measure)
  vv.addEventListener('scroll', measure)
}

/**
 * Tells `fn` each new height of the keyboard (forms and comment bars sit above it); answers the function that
 * stops telling it.
 */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  installKeyboard()
  keyboardListeners.add(fn)
  return () => keyboardListeners.delete(fn)
}

/** Delivers a keyboard height to every listener when it changed; the browser's viewport calls it, and so can tests. */
export function emitKeyboardHeight(height: number): void {
  if (!Number.isFinite(height) || height === keyboardHeight) return
  keyboardHeight = height
  for (const fn of [...keyboardListeners]) fn({ height })
}

export function resetKeyboardListeners(): void {
  keyboardListeners.clear()
  keyboardHeight = 0
}
