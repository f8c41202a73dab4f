import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/home/appHome': () => import('./appHome/appHome.vue'),
} satisfies ScreenMap
