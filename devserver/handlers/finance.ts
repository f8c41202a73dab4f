/*
 * Keeps one bank record per member and moves it from review to an opened account, which is the
 * state a withdrawal requires. Pictures are registered first, and the application then quotes the
 * ids it was given. Submitting and editing share one validator, which copies only the applicant's
 * own fields, so states and balances stay with the server. Amounts are parsed to whole cents
 * before they are compared or subtracted. Financing demands and scan payments are appended to
 * their own lists in the db.
 */
import { randomBytes } from 'node:crypto'
import type { Ctx, Db, Envelope, Fields, Routes } from '../types'
import { nextId, nowText, route, signedIn, text as fieldText, type MemberCtx } from '../kit'
import { own } from '../keys'
import { pdfPage, ucs2 } from './shared'
import { BANK_MEMBER_IDS, financeSeed, type BankState, type DbFinanceDemand } from '../seeds/finance'

/**
 * The bank settlement account, withdrawals, financing demands and scan-to-pay at a merchant. The bank's side is a
 * stand-in: an application waits in review until a test (or `openAccount`) opens the account.
 */

export function seed(db: Db): void {
  financeSeed(db)
}

/**
 * Trims on top of the shared helper, so a field of spaces counts as empty in every check below.
 */
const text = (v: unknown) => fieldText(v).trim()
const now = nowText

/** A payment or withdrawal in integer cents: finite, above 0, at most two decimals; undefined otherwise. */
export function moneyCents(v: unknown): number | undefined {
  const s = text(v)
  // Digits with an optional decimal part, so signs, exponents, NaN and Infinity never reach the
  // arithmetic.
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return undefined
  const [whole, frac = ''] = s.split('.')
  // The parts are converted separately because 1.1 * 100 is not exactly 110 in floating point.
  // '200.1' gives 200 * 100 plus '1' padded to '10', which is 20010.
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  // A digit string too long for an exact integer is refused as well, and so is '0.00'.
  return Number.isSafeInteger(c) && c > 0 ? c : undefined
}

/**
 * Back to text with two decimals, so 2500 cents is stored as 25.00.
 */
const centsText = (c: number) => (c / 100).toFixed(2)

/** The fields a merchant fills in; anything else sent back with the record (states, balances, numbers) is ignored. */
const APPLICANT_FIELDS = [
  'vendorName', 'vendorShortName', 'vendorType', 'province', 'city', 'county', 'address', 'certType', 'certNo',
  'certValiditylStr', 'certPicUrl', 'certPic', 'corporateName', 'corporateMobile', 'corporateIdType', 'corporateIdNo',
  'corporateIdValidityStr', 'corporateIdPicUrl1', 'corporateIdPicUrl2', 'corporateIdPic1', 'corporateIdPic2',
  'accountName', 'accountNo', 'accountBankProvince', 'accountBankCity', 'accountBankAddrIds', 'accountBankName',
  'accountBankCode', 'accountBankSubBranch', 'accountBizType', 'accountMobile', 'otherCertPicUrl1',
  'otherCertPicUrl2', 'otherCertPicUrl3', 'otherCertPic1', 'otherCertPic2', 'otherCertPic3',
] as const

/**
 * The order matters: the first empty field decides the message. The county and the bank's province
 * and city are applicant fields but may be missing.
 */
const REQUIRED: Array<[string, string]> = [
  ['vendorName', '商户名称不能为空'],
  ['vendorShortName', '商户简称不能为空'],
  ['province', '所在城市不能为空'],
  ['city', '所在城市不能为空'],
  ['address', '详细地址不能为空'],
  ['vendorType', '企业类型不能为空'],
  ['certType', '注册证件类型不能为空'],
  ['certNo', '统一社会信用代码不能为空'],
  ['certValiditylStr', '营业执照营业期限不能为空'],
  ['corporateName', '法人姓名不能为空'],
  ['corporateMobile', '法人手机号不能为空'],
  ['corporateIdType', '法人证件类型不能为空'],
  ['corporateIdNo', '法人证件号码不能为空'],
  ['corporateIdValidityStr', '法人证件有效期不能为空'],
  ['accountName', '账号户名不能为空'],
  ['accountNo', '银行账号不能为空'],
  ['accountBankAddrIds', '开户城市不能为空'],
  ['accountBankName', '开户行行名不能为空'],
  ['accountBankCode', '开户行行号不能为空'],
  ['accountBankSubBranch', '开户银行不能为空'],
  ['accountBizType', '帐户类型不能为空'],
  ['accountMobile', '预留手机不能为空'],
]

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Checks the shape only, with one or two digits for month and day, so a far date such as
 * 9999-12-31 passes.
 */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
