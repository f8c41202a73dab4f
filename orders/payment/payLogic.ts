/** Rules of the payment sheet, kept apart from the component so they can be checked without mounting it. */

/** `bzja` 123 marks a B2B deposit order. */
export const DEPOSIT_MARK = 123

/** A re-tap of "确定支付" is ignored for this long after an accepted one, whatever became of it. */
export const PAY_GUARD_MS = 5000

export interface PayCall {
  path: string
  fields: Record<string, unknown>
  /** the request client's option that shows "加载中" for the call */
  showLoading: boolean
}

/** A balance counts when it is present: not missing, not the empty text and not the number 0 ("0.00" counts). */
export function hasBalance(balance: unknown): boolean {
  return !(balance === undefined || balance === null || balance === '' || balance === 0)
}

/** True when the bank account holds a balance and the amount is greater than it, both read as numbers. */
export function balanceTooLow(payAmount: unknown, bankInfo: unknown): boolean {
  const balance = (bankInfo as { balance?: unknown } | null | undefined)?.balance
  if (!hasBalance(balance)) return false
  return Number(payAmount) > Number(balance)
}

/** The server call that asks for the bank's payment page, by deposit mark and order origin. */
export function payCall(bzja: unknown, orderWhere: unknown, orderId: unknown): PayCall {
  if (Number(bzja) === DEPOSIT_MARK) {
    return { path: '/dinner/order/directPay', fields: { id: orderId, trxChannel: '02' }, showLoading: false }
  }
  if (orderWhere !== '' && orderWhere !== null && orderWhere !== undefined && Number(orderWhere) === 3) {
    return {
      path: '/front/kvsl/xcxPay/offlinePay',
      fields: { id: orderId, trxChannel: '08', openId: '', payType: 2 },
      showLoading: true,
    }
  }
  return { path: '/dinner/order/offlinePay', fields: { id: orderId, trxChannel: '02' }, showLoading: true }
}

/** "12.00元", "+", "30积分": the parts whose amount is above 0. */
export function amountText(payAmount: unknown, score: unknown): string {
  const money = Number(payAmount) > 0
  const points = Number(score) > 0
  return (money ? `${payAmount}元` : '') + (money && points ? '+' : '') + (points ? `${score}积分` : '')
}

/** The bank's page address from a pay answer, or '' when the answer holds none. */
export function pageAddressOf(res: unknown): string {
  const r = res as { code?: unknown; result?: unknown } | undefined
  if (!r || r.code !== 200) return ''
  return typeof r.result === 'string' ? r.result.trim() : ''
}
