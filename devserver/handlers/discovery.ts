/*
 * Serves the browsing side of the dev server out of the in-memory db on the request context. The
 * seeder fills that db once members exist, building the depots first because the stock rows are
 * derived from them. List routes filter and sort the full set, count it where a total is answered,
 * and only then let the paging helper cut out a slice. Rows go out as copies or summaries, while
 * the feedback route appends what it receives. Photo search compares uploaded bytes with the
 * shipped product pictures, which are read once and kept in a cache shared by the whole process.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx, Db, Envelope, Fields, Routes } from '../types'
import { signedIn } from '../kit'
import type { DbAdvisement } from './accounts-member'
import { address, localText, productsOf, shopsOf, summaryOf, type DbProduct, type DbShop, type DbShopItem } from './storefront'

/**
 * Discovery: the shop list and the rankings, the content articles of the news window, the help centre and the
 * liquor banners, a shop's news item, the data centre's reports, feedback, the member total, the cloud
 * warehouses with their stock, the members' invitation data and the photo search of products.
 */

export interface DbDepot {
  /**
   * Seeding numbers depots from 8001 upwards, and the stock generator gives 8001 and 8002 special
   * row counts by id.
   */
  id: number
  name: string
  /** 1 direct, 2 franchised, 3 supplier depot */
  type: number
  /**
   * A prefix per depot type (ZY, JM or GY) and a three-digit counter that restarts for each type,
   * such as ZY-001.
   */
  identifier: string
  /**
   * In the seeded rows this holds where the depot stands, not the wording of its type.
   */
  typeText: string
}

export interface DbStock {
  id: number
  depotId: number
  /**
   * Year and month only, such as 2024-10, unlike the full time stored with feedback.
   */
  createTime: string
  productSkuIdentifier: string
  categoryName: string
  productName: string
  productSkuName: string
  unit: string
  /**
   * Temperature and humidity are ready-made display text with their unit, so they can't be
   * compared as numbers.
   */
  temperature: string
  humidity: string
}

export interface DbFeedback {
  name: string
  mobile: string
  email: string
  remark: string
  /**
   * Left out entirely, not set to null, when a guest sends the feedback.
   */
  memberId?: number
  createTime: string
}

/**
 * Merges these collections into the shared Db interface, so handlers reach them through ctx.db
 * with their types. Each one has to be filled by seed below.
 */
declare module '../types' {
  interface Db {
    depots: DbDepot[]
    depotStock: DbStock[]
    feedback: DbFeedback[]
    /** the monthly deal reports of the data centre, by report type */
    reports: Record<number, Array<Record<string, unknown>>>
  }
}

/**
 * A request for 500 rows gets 100. The cap does not apply when neither paging field is sent.
 */
const PAGE_MAX = 100

/**
 * Flattens a form value to one string: a repeated field counts by its first value, and null,
 * undefined or an empty list become ''. Zero stays '0', so it is not taken for missing.
 */
export const text = (v: unknown): string => (Array.isArray(v) ? text(v[0]) : v === undefined || v === null ? '' : String(v))
export const num = (v: unknown): number => {
  // Blank, unparsable and infinite input all end as 0, so a caller that must tell a missing number
  // from a real 0 has to check text() first.
  const n = Number(text(v))
  return Number.isFinite(n) ? n : 0
}

/** Page `pageNo` (from 1) of `pageSize` rows; without paging fields the whole list. */
export function page<T>(rows: T[], pageNo: unknown, pageSize: unknown): T[] {
  // Hands back the caller's own array, not a copy, so callers map the result rather than change
  // it.
  if (text(pageNo) === '' && text(pageSize) === '') return rows
  // A blank, zero or unreadable size falls back to 10, a negative one is raised to 1, and 500 is
  // cut to 100.
  const size = Math.min(PAGE_MAX, Math.max(1, Math.floor(num(pageSize)) || 10))
  const no = Math.max(1, Math.floor(num(pageNo)) || 1)
  // Page 3 of size 10 is slice(20, 30). A page past the end is an empty list, not an error.
  return rows.slice((no - 1) * size, no * size)
}

