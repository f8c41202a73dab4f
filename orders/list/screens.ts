/*
 * Maps one page route to a loader that imports its component on demand.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/my/orderList/orderList': () => import('./orderList.vue'),
} satisfies ScreenMap
