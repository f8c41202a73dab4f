/*
 * Maps the activity, liquor and service-provider routes to functions that import their components
 * on call; each key is the full route string, package prefix included, that `open` passes to
 * `mountApp`.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pagesFenBao/pages/home/activityArea/activityArea': () => import('./activityArea.vue'),
  'pagesFenBao/pages/home/activityArea/regulation': () => import('./regulation.vue'),
  'pages-subpackage/pages/activity/activity': () => import('./activity.vue'),
  'shou-ye/pages/liquorArea/liquorArea': () => import('./liquorArea.vue'),
  'shou-ye/pages/liquorArea/liquorList': () => import('./liquorList.vue'),
  'shou-ye/pages/serviceProvider/serviceProvider': () => import('./serviceProvider.vue'),
} satisfies ScreenMap
