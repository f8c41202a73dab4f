/*
 * Wraps the server paths of the zone screens as functions that post the caller's data and return
 * the request client's promise untouched. One of them, `memberActivity`, is defined in
 * homeFirst.ts and only passed on, so both modules give out the very same function. The import has
 * to run in that direction: if homeFirst.ts imported from here, the entry code would pull in this
 * module too.
 */
import { sendRequest, type RequestOptions } from '@/core/request'
import { memberActivity } from './homeFirst'

// Activity-zone products; broker and dealer brands; financing requests; tea-master demands and tea masters;
// points mall and points transfer; service products; one hall message; mini-program products.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

/**
 * Reads the recommendation path; the activity products a merchant edits go through
 * `/dinner/product/activity` in merchantApi.ts.
 */
export const activityCommodity = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/recommend/query', data, options)
export const brokerArea = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/proxy/brand/list/v2', data, options)
export const existDinnerFinance = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/existDinnerFinance', data, options)
export const getTeaSpeciaListDemand = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialistDemand/query', data, options)
/**
 * Posts to `save/direct`, while `icbcFinance` posts to plain `save`. They are separate server
 * operations, so one cannot stand in for the other.
 */
export const icbcCode = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/save/direct', data, options)
export const icbcFinance = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/save', data, options)
// the home tab asks this before its code has arrived: see homeFirst.ts
export { memberActivity }
export const needTeaSpeciaDetail = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialistDemand/getById', data, options)
export const pointsMallGoods = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/kvslPageByQo/score', data, options)
export const queryKvq = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/queryKvq', data, options)
export const sendScore = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/kvsl/vip/sendScore', data, options)
/**
 * Its path is that of `xcxCommodity` with `/serve` added, so a change to one path does not carry
 * over to the other.
 */
export const serviceCommodityList = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/xcxPageByQo/serve', data, options)
/**
 * Fetches a single hall message; the paged list of messages is `supplySaloon` in homeFirst.ts.
 */
export const supplyTheHallOne = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/trade/message/getById', data, options)
export const teaMasterList = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/query', data, options)
/**
 * Reads one tea master, where `needTeaSpeciaDetail` reads one demand.
 */
export const teaSpeciaDetail = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/getById', data, options)
// Same server path as commerceApi.CommodityRanking.
export const xcxCommodity = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/product/xcxPageByQo', data)

/**
 * `memberActivity` is listed too, so callers of `zoneApi.memberActivity` need not know that it is
 * defined elsewhere.
 */
export default {
  activityCommodity,
  brokerArea,
  existDinnerFinance,
  getTeaSpeciaListDemand,
  icbcCode,
  icbcFinance,
  memberActivity,
  needTeaSpeciaDetail,
  pointsMallGoods,
  queryKvq,
  sendScore,
  serviceCommodityList,
  supplyTheHallOne,
  teaMasterList,
  teaSpeciaDetail,
  xcxCommodity,
}
