/*
 * Answers the points routes straight from the in-memory `db`: handlers check their fields in turn
 * and return the first refusal, or an answer built from the rows. The exchange preview and the
 * exchange itself both go through `exchangeOf`, so they refuse the same goods and quantities.
 * Creating an exchange inserts the order, lowers the stock, and then either settles at once in
 * points or leaves the order waiting for its money part. The handlers contain no `await`, so no
 * other request runs between a check and the writes that follow it.
 */
import type { Ctx, Db, DbMember, Envelope, Routes } from '../types'
import { insertOrder, ordersOf } from './orders'
import { PLATFORM_SHOP_ID, address, productsOf, type DbProduct } from './storefront'
import { type PointsRecordRow, type PointsSku } from './services-seed'
import { int, pageOf, route, signedIn, text, timeText } from '../kit'

/**
 * Points of the platform's shop: the points mall's goods and the member's balance, the points record, transfers
 * between members, and exchanges of points goods into orders of type 35.
 *
 * The balance is the member record's `score` (what the 我的 tab shows) and every change goes through
 * `changePoints`, which writes the record row with it; the payment of a points order takes its points there too.
 */

export const EXCHANGE_ORDER_TYPE = 35

/**
 * `ok` has to be tested before the other fields can be read; callers pass `message` on as their
 * own refusal.
 */
export type PointsChange = { ok: true; afterScore: number } | { ok: false; message: string }

/**
 * Adds (positive) or takes (negative) points and writes the change into the member's points record. A change that
 * is not a whole number, or that would take the balance below 0, changes nothing.
 */
export function changePoints(db: Db, memberId: number, delta: number, reason: string): PointsChange {
  const member = db.members.find((m) => m.id === memberId)
  if (!member) return { ok: false, message: '会员不存在' }
  // Also stops NaN and infinite values, which would otherwise pass the comparison with 0 and end
  // up in the balance.
  if (!Number.isSafeInteger(delta)) return { ok: false, message: '积分数量不正确' }
  const before = balanceOf(member)
  // With a balance of 100, a delta of -30 leaves 70 and -100 leaves 0, while -101 is refused. All
  // refusals come before the first write, so balance and record change together.
  const after = before + delta
  if (after < 0) return { ok: false, message: '积分不足' }
  member.score = after
  const rows = recordsOf(db)
  // Put in front, so the record page lists the newest change first without sorting. The id is one
  // above the highest present, starting from 9001 in an empty record.
  rows.unshift({
    id: rows.reduce((m, r) => Math.max(m, r.id), 9000) + 1,
    memberId,
    gongyingId: PLATFORM_SHOP_ID,
    reason,
    score: delta,
    afterScore: after,
    createTime: timeText(new Date()),
  })
  return { ok: true, afterScore: after }
}

export function balanceOf(member: DbMember): number {
  // A missing or non-numeric score counts as 0, so the sums in `changePoints` never start from
  // NaN.
  const n = Number(member.score)
  return Number.isFinite(n) ? n : 0
}

function recordsOf(db: Db): PointsRecordRow[] {
  // The new array is stored on `db` before it is returned, so rows added by a caller are kept.
  if (!Array.isArray(db.pointsRecords)) db.pointsRecords = []
  return db.pointsRecords
}

/** What an exchange always names. */
const EXCHANGE_FIELDS = ['productId', 'num', 'skuId'] as const

const isPointsGood = (p: DbProduct) => Number(p.type) === 14 && p.gongyingId === PLATFORM_SHOP_ID && p.status === 1

