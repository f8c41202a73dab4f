/*
 * Handlers share one mutable `db`: `seed` fills the tables, and the routes read and change the
 * same objects in place, so a change shows in the next request. A request's form values pass
 * through `text` or `num` before they are compared or stored, which turns a missing value into an
 * empty text or 0. Member data is looked up by the id of `ctx.member`, through `countersOf` and
 * `addressesOf`, and not by an id in the request. Routes that change something are wrapped in
 * `signedIn`, while the counter routes answer guests themselves with zeros or null. `seed` must
 * run first, since the address and counter helpers expect their tables to exist.
 */
import { extname } from 'node:path'
import type { Ctx, Db, DbMember, Envelope, RawResponse, Routes } from '../types'
import { collectCounts } from './storefront-lists'
import { NOT_SIGNED_IN, escapeHtml, signedIn } from '../kit'

/**
 * The member's own account: counters and order counts of the "mine" screens, profile and certification changes,
 * the delivery address book, the platform's articles and agreements, and a stand-in for the identity-picture
 * upload server and the bank's merchant pages.
 */

export interface DbAddress {
  id: number
  /**
   * Owner of the address. `addressesOf` filters on it and `publicAddress` strips it from replies.
   */
  memberId: number
  name: string
  mobile: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  districtId: number
  districtName: string
  address: string
  /**
   * 1 for the member's default address, 0 otherwise; `keepOneDefault` holds it to at most one per
   * member.
   */
  isDefault: number
}

/** An article or agreement of the platform; the home tab's news carry a `createTime`. */
export interface DbAdvisement {
  id: number
  /**
   * Not unique: the seeded agreements share `agreement`, so a single one of them is fetched by
   * `id`.
   */
  code: string
  name: string
  image: string
  remark: string
  createTime?: string
  /** read count */
  num?: number
}

declare module '../types' {
  interface Db {
    addresses: DbAddress[]
    nextAddressId: number
    memberCounters: Record<number, MemberCounters>
    advisements: DbAdvisement[]
    b2cBusinessPictures: string[]
    realNameAuth: Array<Record<string, unknown>>
  }
}

/**
 * Stored figures per member. The "mine" screen takes `couponCount` from here, but its collect and
 * browse numbers come from `collectCounts`, so editing those three here does not change that
 * reply.
 */
export interface MemberCounters {
  collectProduct: number
  collectShop: number
  browseCount: number
  couponCount: number
  profit: number
  gmv: number
  cart: number
  orders: { payment: number; confirmed: number; sending: number; unread: number }
}

/**
 * Keeps 0 and false as the texts "0" and "false"; just null and undefined become empty.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Anything that is not a finite number becomes 0: "12" gives 12, while "abc", undefined and
 * "Infinity" give 0. Callers therefore read 0 as "not given".
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Replaces the addresses, counters, pictures and real-name records outright, but appends to the
 * articles.
 */
