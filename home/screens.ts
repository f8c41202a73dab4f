/*
 * Registers the home route under the same key twice: for its lazily imported view and its first
 * requests.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { homeFirstRequests } from './appHome/firstRequests'

export default {
  'pages/home/appHome': () => import('./appHome/appHome.vue'),
} satisfies ScreenMap

export const firstRequests = {
  'pages/home/appHome': () => homeFirstRequests(),
} satisfies FirstRequestMap