/** The first of `names` that was not sent (or sent empty), for a refusal. */
export function missing(fields: Fields, names: string[]): string | undefined {
  // Names are tried in the given order, and a value of spaces alone counts as not sent.
  return names.find((n) => text(fields[n]).trim() === '')
}

// ---- seed ----

const html = (title: string, body: string, picture?: string) =>
  `<h3>${title}</h3><p>${body}</p>` + (picture ? `<p><img src="${picture}" alt=""></p>` : '')

/**
 * Each article code has its own block of ids (7101 for news, 7201 for forum and so on up to 7601),
 * so a list may grow to 100 entries before it runs into the next.
 */
function articles(now: number): DbAdvisement[] {
  const list: DbAdvisement[] = []
  // k is the age in days. Taking off id minutes as well gives articles of the same day different
  // times. The num value is derived from the id, so it is the same on every start: id 7101 gives
  // 100 + 262737 % 900 = 937.
  const add = (id: number, code: string, name: string, body: string, k: number, image = '') =>
    list.push({
      id,
      code,
      name,
      image,
      remark: html(name, body, image || undefined),
      createTime: localText(now - k * 86400_000 - id * 60_000),
      num: 100 + ((id * 37) % 900),
    })
  const newsTitles = [
    '春茶开采：云南古树茶产区进入采摘高峰', '平台上线云仓库存同步，茶商可查仓位', '白茶市场回暖，老白茶价格稳中有升',
    '武夷岩茶斗茶赛落幕，十款金奖茶出炉', '绿茶新品上市，明前龙井供不应求', '茶叶出口数据发布：一季度同比增长',
    '普洱茶收藏指南：如何辨别年份', '平台认证会员突破三千家', '红茶冷泡流行，年轻消费者青睐',
    '茶园数字化管理试点启动', '六堡茶地理标志保护再升级', '茶具行业展会将于下月举行', '秋茶收购价格预测发布',
  ]
  // Every third title gets a picture: k = 0, 3, 6, 9 and 12 use product pictures 1, 4, 7, 10 and 1
  // again.
  newsTitles.forEach((t, k) => add(7101 + k, 'news', t, `${t}。本文来自 Kelvanet 资讯频道。`, k, k % 3 === 0 ? `/statics/product-${(k % 12) + 1}.png` : ''))
  const forum = ['老茶人讲述三十年制茶路', '一杯茶里的江湖', '茶艺师的日常', '寻访勐海茶山人家']
  forum.forEach((t, k) => add(7201 + k, 'forum', t, `${t}，品茶人的故事。`, k, `/statics/shop-${(k % 6) + 1}.png`))
  for (let k = 0; k < 10; k++) add(7301 + k, 'exhibition', `商户推荐：${['云岭茶园', '白茶工坊', '岩韵茶庄', '龙井茶社', '观音阁'][k % 5]}第${k + 1}期`, '优质商户推荐，品质有保障。', k)
  // help texts; one carries markup a member's browser must never run
  const questions = ['如何注册成为采购商？', '忘记密码怎么办？', '如何查看订单物流？', '发票如何开具？']
  // Pushed directly because add() would wrap every remark in html() and set a num, while the first
  // question needs its own raw markup.
  questions.forEach((t, k) =>
    list.push({
      id: 7401 + k,
      code: 'question',
      name: t,
      image: '',
      remark: k === 0 ? `<p onclick="alert(1)">在登录页选择“注册”，按提示填写资料。</p><script>alert('x')</script><img src="x" onerror="alert(2)">` : html(t, '请按页面提示操作，或联系客服。'),
      createTime: localText(now - k * 86400_000),
    }),
  )
  const guide = ['新手下单流程', '认证企业会员的好处', '供需大厅使用说明', '100% 放心购']
  guide.forEach((t, k) => add(7501 + k, 'newGuy', t, `${t}：图文指南。`, k, k === 0 ? '/statics/product-2.png' : ''))
  // the liquor zone's banners
  for (let k = 0; k < 3; k++) add(7601 + k, 'liquorRoll', `酒类专区横幅 ${k + 1}`, '酒类专区', k, `/statics/banner-${k + 4}.png`)
  return list
}

