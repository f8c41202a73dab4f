/*
 * Fills the in-memory database with the storefront's demo records and answers the paths that read
 * or change single ones. seed runs builder functions whose records refer to each other by id, and
 * many ids and values derive from a position in SHOPS or PRODUCTS, so moving an entry shifts what
 * reviews, favourites and history point to. The handlers share ctx.db: a signed-in look at a
 * product rewrites the history, and the collect path toggles favourites in place. Small readers
 * such as productsOf, shopOf and summaryOf are exported so that the list paths read and shape
 * records the same way.
 */
import type { Ctx, Db, DbMember, Routes } from '../types'
import { signedIn } from '../kit'

/**
 * The seed catalogue and the storefront's own reads: one product, one shop, a shop's news and album, the
 * favourite toggle, the review list and the poster's mini-program code. The list, search, favourite-list,
 * history and flash-sale paths live beside it (storefront-lists.ts) and read the same collections:
 *
 * - `db.categories`: the category tree (`DbCategory`, three levels), `db.categoryAttributes`: attribute templates
 *   by second-level category id;
 * - `db.shops`: the shops (`DbShop`); a shop that is also a member takes its shop fields from the member record;
 * - `db.shopItems`: news (type 1) and album photos (type 2) of the shops;
 * - `db.products`: the products (`DbProduct`) with their specifications; `db.seckillGroups`: the flash-sale tabs;
 * - `db.comments`: reviews; `db.collects`: favourite products and followed shops per member;
 *   `db.browsingHistory`: the history per member;
 * - `db.platformShopId`: the platform's own shop (distributor products of the kvsl line).
 *
 * Picture addresses are kept as "/statics/…" paths and answered as full addresses of this server (`address`).
 */

declare module '../types' {
  // TypeScript merges this into the Db of '../types', so handlers get typed collections. It has no
  // effect at run time, which is why the readers further down still check that a collection is an
  // array.
  interface Db {
    categories: DbCategory[]
    categoryAttributes: Record<number, DbAttribute[]>
    shops: DbShop[]
    shopItems: DbShopItem[]
    products: DbProduct[]
    seckillGroups: DbSeckillGroup[]
    comments: DbComment[]
    collects: DbCollect[]
    browsingHistory: DbHistory[]
    platformShopId: number
  }
}

export interface DbSku {
  id: number
  name: string
  /**
   * Can be text: one seeded specification costs '260.00'. Convert with Number before comparing or
   * calculating.
   */
  price: number | string
  guestPrice: number | string
  unit: string
  weight: number | string
  /**
   * Units left. For a seeded flash sale this is what remains of seckillStore.
   */
  store: number
  startNum: number
  seckillStore: number
}

export interface DbProduct {
  id: number
  /**
   * Id of the selling shop; the product query's memberId filter compares with it.
   */
  gongyingId: number
  gongyingName: string
  /** second-level category */
  categoryId: number
  name: string
  image: string
  /**
   * Comma-joined paths; can also be '' or the literal text 'undefined', which addresses passes on
   * unchanged.
   */
  images: string
  productVideo: string
  price: number | string
  priceText: string
  retailPrice: number | string
  saleNum: number
  remark: string
  /**
   * 0 ordinary, 1 flash sale, 2 the platform shop's distributor line.
   */
  isSeckill: number
  isZero: number
  type: number | string
  /** 1 on the shelf */
  status: number
  isSample: number
  /** 1, 2 or 3 */
  goodsType: number
  isFinanceProduct: number
  proxyBrandId: number
  /** flash-sale group (`seckillType`), 0 when not in one */
  seckillType: number
  /**
   * 0 outside a flash sale, 1 before it begins, 2 while it runs. The seed sets it from the product
   * name, not from the begin and end times.
   */
  isSeckillStatus: number
  seckillBeginTime: string
  seckillEndTime: string
  createTime: string
  productionDate: string
  /** attribute values by the attribute's `fieldName`: the chosen option id */
  teaForm: number
  organic: number
  packing: number
  origin: number
  skuList: DbSku[]
}

export interface DbCategory {
  id: number
  name: string
  image: string
  /**
   * 0 for a top-level category.
   */
  parentId: number
  children: DbCategory[]
}

export interface DbAttribute {
  attributeId: number
  attributeText: string
  /** 2 a list of options, 1 free text */
  type: number
  /**
   * Also names the product field that holds the chosen option: the list query strips $in from
   * 'teaForm$in' and reads teaForm.
   */
  fieldName: string
  categoryId: number
  dinnerAttributeDetailList: Array<{ id: number; name: string }>
}

export interface DbShop {
  id: number
  shopName: string
  shopImage: string
  shopScore: number
  shopBackendImage: string
  shopRemark: string
  shopContactName: string
  companyName: string
  companyAddress: string
  mobile: string
  shopDealNum: number
  shopCollectNum: number
  companyLogo: string
}

export interface DbShopItem {
  id: number
  shopId: number
  /** 1 news, 2 album photo */
  type: number
  /**
   * Empty for the seeded photos, just as image is empty for the seeded news.
   */
  name: string
  image: string
  createTime: string
}

export interface DbComment {
  id: number
  productId: number
  memberId: number
  image: string
  name: string
  totalScore: number
  createTime: string
  content: string
  /**
   * Comma-joined picture paths; the seed leaves the field out when a review has none.
   */
  imgs?: string
}

/**
 * Has no id of its own: member, type and otherId together identify an entry, and the toggle adds
 * one only when none is there. New entries go to the end of the array, which the lists rely on for
 * newest first.
 */
