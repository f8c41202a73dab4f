/*
 * Checks that the named API functions are thin wrappers: each one sends to a fixed server path by
 * a fixed method and gives back the answer untouched. The request module is replaced by two
 * recording stubs, `post` and `get`, so nothing reaches a server and the arguments of a call can
 * be read back. The `catalogue` table drives the file: one test compares its names with what the
 * modules export, and a parameterised test calls every row's function with and without arguments.
 * The stubs are shared by all tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vitest moves `vi.mock` above the imports, so the stubs its factory uses have to be created
 * through `vi.hoisted`; as plain constants they would not be initialised yet when `./index` pulls
 * in the request module. By default both resolve to a code 200 answer, which serves the calls
 * whose answer no test looks at.
 */
const { post, get } = vi.hoisted(() => ({
  post: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({ code: 200, message: '', result: null })),
  get: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({ code: 200, message: '', result: null })),
}))
// `sendRequest` is a function that also carries `post` and `get` as properties, and the stub keeps
// that shape. The bare function is a separate stub that no test inspects, so a wrapper calling it
// directly would fail the call count on `post` or `get`.
vi.mock('@/core/request', () => ({ sendRequest: Object.assign(vi.fn(), { post, get }) }))

import * as api from './index'
import * as commerceModule from './commerceApi'

/**
 * Ties the first column to the modules exported by `./index`: a row naming a module that does not
 * exist there is a type error.
 */
