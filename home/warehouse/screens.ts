/*
 * Maps the cloud-warehouse routes to functions that import their components when called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/index/YunCangCenter/index': () => import('./YunCangCenter.vue'),
  'pages/index/YunCangCenter/YunCangWarehouse': () => import('./YunCangWarehouse.vue'),
} satisfies ScreenMap
