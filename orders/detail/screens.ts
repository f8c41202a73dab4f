/*
 * Registers the order detail under one route twice: its screen, imported on demand, and the
 * request that can go out before that code arrives.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { orderDetailFirst } from './firstRequest'

export default {
  'pagesFenBao/pages/my/orderDetail/orderDetail': () => import('./orderDetail.vue'),
} satisfies ScreenMap

export const firstRequests = {
  'pagesFenBao/pages/my/orderDetail/orderDetail': (query) => orderDetailFirst(query, false),
} satisfies FirstRequestMap
