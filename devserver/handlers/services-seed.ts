import { timeText } from '../kit'
import { hashPassword } from '../passwords'
import { DEMO_PASSWORD } from '../seed'
import type { Db, DbMember } from '../types'
import type { Order, OrderLine } from '../../orders/records'
import { insertOrder } from './orders'
import { PLATFORM_SHOP_ID, type DbProduct, type DbSku } from './storefront'

/**
 * Seed of the member services: the points goods of the platform's shop, the members' points records, the tea
 * masters with their demands and orders, the merchants of the place search and the city manager's figures.
 *
 * The city manager is a member of its own (13800000010), signed in by the fixed token below in tests, with two
 * addresses whose default is listed second.
 */

export const CITY_MANAGER_ID = 1010
export const CITY_MANAGER_TOKEN = 'demo-token-city-manager'

/** A sku of a points good: `price` the money part, `score` the points part of one piece. */
export type PointsSku = DbSku & { score: number }

export interface PointsRecordRow {
  id: number
  memberId: number
  /** the shop the points belong to (the platform's) */
  gongyingId: number
  reason: string
  score: number
  afterScore: number
  createTime: string
}

export interface TeaMasterRow {
  id: number
  memberId: number
  name: string
  age: number
  gender: number
  identityCardNumber: string
  identityCardImage: string
  mobile: string
  quotation: number
  avatar: string
  images: string
  introduce: string
  detail: string
  createTime: string
  auditStatus: number
}

export interface TeaDemandRow {
  id: number
  memberId: number
  title: string
  detail: string
  quotation: number
  preStartTime: string
  preEndTime: string
  image: string
}

export interface MerchantRow {
  id: string
  name: string
  address: string
  type: string
  /** the AMap category code of its first category, e.g. "050101" */
  typecode: string
  img: string[]
  sign_name: string
  color: string
  lat: number
  lng: number
  tel: string
  /** the search's own ranking for "智能排序" */
  weight: number
}

export interface GmvLineRow {
  memberId: number
  /** 1 commission, 2 sales */
  type: number
  identifier: string
  name: string
  receiveTime: string
  /** in cents, so totals never drift */
  cents: number
}

declare module '../types' {
  interface Db {
    pointsRecords: PointsRecordRow[]
    teaMasters: TeaMasterRow[]
    teaDemands: TeaDemandRow[]
    merchants: MerchantRow[]
    gmvLines: GmvLineRow[]
    /** tea-master orders: ids of `orders` rows that are tea-master services */
    teaOrderIds: number[]
  }
}

/** Where the stand-in position of the phone lies (GCJ-02, by West Lake in Hangzhou); the merchants lie around it. */
export const SEED_CENTRE = { lng: 120.15507, lat: 30.27415 }

const pad = (n: number) => String(n).padStart(2, '0')

// ---- points goods ----------------------------------------------------------------------------------------------

interface GoodSeed {
  name: string
  isSample: number
  /** money part, points part */
  price: number
  score: number
  specs?: number
  startNum?: number
}

const GOODS: GoodSeed[] = [
  // free samples
  { name: '试样 明前龙井 10g', isSample: 1, price: 0, score: 0 },
  { name: '试样 正山小种 10g', isSample: 1, price: 0, score: 0 },
  { name: '试样 白毫银针 8g', isSample: 1, price: 0, score: 10 },
  { name: '试样 凤凰单丛 8g', isSample: 1, price: 0, score: 10 },
  // points goods: eleven, so the mall's second page holds one
  { name: '积分兑 茶宠 金蟾', isSample: 0, price: 0, score: 200 },
  { name: '积分兑 玻璃公道杯', isSample: 0, price: 0, score: 320, startNum: 2 },
  { name: '积分兑 竹制茶盘', isSample: 0, price: 10, score: 200 },
  { name: '积分兑 白瓷盖碗', isSample: 0, price: 0, score: 450, specs: 3 },
  { name: '积分兑 便携旅行茶具', isSample: 0, price: 25, score: 600 },
  { name: '积分兑 茶巾 两条装', isSample: 0, price: 0, score: 80 },
  { name: '积分兑 紫砂小壶', isSample: 0, price: 0, score: 1500 },
  { name: '积分兑 储茶罐', isSample: 0, price: 0, score: 260 },
  { name: '积分兑 茶针茶夹套装', isSample: 0, price: 0, score: 120 },
  { name: '积分兑 品茗杯 四只', isSample: 0, price: 5, score: 150 },
  { name: '积分兑 滤网', isSample: 0, price: 0, score: 40 },
  // members' specials, asked for with isSample 2
  { name: '会员专享 年份白茶饼', isSample: 2, price: 0, score: 900 },
  { name: '会员专享 手作茶席', isSample: 2, price: 0, score: 700 },
]

