import type { Db, DbMember } from '../types'
import type { DbAttribute, DbProduct, DbSku } from '../handlers/storefront'

/**
 * The merchant side's seed: what a supplier's shop management reads and writes. The products themselves are the
 * storefront's records (`db.products`): this seed adds the suppliers' own channel products to them, and the
 * storefront's seed keeps them when it lays down its catalogue.
 *
 * - `db.channelFlags`: the channel permission flags per member (0 allowed); supplier 1002 has every channel,
 *   supplier 1004 some (one flag as the text "0", one missing);
 * - `db.warehouses`: the warehouse tree of the stock step;
 * - `db.categoryAttributes`: the merchant's attribute entries per second-level category, added after the
 *   storefront's own entries; `db.failingTemplates`: categories whose template does not load;
 * - `db.distributionCustomers`, `db.dealerBrands`, `db.distributorShops`, `db.proxyVerdicts`;
 * - `db.weiCategories`, `db.marketPool` (products offered for micro-mall picking, with the fee rate) and
 *   `db.marketPicks` (what members took into their micro-mall, at which price).
 */

export type ChannelFlags = Partial<Record<'isBlackWhiteList' | 'isBlackWhiteListProxy' | 'isBlackWhiteListActivity' | 'isBlackWhiteListWei', number | string>>

export interface Warehouse {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}

export interface DistributionCustomer {
  id: number
  memberId: number
  clientCompanyName: string
  clientMobile: string
  clientName: string
}

export interface DealerBrand {
  id: number
  shopId: number
  image: string
  name: string
  buyNum: number
}

export interface DistributorShop {
  id: number
  companyLogo: string
  shopImage: string
  companyName: string
  shopDealNum: number
}

export interface MarketPoolEntry {
  productId: number
  splitRate: number
  weiCategoryId: number
}

export interface MarketPick {
  memberId: number
  productId: number
  price: string
}

/** The merchant's fields on a product, beside the storefront's read fields. */
export interface MerchantProduct extends DbProduct {
  /** "1" ordinary, "2" flash sale, "3" distributor, "4" activity zone, "5" micro-mall */
  channel: string
  statusRemark: string
  [field: string]: unknown
}

declare module '../types' {
  interface Db {
    channelFlags: Record<number, ChannelFlags>
    warehouses: Warehouse[]
    failingTemplates: number[]
    distributionCustomers: DistributionCustomer[]
    dealerBrands: DealerBrand[]
    distributorShops: DistributorShop[]
    /** per dealer brand or distributor shop: the entry check's answer (type 1 lets in) */
    proxyVerdicts: Record<string, { type: number; msg: string }>
    weiCategories: Array<{ id: number; name: string }>
    marketPool: MarketPoolEntry[]
    marketPicks: MarketPick[]
  }
}

export const SUPPLIER_ALL = 1002
export const SUPPLIER_SOME = 1004
const PLATFORM_SHOP = 2099

const picture = (n: number) => `/statics/product-${((n - 1) % 12) + 1}.png`

function warehouses(): Warehouse[] {
  return [
    { id: 71, name: '勐海数字仓', children: [{ id: 711, name: 'A区-01' }, { id: 712, name: 'A区-02' }] },
    { id: 72, name: '福鼎供应仓', children: [{ id: 721, name: '一号库' }] },
    { id: 73, name: '杭州中转仓', children: [{ id: 731, name: '冷藏位' }, { id: 732, name: '常温位' }] },
  ]
}

function attr(
  categoryId: number,
  attributeId: number,
  attributeText: string,
  fieldName: string,
  type: number,
  required: number,
  options: string[] = [],
): DbAttribute & { required: number } {
  return {
    attributeId,
    attributeText,
    type,
    fieldName,
    categoryId,
    required,
    dinnerAttributeDetailList: options.map((name, i) => ({ id: attributeId * 10 + i + 1, name })),
  }
}

/**
 * The entries a merchant fills in, added after the storefront's filter attributes of the same category: every
 * entry kind (text, options, date, the two places, one of a kind no form knows), required and optional.
 */
function merchantAttributes(): Record<number, Array<DbAttribute & { required: number }>> {
  const tea = (c: number) => [
    attr(c, 71, '品牌', 'brand', 1, 1),
    attr(c, 72, '生产日期', 'productionDate', 3, 1),
    attr(c, 73, '描述', 'description', 1, 0),
    attr(c, 74, '类别', 'leiBie', 2, 0, ['古树', '台地', '荒野']),
    attr(c, 75, '包装规格', 'packagingForm', 1, 0),
    attr(c, 76, '净含量', 'capacity', 1, 0),
    attr(c, 77, '仓储地', 'warehousePlace', 1, 0),
    attr(c, 78, '批次', 'batchCode', 4, 0),
  ]
  const out: Record<number, Array<DbAttribute & { required: number }>> = {}
  // 绿茶 keeps the storefront's filter attributes alone
  for (const c of [112, 113, 114, 115, 116]) out[c] = tea(c)
  // teaware: the place of production picked from the region table
  out[121] = [attr(121, 81, '品牌', 'brand', 1, 1), attr(121, 82, '产地', 'productionPlace', 1, 1), attr(121, 83, '容量', 'capacity', 1, 0)]
  return out
}

