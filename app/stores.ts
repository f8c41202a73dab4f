import type { Module } from 'vuex'
import type { RootState } from '@/core/store'

/**
 * Each area that keeps state of its own brings a `store.ts` in its folder, default-exporting its namespaced modules
 * by name (`export default { live: { namespaced: true, state: () => ({ ... }), ... } } satisfies AreaStore`); the
 * composition root collects them here, as it collects the screens.
 */
const modules = import.meta.glob<{ default: Record<string, Module<unknown, RootState>> }>(
  ['/{accounts,trading,storefront,orders,merchant,home,live,finance,services}/store.ts'],
  { eager: true },
)

export function storeModules(): Record<string, Module<unknown, RootState>> {
  const all: Record<string, Module<unknown, RootState>> = {}
  for (const [file, mod] of Object.entries(modules)) {
    for (const [name, module] of Object.entries(mod.default ?? {})) {
      if (all[name]) console.warn(`[store] module ${name} brought twice (${file})`)
      all[name] = module
    }
  }
  return all
}
