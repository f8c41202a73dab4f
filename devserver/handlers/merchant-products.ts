/*
 * Handles a supplier's products from save to delete. A save picks a channel rule from the path and
 * type, recordProblem checks the JSON body against it, and apply lays the body over a blank
 * product or over a copy of the stored one, so a refused save leaves the product's content as it
 * was. derive then recomputes the buyer-facing price and category texts. Lists, edit screen,
 * shelving and deletion work on the same records, narrowed to the signed-in member and, in lists,
 * to the channel that channelOf reports.
 */
import { extname } from 'node:path'
import type { Ctx, Db, DbMember, Envelope, Fields, Routes } from '../types'
import { address, productsOf, type DbAttribute, type DbCategory, type DbProduct, type DbSku } from './storefront'
import { NOT_SIGNED_IN, amount, text } from '../kit'
import { seedMerchant, type ChannelFlags, type MerchantProduct } from '../seeds/merchant'

export { NOT_SIGNED_IN, text }

export function seed(db: Db): void {
  seedMerchant(db)
}

/**
 * A supplier's own products in its five channels: create and update per channel path, the channel lists, the full
 * record for editing, shelving, deleting, the warehouse tree, the product video upload and the channel permission
 * flags. The products are the storefront's records: what is saved here is what buyers read back.
 */

export const num = (v: unknown): number => {
  // Whatever is not a finite number becomes 0, and so does an empty text. Callers that must tell
  // "not given" from 0 test the text first, as the list filters do.
  const n = Number(text(v))
  return Number.isFinite(n) ? n : 0
}

/** An amount as the merchant types it: a finite number of at least 0. */
export const amountOf = amount

/**
 * JSON.parse can produce an own key named __proto__, and apply copies keys by plain assignment,
 * which for that key would replace the product's prototype.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** The first key anywhere in a body that could reach an object's prototype. */
export function forbiddenKey(value: unknown, depth = 0): string | undefined {
  if (depth > 6 || !value || typeof value !== 'object') return undefined
  // Object.keys also lists array indexes, so the entries of skuList are searched as well. The
  // search goes depth first and ends at the first hit, whose name appears in the refusal.
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return key
    const inner = forbiddenKey((value as Record<string, unknown>)[key], depth + 1)
    if (inner) return inner
  }
  return undefined
}

export function isSupplier(m: DbMember | undefined): m is DbMember {
  return !!m && Number(m.type) === 2
}

/**
 * create saves by pushing into this result, so productsOf has to hand back the stored array and
 * not a copy.
 */
export const merchantProducts = (db: Db): MerchantProduct[] => productsOf(db) as MerchantProduct[]

/** The channel a stored product is in; the storefront's own seed records carry none and follow their flags. */
export function channelOf(p: DbProduct & { channel?: unknown }): string {
  // A stored channel wins over the flags. Without one, isSeckill 1 gives '2', isSeckill 2 gives
  // '3', type 3 gives '5' and anything else '1'. Channel '4' can only come from a stored value.
  if (typeof p.channel === 'string' && p.channel) return p.channel
  if (p.isSeckill === 1) return '2'
  if (p.isSeckill === 2) return '3'
  return String(p.type) === '3' ? '5' : '1'
}

export function flagsOf(db: Db, memberId: number): ChannelFlags {
  // A member without an entry gets an empty object, which mayUseChannel reads as no permission for
  // channels 2 to 5.
  return ((db.channelFlags ?? {}) as Record<number, ChannelFlags>)[memberId] ?? {}
}

/**
 * Channel '1' has no flag here on purpose of the lookup below: a channel without an entry is open
 * to each supplier.
 */
const FLAG_OF_CHANNEL: Record<string, keyof ChannelFlags> = {
  '2': 'isBlackWhiteList',
  '3': 'isBlackWhiteListProxy',
  '4': 'isBlackWhiteListActivity',
  '5': 'isBlackWhiteListWei',
}

export function mayUseChannel(db: Db, memberId: number, channel: string): boolean {
  const flag = FLAG_OF_CHANNEL[channel]
  if (!flag) return true
  const v = flagsOf(db, memberId)[flag]
  // 0 grants the channel; 1 or a missing flag refuses it. The empty text needs its own test
  // because Number('') is 0 and would count as granted.
  return v !== undefined && v !== '' && Number(v) === 0
}

