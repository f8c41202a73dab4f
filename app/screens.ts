import type { ScreenMap } from '@/platform/runtime'

// Each area registers its own screens in a screens.ts of its folder; the composition root collects them here.
const modules = import.meta.glob<{ default: ScreenMap }>(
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
