/*
 * Maps route strings to functions that import a Vue screen when called, so a screen's module is
 * not loaded until its route is opened. The keys are complete routes without a leading slash, and
 * their folders need not match the import path: the account/content route, for example, loads from
 * ./content. The test screen map spreads this object first and then adds stubs for other routes.
 */
import type { ScreenMap } from '@/platform/runtime'

/**
 * The satisfies check rejects an entry that does not fit ScreenMap, yet keeps the literal route
 * keys in the exported type.
 */
export default {
  'pagesFenBao/pages/my/my': () => import('./my/my.vue'),
  'pages/my/xcxmy': () => import('./my/xcxmy.vue'),
  'pages-subpackage/pages/user/setting/setting': () => import('./setting/setting.vue'),
  'pages-subpackage/pages/user/setting/language': () => import('./setting/language.vue'),
  'pages-subpackage/pages/user/setting/aboutUs': () => import('./setting/aboutUs.vue'),
  'pagesFenBao/pages/my/nameAdd': () => import('./profile/nameAdd.vue'),
  'pagesFenBao/pages/my/personalDetails': () => import('./profile/personalDetails.vue'),
  'pages-subpackage/pages/user/UserInfo': () => import('./profile/UserInfo.vue'),
  'pages-subpackage/pages/user/authentication/Identification': () => import('./certification/Identification.vue'),
  'pages-subpackage/pages/user/certification/certification': () => import('./certification/certification.vue'),
  'pagesFenBao/pages/registMember/registMember': () => import('./registMember/registMember.vue'),
  'pagesFenBao/pages/registMember/index': () => import('./registMember/index.vue'),
  'pagesFenBao/pages/gyslc/gyslc': () => import('./apply/gyslc.vue'),
  'pagesFenBao/pages/sqcgs/sqcgs': () => import('./apply/sqcgs.vue'),
  'pages-subpackage/pages/account/content': () => import('./content/content.vue'),
  'pagesFenBao/pages/rzxy/rzxy': () => import('./content/rzxy.vue'),
  'pagesFenBao/pages/my/platformCertification/platformCertification': () => import('./content/platformCertification.vue'),
  'pages-subpackage/pages/user/address/address': () => import('./address/address.vue'),
  'pages-subpackage/pages/user/address/log': () => import('./address/log.vue'),
} satisfies ScreenMap
