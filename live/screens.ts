/*
 * Ties the live area's routes to their screens, each imported only when its function is called,
 * and names the requests that can be sent while a screen's code is still loading. Routes are plain
 * strings, so they must match those used for navigation exactly.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { playbackFirstRequests } from './playback/firstRequests'

export default {
  'pagesFenBao/pages/live/zbzx': () => import('./center/zbzx.vue'),
  'pages/LiveCenter/index': () => import('./center/index.vue'),
  'pagesFenBao/pages/live/liveSearch': () => import('./center/liveSearch.vue'),
  'pages/LiveCenter/editLive': () => import('./editor/editLive.vue'),
  'pages/LiveCenter/livePlayack': () => import('./playback/livePlayack.vue'),
  'pages/LiveCenter/lookLive': () => import('./room/lookLive.vue'),
  'pages/LiveCenter/playLive': () => import('./room/playLive.vue'),
  'pages/videoCall/videoCall': () => import('./room/videoCall.vue'),
  'pagesFenBao/pages/liveAdministration/liveAdministration': () => import('./shelf/liveAdministration.vue'),
  'pagesFenBao/pages/liveAdministration/zpspgl': () => import('./shelf/zpspgl.vue'),
  'pagesFenBao/pages/liveAdministration/tjzbsp': () => import('./shelf/tjzbsp.vue'),
} satisfies ScreenMap

/**
 * The key must equal the screen's route above. A query whose room has no id yields undefined, and
 * nothing is requested early.
 */
export const firstRequests = {
  'pages/LiveCenter/livePlayack': (query) => playbackFirstRequests(query),
} satisfies FirstRequestMap
