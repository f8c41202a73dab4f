/*
 * Checks the product query and the signed-in member's lists by posting form bodies to a dev server
 * built in the same process and reading its JSON answers. Many expected values are worked out from
 * server.db, the same records the handlers read, so they follow the seed instead of repeating it.
 * Each test starts with its own server from fresh, because some of them delete history or toggle
 * favourites.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import type { DbHistory, DbProduct } from './storefront'

const BASE = 'http://127.0.0.1:5999'
const PURCHASER = 'demo-token-purchaser'
const SUPPLIER = 'demo-token-supplier'

function fresh() {
  const server = createDevServer({ testControls: true })
  server.reset()
  return server
}

/**
 * Form encoding turns each value into text, so the handlers see '10', not 10. Leaving out token
 * makes the call a visitor's.
 */
async function post(server: ReturnType<typeof createDevServer>, path: string, values: Record<string, string | number>, token?: string) {
  const res = await server.fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

describe('product query', () => {
  it('pages for real, narrows by every filter sent and never lists what is off the shelf', async () => {
    const server = fresh()
    const onShelf = (server.db.products as DbProduct[]).filter((p) => p.status === 1)
    const full = Math.floor(onShelf.length / 10)
    // Two pages more than the full ones: with 37 products on the shelf full is 3, pages 1 to 5 are
    // asked for, and their lengths must be 10, 10, 10, 7 and 0. The last one proves that a page
    // past the end is empty.
    const numbers = Array.from({ length: full + 2 }, (_, k) => k + 1)
    const pages = await Promise.all(numbers.map((pageNo) => post(server, '/front/product/pageByQo', { pageNo, pageSize: 10 })))
    const ids = pages.flatMap((p) => p.result.list.map((r: { id: number }) => r.id))
    // Joined in page order, the ids must equal the shelf's own order, which catches a row repeated
    // or lost at a page border.
    expect(ids).toEqual(onShelf.map((p) => p.id))
    expect(pages.map((p) => p.result.list.length)).toEqual([...Array<number>(full).fill(10), onShelf.length - full * 10, 0])

    // a top-level category takes in the categories below it; attribute filters match the chosen option ids
    const tea = await post(server, '/front/product/pageByQo', { categoryId: 101, 'teaForm$in': '311,313' })
    // No paging fields were sent, so the answer holds the whole match and can be compared with all
    // expected ids.
    const expected = onShelf.filter((p) => p.categoryId >= 111 && p.categoryId <= 116 && [311, 313].includes(p.teaForm))
    expect(tea.result.list.map((r: { id: number }) => r.id)).toEqual(expected.map((p) => p.id))

    const cheap = await post(server, '/front/product/pageByQo', { memberId: 1002, 'price$sort': 'asc', pageNo: 1, pageSize: 3 })
    const prices = cheap.result.list.map((r: { price: number }) => Number(r.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(cheap.result.list.every((r: { gongyingId: number }) => r.gongyingId === 1002)).toBe(true)
  })
})

describe('personal lists', () => {
  it('are refused to a visitor with the expired-session answer', async () => {
    const server = fresh()
    for (const path of ['/dinner/collect/product/pageByQo', '/dinner/collect/shop/pageByQo', '/dinner/collect/productBrowsingHistory', '/dinner/collect/deleteBrowsingHistory']) {
      // One body serves the four paths, which name their paging fields differently; the missing
      // token alone must decide the answer.
      expect((await post(server, path, { pageNo: 1, pageSize: 10, pagenum: 1, pagesize: 10, ids: '70001' })).code).toBe(999)
    }
  })

  it("delete only entries of the member's own history, and refuse an empty choice", async () => {
    const server = fresh()
    // Read through a function because the delete path puts a new array into db.browsingHistory; a
    // kept reference would still show the removed entry.
    const history = () => server.db.browsingHistory as DbHistory[]
    const purchaserEntry = history().find((h) => h.memberId === 1001)!
    const supplierEntry = history().find((h) => h.memberId === 1002)!

    // The choice mixes an own entry with one of member 1002. The call still succeeds, but the
    // foreign id is passed over.
    const done = await post(server, '/dinner/collect/deleteBrowsingHistory', { shopType: 1, type: 1, ids: `${purchaserEntry.id},${supplierEntry.id}` }, PURCHASER)
    expect(done).toMatchObject({ code: 200, message: '删除成功' })
    expect(history().some((h) => h.id === purchaserEntry.id)).toBe(false)
    expect(history().some((h) => h.id === supplierEntry.id)).toBe(true)

    const none = await post(server, '/dinner/collect/deleteBrowsingHistory', { shopType: 1, type: 1, ids: '' }, SUPPLIER)
    expect(none.code).toBe(-1)
    expect(none.message).toBeTruthy()
  })

  it('page the history by page number and size, newest first', async () => {
    const server = fresh()
    const first = await post(server, '/dinner/collect/productBrowsingHistory', { pagenum: 1, pagesize: 10, type: 1 }, PURCHASER)
    const second = await post(server, '/dinner/collect/productBrowsingHistory', { pagenum: 2, pagesize: 10, type: 1 }, PURCHASER)
    expect(first.result.records).toHaveLength(10)
    expect(second.result.records).toHaveLength(first.result.total - 10)
    // The records carry no time, so it is looked up in the database by entry id. The zero-padded
    // text sorts the same way as the dates.
    const times = [...first.result.records, ...second.result.records].map((r: { id: number }) =>
      (server.db.browsingHistory as DbHistory[]).find((h) => h.id === r.id)!.createTime,
    )
    expect(times).toEqual([...times].sort().reverse())
  })

  it("count 我的's favourites, followed shops and history from the records their lists page, also after a change", async () => {
    const server = fresh()
    // Page size 50 must stay above each list's length, otherwise the page would be cut and fall
    // short of the counter.
    const lists = async () => {
      const [count, products, shops, history] = await Promise.all([
        post(server, '/front/my/count', {}, PURCHASER),
        post(server, '/dinner/collect/product/pageByQo', { pageNo: 1, pageSize: 50 }, PURCHASER),
        post(server, '/dinner/collect/shop/pageByQo', { pageNo: 1, pageSize: 50 }, PURCHASER),
        post(server, '/dinner/collect/productBrowsingHistory', { pagenum: 1, pagesize: 50 }, PURCHASER),
      ])
      expect(count.result).toMatchObject({
        collectProduct: products.result.list.length,
        collectShop: shops.result.list.length,
        browseCount: history.result.records.length,
      })
      return count.result as { collectProduct: number; collectShop: number; browseCount: number }
    }
    const before = await lists()
    expect(before.collectProduct).toBeGreaterThan(0)
    // The collect path toggles: 3010 is not a favourite yet and is added, while 2003 is already
    // followed and is dropped. From the seed's 2, 1 and 12 the counters go to 3, 0 and 11.
    await post(server, '/front/collect/collect', { type: 1, otherId: 3010 }, PURCHASER)
    await post(server, '/front/collect/collect', { type: 2, otherId: 2003 }, PURCHASER)
    const first = (server.db.browsingHistory as DbHistory[]).find((h) => h.memberId === 1001)!
    await post(server, '/dinner/collect/deleteBrowsingHistory', { ids: String(first.id) }, PURCHASER)
    const after = await lists()
    expect(after).toEqual({ ...after, collectProduct: before.collectProduct + 1, collectShop: before.collectShop - 1, browseCount: before.browseCount - 1 })
  })
})
