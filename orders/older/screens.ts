/*
 * Maps the older list and detail routes to loaders importing them on demand.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages-subpackage/pages/order/orderList': () => import('./orderList.vue'),
  'pages-subpackage/pages/order/orderDetail': () => import('./orderDetail.vue'),
} satisfies ScreenMap
