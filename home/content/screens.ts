/*
 * Maps page routes to functions that import the matching Vue component only when called, checked
 * against ScreenMap.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/index/article': () => import('./article.vue'),
  'pagesFenBao/pages/TeaNews/index': () => import('./TeaNews.vue'),
  'pages/jc/jc': () => import('./jc.vue'),
  'pages/jc/detail': () => import('./jcDetail.vue'),
  'pages/index/sjzx': () => import('./sjzx.vue'),
} satisfies ScreenMap
