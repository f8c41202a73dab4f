/*
 * Maps each mall route to a loader importing its component on demand.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/store/storeTwo': () => import('./storeTwo.vue'),
  'pages/store/store': () => import('./store.vue'),
} satisfies ScreenMap
