/*
 * Turns the arguments of a screen into one request and hands back its promise, so paths, fixed
 * filters and page sizes stay out of the screens. Some functions post to a path through
 * `call.post`; others go through a shared api object, and `answerOf` gives that answer its type.
 * Nothing is remembered between calls: page counting, late answers and refusals belong to the
 * caller, as when `postsPage` in the community feed wraps `postPage` in `gatedPage`.
 */
import { answerOf, call } from '@/core/call'
import type { RequestOptions } from '@/core/request'
import { commerceApi, zoneApi, catalogApi } from '@/core/api'
import type { MemberInfo, PageResult } from '@/core/types'
import type {
  Activity,
  Advisement,
  Depot,
  RawBlogComment,
  RawBlogPost,
  BlogUser,
  ShopRow,
  StockRecord,
  ZoneProduct,
} from './records'

/**
 * Every server call of discovery and the community. Each answers the whole envelope; callers act on `code` 200
 * only. Form bodies unless told: the community speaks JSON, with the id of the object it names in the query.
 */

type Page<T> = PageResult<T>

// ---- showcases and rankings ----

export interface IndexData {
  lastnew_products?: ZoneProduct[]
}

export const indexData = () => call.post<IndexData>('/common/site/getIndexData', {})

/** The product showcase by sort: `id` 1 newest first, 2 best-selling first. */
export function sortedProducts(id: '1' | '2') {
  // Both sort keys are sent, but just one carries 'desc': id '2' puts it on `saleNum$sort` and
  // leaves `createTime$sort` blank.
  return call.post<Page<ZoneProduct>>('/front/product/pageByQo', {
    'createTime$sort': id === '1' ? 'desc' : '',
    'saleNum$sort': id === '2' ? 'desc' : '',
    status: 1,
  }, { hideLoading: true })
}

/**
 * Asks for up to 999 rows in one go because the showcase does not page; `activityProducts` reads
 * the same source ten at a time.
 */
export const activityShowcase = () =>
  answerOf<ZoneProduct[]>(zoneApi.activityCommodity({ type: 1, productType: 2, pageNo: 1, pageSize: 999 }))

export const shopRanking = () => answerOf<ShopRow[]>(commerceApi.ShopRanking({ pageNo: 1, pageSize: 8 }))

export const productRanking = () => answerOf<Page<ZoneProduct>>(commerceApi.CommodityRanking({ 'saleNum$sort': 'desc' }))

export function shopPage(name: string, pageNo: number, pageSize: number) {
  return call.post<Page<ShopRow>>('/front/member/shop/pageByQo', {
    isProduct: 0,
    'shopDealNum$sort': 'desc',
    'shopName$lk': name,
    pageNo,
    pageSize,
  })
}

// ---- articles ----

export const articleById = (id: string) => answerOf<Advisement>(commerceApi.getNewsData({ id }))

export const shopNewsById = (id: string) => call.post<Advisement>('/front/member/shop/item/getById', { id })

export const articlesByCode = (code: string) => answerOf<Advisement[]>(catalogApi.listByQo({ code }))

export const articlePage = (code: string, pageNo: number, pageSize: number) =>
  answerOf<Page<Advisement>>(commerceApi.getWebsiteData({ pageNo, pageSize, code }))

/**
 * Takes its codes as one string under `code$in`, where `articlePage` matches a single `code`.
 */
export function articlePageOfCodes(codes: string, pageNo: number, pageSize: number) {
  return call.post<Page<Advisement>>('/front/advisement/pageByQo', { pageNo, pageSize, 'code$in': codes })
}

/**
 * Each field may be missing or arrive as text, so convert and default it before doing sums.
 */
export interface DealReport {
  zje?: number | string
  pthy?: number | string
  ptgys?: number | string
  ptcgs?: number | string
  num?: number | string
}

export const report = (type: 1 | 6) => call.post<DealReport[]>('/common/dataCenter/getReport', { type })

// ---- service ----

export const commitFeedback = (form: { name: string; mobile: string; email: string; remark: string }) =>
  call.post('/common/feedback/commit', form)

export const memberRecord = () => answerOf<MemberInfo & { memberBrokerText?: string }>(commerceApi.information())

export const memberTotal = () => call.post<{ membership?: number | string }>('/common/vipStatistics', {})

// ---- cloud warehouses ----

export const depotPage = (type: number, pageNo: number) =>
  call.post<Page<Depot>>('/dinner/depot/pageByQo', { pageNo, pageSize: 20, type })

export const stockPage = (depotId: string, pageNo: number) =>
  call.post<Page<StockRecord>>('/dinner/depot/statistics/financialStatistics', { depotId, type: 2, pageNo, pageSize: 20 })

