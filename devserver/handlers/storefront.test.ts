/*
 * Tests the seed data and the single-record storefront paths by posting form bodies to a server in
 * the same process. Each test calls fresh for a server of its own, since looking at a product and
 * toggling a favourite both change the database. Where an answer does not show enough, a test
 * reads or alters the records in s.db directly.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'

const BASE = 'http://127.0.0.1:5998'

async function post(s: ReturnType<typeof createDevServer>, path: string, fields: Record<string, string>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers.token = token
  const res = await s.fetch(`${BASE}${path}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
  return res.json()
}

function fresh() {
  // The server gets BASE as its base address, so picture addresses in the answers can be compared
  // with it.
  const s = createDevServer({ baseUrl: BASE, testControls: true })
  s.reset()
  return s
}

describe('seed catalogue', () => {
  it('holds a category tree, shops and products with several specifications each', () => {
    const { db } = fresh()
    expect(db.categories.find((c) => c.name === '茶  叶')!.children.length).toBeGreaterThan(3)
    expect(db.shops.length).toBeGreaterThanOrEqual(4)
    expect(db.products.length).toBeGreaterThanOrEqual(30)
    // the catalogue's own products; the suppliers' channel products of the same table carry their channel
    expect(db.products.filter((p: { skuList: unknown[]; channel?: string }) => !p.channel && p.skuList.length < 2).length).toBeLessThan(3)
    // Status 2 is a running flash sale, 1 one that has not begun; the 0 of ordinary products may
    // appear too, since arrayContaining allows extras.
    const statuses = new Set(db.products.map((p: { isSeckillStatus: number }) => p.isSeckillStatus))
    expect([...statuses]).toEqual(expect.arrayContaining([1, 2]))
  })
})

describe('catalogue reads', () => {
  it('answers a product with full picture addresses and the member favourite flag', async () => {
    const s = fresh()
    const res = await post(s, '/front/product/getById', { id: '3002' }, 'demo-token-purchaser')
    expect(res.code).toBe(200)
    // 3002 is second in the seed, and picture(2) gives product-2.png. It is also one of member
    // 1001's seeded favourites, hence isCollect 1.
    expect(res.result.image).toBe(`${BASE}/statics/product-2.png`)
    expect(res.result.isCollect).toBe(1)
    expect(res.result.skuList.length).toBe(2)
    expect((await post(s, '/front/product/getById', { id: '99999' })).code).toBe(-1)
  })

  it('puts a product a member looks at on top of that member\'s history, once', async () => {
    const s = fresh()
    // 3020 is already in the seeded history, so even the first look must move the entry instead of
    // adding another.
    await post(s, '/front/product/getById', { id: '3020' }, 'demo-token-purchaser')
    await post(s, '/front/product/getById', { id: '3020' }, 'demo-token-purchaser')
    // Sent without a token: a visitor's look must leave no entry, and 3037 is not in the seeded
    // history either.
    await post(s, '/front/product/getById', { id: '3037' })
    const mine = s.db.browsingHistory.filter((h: { memberId: number }) => h.memberId === 1001)
    expect(mine.filter((h: { productId: number }) => h.productId === 3020)).toHaveLength(1)
    expect(s.db.browsingHistory.some((h: { productId: number }) => h.productId === 3037)).toBe(false)
    const list = await post(s, '/dinner/collect/productBrowsingHistory', { pagenum: '1', pagesize: '10', type: '1' }, 'demo-token-purchaser')
    expect(list.result.records[0].productId).toBe(3020)
  })

  it('toggles a favourite for the signed-in member only', async () => {
    const s = fresh()
    expect((await post(s, '/front/collect/collect', { otherId: '3001', type: '1' })).code).toBe(999)
    await post(s, '/front/collect/collect', { otherId: '3001', type: '1' }, 'demo-token-purchaser')
    expect((await post(s, '/front/product/getById', { id: '3001' }, 'demo-token-purchaser')).result.isCollect).toBe(1)
    await post(s, '/front/collect/collect', { otherId: '3001', type: '1' }, 'demo-token-purchaser')
    expect((await post(s, '/front/product/getById', { id: '3001' }, 'demo-token-purchaser')).result.isCollect).toBe(0)
    // An id with neither a shop nor a member behind it cannot be followed, even by a signed-in
    // member.
    expect((await post(s, '/front/collect/collect', { otherId: '424242', type: '2' }, 'demo-token-purchaser')).code).toBe(-1)
  })

  it('pages reviews with pagenum as the size and pagesize as the page', async () => {
    const s = fresh()
    // Product 3001 has 12 seeded reviews: page 1 of size 10 holds ten, page 2 the last two, and
    // all stays 12.
    const first = await post(s, '/dinner/comment/commentList', { productId: '3001', pagenum: '10', pagesize: '1', type: '1' })
    const second = await post(s, '/dinner/comment/commentList', { productId: '3001', pagenum: '10', pagesize: '2', type: '1' })
    expect(first.result.records.length).toBe(10)
    expect(second.result.records.length).toBe(2)
    expect(first.result.all).toBe(12)
    // Type 2 keeps only reviews with pictures; 3001 has four of them, at k = 1, 4, 7 and 10 of the
    // seed's loop.
    const pictures = await post(s, '/dinner/comment/commentList', { productId: '3001', pagenum: '10', pagesize: '1', type: '2' })
    expect(pictures.result.records.length).toBe(first.result.hasImage)
    expect(pictures.result.records.every((r: { imgs?: string }) => !!r.imgs)).toBe(true)
  })

  it('takes a member shop name from the member record', async () => {
    const s = fresh()
    // Changing the member record alone must show, because shopOf lays the member's non-empty
    // fields over the seeded shop.
    s.db.members.find((m) => m.id === 1002)!.shopName = '新名字'
    const res = await post(s, '/front/member/shop/getMemberInfo', { id: '1002' })
    expect(res.result.shopName).toBe('新名字')
    expect(res.result.mobile).toBe('13800000002')
  })
})
