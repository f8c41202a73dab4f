/*
 * Answers the storefront's list paths: categories, filter attributes, the product query, two
 * special product lines, and the signed-in member's favourites, followed shops and history. A list
 * handler picks rows from ctx.db, narrows and orders them, cuts a page where the path has paging
 * and shapes the rows for the answer. The member lists build their rows in helpers that
 * collectCounts also uses, so a counter and its list agree on which records count. Deleting
 * history is the only path here that removes records.
 */
import type { Ctx, Db, Routes } from '../types'
import {
  address,
  collectsOf,
  productsOf,
  shopOf,
  summaryOf,
  type DbAttribute,
  type DbCategory,
  type DbHistory,
  type DbProduct,
  type DbSeckillGroup,
} from './storefront'
import { signedIn } from '../kit'
const PAGE_MAX = 100

/**
 * Missing, empty and non-numeric input all become 0, so callers that must tell 0 from not sent
 * test text(...) first.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Page `pageNo` (from 1) of `pageSize` rows; without paging fields the whole list. */
function page<T>(rows: T[], pageNo: unknown, pageSize: unknown): T[] {
  if (text(pageNo) === '' && text(pageSize) === '') return rows
  // A size of 0 or none gives 10, a negative one gives 1, and 250 is cut to 100. Page 2 of size 10
  // is slice(10, 20); a page past the end is empty.
  const size = Math.min(PAGE_MAX, Math.max(1, Math.floor(num(pageSize)) || 10))
  const no = Math.max(1, Math.floor(num(pageNo)) || 1)
  return rows.slice((no - 1) * size, no * size)
}

const treeOf = (db: Db): DbCategory[] => (Array.isArray(db.categories) ? (db.categories as DbCategory[]) : [])

/** The category and every category below it. */
function withDescendants(db: Db, id: number): Set<number> {
  const found = new Set<number>()
  const walk = (nodes: DbCategory[], inside: boolean) => {
    for (const n of nodes) {
      // A hit is passed down, so the whole subtree joins: 111 gives 111, 1111, 1112 and 1113. An
      // unknown id leaves the set empty, and the product query then lists nothing.
      const hit = inside || n.id === id
      if (hit) found.add(n.id)
      walk(n.children ?? [], hit)
    }
  }
  walk(treeOf(db), false)
  return found
}

function treeView(ctx: Ctx, nodes: DbCategory[]): Array<Record<string, unknown>> {
  return nodes.map((n) => ({ id: n.id, name: n.name, image: address(ctx, n.image), children: treeView(ctx, n.children ?? []) }))
}

const onShelf = (db: Db): DbProduct[] => productsOf(db).filter((p) => p.status === 1)

// fields of the product query that are not attribute filters
const SORTS: Array<[string, keyof DbProduct]> = [
  ['saleNum$sort', 'saleNum'],
  ['createTime$sort', 'createTime'],
  ['price$sort', 'price'],
  ['productionDate$msort', 'productionDate'],
]

/**
 * Prices may be numbers or text, so 260 and '260.00' compare as equal numbers; dates are not
 * numeric and fall back to text order.
 */
function compare(a: unknown, b: unknown): number {
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb
  return text(a).localeCompare(text(b))
}