function depots(): DbDepot[] {
  const rows: DbDepot[] = []
  const cities = ['杭州', '福州', '昆明', '武夷山', '普洱', '信阳', '黄山', '安溪']
  // One counter runs through all three loops, so their order fixes the ids: 8001 to 8023 direct,
  // 8024 to 8030 franchised, 8031 to 8033 supplier.
  let id = 8001
  // more direct depots than one page holds, so the kind pages
  for (let k = 0; k < 23; k++) {
    const city = cities[k % cities.length]
    rows.push({ id: id++, name: `${city}直营仓${k + 1}号`, type: 1, identifier: `ZY-${String(k + 1).padStart(3, '0')}`, typeText: `${city}市仓储物流园${k + 1}栋` })
  }
  for (let k = 0; k < 7; k++) {
    const city = cities[(k + 3) % cities.length]
    rows.push({ id: id++, name: `${city}加盟仓${k + 1}号`, type: 2, identifier: `JM-${String(k + 1).padStart(3, '0')}`, typeText: `${city}茶城${k + 1}号库` })
  }
  for (let k = 0; k < 3; k++) {
    rows.push({ id: id++, name: `签约供应仓${k + 1}号`, type: 3, identifier: `GY-${String(k + 1).padStart(3, '0')}`, typeText: `${cities[k]}签约客户仓库` })
  }
  return rows
}

function stock(all: DbDepot[]): DbStock[] {
  const rows: DbStock[] = []
  const goods: Array<[string, string, string, string]> = [
    ['普洱茶', '勐海古树普洱生茶', '357g 单饼', '饼'],
    ['绿茶', '明前西湖龙井', '250g', '盒'],
    ['白茶', '福鼎白毫银针', '100g 礼盒', '盒'],
    ['乌龙茶', '武夷山大红袍', '125g', '罐'],
    ['红茶', '祁门红茶 特级', '100g', '罐'],
  ]
  let id = 8501
  for (const d of all) {
    // Supplier depots get no rows, in line with the statistics route, which refuses to show their
    // stock.
    if (d.type === 3) continue
    // the first depot pages; the others hold a few records each, and one holds none
    const count = d.id === 8001 ? 26 : d.id === 8002 ? 0 : 2 + (d.id % 5)
    for (let k = 0; k < count; k++) {
      // Adding the depot id to the row number starts each depot at a different product. The first
      // row of depot 8001 takes index 8001 % 5 = 1, month 2024-10, 17℃ and 46%.
      const [categoryName, productName, productSkuName, unit] = goods[(k + d.id) % goods.length]
      rows.push({
        id: id++,
        depotId: d.id,
        createTime: `2024-${String(1 + ((k + d.id) % 12)).padStart(2, '0')}`,
        productSkuIdentifier: `SKU${d.id}${String(k + 1).padStart(3, '0')}`,
        categoryName,
        productName,
        productSkuName,
        unit,
        temperature: `${16 + ((k + d.id) % 8)}℃`,
        humidity: `${45 + ((k * 3 + d.id) % 20)}%`,
      })
    }
  }
  return rows
}

/**
 * Needs db.members in place, since the last loop writes to each member. Running it twice on one db
 * would add the articles twice, while the depots, stock, feedback and reports are replaced.
 */
export function seed(db: Db): void {
  const now = Date.now()
  // The article list is shared with other seeders, so it is created only when absent and then
  // appended to.
  if (!Array.isArray(db.advisements)) db.advisements = []
  db.advisements.push(...articles(now))
  db.depots = depots()
  db.depotStock = stock(db.depots)
  db.feedback = []
  db.reports = {
    1: [{ zje: 12864500.5, pthy: 3268, ptgys: 812, ptcgs: 2456 }],
    6: [{ month: '2024-03', num: 320 }, { month: '2024-04', num: 415 }, { month: '2024-05', num: 508 }],
  }
  // what the invitation screen reads of a member: the demo purchaser may invite, the supplier may not
  for (const m of db.members) {
    m.memberBrokerText = m.id === 1001 ? 'KV1001' : ''
    m.recommendUrl = `https://kelvanet.example/invite?code=${m.id}`
  }
}

