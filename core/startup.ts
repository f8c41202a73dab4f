import { defineAsyncComponent, type App as VueApp } from 'vue'
import type { Store } from 'vuex'
import { setBackErrorHandler, top } from '@/platform/runtime'
import { go, goFresh } from './navigate'
import { onNetworkStatusChange } from '@/platform/device'
import { getSystemInfo } from '@/platform/device'
import { onAppVisibility, quit } from '@/platform/app'
import { showModal, showToast, hideLoading, showLoading } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { WebIM, configureIm, createImConnection, startImConnection } from '@/platform/im/wrapper'
import type { ImOpenOptions } from '@/platform/im/types'
import { sendRequest } from './request'
import { setData, utils } from './utils'
import { settings } from './settings'
import { imEventBus, resetImEventBus } from './imEventBus'
import { openImSession } from './store/huanxinIm'
import type { GlobalData } from './globalData'
import type { RootState } from './store'
import { key as storeKey } from './store'
import { KEYS } from './storageKeys'
import { log } from '@/platform/log'
import { getUserProfile, login as wechatLogin } from '@/platform/wechat'

/** The reason the platform's profile prompt gives. */
const PROFILE_REASON = '用于完善用户资料'

export type { GlobalData } from './globalData'

export function createGlobalData(): GlobalData {
  const g: GlobalData = {
    unReadMessageNum: 0,
    userInfo: undefined,
    saveFriendList: [],
    saveGroupInvitedList: [],
    isIPX: false,
    conn: {
      closed: false,
      curOpenOpt: {},
      open(o) {
        showLoading({ title: '正在登录...', mask: true })
        this.curOpenOpt = o
        WebIM.conn.open(o)
        this.closed = false
      },
      reopen() {
        if (this.closed) {
          WebIM.conn.open(this.curOpenOpt as ImOpenOptions)
          this.closed = false
        }
      },
    },
    privacy: { title: '', needAuthorization: false, url: '' },
    onLoginSuccess() {
      hideLoading()
    },
    getUserInfo(cb) {
      if (g.userInfo) {
        cb(g.userInfo)
        return
      }
      // the platform sign-in first, then its user profile; a refusal of either leaves nothing kept and no answer
      wechatLogin()
        .then(() => getUserProfile({ desc: PROFILE_REASON }))
        .then(({ userInfo }) => {
          g.userInfo = userInfo
          cb(userInfo)
        })
        .catch((e) => log.debug('app', 'platform profile not given', (e as { errMsg?: unknown })?.errMsg))
    },
    async checkIsIPhoneX() {
      const info = await getSystemInfo()
      if (String(info.model ?? '').includes('iPhone X')) g.isIPX = true
    },
  }
  return g
}

export interface AppObject {
  globalData: GlobalData
}

let appObject: AppObject | null = null

export function getApp(): AppObject {
  if (!appObject) appObject = { globalData: createGlobalData() }
  return appObject
}

/** Optional launch steps that other parts of the app fill in (the privacy prompt, the version check). */
export const launchHooks: { privacyCheck?: () => unknown; versionCheck?: () => unknown } = {}

const EXIT_WINDOW = 3000
let firstBackAt: number | null = null
let exitTimer: ReturnType<typeof setTimeout> | undefined

/** A back press with no screen below: the first one warns, a second within 3000 ms quits. */
export function onBackWithoutScreen(): void {
  if (firstBackAt !== null) {
    firstBackAt = null
    clearTimeout(exitTimer)
    quit()
    return
  }
  firstBackAt = Date.now()
  showToast({ title: '再按一次退出应用', icon: 'none' })
  exitTimer = setTimeout(() => {
    firstBackAt = null
  }, EXIT_WINDOW)
}

function relaunchHome() {
  void goFresh('/pages/home/appHome')
}

/** The screens' events after which the unread count is taken again. */
const RECOUNT_EVENTS = ['em.main.ready', 'em.chatroom.leave', 'em.chat.session.remove', 'em.chat.audio.fileLoaded', 'em.main.deleteFriend']

type ImWork = typeof import('./imListeners')
let imWorkModule: ImWork | null = null
let imWork: Promise<unknown> = Promise.resolve()

/**
 * The IM listeners and message store load beside the first screen, not before it: until they are installed
 * the connection is not started (its binding loads with `startIm`), so no IM event can come before them, and
 * a recount a screen asks for meanwhile is made once they are there.
 */
function installImWork(store: Store<RootState>, g: GlobalData): void {
  let installed: ReturnType<ImWork['installImListeners']> | null = null
  const routines = import('./imListeners').then((m) => {
    imWorkModule = m
    installed = m.installImListeners(store, g)
    return installed
  })
  imWork = routines.catch((e) => console.warn('[launch] IM listeners', (e as Error)?.message))
  const recount = () => {
    if (installed) installed.recountUnread()
    else void routines.then((r) => r.recountUnread(), () => undefined)
  }
  for (const name of RECOUNT_EVENTS) imEventBus.on(name, recount)
}

