/*
 * Maps the community's routes to loader functions, each importing its screen dynamically, so a
 * screen's code is loaded only once its loader is called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/article/index': () => import('./index.vue'),
  'pagesFenBao/pages/article/comment-detail': () => import('./comment-detail.vue'),
  'pagesFenBao/pages/article/user-homepage': () => import('./user-homepage.vue'),
  'pagesFenBao/pages/article/user-list': () => import('./user-list.vue'),
  'pagesFenBao/pages/article/search': () => import('./search.vue'),
  'pagesFenBao/pages/article/publish': () => import('./publish.vue'),
} satisfies ScreenMap
