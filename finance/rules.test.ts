/*
 * Checks the finance area's plain rules directly, without mounting a screen or calling a server.
 * Most tests are tables of inputs with the expected answer, covering the application form, stored
 * regions and pictures, the account card, recognised dates, amounts and the financing notices. The
 * form's cases start from one complete record and lay a small change over it, so the messages they
 * expect come from that change alone. The other groups stand on their own and share no state.
 */
import { describe, expect, it } from 'vitest'
import { bankCardKeyup, failingChecks, groupsOfFour, labelOf, orderPrice, otherPicturesSeed, mainPicturesSeed, resolveRegion, showsCard, olderShowsForm, vendorTypeData, type IcbcInfo } from './icbcInfo'
import { identityValidity, licenceTerm } from './recognition'
import { cleanAmount, merchantCode, padAmount, payRefusal, withdrawalRefusal } from './amounts'
import { filingRefusal, noticeText } from './demand'

const shown = { selectedOptions: '浙江省/杭州市/西湖区', selectedOptions2: '浙江省杭州市西湖区', vendorTypeName: '企业' }
/**
 * Passes every check although it has no pictures, region codes or `vendorType`: `failingChecks`
 * does not look at pictures, and judges the regions and the merchant type by the texts in `shown`.
 * A new required field must be added here too, or the cases below gain an extra message.
 */
const full: IcbcInfo = {
  vendorName: '茗香茶业', vendorShortName: '茗香', address: '龙井路18号', certType: '101', certNo: '91330106MA2B3C4D5E',
  certValiditylStr: '9999-12-31', corporateName: '张明', corporateMobile: '13912345678', corporateIdType: '0',
  corporateIdNo: '33010619900101123X', corporateIdValidityStr: '2036-03-15', accountName: '茗香茶业',
  accountNo: '6222021202000012345', accountBankName: '中国工商银行股份有限公司杭州西湖支行', accountBankSubBranch: '工商银行',
  accountBizType: '1', accountMobile: '13612345678',
}

describe('the application form\'s twenty checks', () => {
  it('leaves the reserved-mobile message last on an empty record, and passes a full one without pictures', () => {
    const empty = failingChecks({}, { selectedOptions: '', selectedOptions2: '', vendorTypeName: '' })
    expect(empty).toHaveLength(20)
    // The order of the checks matters because the form shows the last failing message.
    expect(empty.at(-1)).toBe('预留手机格式不正确')
    expect(failingChecks(full, shown)).toEqual([])
  })

  // The second digit 6 separates the two mobile patterns: the legal person's number refuses 169,
  // the reserved number accepts it, so one message comes back for the same text in both fields.
  it.each([
    ['a name of digits only', { vendorName: '12345' }, shown, ['商户名称不能为空和数字']],
    ['a name of letters and digits', { vendorName: 'abc123' }, shown, []],
    ['a short name absent', { vendorShortName: undefined }, shown, ['商户简称不能为空和数字']],
    ['a second mobile digit 6', { corporateMobile: '16912345678', accountMobile: '16912345678' }, shown, ['法人手机号错误']],
    ['ten digits', { corporateMobile: '1391234567', accountMobile: '1361234567' }, shown, ['法人手机号错误', '预留手机格式不正确']],
    ['twelve digits', { corporateMobile: '139123456789', accountMobile: '136123456789' }, shown, ['法人手机号错误', '预留手机格式不正确']],
    ['a blank inside', { corporateMobile: '139 2345678', accountMobile: '136,2345678' }, shown, ['法人手机号错误', '预留手机格式不正确']],
    ['the shown texts empty, codes set', {}, { ...shown, selectedOptions: '', vendorTypeName: '', selectedOptions2: '' }, ['所在城市不能为空', '用户类型不能为空', '开户城市不能为空']],
  ] as const)('%s', (_name, over, texts, expected) => {
    // The change is spread last, so an explicit `undefined` replaces the complete record's value
    // and counts as absent.
    expect(failingChecks({ ...full, ...over }, texts)).toEqual(expected)
  })

  it('reads labels of codes held as numbers or texts, and nothing for an unknown code', () => {
    // 1 finds "01" because `sameCode` falls back to comparing as numbers; "02" has no row and
    // gives an empty text.
    expect([labelOf(vendorTypeData, 1), labelOf(vendorTypeData, '06'), labelOf(vendorTypeData, '02')]).toEqual(['企业', '个体工商户', ''])
  })
})