// ---- zones ----

export const activity = () => answerOf<Activity>(zoneApi.memberActivity({ id: 1 }, { hideLoading: true }))

/**
 * The answer is typed as a bare array without a total, so the end has to be told from a page of
 * fewer than ten rows.
 */
export const activityProducts = (pageNo: number) =>
  answerOf<ZoneProduct[]>(zoneApi.activityCommodity({ type: 1, productType: 2, pageNo, pageSize: 10 }, { hideLoading: true }))

export const liquorBanners = () => answerOf<Advisement[]>(catalogApi.listByQo({ code: 'liquorRoll' }))

/**
 * Category 1480 is repeated in `liquorPage`; change both together or the featured row and the list
 * will show different goods.
 */
export const liquorFeatured = () =>
  answerOf<Page<ZoneProduct>>(catalogApi.commodity({ categoryId: 1480, pageNo: 1, pageSize: 6 }))

/**
 * Copies three known sort keys out of `q.sort` and ignores others. With { 'price$sort': 'asc' }
 * the price key is 'asc' and the other two go out blank.
 */
export function liquorPage(q: { pageNo: number; name: string; sort: Record<string, string> }) {
  return answerOf<Page<ZoneProduct>>(catalogApi.commodity({
    categoryId: 1480,
    pageNo: q.pageNo,
    pageSize: 10,
    'saleNum$sort': q.sort['saleNum$sort'] ?? '',
    'productionDate$msort': q.sort['productionDate$msort'] ?? '',
    'price$sort': q.sort['price$sort'] ?? '',
    'name$lk': q.name,
  }, { hideLoading: true }))
}

export const serviceProducts = (pageNo: number) =>
  answerOf<Page<ZoneProduct>>(zoneApi.serviceCommodityList({ pageNo, pageSize: 10 }, { hideLoading: true }))

// ---- community ----

const JSON_BODY: RequestOptions = { contentType: 2 }
/**
 * Builds a query of one pair, so q('id', 12) gives '?id=12'. Null and undefined become an empty
 * value rather than the words "null" or "undefined". The name is not encoded and must be a plain
 * literal.
 */
const q = (name: string, value: unknown) => `?${name}=${encodeURIComponent(String(value ?? ''))}`

/**
 * One filter at a time, spread over the paging fields; the empty object asks for the recommended
 * feed.
 */
export type FeedFilter = { follow: 1 } | { mobile: string } | { 'content$lk': string } | Record<string, never>

export const postPage = (pageNo: number, filter: FeedFilter) =>
  call.post<Page<RawBlogPost>>('/dinner/blog/pageVoByQo', { pageNo, pageSize: 20, ...filter }, JSON_BODY)

export const postById = (id: string) => call.post<RawBlogPost | null>('/dinner/blog/getVoById' + q('id', id), undefined, JSON_BODY)

/**
 * `images` is a single string, the picture addresses joined by commas.
 */
export const publishPost = (content: string, images: string) =>
  call.post('/dinner/blog/publish', { content, images }, JSON_BODY)

export const deletePost = (id: unknown) => call.post('/dinner/blog/delete' + q('id', id), undefined, JSON_BODY)

/**
 * The same call also takes a like back: the community test expects the count of an already liked
 * post to fall by one.
 */
export const likePost = (id: unknown) => call.post('/dinner/blog/like' + q('id', id), undefined, JSON_BODY)

/**
 * Takes the id of the member, not of the post whose button was tapped.
 */
export const followMember = (memberId: unknown) => call.post('/dinner/blog/follow' + q('id', memberId), undefined, JSON_BODY)

export const addComment = (blogId: string, content: string) =>
  call.post('/dinner/blog/comment', { blogId, content }, JSON_BODY)

export const commentPage = (blogId: string, pageNo: number) =>
  call.post<Page<RawBlogComment>>('/dinner/blog/comment/pageVoByQo', { blogId, pageNo, pageSize: 20 }, JSON_BODY)

export const deleteComment = (id: unknown) => call.post('/dinner/blog/comment/delete' + q('id', id), undefined, JSON_BODY)

export const communityUser = (mobile: string) =>
  call.post<BlogUser | null>('/dinner/blog/user/getByMobile' + q('mobile', mobile), undefined, JSON_BODY)

export const communityUsers = (name: string, pageNo: number, pageSize: number) =>
  call.post<Page<BlogUser>>('/dinner/blog/user/pageVoByQo', { pageNo, pageSize, name }, JSON_BODY)

export const followedUsers = (mobile: string, pageNo: number) =>
  call.post<Page<BlogUser>>('/dinner/blog/follow/pageVoByQo', { pageNo, pageSize: 20, mobile }, JSON_BODY)
