/*
 * Checks the functions that decide what the merchant screens show, refuse and send, by calling
 * them directly without an app. The error functions answer an object with a message for each
 * refused field, so an empty object means the form may go on. Others turn a server record into
 * form values, or lay form values together into the body of a request. The tables of cases hold
 * the edges: numbers that arrive as texts, missing fields, and zeros that must not be taken for
 * empty.
 */
import { describe, expect, it } from 'vitest'
import {
  attributeControl,
  attributeErrors,
  attributeHint,
  basicErrors,
  basicFromProduct,
  composeName,
  copyAction,
  customerErrors,
  defaultSku,
  editBody,
  emptyBasic,
  emptyPriceInformation,
  feeChip,
  flashSaleMissing,
  menuEntries,
  newSku,
  profileErrors,
  profileFrom,
  rowActions,
  savedSkuOrder,
  skuErrors,
  skuLimit,
  stockErrors,
  stockFromProduct,
  videoTooLong,
  wizardRecord,
  type CategoryAttribute,
  type ProductSku,
} from './records'

describe('the name rule', () => {
  it('joins brand, year, description, second-level name, packaging and capacity; missing parts add nothing', () => {
    const full = { brand: '云南', productionDate: '2021-03-01 00:00:00', description: '古树', packagingForm: '饼', capacity: '357g' }
    // Only the year of the date is used, so '2021-03-01 00:00:00' adds '2021年'.
    expect(composeName(full, '普洱茶')).toBe('云南2021年古树普洱茶饼357g')
    // The empty date must not leave a lone 年 behind, and the missing brand and capacity leave no
    // gap.
    expect(composeName({ description: '古树', packagingForm: '饼', productionDate: '' }, '普洱茶')).toBe('古树普洱茶饼')
  })
})

describe('the SKU form rules, as the form reads them on every change', () => {
  // Starts from a specification that passes, so a case changes one field and any message comes
  // from that change.
  const sku = (over: Partial<ProductSku>): ProductSku => ({ ...newSku(), name: 'A', price: '10', unit: '饼', weight: '1', store: '1', startNum: '1', ...over })
  // Each row gives the change, whether the edit form is meant, and the errors expected. The lower
  // bound for stock includes 1: '1' passes and '0' is refused. The text '1.5.2' must fail although
  // parseFloat would read 1.5 from it, and a price may be a number such as 88 as well as a text.
  // An empty retail price is allowed, an empty member price is not.
  it.each([
    [{}, false, {}],
    [{ name: '' }, false, { name: '请输入商品规格名称' }],
    [{ price: '' }, false, { price: '请输入此规格的价格' }],
    // both forms want a member price that reads as a number, and a retail price, when given, too
    [{ price: 'abc' }, false, { price: '请输入此规格的价格' }],
    [{ price: 'abc' }, true, { price: '请输入此规格的价格' }],
    [{ guestPrice: '1.5.2' }, false, { guestPrice: '请输入此规格的价格' }],
    [{ guestPrice: '12' }, false, {}],
    [{ price: 88 }, true, {}],
    [{ unit: '' }, false, { unit: '请输入计量单位' }],
    [{ store: '0' }, false, { store: '请输入具体数值,并且大于1' }],
    [{ store: '1' }, false, {}],
    [{ weight: '' }, false, { weight: '请输入具体数值,并且大于1' }],
    [{ startNum: 'x' }, true, { startNum: '请输入具体数值,并且大于1' }],
    [{ guestPrice: '' }, true, {}],
  ])('%j (edit form: %s)', (over, edit, errors) => {
    expect(skuErrors(sku(over as Partial<ProductSku>), edit)).toEqual(errors)
  })

  it('limits the list to one specification in the flash-sale and distributor channels', () => {
    // Numeric channel codes and named modes are both accepted. map also passes the index as a
    // second argument, so giving skuLimit an optional second parameter would change what these
    // calls mean.
    expect(['1', '4', '5', '1', 'hdspgl', 'wsc', 'xcx'].map(skuLimit)).toEqual([9, 9, 9, 9, 9, 9, 9])
    expect(['2', '3', 'msspgl', 'dlspgl'].map(skuLimit)).toEqual([1, 1, 1, 1])
  })
})

