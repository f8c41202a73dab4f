/** Where a parcel is: which call asks for it, and the answer as the time line shows it. */
import { isWebAddress } from '@/core/screens/webview/frame'

export interface TrackingEvent {
  status?: string
  context?: string
  time?: string
}

export interface TrackingResult {
  data?: TrackingEvent[]
  trailUrl?: string
  message?: string
}

/** `ckwl` 2: the seller's shipment to the buyer; anything else: the buyer's return shipment. */
export function trackingPath(ckwl: unknown): string {
  return String(ckwl ?? '') === '2' ? '/dinner/logistics/queryLogInfo' : '/dinner/logistics/refund/queryLogInfo'
}

/** The delivery to the recipient. */
export const isSigned = (e: TrackingEvent): boolean => e.status === '签收'

export const ISSUED_TEXT = '您购买的商品已出单。'

/** The time line, the map page (only a web page is framed) and the carrier's note when its query did not succeed. */
export function readTracking(result: TrackingResult | undefined): { events: TrackingEvent[]; trailUrl: string; note: string } {
  const events = Array.isArray(result?.data) ? result.data.filter((e) => !!e && typeof e === 'object') : []
  const url = typeof result?.trailUrl === 'string' ? result.trailUrl.trim() : ''
  const message = result?.message
  return {
    events,
    trailUrl: url && isWebAddress(url) ? url : '',
    note: message !== undefined && message !== null && message !== 'ok' ? String(message) : '',
  }
}
