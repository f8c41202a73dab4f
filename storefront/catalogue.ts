import { sendRequest, type RequestOptions } from '@/core/request'
import { answerOf, call } from '@/core/call'
import { classification } from '@/core/api/catalogApi'
import { information } from '@/core/api/commerceApi'
import type { MemberInfo, RecordPage } from '@/core/types'
import type { Category, Product, ProductComment, Shop, ShopItem } from './records'
import { commentPaging } from './records'

/**
 * The catalogue reads that have no named function of their own. Each posts a form body and answers the whole
 * envelope; callers act on `code` 200 only. The typed ones below answer the kind of answer they got (`core/call`).
 */

export interface CommentPage extends RecordPage<ProductComment> {
  /** all reviews of the product */
  all?: number
  /** reviews with pictures */
  hasImage?: number
}

export const getProduct = (id: unknown, options?: RequestOptions) =>
  sendRequest.post<Product>('/front/product/getById', { id }, options)

export const getShop = (id: unknown, options?: RequestOptions) =>
  sendRequest.post<Shop>('/front/member/shop/getMemberInfo', { id }, options)

/** A shop's news (type 1) or album photos (type 2), all of them. */
export const shopItems = (id: unknown, type: 1 | 2, options?: RequestOptions) =>
  sendRequest.post<ShopItem[]>('/front/member/shop/item/listByQo', { id, type }, options)

/** Toggles a favourite product (type 1) or a followed shop (type 2). */
export const toggleCollect = (otherId: unknown, type: 1 | 2) => sendRequest.post('/front/collect/collect', { otherId, type })

/** One page of a product's reviews; `type` 1 all, 2 with pictures, none for the detail's preview. */
export function commentList(q: { productId: unknown; pageNo: number; pageSize: number; type?: 1 | 2 }, options?: RequestOptions) {
  const body: Record<string, unknown> = { productId: q.productId, ...commentPaging(q.pageNo, q.pageSize) }
  if (q.type !== undefined) body.type = q.type
  return sendRequest.post<CommentPage>('/dinner/comment/commentList', body, options)
}

/** The flat category list (id and name only). */
export const flatCategories = () => call.post<Category[]>('/front/category/getXcxCategory', {})

/** The category tree of the mall tab (it sends no body). */
export const mallCategories = () => answerOf<Category[]>(classification())

/** The signed-in member's own record, read again before a purchase. */
export const ownMemberRecord = () => answerOf<MemberInfo>(information())

/** The mini-program code picture that opens `page` with `scene`. */
export const miniProgramCode = (page: string, scene: string) =>
  sendRequest.post<string>('/front/xcx/acode/codeUrl', { page, scene })

/** Puts one line into the member's cart. */
export const saveCartLine = (line: { gongyingId: unknown; productId: unknown; num: number; productSkuId: unknown }) =>
  sendRequest.post('/front/cart/saveOrUpdate', line)
