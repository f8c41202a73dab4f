/*
 * Maps the coupon list's route to an import that runs on demand.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/my/discountCoupon/discountCoupon': () => import('./discountCoupon.vue'),
} satisfies ScreenMap
