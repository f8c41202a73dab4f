/*
 * Fills the database with demo trades and answers the app's B2B requests from it. Everything lives
 * in arrays on `db`, which `list` hands out live, so handlers change records in place and a later
 * request sees the result. `seed` sets the clock first, because the seeded dates count from it.
 * Where a deposit is needed, `/dinner/order/create/pay` stores an unpaid order,
 * `/dinner/order/directPay` returns the bank page's address, and the `applyOrCancel` handlers go
 * on once `paid` finds the payment. Listings skip that path: suppliers offer directly and the
 * purchaser confirms one offer.
 */
import type { Ctx, Db, DbMember, Fields, Routes } from '../types'
import { dateTime, money, quantity } from '../kit'
import { bankPayUrl, isBankPaid } from './shared'
import { productsOf } from './storefront'
import { newestFirst, nextId, nowText, signedIn, text, timeText } from '../kit'

/**
 * B2B trades: listings (purchase demands with supplier offers), quotation trades, group purchases and entrusts,
 * with the deposit orders that quotation and group-purchase participants pay through the bank page.
 *
 * Collections: `db.b2bCategories`, `db.listings`, `db.biddings`, `db.collectings`, `db.entrusts`,
 * `db.depositOrders`, `db.b2bProducts` (the products a supplier may start a group purchase on).
 */

const PURCHASER = 1001
const SUPPLIER = 1002
/**
 * This id and the next also key `COMPANIES`, so records seeded for them take their company data
 * from there.
 */
const OTHER_BUYER = 1102
const OTHER_SELLER = 1101

/** Deposit order kinds of `/dinner/order/create/pay`. */
export const DEPOSIT_BIDDING = 21
/**
 * The type picks the formula in `expectedDeposit` and tells which collection an order's
 * `originalId` points into. `/dinner/order/create/pay` refuses a type other than these two.
 */
export const DEPOSIT_COLLECTING = 20

/**
 * Offers and confirmation need status 2, and the public hall leaves out 9 and 99. The text is
 * copied into `statusText` when a record is written, so code that changes `status` must set both.
 */
export const LISTING_STATUS: Record<number, string> = { 1: '待确定', 2: '进行中', 3: '已完成', 9: '已驳回', 99: '已取消' }
/**
 * An offer enters as 2. Confirming one offer of a listing turns it into 3 and the listing's other
 * offers into 4.
 */
const OFFER_STATUS: Record<number, string> = { 2: '待确认', 3: '已确认', 4: '未选中' }
/**
 * Status 1 is kept out of the public hall and only 2 takes bids. Trades saved through the API
 * start at 2.
 */
const BIDDING_STATUS: Record<number, string> = { 1: '待审核', 2: '报价中', 3: '已完成' }
const COLLECTING_STATUS: Record<number, string> = { 1: '待审核', 2: '集采中', 3: '已完成' }

/**
 * The ids are numbers in seeded records and text in records saved from a form, so compare them as
 * strings.
 */
interface Region {
  startProvinceId: number | string
  startProvinceName: string
  startCityId: number | string
  startCityName: string
  startDistrictId: number | string
  startDistrictName: string
}

export interface ListingOffer {
  id: number
  memberId: number
  companyName: string
  companyContactMobile: string
  price: number | string
  status: number
  statusText: string
  createTime: string
}

/** A listing: a purchaser's demand that suppliers make offers on. */
export interface Listing extends Region {
  id: number
  identifier: string
  name: string
  image: string
  categoryId: number | string
  categoryName: string
  unit: string
  topPrice: number | string
  topNum: number | string
  status: number
  statusText: string
  /**
   * Ownership checks and the purchaser's own list go by this field. `memberId` is written with the
   * same value.
   */
  caigouId: number
  memberId: number
  companyName: string
  companyContactName: string
  companyContactMobile: string
  productDetails: string
  payRemark: string
  remark: string
  subPrice: string
  type: number
  startDate: string
  endDate: string
  createTime: string
  details: ListingOffer[]
}

/**
 * A member has one row per trade, rewritten on each further bid. `topPrice` and `topNum` are
 * copies taken from the trade when the row is first added.
 */
export interface BiddingOffer {
  id: number
  memberId: number
  companyName: string
  price: number
  topPrice: number
  topNum: number | string
  createTime: string
}

/** A quotation trade: members outbid each other by the step `subPrice` (up, or down when `type` is 0). */
export interface Bidding extends Region {
  id: number
  memberId: number
  name: string
  image: string
  images: string
  categoryId: number | string
  categoryName: string
  unit: string
  /**
   * The starting price, which bids leave alone. The deposit is computed from it, so the amount
   * owed does not move while `newPrice` does.
   */
  topPrice: number
  newPrice: number
  topNum: number | string
  /**
   * A number in seeded rows and text in saved ones, which is why the bid handler converts it
   * before adding.
   */
  subPrice: number | string
  type: number
  status: number
  statusText: string
  startDate: string
  endDate: string
  createTime: string
  remark: string
  details: BiddingOffer[]
}

export interface SignUp {
  id: number
  memberId: number
  companyName: string
  num: number
  unit: string
  statusText: string
  createTime: string
}

/** A group purchase: purchasers sign up for quantities until `totalNum` is reached. */
export interface Collecting extends Region {
  id: number
  memberId: number
  productId: number
  name: string
  categoryId: number | string
  categoryName: string
  unit: string
  topPrice: number
  totalNum: number
  /**
   * `finishNum` and `finishCompanyNum` are running totals of `details`: the sum of its quantities
   * and its length. Adding a sign-up must update all three, because the remaining quantity is
   * taken as `totalNum - finishNum` without looking at the rows.
   */
  finishNum: number
  finishCompanyNum: number
  status: number
  statusText: string
  startDate: string
  endDate: string
  createTime: string
  details: SignUp[]
}

/**
 * Type 3 is a purchase and carries a price. Type 4 is a sale, whose `topPrice` is an empty string.
 */
export interface Entrust {
  id: number
  memberId: number
  identifier: string
  type: number
  typeText: string
  topPrice: number | string
  remark: string
  statusText: string
  createTime: string
}

export interface B2bProduct {
  id: number
  memberId: number
  name: string
  unit: string
  categoryId: number
}

/**
 * Maps a collection's name to its row type, which lets `list` return a typed array. A new
 * collection needs an entry here and in the `Db` declaration below.
 */
