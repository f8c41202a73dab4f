import { supplyTheHallOne } from '@/core/api/zoneApi'
import { safeDecode } from '@/core/query'

/**
 * The message detail's one request, by the raw query of its route: asked at the press on a message row while the
 * screen's code is on its way, and by the screen itself on every later show.
 */
export function messageDetailFirst<T = unknown>(query: Record<string, string | undefined>, loading = true) {
  // asked ahead, the request goes without the loading indicator: the screen decides on it once it is painted
  const answer = supplyTheHallOne<T>({ id: safeDecode(query.id), showType: 1 }, loading ? { hideLoading: true } : {})
  // the screen sees a failure when it takes the answer; one never taken must not be an unhandled rejection
  answer.catch(() => undefined)
  return answer
}