describe('category attributes', () => {
  const a = (attributeText: string, type: number, required = 1, fieldName = 'f'): CategoryAttribute => ({ attributeId: 1, attributeText, fieldName, type, required })
  it('picks the control and hint by title and type, and the message by type alone', () => {
    // Title and type decide together: 产地 is a region picker with type 1 but a plain select with
    // type 2, while 仓储地 is a region picker with type 2. Type 4 gets no control.
    expect([a('产地', 1), a('产地', 2), a('仓储地', 2), a('品牌', 1), a('等级', 2), a('日期', 3), a('批次', 4)].map(attributeControl)).toEqual([
      'region', 'select', 'region', 'text', 'select', 'date', 'none',
    ])
    expect([a('产地', 1), a('仓储地', 2), a('品牌', 1), a('日期', 3)].map(attributeHint)).toEqual(['请选择产地', '', '请输入品牌', '请选择日期'])
    const template = [a('产地', 1, 1, 'productionPlace'), a('等级', 2, 1, 'grade'), a('描述', 1, 0, 'description')]
    // The wording follows the type and not the control: 产地 is picked as a region, yet type 1 makes
    // its message say 请输入. The empty description passes because its required mark is 0.
    expect(attributeErrors(template, { productionPlace: '', grade: '', description: '' })).toEqual({ productionPlace: '请输入产地', grade: '请选择等级' })
    expect(attributeErrors(template, { productionPlace: '云南省/普洱市', grade: '12' })).toEqual({})
  })
})

describe('stock and basic sections', () => {
  it('tests the ship-from place by its id in the wizard and by its text in the edit tab', () => {
    const p = { ...emptyPriceInformation(), unit: '饼', storeName: '仓/位', selectedOptions: '云南省普洱市' }
    // The record has the place as text but no id for it, so the same values fail in the wizard and
    // pass in the edit tab.
    expect(stockErrors(p, false)).toEqual({ selectedOptions: '请选择发货地' })
    expect(stockErrors(p, true)).toEqual({})
    expect(stockErrors(emptyPriceInformation(), true)).toEqual({ unit: '请输入计量单位', selectedOptions: '请选择发货地', storeName: '请选择仓位' })
  })

  it('pre-fills the ship-from place with "/" and leaves out an empty district name', () => {
    const loaded = { unit: '饼', storeId: 7, storeName: 'A/B', startProvinceName: '香港特别行政区', startCityName: '九龙', startDistrictName: '', startProvinceId: 810000, startCityId: 810100, startDistrictId: 666 }
    // The empty district adds no trailing slash, giving two parts instead of three, while its id
    // 666 is still kept.
    expect(stockFromProduct(loaded)).toMatchObject({ selectedOptions: '香港特别行政区/九龙', startDistrictId: 666, storeId: 7 })
    expect(stockFromProduct(loaded)).not.toHaveProperty('startDistrictName')
  })

  it('starts the edit tab from the product’s own sample mark and order number, 0 included', () => {
    // A plain truth test would turn the order number 0 into an empty field; it has to become '0'.
    // The text 'undefined' in images counts as no pictures.
    expect(basicFromProduct({ isSample: true, sequence: 0, image: 'a', images: 'undefined' })).toMatchObject({ isSample: true, sampleState: '是', sequence: '0', images: '' })
    expect(basicFromProduct({ isSample: false })).toMatchObject({ isSample: false, sampleState: '否', sequence: '' })
    expect(basicErrors(emptyBasic(), true)).toEqual({ image: '请选择产品主图' })
    // The sample mark is demanded only when the second argument is true: the same record gives two
    // messages with true and one with false.
    expect(basicErrors({ ...emptyBasic(), sampleState: '' }, true)).toEqual({ sampleState: '请选择是否为样品', image: '请选择产品主图' })
    expect(basicErrors({ ...emptyBasic(), sampleState: '' }, false)).toEqual({ image: '请选择产品主图' })
  })

  // The end counts as missing when it is empty and also when it is not later than the begin: for a
  // begin of 10:00, both 10:00 and 09:59 are refused and 10:01 is accepted. Without a begin there
  // is nothing to compare with, so a given end stands and only the begin is reported.
  it.each([
    ['', '', true, true],
    ['2030-01-01 10:00', '', false, true],
    ['2030-01-01 10:00', '2030-01-01 10:00', false, true],
    ['2030-01-01 10:00', '2030-01-01 09:59', false, true],
    ['2030-01-01 10:00', '2030-01-01 10:01', false, false],
    ['', '2030-01-01 10:01', true, false],
  ])('flash-sale window %s – %s: begin missing %s, end missing %s', (begin, end, beginMissing, endMissing) => {
    expect(flashSaleMissing(begin, end)).toEqual({ beginMissing, endMissing })
  })

  it('takes a video of 31 s and refuses 31.5 s and one whose length cannot be read', () => {
    // NaN compares as false with every number, so a bare "longer than the limit" test would let an
    // unreadable length through.
    expect([30, 31, 31.5, NaN].map(videoTooLong)).toEqual([false, false, true, true])
  })
})