interface B2bCollections {
  b2bCategories: { id: number; name: string }
  listings: Listing
  biddings: Bidding
  collectings: Collecting
  entrusts: Entrust
  depositOrders: DepositOrder
  b2bProducts: B2bProduct
}

/**
 * Declaration merging adds these arrays to the shared `Db` type. It exists for the compiler alone;
 * at run time the arrays come from `seed` or from `list`.
 */
declare module '../types' {
  interface Db {
    b2bCategories: Array<{ id: number; name: string }>
    listings: Listing[]
    biddings: Bidding[]
    collectings: Collecting[]
    entrusts: Entrust[]
    depositOrders: DepositOrder[]
    b2bProducts: B2bProduct[]
  }
}

/**
 * `money` is the two-decimal text the bank page is asked to collect. `num` keeps the quantity the
 * order was made for, and a group-purchase sign-up falls back to it.
 */
export interface DepositOrder {
  id: number
  memberId: number
  type: number
  originalId: number
  money: string
  num: number
  paid: boolean
  createTime: string
}

/** Seed times count in hours from two weeks before the server's own date, so open trades are open today. */
let clockBase = 0
/**
 * The shortest open period is 15 days, and the first group purchase starts at hour 0, so with 14
 * here it still ends a day after the server's date. A value of 15 or more would leave that trade
 * seeded as open with its end already reached.
 */
const SEED_START_DAYS = 14
/**
 * Needs `seedClock` to have run: while `clockBase` is still 0, the times would fall around 1970.
 */
function stamp(hoursAfter: number): string {
  return timeText(new Date(clockBase + hoursAfter * 3600_000))
}

/** A seed time `hours` after another seed time. */
function hoursAfter(time: string, hours: number): string {
  // With a `T` in place of the space, the text is an ISO date-time without an offset, which
  // JavaScript reads as local time.
  return timeText(new Date(Date.parse(time.replace(' ', 'T')) + hours * 3600_000))
}

/**
 * Sets the base to 9:00 local time, 14 days before today. Cutting off the minutes makes two
 * seedings on the same day give the same times.
 */
function seedClock(): void {
  const d = new Date()
  d.setHours(9, 0, 0, 0)
  clockBase = d.getTime() - SEED_START_DAYS * 24 * 3600_000
}

/**
 * The period of a seeded trade that would start `startHours` after the seed's start, created `leadHours` before it:
 * an open one runs `days` from then (past the server's date), a finished one ran for ten days, three weeks earlier.
 */
function seedPeriod(startHours: number, days: number, finished: boolean, leadHours: number) {
  // For the sixth listing, `startHours` is 120. As it is finished, it starts at 120 - 504 = -384
  // hours and ends 240 hours later at -144, so the whole period lies before the clock's base. An
  // open row at the same place would start at 120 and run for `days`.
  const start = finished ? startHours - 24 * 21 : startHours
  return { startDate: stamp(start), endDate: stamp(start + 24 * (finished ? 10 : days)), createTime: stamp(start - leadHours) }
}

/** Who signed up for the seeded group purchases (never a demo member, whose own sign-ups the app shows). */
const SIGN_UP_COMPANIES: Array<[number, string]> = [
  [1103, '上海茶缘商贸有限公司'],
  [OTHER_BUYER, '广州陈晓茶叶贸易行'],
  [1105, '北京茗苑茶业有限公司'],
  [1106, '成都蜀香茶庄'],
  [1107, '武汉楚韵茶行'],
]

/** Splits a quantity over `n` sign-ups, the last taking what does not divide evenly. */
function shares(total: number, n: number): number[] {
  // A trade without sign-ups gets no rows, and the division below never sees a zero.
  if (n <= 0) return []
  // 80 over 3 gives 26, 26 and 28: the floor is 26 and the last share is 80 - 52. The parts thus
  // add up to the total, which keeps `finishNum` true to its rows.
  const each = Math.floor(total / n)
  return Array.from({ length: n }, (_, k) => (k === n - 1 ? total - each * (n - 1) : each))
}

/** Both times read, and the end is not after the start. */
/** Why a trade's period cannot be taken: a time that is not one the pickers write, or none at all. */
function badPeriod(fields: Fields): string | undefined {
  // Blank times pass here because `required` has its own message for them and runs earlier in the
  // save handlers.
  for (const name of ['startDate', 'endDate']) {
    if (text(fields[name]).trim() !== '' && dateTime(fields[name]) === undefined) return '请选择正确的时间'
  }
  return undefined
}

/**
 * The first of a trade's prices and quantities that is not one (a price: above 0, two decimals at most, within
 * the bound; a quantity: above 0), as the refusal's message.
 */
function badNumbers(fields: Fields, prices: Array<[string, string]>, quantities: Array<[string, string]>): string | undefined {
  // Blank values pass, which leaves an optional field such as a listing's `subPrice` optional.
  // Prices are checked before quantities, each in the order given, and the first bad one decides
  // the message.
  for (const [name, message] of prices) if (text(fields[name]).trim() !== '' && money(fields[name], { positive: true }) === undefined) return message
  for (const [name, message] of quantities) if (text(fields[name]).trim() !== '' && quantity(fields[name]) === undefined) return message
  return undefined
}

/**
 * An end equal to the start counts as too early. A time that does not parse gives false, so
 * `badPeriod` has to run first or an unreadable date would get through.
 */
function endsTooEarly(fields: Fields): boolean {
  const start = Date.parse(text(fields.startDate).trim().replace(' ', 'T'))
  const end = Date.parse(text(fields.endDate).trim().replace(' ', 'T'))
  return Number.isFinite(start) && Number.isFinite(end) && end <= start
}

/**
 * `categoryName` looks names up here and not in `db.b2bCategories`, which holds copies. A category
 * added only to the database would be listed but give its trades an empty category name.
 */
const CATEGORIES = [
  { id: 11, name: '普洱茶' },
  { id: 12, name: '绿茶' },
  { id: 13, name: '红茶' },
  { id: 14, name: '乌龙茶' },
  { id: 15, name: '白茶' },
  { id: 16, name: '黑茶' },
]

