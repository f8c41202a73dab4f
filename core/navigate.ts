import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, RouteError } from '@/platform/runtime'
import { log } from '@/platform/log'
import { buildInfo } from './settings'

/**
 * Navigation for screens that never rejects: each answers whether the screen changed. A route that is not there
 * (not built, mistyped) leaves the current screen as it is and is reported in a development build, where a wrong
 * link should be seen; a member sees nothing.
 */

function settled(kind: string, url: string, moved: Promise<void>): Promise<boolean> {
  return moved.then(
    () => true,
    (e: unknown) => {
      if (buildInfo.dev) {
        const why = e instanceof RouteError ? e.kind : String(e)
        log.warn('navigation', `${kind} ${url || '(back)'} failed: ${why}`)
      }
      return false
    },
  )
}

/** Opens a screen over the current one. */
export const go = (url: string): Promise<boolean> => settled('navigateTo', url, navigateTo(url))
/** Replaces the current screen. */
export const goInstead = (url: string): Promise<boolean> => settled('redirectTo', url, redirectTo(url))
/** Shows a tab. */
export const goTab = (url: string): Promise<boolean> => settled('switchTab', url, switchTab(url))
/** Replaces the whole stack with one screen. */
export const goFresh = (url: string): Promise<boolean> => settled('reLaunch', url, reLaunch(url))
/** Goes back `delta` screens. */
export const goBack = (delta = 1): Promise<boolean> => settled('navigateBack', '', navigateBack({ delta }))
