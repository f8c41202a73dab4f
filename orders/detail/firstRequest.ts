import { orderDetail } from '@/core/api/serviceApi'
import { safeDecode } from '@/core/query'

/**
 * The order detail's one request, by the raw query of its route: asked at the press on an order card while the
 * screen's code is on its way (without the loading indicator: the screen decides on it once it is painted), and by
 * the screen itself, with the indicator, when nothing was asked ahead.
 */
export function orderDetailFirst(query: Record<string, string | undefined>, loading = true) {
  const answer = orderDetail({ id: safeDecode(query.id) }, loading ? { hideLoading: true } : {})
  // the screen sees a failure when it takes the answer; one never taken must not be an unhandled rejection
  answer.catch(() => undefined)
  return answer
}
