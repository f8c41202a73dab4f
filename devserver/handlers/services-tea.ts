/*
 * Answers the tea-service requests straight from the in-memory rows that the seed puts into
 * `ctx.db`. Reads go through view functions that decide which fields leave the server and turn
 * picture paths into addresses. The two profile writes take their input through `formOf`, which
 * yields either clean fields or a refusal text, and then change the caller's own row in place. A
 * row written by an application has audit status 0 and stays out of the public list until that
 * status is 1. Booked services are ordinary orders, told apart by the ids in `teaOrderIds`.
 */
import type { Ctx, Routes } from '../types'
import { ordersOf } from './orders'
import { address } from './storefront'
import { type TeaDemandRow, type TeaMasterRow } from './services-seed'
import { amount, int, signedIn, text, timeText } from '../kit'

/**
 * The tea-master service: published demands, the approved tea masters, a member's own application and profile,
 * and the orders of booked services.
 *
 * Identity numbers and identity pictures belong to the application only: the lists and the detail never carry
 * them, only the member's own profile does.
 */

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Only the shape is tested: seventeen digits, then a digit or an X in either case.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/
/**
 * A space or a dot inside the name fails too, and so does a twenty-first character, with the same
 * refusal text.
 */
const CHINESE_NAME = /^[\u4e00-\u9fa5]{1,20}$/
const MAX_PICTURES = 8

/**
 * Splitting an empty list gives one empty entry; the filter drops it, so no address is built for a
 * picture that is not there.
 */
function pictures(ctx: Ctx, list: string): string {
  return list
    .split(',')
    .filter(Boolean)
    .map((p) => address(ctx, p))
    .join(',')
}

/** What anyone may see of a tea master. */
function publicMaster(ctx: Ctx, m: TeaMasterRow) {
  // The fields are picked one by one, so a column added to `TeaMasterRow` stays private until it
  // is named here.
  return {
    id: m.id,
    name: m.name,
    age: m.age,
    gender: m.gender,
    quotation: m.quotation,
    avatar: address(ctx, m.avatar),
    images: pictures(ctx, m.images),
    introduce: m.introduce,
    detail: m.detail,
    createTime: m.createTime,
  }
}

/**
 * Builds on the public view, so a field added there shows up in the member's own profile as well.
 */
function ownMaster(ctx: Ctx, m: TeaMasterRow) {
  return { ...publicMaster(ctx, m), identityCardNumber: m.identityCardNumber, identityCardImage: address(ctx, m.identityCardImage), mobile: m.mobile, auditStatus: m.auditStatus }
}

function demandView(ctx: Ctx, d: TeaDemandRow) {
  // Takes the owner out and passes the rest on, so unlike `publicMaster` a new column of a demand
  // becomes public by itself.
  const { memberId: _m, ...rest } = d
  return { ...rest, image: address(ctx, d.image) }
}

/**
 * Leaves out `id`, `memberId` and `auditStatus`, so assigning a form onto a row cannot change
 * whose it is or approve it.
 */
type Form = Pick<TeaMasterRow, 'name' | 'age' | 'gender' | 'identityCardNumber' | 'identityCardImage' | 'mobile' | 'quotation' | 'avatar' | 'images'>

/** The application's fields read from a JSON body, or the refusal of the first that is wrong. */
function formOf(body: Record<string, unknown>): Form | string {
  const name = text(body.name).trim()
  if (!name) return '请输入姓名'
  if (!CHINESE_NAME.test(name)) return '姓名只能包含汉字'
  const age = int(body.age)
  if (age === undefined || age < 1 || age > 120) return '请输入正确的年龄'
  // Anything other than 1, a missing value included, is stored as 2; there is no refusal for the
  // gender.
  const gender = text(body.gender).trim() === '1' ? 1 : 2
  const identityCardNumber = text(body.identityCardNumber).trim()
  if (!identityCardNumber) return '请输入身份证号码'
  if (!ID_NUMBER.test(identityCardNumber)) return '身份证号码格式不正确'
  const mobile = text(body.mobile).trim()
  if (!MOBILE.test(mobile)) return '手机号码不正确'
  const quotation = amount(body.quotation)
  if (quotation === undefined || quotation === 0) return '请输入正确的报价'
  const identityCardImage = text(body.identityCardImage).trim()
  if (!identityCardImage) return '请上传您的身份证头像面'
  const avatar = text(body.avatar).trim()
  if (!avatar) return '请上传头像'
  // Blanks are dropped before the count, so "a.png, ,b.png" is two pictures and is stored as
  // "a.png,b.png".
  const images = text(body.images)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!images.length) return '请上传您的人物图片'
  if (images.length > MAX_PICTURES) return `人物图片最多${MAX_PICTURES}张`
  return { name, age, gender, identityCardNumber, identityCardImage, mobile, quotation, avatar, images: images.join(',') }
}