function sku(id: number, name: string, price: number | string, unit: string, store = 100): DbSku {
  return { id, name, price, guestPrice: '', unit, weight: 1, store, startNum: 1, seckillStore: 0 }
}

interface ProductSeed {
  id: number
  channel: string
  type: string
  status: number
  name: string
  prices: Array<number | string>
  category: number
  statusRemark?: string
  isSample?: number
  extra?: Partial<MerchantProduct>
}

const SEEDS: ProductSeed[] = [
  { id: 3501, channel: '1', type: '1', status: 1, name: '云岭 古树晒红 散茶', prices: ['88.00', 128], category: 112 },
  { id: 3502, channel: '1', type: '1', status: 0, name: '云岭 勐库大叶种 毛茶', prices: [88, '96.50'], category: 116, isSample: 1 },
  { id: 3503, channel: '1', type: '1', status: 2, name: '云岭 昔归古树 春茶', prices: [1680], category: 116 },
  { id: 3504, channel: '1', type: '1', status: 3, name: '云岭 布朗山 生茶饼', prices: [268], category: 116, statusRemark: '主图不清晰，请重新上传' },
  { id: 3505, channel: '1', type: '2', status: 1, name: '云岭 小程序 滇红礼盒', prices: ['88.00', 88, 199], category: 112 },
  {
    id: 3506, channel: '2', type: '2', status: 1, name: '云岭 秒杀 宫廷普洱', prices: [59], category: 116,
    extra: { isSeckill: 1, seckillType: 1, seckillBeginTime: '2030-01-01 10:00:00', seckillEndTime: '2030-01-03 10:00:00' },
  },
  { id: 3507, channel: '3', type: '2', status: 1, name: '云岭 经销款 熟普砖', prices: [150], category: 116, extra: { isSeckill: 2 } },
  { id: 3508, channel: '4', type: '2', status: 1, name: '云岭 活动专区 白茶饼', prices: [320, 560], category: 114, extra: { productVideo: '/statics/home/greeting.webm' } },
  { id: 3509, channel: '5', type: '3', status: 1, name: '云岭 微商城 红茶罐', prices: [68], category: 112 },
  { id: 3510, channel: '1', type: '2', status: 1, name: '云岭 小程序 无规格样品', prices: [], category: 116 },
]

// the products a supplier had already started group purchases on keep their ids and units
const B2B_NAMES = [
  '云岭 古树普洱 357g', '云岭 熟普 宫廷料', '云岭 滇红 金芽', '云岭 白茶 月光白', '云岭 普洱 小沱茶',
  '云岭 生普 散料', '云岭 红茶 大金针', '云岭 普洱 茶膏', '云岭 古树 单株', '云岭 老班章 生饼', '云岭 冰岛 生饼',
]

function product(p: ProductSeed, skuBase: number): MerchantProduct {
  const skus = p.prices.map((price, k) => sku(skuBase + k, k === 0 ? '357g 单饼' : `357g×${k * 7} 一提`, price, '饼'))
  const lowest = skus.length ? Math.min(...skus.map((s) => Number(s.price))) : 0
  return {
    id: p.id,
    gongyingId: SUPPLIER_ALL,
    gongyingName: '云岭茶园旗舰店',
    categoryId: p.category,
    categoryName: '',
    name: p.name,
    image: picture(p.id),
    images: [picture(p.id + 1), picture(p.id + 2), picture(p.id + 3)].join(','),
    productVideo: '',
    price: lowest,
    priceText: lowest.toFixed(2),
    retailPrice: Math.round(lowest * 1.3),
    saleNum: (p.id * 7) % 200,
    remark: `<p>${p.name}，云岭茶园自产。</p>`,
    isSeckill: 0,
    isZero: 0,
    type: p.type,
    status: p.status,
    statusRemark: p.statusRemark ?? '',
    isSample: p.isSample ?? 0,
    sampleState: p.isSample ? '是' : '否',
    goodsType: 1,
    isFinanceProduct: 0,
    proxyBrandId: 0,
    seckillType: 0,
    isSeckillStatus: 0,
    seckillBeginTime: '',
    seckillEndTime: '',
    createTime: `2024-06-${String(1 + (p.id % 28)).padStart(2, '0')} 10:00:00`,
    productionDate: '2023-04-01 00:00:00',
    teaForm: 0,
    organic: 0,
    packing: 0,
    origin: 0,
    sequence: '',
    unit: '饼',
    startProvinceId: 530000, startProvinceName: '云南省', startCityId: 532800, startCityName: '西双版纳傣族自治州',
    startDistrictId: 532822, startDistrictName: '勐海县', selectedOptions: '云南省/西双版纳傣族自治州/勐海县',
    storeId: 711, storeName: '勐海数字仓/A区-01',
    priceType: '1',
    brand: '云岭',
    skuList: skus,
    channel: p.channel,
    ...p.extra,
  }
}

