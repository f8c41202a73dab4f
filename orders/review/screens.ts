/*
 * Maps the review route to a loader that imports its component when called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages-subpackage/pages/order/comment': () => import('./comment.vue'),
} satisfies ScreenMap
