/*
 * Table-driven checks of the decisions behind a product's buy sheet: which step the press leads
 * to, what range the number box gets, and whether the answer is a confirmation link, a refusal or
 * the cart. No screen is mounted; the cases pass plain records and compare the returned values.
 * The quantity and answer cases share one specification with a minimum of 3.
 */
import { describe, expect, it } from 'vitest'
import { buyStep, quantityBox, sheetAnswer } from './detailLogic'

/**
 * There is no store field, so stockOf gives null and an ordinary box has no upper bound until a
 * case spreads a store in.
 */
const sku = { id: 9, name: '250g', price: 10, startNum: 3 }

describe('buy now', () => {
  it.each([
    ['enterprise-only product, individual member', { isZero: 1, isSeckill: 0 }, 1, true, 'onlyEnterprise'],
    ['enterprise-only product, individual member already advised', { isZero: 1, isSeckill: 0 }, 1, false, 'onlyEnterprise'],
    ['ordinary product, individual member', { isZero: 0, isSeckill: 0 }, 1, true, 'advice'],
    ['ordinary product, advice declined', { isZero: 0, isSeckill: 0 }, 1, false, 'sheet'],
    ['flash-sale product, individual member', { isZero: 0, isSeckill: 1 }, 1, true, 'sheet'],
    ['enterprise member', { isZero: 1, isSeckill: 0 }, 2, true, 'sheet'],
    ['enterprise member of level 4 as text', { isZero: 0, isSeckill: 0 }, '4', true, 'sheet'],
  ])('%s', (_name, product, level, advice, step) => {
    expect(buyStep(product, level, advice)).toBe(step)
  })

  // Stock 1 under a minimum of 3 gives a top of Math.max(3, 1) = 3, never a range that runs
  // backwards.
  it.each([
    ['ordinary', { isZero: 0, type: 1 }, sku, { min: 3, max: Infinity, disableInput: false }],
    ['ordinary, kept within the stock', { isZero: 0, type: 1 }, { ...sku, store: 53 }, { min: 3, max: 53, disableInput: false }],
    ['ordinary, stock as text', { isZero: 0, type: 1 }, { ...sku, store: '53' as unknown as number }, { min: 3, max: 53, disableInput: false }],
    ['ordinary, stock below the minimum', { isZero: 0, type: 1 }, { ...sku, store: 1 }, { min: 3, max: 3, disableInput: false }],
    ['enterprise-only, bought at its minimum', { isZero: 1, type: 1 }, sku, { min: 3, max: 3, disableInput: true }],
    ['enterprise-only, minimum of one', { isZero: 1, type: 1 }, { ...sku, startNum: 1 }, { min: 1, max: 1, disableInput: true }],
    ['points product, whatever its isZero', { isZero: 1, type: '14' }, { ...sku, store: 10 }, { min: 3, max: 10, disableInput: false }],
  ])('the quantity box of an %s product', (_name, product, s, box) => {
    expect(quantityBox(product, s)).toEqual(box)
  })

  it('sends a purchaser on with the line in the confirmation query order, and others to the cart', () => {
    const q = { gongyingId: '1002', productId: '3001' }
    expect(sheetAnswer(1, q, sku, 3)).toEqual({
      kind: 'confirm',
      url: 'pages/mall/confirmOrder?cartIds=0&gongyingId=1002&productId=3001&num=3&productSkuId=9',
    })
    expect(sheetAnswer(1, q, sku, 2)).toEqual({ kind: 'tooFew', message: '最小购买数量3' })
    // One piece is below the minimum of 3, yet the answer is the cart, because the purchaser check
    // comes before the quantity check.
    expect(sheetAnswer(2, q, sku, 1)).toEqual({ kind: 'cart' })
  })
})
