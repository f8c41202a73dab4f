/*
 * Exercises the discovery and community routes from outside, by sending requests to a dev server's
 * fetch and checking the answers. Each test builds its own server through fresh, sends its calls
 * through form or json, and looks into s.db where it needs a seeded id or wants to see that
 * nothing was stored. Many expectations are exact counts and ids from the seed data, so a change
 * to the seed can break them without a route having changed. In the answers, code 200 is success,
 * -1 a refusal with a message, and 999 a call that needs a signed-in member.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDevServer, STATICS_DIR } from '../app'

const BASE = 'http://127.0.0.1:5997'
/**
 * Signs in as member 1001, whose seeded follows are 1201 and 1202.
 */
const PURCHASER = 'demo-token-purchaser'
/**
 * Signs in as member 1002, which is why following id 1002 with it counts as following oneself.
 */
const SUPPLIER = 'demo-token-supplier'

type Server = ReturnType<typeof createDevServer>

/**
 * Gives a reset server to each test, so that likes, comments and follows made in one do not shift
 * the counts another expects.
 */
function fresh(): Server {
  const s = createDevServer({ baseUrl: BASE, testControls: true })
  s.reset()
  return s
}

/**
 * Posts url-encoded fields, with numbers turned to text first because URLSearchParams takes
 * strings. Without a token the header is left out entirely, which is how the tests act as a
 * visitor.
 */
async function form(s: Server, path: string, fields: Record<string, string | number>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers.token = token
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return (await s.fetch(`${BASE}${path}`, { method: 'POST', headers, body })).json()
}

/**
 * A null body sends none at all; such calls carry their fields in the query string of the path, as
 * in like?id=9901.
 */
async function json(s: Server, path: string, body: Record<string, unknown> | null, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
  if (token) headers.token = token
  return (await s.fetch(`${BASE}${path}`, { method: 'POST', headers, body: body ? JSON.stringify(body) : undefined })).json()
}

