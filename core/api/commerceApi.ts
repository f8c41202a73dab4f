/*
 * Gives each server operation of the commerce side a named function that fixes its path and its
 * method and passes the caller's data to the shared request client. The functions hold no state,
 * do not depend on one another and return the client's promise as it is, so answers and rejections
 * reach the caller unchanged. Some also take request options and hand them on; the others accept
 * data alone. `T` only types the answer for the caller: nothing here checks at run time that the
 * server sent that shape. `supplySaloon` is defined in `homeFirst` and passed through, so that it
 * is found beside its relatives.
 */
import { sendRequest, type RequestOptions } from '@/core/request'
import { supplySaloon } from './homeFirst'

// Members, registration and profiles; merchant products and their channels; dealer customers; order prices;
// cart count; articles; rankings; the supply-demand hall; live-room products; the bank account; picture
// recognition; mini-program sign-in.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

// Same server path as zoneApi.xcxCommodity; the rankings keep a name of their own.
export const CommodityRanking = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/product/xcxPageByQo', data)
/**
 * Posts to the member update path, so a call changes data rather than reading a ranking; its
 * neighbours `CommodityRanking` and `ShopRanking` use query paths of their own.
 */
export const CommodityRankingImage = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/member/updateUser', data)
/**
 * This and `IcbcRedact` are the two functions here that use GET; `api.test.ts` fails if either is
 * switched to POST.
 */
export const IcbcAddModification = <T = unknown>(data?: Data) => sendRequest.get<T>('/dinner/ICBC/b2c/confirm', data)
export const IcbcRedact = <T = unknown>(data?: Data) => sendRequest.get<T>('/dinner/ICBC/vendor/modify', data)
export const ShopRanking = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/member/shop/xcxSort', data)
/**
 * Takes options and hands them on even when they are left out, as an explicit `undefined`. The
 * catalogue in `api.test.ts` records which functions do this, so adding or dropping the parameter
 * means changing the flag in its row.
 */
export const addMerchandise = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/save', data, options)
/**
 * Works on `/dinner/product/proxy/`, as do `agencyGoodsToAdd` and `agencyCommodityManagement`;
 * `commodityAmend` is the counterpart on the plain product path. The two are not interchangeable.
 */
export const agencyAmend = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/proxy/update', data, options)
/**
 * The four `agencyClient` functions share the `/dinner/proxy/` paths, without the `product`
 * segment of the dealer product calls. They take no options, so a caller cannot pass per-request
 * settings through them.
 */
export const agencyClientAdd = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/proxy/save', data)
export const agencyClientAdministration = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/proxy/find', data)
export const agencyClientAmend = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/proxy/update', data)
export const agencyClientDelete = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/proxy/delete', data)
/**
 * Goes to a `/front/` path, while `agencyCommodityManagement` queries `/dinner/product/proxy/`:
 * two separate lists, despite the similar names.
 */
export const agencyCommodityInquire = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/product/kvslPageByQo', data)
export const agencyCommodityManagement = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/product/proxy/pageByQo', data)
export const agencyGoodsToAdd = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/proxy/save', data, options)
export const alterThePrice = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/order/changeOrderPrice', data)
export const commodityAmend = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/update', data, options)
export const commodityManagementDelete = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/product/removeByIds', data)
export const commodityRedact = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/product/getById', data)
export const getMemberInfoHome = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/member/getMemberInfoHome', data)
export const getNewsData = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/advisement/getById', data)
export const getWebsiteData = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/advisement/pageByQo', data)
/**
 * `goodsQuery`, `agencyCommodityManagement` and `seckillGoodsQuery` all end in `pageByQo` but
 * under different product paths; of the three, this one alone accepts options.
 */
export const goodsQuery = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/pageByQo', data, options)
export const idCardRecognition = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/icbc/ocr', data)
export const information = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/member/getMemberInfo', data)
export const liveCommodityAdd = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/live/saveLiveProduct', data)
export const liveCommodityDelete = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/live/removeLiveProduct', data)
export const liveCommodityInquire = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/live/liveProduct', data)
export const liveCommodityUpAndDown = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/live/changeStatus', data)
/**
 * Posts to the registration path. It does not store anything from the answer: keeping a session is
 * up to the caller.
 */
export const login = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/member/register/v2', data)
export const loginGetUserInfo = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/member/queryNextMember', data)
/**
 * Nothing here says which way a product is switched; whatever the server needs to know has to be
 * in `data`.
 */
export const onTheShelves = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/product/frozen', data)
export const seckillCommodityAdd = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/seckill/save', data, options)
export const seckillCommodityAmend = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/seckill/update', data, options)
/**
 * Uses the `/front/` path in its `v2` form, whereas `seckillGoodsQuery` below asks the `/dinner/`
 * one; a change to one does not carry over to the other.
 */
export const seckillCommodityInquire = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/seckill/xcxPageByQo/v2', data, options)
export const seckillGoodsQuery = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/product/seckill/pageByQo', data)
export const shoppingTrolleyCount = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/cart/listMyCartNum', data, options)
// the home tab asks this before its code has arrived: see homeFirst.ts
export { supplySaloon }
/**
 * Differs from `supplySaloon` by one path segment: that one asks
 * `/dinner/trade/message/main/pageByQo`, this one the same path without `main`, and without
 * options.
 */
export const supplySaloonList = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/trade/message/pageByQo', data)
export const tradingHallAdd = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/trade/message/save', data)
export const tradingHallDelete = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/trade/message/removeByIds', data)
export const tradingHallUpdate = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/trade/message/update', data)
export const updateNextMember = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/member/updateNextMember', data, options)
/**
 * The code sign-in and `wxGetPhone`, the phone-number one, have separate paths; both hand options
 * on.
 */
export const wxCode = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/xcxPay/kvsl/wxLogin', data, options)
export const wxGetPhone = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/xcxPay/kvsl/wxLoginByMobile', data, options)

/**
 * The same functions gathered under their names. A new function needs its export, its entry here
 * and a catalogue row in `api.test.ts`, where the expected count of 44 has to grow with it.
 */
export default {
  CommodityRanking,
  CommodityRankingImage,
  IcbcAddModification,
  IcbcRedact,
  ShopRanking,
  addMerchandise,
  agencyAmend,
  agencyClientAdd,
  agencyClientAdministration,
  agencyClientAmend,
  agencyClientDelete,
  agencyCommodityInquire,
  agencyCommodityManagement,
  agencyGoodsToAdd,
  alterThePrice,
  commodityAmend,
  commodityManagementDelete,
  commodityRedact,
  getMemberInfoHome,
  getNewsData,
  getWebsiteData,
  goodsQuery,
  idCardRecognition,
  information,
  liveCommodityAdd,
  liveCommodityDelete,
  liveCommodityInquire,
  liveCommodityUpAndDown,
  login,
  loginGetUserInfo,
  onTheShelves,
  seckillCommodityAdd,
  seckillCommodityAmend,
  seckillCommodityInquire,
  seckillGoodsQuery,
  shoppingTrolleyCount,
  supplySaloon,
  supplySaloonList,
  tradingHallAdd,
  tradingHallDelete,
  tradingHallUpdate,
  updateNextMember,
  wxCode,
  wxGetPhone,
}
