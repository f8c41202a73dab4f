import type { Ctx, DbMember, Envelope, Fields, Handler, RawResponse } from './types'

/**
 * The handler kit of the local server: reading fields, refusing what a real server refuses, paging, time texts,
 * escaping and ids, once for every area's handler file. Records of the app come in type-only
 * (`import type { Order } from '../../orders/records'`), so server and app speak one shape.
 */

// ---- answers ----

/** The answer to a call that needs a signed-in member and has none (or an unknown token). */
export const NOT_SIGNED_IN: Envelope = { code: 999, message: '登录已过期,请重新登录' }

// ---- reading fields ----

/** A field as text: the first of repeated values, '' for none. Not trimmed. */
export function text(v: unknown): string {
  if (Array.isArray(v)) return text(v[0])
  return v === undefined || v === null ? '' : String(v)
}

/** A whole number >= 0 written as digits, or undefined. */
export function int(v: unknown): number | undefined {
  const t = text(v).trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/** A whole number > 0, or `fallback` (page numbers and sizes). */
export function positiveInt(v: unknown, fallback: number): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** An amount of money or a quantity: a finite number >= 0, or undefined for anything else ('', "abc", -1, NaN, 1e400). */
export function amount(v: unknown): number | undefined {
  const t = typeof v === 'number' ? v : text(v).trim() === '' ? NaN : Number(text(v).trim())
  return Number.isFinite(t) && t >= 0 ? t : undefined
}

/** An amount in whole cents (rounded), or undefined when it is not an amount. */
export function cents(v: unknown): number | undefined {
  const a = amount(v)
  return a === undefined ? undefined : Math.round(a * 100)
}

/** Whether a field counts as given: not missing, not blank, not an empty list. */
export function given(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (Array.isArray(v)) return v.length > 0
  return String(v).trim() !== ''
}

/** A required field: its name, or its name and the refusal's own message. */
export type Required = string | readonly [name: string, message: string]

/** The refusal of the first required field that is missing, or undefined when all are given. */
export function refuseMissing(fields: Fields, required: readonly Required[]): Envelope | undefined {
  for (const r of required) {
    const [name, message] = typeof r === 'string' ? [r, `${r}不能为空`] : r
    if (!given(fields[name])) return { code: -1, message }
  }
  return undefined
}

/** The refusal of a field that must be an amount (finite, not negative), or undefined when it is one. */
export function refuseAmount(fields: Fields, name: string, message = `${name}金额不正确`): Envelope | undefined {
  return amount(fields[name]) === undefined ? { code: -1, message } : undefined
}

/** The most money one price or amount a member enters may be (yuan). */
export const MAX_MONEY = 100_000_000
/** The most units one quantity a member enters may be. */
export const MAX_UNITS = 10_000_000

/**
 * Money a member typed (a price, a deposit, an amount): digits with at most two decimals, within MAX_MONEY, or
 * undefined ('', "abc", -5, NaN, "1e3", 0.001). With `positive`, 0 is refused too.
 */
export function money(v: unknown, o: { positive?: boolean; max?: number } = {}): number | undefined {
  const t = typeof v === 'number' ? String(v) : text(v).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  const n = Number(t)
  if (n > (o.max ?? MAX_MONEY) || (o.positive && n === 0)) return undefined
  return n
}

/** A quantity a member typed: above 0, at most two decimals (weights), within MAX_UNITS, or undefined. */
export function quantity(v: unknown, max = MAX_UNITS): number | undefined {
  return money(v, { positive: true, max })
}

/** A date or date and time as the app's pickers write them ("2026-05-01", "2026-05-01 09:30[:00]"), or undefined. */
export function dateTime(v: unknown): number | undefined {
  const t = text(v).trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(t)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2026-02-31 rolls over into March: not a date anyone picked
  return at.getMonth() === Number(mo) - 1 && at.getDate() === Number(d) && Number(h) < 24 && Number(mi) < 60 && Number(s) < 60
    ? at.getTime()
    : undefined
}

// ---- records keyed by outside input ----

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A key that outside input may use in a record of records. */
export function isSafeKey(key: string): boolean {
  return !FORBIDDEN_KEYS.has(key)
}

/** A record with no prototype: keys from outside (`__proto__`, `constructor`) are plain keys there. */
export function bareMap<T>(entries?: Record<string, T>): Record<string, T> {
  const map = Object.create(null) as Record<string, T>
  if (entries) for (const [k, v] of Object.entries(entries)) map[k] = v
  return map
}

/** The row whose id equals `id` as text, or undefined. */
export function byId<T extends { id: number | string }>(rows: readonly T[], id: unknown): T | undefined {
  const want = text(id)
  return want === '' ? undefined : rows.find((r) => String(r.id) === want)
}

/** The id after the highest in `rows`, at least `start`. */
export function nextId(rows: ReadonlyArray<{ id: number }>, start: number): number {
  return rows.reduce((m, r) => Math.max(m, r.id), start - 1) + 1
}

// ---- paging ----

export const MAX_PAGE_SIZE = 100

/** One page of `rows` by the `pageNo` and `pageSize` fields (page 1 of 10 by default, at most 100 a page). */
export function pageOf<T>(rows: readonly T[], fields: Fields, defaultSize = 10) {
  const pageNo = positiveInt(fields.pageNo, 1)
  const pageSize = Math.min(positiveInt(fields.pageSize, defaultSize), MAX_PAGE_SIZE)
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length, pageNo, pageSize }
}

