/*
 * Feeds the query helpers encoded, plain, damaged and missing values, and expects text or the
 * caller's fallback back, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, parseQueryJson, safeDecode, safeDecodeTimes, tryDecode } from './query'

describe('query values', () => {
  it.each([
    ['%E9%9B%86%E9%87%87', '集采'],
    ['集采', '集采'],
    ['%E9%9B%', '%E9%9B%'],
    [undefined, ''],
    [null, ''],
    [7, '7'],
  ])('safeDecode(%j) is %j', (raw, text) => {
    expect(safeDecode(raw)).toBe(text)
  })

  it('tryDecode tells a malformed value apart', () => {
    // The second value ends in a bare percent sign, so decoding throws and gives null, while a
    // missing value gives an empty text instead.
    expect([tryDecode('%E9%9B%86'), tryDecode('%E9%9B%'), tryDecode(undefined)]).toEqual(['集', null, ''])
  })

  it('decodes a twice-encoded link twice and stops when nothing changes', () => {
    const twice = encodeURIComponent(encodeURIComponent('https://a.example/?q=茶'))
    expect(safeDecodeTimes(twice, 2)).toBe('https://a.example/?q=茶')
    // Five passes are allowed, but the first leaves the text unchanged and ends the loop.
    expect(safeDecodeTimes('plain', 5)).toBe('plain')
  })

  // Parsing alone is not enough: an array against a record fallback, or the reverse, yields the
  // fallback, and so does a parsed null.
  it.each([
    [encodeURIComponent('{"id":7}'), {}, { id: 7 }],
    ['{"id":7}', {}, { id: 7 }],
    [encodeURIComponent('[1,2]'), [], [1, 2]],
    ['[1,2]', {}, {}],
    ['{"id":7}', [], []],
    ['%7B%22id', {}, {}],
    ['not json', [], []],
    ['', {}, {}],
    [undefined, [], []],
    ['null', {}, {}],
  ])('parseQueryJson(%j) with fallback %j', (raw, fallback, expected) => {
    expect(parseQueryJson(raw, fallback)).toEqual(expected)
  })

  it('builds a query with every value encoded', () => {
    // The ampersand inside the first value becomes %26, so it cannot split the pair, and the list
    // is turned into JSON before encoding.
    expect(buildQuery({ gjz: '红茶&绿茶', id: 3, none: undefined, list: [1] })).toBe(
      'gjz=%E7%BA%A2%E8%8C%B6%26%E7%BB%BF%E8%8C%B6&id=3&list=%5B1%5D',
    )
  })
})