const PICTURE_IDS = ['certPic', 'corporateIdPic1', 'corporateIdPic2', 'otherCertPic1', 'otherCertPic2', 'otherCertPic3']

/** The applicant's fields of a submission, or the refusal a bank would give. */
function applicantFields(
  fields: Fields,
  ctx: MemberCtx,
): { picked: Record<string, string> } | { refusal: Envelope } {
  const picked: Record<string, string> = {}
  // Fields that were not sent stay absent instead of becoming '', so an edit that merges the
  // result keeps the earlier values of optional fields.
  for (const name of APPLICANT_FIELDS) if (name in fields) picked[name] = text(fields[name])
  const refuse = (message: string) => ({ refusal: ctx.fail(message) })
  // Missing and blank are treated alike. Once this loop is done, the format checks below can rely
  // on every required field having text.
  for (const [name, message] of REQUIRED) if (!picked[name]) return refuse(message)
  if (!MOBILE.test(picked.corporateMobile)) return refuse('法人手机号格式不正确')
  if (!MOBILE.test(picked.accountMobile)) return refuse('预留手机格式不正确')
  if (!DATE.test(picked.certValiditylStr) || !DATE.test(picked.corporateIdValidityStr)) return refuse('有效期格式不正确')
  // A digit followed by 5 to 31 digits or spaces, so numbers typed in groups are accepted.
  if (!/^\d[\d ]{5,31}$/.test(picked.accountNo)) return refuse('银行账号格式不正确')
  // Expects three ids joined by commas, such as 530000,530800,530802.
  if (picked.accountBankAddrIds.split(',').length !== 3) return refuse('开户城市不正确')
  for (const pic of PICTURE_IDS) {
    const id = picked[pic]
    if (!id) continue
    const known = own(ctx.db.bankPictures, id)
    // A picture registered by another member gets the same refusal as an unknown id, so the answer
    // does not reveal that it exists.
    if (!known || known.memberId !== ctx.member.id) return refuse('图片未在银行登记，请重新上传')
  }
  return { picked }
}

/**
 * Asks for both status 4 and an account number, so a record with only one of them can't withdraw.
 */
const isOpened = (r: Record<string, unknown> | undefined) => !!r && Number(r.accountStatus) === 4 && !!text(r.baseAcctNo)

/** Opens a member's e-account at the stand-in bank, as the bank's approval would; answers the record. */
export function openAccount(db: Db, memberId: number, balance = 0): Record<string, unknown> {
  // Creates the record when the member never applied, so an account can be opened without going
  // through the form.
  const record = (db.bankRecords[memberId] ??= {})
  // Opening again keeps an existing account number but sets the balance to the given value and the
  // frozen part to 0. Member 1002 without a number gets 6212261202000001002. The name falls back
  // from vendor to account holder to a fixed text.
  Object.assign(record, {
    vendorStatus: 2,
    accountStatus: 4,
    accountStatusText: '审核通过',
    rejectReason: '',
    baseAcctNo: text(record.baseAcctNo) || `621226120200${String(memberId).padStart(7, '0')}`,
    baseAcctName: text(record.vendorName) || text(record.accountName) || '电子账户',
    balance,
    frozenBalance: 0,
    updateTime: now(),
  })
  // This is the stored record itself, so a caller that changes it changes the db.
  return record
}

/**
 * Each key is both the title printed on the page and the file name in the route address, so
 * renaming one moves its address.
 */
