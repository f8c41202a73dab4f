/*
 * Maps the cart's route to its screen, imported when first needed.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/cart/index': () => import('./index.vue'),
} satisfies ScreenMap
