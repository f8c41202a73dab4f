/*
 * Maps the finance routes to functions that import their screen components, so a screen's code is
 * fetched when its function is called and not along with this table.
 */
import type { ScreenMap } from '@/platform/runtime'

/**
 * `satisfies` checks the entries against `ScreenMap` while the exported type keeps the exact route
 * keys. The keys carry no leading slash and no query.
 */
export default {
  'pages-subpackage/pages/user/ICBC/account': () => import('./account/account.vue'),
  'pages-subpackage/pages/user/ICBC/index': () => import('./account/index.vue'),
  'pagesFenBao/pages/my/restsBank/restsBank': () => import('./account/restsBank.vue'),
  'pagesFenBao/pages/my/yhrzzy/certificationGuidelines': () => import('./guide/certificationGuidelines.vue'),
  'shou-ye/pages/financialCentre/financialCentre': () => import('./financing/financialCentre.vue'),
  'shou-ye/pages/financialCentre/IcbcDemand': () => import('./financing/IcbcDemand.vue'),
  'pages/index/FinancialCenter/index': () => import('./financing/FinancialCenter.vue'),
  'shou-ye/pages/financialCentre/icbcCode': () => import('./promotion/icbcCode.vue'),
  'pagesFenBao/pages/ghskm/ghskm': () => import('./promotion/ghskm.vue'),
  'pagesFenBao/pages/ewm/ewmsq': () => import('./scanpay/ewmsq.vue'),
  'pagesFenBao/pages/ewm/ewmtz': () => import('./scanpay/ewmtz.vue'),
  'pagesFenBao/pages/gatherPay/gatherPay': () => import('./scanpay/gatherPay.vue'),
} satisfies ScreenMap
