/**
 * The merchant's product record as it writes it, its five channels and their mode words, the attribute templates
 * and every rule the wizard, the edit screen and their sections share: the name rule, the record assembly, the
 * field checks (each a plain synchronous function answering the message of the first failing rule per field),
 * the flash-sale time rules and the specification limits.
 */

export type Channel = '1' | '2' | '3' | '4' | '5'
/** The management list's and the edit screen's word for a channel; "xcx" is the edit screen's copy to the mini-program. */
export type Mode = '1' | 'msspgl' | 'dlspgl' | 'hdspgl' | 'wsc' | 'xcx'

export interface ProductSku {
  id?: number | string
  name: string
  price: string | number
  guestPrice: string | number
  unit: string
  weight: string | number
  store: string | number
  startNum: string | number
  ms: string
  [field: string]: unknown
}

export interface AttributeOption {
  id: number | string
  name: string
}

export interface CategoryAttribute {
  attributeId: number | string
  categoryId?: number | string
  attributeText: string
  fieldName: string
  type: number | string
  required?: number | string
  dinnerAttributeDetailList?: AttributeOption[] | null
}

export interface TreeNode {
  id: number | string
  name: string
  children?: TreeNode[]
}

/** A product as the merchant's read calls give it (list rows and the full record). */
export interface MerchantProduct {
  id: number | string
  gongyingId?: number | string
  name: string
  image: string
  images?: string
  priceText?: string
  price?: number | string
  store?: number | string
  status?: number | string
  statusRemark?: string
  type?: number | string
  isSeckill?: number | string
  isBlackWhiteList?: number | string
  isSample?: boolean | number | string
  sequence?: number | string | null
  productVideo?: string
  seckillBeginTime?: string
  seckillEndTime?: string
  categoryName?: string
  categoryId?: number | string
  remark?: string
  skuList?: ProductSku[]
  [field: string]: unknown
}

export type Errors = Record<string, string>

// ---- channels ------------------------------------------------------------------------------------------------------

export const CHANNEL_OF_MODE: Record<string, Channel> = { '1': '1', msspgl: '2', dlspgl: '3', hdspgl: '4', wsc: '5', xcx: '1' }

/** The publish sheet of the wizard per channel: its options with the `type` each sends. */
export function publishOptions(channel: string): Array<{ label: string; type: string }> {
  if (channel === '1') return [{ label: '发布到KelvanetAPP', type: '1' }, { label: '发布到Kelvanet小程序', type: '2' }]
  if (channel === '5') return [{ label: '发布到微商城', type: '3' }]
  if (channel === '2' || channel === '3' || channel === '4') return [{ label: '发布到Kelvanet小程序', type: '2' }]
  return []
}

const WIZARD_TITLES: Record<string, string> = { '2': '秒杀商品添加', '3': '经销商商品添加', '4': '活动专区商品添加', '5': '微商城商品添加' }

/** The fresh wizard that replaces a published one, so the merchant can add the next product of the channel. */
export function freshWizardUrl(channel: string): string {
  const name = WIZARD_TITLES[channel]
  return name ? `pagesFenBao/tpgl/tjspZt?ms=${channel}&name=${name}` : 'pagesFenBao/tpgl/tjspZt?ms=1'
}

/** Most specifications: one in the flash-sale and distributor channels (wizard `ms` or edit mode), else nine. */
export function skuLimit(msOrMode: string): number {
  return ['2', '3', 'msspgl', 'dlspgl'].includes(msOrMode) ? 1 : 9
}

/** Whether the SKU form offers 零售价: the ordinary and activity-zone channels. */
export function offersGuestPrice(msOrMode: string, edit: boolean): boolean {
  return edit ? msOrMode === '1' || msOrMode === 'hdspgl' : msOrMode === '1' || msOrMode === '4'
}

/** Which SKU form the edit screen's list opens for a new SKU: the wizard's in the single-SKU modes. */
export function newSkuFormRoute(mode: string): string {
  return mode === 'msspgl' || mode === 'dlspgl' ? 'pagesFenBao/tpgl/tjsku' : 'pagesFenBao/pages/redactCommodity/xgsku'
}

// ---- the name rule and the record ----------------------------------------------------------------------------------