/** The same page in the `records` shape the live, comment and history lists answer. */
export function recordsPageOf<T>(rows: readonly T[], fields: Fields, defaultSize = 10) {
  const p = pageOf(rows, fields, defaultSize)
  return { records: p.list, total: p.total, current: p.pageNo, size: p.pageSize }
}

/** Newest first by `createTime` text, then by id. */
export function newestFirst<T extends { createTime: string; id: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

// ---- times and markup ----

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function timeText(d: Date = new Date()): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const nowText = (): string => timeText(new Date())

/** "YYYY-MM-DD". */
export function dayText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** A day `days` from today as "YYYY-MM-DD" (seeded dates follow the day the server starts). */
export const dayFromToday = (days: number): string => dayText(new Date(Date.now() + days * 86_400_000))

export function escapeHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

// ---- route flags ----

/** A handler's context when the dispatcher has made sure a member is signed in. */
export interface MemberCtx extends Ctx {
  member: DbMember
}

export interface RouteFlags {
  /** only for a signed-in member: the dispatcher answers NOT_SIGNED_IN (or this message, code 999) otherwise */
  signedIn?: boolean | string
  /** fields the app always sends: the dispatcher refuses a call without one, with a clear message */
  required?: readonly Required[]
}

type Answer = Envelope | RawResponse | Promise<Envelope | RawResponse>
type FlaggedHandler = Handler & { flags?: RouteFlags }

/**
 * A handler with flags the dispatcher checks before it runs (sign-in first, then the required fields):
 *   '/front/x/save': route({ signedIn: true, required: ['name', ['mobile', '请输入手机号']] }, (fields, ctx) => ...)
 */
export function route(flags: RouteFlags & { signedIn: true | string }, fn: (fields: Fields, ctx: MemberCtx) => Answer): Handler
export function route(flags: RouteFlags, fn: Handler): Handler
export function route(flags: RouteFlags, fn: Handler | ((fields: Fields, ctx: MemberCtx) => Answer)): Handler {
  const h = ((fields: Fields, ctx: Ctx) => (fn as Handler)(fields, ctx)) as FlaggedHandler
  h.flags = flags
  return h
}

/** A handler for a signed-in member only. */
export function signedIn(fn: (fields: Fields, ctx: MemberCtx) => Answer): Handler {
  return route({ signedIn: true }, fn)
}

/** The dispatcher's check of a handler's flags: the refusal to answer instead, or undefined to run it. */
export function refuseByFlags(handler: Handler, fields: Fields, ctx: Ctx): Envelope | undefined {
  const flags = (handler as FlaggedHandler).flags
  if (!flags) return undefined
  if (flags.signedIn && !ctx.member) {
    return typeof flags.signedIn === 'string' ? { code: 999, message: flags.signedIn } : NOT_SIGNED_IN
  }
  return flags.required ? refuseMissing(fields, flags.required) : undefined
}