type Mod = keyof typeof api
// module, name, method, path, options handed on
const catalogue: [Mod, string, 'GET' | 'POST', string, boolean][] = [
  ['commerceApi', 'CommodityRanking', 'POST', '/front/product/xcxPageByQo', false],
  ['commerceApi', 'CommodityRankingImage', 'POST', '/admin/member/updateUser', false],
  ['commerceApi', 'IcbcAddModification', 'GET', '/dinner/ICBC/b2c/confirm', false],
  ['commerceApi', 'IcbcRedact', 'GET', '/dinner/ICBC/vendor/modify', false],
  ['commerceApi', 'ShopRanking', 'POST', '/front/member/shop/xcxSort', false],
  ['commerceApi', 'addMerchandise', 'POST', '/dinner/product/save', true],
  ['commerceApi', 'agencyAmend', 'POST', '/dinner/product/proxy/update', true],
  ['commerceApi', 'agencyClientAdd', 'POST', '/dinner/proxy/save', false],
  ['commerceApi', 'agencyClientAdministration', 'POST', '/dinner/proxy/find', false],
  ['commerceApi', 'agencyClientAmend', 'POST', '/dinner/proxy/update', false],
  ['commerceApi', 'agencyClientDelete', 'POST', '/dinner/proxy/delete', false],
  ['commerceApi', 'agencyCommodityInquire', 'POST', '/front/product/kvslPageByQo', false],
  ['commerceApi', 'agencyCommodityManagement', 'POST', '/dinner/product/proxy/pageByQo', false],
  ['commerceApi', 'agencyGoodsToAdd', 'POST', '/dinner/product/proxy/save', true],
  ['commerceApi', 'alterThePrice', 'POST', '/dinner/order/changeOrderPrice', false],
  ['commerceApi', 'commodityAmend', 'POST', '/dinner/product/update', true],
  ['commerceApi', 'commodityManagementDelete', 'POST', '/dinner/product/removeByIds', false],
  ['commerceApi', 'commodityRedact', 'POST', '/dinner/product/getById', false],
  ['commerceApi', 'getMemberInfoHome', 'POST', '/admin/member/getMemberInfoHome', false],
  ['commerceApi', 'getNewsData', 'POST', '/front/advisement/getById', false],
  ['commerceApi', 'getWebsiteData', 'POST', '/front/advisement/pageByQo', false],
  ['commerceApi', 'goodsQuery', 'POST', '/dinner/product/pageByQo', true],
  ['commerceApi', 'idCardRecognition', 'POST', '/front/icbc/ocr', false],
  ['commerceApi', 'information', 'POST', '/admin/member/getMemberInfo', false],
  ['commerceApi', 'liveCommodityAdd', 'POST', '/admin/live/saveLiveProduct', false],
  ['commerceApi', 'liveCommodityDelete', 'POST', '/admin/live/removeLiveProduct', false],
  ['commerceApi', 'liveCommodityInquire', 'POST', '/admin/live/liveProduct', false],
  ['commerceApi', 'liveCommodityUpAndDown', 'POST', '/admin/live/changeStatus', false],
  ['commerceApi', 'login', 'POST', '/front/member/register/v2', false],
  ['commerceApi', 'loginGetUserInfo', 'POST', '/front/member/queryNextMember', false],
  ['commerceApi', 'onTheShelves', 'POST', '/dinner/product/frozen', false],
  ['commerceApi', 'seckillCommodityAdd', 'POST', '/dinner/product/seckill/save', true],
  ['commerceApi', 'seckillCommodityAmend', 'POST', '/dinner/product/seckill/update', true],
  ['commerceApi', 'seckillCommodityInquire', 'POST', '/front/product/seckill/xcxPageByQo/v2', true],
  ['commerceApi', 'seckillGoodsQuery', 'POST', '/dinner/product/seckill/pageByQo', false],
  ['commerceApi', 'shoppingTrolleyCount', 'POST', '/front/cart/listMyCartNum', true],
  ['commerceApi', 'supplySaloon', 'POST', '/dinner/trade/message/main/pageByQo', true],
  ['commerceApi', 'supplySaloonList', 'POST', '/dinner/trade/message/pageByQo', false],
  ['commerceApi', 'tradingHallAdd', 'POST', '/dinner/trade/message/save', false],
  ['commerceApi', 'tradingHallDelete', 'POST', '/dinner/trade/message/removeByIds', false],
  ['commerceApi', 'tradingHallUpdate', 'POST', '/dinner/trade/message/update', false],
  ['commerceApi', 'updateNextMember', 'POST', '/front/member/updateNextMember', true],
  ['commerceApi', 'wxCode', 'POST', '/front/xcxPay/kvsl/wxLogin', true],
  ['commerceApi', 'wxGetPhone', 'POST', '/front/xcxPay/kvsl/wxLoginByMobile', true],
  ['serviceApi', 'addMicroMall', 'POST', '/dinner/product/market/saveOrUpdate', true],
  ['serviceApi', 'bindScanXcx', 'POST', '/front/order/bindScanXcx', true],
  ['serviceApi', 'getTeaSpeciaList', 'POST', '/teaSpecialist/getTeaSpecialist', true],
  ['serviceApi', 'gmvCount', 'POST', '/front/my/gmvCount', true],
  ['serviceApi', 'gmvList', 'POST', '/front/my/gmvList', true],
  ['serviceApi', 'integralDetail', 'POST', '/dinner/kvsl/vip/record/pageByMemberId', true],
  ['serviceApi', 'myCollection', 'POST', '/front/my/count', false],
  ['serviceApi', 'nearbyShops', 'POST', '/dinner/amap/query', true],
  ['serviceApi', 'nearbyShopsDetail', 'POST', '/dinner/amap/query/detail', true],
  ['serviceApi', 'orderAgreeSales', 'POST', '/front/xcxPay/refund/goods/accept', false],
  ['serviceApi', 'orderDetail', 'POST', '/front/order/getById', true],
  ['serviceApi', 'orderNoAgreeSales', 'POST', '/front/xcxPay/refund/goods/disagree', false],
  ['serviceApi', 'queryDiscountCoupon', 'POST', '/dinner/coupon/record/pageByQo', false],
  ['serviceApi', 'queryScanXcx', 'POST', '/front/order/queryScanXcx', true],
  ['serviceApi', 'teaSpeciaList', 'POST', '/teaSpecialist/order/query', true],
  ['serviceApi', 'teaSpeciaRedact', 'POST', '/teaSpecialist/update', true],
  ['serviceApi', 'usableDiscountCoupon', 'POST', '/dinner/coupon/record/listUsable', false],
  ['zoneApi', 'activityCommodity', 'POST', '/front/product/recommend/query', true],
  ['zoneApi', 'brokerArea', 'POST', '/dinner/proxy/brand/list/v2', true],
  ['zoneApi', 'existDinnerFinance', 'POST', '/dinner/finance/existDinnerFinance', true],
  ['zoneApi', 'getTeaSpeciaListDemand', 'POST', '/teaSpecialistDemand/query', true],
  ['zoneApi', 'icbcCode', 'POST', '/dinner/finance/save/direct', true],
  ['zoneApi', 'icbcFinance', 'POST', '/dinner/finance/save', true],
  ['zoneApi', 'memberActivity', 'POST', '/dinner/activity/queryOne', true],
  ['zoneApi', 'needTeaSpeciaDetail', 'POST', '/teaSpecialistDemand/getById', true],
  ['zoneApi', 'pointsMallGoods', 'POST', '/front/product/kvslPageByQo/score', true],
  ['zoneApi', 'queryKvq', 'POST', '/dinner/finance/queryKvq', true],
  ['zoneApi', 'sendScore', 'POST', '/dinner/kvsl/vip/sendScore', true],
  ['zoneApi', 'serviceCommodityList', 'POST', '/front/product/xcxPageByQo/serve', true],
  ['zoneApi', 'supplyTheHallOne', 'POST', '/dinner/trade/message/getById', true],
  ['zoneApi', 'teaMasterList', 'POST', '/teaSpecialist/query', true],
  ['zoneApi', 'teaSpeciaDetail', 'POST', '/teaSpecialist/getById', true],
  ['zoneApi', 'xcxCommodity', 'POST', '/front/product/xcxPageByQo', false],
  ['merchantApi', 'activityCommodityAdd', 'POST', '/dinner/product/activity/save', true],
  ['merchantApi', 'activityCommodityAdministration', 'POST', '/dinner/product/activity/pageByQo', true],
  ['merchantApi', 'activityCommodityAmend', 'POST', '/dinner/product/activity/update', true],
  ['merchantApi', 'commonBlacklistAndWhitelist', 'POST', '/admin/member/all/isBlackWhiteList', false],
  ['merchantApi', 'confirmDelivery', 'POST', '/dinner/order/kvmw/pick', false],
  ['merchantApi', 'createByScanXcx', 'POST', '/front/order/createByScanXcx', true],
  ['merchantApi', 'deleteFootprint', 'POST', '/dinner/collect/deleteBrowsingHistory', false],
  ['merchantApi', 'removeRedDot', 'POST', '/dinner/order/orderRead', false],
  ['catalogApi', 'classification', 'POST', '/front/category/pageVoByQo', false],
  ['catalogApi', 'commodity', 'POST', '/front/product/pageByQo', true],
  ['catalogApi', 'listByQo', 'POST', '/front/advisement/listByQo', true],
]