describe('records sent', () => {
  it('the wizard lays category, basic and stock over each other and sends priceType as the number 1', () => {
    // unit is given twice to show which layer wins: 'x' from the category gives way to '饼' from
    // the stock section, laid on last.
    const r = wizardRecord({ category: { a: 1, unit: 'x' }, basic: { b: 2 }, stock: { unit: '饼', priceType: '1' } }, [newSku()], '<p>t</p>', '3')
    expect(r).toMatchObject({ a: 1, b: 2, unit: '饼', priceType: 1, type: '3', remark: '<p>t</p>' })
    expect(r).not.toHaveProperty('id')
  })

  it('the edit screen overlays the loaded record; the copies drop the id or the loaded record', () => {
    const loaded = { id: 5, type: '1', extra: 'kept', name: 'old' }
    // A field the form does not know, such as extra, survives from the loaded record, while name
    // takes the form's value.
    expect(editBody('1', '', loaded, { name: 'new' })).toEqual({ id: 5, type: '1', extra: 'kept', name: 'new', isNullUpdate: 1 })
    expect(editBody('xcx', '', loaded, { name: 'new' })).toEqual({ type: '2', extra: 'kept', name: 'new', isNullUpdate: 1 })
    // With 'mssp' the body is built from the sections alone, so extra, id and isNullUpdate are all
    // absent.
    expect(editBody('msspgl', 'mssp', loaded, { name: 'new' })).toEqual({ name: 'new' })
  })

  it('saves specifications in the server’s order, the added ones after them in the order added', () => {
    const A = { ...newSku(), id: 1, name: 'A' }
    const B = { ...newSku(), id: 2, name: 'B' }
    const C = { ...newSku(), id: 3, name: 'C' }
    const D = { ...newSku(), name: 'D' }
    const E = { ...newSku(), name: 'E' }
    // The first list is the order on the screen, the second the order the server gave.
    expect(savedSkuOrder([C, B, A], [A, B, C]).map((s) => s.name)).toEqual(['A', 'B', 'C'])
    // B was removed on the screen, so it stays out although the server's list still has it. A
    // keeps its place in spite of the new price, and D and E, which are given no id here, follow
    // at the end.
    expect(savedSkuOrder([C, { ...A, price: '9' }, D, E], [A, B, C]).map((s) => s.name)).toEqual(['A', 'C', 'D', 'E'])
  })
})

