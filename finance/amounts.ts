import { safeDecode } from '@/core/query'

/** The highest amount one scan-to-pay payment may carry. */
export const MAX_SCAN_PAY = 100000

/**
 * Cleans what the payer typed or pasted into the amount: digits and one "." only, at most two decimals, no leading
 * "." and no leading zeros. A result above the limit is refused: the field keeps `previous`, its last clean value.
 */
export function cleanAmount(typed: string, previous: string): string {
  let s = typed.replace(/[^\d.]/g, '').replace(/\.+/g, '.')
  const dot = s.indexOf('.')
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
  const at = s.indexOf('.')
  if (at > 0) s = s.slice(0, at + 3)
  if (s.startsWith('.')) s = s.slice(1)
  if (s !== '' && Number(s) > MAX_SCAN_PAY) return previous
  if (s !== '' && !s.includes('.')) s = String(Number(s))
  return s
}

/** What "付款" refuses, or undefined when the amount may be paid. */
export function payRefusal(amount: string): string | undefined {
  const n = Number(amount)
  if (amount === '' || !Number.isFinite(n) || n < 0.01) return '金额不能为空或者小于0.01元'
  if (n > MAX_SCAN_PAY) return `金额不能大于${MAX_SCAN_PAY}元`
  return undefined
}

/** Two decimals in the field itself: "5" and "5." become "5.00", "5.5" becomes "5.50". */
export function padAmount(amount: string): string {
  const dot = amount.indexOf('.')
  if (dot < 0) return `${amount}.00`
  const decimals = amount.length - dot - 1
  return decimals === 0 ? `${amount}00` : decimals === 1 ? `${amount}0` : amount
}

/** The merchant code of a scanned address: the first `code` parameter after the first "?"; '' without one. */
export function merchantCode(q: unknown): string {
  const address = safeDecode(q ?? '')
  const at = address.indexOf('?')
  if (at < 0) return ''
  for (const piece of address.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    if (name === 'code') return eq < 0 ? '' : piece.slice(eq + 1)
  }
  return ''
}

/** A withdrawal amount: a finite number above 0 with at most two decimals. */
export function withdrawalRefusal(amount: string): string | undefined {
  const text = amount.trim()
  const n = Number(text)
  if (text === '' || !(n > 0)) return '提现金额必须大于0'
  if (!Number.isFinite(n) || !/^\d+(\.\d{1,2})?$/.test(text)) return '请输入正确的提现金额，最多两位小数'
  return undefined
}
