import { sendRequest } from '@/core/request'
import { alterThePrice } from '@/core/api/commerceApi'
import { confirmDelivery } from '@/core/api/merchantApi'
import { orderAgreeSales, orderNoAgreeSales } from '@/core/api/serviceApi'
import { buildQuery } from '@/core/query'
import { prepareOpen } from '@/platform/runtime'

import { go } from '@/core/navigate'
import { nativeConfirm, showToast } from '@/platform/ui'
import type { Order } from '../records'
import { validNewPrice, type ShipmentForm } from '../actions/rules'

/**
 * The order actions both order lists send. Each action reloads the way the list does after it; a success toast
 * shows only on a 200 answer, while a refused request leaves the client's toast and the list as they were.
 */

export interface ListHost {
  /** `quiet` loads without the loading indicator, which would otherwise take the place of a success toast */
  reload(quiet?: boolean): void
  /** opens a tab and reloads it */
  openTab(index: number, quiet?: boolean): void
}

export const DETAIL_ROUTE = 'pagesFenBao/pages/my/orderDetail/orderDetail'
export const TRACKING_ROUTE = 'pages-subpackage/pages/order/logistics'
export const REVIEW_ROUTE = 'pages-subpackage/pages/order/comment'
export const MALL_TAB = 'pages/store/storeTwo'

/**
 * The tab strip stays in view under the page's title bar (the kit's 46 px) while the list scrolls: the tabs'
 * own sticky mode holds only within the tab strip itself, which is no taller than the strip.
 */
export const TABS_STICKY_TOP = 46

export const RECEIPT_WARNING =
  '因确认收货后将不能再退货处理，为保障您的售后利益，请在收到货物后检验是否符合要求再按立即收货，请确认否立即收货?'

type Answer = { code?: unknown; result?: unknown } | undefined

async function send(call: () => Promise<unknown>): Promise<Answer | null> {
  try {
    return (await call()) as Answer
  } catch {
    return null
  }
}

async function confirmed(message: string): Promise<boolean> {
  const { index } = await nativeConfirm(message)
  return index === 0
}

/** Answers whether the toast shows, so that the reload after it leaves it in view. */
function successToast(res: Answer, title: string): boolean {
  if (res?.code !== 200) return false
  showToast({ title, icon: 'success', duration: 2000 })
  return true
}

/** A confirmed action that toasts on 200 and reloads on any answer the client passes on. */
async function confirmedAction(
  host: ListHost,
  message: string,
  path: string,
  fields: Record<string, unknown>,
  toast: string,
  after: (quiet: boolean) => void = (quiet) => host.reload(quiet),
): Promise<void> {
  if (!(await confirmed(message))) return
  const res = await send(() => sendRequest.post(path, fields))
  if (res === null) return
  after(successToast(res, toast))
}

export function cancelOrder(host: ListHost, order: Order): Promise<void> {
  return confirmedAction(host, '确认取消订单?', '/front/order/cancel', { id: order.id }, '取消成功')
}

export function applyRefund(host: ListHost, order: Order): Promise<void> {
  return confirmedAction(host, '确认申请退款?', '/front/order/refund/apply', { id: order.id, refundReason: '' }, '申请退款成功')
}

/** The newer list moves on to 待评价; the older one stays on its tab. */
export function confirmReceipt(host: ListHost, order: Order, reviewTab: number | null): Promise<void> {
  return confirmedAction(host, RECEIPT_WARNING, '/dinner/order/kvmw/confirm', { id: order.id }, '确认收货成功', (quiet) =>
    reviewTab === null ? host.reload(quiet) : host.openTab(reviewTab, quiet),
  )
}

export function refuseRefund(host: ListHost, order: Order): Promise<void> {
  return confirmedAction(host, '确认拒绝退款?', '/dinner/order/kvmw/refund/refuse', { id: order.id }, '操作成功')
}

export function confirmRefund(host: ListHost, order: Order): Promise<void> {
  return confirmedAction(host, '确认退款?', '/dinner/order/kvmw/refund/confirm', { id: order.id }, '操作成功')
}

/** Agreeing to or refusing a return: the list shows the order's new state, so its next tap is one the server takes. */
export async function decideReturn(host: ListHost, order: Order, agree: boolean): Promise<void> {
  const res = await send(() => (agree ? orderAgreeSales : orderNoAgreeSales)({ id: order.id }))
  if (res === null) return
  host.reload(successToast(res, '操作成功'))
}

export async function handOverPickup(host: ListHost, order: Order): Promise<void> {
  if (!(await confirmed('确认发货吗?'))) return
  const res = await send(() => confirmDelivery({ id: order.id }))
  if (res?.code === 200) host.reload()
}

/** A shipment waybill (the seller's) or a return waybill (status 10, the buyer's). */
export async function sendWaybill(host: ListHost, form: ShipmentForm): Promise<void> {
  const path = Number(form.status) === 10 ? '/front/xcxPay/refund/goods' : '/dinner/order/kvmw/send'
  const res = await send(() => sendRequest.post(path, { ...form }))
  if (res === null) return
  host.reload(successToast(res, '操作成功'))
}

/** Answers whether the price went out; a wrong amount is refused here and nothing is sent. */
export async function changePrice(host: ListHost, orderId: unknown, newPrice: string): Promise<'invalid' | 'sent' | 'refused'> {
  if (!validNewPrice(newPrice)) {
    showToast({ title: '请输入正确的价格，最多两位小数', icon: 'none' })
    return 'invalid'
  }
  const res = await send(() => alterThePrice({ orderId, newPrice: newPrice.trim() }))
  if (res?.code !== 200) return 'refused'
  showToast({ title: '改价成功', icon: 'success' })
  host.reload(true)
  return 'sent'
}

function open(url: string): void {
  void go(url)
}

const detailUrl = (order: Order) => `/${DETAIL_ROUTE}?${buildQuery({ id: order.id, logicId: order.logicId })}`

export function openDetail(order: Order): void {
  open(detailUrl(order))
}

/** A finger going down on a card starts its detail's request, which the tap that follows takes. */
export function pressDetail(order: Order): void {
  prepareOpen(detailUrl(order))
}

/** Forward tracking carries `ckwl` 2; the return shipment is asked by the id alone. */
export function openTracking(order: Order, forward: boolean): void {
  open(`/${TRACKING_ROUTE}?${buildQuery({ id: order.id, ckwl: forward ? 2 : undefined })}`)
}

export function openReview(order: Order): void {
  const first = order.detailList?.[0]
  open(`/${REVIEW_ROUTE}?${buildQuery({ id: order.id, shopName: order.gongyingName ?? '', productId: first?.productId ?? '' })}`)
}
