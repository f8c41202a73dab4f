/*
 * Exercises the trade message routes through the dev server's own fetch, with form-encoded posts
 * and an optional token header. Each test takes a reset server, sends requests, and compares the
 * replies with rows read straight from `server.db.tradeMessages`, so expected values follow the
 * seed data where they can. The first group covers what the public listing reveals and to whom,
 * the second what a member may do to its own messages. Success is judged by the `code` in the
 * reply body, not by the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import type { DbTradeMessage } from './trade-messages'

const BASE = 'http://127.0.0.1:5999'

interface Answer {
  code: number
  message: string
  /**
   * Typed as a single message and a page at once so that tests need no casts. A reply fills one
   * side at most: save, update and getById give a message, the two pageByQo routes a `list`.
   */
  result: DbTradeMessage & { list: DbTradeMessage[] }
}

async function post(server: DevServer, path: string, values: Record<string, string | number>, token?: string): Promise<Answer> {
  const res = await server.fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

const SUPPLIER = 'demo-token-supplier'
const PURCHASER = 'demo-token-purchaser'

/**
 * Tests push, save and delete rows, and some name seed ids such as 503 and 504, so each one must
 * start from here.
 */
function fresh() {
  const server = createDevServer({ testControls: true })
  server.reset()
  return server
}

/**
 * Pushes rows directly because the save route would store them with status 1, which hides them
 * from the hall. Ids from 9000 stay clear of the seed's 501 to 511, and the 2030 dates sort ahead
 * of the seed's 2024 ones. Times are compared as text, so the padded seconds matter: without
 * padding, "9" would sort as newer than "11".
 */
function addApproved(server: DevServer, n: number, name = '批量') {
  for (let i = 0; i < n; i++) {
    server.db.tradeMessages.push({
      id: 9000 + i, memberId: 1101, type: 1, name: `${name}${i}`, topPrice: 1, specs: '', image: '', content: '',
      connectName: '', connectPhone: '', status: 2, createTime: `2030-01-01 00:00:${String(i).padStart(2, '0')}`, updateTime: '',
    })
  }
}

describe('the hall and search', () => {
  const HALL = '/dinner/trade/message/main/pageByQo'
  const approved = (m: DbTradeMessage) => m.status === 2

  it('lists approved messages of one kind, newest first, in real pages', async () => {
    const server = fresh()
    addApproved(server, 12)
    // Counted after the insert: 12 added plus 5 approved seed rows of type 1 make 17, which leaves
    // 7 for page two.
    const approvedSupply = server.db.tradeMessages.filter((m) => m.type === 1 && approved(m)).length
    const p1 = await post(server, HALL, { type: 1, pageNo: 1, pageSize: 10 })
    const p2 = await post(server, HALL, { type: 1, pageNo: 2, pageSize: 10 })
    expect(p1.code).toBe(200)
    expect(p1.result.list).toHaveLength(10)
    expect(p1.result.list[0].name).toBe('批量11')
    expect(p2.result.list).toHaveLength(approvedSupply - 10)
    const all = [...p1.result.list, ...p2.result.list]
    // A smaller set would mean that a message appeared on both pages.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length)
    expect(all.every((m) => m.type === 1 && approved(m))).toBe(true)
  })

  it.each([
    ['普洱', (m: DbTradeMessage) => m.name.includes('普洱')],
    ['', () => true],
    ['没有这种茶', () => false],
  ])('name$lk %j matches titles containing it, both kinds, approved only', async (needle, want) => {
    const server = fresh()
    // Both sides use the default text sort, which is enough to compare them regardless of listing
    // order. The empty needle expects all 8 approved seed rows; more than 10 would overflow the
    // single page requested below.
    const expected = server.db.tradeMessages.filter((m) => approved(m) && want(m)).map((m) => m.id).sort()
    const res = await post(server, HALL, { 'name$lk': needle, pageNo: 1, pageSize: 10 })
    expect(res.result.list.map((m) => m.id).sort()).toEqual(expected)
    if (needle === '普洱') expect(new Set(res.result.list.map((m) => m.type))).toEqual(new Set([1, 2]))
  })

  it.each([
    ['a visitor', undefined, []],
    ['another member', PURCHASER, []],
    ['the owner', SUPPLIER, [503, 504]],
  ])('shows %s no message waiting for review or rejected but the own, whatever status is asked for', async (_who, token, own) => {
    const server = fresh()
    for (const status of ['', '1', '3', '1,3']) {
      const res = await post(server, HALL, { type: 1, status, pageNo: 1, pageSize: 50 }, token)
      const hidden = res.result.list.filter((m) => !approved(m)).map((m) => m.id).sort()
      // An empty status skips the filter, so the owner sees both 503 and 504. Otherwise the whole
      // text is compared with one status: "1" gives 503, "3" gives 504, and "1,3" matches nothing,
      // as it is not split into a list.
      expect(hidden).toEqual(status === '' ? own : own.filter((id) => String(server.db.tradeMessages.find((m) => m.id === id)!.status) === status))
    }
  })
})

describe('own messages', () => {
  it('a member lists, publishes, edits and deletes only its own messages', async () => {
    const server = fresh()
    const mine = await post(server, '/dinner/trade/message/pageByQo', { type: 1, pageNo: 1, pageSize: 10 }, SUPPLIER)
    expect(mine.result.list.length).toBeGreaterThan(0)
    expect(mine.result.list.every((m) => m.memberId === 1002 && m.type === 1)).toBe(true)
    // More than one status proves that the member's own list is not limited to approved messages.
    expect(new Set(mine.result.list.map((m) => m.status)).size).toBeGreaterThan(1)

    const saved = await post(server, '/dinner/trade/message/save', { type: 1, name: '新茶', topPrice: '12.5', content: '<p>x</p>', image: '/u.png', specs: '1kg', connectName: '李', connectPhone: '13800000002', status: 2 }, SUPPLIER)
    expect(saved.code).toBe(200)
    const id = saved.result.id
    // The request asked for status 2, yet 1 comes back: status is not among the editable fields,
    // so members cannot approve their own messages. The price text "12.5" is stored as a number.
    expect([saved.result.status, saved.result.topPrice, saved.result.memberId]).toEqual([1, 12.5, 1002])

    // another member may neither change nor delete it
    expect((await post(server, '/dinner/trade/message/update', { id, name: '改' }, PURCHASER)).code).not.toBe(200)
    expect((await post(server, '/dinner/trade/message/removeByIds', { ids: `${id}` }, PURCHASER)).code).not.toBe(200)
    // one foreign id refuses the whole delete
    const foreign = server.db.tradeMessages.find((m) => m.memberId !== 1002)!.id
    expect((await post(server, '/dinner/trade/message/removeByIds', { ids: `${id},${foreign}` }, SUPPLIER)).code).not.toBe(200)
    expect(server.db.tradeMessages.some((m) => m.id === id)).toBe(true)

    // Update rewrites every editable field, and one left out would become empty text or price 0,
    // so the full set is sent. The type is not editable and stays 1.
    const upd = await post(server, '/dinner/trade/message/update', { id, name: '新茶改', topPrice: '20', content: '<p>y</p>', image: '/u.png', specs: '2kg', connectName: '李', connectPhone: '13800000002' }, SUPPLIER)
    expect(upd.code).toBe(200)
    const got = await post(server, '/dinner/trade/message/getById', { id, showType: 1 }, SUPPLIER)
    expect([got.result.name, got.result.topPrice, got.result.type, got.result.status]).toEqual(['新茶改', 20, 1, 1])
    // not yet approved: others cannot open it
    expect((await post(server, '/dinner/trade/message/getById', { id, showType: 1 }, PURCHASER)).code).not.toBe(200)

    const del = await post(server, '/dinner/trade/message/removeByIds', { ids: `${id}` }, SUPPLIER)
    expect(del.code).toBe(200)
    // Read again from `server.db`, because a delete replaces the array; a reference taken earlier
    // would still hold the row.
    expect(server.db.tradeMessages.some((m) => m.id === id)).toBe(false)
  })

  it.each([
    ['/dinner/trade/message/pageByQo', { type: 1, pageNo: 1, pageSize: 10 }],
    ['/dinner/trade/message/save', { type: 1, name: 'x' }],
    ['/dinner/trade/message/removeByIds', { ids: '501' }],
  ])('%s needs a signed-in member', async (path, values) => {
    const server = fresh()
    const before = server.db.tradeMessages.length
    expect((await post(server, path, values)).code).toBe(999)
    // The count guards against a route that answers 999 but has already saved or deleted
    // something.
    expect(server.db.tradeMessages.length).toBe(before)
  })

  it('an empty id list deletes nothing', async () => {
    const server = fresh()
    const before = server.db.tradeMessages.length
    // Splitting empty text yields one empty piece, which converts to 0 and is dropped as not
    // positive, so the route refuses an empty selection.
    expect((await post(server, '/dinner/trade/message/removeByIds', { ids: '' }, SUPPLIER)).code).not.toBe(200)
    expect(server.db.tradeMessages.length).toBe(before)
  })
})
