/*
 * Exercises the finance routes through a complete dev server, checking both the answer a client
 * sees and the record left in the db. Each test builds and resets its own server, so nothing
 * carries over and the order of tests does not matter. The token decides which seeded member is
 * acting, and with it the state of the bank account at the start. Code 200 stands for success, -1
 * for a refusal and 999 for a call without a session.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { postForm } from '@/testing/serverPost'
import { BANK_TOKENS } from '../seeds/finance'

/**
 * The server gets this same base, and picture addresses are accepted only on its origin, so the
 * two must stay equal.
 */
const BASE = 'http://127.0.0.1:5996'
/**
 * Acts as member 1002, who starts with neither a bank record nor a financing demand.
 */
const SUPPLIER = 'demo-token-supplier'

/**
 * The result is typed as an object for convenience. Some routes answer a bare string or null,
 * hence the String() conversions in the tests.
 */
interface Answer {
  code: number
  message: string
  result: Record<string, unknown> & { status?: number; icbcStatus?: number }
}

// the demo sessions exist only on a server made for tests
function server(testControls = true) {
  const s = createDevServer({ baseUrl: BASE, testControls })
  s.reset()
  // An undefined token sends the call as a guest.
  const post = async (path: string, token: string | undefined, fields: Record<string, string | number> = {}) =>
    (await postForm(s, `${BASE}${path}`, fields, token)) as Answer
  return { s, post }
}

/** A complete application, as the form sends it once every check passed. */
function application(over: Record<string, string> = {}): Record<string, string> {
  // The overrides are spread last, so a test can spoil one field of a valid form and know which
  // check refused it. Picture ids are left out because they are optional.
  return {
    vendorName: '云岭茶业', vendorShortName: '云岭', vendorType: '01', province: '530000', city: '530800',
    county: '530802', address: '思茅区茶城大道1号', certType: '101', certNo: '91530802MA6K7L8M9N',
    certValiditylStr: '9999-12-31', corporateName: '李云岭', corporateMobile: '13912345678', corporateIdType: '0',
    corporateIdNo: '530802198503150016', corporateIdValidityStr: '2036-03-15', accountName: '云岭茶业',
    accountNo: '6222021202000012345', accountBankProvince: '云南省', accountBankCity: '普洱市',
    accountBankAddrIds: '530000,530800,530802', accountBankName: '中国工商银行股份有限公司勐海支行',
    accountBankCode: '102749100419', accountBankSubBranch: '中国工商银行', accountBizType: '1',
    accountMobile: '13612345678',
    ...over,
  }
}

