/*
 * Checks the refusals that the save handlers give to bad input, then the consistency of the seeded
 * data. The first group posts forms and, for entrusts and nicknames, also reads `db` to see that a
 * refusal changed nothing. The second group sends no requests: it creates a server and inspects
 * the rows it starts with. Every test builds its own server, so saved rows do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'

const BASE = 'http://127.0.0.1:5999'
const SUPPLIER = 'demo-token-supplier'
const PURCHASER = 'demo-token-purchaser'

/**
 * The member is identified by the `token` header, apart from the form fields in the body.
 */
async function post(server: DevServer, path: string, values: Record<string, string>, token: string) {
  const res = await server.fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(values).toString(),
  })
  return (await res.json()) as { code: number; message: string }
}

/**
 * Turns "2030-05-02 09:00:00" into "2030-05-02T09:00:00", which is parsed as local time because it
 * has no zone.
 */
const when = (text: string) => Date.parse(text.replace(' ', 'T'))
/**
 * Deliberately reversed, with the end a day before the start; the accepted case below swaps the
 * two.
 */
const period = { startDate: '2030-05-02 09:00:00', endDate: '2030-05-01 09:00:00' }

describe('what a real server refuses', () => {
  it.each([
    ['/dinner/match/save', PURCHASER, '挂牌结束时间需晚于开始时间', {
      name: '求购', categoryId: '11', startProvinceId: '530000', image: '/u.png', topPrice: '10', topNum: '2',
    }],
    ['/dinner/bidding/save', SUPPLIER, '报价结束时间需晚于开始时间', {
      name: '普洱', image: '/u.png', categoryId: '11', startProvinceId: '530000', topPrice: '10', topNum: '2', subPrice: '1',
    }],
    ['/dinner/focus/save', SUPPLIER, '集采结束时间需晚于开始时间', { productId: '801', topPrice: '10', totalNum: '20' }],
  ])('%s: a trade that ends before it starts, or when it starts', async (path, token, message, fields) => {
    const server = createDevServer({ testControls: true })
    // Covers both sides of the rule: an end before the start and an end equal to it are refused
    // alike.
    for (const times of [period, { startDate: period.startDate, endDate: period.startDate }]) {
      expect(await post(server, path, { ...fields, ...times }, token)).toEqual({ code: -1, message })
    }
    const saved = await post(server, path, { ...fields, startDate: period.endDate, endDate: period.startDate }, token)
    expect(saved.code).toBe(200)
  })

  // Blanks alone count as no explanation, so the handler has to trim before it checks.
  it.each([['', -1], ['   ', -1], ['委托采购 普洱熟茶 50 吨', 200]])('an entrust explained as %j', async (remark, code) => {
    const server = createDevServer({ testControls: true })
    const before = server.db.entrusts.length
    const answer = await post(server, '/dinner/entrust/save', { type: '3', topPrice: '100', remark }, PURCHASER)
    expect(answer.code).toBe(code)
    if (code !== 200) expect(answer.message).toBe('请输入委托说明')
    // The row count is compared too, so a refusal that still stored the entrust would fail here.
    expect(server.db.entrusts.length).toBe(before + (code === 200 ? 1 : 0))
  })

  it.each([['', -1], [' ', -1], ['新名字', 200]])('a nickname %j', async (name, code) => {
    const server = createDevServer({ testControls: true })
    const answer = await post(server, '/admin/member/updateUser', { name }, SUPPLIER)
    expect(answer.code).toBe(code)
    expect(server.db.members.find((m) => m.id === 1002)!.name).toBe(code === 200 ? name : '云岭茶园')
  })
})

describe('seed data', () => {
  it('open trades run across the server\'s own date, finished ones have ended', () => {
    // Taken before the seed is built, so an open trade must already have started by this moment.
    const now = Date.now()
    const server = createDevServer({ testControls: true })
    const trades = [
      ...server.db.listings.map((t) => ({ ...t, open: t.status === 2 })),
      ...server.db.biddings.map((t) => ({ ...t, open: t.status === 2 })),
      ...server.db.collectings.map((t) => ({ ...t, open: t.status === 2 })),
    ]
    for (const t of trades) {
      expect(when(t.endDate), t.name).toBeGreaterThan(when(t.startDate))
      expect(when(t.createTime), t.name).toBeLessThanOrEqual(when(t.startDate))
      for (const d of t.details) expect(when(d.createTime), t.name).toBeGreaterThanOrEqual(when(t.startDate))
      // Both ends are compared as one pair, so a failure shows whether the start or the end is
      // off.
      if (t.open) expect([when(t.startDate) <= now, when(t.endDate) > now], t.name).toEqual([true, true])
      else if (t.status === 3) expect(when(t.endDate), t.name).toBeLessThan(now)
    }
  })

  it('counts in a group purchase match the sign-ups it lists', () => {
    for (const c of createDevServer({ testControls: true }).db.collectings) {
      // One detail row stands for one company: two sign-ups of 3 and 5 need `finishCompanyNum` 2
      // and `finishNum` 8.
      expect(c.details, c.name).toHaveLength(c.finishCompanyNum)
      expect(c.details.reduce((sum, d) => sum + d.num, 0), c.name).toBe(c.finishNum)
    }
  })

  it('every certified or submitted demo member carries its certification record', () => {
    const fields = ['companyName', 'companyContactName', 'companyContactMobile', 'authImage', 'authNo', 'cardImage', 'cardNo', 'doorImage']
    const members = createDevServer({ testControls: true }).db.members.filter((m) => m.status === 1 || m.status === 3)
    // Without this, an empty selection would let the loop below pass without checking anything.
    expect(members.length).toBeGreaterThan(1)
    for (const m of members) for (const f of fields) expect(m[f], `${m.id} ${f}`).toBeTruthy()
  })
})
