import './base.css'
import { boot } from './boot'
import { installBrowserHistory, routeFromHash } from '@/platform/runtime/browser'
import * as runtime from '@/platform/runtime'
import { getQuitCount, onQuit } from '@/platform/app'
import { markQuit } from '@/platform/runtime'
import { connectImService, startIm, watchAppVisibility } from '@/core/startup'
import { loadUiKit } from '@/platform/ui'
import { afterPaint, firstScreenShown, warmFont, whenIdle } from '@/platform/runtime/paint'

onQuit(() => markQuit())

connectImService()
const startUrl = routeFromHash(location.hash)
void boot('#app', { startUrl, prefetchNext: true }).then(({ store }) => {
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
  firstScreenShown()
  // the IM client's code (and the sign-in waiting for it) comes after the first screen is on the glass
  afterPaint(() => void startIm())
  // the other tabs are one tap away, and most screens show a toast, a dialog or one of the kit's icons sooner or
  // later: fetch their code and the icon font while the member looks at the first screen, and have the text's
  // faces ready for the next screen's first layout
  whenIdle(() => {
    runtime.prefetchScreens(runtime.getTabBar().list.map((t) => t.pagePath))
    void loadUiKit()
    warmFont('vant-icon')
    void import('@/platform/runtime/warmText').then((m) => m.warmText()).catch(() => undefined)
  })
})
