/*
 * Maps the parcel tracking route to a loader that imports its component when called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages-subpackage/pages/order/logistics': () => import('./logistics.vue'),
} satisfies ScreenMap
