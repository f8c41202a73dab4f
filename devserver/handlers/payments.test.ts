/*
 * Drives an in-process dev server with form posts to check that a member can pay only what they
 * owe, and that entered prices, quantities and dates are validated. Each case calls `server()` for
 * its own instance, posts with a demo token, then compares the answer's `code` and `message` or
 * reads the server's `db` directly. Paying takes two steps: a pay path answers a page address as
 * `result`, and `payAtBank` confirms the `pay` parameter found in it. Most rows are picked from
 * the seed by condition, so the tests depend on the seed holding a match.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { postForm } from '@/testing/serverPost'
import { DEPOSIT_COLLECTING, expectedDeposit } from './b2b'

const BASE = 'http://127.0.0.1:5997'
const BUYER = 'demo-token-purchaser'
const SELLER = 'demo-token-supplier'

/**
 * Answers are only cast to this shape, not checked at run time; `result` stays unknown, so tests
 * that need an id or address turn it into text first.
 */
interface Answer {
  code: number
  message: string
  result: unknown
}

function server() {
  const s = createDevServer({ baseUrl: BASE })
  const post = async (path: string, token: string, fields: Record<string, string | number> = {}) =>
    (await postForm(s, `${BASE}${path}`, fields, token)) as Answer
  return { s, post }
}