export interface DbCollect {
  memberId: number
  /** 1 product, 2 shop */
  type: number
  otherId: number
  createTime: string
}

/**
 * A repeated look replaces the member's entry for that product with one that has a new id and
 * time, so ids are not stable across visits.
 */
export interface DbHistory {
  id: number
  memberId: number
  productId: number
  createTime: string
}

export interface DbSeckillGroup {
  seckillType: number
  title: string
}

/**
 * Ties three places together: the shop in SHOPS, the products that get marked as distributor line,
 * and db.platformShopId.
 */
export const PLATFORM_SHOP_ID = 2099

// ---- seed ----

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the phone reads it. */
export function localText(ms: number): string {
  // The parts are zero-padded so that comparing two texts gives their order in time: '2024-05-09'
  // sorts before '2024-05-20'. The history and review sorts depend on it.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Cycles through twelve pictures: 12 gives product-12 and 13 starts again at product-1. n has to
 * be at least 1, because 0 would come out as product-0.
 */
const picture = (n: number) => `/statics/product-${((n - 1) % 12) + 1}.png`

function categories(): DbCategory[] {
  const node = (id: number, name: string, parentId: number, image = '', children: DbCategory[] = []): DbCategory => ({
    id,
    name,
    image,
    parentId,
    children,
  })
  // Ids extend the parent's: 111 with three names gives 1111, 1112 and 1113. An eleventh name
  // would give 1121, which is already the first id below 112.
  const leaf = (id: number, parentId: number, names: string[]) => names.map((n, i) => node(id * 10 + i + 1, n, id))
  return [
    node(101, '茶  叶', 0, '', [
      node(111, '绿茶', 101, '/statics/storefront/cat-111.png', leaf(111, 111, ['西湖龙井', '信阳毛尖', '碧螺春'])),
      node(112, '红茶', 101, '/statics/storefront/cat-112.png', leaf(112, 112, ['祁门红茶', '滇红'])),
      node(113, '乌龙茶', 101, '/statics/storefront/cat-113.png', leaf(113, 113, ['铁观音', '大红袍', '单丛'])),
      node(114, '白茶', 101, '/statics/storefront/cat-114.png', leaf(114, 114, ['白毫银针', '白牡丹', '寿眉'])),
      node(115, '黑茶', 101, '/statics/storefront/cat-115.png', leaf(115, 115, ['六堡茶', '安化黑茶'])),
      node(116, '普洱茶', 101, '/statics/storefront/cat-116.png', leaf(116, 116, ['生茶', '熟茶'])),
    ]),
    node(102, '茶  具', 0, '', [
      node(121, '紫砂壶', 102, '/statics/storefront/cat-121.png', leaf(121, 121, ['宜兴紫砂'])),
      node(122, '盖碗', 102, '/statics/storefront/cat-122.png'),
      node(123, '茶杯', 102, '/statics/storefront/cat-123.png'),
    ]),
    node(103, '茶食', 0, '', [
      node(131, '茶点', 103, '/statics/storefront/cat-131.png'),
      node(132, '礼盒包装', 103, '/statics/storefront/cat-132.png'),
    ]),
    // a top-level category without children: a heading and no tiles
    node(104, '茶空间', 0, ''),
  ]
}

/** Attribute templates of the tea categories: the tea form (31), the yes/no organic mark (51), packing, origin. */
function attributesFor(categoryId: number): DbAttribute[] {
  // Option ids come from the attribute id: 31 gives 311, 312 and 313. The seeded products store
  // exactly these ids, so a changed attribute id or option order changes what the filters match.
  const attr = (attributeId: number, attributeText: string, fieldName: string, options: string[], type = 2): DbAttribute => ({
    attributeId,
    attributeText,
    type,
    fieldName,
    categoryId,
    dinnerAttributeDetailList: options.map((name, i) => ({ id: attributeId * 10 + i + 1, name })),
  })
  const tea = categoryId >= 111 && categoryId <= 116
  // Categories outside tea reuse the field packing, but with options 611 to 613 instead of 411 to
  // 413, so the two sets of ids do not mix.
  if (!tea) return [attr(61, '材质', 'packing', ['陶瓷', '玻璃', '紫砂'])]
  return [
    attr(31, '茶叶形态', 'teaForm', ['毛料', '半成品', '成品']),
    attr(51, '是否有机', 'organic', ['是', '否']),
    // "成品" here too: the tea-form preselection must pick its own attribute's option, not this one
    attr(41, '包装形式', 'packing', ['散装', '成品', '礼盒']),
    attr(42, '产地', 'origin', ['云南', '福建', '浙江', '安徽', '广西']),
    attr(43, '年份', 'year', [], 1),
  ]
}

/**
 * Banners, counters, news and photos are derived from an entry's position in SHOPS, so a shop
 * inserted in the middle changes those of the shops after it.
 */
interface ShopSeed {
  id: number
  shopName: string
  shopImage: string
  score: number
  contact: string
  company: string
  address: string
  mobile: string
}

const SHOPS: ShopSeed[] = [
  { id: 1002, shopName: '云岭茶园旗舰店', shopImage: '/statics/shop-1.png', score: 4.8, contact: '李云', company: '云南云岭茶业有限公司', address: '云南省西双版纳州勐海县勐海镇茶城路 18 号', mobile: '13800000002' },
  { id: 1004, shopName: '白茶工坊', shopImage: '/statics/shop-2.png', score: 4.5, contact: '林白', company: '福鼎白茶工坊', address: '福建省宁德市福鼎市点头镇 66 号', mobile: '13800000004' },
  { id: 2003, shopName: '武夷山岩韵茶庄', shopImage: '/statics/shop-3.png', score: 4.9, contact: '陈岩', company: '武夷山岩韵茶业有限公司', address: '福建省南平市武夷山市星村镇 9 号', mobile: '13900002003' },
  { id: 2004, shopName: '西湖龙井茶社', shopImage: '/statics/shop-4.png', score: 4.7, contact: '王西', company: '杭州西湖龙井茶社', address: '浙江省杭州市西湖区龙井路 1 号', mobile: '13900002004' },
  { id: 2005, shopName: '安溪观音阁', shopImage: '/statics/shop-5.png', score: 4.2, contact: '黄安', company: '安溪观音阁茶业', address: '福建省泉州市安溪县西坪镇 3 号', mobile: '13900002005' },
  // no picture of its own: the app shows its logo
  { id: 2006, shopName: '勐海老班章', shopImage: '', score: 3.6, contact: '', company: '勐海老班章茶厂', address: '', mobile: '13900002006' },
  { id: 2007, shopName: '凤凰单丛茶坊', shopImage: '/statics/logo-1.png', score: 4.0, contact: '许凤', company: '潮州凤凰单丛茶坊', address: '广东省潮州市潮安区凤凰镇', mobile: '13900002007' },
  { id: 2008, shopName: '祁门红茶馆', shopImage: '/statics/logo-2.png', score: 4.4, contact: '程祁', company: '祁门红茶馆', address: '安徽省黄山市祁门县', mobile: '13900002008' },
  { id: 2009, shopName: '信阳毛尖铺', shopImage: '/statics/logo-3.png', score: 4.1, contact: '周信', company: '信阳毛尖铺', address: '河南省信阳市浉河区', mobile: '13900002009' },
  { id: 2010, shopName: '黄山毛峰园', shopImage: '/statics/logo-4.png', score: 4.3, contact: '汪黄', company: '黄山毛峰园', address: '安徽省黄山市黄山区', mobile: '13900002010' },
  { id: 2011, shopName: '六堡茶仓', shopImage: '/statics/logo-1.png', score: 4.6, contact: '梁六', company: '梧州六堡茶仓', address: '广西梧州市苍梧县六堡镇', mobile: '13900002011' },
  { id: PLATFORM_SHOP_ID, shopName: 'Kelvanet 平台自营', shopImage: '/statics/kvn_logo.png', score: 5, contact: '平台客服', company: 'Kelvanet 茶业服务有限公司', address: '浙江省杭州市余杭区', mobile: '13900002099' },
]

function shops(): DbShop[] {
  // Multipliers and remainders turn the position into fixed values, the same at each start. Shop
  // 2003 at i = 2 gets 20 + 74 = 94 deals and 5 + 106 = 111 followers; i = 4 and i = 9 are the two
  // without an introduction.
  return SHOPS.map((s, i) => ({
    id: s.id,
    shopName: s.shopName,
    shopImage: s.shopImage,
    shopScore: s.score,
    // two shops have no introduction at all: the 简介 tab shows its empty state
    shopBackendImage: i % 5 === 4 ? '' : `/statics/banner-${(i % 6) + 1}.png`,
    shopRemark:
      i % 5 === 4
        ? ''
        : `<p><strong>${s.shopName}</strong>扎根产区，自有茶园，坚持传统工艺。</p><p>欢迎来店品鉴，批量采购请联系${s.contact || '店主'}。</p>`,
    shopContactName: s.contact,
    companyName: s.company,
    companyAddress: s.address,
    mobile: s.mobile,
    shopDealNum: 20 + ((i * 37) % 300),
    shopCollectNum: 5 + ((i * 53) % 120),
    companyLogo: i === 3 ? '/statics/logo-2.png' : '',
  }))
}

function shopItems(): DbShopItem[] {
  const items: DbShopItem[] = []
  // One counter runs over all shops, so an added news entry or photo shifts the ids of the items
  // after it.
  let id = 8001
  for (const [n, s] of SHOPS.entries()) {
    // Skips positions 3, 7 and 11, which are shops 2004, 2008 and 2099.
    if (n % 4 === 3) continue // some shops have neither news nor photos
    // One to three news by position. The date falls as k grows, 2024-05-10, 2024-04-11,
    // 2024-03-12, so the stored order is already newest first.
    const news = ['新茶上市，欢迎品鉴', '春茶预售开启，认证会员享优惠', '茶园开放日活动通知'].slice(0, 1 + (n % 3))
    news.forEach((name, k) =>
      items.push({ id: id++, shopId: s.id, type: 1, name: `${s.shopName}：${name}`, image: '', createTime: `2024-0${5 - k}-1${k} 10:00:00` }),
    )
    // Two to four photos: position 0 gets pictures 1 and 2, position 2 gets pictures 3 to 6.
    for (let k = 0; k < 2 + (n % 4); k++)
      items.push({ id: id++, shopId: s.id, type: 2, name: '', image: picture(n + k + 1), createTime: '2024-04-01 09:00:00' })
  }
  return items
}

/**
 * The position in PRODUCTS becomes the product id, 3001 for the first. The prefixes 秒杀 and 预告 in
 * name are more than text: they turn the product into a running or a coming flash sale.
 */
interface ProductSeed {
  name: string
  shop: number
  category: number
  price: number
  unit: string
  specs: Array<[string, number | string, number]>
}

// name, shop, category, base price, unit, specifications [name, price (some as text), minimum quantity]
const PRODUCTS: ProductSeed[] = [
  { name: '2023 勐海古树普洱生茶 357g', shop: 1002, category: 116, price: 368, unit: '饼', specs: [['357g 单饼', 368, 1], ['357g×7 一提', 2450, 1], ['357g×84 一件', 28000, 1]] },
  { name: '明前西湖龙井 一级 250g', shop: 2004, category: 111, price: 1280, unit: '盒', specs: [['250g', 1280, 1], ['500g', 2480, 1]] },
  { name: '福鼎白毫银针 礼盒装', shop: 1004, category: 114, price: 596, unit: '盒', specs: [['100g 礼盒', 596, 2], ['200g 礼盒', 1100, 1]] },
  { name: '武夷山大红袍 浓香型', shop: 2003, category: 113, price: 680, unit: '罐', specs: [['125g', 680, 1], ['250g', 1260, 1], ['500g', 2380, 1]] },
  { name: '安溪铁观音 清香型 500g', shop: 2005, category: 113, price: 260, unit: '斤', specs: [['500g 散装', 260, 5], ['500g 罐装', '260.00', 2]] },
  { name: '祁门红茶 特级 罐装', shop: 2008, category: 112, price: 188, unit: '罐', specs: [['100g', 188, 1], ['250g', 420, 1]] },
  { name: '凤凰单丛 蜜兰香', shop: 2007, category: 113, price: 450, unit: '盒', specs: [['250g', 450, 1], ['500g', 860, 1]] },
  { name: '信阳毛尖 新茶', shop: 2009, category: 111, price: 158, unit: '斤', specs: [['250g', 158, 2], ['500g', 298, 1]] },
  { name: '六堡茶 陈香 2018', shop: 2011, category: 115, price: 320, unit: '件', specs: [['500g 箩装', 320, 1], ['1000g 箩装', 600, 1]] },
  { name: '勐海熟普 宫廷金芽', shop: 1002, category: 116, price: 228, unit: '饼', specs: [['357g', 228, 1], ['200g', 138, 1], ['100g', 76, 3]] },
  { name: '易武正山 古树春茶', shop: 1002, category: 116, price: 880, unit: '饼', specs: [['357g', 880, 1], ['200g', 520, 1]] },
  { name: '白牡丹 2020 老白茶', shop: 1004, category: 114, price: 320, unit: '饼', specs: [['300g', 320, 1], ['100g', 118, 2]] },
  { name: '寿眉 散茶 一级', shop: 1004, category: 114, price: 96, unit: '斤', specs: [['250g', 96, 4], ['500g', 180, 2]] },
  { name: '正岩肉桂', shop: 2003, category: 113, price: 560, unit: '盒', specs: [['150g', 560, 1], ['300g', 1080, 1]] },
  { name: '碧螺春 明前特级', shop: 2004, category: 111, price: 420, unit: '盒', specs: [['125g', 420, 1], ['250g', 800, 1]] },
  { name: '滇红 金丝 一级', shop: 1002, category: 112, price: 168, unit: '罐', specs: [['200g', 168, 2], ['400g', 320, 1]] },
  { name: '安化黑茶 天尖', shop: 2011, category: 115, price: 210, unit: '篓', specs: [['1kg', 210, 1], ['3kg', 600, 1]] },
  { name: '黄山毛峰 特级', shop: 2010, category: 111, price: 198, unit: '盒', specs: [['250g', 198, 1], ['500g', 380, 1]] },
  { name: '老班章 古树纯料', shop: 2006, category: 116, price: 3600, unit: '饼', specs: [['357g', 3600, 1], ['100g', 1050, 1]] },
  { name: '铁观音 浓香型 礼盒', shop: 2005, category: 113, price: 360, unit: '盒', specs: [['250g', 360, 1], ['500g', 680, 1]] },
  { name: '宜兴紫砂壶 西施 200ml', shop: 2003, category: 121, price: 880, unit: '把', specs: [['200ml', 880, 1], ['260ml', 980, 1]] },
  { name: '景德镇白瓷盖碗', shop: 2004, category: 122, price: 128, unit: '个', specs: [['120ml', 128, 1], ['150ml', 148, 1], ['4 只装', 480, 1]] },
  { name: '手绘品茗杯 六只装', shop: 2007, category: 123, price: 168, unit: '套', specs: [['六只装', 168, 1], ['十二只装', 320, 1]] },
  { name: '茶点 绿豆糕 礼盒', shop: 2009, category: 131, price: 58, unit: '盒', specs: [['12 枚', 58, 2], ['24 枚', 108, 1]] },
  { name: '牛皮纸茶叶礼盒 空盒', shop: 2010, category: 132, price: 18, unit: '个', specs: [['单盒', 18, 20], ['双罐', 26, 10]] },
  { name: '红茶 金骏眉 特级', shop: 2008, category: 112, price: 760, unit: '盒', specs: [['250g', 760, 1], ['500g', 1480, 1]] },
  { name: '白茶 荒野寿眉饼', shop: 1004, category: 114, price: 260, unit: '饼', specs: [['350g', 260, 1], ['350g×5', 1250, 1]] },
  { name: '普洱 布朗山 熟茶砖', shop: 1002, category: 116, price: 150, unit: '片', specs: [['250g', 150, 2], ['1000g', 560, 1]] },
  { name: '乌龙 东方美人', shop: 2007, category: 113, price: 520, unit: '罐', specs: [['100g', 520, 1], ['200g', 980, 1]] },
  { name: '龙井 二级 口粮茶', shop: 2004, category: 111, price: 180, unit: '斤', specs: [['500g', 180, 1], ['250g', 95, 2]] },
  // the platform shop's distributor line (kvsl): prices with a struck guide price
  { name: '平台自营 勐海生普 经销款', shop: PLATFORM_SHOP_ID, category: 116, price: 199, unit: '饼', specs: [['357g', 199, 1], ['357g×7', 1320, 1]] },
  { name: '平台自营 福鼎白茶 经销款', shop: PLATFORM_SHOP_ID, category: 114, price: 239, unit: '饼', specs: [['300g', 239, 1], ['300g×5', 1150, 1]] },
  { name: '平台自营 武夷岩茶 经销款', shop: PLATFORM_SHOP_ID, category: 113, price: 299, unit: '盒', specs: [['250g', 299, 1], ['500g', 560, 1]] },
  // flash-sale products
  { name: '秒杀 古树红茶 尝鲜装', shop: 1002, category: 112, price: 39, unit: '袋', specs: [['50g', 39, 1], ['100g', 69, 1]] },
  { name: '秒杀 明前龙井 体验装', shop: 2004, category: 111, price: 59, unit: '袋', specs: [['50g', 59, 1], ['100g', 109, 1], ['150g', 159, 1]] },
  { name: '秒杀 白毫银针 小罐', shop: 1004, category: 114, price: 99, unit: '罐', specs: [['30g', 99, 1], ['60g', 189, 1]] },
  { name: '预告 大红袍 新品', shop: 2003, category: 113, price: 129, unit: '盒', specs: [['125g', 129, 1], ['250g', 239, 1]] },
  { name: '预告 六堡 老茶婆', shop: 2011, category: 115, price: 88, unit: '袋', specs: [['100g', 88, 1]] },
]

function products(now: number): DbProduct[] {
  // Sale windows are measured from the seeding moment: the running one began an hour ago and ends
  // in 26 hours, the coming one begins in 2 hours and 90 seconds and ends in 50 hours. That way
  // both states can be seen right after a start.
  const running = { begin: localText(now - 3600_000), end: localText(now + 26 * 3600_000) }
  const coming = { begin: localText(now + 2 * 3600_000 + 90_000), end: localText(now + 50 * 3600_000) }
  const shopName = new Map(SHOPS.map((s) => [s.id, s.shopName]))
  // Counts on across products: the first has 50001 to 50003, the second begins at 50004. Adding a
  // specification therefore shifts the ids of those that follow.
  let skuId = 50001
  return PRODUCTS.map((p, i): DbProduct => {
    const id = 3001 + i
    const distributor = p.shop === PLATFORM_SHOP_ID
    // Both prefixes mean a flash sale; 预告 alone also means that it has not begun.
    const flash = p.name.startsWith('秒杀') || p.name.startsWith('预告')
    const notYet = p.name.startsWith('预告')
    const tea = p.category >= 111 && p.category <= 116
    const skuList = p.specs.map(([name, price, startNum], k): DbSku => {
      const offered = flash ? 50 + k * 10 : 0
      // In a running sale the store is what is left of the offer: 50 - 12 = 38, then 60 - 29 = 31,
      // then 70 - 46 = 24. Weight is the first number in the specification name: 357 for '357g×7
      // 一提', and 1 for '六只装', which has no digits.
      return {
        id: skuId++,
        name,
        price,
        guestPrice: Math.round(Number(price) * 1.3),
        unit: p.unit,
        weight: Number(String(name).match(/\d+/)?.[0] ?? 1),
        // flash-sale units partly sold while the sale runs; untouched before it begins
        store: flash ? (notYet ? offered : Math.max(0, offered - 12 - k * 17)) : 40 + ((i * 13 + k * 29) % 500),
        startNum,
        seckillStore: offered,
      }
    })
    // The cheapest specification sets the product price, with text prices converted first. 3010
    // has 228, 138 and 76, so price is 76, retailPrice is 98.8 rounded to 99 and, as i is 9,
    // priceText is '76起'.
    const lowest = Math.min(...skuList.map((s) => Number(s.price)))
    // Many fields follow i in fixed cycles. For 3002, i is 1: sales 37, goodsType 2, teaForm 312,
    // organic 512, packing 412, origin 422, created one day after 1 April 2024. The attribute
    // values must be option ids that attributesFor hands out, or a filter finds nothing. Only i =
    // 29, product 3030, is off the shelf.
    return {
      id,
      gongyingId: p.shop,
      gongyingName: shopName.get(p.shop) ?? '',
      categoryId: p.category,
      name: p.name,
      image: picture(i + 1),
      // some products carry no carousel list at all, or the server's "undefined"
      images: i % 7 === 3 ? 'undefined' : i % 7 === 5 ? '' : [picture(i + 1), picture(i + 2), picture(i + 3)].join(','),
      productVideo: i === 0 || i === 13 ? '/statics/home/greeting.webm' : '',
      price: lowest,
      priceText: i % 4 === 1 ? `${lowest}起` : lowest.toFixed(2),
      retailPrice: Math.round(lowest * 1.3),
      saleNum: (i * 37) % 900,
      remark:
        `<p>${p.name}，产地直供，品质稳定。</p>` +
        `<p><img src="${picture(i + 4)}" alt=""></p>` +
        '<ul><li>储存：阴凉干燥，避光密封</li><li>冲泡：95℃ 沸水，首泡洗茶</li></ul>',
      isSeckill: distributor ? 2 : flash ? 1 : 0,
      // enterprise members only, one piece at a time
      isZero: i === 18 || i === 10 ? 1 : 0,
      // a points-mall product sent with its type as text
      type: i === 24 ? '14' : 1,
      status: i === 29 ? 0 : 1,
      isSample: i % 6 === 2 ? 1 : 0,
      goodsType: (i % 3) + 1,
      isFinanceProduct: 0,
      proxyBrandId: distributor ? 9001 + (i % 2) : 0,
      seckillType: flash ? (notYet ? 2 : 1) : 0,
      isSeckillStatus: flash ? (notYet ? 1 : 2) : 0,
      seckillBeginTime: flash ? (notYet ? coming.begin : running.begin) : '',
      seckillEndTime: flash ? (notYet ? coming.end : running.end) : '',
      createTime: localText(Date.UTC(2024, 3, 1) + i * 86400_000),
      productionDate: `2024-0${1 + (i % 5)}-15`,
      teaForm: tea ? 311 + (i % 3) : 0,
      organic: tea ? 511 + (i % 2) : 0,
      packing: tea ? 411 + (i % 3) : 611 + (i % 3),
      origin: tea ? 421 + (i % 5) : 0,
      skuList,
    }
  })
}

/**
 * Name and picture pairs, used in a circle by the review loop. The third has no picture, so
 * reviews without one occur.
 */
const REVIEWERS: Array<[string, string]> = [
  ['茗香', '/statics/avatar-1.png'],
  ['品茶人', '/statics/avatar-3.png'],
  ['老茶客', ''],
  ['小叶子', '/statics/avatar-4.png'],
  ['云游', '/statics/avatar-5.png'],
  ['静心', '/statics/avatar-6.png'],
]

/**
 * The empty entry yields reviews that have a score but no words.
 */
const REVIEW_TEXTS = ['茶汤清亮，回甘明显，会回购。', '包装精美，送人很有面子。', '发货快，口感不错。', '香气足，性价比高。', '', '第二次购买了，品质稳定。']

/**
 * Gets only the products built by this seed and looks up their review counts by id, so the counts
 * stay tied to the order of PRODUCTS.
 */
function comments(all: DbProduct[]): DbComment[] {
  const list: DbComment[] = []
  let id = 60001
  // the first product pages (12 reviews), some have a few, the rest none
  const counts = new Map<number, number>([[3001, 12], [3002, 3], [3003, 10], [3004, 2], [3010, 1]])
  for (const p of all) {
    const n = counts.get(p.id) ?? 0
    // k decides the whole review: k = 7 gives the second reviewer, the second text, score 4 and 13
    // May in UTC. Each further review is a day older, so ids rise while times fall.
    for (let k = 0; k < n; k++) {
      const [name, image] = REVIEWERS[k % REVIEWERS.length]
      const text = REVIEW_TEXTS[k % REVIEW_TEXTS.length]
      const c: DbComment = {
        id: id++,
        productId: p.id,
        memberId: 1001,
        image,
        name,
        totalScore: 5 - (k % 3),
        createTime: localText(Date.UTC(2024, 4, 20 - k, 2, 30)),
        content: text,
      }
      // every third review carries pictures; one of them without a text
      if (k % 3 === 1) c.imgs = [picture(k + 2), picture(k + 5)].join(',')
      // k = 4 also meets the condition above, so its pair is replaced by a single picture.
      if (k === 4) c.imgs = picture(7)
      list.push(c)
    }
  }
  return list
}

/**
 * Reads db.categoryAttributes and db.products before overwriting them, because records laid down
 * earlier must survive. A seed that adds such records therefore has to run before this one.
 */
export function seed(db: Db): void {
  // One time for all builders, so sale windows and history are measured from the same moment.
  const now = Date.now()
  const tree = categories()
  db.categories = tree
  // entries another area's seed laid down first (the merchant's own attributes) follow the filter attributes
  const earlier = (db.categoryAttributes ?? {}) as Record<number, DbAttribute[]>
  // Makes one entry for each second-level category, even when nothing was laid down for it before.
  // Earlier attributes are picked up only under these category ids.
  db.categoryAttributes = Object.fromEntries(
    tree.flatMap((top) => top.children).map((c) => [c.id, [...attributesFor(c.id), ...(earlier[c.id] ?? [])]]),
  ) as Record<number, DbAttribute[]>
  db.shops = shops()
  db.shopItems = shopItems()
  const all = products(now)
  // the suppliers' own channel products, seeded earlier, are records of the same table
  db.products = [...all, ...(Array.isArray(db.products) ? (db.products as DbProduct[]) : [])]
  // The numbers must be those that the products carry in seckillType, since the flash-sale path
  // selects by them.
  db.seckillGroups = [
    { seckillType: 1, title: '限时秒杀' },
    { seckillType: 2, title: '即将开抢' },
  ] satisfies DbSeckillGroup[]
  db.comments = comments(all)
  // Oldest first, since the lists reverse this order. Member 1001 starts with two favourite
  // products and one followed shop.
  db.collects = [
    { memberId: 1001, type: 1, otherId: 3002, createTime: '2024-05-01 10:00:00' },
    { memberId: 1001, type: 1, otherId: 3004, createTime: '2024-05-02 10:00:00' },
    { memberId: 1001, type: 2, otherId: 2003, createTime: '2024-05-03 10:00:00' },
    { memberId: 1002, type: 1, otherId: 3003, createTime: '2024-05-04 10:00:00' },
    { memberId: 1002, type: 2, otherId: 2004, createTime: '2024-05-04 11:00:00' },
  ] satisfies DbCollect[]
  const history: DbHistory[] = []
  let hid = 70001
  // Steps of 7 within 30 give twelve different products, 3001, 3008, 3015, 3022, 3029, 3006 and so
  // on, each visited an hour before the previous one. Twelve entries fill one page of ten and
  // leave two for the second.
  for (let k = 0; k < 12; k++) history.push({ id: hid++, memberId: 1001, productId: 3001 + ((k * 7) % 30), createTime: localText(now - k * 3600_000) })
  for (let k = 0; k < 3; k++) history.push({ id: hid++, memberId: 1002, productId: 3010 + k, createTime: localText(now - k * 3600_000) })
  db.browsingHistory = history
  db.platformShopId = PLATFORM_SHOP_ID
}

// ---- reads shared with the list paths ----

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A "/statics/…" path as a full address of this server; full addresses and '' stay as they are. */
export function address(ctx: Pick<Ctx, 'baseUrl'>, path: string): string {
  return path && path.startsWith('/') ? ctx.baseUrl + path : path
}

function addresses(ctx: Pick<Ctx, 'baseUrl'>, joined: string): string {
  if (!joined || joined === 'undefined') return joined
  return joined
    .split(',')
    .map((p) => address(ctx, p))
    .join(',')
}

export const productsOf = (db: Db): DbProduct[] => (Array.isArray(db.products) ? (db.products as DbProduct[]) : [])
export const shopsOf = (db: Db): DbShop[] => (Array.isArray(db.shops) ? (db.shops as DbShop[]) : [])
/**
 * Unlike the two readers above, this stores the empty array it makes: the collect path pushes into
 * the result, and a throwaway array would lose the new favourite.
 */
export const collectsOf = (db: Db): DbCollect[] => (Array.isArray(db.collects) ? (db.collects as DbCollect[]) : (db.collects = []))

export function isCollected(db: Db, member: DbMember | undefined, type: 1 | 2, otherId: number): boolean {
  // A visitor has no member, so the answer is false without a search.
  return !!member && collectsOf(db).some((c) => c.memberId === member.id && c.type === type && c.otherId === otherId)
}

/** A product as a list row shows it, with full picture addresses. */
export function summaryOf(ctx: Pick<Ctx, 'baseUrl'>, p: DbProduct): Record<string, unknown> {
  // Leaves out the carousel list, video and remark, which getById answers. The specifications are
  // copied, so changing a row does not touch the stored product.
  return {
    id: p.id,
    gongyingId: p.gongyingId,
    gongyingName: p.gongyingName,
    image: address(ctx, p.image),
    name: p.name,
    priceText: p.priceText,
    price: p.price,
    retailPrice: p.retailPrice,
    saleNum: p.saleNum,
    isSeckill: p.isSeckill,
    isSeckillStatus: p.isSeckillStatus,
    seckillBeginTime: p.seckillBeginTime,
    seckillEndTime: p.seckillEndTime,
    skuList: p.skuList.map((s) => ({ ...s })),
  }
}

/** A shop as buyers see it: a member's own shop fields win over the seed's. */
export function shopOf(ctx: Pick<Ctx, 'baseUrl' | 'db'>, id: number): (DbShop & Record<string, unknown>) | undefined {
  const seedShop = shopsOf(ctx.db).find((s) => s.id === id)
  // The shop id doubles as the member id. Only members of type 2 count, and Number accepts the
  // type as text too. Either record is enough: a member without a seeded shop starts from empty
  // defaults.
  const m = ctx.db.members.find((x) => x.id === id && Number(x.type) === 2)
  if (!seedShop && !m) return undefined
  const base: DbShop = seedShop ?? {
    id,
    shopName: '',
    shopImage: '',
    shopScore: 0,
    shopBackendImage: '',
    shopRemark: '',
    shopContactName: '',
    companyName: '',
    companyAddress: '',
    mobile: '',
    shopDealNum: 0,
    shopCollectNum: 0,
    companyLogo: '',
  }
  const own: Partial<DbShop> = {}
  if (m) {
    for (const f of ['shopName', 'shopImage', 'shopRemark', 'shopContactName', 'companyName', 'mobile'] as const) {
      const v = m[f]
      // Empty member fields do not count, so a blank shopName still shows the seeded one. Score,
      // address and counters are not in the list and come from the base record.
      if (typeof v === 'string' && v) own[f] = v
    }
  }
  const shop = { ...base, ...own }
  // Addresses are completed after the merge, so a picture path from the member record is covered
  // as well.
  return {
    ...shop,
    shopImage: address(ctx, shop.shopImage),
    shopBackendImage: address(ctx, shop.shopBackendImage),
    companyLogo: address(ctx, shop.companyLogo),
  }
}

const PAGE_MAX = 100

/** The server keeps the history: a member's look at a product moves it to the top of that member's history. */
function noteVisit(db: Db, memberId: number, productId: number): void {
  const all: DbHistory[] = Array.isArray(db.browsingHistory) ? db.browsingHistory : []
  // Taken before the old entry is removed, so the new id is above each present one; when two
  // visits fall in the same second, the higher id still sorts first. An empty history starts at
  // 70001.
  const next = all.reduce((max, h) => Math.max(max, h.id), 70000) + 1
  db.browsingHistory = all
    .filter((h) => !(h.memberId === memberId && h.productId === productId))
    .concat({ id: next, memberId, productId, createTime: localText(Date.now()) })
}

/** The most products (or shops) one member keeps as favourites. */
export const MAX_COLLECTS = 500

export const routes: Routes = {
  '/front/product/getById': (fields, ctx) => {
    const p = productsOf(ctx.db).find((x) => x.id === num(fields.id))
    if (!p) return ctx.fail('商品不存在或已下架')
    // Comes after the existence check, so an unknown id never enters the history. A visitor's look
    // is not recorded.
    if (ctx.member) noteVisit(ctx.db, ctx.member.id, p.id)
    // These four fields serve the list query's filters and are kept out of the answer.
    const { teaForm: _t, organic: _o, packing: _p, origin: _r, ...shown } = p
    // Pictures inside the remark's HTML are completed too: the src /statics/product-4.png of
    // product 3001 gets the base address in front, while a src that does not begin with /statics/
    // stays as it is.
    return ctx.ok({
      ...shown,
      image: address(ctx, p.image),
      images: addresses(ctx, p.images),
      productVideo: address(ctx, p.productVideo),
      remark: p.remark.replace(/src="(\/statics\/[^"]+)"/g, (_m, path: string) => `src="${address(ctx, path)}"`),
      isCollect: isCollected(ctx.db, ctx.member, 1, p.id) ? 1 : 0,
      skuList: p.skuList.map((s) => ({ ...s })),
    })
  },

  '/front/member/shop/getMemberInfo': (fields, ctx) => {
    const id = num(fields.id)
    const shop = shopOf(ctx, id)
    if (!shop) return ctx.fail('店铺不存在')
    return ctx.ok({ ...shop, isCollect: isCollected(ctx.db, ctx.member, 2, id) ? 1 : 0 })
  },

  '/front/member/shop/item/listByQo': (fields, ctx) => {
    const id = num(fields.id)
    const type = num(fields.type)
    // Without this check a missing type, which num turns into 0, would answer an empty list as if
    // the shop had no items.
    if (type !== 1 && type !== 2) return ctx.fail('类型错误')
    const items = ((ctx.db.shopItems ?? []) as DbShopItem[]).filter((x) => x.shopId === id && x.type === type)
    return ctx.ok(items.map((x) => ({ id: x.id, name: x.name, createTime: x.createTime, image: address(ctx, x.image) })))
  },

  '/front/collect/collect': signedIn((fields, ctx) => {
    const type = num(fields.type)
    const otherId = num(fields.otherId)
    if (type !== 1 && type !== 2) return ctx.fail('类型错误')
    // The target must exist, a shop either as a seeded record or as a member of type 2, so that no
    // favourite is stored for an id that leads nowhere.
    const exists = type === 1 ? productsOf(ctx.db).some((p) => p.id === otherId) : !!shopOf(ctx, otherId)
    if (!exists) return ctx.fail(type === 1 ? '商品不存在' : '店铺不存在')
    const list = collectsOf(ctx.db)
    const at = list.findIndex((c) => c.memberId === ctx.member.id && c.type === type && c.otherId === otherId)
    // A second call with the same target removes the entry. This comes before the limit check, so
    // a member with 500 favourites can still remove one.
    if (at >= 0) {
      list.splice(at, 1)
      return ctx.ok(null, '取消收藏成功')
    }
    // Counted per type, so 500 products and 500 shops can stand side by side; the 501st of a type
    // is refused.
    if (list.filter((c) => c.memberId === ctx.member.id && c.type === type).length >= MAX_COLLECTS) {
      return ctx.fail(`收藏数量已达${MAX_COLLECTS}个上限，请先取消部分收藏`)
    }
    list.push({ memberId: ctx.member.id, type, otherId, createTime: localText(Date.now()) })
    return ctx.ok(null, '收藏成功')
  }),

  '/dinner/comment/commentList': (fields, ctx) => {
    const productId = num(fields.productId)
    // this list pages with its names swapped: pagenum is the page size, pagesize the page number
    const size = Math.min(PAGE_MAX, Math.max(1, num(fields.pagenum) || 10))
    const page = Math.max(1, num(fields.pagesize) || 1)
    // filter returns a new array, so the sort does not reorder db.comments. Reviews with the same
    // time are ordered by the higher id.
    const all = ((ctx.db.comments ?? []) as DbComment[])
      .filter((c) => c.productId === productId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const withImages = all.filter((c) => !!c.imgs)
    const chosen = num(fields.type) === 2 ? withImages : all
    const records = chosen.slice((page - 1) * size, page * size).map((c) => {
      // The member and product ids are left out of the answer, and imgs is set only when the
      // review has pictures.
      const { memberId: _m, productId: _p, ...shown } = c
      return {
        ...shown,
        image: address(ctx, c.image),
        ...(c.imgs ? { imgs: addresses(ctx, c.imgs) } : {}),
      }
    })
    // total counts the chosen list, while all and hasImage cover the product's reviews whichever
    // type was asked for: type 2 on 3001 gives total 4, all 12 and hasImage 4.
    return ctx.ok({ records, total: chosen.length, all: all.length, hasImage: withImages.length })
  },

  '/front/xcx/acode/codeUrl': (fields, ctx) => {
    const page = typeof fields.page === 'string' ? fields.page : ''
    const scene = typeof fields.scene === 'string' ? fields.scene : ''
    // the mini program's code takes a scene of at most 32 characters
    if (!page || !scene) return ctx.fail('参数错误')
    if (scene.length > 32) return ctx.fail('scene 过长')
    // page and scene are checked but do not shape the answer: each accepted request gets the same
    // picture.
    return ctx.ok(`${ctx.baseUrl}/statics/kvn/ewm.jpg`)
  },
}