/** `isSample` as the mall sends it: the text true or 1 asks for the samples, another whole number for that kind. */
export function sampleKind(v: unknown): number | undefined {
  // "true" and "1" both give 1, and "0" gives 0; empty text, "false" and "-1" give undefined.
  const t = text(v).trim()
  if (t === 'true') return 1
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/**
 * Holds only what passed `exchangeOf`: `num` is a whole number, at least the smallest quantity and
 * no more than the stock at that moment.
 */
interface Exchange {
  product: DbProduct
  sku: PointsSku
  num: number
}

/**
 * Returns the checked parts or a ready refusal, which callers tell apart with `isEnvelope`. It
 * changes nothing, so the preview can use it too.
 */
function exchangeOf(fields: Record<string, unknown>, ctx: Ctx): Exchange | Envelope {
  const product = productsOf(ctx.db).find((p) => String(p.id) === text(fields.productId).trim())
  if (!product || !isPointsGood(product)) return ctx.fail('积分商品不存在或已下架')
  const sku = (product.skuList as PointsSku[]).find((s) => String(s.id) === text(fields.skuId).trim())
  if (!sku) return ctx.fail('商品规格不存在')
  const num = int(fields.num)
  if (num === undefined || num < 1) return ctx.fail('兑换数量不正确')
  // A `startNum` that is missing or 0 means 1. With `startNum` 2 and `store` 5, quantities from 2
  // to 5 pass.
  if (num < Number(sku.startNum || 1)) return ctx.fail(`至少兑换${sku.startNum}件`)
  if (num > Number(sku.store)) return ctx.fail('库存不足')
  return { product, sku, num }
}

/** The order's receiver fields and the address fields they copy. */
const RECEIVER_FIELDS = [
  ['receiveName', 'name'],
  ['receiveMobile', 'mobile'],
  ['receiveProvinceName', 'provinceName'],
  ['receiveCityName', 'cityName'],
  ['receiveDistrictName', 'districtName'],
  ['receiveAddress', 'address'],
] as const

/**
 * Works because `Exchange` has no `code` field; adding one would make a valid exchange look like a
 * refusal.
 */
const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v

export const routes: Routes = {
  '/front/product/kvslPageByQo/score': signedIn((fields, ctx) => {
    const kind = sampleKind(fields.isSample)
    // Compared with undefined rather than tested for truth, because 0 is a valid kind.
    if (kind === undefined) return ctx.fail('商品类别不正确')
    const shop = Number(text(fields.gongyingId) || PLATFORM_SHOP_ID)
    // `isPointsGood` already demands the platform's shop, so asking for another `gongyingId` gives
    // an empty list, not an error.
    const rows = productsOf(ctx.db).filter((p) => isPointsGood(p) && p.gongyingId === shop && Number(p.isSample) === kind)
    const list = pageOf(rows, fields).list.map((p) => {
      // The list shows the price and points of the first sku; a product with an empty `skuList`
      // shows 0 for both.
      const sku = (p.skuList as PointsSku[])[0]
      return {
        id: p.id,
        gongyingId: p.gongyingId,
        image: address(ctx, p.image),
        name: p.name,
        price: Number(sku?.price ?? 0),
        score: Number(sku?.score ?? 0),
      }
    })
    return ctx.ok({ list: { list }, score: balanceOf(ctx.member) })
  }),

  '/dinner/kvsl/vip/record/pageByMemberId': signedIn((fields, ctx) => {
    const selectType = text(fields.selectType).trim() || '1'
    if (!['1', '2', '3'].includes(selectType)) return ctx.fail('查询类型不正确')
    const memberId = ctx.member.id
    const shop = Number(text(fields.gongyingId) || PLATFORM_SHOP_ID)
    // Type 1 takes all of the member's rows in this shop, 2 the gains, and 3 the rest, including
    // changes of 0.
    const rows = recordsOf(ctx.db).filter(
      (r) => r.memberId === memberId && r.gongyingId === shop && (selectType === '1' || (selectType === '2' ? r.score > 0 : r.score <= 0)),
    )
    return ctx.ok({ list: pageOf(rows, fields).list.map(({ memberId: _m, id: _i, ...row }) => row) })
  }),

  '/dinner/kvsl/vip/sendScore': route({ signedIn: true, required: [['phone', '请输入转赠对象手机号'], ['score', '请输入转赠积分']] }, (fields, ctx) => {
    const score = int(fields.score)
    if (score === undefined || score < 1) return ctx.fail('请输入正确的转赠积分')
    const phone = text(fields.phone).trim()
    const to = ctx.db.members.find((m) => m.mobile === phone)
    if (!to) return ctx.fail('转赠对象不存在')
    if (to.id === ctx.member.id) return ctx.fail('不能转赠给自己')
    // The giver is charged first: if the balance is too low, the handler stops here and the
    // receiver gets nothing. The reason keeps only the first three and last four digits of the
    // phone number.
    const taken = changePoints(ctx.db, ctx.member.id, -score, `转赠给${phone.slice(0, 3)}****${phone.slice(-4)}`)
    if (!taken.ok) return ctx.fail(taken.message)
    changePoints(ctx.db, to.id, score, '好友转赠')
    return ctx.ok('转赠成功')
  }),

  '/dinner/order/score/prepare': route({ signedIn: true, required: EXCHANGE_FIELDS }, (fields, ctx) => {
    const ex = exchangeOf(fields, ctx)
    if (isEnvelope(ex)) return ex
    const { product, sku, num } = ex
    // In this answer `price` and `totalAmount` are points, while `money` is the price in currency
    // for one piece.
    return ctx.ok({
      gongyingName: product.gongyingName,
      image: address(ctx, product.image),
      name: product.name,
      skuList: [{ productId: product.id, id: sku.id, name: sku.name, price: sku.score, money: Number(sku.price) }],
      totalNum: num,
      totalAmount: sku.score * num,
    })
  }),

  '/dinner/order/score/create': route({ signedIn: true, required: [...EXCHANGE_FIELDS, 'type', 'logicId'] }, (fields, ctx) => {
    const member = ctx.member
    if (text(fields.type).trim() !== String(EXCHANGE_ORDER_TYPE)) return ctx.fail('订单类型不正确')
    const logic = text(fields.logicId).trim()
    if (logic !== '0' && logic !== '1') return ctx.fail('请选择配送方式')
    // Checked again here because the stock may have changed since the preview, or the preview may
    // not have been asked for.
    const ex = exchangeOf(fields, ctx)
    if (isEnvelope(ex)) return ex
    const { product, sku, num } = ex
    const remark = text(fields.remark)
    if (remark.length > 200) return ctx.fail('备注不能超过200字')

    let receiver: Record<string, unknown> = {}
    if (logic === '1') {
      // The address must belong to the member as well as match the id, so another member's address
      // id is refused like an unknown one.
      const a = (ctx.db.addresses ?? []).find((x) => x.memberId === member.id && String(x.id) === text(fields.addressId).trim())
      if (!a) return ctx.fail('请设置收货地址')
      receiver = Object.fromEntries(RECEIVER_FIELDS.map(([to, from]) => [to, a[from]]))
    }
    const points = sku.score * num
    // Rounded to whole cents before multiplying, to avoid floating-point drift: 19.9 becomes 1990,
    // times 3 is 5970, stored as 59.7.
    const moneyCents = Math.round(Number(sku.price) * 100) * num
    // Has to come before `insertOrder`, so that a member short of points leaves no order behind
    // and the stock untouched. It applies to orders with a money part as well.
    if (points > balanceOf(member)) return ctx.fail('积分不足')

    const order = insertOrder(ctx.db, {
      caigouId: member.id,
      gongyingId: product.gongyingId,
      gongyingName: product.gongyingName,
      type: EXCHANGE_ORDER_TYPE,
      typeText: '积分兑换',
      detailList: [
        {
          id: 0,
          productId: product.id,
          productSkuId: sku.id,
          name: product.name,
          image: address(ctx, product.image),
          productSkuName: sku.name,
          price: Number(sku.price),
          priceText: Number(sku.price).toFixed(2),
          score: sku.score,
          num,
        },
      ],
      totalAmount: moneyCents / 100,
      payScore: points,
      scoreType: moneyCents === 0 ? 1 : 2,
      logicId: Number(logic),
      remark,
      ...receiver,
      ...(logic === '0'
        ? { pickName: member.name ?? '', pickPhone: member.mobile, pickAddress: '浙江省杭州市余杭区 Kelvanet 平台自营门店' }
        : {}),
    })
    // Done before the branch, so stock is taken for an order still awaiting its money as well as
    // for one settled now.
    sku.store -= num
    if (moneyCents > 0) {
      // the money part is paid first; the points go with that payment
      return ctx.ok({ isZero: 0, orderIds: `/${order.id}/` }, '兑换订单已生成，请支付后完成兑换')
    }
    const taken = changePoints(ctx.db, member.id, -points, `兑换 ${product.name}`)
    if (!taken.ok) return ctx.fail(taken.message)
    // Set only after the points are taken, so an order does not move on to status 2 without its
    // record row.
    order.isZero = 1
    order.status = 2
    order.statusText = '待发货'
    return ctx.ok({ isZero: 1, orderIds: `/${order.id}/` }, '兑换成功')
  }),

  // the exchange record: the member's points-exchange orders, newest first
  '/dinner/order/score/pageByQo': signedIn((fields, ctx) => {
    const memberId = ctx.member.id
    // `filter` returns a new array, so sorting does not reorder the stored orders. Orders created
    // at the same time fall back to the higher id first.
    const rows = ordersOf(ctx.db)
      .filter((o) => o.type === EXCHANGE_ORDER_TYPE && o.caigouId === memberId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    // The JSON round trip sends detached copies, so changes to the answer cannot reach the stored
    // orders; fields that are undefined drop out.
    return ctx.ok({ list: pageOf(rows, fields).list.map((o) => JSON.parse(JSON.stringify(o)) as unknown) })
  }),
}
