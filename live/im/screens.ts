/*
 * Maps each chat route to a loader that imports its Vue screen on demand, and maps the message
 * dialog's route to the first requests built from its query.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { dialogFirstRequests } from './firstRequests'

export default {
  'pages/chat/chat': () => import('./chatList.vue'),
  'pages/chatroom/chatroom': () => import('./chatroom.vue'),
  'pages/messageCenter/messageCenter': () => import('./messageCenter.vue'),
  'pages/messageCenter/messageDialog': () => import('./messageDialog.vue'),
} satisfies ScreenMap

export const firstRequests = {
  'pages/messageCenter/messageDialog': (query) => dialogFirstRequests(query),
} satisfies FirstRequestMap