describe('content and lists of discovery', () => {
  it('pages articles by a list of codes, so each news tab gets its own', async () => {
    const s = fresh()
    const news = await form(s, '/front/advisement/pageByQo', { pageNo: 1, pageSize: 10, 'code$in': 'news' })
    expect(news.result.list).toHaveLength(10)
    expect(news.result.list.every((a: { code: string }) => a.code === 'news')).toBe(true)
    // The page size of 100 leaves room for both codes on one page; comparing sets then shows that
    // both occur and no third one does.
    const two = await form(s, '/front/advisement/pageByQo', { pageNo: 1, pageSize: 100, 'code$in': 'forum,exhibition' })
    expect(new Set(two.result.list.map((a: { code: string }) => a.code))).toEqual(new Set(['forum', 'exhibition']))
  })

  it('lists shops by name, most deals first, ten a page', async () => {
    const s = fresh()
    const all = await form(s, '/front/member/shop/pageByQo', { isProduct: 0, 'shopDealNum$sort': 'desc', 'shopName$lk': '', pageNo: 1, pageSize: 10 })
    const deals = all.result.list.map((r: { shopDealNum: number }) => r.shopDealNum)
    // Sorts a copy, as sorting deals itself would change both sides of the comparison. Shops with
    // equal deal numbers may come in either order.
    expect(deals).toEqual([...deals].sort((a, b) => b - a))
    const some = await form(s, '/front/member/shop/pageByQo', { 'shopName$lk': '茶', pageNo: 1, pageSize: 10 })
    expect(some.result.list.every((r: { shopName: string }) => r.shopName.includes('茶'))).toBe(true)
  })

  it('answers a depot stock only for a named depot, differing per depot, to a member', async () => {
    const s = fresh()
    // The token defaults to the purchaser, so the calls below differ only in the depot they name.
    const ask = (depotId: string | number, token = PURCHASER) =>
      form(s, '/dinner/depot/statistics/financialStatistics', { depotId, type: 2, pageNo: 1, pageSize: 20 }, token)
    expect((await ask('')).message).toBe('请选择仓库')
    expect((await ask(424242)).message).toBe('仓库不存在')
    expect((await form(s, '/dinner/depot/pageByQo', { type: 1, pageNo: 1, pageSize: 20 })).code).toBe(999)
    const first = await ask(8001)
    const other = await ask(8003)
    expect(first.result.list).toHaveLength(20)
    // Depot 8001 fills a page of 20 and 8003 does not, which together with the differing first row
    // shows that the stock depends on the depot asked for.
    expect(other.result.list.length).toBeLessThan(20)
    expect(first.result.list[0].productSkuIdentifier).not.toBe(other.result.list[0].productSkuIdentifier)
    const kind1 = await form(s, '/dinner/depot/pageByQo', { type: 1, pageNo: 2, pageSize: 20 }, PURCHASER)
    // Three rows on the second page of 20 mean 23 depots of this type.
    expect(kind1.result.list).toHaveLength(3)
  })

  it.each([
    [{ name: '张三', mobile: '', email: 'a@b.cn', remark: '你好' }, '请填写完整的留言信息'],
    [{ name: '张三', mobile: '12800000000', email: 'a@b.cn', remark: '你好' }, '手机号码格式错误'],
    [{ name: '张三', mobile: '13800000000', email: 'ab.cn', remark: '你好' }, '邮箱格式错误'],
  ])('refuses feedback %j with %s', async (fields, message) => {
    const s = fresh()
    expect(await form(s, '/common/feedback/commit', fields)).toMatchObject({ code: -1, message })
    // Each row above spoils one field and leaves the others well formed. The empty table shows
    // that the refusal comes before anything is stored.
    expect(s.db.feedback).toHaveLength(0)
  })

  it('serves the liquor category through the product query, sortable by price', async () => {
    const s = fresh()
    // The blank sorts and the blank name are sent along with the price sort and must not disturb
    // it.
    const res = await form(s, '/front/product/pageByQo', { categoryId: 1480, pageNo: 1, pageSize: 10, 'price$sort': 'asc', 'saleNum$sort': '', 'productionDate$msort': '', 'name$lk': '' })
    const prices = res.result.list.map((p: { price: number }) => p.price)
    expect(prices).toHaveLength(10)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const detail = await form(s, '/front/product/getById', { id: res.result.list[0].id })
    expect(detail.code).toBe(200)
  })

  it('gives the activity products their stock figures, and one product no specifications', async () => {
    const s = fresh()
    const res = await form(s, '/front/product/recommend/query', { type: 1, productType: 2, pageNo: 1, pageSize: 999 })
    // The result is a bare array here, without the list wrapper of the paged routes.
    expect(res.result).toHaveLength(13)
    expect(res.result[0].skuList[0]).toMatchObject({ seckillStore: 200, store: 150 })
    // One product has to come without skuList at all, not with an empty one, since the comparison
    // is with undefined.
    expect(res.result.some((p: { skuList?: unknown }) => p.skuList === undefined)).toBe(true)
    // Of the 13 products, a page size of 10 leaves 3 for the second page.
    expect((await form(s, '/front/product/recommend/query', { type: 1, productType: 2, pageNo: 2, pageSize: 10 })).result).toHaveLength(3)
  })

  it('recognises a product picture it ships and refuses any other, for a member only', async () => {
    const s = fresh()
    // No content-type is set by hand: the multipart boundary is generated with the FormData body,
    // and a fixed header would lack it.
    const upload = async (bytes: Uint8Array, token?: string) => {
      const body = new FormData()
      body.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'photo.png')
      const headers: Record<string, string> = token ? { token } : {}
      return (await s.fetch(`${BASE}/front/product/ocr?productType=1&pageNo=1&pageSize=50`, { method: 'POST', body, headers })).json()
    }
    // Has to be the shipped file itself, because the route is expected to recognise this picture;
    // the three bytes sent further down stand for an unknown one.
    const picture = readFileSync(join(STATICS_DIR, 'product-1.png'))
    expect((await upload(picture)).code).toBe(999)
    const found = await upload(picture, PURCHASER)
    expect(found.code).toBe(200)
    expect(found.result.list.length).toBeGreaterThan(0)
    expect((await upload(new Uint8Array([1, 2, 3]), PURCHASER)).code).toBe(-1)
  })
})

