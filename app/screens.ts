import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'

// Each area registers its own screens in a screens.ts of its folder; the composition root collects them here.
// A screens.ts may also export `firstRequests`: per route, the requests to start alongside the screen's import.
const modules = import.meta.glob<{ default: ScreenMap; firstRequests?: FirstRequestMap }>(
  ['/{core,accounts,trading,storefront,orders,merchant,home,live,finance,services}/**/screens.ts'],
  { eager: true },
)

export function collectScreens(): ScreenMap {
  const all: ScreenMap = {}
  for (const [file, mod] of Object.entries(modules)) {
    for (const [route, loader] of Object.entries(mod.default ?? {})) {
      const key = route.replace(/^\/+/, '')
      if (all[key]) console.warn(`[screens] ${key} registered twice (${file})`)
      all[key] = loader
    }
  }
  return all
}

export function collectFirstRequests(): FirstRequestMap {
  const all: FirstRequestMap = {}
  for (const mod of Object.values(modules)) {
    for (const [route, hook] of Object.entries(mod.firstRequests ?? {})) all[route.replace(/^\/+/, '')] = hook
  }
  return all
}
