import type { Db, Routes } from '../types'
import type { DbActivity } from './home'
import { localText, productsOf, summaryOf, type DbProduct, type DbSku } from './storefront'
import { page, productRanking, text } from './discovery'
import { routes as merchantShop } from './merchant-shop'

/**
 * The themed zones: the liquor category (id 1480) with its products, the certified members' activity (number 1)
 * with its products and the share of their stock already sold, and the service provider's products. This file
 * sorts after the storefront's, whose catalogue its seed extends, so the liquor products open in the product
 * detail like any other; and the one path the product ranking shares with the micro-mall.
 */

export const LIQUOR_CATEGORY = 1480

declare module '../types' {
  interface Db {
    /** the activity's products by product id: its stock figures of the first specification */
    activityProducts: Array<{ productId: number; seckillStore: number; store: number; withoutSkus?: boolean }>
    /** product ids of the service provider's products */
    serviceProducts: number[]
  }
}

const LIQUORS: Array<[string, number, string]> = [
  ['贵州酱香型白酒 53度 500ml', 1299, '2021-06-01'],
  ['清香型汾酒 42度 475ml', 268, '2022-03-15'],
  ['浓香型五粮佳酿 52度 500ml', 899, '2020-11-20'],
  ['绍兴黄酒 十年陈 500ml', 128, '2019-09-09'],
  ['米香型桂林三花 52度', 58, '2023-01-10'],
  ['凤香型西凤酒 45度', 188, '2022-08-08'],
  ['兼香型白云边 42度', 159, '2021-12-12'],
  ['青梅果酒 12度 375ml', 69, '2023-04-01'],
  ['宁夏贺兰山干红葡萄酒', 238, '2020-05-20'],
  ['纯粮小曲清香 50度', 45, '2023-02-14'],
  ['酱香 原浆 礼盒装', 1680, '2018-10-01'],
  ['桂花米酒 低度', 36, '2023-06-18'],
]

function liquorProducts(first: number, firstSku: number): DbProduct[] {
  return LIQUORS.map(([name, price, productionDate], i): DbProduct => {
    const skus: DbSku[] = [
      { id: firstSku + i * 2, name: '单瓶', price, guestPrice: Math.round(price * 1.3), unit: '瓶', weight: 1, store: 30 + i * 7, startNum: 1, seckillStore: 0 },
      { id: firstSku + i * 2 + 1, name: '六瓶整箱', price: price * 6, guestPrice: Math.round(price * 7.8), unit: '箱', weight: 6, store: 5 + i, startNum: 1, seckillStore: 0 },
    ]
    return {
      id: first + i,
      gongyingId: i % 2 === 0 ? 2008 : 2010,
      gongyingName: i % 2 === 0 ? '祁门红茶馆' : '黄山毛峰园',
      categoryId: LIQUOR_CATEGORY,
      name,
      image: `/statics/product-${((i + 5) % 12) + 1}.png`,
      images: '',
      productVideo: '',
      price,
      priceText: price.toFixed(2),
      retailPrice: Math.round(price * 1.3),
      saleNum: (i * 53) % 400,
      remark: `<p>${name}</p>`,
      isSeckill: 0,
      isZero: 0,
      type: 1,
      status: 1,
      isSample: 0,
      goodsType: 1,
      isFinanceProduct: 0,
      proxyBrandId: 0,
      seckillType: 0,
      isSeckillStatus: 0,
      seckillBeginTime: '',
      seckillEndTime: '',
      createTime: localText(Date.UTC(2024, 4, 1) + i * 86400_000),
      productionDate,
      teaForm: 0,
      organic: 0,
      packing: 0,
      origin: 0,
      skuList: skus,
    }
  })
}

export function seed(db: Db): void {
  const now = Date.now()
  const products = productsOf(db)
  const nextId = products.reduce((max, p) => Math.max(max, p.id), 3000) + 1
  const nextSku = products.flatMap((p) => p.skuList).reduce((max, s) => Math.max(max, s.id), 50000) + 1
  if (Array.isArray(db.products)) db.products.push(...liquorProducts(nextId, nextSku))
  // the liquor category stands among the food and drink beside the tea
  const food = Array.isArray(db.categories) ? db.categories.find((c) => c.id === 103) : undefined
  if (food && !food.children.some((c) => c.id === LIQUOR_CATEGORY)) {
    food.children.push({ id: LIQUOR_CATEGORY, name: '酒类', image: '/statics/storefront/cat-132.png', parentId: 103, children: [] })
  }

  // the members' activity runs now and ends a day and some hours from the server's start
  if (!Array.isArray(db.activities)) db.activities = []
  db.activities.push({
    id: 1,
    name: '认证会员专享活动',
    status: 1,
    beginTime: localText(now - 86400_000),
    endTime: localText(now + 26 * 3600_000 + 3 * 60_000 + 4_000),
  } satisfies DbActivity)

  // thirteen products, so the grid pages once; one sold out, one never stocked, one without specifications
  const teas = products.filter((p) => p.status === 1 && p.categoryId !== LIQUOR_CATEGORY).slice(0, 13)
  db.activityProducts = teas.map((p, i) => ({
    productId: p.id,
    seckillStore: i === 11 ? 0 : 200 + i * 20,
    store: i === 0 ? 150 : i === 3 ? 0 : i === 11 ? 0 : 200 + i * 20 - (i * 17) % 120,
    ...(i === 12 ? { withoutSkus: true } : {}),
  }))
  db.serviceProducts = products.filter((p) => p.status === 1 && p.categoryId >= 111 && p.categoryId <= 116).slice(0, 14).map((p) => p.id)
}

export const routes: Routes = {
  // one path for two lists: the product ranking asks by sales alone, the micro-mall by kind or category
  '/front/product/xcxPageByQo': (fields, ctx) => {
    const ranking = text(fields['saleNum$sort']) !== '' && text(fields.type) === '' && text(fields.categoryId) === ''
    const microMall = merchantShop['/front/product/xcxPageByQo']
    return ranking || !microMall ? productRanking(fields, ctx) : microMall(fields, ctx)
  },

  // the activity's products (`type` 1, `productType` 2): the answer is the list itself
  '/front/product/recommend/query': (fields, ctx) => {
    if (text(fields.type) !== '1') return ctx.ok([])
    const byId = new Map(productsOf(ctx.db).map((p) => [p.id, p]))
    const rows = (ctx.db.activityProducts ?? []).flatMap((a) => {
      const p = byId.get(a.productId)
      if (!p || p.status !== 1) return []
      const row = summaryOf(ctx, p)
      if (a.withoutSkus) {
        delete row.skuList
      } else {
        const [first, ...rest] = p.skuList
        row.skuList = [{ ...first, seckillStore: a.seckillStore, store: a.store }, ...rest.map((s) => ({ ...s }))]
      }
      return [row]
    })
    return ctx.ok(page(rows, fields.pageNo, fields.pageSize))
  },

  '/front/product/xcxPageByQo/serve': (fields, ctx) => {
    const ids = new Set(ctx.db.serviceProducts ?? [])
    const rows = productsOf(ctx.db).filter((p) => ids.has(p.id) && p.status === 1)
    return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize || 10).map((p) => summaryOf(ctx, p)) })
  },
}

