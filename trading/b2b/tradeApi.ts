/**
 * The trade screens' server calls that have no named function of their own, each answering the whole envelope as
 * the request client settles it; callers act on `code` 200 only.
 */
import { sendRequest } from '@/core/request'
import type { PageResult } from '@/core/types'
import type { HallRow, ListingTrade } from './types'

type Id = unknown

/** One page of the member's own listings of one state. */
export const ownListings = (q: { status: unknown; pageNo: number; pageSize: number }) =>
  sendRequest.post<PageResult<ListingTrade>>('/dinner/match/pageByQo', q)

/** One page of the member's own products whose name contains `name$lk`. */
export const ownProducts = <Row>(q: { pageNo: number; pageSize: number; name$lk: string }) =>
  sendRequest.post<PageResult<Row>>('/dinner/product/pageByQo', q)

/** One page of an older hall. */
export const olderHallPage = (path: string, q: { pageNo: number; pageSize: number }) => sendRequest.post<PageResult<HallRow>>(path, q)

/** Signs up for a quotation, or withdraws the sign-up. */
export const applyOrCancelBidding = (id: unknown) => sendRequest.post('/front/bidding/applyOrCancel', { id })

/** Signs up for a group purchase, or withdraws (`num` 0). */
export const applyOrCancelFocus = (id: Id, num: number) => sendRequest.post('/front/focus/applyOrCancel', { id, num })

/** Offers a price on a listing. */
export const applyToListing = (id: Id, price: unknown) => sendRequest.post('/front/match/apply', { id, price })