const COMPANIES: Record<number, { companyName: string; companyContactName: string; companyContactMobile: string }> = {
  [PURCHASER]: { companyName: '杭州茗香茶业有限公司', companyContactName: '张茗香', companyContactMobile: '13800000001' },
  [SUPPLIER]: { companyName: '云南云岭茶业有限公司', companyContactName: '李云岭', companyContactMobile: '13800000002' },
  [OTHER_BUYER]: { companyName: '广州陈晓茶叶贸易行', companyContactName: '陈晓', companyContactMobile: '13700000022' },
  [OTHER_SELLER]: { companyName: '福建王明茶业有限公司', companyContactName: '王明', companyContactMobile: '13900000011' },
}

/**
 * The fixed table wins over the member record, so for those four ids a changed profile does not
 * show up in new trades. For other ids the member's own data is used, with empty strings where it
 * has none.
 */
function companyOf(memberId: number, member?: DbMember) {
  return COMPANIES[memberId] ?? {
    companyName: String(member?.companyName ?? member?.name ?? ''),
    companyContactName: String(member?.name ?? ''),
    companyContactMobile: String(member?.mobile ?? ''),
  }
}

/**
 * Compared as text because seeded ids are numbers and form fields may be strings: 11 and '11' both
 * match. An unknown id gives an empty name.
 */
function categoryName(id: unknown): string {
  return CATEGORIES.find((c) => String(c.id) === String(id))?.name ?? ''
}

/**
 * Listings and quotation trades cycle through these by row index, so the fifth row gets the first
 * region again. Group purchases, seeded or saved, take the first entry.
 */
const REGIONS = [
  { startProvinceId: 530000, startProvinceName: '云南省', startCityId: 530800, startCityName: '普洱市', startDistrictId: 530802, startDistrictName: '思茅区' },
  { startProvinceId: 330000, startProvinceName: '浙江省', startCityId: 330100, startCityName: '杭州市', startDistrictId: 330106, startDistrictName: '西湖区' },
  { startProvinceId: 350000, startProvinceName: '福建省', startCityId: 350900, startCityName: '宁德市', startDistrictId: 350982, startDistrictName: '福鼎市' },
  { startProvinceId: 440000, startProvinceName: '广东省', startCityId: 440100, startCityName: '广州市', startDistrictId: 440106, startDistrictName: '天河区' },
]

/**
 * The order matters: the clock comes before any date, listings before the offers attached to them,
 * and products before the group purchases that look up their units. Running it again replaces the
 * collections, including deposit orders already made.
 */
