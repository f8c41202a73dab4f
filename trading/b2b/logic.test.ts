/*
 * Pins the plain functions behind the trade screens with literal inputs and results: deposits,
 * wording by role, hall progress, query values and pictures. No screen is mounted and no request
 * is sent, so the cases share no state and hold in whatever order they run.
 */
import { describe, expect, it } from 'vitest'
import { biddingDeposit, collectingDeposit, isDepositPaid, isValidQuantity, remainderOf } from './deposit'
import { biddingKind, entrustTypeCode, entrustTypeText, listingType, publishTiles } from './roles'
import { safeDecode } from '@/core/query'
import { sameValue } from './query'
import { hasPicture, picturesText } from './forms'
import { progressOf } from './halls/hallScreen'

describe('deposit texts', () => {
  // The expected text is a tenth of the price at two decimals. 1.25 gives exactly 0.125 and goes
  // up to 0.13; 0.15 gives 0.015, which binary stores just below the half, so it stays 0.01.
  it.each([
    [1234, '123.40'],
    [1.25, '0.13'],
    [0.15, '0.01'],
    [650, '65.00'],
    ['980', '98.00'],
    ['', '0.00'],
  ])('a quotation with start price %s asks %s', (topPrice, money) => {
    expect(biddingDeposit(topPrice)).toBe(money)
  })

  // A tenth of quantity times price: 3 at 10.5 is 31.5, so 3.15. A quantity that is no number asks
  // 0.00, not NaN.
  it.each([
    [3, 1.15, '0.34'],
    [3, 10.5, '3.15'],
    ['20', 10.5, '21.00'],
    [1, 0.15, '0.01'],
    ['abc', 10, '0.00'],
  ])('a group purchase of %s at %s asks %s', (num, topPrice, money) => {
    expect(collectingDeposit(num, topPrice)).toBe(money)
  })

  it('counts true and 1 as paid, nothing else', () => {
    expect([true, 1, '1'].map(isDepositPaid)).toEqual([true, true, true])
    expect([false, 0, '0', null, undefined, 'true', 2].map(isDepositPaid)).toEqual(Array(7).fill(false))
  })

  it('takes only a quantity above 0 and finds what is left', () => {
    expect(['1', '0.5', 20].map(isValidQuantity)).toEqual([true, true, true])
    expect(['', ' ', '0', '-1', 'abc', 'Infinity', null].map(isValidQuantity)).toEqual(Array(7).fill(false))
    // 100 - 80 - 25 stays negative instead of stopping at 0, which keeps an excess apart from an
    // exact fit.
    expect(remainderOf(100, 80, 25)).toBe(-5)
    expect(remainderOf(100, 80, '20')).toBe(0)
  })
})

describe('titles and tiles by role', () => {
  const titles = (user: Parameters<typeof publishTiles>[0]) => publishTiles(user).map((t) => t.title)
  it.each([
    ['purchaser', { type: 1 }, ['委托采购', '报价采购', '挂牌交易']],
    ['supplier', { type: 2 }, ['委托销售', '报价销售', '集采发布']],
    ['other role', { type: 3 }, ['委托销售', '报价销售']],
    ['visitor', undefined, ['委托销售', '报价销售']],
  ])('%s', (_who, user, expected) => {
    expect(titles(user)).toEqual(expected)
  })

  it('words the entrust, quotation and listing kinds', () => {
    expect(entrustTypeText({ type: 1 })).toBe('委托采购')
    expect(entrustTypeText({})).toBe('委托销售')
    expect([entrustTypeCode('委托采购'), entrustTypeCode('委托销售')]).toEqual([3, 4])
    expect(biddingKind({ type: 1 })).toEqual({ type: 0, text: '依次递减', stepLabel: '减价幅度/次' })
    expect(biddingKind({ type: 2 })).toEqual({ type: 1, text: '依次递增', stepLabel: '加价幅度/次' })
    expect([listingType({ type: 1 }), listingType({ type: 2 })]).toEqual([0, 1])
  })
})

describe('hall cards', () => {
  it('draws the group progress as a whole percent, a half going up', () => {
    // 1 of 8 is 12.5 and becomes 13; a total of 0 returns 0 before the division; 50 of 40 is 125,
    // cut to 100.
    expect([progressOf(30, 40), progressOf(1, 8), progressOf(5, 0), progressOf(50, 40)]).toEqual([75, 13, 0, 100])
  })
})

describe('query values and pictures', () => {
  it('decodes once and keeps a malformed value raw', () => {
    expect(safeDecode('%E9%9B%86%E9%87%87%E4%BA%A4%E6%98%93')).toBe('集采交易')
    expect(safeDecode('集采交易')).toBe('集采交易')
    expect(safeDecode('%E9%9B%')).toBe('%E9%9B%')
    expect(safeDecode(undefined)).toBe('')
  })

  it('compares ids by value', () => {
    expect(sameValue(57, '57')).toBe(true)
    expect(sameValue(57, 58)).toBe(false)
    // Two missing ids must not match, or records without an id would pass as the same one.
    expect(sameValue(undefined, undefined)).toBe(false)
  })

  it('carries picture lists as joined addresses and applies the picture rule', () => {
    expect(picturesText(['a', 'b', 'c'])).toBe('a,b,c')
    expect(picturesText('')).toBe('')
    expect(picturesText([])).toBe('')
    expect([hasPicture(''), hasPicture([]), hasPicture(['x'])]).toEqual([false, false, true])
  })
})
