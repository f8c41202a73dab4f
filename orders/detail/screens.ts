import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/my/orderDetail/orderDetail': () => import('./orderDetail.vue'),
} satisfies ScreenMap
