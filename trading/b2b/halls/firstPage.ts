import { sendRequest } from '@/core/request'

export const HALL_PAGE_SIZE = 10

/** The server path of each trade hall's list, by route. */
export const HALL_PATHS = {
  'pagesFenBao/pages/abbr/abbr': '/common/match/pageByQo',
  'pagesFenBao/sdjyXQ/jjjy': '/common/bidding/pageByQo',
  'pagesFenBao/sdjyXQ/jcjy': '/common/focus/pageByQo',
  'pagesFenBao/sdjyXQ/wtjy': '/common/entrust/pageByQo',
} as const

/** A hall's first page, asked while the hall's code is still loading; the hall takes the answer on load. */
export function hallFirstPage(path: string): Promise<unknown> {
  const answer = sendRequest.post(path, { pageNo: 1, pageSize: HALL_PAGE_SIZE })
  answer.catch(() => undefined)
  return answer
}
