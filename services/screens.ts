/*
 * Maps route paths to the screens that serve them, and some of those routes to a request that can
 * start before the screen itself is there. The two exports are joined only by the route text, so a
 * renamed route has to change in both.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { nearbyShopFirst, pointsRecordFirst, teaDetailFirst } from './firstRequests'

/**
 * Each entry is a function around a dynamic import, so a screen's code is loaded when its route is
 * opened and not with this table. `satisfies` checks the shape while keeping the exact route keys
 * in the type.
 */
export default {
  'shou-ye/pages/pointsMall/pointsMall': () => import('./points/pointsMall.vue'),
  'shou-ye/pages/pointsMall/details': () => import('./points/details.vue'),
  'shou-ye/pages/pointsMall/confirmOrder': () => import('./points/confirmOrder.vue'),
  'wo-de/pages/integral/integralDetail': () => import('./points/integralDetail.vue'),
  'wo-de/pages/integral/exchangeRecord': () => import('./points/exchangeRecord.vue'),
  'pagesFenBao/pages/home/teaMaster/teaMaster': () => import('./teaMaster/teaMaster.vue'),
  'pagesFenBao/pages/home/teaMaster/teaMasterDetails': () => import('./teaMaster/teaMasterDetails.vue'),
  'pagesFenBao/pages/xcxMy/registerTeaMaster/registerTeaMaster': () => import('./teaMaster/registerTeaMaster.vue'),
  'pagesFenBao/pages/xcxMy/teaSpecialistrEdact/teaSpecialistrEdact': () => import('./teaMaster/teaSpecialistrEdact.vue'),
  'pagesFenBao/pages/xcxMy/teaSpecialistOrderList/teaSpecialistOrderList': () => import('./teaMaster/teaSpecialistOrderList.vue'),
  'pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops': () => import('./nearby/nearbyShops.vue'),
  'pagesFenBao/pages/xcxMy/nearbyShops/shop': () => import('./nearby/shop.vue'),
  'wo-de/pages/areaManager/brokerage': () => import('./areaManager/brokerage.vue'),
  'wo-de/pages/areaManager/saleroom': () => import('./areaManager/saleroom.vue'),
} satisfies ScreenMap

/**
 * A route listed here must be spelled as in the screen table. The two detail routes need the query
 * to know which record to ask for; the points record takes nothing from it.
 */
export const firstRequests = {
  'pagesFenBao/pages/home/teaMaster/teaMasterDetails': (query) => teaDetailFirst(query),
  'pagesFenBao/pages/xcxMy/nearbyShops/shop': (query) => nearbyShopFirst(query),
  'wo-de/pages/integral/integralDetail': () => pointsRecordFirst(),
} satisfies FirstRequestMap
