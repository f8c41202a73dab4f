import type { Envelope } from '../types'

/** Small readers shared by the member services' handlers. */

export const NOT_SIGNED_IN: Envelope = { code: 999, message: '登录已过期,请重新登录' }

/** A field as text: the first of repeated values, '' for nothing. */
export function fieldText(v: unknown): string {
  if (Array.isArray(v)) return fieldText(v[0])
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? '' : String(v)
}

/** The refusal of the first required field that is empty, or '' when all are there. */
export function missing(fields: Record<string, unknown>, names: string[]): string {
  const gap = names.find((n) => !Object.prototype.hasOwnProperty.call(fields, n) || fieldText(fields[n]).trim() === '')
  return gap ? `缺少参数 ${gap}` : ''
}

/** A whole number of at least 1, or undefined. */
export function positiveInt(v: unknown): number | undefined {
  const t = fieldText(v).trim()
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** An amount: a finite number of at least 0 (numbers or numeric texts), or undefined. */
export function amountOf(v: unknown): number | undefined {
  const t = typeof v === 'number' ? v : fieldText(v).trim() === '' ? NaN : Number(fieldText(v).trim())
  return Number.isFinite(t) && t >= 0 ? t : undefined
}

export const MAX_PAGE_SIZE = 100

/** One page of rows; page numbers from 1, sizes capped. */
export function pageOf<T>(rows: T[], pageNo: unknown, pageSize: unknown): T[] {
  const no = Math.max(1, Math.floor(Number(fieldText(pageNo)) || 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(fieldText(pageSize)) || 10)))
  return rows.slice((no - 1) * size, no * size)
}

/** `recommendType` of a city manager. */
export const CITY_MANAGER_TYPE_OF_MEMBER = 3
