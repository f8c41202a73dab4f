/**
 * The server calls of the cart, checkout, payment, reviews, tracking and order screens, in one place: each screen
 * calls these rather than the request client. Most answer the request client's whole `{ code, message, result }`
 * as before; the typed ones answer the kind of answer they got (`core/call`).
 */
import { sendRequest, type RequestOptions } from '@/core/request'
import { answerOf, call } from '@/core/call'
import type { ApiResponse } from '@/core/types'
import { bindScanXcx, queryScanXcx } from '@/core/api/serviceApi'
import type { Order } from './records'
import type { Courier } from './actions/rules'
import type { TrackingResult } from './tracking/tracking'

type Fields = Record<string, unknown>

// cart
export const myCart = <T = unknown>() => sendRequest.post<T>('/front/cart/listMyCart')
export const removeCartLines = (cartIds: string) => sendRequest.post('/front/cart/removeByIds', { cartIds })
export const saveCartLine = (fields: Fields) => sendRequest.post('/front/cart/saveOrUpdate', fields)

// confirmation and order creation
export const confirmCart = <T = unknown>(fields: Fields) => sendRequest.post<T>('/front/cart/confirm', fields)
export const myAddresses = <T = unknown>() => sendRequest.post<T>('/dinner/address/pageByQo')
export const usableCoupons = (fields: Fields) => sendRequest.post('/dinner/coupon/record/listUsable', fields)
export const createOrder = (fields: Fields) => sendRequest.post('/front/order/create', fields)

// coupons
export const couponRecords = (fields: Fields) => sendRequest.post('/dinner/coupon/record/pageByQo', fields)

// payment
export const bankAccountInfo = () => sendRequest.post<unknown>('/dinner/ICBC/getPlatInfo', {})
/** One of the payment paths, chosen by the order's origin (`payCall`). */
export const payOrder = (path: string, fields: Fields, options: RequestOptions) => sendRequest.post(path, fields, options)
export const payWithPoints = (fields: Fields) => call.post<string>('/front/kvsl/xcxPay/offlinePay', fields, { hideLoading: true })

// reviews, couriers and tracking
export const releaseComment = (fields: Fields) => sendRequest.post('/dinner/comment/releaseComment', fields)
export const courierCodes = (name: string) => call.post<Courier[]>('/dinner/logistics/queryLogCode', { name })
/** The forward or the return shipment's events, by the path of its kind. */
export const trackingOf = (path: string, id: unknown) => call.post<TrackingResult>(path, { id })

// scanned orders: the buyer binds one to itself, the seller shows its collection code
export const bindScannedOrder = (orderId: string) => answerOf(bindScanXcx({ orderId }))
export const collectionCodeOf = (orderId: unknown) => answerOf<{ image?: unknown }>(queryScanXcx({ orderId }))

// order detail
/** The order detail's answer (`orderDetailFirst`, asked at the press or by the screen) as a kind of answer. */
export const orderDetailOf = (sent: Promise<ApiResponse<unknown>>) => answerOf<Order>(sent)