export function seed(db: Db): void {
  seedClock()
  db.b2bCategories = CATEGORIES.map((c) => ({ ...c }))
  db.depositOrders = [] as DepositOrder[]

  // listings: the purchaser's own across every status, and other buyers' open and finished ones
  const listingRows: Array<[number, string, number, number, number, number]> = [
    // buyer, name, category, status, topPrice, topNum
    [PURCHASER, '求购 勐海熟普 散料', 11, 2, 85, 20],
    [PURCHASER, '求购 明前龙井 一级', 12, 2, 980, 2],
    [PURCHASER, '求购 滇红 工夫红茶', 13, 2, 160, 5],
    [PURCHASER, '求购 大红袍 岩茶', 14, 1, 420, 3],
    [PURCHASER, '求购 寿眉 饼茶', 15, 1, 120, 8],
    [PURCHASER, '求购 安化黑茶 千两茶', 16, 3, 260, 4],
    [PURCHASER, '求购 铁观音 清香型', 14, 9, 300, 2],
    [PURCHASER, '求购 碧螺春', 12, 99, 760, 1],
    [OTHER_BUYER, '求购 凤凰单丛 蜜兰香', 14, 2, 450, 3],
    [OTHER_BUYER, '求购 古树普洱 生茶', 11, 2, 680, 6],
    [OTHER_BUYER, '求购 六堡茶 陈茶', 16, 2, 210, 10],
    [OTHER_BUYER, '求购 正山小种', 13, 3, 330, 4],
    [OTHER_BUYER, '求购 白毫银针', 15, 2, 1500, 1],
    [OTHER_BUYER, '求购 黄山毛峰', 12, 2, 520, 2],
  ]
  // Ids follow row position, starting at 301, and the `offer` calls below name listings by id.
  // Inserting a row higher up would move those offers to other listings, for example the confirmed
  // one now on the finished listing 306. Statuses other than 1 and 2 get a period in the past.
  db.listings = listingRows.map(([buyer, name, cat, status, topPrice, topNum], i) => ({
    id: 301 + i,
    identifier: 'GP2024' + String(301 + i).padStart(5, '0'),
    name,
    image: `/statics/product-${(i % 12) + 1}.png`,
    categoryId: cat,
    categoryName: categoryName(cat),
    unit: '吨',
    topPrice,
    topNum,
    status,
    statusText: LISTING_STATUS[status],
    caigouId: buyer,
    memberId: buyer,
    ...companyOf(buyer),
    ...REGIONS[i % REGIONS.length],
    productDetails: '产地直采，要求当年新茶，含检测报告。',
    payRemark: '货到验收合格后 7 日内付款',
    remark: i % 4 === 0 ? '' : '需提供样品',
    subPrice: '',
    type: 0,
    ...seedPeriod(i * 24, 30, status !== 1 && status !== 2, 2),
    details: [],
  }))
  let offerId = 3001
  const offer = (listingId: number, supplier: number, price: number, status: number) => {
    // The id must belong to a row above; the `!` only quiets the compiler, and a wrong id would
    // throw when the offer is pushed.
    const l = db.listings.find((x) => x.id === listingId)!
    const c = companyOf(supplier)
    // The row is built before it is pushed, so `l.details.length` is the number of earlier offers:
    // the first is dated 3 hours after the listing's start, the second 4.
    l.details.push({
      id: offerId++,
      memberId: supplier,
      companyName: c.companyName,
      companyContactMobile: c.companyContactMobile,
      price,
      status,
      statusText: OFFER_STATUS[status],
      createTime: hoursAfter(l.startDate, l.details.length + 3),
    })
  }
  offer(301, SUPPLIER, 82, 2)
  offer(301, OTHER_SELLER, 80, 2)
  offer(302, OTHER_SELLER, 960, 2)
  // Listing 306 is finished, so its offers carry the result a confirmation leaves behind: one with
  // status 3, the other with 4.
  offer(306, SUPPLIER, 255, 3)
  offer(306, OTHER_SELLER, 258, 4)

  const biddingRows: Array<[number, string, number, number, number, number, number, number]> = [
    // owner, name, category, status, topPrice, topNum, subPrice, type (0 down, 1 up)
    [OTHER_SELLER, '景谷 古树普洱 生茶 春茶', 11, 2, 1234, 5, 10, 1],
    [SUPPLIER, '勐海 熟普 宫廷料', 11, 2, 1.25, 100, 0.05, 1],
    [OTHER_SELLER, '福鼎 白茶 寿眉', 15, 2, 0.15, 200, 0.01, 1],
    [PURCHASER, '采购 龙井 明前', 12, 2, 980, 2, 20, 0],
    [OTHER_SELLER, '武夷 大红袍 中火', 14, 3, 520, 3, 10, 1],
    [OTHER_BUYER, '采购 滇红 金芽', 13, 2, 360, 4, 5, 0],
    [OTHER_SELLER, '安溪 铁观音 浓香', 14, 2, 240, 6, 5, 1],
    [SUPPLIER, '景迈 普洱 生茶', 11, 1, 880, 2, 10, 1],
    [OTHER_SELLER, '正山小种 特级', 13, 2, 430, 3, 10, 1],
    [OTHER_BUYER, '采购 六堡茶', 16, 2, 190, 10, 2, 0],
    [OTHER_SELLER, '凤凰单丛 鸭屎香', 14, 2, 650, 2, 10, 1],
  ]
  // `newPrice` starts equal to `topPrice`, as it does for a saved trade, so the first bid is one
  // step away from the starting price.
  db.biddings = biddingRows.map(([owner, name, cat, status, topPrice, topNum, subPrice, type], i) => ({
    id: 401 + i,
    memberId: owner,
    name,
    image: i % 3 === 2 ? '' : `/statics/product-${(i % 12) + 1}.png`,
    images: '',
    categoryId: cat,
    categoryName: categoryName(cat),
    unit: '吨',
    topPrice,
    newPrice: topPrice,
    topNum,
    subPrice,
    type,
    status,
    statusText: BIDDING_STATUS[status],
    ...REGIONS[i % REGIONS.length],
    ...seedPeriod(i * 24, 20, status === 3, 1),
    remark: '',
    details: [],
  }))
  // Gives the first trade one bid, dated 5 hours after its start. The price is one step up from
  // the start: 1234 + 10 = 1244.
  const first = db.biddings[0]
  first.details.push({
    id: 4001,
    memberId: OTHER_BUYER,
    companyName: companyOf(OTHER_BUYER).companyName,
    price: 1244,
    topPrice: first.topPrice,
    topNum: first.topNum,
    createTime: stamp(5),
  })
  // Has to match the bid above, because the next bid is computed from `newPrice` and not from the
  // rows.
  first.newPrice = 1244

  // Ids run from 801 in list order, and units alternate from the first name on. The rows below
  // find their unit by these ids, while `/dinner/focus/save` takes its product from `productsOf`.
  db.b2bProducts = [
    '云岭 古树普洱 357g', '云岭 熟普 宫廷料', '云岭 滇红 金芽', '云岭 白茶 月光白', '云岭 普洱 小沱茶',
    '云岭 生普 散料', '云岭 红茶 大金针', '云岭 普洱 茶膏', '云岭 古树 单株', '云岭 老班章 生饼', '云岭 冰岛 生饼',
  ].map((name, i) => ({ id: 801 + i, memberId: SUPPLIER, name, unit: i % 2 ? '饼' : '公斤', categoryId: 11 }))

  const collectingRows: Array<[number, string, number, number, number, number, number]> = [
    // product, name, status, topPrice, totalNum, finishNum, companies
    [801, '云岭 古树普洱 357g', 2, 10.5, 100, 80, 3],
    [802, '云岭 熟普 宫廷料', 2, 1.15, 40, 30, 2],
    [803, '云岭 滇红 金芽', 2, 260, 50, 0, 0],
    [804, '云岭 白茶 月光白', 3, 180, 20, 20, 4],
    [805, '云岭 普洱 小沱茶', 2, 35, 300, 125, 5],
  ]
  // The companies count may not exceed the entries of `SIGN_UP_COMPANIES`, as each share takes the
  // company at its own index; the last row uses all five. Sign-up ids leave ten per trade, so the
  // third sign-up of the fifth trade is 5001 + 40 + 2 = 5043.
  db.collectings = collectingRows.map(([productId, name, status, topPrice, totalNum, finishNum, companies], i) => ({
    id: 501 + i,
    memberId: SUPPLIER,
    productId,
    name,
    categoryId: 11,
    categoryName: i === 2 ? '红茶' : i === 3 ? '白茶' : '普洱茶',
    unit: db.b2bProducts.find((p) => p.id === productId)?.unit ?? '吨',
    topPrice,
    totalNum,
    finishNum,
    finishCompanyNum: companies,
    status,
    statusText: COLLECTING_STATUS[status],
    ...REGIONS[0],
    ...seedPeriod(i * 24, 15, status === 3, 1),
    // the sign-ups listed are the ones counted: their number and their quantities add up to the record's
    details: shares(finishNum, companies).map((num, k) => ({
      id: 5001 + i * 10 + k,
      memberId: SIGN_UP_COMPANIES[k][0],
      companyName: SIGN_UP_COMPANIES[k][1],
      num,
      unit: db.b2bProducts.find((p) => p.id === productId)?.unit ?? '吨',
      statusText: '已报名',
      createTime: '',
    })),
  }))
  // A second pass, because the sign-up times depend on `startDate`, which the literal above is
  // still building. The first sign-up falls 2 hours after the start, each further one an hour
  // later.
  for (const c of db.collectings) c.details.forEach((d, k) => (d.createTime = hoursAfter(c.startDate, k + 2)))

  const entrustRows: Array<[number, number, string]> = [
    [PURCHASER, 3, '委托采购 勐海熟普 50 吨，要求 2020 年以前原料'],
    [SUPPLIER, 4, '委托销售 云南古树普洱生茶 10 吨，可提供样品和检测报告，欢迎各地茶商洽谈合作'],
    [OTHER_BUYER, 3, '委托采购 凤凰单丛 2 吨'],
    [OTHER_SELLER, 4, '委托销售 武夷岩茶 大红袍 5 吨'],
    [PURCHASER, 3, '委托采购 明前龙井 500 公斤，需现场验货'],
    [OTHER_SELLER, 4, '委托销售 安溪铁观音 3 吨'],
    [OTHER_BUYER, 3, '委托采购 六堡茶 10 吨'],
    [SUPPLIER, 4, '委托销售 滇红金芽 1 吨'],
    [OTHER_SELLER, 4, '委托销售 白毫银针 200 公斤'],
    [OTHER_BUYER, 3, '委托采购 黄山毛峰 1 吨'],
    [PURCHASER, 3, '委托采购 白茶 寿眉 5 吨'],
    [OTHER_SELLER, 4, '委托销售 正山小种 2 吨'],
  ]
  db.entrusts = entrustRows.map(([memberId, type, remark], i) => ({
    id: 601 + i,
    memberId,
    identifier: 'WT2024' + String(601 + i).padStart(5, '0'),
    type,
    typeText: type === 3 ? '委托采购' : '委托销售',
    topPrice: type === 3 ? 100 + i : '',
    remark,
    statusText: i % 3 === 0 ? '已受理' : '待受理',
    createTime: stamp(i * 12),
  }))
}

