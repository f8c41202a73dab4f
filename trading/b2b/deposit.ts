/**
 * Deposit amounts of quotation trades and group purchases.
 *
 * The server checks the amount against its own double-precision sum, rounded the way `toFixed(2)` rounds
 * (nearest hundredth of the binary value, an exact tie going up). Decimal or integer-cent arithmetic would give
 * other amounts in the edge cases (a start price of 0.15 gives 0.01 here), so the computation stays in plain
 * floating point on purpose.
 */

/** Deposit of a quotation trade: one tenth of the start unit price. */
export function biddingDeposit(topPrice: unknown): string {
  return money(0.1 * toNumber(topPrice))
}

/** Deposit of a group purchase for the typed quantity: (quantity × highest price) × 0.1. */
export function collectingDeposit(num: unknown, topPrice: unknown): string {
  return money((toNumber(num) * toNumber(topPrice)) * 0.1)
}

/** `/dinner/order/checkPay` answers `true` or 1 for a paid deposit, depending on the server build. */
export function isDepositPaid(result: unknown): boolean {
  return result === true || result === 1 || result === '1'
}

/** A group-purchase quantity must read as a number above 0. */
export function isValidQuantity(num: unknown): boolean {
  if (typeof num === 'string' && num.trim() === '') return false
  const n = Number(num)
  return Number.isFinite(n) && n > 0
}

/** What is left of a group after the typed quantity; below 0 means the quantity is too large. */
export function remainderOf(totalNum: unknown, finishNum: unknown, num: unknown): number {
  return toNumber(totalNum) - toNumber(finishNum) - toNumber(num)
}

function toNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  return Number(v)
}

function money(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}
