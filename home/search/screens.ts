/*
 * Maps the two search routes to functions importing their views when called.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/publicSearch/publicSearch': () => import('./publicSearch.vue'),
  'pages-subpackage/pages/search/search': () => import('./search.vue'),
} satisfies ScreenMap
