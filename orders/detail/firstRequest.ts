import { orderDetail } from '@/core/api/serviceApi'
import { safeDecode } from '@/core/query'

/**
 * The order detail's one request, by the raw query of its route: asked at the press on an order card while the
 * screen's code is on its way, and by the screen itself when nothing was asked ahead.
 */
export function orderDetailFirst(query: Record<string, string | undefined>) {
  const answer = orderDetail({ id: safeDecode(query.id) }, { hideLoading: true })
  // the screen sees a failure when it takes the answer; one never taken must not be an unhandled rejection
  answer.catch(() => undefined)
  return answer
}
