/**
 * The merchant area's server calls, typed, over the named API functions (and the kit's `call` for the few paths
 * that have none). Each answers the kind of answer it got and never rejects.
 */
import { commerceApi, merchantApi, serviceApi, zoneApi, catalogApi } from '@/core/api'
import type { RequestOptions } from '@/core/request'
import { answerOf, call, type Answer } from '@/core/call'
import { storedBase, UPLOAD_TIMEOUT } from '@/core/upload'
import { KEYS } from '@/core/storageKeys'
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { safeDecode } from '@/core/query'
import type {
  CategoryAttribute,
  ChannelFlags,
  DistributionCustomer,
  MerchantProduct,
  ShopProfile,
  TreeNode,
} from './records'

/**
 * The message of a refusal the request client did not show itself (an answer it passed on with a code such as 0
 * or 201); '' for every other answer.
 */
export function untold(a: Answer<unknown>): string {
  if (a.kind !== 'refused') return ''
  const code = Number(a.code)
  return a.code === -1 || code === -1 || code >= 400 ? '' : a.message
}

interface Envelope {
  code?: unknown
  message?: unknown
  result?: unknown
}

const JSON_BODY: RequestOptions = { contentType: 2 }

type Body = Record<string, unknown>

/** The create call of a wizard channel. */
export function createProduct(channel: string, body: Body): Promise<Answer<unknown>> {
  const call =
    channel === '2'
      ? commerceApi.seckillCommodityAdd(body, JSON_BODY)
      : channel === '3'
        ? commerceApi.agencyGoodsToAdd(body, JSON_BODY)
        : channel === '4'
          ? merchantApi.activityCommodityAdd(body, JSON_BODY)
          : commerceApi.addMerchandise(body, JSON_BODY)
  return answerOf(call)
}

/** The save call of an edit mode: the channel's update, or the create path of the two copies. */
export function saveProduct(mode: string, spzh: string, body: Body): Promise<Answer<unknown>> {
  const call =
    mode === 'msspgl'
      ? spzh === 'mssp'
        ? commerceApi.seckillCommodityAdd(body, JSON_BODY)
        : commerceApi.seckillCommodityAmend(body, JSON_BODY)
      : mode === 'dlspgl'
        ? commerceApi.agencyAmend(body, JSON_BODY)
        : mode === 'hdspgl'
          ? merchantApi.activityCommodityAmend(body, JSON_BODY)
          : mode === 'xcx'
            ? commerceApi.addMerchandise(body, JSON_BODY)
            : commerceApi.commodityAmend(body, JSON_BODY)
  return answerOf(call)
}

export interface PageOf<T> {
  list?: T[]
}

/** The management list's call of a mode; the activity zone's takes a JSON body. */
export function listProducts(mode: string, query: Body): Promise<Answer<PageOf<MerchantProduct>>> {
  const call =
    mode === 'msspgl'
      ? commerceApi.seckillGoodsQuery(query)
      : mode === 'dlspgl'
        ? commerceApi.agencyCommodityManagement(query)
        : mode === 'hdspgl'
          ? merchantApi.activityCommodityAdministration(query, JSON_BODY)
          : commerceApi.goodsQuery(query)
  return answerOf(call)
}

export const categoryTree = () => answerOf<TreeNode[]>(catalogApi.classification({}))
export const attributeTemplate = (categoryId: unknown) =>
  call.post<CategoryAttribute[]>('/dinner/attribute/category/listDetails', { categoryId })
export const warehouseTree = () => call.post<TreeNode[]>('/dinner/store/pageVoByQo', {})
export const productById = (id: unknown) => answerOf<MerchantProduct>(commerceApi.commodityRedact({ id }))
export const toggleShelf = (id: unknown) => answerOf<unknown>(commerceApi.onTheShelves({ ids: id }))
export const removeProducts = (ids: string) => answerOf<unknown>(commerceApi.commodityManagementDelete({ ids }))

export const channelFlags = (token: string) => answerOf<ChannelFlags>(merchantApi.commonBlacklistAndWhitelist({ token }))

