import type { FirstRequestMap, RouteRecord, ScreenMap } from '@/platform/runtime'

// The entry screen's area is known from the start, so a start on it waits for nothing more; every other area's
// screens.ts, and the home area's own sub-folders, come with `./screens` when a route of theirs is first asked for
// (or fetched ahead when idle).
const modules = import.meta.glob<{ default: ScreenMap; firstRequests?: FirstRequestMap }>(['/home/screens.ts'], { eager: true })

export function entryScreens(): { screens: ScreenMap; firstRequests: FirstRequestMap } {
  const screens: ScreenMap = {}
  const firstRequests: FirstRequestMap = {}
  for (const mod of Object.values(modules)) {
    for (const [route, loader] of Object.entries(mod.default ?? {})) screens[route.replace(/^\/+/, '')] = loader
    for (const [route, hook] of Object.entries(mod.firstRequests ?? {})) firstRequests[route.replace(/^\/+/, '')] = hook
  }
  return { screens, firstRequests }
}

export async function moreScreens(): Promise<{ routes: RouteRecord[]; screens: ScreenMap; firstRequests: FirstRequestMap }> {
  const [m, table] = await Promise.all([import('./screens'), import('@/core/routes')])
  return { routes: table.routes, screens: m.collectScreens(), firstRequests: m.collectFirstRequests() }
}