/**
 * Only children are searched, so a product cannot be filed directly under a top category: its id
 * gives undefined, just like an unknown one.
 */
function secondLevel(db: Db, id: number): { top: DbCategory; leaf: DbCategory } | undefined {
  for (const top of (db.categories ?? []) as DbCategory[]) {
    const leaf = (top.children ?? []).find((c) => c.id === id)
    if (leaf) return { top, leaf }
  }
  return undefined
}

/**
 * Matches the positions inside a warehouse, not the warehouse's own id, so storeId in a product
 * has to name a position.
 */
function positionOf(db: Db, id: number): { store: string; position: string } | undefined {
  for (const w of db.warehouses ?? []) {
    const p = w.children.find((c) => c.id === id)
    if (p) return { store: w.name, position: p.name }
  }
  return undefined
}

const MINUTE_SECONDS = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * An editor left blank can still send a paragraph holding just a line break, so that exact text
 * counts as empty too.
 */
const isEmptyHtml = (v: unknown) => text(v).trim() === '' || text(v) === '<p><br></p>'

// fields the server keeps for itself: a body cannot set them
const SERVER_OWNED = new Set([
  'id', 'gongyingId', 'gongyingName', 'status', 'statusRemark', 'isSeckill', 'createTime', 'price', 'priceText',
  'retailPrice', 'saleNum', 'channel', 'seckillType', 'isSeckillStatus', 'isBlackWhiteList', 'isNullUpdate',
  'categoryName', 'store',
])

/**
 * What one channel accepts. create takes it from the path and type, update builds it from the
 * stored product, and recordProblem checks against it. The first entry of types is the kind a new
 * product gets when the body names none.
 */
interface ChannelRule {
  channel: string
  /** the `type` texts the path takes */
  types: string[]
  maxSkus: number
}

const MAX_SKUS = 9

/**
 * Returns the rule, or a text that is the refusal message; create tells them apart with typeof.
 */
function ruleOfCreate(path: string, type: string): ChannelRule | string {
  // This path serves two channels, so here the type is required and decides between them: 1 and 2
  // go to channel '1', 3 goes to '5'.
  if (path === '/dinner/product/save') {
    if (type === '1' || type === '2') return { channel: '1', types: ['1', '2'], maxSkus: MAX_SKUS }
    if (type === '3') return { channel: '5', types: ['3'], maxSkus: MAX_SKUS }
    return '商品类型不正确'
  }
  const rule = CHANNEL_PATHS[path]
  if (!rule) return '商品类型不正确'
  // these paths name their channel: a record without a kind (the flash-sale copy's) is a mini-program product
  return type === '' || rule.types.includes(type) ? rule : '商品类型不正确'
}

/**
 * Declared below ruleOfCreate, which works because that function reads it only while handling a
 * request, after the module has loaded.
 */
const CHANNEL_PATHS: Record<string, ChannelRule> = {
  '/dinner/product/seckill/save': { channel: '2', types: ['2'], maxSkus: 1 },
  '/dinner/product/proxy/save': { channel: '3', types: ['2'], maxSkus: 1 },
  '/dinner/product/activity/save': { channel: '4', types: ['2'], maxSkus: MAX_SKUS },
}

function attributeRules(db: Db, categoryId: number): Array<DbAttribute & { required?: unknown }> {
  const all = (db.categoryAttributes ?? {}) as Record<number, Array<DbAttribute & { required?: unknown }>>
  return all[categoryId] ?? []
}

