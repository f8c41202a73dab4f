/*
 * Pins the order rules as tables of inputs and expected results, without mounting a screen.
 * Partial orders go through one builder into the pure functions, so a row names only the fields
 * its case depends on. The first group covers what the buyer reads and what the payment sheet
 * receives, which differ in unit and in type; the second covers how raw codes, including text,
 * empty and missing ones, fall into groups.
 */
import { describe, expect, it } from 'vitest'
import { detailAmounts, isPickup, listTotal, payAmountOf, paysWithPoints, statusPicture, tabIndexOf, tagKind, type Order } from './records'

/**
 * The given fields are spread last and win over the zero defaults. The cast hides what is left
 * out: `totalServiceAmount`, for one, is undefined at run time and counts as a fee of 0.
 */
function order(fields: Partial<Order>): Order {
  return { totalAmount: 0, payScore: 0, detailList: [], ...fields } as Order
}

describe('amounts', () => {
  // A fee above 0 turns both results into the text of the sum, 10 + 5 = '15.00'. Without one the
  // sheet gets `totalAmount` untouched, so the '0.00' text of the last row comes back as text.
  it.each([
    [{ totalAmount: 10 }, '10.00元', 10],
    [{ totalAmount: 10, totalServiceAmount: 0 }, '10.00元', 10],
    [{ totalAmount: 10, totalServiceAmount: 5 }, '15.00', '15.00'],
    [{ totalAmount: 0, payScore: 200 }, '200积分', 0],
    [{ totalAmount: 8, payScore: 30 }, '8.00元+30积分', 8],
    [{ totalAmount: 0 }, '0.00元', 0],
    [{ totalAmount: '0.00' as unknown as number, payScore: 0 }, '0.00元', '0.00'],
  ])('%j shows %j on a card and hands the sheet %j', (fields, shown, handed) => {
    expect(listTotal(order(fields))).toBe(shown)
    expect(payAmountOf(order(fields))).toBe(handed)
  })

  // Only the amounts decide, not `scoreType`. In the fourth row the fee of 2 alone makes money
  // due, so 200 points do not open the panel.
  it.each([
    [{ scoreType: 1, totalAmount: 0, payScore: 200 }, true],
    [{ scoreType: 2, totalAmount: 0, payScore: 200 }, true],
    [{ scoreType: 1, totalAmount: 8, payScore: 200 }, false],
    [{ scoreType: 1, totalAmount: 0, totalServiceAmount: 2, payScore: 200 }, false],
    [{ scoreType: 0, totalAmount: 10, payScore: 0 }, false],
    [{ scoreType: 1, totalAmount: 0, payScore: 0 }, false],
  ])('%j is paid in the points panel: %s', (fields, points) => {
    expect(paysWithPoints(order(fields as Partial<Order>))).toBe(points)
  })

  it('the detail shows the goods total before the coupon and pays after it', () => {
    // `totalAmount` is already net of the coupon: the goods row adds it back, 10 + 3 = 13, while
    // the paid row stays at 10.
    expect(detailAmounts(order({ totalAmount: 10, couponAmount: 3 }))).toEqual({
      goodsTotal: '13.00元',
      serviceFee: '',
      postage: '0.00',
      coupon: '3',
      paid: '10.00元',
    })
    // Postage is shown but not added: paid is 10 + 5 = 15.00, without the 6.00.
    expect(detailAmounts(order({ totalAmount: 10, totalServiceAmount: 5, express_fee: '6.00' }))).toMatchObject({
      goodsTotal: '10.00元',
      serviceFee: '5.00',
      postage: '6.00',
      paid: '15.00元',
    })
    // a price changed to 0 is still an amount; points alone show as points
    expect(detailAmounts(order({ totalAmount: 0 }))).toMatchObject({ goodsTotal: '0.00元', paid: '0.00元' })
    expect(detailAmounts(order({ totalAmount: 0, payScore: 200 }))).toMatchObject({ goodsTotal: '200积分', paid: '200积分' })
  })
})

describe('codes', () => {
  // Number('') is 0, so the empty text needs its own check or it would read as a pickup.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [7, false],
    ['', false],
    [undefined, false],
  ])('logicId %j is a pickup: %s', (logicId, pickup) => {
    expect(isPickup({ logicId })).toBe(pickup)
  })

  it('groups statuses into pictures and types into tag kinds, unknown codes falling back', () => {
    expect([4, 6, 8, 99, 100].map(statusPicture)).toEqual(Array(5).fill('finished'))
    expect([1, 7, 9].map(statusPicture)).toEqual(Array(3).fill('waiting'))
    expect([2, 3, 10].map(statusPicture)).toEqual(Array(3).fill('onTheWay'))
    expect(statusPicture(5)).toBe('')
    expect([1, 7, 10, 11, 12, 13, 14, 42].map(tagKind)).toEqual(['primary', 'primary', 'success', 'warning', 'danger', 'default', 'default', 'primary'])
  })

  // Seven tabs give indexes 0 to 6, so '7' is the first one out of range.
  it.each([
    ['0', 0],
    ['6', 6],
    ['7', null],
    ['', null],
    [undefined, null],
    ['x', null],
  ])('statusText %j opens tab %j', (raw, tab) => {
    expect(tabIndexOf(raw)).toBe(tab)
  })
})