const picture = (n: number) => `/statics/product-${((n - 1) % 12) + 1}.png`

function pointsGoods(): DbProduct[] {
  let skuId = 58001
  return GOODS.map((g, i): DbProduct => {
    const specs = g.specs ?? 2
    const skuList: PointsSku[] = Array.from({ length: specs }, (_, k) => ({
      id: skuId++,
      name: specs === 2 ? ['标准装', '礼盒装'][k] : ['单只', '两只装', '四只装'][k],
      price: g.price * (k + 1),
      guestPrice: g.price * (k + 1),
      score: g.score * (k + 1),
      unit: '件',
      weight: 1,
      store: 30 + i,
      startNum: g.startNum ?? 1,
      seckillStore: 0,
    }))
    return {
      id: 3801 + i,
      gongyingId: PLATFORM_SHOP_ID,
      gongyingName: 'Kelvanet 平台自营',
      categoryId: 0,
      name: g.name,
      image: picture(i + 3),
      // one good without a carousel list, the server's "undefined"
      images: i === 5 ? 'undefined' : [picture(i + 3), picture(i + 4), picture(i + 5)].join(','),
      productVideo: i === 4 ? '/statics/home/greeting.webm' : '',
      price: g.price,
      priceText: g.price.toFixed(2),
      retailPrice: g.price,
      saleNum: (i * 23) % 300,
      remark:
        `<p>${g.name}，平台积分兑换商品。</p><p><img src="${picture(i + 6)}" alt=""></p>` +
        '<p onclick="alert(1)">兑换后七个工作日内发货。</p><script>window.__pointsRemark = 1</script>',
      isSeckill: 0,
      isZero: 0,
      type: 14,
      status: 1,
      isSample: g.isSample,
      goodsType: 1,
      isFinanceProduct: 0,
      proxyBrandId: 0,
      seckillType: 0,
      isSeckillStatus: 0,
      seckillBeginTime: '',
      seckillEndTime: '',
      createTime: '2026-01-05 10:00:00',
      productionDate: '2025-12-01',
      teaForm: 0,
      organic: 0,
      packing: 0,
      origin: 0,
      skuList,
    }
  })
}

// ---- points records ----------------------------------------------------------------------------------------------

const REASONS_IN = ['签到奖励', '订单完成奖励', '邀请好友奖励', '评价奖励']
const REASONS_OUT = ['积分兑换商品', '积分抵扣订单']

/** A history that ends at the member's balance, newest first; `afterScore` follows the changes through. */
function recordsFor(memberId: number, balance: number, count: number, startId: number): PointsRecordRow[] {
  const changes: number[] = []
  for (let k = 0; k < count; k++) changes.push(k % 4 === 1 ? -(30 + (k % 3) * 20) : 50 + (k % 5) * 10)
  // the oldest change carries whatever makes the history end at the balance
  const rest = changes.slice(1).reduce((s, c) => s + c, 0)
  changes[0] = balance - rest
  const rows: PointsRecordRow[] = []
  let after = 0
  const base = Date.UTC(2026, 5, 1, 1, 0, 0)
  changes.forEach((c, k) => {
    after += c
    rows.push({
      id: startId + k,
      memberId,
      gongyingId: PLATFORM_SHOP_ID,
      reason: c > 0 ? REASONS_IN[k % REASONS_IN.length] : REASONS_OUT[k % REASONS_OUT.length],
      score: c,
      afterScore: after,
      createTime: timeText(new Date(base + k * 86400_000 * 3)),
    })
  })
  return rows.reverse()
}

