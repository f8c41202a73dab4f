/*
 * Request handlers keyed by path, which read and write the tables of `ctx.db` directly and share
 * no other state. A handler that writes runs its checks first, so a refused request leaves the
 * stored records as they were. The owner id put on a new customer, order or pick comes from
 * `ctx.member`, not from the request. The micro-mall handlers meet in two tables: `marketPool`
 * says what may be picked, the save handler records picks in `marketPicks`, and the picking list
 * reads both to flag what the member already took.
 */
import type { Ctx, DbMember, Routes } from '../types'
import { productRanking } from './discovery'
import { insertOrder } from './orders'
import { address, summaryOf } from './storefront'
import type { DistributionCustomer } from '../seeds/merchant'
import { NOT_SIGNED_IN, amountOf, channelOf, forbiddenKey, isSupplier, merchantProducts, num, text } from './merchant-products'

/**
 * The rest of a supplier's shop management and the zones around it: the shop profile's save, the distribution
 * customers, the broker and distributor zones with their entry check, the scan-to-pay order and the micro-mall
 * (its categories, its product lists and a member's picks).
 */

const SHOP_PROFILE_FIELDS = [
  'shopImage', 'shopName', 'shopContactName', 'shopContactMobile', 'shopAddress', 'shopMoney', 'shopRange', 'shopDealDay', 'shopRemark',
] as const

/**
 * Checked from top to bottom, and the first blank field decides the message, so the order here is
 * the order in which a user is told what to fill in.
 */
const REQUIRED_PROFILE: Array<[string, string]> = [
  ['shopName', '请输入店铺名称'],
  ['shopContactName', '请输入联系人名称'],
  ['shopContactMobile', '请输入联系人电话号码'],
  ['shopAddress', '请输入店铺的详细地址'],
]

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13912345678 passes, while 1391234567 fails
 * with ten digits. The anchors also refuse surrounding spaces.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Returns the stored array itself, creating and attaching it first if there is none. Callers
 * depend on that: their `push` and `splice` would be lost on a detached copy.
 */
function customers(ctx: Ctx): DistributionCustomer[] {
  return Array.isArray(ctx.db.distributionCustomers) ? ctx.db.distributionCustomers : (ctx.db.distributionCustomers = [])
}

/**
 * Shared by save and update so both apply the same rules. Returns the message of the first failing
 * field, or undefined when the fields are acceptable. The two names are trimmed only for the blank
 * check; callers store them as entered.
 */
function customerProblem(fields: Record<string, unknown>): string | undefined {
  if (text(fields.clientCompanyName).trim() === '') return '请输入公司名称'
  if (!MOBILE.test(text(fields.clientMobile))) return '手机号码不正确'
  if (text(fields.clientName).trim() === '') return '请输入联系人'
  return undefined
}

/** Products offered for micro-mall picking, with the fee rate and whether this member already took each. */
function pickingRows(ctx: Ctx): Array<Record<string, unknown>> {
  const products = new Map(merchantProducts(ctx.db).map((p) => [p.id, p]))
  const me = ctx.member?.id
  // Filtering on status 1 also drops pool entries whose product no longer exists, since
  // `undefined` never equals 1. That is what makes the `!` in the following map hold.
  return (ctx.db.marketPool ?? [])
    .filter((e) => products.get(e.productId)?.status === 1)
    .map((e) => ({
      ...summaryOf(ctx, products.get(e.productId)!),
      splitRate: e.splitRate,
      marketIsChoose: (ctx.db.marketPicks ?? []).some((k) => k.memberId === me && k.productId === e.productId),
    }))
}