describe('the community', () => {
  // With the seed this is post 9901, liked by 1001 and 1202 but not by the supplier.
  const firstPost = (s: Server) => s.db.blogPosts.find((p) => p.memberId === 1201)!

  it('likes and follows as toggles, for a signed-in member only', async () => {
    const s = fresh()
    const post = firstPost(s)
    expect((await json(s, `/dinner/blog/like?id=${post.id}`, null)).code).toBe(999)
    // Reads the post again as the supplier on each call, since isLike depends on who asks.
    const view = async () => (await json(s, `/dinner/blog/getVoById?id=${post.id}`, null, SUPPLIER)).result
    const before = (await view()).favor
    await json(s, `/dinner/blog/like?id=${post.id}`, null, SUPPLIER)
    // The count goes from 2 to 3 here and back to 2 after the second like, so the toggle leaves no
    // trace.
    expect(await view()).toMatchObject({ isLike: true, favor: before + 1 })
    await json(s, `/dinner/blog/like?id=${post.id}`, null, SUPPLIER)
    expect(await view()).toMatchObject({ isLike: false, favor: before })
    expect(await json(s, '/dinner/blog/follow?id=1002', null, SUPPLIER)).toMatchObject({ code: -1, message: '不能关注自己' })
    await json(s, '/dinner/blog/follow?id=1201', null, SUPPLIER)
    expect((await json(s, '/dinner/blog/user/getByMobile?mobile=13900000001', null, SUPPLIER)).result.isFollow).toBe(true)
  })

  it("refuses another member's post and comment, another's follow list, and content past its bounds", async () => {
    const s = fresh()
    const post = firstPost(s)
    expect((await json(s, `/dinner/blog/delete?id=${post.id}`, null, PURCHASER)).message).toBe('只能删除自己发表的话题')
    // The purchaser is neither the writer of this comment nor the author of the post, so both
    // deletions must fail on ownership.
    const foreign = s.db.blogComments.find((c) => c.memberId === 1002)!
    expect((await json(s, `/dinner/blog/comment/delete?id=${foreign.id}`, null, PURCHASER)).message).toBe('只能删除自己的评论')
    // The number is not the purchaser's own, and the follow list is given only to its owner.
    expect((await json(s, '/dinner/blog/follow/pageVoByQo', { pageNo: 1, pageSize: 20, mobile: '13800000002' }, PURCHASER)).code).toBe(-1)
    expect((await json(s, '/dinner/blog/comment', { blogId: post.id, content: '茶'.repeat(201) }, PURCHASER)).code).toBe(-1)
    // Pairs with the call above to pin the limit: 201 characters are refused and exactly 200 are
    // accepted.
    expect((await json(s, '/dinner/blog/comment', { blogId: post.id, content: '茶'.repeat(200) }, PURCHASER)).code).toBe(200)
    // Each address is valid by itself, so only the number of pictures can cause the refusal.
    const ten = Array.from({ length: 10 }, (_, i) => `${BASE}/uploads/${i}.png`).join(',')
    expect((await json(s, '/dinner/blog/publish', { content: '好茶', images: ten }, PURCHASER)).message).toBe('最多上传9张图片')
    expect((await json(s, '/dinner/blog/publish', { content: '  ', images: '' }, PURCHASER)).message).toBe('请输入话题内容')
    // The content is fine here, so the call gets as far as the address check, which wants http,
    // https or a leading slash.
    expect((await json(s, '/dinner/blog/publish', { content: '好茶', images: 'javascript:alert(1)' }, PURCHASER)).message).toBe('图片地址无效')
  })

  it('lists the followed feed of the member and the posts of one author, newest first', async () => {
    const s = fresh()
    const feed = await json(s, '/dinner/blog/pageVoByQo', { pageNo: 1, pageSize: 20, follow: 1 }, PURCHASER)
    // Equality of the sets proves both directions: both followed authors appear, and nobody else
    // does.
    expect(new Set(feed.result.list.map((p: { memberId: number }) => p.memberId))).toEqual(new Set([1201, 1202]))
    const mine = await json(s, '/dinner/blog/pageVoByQo', { pageNo: 1, pageSize: 20, mobile: '13800000001' }, PURCHASER)
    expect(mine.result.list.every((p: { memberId: number }) => p.memberId === 1001)).toBe(true)
    const all = await json(s, '/dinner/blog/pageVoByQo', { pageNo: 2, pageSize: 20 })
    // The seed makes 26 posts, so 6 remain after a first page of 20. No token is sent, as the open
    // feed needs none.
    expect(all.result.list).toHaveLength(6)
  })
})
