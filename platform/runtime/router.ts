import { markRaw, nextTick, shallowReactive, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { RouteError, type FirstRequestMap, type MoreScreens, type Query, type RouteRecord, type ScreenLoader, type ScreenMap, type TabBarConfig } from './types'
import { resolvePath, splitUrl } from './resolve'
import { dismissOpenModal } from '../ui'
import { afterPaint, whenIdle } from './paint'

/** One screen instance, on the stack or among the kept tabs. */
export interface PageRecord {
  id: number
  route: string
  options: Query
  rawQuery: string
  isTab: boolean
  config: RouteRecord
  component: Component
  /**
   * the screen's component instance, set when it is created. Callers read and write the fields and call the
   * methods of the screen they know (the page-stack writes between screens), so its shape is the screen's own.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen of whatever shape its route has
  vm: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same instance under its phone-runtime name
  $vm: any
  title: string
  barColor: { frontColor?: string; backgroundColor?: string }
  refreshing: boolean
  loaded: boolean
  /** what the route's first requests started while its code was loading; the screen takes it once */
  early: unknown
  /**
   * set while the screen is rendered ahead of its opening, hidden, for the screen with id `opener` on top: `url`
   * is the address whose navigation shows it, `depth` the place on the stack it will take
   */
  ahead: { opener: number; url: string; depth: number } | null
}

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onBackPress'

interface RuntimeState {
  stack: PageRecord[]
  tabs: PageRecord[]
  /** screens rendered ahead of their opening, hidden */
  ahead: PageRecord[]
  badges: Record<number, string>
  quit: boolean
}

export const state: RuntimeState = shallowReactive({ stack: [], tabs: [], ahead: [], badges: reactive({}), quit: false }) as RuntimeState

let routeTable = new Map<string, RouteRecord>()
let tabBarConfig: TabBarConfig = { color: '#000', selectedColor: '#FF184C', backgroundColor: '#ffffff', list: [] }
let screens: ScreenMap = {}
let firstRequests: FirstRequestMap = {}
let moreScreens: MoreScreens | null = null
let moreLoading: Promise<void> | null = null
let prefetchNext = false
let entryRoute = ''
let nextId = 1
let backErrorHandler: (() => void) | null = null
const listeners: Array<(top: PageRecord | undefined) => void> = []
const pendingMount = new Map<number, () => void>()
// screens rendered ahead whose first render is done: shown, they are ready at once
const mountedAhead = new Set<number>()

export function configureRuntime(o: {
  routes: RouteRecord[]
  tabBar: TabBarConfig
  screens: ScreenMap
  entry: string
  /** per route, the requests a screen starts alongside the import of its code */
  firstRequests?: FirstRequestMap
  /** fetch the code of the screen on top's likely next screens when the browser is idle */
  prefetchNext?: boolean
  /**
   * the rest of the app's screens (and their routes), loaded when a route outside `screens` is first asked for
   * (or prefetched): their maps stay out of the code the first screen waits for
   */
  moreScreens?: MoreScreens
}): void {
  routeTable = new Map(o.routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
  tabBarConfig = o.tabBar
  screens = o.screens
  firstRequests = o.firstRequests ?? {}
  moreScreens = o.moreScreens ?? null
  moreLoading = null
  prefetchNext = !!o.prefetchNext
  entryRoute = o.entry
}

/** Adds the rest of the screens once; a failed load is tried again by the next navigation that needs it. */
function loadMoreScreens(): Promise<void> {
  const load = moreScreens
  if (!load) return Promise.resolve()
  if (!moreLoading) {
    moreLoading = load().then(
      (more) => {
        if (moreScreens !== load) return
        for (const r of more.routes ?? []) {
          const path = r.path.replace(/^\/+/, '')
          if (!routeTable.has(path)) routeTable.set(path, r)
        }
        screens = { ...more.screens, ...screens }
        firstRequests = { ...(more.firstRequests ?? {}), ...firstRequests }
        moreScreens = null
      },
      (e: unknown) => {
        console.error('[runtime] screen list failed to load', e)
        if (moreScreens === load) moreLoading = null
      },
    )
  }
  return moreLoading
}

const needsMore = (route: string) => !!moreScreens && !!route && (!routeTable.has(route) || !screens[route])

/** A route's settings, once the list that holds them has loaded; undefined for a route the app does not have. */
export async function findRouteConfig(route: string): Promise<RouteRecord | undefined> {
  if (needsMore(route)) await loadMoreScreens()
  return routeTable.get(route)
}

const prefetched = new Set<string>()
// The screens whose code is in, by loader: opening one again (or one fetched ahead) mounts it in the same turn as
// the tap instead of waiting for the import's own turns, which a busy page hands out late.
const loaded = new WeakMap<ScreenLoader, Component>()

function componentOf(mod: Awaited<ReturnType<ScreenLoader>>): Component {
  return (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
}

/**
 * Loads the code of the given screens ahead of need (the tab screens, once the first screen has painted; a list's
 * likely next screens), one screen a task (`inTurn`).
 */
export function prefetchScreens(routes: string[]): void {
  const wanted = routes.map((r) => splitUrl(r.replace(/^\/+/, '')).path.replace(/^\/+/, ''))
  if (wanted.some(needsMore)) {
    void loadMoreScreens().then(() => {
      if (!moreScreens) prefetchScreens(wanted)
    })
  }
  for (const route of wanted) {
    const loader = screens[route]
    if (!loader || prefetched.has(route)) continue
    prefetched.add(route)
    inTurn(loader).catch(() => prefetched.delete(route))
  }
}

// Code fetched ahead loads one screen a task: each screen's import adds its chunks' module links to the page, and
// a list's dozen screens in one task held the thread for well over 100 ms, while a tap that came then waited. The
// first goes in the caller's task; the code a navigation or a press needs goes at once, past the turns.
let turns: Array<() => void> = []
let turnsRunning = false
const waitingTurn = new Map<ScreenLoader, Promise<Component>>()

function inTurn(loader: ScreenLoader): Promise<Component> {
  if (loaded.has(loader) || loading.has(loader)) return codeOf(loader)
  let p = waitingTurn.get(loader)
  if (!p) {
    p = new Promise<Component>((done, fail) => {
      turns.push(() => {
        waitingTurn.delete(loader)
        codeOf(loader).then(done, fail)
      })
    })
    waitingTurn.set(loader, p)
    if (!turnsRunning) {
      turnsRunning = true
      nextTurn()
    }
  }
  return p
}

function nextTurn(): void {
  const job = turns.shift()
  if (!job) {
    turnsRunning = false
    return
  }
  job()
  setTimeout(nextTurn, 0)
}

// the loads under way, so that a screen fetched ahead and rendered ahead is asked for once
const loading = new Map<ScreenLoader, Promise<Component>>()

/** A screen's code: at once when it is in, else its load (one load at a time per screen). */
function codeOf(loader: ScreenLoader): Promise<Component> {
  const known = loaded.get(loader)
  if (known) return Promise.resolve(known)
  let p = loading.get(loader)
  if (!p) {
    p = Promise.resolve()
      .then(loader)
      .then((mod) => {
        const component = componentOf(mod)
        loaded.set(loader, component)
        return component
      })
      .finally(() => loading.delete(loader))
    loading.set(loader, p)
  }
  return p
}


/**
 * The screen on top may name the screens a member is likely to open from it (its shortcuts, a list's detail) in a
 * `likelyNext` option: a list of routes, or a method answering one. Their code is fetched when the browser is idle
 * after the screen's frame has been painted: an idle moment while the screen mounts comes before its paint, and
 * adding the next screens' module links there delays the frame the member is waiting for.
 */
function prefetchLikelyNext(rec: PageRecord): void {
  if (!prefetchNext) return
  afterPaint(() => whenIdle(() => {
    if (top() !== rec || !rec.vm) return
    const named = rec.vm.$options?.likelyNext as string[] | ((this: unknown) => string[]) | undefined
    let list: string[] = []
    try {
      list = typeof named === 'function' ? named.call(rec.vm) : Array.isArray(named) ? named : []
    } catch (e) {
      console.error(`[runtime] ${rec.route} likelyNext`, e)
    }
    prefetchScreens(list.map((u) => resolvePath(splitUrl(u).path, rec.route)))
    renderAhead(rec, list)
  }))
}

/**
 * Of the likely next screens, those whose code declares `loadsAhead` (their onLoad only asks for and shows their
 * own content, with nothing else to it) are rendered too, hidden, with their first requests: the tap that opens
 * one then shows what is already laid out, and its first requests, started again at the press, bring it up to
 * date. They are dropped as soon as their opener leaves the top.
 */
function renderAhead(opener: PageRecord, urls: string[]): void {
  const targets = urls.map((u) => {
    const { path, rawQuery, query } = splitUrl(u)
    const route = resolvePath(path, opener.route)
    return { route, rawQuery, query, url: '/' + route + (rawQuery ? '?' + rawQuery : '') }
  })
  if (targets.some((t) => needsMore(t.route))) {
    void loadMoreScreens().then(() => {
      if (!moreScreens && top() === opener) renderAhead(opener, urls)
    })
    return
  }
  for (const { route, rawQuery, query, url } of targets) {
    const config = routeTable.get(route)
    const loader = screens[route]
    if (!config || config.isTabBar || !loader || aheadOf(url, opener)) continue
    inTurn(loader)
      .then((component) => {
        // while a navigation is under way the opener is about to leave the top (the tap may be opening this
        // very screen, which it then makes anew): a screen rendered now would be taken down unused
        if (navigating || !loadsAhead(component) || top() !== opener || aheadOf(url, opener)) return
        const rec = makeRecord({ route, rawQuery, query, config, component, early: startFirstRequests(route, query, { ahead: true }) })
        rec.ahead = { opener: opener.id, url, depth: state.stack.length }
        state.ahead = [...state.ahead, rec]
      })
      .catch(() => undefined)
  }
}

/** The screen's own option, else the one it takes from its mixins (the halls share theirs). */
function loadsAhead(component: unknown): boolean {
  const o = component as { loadsAhead?: unknown; mixins?: unknown[]; extends?: unknown } | null
  if (!o || typeof o !== 'object') return false
  if (o.loadsAhead !== undefined) return o.loadsAhead === true
  return (o.mixins ?? []).some(loadsAhead) || loadsAhead(o.extends)
}

function aheadOf(url: string, opener: PageRecord | undefined): PageRecord | undefined {
  if (!opener) return undefined
  return state.ahead.find((r) => r.ahead?.url === url && r.ahead.opener === opener.id && !dropping.has(r.id))
}

// screens rendered ahead that can no longer be opened, to be taken down once the next frame is painted
const dropping = new Set<number>()

/**
 * Screens rendered ahead for a screen that is no longer on top are unloaded: at once they can no longer be opened,
 * and they are taken down when the browser is idle after the next paint (taking the trees down in the tap that
 * opened one of their siblings held its frame back).
 */
function dropAhead(): void {
  const t = top()
  const gone = state.ahead.filter((r) => r.ahead?.opener !== t?.id && !dropping.has(r.id))
  if (!gone.length) return
  for (const rec of gone) dropping.add(rec.id)
  const gen = generation
  afterPaint(() =>
    whenIdle(() => {
      if (gen !== generation) return
      state.ahead = state.ahead.filter((r) => !gone.includes(r))
      for (const rec of gone) {
        dropping.delete(rec.id)
        mountedAhead.delete(rec.id)
        if (rec.loaded) unload(rec)
      }
    }),
  )
}

/**
 * The answers of the requests the route's first-request hook started while the screen's code loaded, handed to
 * the screen once (later calls answer undefined, so a reload asks the server again).
 */
export function takeFirstRequests<T>(vm: unknown): T | undefined {
  const rec = [...state.stack, ...state.tabs, ...state.ahead].find((r) => r.vm === vm)
  if (!rec) return undefined
  const early = rec.early as T | undefined
  rec.early = undefined
  return early
}

/**
 * The screen is rendered ahead of its opening and not opened yet: what it shows beyond its own content (a loading
 * indicator, a toast) would show over the screen on top.
 */
export function isRenderedAhead(vm: unknown): boolean {
  return state.ahead.some((r) => r.vm === vm)
}

// A press on an entry that opens a screen starts that screen's code and first requests with the press, a few
// dozen milliseconds before the tap it becomes. The navigation to the same address within a second takes them;
// a press that turns into a scroll leaves them to be forgotten.
const PREPARED_FOR = 1000
let prepared: { url: string; early: unknown; at: number } | null = null

export function prepareOpen(arg: string | { url: string }): void {
  const url = urlOf(arg)
  if (prepared && prepared.url === url && Date.now() - prepared.at < PREPARED_FOR) return
  const { path, query } = splitUrl(url)
  const route = resolvePath(path, top()?.route)
  // a screen of an area not loaded yet is left to its tap
  if (!route || !routeTable.get(route) || !screens[route] || routeTable.get(route)?.isTabBar) return
  // at once, past the screens waiting their turn
  const loader = screens[route]
  prefetched.add(route)
  codeOf(loader).catch(() => prefetched.delete(route))
  prepared = { url, early: startFirstRequests(route, query), at: Date.now() }
}

function takePrepared(url: string): unknown {
  const p = prepared
  if (!p || p.url !== url) return undefined
  prepared = null
  return Date.now() - p.at < PREPARED_FOR ? p.early : undefined
}

function startFirstRequests(route: string, query: Query, o: { ahead: boolean } = { ahead: false }): unknown {
  const hook = firstRequests[route]
  if (!hook) return undefined
  try {
    return hook({ ...query }, o)
  } catch (e) {
    console.error(`[runtime] ${route} first requests`, e)
    return undefined
  }
}

export function getTabBar(): TabBarConfig {
  return tabBarConfig
}

export function getEntryRoute(): string {
  return entryRoute
}

export function hasScreen(route: string): boolean {
  return routeTable.has(route) && typeof screens[route] === 'function'
}

export function getRouteConfig(route: string): RouteRecord | undefined {
  return routeTable.get(route)
}

/** Called after every change of the top screen (the browser hash follows it). */
export function onTopChange(fn: (top: PageRecord | undefined) => void): void {
  listeners.push(fn)
}

/** The hook for a back navigation that finds no screen below. */
export function setBackErrorHandler(fn: (() => void) | null): void {
  backErrorHandler = fn
}

export function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

export function callHook(rec: PageRecord | undefined, hook: Hook, arg?: unknown): unknown {
  const vm = rec?.vm
  if (!vm) return undefined
  const fn = vm.$options?.[hook]
  if (typeof fn !== 'function') return undefined
  try {
    const out = fn.call(vm, arg)
    if (out && typeof (out as Promise<unknown>).then === 'function' && hook !== 'onBackPress') {
      ;(out as Promise<unknown>).catch((e) => console.error(`[runtime] ${rec!.route} ${hook}`, e))
    }
    return out
  } catch (e) {
    console.error(`[runtime] ${rec!.route} ${hook}`, e)
    return undefined
  }
}

/** The page frame reports here when the screen's instance exists, before its first render. */
export function attachInstance(rec: PageRecord, vm: ComponentPublicInstance): void {
  rec.vm = vm
  rec.$vm = vm
  if (!rec.loaded) {
    rec.loaded = true
    callHook(rec, 'onLoad', { ...rec.options })
    // a screen rendered ahead is shown when it is opened
    if (!rec.ahead) callHook(rec, 'onShow')
  }
}

export function instanceMounted(rec: PageRecord): void {
  if (rec.ahead) {
    mountedAhead.add(rec.id)
    return
  }
  const done = pendingMount.get(rec.id)
  pendingMount.delete(rec.id)
  void nextTick(() => {
    callHook(rec, 'onReady')
    done?.()
    prefetchLikelyNext(rec)
  })
}

// Navigations run one after the other, so a double tap cannot interleave two half-done stack changes.
let queue: Promise<unknown> = Promise.resolve()
// bumped by a reset: a navigation still under way from before must not land in the new stack
let generation = 0
class Superseded extends Error {}
// navigations asked for and not yet done
let navigating = 0

function serial<T>(job: (alive: () => void) => Promise<T>): Promise<T> {
  const gen = generation
  const alive = () => {
    if (gen !== generation) throw new Superseded('superseded')
  }
  const run = () => {
    alive()
    return job(alive)
  }
  navigating++
  const p = queue.then(run, run).finally(() => navigating--)
  queue = p.catch(() => undefined)
  return p
}

/** "./x" and "../x" are taken relative to the screen on top when the call is made, not when it runs. */
function urlOf(arg: string | { url: string }): string {
  const url = typeof arg === 'string' ? arg : String(arg?.url ?? '')
  const { path, rawQuery } = splitUrl(url)
  return '/' + resolvePath(path, top()?.route) + (rawQuery ? '?' + rawQuery : '')
}

/**
 * `opens` tells whether the navigation will make a new screen of this route: only then do the route's first
 * requests start, in parallel with the import of its code.
 */
async function resolveTarget(
  url: string,
  opens: ((config: RouteRecord, route: string) => boolean) | { started: unknown } = () => true,
) {
  const { path, rawQuery, query } = splitUrl(url)
  const route = resolvePath(path, undefined) || entryRoute
  if (needsMore(route)) await loadMoreScreens()
  const config = routeTable.get(route)
  const loader = screens[route]
  if (!config || !loader) throw new RouteError('not-found', url)
  const early =
    typeof opens === 'function' ? (opens(config, route) ? (takePrepared(url) ?? startFirstRequests(route, query)) : undefined) : opens.started
  // code already in is taken in this turn: a screen fetched ahead mounts in the tap's own
  let component = loaded.get(loader)
  if (!component) {
    try {
      component = await codeOf(loader)
    } catch (e) {
      console.error('[runtime] screen failed to load', route, e)
      throw new RouteError('not-found', url)
    }
  }
  // A first answer that is nearly in when the code is: the screen opens with it, in one render and one frame,
  // rather than painting an empty screen first. Never longer than a blink: past that the screen opens as it is.
  const lead = leadAnswerOf(early)
  if (lead) await settledWithin(lead, FIRST_ANSWER_WAIT)
  return { route, rawQuery, query, config, component, early }
}

const FIRST_ANSWER_WAIT = 100

/**
 * The answer a screen's first frame needs: the hook's own answer when it is one request, else the one it names
 * `lead` among several.
 */
function leadAnswerOf(early: unknown): PromiseLike<unknown> | undefined {
  if (isThenable(early)) return early
  const lead = early && typeof early === 'object' ? (early as { lead?: unknown }).lead : undefined
  return isThenable(lead) ? lead : undefined
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function'
}

function settledWithin(p: PromiseLike<unknown>, ms: number): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms)
    const settle = () => {
      clearTimeout(timer)
      done()
    }
    p.then(settle, settle)
  })
}