// ---------------------------------------------------------------------------------------------------------------

function list<K extends keyof B2bCollections>(db: Db, name: K): Array<B2bCollections[K]> {
  // Stores the empty array on `db` before returning it. Without that, rows pushed by a handler
  // would go into a throwaway array when the collection was absent.
  if (!Array.isArray(db[name])) (db as Record<string, unknown>)[name] = []
  return db[name] as Array<B2bCollections[K]>
}

function intOf(v: unknown, fallback: number): number {
  // `parseInt` takes leading digits, so '12abc' counts as 12. Zero, negative and unreadable values
  // give the fallback, which keeps page numbers at 1 or more.
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function page<T>(rows: T[], fields: Fields) {
  const pageNo = intOf(fields.pageNo, 1)
  // Caps a page at 100 rows. Page 3 with 10 rows is the slice from 20 to 30; a page past the end
  // is an empty list, with `total` still counting all the rows passed in.
  const pageSize = Math.min(intOf(fields.pageSize, 10), 100)
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length, pageNo, pageSize }
}

function byId<T extends { id: number }>(rows: T[], id: unknown): T | undefined {
  // Ids arrive from requests as text or numbers, so both sides are compared as strings.
  return rows.find((r) => String(r.id) === String(id))
}

/**
 * Returns undefined for blank, unreadable, zero and negative input, so a caller can supply its own
 * default with `??`.
 */
