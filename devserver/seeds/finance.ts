import { bareMap } from '../kit'
import { hashPassword } from '../passwords'
import { DEMO_PASSWORD } from '../seed'
import type { Db, DbMember } from '../types'

/**
 * Seed of the bank account and finance area: merchants whose bank account stands in each state the screens read,
 * an opened account with a balance, withdrawals, financing demands in each notice state, the finance banner and
 * introduction, and the bank branches of the bank-code search.
 */

export interface DbWithdrawal {
  id: number
  memberId: number
  /** two decimals */
  amount: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

export interface DbFinanceDemand {
  id: number
  memberId: number
  type: string
  name: string
  sex: number
  phone: string
  companyName: string
  submitWay: number
  authImage: string
  status: number
  icbcStatus: number
  createTime: string
}

/** A picture the stand-in bank registered: its id, whose it is and the file it came from. */
export interface DbBankPicture {
  memberId: number
  imgUrl: string
}

export interface DbScanPayment {
  id: number
  merchantId: number
  openId: string
  money: string
  createTime: string
}

declare module '../types' {
  interface Db {
    withdrawals: DbWithdrawal[]
    financeDemands: DbFinanceDemand[]
    /** by the bank's picture id */
    bankPictures: Record<string, DbBankPicture>
    bankBranches: Array<{ name: string; bankCode: string }>
    /** the finance service screen's banner picture, a path on this server */
    financeBanner: string
    scanPayments: DbScanPayment[]
  }
}

/** Fixed session tokens of the bank demo merchants, for tests (as the core seed's demo tokens). */
export const BANK_TOKENS = {
  failed: 'demo-token-bank-failed',
  unregistered: 'demo-token-bank-unregistered',
  reviewing: 'demo-token-bank-reviewing',
  opened: 'demo-token-bank-opened',
  rejected: 'demo-token-bank-rejected',
} as const

export type BankState = keyof typeof BANK_TOKENS

export const BANK_MEMBER_IDS: Record<BankState, number> = {
  failed: 1101,
  unregistered: 1102,
  reviewing: 1103,
  opened: 1104,
  rejected: 1105,
}

/** The demo password's hash: the core demo members' own (the same password), else computed once per process. */
let ownHash: string | undefined
function demoHash(db: Db): string {
  const core = db.members.find((m) => m.passwordHash)?.passwordHash
  return core ?? (ownHash ??= hashPassword(DEMO_PASSWORD))
}

function merchant(db: Db, id: number, mobile: string, name: string, company: string, authNo: string, cardNo: string): DbMember {
  return {
    id,
    username: mobile,
    mobile,
    name,
    nickName: name,
    shopName: name,
    shopImage: '/statics/shop-2.png',
    type: 2,
    status: 1,
    statusText: '已认证',
    memberLevel: 2,
    levelText: '企业会员',
    // not registered with the IM service: the chat stand-in's contact lists stay those of the core demo members
    easemobStatus: 0,
    recommendType: 0,
    childStatus: 0,
    vendorModifyFlag: 1,
    score: 0,
    statusRemark: '',
    companyName: company,
    companyContactName: name,
    companyContactMobile: mobile,
    authImage: '/statics/sample-licence.png',
    authNo,
    cardImage: '/statics/sample-id-portrait.png',
    cardNo,
    doorImage: '/statics/shop-2.png',
    otherAuthImages: '',
    contractNo: '',
    passwordHash: demoHash(db),
  }
}

/** The applicant's part of a record, as a merchant filled it in. */
function application(n: number, company: string, person: string): Record<string, unknown> {
  return {
    vendorName: company,
    vendorShortName: company.slice(0, 4),
    vendorType: '01',
    vendorPhone: `1380000001${n}`,
    province: '330000',
    city: '330100',
    county: '330106',
    address: `浙江省杭州市西湖区茶园路${n}号`,
    certType: '101',
    certNo: `91330106MA2B3C4D${n}X`,
    certValiditylStr: '2038-05-19',
    certPicUrl: '/statics/sample-licence.png',
    certPic: `PIC${n}01`,
    corporateName: person,
    corporateMobile: `1390000001${n}`,
    corporateIdType: '0',
    corporateIdNo: `33010619800101${String(n).padStart(3, '0')}X`,
    corporateIdValidityStr: '2036-03-15',
    corporateIdPicUrl1: '/statics/sample-id-portrait.png',
    corporateIdPicUrl2: '/statics/sample-id-emblem.png',
    corporateIdPic1: `PIC${n}02`,
    corporateIdPic2: `PIC${n}03`,
    accountName: company,
    accountNo: `62220212020000${n}888`,
    accountBankProvince: '浙江省',
    accountBankCity: '杭州市',
    accountBankAddrIds: '330000,330100,330106',
    accountBankName: '中国工商银行股份有限公司杭州西湖支行',
    accountBankCode: '102331000128',
    accountBankSubBranch: '中国工商银行',
    accountBizType: '1',
    accountMobile: `1370000001${n}`,
    createTime: '2024-04-01 10:00:00',
    updateTime: '2024-04-02 09:30:00',
  }
}

/** Fills a fresh db with the area's records; the handler file's `seed` calls it after the core seed. */
export function financeSeed(db: Db): void {
  db.members.push(
    merchant(db, 1101, '13800000011', '青山茶舍', '杭州青山茶舍有限公司', '91330106MA2B3C4D1X', '330106198001010011'),
    merchant(db, 1102, '13800000012', '岩韵茶庄', '杭州岩韵茶庄有限公司', '91330106MA2B3C4D2X', '330106198001010022'),
    merchant(db, 1103, '13800000013', '溪畔茶坊', '杭州溪畔茶坊有限公司', '91330106MA2B3C4D3X', '330106198001010033'),
    merchant(db, 1104, '13800000014', '云雾茶业', '杭州云雾茶业有限公司', '91330106MA2B3C4D4X', '330106198001010044'),
    merchant(db, 1105, '13800000015', '古道茶行', '杭州古道茶行有限公司', '91330106MA2B3C4D5X', '330106198001010055'),
  )
  for (const [state, token] of Object.entries(BANK_TOKENS)) db.tokens[token] = BANK_MEMBER_IDS[state as BankState]

  db.bankRecords[1101] = {
    ...application(1, '杭州青山茶舍有限公司', '周青山'),
    vendorStatus: 2,
    accountStatus: -1,
    accountStatusText: '提交失败',
    rejectReason: '银行账号与户名不一致',
  }
  db.bankRecords[1102] = {
    ...application(2, '杭州岩韵茶庄有限公司', '吴岩韵'),
    vendorStatus: 1,
    accountStatus: 3,
    accountStatusText: '审核中',
    rejectReason: '',
  }
  db.bankRecords[1103] = {
    ...application(3, '杭州溪畔茶坊有限公司', '郑溪畔'),
    vendorStatus: 2,
    accountStatus: 3,
    accountStatusText: '银行审核中',
    rejectReason: '',
  }
  db.bankRecords[1104] = {
    ...application(4, '杭州云雾茶业有限公司', '王云雾'),
    vendorStatus: 2,
    accountStatus: 4,
    accountStatusText: '审核通过',
    rejectReason: '',
    baseAcctNo: '6212261202000123456',
    baseAcctName: '杭州云雾茶业有限公司',
    balance: 1200,
    frozenBalance: '300.5',
  }
  db.bankRecords[1105] = {
    ...application(5, '杭州古道茶行有限公司', '冯古道'),
    vendorStatus: 2,
    accountStatus: 5,
    accountStatusText: '审核拒绝',
    rejectReason: '营业执照已过期，请更换后重新提交',
  }

  db.bankPictures = bareMap()
  for (const id of [1101, 1102, 1103, 1104, 1105]) {
    const r = db.bankRecords[id]
    for (const [pic, url] of [['certPic', 'certPicUrl'], ['corporateIdPic1', 'corporateIdPicUrl1'], ['corporateIdPic2', 'corporateIdPicUrl2']]) {
      db.bankPictures[String(r[pic])] = { memberId: id, imgUrl: String(r[url]) }
    }
  }

  db.withdrawals = [{ id: 1, memberId: 1104, amount: '500.00', createTime: '2024-05-06 14:20:00' }]

  const demand = (id: number, memberId: number, type: string, status: number, icbcStatus: number): DbFinanceDemand => ({
    id,
    memberId,
    type,
    name: '王云雾',
    sex: 1,
    phone: '13900000014',
    companyName: '杭州云雾茶业有限公司',
    submitWay: 2,
    authImage: '/statics/sample-licence.png',
    status,
    icbcStatus,
    createTime: '2024-05-01 09:00:00',
  })
  db.financeDemands = [
    demand(1, 1104, '1', 1, 0), // under review
    demand(2, 1104, '2', 0, 2), // credit granted
    demand(3, 1103, '1', 2, 1), // approved here, under review at the bank
    demand(4, 1105, '1', 3, 0), // refused
  ]

  db.financeBanner = '/statics/kvr_xcx/home/ICBC/banner.png'

  db.bankBranches = [
    { name: '中国工商银行股份有限公司杭州西湖支行', bankCode: '102331000128' },
    { name: '中国工商银行股份有限公司杭州龙井支行', bankCode: '102331000136' },
    { name: '中国工商银行股份有限公司杭州分行营业部', bankCode: '102331000011' },
    { name: '中国工商银行股份有限公司福鼎支行', bankCode: '102403400215' },
    { name: '中国工商银行股份有限公司勐海支行', bankCode: '102749100419' },
    { name: '中国建设银行股份有限公司杭州西湖支行', bankCode: '105331000176' },
    { name: '中国农业银行股份有限公司杭州西湖支行', bankCode: '103331000233' },
    { name: '东莞银行股份有限公司莞城支行', bankCode: '313602088017' },
    { name: '杭州银行股份有限公司西湖支行', bankCode: '313331000145' },
  ]

  db.scanPayments = []

  if (!Array.isArray(db.advisements)) db.advisements = []
  db.advisements.push({
    id: 7301,
    code: 'financeAbout',
    name: '工行普惠金融服务',
    image: '',
    createTime: '2024-04-01 09:00:00',
    remark:
      '<p>中国工商银行与平台合作，为入驻平台并在平台交易的小微企业（商户）提供固定资产与经营周转的融资服务。</p>' +
      '<p><strong>申请条件：</strong>在平台完成企业认证，经营满一年，交易记录良好。</p>' +
      '<p>提交需求后，工行服务人员将在3个工作日内与您联系。</p>',
  })
}
