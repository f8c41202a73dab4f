/**
 * The server calls of the cart, checkout, payment, reviews, tracking and order screens, in one place: each screen
 * calls these rather than the request client. Each answers the request client's whole `{ code, message, result }`
 * as before.
 */
import { sendRequest, type RequestOptions } from '@/core/request'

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
export const payWithPoints = (fields: Fields) => sendRequest.post('/front/kvsl/xcxPay/offlinePay', fields, { hideLoading: true })

// reviews, couriers and tracking
export const releaseComment = (fields: Fields) => sendRequest.post('/dinner/comment/releaseComment', fields)
export const courierCodes = (name: string) => sendRequest.post('/dinner/logistics/queryLogCode', { name })
/** The forward or the return shipment's events, by the path of its kind. */
export const trackingOf = <T = unknown>(path: string, id: unknown) => sendRequest.post<T>(path, { id })
