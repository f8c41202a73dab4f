import { defineAsyncComponent, type App as VueApp } from 'vue'
import type { Store } from 'vuex'
import { setBackErrorHandler, reLaunch, navigateTo, top } from '@/platform/runtime'
import { onNetworkStatusChange } from '@/platform/device'
import { getSystemInfo } from '@/platform/device'
import { onAppVisibility, quit } from '@/platform/app'
import { showModal, showToast, hideLoading, showLoading } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { WebIM, configureIm, createImConnection } from '@/platform/im/wrapper'
export { startImConnection } from '@/platform/im/wrapper'
import type { ImOpenOptions } from '@/platform/im/types'
import { sendRequest, resetRequestClient } from './request'
import { cancelPendingRecounts } from './imMessages'
import { setData, utils } from './utils'
import { settings } from './settings'
import { resetImEventBus } from './imEventBus'
import { installImListeners } from './imListeners'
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
  reLaunch('/pages/home/appHome').catch(() => undefined)
}

export function startNetworkWatch(): void {
  onNetworkStatusChange((s) => {
    if (s.isConnected) {
      relaunchHome()
      return
    }
    showModal({ title: '系统提示', content: '当前设备无网络或网络较差', cancelText: '取消', confirmText: '确定' }).then((r) => {
      if (r.confirm) relaunchHome()
      else quit()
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
  installImListeners(store, g)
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
 * `startImConnection()`, which the launch calls once the first screen has painted; what start-up asks of it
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
  resetRequestClient()
  cancelPendingRecounts()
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
      return navigateTo(o.path + (qs ? '?' + qs : '')).catch(() => undefined)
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
