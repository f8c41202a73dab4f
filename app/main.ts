import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './base.css'
import { boot } from './boot'
import { installBrowserHistory, routeFromHash } from '@/platform/runtime/browser'
import * as runtime from '@/platform/runtime'
import { getQuitCount, onQuit } from '@/platform/app'
import { markQuit } from '@/platform/runtime'
import { connectImService, watchAppVisibility } from '@/core/startup'

onQuit(() => markQuit())

connectImService()
const startUrl = routeFromHash(location.hash)
boot('#app', { startUrl }).then(({ store }) => {
  watchAppVisibility()
  installBrowserHistory()
  // a handle for the browser tests and for debugging from the console
  Object.defineProperty(window, '__kelvanet', {
    value: {
      runtime: {
        navigateTo: runtime.navigateTo,
        redirectTo: runtime.redirectTo,
        reLaunch: runtime.reLaunch,
        switchTab: runtime.switchTab,
        navigateBack: runtime.navigateBack,
        getCurrentPages: runtime.getCurrentPages,
      },
      store,
      get quitCount() {
        return getQuitCount()
      },
    },
  })
  document.documentElement.dataset.booted = '1'
  // the other tabs are one tap away: fetch their code while the member looks at the first screen
  const idle = (window as Window & { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1))
  idle(() => runtime.prefetchScreens(runtime.getTabBar().list.map((t) => t.pagePath)))
})
