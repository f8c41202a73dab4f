import type { Ctx, Db, RawResponse, Routes } from '../types'
import type { DbAdvisement } from './accounts-member'
import { signedIn } from '../kit'

/**
 * The home tab's data: the index answer (banners, recommended shops, product showcase), the news ticker, the home
 * activity and the member type behind the broker tile. The supply and purchase messages are served from
 * `db.tradeMessages` by trade-messages.ts.
 */

export interface DbHomeBanner {
  image: string
  /** 99 video, 1 mini program, else nothing */
  identifier: number
  param: string
}

export interface DbHomeShop {
  id: number
  shopName: string
  shopImage: string
}

export interface DbHomeProduct {
  id: number
  gongyingId: number
  image: string
  name: string
  price: number
  priceText: string
  saleNum: number
}

export interface DbActivity {
  id: number
  name: string
  /** 1 running */
  status: number
  beginTime: string
  endTime: string
}

declare module '../types' {
  interface Db {
    homeBanners: DbHomeBanner[]
    homeShops: DbHomeShop[]
    homeProducts: DbHomeProduct[]
    activities: DbActivity[]
  }
}

/** What the showcase needs of a product, whichever area's collection it comes from. */
interface ShowcaseSource {
  id: number
  gongyingId: number
  image?: unknown
  name: string
  price?: unknown
  priceText?: string
  saleNum?: unknown
}

function rowsOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

export function seed(db: Db): void {
  db.homeBanners = [
    { image: '/statics/banner-1.png', identifier: 0, param: '' },
    { image: '/statics/banner-2.png', identifier: 99, param: '/statics/home/greeting.webm' },
    { image: '/statics/banner-3.png', identifier: 1, param: 'pages/home/xcxHome' },
    { image: '/statics/banner-4.png', identifier: 0, param: '' },
  ] satisfies DbHomeBanner[]

  const shopNames = ['云岭茶园旗舰店', '白茶工坊', '武夷山岩韵茶庄', '西湖龙井茶社', '安溪观音阁', '勐海老班章', '凤凰单丛茶坊', '祁门红茶馆', '信阳毛尖铺', '黄山毛峰园', '六堡茶仓']
  db.homeShops = shopNames.map((shopName, i): DbHomeShop => ({
    id: i === 0 ? 1002 : i === 1 ? 1004 : 2001 + i,
    shopName,
    // one shop without a logo shows the app's default one
    shopImage: i === 5 ? '' : i < 6 ? `/statics/shop-${i + 1}.png` : `/statics/logo-${((i - 6) % 4) + 1}.png`,
  }))

  const products: Array<[string, number]> = [
    ['2023 勐海古树普洱生茶 357g', 368],
    ['明前西湖龙井 一级 250g', 1280],
    ['福鼎白毫银针 礼盒装', 596],
    ['武夷山大红袍 浓香型', 680],
    ['安溪铁观音 清香型 500g', 260],
    ['祁门红茶 特级 罐装', 188],
    ['凤凰单丛 蜜兰香', 450],
    ['信阳毛尖 新茶', 158],
    ['六堡茶 陈香 2018', 320],
  ]
  db.homeProducts = products.map(([name, price], i): DbHomeProduct => ({
    id: 3001 + i,
    gongyingId: i % 2 === 0 ? 1002 : 1004,
    image: `/statics/product-${i + 1}.png`,
    name,
    price,
    priceText: price.toFixed(2),
    saleNum: 12 + i * 7,
  }))

  const news: Array<[string, string]> = [
    ['2024-05-20 09:00:00', 'Kelvanet 春茶季开幕：认证会员采购享专属优惠，新茶抢先订'],
    ['2024-05-12 10:30:00', '云南普洱春茶产区行情稳中有升，古树料供应偏紧'],
    ['2024-05-03 15:00:00', '平台供需大厅上线报价提醒功能'],
  ]
  if (!Array.isArray(db.advisements)) db.advisements = []
  db.advisements.push(
    ...news.map(([createTime, name], i): DbAdvisement => ({
      id: 7001 + i,
      code: 'allNews',
      name,
      image: '',
      remark: `<p>${name}</p>`,
      createTime,
    })),
  )

  // Not running in the seed: the greeting card would cover the home screen for ten seconds in every browser test
  // that starts there. Tests and demos switch it on with the override control.
  db.activities = [
    { id: 3, name: '新春贺卡', status: 2, beginTime: '2024-01-20 00:00:00', endTime: '2024-02-20 23:59:59' },
  ] satisfies DbActivity[]
}