// ---- tea masters -------------------------------------------------------------------------------------------------

function teaMasters(): TeaMasterRow[] {
  const row = (id: number, memberId: number, name: string, auditStatus: number, more: Partial<TeaMasterRow> = {}): TeaMasterRow => ({
    id,
    memberId,
    name,
    age: 28 + (id % 7),
    gender: id % 2 ? 2 : 1,
    identityCardNumber: `33010619${String(80 + (id % 10)).padStart(2, '0')}0101${String(id).slice(-3)}X`,
    identityCardImage: '/statics/sample-id-portrait.png',
    mobile: `139000${String(id).padStart(5, '0')}`,
    quotation: 150 + (id % 5) * 30,
    avatar: `/statics/avatar-${(id % 6) + 1}.png`,
    images: [picture(id), picture(id + 1), picture(id + 2)].join(','),
    introduce: '',
    detail: `${name}，从事茶艺表演与茶会服务多年，擅长绿茶、乌龙茶冲泡。`,
    createTime: timeText(new Date(2026, 5, 10, 9 + (id % 8), (id * 7) % 60)),
    auditStatus,
    ...more,
  })
  return [
    row(7001, CITY_MANAGER_ID, '陈静怡', 1, { introduce: '国家高级茶艺师，可提供茶会布置、茶艺表演与品鉴讲解。', createTime: timeText(new Date(2026, 5, 10, 14, 7)) }),
    row(7002, 2003, '王雅琴', 1),
    row(7003, 2004, '李清', 1, { images: [picture(3), picture(4)].join(','), createTime: timeText(new Date(2026, 5, 11, 9, 5)) }),
    row(7004, 2005, '赵婉', 0),
    // a rejected application of the demo supplier: the registration opens it again, unlocked
    row(7005, 1002, '林茶', 2),
  ]
}

function teaDemands(): TeaDemandRow[] {
  return [
    { id: 7101, memberId: 1001, title: '茶会活动需茶艺师一名', detail: '周末茶会，需现场冲泡与讲解，约三小时。', quotation: 200, preStartTime: '2026-07-04 14:00', preEndTime: '2026-07-04 17:00', image: picture(5) },
    { id: 7102, memberId: 2003, title: '新店开业茶艺表演', detail: '开业当天上午表演两场。', quotation: 260, preStartTime: '2026-07-12 09:00', preEndTime: '2026-07-12 12:00', image: picture(6) },
    { id: 7103, memberId: 2004, title: '企业年会茶席布置', detail: '需布置茶席四桌，并全程服务。', quotation: 180, preStartTime: '2026-08-01 18:00', preEndTime: '2026-08-01 21:00', image: picture(7) },
  ]
}

const TEA_ORDER_STATUS: Array<[number, string]> = [
  [1, '待确认'],
  [2, '待服务'],
  [3, '服务中'],
  [4, '待付款'],
  [5, '已完成'],
  [99, '已取消'],
]

function teaLine(name: string, sku: string, price: number, num: number, picture: string): OrderLine {
  return { id: 0, productId: 0, name, image: picture, productSkuName: sku, price, priceText: String(price), score: 0, num } as OrderLine
}

// ---- merchants ---------------------------------------------------------------------------------------------------

/**
 * Around the seed centre. Their distances, ids, names, weights and the order they are listed in here all sort
 * differently, so a list that comes back in distance order was sorted by distance and by nothing else.
 */
