/*
 * Drives the merchant endpoints through a whole dev server, from request to JSON answer, and looks
 * into `s.db` where the answer alone does not prove the effect. Each test calls `server()` for its
 * own instance, then posts form fields or JSON under one of three tokens: the default supplier, a
 * purchaser, or a second supplier used for ownership and channel cases. Refusals are expected as
 * code -1, mostly with the exact message, because that tells which check stopped the request.
 * Within a test the calls build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { postForm } from '@/testing/serverPost'

/**
 * The envelope shared by the answers read here. `result` differs per endpoint, so it stays untyped
 * and the assertions check its shape.
 */
interface Answer {
  code: number
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  result: any
}

const BASE = 'http://127.0.0.1:5997'
/**
 * Signs in as member 1002: the profile test saves with this token and finds the change on that
 * member.
 */
const SUPPLIER = 'demo-token-supplier'
const PURCHASER = 'demo-token-purchaser'
const SOME = 'merchant-test-1004'

function server() {
  const s = createDevServer({ baseUrl: BASE, testControls: true })
  s.reset()
  // Ties the extra token to member 1004. Done after `reset()`, so the reset cannot take it away
  // again.
  s.db.tokens[SOME] = 1004
  const form = async (path: string, fields: Record<string, string | number> = {}, token = SUPPLIER) =>
    (await postForm(s, `${BASE}${path}`, fields, token)) as Answer
  // A string body is sent exactly as written, other values are serialized. Tests need the raw form
  // for JSON that an object literal cannot express.
  const json = async (path: string, body: unknown, token = SUPPLIER) =>
    (await (await s.fetch(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', token },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })).json()) as Answer
  return { s, form, json }
}

/**
 * A valid specification with its numbers as text. `over` is spread last, so a test can spoil one
 * field and leave the rest acceptable.
 */
const sku = (over: Record<string, unknown> = {}) => ({ name: '250g', price: '88.00', guestPrice: '', unit: '罐', weight: '250', store: '10', startNum: '1', ms: '', ...over })
/**
 * A complete product that the save endpoint accepts. Because the rest is valid, a refusal can be
 * put down to the fields in `over`. Overriding is shallow: passing `skuList` replaces the whole
 * list, not single specifications.
 */
const record = (over: Record<string, unknown> = {}) => ({
  categoryId: 116,
  flName: '茶  叶/普洱茶',
  brand: '云岭',
  productionDate: '2021-03-01 00:00:00',
  name: '云岭2021年普洱茶',
  sequence: '',
  image: `${BASE}/statics/product-1.png`,
  images: '',
  isSample: false,
  sampleState: '否',
  productVideo: '',
  seckillBeginTime: '',
  seckillEndTime: '',
  unit: '罐',
  startProvinceId: 530000,
  startProvinceName: '云南省',
  startCityId: 530800,
  startCityName: '普洱市',
  startDistrictId: 530802,
  startDistrictName: '思茅区',
  selectedOptions: '云南省普洱市思茅区',
  storeId: 711,
  storeName: '勐海数字仓/A区-01',
  priceType: 1,
  remark: '<p>好茶</p>',
  skuList: [sku()],
  type: '1',
  ...over,
})

describe('merchant products over the storefront’s table', () => {
  it('creates per channel path, off the shelf, and the storefront reads it back once shelved', async () => {
    const { s, form, json } = server()
    const made = await json('/dinner/product/save', record())
    expect(made).toMatchObject({ code: 200 })
    const id = made.result
    const mine = await form('/dinner/product/pageByQo', { 'type$in': '1,2', isSeckill: 0, pageNo: 1, pageSize: 9999 })
    // A new product starts with status 0. The row's price and store are numbers taken from the
    // only specification: "88.00" becomes 88 and "10" becomes 10.
    expect(mine.result.list.find((r: { id: number }) => r.id === id)).toMatchObject({ status: 0, price: 88, store: 10, type: '1' })
    // Being off the shelf does not block reading the product by id, at least for its owner, whose
    // token is the default here.
    expect((await form('/front/product/getById', { id })).code).toBe(200)
    // The same search runs before and after the shelf move, as a purchaser, so the change from 0
    // to 1 hits can only come from that move.
    const before = await form('/front/product/pageByQo', { 'name$lk': '云岭2021年普洱茶' }, PURCHASER)
    expect(before.result.list).toHaveLength(0)
    // Despite its name, the endpoint puts this product on the shelf: it was at status 0 and
    // becomes visible to purchasers afterwards.
    expect(await form('/dinner/product/frozen', { ids: id })).toMatchObject({ code: 200, message: '操作成功' })
    const after = await form('/front/product/pageByQo', { 'name$lk': '云岭2021年普洱茶' }, PURCHASER)
    expect(after.result.list).toHaveLength(1)
    // each path takes its own product kinds
    for (const [path, type, ok] of [
      ['/dinner/product/save', '3', true],
      ['/dinner/product/save', '5', false],
      ['/dinner/product/seckill/save', '1', false],
      ['/dinner/product/proxy/save', '2', true],
      ['/dinner/product/activity/save', '3', false],
    ] as const) {
      // Compares success with the expected flag; the second argument names path, type and server
      // message, since a failure inside the loop would otherwise not show which row broke.
      const a = await json(path, record({ type }))
      expect(a.code === 200, `${path} ${type}: ${a.message}`).toBe(ok)
    }
    expect(s.db.products.length).toBeGreaterThan(40)
  })

  // Each row spoils one key of the valid record and names the message it must cause. Some rows
  // mark limits: a store of 0 is below the minimum, ten specifications are already too many, and a
  // remark of markup without text counts as empty.
  it.each([
    [{ categoryId: '' }, '请选择商品分类'],
    [{ brand: '' }, '请输入品牌'],
    [{ productionDate: '' }, '请选择生产日期'],
    [{ image: '' }, '请选择产品主图'],
    [{ unit: '' }, '请输入计量单位'],
    [{ startProvinceId: '' }, '请选择发货地'],
    [{ storeId: 999 }, '请选择仓位'],
    [{ priceType: 2 }, '价格类型不正确'],
    [{ remark: '<p><br></p>' }, '请输入详细信息'],
    [{ skuList: [] }, '请先添加一个商品规格'],
    [{ skuList: [sku({ price: '-1' })] }, '请输入此规格的价格'],
    [{ skuList: [sku({ price: 'abc' })] }, '请输入此规格的价格'],
    [{ skuList: [sku({ store: '0' })] }, '请输入具体数值,并且大于1'],
    [{ skuList: Array.from({ length: 10 }, () => sku()) }, '添加的已经够多了哦'],
    [{ sequence: '1a' }, '序号只能是数字'],
  ])('refuses %j with "%s"', async (over, message) => {
    const { json } = server()
    expect(await json('/dinner/product/save', record(over))).toMatchObject({ code: -1, message })
  })

  it('refuses prototype keys, foreign records, a refused channel and a flash sale without its window', async () => {
    const { form, json } = server()
    // Sent as raw text because `__proto__` in an object literal sets the prototype instead of
    // creating a key, so `JSON.stringify` would leave it out and the check would see nothing.
    expect((await json('/dinner/product/save', '{"__proto__":{"x":1},"type":"1"}')).code).toBe(-1)
    // `constructor` does become an ordinary key in a literal, so it survives serialization.
    // Placing it inside a specification exercises the check below the top level.
    expect((await json('/dinner/product/save', record({ skuList: [{ ...sku(), constructor: { a: 1 } }] }))).code).toBe(-1)
    // the distributor channel is closed to supplier 1004
    expect(await json('/dinner/product/proxy/save', record({ type: '2' }), SOME)).toMatchObject({ code: -1, message: '暂无该渠道的发布权限' })
    // The same member and the same body pass on this path, which shows that the refusal before was
    // about the channel and not about the record.
    expect(await json('/dinner/product/activity/save', record({ type: '2' }), SOME)).toMatchObject({ code: 200 })
    const seckill = { type: '2', skuList: [sku()] }
    // The base record has empty flash sale times, so the start time is the first thing found
    // wanting.
    expect((await json('/dinner/product/seckill/save', record(seckill))).message).toBe('请选择秒杀开始时间')
    expect(
      (await json('/dinner/product/seckill/save', record({ ...seckill, seckillBeginTime: '2030-01-02 10:00:00', seckillEndTime: '2030-01-01 10:00:00' }))).message,
    ).toBe('秒杀结束时间需晚于开始时间')
    // The window is valid this time, leaving the second specification as the reason. A flash sale
    // is refused at two, where the ordinary path complained about ten.
    expect(
      (await json('/dinner/product/seckill/save', record({ ...seckill, skuList: [sku(), sku()], seckillBeginTime: '2030-01-01 10:00:00', seckillEndTime: '2030-01-02 10:00:00' }))).message,
    ).toBe('添加的已经够多了哦')
    // another member's product is not there for this supplier
    const other = await json('/dinner/product/save', record(), SOME)
    expect(await form('/dinner/product/getById', { id: other.result })).toMatchObject({ code: -1 })
    expect(await json('/dinner/product/update', { ...record(), id: other.result, isNullUpdate: 1 })).toMatchObject({ code: -1, message: '商品不存在' })
    // 3501 belongs to the calling supplier, the other id does not. One foreign id is enough to
    // refuse the whole list.
    expect(await form('/dinner/product/removeByIds', { ids: `3501,${other.result}` })).toMatchObject({ code: -1 })
    expect(await form('/dinner/product/removeByIds', { ids: '' })).toMatchObject({ code: -1, message: '请选择要删除的商品' })
  })

  it('updates in the product’s own channel only, keeps specification ids and refuses a review-held shelf move', async () => {
    const { form, json } = server()
    const loaded = (await form('/dinner/product/getById', { id: 3501 })).result
    expect(loaded).toMatchObject({ isSample: false, categoryName: '茶  叶/红茶' })
    // Starts from the loaded product so existing specifications keep their ids, and appends one
    // without an id, which the server has to treat as new.
    const body = { ...loaded, brand: '云岭', productionDate: '2023-01-01 00:00:00', isNullUpdate: 1, skuList: [...loaded.skuList, sku({ name: '新增' })] }
    expect(await json('/dinner/product/seckill/update', body)).toMatchObject({ code: -1, message: '该商品不属于此渠道' })
    // `JSON.stringify` drops undefined values, so this sends the body without `isNullUpdate` at
    // all. The update insists on that key.
    expect(await json('/dinner/product/update', { ...body, isNullUpdate: undefined })).toMatchObject({ code: -1 })
    expect(await json('/dinner/product/update', body)).toMatchObject({ code: 200 })
    const again = (await form('/dinner/product/getById', { id: 3501 })).result
    // Old specifications must come back in their order with the new one at the end. The id check
    // after it shows they were updated in place and not recreated, so references to them stay
    // valid.
    expect(again.skuList.map((k: { id: number; name: string }) => k.name)).toEqual([...loaded.skuList.map((k: { name: string }) => k.name), '新增'])
    expect(again.skuList[0].id).toBe(loaded.skuList[0].id)
    // An id that is not among the product's specifications is refused instead of being taken as a
    // new entry.
    expect(await json('/dinner/product/update', { ...body, skuList: [sku({ id: 99999 })] })).toMatchObject({ code: -1, message: '规格不存在' })
    expect(await form('/dinner/product/frozen', { ids: 3503 })).toMatchObject({ code: -1, message: '商品审核中，暂不能上下架' })
  })
})

describe('the rest of the shop', () => {
  it('scan-to-pay: an own product on the shelf, its own specification, amounts that are numbers of at least 0', async () => {
    const { s, form } = server()
    // Picks a product that is on the shelf but owned by someone else, so ownership is the only
    // thing wrong with it. The `!` relies on the seed data holding one.
    const foreign = (s.db.products as Array<{ id: number; gongyingId: number; status: number; skuList: Array<{ id: number }> }>).find((p) => p.gongyingId !== 1002 && p.status === 1)!
    // Zero is the lower bound for both amount and quantity and must be accepted; a check for
    // truthiness in the handler would break this case.
    const ok = await form('/front/order/createByScanXcx', { productId: 3505, productSkuId: 56041, totalAmount: '0', num: '0' })
    expect(ok).toMatchObject({ code: 200, result: { image: `${BASE}/statics/kvn/ewm.jpg` } })
    // Each row fails at a different point of the handler's checks or in a different way. 56001 is
    // no specification of product 3505, and 3502 is stopped by its shelf status before its
    // specification is looked up.
    for (const [fields, message] of [
      [{ productId: 3505, productSkuId: 56041, totalAmount: '-1', num: '1' }, '收款总金额不正确'],
      [{ productId: 3505, productSkuId: 56041, totalAmount: 'abc', num: '1' }, '收款总金额不正确'],
      [{ productId: 3505, productSkuId: 56041, totalAmount: '1', num: '-2' }, '数量必须是非负整数'],
      [{ productId: 3505, productSkuId: 56001, totalAmount: '1', num: '1' }, '规格不存在'],
      [{ productId: 3502, productSkuId: 56011, totalAmount: '1', num: '1' }, '商品未上架'],
      [{ productId: foreign.id, productSkuId: foreign.skuList[0].id, totalAmount: '1', num: '1' }, '商品不存在'],
    ] as const) {
      expect(await form('/front/order/createByScanXcx', fields as Record<string, string | number>)).toMatchObject({ code: -1, message })
    }
  })

  it('the shop profile takes its nine fields only and wants the four required ones', async () => {
    const { s, json } = server()
    const profile = { shopImage: 'a', shopName: '新店名', shopContactName: '李', shopContactMobile: '1', shopAddress: '地', shopMoney: '', shopRange: '', shopDealDay: '', shopRemark: '<p>x</p>' }
    // The nine allowed fields are all fine here; the added `type` alone causes the refusal. The
    // later look at member 1002 confirms that its type is still 2.
    expect(await json('/admin/member/updateMember', { ...profile, type: 1 })).toMatchObject({ code: -1 })
    expect(await json('/admin/member/updateMember', { ...profile, shopAddress: '' })).toMatchObject({ code: -1, message: '请输入店铺的详细地址' })
    // A contact number of "1" passes, since the profile only requires it to be filled in and does
    // not apply the mobile pattern used for distribution customers.
    expect(await json('/admin/member/updateMember', profile)).toMatchObject({ code: 200 })
    expect(s.db.members.find((m) => m.id === 1002)).toMatchObject({ shopName: '新店名', type: 2 })
    expect(await json('/admin/member/updateMember', profile, PURCHASER)).toMatchObject({ code: -1 })
  })

  it('customers, zone verdicts and micro-mall picks answer per member', async () => {
    const { form } = server()
    expect((await form('/dinner/proxy/find', { type: 1 })).result).toHaveLength(2)
    // This number has ten digits, one short of the pattern.
    expect(await form('/dinner/proxy/save', { clientCompanyName: 'A', clientMobile: '1391234567', clientName: 'B' })).toMatchObject({ code: -1, message: '手机号码不正确' })
    // The fields are valid this time, so the refusal comes from the lookup: 9103 is not a customer
    // this supplier may change.
    expect(await form('/dinner/proxy/update', { id: 9103, clientCompanyName: 'A', clientMobile: '13912345678', clientName: 'B' })).toMatchObject({ code: -1 })
    expect((await form('/dinner/proxy/delete', { ids: 9101 })).code).toBe(200)
    expect((await form('/front/product/proxy/verify', { id: 9002, type: 2 }, PURCHASER)).result).toMatchObject({ type: 0, msg: expect.any(String) })
    // Without a `type` the id is looked up as a shop.
    expect((await form('/front/product/proxy/verify', { id: 2003 }, PURCHASER)).result).toMatchObject({ type: 1 })
    const picks = (await form('/front/product/xcxPageByQo', { pageNo: 1, pageSize: 999, type: 5 }, PURCHASER)).result.list
    // `arrayContaining` ignores order and further rows. The 0 matters: a rate of zero must reach
    // the client as a number and not disappear as if unset.
    expect(picks.map((p: { splitRate: number }) => p.splitRate)).toEqual(expect.arrayContaining([0, 0.05, 0.07]))
    expect(await form('/dinner/product/market/saveOrUpdate', { productId: 3505, price: '-3' }, PURCHASER)).toMatchObject({ code: -1 })
    expect(await form('/dinner/product/market/saveOrUpdate', { productId: 3505, price: '0' }, PURCHASER)).toMatchObject({ code: 200 })
    const chosen = (await form('/front/product/xcxPageByQo', { pageNo: 1, pageSize: 999, type: 5 }, PURCHASER)).result.list
    // Read with the same purchaser token that saved the pick, because the flag is worked out per
    // member. The refused price of -3 before it and the accepted 0 mark the lower bound.
    expect(chosen.find((p: { id: number }) => p.id === 3505)).toMatchObject({ marketIsChoose: true })
    // Matches the channel test above: member 1004 is refused on the proxy path, flagged 1 here,
    // and accepted on the activity path, flagged 0.
    expect((await form('/admin/member/all/isBlackWhiteList', {}, SOME)).result).toEqual({ isBlackWhiteList: '0', isBlackWhiteListProxy: 1, isBlackWhiteListActivity: 0 })
    expect((await form('/dinner/product/activity/pageByQo', { pageNo: 1, pageSize: 10 })).code).toBe(-1)
  })
})