/** The storefront product query: every filter that is sent narrows the list; sorts apply in the order sent. */
function productQuery(ctx: Ctx, fields: Record<string, unknown>): DbProduct[] {
  let rows = onShelf(ctx.db)
  const name = text(fields['name$lk']).trim()
  if (name) rows = rows.filter((p) => p.name.includes(name))
  if (text(fields.categoryId) !== '') {
    const ids = withDescendants(ctx.db, num(fields.categoryId))
    rows = rows.filter((p) => ids.has(p.categoryId))
  }
  if (text(fields.memberId) !== '') rows = rows.filter((p) => p.gongyingId === num(fields.memberId))
  if (text(fields.isSample) === '1') rows = rows.filter((p) => p.isSample === 1)
  const goodsTypes = text(fields['goodsType$in'])
    .split(',')
    .filter((x) => x !== '')
    .map(Number)
  if (goodsTypes.length) rows = rows.filter((p) => goodsTypes.includes(p.goodsType))
  // Any other field ending in $in is read as a product field with its wanted ids: 'teaForm$in'
  // with '311,313' keeps products whose teaForm is either. Separate filters must all match. A
  // field the product lacks counts as 0.
  for (const [key, value] of Object.entries(fields)) {
    if (!key.endsWith('$in') || key === 'goodsType$in') continue
    const field = key.slice(0, -3) as keyof DbProduct
    const wanted = text(value)
      .split(',')
      .filter((x) => x !== '')
      .map(Number)
    if (wanted.length) rows = rows.filter((p) => wanted.includes(num(p[field])))
  }
  // When several sorts are sent, SORTS decides which is compared first: sales, then creation time,
  // then price, then production date.
  const sorts = SORTS.filter(([key]) => text(fields[key]) !== '')
  if (sorts.length) {
    rows = [...rows].sort((a, b) => {
      for (const [key, field] of sorts) {
        const order = compare(a[field], b[field])
        // Only 'asc' sorts upwards; any other value sent sorts downwards.
        if (order) return text(fields[key]).toLowerCase() === 'asc' ? order : -order
      }
      // Equal rows fall back to the id, so they keep one fixed order from page to page.
      return a.id - b.id
    })
  }
  return rows
}

const historyOf = (db: Db): DbHistory[] =>
  Array.isArray(db.browsingHistory) ? (db.browsingHistory as DbHistory[]) : (db.browsingHistory = [])

/** A member's favourite products as its list shows them, newest first. */
function favouriteRows(ctx: Ctx, id: number) {
  // Built from all products, not just those on the shelf: a favourite that went off the shelf
  // stays listed, one whose product is gone is dropped. filter makes a new array, so reverse
  // leaves db.collects alone; new favourites are appended there, which makes the reversed order
  // newest first.
  const products = new Map(productsOf(ctx.db).map((p) => [p.id, p]))
  return collectsOf(ctx.db)
    .filter((c) => c.memberId === id && c.type === 1 && products.has(c.otherId))
    .reverse()
    .map((c) => products.get(c.otherId)!)
    .map((p) => ({ id: p.id, gongyingId: p.gongyingId, image: address(ctx, p.image), name: p.name }))
}

/** A member's followed shops as its list shows them, newest first. */
function followedRows(ctx: Ctx, id: number) {
  return collectsOf(ctx.db)
    .filter((c) => c.memberId === id && c.type === 2)
    .reverse()
    .map((c) => shopOf(ctx, c.otherId))
    .filter((s) => !!s)
    .map((s) => ({ id: s.id, shopImage: s.shopImage, shopName: s.shopName }))
}

