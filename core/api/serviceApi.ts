/*
 * Sends each request as one POST through the shared request client and returns its promise as it
 * comes. The functions keep nothing between calls, so a flow over several of them, such as
 * scan-to-pay, has to be held together by the caller. They can be imported singly or used as
 * members of the default object.
 */
import { sendRequest, type RequestOptions } from '@/core/request'

// Micro-mall products; scan-to-pay orders; order detail and return decisions; coupons; tea masters and their
// orders; city-manager sales; points record; nearby merchants; the "mine" tab counts.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

/**
 * One path serves both creating and changing a product, unlike the separate save and update paths
 * in merchantApi.ts.
 */
export const addMicroMall = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/market/saveOrUpdate', data, options)
/**
 * The call that creates a scan-to-pay order is `createByScanXcx` in merchantApi.ts.
 */
export const bindScanXcx = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/order/bindScanXcx', data, options)
export const getTeaSpeciaList = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/getTeaSpecialist', data, options)
export const gmvCount = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/my/gmvCount', data, options)
export const gmvList = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/my/gmvList', data, options)
export const integralDetail = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/kvsl/vip/record/pageByMemberId', data, options)
/**
 * Posts to a count path, so the answer is about numbers, not a list of collected items.
 */
export const myCollection = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/my/count', data)
export const nearbyShops = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/amap/query', data, options)
export const nearbyShopsDetail = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/amap/query/detail', data, options)
/**
 * Accepting and refusing a return differ only in the path: `accept` here, `disagree` in
 * `orderNoAgreeSales`. Mixing them up sends the opposite decision.
 */
export const orderAgreeSales = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/xcxPay/refund/goods/accept', data)
export const orderDetail = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/order/getById', data, options)
export const orderNoAgreeSales = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/xcxPay/refund/goods/disagree', data)
export const queryDiscountCoupon = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/coupon/record/pageByQo', data)
export const queryScanXcx = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/order/queryScanXcx', data, options)
/**
 * Asks for tea-master orders, despite the name; the masters themselves come from `teaMasterList`
 * in zoneApi.ts.
 */
export const teaSpeciaList = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/order/query', data, options)
export const teaSpeciaRedact = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/update', data, options)
/**
 * The choice of usable coupons is left to the server; `queryDiscountCoupon` asks for pages of
 * coupon records instead.
 */
export const usableDiscountCoupon = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/coupon/record/listUsable', data)

export default {
  addMicroMall,
  bindScanXcx,
  getTeaSpeciaList,
  gmvCount,
  gmvList,
  integralDetail,
  myCollection,
  nearbyShops,
  nearbyShopsDetail,
  orderAgreeSales,
  orderDetail,
  orderNoAgreeSales,
  queryDiscountCoupon,
  queryScanXcx,
  teaSpeciaList,
  teaSpeciaRedact,
  usableDiscountCoupon,
}