// ---- answers ----

function shopRow(ctx: Ctx, s: DbShop): Record<string, unknown> {
  return { id: s.id, shopName: s.shopName, shopImage: address(ctx, s.shopImage), shopDealNum: s.shopDealNum, shopCollectNum: s.shopCollectNum }
}

/**
 * The filter builds a new array, so sorting the result leaves the product list alone.
 */
function onShelf(db: Db): DbProduct[] {
  return productsOf(db).filter((p) => p.status === 1)
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MOBILE = /^1[3-9]\d{9}$/

/** The stand-in recognition knows the products by their own pictures: a tea picture finds the teas of its kind. */
function recognise(ctx: Ctx, data: Buffer): DbProduct[] | undefined {
  // Looks through products of any status, so the picture of a withdrawn product still leads to its
  // category. The match is byte for byte, and a resized or re-encoded copy finds nothing.
  const shipped = productsOf(ctx.db).find((p) => {
    const name = p.image.replace(/^\/statics\//, '')
    return name && pictureBytes(name)?.equals(data)
  })
  if (!shipped) return undefined
  // Only products on the shelf are answered, so the list can be empty even though the picture was
  // known.
  return onShelf(ctx.db).filter((p) => p.categoryId === shipped.categoryId)
}

/**
 * Lives as long as the process and is shared by every server created in it. A null entry records a
 * picture that could not be read, which saves trying the disk again.
 */
let pictureCache: Map<string, Buffer | null> | undefined
function pictureBytes(name: string): Buffer | undefined {
  pictureCache ??= new Map()
  if (!pictureCache.has(name)) pictureCache.set(name, readStatic(name))
  return pictureCache.get(name) ?? undefined
}

function readStatic(name: string): Buffer | null {
  // Bare lower-case .png names only. A name with a slash or an extra dot gives null, which keeps
  // the lookup inside the statics folder.
  if (!/^[a-z0-9-]+\.png$/.test(name)) return null
  // Resolved from this module's own folder, so the working directory the server was started in
  // does not matter.
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'statics', name)
  return existsSync(file) ? readFileSync(file) : null
}

/** The product ranking: best-selling first. */
export function productRanking(fields: Fields, ctx: Ctx): Envelope {
  const asc = text(fields['saleNum$sort']).toLowerCase() === 'asc'
  // The id breaks ties, which keeps products with equal sales in the same order from one page to
  // the next.
  const rows = [...onShelf(ctx.db)].sort((a, b) => (asc ? a.saleNum - b.saleNum : b.saleNum - a.saleNum) || a.id - b.id)
  // Without paging fields page() returns everything, so the slice is what holds the ranking to 20.
  return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize).slice(0, 20).map((p) => summaryOf(ctx, p)) })
}