describe('management list and menus', () => {
  it('offers the shelf actions by status and the copy buttons by type and flag', () => {
    expect([2, 0, 3, 1].map((s) => rowActions(s).map((a) => a.text))).toEqual([['删除'], ['上架', '删除'], ['上架', '删除'], ['下架', '删除']])
    expect(copyAction({ id: 1, name: '', image: '', type: 1, isSeckill: 0 })?.lb).toBe('xcx')
    // The flag works the other way round from its look: 0 offers the copy and 1 withholds it.
    expect(copyAction({ id: 1, name: '', image: '', type: 2, isSeckill: 0, isBlackWhiteList: 0 })).toMatchObject({ lb: 'msspgl', spzh: 'mssp' })
    expect(copyAction({ id: 1, name: '', image: '', type: 2, isSeckill: 0, isBlackWhiteList: 1 })).toBeUndefined()
    // A product already in a flash sale gets no copy button, even with type 1, which otherwise
    // leads to 'xcx'.
    expect(copyAction({ id: 1, name: '', image: '', type: 1, isSeckill: 1 })).toBeUndefined()
  })

  it('gates each channel’s entries by its flag, "0" included, a missing flag hiding them', () => {
    const all = { isBlackWhiteList: 0, isBlackWhiteListProxy: 0, isBlackWhiteListActivity: 0, isBlackWhiteListWei: 0 }
    expect(menuEntries('1', all)).toHaveLength(5)
    expect(menuEntries('2', all)).toHaveLength(6)
    // The text '0' opens a channel just as the number does, 1 closes it, and the absent micro-mall
    // flag hides its entry. A plain truth test would get both the '0' and the absent flag wrong.
    const some = { isBlackWhiteList: '0', isBlackWhiteListProxy: 1, isBlackWhiteListActivity: 0 }
    expect(menuEntries('1', some).map((e) => e.label)).toEqual(['添加商品', '秒杀商品添加', '活动专区商品添加'])
    expect(menuEntries('2', some).map((e) => e.label)).toEqual(['商品管理', '秒杀商品管理', '活动专区商品管理'])
    expect(menuEntries('3', all)).toEqual([])
    // The first entry depends on no flag, so it is there even for an empty record.
    expect(menuEntries('1', {})[0]).toEqual({ label: '添加商品', url: 'pagesFenBao/tpgl/tjspZt?ms=1' })
  })
})

describe('scan-to-pay, micro-mall, customers and shop profile', () => {
  it('chooses the lowest price as a number, the later of equal ones', () => {
    // '88.00' and 88 are equal as numbers, so the later one, id 2, is chosen. Compared as texts,
    // 199 would come before 88.
    const skus = [{ id: 1, price: '88.00' }, { id: 2, price: 88 }, { id: 3, price: 199 }]
    expect(defaultSku(skus)?.id).toBe(2)
    expect(defaultSku([])).toBeUndefined()
  })

  // The rate is a fraction shown as a percentage, with decimals only where needed: 0.0525 becomes
  // 5.25%. A rate of zero and a missing one both give an empty text, so no chip appears.
  it.each([
    [0, ''],
    [0.05, '手续费：5%'],
    [0.07, '手续费：7%'],
    [0.0525, '手续费：5.25%'],
    [undefined, ''],
  ])('fee chip of %s: %s', (rate, chip) => {
    expect(feeChip(rate)).toBe(chip)
  })

  // Spaces are not stripped before the check, so a number written in groups is refused. Eleven
  // digits are not enough either: 12912345678 has the right length but fails on its second digit.
  it.each([
    ['13912345678', ''],
    ['', '手机号码不正确'],
    ['1391234567', '手机号码不正确'],
    ['139123456789', '手机号码不正确'],
    ['139 1234 5678', '手机号码不正确'],
    ['12912345678', '手机号码不正确'],
  ])('mobile %j: %s', (clientMobile, message) => {
    const errors = customerErrors({ clientCompanyName: 'A', clientName: 'B', clientMobile })
    // A number that passes leaves no clientMobile key at all, so the missing value is read as an
    // empty text.
    expect(errors.clientMobile ?? '').toBe(message)
  })

  it('fills the profile from the member record and wants the four required fields only', () => {
    const p = profileFrom({ shopName: 'S', shopContactName: 'C', shopContactMobile: '1', shopAddress: 'A', shopRemark: '<p>x</p>', other: 1 })
    // The profile has a fixed set of fields: the unknown one is dropped, and those the member
    // record lacks become empty texts, not undefined.
    expect(p).toEqual({ shopImage: '', shopName: 'S', shopContactName: 'C', shopContactMobile: '1', shopAddress: 'A', shopMoney: '', shopRange: '', shopDealDay: '', shopRemark: '<p>x</p>' })
    expect(profileErrors(p)).toEqual({})
    // Comparing the keys as a list fixes their order too, and shows that the image, money, range,
    // deal day and remark may stay empty.
    expect(Object.keys(profileErrors(profileFrom({})))).toEqual(['shopName', 'shopContactName', 'shopContactMobile', 'shopAddress'])
  })
})