/** What is wrong with a product record a merchant sends, or undefined. */
export function recordProblem(db: Db, body: Record<string, unknown>, rule: ChannelRule): string | undefined {
  // The body is searched before anything else is read from it. The checks after that stop at the
  // first problem, so their order is the order in which a merchant sees the messages.
  const key = forbiddenKey(body)
  if (key) return `不允许的字段: ${key}`
  if (text(body.categoryId) === '') return '请选择商品分类'
  const cat = secondLevel(db, num(body.categoryId))
  if (!cat) return '商品分类不存在'
  for (const a of attributeRules(db, cat.leaf.id)) {
    // Only required attributes of kinds 1 to 3 are enforced. Kind 1 is worded as something to type
    // in, 2 and 3 as something to choose.
    if (Number(a.required) !== 1 || ![1, 2, 3].includes(Number(a.type))) continue
    if (text(body[a.fieldName]).trim() === '') return (Number(a.type) === 1 ? '请输入' : '请选择') + a.attributeText
  }
  if (text(body.name).trim() === '') return '商品名称不能为空'
  // The order number is optional; byOrder puts products without one last.
  if (text(body.sequence) !== '' && !/^\d+$/.test(text(body.sequence))) return '序号只能是数字'
  if (text(body.image) === '') return '请选择产品主图'
  const images = text(body.images).split(',').filter(Boolean)
  if (images.length > 6) return '产品轮播最多6张'
  if (rule.channel === '2') {
    const begin = text(body.seckillBeginTime)
    const end = text(body.seckillEndTime)
    if (!MINUTE_SECONDS.test(begin)) return '请选择秒杀开始时间'
    if (!MINUTE_SECONDS.test(end)) return '请选择秒杀结束时间'
    // Both texts have the same fixed width from year to second, so comparing them as strings
    // compares them as times. Equal times are refused as well.
    if (end <= begin) return '秒杀结束时间需晚于开始时间'
  }
  if (text(body.unit).trim() === '') return '请输入计量单位'
  if (text(body.startProvinceId) === '' || text(body.startCityId) === '') return '请选择发货地'
  if (text(body.storeId) === '' || !positionOf(db, num(body.storeId))) return '请选择仓位'
  if (text(body.priceType) !== '1') return '价格类型不正确'
  if (isEmptyHtml(body.remark)) return '请输入详细信息'
  const skus = body.skuList
  if (!Array.isArray(skus) || !skus.length) return '请先添加一个商品规格'
  // The limit comes from the rule: one specification in channels 2 and 3, up to nine in the
  // others.
  if (skus.length > rule.maxSkus) return '添加的已经够多了哦'
  for (const s of skus as Array<Record<string, unknown>>) {
    if (!s || typeof s !== 'object') return '规格不正确'
    if (text(s.name).trim() === '') return '请输入商品规格名称'
    if (text(s.name).length > 100) return '规格名称过长'
    if (amountOf(s.price) === undefined) return '请输入此规格的价格'
    // The retail price may be left empty, but once given it has to be a valid amount, unlike the
    // required price above it.
    if (text(s.guestPrice) !== '' && amountOf(s.guestPrice) === undefined) return '零售价格式不正确'
    if (text(s.unit).trim() === '') return '请输入计量单位'
    for (const f of ['weight', 'store', 'startNum'] as const) {
      const n = amountOf(s[f])
      // 1 itself passes, while 0.5, 0 and an empty field are refused.
      if (n === undefined || n < 1) return '请输入具体数值,并且大于1'
    }
  }
  return undefined
}

function nextProductId(db: Db): number {
  // With no product above 3600 the first id is 3601; otherwise it is the highest id plus one.
  return merchantProducts(db).reduce((m, p) => Math.max(m, p.id), 3600) + 1
}

function nextSkuId(db: Db): number {
  // The highest id is taken over the specifications of all products, not just this one, so a
  // specification id is unique across the store. The first one is 57001.
  let max = 57000
  for (const p of merchantProducts(db)) for (const s of p.skuList ?? []) max = Math.max(max, Number(s.id) || 0)
  return max + 1
}

/** The read side a buyer sees follows the specifications: the lowest member price and the total stock. */
function derive(db: Db, p: MerchantProduct): void {
  // Prices of 12.5 and 10 give price 10, priceText "10.00" and retailPrice 13. With no usable
  // price the result is 0.
  const prices = (p.skuList ?? []).map((s) => Number(s.price)).filter((n) => Number.isFinite(n))
  const lowest = prices.length ? Math.min(...prices) : 0
  p.price = lowest
  p.priceText = lowest.toFixed(2)
  p.retailPrice = Math.round(lowest * 1.3)
  const cat = secondLevel(db, Number(p.categoryId))
  p.categoryName = cat ? `${cat.top.name}/${cat.leaf.name}` : ''
}

