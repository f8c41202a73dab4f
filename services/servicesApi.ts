/*
 * Sends the requests of the member services and hands each reply back as an Answer, whose `kind` a
 * caller checks before reading `result`. Requests leave by two routes: named functions of the
 * zone, service and commerce APIs are wrapped in `answerOf`, while other paths are posted straight
 * through `call.post`. Tea-master lists take one step more: `listWithoutIdentity` rebuilds them
 * before the caller sees them. Nothing is cached here, and the shop id is read from the settings
 * at call time.
 */
import { answerOf, call, type Answer } from '@/core/call'
import { commerceApi, serviceApi, zoneApi } from '@/core/api'
import { settings } from '@/core/settings'
import type { MemberInfo } from '@/core/types'
import type {
  ExchangeAddress,
  ExchangePreview,
  GmvAnswer,
  NearbyMerchant,
  PointsGoods,
  PointsProduct,
  PointsRecord,
  ServiceOrder,
  TeaMaster,
  TeaMasterDemand,
} from './records'

/**
 * The calls of the member services, each answering the kind of answer it got (the request client has shown its
 * toasts). Paths with a named API function go through it; the others are posted here.
 */

const JSON_BODY = { contentType: 2 } as const
const LOADING = { hideLoading: true } as const

/** The platform shop's member id, as the points calls send it. */
export const platformShopId = (): string => settings.platformShopId

// ---- points ----

export interface PointsPage {
  /**
   * The goods sit two levels down, at `result.list.list`, and either level may be absent.
   */
  list?: { list?: PointsGoods[] }
  /**
   * May arrive as text, so convert it before adding or comparing.
   */
  score?: number | string
}

export const pointsGoodsPage = (fields: { pageNo: number; isSample: string | number }, loading: boolean) =>
  answerOf<PointsPage>(
    zoneApi.pointsMallGoods({ pageNo: fields.pageNo, pageSize: 10, type: 14, gongyingId: platformShopId(), isSample: fields.isSample }, loading ? LOADING : undefined),
  )

export const memberRecord = () => answerOf<MemberInfo>(commerceApi.information())

export const productOf = (id: string) => call.post<PointsProduct>('/front/product/getById', { id })

export const pointsRecordPage = (selectType: number, pageNo: number) =>
  answerOf<{ list?: PointsRecord[] }>(serviceApi.integralDetail({ selectType, pageNo, pageSize: 10, gongyingId: platformShopId() }, LOADING))

export const sendPoints = (phone: string, score: string) => answerOf<string>(zoneApi.sendScore({ phone, score }))

export const exchangePreview = (o: { productId: string; num: string; skuId: string }) => call.post<ExchangePreview>('/dinner/order/score/prepare', o)

/**
 * `fields` is spread last, so a caller's entry replaces a default: `{ type: 'a' }` sends type 'a'
 * and leaves cartType at 3.
 */
export const cartPreview = (fields: Record<string, string>) => call.post<ExchangePreview>('/front/cart/confirm', { cartType: 3, type: '', ...fields })

export const exchangeAddresses = () => call.post<{ list?: ExchangeAddress[] }>('/dinner/address/pageByQo', { shopType: 3 })

export interface ExchangeOrder {
  addressId: string | number
  remark: string
  /**
   * A literal type: an order built with another number does not compile.
   */
  type: 35
  logicId: number
  productId: string
  num: string
  skuId: string
}

/**
 * `isZero` may be a number or text, so a strict comparison with 1 misses '1'.
 */
export const createExchange = (o: ExchangeOrder) => call.post<{ isZero?: number | string }>('/dinner/order/score/create', o)

export const exchangeRecordPage = (pageNo: number) => call.post<{ list?: ServiceOrder[] }>('/dinner/order/score/pageByQo', { pageNo, pageSize: 10 }, LOADING)

// ---- tea masters ----

