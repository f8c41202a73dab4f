/*
 * Checks the payment sheet's rules as plain functions, without mounting anything. The tables cover
 * values arriving as numbers, as text or not at all, since the rules convert them before
 * comparing.
 */
import { describe, expect, it } from 'vitest'
import { amountText, balanceTooLow, pageAddressOf, payCall } from './payLogic'

describe('payment sheet rules', () => {
  // Only an amount strictly above the balance is too low: 10 against '10' passes, 123.40 against
  // 100 does not. A numeric 0 counts as no balance, while '0.00' is compared as 0.
  it.each([
    ['no balance', 10, {}, false],
    ['balance 0', 10, { balance: 0 }, false],
    ['empty balance', 10, { balance: '' }, false],
    ['text 0.00 counts', 10, { balance: '0.00' }, true],
    ['enough', 10, { balance: '10' }, false],
    ['too low', '123.40', { balance: 100 }, true],
    ['points only', '0.00', { balance: '0.00' }, false],
  ])('balance test: %s', (_case, amount, info, low) => {
    expect(balanceTooLow(amount, info)).toBe(low)
  })

  // The deposit mark is tested before the origin, so 123 with origin 3 still goes to directPay.
  it.each([
    [123, 3, '/dinner/order/directPay', '02'],
    ['123', '', '/dinner/order/directPay', '02'],
    [undefined, 3, '/front/kvsl/xcxPay/offlinePay', '08'],
    [undefined, '3', '/front/kvsl/xcxPay/offlinePay', '08'],
    [undefined, 0, '/dinner/order/offlinePay', '02'],
    [undefined, '', '/dinner/order/offlinePay', '02'],
  ])('bzja %s with origin %s pays through %s', (bzja, where, path, channel) => {
    const call = payCall(bzja, where, '/1686/')
    expect(call.path).toBe(path)
    expect(call.fields.trxChannel).toBe(channel)
    expect(call.fields.id).toBe('/1686/')
  })

  it('shows only the parts above 0', () => {
    expect(amountText('12.00', 0)).toBe('12.00元')
    expect(amountText('0.00', 30)).toBe('30积分')
    expect(amountText('5.00', 30)).toBe('5.00元+30积分')
    expect(amountText(0, 0)).toBe('')
  })

  // Both conditions are needed: a 201 answer gives '' even with an address.
  it('opens a page only for a 200 answer that holds an address', () => {
    expect(pageAddressOf({ code: 200, result: 'http://bank/pay' })).toBe('http://bank/pay')
    expect(pageAddressOf({ code: 200, result: '' })).toBe('')
    expect(pageAddressOf({ code: 201, result: 'http://bank/pay' })).toBe('')
  })
})