/** Lays a record over a product: every field but the server's own; the specifications with their ids kept. */
function apply(db: Db, p: MerchantProduct, body: Record<string, unknown>, creating = false): string | undefined {
  // Keyed by text because a body may send an id as a number or as a string.
  const before = new Map((p.skuList ?? []).map((s) => [String(s.id), s]))
  // Read once and then counted up in the loop: the specifications built here are not stored yet,
  // so asking again would return the same id.
  let skuId = nextSkuId(db)
  const skus: DbSku[] = []
  for (const given of body.skuList as Array<Record<string, unknown>>) {
    // a new product's specifications are new ones, also when copied from another product with their ids
    const { id: _given, ...fresh } = given
    const s = creating ? fresh : given
    const known = text(s.id) !== '' ? before.get(text(s.id)) : undefined
    // An id that is not among this product's specifications is refused, so one product cannot take
    // over another's. The return comes before p is written to.
    if (text(s.id) !== '' && !known) return '规格不存在'
    // The order of the spreads matters: stored values first so that fields not sent survive, the
    // sent ones over them, and last the id and the two numbers, which the body cannot override.
    skus.push({
      ...(known ?? { seckillStore: 0 }),
      ...s,
      id: known ? known.id : skuId++,
      store: Number(s.store),
      startNum: Number(s.startNum),
    } as DbSku)
  }
  for (const [key, value] of Object.entries(body)) {
    // The price, owner, shelf state and channel are skipped here, so a body that sends them
    // changes nothing. Fields missing from the body keep their former value.
    if (SERVER_OWNED.has(key) || key === 'skuList') continue
    p[key] = value
  }
  // The loop has just copied categoryId and isSample as sent, so both are normalised after it. A
  // body without isSample sets it to 0.
  p.categoryId = num(body.categoryId)
  p.isSample = body.isSample === true || text(body.isSample) === 'true' || text(body.isSample) === '1' ? 1 : 0
  p.skuList = skus
  // The body cannot set these two fields, so flash-sale products are marked here, by the channel
  // already on the product.
  if (p.channel === '2') {
    p.isSeckill = 1
    p.seckillType = 1
  }
  // Has to come last, because it reads the new specifications and the normalised category.
  derive(db, p)
  return undefined
}

/**
 * Gives each field a default, so a record saved without the optional ones still has them. The id,
 * owner, channel and status set here survive apply, which skips them in the body.
 */
function blankProduct(member: DbMember, channel: string, id: number): MerchantProduct {
  return {
    id,
    gongyingId: member.id,
    gongyingName: text(member.shopName),
    categoryId: 0,
    name: '',
    image: '',
    images: '',
    productVideo: '',
    price: 0,
    priceText: '0.00',
    retailPrice: 0,
    saleNum: 0,
    remark: '',
    isSeckill: channel === '2' ? 1 : channel === '3' ? 2 : 0,
    isZero: 0,
    type: '1',
    // a new product waits off the shelf until its merchant puts it on
    status: 0,
    statusRemark: '',
    isSample: 0,
    goodsType: 1,
    isFinanceProduct: 0,
    proxyBrandId: 0,
    seckillType: 0,
    isSeckillStatus: 0,
    seckillBeginTime: '',
    seckillEndTime: '',
    createTime: nowText(),
    productionDate: '',
    teaForm: 0,
    organic: 0,
    packing: 0,
    origin: 0,
    skuList: [],
    channel,
  }
}

/**
 * Local time in the fixed-width shape that MINUTE_SECONDS expects. getMonth counts from 0, hence
 * the + 1, and padding turns 9:05:07 into 09:05:07.
 */
export function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The JSON record of a save call: the body as sent, never the merged query fields. */
function recordOf(fields: Fields, ctx: Ctx): Record<string, unknown> | undefined {
  const body = ctx.json
  // An array is an object to typeof, so it is refused separately; a save takes exactly one record.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  void fields
  return body as Record<string, unknown>
}