const DOCUMENTS: Record<string, string[]> = {
  个人客户信息查询和使用授权书: ['本人同意并授权中国工商银行查询、使用本人的个人信息，', '用于办理平台收单结算业务。'],
  中国工商银行代收服务费授权书: ['本单位授权中国工商银行从结算账户中代收平台服务费，', '代收金额以平台与本单位的约定为准。'],
  法人客户信息查询和使用授权书: ['本单位同意并授权中国工商银行查询、使用本单位的企业信息，', '用于办理平台收单结算业务。'],
  Kelvane服务协议: ['一、平台为会员向合作银行提交融资需求提供信息服务。', '二、会员应保证提交的资料真实、准确、完整。', '三、融资审批与放款由银行依其规定办理，平台不作承诺。'],
}

function document(title: string, lines: string[]): Uint8Array {
  // Centres the title around x = 297: a full-width character at size 20 takes 10 points on each
  // side, so 14 characters start at 297 - 140 = 157.
  const ops = [`BT /F1 20 Tf ${297 - title.length * 10} 780 Td <${ucs2(title)}> Tj ET`]
  // Lines go down the page in steps of 36 from y = 720, so the second sits at 684. Text is not
  // wrapped, which is why the documents are split into short lines.
  lines.forEach((line, i) => ops.push(`BT /F1 13 Tf 60 ${720 - i * 36} Td <${ucs2(line)}> Tj ET`))
  return pdfPage(ops)
}

/** Addresses the bank would accept for registration: pictures stored or shipped by this server. */
function ownPicture(ctx: Ctx, address: string): boolean {
  try {
    // A relative address is resolved against the server's base, so /statics/a.png and its full
    // form are both accepted.
    const url = new URL(address, ctx.baseUrl)
    if (url.origin !== new URL(ctx.baseUrl).origin) return false
    // URL has already resolved any '..' segments, so the patterns see the final path. Uploads need
    // a name of 24 hex digits, and a query string plays no part.
    return /^\/uploads\/[a-f0-9]{24}(\.[a-z0-9]{1,8})?$/.test(url.pathname) || /^\/statics\/[a-z0-9-]+\.(png|jpe?g)$/.test(url.pathname)
  } catch {
    // Text that can't be parsed as an address counts as not ours instead of failing the request.
    return false
  }
}

/** The most demands one member may keep on file. */
const MAX_DEMANDS = 50
/**
 * Both limits are written as units times 100 because they are compared with the cents from
 * moneyCents. An amount equal to the limit is allowed.
 */
const MAX_SCAN_PAY_CENTS = 100000 * 100
const MAX_WITHDRAWAL_CENTS = 200000 * 100

