/*
 * Checks the pure rules of `teaLogic` against fixed inputs, with no screen or request involved.
 * `formMessages` gets the real `isMobile`, so the phone rule is tested together with it.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from '@/core/form'
import { auditView, bookingTime, centredScroll, chineseOnly, formMessages, orderPrice, tabOf } from './teaLogic'

describe('tea-master rules', () => {
  it('shows the booking time in local hours and minutes', () => {
    // Holds in any time zone, because the text is both parsed and printed as local time.
    expect(bookingTime('2026-06-10 14:07:00')).toBe('14:07')
    expect(bookingTime('2026-06-10 09:05')).toBe('09:05')
    expect(bookingTime('')).toBe('')
    expect(bookingTime('not a time')).toBe('')
  })

  it('keeps only Chinese characters in a name', () => {
    expect(chineseOnly('ab 张三1')).toBe('张三')
  })

  it.each([
    [0, true, '审核中', true],
    [1, true, '审核通过', true],
    [2, true, '审核拒绝', false],
    [undefined, false, '', false],
  ])('audit status %j (applied %s) shows %j, locked %s', (status, applied, text, locked) => {
    expect(auditView(status, applied)).toEqual({ text, locked })
  })

  it('checks age and price as filled, so the text "0" passes and the number 0 fails', () => {
    const form = { name: '张三', age: '0', quotation: 0, identityCardNumber: 'x', mobile: '13800000001' }
    // `toEqual` also proves that no other field has a message; the next check uses `toMatchObject`
    // and ignores the quotation message still present.
    expect(formMessages(form, isMobile)).toEqual({ quotation: '请输入报价' })
    expect(formMessages({ ...form, age: 0, mobile: '123' }, isMobile)).toMatchObject({ age: '请输入年龄', mobile: '手机号码不正确' })
  })

  it.each([
    [80, '¥80.00'],
    [80.5, '¥80.5'],
    ['120', '¥120.00'],
    [undefined, ''],
  ])('prices %j as %j', (price, text) => {
    expect(orderPrice(price)).toBe(text)
  })

  it('reads the tab from the query, or none', () => {
    expect(tabOf('3')).toBe(3)
    expect(tabOf(undefined)).toBeNull()
    // A single digit passes the pattern, but no tab has status 9.
    expect(tabOf('9')).toBeNull()
    // 300 - 360 / 2 + 60 / 2 = 150.
    expect(centredScroll(300, 60, 360)).toBe(150)
  })
})