function create(path: string): (fields: Fields, ctx: Ctx) => Envelope {
  return (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (!isSupplier(ctx.member)) return ctx.fail('仅供应商可以发布商品')
    const body = recordOf(fields, ctx)
    if (!body) return ctx.fail('请以 JSON 提交商品')
    const rule = ruleOfCreate(path, text(body.type))
    if (typeof rule === 'string') return ctx.fail(rule)
    if (!mayUseChannel(ctx.db, ctx.member.id, rule.channel)) return ctx.fail('暂无该渠道的发布权限')
    const problem = recordProblem(ctx.db, body, rule)
    if (problem) return ctx.fail(problem)
    const p = blankProduct(ctx.member, rule.channel, nextProductId(ctx.db))
    // The default for a body without a type; when the body names one, apply copies it over this.
    p.type = rule.types[0]
    const wrong = apply(ctx.db, p, body, true)
    if (wrong) return ctx.fail(wrong)
    // The product is stored only after each check and apply have succeeded, so a refused save
    // leaves nothing behind and uses up no id.
    merchantProducts(ctx.db).push(p)
    return ctx.ok(p.id, '添加成功')
  }
}

const UPDATE_CHANNELS: Record<string, string[]> = {
  '/dinner/product/update': ['1', '5'],
  '/dinner/product/seckill/update': ['2'],
  '/dinner/product/proxy/update': ['3'],
  '/dinner/product/activity/update': ['4'],
}

function update(path: string): (fields: Fields, ctx: Ctx) => Envelope {
  return (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const body = recordOf(fields, ctx)
    if (!body) return ctx.fail('请以 JSON 提交商品')
    if (text(body.id) === '') return ctx.fail('缺少商品id')
    if (text(body.isNullUpdate) !== '1') return ctx.fail('缺少 isNullUpdate')
    const p = merchantProducts(ctx.db).find((x) => String(x.id) === text(body.id))
    // Another supplier's product gets the same answer as a missing one, so the reply does not tell
    // whether the id exists.
    if (!p || p.gongyingId !== ctx.member.id) return ctx.fail('商品不存在')
    const channel = channelOf(p)
    if (!UPDATE_CHANNELS[path].includes(channel)) return ctx.fail('该商品不属于此渠道')
    // The types allowed depend on the channel the product is in now. A micro-mall product has to
    // stay type 3, while channel '1' may switch between 1 and 2.
    const types = channel === '5' ? ['3'] : channel === '1' ? ['1', '2'] : ['2']
    if (!types.includes(text(body.type))) return ctx.fail('商品类型不正确')
    // Seed records carry no channel, and apply tests it to keep the flash-sale marks. The value is
    // the one channelOf already reports, so writing it does not move the product.
    p.channel = channel
    const problem = recordProblem(ctx.db, body, { channel, types, maxSkus: channel === '2' || channel === '3' ? 1 : MAX_SKUS })
    if (problem) return ctx.fail(problem)
    // apply works on a copy, specifications included, so a refusal halfway cannot leave the stored
    // product partly changed.
    const copy = { ...p, skuList: p.skuList.map((s) => ({ ...s })) } as MerchantProduct
    const wrong = apply(ctx.db, copy, body)
    if (wrong) return ctx.fail(wrong)
    // Copies the result into the existing object instead of replacing it, so the product keeps its
    // place in the stored list.
    Object.assign(p, copy)
    return ctx.ok(p.id, '修改成功')
  }
}

/** A list row of the management list. */
function row(ctx: Ctx, p: MerchantProduct): Record<string, unknown> {
  // A missing or empty flag is shown as 1, the same reading as in mayUseChannel, where only 0
  // grants.
  const flag = flagsOf(ctx.db, p.gongyingId).isBlackWhiteList
  return {
    id: p.id,
    gongyingId: p.gongyingId,
    image: address(ctx, p.image),
    name: p.name,
    priceText: p.priceText,
    price: p.price,
    store: (p.skuList ?? []).reduce((s, k) => s + (Number(k.store) || 0), 0),
    status: p.status,
    statusRemark: p.statusRemark ?? '',
    type: p.type,
    isSeckill: p.isSeckill,
    isSample: p.isSample === 1,
    isBlackWhiteList: flag === undefined || flag === '' ? 1 : Number(flag),
    categoryId: p.categoryId,
    unit: p.unit ?? '',
    skuList: (p.skuList ?? []).map((s) => ({ ...s })),
  }
}

