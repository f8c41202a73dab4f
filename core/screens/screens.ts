/*
 * Maps each route to a loader that imports its screen when called, not when the map is read.
 * `satisfies` checks the entries against `ScreenMap` yet keeps the exact route keys in the type.
 */
import type { ScreenMap } from '@/platform/runtime'

export default {
  'pages/webview/webview': () => import('./webview/webview.vue'),
  'pages/webview/webviewData': () => import('./webview/webviewData.vue'),
  'pagesFenBao/pages/webview/index': () => import('./webview/preview.vue'),
  'pages/common/video': () => import('./common/video.vue'),
  'pages/discover': () => import('./common/discover.vue'),
  'pagesFenBao/pages/skip/index': () => import('./common/skip.vue'),
  'pagesFenBao/components/UploadImage/clipper': () => import('./clipper/clipper.vue'),
  'components/u-avatar-cropper/u-avatar-cropper': () => import('./avatarCropper/u-avatar-cropper.vue'),
} satisfies ScreenMap
