import { sendRequest, type RequestOptions } from '@/core/request'
import { listByQo } from './homeFirst'

// Categories, the product query, content lists.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

export const classification = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/category/pageVoByQo', data)
export const commodity = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/pageByQo', data, options)
// the home tab asks this before its code has arrived: see homeFirst.ts
export { listByQo }

export default {
  classification,
  commodity,
  listByQo,
}
