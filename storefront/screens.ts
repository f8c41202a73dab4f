import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/mall/detail': () => import('./detail/detail.vue'),
} satisfies ScreenMap
