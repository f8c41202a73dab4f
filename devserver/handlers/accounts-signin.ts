/**
 * Sign-in, registration, password reset and change, and the WeChat sign-ins, over the core seed's members.
 * Verification codes are "sent" by pushing them to `db.smsLog`; the server prints them on its own console
 * (never to the app), and the browser tests read them from GET /__test/sms.
 */
import { createHash, randomInt, randomUUID } from 'node:crypto'
import { dict, isHostileKey, own } from '../keys'
import { endSessions, findMemberByAccount, hashPassword, issueToken, verifyPassword } from '../passwords'
import { DEMO_PASSWORD } from '../seed'
import type { Ctx, Db, DbMember, Envelope, Fields, Routes } from '../types'
import { NOT_SIGNED_IN, text } from '../kit'

/** Code types of /common/sendCode. */
export const SMS_TYPE = { register: 6, appReset: 8, miniReset: 12 } as const
/** What the server texts a member who registered without choosing a password. */
export const SMS_INITIAL_PASSWORD = 'password'

/**
 * A registration between its confirmed SMS code and its company data. The app holds the `uuid` to
 * fetch and complete it; `updateNextMember` turns it into a member and removes it.
 */
export interface PendingRecord {
  uuid: string
  /** pictures uploaded under the registration's id before it became a member */
  uploads?: number
  id: number
  mobile: string
  type: number
  /**
   * Absent on records made by `register/v2`, which asks for no password; completing such a record
   * sends an initial one by SMS.
   */
  passwordHash?: string
  status: number
  statusRemark: string
  companyName?: string
  companyContactName?: string
  companyContactMobile?: string
  authImage?: string
  cardImage?: string
  doorImage?: string
  otherAuthImages?: string
  authNo?: string
  cardNo?: string
  contractNo?: string
}

declare module '../types' {
  interface Db {
    pendingRegistrations: PendingRecord[]
    /** WeChat open id → member id */
    wechatBindings: Record<string, number>
    /** phone authorisation code → the mobile number WeChat vouches for */
    wechatPhones: Record<string, string>
    /** sign-in code → open id, for tests that need a known one */
    wechatOpenIds?: Record<string, string>
    /** failed password sign-ins by account */
    signInFailures: Record<string, { count: number; until: number }>
  }
}

/** A code lasts this long after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** Wrong codes a sent code survives; the next one spends it. */
export const SMS_CODE_TRIES = 5
/** Failed password sign-ins an account takes before each further try must wait. */
export const SIGN_IN_FREE_FAILURES = 5
/**
 * The wait set by the fifth failure; each further one doubles it up to the longest wait below.
 */
const SIGN_IN_FIRST_WAIT_MS = 30_000
const SIGN_IN_LONGEST_WAIT_MS = 15 * 60_000

/** The seeded registration that stopped before its company data (and was rejected once). */
export const PENDING_DEMO = {
  mobile: '13800000009',
  password: DEMO_PASSWORD,
  uuid: 'pending-demo-0009',
} as const

/**
 * Eleven digits without a country prefix, the form in which `register/v2` stores accounts.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The same number, optionally led by `+86` or `0086`.
 */
const MOBILE_WITH_PREFIX = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/
/**
 * 8 to 20 letters and digits, with at least one of each: "abc12345" passes, "12345678" does not.
 */
const APP_PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/
/**
 * 6 to 18 characters that are not all digits, not all letters and not all other signs, so two
 * kinds must be mixed: "abc12!" passes.
 */
const MINI_PASSWORD = /^(?![\d]+$)(?![a-zA-Z]+$)(?![^\da-zA-Z]+$).{6,18}$/
/**
 * The fields taken over from the completion form; anything else in the request, such as a status,
 * is not copied into the member.
 */
const COMPANY_FIELDS = [
  'companyName', 'companyContactName', 'companyContactMobile', 'authImage', 'cardImage', 'doorImage',
  'otherAuthImages', 'authNo', 'cardNo', 'contractNo',
] as const

/**
 * Kept across calls of `seed`, so the demo password is hashed once however many databases are
 * seeded.
 */