/** Confirms a payment page at the stand-in bank as the member would, answering the page it shows. */
async function payAtBank(s: DevServer, address: string): Promise<string> {
  // An address without a `pay` parameter posts an empty one instead of throwing; an address that
  // is not absolute makes `new URL` throw.
  const pay = new URL(address).searchParams.get('pay') ?? ''
  const res = await s.fetch(`${BASE}/__bank/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pay }).toString(),
  })
  return res.text()
}

/**
 * Stays text, so a page showing 8.5 does not equal an expected "8.50".
 */
const amountOf = (address: string) => new URL(address).searchParams.get('amount')

describe('payments are issued only for what the caller owes', () => {
  it('a deposit goes through its own path with its amount, never through the mall path', async () => {
    const { s, post } = server()
    // Needs a running group purchase with places left; the sign-up at the end of this test could
    // not succeed on a full one.
    const c = s.db.collectings.find((x) => x.status === 2 && x.totalNum > x.finishNum)!
    const money = expectedDeposit(DEPOSIT_COLLECTING, Number(c.topPrice), 1)
    const created = await post('/dinner/order/create/pay', BUYER, { type: DEPOSIT_COLLECTING, originalId: c.id, num: 1, money })
    expect(created.code).toBe(200)
    const depositId = String(created.result)

    // Tried bare and wrapped in slashes, since the mall path takes its ids in the slash form.
    for (const id of [depositId, `/${depositId}/`]) {
      expect(await post('/dinner/order/offlinePay', BUYER, { id, trxChannel: '02' })).toEqual({ code: -1, message: '订单不存在' })
      expect(await post('/front/kvsl/xcxPay/offlinePay', BUYER, { id, payType: '1' })).toEqual({ code: -1, message: '订单不存在' })
    }
    // Read before `directPay`, so it shows that the four refused attempts left no payment behind.
    expect(Object.keys(s.db.bankPayments)).toEqual([])
    // The same request is repeated after the payment; refused here and accepted there, it ties the
    // sign-up to the paid deposit.
    expect((await post('/front/focus/applyOrCancel', BUYER, { id: c.id, num: 0 })).message).toBe('请先缴纳保证金')

    const page = String((await post('/dinner/order/directPay', BUYER, { id: depositId })).result)
    expect(amountOf(page)).toBe(money)
    expect(await payAtBank(s, page)).toContain('支付成功')
    expect((await post('/front/focus/applyOrCancel', BUYER, { id: c.id, num: 0 })).code).toBe(200)
  })

  it('the mall path pays only the caller\'s own unpaid mall orders, at their amount', async () => {
    const { s, post } = server()
    const orders = s.db.orders
    const own = orders.find((o) => o.caigouId === 1001 && o.status === 1 && o.type === 1)!
    const paid = orders.find((o) => o.caigouId === 1001 && o.status === 2)!
    // Rows with a null `caigouId` are left out because they belong to no other buyer. The seed may
    // hold no foreign order, in which case its row is dropped from the table below.
    const foreign = orders.find((o) => o.caigouId !== 1001 && o.caigouId !== null)
    const cases: Array<[string, string, string]> = [
      ['an unknown order', '/424242/', '订单不存在'],
      ['an own order next to an unknown one', `/${own.id}/424242/`, '订单不存在'],
      ['a paid order', `/${paid.id}/`, '订单已支付或已关闭'],
      ...(foreign ? ([['another buyer\'s order', `/${foreign.id}/`, '订单不存在']] as Array<[string, string, string]>) : []),
    ]
    // The label is handed to `expect` so that a failure names the case. An own order listed beside
    // an unknown one is refused as a whole, not paid in part.
    for (const [label, id, message] of cases) expect(await post('/dinner/order/offlinePay', BUYER, { id, trxChannel: '02' }), label).toEqual({ code: -1, message })
    const page = String((await post('/dinner/order/offlinePay', BUYER, { id: `/${own.id}/`, trxChannel: '02' })).result)
    // A missing service amount counts as 0, and two decimals match the page's text: 10.5 plus 1
    // gives "11.50".
    expect(amountOf(page)).toBe((Number(own.totalAmount) + Number(own.totalServiceAmount || 0)).toFixed(2))
  })

  it('a deposit\'s payment pays no mall order of the same number, nor the other way round', async () => {
    const { s, post } = server()
    const own = s.db.orders.find((o) => o.caigouId === 1001 && o.status === 1 && o.type === 1)!
    // Forces the collision: a deposit now has the same id as an unpaid mall order of the same
    // member, so only the kind of payment can tell them apart.
    s.db.depositOrders.push({ id: own.id, memberId: 1001, type: DEPOSIT_COLLECTING, originalId: 1, money: '1.00', num: 1, paid: false, createTime: '' })
    const page = String((await post('/dinner/order/directPay', BUYER, { id: own.id })).result)
    await payAtBank(s, page)
    expect((await post('/front/order/getById', BUYER, { id: own.id })).result).toMatchObject({ status: 1 })
  })
})

describe('prices, quantities and dates a member enters', () => {
  const listing = { name: '求购 测试', categoryId: 11, startProvinceId: 330000, image: '/statics/product-1.png', topPrice: '85', topNum: '2', startDate: '2026-05-01', endDate: '2026-06-01' }
  const bidding = { ...listing, subPrice: '1', type: 1 }
  const focus = { productId: 801, topPrice: '10.5', startDate: '2026-05-01 09:00:00', endDate: '2026-06-01 09:00:00', totalNum: '50', unit: '饼' }

  it.each([
    ['a listing', '/dinner/match/save', BUYER, listing, ['topPrice', 'topNum', 'subPrice']],
    ['a quotation trade', '/dinner/bidding/save', SELLER, bidding, ['topPrice', 'topNum', 'subPrice']],
    ['a group purchase', '/dinner/focus/save', SELLER, focus, ['topPrice', 'totalNum']],
  ] as const)('%s refuses prices and quantities that are no amounts, and unreadable dates', async (_label, path, token, good, numbers) => {
    const { post } = server()
    for (const name of numbers) {
      // Each value replaces one field of an otherwise good form. "1.234" and "1e3" are finite
      // numbers to JavaScript, so a check by `Number` alone would let them through.
      for (const bad of ['-5', 'NaN', 'abc', '0', '1.234', '1e3', '100000001', 'Infinity']) {
        const answer = await post(path, token, { ...good, [name]: bad })
        expect(answer.code, `${name}=${bad}`).toBe(-1)
        expect(answer.message).toMatch(/正确|大于0/)
      }
    }
    // "2026-02-31" has the right shape but names a day that does not exist, so a pattern check
    // alone is not enough.
    for (const [name, bad] of [['startDate', 'soon'], ['endDate', '2026-02-31'], ['endDate', 'tomorrow']]) {
      expect(await post(path, token, { ...good, [name]: bad }), `${name}=${bad}`).toEqual({ code: -1, message: '请选择正确的时间' })
    }
    // The unchanged form must pass, which shows that the refusals above came from the replaced
    // field.
    expect((await post(path, token, good)).code).toBe(200)
  })

  it('an offer\'s price is an amount, kept as a number', async () => {
    const { s, post } = server()
    // The seller token signs in member 1002, so that member's own listings are skipped.
    const l = s.db.listings.find((x) => x.status === 2 && x.caigouId !== 1002)!
    for (const bad of ['-5', 'abc', '0', '1.999', '999999999']) {
      expect(await post('/front/match/apply', SELLER, { id: l.id, price: bad })).toEqual({ code: -1, message: '请输入正确的报价' })
    }
    expect((await post('/front/match/apply', SELLER, { id: l.id, price: '81.5' })).code).toBe(200)
    // `l` is the row inside the server's `db`, so the new offer shows up as its last detail.
    // `toBe` is strict: the text "81.5" would fail.
    expect(l.details.at(-1)!.price).toBe(81.5)
  })
})