export function seed(db: Db): void {
  db.addresses = [
    {
      id: 5001,
      memberId: 1001,
      name: '李明',
      mobile: '13912345678',
      provinceId: 330000,
      provinceName: '浙江省',
      cityId: 330100,
      cityName: '杭州市',
      districtId: 330106,
      districtName: '西湖区',
      address: '龙井路18号茗香茶行',
      isDefault: 1,
    },
    {
      id: 5002,
      memberId: 1001,
      name: '王芳',
      mobile: '13787654321',
      provinceId: 440000,
      provinceName: '广东省',
      cityId: 440300,
      cityName: '深圳市',
      districtId: 440304,
      districtName: '福田区',
      address: '深南大道1001号',
      isDefault: 0,
    },
    {
      id: 5003,
      memberId: 1002,
      name: '赵云',
      mobile: '13598765432',
      provinceId: 530000,
      provinceName: '云南省',
      cityId: 530800,
      cityName: '普洱市',
      districtId: 530802,
      districtName: '思茅区',
      address: '茶源路66号云岭茶园',
      isDefault: 1,
    },
  ] satisfies DbAddress[]
  // Starts above the seeded ids 5001 to 5003, so an address saved later cannot collide with them.
  db.nextAddressId = 5100

  db.memberCounters = {
    1001: {
      collectProduct: 12,
      collectShop: 5,
      browseCount: 38,
      couponCount: 3,
      profit: 0,
      gmv: 0,
      cart: 2,
      orders: { payment: 2, confirmed: 1, sending: 3, unread: 0 },
    },
    1002: {
      collectProduct: 4,
      collectShop: 2,
      browseCount: 16,
      couponCount: 0,
      profit: 1280.5,
      gmv: 36800,
      cart: 0,
      orders: { payment: 0, confirmed: 4, sending: 1, unread: 2 },
    },
  } satisfies Record<number, MemberCounters>

  // Articles already in the table are kept, so this must not reset an existing array.
  if (!Array.isArray(db.advisements)) db.advisements = []
  db.advisements.push(
    {
      id: 9001,
      code: 'usDescription',
      name: '关于我们',
      image: '/statics/about-us.png',
      remark: '<p>Kelvanet 是面向茶叶产业的交易平台，连接茶园、茶企与茶行，提供在线商城、大宗交易与银行结算服务。</p>',
    },
    { id: 24, code: 'agreement', name: '隐私条款', image: '', remark: '<h3>隐私条款</h3><p>我们仅为提供服务收集必要的信息，并依法保护您的个人信息。</p>' },
    { id: 26, code: 'agreement', name: '服务协议', image: '', remark: '<h3>服务协议</h3><p>欢迎使用 Kelvanet 平台服务。</p>' },
    { id: 131, code: 'agreement', name: '供应商入住协议', image: '', remark: '<h3>供应商入驻协议</h3><p>供应商入驻平台须提交真实有效的资质材料。</p>' },
    { id: 146, code: 'agreement', name: '采购商入住协议', image: '', remark: '<h3>采购商入驻协议</h3><p>采购商应遵守平台交易规则。</p>' },
    { id: 284, code: 'agreement', name: 'KelvanetAPP常见问题', image: '', remark: '<h3>常见问题</h3><p>如何认证企业信息？在“我的”-“企业认证”中提交资料。</p>' },
    { id: 9101, code: 'aboutPlatform', name: '营业执照', image: '', remark: '<p>平台营业执照信息。</p>' },
    { id: 9102, code: 'aboutPlatform', name: '增值电信业务经营许可证', image: '', remark: '<p>平台经营许可信息。</p>' },
  )
  db.b2cBusinessPictures = ['/statics/b2c-1.png', '/statics/b2c-2.png']
  db.realNameAuth = [] as Array<Record<string, unknown>>
}

/**
 * Gives the stored object, not a copy. A member without counters gets a zeroed record that is
 * written into the table on first use, so later calls return that same object.
 */
function countersOf(db: Db, member: DbMember): MemberCounters {
  return (db.memberCounters[member.id] ??= {
    collectProduct: 0,
    collectShop: 0,
    browseCount: 0,
    couponCount: 0,
    profit: 0,
    gmv: 0,
    cart: 0,
    orders: { payment: 0, confirmed: 0, sending: 0, unread: 0 },
  })
}

/**
 * The array is new but its elements are the stored records, which is why the update route and
 * `keepOneDefault` can change an address through it.
 */
function addressesOf(db: Db, member: DbMember): DbAddress[] {
  return db.addresses.filter((a) => a.memberId === member.id)
}

/** What the member sends for an address, read from form texts. */
/** The most delivery addresses one member keeps. */
export const MAX_ADDRESSES = 50
/**
 * Field name, greatest length, and the message for a longer value. The order decides which message
 * is shown when several fields are too long.
 */
const ADDRESS_LIMITS: Array<[string, number, string]> = [
  ['name', 30, '收货人姓名不能超过30个字'],
  ['mobile', 20, '手机号码不正确'],
  ['provinceName', 50, '所在地区不正确'],
  ['cityName', 50, '所在地区不正确'],
  ['districtName', 50, '所在地区不正确'],
  ['address', 200, '详细地址不能超过200个字'],
]

/**
 * A length equal to the limit passes: a name of 30 characters is accepted and one of 31 gives the
 * first message. Undefined means every listed field fits.
 */
function addressTooLong(fields: Record<string, unknown>): string | undefined {
  return ADDRESS_LIMITS.find(([name, max]) => text(fields[name]).length > max)?.[2]
}

/**
 * Builds the complete editable part of an address, so a field left out of an update is stored as
 * empty or 0 rather than kept. The id and owner are absent on purpose of the types: whatever the
 * request sends for them is not copied.
 */