function merchants(): MerchantRow[] {
  const at = (dLng: number, dLat: number) => ({ lng: +(SEED_CENTRE.lng + dLng).toFixed(6), lat: +(SEED_CENTRE.lat + dLat).toFixed(6) })
  const m = (id: string, name: string, type: string, typecode: string, pos: { lng: number; lat: number }, weight: number, more: Partial<MerchantRow> = {}): MerchantRow => ({
    id,
    name,
    address: `杭州市西湖区${name.slice(0, 2)}路${id.slice(-2)}号`,
    type,
    typecode,
    img: [picture(Number(id.slice(-2))), picture(Number(id.slice(-2)) + 1)],
    sign_name: '',
    color: '#ff7a45',
    ...pos,
    tel: `0571-8${id.slice(-6)}`,
    weight,
    ...more,
  })
  return [
    m('B0FFG30014', '湖畔茶馆', '餐饮服务;茶艺馆;茶艺馆', '050600', at(0.006, 0.001), 60, { sign_name: '老字号', color: '#d4380d' }),
    m('B0FFG30027', '龙井茶叶店', '购物服务;专卖店;茶叶店', '060400', at(-0.002, 0.0015), 90),
    m('B0FFG30003', '西湖便利店', '购物服务;便民商店/便利店;便利店', '060200', at(0.021, -0.012), 80, { img: [] }),
    m('B0FFG30041', '青藤茶室', '餐饮服务;茶艺馆', '050600', at(0.0005, -0.0008), 40, { sign_name: 'Vetro' }),
    m('B0FFG30019', '茗苑宾馆', '住宿服务;宾馆酒店', '100100', at(-0.034, 0.02), 95, { sign_name: '推荐', color: '#1677ff' }),
    m('B0FFG30032', '湖滨健身会所', '体育休闲服务;运动场馆', '080100', at(0.011, 0.009), 20, { type: '' }),
    m('B0FFG30008', '九溪茶庄', '购物服务;专卖店;茶叶店', '060400', at(-0.009, -0.004), 70),
  ]
}

// ---- the city manager's figures ----------------------------------------------------------------------------------

