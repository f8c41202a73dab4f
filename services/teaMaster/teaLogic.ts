/** Rules of the tea-master screens that are more than wiring. */

/** The booking time of a card: hour and minute of `createTime` in the phone's local time, two digits each. */
export function bookingTime(createTime: unknown): string {
  const t = createTime === undefined || createTime === null ? '' : String(createTime).trim()
  if (!t) return ''
  // "YYYY-MM-DD HH:mm:ss" is read as local time; other forms as the platform reads them
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(t)
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) : new Date(t)
  if (Number.isNaN(d.getTime())) return ''
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/** The name keeps only the common Chinese ideographs (U+4E00 to U+9FA5). */
export const chineseOnly = (text: unknown): string => String(text ?? '').replace(/[^\u4e00-\u9fa5]/g, '')

export interface AuditView {
  text: '' | '审核中' | '审核通过' | '审核拒绝'
  locked: boolean
}

/** The registration's status line and lock by `auditStatus`; no application gives neither. */
export function auditView(status: unknown, applied: boolean): AuditView {
  if (!applied) return { text: '', locked: false }
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (n === 0) return { text: '审核中', locked: true }
  if (n === 1) return { text: '审核通过', locked: true }
  return { text: '审核拒绝', locked: false }
}

/** Tabs of the tea-master orders and the `status` each queries. */
export const ORDER_TABS = [
  { label: '全部', status: 0 },
  { label: '待确认', status: 1 },
  { label: '待服务', status: 2 },
  { label: '服务中', status: 3 },
  { label: '待付款', status: 4 },
  { label: '已完成', status: 5 },
] as const

/** The tab the query's `status` names, or null (no tab marked, `status` null sent). */
export function tabOf(raw: unknown): number | null {
  const t = raw === undefined || raw === null ? '' : String(raw).trim()
  if (!/^\d$/.test(t)) return null
  const n = Number(t)
  return ORDER_TABS.some((tab) => tab.status === n) ? n : null
}

/** A card's price: "¥", the price, and ".00" when the price as text has no decimal point. */
export function orderPrice(price: unknown): string {
  const t = price === undefined || price === null ? '' : String(price)
  if (!t) return ''
  return `¥${t}${t.includes('.') ? '' : '.00'}`
}

/** The scroll offset that centres a tab in the bar. */
export const centredScroll = (tabLeft: number, tabWidth: number, barWidth: number): number => tabLeft - barWidth / 2 + tabWidth / 2

/** An age or price counts as given unless it is empty, missing or the number 0 (the text "0" counts). */
export const filled = (v: unknown): boolean => !(v === '' || v === undefined || v === null || v === 0)

/** The form's rules: the first message of each field that fails. */
export function formMessages(form: Record<string, unknown>, isMobile: (v: unknown) => boolean): Record<string, string> {
  const out: Record<string, string> = {}
  if (!String(form.name ?? '').trim()) out.name = '请输入姓名'
  if (!filled(form.age)) out.age = '请输入年龄'
  if (!filled(form.quotation)) out.quotation = '请输入报价'
  if (!String(form.identityCardNumber ?? '').trim()) out.identityCardNumber = '请输入身份证号码'
  if (!isMobile(form.mobile)) out.mobile = '手机号码不正确'
  return out
}

/** Pictures of a record's picture text, split at ",". */
export const picturesOf = (text: unknown): string[] =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
