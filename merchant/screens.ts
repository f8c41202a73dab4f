/*
 * Maps each route of the merchant area to a function that imports its component, so a screen's
 * code is requested only when its loader is called. `satisfies` checks the table against
 * `ScreenMap` while keeping the literal route keys in its type.
 */
import type { ScreenMap } from '@/platform/runtime'

/**
 * The keys carry no query: `freshWizardUrl('2')` gives "pagesFenBao/tpgl/tjspZt?ms=2&name=秒杀商品添加",
 * whose part before the "?" is the key here. The routes in merchant/records.ts are plain strings,
 * so the compiler does not notice when a key is renamed here alone; change both together.
 */
export default {
  'pagesFenBao/tpgl/dpgl': () => import('./menu/dpgl.vue'),
  'pagesFenBao/tpgl/tjspZt': () => import('./wizard/tjspZt.vue'),
  // the wizard's steps registered as screens of their own, shown without a host
  'pagesFenBao/tpgl/spfl': () => import('./sections/CategorySection.vue'),
  'pagesFenBao/tpgl/jbxxa': () => import('./sections/BasicSection.vue'),
  'pagesFenBao/tpgl/jgxx': () => import('./sections/StockSection.vue'),
  'pagesFenBao/tpgl/xqxx': () => import('./sections/DetailSection.vue'),
  'pagesFenBao/tpgl/spsku': () => import('./sections/SkuList.vue'),
  'pagesFenBao/tpgl/tjsku': () => import('./sections/tjsku.vue'),
  'pagesFenBao/pages/redactCommodity/xgsku': () => import('./sections/xgsku.vue'),
  'pagesFenBao/pages/redactCommodity/redactCommodity': () => import('./edit/redactCommodity.vue'),
  'pagesFenBao/pages/redactCommodity/imgSort': () => import('./edit/imgSort.vue'),
  'pagesFenBao/pages/commodityManagement/commodityManagement': () => import('./manage/commodityManagement.vue'),
  'pagesFenBao/tpgl/dpInformation/dpInformation': () => import('./shop/dpInformation.vue'),
  'pagesFenBao/pages/jxkfgl/jxkfgl': () => import('./shop/jxkfgl.vue'),
  'pagesFenBao/pages/Agent/index': () => import('./zones/brokerZone.vue'),
  'pagesFenBao/pages/Agent/xcx_index': () => import('./zones/distributorZone.vue'),
  'pagesFenBao/pages/my/chooseProducts/chooseProducts': () => import('./scan/chooseProducts.vue'),
  'pages/store/wscStore': () => import('./mall/wscStore.vue'),
  'wo-de/pages/superiorProducts/superiorProducts': () => import('./mall/superiorProducts.vue'),
} satisfies ScreenMap
