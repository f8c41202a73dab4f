import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/store/storeTwo': () => import('./storeTwo.vue'),
} satisfies ScreenMap
