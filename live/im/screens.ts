import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/chat/chat': () => import('./chatList.vue'),
  'pages/chatroom/chatroom': () => import('./chatroom.vue'),
  'pages/messageCenter/messageCenter': () => import('./messageCenter.vue'),
  'pages/messageCenter/messageDialog': () => import('./messageDialog.vue'),
} satisfies ScreenMap