describe('the bank account application', () => {
  it('takes a first application into review, keeping the server fields out of the member\'s hands', async () => {
    const { s, post } = server()
    // The three extra fields belong to the server. They are dropped because only listed applicant
    // fields are copied, so the status below is 3 and not the 4 that was sent.
    const res = await post('/dinner/ICBC/memberRegister', SUPPLIER, application({ accountStatus: '4', balance: '99999', baseAcctNo: '1' }))
    expect(res.code).toBe(200)
    const record = s.db.bankRecords[1002]
    expect(record).toMatchObject({ vendorName: '云岭茶业', vendorStatus: 1, accountStatus: 3, accountStatusText: '审核中' })
    expect(record.balance).toBeUndefined()
    expect(record.baseAcctNo).toBeUndefined()
    expect((await post('/dinner/ICBC/getPlatInfo', SUPPLIER)).result.vendorName).toBe('云岭茶业')
  })

  // Each row breaks one rule only. The bad mobile has ten digits, one short of the eleven
  // required.
  it.each([
    ['a missing field', { accountMobile: '' }, '预留手机不能为空'],
    ['a bad mobile', { corporateMobile: '1391234567' }, '法人手机号格式不正确'],
    ['a picture id the bank never issued to this member', { certPic: 'PIC401' }, '图片未在银行登记，请重新上传'],
  ])('refuses %s', async (_name, over, message) => {
    const { s, post } = server()
    const res = await post('/dinner/ICBC/memberRegister', SUPPLIER, application(over))
    expect([res.code, res.message]).toEqual([-1, message])
    // All checks run before the record is written, so a refusal must leave nothing behind.
    expect(s.db.bankRecords[1002]).toBeUndefined()
  })

  it('refuses a second application once the account is open, and an edit without an application', async () => {
    const { post } = server()
    // The form is valid in both calls, so the refusals come from the state of the account and not
    // from a field.
    expect((await post('/dinner/ICBC/memberRegister', BANK_TOKENS.opened, application())).message).toBe('电子账户已开通，请勿重复申请')
    expect((await post('/dinner/ICBC/platUpdate', SUPPLIER, application())).message).toBe('账户信息不存在，请先提交申请')
  })

  it('puts a corrected refused application back into review', async () => {
    const { s, post } = server()
    // PIC501 has to be registered to the refused member in the seed data, or the picture check
    // would turn this edit down.
    const res = await post('/dinner/ICBC/platUpdate', BANK_TOKENS.rejected, application({ certPic: 'PIC501', vendorName: '古道茶行' }))
    expect(res.code).toBe(200)
    // Going back to status 3 must also clear the old reason, or the member would still see it
    // during review.
    expect(s.db.bankRecords[1105]).toMatchObject({ vendorName: '古道茶行', accountStatus: 3, rejectReason: '' })
  })

  it('registers only pictures this server holds, and answers the bank\'s id', async () => {
    const { s, post } = server()
    const own = await post('/dinner/ICBC/vendorPicUpload', SUPPLIER, { imgUrl: `${BASE}/statics/sample-licence.png` })
    expect(own.code).toBe(200)
    // The answered id is the key of the stored picture, and the entry names its owner, which a
    // later application is checked against.
    expect(s.db.bankPictures[String(own.result)]).toEqual({ memberId: 1002, imgUrl: `${BASE}/statics/sample-licence.png` })
    expect((await post('/dinner/ICBC/vendorPicUpload', SUPPLIER, { imgUrl: 'https://elsewhere.example/a.png' })).code).toBe(-1)
    expect((await post('/dinner/ICBC/vendorPicUpload', undefined, { imgUrl: `${BASE}/statics/sample-licence.png` })).code).toBe(999)
  })

  it('finds branches by part of their name and refuses an empty search', async () => {
    const { post } = server()
    const res = await post('/dinner/ICBC/queryBankCode', SUPPLIER, { bankName: '勐海' })
    expect(res.result).toEqual([{ name: '中国工商银行股份有限公司勐海支行', bankCode: '102749100419' }])
    // A single space is trimmed away and counts as an empty search. Without that it would be
    // matched against the branch names.
    expect((await post('/dinner/ICBC/queryBankCode', SUPPLIER, { bankName: ' ' })).code).toBe(-1)
  })

  it('keeps identity and account numbers out of the call log', async () => {
    const { s, post } = server()
    await post('/dinner/ICBC/memberRegister', SUPPLIER, application())
    const [call] = s.calls.filter((c) => c.path === '/dinner/ICBC/memberRegister')
    // The second argument of expect labels a failure with the field that leaked. The vendor name
    // below must stay readable, which shows that fields are masked one by one.
    for (const name of ['certNo', 'corporateIdNo', 'accountNo', 'accountMobile']) expect(call.fields[name], name).toBe('***')
    expect(call.fields.vendorName).toBe('云岭茶业')
  })
})

describe('withdrawals', () => {
  // Zero has a valid format and fails only for being zero, while the next three fail the format
  // itself. The last is one cent above the balance of 1200.
  it.each([
    ['0', '提现金额必须大于0，最多两位小数'],
    ['-5', '提现金额必须大于0，最多两位小数'],
    ['1.234', '提现金额必须大于0，最多两位小数'],
    ['Infinity', '提现金额必须大于0，最多两位小数'],
    ['1200.01', '提现金额超过可用余额'],
  ])('refuses %s', async (amount, message) => {
    const { s, post } = server()
    expect((await post('/dinner/ICBC/withdraw', BANK_TOKENS.opened, { amount })).message).toBe(message)
    expect(s.db.bankRecords[1104].balance).toBe(1200)
  })

  it('takes the amount off the balance in cents, once a day, and only from an opened account', async () => {
    const { s, post } = server()
    const res = await post('/dinner/ICBC/withdraw', BANK_TOKENS.opened, { amount: '200.10' })
    expect(res.code).toBe(200)
    // 120000 - 20010 = 99990 cents, or 999.9. The exact comparison would expose rounding errors
    // from decimal arithmetic.
    expect(s.db.bankRecords[1104].balance).toBe(999.9)
    // The amount is well within the balance, so only the withdrawal made just before can cause
    // this refusal.
    expect((await post('/dinner/ICBC/withdraw', BANK_TOKENS.opened, { amount: '1' })).message).toBe('一天只能提现一次')
    expect((await post('/dinner/ICBC/withdraw', BANK_TOKENS.reviewing, { amount: '1' })).message).toBe('电子账户未开通，不能提现')
  })

  it('opens an account through the test control only', async () => {
    const withControls = server(true)
    // The application comes first because the opened account takes its name from the vendor name
    // on record.
    await withControls.post('/dinner/ICBC/memberRegister', SUPPLIER, application())
    const opened = await withControls.post('/__test/bank/open', undefined, { memberId: 1002, balance: '88.50' })
    expect(opened.result).toMatchObject({ vendorStatus: 2, accountStatus: 4, balance: 88.5, baseAcctName: '云岭茶业' })
    // Twelve fixed digits and the member id padded to seven make 19.
    expect(String(opened.result.baseAcctNo)).toMatch(/^\d{19}$/)
    const plain = server(false)
    // Fetched directly because the HTTP status is what counts here: without test controls the
    // route does not exist.
    expect((await plain.s.fetch(`${BASE}/__test/bank/open`, { method: 'POST' })).status).toBe(404)
  })
})

