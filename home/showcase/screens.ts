/*
 * Maps each showcase route to a function that imports its component, so a screen's code loads only
 * once that function is called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/index/goodtea': () => import('./goodtea.vue'),
  'pages/index/homeList/index': () => import('./homeList.vue'),
  'pagesFenBao/pages/home/hdzx/hdzx': () => import('./hdzx.vue'),
  'pagesFenBao/pages/home/shopRankings': () => import('./shopRankings.vue'),
  'pagesFenBao/pages/home/commodityRankings': () => import('./commodityRankings.vue'),
  'pages/index/mall': () => import('./mall.vue'),
} satisfies ScreenMap