/**
 * A JSON object wins over the form fields; an array, null or a plain value falls back to them. The
 * truth test comes first because `typeof null` is also "object".
 */
const bodyOf = (ctx: Ctx, fields: Record<string, unknown>): Record<string, unknown> =>
  ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json) ? (ctx.json as Record<string, unknown>) : fields

export const routes: Routes = {
  '/teaSpecialistDemand/query': (_fields, ctx) => ctx.ok({ list: ctx.db.teaDemands.map((d) => demandView(ctx, d)) }),

  '/teaSpecialist/query': (_fields, ctx) =>
    ctx.ok({ list: ctx.db.teaMasters.filter((m) => m.auditStatus === 1).map((m) => publicMaster(ctx, m)) }),

  '/teaSpecialistDemand/getById': (fields, ctx) => {
    const d = ctx.db.teaDemands.find((x) => String(x.id) === text(fields.id).trim())
    return d ? ctx.ok(demandView(ctx, d)) : ctx.fail('需求不存在')
  },

  '/teaSpecialist/getById': (fields, ctx) => {
    // A pending or rejected master gets the same answer as an unknown id.
    const m = ctx.db.teaMasters.find((x) => String(x.id) === text(fields.id).trim() && x.auditStatus === 1)
    return m ? ctx.ok(publicMaster(ctx, m)) : ctx.fail('茶艺师不存在')
  },

  '/teaSpecialist/getTeaSpecialist': signedIn((_fields, ctx) => {
    const memberId = ctx.member.id
    // Finds the row in whatever audit status, so a pending or rejected applicant can read it back;
    // null means the member never applied.
    const m = ctx.db.teaMasters.find((x) => x.memberId === memberId)
    return ctx.ok(m ? ownMaster(ctx, m) : null)
  }),

  '/teaSpecialist/auth': signedIn((fields, ctx) => {
    const memberId = ctx.member.id
    // The fields are checked before the status, so a wrong field is reported even while an
    // application is open.
    const form = formOf(bodyOf(ctx, fields))
    if (typeof form === 'string') return ctx.fail(form)
    const existing = ctx.db.teaMasters.find((x) => x.memberId === memberId)
    if (existing?.auditStatus === 0) return ctx.fail('您的申请正在审核中')
    if (existing?.auditStatus === 1) return ctx.fail('您已是认证茶艺师')
    if (existing) {
      // Past both refusals, the row was rejected. It is reused and returns to pending, keeping its
      // id, `createTime`, `introduce` and `detail`.
      Object.assign(existing, form, { auditStatus: 0 })
    } else {
      // One above the highest id: with the seeded 7001 to 7005 the next is 7006, and an empty list
      // starts at 7001.
      const id = ctx.db.teaMasters.reduce((n, x) => Math.max(n, x.id), 7000) + 1
      ctx.db.teaMasters.push({ id, memberId, ...form, introduce: '', detail: '', createTime: timeText(new Date()), auditStatus: 0 })
    }
    return ctx.ok(null, '提交成功')
  }),

  '/teaSpecialist/update': signedIn((fields, ctx) => {
    const memberId = ctx.member.id
    const body = bodyOf(ctx, fields)
    const own = ctx.db.teaMasters.find((x) => x.memberId === memberId)
    // The row is looked up by member and the sent id must match it, so naming another master's id
    // ends here.
    if (!own || String(own.id) !== text(body.id).trim()) return ctx.fail('茶艺师资料不存在')
    const form = formOf(body)
    if (typeof form === 'string') return ctx.fail(form)
    const introduce = text(body.introduce).trim()
    if (!introduce) return ctx.fail('请输入自我介绍')
    if (introduce.length > 1000) return ctx.fail('自我介绍不能超过1000字')
    // `auditStatus` is not touched, so an approved master stays listed and the changes show at
    // once.
    Object.assign(own, form, { introduce })
    return ctx.ok(null, '提交成功')
  }),

  '/teaSpecialist/order/query': signedIn((fields, ctx) => {
    const memberId = ctx.member.id
    const body = bodyOf(ctx, fields)
    const raw = text(body.status).trim()
    // Cancelled orders have status 99 and cannot be asked for alone; they appear only when 0, an
    // empty value or null asks for all.
    if (raw !== '' && raw !== 'null' && !/^[0-5]$/.test(raw)) return ctx.fail('订单状态不正确')
    const status = raw === '' || raw === 'null' ? 0 : Number(raw)
    const ids = new Set(ctx.db.teaOrderIds ?? [])
    // `filter` makes a new array, so the sort does not reorder the stored orders, and the JSON
    // round trip hands out copies instead of the rows themselves.
    const list = ordersOf(ctx.db)
      .filter((o) => ids.has(o.id) && o.caigouId === memberId && (status === 0 || o.status === status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((o) => JSON.parse(JSON.stringify(o)) as unknown)
    return ctx.ok({ list })
  }),
}
