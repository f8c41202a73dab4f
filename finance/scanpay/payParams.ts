/** The five WeChat Pay parameters of a payment, as the server issues them in a JSON text. */
export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

const NAMES = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The parameters from the payment call's `result`, or undefined when it is not their JSON text. */
export function payParamsOf(result: unknown): WechatPayParams | undefined {
  if (typeof result !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(result)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const r = parsed as Record<string, unknown>
  if (!NAMES.every((n) => typeof r[n] === 'string')) return undefined
  return { timeStamp: String(r.timeStamp), nonceStr: String(r.nonceStr), package: String(r.package), signType: String(r.signType), paySign: String(r.paySign) }
}
