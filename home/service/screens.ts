/*
 * Maps the service routes to lazy imports of their views; the service tests spread this map among
 * their stubs.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/index/fwzx': () => import('./fwzx.vue'),
  'pages/index/share': () => import('./share.vue'),
  'pages/index/Business': () => import('./Business.vue'),
  'pages/index/ServiceCentre/index': () => import('./ServiceCentre.vue'),
  'pages/index/MemberCenter/index': () => import('./MemberCenter.vue'),
} satisfies ScreenMap
