import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { Store } from 'vuex'
import { memoryBackend, useStorageBackend, type StorageBackend } from '@/platform/storage'
import { resetRuntime, getCurrentPages, top, type FirstRequestMap, type MoreScreens, type PageRecord, type ScreenMap } from '@/platform/runtime'
import { resetKeyboardListeners, resetNetworkListeners, setSystemInfoOverride } from '@/platform/device'
import { resetEvents } from '@/platform/events'
import { WebIM, MemoryImConnection, configureIm } from '@/platform/im'
import { createDevServer, type DevServer } from '@/devserver/app'
import { publicMember } from '@/devserver/passwords'
import { boot } from '@/app/boot'
import { imListenersReady } from '@/core/startup'
import { hideToast } from '@/platform/ui'
import { closeDialog } from 'vant'
import type { RootState } from '@/core/store'

export interface MountOptions {
  /** the screen to start on, e.g. 'pages/login/login?x=1' (default: the entry screen) */
  route?: string
  /** storage content before start-up, values as records/texts (they are JSON-encoded like the app does) */
  storage?: Record<string, unknown>
  /** only these screens instead of every registered one */
  screens?: ScreenMap
  /** with `screens`: more screens, loaded when a route of theirs is first needed */
  moreScreens?: MoreScreens
  /** first requests per route (default: the areas' own, unless `screens` is given) */
  firstRequests?: FirstRequestMap
  /** fetch the code of likely next screens when idle, as the browser app does */
  prefetchNext?: boolean
  /** an existing in-process server (to keep its state across a remount) */
  server?: DevServer
  /** sign in as a demo member before start: sets `token` and `user` from the server's seed */
  signIn?: 'purchaser' | 'supplier'
}

export interface MountedApp {
  store: Store<RootState>
  server: DevServer
  storage: StorageBackend
  im: MemoryImConnection
  top(): PageRecord | undefined
  pages(): PageRecord[]
  /** the visible text of the top screen (and any open pop-up, toast or dialog) */
  text(): string
  find<T extends Element = HTMLElement>(selector: string): T | null
  findAll<T extends Element = HTMLElement>(selector: string): T[]
  /** clicks the first element (of the top screen, else the document) whose own text is exactly `label`, or a selector */
  click(labelOrSelector: string): Promise<void>
  /** types into an input or textarea of the top screen */
  input(selector: string, value: string): Promise<void>
  /** lets pending promises, server answers and Vue updates run (advances a fake clock by `ms` when one is installed) */
  settle(ms?: number): Promise<void>
  /** the server calls made so far, optionally only of one path */
  calls(path?: string): DevServer['calls']
  unmount(): void
}

const ORIGIN = 'http://localhost:3000'
let current: { unmount(): void } | null = null

function topElement(): HTMLElement | null {
  const t = top()
  return t ? document.querySelector<HTMLElement>(`[data-page-id="${t.id}"]`) : null
}

async function flush(ms = 0) {
  const fake = vi.isFakeTimers()
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
    if (fake) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    else await new Promise((r) => setTimeout(r, i === 0 ? ms : 0))
  }
}

/** Starts the whole app in the test document, over a fresh in-process local API server and fresh storage. */
export async function mountApp(o: MountOptions = {}): Promise<MountedApp> {
  current?.unmount()
  resetRuntime()
  resetEvents()
  resetNetworkListeners()
  resetKeyboardListeners()
  setSystemInfoOverride(null)
  const server = o.server ?? createDevServer({ baseUrl: ORIGIN, testControls: true })
  if (!o.server) server.reset()
  const storage = memoryBackend()
  useStorageBackend(storage)
  for (const [k, v] of Object.entries(o.storage ?? {})) storage.setItem(k, JSON.stringify(v))
  if (o.signIn) {
    const token = o.signIn === 'purchaser' ? 'demo-token-purchaser' : 'demo-token-supplier'
    const id = server.db.tokens[token]
    const m = server.db.members.find((x) => x.id === id)
    storage.setItem('token', JSON.stringify(token))
    storage.setItem('user', JSON.stringify(m ? publicMember(m) : {}))
  }
  const im = new MemoryImConnection()
  configureIm({}, im)

  const realFetch = globalThis.fetch
  const stub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.startsWith(ORIGIN) || url.startsWith('/')) {
      const req = input instanceof Request ? input : new Request(new URL(url, ORIGIN), init)
      return server.fetch(req)
    }
    return realFetch(input as RequestInfo, init)
  })
  globalThis.fetch = stub as typeof fetch

  // Vant keeps its toast and dialog hosts in body: leave them, close what a previous test left open
  hideToast()
  closeDialog()
  document.getElementById('app')?.remove()
  const host = document.createElement('div')
  host.id = 'app'
  document.body.prepend(host)
  const booted = await boot('#app', { startUrl: o.route, screens: o.screens, firstRequests: o.firstRequests, prefetchNext: o.prefetchNext, moreScreens: o.moreScreens })
  // the launch's IM listeners load beside the first screen; a test talks to the connection only once they are on
  await imListenersReady()
  await flush()

  const handle: MountedApp = {
    store: booted.store,
    server,
    storage,
    im,
    top,
    pages: getCurrentPages,
    text: () => {
      const parts = [topElement()?.textContent ?? '']
      document.querySelectorAll('.van-toast, .van-dialog, .van-popup, .van-action-sheet').forEach((el) => {
        if ((el as HTMLElement).style.display !== 'none') parts.push(el.textContent ?? '')
      })
      return parts.join('\n')
    },
    find: <T extends Element>(sel: string) => (topElement()?.querySelector<T>(sel) ?? document.querySelector<T>(sel)) as T | null,
    findAll: <T extends Element>(sel: string) => Array.from((topElement() ?? document).querySelectorAll<T>(sel)),
    async click(label: string) {
      const open = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog, .van-popup, .van-action-sheet')).filter(
        (el) => el.style.display !== 'none' && !el.closest('[aria-hidden="true"]'),
      )
      const scopes: ParentNode[] = [...open, topElement() ?? document, document]
      let el: Element | null = null
      for (const scope of scopes) {
        try {
          el = scope.querySelector(label)
        } catch {
          el = null
        }
        if (!el) {
          const all = Array.from(scope.querySelectorAll<HTMLElement>('*'))
          el = all.find((x) => x.children.length === 0 && x.textContent?.trim() === label) ?? all.find((x) => x.textContent?.trim() === label && x.closest('button, [role=button], .van-button, .van-cell, .van-tab, .van-grid-item')) ?? null
        }
        if (el) break
      }
      if (!el) throw new Error(`nothing to click: ${label}`)
      ;(el as HTMLElement).click()
      await flush()
    },
    async input(selector: string, value: string) {
      const el = handle.find<HTMLInputElement>(selector)
      if (!el) throw new Error(`no input: ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    settle: flush,
    calls: (path?: string) => (path ? server.calls.filter((c) => c.path === path) : server.calls),
    unmount() {
      booted.app.unmount()
      globalThis.fetch = realFetch
      resetRuntime()
      document.getElementById('app')?.remove()
      if (current === handle) current = null
    },
  }
  current = handle
  void WebIM
  return handle
}
