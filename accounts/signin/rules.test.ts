/*
 * Checks the validation tables and the query decoder as plain functions, row by row, without
 * mounting a screen. Many rows sit just inside or just outside a limit, so a changed pattern shows
 * up as a named row.
 */
import { describe, expect, it } from 'vitest'
import { APP_PASSWORD, CONTACT_MOBILE, MINI_PASSWORD, certificationError, chineseOnly, codeNotice } from './rules'
import { decodeQueryValue } from './session'

describe('password rules', () => {
  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['abcd1234', true],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'b', false],
    ['abc_1234', false],
  ])('app rule: %s → %s', (pw, ok) => expect(APP_PASSWORD.pattern.test(pw)).toBe(ok))

  // Being all of one kind is refused, not the lack of a letter: 1234!@ passes with digits and
  // signs. The last row is 2 + 17 = 19 characters, one over the limit.
  it.each([
    ['ab123', false],
    ['ab1234', true],
    ['1234!@', true],
    ['!@#$%^', false],
    ['abcdef', false],
    ['a1' + 'x'.repeat(17), false],
  ])('mini-program rule: %s → %s', (pw, ok) => expect(MINI_PASSWORD.pattern.test(pw)).toBe(ok))
})

describe('code notice of the reset screens', () => {
  it.each([
    ['13800000001', '已发送验证码至您的手机'],
    ['tea@example.com', '已发送验证码至您的邮箱'],
    ['1380000', ''],
    ['', ''],
  ])('%j', (account, notice) => expect(codeNotice(account)).toBe(notice))
})

describe('registration step 2 checks', () => {
  // Passes every check, so a row's message can come only from its own change. The identity number
  // is 17 digits and a lower-case x.
  const good = {
    companyName: '茶业',
    companyContactName: '林',
    companyContactMobile: '13900000000',
    authImage: 'a.png',
    cardImage: 'c.png',
    doorImage: 'd.png',
    authNo: '91330100',
    cardNo: '11010119900101123x',
  }
  it.each([
    ['agreement not ticked', {}, false, '请先勾选同意《服务协议》《隐私政策》等'],
    ['no company name', { companyName: undefined }, true, '商户/企业名称不能为空'],
    ['empty contact', { companyContactName: '' }, true, '业务联系人不能为空'],
    ['contact mobile never given', { companyContactMobile: undefined }, true, '联系人手机号码输入有误'],
    ['contact mobile with a comma', { companyContactMobile: '1,000000000' }, true, '联系人手机号码输入有误'],
    ['no licence', { authImage: '' }, true, '营业执照不能为空'],
    ['no identity card', { cardImage: '' }, true, '法人身份证头像面不能为空'],
    ['no shop front', { doorImage: '' }, true, '门头照不能为空'],
    ['no licence number', { authNo: '' }, true, '营业执照编号不能为空'],
    ['16-digit identity number', { cardNo: '1234567890123456' }, true, '法人身份证号码有误'],
    ['identity number never given', { cardNo: undefined }, true, '法人身份证号码有误'],
    ['emptied contact mobile and identity number pass', { companyContactMobile: '', cardNo: '' }, true, ''],
    ['everything given', {}, true, ''],
  ])('%s', (_n, change, agreed, message) => {
    // An undefined in the change overwrites the good value in the spread, which makes the field
    // absent instead of keeping it.
    expect(certificationError({ ...good, ...change }, agreed)).toBe(message)
  })

  it('no longer lets a comma through the contact pattern', () => {
    // Eleven characters long, so the comma in second place is what fails, not the length.
    expect(CONTACT_MOBILE.test('1,123456789')).toBe(false)
    expect(CONTACT_MOBILE.test('13123456789')).toBe(true)
  })

  it('keeps only Chinese characters in a typed company name', () => {
    expect(chineseOnly('ABC茶业（北京）有限公司')).toBe('茶业北京有限公司')
  })
})

describe('query decoding', () => {
  // %25E8%258C%25B6 becomes %E8%8C%B6 after one pass and 茶 after two; the last row breaks on its
  // second pass and keeps the first result.
  it.each([
    ['123', 2, '123'],
    ['%25E8%258C%25B6', 2, '茶'],
    ['%E8%8C%B6', 1, '茶'],
    ['100%', 1, '100%'],
    ['%25E0%25A4%25A', 2, '%E0%A4%A'],
  ])('%s decoded %i time(s) → %s', (raw, times, out) => expect(decodeQueryValue(raw, times)).toBe(out))
})
