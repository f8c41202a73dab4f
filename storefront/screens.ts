import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/mall/detail': () => import('./detail/detail.vue'),
  'pages/mall/comment': () => import('./reviews/comment.vue'),
  'pagesFenBao/pages/shopDetail/shopDetail': () => import('./shop/shopDetail.vue'),
  'pages-subpackage/pages/shop/index': () => import('./shop/index.vue'),
} satisfies ScreenMap