let pendingHash: string | undefined

export function seed(db: Db): void {
  pendingHash ??= hashPassword(PENDING_DEMO.password)
  db.pendingRegistrations = [
    {
      uuid: PENDING_DEMO.uuid,
      id: 501,
      mobile: PENDING_DEMO.mobile,
      type: 2,
      passwordHash: pendingHash,
      status: 5,
      statusRemark: '营业执照图片不清晰，请重新上传',
      companyName: '武夷岩茶合作社',
      companyContactName: '林先生',
      companyContactMobile: '13900000009',
      authImage: '/statics/avatar-1.png',
      cardImage: '/statics/avatar-2.png',
      doorImage: '/statics/shop-1.png',
      otherAuthImages: '',
      authNo: '',
      cardNo: '',
      contractNo: '',
    },
  ] satisfies PendingRecord[]
  // These tables are keyed by texts that come from requests, which is why they are made with
  // `dict` and read through `own`.
  db.wechatBindings = dict()
  db.wechatPhones = dict()
  db.signInFailures = dict()
}

function failures(db: Db): Record<string, { count: number; until: number }> {
  return (db.signInFailures ??= dict())
}

/** The refusal of a sign-in while its account waits after repeated failures, or nothing when it may try. */
function signInWait(db: Db, account: string): string | undefined {
  // Callers ask this before checking the password. An account without a record, or whose wait has
  // ended, may try.
  const f = own(failures(db), account)
  if (!f || Date.now() >= f.until) return undefined
  // Rounded up, so 30 seconds read as 1 minute and 61 seconds as 2.
  const minutes = Math.max(1, Math.ceil((f.until - Date.now()) / 60_000))
  return `密码错误次数过多，请${minutes}分钟后再试`
}

/** Each failure past the free ones doubles the wait before the next try; a success clears the count. */
function noteSignIn(db: Db, account: string, ok: boolean): void {
  const all = failures(db)
  // Deletes the whole record, so the next failure starts again at one. A hostile key takes this
  // path too and is not counted.
  if (ok || isHostileKey(account)) {
    delete all[account]
    return
  }
  const f = (all[account] = own(all, account) ?? { count: 0, until: 0 })
  f.count += 1
  // An ended wait does not reset the count. The 5th failure waits 30 seconds, the 6th 60, the 7th
  // 120; the 10th would reach 960 and is held to 900.
  if (f.count >= SIGN_IN_FREE_FAILURES) {
    const wait = SIGN_IN_FIRST_WAIT_MS * 2 ** (f.count - SIGN_IN_FREE_FAILURES)
    f.until = Date.now() + Math.min(wait, SIGN_IN_LONGEST_WAIT_MS)
  }
}

function pendings(db: Db): PendingRecord[] {
  return (db.pendingRegistrations ??= [])
}

/**
 * The upper bound of `randomInt` is exclusive, so codes run from 000000 to 999999, and padding
 * keeps short ones at six digits: 42 becomes "000042".
 */
function sendSms(db: Db, mobile: string, type: number | string, code = String(randomInt(0, 1_000_000)).padStart(6, '0')) {
  db.smsLog.push({ mobile, code, type, sentAt: Date.now(), tries: 0 })
}

/**
 * The latest code sent to a mobile number for a type must match: it is good once, for SMS_CODE_TTL_MS, and
 * SMS_CODE_TRIES wrong tries spend it, so a code cannot be guessed by trying them all.
 */
function takeCode(db: Db, mobile: string, type: number, code: string): boolean {
  // Walks from the newest entry back. The first one for this number and type decides the result,
  // so sending a new code makes the older ones useless.
  for (let i = db.smsLog.length - 1; i >= 0; i--) {
    const e = db.smsLog[i]
    if (e.mobile !== mobile || Number(e.type) !== type) continue
    // Must refuse and not go on searching, or a spent code would bring an older unused one back to
    // life.
    if (e.used) return false
    // A code exactly as old as the limit still works; an entry without `sentAt` does not expire.
    if (e.sentAt !== undefined && Date.now() - e.sentAt > SMS_CODE_TTL_MS) {
      e.used = true
      return false
    }
    // An empty code counts as a wrong try as well.
    if (!code || e.code !== code) {
      e.tries = (e.tries ?? 0) + 1
      // With a limit of 5, four wrong tries leave the code usable and the fifth spends it, even if
      // the right one follows.
      if (e.tries >= SMS_CODE_TRIES) e.used = true
      return false
    }
    // Marked before returning, so the same code fails on its second use whatever the caller does
    // next.
    e.used = true
    return true
  }
  return false
}

