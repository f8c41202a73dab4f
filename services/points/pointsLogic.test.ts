/*
 * Exercises the pure rules behind the points screens by calling them with plain values, so no app
 * is mounted and no case depends on another. The mode table feeds raw query texts through
 * decoding, parsing and the choice of title together. The remaining cases pin the tie-breaks and
 * fallbacks for specifications, pictures, prices and addresses, where an empty or oddly typed
 * value must still give a usable result.
 */
import { describe, expect, it } from 'vitest'
import { addressIdToSend, carouselOf, chooseSku, goodsPrice, hasAddress, mallMode, preselectAddress } from './pointsLogic'

describe('the points mall mode from the query', () => {
  // "%32" is percent-decoded to "2" before the JSON parse and so gives 2, while '"2"' parses to a
  // string and counts as absent. Absent and 1 share a title but differ in what is sent: the text
  // 'true' against the number 1.
  it.each([
    [undefined, '免费试样', 'true'],
    ['', '免费试样', 'true'],
    ['1', '免费试样', 1],
    ['0', '积分商城', 0],
    ['2', '积分商城', 2],
    ['%32', '积分商城', 2],
    ['abc', '免费试样', 'true'],
    ['%E0%A4%A', '免费试样', 'true'],
    ['"2"', '免费试样', 'true'],
    ['{"a":1}', '免费试样', 'true'],
  ])('type %j gives %s and sends isSample %j', (raw, title, isSample) => {
    expect(mallMode(raw)).toMatchObject({ title, isSample })
  })
})

describe('the points detail', () => {
  // For level 2 the walk takes a (30), replaces it by b ("20" read as 20), then by c, because an
  // equal price also replaces.
  const skus = [{ id: 'a', price: 30 }, { id: 'b', price: '20' }, { id: 'c', price: 20 }]

  it('chooses the last of the lowest prices, or the first for level 4', () => {
    expect(chooseSku(skus, 2)?.id).toBe('c')
    expect(chooseSku(skus, '4')?.id).toBe('a')
    expect(chooseSku([], 2)).toBeUndefined()
    expect(chooseSku(undefined, 2)).toBeUndefined()
  })

  it.each([
    [{ images: 'undefined', image: 'x.png' }, ['x.png']],
    [{ images: null, image: 'x.png' }, ['x.png']],
    [{ images: '', image: 'x.png' }, ['x.png']],
    [{ images: 'a.png,b.png,c.png', image: 'x.png' }, ['a.png', 'b.png', 'c.png']],
  ])('shows %j in the carousel as %j', (p, list) => {
    expect(carouselOf(p)).toEqual(list)
  })

  it('shows the money part only when above 0', () => {
    expect(goodsPrice({ price: 0, score: 200 })).toEqual({ money: '', points: '200积分' })
    expect(goodsPrice({ price: 10, score: 200 })).toEqual({ money: '10元+', points: '200积分' })
  })
})

describe('the address rule', () => {
  const a = { id: 11, name: 'A', isDefault: 0 }
  const b = { id: 12, name: 'B', isDefault: 1 }

  it('starts with the default address, else the first', () => {
    // toBe compares identity: the entry of the list itself comes back, not a copy.
    expect(preselectAddress([a, b])).toBe(b)
    expect(preselectAddress([a, { ...b, isDefault: 0 }])).toBe(a)
    expect(preselectAddress([])).toBeUndefined()
  })

  it('counts none, null, an empty text and an empty list as no address', () => {
    // An empty list is also typeof 'object', so it needs its own check before that test.
    for (const none of [undefined, null, '', []]) expect(hasAddress(none)).toBe(false)
    expect(hasAddress(a)).toBe(true)
  })

  it('sends the id of the address shown, and the empty text when none is', () => {
    expect(addressIdToSend(b)).toBe(12)
    expect(addressIdToSend([])).toBe('')
    expect(addressIdToSend(null)).toBe('')
  })
})