/** Months with figures: this year's first six and all of last year's. */
export const GMV_MONTHS = [
  { year: 2026, month: [1, 2, 3, 4, 5, 6] },
  { year: 2025, month: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
]

function gmvLines(): GmvLineRow[] {
  const rows: GmvLineRow[] = []
  let n = 1
  for (const { year, month } of GMV_MONTHS) {
    for (const mo of month) {
      // the latest month fills a page and a half; the others a few lines
      const count = year === 2026 && mo === 6 ? 13 : 2 + (mo % 3)
      for (let k = 0; k < count; k++) {
        const sale = 1000 + ((n * 379) % 9000) + ((n * 13) % 100) / 100
        const saleCents = Math.round(sale * 100)
        const day = 1 + ((k * 3) % 27)
        const when = `${year}-${pad(mo)}-${pad(day)} ${pad(9 + (k % 9))}:${pad((k * 11) % 60)}:00`
        const identifier = `${year}${pad(mo)}${pad(day)}${String(880000 + n).padStart(6, '0')}`
        const title = ['明前龙井 250g', '古树普洱 357g', '福鼎白茶 300g', '武夷岩茶 250g'][n % 4]
        rows.push({ memberId: CITY_MANAGER_ID, type: 2, identifier, name: title, receiveTime: when, cents: saleCents })
        rows.push({ memberId: CITY_MANAGER_ID, type: 1, identifier, name: title, receiveTime: when, cents: Math.round(saleCents * 0.05) })
        n++
      }
    }
  }
  return rows
}

// ---- seed --------------------------------------------------------------------------------------------------------

export function seed(db: Db): void {
  const manager: DbMember = {
    id: CITY_MANAGER_ID,
    username: '13800000010',
    mobile: '13800000010',
    name: '钱塘茶业',
    nickName: '钱塘',
    shopName: '钱塘茶业',
    shopImage: '/statics/avatar-5.png',
    type: 1,
    status: 1,
    statusText: '已认证',
    memberLevel: 2,
    levelText: '企业会员',
    easemobStatus: 0,
    recommendType: 3,
    childStatus: 0,
    vendorModifyFlag: 0,
    score: 300,
    statusRemark: '',
    companyName: '杭州钱塘茶业有限公司',
    companyContactName: '钱塘',
    companyContactMobile: '13800000010',
    authImage: '/statics/sample-licence.png',
    authNo: '91330102MA2C4D5E6F',
    cardImage: '/statics/sample-id-portrait.png',
    cardNo: '330102198801010016',
    doorImage: '/statics/shop-4.png',
    otherAuthImages: '',
    contractNo: 'HT2023001010',
    passwordHash: managerHash(),
  }
  db.members.push(manager)
  db.tokens[CITY_MANAGER_TOKEN] = CITY_MANAGER_ID

  db.pointsRecords = [
    ...recordsFor(1001, Number(db.members.find((m) => m.id === 1001)?.score ?? 0), 14, 9001),
    ...recordsFor(1002, Number(db.members.find((m) => m.id === 1002)?.score ?? 0), 4, 9101),
    ...recordsFor(CITY_MANAGER_ID, 300, 3, 9201),
  ]
  db.teaMasters = teaMasters()
  db.teaDemands = teaDemands()
  db.merchants = merchants()
  db.gmvLines = gmvLines()
  db.teaOrderIds = []
}

let hash: string | undefined
function managerHash(): string {
  return (hash ??= hashPassword(DEMO_PASSWORD))
}

/** What joins other areas' collections: the points goods among the products, addresses, orders and counters. */
export function afterSeed(db: Db): void {
  if (Array.isArray(db.products)) (db.products as DbProduct[]).push(...pointsGoods())

  db.addresses?.push(
    { id: 5011, memberId: CITY_MANAGER_ID, name: '钱经理', mobile: '13800000010', provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', districtId: 330102, districtName: '上城区', address: '钱塘路8号', isDefault: 0 },
    { id: 5012, memberId: CITY_MANAGER_ID, name: '钱经理', mobile: '13800000010', provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', districtId: 330106, districtName: '西湖区', address: '文三路199号茶叶大厦5楼', isDefault: 1 },
  )

  const counters = db.memberCounters
  if (counters) {
    const sum = (type: number) => db.gmvLines.filter((l) => l.type === type && l.memberId === CITY_MANAGER_ID).reduce((s, l) => s + l.cents, 0) / 100
    counters[CITY_MANAGER_ID] = {
      collectProduct: 0,
      collectShop: 0,
      browseCount: 0,
      couponCount: 0,
      profit: sum(1),
      gmv: sum(2),
      cart: 0,
      orders: { payment: 0, confirmed: 0, sending: 0, unread: 0 },
    }
  }

  // the city manager's bookings of tea masters, one in each stage, one without lines
  TEA_ORDER_STATUS.forEach(([status, statusText], k) => {
    const master = db.teaMasters[k % 3]
    const lines = k === 5 ? [] : [teaLine(`茶艺师服务 ${master.name}`, `${2 + k}小时`, k === 2 ? 80.5 : master.quotation, 2 + k, master.avatar)]
    const order: Order = insertOrder(db, {
      caigouId: CITY_MANAGER_ID,
      gongyingId: PLATFORM_SHOP_ID,
      type: 1,
      status,
      createTime: timeText(new Date(2026, 5, 20 - k, 10, 0)),
      detailList: lines,
      logicId: 0,
    })
    order.statusText = statusText
    order.detail = k === 5 ? '茶艺师服务（已取消）' : `${master.name} 茶会服务 ${2 + k} 小时，含茶席布置与冲泡讲解，到场前一日电话确认。`
    db.teaOrderIds.push(order.id)
  })
}