/** Smaller custom order numbers first, then the newest. */
function byOrder(a: MerchantProduct, b: MerchantProduct): number {
  // No order number counts as Infinity, so orders 2, 5 and none sort in that sequence. Two
  // products without one compare equal here and fall through to the newest id.
  const sa = text(a.sequence) === '' ? Infinity : num(a.sequence)
  const sb = text(b.sequence) === '' ? Infinity : num(b.sequence)
  if (sa !== sb) return sa < sb ? -1 : 1
  return b.id - a.id
}

function listOf(channels: string[]): (fields: Fields, ctx: Ctx) => Envelope {
  return (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const f = fields
    const me = ctx.member.id
    // Ownership and channel are applied first; each filter after that only narrows the result, and
    // an empty field leaves it as it is.
    let rows = merchantProducts(ctx.db).filter((p) => p.gongyingId === me && channels.includes(channelOf(p)))
    const types = text(f['type$in']).split(',').filter(Boolean)
    if (types.length) rows = rows.filter((p) => types.includes(String(p.type)))
    if (text(f.type) !== '') rows = rows.filter((p) => String(p.type) === text(f.type))
    if (text(f.isSeckill) !== '') rows = rows.filter((p) => p.isSeckill === num(f.isSeckill))
    if (text(f.status) !== '') rows = rows.filter((p) => p.status === num(f.status))
    if (text(f.categoryId) !== '') rows = rows.filter((p) => p.categoryId === num(f.categoryId))
    if (text(f.isSample) !== '') {
      // The request may say true or 1, while the product stores 1 or 0, so both sides are turned
      // into a boolean before comparing.
      const wanted = text(f.isSample) === 'true' || text(f.isSample) === '1'
      rows = rows.filter((p) => (p.isSample === 1) === wanted)
    }
    const needle = text(f['name$lk']).trim()
    if (needle) rows = rows.filter((p) => p.name.includes(needle))
    rows = [...rows].sort(byOrder)
    // A missing or zero pageSize becomes 10, a negative one 1, and 9999 is the ceiling. Page 2
    // with size 20 returns rows 20 to 39 counted from 0, while total counts all the filtered rows.
    const size = Math.min(9999, Math.max(1, Math.floor(num(f.pageSize)) || 10))
    const no = Math.max(1, Math.floor(num(f.pageNo)) || 1)
    return ctx.ok({ list: rows.slice((no - 1) * size, no * size).map((p) => row(ctx, p)), total: rows.length })
  }
}

function ownProduct(ctx: Ctx, id: unknown): MerchantProduct | undefined {
  const p = merchantProducts(ctx.db).find((x) => String(x.id) === text(id))
  return p && ctx.member && p.gongyingId === ctx.member.id ? p : undefined
}

/** The full record as the edit screen loads it. */
function fullRecord(ctx: Ctx, p: MerchantProduct): Record<string, unknown> {
  // These five fields are left out of what the edit screen gets; everything else on the product
  // goes along.
  const { teaForm: _t, organic: _o, packing: _k, origin: _r, channel: _c, ...rest } = p
  const cat = secondLevel(ctx.db, Number(p.categoryId))
  // The overrides follow the spread so that they win. The category text is looked up afresh, with
  // the stored one as fallback, and an images value that is the word undefined counts as no
  // images.
  return {
    ...rest,
    categoryName: cat ? `${cat.top.name}/${cat.leaf.name}` : text(p.categoryName),
    image: address(ctx, p.image),
    images: p.images && p.images !== 'undefined' ? p.images.split(',').map((x) => address(ctx, x)).join(',') : '',
    productVideo: address(ctx, p.productVideo ?? ''),
    isSample: p.isSample === 1,
    skuList: (p.skuList ?? []).map((s) => ({ ...s })),
  }
}

