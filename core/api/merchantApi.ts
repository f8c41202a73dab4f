/*
 * Posts a caller's data to the server through the shared request client and hands back the promise
 * of that call unchanged. No state is kept and no function calls another. The type `T` is only the
 * caller's claim about the result, since nothing here checks it at run time.
 */
import { sendRequest, type RequestOptions } from '@/core/request'

// Activity products; permission flags; shipment confirmation; scan-to-pay order creation; browsing-history
// removal; the order read mark.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

export const activityCommodityAdd = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/activity/save', data, options)
export const activityCommodityAdministration = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/activity/pageByQo', data, options)
export const activityCommodityAmend = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/product/activity/update', data, options)
/**
 * Takes no `options`, so a caller cannot tune this request; a second argument is a type error.
 */
export const commonBlacklistAndWhitelist = <T = unknown>(data?: Data) => sendRequest.post<T>('/admin/member/all/isBlackWhiteList', data)
export const confirmDelivery = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/order/kvmw/pick', data)
export const createByScanXcx = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/order/createByScanXcx', data, options)
export const deleteFootprint = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/collect/deleteBrowsingHistory', data)
export const removeRedDot = <T = unknown>(data?: Data) => sendRequest.post<T>('/dinner/order/orderRead', data)

/**
 * `merchantApi` in index.ts is this object, so a function left out here can be reached only by its
 * own name.
 */
export default {
  activityCommodityAdd,
  activityCommodityAdministration,
  activityCommodityAmend,
  commonBlacklistAndWhitelist,
  confirmDelivery,
  createByScanXcx,
  deleteFootprint,
  removeRedDot,
}
