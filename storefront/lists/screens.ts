/*
 * Maps the four list routes to loaders; the route `pages/mall/productList` is served by
 * `simpleList.vue`, not by the component called `productList`.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/productList/productList': () => import('./productList.vue'),
  'pages/mall/productList': () => import('./simpleList.vue'),
  'pages/specimen/specimen': () => import('./specimen.vue'),
  'pagesFenBao/pages/productList/brokerArea': () => import('./brokerArea.vue'),
} satisfies ScreenMap
