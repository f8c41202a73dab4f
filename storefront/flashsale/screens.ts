/*
 * Maps the two flash-sale routes to loaders, each importing its component only when called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/seckillRegion/seckillRegion': () => import('./seckillRegion.vue'),
  'pagesFenBao/pages/seckillRegion/seckillZone': () => import('./seckillZone.vue'),
} satisfies ScreenMap
