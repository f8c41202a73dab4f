/** The application runtime: quitting and opening outside links. */
let quitCount = 0
const quitListeners: Array<() => void> = []

export function quit(): void {
  quitCount++
  for (const fn of quitListeners) fn()
}

export function onQuit(fn: () => void): void {
  quitListeners.push(fn)
}

export function getQuitCount(): number {
  return quitCount
}

/** The app going to the background and coming back (the phone's app hide and show). */
export function onAppVisibility(fn: (visible: boolean) => void): void {
  globalThis.document?.addEventListener('visibilitychange', () => fn(document.visibilityState !== 'hidden'))
}

/** Opens an address outside the app (an app store, a map, a web page). */
export function openURL(url: string): void {
  if (!/^(https?:|itms-apps:|market:|tel:|mailto:)/i.test(url)) return
  globalThis.window?.open(url, '_blank', 'noopener')
}

let launchScene = 0

/** The scene number the application was launched with; the app itself has none (0), the mini-program edition does. */
export function getLaunchScene(): number {
  return launchScene
}

/** Set by the edition that knows its launch scene, and by tests. */
export function setLaunchScene(scene: number): void {
  launchScene = scene
}
