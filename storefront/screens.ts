/*
 * Maps storefront routes to components imported on demand, and two of those routes to functions
 * that take the query for their first requests. Those functions are imported statically, so using
 * them does not wait for a screen component.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { detailFirstRequests } from './detail/firstRequests'
import { shopFirstRequests } from './shop/firstRequests'

export default {
  'pages/mall/detail': () => import('./detail/detail.vue'),
  'pages/mall/comment': () => import('./reviews/comment.vue'),
  'pagesFenBao/pages/shopDetail/shopDetail': () => import('./shop/shopDetail.vue'),
  'pages-subpackage/pages/shop/index': () => import('./shop/index.vue'),
} satisfies ScreenMap

// keep this module small: it is collected with the route table
export const firstRequests = {
  'pages/mall/detail': (query) => detailFirstRequests(query),
  'pagesFenBao/pages/shopDetail/shopDetail': (query) => shopFirstRequests(query),
} satisfies FirstRequestMap
