import { sendRequest, type RequestOptions } from '@/core/request'

// The three named calls the home tab starts before its code has arrived. They live apart from their modules
// (which re-export them) because whatever the entry code imports from a module pulls into the entry every export
// of that module any screen uses.

type Data = Parameters<typeof sendRequest.post>[1]

export const supplySaloon = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/trade/message/main/pageByQo', data, options)
export const memberActivity = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/dinner/activity/queryOne', data, options)
export const listByQo = <T = unknown>(data?: Data, options?: RequestOptions) => sendRequest.post<T>('/front/advisement/listByQo', data, options)