const stacks = (config: RouteRecord) => !config.isTabBar
const newTab = (config: RouteRecord, route: string) => !!config.isTabBar && !state.tabs.some((r) => r.route === route)

function makeRecord(t: Awaited<ReturnType<typeof resolveTarget>>): PageRecord {
  return reactive({
    id: nextId++,
    route: t.route,
    options: t.query,
    rawQuery: t.rawQuery,
    isTab: !!t.config.isTabBar,
    config: markRaw(t.config),
    component: markRaw(t.component),
    vm: null,
    $vm: null,
    title: t.config.title,
    barColor: { ...(t.config.titleBarColor ?? {}) },
    refreshing: false,
    loaded: false,
    early: rawEarly(t.early),
    ahead: null,
  }) as PageRecord
}

function rawEarly(early: unknown): unknown {
  return early && typeof early === 'object' ? markRaw(early) : early
}

function mounted(rec: PageRecord): Promise<void> {
  return new Promise((resolve) => {
    pendingMount.set(rec.id, resolve)
    // a screen that throws while rendering must not block every later navigation
    setTimeout(() => {
      if (pendingMount.delete(rec.id)) resolve()
    }, 4000)
  })
}

function notify() {
  dropAhead()
  const t = top()
  for (const fn of listeners) fn(t)
}