/** Resolves once the launch's IM listeners are installed (or failed to load). */
export function imListenersReady(): Promise<void> {
  return imWork.then(() => undefined)
}

/** Loads the IM client and hands it the sign-in and the listeners; called once the first screen has painted. */
export function startIm(): Promise<void> {
  return imListenersReady().then(() => startImConnection())
}

/**
 * A blip in the network must not cost the member the screen they are on (a checkout, a typed draft): the
 * connection coming back changes nothing, and only "确定" on the loss dialog starts again from home; "取消"
 * just closes the dialog over the screen.
 */
export function startNetworkWatch(): void {
  onNetworkStatusChange((s) => {
    if (s.isConnected) return
    void showModal({ title: '系统提示', content: '当前设备无网络或网络较差', cancelText: '取消', confirmText: '确定' }).then((r) => {
      if (r.confirm) relaunchHome()
    })
  })
}

/** The launch handler, in its fixed order; it waits for none of the work it starts. */
export function onLaunch(store: Store<RootState>): void {
  const g = getApp().globalData
  try {
    void Promise.resolve(launchHooks.privacyCheck?.()).catch((e) => console.warn('[launch] privacy check', e))
  } catch (e) {
    console.warn('[launch] privacy check', e)
  }
  startNetworkWatch()
  const user = store.state.user ?? {}
  if (user.easemobStatus !== 0 && store.state.token) openImSession(user)
  const logs = getStorageSync<number[]>(KEYS.logs)
  const list = Array.isArray(logs) ? logs : []
  list.unshift(Date.now())
  try {
    setStorageSync(KEYS.logs, list)
  } catch (e) {
    // a full storage costs the launch log, never the launch
    console.warn('[launch] launch log not written', (e as Error)?.name)
  }
  installImWork(store, g)
  void g.checkIsIPhoneX().catch(() => undefined)
  try {
    void Promise.resolve(launchHooks.versionCheck?.()).catch((e) => console.warn('[launch] version check', e))
  } catch (e) {
    console.warn('[launch] version check', e)
  }
}

/** The IM settings record of this build. */
function imSettings() {
  return { apiURL: settings.imRestUrl, appkey: settings.imAppKey, xmppURL: settings.imSocketUrl }
}

/**
 * The browser build's IM connection: the vendor's SDK when the build names a real IM service, else the local
 * server's stand-in. (Unit tests put an in-memory connection in its place instead.) Its code loads with
 * `startIm()`, which the launch calls once the first screen has painted; what start-up asks of it
 * before then (the sign-in, the listeners) waits in order.
 */
export function connectImService(): void {
  const im = configureIm(imSettings())
  configureIm({}, createImConnection(im.config, settings.imVendor, { deferred: true }))
}

/** Installs the shared facilities on every screen and prepares the IM wrapper and bus. */
export function installCore(app: VueApp, store: Store<RootState>): void {
  configureIm(imSettings())
  resetImEventBus()
  // a fresh application object each start: its lists and flags begin empty at every launch
  appObject = { globalData: createGlobalData() }
  // the recounts a previous start scheduled go with it
  imWorkModule?.cancelPendingRecounts()
  firstBackAt = null
  clearTimeout(exitTimer)
  setBackErrorHandler(onBackWithoutScreen)
  app.use(store, storeKey)
  app.config.globalProperties.$sendRequest = sendRequest
  app.config.globalProperties.$utils = utils
  app.config.globalProperties.setData = function (
    this: { $data: Record<string, unknown>; $forceUpdate(): void },
    values: Record<string, unknown>,
    done?: () => void,
  ) {
    // a top-level field that data() never declared is not tracked by the view: render again once it is added
    const added = Object.keys(values).some((k) => !(k.split('.')[0] in this.$data))
    setData(this.$data, values, done)
    if (added) this.$forceUpdate()
  }
  app.config.globalProperties.$im = WebIM
  // the router's view of the current screen and a push with a query record
  Object.defineProperty(app.config.globalProperties, '$Route', {
    get: () => ({ path: '/' + (top()?.route ?? ''), query: { ...(top()?.options ?? {}) } }),
  })
  app.config.globalProperties.$Router = {
    push(to: string | { path: string; query?: Record<string, unknown> }) {
      const o = typeof to === 'string' ? { path: to } : to
      const qs = Object.entries(o.query ?? {})
        .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))}`)
        .join('&')
      return go(o.path + (qs ? '?' + qs : ''))
    },
  }
  app.config.globalProperties.getApp = getApp
  // the privacy prompt is available in every screen's view; it is inert in the app build, so load it on demand
  app.component('Privacy', defineAsyncComponent(() => import('./components/Privacy.vue')))
  app.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err)
}

/** The application's show and hide handlers: diagnostic lines only. */
export function watchAppVisibility(): void {
  onAppVisibility((visible) => log.debug('app', visible ? 'show' : 'hide'))
}

export function currentRoute(): string | undefined {
  return top()?.route
}
