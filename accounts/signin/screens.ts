/*
 * Maps the routes of the sign-in area to functions that import their screens, so a screen's module
 * is loaded only when its loader is called.
 */
import type { ScreenMap } from '@/platform/runtime'

/**
 * testScreens spreads this map first, so a stub under the same route would win; satisfies checks
 * the entries yet keeps the exact route keys in the type.
 */
export default {
  'pages/login/login': () => import('./login.vue'),
  'pages/login/xcxLogin': () => import('./xcxLogin.vue'),
  'pages-subpackage/pages/account/WechatLogin': () => import('./WechatLogin.vue'),
  'pagesFenBao/tpgl/jbxx': () => import('./jbxx.vue'),
  'pages-subpackage/pages/account/register2': () => import('./register2.vue'),
  'pages-subpackage/pages/account/registerCertification': () => import('./registerCertification.vue'),
  'pages-subpackage/pages/account/register': () => import('./register.vue'),
  'pagesFenBao/pages/login/ForgetPassword/ForgetPassword': () => import('./xcxForgetPassword.vue'),
  'pages-subpackage/pages/user/setting/ForgetPassword/ForgetPassword': () => import('./ForgetPassword.vue'),
  'pages-subpackage/pages/user/setting/resetPassword/resetPassword': () => import('./resetPassword.vue'),
} satisfies ScreenMap