function unload(rec: PageRecord) {
  callHook(rec, 'onUnload')
}

async function push(rec: PageRecord) {
  const wait = mounted(rec)
  state.stack = [...state.stack, rec]
  notify()
  await wait
}

export function navigateTo(arg: string | { url: string }): Promise<void> {
  const url = urlOf(arg)
  return serial(async (alive) => {
    const ready = aheadOf(url, top())
    if (ready) {
      callHook(top(), 'onHide')
      await showAhead(ready, url)
      return
    }
    const t = await resolveTarget(url, stacks)
    alive()
    if (t.config.isTabBar) throw new RouteError('is-a-tab', url)
    const below = top()
    callHook(below, 'onHide')
    await push(makeRecord(t))
  })
}

/**
 * A screen rendered ahead goes on the stack as it is, in the tap's own frame; its first requests, started at the
 * press (or now), go to its onShow, which brings what it loaded ahead up to date.
 */
async function showAhead(rec: PageRecord, url: string): Promise<void> {
  rec.early = rawEarly(takePrepared(url) ?? startFirstRequests(rec.route, { ...rec.options }))
  rec.ahead = null
  state.ahead = state.ahead.filter((r) => r !== rec)
  const rendered = mountedAhead.delete(rec.id)
  const wait = rendered ? null : mounted(rec)
  state.stack = [...state.stack, rec]
  notify()
  callHook(rec, 'onShow')
  if (wait) await wait
  else
    void nextTick(() => {
      callHook(rec, 'onReady')
      prefetchLikelyNext(rec)
    })
}