/** Lays the merchant side's records into a fresh db (called by the merchant handlers' seed). */
export function seedMerchant(db: Db): void {
  db.channelFlags = {
    [SUPPLIER_ALL]: { isBlackWhiteList: 0, isBlackWhiteListProxy: 0, isBlackWhiteListActivity: 0, isBlackWhiteListWei: 0 },
    // flash sale allowed as a text "0", distributor refused, activity zone allowed, micro-mall not answered at all
    [SUPPLIER_SOME]: { isBlackWhiteList: '0', isBlackWhiteListProxy: 1, isBlackWhiteListActivity: 0 },
  }
  db.warehouses = warehouses()
  // the storefront's seed puts its own filter attributes first and keeps these after them
  db.categoryAttributes = merchantAttributes()
  // 茶杯: its template never loads
  db.failingTemplates = [123]
  const own: MerchantProduct[] = SEEDS.map((p, i) => product(p, 56001 + i * 10))
  B2B_NAMES.forEach((name, i) =>
    own.push({
      ...product({ id: 801 + i, channel: '1', type: '1', status: 0, name, prices: [100 + i * 10], category: 116 }, 56201 + i * 10),
      unit: i % 2 ? '饼' : '公斤',
    }),
  )
  // the storefront's seed appends its catalogue to what is here
  db.products = own
  db.distributionCustomers = [
    { id: 9101, memberId: SUPPLIER_ALL, clientCompanyName: '昆明春城茶业', clientMobile: '13912345678', clientName: '赵春' },
    { id: 9102, memberId: SUPPLIER_ALL, clientCompanyName: '大理苍洱茶行', clientMobile: '13712345678', clientName: '杨洱' },
    { id: 9103, memberId: SUPPLIER_SOME, clientCompanyName: '福州闽茶', clientMobile: '13612345678', clientName: '陈闽' },
  ]
  db.dealerBrands = [
    { id: 9001, shopId: PLATFORM_SHOP, image: '/statics/logo-1.png', name: '平台自营·勐海', buyNum: 128 },
    { id: 9002, shopId: PLATFORM_SHOP, image: '/statics/logo-2.png', name: '平台自营·福鼎', buyNum: 64 },
  ]
  db.distributorShops = [
    { id: 2003, companyLogo: '/statics/logo-3.png', shopImage: '/statics/shop-3.png', companyName: '武夷山岩韵茶业有限公司', shopDealNum: 37 },
    { id: 2004, companyLogo: '', shopImage: '/statics/shop-4.png', companyName: '杭州西湖龙井茶社', shopDealNum: 74 },
  ]
  db.proxyVerdicts = {
    'brand:9001': { type: 1, msg: '' },
    'brand:9002': { type: 0, msg: '您还不是该品牌的经销商，请联系平台开通' },
    'shop:2003': { type: 1, msg: '' },
    'shop:2004': { type: 2, msg: '该经销商暂未开放' },
  }
  db.weiCategories = [
    { id: 1, name: '普洱' },
    { id: 2, name: '红茶' },
    { id: 3, name: '白茶' },
    { id: 4, name: '茶具' },
  ]
  db.marketPool = [
    { productId: 3505, splitRate: 0, weiCategoryId: 2 },
    { productId: 3507, splitRate: 0.05, weiCategoryId: 1 },
    { productId: 3508, splitRate: 0.07, weiCategoryId: 3 },
    { productId: 3510, splitRate: 0.05, weiCategoryId: 1 },
  ]
  db.marketPicks = [{ memberId: 1001, productId: 3508, price: '399' }]
  for (const m of db.members as DbMember[]) {
    m.memberBroker = m.id === 1001 ? 1 : 0
    if (m.id === SUPPLIER_ALL) {
      Object.assign(m, {
        shopContactName: '李云岭',
        shopContactMobile: '13800000002',
        shopAddress: '云南省西双版纳州勐海县勐海镇茶城路 18 号',
        shopMoney: '500万',
        shopRange: '普洱茶、红茶的种植、加工与销售',
        shopDealDay: '3天',
        shopRemark:
          '<p><strong>云岭茶园旗舰店</strong>扎根产区，自有茶园，坚持传统工艺。</p><p><img src="/statics/product-2.png" alt="图像"></p>' +
          '<p onclick="alert(1)">欢迎来店品鉴，批量采购请联系李云。</p>',
      })
    }
  }
}