describe('financing demands', () => {
  it('answers the state of a filed demand per type, and none where nothing was filed', async () => {
    const { post } = server()
    // toEqual also proves that no other part of the demand, such as the phone number, is answered.
    expect((await post('/dinner/finance/existDinnerFinance', BANK_TOKENS.opened, { type: 2 })).result).toEqual({ status: 0, icbcStatus: 2 })
    expect((await post('/dinner/finance/existDinnerFinance', SUPPLIER, { type: 1 })).result).toBeNull()
  })

  it('files a complete demand and refuses an incomplete one', async () => {
    const { s } = server()
    const demand = { type: '1', name: '李云岭', sex: 1, phone: '13912345678', companyName: '云岭茶业', submitWay: 2, authImage: `${BASE}/statics/sample-licence.png` }
    // Sent as JSON instead of a form, so sex and submitWay arrive as real numbers.
    const save = (body: unknown) =>
      s.fetch(`${BASE}/dinner/finance/save`, { method: 'POST', headers: { 'content-type': 'application/json', token: SUPPLIER }, body: JSON.stringify(body) }).then((r) => r.json())
    expect((await save({ ...demand, phone: '123' })).message).toBe('手机号码不正确')
    expect((await save(demand)).code).toBe(200)
    // A count of one also shows that the refused attempt stored nothing.
    expect(s.db.financeDemands.filter((d) => d.memberId === 1002)).toHaveLength(1)
  })
})

describe('scan-to-pay', () => {
  it('names the merchant at the WeChat sign-in and issues WeChat Pay parameters for a valid amount', async () => {
    const { s, post } = server()
    const signIn = await post('/front/xcxPay/wxLogin', undefined, { code: 'wx-code-1', memberId: 1002 })
    expect(signIn.result.name).toBe('云岭茶园旗舰店')
    // Here code is the merchant's member id, whereas at the sign-in it was the WeChat login code.
    // The payer needs no session, only the openid from that sign-in.
    const pay = await post('/front/xcxPay/offlineScanPay', undefined, { code: 1002, money: '25.00', openId: String(signIn.result.openid), type: 0 })
    // The result is a JSON string with random values inside, so only the sorted names are
    // compared.
    expect(Object.keys(JSON.parse(String(pay.result))).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(s.db.scanPayments).toMatchObject([{ merchantId: 1002, money: '25.00' }])
  })

  // Member 1001 exists but is no merchant, and gets the same answer as an unknown id. The amount
  // 100000.01 is one cent over the limit.
  it.each([
    [{ code: 9999, money: '1.00', openId: 'o1', type: 0 }, '商户不存在，请重新扫码'],
    [{ code: 1001, money: '1.00', openId: 'o1', type: 0 }, '商户不存在，请重新扫码'],
    [{ code: 1002, money: '100000.01', openId: 'o1', type: 0 }, '单笔付款不能超过100000元'],
    [{ code: 1002, money: 'NaN', openId: 'o1', type: 0 }, '金额不能为空或者小于0.01元'],
    [{ code: 1002, money: '1.00', openId: '', type: 0 }, '请先授权微信登录'],
  ])('refuses %o', async (fields, message) => {
    const { post } = server()
    expect((await post('/front/xcxPay/offlineScanPay', undefined, fields)).message).toBe(message)
  })
})

describe('recognition samples', () => {
  // Covers terms without an end date, where the text after the start differs from sample to
  // sample.
  it.each([
    ['sample-licence-long.png', 3, '2018年5月20日至长期'],
    ['sample-licence-open.png', 3, '2019年3月8日至不约定期限'],
    ['sample-id-emblem-long.png', 1, '2015.07.01-长期'],
  ])('%s reads with its own term', async (file, type, validPeriod) => {
    const { post } = server()
    const res = await post('/front/icbc/ocr', SUPPLIER, { url: `${BASE}/statics/${file}`, type })
    expect(res.result.validPeriod).toBe(validPeriod)
  })
})