describe('the stored regions and pictures', () => {
  // The second city's `children` is an object and not a list, which `resolveRegion` must read as a
  // city without districts.
  const table = [
    { value: '330000', label: '浙江省', children: [{ value: '330100', label: '杭州市', children: [{ value: '330106', label: '西湖区' }] }] },
    { value: '810000', label: '香港特别行政区', children: [{ value: '810100', label: '香港岛', children: { value: 0, label: 0 } }] },
  ]
  // Mixed numbers and texts resolve alike. The no-district code 666 gives two nodes for a city
  // without districts, while an unknown district under a city that has some fails the whole lookup
  // instead of answering the province and city.
  it.each([
    [[330000, '330100', 330106], ['浙江省', '杭州市', '西湖区'], [0, 0, 0]],
    [['810000', '810100', 666], ['香港特别行政区', '香港岛'], [1, 0]],
    [['330000', '330100', '999999'], undefined, undefined],
  ])('%o', (codes, labels, indexes) => {
    const found = resolveRegion(table, codes)
    expect(found?.labels).toEqual(labels)
    expect(found?.indexes).toEqual(indexes)
  })

  it('seeds the main boxes only when all three pictures are set, the proofs only after the first', () => {
    expect(mainPicturesSeed({ certPicUrl: 'a', corporateIdPicUrl1: 'b' })).toEqual({ cert: [], id1: [], id2: [] })
    expect(otherPicturesSeed({ otherCertPicUrl2: 'x', otherCertPicUrl3: 'y' })).toEqual([])
    // An empty second proof is dropped, not kept as a gap, so the third picture moves up to the
    // second place.
    expect(otherPicturesSeed({ otherCertPicUrl1: 'w', otherCertPicUrl3: 'y' })).toEqual(['w', 'y'])
  })
})

describe('the account card', () => {
  // The flag is true when the member is not editing. Card and older form are not opposites: a
  // merchant with `vendorStatus` 1 and `accountStatus` 3 gets neither. A status held as the text
  // "2" counts like the number.
  it.each([
    [{}, true, false, true],
    [{ vendorStatus: 2, accountStatus: -1 }, true, false, true],
    [{ vendorStatus: 1, accountStatus: 3 }, true, false, false],
    [{ vendorStatus: '2', accountStatus: 3 }, true, true, false],
    [{ vendorStatus: 2, accountStatus: 4 }, false, false, true],
  ])('%o editing %s: card %s, older form %s', (record, notEditing, card, olderForm) => {
    expect(showsCard(record, notEditing)).toBe(card)
    expect(olderShowsForm(record, notEditing)).toBe(olderForm)
  })

  it('groups numbers and shows amounts', () => {
    // Sixteen digits end in a blank, because `groupsOfFour` adds one after every full group.
    // `bankCardKeyup` adds it only when another digit follows, and strips the dashes and blanks
    // first.
    expect(groupsOfFour('6212261202000123')).toBe('6212 2612 0200 0123 ')
    expect(bankCardKeyup('6212-2612 0200-0123-456')).toBe('6212 2612 0200 0123 456')
    expect([orderPrice(1200), orderPrice('1200.5'), orderPrice(undefined)]).toEqual(['1200.00', '1200.5', '0.00'])
  })
})

describe('recognised terms', () => {
  // "kept" is the current date handed in, so it comes back wherever the text is not understood: no
  // 至 at all, or nothing before it. For "2036年5月9日" the parts become 2036, 5 and 9, and the single
  // digits are padded to 2036-05-09.
  it.each([
    ['长期', '9999-12-31'],
    ['2016年05月20日至2036年05月19日', '2036-05-19'],
    ['2016年5月20日至2036年5月9日', '2036-05-09'],
    ['2016年5月20日至2036年11月9日', '2036-11-09'],
    ['2016年5月20日至长期', '9999-12-31'],
    ['2016年5月20日至不约定期限', '9999-12-31'],
    ['2036-05-19', 'kept'],
    ['至2036年5月9日', 'kept'],
  ])('licence %s', (period, date) => expect(licenceTerm(period, 'kept')).toBe(date))

  // Unlike the licence, "2036.5.20" stays unpadded as 2036-5-20. With slashes the end part is
  // found but holds no dot, so the current date is kept.
  it.each([
    ['长期', '9999-12-31'],
    ['2016.05.20-2036.05.20', '2036-05-20'],
    ['2016.05.20-长期', '9999-12-31'],
    ['2016.05.20-不约定期限', '9999-12-31'],
    ['2016.5.20-2036.5.20', '2036-5-20'],
    ['2016/05/20-2036/05/20', 'kept'],
  ])('identity card %s', (period, date) => expect(identityValidity(period, 'kept')).toBe(date))
})

