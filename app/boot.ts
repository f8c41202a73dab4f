import { createApp, type App as VueApp } from 'vue'
import type { Store } from 'vuex'
import App from './App.vue'
import { configureRuntime, reLaunch, type FirstRequestMap, type MoreScreens, type ScreenMap } from '@/platform/runtime'
import { tabBar, appConfig, entryRouteRecord } from '@/core/appConfig'
import { createAppStore, getAppStore, setAppStore, type RootState } from '@/core/store'
import { installCore, onLaunch, launchHooks } from '@/core/startup'
import { onSessionExpired, resetRequestClient } from '@/core/request'
import { storeModules } from './stores'
import { entryScreens, moreScreens } from './entryScreens'
import { setBuiltVersion } from '@/platform/builtVersion'
import { yieldToPage } from '@/platform/runtime/paint'

export interface Booted {
  app: VueApp
  store: Store<RootState>
}

/**
 * Start-up in its fixed order: the store (seeded from storage) first, then the application object and the router
 * over the route table, the shared facilities, the mount, and the launch handler.
 */
export async function boot(
  el: Element | string,
  o: {
    startUrl?: string
    screens?: ScreenMap
    firstRequests?: FirstRequestMap
    prefetchNext?: boolean
    /** with `screens`: the rest, loaded on first need as the app's own are */
    moreScreens?: MoreScreens
  } = {},
): Promise<Booted> {
  const first = o.screens ? { screens: o.screens, firstRequests: {} } : entryScreens()
  configureRuntime({
    // the entry screen's route is known at once; the others come with their screens (or with the test's)
    routes: o.screens ? (await import('@/core/routes')).routes : [entryRouteRecord],
    tabBar,
    screens: first.screens,
    entry: appConfig.entry,
    // stand-in screens take no early answers: their requests would be made for nothing
    firstRequests: o.firstRequests ?? first.firstRequests,
    prefetchNext: o.prefetchNext,
    // the other areas' screens load when first needed
    moreScreens: o.screens ? o.moreScreens : moreScreens,
  })
  const start = o.startUrl && o.startUrl !== '/' ? o.startUrl : '/' + appConfig.entry
  // A new start of the app: the request client forgets any busy period of the one before, before it asks.
  resetRequestClient()
  // nothing of an expired member may stay in memory: the next screen must not see the old record
  onSessionExpired(() => {
    getAppStore().commit('logout')
    // the expired member's IM link goes too, so that nothing more arrives for it and is kept on this phone (the
    // IM module is not part of the first screen's code: it is asked for here, already loaded once a link is open)
    void import('@/platform/im/wrapper')
      .then(({ WebIM }) => WebIM.conn.close())
      .catch((e) => console.error('[boot] closing the IM link', e))
  })
  // Start-up goes in short steps, none holding the thread for long: the page paints its shell and reads answers
  // in between. The first step, the evaluation of the app's code, ends with this call, which sends the first
  // screen's requests and asks for its code before anything else; the screen shows once the app is mounted and
  // its code has arrived. The launch handler, which waits for nothing, runs after both.
  const started = reLaunch('/' + start.replace(/^\/+/, '')).catch(async () => {
    // a link to a screen that does not exist still starts the app on its entry screen
    await reLaunch('/' + appConfig.entry).catch((e) => console.error('[boot] entry screen failed', e))
  })
  await yieldToPage()
  const store = createAppStore(storeModules())
  setAppStore(store)
  setBuiltVersion({ versionName: appConfig.versionName, versionCode: appConfig.versionCode })
  // the privacy prompt and the update check are loaded on demand so they stay out of the first screen's bundle
  launchHooks.privacyCheck = () => import('@/core/privacy').then((m) => m.startPrivacyCheck())
  launchHooks.versionCheck = () => import('@/core/version').then((m) => m.startVersionCheck())
  const app = createApp(App)
  installCore(app, store)
  await yieldToPage()
  app.mount(el)
  await yieldToPage()
  onLaunch(store)
  await started
  return { app, store }
}
