import { sendRequest, type RequestOptions } from '@/core/request'
import { answerOf, call } from '@/core/call'
import { agencyCommodityInquire } from '@/core/api/commerceApi'
import { deleteFootprint } from '@/core/api/merchantApi'
import { settings } from '@/core/settings'
import type { PageResult, RecordPage } from '@/core/types'
import type { Category, ProductSummary } from '../records'

/**
 * The list reads of the storefront that have no named function of their own. Each posts a form body and answers
 * the whole envelope; callers act on `code` 200 only.
 */

export interface FavouriteProduct {
  id: number
  gongyingId: number
  image?: string
  name?: string
}

export interface FollowedShop {
  id: number
  shopImage?: string
  shopName?: string
}

export interface HistoryRecord {
  id: number
  productId: number
  gongyingId: number
  productImg?: string
  productName?: string
  productPrice?: unknown
}

/** The category tree as the filter search asks for it (the mall tab sends no body: `classification`). */
export const categoryTree = () => call.post<Category[]>('/front/category/pageVoByQo', { companyType: 1, pageNo: 1, pageSize: 100 })

/** The option attributes of a second-level category. */
export const categoryAttributes = (categoryId: unknown) => call.post<unknown[]>('/dinner/attribute/category/listDetails', { categoryId })

/** The storefront product query without the caller's options (`commodity` when options are needed). */
export const productQuery = (body: Record<string, unknown>, options?: RequestOptions) =>
  sendRequest.post<PageResult<ProductSummary>>('/front/product/pageByQo', body, options)

/** The product query as a kind of answer (a search that opens its results in a list of their own). */
export const productSearch = (body: Record<string, unknown>) => answerOf<PageResult<ProductSummary>>(productQuery(body))

export const favouriteProducts = (pageNo: number, pageSize: number) =>
  sendRequest.post<PageResult<FavouriteProduct>>('/dinner/collect/product/pageByQo', { pageNo, pageSize, collectType: 1 })

export const followedShops = (pageNo: number, pageSize: number) =>
  sendRequest.post<PageResult<FollowedShop>>('/dinner/collect/shop/pageByQo', { pageNo, pageSize, collectType: 2 })

/** The history pages with lower-case names: `pagenum` the page number, `pagesize` the page size. */
export const browsingHistory = (pagenum: number, pagesize: number) =>
  call.post<RecordPage<HistoryRecord>>('/dinner/collect/productBrowsingHistory', { pagenum, pagesize, type: 1 })

/** Removes products from the browsing history (`ids` joined with ","). */
export const removeFromHistory = (ids: string) => answerOf(deleteFootprint({ shopType: 1, type: 1, ids }))

/** One page of the dealer-brand products of the platform's own shop. */
export const dealerQuery = (proxyBrandId: string, pageNo: number) =>
  agencyCommodityInquire({
    pageNo,
    pageSize: 10,
    proxyBrandId,
    isSeckill: 2,
    isFinanceProduct: 0,
    gongyingId: settings.platformShopId,
  })