export function redirectTo(arg: string | { url: string }): Promise<void> {
  const url = urlOf(arg)
  return serial(async (alive) => {
    const t = await resolveTarget(url, stacks)
    alive()
    if (t.config.isTabBar) throw new RouteError('is-a-tab', url)
    const cur = top()
    if (cur && !cur.isTab) {
      unload(cur)
      state.stack = state.stack.slice(0, -1)
    } else {
      callHook(cur, 'onHide')
      if (cur) state.stack = state.stack.slice(0, -1)
    }
    await push(makeRecord(t))
  })
}

async function showTab(t: Awaited<ReturnType<typeof resolveTarget>>) {
  const kept = state.tabs.find((r) => r.route === t.route)
  if (kept) {
    state.stack = [kept]
    notify()
    callHook(kept, 'onShow')
    prefetchLikelyNext(kept)
    return
  }
  const rec = makeRecord(t)
  const wait = mounted(rec)
  state.tabs = [...state.tabs, rec]
  state.stack = [rec]
  notify()
  await wait
}

export function switchTab(arg: string | { url: string }): Promise<void> {
  const url = urlOf(arg)
  return serial(async (alive) => {
    const t = await resolveTarget(url, newTab)
    alive()
    if (!t.config.isTabBar) throw new RouteError('not-a-tab', url)
    const cur = top()
    if (cur?.route === t.route && state.stack.length === 1) return
    // a tab below stacked screens already had its onHide when they were opened over it
    if (cur?.isTab) callHook(cur, 'onHide')
    for (const rec of [...state.stack].reverse()) if (!rec.isTab) unload(rec)
    await showTab(t)
  })
}