/** The second-level part of "first/second". */
export function secondLevelName(flName: unknown): string {
  const t = typeof flName === 'string' ? flName : ''
  const at = t.indexOf('/')
  return at < 0 ? '' : t.slice(at + 1)
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The product name: brand, year + "年", description, second-level category, packaging form, capacity. */
export function composeName(record: Record<string, unknown>, secondName: string): string {
  const date = str(record.productionDate)
  return (
    str(record.brand) +
    (date ? date.slice(0, 4) + '年' : '') +
    str(record.description) +
    secondName +
    str(record.packagingForm) +
    str(record.capacity)
  )
}

/** The place of production's fields, which a category change takes off the loaded record. */
export const PRODUCTION_FIELDS = [
  'productionProvinceId', 'productionProvinceName', 'productionCityId', 'productionCityName', 'productionDistrictId', 'productionDistrictName',
] as const

/** An emptied editor holds "<p><br></p>"; that and nothing at all count as no text. */
export function isEmptyRemark(html: unknown): boolean {
  return html === undefined || html === null || html === '' || html === '<p><br></p>'
}

/** Category, basic, stock (a later part wins on a shared key), then the specifications and the detail text. */
export function assemble(
  category: Record<string, unknown>,
  basic: Record<string, unknown>,
  stock: Record<string, unknown>,
  skuList: ProductSku[],
  remark: string,
): Record<string, unknown> {
  return { ...category, ...basic, ...stock, skuList, remark }
}

/** What the wizard publishes for a choice of the sheet. */
export function wizardRecord(
  parts: { category: Record<string, unknown>; basic: Record<string, unknown>; stock: Record<string, unknown> },
  skuList: ProductSku[],
  remark: string,
  type: string,
): Record<string, unknown> {
  return { ...assemble(parts.category, parts.basic, parts.stock, skuList.map((s) => ({ ...s })), remark), priceType: 1, type }
}

/**
 * The save body of the edit screen: the loaded record overlaid with the sections and `isNullUpdate` 1; the copy to
 * the mini-program as `type` "2" without `id`; the flash-sale copy the sections alone.
 */
export function editBody(
  mode: string,
  spzh: string,
  loaded: Record<string, unknown>,
  sections: Record<string, unknown>,
): Record<string, unknown> {
  if (mode === 'msspgl' && spzh === 'mssp') return { ...sections }
  const body: Record<string, unknown> = { ...loaded, ...sections, isNullUpdate: 1 }
  if (mode === 'xcx') {
    body.type = '2'
    delete body.id
  }
  return body
}

/**
 * Specifications go back to the server in the order it gave them, whatever order the screen shows them in, so a
 * save keeps the storefront's default choice; specifications added on the screen follow in the order added.
 */
export function savedSkuOrder(shown: readonly ProductSku[], loaded: readonly ProductSku[]): ProductSku[] {
  const rank = new Map(loaded.filter((s) => str(s.id) !== '').map((s, i) => [str(s.id), i]))
  const known = shown.filter((s) => rank.has(str(s.id))).sort((a, b) => rank.get(str(a.id))! - rank.get(str(b.id))!)
  const added = shown.filter((s) => !rank.has(str(s.id)))
  return [...known, ...added]
}

// ---- SKU form ------------------------------------------------------------------------------------------------------

export function newSku(): ProductSku {
  return { name: '', price: '', guestPrice: '', unit: '', weight: '', store: '', startNum: '', ms: '' }
}

const atLeastOne = (v: unknown) => str(v).trim() !== '' && Number.isFinite(Number(v)) && Number(v) >= 1
const readsAsNumber = (v: unknown) => str(v).trim() !== '' && Number.isFinite(Number(v))

/**
 * The SKU form's rules. The member price reads as a number on both forms, and a retail price, when one is given,
 * does too, so no text reaches the server as a price.
 */
export function skuErrors(sku: ProductSku, edit: boolean): Errors {
  void edit
  const e: Errors = {}
  if (str(sku.name) === '') e.name = '请输入商品规格名称'
  if (!readsAsNumber(sku.price)) e.price = '请输入此规格的价格'
  if (str(sku.guestPrice) !== '' && !readsAsNumber(sku.guestPrice)) e.guestPrice = '请输入此规格的价格'
  if (str(sku.unit) === '') e.unit = '请输入计量单位'
  for (const f of ['weight', 'store', 'startNum'] as const) if (!atLeastOne(sku[f])) e[f] = '请输入具体数值,并且大于1'
  return e
}

// ---- category and attributes ---------------------------------------------------------------------------------------

export type AttributeControl = 'region' | 'text' | 'select' | 'date' | 'none'

export function attributeControl(a: CategoryAttribute): AttributeControl {
  const type = Number(a.type)
  if (a.attributeText === '仓储地' || (a.attributeText === '产地' && type === 1)) return 'region'
  if (type === 1) return 'text'
  if (type === 2) return 'select'
  if (type === 3) return 'date'
  return 'none'
}

export function attributeHint(a: CategoryAttribute): string {
  const control = attributeControl(a)
  if (control === 'text') return '请输入' + a.attributeText
  if (control === 'select' || control === 'date') return '请选择' + a.attributeText
  if (control === 'region') return Number(a.type) === 1 ? '请选择' + a.attributeText : ''
  return ''
}

/** The message of a required entry left empty: by its type, whatever control it has. */
export function attributeMessage(a: CategoryAttribute): string {
  return (Number(a.type) === 1 ? '请输入' : '请选择') + a.attributeText
}

export function attributeErrors(template: readonly CategoryAttribute[], record: Record<string, unknown>): Errors {
  const e: Errors = {}
  for (const a of template) {
    if (Number(a.required) !== 1) continue
    if (str(record[a.fieldName]) === '') e[a.fieldName] = attributeMessage(a)
  }
  return e
}

export function optionsOf(a: CategoryAttribute): AttributeOption[] {
  return Array.isArray(a.dinnerAttributeDetailList) ? a.dinnerAttributeDetailList : []
}

/** A stored option value matched against the options: a number and its decimal text are equal. */
export function matchOption(a: CategoryAttribute, stored: unknown): AttributeOption | undefined {
  return optionsOf(a).find((o) => str(o.id) === str(stored))
}

// ---- stock ---------------------------------------------------------------------------------------------------------

export interface PriceInformation {
  priceType: string
  unit: string
  selectedOptions: string
  storeName: string
  startProvinceId?: string | number
  startProvinceName?: string
  startCityId?: string | number
  startCityName?: string
  startDistrictId?: string | number
  startDistrictName?: string
  storeId?: string | number
  [field: string]: unknown
}

export function emptyPriceInformation(): PriceInformation {
  return { priceType: '1', unit: '', selectedOptions: '', storeName: '' }
}

export function stockErrors(p: PriceInformation, edit: boolean): Errors {
  const e: Errors = {}
  if (str(p.unit) === '') e.unit = '请输入计量单位'
  if (str(edit ? p.selectedOptions : p.startProvinceId) === '') e.selectedOptions = '请选择发货地'
  if (str(p.storeName) === '') e.storeName = '请选择仓位'
  return e
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The edit tab's pre-fill from the loaded product. */
export function stockFromProduct(p: Record<string, unknown>): PriceInformation {
  const out = emptyPriceInformation()
  if (has(p.unit)) out.unit = str(p.unit)
  if (has(p.storeName)) out.storeName = str(p.storeName)
  if (has(p.storeId)) out.storeId = p.storeId as string | number
  if (has(p.startProvinceName) && has(p.startCityName)) {
    out.startProvinceName = str(p.startProvinceName)
    out.startCityName = str(p.startCityName)
    if (has(p.startDistrictName)) out.startDistrictName = str(p.startDistrictName)
    out.selectedOptions = [p.startProvinceName, p.startCityName, p.startDistrictName].filter(has).join('/')
  }
  if (has(p.startProvinceId) && has(p.startCityId)) {
    out.startProvinceId = p.startProvinceId as string | number
    out.startCityId = p.startCityId as string | number
    if (has(p.startDistrictId)) out.startDistrictId = p.startDistrictId as string | number
  }
  return out
}

// ---- basic information -------------------------------------------------------------------------------------------

export interface BasicForm {
  name: string
  sequence: string
  isSample: boolean
  sampleState: string
  image: string
  images: string
  productVideo: string
  seckillBeginTime: string
  seckillEndTime: string
  [field: string]: unknown
}

export function emptyBasic(): BasicForm {
  return {
    name: '',
    sequence: '',
    isSample: false,
    sampleState: '否',
    image: '',
    images: '',
    productVideo: '',
    seckillBeginTime: '',
    seckillEndTime: '',
  }
}

/** The edit tab's pre-fill: the product's own sample mark and order number (0 included), pictures and video. */
export function basicFromProduct(p: Record<string, unknown>): BasicForm {
  const f = emptyBasic()
  if (has(p.sequence)) f.sequence = str(p.sequence)
  const sample = p.isSample === true || p.isSample === 1 || p.isSample === '1' || p.isSample === 'true'
  f.isSample = sample
  f.sampleState = sample ? '是' : '否'
  f.image = str(p.image)
  f.productVideo = str(p.productVideo)
  const images = str(p.images)
  if (images && images !== 'undefined') f.images = images
  return f
}

export function basicErrors(f: BasicForm, sampleShown: boolean): Errors {
  const e: Errors = {}
  if (sampleShown && str(f.sampleState) === '') e.sampleState = '请选择是否为样品'
  if (str(f.image) === '') e.image = '请选择产品主图'
  return e
}

/** Prefilled dates: YYYY-MM-DD from the first 10 characters, a minute from the first 16. */
export const dayOf = (v: unknown): string => str(v).slice(0, 10)
export const minuteOf = (v: unknown): string => str(v).slice(0, 16)

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm of a moment. */
export function minuteText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * The flash-sale window: the begin from now on, the end from the begin on with no other bound; an end at or
 * before the begin counts as missing.
 */
export function flashSaleMissing(begin: string, end: string): { beginMissing: boolean; endMissing: boolean } {
  return { beginMissing: begin === '', endMissing: end === '' || (begin !== '' && end <= begin) }
}

/** A chosen minute as the record keeps it. */
export const withSeconds = (minute: string): string => (minute ? minute + ':00' : '')

/** A stored flash-sale time that names no minute (empty, or ":00" from an empty picker). */
export const noTime = (v: unknown): boolean => str(v) === '' || str(v) === ':00'

// ---- the video -----------------------------------------------------------------------------------------------------

/** 31 s passes, anything longer is refused. */
export const MAX_VIDEO_SECONDS = 31
export const videoTooLong = (seconds: number): boolean => !(seconds <= MAX_VIDEO_SECONDS)

// ---- management list -----------------------------------------------------------------------------------------------

export function statusTag(status: unknown): { text: string; color: string } {
  const s = Number(status)
  if (s === 2) return { text: '审核中', color: '#7c7c24' }
  if (s === 0) return { text: '已下架', color: '#b9271f' }
  if (s === 3) return { text: '已拒绝', color: '#f03129' }
  return { text: '已上架', color: '#5ac15a' }
}

export function channelLabel(type: unknown): string {
  const t = Number(type)
  return t === 1 ? 'KelvanetAPP商品' : t === 2 ? 'Kelvanet小程序商品' : '微商城商品'
}

export function rowActions(status: unknown): Array<{ text: string; color: string; act: 'shelf' | 'delete' }> {
  const s = Number(status)
  const del = { text: '删除', color: '#F21847', act: 'delete' as const }
  if (s === 2) return [del]
  if (s === 0 || s === 3) return [{ text: '上架', color: '#5AA5F0', act: 'shelf' }, del]
  return [{ text: '下架', color: '#FFA319', act: 'shelf' }, del]
}

/** The copy button a row offers, if any. */
export function copyAction(row: MerchantProduct): { text: string; lb: Mode; spzh?: string } | undefined {
  if (Number(row.isSeckill) !== 0) return undefined
  if (Number(row.type) === 1) return { text: '上传到Kelvanet小程序', lb: 'xcx' }
  if (Number(row.type) === 2 && Number(row.isBlackWhiteList) === 0) return { text: '上传到秒杀商品', lb: 'msspgl', spzh: 'mssp' }
  return undefined
}

/** The list call's additions per mode. */
export function listAdditions(mode: string): Record<string, unknown> {
  if (mode === 'wsc') return { type: 3 }
  if (['msspgl', 'dlspgl', 'hdspgl'].includes(mode)) return {}
  return { 'type$in': '1,2', isSeckill: 0 }
}

// ---- channel flags -------------------------------------------------------------------------------------------------

export type ChannelFlags = Partial<Record<'isBlackWhiteList' | 'isBlackWhiteListProxy' | 'isBlackWhiteListActivity' | 'isBlackWhiteListWei', unknown>>

/** A flag allows its channel only when it is 0 (the text "0" too); a missing flag does not. */
export const allowed = (flag: unknown): boolean => flag !== undefined && flag !== null && flag !== '' && Number(flag) === 0

export interface MenuEntry {
  label: string
  url: string
}

export function menuEntries(fl: string, flags: ChannelFlags): MenuEntry[] {
  const cm = 'pagesFenBao/pages/commodityManagement/commodityManagement'
  if (fl === '1') {
    return [
      { label: '添加商品', url: 'pagesFenBao/tpgl/tjspZt?ms=1', gate: true },
      { label: '秒杀商品添加', url: 'pagesFenBao/tpgl/tjspZt?ms=2&name=秒杀商品添加', gate: allowed(flags.isBlackWhiteList) },
      { label: '经销商商品添加', url: 'pagesFenBao/tpgl/tjspZt?ms=3&name=经销商商品添加', gate: allowed(flags.isBlackWhiteListProxy) },
      { label: '活动专区商品添加', url: 'pagesFenBao/tpgl/tjspZt?ms=4&name=活动专区商品添加', gate: allowed(flags.isBlackWhiteListActivity) },
      { label: '微商城商品添加', url: 'pagesFenBao/tpgl/tjspZt?ms=5&name=微商城商品添加', gate: allowed(flags.isBlackWhiteListWei) },
    ].filter((e) => e.gate).map(({ label, url }) => ({ label, url }))
  }
  if (fl === '2') {
    return [
      { label: '商品管理', url: `${cm}?spgl=1`, gate: true },
      { label: '秒杀商品管理', url: `${cm}?spgl=msspgl&title=秒杀商品管理`, gate: allowed(flags.isBlackWhiteList) },
      { label: '经销商商品管理', url: `${cm}?spgl=dlspgl&title=经销商商品管理`, gate: allowed(flags.isBlackWhiteListProxy) },
      { label: '活动专区商品管理', url: `${cm}?spgl=hdspgl&title=活动专区商品管理`, gate: allowed(flags.isBlackWhiteListActivity) },
      { label: '微商城商品管理', url: `${cm}?spgl=wsc&title=微商城商品管理`, gate: allowed(flags.isBlackWhiteListWei) },
      { label: '经销客户管理', url: 'pagesFenBao/pages/jxkfgl/jxkfgl', gate: allowed(flags.isBlackWhiteListProxy) },
    ].filter((e) => e.gate).map(({ label, url }) => ({ label, url }))
  }
  return []
}

// ---- scan-to-pay and micro-mall ------------------------------------------------------------------------------------

/** The lowest price compared as numbers; among equal lowest the last in list order. */
export function defaultSku<T extends { price?: unknown }>(skus: readonly T[] | undefined): T | undefined {
  let best: T | undefined
  for (const s of skus ?? []) if (best === undefined || Number(s.price) <= Number(best.price)) best = s
  return best
}

/** The fee chip: the rate in per cent with at most two decimals ("7%", "5.25%"); nothing for a rate of 0 or none. */
export function feeChip(splitRate: unknown): string {
  const r = Number(splitRate)
  if (!Number.isFinite(r) || r <= 0) return ''
  return '手续费：' + String(Number((r * 100).toFixed(2))) + '%'
}

/** The control kit's mainland mobile test: 11 digits beginning with 1 and a second digit of 3 to 9. */
export const isMobile = (v: unknown): boolean => /^1[3-9]\d{9}$/.test(str(v))

export interface DistributionCustomer {
  id?: number | string
  clientCompanyName: string
  clientMobile: string
  clientName: string
}

export function customerErrors(c: DistributionCustomer): Errors {
  const e: Errors = {}
  if (str(c.clientCompanyName) === '') e.clientCompanyName = '请输入公司名称'
  if (!isMobile(c.clientMobile)) e.clientMobile = '手机号码不正确'
  if (str(c.clientName) === '') e.clientName = '请输入联系人'
  return e
}

export const SHOP_PROFILE_FIELDS = [
  'shopImage', 'shopName', 'shopContactName', 'shopContactMobile', 'shopAddress', 'shopMoney', 'shopRange', 'shopDealDay', 'shopRemark',
] as const

export type ShopProfile = Record<(typeof SHOP_PROFILE_FIELDS)[number], string>

export function emptyProfile(): ShopProfile {
  return Object.fromEntries(SHOP_PROFILE_FIELDS.map((f) => [f, ''])) as ShopProfile
}

export function profileFrom(member: Record<string, unknown> | undefined): ShopProfile {
  const p = emptyProfile()
  for (const f of SHOP_PROFILE_FIELDS) if (member && member[f] !== undefined && member[f] !== null) p[f] = str(member[f])
  return p
}

export function profileErrors(p: ShopProfile): Errors {
  const e: Errors = {}
  if (p.shopName === '') e.shopName = '请输入店铺名称'
  if (p.shopContactName === '') e.shopContactName = '请输入联系人名称'
  if (p.shopContactMobile === '') e.shopContactMobile = '请输入联系人电话号码'
  if (p.shopAddress === '') e.shopAddress = '请输入店铺的详细地址'
  return e
}

export const hasErrors = (e: Errors): boolean => Object.keys(e).length > 0
