import type { GmvYear } from '../records'

/** The month list of an answer: well-formed entries only (a missing or damaged `time` reads as none). */
export function monthsOf(time: unknown): GmvYear[] {
  if (!Array.isArray(time)) return []
  return time
    .filter((y): y is GmvYear => !!y && typeof y === 'object' && Number.isFinite(Number((y as GmvYear).year)))
    .map((y) => ({ year: Number(y.year), month: Array.isArray(y.month) ? y.month.map(Number).filter((m) => m >= 1 && m <= 12) : [] }))
}

/** The year and month a screen shows first: the first year and its last month; none without months. */
export function firstShown(months: readonly GmvYear[]): { year: number; month: number } | undefined {
  const first = months[0]
  if (!first || !first.month.length) return undefined
  return { year: first.year, month: first.month[first.month.length - 1] }
}

/** The picker's selection at the start: the first year and that year's last month. */
export function firstSelection(months: readonly GmvYear[]): [number, number] {
  return [0, Math.max(0, (months[0]?.month.length ?? 1) - 1)]
}

/**
 * The selection after a wheel change. When the year changes to one with fewer months, the month index keeps its
 * place where it can and otherwise goes to that year's last month, so the month sent is always one of the
 * selected year's.
 */
export function clampSelection(months: readonly GmvYear[], yearIndex: number, monthIndex: number): [number, number] {
  const y = Math.min(Math.max(0, Math.floor(yearIndex) || 0), Math.max(0, months.length - 1))
  const count = months[y]?.month.length ?? 0
  const m = count ? Math.min(Math.max(0, Math.floor(monthIndex) || 0), count - 1) : 0
  return [y, m]
}

/** The period asked for: "YYYY-MM" with a leading 0 below 10. */
export function periodText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}