export const routes: Routes = {
  // ---- shop profile ------------------------------------------------------------------------------------------------
  '/admin/member/updateMember': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (!isSupplier(ctx.member)) return ctx.fail('仅供应商可以修改店铺信息')
    const body = ctx.json
    if (!body || typeof body !== 'object' || Array.isArray(body)) return ctx.fail('请以 JSON 提交店铺信息')
    // One unlisted key refuses the whole request instead of being dropped. Since the body is later
    // copied onto a member record, this list is what keeps a field such as `type` from being
    // changed here.
    const bad = forbiddenKey(body) ?? Object.keys(body).find((k) => !(SHOP_PROFILE_FIELDS as readonly string[]).includes(k))
    if (bad) return ctx.fail(`不允许修改的字段: ${bad}`)
    const record = body as Record<string, unknown>
    for (const [field, message] of REQUIRED_PROFILE) if (text(record[field]).trim() === '') return ctx.fail(message)
    // Runs over every field before the first assignment, so a wrong type in the last field cannot
    // leave the profile half saved. Null passes this check along with strings.
    for (const f of SHOP_PROFILE_FIELDS) {
      if (f in record && typeof record[f] !== 'string' && record[f] !== null) return ctx.fail(`${f} 格式不正确`)
    }
    const m = ctx.member as DbMember
    // Writes into the signed-in member's own record. An optional field that was left out keeps its
    // stored value, while one sent as an empty string is cleared.
    for (const f of SHOP_PROFILE_FIELDS) if (f in record) m[f] = text(record[f])
    void fields
    return ctx.ok(null, '操作成功')
  },

  // ---- distribution customers --------------------------------------------------------------------------------------
  '/dinner/proxy/find': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (text(fields.type) !== '1') return ctx.fail('参数错误')
    const me = ctx.member.id
    // The destructuring builds new objects without `memberId`, so the owner id stays out of the
    // answer and the stored rows are not handed out.
    return ctx.ok(customers(ctx).filter((c) => c.memberId === me).map(({ memberId: _m, ...c }) => c))
  },
  '/dinner/proxy/save': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (!isSupplier(ctx.member)) return ctx.fail('仅供应商可以添加经销客户')
    const problem = customerProblem(fields)
    if (problem) return ctx.fail(problem)
    const list = customers(ctx)
    // The maximum is taken over the customers of all members, so ids are unique across the table
    // and not just per supplier. An empty table gives 9101; with 9103 as the highest id the next
    // is 9104.
    const id = list.reduce((m, c) => Math.max(m, c.id), 9100) + 1
    list.push({
      id,
      memberId: ctx.member.id,
      clientCompanyName: text(fields.clientCompanyName),
      clientMobile: text(fields.clientMobile),
      clientName: text(fields.clientName),
    })
    return ctx.ok(id, '添加成功')
  },
  '/dinner/proxy/update': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const c = customers(ctx).find((x) => String(x.id) === text(fields.id))
    // Another member's customer gets the same answer as an unknown id, so the reply does not
    // reveal that the record exists. This comes before the field checks.
    if (!c || c.memberId !== ctx.member.id) return ctx.fail('经销客户不存在')
    const problem = customerProblem(fields)
    if (problem) return ctx.fail(problem)
    c.clientCompanyName = text(fields.clientCompanyName)
    c.clientMobile = text(fields.clientMobile)
    c.clientName = text(fields.clientName)
    return ctx.ok(null, '修改成功')
  },
  '/dinner/proxy/delete': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const list = customers(ctx)
    // `ids` is compared as one whole value: "9101" finds a customer, "9101,9102" matches none.
    const at = list.findIndex((x) => String(x.id) === text(fields.ids))
    if (at < 0 || list[at].memberId !== ctx.member.id) return ctx.fail('经销客户不存在')
    list.splice(at, 1)
    return ctx.ok(null, '删除成功')
  },

  // ---- broker and distributor zones --------------------------------------------------------------------------------
  '/dinner/proxy/brand/list/v2': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    // The key must be present, but its value may be empty: an absent key is an error, an empty one
    // falls back to the platform shop below.
    if (!('gongyingId' in fields)) return ctx.fail('缺少店铺id')
    // an app built without the platform shop's id asks for this server's own platform shop
    const shopId = num(text(fields.gongyingId) || ctx.db.platformShopId)
    // Copies each brand before replacing its image, so the stored path is not overwritten with an
    // address built for this request.
    const brandList = (ctx.db.dealerBrands ?? []).filter((b) => b.shopId === shopId).map((b) => ({ ...b, image: address(ctx, b.image) }))
    const productList = merchantProducts(ctx.db)
      .filter((p) => p.gongyingId === shopId && p.isSeckill === 2 && p.status === 1)
      .map((p) => summaryOf(ctx, p))
    return ctx.ok({ brandList, productList })
  },
  '/front/member/shop/proxy/listByQo': (_fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    return ctx.ok(
      (ctx.db.distributorShops ?? []).map((s) => ({ ...s, companyLogo: address(ctx, s.companyLogo), shopImage: address(ctx, s.shopImage) })),
    )
  },
  '/front/product/proxy/verify': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (text(fields.id) === '') return ctx.fail('缺少id')
    // An empty `type` means a shop and "2" a brand; other values are refused. Thus type 2 with id
    // 9002 looks up "brand:9002", and id 2003 alone looks up "shop:2003".
    const brand = text(fields.type) === '2'
    if (text(fields.type) !== '' && !brand) return ctx.fail('类型错误')
    const key = `${brand ? 'brand' : 'shop'}:${text(fields.id)}`
    const verdicts = ctx.db.proxyVerdicts ?? {}
    const verdict = Object.prototype.hasOwnProperty.call(verdicts, key) ? verdicts[key] : undefined
    // An unknown id is still a successful answer, with type 0 and a message inside the result, so
    // the caller reads the verdict from there and not from the response code.
    return ctx.ok(verdict ? { ...verdict } : { type: 0, msg: brand ? '品牌不存在' : '店铺不存在' })
  },

  // ---- scan-to-pay order -------------------------------------------------------------------------------------------
  '/front/order/createByScanXcx': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    if (!isSupplier(ctx.member)) return ctx.fail('仅供应商可以创建收款订单')
    const p = merchantProducts(ctx.db).find((x) => String(x.id) === text(fields.productId))
    // A supplier can collect payment only for its own products; a foreign product is reported as
    // not existing, before its shelf status or specifications are looked at.
    if (!p || p.gongyingId !== ctx.member.id) return ctx.fail('商品不存在')
    if (p.status !== 1) return ctx.fail('商品未上架')
    if (text(fields.productSkuId) === '') return ctx.fail('请选择规格')
    const s = (p.skuList ?? []).find((k) => String(k.id) === text(fields.productSkuId))
    if (!s) return ctx.fail('规格不存在')
    if (text(fields.num) === '') return ctx.fail('请输入数量')
    // Digits only, so "0" is allowed while "-2" and "1.5" are refused.
    if (!/^\d+$/.test(text(fields.num))) return ctx.fail('数量必须是非负整数')
    if (text(fields.totalAmount) === '') return ctx.fail('请输入收款总金额')
    const total = amountOf(fields.totalAmount)
    // Compared with undefined and not tested for truth, because 0 is an acceptable total.
    if (total === undefined) return ctx.fail('收款总金额不正确')
    const order = insertOrder(ctx.db, {
      caigouId: null,
      gongyingId: ctx.member.id,
      type: 7,
      isXcxScanOrder: 1,
      totalAmount: total,
      detailList: [
        { productId: p.id, name: p.name, image: address(ctx, p.image), productSkuName: s.name, price: Number(s.price), score: 0, num: num(fields.num) },
      ] as never,
    })
    // Sets the entered sum on the order once more, so it stands whatever `insertOrder` worked out
    // from the detail lines. The total is what the supplier typed and need not equal price times
    // quantity.
    order.totalAmount = total
    return ctx.ok({ image: `${ctx.baseUrl}/statics/kvn/ewm.jpg`, orderId: order.id })
  },

  // ---- micro-mall --------------------------------------------------------------------------------------------------
  '/front/category/getWeiCategory': (_fields, ctx) => ctx.ok((ctx.db.weiCategories ?? []).map((c) => ({ ...c }))),
  // one path, three lists: the micro-mall's picking (type 5), a micro-mall category, and the home's product ranking
  '/front/product/xcxPageByQo': (fields, ctx) => {
    // Must come before the category check: a picking request without a `categoryId` would
    // otherwise be answered with the ranking. This list ignores the paging fields.
    if (text(fields.type) === '5') return ctx.ok({ list: pickingRows(ctx) })
    if (text(fields.categoryId) === '') return productRanking(fields, ctx)
    // Zero or an unreadable size becomes 10, a negative one is raised to 1, and 5000 is cut to
    // 999. Page 2 of size 10 then slices rows 10 to 19, counted from 0.
    const size = Math.min(999, Math.max(1, Math.floor(num(fields.pageSize)) || 10))
    const no = Math.max(1, Math.floor(num(fields.pageNo)) || 1)
    // Indexed by product id so the filter below needs one lookup per product. A product without a
    // pool entry yields undefined there and drops out.
    const pool = new Map((ctx.db.marketPool ?? []).map((e) => [e.productId, e]))
    const rows = merchantProducts(ctx.db).filter(
      (p) => p.status === 1 && String(p.type) === '2' && channelOf(p) !== '2' && pool.get(p.id)?.weiCategoryId === num(fields.categoryId),
    )
    return ctx.ok({ list: rows.slice((no - 1) * size, no * size).map((p) => summaryOf(ctx, p)) })
  },
  '/dinner/product/market/saveOrUpdate': (fields, ctx) => {
    if (!ctx.member) return NOT_SIGNED_IN
    const productId = num(fields.productId)
    if (!(ctx.db.marketPool ?? []).some((e) => e.productId === productId)) return ctx.fail('该商品不可选')
    if (text(fields.price) === '') return ctx.fail('请输入价格')
    if (amountOf(fields.price) === undefined) return ctx.fail('价格格式不正确')
    const picks = Array.isArray(ctx.db.marketPicks) ? ctx.db.marketPicks : (ctx.db.marketPicks = [])
    const me = ctx.member.id
    // A member holds at most one pick per product through this path: choosing it again replaces
    // the price instead of adding a second row. The price is stored as the entered text, not as
    // the parsed number.
    const known = picks.find((k) => k.memberId === me && k.productId === productId)
    if (known) known.price = text(fields.price)
    else picks.push({ memberId: me, productId, price: text(fields.price) })
    return ctx.ok(null, '添加成功')
  },
}