/** Identity numbers and pictures are the application's own: a list or detail answer never keeps them. */
export function withoutIdentity<T extends object>(record: T): Omit<T, 'identityCardNumber' | 'identityCardImage'> {
  // Rest destructuring builds a new object and leaves the record untouched, though nested values
  // are shared with it. A null record would throw here, which is why `teaMasterOf` tests `result`
  // before calling.
  const { identityCardNumber: _n, identityCardImage: _i, ...rest } = record as T & { identityCardNumber?: unknown; identityCardImage?: unknown }
  return rest
}

function listWithoutIdentity<T extends object>(a: Answer<{ list?: T[] }>): Answer<{ list: T[] }> {
  // Answers of another kind pass through unchanged, so the caller still sees why the call did not
  // succeed.
  if (a.kind !== 'done') return a
  // A missing result, or a `list` that is not an array, becomes an empty list, so callers can loop
  // over a done answer without a check.
  const list = Array.isArray(a.result?.list) ? a.result.list.map((r) => withoutIdentity(r) as T) : []
  // The answer holds the records twice, in `result` and in `body.result`. Both get the stripped
  // list; replacing one alone would leave the raw records reachable through the other.
  return { ...a, result: { list }, body: { ...a.body, result: { list } } }
}

export const teaDemands = async () => listWithoutIdentity(await answerOf<{ list?: TeaMasterDemand[] }>(zoneApi.getTeaSpeciaListDemand({}, { ...JSON_BODY, ...LOADING })))

export const teaMasters = async () => listWithoutIdentity(await answerOf<{ list?: TeaMaster[] }>(zoneApi.teaMasterList({}, { ...JSON_BODY, ...LOADING })))

export const teaDemandOf = (id: string) => answerOf<TeaMasterDemand>(zoneApi.needTeaSpeciaDetail({ id }))

export const teaMasterOf = async (id: string) => {
  const a = await answerOf<TeaMaster>(zoneApi.teaSpeciaDetail({ id }, LOADING))
  return a.kind === 'done' && a.result ? { ...a, result: withoutIdentity(a.result) as TeaMaster } : a
}

/**
 * The result can be null or an empty string as well as a record, so test it for truth before
 * reading a field.
 */
export const ownTeaMaster = () => answerOf<TeaMaster | null | ''>(serviceApi.getTeaSpeciaList({}))

export const recogniseIdCard = (url: string) => answerOf<{ idNumber?: string }>(commerceApi.idCardRecognition({ url, type: 1 }))

export const applyTeaMaster = (form: Record<string, unknown>) => call.post('/teaSpecialist/auth', form, JSON_BODY)

export const updateTeaMaster = (form: Record<string, unknown>) => answerOf(serviceApi.teaSpeciaRedact(form, JSON_BODY))

/**
 * Two result shapes are possible, a bare array or an object with `list`; the caller has to tell
 * them apart. A null `status` is passed on as it is, and `tabOf` yields null when the query names
 * no tab.
 */
export const teaOrders = (status: number | null) => answerOf<{ list?: ServiceOrder[] } | ServiceOrder[]>(serviceApi.teaSpeciaList({ status }, JSON_BODY))

// ---- nearby merchants ----

export interface NearbyQuery {
  lng: number
  lat: number
  pageNo: number
  pageSize: number
  types: string
  radius: string | number
  city: ''
  keywords: string
  sortrule: string
}

export const nearbyPage = (q: NearbyQuery) => answerOf<NearbyMerchant[] | null>(serviceApi.nearbyShops(q, LOADING))

/**
 * Typed as a list like `nearbyPage`, even though one id is asked for, and it may be null. The
 * coordinates are forwarded without conversion.
 */
export const nearbyDetail = (o: { id: string; lng: unknown; lat: unknown }) => answerOf<NearbyMerchant[] | null>(serviceApi.nearbyShopsDetail(o))

// ---- city manager ----

export const gmvPage = (o: { type: number; pageNo: number; time: string }) => answerOf<GmvAnswer>(serviceApi.gmvList({ ...o, pageSize: 10 }, LOADING))