function nextMemberId(db: Db): number {
  // One above the highest id, and 1001 when there are no members.
  return db.members.reduce((max, m) => Math.max(max, m.id), 1000) + 1
}

/** Members who registered without a password get an initial one by SMS. */
function initialPassword(db: Db, mobile: string): string {
  // "Kv" and six digits, which also satisfies `APP_PASSWORD`.
  const pw = `Kv${randomInt(100000, 1_000_000)}`
  // Logged under a type that is a word; `takeCode` compares types as numbers, so this entry cannot
  // match there as a verification code.
  sendSms(db, mobile, SMS_INITIAL_PASSWORD, pw)
  return hashPassword(pw)
}

/**
 * The given fields are spread last and win over the defaults; that is how a completed registration
 * starts with status 3 instead of 2. Callers check beforehand that the number is free, as nothing
 * here does.
 */
function createMember(db: Db, fields: Partial<DbMember> & { mobile: string; type: number; passwordHash: string }): DbMember {
  const m: DbMember = {
    id: nextMemberId(db),
    username: fields.mobile,
    name: `茶友${fields.mobile.slice(-4)}`,
    nickName: '',
    shopImage: '',
    status: 2,
    statusText: '未认证',
    statusRemark: '',
    memberLevel: 1,
    levelText: '个人用户',
    easemobStatus: 0,
    recommendType: 0,
    childStatus: 0,
    vendorModifyFlag: 0,
    score: 0,
    ...fields,
  }
  db.members.push(m)
  return m
}

/**
 * Leaves out the password hash, the `uuid`, the mobile number and the upload count; the rest goes
 * to the app.
 */
function publicPending(p: PendingRecord): Record<string, unknown> {
  const { passwordHash: _h, uuid: _u, mobile: _m, uploads: _n, ...rest } = p
  return rest
}

function wechatOpenId(db: Db, code: string): string {
  // A code fixed by a test wins. Otherwise the id is derived from the code's hash, so the same
  // code gives the same 28-character id each time, and no call to WeChat is needed.
  const fixed = own(db.wechatOpenIds, code)
  return fixed ?? 'o' + createHash('sha256').update(code).digest('base64url').slice(0, 27)
}

function wechatCodeSignIn(fields: Fields, ctx: Ctx): Envelope {
  const code = text(fields.code)
  if (!code) return ctx.fail('code不能为空')
  // scan-to-pay names the merchant the payer is about to pay
  const merchantId = text(fields.memberId)
  // Just members of type 2 count as merchants. The name is added to the reply when `memberId` was
  // sent.
  const merchant = merchantId ? ctx.db.members.find((m) => String(m.id) === merchantId && m.type === 2) : undefined
  if (merchantId && !merchant) return ctx.fail('商户不存在，请重新扫码')
  const openid = wechatOpenId(ctx.db, code)
  const memberId = own(ctx.db.wechatBindings, openid)
  // An empty token tells the app that this open id has no member yet. The member is looked up as
  // well, because a binding may outlast it.
  const token = memberId !== undefined && ctx.db.members.some((m) => m.id === memberId) ? issueToken(ctx.db, memberId) : ''
  return ctx.ok({ openid, token, ...(merchant ? { name: merchant.shopName || merchant.name || '' } : {}) })
}

