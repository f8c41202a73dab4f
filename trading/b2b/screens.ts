/*
 * Ties the trade routes to the code and the data they need. The default export gives a loader for
 * each screen, and `firstRequests` gives some of the same routes a function that starts their
 * first request while that code is still loading. The hall entries are built from `HALL_PATHS`,
 * ignore the query and pass on whether the hall is being rendered ahead. The detail entries read
 * the query instead, two of them turning a missing id into an empty text.
 */
import type { FirstRequestMap, ScreenMap } from '@/platform/runtime'
import { HALL_PATHS, hallFirstPage } from './halls/firstPage'
import { hostFirstRequest, listingById, ownListingById } from './details/firstRequests'

/**
 * Keys are routes without the leading slash that navigation addresses carry, so a renamed route
 * must change here and in those addresses. The imports stay inside functions: a screen's module
 * loads when its function is called, not with this table.
 */
export default {
  'pages-subpackage/pages/transaction/index': () => import('./publish/index.vue'),
  'pages-subpackage/pages/transaction/entrust': () => import('./publish/entrust.vue'),
  'pages-subpackage/pages/transaction/biddingBuyingSave': () => import('./publish/biddingBuyingSave.vue'),
  'pages-subpackage/pages/transaction/groupBuying': () => import('./publish/groupBuying.vue'),
  'pages-subpackage/pages/transaction/matchSave': () => import('./publish/matchSave.vue'),
  'pages-subpackage/pages/transaction/ListingList': () => import('./own/ListingList.vue'),
  'pages-subpackage/pages/transaction/ListingDetails': () => import('./own/ListingDetails.vue'),
  'pagesFenBao/pages/abbr/abbr': () => import('./halls/abbr.vue'),
  'pagesFenBao/sdjyXQ/jjjy': () => import('./halls/jjjy.vue'),
  'pagesFenBao/sdjyXQ/jcjy': () => import('./halls/jcjy.vue'),
  'pagesFenBao/sdjyXQ/wtjy': () => import('./halls/wtjy.vue'),
  'pagesFenBao/sdjyXQ/gpxq': () => import('./details/gpxq.vue'),
  'pagesFenBao/pages/sdjyJL/gpbjjl': () => import('./details/gpbjjl.vue'),
  'pages-subpackage/pages/B2BTransaction/TransactionDetails': () => import('./details/TransactionDetails.vue'),
  'pages-subpackage/pages/B2BTransaction/B2BTransaction': () => import('./older/B2BTransaction.vue'),
  'pages-subpackage/pages/B2BTransaction/TransactionList': () => import('./older/TransactionList.vue'),
} satisfies ScreenMap

// each hall's first page starts with the import of the hall's code
export const firstRequests = {
  ...Object.fromEntries(Object.entries(HALL_PATHS).map(([route, path]) => [route, (_query: unknown, o?: { ahead: boolean }) => hallFirstPage(path, o?.ahead)])),
  // the details a hall's card or an own listing's row opens start their record at the press
  'pagesFenBao/sdjyXQ/gpxq': (query) => listingById(query.id ?? ''),
  'pages-subpackage/pages/B2BTransaction/TransactionDetails': (query) => hostFirstRequest(query),
  'pages-subpackage/pages/transaction/ListingDetails': (query) => ownListingById(query.id ?? ''),
} satisfies FirstRequestMap