/** A member's browsing history as its list pages it, newest first. */
function historyRows(db: Db, id: number): DbHistory[] {
  // Entries whose product no longer exists are left out here, which lets the history path look the
  // product up without a check. Two visits in the same second are ordered by the higher id.
  const products = new Set(productsOf(db).map((p) => p.id))
  return historyOf(db)
    .filter((h) => h.memberId === id && products.has(h.productId))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** The 我的 counters of favourites, followed shops and history: counted from the records the lists page. */
export function collectCounts(ctx: Ctx, memberId: number): { collectProduct: number; collectShop: number; browseCount: number } {
  return {
    collectProduct: favouriteRows(ctx, memberId).length,
    collectShop: followedRows(ctx, memberId).length,
    browseCount: historyRows(ctx.db, memberId).length,
  }
}

export const routes: Routes = {
  '/front/category/pageVoByQo': (_fields, ctx) => ctx.ok(treeView(ctx, treeOf(ctx.db))),

  '/front/category/getXcxCategory': (_fields, ctx) =>
    ctx.ok(treeOf(ctx.db).flatMap((top) => (top.children ?? []).map((c) => ({ id: c.id, name: c.name })))),

  '/dinner/attribute/category/listDetails': (fields, ctx) => {
    if (text(fields.categoryId) === '') return ctx.fail('请选择分类')
    // failingTemplates holds category ids whose template request must fail; without that list no
    // category fails this way.
    if (((ctx.db.failingTemplates ?? []) as number[]).includes(num(fields.categoryId))) return ctx.fail('属性模板加载失败，请稍后重试')
    const all = (ctx.db.categoryAttributes ?? {}) as Record<number, DbAttribute[]>
    return ctx.ok((all[num(fields.categoryId)] ?? []).map((a) => ({ ...a, dinnerAttributeDetailList: a.dinnerAttributeDetailList.map((o) => ({ ...o })) })))
  },

  '/front/product/pageByQo': (fields, ctx) => {
    const rows = page(productQuery(ctx, fields), fields.pageNo, fields.pageSize)
    return ctx.ok({ list: rows.map((p) => summaryOf(ctx, p)) })
  },

  '/front/product/kvslPageByQo': (fields, ctx) => {
    // Without gongyingId the platform's shop is used. Among its seeded products the brands
    // alternate, so proxyBrandId 9001 keeps 3031 and 3033.
    const shopId = num(fields.gongyingId || ctx.db.platformShopId)
    let rows = onShelf(ctx.db).filter((p) => p.gongyingId === shopId && p.isSeckill === 2)
    if (text(fields.proxyBrandId) !== '') rows = rows.filter((p) => p.proxyBrandId === num(fields.proxyBrandId))
    return ctx.ok({ list: page(rows, fields.pageNo || 1, fields.pageSize || 10).map((p) => summaryOf(ctx, p)) })
  },

  '/front/product/seckill/xcxPageByQo/v2': (fields, ctx) => {
    const groups = (Array.isArray(ctx.db.seckillGroups) ? ctx.db.seckillGroups : []) as DbSeckillGroup[]
    // Titles come back for all groups, products for one type only: the seed has 3034 to 3036 in
    // type 1, 3037 and 3038 in type 2.
    const type = num(fields.seckillType) || 1
    const list = onShelf(ctx.db)
      .filter((p) => p.isSeckill === 1 && p.seckillType === type)
      .map((p) => summaryOf(ctx, p))
    return ctx.ok({ title: groups.map((g) => g.title), data: { list } })
  },

  '/dinner/collect/product/pageByQo': signedIn((fields, ctx) => {
    // The defaults matter: with both paging fields missing, page would return the whole list
    // instead of the first ten rows.
    return ctx.ok({ list: page(favouriteRows(ctx, ctx.member.id), fields.pageNo || 1, fields.pageSize || 10) })
  }),

  '/dinner/collect/shop/pageByQo': signedIn((fields, ctx) => {
    return ctx.ok({ list: page(followedRows(ctx, ctx.member.id), fields.pageNo || 1, fields.pageSize || 10) })
  }),

  // the history pages with lower-case names in their plain sense: pagenum the page number, pagesize its size
  '/dinner/collect/productBrowsingHistory': signedIn((fields, ctx) => {
    const products = new Map(productsOf(ctx.db).map((p) => [p.id, p]))
    const mine = historyRows(ctx.db, ctx.member.id)
    const records = page(mine, fields.pagenum || 1, fields.pagesize || 10).map((h) => {
      const p = products.get(h.productId)!
      return {
        id: h.id,
        productId: p.id,
        gongyingId: p.gongyingId,
        productImg: address(ctx, p.image),
        productName: p.name,
        productPrice: p.priceText,
      }
    })
    // total counts the whole history, not this page, so a client can tell whether more pages
    // follow.
    return ctx.ok({ records, total: mine.length })
  }),

  '/dinner/collect/deleteBrowsingHistory': signedIn((fields, ctx) => {
    const ids = text(fields.ids)
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '')
      .map(Number)
    if (!ids.length) return ctx.fail('请选择要删除的记录')
    // a member removes only entries of its own history
    const owner = ctx.member.id
    // Ids that are unknown, not numeric or another member's match nothing and still end in
    // success. The filtered list replaces the old array, so earlier references to it go stale.
    ctx.db.browsingHistory = historyOf(ctx.db).filter((h) => !(h.memberId === owner && ids.includes(h.id)))
    return ctx.ok(null, '删除成功')
  }),
}