async function replaceAll(t: Awaited<ReturnType<typeof resolveTarget>>) {
  for (const rec of [...state.stack].reverse()) if (!rec.isTab) unload(rec)
  for (const rec of state.tabs) unload(rec)
  state.stack = []
  state.tabs = []
  state.quit = false
  if (t.config.isTabBar) await showTab(t)
  else await push(makeRecord(t))
}

export function reLaunch(arg: string | { url: string }): Promise<void> {
  const url = urlOf(arg)
  // a relaunch always makes a new screen: its first requests start with the call (at start-up, before the launch
  // work), not when the queue of navigations reaches it
  const { path, query } = splitUrl(url)
  const route = resolvePath(path, undefined) || entryRoute
  const known = routeTable.has(route) && !!screens[route]
  const started = known ? startFirstRequests(route, query) : undefined
  return serial(async (alive) => {
    // a screen outside the first list starts its requests once the list that names it has arrived
    const t = await resolveTarget(url, known ? { started } : () => true)
    alive()
    await replaceAll(t)
  })
}

/**
 * A screen that is not a tab with nothing below it: the app was started on it (a reload, a shared link) or
 * relaunched onto it. It has no way back of its own, so its title bar offers the home tab instead.
 */
export function isStrandedStart(rec: PageRecord | undefined): boolean {
  return !!rec && !rec.isTab && state.stack.length === 1 && state.stack[0] === rec && !!routeTable.get(entryRoute)?.isTabBar
}

