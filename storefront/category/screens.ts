/*
 * Maps the three category routes to dynamic imports, so a screen's code loads when its loader is
 * called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/category/index': () => import('./index.vue'),
  'pagesFenBao/pages/classification/classification': () => import('./classification.vue'),
  'pagesFenBao/pages/commodityList/commodityList': () => import('./commodityList.vue'),
} satisfies ScreenMap
