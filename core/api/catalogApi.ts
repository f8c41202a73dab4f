import { sendRequest, type RequestOptions } from '@/core/request'

// Categories, the product query, content lists.
// One server path per function; the caller tests `code` itself.

type Data = Parameters<typeof sendRequest.post>[1]

export const classification = <T = unknown>(data?: Data) => sendRequest.post<T>('/front/category/pageVoByQo', data)
export const commodity = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/product/pageByQo', data, options)
export const listByQo = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/advisement/listByQo', data, options)

export default {
  classification,
  commodity,
  listByQo,
}
