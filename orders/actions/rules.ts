import { safeDecode } from '@/core/query'
import { isPickup, roleOf, type Role } from '../records'

/**
 * Which action each side is offered on an order card. The newer list and its action component test the delivery
 * kind; the older list and its twin do not (a seller ships a paid pickup order there with a waybill too).
 */

export type ListAction =
  | 'cancel'
  | 'changePrice'
  | 'pay'
  | 'refund'
  | 'track'
  | 'receive'
  | 'review'
  | 'refuseRefund'
  | 'trackReturn'
  | 'agreeReturn'
  | 'refuseReturn'
  | 'collectionCode'
  | 'orderButton'
  | 'pickup'

export type ButtonAction = 'ship' | 'confirmRefund' | 'fillReturn'

export type Generation = 'newer' | 'older'

/** The waybill form the action component hands to its list. */
export interface ShipmentForm {
  logicNo: string
  logicRemark: string
  logicId: number | string
  id: number | string
  status?: number
}

export interface Courier {
  id: number | string
  name: string
}

interface CardOrder {
  status?: unknown
  type?: unknown
  isZero?: unknown
  logicId?: unknown
  isXcxScanOrder?: unknown
  caigouId?: unknown
  refundLogicId?: unknown
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The card's buttons left to right, for one side of the order. */
export function listActions(order: CardOrder, user: { type?: unknown } | null | undefined, generation: Generation = 'newer'): ListAction[] {
  const role: Role = roleOf(user)
  const buyer = role === 'buyer'
  const seller = role === 'seller'
  const anyone = buyer || seller
  const s = Number(order.status)
  const type = Number(order.type)
  const newer = generation === 'newer'
  const pickup = isPickup(order)
  const shown: Array<[ListAction, boolean]> = [
    ['cancel', s === 1 && buyer],
    ['changePrice', s === 1 && seller && (type === 7 || type === 1)],
    ['pay', s === 1 && buyer],
    ['refund', (s === 2 || s === 3) && buyer && (!newer || Number(order.isZero) !== 1)],
    ['track', s === 3 && anyone && !pickup],
    ['receive', s === 3 && buyer],
    ['review', s === 4 && buyer],
  ]
  if (newer) {
    shown.push(
      ['refuseRefund', s === 7 && seller],
      ['trackReturn', s === 10 && anyone],
      ['agreeReturn', s === 9 && seller],
      ['refuseReturn', s === 9 && seller],
      ['collectionCode', s === 1 && seller && Number(order.isXcxScanOrder) === 1 && blank(order.caigouId)],
      // a buyer's return waybill is entered through the same component, so a return can go on from here
      ['orderButton', (seller && [2, 7, 10].includes(s)) || (buyer && s === 10)],
      ['pickup', s === 2 && pickup && seller],
    )
  } else {
    shown.push(
      ['agreeReturn', s === 9 && seller],
      ['refuseReturn', s === 9 && seller],
      ['trackReturn', s === 10 && anyone],
      ['refuseRefund', s === 7 && seller],
      ['orderButton', anyone],
    )
  }
  return shown.filter(([, on]) => on).map(([action]) => action)
}

/** The action component's buttons, in its order. */
export function buttonActions(order: CardOrder, user: { type?: unknown } | null | undefined, generation: Generation = 'newer'): ButtonAction[] {
  const role = roleOf(user)
  const s = Number(order.status)
  const delivery = generation === 'older' || !isPickup(order)
  const out: ButtonAction[] = []
  if (s === 2 && role === 'seller' && delivery) out.push('ship')
  if ((s === 7 || s === 10) && role === 'seller') out.push('confirmRefund')
  if (s === 10 && role === 'buyer' && blank(order.refundLogicId) && delivery) out.push('fillReturn')
  return out
}

/** 改价 takes a non-negative amount with at most two decimals; anything else is refused before sending. */
export function validNewPrice(raw: unknown): boolean {
  return /^\d+(\.\d{1,2})?$/.test(String(raw ?? '').trim())
}

/** The parts of a scanned mini-program scene: pairs behind the first "?", joined by "&". */
export function sceneFields(raw: unknown): Record<string, string> {
  const text = safeDecode(raw)
  const q = text.indexOf('?')
  const tail = q >= 0 ? text.slice(q + 1) : text
  const out: Record<string, string> = {}
  for (const piece of tail.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq >= 0 ? piece.slice(0, eq) : piece
    if (key) out[key] = eq >= 0 ? piece.slice(eq + 1) : ''
  }
  return out
}

/** The order a scene asks to bind: only an `ewmType` 1 scene with an `orderId`. */
export function sceneOrderId(raw: unknown): string {
  const f = sceneFields(raw)
  return f.ewmType === '1' && f.orderId ? f.orderId : ''
}

export interface Recognised {
  logicNo: string
  logicId: number | string
  name: string
}

/**
 * Reads the waybill recogniser's answer, a percent-encoded JSON text of an envelope. A failure answers the
 * message to show: the server's own, or a plain one when the answer is missing or unreadable.
 */
export function readRecognition(body: unknown): { ok: Recognised } | { error: string } {
  if (typeof body !== 'string' || body.trim() === '') return { error: '识别失败，请重试' }
  let answer: unknown
  try {
    answer = JSON.parse(safeDecode(body))
  } catch {
    return { error: '识别失败，请重试' }
  }
  const a = answer as { code?: unknown; message?: unknown; result?: Record<string, unknown> } | null
  if (!a || typeof a !== 'object') return { error: '识别失败，请重试' }
  if (Number(a.code) !== 200 || !a.result || typeof a.result !== 'object') {
    return { error: typeof a.message === 'string' && a.message ? a.message : '识别失败，请重试' }
  }
  const r = a.result
  return {
    ok: {
      logicNo: r.barcode === undefined || r.barcode === null ? '' : String(r.barcode),
      logicId: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
      name: r.name === undefined || r.name === null ? '' : String(r.name),
    },
  }
}
