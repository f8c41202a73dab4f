import { sendRequest } from '@/core/request'

export const HALL_PAGE_SIZE = 10

/** The server path of each trade hall's list, by route. */
export const HALL_PATHS = {
  'pagesFenBao/pages/abbr/abbr': '/common/match/pageByQo',
  'pagesFenBao/sdjyXQ/jjjy': '/common/bidding/pageByQo',
  'pagesFenBao/sdjyXQ/jcjy': '/common/focus/pageByQo',
  'pagesFenBao/sdjyXQ/wtjy': '/common/entrust/pageByQo',
} as const

/**
 * A hall's first page, asked while the hall's code is still loading; the hall takes the answer on load. Asked for
 * a hall rendered ahead of its opening, a failure shows nothing: the request at the tap asks again.
 */
export function hallFirstPage(path: string, ahead = false): Promise<unknown> {
  const answer = sendRequest.post(path, { pageNo: 1, pageSize: HALL_PAGE_SIZE }, ahead ? { quiet: true } : {})
  answer.catch(() => undefined)
  return answer
}
