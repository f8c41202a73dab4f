/** Shared pieces of the four publish forms. */

export interface ApiAnswer {
  code?: unknown
  message?: unknown
  result?: unknown
}

/** Only a 200 answer counts; anything else the request client let through is a refusal worded by the server. */
export function isOk(res: unknown): boolean {
  return !!res && (res as ApiAnswer).code === 200
}

export function messageOf(res: unknown): string {
  const m = (res as ApiAnswer | undefined)?.message
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

const two = (n: number | string) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" from the date and the time columns of the picker. */
export function dateTimeText(date: Array<string | number>, time: Array<string | number>): string {
  const [y, mo, d] = date
  const [h = 0, mi = 0, s = 0] = time
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`
}

/** Picture boxes hand back a list; the body carries the addresses joined by ",". */
export function picturesText(value: unknown): string {
  if (Array.isArray(value)) return value.filter((v) => v !== undefined && v !== null).join(',')
  return value === undefined || value === null ? '' : String(value)
}

/** The picture rule: the initial empty text fails; a handed-over list passes when its joined entries are not empty. */
export function hasPicture(value: unknown): boolean {
  if (Array.isArray(value)) return value.join(',') !== ''
  return value !== undefined && value !== null && value !== ''
}

/** A "must not be empty" rule: an empty text fails, a number (a region code) passes. */
export function filled(value: unknown): boolean {
  return !(value === undefined || value === null || value === '')
}

export interface CategoryOption {
  id: number | string
  name: string
}

export function categoriesOf(res: unknown): CategoryOption[] {
  const result = (res as ApiAnswer | undefined)?.result
  const list = Array.isArray(result) ? result : Array.isArray((result as { list?: unknown })?.list) ? (result as { list: unknown[] }).list : []
  return (list as Array<Partial<CategoryOption> | null>).map((c) => ({ id: c?.id, name: c?.name }) as CategoryOption)
}
