/*
 * Maps route strings to lazily imported Vue screens, and separately gives one of those routes a
 * function that builds its first request from the query.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { messageDetailFirst } from './firstRequest'

/**
 * Imports stay inside arrow functions so a screen's module loads only when its function is called.
 */
export default {
  'pagesFenBao/pages/gxdt/supplyHall': () => import('./supplyHall.vue'),
  'pagesFenBao/pages/gxdt/gqdt': () => import('./gqdt.vue'),
  'pagesFenBao/pages/gxdt/searchList': () => import('./searchList.vue'),
  'pagesFenBao/pages/search/commonSearch': () => import('./commonSearch.vue'),
  'pagesFenBao/pages/gxdt/gxDetail': () => import('./gxDetail.vue'),
  'pagesFenBao/pages/gxdt/gxdtDetail': () => import('./gxdtDetail.vue'),
  'pagesFenBao/pages/my/jydtxxgl/jydtxxgl': () => import('./jydtxxgl.vue'),
  'pagesFenBao/pages/my/jydtxxgl/gydtxq': () => import('./gydtxq.vue'),
  'pagesFenBao/pages/my/jydtxxgl/fbxx': () => import('./fbxx.vue'),
} satisfies ScreenMap

/**
 * The key repeats a route above, so rename both together.
 */
export const firstRequests = {
  'pagesFenBao/pages/gxdt/gxDetail': (query) => messageDetailFirst(query, false),
} satisfies FirstRequestMap
