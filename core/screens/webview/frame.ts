/**
 * The embedded web view in the browser is an iframe. The steps that reach into the shown page (making it scalable,
 * fitting the bank's payment form) can only run where the page is of our own origin; elsewhere the browser keeps
 * the page to itself and the steps are skipped quietly.
 */
import { goBack } from '@/core/navigate'
import { showModal, showToast } from '@/platform/ui'
import { pageOrigin } from '@/platform/device'
import { safeDecodeTimes } from '@/core/query'
import { settings } from '@/core/settings'

/** Undoes the caller's encoding, then once more over the result; a stray "%" in the second pass keeps the first. */
export function decodeTwice(raw: unknown): string {
  return safeDecodeTimes(raw, 2)
}

/** Only http and https pages are shown in the web view. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const REFUSED_TEXT = '页面地址无效，无法打开'
/** How long the refusal shows before the screen goes back. */
export const REFUSED_LEAVE_DELAY = 1500

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/** The platform's own hosts (API, web and image hosts, the page's own origin) and the partner hosts of the settings. */
export function ownHosts(s: Pick<typeof settings, 'apiBaseUrl' | 'webBaseUrl' | 'imageBaseUrl' | 'webviewHosts'> = settings, origin = pageOrigin()): string[] {
  const hosts = [s.apiBaseUrl, s.webBaseUrl, s.imageBaseUrl, origin].map(hostOf)
  return [...hosts, ...s.webviewHosts].filter(Boolean)
}

/** True for a page on one of `hosts`; an entry without a port stands for every port of that host name. */
export function isOwnAddress(url: string, hosts: readonly string[] = ownHosts()): boolean {
  let u: URL
  try {
    u = new URL(url.trim())
  } catch {
    return false
  }
  const host = u.host.toLowerCase()
  const name = u.hostname.toLowerCase()
  return hosts.some((h) => h === host || h === name)
}

export const OUTSIDE_TITLE = '即将打开外部页面'

// Hosts the member has agreed to open, until the app starts again.
const confirmedHosts = new Set<string>()

export function forgetConfirmedHosts(): void {
  confirmedHosts.clear()
}

/**
 * Outside pages open only once the member has seen their host and agreed: a link in a message or a server
 * answer must not put a look-alike page in the app's own frame unannounced.
 */
async function outsideAllowed(url: string): Promise<boolean> {
  const host = new URL(url.trim()).host.toLowerCase()
  if (confirmedHosts.has(host)) return true
  const r = await showModal({ title: OUTSIDE_TITLE, content: host, cancelText: '取消', confirmText: '打开' })
  if (r.confirm) confirmedHosts.add(host)
  return r.confirm
}

/**
 * The page address of a web-view screen's `newUrl`. An address that is not a web page is refused: the member is
 * told, and the screen goes back once the message has been read; `url` is then empty. A page outside the
 * platform's hosts opens only after the member confirms; declined, the screen goes back at once.
 */
export async function openedAddress(newUrl: unknown): Promise<{ url: string; leaveTimer?: ReturnType<typeof setTimeout> }> {
  const url = decodeTwice(newUrl)
  if (!isWebAddress(url)) {
    showToast({ title: REFUSED_TEXT, icon: 'none', duration: REFUSED_LEAVE_DELAY })
    return { url: '', leaveTimer: setTimeout(() => void goBack(), REFUSED_LEAVE_DELAY) }
  }
  if (isOwnAddress(url) || (await outsideAllowed(url))) return { url }
  void goBack()
  return { url: '' }
}

/** The frame's document when it is readable from here (same origin), else null. */
export function frameDocument(frame: HTMLIFrameElement | null | undefined): Document | null {
  if (!frame) return null
  try {
    const doc = frame.contentDocument
    // touching the location throws for a page of another origin even where contentDocument does not
    void frame.contentWindow?.location.href
    return doc && doc.documentElement ? doc : null
  } catch {
    return null
  }
}

/** Lets the member zoom the shown page. */
export function makeScalable(doc: Document): void {
  doc.documentElement.style.touchAction = 'auto'
  doc.documentElement.setAttribute('data-scalable', 'true')
}

/**
 * Fits the bank's payment form to the phone's width. Each step needs the element before it; a missing element
 * stops the script there and the earlier steps stay applied.
 */
export function fitPaymentForm(doc: Document): void {
  const head = doc.head
  if (!head) return
  const meta = doc.createElement('meta')
  meta.name = 'viewport'
  meta.content = 'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no'
  head.appendChild(meta)
  if (!doc.body) return
  doc.body.style.minWidth = '0'
  const section = doc.getElementsByClassName('section-container')[0] as HTMLElement | undefined
  if (!section) return
  section.style.width = 'auto'
  section.style.left = '15px'
  section.style.right = '15px'
  const input = doc.getElementsByClassName('pay-input-value')[0] as HTMLElement | undefined
  if (!input) return
  input.style.width = 'auto'
  const remark = doc.getElementById('remarkId')
  if (!remark) return
  remark.style.width = 'auto'
}

/** Runs `step` on the frame's page once it has loaded, when the page is ours to reach; otherwise does nothing. */
export function whenLoaded(frame: HTMLIFrameElement, loaded: boolean, step: (doc: Document) => void): void {
  const run = () => {
    const doc = frameDocument(frame)
    if (!doc) return
    try {
      step(doc)
    } catch {
      // the page changed under us; nothing to report
    }
  }
  if (loaded) run()
  else frame.addEventListener('load', run, { once: true })
}

/**
 * The web view frame's sandbox: the shown page runs its scripts, sends its forms, opens its pop-ups and keeps its
 * own origin (so a page of the platform's own server can still be fitted to the phone), but it cannot navigate the
 * app's window: without `allow-top-navigation` a tap in an outside page never takes the app elsewhere. The bank
 * page's "返回商户" asks the app to go back by a message instead (see onFrameAsksBack).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals allow-downloads'

/** What a page in the web view posts to its parent to leave, as a phone web view's "back" call does. */
export const BACK_MESSAGE = 'kv-webview-back'

/**
 * Calls `back` when the page shown in the frame (and only that page) asks to leave, e.g. the bank page's
 * "返回商户"; answers the function that stops listening.
 */
export function onFrameAsksBack(getFrame: () => HTMLIFrameElement | null | undefined, back: () => void): () => void {
  const host = getFrame()?.ownerDocument.defaultView ?? (typeof window === 'undefined' ? undefined : window)
  if (!host) return () => undefined
  const listener = (e: MessageEvent) => {
    const frame = getFrame()
    const data = e.data as { type?: unknown } | null
    if (frame && e.source === frame.contentWindow && data && typeof data === 'object' && data.type === BACK_MESSAGE) back()
  }
  host.addEventListener('message', listener)
  return () => host.removeEventListener('message', listener)
}
