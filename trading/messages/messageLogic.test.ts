/*
 * Exercises the message rules by calling them directly on plain objects, with no screen mounted.
 * The paging and tick tests build a small state, hand it to functions that change it in place and
 * read the same object back, so the order of calls within a test matters. The text and form tests
 * compare returned values instead. The last test chains both directions: a stored record is
 * encoded for a query, parsed, turned into a form and finally into an update body.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryJson, safeDecode } from '@/core/query'
import {
  addFormTitle,
  checkForm,
  checkboxChange,
  checkedAll,
  createBody,
  detailPrice,
  emptyForm,
  encodeRecordParam,
  flipTick,
  formFromMessage,
  isEmptyDescription,
  kindTag,
  kindTitle,
  price2,
  rawPrice,
  reviewText,
  takePage,
  updateBody,
  type TickState,
  type TradeMessage,
} from './messageLogic'

/**
 * Ids count up from `from`, so rows(2, 11) gives 11 and 12 and can follow rows(10) without a
 * clash.
 */
const rows = (n: number, from = 1): TradeMessage[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, name: `m${from + i}`, topPrice: 1 }))

describe('paging', () => {
  // The boundary is the page size of 10: nine rows end the list and leave pageNo at 1, while
  // exactly ten count as a full page and move it to 2.
  it.each([
    [0, 'nomore', 1],
    [9, 'nomore', 1],
    [10, 'loadmore', 2],
  ])('a page of %i sets %s and next page %i', (n, status, pageNo) => {
    const s = { list: [] as TradeMessage[], pageNo: 1, status: '' as const }
    takePage(s, rows(n))
    expect([s.list.length, s.status, s.pageNo]).toEqual([n, status, pageNo])
  })

  // A total that is an exact multiple of ten cannot be recognised as finished from its last full
  // page. The empty page that follows sets 'nomore', and pageNo stays at 2 because only a full
  // page advances it.
  it('a full page then an empty one ends the list without adding anything', () => {
    const s = { list: [] as TradeMessage[], pageNo: 1, status: '' as string }
    takePage(s as never, rows(10))
    takePage(s as never, [])
    expect([s.list.length, s.status, s.pageNo]).toEqual([10, 'nomore', 2])
  })

  it('a missing list counts as an empty page', () => {
    const s = { list: rows(3), pageNo: 2, status: 'loadmore' as const }
    takePage(s, undefined)
    expect([s.list.length, s.status]).toEqual([3, 'nomore'])
  })
})