export const routes: Routes = {
  '/dinner/ICBC/memberRegister': signedIn((fields, ctx) => {
    const current = ctx.db.bankRecords[ctx.member.id]
    if (isOpened(current)) return ctx.fail('电子账户已开通，请勿重复申请')
    const checked = applicantFields(fields, ctx)
    if ('refusal' in checked) return checked.refusal
    // Replaces the whole record, so optional fields from an earlier application are gone. The
    // server's fields come after the spread and therefore win. Only the first creation time and a
    // vendorStatus of 2 are carried over.
    ctx.db.bankRecords[ctx.member.id] = {
      ...checked.picked,
      vendorPhone: ctx.member.mobile,
      vendorStatus: Number(current?.vendorStatus) === 2 ? 2 : 1,
      accountStatus: 3,
      accountStatusText: '审核中',
      rejectReason: '',
      createTime: text(current?.createTime) || now(),
      updateTime: now(),
    }
    return ctx.ok(null, '提交成功')
  }),

  '/dinner/ICBC/platUpdate': signedIn((fields, ctx) => {
    const current = ctx.db.bankRecords[ctx.member.id]
    // An empty record counts as no application, just like a missing one.
    if (!current || !Object.keys(current).length) return ctx.fail('账户信息不存在，请先提交申请')
    const checked = applicantFields(fields, ctx)
    if ('refusal' in checked) return checked.refusal
    // Merges instead of replacing, so the balance, account number and optional fields that were
    // not sent survive an edit.
    Object.assign(current, checked.picked, { updateTime: now() })
    // a refused or failed application is looked at again once corrected
    if ([-1, 5].includes(Number(current.accountStatus))) {
      Object.assign(current, { accountStatus: 3, accountStatusText: '审核中', rejectReason: '' })
    }
    return ctx.ok(null, '编辑成功')
  }),

  '/dinner/ICBC/withdraw': route({ signedIn: true, required: [['amount', '请输入提现金额']] }, (fields, ctx) => {
    const record = ctx.db.bankRecords[ctx.member.id]
    if (!isOpened(record)) return ctx.fail('电子账户未开通，不能提现')
    const amount = moneyCents(fields.amount)
    if (amount === undefined) return ctx.fail('提现金额必须大于0，最多两位小数')
    if (amount > MAX_WITHDRAWAL_CENTS) return ctx.fail('单笔提现最高不超过20万')
    // The balance is stored as a decimal number, so it is rounded to whole cents before comparing:
    // 999.9 becomes 99990. A record without a balance counts as 0.
    const balance = Math.round(Number(record!.balance ?? 0) * 100)
    // The finite check is needed because any comparison with NaN is false, which would let every
    // amount through.
    if (!Number.isFinite(balance) || amount > balance) return ctx.fail('提现金额超过可用余额')
    const today = now().slice(0, 10)
    // Compares the date part of the stored times. This check comes last, so a bad amount is
    // reported as such even after today's withdrawal.
    if (ctx.db.withdrawals.some((w) => w.memberId === ctx.member.id && w.createTime.startsWith(today))) {
      return ctx.fail('一天只能提现一次')
    }
    // Reached only when every check has passed. The row pushed next is what blocks another
    // withdrawal today.
    record!.balance = (balance - amount) / 100
    ctx.db.withdrawals.push({
      id: nextId(ctx.db.withdrawals, 1),
      memberId: ctx.member.id,
      amount: centsText(amount),
      createTime: now(),
    })
    return ctx.ok(null, '提现申请已提交，T+1到账')
  }),

  '/dinner/ICBC/queryBankCode': route({ signedIn: true, required: [['bankName', '请输入开户行名称']] }, (fields, ctx) => {
    const name = text(fields.bankName)
    return ctx.ok(ctx.db.bankBranches.filter((b) => b.name.includes(name)).map((b) => ({ ...b })))
  }),

  '/dinner/ICBC/vendorPicUpload': route({ signedIn: true, required: [['imgUrl', '图片地址不能为空']] }, (fields, ctx) => {
    const imgUrl = text(fields.imgUrl)
    if (!ownPicture(ctx, imgUrl)) return ctx.fail('图片加密失败，图片地址无效')
    const id = `PIC${randomBytes(8).toString('hex')}`
    // The owner is stored with the picture because the validator accepts an id only from the
    // member who registered it.
    ctx.db.bankPictures[id] = { memberId: ctx.member.id, imgUrl }
    return ctx.ok(id)
  }),

  '/dinner/finance/queryKvq': (_fields, ctx) => ctx.ok({ imgUrl: ctx.db.financeBanner ? ctx.baseUrl + ctx.db.financeBanner : '' }),

  '/dinner/finance/existDinnerFinance': signedIn((fields, ctx) => {
    const type = text(fields.type)
    if (type !== '1' && type !== '2') return ctx.fail('需求类型不正确')
    const mine = ctx.db.financeDemands.filter((d) => d.memberId === ctx.member.id && d.type === type)
    // Demands are appended as they are filed, so the last match is the newest one and its state is
    // the one answered.
    const last = mine[mine.length - 1]
    return ctx.ok(last ? { status: last.status, icbcStatus: last.icbcStatus } : null)
  }),

  '/dinner/finance/save': signedIn((fields, ctx) => {
    const type = text(fields.type)
    const name = text(fields.name)
    const phone = text(fields.phone)
    const companyName = text(fields.companyName)
    const authImage = text(fields.authImage)
    // Accepts 1 from JSON and '1' from a form. A missing value becomes 0 and is refused further
    // down.
    const sex = Number(text(fields.sex))
    if (!type) return ctx.fail('需求类型不能为空')
    if (!name) return ctx.fail('姓名不能为空')
    if (!MOBILE.test(phone)) return ctx.fail('手机号码不正确')
    if (!authImage) return ctx.fail('营业执照不能为空')
    if (!ownPicture(ctx, authImage)) return ctx.fail('营业执照图片无效')
    if (!companyName) return ctx.fail('公司/个体户名称不能为空')
    if (sex !== 1 && sex !== 2) return ctx.fail('称谓不正确')
    const mine = ctx.db.financeDemands.filter((d) => d.memberId === ctx.member.id)
    // Counts the member's demands of all types together. The 50th is still filed and the next one
    // is refused.
    if (mine.length >= MAX_DEMANDS) return ctx.fail('提交次数过多，请联系客服')
    // The way of submission and both states are set here, whatever the request says about them.
    const demand: DbFinanceDemand = {
      id: nextId(ctx.db.financeDemands, 1),
      memberId: ctx.member.id,
      type,
      name,
      sex,
      phone,
      companyName,
      submitWay: 2,
      authImage,
      status: 1,
      icbcStatus: 0,
      createTime: now(),
    }
    ctx.db.financeDemands.push(demand)
    return ctx.ok(null, '提交成功')
  }),

  '/front/xcxPay/offlineScanPay': (fields, ctx) => {
    // The code is compared as text, so a missing one matches nobody. Only members of type 2 can be
    // paid.
    const merchant = ctx.db.members.find((m) => String(m.id) === text(fields.code) && m.type === 2)
    if (!merchant) return ctx.fail('商户不存在，请重新扫码')
    const openId = text(fields.openId)
    if (!openId) return ctx.fail('请先授权微信登录')
    const money = moneyCents(fields.money)
    if (money === undefined || money < 1) return ctx.fail('金额不能为空或者小于0.01元')
    if (money > MAX_SCAN_PAY_CENTS) return ctx.fail('单笔付款不能超过100000元')
    if (text(fields.type) !== '0') return ctx.fail('支付类型不正确')
    const id = nextId(ctx.db.scanPayments, 1)
    // The payment is recorded as soon as the parameters are issued, without waiting for any
    // confirmation.
    ctx.db.scanPayments.push({ id, merchantId: merchant.id, openId, money: centsText(money), createTime: now() })
    // the parameters WeChat Pay takes; the stand-in signs nothing
    return ctx.ok(
      JSON.stringify({
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: randomBytes(8).toString('hex'),
        package: `prepay_id=wx${randomBytes(10).toString('hex')}`,
        signType: 'RSA',
        paySign: randomBytes(16).toString('base64'),
      }),
    )
  },

  ...Object.fromEntries(
    Object.entries(DOCUMENTS).map(([name, lines]) => [
      `/documents/${encodeURIComponent(name + '.pdf')}`,
      () => ({ raw: { headers: { 'content-type': 'application/pdf' }, body: document(name, lines) } }),
    ]),
  ),
}

/** Test controls: the bank's approval of a member's application, which no app call can give. */
export const testRoutes: Routes = {
  '/__test/bank/open': (fields, ctx) => {
    const state = text(fields.state) as BankState
    // An explicit member id wins. A missing or unreadable one falls back to the seeded member for
    // the given state, and if that is unknown too, the next check refuses.
    const memberId = Number(text(fields.memberId)) || BANK_MEMBER_IDS[state]
    if (!ctx.db.members.some((m) => m.id === memberId)) return ctx.fail('会员不存在')
    // Without a balance the account opens with 5000. '88.50' gives 88.5, while '0' or unreadable
    // text opens it empty rather than being refused.
    const balance = fields.balance === undefined ? 5000 : (moneyCents(fields.balance) ?? 0) / 100
    // Answers a copy, since openAccount returns the stored record.
    return ctx.ok({ ...openAccount(ctx.db, memberId, balance) })
  },
}