describe('amounts', () => {
  // The second column is the text before the keystroke, which comes back when the new one passes
  // the limit: 100000.01 falls back to "100000.0". Surplus decimals are cut and not rounded, and
  // "100000." survives so that typing can go on.
  it.each([
    ['12.345', '', '12.34'],
    ['1..2', '', '1.2'],
    ['1.2.3', '', '1.23'],
    ['.5', '', '5'],
    ['007', '', '7'],
    ['0', '', '0'],
    ['￥8a8', '', '88'],
    ['1000001', '100000', '100000'],
    ['100000.', '100000', '100000.'],
    ['100000.01', '100000.0', '100000.0'],
  ])('cleans %s (before: %s) to %s', (typed, previous, clean) => expect(cleanAmount(typed, previous)).toBe(clean))

  it('pays from 0.01 up to the limit, padded to two decimals', () => {
    // The edges are 0.01, the smallest amount accepted, and 100000.01, just above the limit. `map`
    // also passes the index, so an optional second parameter on these functions would receive it.
    expect(['', '0', '0.', '0.00', '0.01', '100000.01'].map(payRefusal)).toEqual([
      '金额不能为空或者小于0.01元', '金额不能为空或者小于0.01元', '金额不能为空或者小于0.01元', '金额不能为空或者小于0.01元', undefined, '金额不能大于100000元',
    ])
    expect(['25', '25.', '25.5', '25.55'].map(padAmount)).toEqual(['25.00', '25.00', '25.50', '25.55'])
  })

  it('reads the merchant code wherever it stands among the parameters', () => {
    const q = (s: string) => encodeURIComponent(s)
    // The whole address arrives percent-encoded. When `code` appears twice the first one counts,
    // 1002 and not 9.
    expect(merchantCode(q('https://kv.example/pay?a=1&code=1002&code=9'))).toBe('1002')
    expect(merchantCode(q('https://kv.example/pay?a=1'))).toBe('')
    expect(merchantCode(q('https://kv.example/pay'))).toBe('')
    expect(merchantCode(undefined)).toBe('')
    // A cut-off escape makes `decodeURIComponent` throw; the caller gets an empty text, not an
    // error.
    expect(merchantCode('%E0%A4%A')).toBe('')
  })

  // "1e3" is a valid number to JavaScript but is refused for its form, whereas "-1" gets the
  // message for amounts that are not above zero.
  it.each([['', '提现金额必须大于0'], ['0', '提现金额必须大于0'], ['-1', '提现金额必须大于0'], ['1.234', '请输入正确的提现金额，最多两位小数'], ['1e3', '请输入正确的提现金额，最多两位小数'], ['12.5', undefined]])(
    'withdrawal of %s',
    (amount, refusal) => expect(withdrawalRefusal(amount)).toBe(refusal),
  )
})

describe('financing notices', () => {
  // `status` 1 outranks a granted `icbcStatus`, so the first case is still under review. A missing
  // value counts as 0, which leaves `status` 2 alone with the not-passed text.
  it.each([
    [{ status: 1, icbcStatus: 2 }, '您的资料正在审核中，请耐心等待'],
    [{ status: 2, icbcStatus: 1 }, '您的资料正在审核中，请耐心等待'],
    [{ icbcStatus: 2 }, '您的资料已授信，请勿重复提交资料'],
    [{ status: 2 }, '您的资料未通过审核'],
  ])('%o', (state, text) => expect(noticeText(state)).toBe(text))

  it('blocks the filing without the tick, then while the count runs', () => {
    expect([filingRefusal(false, 0), filingRefusal(true, 7), filingRefusal(true, 0)]).toEqual(['请勾选Kelvane服务协议', '还有7秒可提交', undefined])
  })
})