describe('query values', () => {
  // '100%' and '%E0%A4%A' contain incomplete escapes that decodeURIComponent rejects, so the raw
  // text is expected back.
  it.each([
    ['%E7%BA%A2%E8%8C%B6', '红茶'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('decodes %s once, safely', (raw, text) => {
    expect(safeDecode(raw)).toBe(text)
  })

  it('round-trips a record and falls back to an empty one for damaged JSON', () => {
    const msg = { id: 7, name: '50% 折扣 & 包邮', content: '<p>a</p>', checked: true }
    expect(parseQueryJson(encodeRecordParam(msg), {})).toEqual(msg)
    // The damaged values are JSON cut off inside a string, an incomplete escape, valid JSON that
    // is no plain object (null and [1]), and no value at all.
    for (const bad of ['%7B%22id', '%E0%A4%A', 'null', '%5B1%5D', '', undefined]) expect(parseQueryJson(bad, {})).toEqual({})
  })
})

describe('texts', () => {
  it('kind and review state', () => {
    expect([kindTitle(1), kindTitle('1'), kindTitle(2), kindTitle('x'), kindTitle(undefined)]).toEqual([
      '供应信息', '供应信息', '采购信息', '采购信息', '采购信息',
    ])
    expect([kindTag(1), kindTag(2), kindTag(0)]).toEqual(['供应', '采购', '采购'])
    expect([reviewText(1), reviewText('2'), reviewText(3), reviewText(undefined)]).toEqual(['待审核', '审核通过', '已驳回', '已驳回'])
  })

  it('prices', () => {
    // Zero and missing must stay apart: detailPrice(0) gives '0', null gives an empty string. The
    // zero test has to come before price2, which would answer '0.00'.
    expect([rawPrice(12.5), rawPrice(20), price2(12.5), price2(12), detailPrice(12), detailPrice(0), detailPrice(undefined), detailPrice(null)]).toEqual([
      '12.5', '20', '12.50', '12.00', '12.00', '0', '', '',
    ])
  })
})

describe('ticks on the own-message list', () => {
  function state(n: number): TickState {
    return { list: rows(n).map((r) => ({ ...r, checked: false })), delete: [], delete2: '', checked2: false }
  }

  it('select all ticks every shown record, a second tap unticks all, unticking one clears the mark', () => {
    const s = state(12)
    checkedAll(s)
    expect(s.list.every((r) => r.checked)).toBe(true)
    expect(s.delete2).toBe(rows(12).map((r) => r.id).join(','))
    expect(s.checked2).toBe(true)
    // Twelve ids for twelve records means fewer are not ticked than shown, so this tap takes the
    // untick branch.
    checkedAll(s)
    expect([s.list.some((r) => r.checked), s.delete.length, s.delete2, s.checked2]).toEqual([false, 0, '', false])
    checkedAll(s)
    // Index 4 holds id 5. Removing it leaves 11 ids for 12 records, which clears the mark.
    flipTick(s, s.list[4])
    expect([s.checked2, s.delete.includes(5), s.delete.length]).toEqual([false, false, 11])
  })

  it('keeps ids in tick order and sets the mark once every record is ticked', () => {
    const s = state(3)
    // checkboxChange reads `checked` but does not set it, so the tick is set first by hand;
    // flipTick does both steps.
    for (const i of [2, 0]) {
      s.list[i].checked = true
      checkboxChange(s, s.list[i].id)
    }
    expect([s.delete2, s.checked2]).toEqual(['3,1', false])
    flipTick(s, s.list[1])
    expect([s.delete2, s.checked2]).toEqual(['3,1,2', true])
  })

  it('a page that arrives later leaves the mark as it was', () => {
    const s = state(10)
    checkedAll(s)
    // The rows go straight into the list, so nothing recomputes the mark: it stays true with 10
    // ids for 12 records.
    s.list.push(...rows(2, 11))
    expect(s.checked2).toBe(true)
    // fewer ticked than shown now: the next tap ticks the newcomers too
    checkedAll(s)
    // The id array is replaced as a whole, not appended to, so the first ten ids are not doubled.
    expect(s.delete.length).toBe(12)
  })

  it('the add form title follows the list title', () => {
    expect([addFormTitle('供应信息管理'), addFormTitle('采购信息管理'), addFormTitle('')]).toEqual(['添加供应信息', '添加采购信息', '添加采购信息'])
  })
})

describe('publish form', () => {
  // Passes every rule in FIELD_RULES, so overriding one field yields just that field's error. The
  // empty `explain` does not matter here, as checkForm has no rule for it.
  const filled = { ...emptyForm(), name: '李', phome: '13800000002', price: '12.50', specs: '1kg', image: '/u/a.png', title: '熟茶' }

  it.each([
    ['phome', '', '手机号码不正确'],
    ['phome', '12345', '手机号码不正确'],
    ['price', 'abc', '请输入价格'],
    ['price', '  ', '请输入价格'],
    ['image', '', '请上传图片'],
    ['title', '', '请输入信息标题'],
  ])('%s = %j fails with %s', (field, value, message) => {
    expect(checkForm({ ...filled, [field]: value })).toEqual({ [field]: message })
  })

  it('an empty form fails every field', () => {
    // Object.values follows insertion order, so this also pins the order of FIELD_RULES.
    expect(Object.values(checkForm(emptyForm()))).toEqual(['请输入联系人', '手机号码不正确', '请输入价格', '请输入商品规格', '请上传图片', '请输入信息标题'])
  })

  it.each([['', true], ['<p><br></p>', true], ['<p>x</p>', false], ['<p><img src="/a.png"></p>', false]])(
    'description %j empty: %s',
    (html, empty) => expect(isEmptyDescription(html)).toBe(empty),
  )

  it('create body sends the price as a number and the kind; an edit round trip sends the same fields with the id', () => {
    expect(createBody({ ...filled, explain: '<p>d</p>' }, '1')).toEqual({
      name: '熟茶', content: '<p>d</p>', topPrice: 12.5, connectName: '李', connectPhone: '13800000002', image: '/u/a.png', specs: '1kg', type: '1',
    })
    // `status` and `checked` are present here to show that they are not sent back: the body picks
    // its fields by name.
    const stored = { id: 9, type: 1, name: '熟茶', topPrice: 12.5, specs: '1kg', image: '/u/a.png', content: '<p>d</p>', connectName: '李', connectPhone: '13800000002', status: 2, checked: false }
    const { form, remark2 } = formFromMessage(parseQueryJson(encodeRecordParam(stored), {}))
    expect([form.zt, form.id, remark2]).toEqual([1, 9, '<p>d</p>'])
    // The description travels beside the form as remark2 and must be put back into `explain`, or
    // the update would send empty content.
    const body = updateBody({ ...form, explain: remark2 })
    expect(body).toEqual({ name: '熟茶', content: '<p>d</p>', topPrice: 12.5, connectName: '李', connectPhone: '13800000002', image: '/u/a.png', specs: '1kg', id: 9 })
    expect(body).not.toHaveProperty('type')
    expect(body).not.toHaveProperty('status')
  })
})
