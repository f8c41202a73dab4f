import { backPress, navigateTo, onTopChange, reLaunch, switchTab, findRouteConfig, top, type PageRecord } from './router'
import { resolvePath, splitUrl } from './resolve'

/** "#/pages/mall/detail?id=7" for the given screen. */
export function hashOf(rec: PageRecord | undefined): string {
  if (!rec) return '#/'
  return '#/' + rec.route + (rec.rawQuery ? '?' + rec.rawQuery : '')
}

export function routeFromHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.replace(/^\/+/, '')
}

/**
 * Keeps the location hash equal to the top screen and makes the browser's back button the runtime's back.
 * One guard entry always sits below the current one: a back press lands on it, we re-arm and run the back.
 */
export function installBrowserHistory(): void {
  const w = globalThis.window
  if (!w?.history) return
  const here = () => w.location.href.split('#')[0]
  const now = here() + hashOf(top())
  w.history.replaceState({ kv: 'guard' }, '', now)
  w.history.pushState({ kv: 'top' }, '', now)
  onTopChange((t) => {
    const want = hashOf(t)
    if (w.location.hash !== want) w.history.replaceState({ kv: 'top' }, '', here() + want)
  })
  w.addEventListener('popstate', (e) => {
    const st = e.state as { kv?: string } | null
    if (st?.kv === 'guard') {
      w.history.pushState({ kv: 'top' }, '', here() + hashOf(top()))
      void backPress('backbutton')
      return
    }
    if (st?.kv === 'top') {
      // back onto an older entry (left behind by a typed hash or a link): that is a back press too
      w.history.replaceState({ kv: 'top' }, '', here() + hashOf(top()))
      void backPress('backbutton').finally(() => w.history.replaceState({ kv: 'top' }, '', here() + hashOf(top())))
      return
    }
    // the hash was changed by hand or by a link: open that screen
    const target = routeFromHash(w.location.hash)
    w.history.replaceState({ kv: 'top' }, '', w.location.href)
    // whatever came of it, the hash names the screen that is really on top
    void openLink(target).finally(() => w.history.replaceState({ kv: 'top' }, '', here() + hashOf(top())))
  })
}

/** Opens a route named from outside (a link, a scanned code, the start hash). */
export async function openLink(url: string): Promise<void> {
  const { path } = splitUrl(url)
  const route = resolvePath(path, top()?.route)
  const cfg = await findRouteConfig(route)
  if (cfg?.isTabBar) return switchTab('/' + url.replace(/^\/+/, '')).catch(() => undefined)
  return navigateTo('/' + url.replace(/^\/+/, '')).catch(() => {
    // an unknown target from outside must not leave a blank screen on a fresh start
    if (!top()) return reLaunch('/').catch(() => undefined)
  })
}