describe('named API functions', () => {
  // `mockClear` forgets the recorded calls but keeps the default answers, so every test can count
  // its calls from zero and still gets a resolved promise.
  beforeEach(() => { post.mockClear(); get.mockClear() })

  // Guards both directions: a function added without a catalogue row fails here, and so does a row
  // whose function was removed or renamed. The sizes add up to the 88 rows of the table.
  it('has exactly the catalogue, with the module sizes 44, 17, 16, 8, 3', () => {
    const sizes = Object.fromEntries(Object.entries(api).map(([m, fns]) => [m, Object.keys(fns).length]))
    // Compares the whole object, so an additional module in `./index` fails as well, not just a
    // changed count. The numbers have to be raised by hand when a function is added.
    expect(sizes).toEqual({ commerceApi: 44, serviceApi: 17, zoneApi: 16, merchantApi: 8, catalogApi: 3 })
    for (const m of Object.keys(api) as Mod[]) {
      // Sorted on both sides because the order of the keys carries no meaning. A row entered twice
      // is caught too, since its name would then appear twice on the right only.
      expect(Object.keys(api[m]).sort()).toEqual(catalogue.filter((c) => c[0] === m).map((c) => c[1]).sort())
    }
  })

  // Runs once per catalogue row, the five columns becoming both the arguments and the test's
  // title.
  it.each(catalogue)('%s.%s: %s %s (options handed on: %s)', async (mod, name, method, path, passesOptions) => {
    // The cast gives every function one loose signature, so that a function declared with `data`
    // alone can still be handed a second argument below.
    const fn = (api[mod] as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]
    const data = { id: 7 }
    // Given to every function, including those that take no options; those must drop it, which the
    // check of the recorded arguments proves.
    const options = { hideLoading: true, contentType: 2 }
    // The code is deliberately not 200: a wrapper must resolve with it all the same, as judging
    // `code` is left to the caller.
    const answer = { code: 201, message: 'm', result: [1] }
    const used = method === 'POST' ? post : get
    // The stub for the method not expected; it must stay untouched, so a GET turned into a POST is
    // noticed.
    const other = method === 'POST' ? get : post
    // Holds for the next call only; the later call without arguments gets the default answer
    // again.
    used.mockResolvedValueOnce(answer)

    // `toBe` asks for the very same object, so a wrapper that copied or unwrapped the answer would
    // fail.
    await expect(fn(data, options)).resolves.toBe(answer)
    expect(other).not.toHaveBeenCalled()
    expect(used).toHaveBeenCalledTimes(1)
    // The length of the argument list counts. `addMerchandise` must give path, data and options,
    // while `login` must give just `/front/member/register/v2` and data; a third argument there
    // would fail.
    expect(used.mock.calls[0]).toEqual(passesOptions ? [path, data, options] : [path, data])

    // Without this, `calls[0]` would still be the first call and the check below would look at the
    // wrong arguments.
    used.mockClear()
    await fn()
    // Arguments left out arrive as explicit `undefined`, with no default filled in: three entries
    // for a function that hands options on, two for one that does not.
    expect(used.mock.calls[0]).toEqual(passesOptions ? [path, undefined, undefined] : [path, undefined])
  })

  it('passes a rejection through unchanged', async () => {
    // Rejects with a plain string, so wrapping it in an Error on the way would show. One function
    // stands for the rest here.
    post.mockRejectedValueOnce('refused')
    await expect(api.commerceApi.information({})).rejects.toBe('refused')
  })

  // Callers may import a function by name or reach it through `api`; both must be one function,
  // not two copies that could drift apart. One POST and one GET function are sampled.
  it('exports each function by name as the same function as on the default object', () => {
    expect(commerceModule.information).toBe(api.commerceApi.information)
    expect(commerceModule.IcbcRedact).toBe(api.commerceApi.IcbcRedact)
  })
})