const VIDEO_EXTENSIONS = new Set(['.mp4', '.mov', '.webm', '.m4v', '.3gp'])

export const routes: Routes = {
  '/dinner/product/save': create('/dinner/product/save'),
  '/dinner/product/seckill/save': create('/dinner/product/seckill/save'),
  '/dinner/product/proxy/save': create('/dinner/product/proxy/save'),
  '/dinner/product/activity/save': create('/dinner/product/activity/save'),
  '/dinner/product/update': update('/dinner/product/update'),
  '/dinner/product/seckill/update': update('/dinner/product/seckill/update'),
  '/dinner/product/proxy/update': update('/dinner/product/proxy/update'),
  '/dinner/product/activity/update': update('/dinner/product/activity/update'),

  // the ordinary path lists the app, mini-program and micro-mall products; the B2B product choice reads it too
  '/dinner/product/pageByQo': listOf(['1', '5']),
  '/dinner/product/seckill/pageByQo': listOf(['2']),
  '/dinner/product/proxy/pageByQo': listOf(['3']),
  '/dinner/product/activity/pageByQo': (fields, ctx) => {
    // Only this list insists on a JSON body; once there is one, it runs the same listing as the
    // other channels.
    if (ctx.json === undefined) return ctx.fail('请以 JSON 提交查询')
    return listOf(['4'])(fields, ctx)
  },

  '/dinner/product/getById': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const p = ownProduct(ctx, fields.id)
    return p ? ctx.ok(fullRecord(ctx, p)) : ctx.fail('商品不存在')
  },

  '/dinner/product/frozen': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (text(fields.ids) === '') return ctx.fail('请选择商品')
    // The field is called ids, but the whole text is matched as a single id, so "3601,3602" finds
    // no product.
    const p = ownProduct(ctx, fields.ids)
    if (!p) return ctx.fail('商品不存在')
    if (p.status === 2) return ctx.fail('商品审核中，暂不能上下架')
    // Status 1 goes to 0 and anything else to 1. Status 2, in review, has already been turned away
    // above.
    p.status = p.status === 1 ? 0 : 1
    return ctx.ok(null, '操作成功')
  },

  '/dinner/product/removeByIds': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const ids = text(fields.ids).split(',').map((x) => x.trim()).filter(Boolean)
    if (!ids.length) return ctx.fail('请选择要删除的商品')
    // All ids are checked before anything is removed, so one unknown or foreign id refuses the
    // whole request.
    if (ids.some((id) => !ownProduct(ctx, id))) return ctx.fail('商品不存在')
    // Puts a new array in place of the old one, so a product list fetched before this line is out
    // of date afterwards.
    ctx.db.products = productsOf(ctx.db).filter((p) => !ids.includes(String(p.id)))
    return ctx.ok(null, '删除成功')
  },

  '/dinner/store/pageVoByQo': (_fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    return ctx.ok((ctx.db.warehouses ?? []).map((w) => ({ id: w.id, name: w.name, children: w.children.map((c) => ({ ...c })) })))
  },

  '/dinner/product/uploadVideo': (_fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const file = ctx.files.multipartFile
    if (!file) return ctx.fail('请选择要上传的视频')
    // The file name decides first. Without an extension the type is used: "video/mp4;codecs=x"
    // loses its first 6 characters and everything from the semicolon, leaving ".mp4".
    const ext = extname(file.filename).toLowerCase() || (file.type.startsWith('video/') ? '.' + file.type.slice(6).split(';')[0] : '')
    if (!VIDEO_EXTENSIONS.has(ext) && !file.type.startsWith('video/')) return ctx.fail('只能上传视频文件')
    // A video whose extension is not in the list, accepted by its type alone, is stored as .mp4.
    return ctx.storeUpload(file.data, VIDEO_EXTENSIONS.has(ext) ? ext : '.mp4')
  },

  '/admin/member/all/isBlackWhiteList': (_fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    // A copy, so nothing done to the answer reaches the stored flags. A member without flags gets
    // an empty object.
    return ctx.ok({ ...flagsOf(ctx.db, ctx.member.id) })
  },
}
