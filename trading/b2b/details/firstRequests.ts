import type { DepositTrade, ListingTrade } from '../types'
import { sendRequest } from '@/core/request'
import { sameValue } from '../query'

/*
 * The trade details' first requests, by the raw query of their routes: asked at the press on a hall's card or an
 * own listing's row while the screen's code is on its way, and by the screens themselves otherwise. Each is the
 * request its screen sends, with the id as the query carries it.
 */

// the screen sees a failure when it takes the answer; one never taken must not be an unhandled rejection
function handled<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => undefined)
  return answer
}

export const listingById = (id: unknown) => handled(sendRequest.post<ListingTrade>('/front/match/getById', { id }))
export const biddingById = (id: unknown) => handled(sendRequest.post<DepositTrade>('/front/bidding/getById', { id }))
export const collectingById = (id: unknown) => handled(sendRequest.post<DepositTrade>('/front/focus/getById', { id }))
export const ownListingById = (id: unknown) => handled(sendRequest.post<ListingTrade>('/dinner/match/getById', { id }))

export type ListingAnswer = ReturnType<typeof listingById>
export type DepositAnswer = ReturnType<typeof biddingById>

/** The kind of trade the detail host shows, by its `optionsId`: 1 listing, 2 quotation, 3 group purchase. */
export function hostKind(optionsId: unknown): 1 | 2 | 3 | 0 {
  for (const k of [1, 2, 3] as const) if (sameValue(optionsId, k)) return k
  return 0
}

/** The detail host's one request: the record of the kind it shows. */
export function hostFirstRequest(query: Record<string, string | undefined>): ListingAnswer | DepositAnswer | undefined {
  const id = query.id ?? ''
  const kind = hostKind(query.optionsId ?? '')
  return kind === 1 ? listingById(id) : kind === 2 ? biddingById(id) : kind === 3 ? collectingById(id) : undefined
}