export const memberInfo = () => answerOf<Record<string, unknown>>(commerceApi.information({}))
export const saveShopProfile = (p: ShopProfile) =>
  call.post<unknown>('/admin/member/updateMember', { ...p }, JSON_BODY)

export const listCustomers = () => answerOf<DistributionCustomer[]>(commerceApi.agencyClientAdministration({ type: 1 }))
export const addCustomer = (c: DistributionCustomer) =>
  answerOf<unknown>(
    commerceApi.agencyClientAdd({ clientCompanyName: c.clientCompanyName, clientMobile: c.clientMobile, clientName: c.clientName }),
  )
export const updateCustomer = (id: unknown, c: DistributionCustomer) =>
  answerOf<unknown>(
    commerceApi.agencyClientAmend({ id, clientCompanyName: c.clientCompanyName, clientMobile: c.clientMobile, clientName: c.clientName }),
  )
export const deleteCustomer = (id: unknown) => answerOf<unknown>(commerceApi.agencyClientDelete({ ids: id }))

export interface BrokerZone {
  brandList?: Array<Record<string, unknown>>
  productList?: Array<Record<string, unknown>>
}
export const brokerZone = (gongyingId: unknown) => answerOf<BrokerZone>(zoneApi.brokerArea({ gongyingId }, { loadingType: 2 }))
export const memberHome = () => answerOf<{ type?: unknown; memberBroker?: unknown }>(commerceApi.getMemberInfoHome({}))
export const distributorShops = () => call.post<Array<Record<string, unknown>>>('/front/member/shop/proxy/listByQo', {})
export const verifyEntry = (id: unknown, brand: boolean) =>
  call.post<{ type?: unknown; msg?: unknown }>('/front/product/proxy/verify', brand ? { id, type: 2 } : { id })

export const scanProducts = (nameLk: string, pageNo: number) =>
  answerOf<PageOf<MerchantProduct>>(
    commerceApi.goodsQuery({ type: '2', isSeckill: 0, status: 1, name$lk: nameLk, pageNo, pageSize: 10 }, { hideLoading: true }),
  )
export const createScanOrder = (o: { productId: unknown; productSkuId: unknown; totalAmount: string; num: string }) =>
  answerOf<{ image?: string }>(merchantApi.createByScanXcx(o))

export const weiCategories = () => call.post<TreeNode[]>('/front/category/getWeiCategory', {})
export const weiProducts = (categoryId: unknown, pageNo: number) =>
  answerOf<PageOf<MerchantProduct>>(zoneApi.xcxCommodity({ categoryId, pageNo, pageSize: 10 }))
export const pickingProducts = () => answerOf<PageOf<MerchantProduct>>(zoneApi.xcxCommodity({ pageNo: 1, pageSize: 999, type: 5 }))
export const pickProduct = (productId: unknown, price: string) => answerOf<unknown>(serviceApi.addMicroMall({ productId, price }))

/** The video upload: what it stored, or the text to show. */
export type VideoUpload = { ok: true; address: string } | { ok: false; message: string }

/**
 * Posts a product video in the field `multipartFile` with the token header. The answer is percent-decoded and read
 * as JSON under a guard: an answer that does not parse is a failed upload like one that never came.
 */
export async function uploadProductVideo(file: Blob): Promise<VideoUpload> {
  let data: unknown
  try {
    const res = await uploadFile({
      url: storedBase().replace(/\/+$/, '') + '/dinner/product/uploadVideo',
      file,
      name: 'multipartFile',
      header: { token: String(getStorageSync(KEYS.token) || '') },
      timeout: UPLOAD_TIMEOUT,
    })
    data = res.data
  } catch {
    return { ok: false, message: '上传失败' }
  }
  let answer: Envelope | undefined
  try {
    answer = (typeof data === 'string' ? JSON.parse(safeDecode(data)) : data) as Envelope
  } catch {
    return { ok: false, message: '上传失败' }
  }
  if (!answer || typeof answer !== 'object') return { ok: false, message: '上传失败' }
  if (Number(answer.code) === 200 && typeof answer.result === 'string' && answer.result) return { ok: true, address: answer.result }
  return { ok: false, message: typeof answer.message === 'string' && answer.message ? answer.message : '上传失败' }
}