function addressFields(fields: Record<string, unknown>) {
  return {
    name: text(fields.name),
    mobile: text(fields.mobile),
    provinceId: num(fields.provinceId),
    provinceName: text(fields.provinceName),
    cityId: num(fields.cityId),
    cityName: text(fields.cityName),
    districtId: num(fields.districtId),
    districtName: text(fields.districtName),
    address: text(fields.address),
    isDefault: num(fields.isDefault) === 1 ? 1 : 0,
  }
}

function publicAddress({ memberId: _m, ...a }: DbAddress) {
  return a
}

/** One default per member: a new default clears the others. */
function keepOneDefault(db: Db, member: DbMember, chosen: DbAddress) {
  // Saving an address with 0 leaves the others as they are, so a member may have no default at
  // all. With 5001 as default, saving 5100 with 1 sets 5001 to 0. The comparison is by object
  // identity, so `chosen` must be the stored record.
  if (chosen.isDefault !== 1) return
  for (const a of addressesOf(db, member)) if (a !== chosen) a.isDefault = 0
}

/** The bank's merchant pages: an envelope for the app's own call, a page for the web view. */
function bankPage(ctx: Ctx, title: string): Envelope | RawResponse {
  if (!ctx.member) return NOT_SIGNED_IN
  // A call that carries the `token` header gets the envelope even if it accepts HTML; the page is
  // for a signed-in request without that header.
  const asPage = !ctx.headers.token && (ctx.headers.accept ?? '').includes('text/html')
  if (!asPage) return ctx.ok(null)
  // The name is member input placed into markup, so it is escaped; the titles are fixed texts from
  // the two routes.
  const name = escapeHtml(String(ctx.member.companyName ?? ctx.member.name ?? ''))
  return {
    raw: {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
      body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h3>${title}</h3><p>${name}</p></body></html>`,
    },
  }
}

/**
 * The fields `authMemberInfo` copies from the form; other keys in the request are ignored there.
 */
const COMPANY_FIELDS = [
  'companyName',
  'companyContactName',
  'companyContactMobile',
  'authImage',
  'authNo',
  'contractNo',
  'otherAuthImages',
  'cardImage',
  'doorImage',
  'cardNo',
] as const

/** Picture lists arrive form-encoded as JSON texts; the record keeps one comma-joined text. */
function pictureText(v: unknown): string {
  // Empty entries are dropped before joining: `["/a.png","","/b.png"]` becomes `/a.png,/b.png`.
  if (Array.isArray(v)) return v.map(text).filter(Boolean).join(',')
  const s = text(v)
  // A text that merely begins with a bracket and does not parse as a JSON array falls through and
  // is kept unchanged.
  if (s.startsWith('[')) {
    try {
      const list = JSON.parse(s)
      if (Array.isArray(list)) return list.map(text).filter(Boolean).join(',')
    } catch {
      /* a plain text */
    }
  }
  return s
}

/** The longest nickname a member may choose. */
export const MAX_NICKNAME = 30

export const routes: Routes = {
  '/front/my/count': (_fields, ctx) => {
    // Guests get zeros instead of a sign-in refusal, so the screen can be drawn before signing in.
    if (!ctx.member) return ctx.ok({ browseCount: 0, collectProduct: 0, collectShop: 0, couponCount: 0 })
    const c = countersOf(ctx.db, ctx.member)
    // the three list counters are counted from the lists' own records, so a counter and its list agree
    const { browseCount, collectProduct, collectShop } = collectCounts(ctx, ctx.member.id)
    return ctx.ok({ browseCount, collectProduct, collectShop, couponCount: c.couponCount })
  },
  '/dinner/order/appCount': (_fields, ctx) => {
    if (!ctx.member) return ctx.ok({ payment: 0, confirmed: 0, sending: 0, unread: 0 })
    // Copied so that the reply does not hold the stored counters object.
    return ctx.ok({ ...countersOf(ctx.db, ctx.member).orders })
  },
  '/front/my/gmvCount': (_fields, ctx) => {
    if (!ctx.member) return ctx.ok(null)
    const c = countersOf(ctx.db, ctx.member)
    return ctx.ok({ profit: c.profit, gmv: c.gmv })
  },
  '/front/cart/listMyCartNum': (_fields, ctx) => ctx.ok(ctx.member ? countersOf(ctx.db, ctx.member).cart : 0),

  '/dinner/ICBC/b2c/confirm': (_fields, ctx) => bankPage(ctx, '工行商户确认'),
  '/dinner/ICBC/vendor/modify': (_fields, ctx) => bankPage(ctx, '工行商户信息修改'),

  '/admin/member/updateUser': signedIn((fields, ctx) => {
    // Tests for presence, not content: an empty picture is refused instead of being taken as "not
    // sent". When both keys arrive, the picture is changed and the name is ignored.
    if ('shopImage' in fields) {
      const image = text(fields.shopImage)
      if (!image) return ctx.fail('请选择头像')
      ctx.member.shopImage = image
      return ctx.ok(null, '头像修改成功')
    }
    if ('name' in fields) {
      // Trimming serves just the emptiness check; the name is measured and stored with its
      // surrounding spaces.
      if (!text(fields.name).trim()) return ctx.fail('请输入昵称')
      if (text(fields.name).length > MAX_NICKNAME) return ctx.fail(`昵称不能超过${MAX_NICKNAME}个字`)
      ctx.member.name = text(fields.name)
      return ctx.ok(null, '昵称修改成功')
    }
    return ctx.fail('没有要修改的内容')
  }),
  '/admin/member/authMemberInfo': signedIn((fields, ctx) => {
    const m = ctx.member
    // Accepts statuses 2 and 5. Success sets 3, so a repeated submission is refused until
    // something else changes the status.
    if (m.status !== 2 && m.status !== 5) return ctx.fail('当前状态不能提交认证')
    // Overwrites all listed fields, so one missing from the form is cleared to an empty text.
    for (const f of COMPANY_FIELDS) m[f] = text(fields[f])
    m.status = 3
    m.statusText = '审核中'
    return ctx.ok(null, '提交成功')
  }),
  '/admin/member/submit': signedIn((fields, ctx) => {
    const m = ctx.member
    // Looser than `authMemberInfo`: every status except 1 and 3 may submit.
    if (m.status === 1 || m.status === 3) return ctx.fail('当前状态不能提交')
    m.companyName = text(fields.companyName)
    m.companyMobile = text(fields.companyMobile)
    // The form has one mobile number, which serves as both the company's and the contact's.
    m.companyContactMobile = text(fields.companyMobile)
    m.authImage = pictureText(fields.authImage)
    m.doorImage = pictureText(fields.doorImage)
    m.status = 3
    m.statusText = '审核中'
    return ctx.ok(null, '提交成功')
  }),
  '/member/userAuth': signedIn((fields, ctx) => {
    const record = {
      memberId: ctx.member.id,
      name: text(fields.name),
      idNo: text(fields.idNo),
      idFrontUrl: pictureText(fields.idFrontUrl),
      idBackUrl: pictureText(fields.idBackUrl),
    }
    // Checked after conversion, so a picture list such as `[]` or `[""]` counts as missing too.
    if (!record.name || !record.idNo || !record.idFrontUrl || !record.idBackUrl) return ctx.fail('请填写完整信息')
    // Each accepted request appends a record; the member's own status is not touched.
    ctx.db.realNameAuth.push(record)
    return ctx.ok(null, '认证成功')
  }),
  '/uploadFile/uploadFileForImage': signedIn((_fields, ctx) => {
    const file = ctx.files.fileName
    if (!file) return ctx.fail('请选择要上传的文件')
    const ext = extname(file.filename).toLowerCase()
    // The extension wins when it is a known picture type: `A.PNG` gives `.png`. Otherwise the
    // declared type decides, so `scan.heic` sent as `image/png` becomes `.png`, and any other type
    // becomes `.jpg`.
    const safeExt = /^\.(png|jpe?g|gif|webp|bmp)$/.test(ext) ? ext : /png/.test(file.type) ? '.png' : '.jpg'
    // the identity pictures' own upload server keeps them in the API server's upload space
    return ctx.storeUpload(file.data, safeExt)
  }),

  '/front/advisement/getVoByCode': (fields, ctx) => {
    const code = text(fields.code)
    // Several articles can share a code; the first in table order is returned.
    const a = (ctx.db.advisements ?? []).find((x) => x.code === code)
    // Site-relative pictures get the server's base URL, while other values pass unchanged. An
    // unknown code is a success with null, unlike `getById`, which fails.
    return ctx.ok(a ? { ...a, image: a.image && a.image.startsWith('/') ? ctx.baseUrl + a.image : a.image } : null)
  },
  '/front/advisement/getById': (fields, ctx) => {
    const id = num(fields.id)
    const a = (ctx.db.advisements ?? []).find((x) => x.id === id)
    return a ? ctx.ok({ ...a }) : ctx.fail('文章不存在')
  },
  '/front/advisement/pageByQo': (fields, ctx) => {
    const code = text(fields.code)
    // Zero, negative and unreadable page numbers all become page 1.
    const pageNo = Math.max(1, num(fields.pageNo) || 1)
    const pageSize = Math.max(1, num(fields.pageSize) || 10)
    // a list of codes (`code$in`, joined by commas) serves the news window's tabs
    const codes = text(fields['code$in']).split(',').map((c) => c.trim()).filter(Boolean)
    // An empty filter lets everything through; when both `code` and the list are given, an article
    // must match both.
    const rows = (ctx.db.advisements ?? []).filter((x) => (!code || x.code === code) && (!codes.length || codes.includes(x.code)))
    // Page 2 of size 10 takes rows 10 to 19. A page past the end is an empty list, and `total`
    // still counts all matches.
    return ctx.ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
  },
  '/common/getB2CBusiness': (_fields, ctx) => ctx.ok([...(ctx.db.b2cBusinessPictures ?? [])]),

  '/dinner/address/pageByQo': signedIn((_fields, ctx) => {
    return ctx.ok({ list: addressesOf(ctx.db, ctx.member).map(publicAddress) })
  }),
  '/dinner/address/getById': signedIn((fields, ctx) => {
    // Searching just the member's own addresses makes another member's id look like one that does
    // not exist.
    const a = addressesOf(ctx.db, ctx.member).find((x) => x.id === num(fields.id))
    return a ? ctx.ok(publicAddress(a)) : ctx.fail('地址不存在')
  }),
  '/dinner/address/save': signedIn((fields, ctx) => {
    // The check comes before adding: with 49 stored the save goes on, with 50 it is refused.
    if (addressesOf(ctx.db, ctx.member).length >= MAX_ADDRESSES) return ctx.fail(`收货地址最多保存${MAX_ADDRESSES}个`)
    const wrong = addressTooLong(fields)
    if (wrong) return ctx.fail(wrong)
    // The id is drawn before the required fields are checked, so a refused save leaves a gap in
    // the numbering.
    const a: DbAddress = { id: ctx.db.nextAddressId++, memberId: ctx.member.id, ...addressFields(fields) }
    // A province id of 0 means missing. City and district are not required.
    if (!a.name || !a.mobile || !a.provinceId || !a.address) return ctx.fail('请填写完整的地址')
    ctx.db.addresses.push(a)
    keepOneDefault(ctx.db, ctx.member, a)
    return ctx.ok(a.id, '新增成功')
  }),
  '/dinner/address/update': signedIn((fields, ctx) => {
    const a = addressesOf(ctx.db, ctx.member).find((x) => x.id === num(fields.id))
    if (!a) return ctx.fail('地址不存在')
    const wrong = addressTooLong(fields)
    if (wrong) return ctx.fail(wrong)
    const next = addressFields(fields)
    if (!next.name || !next.mobile || !next.provinceId || !next.address) return ctx.fail('请填写完整的地址')
    // `a` is the stored record, so this assignment is the save itself; checks must come before it
    // to leave a refused address untouched.
    Object.assign(a, next)
    keepOneDefault(ctx.db, ctx.member, a)
    return ctx.ok(null, '修改成功')
  }),
  '/dinner/address/removeByIds': signedIn((fields, ctx) => {
    // "5001,5002" gives those two ids. An empty or unreadable part becomes 0, which matches no
    // address because ids start above 5000.
    const ids = new Set(text(fields.ids).split(',').map(num))
    const memberId = ctx.member.id
    // Other members' rows stay even if their ids are listed. Unknown ids are skipped and the reply
    // is still a success. The table is replaced by a new array, so a reference taken earlier goes
    // stale.
    ctx.db.addresses = ctx.db.addresses.filter((a) => a.memberId !== memberId || !ids.has(a.id))
    return ctx.ok(null, '删除成功')
  }),
}