export function navigateBack(arg: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const delta = Math.max(1, Math.floor(Number(arg?.delta ?? 1)) || 1)
    if (isStrandedStart(top())) {
      // back from the first screen of a shared link leads into the app, not out of it
      await replaceAll(await resolveTarget('/' + entryRoute))
      return
    }
    if (state.stack.length <= 1) {
      backErrorHandler?.()
      throw new RouteError('no-screen-below', '')
    }
    const n = Math.min(delta, state.stack.length - 1)
    const closing = state.stack.slice(-n).reverse()
    for (const rec of closing) unload(rec)
    state.stack = state.stack.slice(0, state.stack.length - n)
    notify()
    callHook(top(), 'onShow')
    const back = top()
    if (back) prefetchLikelyNext(back)
  })
}

/** A back press (system back, title-bar arrow, browser back): the screen may take it over with onBackPress. */
export function backPress(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<void> {
  if (dismissOpenModal()) return Promise.resolve()
  const t = top()
  if (t && callHook(t, 'onBackPress', { from }) === true) return Promise.resolve()
  return navigateBack({ delta: 1 }).catch(() => undefined)
}

export function setNavigationBarTitle(o: { title: string }): void {
  const t = top()
  if (t) t.title = String(o?.title ?? '')
  if (globalThis.document) document.title = String(o?.title ?? '') || 'Kelvanet'
}

export function setNavigationBarColor(o: { frontColor?: string; backgroundColor?: string }): void {
  const t = top()
  if (t) t.barColor = { ...t.barColor, ...o }
}

export function startPullDownRefresh(): void {
  const t = top()
  if (!t || t.refreshing) return
  t.refreshing = true
  callHook(t, 'onPullDownRefresh')
}

/** The pull-down indicator of one screen (the page frame's own gesture sets it). */
export function setRefreshing(rec: PageRecord, on: boolean): void {
  rec.refreshing = on
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  state.badges[o.index] = String(o.text)
}

export function removeTabBarBadge(o: { index: number }): void {
  delete state.badges[o.index]
}

export function pageScrollTo(o: { scrollTop: number }): void {
  const t = top()
  const el = t && globalThis.document?.querySelector(`[data-page-id="${t.id}"] .kv-page-scroll`)
  if (el) (el as HTMLElement).scrollTop = o.scrollTop
}

export function markQuit(): void {
  state.quit = true
}

/** Tests start from an empty runtime. */
export function resetRuntime(): void {
  generation++
  state.stack = []
  state.tabs = []
  state.ahead = []
  state.quit = false
  for (const k of Object.keys(state.badges)) delete state.badges[Number(k)]
  listeners.length = 0
  pendingMount.clear()
  mountedAhead.clear()
  dropping.clear()
  prefetched.clear()
  turns = []
  turnsRunning = false
  navigating = 0
  waitingTurn.clear()
  prepared = null
  backErrorHandler = null
  queue = Promise.resolve()
}
