/**
 * Rules of the supply and purchase messages that are more than wiring: paging, the texts a record
 * shows, the tick-and-delete bookkeeping of the own-message list, and the publish form's checks and bodies.
 * Plain functions so the tests need no screen.
 */

/** One supply or purchase message as the server keeps it. */
export interface TradeMessage {
  id: number | string
  /** 1 supply, 2 purchase */
  type: number | string
  name: string
  topPrice: number | string | null
  specs?: string
  image?: string
  content?: string
  connectName?: string
  connectPhone?: string | null
  /** 1 awaiting review, 2 approved, anything else rejected */
  status?: number | string
  /** client-side tick of the own-message list */
  checked?: boolean
  [field: string]: unknown
}

export const PAGE_SIZE = 10

export type FooterStatus = '' | 'loadmore' | 'nomore'

export interface PageState<T> {
  list: T[]
  pageNo: number
  status: FooterStatus
}

/** Appends a received page; a page shorter than the page size is the last one. */
export function takePage<T>(state: PageState<T>, page: unknown): void {
  const rows = Array.isArray(page) ? (page as T[]) : []
  state.list.push(...rows)
  if (rows.length < PAGE_SIZE) {
    state.status = 'nomore'
  } else {
    state.status = 'loadmore'
    state.pageNo += 1
  }
}

/** Starts a list over from page 1 (pull-down, tab tap, return to the screen). */
export function restartPaging<T>(state: PageState<T> & { pageSize?: number }): void {
  state.list.splice(0, state.list.length)
  state.pageNo = 1
  if ('pageSize' in state) state.pageSize = PAGE_SIZE
}

/** Percent-encoded JSON of a record for a query value. */
export function encodeRecordParam(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** Kind of a message or of a query `type`: 1 (text or number) is supply, everything else purchase. */
export function isSupply(type: unknown): boolean {
  return String(type ?? '') === '1'
}

export function kindTitle(type: unknown): string {
  return isSupply(type) ? '供应信息' : '采购信息'
}

/** The short kind tag of a search result card. */
export function kindTag(type: unknown): string {
  return isSupply(type) ? '供应' : '采购'
}

export function reviewText(status: unknown): string {
  const s = String(status ?? '')
  if (s === '1') return '待审核'
  if (s === '2') return '审核通过'
  return '已驳回'
}

/** A price with two decimals; a missing or unreadable price shows nothing. */
export function price2(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

/** The message detail's price: two decimals, except that 0 shows as 0 and a missing price shows nothing. */
export function detailPrice(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Number(value) === 0) return '0'
  return price2(value)
}

/** The hall card shows the price exactly as received. */
export function rawPrice(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// ---- own-message list: ticks and deletion ----

export interface TickState {
  list: TradeMessage[]
  delete: Array<TradeMessage['id']>
  delete2: string
  checked2: boolean
}

function rebuild(state: TickState): void {
  state.delete2 = state.delete.join(',')
}

function markAll(state: TickState): void {
  state.checked2 = state.delete.length >= state.list.length
}

/** After a record's `checked` changed: add or remove its id, then recompute the select-all mark. */
export function checkboxChange(state: TickState, id: TradeMessage['id']): void {
  const record = state.list.find((r) => r.id === id)
  const at = state.delete.indexOf(id)
  if (record?.checked) {
    if (at < 0) state.delete.push(id)
  } else if (at >= 0) {
    state.delete.splice(at, 1)
  }
  rebuild(state)
  markAll(state)
}

/** A tap on a card body in edit mode flips its tick. */
export function flipTick(state: TickState, record: TradeMessage): void {
  record.checked = !record.checked
  checkboxChange(state, record.id)
}

/** "全选": tick every shown record when fewer are ticked than shown, else untick all. */
export function checkedAll(state: TickState): void {
  if (state.delete.length < state.list.length) {
    for (const r of state.list) r.checked = true
    state.delete.splice(0, state.delete.length, ...state.list.map((r) => r.id))
    state.checked2 = true
  } else {
    for (const r of state.list) r.checked = false
    state.delete.splice(0, state.delete.length)
    state.checked2 = false
  }
  rebuild(state)
}

export function clearTicks(state: TickState): void {
  state.delete.splice(0, state.delete.length)
  state.delete2 = ''
  state.checked2 = false
}

export function addFormTitle(listTitle: unknown): string {
  return listTitle === '供应信息管理' ? '添加供应信息' : '添加采购信息'
}

export function addButtonText(type: unknown): string {
  return isSupply(type) ? '添加供应信息' : '添加采购信息'
}

// ---- publish and edit form ----

export interface MessageForm {
  name: string
  phome: string
  price: string
  specs: string
  image: string
  title: string
  explain: string
  type?: number | string
  id?: number | string
  zt?: number
}

export function emptyForm(): MessageForm {
  return { name: '', phome: '', price: '', specs: '', image: '', title: '', explain: '' }
}

/** Mainland mobile numbers: 11 digits starting with 1 and a second digit of 3 to 9. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? '').trim())
}

export function isFilled(value: unknown): boolean {
  return String(value ?? '').trim() !== ''
}

export function isPriceText(value: unknown): boolean {
  const text = String(value ?? '').trim()
  return text !== '' && Number.isFinite(Number(text))
}

/** The editor's empty states: nothing at all, or the single empty paragraph it starts with. */
export function isEmptyDescription(html: unknown): boolean {
  const text = String(html ?? '')
  return text === '' || text === '<p><br></p>'
}

/** One rule per field, in screen order; each answers its message when the value fails. */
export const FIELD_RULES: Array<{ field: keyof MessageForm; test: (v: unknown) => boolean; message: string }> = [
  { field: 'name', test: isFilled, message: '请输入联系人' },
  { field: 'phome', test: isMobile, message: '手机号码不正确' },
  { field: 'price', test: isPriceText, message: '请输入价格' },
  { field: 'specs', test: isFilled, message: '请输入商品规格' },
  { field: 'image', test: isFilled, message: '请上传图片' },
  { field: 'title', test: isFilled, message: '请输入信息标题' },
]

/** The full check: every failing field with its message, in screen order. */
export function checkForm(form: MessageForm): Partial<Record<keyof MessageForm, string>> {
  const errors: Partial<Record<keyof MessageForm, string>> = {}
  for (const rule of FIELD_RULES) if (!rule.test(form[rule.field])) errors[rule.field] = rule.message
  return errors
}

/** Fills the form from a message being edited. */
export function formFromMessage(msg: Partial<TradeMessage>): { form: MessageForm; remark2: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    form: {
      ...emptyForm(),
      price: text(msg.topPrice),
      title: text(msg.name),
      phome: text(msg.connectPhone),
      name: text(msg.connectName),
      image: text(msg.image),
      specs: text(msg.specs),
      type: msg.type,
      id: msg.id,
      zt: 1,
    },
    remark2: text(msg.content),
  }
}

export function editTitle(type: unknown): string {
  return isSupply(type) ? '供应信息修改' : '采购信息修改'
}

function commonBody(form: MessageForm) {
  return {
    name: form.title,
    content: form.explain,
    topPrice: Number(String(form.price).trim()),
    connectName: form.name,
    connectPhone: form.phome,
    image: form.image,
    specs: form.specs,
  }
}

export function createBody(form: MessageForm, type: unknown) {
  return { ...commonBody(form), type }
}

export function updateBody(form: MessageForm) {
  return { ...commonBody(form), id: form.id }
}
