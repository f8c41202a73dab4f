/*
 * Runs requests against a dev server in the same process and compares the answers, and at times
 * the rows in `s.db`, with the seed. Each test calls `fresh` for its own server, then sends form
 * posts or JSON bodies as the buyer unless it passes another token. Within a test the order of
 * requests matters, since a later check often reads what an earlier request changed. Expected
 * numbers come from the seeded goods, records, orders and merchants, so a change to the seed
 * usually has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { postForm } from '@/testing/serverPost'
import { CITY_MANAGER_TOKEN, SEED_CENTRE } from './services-seed'
import { byDistance, distanceKm } from './services-nearby'

/**
 * Must be the same origin in `createDevServer` and in the requests, which are handed to the server
 * object directly.
 */
const BASE = 'http://127.0.0.1:5997'
/**
 * Signs in member 1001, whose seeded balance of 1280 points the tests below count from.
 */
const BUYER = 'demo-token-purchaser'

/**
 * The tests meet three codes: 200 for success, -1 for a refusal and 999 for a request without a
 * token.
 */
type Answer = { code: number; message: string; result: any } // eslint-disable-line @typescript-eslint/no-explicit-any

function fresh() {
  // The reset comes before the first request, so balances and applications start from the seed
  // whatever an earlier test did.
  const s = createDevServer({ baseUrl: BASE })
  s.reset()
  // Leaving the token out means the buyer; a request without a sign-in has to pass an empty
  // string, because undefined picks the default again.
  const post = (path: string, fields: Record<string, string | number>, token: string | undefined = BUYER) =>
    postForm(s, BASE + path, fields, token) as Promise<Answer>
  // For routes that read a JSON body, where numbers and null arrive as such and not as form text.
  const json = async (path: string, body: unknown, token = BUYER) =>
    (await (await s.fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json()) as Answer
  return { s, post, json }
}

/**
 * A page of ten is one short of the eleven seeded goods with `isSample` 0, which is what puts a
 * single good on page two.
 */
const goods = (kind: string) => ({ pageNo: 1, pageSize: 10, type: 14, gongyingId: '', isSample: kind })

describe('points goods and the balance', () => {
  it('answers each kind asked for, with the balance, and refuses a kind that does not parse', async () => {
    const { post } = fresh()
    const samples = await post('/front/product/kvslPageByQo/score', goods('true'))
    expect(samples.result.score).toBe(1280)
    expect(samples.result.list.list.map((g: { name: string }) => g.name).every((n: string) => n.startsWith('试样'))).toBe(true)
    // "true" and "1" have to mean the same kind, down to the order of the list.
    expect((await post('/front/product/kvslPageByQo/score', goods('1'))).result.list.list).toEqual(samples.result.list.list)
    const points = await post('/front/product/kvslPageByQo/score', goods('0'))
    expect(points.result.list.list).toHaveLength(10)
    expect((await post('/front/product/kvslPageByQo/score', { ...goods('0'), pageNo: 2 })).result.list.list).toHaveLength(1)
    expect((await post('/front/product/kvslPageByQo/score', goods('2'))).result.list.list.length).toBeGreaterThan(0)
    expect((await post('/front/product/kvslPageByQo/score', goods('abc'))).message).toBe('商品类别不正确')
    // The empty token is deliberate: without a signed-in member there is no balance to answer.
    expect((await post('/front/product/kvslPageByQo/score', goods('0'), '')).code).toBe(999)
  })

  it('keeps the record ending at the balance and filters income and spending', async () => {
    const { post } = fresh()
    const all = (await post('/dinner/kvsl/vip/record/pageByMemberId', { selectType: 1, pageNo: 1, pageSize: 10, gongyingId: '' })).result.list
    // Rows come newest first, so the first one must hold the current balance. The seed fits the
    // oldest change to that: the thirteen later changes add up to 430, so the first is 850 and the
    // history ends at 1280.
    expect(all[0].afterScore).toBe(1280)
    // Fifty is more than the fourteen seeded rows, so both filters are checked over the whole
    // history and not over one page.
    const income = (await post('/dinner/kvsl/vip/record/pageByMemberId', { selectType: 2, pageNo: 1, pageSize: 50, gongyingId: '' })).result.list
    const spending = (await post('/dinner/kvsl/vip/record/pageByMemberId', { selectType: 3, pageNo: 1, pageSize: 50, gongyingId: '' })).result.list
    expect(income.every((r: { score: number }) => r.score > 0)).toBe(true)
    expect(spending.length).toBeGreaterThan(0)
    expect(spending.every((r: { score: number }) => r.score <= 0)).toBe(true)
    expect((await post('/dinner/kvsl/vip/record/pageByMemberId', { selectType: 9 })).code).toBe(-1)
  })
})

/** The first specification of a seeded points good. */
const sku = (productId: number) => (createDevServer().db.products as Array<{ id: number; skuList: Array<{ id: number }> }>).find((p) => p.id === productId)!.skuList[0].id

describe('an exchange', () => {
  // A valid exchange of good 3805, which costs 200 points and no money. `more` is spread last, so
  // a case states only what differs from it.
  const order = (more: Record<string, string | number>) => ({ addressId: 5001, remark: '', type: 35, logicId: 1, productId: 3805, num: 1, skuId: sku(3805), ...more })

  it('takes the points, writes a negative record row and lands among the exchange orders', async () => {
    const { s, post } = fresh()
    const preview = await post('/dinner/order/score/prepare', { productId: 3805, num: 1, skuId: sku(3805) })
    expect(preview.result).toMatchObject({ totalNum: 1, totalAmount: 200, gongyingName: 'Kelvanet 平台自营' })
    const made = await post('/dinner/order/score/create', order({}))
    // With no money part there is nothing left to pay, so the exchange is complete and the points
    // go at once: 1280 - 200 = 1080.
    expect(made.result.isZero).toBe(1)
    expect(s.db.members.find((m) => m.id === 1001)!.score).toBe(1080)
    const rows = (await post('/dinner/kvsl/vip/record/pageByMemberId', { selectType: 3, pageNo: 1, pageSize: 10, gongyingId: '' })).result.list
    expect(rows[0]).toMatchObject({ score: -200, afterScore: 1080 })
    const record = (await post('/dinner/order/score/pageByQo', { pageNo: 1, pageSize: 10 })).result.list
    expect(record[0]).toMatchObject({ type: 35, logicId: 1, receiveAddress: '龙井路18号茗香茶行' })
    // The exchange also has to be readable as an ordinary order by its id.
    expect((await post('/front/order/getById', { id: record[0].id })).code).toBe(200)
  })

  // Each case breaks one rule and keeps the rest valid, so the expected message can only come from
  // that rule. Good 3811 costs 1500 points against the city manager's 300, and address 5012 is the
  // manager's own, so the address is not what stops it. Good 3806 has a minimum of two pieces. The
  // table is built while the tests are collected, so `sku` uses servers of its own there.
  it.each([
    ['beyond the balance', { productId: 3811, skuId: sku(3811), num: 1, addressId: 5012 }, '积分不足', CITY_MANAGER_TOKEN],
    ['another member’s address', { addressId: 5003 }, '请设置收货地址', BUYER],
    ['a quantity that is no whole number', { num: '1.5' }, '兑换数量不正确', BUYER],
    ['below the minimum quantity', { productId: 3806, skuId: sku(3806), num: 1 }, '至少兑换2件', BUYER],
    ['another order type', { type: 1 }, '订单类型不正确', BUYER],
    ['a product that is no points good', { productId: 3001 }, '积分商品不存在或已下架', BUYER],
    ['a missing sku', { skuId: '' }, 'skuId不能为空', BUYER],
  ])('is refused for %s', async (_case, more, message, token) => {
    const { s, post } = fresh()
    // The scores of all members are compared before and after, so a refusal that still moved
    // points anywhere would show.
    const before = s.db.members.map((m) => m.score)
    const res = await post('/dinner/order/score/create', order(more), token)
    expect(res).toMatchObject({ code: -1, message })
    expect(s.db.members.map((m) => m.score)).toEqual(before)
  })

  it('with a money part is not complete and takes no points yet', async () => {
    const { s, post } = fresh()
    // Good 3807 costs 10 in money besides its 200 points. This order also goes through with
    // `logicId` 0 and an empty address.
    const res = await post('/dinner/order/score/create', order({ productId: 3807, skuId: sku(3807), logicId: 0, addressId: '' }))
    expect(res.result.isZero).toBe(0)
    expect(res.message).toContain('请支付')
    // The balance stays whole while the money part is unpaid.
    expect(s.db.members.find((m) => m.id === 1001)!.score).toBe(1280)
  })

  it('transfers points only within the balance and to another member', async () => {
    const { s, post } = fresh()
    expect((await post('/dinner/kvsl/vip/sendScore', { phone: '13800000002', score: 100 })).result).toBe('转赠成功')
    // The receiver is credited as well: 560 before the transfer, 660 after.
    expect(s.db.members.find((m) => m.id === 1002)!.score).toBe(660)
    expect((await post('/dinner/kvsl/vip/sendScore', { phone: '13800000002', score: 99999 })).message).toBe('积分不足')
    // This is the buyer's own number; one point is well within the balance, so only the rule
    // against oneself can refuse it.
    expect((await post('/dinner/kvsl/vip/sendScore', { phone: '13800000001', score: 1 })).message).toBe('不能转赠给自己')
    expect((await post('/dinner/kvsl/vip/sendScore', { phone: '13800000002', score: -5 })).message).toBe('请输入正确的转赠积分')
  })
})

describe('tea masters', () => {
  it('lists approved masters without identity numbers or pictures', async () => {
    const { post, json } = fresh()
    const list = (await json('/teaSpecialist/query', {})).result.list
    // Five masters are seeded, of which one is pending and one rejected.
    expect(list.length).toBe(3)
    for (const m of list) expect(Object.keys(m)).not.toEqual(expect.arrayContaining(['identityCardNumber']))
    // Searching the whole answer as text also finds the fields at any depth, and the seeded
    // identity picture by its path under another field name.
    expect(JSON.stringify(list)).not.toMatch(/identityCard|sample-id/)
    expect(JSON.stringify((await post('/teaSpecialist/getById', { id: list[0].id })).result)).not.toMatch(/identityCard/)
  })

  it('takes an application only when none is open, and checks its fields', async () => {
    const { json, post } = fresh()
    // `auditStatus` is sent along, but `formOf` does not read it; the route sets the status
    // itself.
    const form = { name: '周茶', age: 30, gender: 1, identityCardNumber: '33010619900101123X', mobile: '13800000001', quotation: 120, identityCardImage: 'a.png', avatar: 'b.png', images: 'c.png,d.png', auditStatus: 0 }
    // The two refusals come first on purpose: they must store nothing, or the valid form after
    // them would meet an open application.
    expect((await json('/teaSpecialist/auth', { ...form, quotation: -1 })).message).toBe('请输入正确的报价')
    expect((await json('/teaSpecialist/auth', { ...form, name: 'Tom' })).message).toBe('姓名只能包含汉字')
    expect((await json('/teaSpecialist/auth', form)).code).toBe(200)
    expect((await post('/teaSpecialist/getTeaSpecialist', {})).result).toMatchObject({ name: '周茶', auditStatus: 0 })
    // The same form, valid a moment ago, is now refused because the first one is still pending.
    expect((await json('/teaSpecialist/auth', form)).message).toBe('您的申请正在审核中')
    // someone else's profile cannot be written
    expect((await json('/teaSpecialist/update', { ...form, id: 7001, introduce: '你好' })).message).toBe('茶艺师资料不存在')
  })

  it('answers the orders of one stage, or all of them', async () => {
    const { json } = fresh()
    const all = (await json('/teaSpecialist/order/query', { status: 0 }, CITY_MANAGER_TOKEN)).result.list
    // One booking is seeded for each of the six stages, and the cancelled one counts here.
    expect(all.length).toBe(6)
    expect((await json('/teaSpecialist/order/query', { status: 3 }, CITY_MANAGER_TOKEN)).result.list.map((o: { status: number }) => o.status)).toEqual([3])
    // Null has to survive as "no stage chosen" and not be refused as a wrong status.
    expect((await json('/teaSpecialist/order/query', { status: null }, CITY_MANAGER_TOKEN)).result.list.length).toBe(6)
    // The buyer has no bookings, so the manager's order in stage 3 must not appear.
    expect((await json('/teaSpecialist/order/query', { status: 3 })).result.list).toEqual([])
  })
})

describe('nearby merchants', () => {
  // One decimal place allows a difference of less than 0.05 km, enough for rounding but not for a
  // flat approximation with another scale.
  it('measures distances on the sphere', () => {
    // one degree of latitude is about 111.2 km
    expect(distanceKm({ lng: 120, lat: 30 }, { lng: 120, lat: 31 })).toBeCloseTo(111.19, 1)
  })

  it('sorts by distance in an order no other field of the seed gives', async () => {
    const { s, post } = fresh()
    // The page size exceeds the seven seeded merchants, so the whole order is compared.
    const ask = (sortrule: string) => post('/dinner/amap/query', { ...SEED_CENTRE, pageNo: 1, pageSize: 20, types: '', radius: '', city: '', keywords: '', sortrule })
    const near = (await ask('distance')).result.map((m: { id: string }) => m.id)
    expect(near).toEqual(byDistance(s.db.merchants, SEED_CENTRE).map((m) => m.id))
    // Measures the answered order again, so the test does not rest on `byDistance` alone. The copy
    // before sorting is needed because `sort` works in place and would otherwise compare the list
    // with itself.
    const distances = near.map((id: string) => distanceKm(SEED_CENTRE, s.db.merchants.find((m) => m.id === id)!))
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // The orders a missing or wrong sort would give: by weight, as listed, by id and by name. If a
    // new merchant made one of them equal to the distance order, the check above would prove less.
    const others = [
      (await ask('weight')).result.map((m: { id: string }) => m.id),
      s.db.merchants.map((m) => m.id),
      [...s.db.merchants].sort((a, b) => a.id.localeCompare(b.id)).map((m) => m.id),
      [...s.db.merchants].sort((a, b) => a.name.localeCompare(b.name)).map((m) => m.id),
    ]
    for (const order of others) expect(order).not.toEqual(near)
  })

  it('filters by category and radius, and refuses a position that is none', async () => {
    const { post } = fresh()
    const ask = (more: Record<string, string | number>) => post('/dinner/amap/query', { ...SEED_CENTRE, pageNo: 1, pageSize: 20, types: '', radius: '', city: '', keywords: '', sortrule: 'weight', ...more })
    // The seeded codes in this group are 050600, so 050000 has to match as a whole category and
    // not as an exact code.
    expect((await ask({ types: '050000' })).result.every((m: { type: string }) => m.type.startsWith('餐饮服务'))).toBe(true)
    // The radius is in metres: the farthest merchant is about 4 km away and only two lie within
    // 500 m, so the list must get shorter.
    expect((await ask({ radius: 500 })).result.length).toBeLessThan((await ask({})).result.length)
    expect((await ask({ lng: 'abc' })).message).toBe('位置信息不正确')
    expect((await ask({ radius: 90000 })).message).toBe('距离范围不正确')
  })
})

describe('city-manager figures', () => {
  it('answers the latest month with the month list, a chosen month without it, and refuses other members', async () => {
    const { post } = fresh()
    // An empty `time` asks for the latest month, and only that answer brings the month list for
    // the picker.
    const first = (await post('/front/my/gmvList', { type: 1, pageNo: 1, pageSize: 10, time: '' }, CITY_MANAGER_TOKEN)).result
    expect(first.time[0]).toEqual({ year: 2026, month: [1, 2, 3, 4, 5, 6] })
    // June 2026 has thirteen lines of each type, so the first page is full.
    expect(first.list).toHaveLength(10)
    expect(first.list[0].receiveTime.startsWith('2026-06')).toBe(true)
    const march = (await post('/front/my/gmvList', { type: 2, pageNo: 1, pageSize: 10, time: '2025-03' }, CITY_MANAGER_TOKEN)).result
    expect(march.time).toBeUndefined()
    expect(march.list.every((l: { receiveTime: string }) => l.receiveTime.startsWith('2025-03'))).toBe(true)
    // The month needs two digits; "2025-3" is refused, not read as March.
    expect((await post('/front/my/gmvList', { type: 1, pageNo: 1, pageSize: 10, time: '2025-3' }, CITY_MANAGER_TOKEN)).message).toBe('查询月份不正确')
    // No token is passed, so this is the buyer asking, who is no city manager.
    expect((await post('/front/my/gmvList', { type: 1, pageNo: 1, pageSize: 10, time: '' })).message).toBe('仅城市经理可查看')
  })
})