/** Server-side picture paths become full addresses, as the image host gives them. */
function address(ctx: Ctx, path: string): string {
  return path && path.startsWith('/') ? ctx.baseUrl + path : path
}

function showcase(db: Db): DbHomeProduct[] {
  // the storefront's products when its seed has any, so a card opens a product that exists
  const products = rowsOf(db.products) as ShowcaseSource[]
  const source: ShowcaseSource[] = products.length ? products : (db.homeProducts ?? [])
  return source.slice(0, 9).map((p) => ({
    id: p.id,
    gongyingId: p.gongyingId,
    image: String(p.image ?? ''),
    name: p.name,
    price: Number(p.price) || 0,
    priceText: p.priceText ?? (p.price !== undefined ? Number(p.price).toFixed(2) : ''),
    saleNum: Number(p.saleNum) || 0,
  }))
}

/**
 * A stand-in for the platform's data-screen web site, which the home grid opens in the data-centre web view: a few
 * figures counted from the server's own records, so the road can be walked without the outside site.
 */
function dataScreen(db: Db): RawResponse {
  const messages = rowsOf(db.tradeMessages) as Array<{ type: unknown }>
  const figures: Array<[string, number]> = [
    ['注册会员', rowsOf(db.members).length],
    ['入驻店铺', rowsOf(db.homeShops).length],
    ['在售商品', rowsOf(db.products).length || rowsOf(db.homeProducts).length],
    ['供应信息', messages.filter((m) => Number(m.type) === 1).length],
    ['采购信息', messages.filter((m) => Number(m.type) === 2).length],
  ]
  const cells = figures.map(([label, n]) => `<div class="cell"><b>${n}</b><span>${label}</span></div>`).join('')
  return {
    raw: {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      },
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>数据中心</title>
<style>
body{margin:0;min-height:100vh;background:#041f94;color:#fff;font:14px/1.5 sans-serif}
h1{margin:0;padding:20px 16px 8px;font-size:20px;text-align:center;letter-spacing:2px}
p{margin:0 0 16px;text-align:center;color:#9fb4ff;font-size:12px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:0 16px 24px}
.cell{display:flex;flex-direction:column;align-items:center;padding:18px 8px;border:1px solid #2f55d4;border-radius:8px;background:rgba(255,255,255,.06)}
.cell b{font-size:28px;color:#ffd86b}
.cell span{margin-top:4px;color:#c9d6ff}
</style></head><body><h1>Kelvanet 数据中心</h1><p>平台实时数据</p><div class="grid">${cells}</div></body></html>`,
    },
  }
}

export const routes: Routes = {
  '/dataScreen': (_fields, ctx) => dataScreen(ctx.db),

  '/common/site/getIndexData': (_fields, ctx) => {
    const db = ctx.db
    return ctx.ok({
      sylbt: db.homeBanners.map((b) => ({
        ...b,
        image: address(ctx, b.image),
        param: b.identifier === 99 ? address(ctx, b.param) : b.param,
      })),
      tuijiangys: db.homeShops.map((s) => ({ ...s, shopImage: address(ctx, s.shopImage) })),
      lastnew_products: showcase(db).map((p) => ({ ...p, image: address(ctx, String(p.image ?? '')) })),
    })
  },

  '/front/advisement/listByQo': (fields, ctx) => {
    const code = String(fields.code ?? '')
    const rows = (ctx.db.advisements ?? [])
      .filter((a) => a.code === code)
      .sort((a, b) => (b.createTime ?? '').localeCompare(a.createTime ?? '') || b.id - a.id)
    return ctx.ok(rows.map((a) => ({ ...a, image: address(ctx, a.image) })))
  },

  '/dinner/activity/queryOne': (fields, ctx) => {
    const found = (ctx.db.activities ?? []).find((a) => String(a.id) === String(fields.id))
    return ctx.ok(found ? { ...found } : null)
  },

  '/admin/member/getMemberInfoHome': signedIn((_fields, ctx) => {
    const m = ctx.member
    return ctx.ok({ id: m.id, type: m.type, status: m.status, memberLevel: m.memberLevel, name: m.name, memberBroker: m.memberBroker ?? 0 })
  }),
}