function positive(v: unknown): number | undefined {
  if (text(v).trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The deposit the server expects, computed the same double-precision way the app does. */
export function expectedDeposit(type: number, topPrice: number, num: number): string {
  // A quotation deposit is a tenth of the unit price whatever the quantity: 1234 gives '123.40'. A
  // group-purchase deposit is a tenth of the whole amount: 20 at 10.5 gives '21.00'. Keep the
  // order of the multiplications, since another order can round to a different cent and the
  // amounts are compared as text.
  return type === DEPOSIT_BIDDING ? (0.1 * topPrice).toFixed(2) : ((num * topPrice) * 0.1).toFixed(2)
}

/** A deposit order counts as paid once the stand-in bank took its payment (or a test marked it). */
function paid(db: Db, o: DepositOrder): boolean {
  // Reading the state can change it: a payment found at the bank is written to the order, and
  // later calls no longer ask. The kind 'deposit' has to be the one `bankPage` sends, or the
  // payment would not be found.
  if (!o.paid && isBankPaid(db, String(o.id), 'deposit')) o.paid = true
  return o.paid
}

/**
 * One paid order is enough, whatever unpaid ones the member also has for the trade. `paid` stands
 * last in the condition, so the bank is asked only about orders that match.
 */
export function isDepositPaidBy(db: Db, memberId: number, type: number, originalId: unknown): boolean {
  return list(db, 'depositOrders').some(
    (o) => o.memberId === memberId && o.type === type && String(o.originalId) === String(originalId) && paid(db, o),
  )
}

/** Marks a deposit order paid; the fake bank page calls this when the member confirms there. */
export function markDepositPaid(db: Db, orderId: unknown): boolean {
  // Returns false for an unknown id. Marking an order that is already paid changes nothing and
  // still returns true.
  const order = byId(list(db, 'depositOrders'), orderId)
  if (!order) return false
  order.paid = true
  return true
}

function collectingView(t: Collecting, member?: DbMember) {
  // Drops the owner's id here and the participants' ids below, and sends `isApply` in their place.
  // The public hall passes no member, so there it is 0.
  const { memberId: _owner, ...rest } = t
  const isApply = member && t.details.some((d) => d.memberId === member.id) ? 1 : 0
  return { ...rest, isApply, details: t.details.map(({ memberId: _m, ...d }) => d) }
}

function listingView(l: Listing) {
  return { ...l, details: l.details.map(({ memberId: _m, ...d }) => d) }
}

function required(fields: Fields, names: Array<[string, string]>): string | undefined {
  // The first missing field in the caller's order decides the message, and a value of spaces
  // counts as missing.
  for (const [name, message] of names) if (text(fields[name]).trim() === '') return message
  return undefined
}

function regionOf(fields: Fields) {
  return {
    startProvinceId: text(fields.startProvinceId),
    startProvinceName: text(fields.startProvinceName),
    startCityId: text(fields.startCityId),
    startCityName: text(fields.startCityName),
    startDistrictId: text(fields.startDistrictId),
    startDistrictName: text(fields.startDistrictName),
  }
}

/** A deposit's payment at the stand-in bank: its own kind, so no mall order id can pay or be paid by it. */
function bankPage(ctx: Ctx, orderId: unknown, amount: string): string {
  return bankPayUrl(ctx.db, ctx.baseUrl, text(orderId), amount, 'deposit')
}

/**
 * Handlers wrapped in `signedIn` use `ctx.member` without a check, while the unwrapped ones must
 * allow for its absence. The halls filter and sort before they cut out a page, so `total` counts
 * the visible rows and page 1 holds the newest.
 */
export const routes: Routes = {
  // ---- halls (public) -----------------------------------------------------------------------------------------
  '/common/match/pageByQo': (fields, ctx) =>
    ctx.ok(page(newestFirst(list(ctx.db, 'listings').filter((l) => l.status !== 9 && l.status !== 99)).map(listingView), fields)),
  '/common/bidding/pageByQo': (fields, ctx) =>
    ctx.ok(page(newestFirst(list(ctx.db, 'biddings').filter((b) => b.status !== 1)), fields)),
  '/common/focus/pageByQo': (fields, ctx) =>
    ctx.ok(page(newestFirst(list(ctx.db, 'collectings').filter((c) => c.status !== 1)).map((c) => collectingView(c)), fields)),
  '/common/entrust/pageByQo': (fields, ctx) =>
    ctx.ok(page(newestFirst(list(ctx.db, 'entrusts')).map(({ memberId: _m, ...e }) => e), fields)),

  // ---- listings -----------------------------------------------------------------------------------------------
  '/front/match/getById': (fields, ctx) => {
    const l = byId(list(ctx.db, 'listings'), fields.id)
    return l ? ctx.ok(listingView(l)) : ctx.fail('挂牌信息不存在')
  },
  '/front/match/apply': signedIn((fields, ctx) => {
    const l = byId(list(ctx.db, 'listings'), fields.id)
    if (!l) return ctx.fail('挂牌信息不存在')
    if (l.status !== 2) return ctx.fail('该挂牌当前不接受报价')
    // Member type 2 is a supplier; type 1, checked when a group-purchase deposit is created, is a
    // purchaser.
    if (Number(ctx.member.type) !== 2) return ctx.fail('仅供应商可以报价')
    const price = money(fields.price, { positive: true })
    if (price === undefined) return ctx.fail('请输入正确的报价')
    const c = companyOf(ctx.member.id, ctx.member)
    const offers = l.details
    // The new id is drawn from the offers of all listings, not just this one, because
    // `/dinner/match/confirm` finds the listing from the offer id alone. A supplier's further
    // offer becomes another row and leaves the earlier one in place.
    offers.push({
      id: nextId(list(ctx.db, 'listings').flatMap((x) => x.details), 3001),
      memberId: ctx.member.id,
      companyName: c.companyName,
      companyContactMobile: c.companyContactMobile,
      price,
      status: 2,
      statusText: OFFER_STATUS[2],
      createTime: nowText(),
    })
    return ctx.ok(null, '报价成功')
  }),
  '/dinner/match/confirm': signedIn((fields, ctx) => {
    const l = list(ctx.db, 'listings').find((x) => x.details.some((d) => String(d.id) === String(fields.detailId)))
    if (!l) return ctx.fail('报价不存在')
    if (l.caigouId !== ctx.member.id) return ctx.fail('无权操作')
    // Confirming sets the listing to 3, so this check also stops a second confirmation from
    // changing the chosen offer.
    if (l.status !== 2) return ctx.fail('该挂牌已结束')
    // Every offer is rewritten in one pass, which leaves exactly one chosen and the rest not
    // selected.
    for (const d of l.details) {
      const chosen = String(d.id) === String(fields.detailId)
      d.status = chosen ? 3 : 4
      d.statusText = OFFER_STATUS[d.status]
    }
    l.status = 3
    l.statusText = LISTING_STATUS[3]
    return ctx.ok(null)
  }),
  '/dinner/match/pageByQo': signedIn((fields, ctx) => {
    const id = ctx.member.id
    // A blank status returns all of the purchaser's listings, including the rejected and cancelled
    // ones the hall hides.
    const mine = list(ctx.db, 'listings').filter((l) => l.caigouId === id && (text(fields.status) === '' || String(l.status) === text(fields.status)))
    return ctx.ok(page(newestFirst(mine).map(listingView), fields))
  }),
  '/dinner/match/getById': signedIn((fields, ctx) => {
    const l = byId(list(ctx.db, 'listings'), fields.id)
    // Someone else's listing gets the same answer as one that does not exist.
    if (!l || l.caigouId !== ctx.member.id) return ctx.fail('挂牌信息不存在')
    return ctx.ok(listingView(l))
  }),
  '/dinner/match/save': signedIn((fields, ctx) => {
    const missing = required(fields, [
      ['name', '请输入产品名称'], ['categoryId', '请选择产品分类'], ['startProvinceId', '请选择收货地'], ['image', '请上传图片'],
      ['topPrice', '请输入期望价格(单价)'], ['topNum', '请输入期望数量'], ['startDate', '请选择挂牌开始时间'], ['endDate', '请选择挂牌结束时间'],
    ])
    if (missing) return ctx.fail(missing)
    // Runs after `required`, since these checks let blanks through, and before `endsTooEarly`,
    // which cannot judge an unreadable time.
    const wrong = badPeriod(fields) ?? badNumbers(fields, [['topPrice', '请输入正确的期望价格'], ['subPrice', '请输入正确的价格']], [['topNum', '请输入正确的期望数量']])
    if (wrong) return ctx.fail(wrong)
    if (endsTooEarly(fields)) return ctx.fail('挂牌结束时间需晚于开始时间')
    const rows = list(ctx.db, 'listings')
    const id = nextId(rows, 301)
    // The id is padded to five digits after the year, so 315 ends in 00315. Of several
    // comma-separated images the first is kept. Price and quantity stay as text, unlike the
    // numbers in seeded rows.
    rows.push({
      id,
      identifier: 'GP' + new Date().getFullYear() + String(id).padStart(5, '0'),
      name: text(fields.name),
      image: text(fields.image).split(',')[0],
      categoryId: text(fields.categoryId),
      categoryName: categoryName(fields.categoryId),
      unit: text(fields.unit),
      topPrice: text(fields.topPrice),
      topNum: text(fields.topNum),
      // a new listing is open for offers at once on this server
      status: 2,
      statusText: LISTING_STATUS[2],
      caigouId: ctx.member.id,
      memberId: ctx.member.id,
      ...companyOf(ctx.member.id, ctx.member),
      ...regionOf(fields),
      productDetails: text(fields.productDetails),
      payRemark: text(fields.payRemark),
      remark: text(fields.remark),
      subPrice: text(fields.subPrice),
      type: Number(fields.type) || 0,
      startDate: text(fields.startDate),
      endDate: text(fields.endDate),
      createTime: nowText(),
      details: [],
    })
    return ctx.ok(id)
  }),

  // ---- quotation trades -----------------------------------------------------------------------------------------
  '/front/bidding/getById': (fields, ctx) => {
    const b = byId(list(ctx.db, 'biddings'), fields.id)
    if (!b) return ctx.fail('报价信息不存在')
    const { memberId: _o, ...rest } = b
    return ctx.ok({ ...rest, details: b.details.map(({ memberId: _m, ...d }) => d) })
  },
  '/front/bidding/applyOrCancel': signedIn((fields, ctx) => {
    const b = byId(list(ctx.db, 'biddings'), fields.id)
    if (!b) return ctx.fail('报价信息不存在')
    if (b.status !== 2) return ctx.fail('该报价交易当前不可报价')
    if (b.memberId === ctx.member.id) return ctx.fail('不能参与自己发布的报价')
    // The deposit is looked up for this member and this trade, so one paid for another trade does
    // not count.
    if (!isDepositPaidBy(ctx.db, ctx.member.id, DEPOSIT_BIDDING, b.id)) return ctx.fail('请先缴纳保证金')
    const step = Number(b.subPrice) || 0
    // The bid is worked out here from the current price and the step; the request's own price is
    // not read. Trade 404 goes down from 980 to 960, and 402 up from 1.25 to 1.3. Rounding to
    // cents keeps floating-point remainders from building up over many bids.
    const price = Math.round((Number(b.newPrice) + (b.type === 0 ? -step : step)) * 100) / 100
    // Only a downward trade gets here: at a price of 20 with a step of 20 the next bid would be 0
    // and is refused.
    if (price <= 0) return ctx.fail('报价已到最低，无法继续报价')
    const c = companyOf(ctx.member.id, ctx.member)
    const mine = b.details.find((d) => d.memberId === ctx.member.id)
    // A member's further bid reuses their row, so its id and place in the list stay the same and
    // only price and time change.
    if (mine) {
      mine.price = price
      mine.createTime = nowText()
    } else {
      b.details.push({
        id: nextId(list(ctx.db, 'biddings').flatMap((x) => x.details), 4001),
        memberId: ctx.member.id,
        companyName: c.companyName,
        price,
        topPrice: b.topPrice,
        topNum: b.topNum,
        createTime: nowText(),
      })
    }
    // Must be set along with the row, or the next bidder would start from the old price and repeat
    // this bid.
    b.newPrice = price
    return ctx.ok(null, `报价成功，当前报价${price}元/${b.unit}`)
  }),
  '/dinner/bidding/save': signedIn((fields, ctx) => {
    const missing = required(fields, [
      ['name', '请输入产品名称'], ['image', '请选择产品主图'], ['categoryId', '请选择产品分类'], ['startProvinceId', '请选择发货地'],
      ['topPrice', '请输入报价起价(单价)'], ['topNum', '请输入报价数量'], ['subPrice', '请输入报价幅度'],
      ['startDate', '请选择报价开始时间'], ['endDate', '请选择报价结束时间'],
    ])
    if (missing) return ctx.fail(missing)
    const wrong = badPeriod(fields) ?? badNumbers(fields, [['topPrice', '请输入正确的报价起价'], ['subPrice', '请输入正确的报价幅度']], [['topNum', '请输入正确的报价数量']])
    if (wrong) return ctx.fail(wrong)
    if (endsTooEarly(fields)) return ctx.fail('报价结束时间需晚于开始时间')
    const rows = list(ctx.db, 'biddings')
    const id = nextId(rows, 401)
    // Both prices start as the same number. Only a type that converts to 0 makes the trade go
    // down: a missing type converts to NaN and becomes 1, while an empty string converts to 0.
    rows.push({
      id,
      memberId: ctx.member.id,
      name: text(fields.name),
      image: text(fields.image).split(',')[0],
      images: text(fields.images),
      categoryId: text(fields.categoryId),
      categoryName: categoryName(fields.categoryId),
      unit: text(fields.unit),
      topPrice: Number(fields.topPrice),
      newPrice: Number(fields.topPrice),
      topNum: text(fields.topNum),
      subPrice: text(fields.subPrice),
      type: Number(fields.type) === 0 ? 0 : 1,
      status: 2,
      statusText: BIDDING_STATUS[2],
      ...regionOf(fields),
      startDate: text(fields.startDate),
      endDate: text(fields.endDate),
      remark: text(fields.remark),
      createTime: nowText(),
      details: [],
    })
    return ctx.ok(id)
  }),

  // ---- group purchases ------------------------------------------------------------------------------------------
  '/front/focus/getById': (fields, ctx) => {
    const c = byId(list(ctx.db, 'collectings'), fields.id)
    // The route also serves visitors who are not signed in; `ctx.member` may then be undefined,
    // and `isApply` is 0.
    return c ? ctx.ok(collectingView(c, ctx.member)) : ctx.fail('集采信息不存在')
  },
  '/front/focus/applyOrCancel': signedIn((fields, ctx) => {
    const me = ctx.member
    const c = byId(list(ctx.db, 'collectings'), fields.id)
    if (!c) return ctx.fail('集采信息不存在')
    if (c.status !== 2) return ctx.fail('该集采当前不可报名')
    if (c.details.some((d) => d.memberId === me.id)) return ctx.fail('您已报名')
    // Applies the same test as `isDepositPaidBy` but keeps the order itself, because its `num` is
    // needed below.
    const order = list(ctx.db, 'depositOrders').find(
      (o) => o.memberId === me.id && o.type === DEPOSIT_COLLECTING && String(o.originalId) === String(c.id) && paid(ctx.db, o),
    )
    if (!order) return ctx.fail('请先缴纳保证金')
    // the app sends 0: the quantity is the one the deposit was paid for
    const num = positive(fields.num) ?? order.num
    // Checked again although the deposit order was checked too: an unpaid or unused order reserves
    // nothing, so others may have taken the quantity since.
    if (num > c.totalNum - c.finishNum) return ctx.fail('报名数量超过剩余数量')
    c.details.push({
      id: nextId(list(ctx.db, 'collectings').flatMap((x) => x.details), 5001),
      memberId: me.id,
      companyName: companyOf(me.id, me).companyName,
      num,
      unit: c.unit,
      statusText: '已报名',
      createTime: nowText(),
    })
    c.finishNum += num
    c.finishCompanyNum += 1
    return ctx.ok(null, '报名成功')
  }),
  '/dinner/focus/save': signedIn((fields, ctx) => {
    if (Number(ctx.member.type) !== 2) return ctx.fail('仅供应商可以发布集采')
    const product = productsOf(ctx.db).find((p) => String(p.id) === text(fields.productId))
    // The product has to exist and belong to the caller. This comes before the field checks
    // because the new record takes its id, name and category from it.
    if (!product || product.gongyingId !== ctx.member.id) return ctx.fail('请选择产品')
    const missing = required(fields, [
      ['topPrice', '请输入预期最高采购价格'], ['startDate', '请选择集采开始时间'], ['endDate', '请选择集采结束时间'], ['totalNum', '请输入成团数量'],
    ])
    if (missing) return ctx.fail(missing)
    // The quantity list is empty because `totalNum` is parsed just below, where its value is
    // needed as a number.
    const wrong = badPeriod(fields) ?? badNumbers(fields, [['topPrice', '请输入正确的预期最高采购价格']], [])
    if (wrong) return ctx.fail(wrong)
    if (endsTooEarly(fields)) return ctx.fail('集采结束时间需晚于开始时间')
    const totalNum = quantity(fields.totalNum)
    if (totalNum === undefined) return ctx.fail('成团数量需大于0')
    const rows = list(ctx.db, 'collectings')
    const id = nextId(rows, 501)
    // The category name is the last part of a path such as 'a/b', here 'b'. An empty result falls
    // through to the fixed table, which takes `||`, since `??` would keep the empty string.
    rows.push({
      id,
      memberId: ctx.member.id,
      productId: product.id,
      name: product.name,
      categoryId: product.categoryId,
      categoryName: String((product as { categoryName?: unknown }).categoryName ?? '').split('/').pop() || categoryName(product.categoryId),
      unit: text(fields.unit),
      topPrice: Number(fields.topPrice),
      totalNum,
      finishNum: 0,
      finishCompanyNum: 0,
      status: 2,
      statusText: COLLECTING_STATUS[2],
      ...REGIONS[0],
      startDate: text(fields.startDate),
      endDate: text(fields.endDate),
      createTime: nowText(),
      details: [],
    })
    return ctx.ok(id)
  }),
  // the supplier's own products (/dinner/product/pageByQo) are the merchant's records, listed by its handlers
  '/dinner/category/pageVoByQo': (_fields, ctx) => ctx.ok(list(ctx.db, 'b2bCategories').map((c) => ({ ...c }))),

  // ---- entrusts ---------------------------------------------------------------------------------------------------
  '/dinner/entrust/save': signedIn((fields, ctx) => {
    // Anything other than 3 is stored as a sale. Only a purchase has its price checked and kept.
    const type = Number(fields.type) === 3 ? 3 : 4
    if (type === 3 && money(fields.topPrice, { positive: true }) === undefined) return ctx.fail('价格需大于0')
    if (text(fields.remark).trim() === '') return ctx.fail('请输入委托说明')
    const rows = list(ctx.db, 'entrusts')
    const id = nextId(rows, 601)
    rows.push({
      id,
      memberId: ctx.member.id,
      identifier: 'WT' + new Date().getFullYear() + String(id).padStart(5, '0'),
      type,
      typeText: type === 3 ? '委托采购' : '委托销售',
      topPrice: type === 3 ? text(fields.topPrice) : '',
      remark: text(fields.remark),
      statusText: '待受理',
      createTime: nowText(),
    })
    return ctx.ok(id)
  }),

  // ---- deposits and the bank page ---------------------------------------------------------------------------------
  '/dinner/order/checkPay': signedIn((fields, ctx) => {
    const type = Number(fields.type)
    // This local `paid` hides the function of the same name for the rest of the handler.
    const paid = isDepositPaidBy(ctx.db, ctx.member.id, type, fields.originalId)
    // this server answers group-purchase checks with 1/0 and quotation checks with true/false, as both occur
    return ctx.ok(type === DEPOSIT_COLLECTING ? (paid ? 1 : 0) : paid)
  }),
  '/dinner/order/create/pay': signedIn((fields, ctx) => {
    const me = ctx.member
    const type = Number(fields.type)
    let expected: string
    let num: number
    if (type === DEPOSIT_BIDDING) {
      const b = byId(list(ctx.db, 'biddings'), fields.originalId)
      if (!b) return ctx.fail('报价信息不存在')
      if (b.status !== 2) return ctx.fail('该报价交易当前不可报价')
      // Stored on the order only; the quotation formula does not use the quantity.
      num = Number(b.topNum)
      expected = expectedDeposit(type, Number(b.topPrice), num)
    } else if (type === DEPOSIT_COLLECTING) {
      const c = byId(list(ctx.db, 'collectings'), fields.originalId)
      if (!c) return ctx.fail('集采信息不存在')
      if (Number(me.type) !== 1) return ctx.fail('仅采购商可以报名集采')
      const n = quantity(fields.num)
      if (n === undefined) return ctx.fail('请输入集采数量')
      if (n > c.totalNum - c.finishNum) return ctx.fail('您输入的数量大于剩余数量，请重新输入')
      num = n
      expected = expectedDeposit(type, Number(c.topPrice), n)
    } else {
      return ctx.fail('订单类型不正确')
    }
    // a trade whose price is no amount has no deposit anyone could owe
    if (money(expected, { positive: true }) === undefined) return ctx.fail('该交易的价格不正确，无法缴纳保证金')
    // Compared as text, so the app must send two decimals: '123.4' is refused where '123.40' is
    // expected.
    if (text(fields.money) !== expected) return ctx.fail('保证金金额不正确')
    const orders = list(ctx.db, 'depositOrders')
    const id = nextId(orders, 9001)
    // Each call adds a new unpaid order, even if the member already has one for the trade. The
    // amount stored is the server's own figure.
    orders.push({ id, memberId: me.id, type, originalId: Number(fields.originalId), money: expected, num, paid: false, createTime: nowText() })
    return ctx.ok(id)
  }),
  '/dinner/order/directPay': signedIn((fields, ctx) => {
    const order = byId(list(ctx.db, 'depositOrders'), fields.id)
    // Another member's order is answered as if it did not exist.
    if (!order || order.memberId !== ctx.member.id) return ctx.fail('订单不存在')
    // Asks the bank as well as the stored flag, so an order paid there a moment ago is not sent to
    // the bank page again.
    if (paid(ctx.db, order)) return ctx.fail('订单已支付')
    // Only hands back the page's address; the order stays unpaid until `paid` or `markDepositPaid`
    // changes it.
    return ctx.ok(bankPage(ctx, order.id, order.money))
  }),
  // mall orders go to the bank through the orders area's own paths, which take only the caller's unpaid mall orders
}