function wechatPhoneSignIn(fields: Fields, ctx: Ctx): Envelope {
  const mobile = own(ctx.db.wechatPhones, text(fields.code))
  // Nothing is created unless the authorisation code stands for a known number.
  if (typeof mobile !== 'string' || !mobile) return ctx.fail('获取手机号失败，请重试')
  let member = findMemberByAccount(ctx.db, mobile)
  if (!member) {
    // An unknown `recommendId` is ignored and does not stop the sign-in.
    const referrer = ctx.db.members.find((m) => String(m.id) === text(fields.recommendId))
    member = createMember(ctx.db, {
      mobile,
      type: 1,
      passwordHash: initialPassword(ctx.db, mobile),
      nickName: text(fields.nickName),
      shopImage: text(fields.avatarUrl),
      ...(referrer ? { recommendPhone: referrer.mobile } : {}),
    })
  }
  const openId = text(fields.openId)
  // Binds the open id so that `wechatCodeSignIn` can issue a token next time; an earlier binding
  // of the same open id is replaced.
  if (openId && !isHostileKey(openId)) ctx.db.wechatBindings[openId] = member.id
  return ctx.ok(issueToken(ctx.db, member.id))
}

/**
 * Builds the reset handler for one kind of app: which code type it takes, which password rule
 * applies, and whether the account's type must match the form.
 */
function resetPassword(codeType: number, rule: RegExp, checkType: boolean) {
  return (fields: Fields, ctx: Ctx): Envelope => {
    const username = text(fields.username)
    const newPwd = text(fields.newPwd)
    // Taking the code spends it, so a later refusal, such as a badly formed password, means asking
    // for a new code.
    if (!takeCode(ctx.db, username, codeType, text(fields.code))) return ctx.fail('验证码错误或已失效')
    const member = findMemberByAccount(ctx.db, username)
    if (!member || (checkType && Number(fields.type) !== member.type)) return ctx.fail('该账号不存在')
    if (!rule.test(newPwd)) return ctx.fail('密码格式不正确')
    member.passwordHash = hashPassword(newPwd)
    // whoever held a session with the old password holds none now
    endSessions(ctx.db, member.id)
    // Lifts a wait recorded under the member's number, so the new password can be used at once.
    delete failures(ctx.db)[member.mobile]
    return ctx.ok(null, '密码重置成功，请重新登录')
  }
}

