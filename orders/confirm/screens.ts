/*
 * Maps the confirmation's route to an import that runs on demand.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/mall/confirmOrder': () => import('./confirmOrder.vue'),
} satisfies ScreenMap
