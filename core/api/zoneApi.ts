import { sendRequest, type RequestOptions } from '@/core/request'

// Activity-zone products; broker and dealer brands; financing requests; tea-master demands and tea masters;
// points mall and points transfer; service products; one hall message; mini-program products.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

export const activityCommodity = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/recommend/query', data, options)
export const brokerArea = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/proxy/brand/list/v2', data, options)
export const existDinnerFinance = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/existDinnerFinance', data, options)
export const getTeaSpeciaListDemand = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialistDemand/query', data, options)
export const icbcCode = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/save/direct', data, options)
export const icbcFinance = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/save', data, options)
export const memberActivity = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/activity/queryOne', data, options)
export const needTeaSpeciaDetail = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialistDemand/getById', data, options)
export const pointsMallGoods = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/kvslPageByQo/score', data, options)
export const queryKvq = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/finance/queryKvq', data, options)
export const sendScore = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/kvsl/vip/sendScore', data, options)
export const serviceCommodityList = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/xcxPageByQo/serve', data, options)
export const supplyTheHallOne = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/trade/message/getById', data, options)
export const teaMasterList = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/query', data, options)
export const teaSpeciaDetail = <T = any>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/teaSpecialist/getById', data, options)
// Same server path as commerceApi.CommodityRanking.
export const xcxCommodity = <T = any>(data?: Data) => sendRequest.post<T>('/front/product/xcxPageByQo', data)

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
