/*
 * Builds the starting member records of a fresh db and resets its session, bank and SMS stores.
 * The seeding function replaces those stores outright, so it has to run before anything that adds
 * to them, including the demo sessions, which are written into the token map it creates. Member
 * records pass through one builder that fills in defaults and attaches a password hash from a
 * process-wide cache shared by every db.
 */
import { dict } from './keys'
import { hashPassword } from './passwords'
import type { Db, DbMember } from './types'

export const DEMO_PASSWORD = 'Kv123456'
export const DEMO_TOKENS = {
  purchaser: 'demo-token-purchaser',
  supplier: 'demo-token-supplier',
} as const
/**
 * The ids and mobiles are repeated by hand in the seeded members, so change both places together.
 */
export const DEMO_ACCOUNTS = {
  purchaser: { mobile: '13800000001', password: DEMO_PASSWORD, id: 1001 },
  supplier: { mobile: '13800000002', password: DEMO_PASSWORD, id: 1002 },
} as const

// scrypt is slow on purpose; each demo member's hash is computed once per process and reused by every fresh db.
const demoHashes = new Map<number, string>()
function demoPasswordHash(id: number): string {
  let hash = demoHashes.get(id)
  // Each hash gets a random salt, so members sharing the password still store different strings;
  // caching by id keeps a member's string the same across dbs within one process.
  if (!hash) demoHashes.set(id, (hash = hashPassword(DEMO_PASSWORD)))
  return hash
}

type SeedMember = Pick<DbMember, 'id' | 'mobile' | 'type' | 'status' | 'memberLevel' | 'easemobStatus'> & Record<string, unknown>

function member(fields: SeedMember): DbMember {
  // Spread order decides the result: member 1001 passes score 1280, which replaces the default 0,
  // while 1003 passes none and keeps 0. The hash comes last, so a passwordHash among the fields
  // cannot override it.
  return {
    username: fields.mobile,
    recommendType: 0,
    childStatus: 0,
    vendorModifyFlag: 0,
    score: 0,
    statusRemark: '',
    ...fields,
    passwordHash: demoPasswordHash(fields.id),
  }
}

/** What a member's certification recorded; the certification screen shows it back. */
function certification(
  company: string,
  contact: string,
  mobile: string,
  authNo: string,
  cardNo: string,
  doorImage: string,
  contractNo: string,
): Record<string, string> {
  // Member 1003 never spreads this in, so its certification fields are absent rather than empty
  // strings.
  return {
    companyName: company,
    companyContactName: contact,
    companyContactMobile: mobile,
    authImage: '/statics/sample-licence.png',
    authNo,
    cardImage: '/statics/sample-id-portrait.png',
    cardNo,
    doorImage,
    otherAuthImages: '',
    contractNo,
  }
}

/** Fills a fresh db with the core records; the area handlers' own seeds run after this. */
export function coreSeed(db: Db): void {
  db.members = [
    member({
      id: 1001,
      mobile: '13800000001',
      name: '茗香茶行',
      nickName: '茗香',
      shopName: '茗香茶行',
      shopImage: '/statics/avatar-1.png',
      ...certification('杭州茗香茶业有限公司', '张茗香', '13800000001', '91330106MA2B3C4D5E', '33010619900101123X', '/statics/shop-3.png', 'HT2023001001'),
      type: 1,
      status: 1,
      statusText: '已认证',
      memberLevel: 2,
      levelText: '企业会员',
      easemobStatus: 1,
      score: 1280,
    }),
    member({
      id: 1002,
      mobile: '13800000002',
      name: '云岭茶园',
      nickName: '云岭',
      shopName: '云岭茶园旗舰店',
      shopImage: '/statics/shop-1.png',
      ...certification('云南云岭茶业有限公司', '李云岭', '13800000002', '91530802MA6K7L8M9N', '530802198503150016', '/statics/shop-1.png', 'HT2023001002'),
      type: 2,
      status: 1,
      statusText: '已认证',
      memberLevel: 2,
      levelText: '企业会员',
      easemobStatus: 1,
      score: 560,
      identifier: 'KV2002',
    }),
    member({
      id: 1003,
      mobile: '13800000003',
      name: '新茶客',
      nickName: '新茶客',
      shopName: '',
      shopImage: '/statics/avatar-2.png',
      type: 1,
      status: 2,
      statusText: '未认证',
      memberLevel: 1,
      levelText: '个人用户',
      easemobStatus: 0,
    }),
    member({
      id: 1004,
      mobile: '13800000004',
      name: '白茶工坊',
      nickName: '白茶工坊',
      shopName: '白茶工坊',
      shopImage: '/statics/shop-2.png',
      ...certification('福鼎白茶工坊', '林白茶', '13800000004', '92350982MA2Y3Z4A5B', '350982197806220041', '/statics/shop-2.png', ''),
      type: 2,
      status: 3,
      statusText: '审核中',
      memberLevel: 1,
      levelText: '个人用户',
      easemobStatus: 1,
    }),
  ]
  db.tokens = dict()
  db.tokenExpiry = dict()
  db.bankRecords = dict()
  db.smsLog = []
}

/** The fixed sessions of the two demo members, which only a server made for tests has. */
export function seedDemoTokens(db: Db): void {
  // No expiry is recorded, and memberOfToken treats a missing expiry as unlimited, so these
  // sessions last until endSessions removes them.
  db.tokens[DEMO_TOKENS.purchaser] = DEMO_ACCOUNTS.purchaser.id
  db.tokens[DEMO_TOKENS.supplier] = DEMO_ACCOUNTS.supplier.id
}