export const routes: Routes = {
  '/common/sendCode': (fields, ctx) => {
    const mobile = text(fields.mobile)
    const type = Number(fields.type)
    if (!mobile) return ctx.fail('请输入手机号')
    if (type === SMS_TYPE.register && !MOBILE_WITH_PREFIX.test(mobile)) return ctx.fail('手机号格式不正确')
    // Reset codes go just to existing accounts. The check runs before sending, so a refusal leaves
    // nothing in the log.
    if ((type === SMS_TYPE.appReset || type === SMS_TYPE.miniReset) && !findMemberByAccount(ctx.db, mobile)) {
      return ctx.fail('该账号尚未注册')
    }
    sendSms(ctx.db, mobile, type)
    return ctx.ok(null, '验证码已发送')
  },

  '/front/member/login/v2': (fields, ctx) => {
    const username = text(fields.username)
    const password = text(fields.password)
    // Comes before any password check, so the right password is held back as well, and tries made
    // during the wait add no failure.
    const wait = signInWait(ctx.db, username)
    if (wait) return ctx.ok({ code: 'error', msg: wait })
    // A registration still missing its company data is looked at first. With the right password it
    // answers `next` and the `uuid` instead of a token; otherwise the member check below goes on.
    const pending = pendings(ctx.db).find((p) => p.mobile === username)
    if (pending && verifyPassword(password, pending.passwordHash)) {
      noteSignIn(ctx.db, username, true)
      return ctx.ok({ code: 'next', msg: '请完善企业信息', data: pending.uuid })
    }
    const member = findMemberByAccount(ctx.db, username)
    const good = !!member && verifyPassword(password, member.passwordHash)
    // only accounts that exist keep a count, so made-up names cannot grow it
    if (member) noteSignIn(ctx.db, username, good)
    // An unknown account and a wrong password share one message.
    if (!member || !good) return ctx.ok({ code: 'error', msg: '账号或密码错误' })
    // Reached with the right password, so the failure count is already cleared, but no token is
    // issued for the wrong type.
    if (Number(fields.type) !== member.type) {
      return ctx.ok({ code: 'error', msg: member.type === 1 ? '该账号为采购商账号，请选择采购商' : '该账号为供应商账号，请选择供应商(服务商)' })
    }
    return ctx.ok({ code: 'ok', msg: '登录成功', data: issueToken(ctx.db, member.id) })
  },

  '/front/member/login/kvsl/v2': (fields, ctx) => {
    const username = text(fields.username)
    // Shares its failure count with the other password sign-in, so failures on either route hold
    // back both.
    const wait = signInWait(ctx.db, username)
    if (wait) return ctx.ok({ code: 'error', message: wait })
    const member = findMemberByAccount(ctx.db, username)
    const good = !!member && verifyPassword(text(fields.password), member.passwordHash)
    if (member) noteSignIn(ctx.db, username, good)
    if (!member || !good) return ctx.ok({ code: 'error', message: '账号或密码错误' })
    const openId = text(fields.openId)
    // From here on, a sign-in by WeChat code finds this member without a password.
    if (openId && !isHostileKey(openId)) ctx.db.wechatBindings[openId] = member.id
    return ctx.ok({ code: 'ok', message: '登录成功', token: issueToken(ctx.db, member.id) })
  },

  '/front/member/register/v2': (fields, ctx) => {
    const mobile = text(fields.username)
    // Any value other than 1 registers as type 2.
    const type = Number(fields.type) === 1 ? 1 : 2
    const recommend = text(fields.recommend)
    if (!MOBILE.test(mobile)) return ctx.ok({ code: 'error', msg: '手机号格式不正确' })
    // Precedes `takeCode`, so a number already registered does not use up its code.
    if (findMemberByAccount(ctx.db, mobile)) return ctx.ok({ code: 'info', msg: '该手机号已注册，请直接登录' })
    // With a referrer, a type 1 account becomes a member at once; without one it takes the same
    // path as type 2 and must supply company data.
    if (type === 1 && recommend) {
      const referrer = findMemberByAccount(ctx.db, recommend)
      // Also ahead of `takeCode`: after correcting the referrer the same SMS code still works.
      if (!referrer) return ctx.ok({ code: 'info', msg: '推荐人不存在，请核对推荐人手机号' })
      if (!takeCode(ctx.db, mobile, SMS_TYPE.register, text(fields.code))) return ctx.ok({ code: 'error', msg: '验证码错误或已失效' })
      createMember(ctx.db, { mobile, type, passwordHash: initialPassword(ctx.db, mobile), recommendPhone: referrer.mobile })
      return ctx.ok({ code: 'ok', msg: '注册成功，初始密码已通过短信发送' })
    }
    if (!takeCode(ctx.db, mobile, SMS_TYPE.register, text(fields.code))) return ctx.ok({ code: 'error', msg: '验证码错误或已失效' })
    const list = pendings(ctx.db)
    // Registering again before completion reuses the record, so its `uuid` stays valid and
    // anything stored with it is kept.
    let pending = list.find((p) => p.mobile === mobile)
    if (!pending) {
      pending = { uuid: randomUUID(), id: 500 + list.length + 1, mobile, type, status: 2, statusRemark: '' }
      list.push(pending)
    }
    // A reused record takes the type chosen this time.
    pending.type = type
    return ctx.ok({ code: 'next', msg: '请完善企业信息', data: pending.uuid })
  },

  '/front/member/queryNextMember': (fields, ctx) => {
    const pending = pendings(ctx.db).find((p) => p.uuid === text(fields.nextUuid))
    if (!pending) return ctx.fail('注册信息不存在')
    return ctx.ok({ data: publicPending(pending) })
  },

  '/front/member/updateNextMember': (fields, ctx) => {
    const list = pendings(ctx.db)
    const pending = list.find((p) => p.uuid === text(fields.nextUuid))
    if (!pending) return ctx.ok({ code: 'error', msg: '注册信息不存在或已完成' })
    // Checked in this order, and the first empty field gives the message. Contact mobile, other
    // pictures, card number and contract number may stay empty.
    const missing: Array<[string, string]> = [
      ['companyName', '商户/企业名称不能为空'], ['companyContactName', '业务联系人不能为空'], ['authImage', '营业执照不能为空'],
      ['cardImage', '法人身份证头像面不能为空'], ['doorImage', '门头照不能为空'], ['authNo', '营业执照编号不能为空'],
    ]
    for (const [field, msg] of missing) if (!text(fields[field])) return ctx.ok({ code: 'error', msg })
    // The number may have become a member by another route since the registration began, for
    // example through the WeChat phone sign-in.
    if (findMemberByAccount(ctx.db, pending.mobile)) return ctx.ok({ code: 'error', msg: '该手机号已注册' })
    const company = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, text(fields[f])]))
    createMember(ctx.db, {
      mobile: pending.mobile,
      type: pending.type,
      passwordHash: pending.passwordHash ?? initialPassword(ctx.db, pending.mobile),
      ...company,
      status: 3,
      statusText: '审核中',
    })
    // Removed after the member exists, so its `uuid` works once and a login with this number now
    // reaches the member.
    list.splice(list.indexOf(pending), 1)
    return ctx.ok({ code: 'ok', msg: '提交成功，请等待审核后登录' })
  },

  // the older one-step registration: fields in the address, the password in the form body
  '/front/member/register': (fields, ctx) => {
    const mobile = text(fields.username)
    if (!MOBILE_WITH_PREFIX.test(mobile)) return ctx.fail('手机号格式不正确')
    // Accounts are stored without the prefix: "+8613800000001" becomes "13800000001".
    const account = mobile.replace(/^(?:\+|00)86/, '')
    if (findMemberByAccount(ctx.db, account)) return ctx.fail('该手机号已注册')
    // `sendCode` logs the number as it was typed, so the code may be filed under the prefixed form
    // or the bare one.
    if (!takeCode(ctx.db, mobile, SMS_TYPE.register, text(fields.code)) && !takeCode(ctx.db, account, SMS_TYPE.register, text(fields.code))) {
      return ctx.fail('验证码错误或已失效')
    }
    const password = text(fields.password)
    // Stricter than `APP_PASSWORD`, with at most 16 characters. An empty password is allowed and
    // leads to an initial one by SMS.
    if (password && !/^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/.test(password)) return ctx.fail('密码格式不正确')
    createMember(ctx.db, {
      mobile: account,
      type: Number(fields.type) === 1 ? 1 : 2,
      passwordHash: password ? hashPassword(password) : initialPassword(ctx.db, account),
      ...(text(fields.recommend) ? { recommendPhone: text(fields.recommend) } : {}),
    })
    return ctx.ok(null, '注册成功')
  },

  '/admin/member/passwordForget': resetPassword(SMS_TYPE.appReset, APP_PASSWORD, true),
  '/admin/member/passwordForget/kvsl': resetPassword(SMS_TYPE.miniReset, MINI_PASSWORD, false),

  '/front/member/passwordUpdate': (fields, ctx) => {
    const member = ctx.member
    if (!member) return NOT_SIGNED_IN
    // The account comes from the session; the submitted name has to agree with it and cannot
    // select another member.
    if (text(fields.username) !== member.mobile) return ctx.fail('账号与当前登录账号不一致')
    if (!verifyPassword(text(fields.oldPwd), member.passwordHash)) return ctx.fail('旧密码错误')
    const newPwd = text(fields.newPwd)
    // Everything is checked before the hash is replaced, so a refusal leaves the old password and
    // all sessions as they were.
    if (!APP_PASSWORD.test(newPwd)) return ctx.fail('密码格式不正确')
    member.passwordHash = hashPassword(newPwd)
    // the member's other phones sign in again; this one keeps its session
    endSessions(ctx.db, member.id, ctx.headers.token)
    return ctx.ok(null, '修改成功')
  },

  '/front/xcxPay/kvsl/wxLogin': wechatCodeSignIn,
  '/front/xcxPay/wxLogin': wechatCodeSignIn,
  '/front/xcxPay/kvsl/wxLoginByMobile': wechatPhoneSignIn,
  '/front/xcxPay/wxLoginByMobile': wechatPhoneSignIn,
}