export const routes: Routes = {
  '/front/member/shop/pageByQo': (fields, ctx) => {
    const name = text(fields['shopName$lk']).trim()
    let rows = shopsOf(ctx.db).filter((s) => !name || s.shopName.includes(name))
    // With no sort field the shops keep the order in which they are stored.
    if (text(fields['shopDealNum$sort']) !== '') {
      const asc = text(fields['shopDealNum$sort']).toLowerCase() === 'asc'
      rows = [...rows].sort((a, b) => (asc ? a.shopDealNum - b.shopDealNum : b.shopDealNum - a.shopDealNum) || a.id - b.id)
    }
    // The total counts all matches before paging, so a client can work out how many pages there
    // are.
    return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize).map((s) => shopRow(ctx, s)), total: rows.length })
  },

  // the merchant ranking: shops by deals closed
  '/front/member/shop/xcxSort': (fields, ctx) => {
    const rows = [...shopsOf(ctx.db)].sort((a, b) => b.shopDealNum - a.shopDealNum || a.id - b.id)
    // The fallback to 8 also means a size is always present, so page() never returns the whole
    // list here. The answer is the bare list, without a total.
    return ctx.ok(page(rows, fields.pageNo, fields.pageSize || 8).map((s) => shopRow(ctx, s)))
  },

  '/front/member/shop/item/getById': (fields, ctx) => {
    // Only items of type 1 are found. A missing id reads as 0, and a db without shopItems is
    // treated as an empty list.
    const item = (Array.isArray(ctx.db.shopItems) ? (ctx.db.shopItems as DbShopItem[]) : []).find((i) => i.id === num(fields.id) && i.type === 1)
    if (!item) return ctx.fail('动态不存在')
    // Items may carry their own remark, which their type does not declare. One is composed from
    // the name and picture only when it is null or undefined, so an empty text is kept.
    const extra = item as DbShopItem & { remark?: string }
    return ctx.ok({
      ...item,
      image: address(ctx, item.image),
      remark: extra.remark ?? `<p>${item.name}</p>` + (item.image ? `<p><img src="${address(ctx, item.image)}" alt=""></p>` : ''),
    })
  },

  '/common/dataCenter/getReport': (fields, ctx) => {
    const type = num(fields.type)
    // num() has already made the type a number, so inherited property names such as toString can't
    // pass this check.
    if (!(type in ctx.db.reports)) return ctx.fail('报表类型不存在')
    return ctx.ok(ctx.db.reports[type].map((r) => ({ ...r })))
  },

  '/common/feedback/commit': (fields, ctx) => {
    // Any missing field gives the same refusal. Presence is checked before format, so a blank
    // mobile is reported as incomplete rather than malformed.
    const absent = missing(fields, ['name', 'mobile', 'email', 'remark'])
    if (absent) return ctx.fail('请填写完整的留言信息')
    // Tested without trimming, so a number with a space before or after it is refused.
    if (!MOBILE.test(text(fields.mobile))) return ctx.fail('手机号码格式错误')
    if (!EMAIL.test(text(fields.email))) return ctx.fail('邮箱格式错误')
    if (text(fields.remark).length > 2000) return ctx.fail('留言内容过长')
    ctx.db.feedback.push({
      name: text(fields.name),
      mobile: text(fields.mobile),
      email: text(fields.email),
      remark: text(fields.remark),
      ...(ctx.member ? { memberId: ctx.member.id } : {}),
      createTime: localText(Date.now()),
    })
    return ctx.ok(null, '提交成功')
  },

  '/common/vipStatistics': (_fields, ctx) => ctx.ok({ membership: ctx.db.members.length * 19 }),

  '/dinner/depot/pageByQo': signedIn((fields, ctx) => {
    const type = num(fields.type)
    // A missing type reads as 0 and is refused here, so there is no way to list all types at once.
    if (![1, 2, 3].includes(type)) return ctx.fail('仓库类型不存在')
    const rows = ctx.db.depots.filter((d) => d.type === type)
    return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize).map((d) => ({ ...d })), total: rows.length })
  }),

  '/dinner/depot/statistics/financialStatistics': signedIn((fields, ctx) => {
    // Checked before the lookup, because a blank id would read as 0 and be reported as a depot
    // that does not exist.
    if (text(fields.depotId) === '') return ctx.fail('请选择仓库')
    const depot = ctx.db.depots.find((d) => d.id === num(fields.depotId))
    if (!depot) return ctx.fail('仓库不存在')
    if (depot.type === 3) return ctx.fail('供应仓的库存不在云仓中心查看')
    // A depot without stock, such as 8002, answers an empty list with total 0 rather than a
    // refusal.
    const rows = ctx.db.depotStock.filter((s) => s.depotId === depot.id)
    return ctx.ok({ list: page(rows, fields.pageNo, fields.pageSize).map((s) => ({ ...s })), total: rows.length })
  }),

  // photo search: a multipart upload of one picture
  '/front/product/ocr': signedIn((_fields, ctx) => {
    const file = ctx.files.file
    if (!file) return ctx.fail('请选择要识别的图片')
    const found = recognise(ctx, file.data)
    // Refuses only when no product has this picture. An empty match list is still truthy and is
    // answered as a success.
    if (!found) return ctx.fail('未能识别图片中的商品')
    return ctx.ok({ list: found.slice(0, 50).map((p) => summaryOf(ctx, p)) })
  }),
}

