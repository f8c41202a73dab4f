/*
 * Maps routes to lazy loaders, so importing the map does not pull in the screens themselves.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages-subpackage/pages/user/Collect/CollectGoods': () => import('./CollectGoods.vue'),
  'pages-subpackage/pages/user/Collect/CollectShop': () => import('./CollectShop.vue'),
  'pagesFenBao/pages/my/footprint/footprint': () => import('./footprint.vue'),
} satisfies ScreenMap
