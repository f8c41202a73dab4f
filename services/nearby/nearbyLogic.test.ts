/*
 * Checks the pure list step of the nearby search, which takes the old state and an answer's rows
 * and gives the next state, and the small helpers behind cards and chips.
 */
import { describe, expect, it } from 'vitest'
import { afterAnswer, firstCategory, showsSign, toggleChoice, type ListState } from './nearbyLogic'

const start: ListState = { list: [], pageNo: 1, lng: 120, lat: 30, footer: 'loading', empty: false }
const place = (id: string, lng: number | string = 120.1, lat: number | string = 30.1) => ({ id, name: id, address: '', type: '', lat, lng })

describe('the nearby list', () => {
  it('after a short first page goes on from page 1 around the last merchant', () => {
    // Seven rows are fewer than `PAGE_SIZE`, so the search centre moves to the last one, k = 6:
    // 120 + 0.06 and 30 + 0.06. The latitudes are texts here, and the state must hold numbers.
    const rows = Array.from({ length: 7 }, (_, k) => place(`m${k}`, 120 + k / 100, String(30 + k / 100)))
    const s = afterAnswer(start, rows)
    expect(s).toMatchObject({ pageNo: 1, footer: 'more', empty: false, lng: 120.06, lat: 30.06 })
    expect(s.list).toHaveLength(7)
  })

  it('ends the paging only when the whole list is empty', () => {
    expect(afterAnswer(start, [])).toMatchObject({ footer: 'no-more', empty: true })
    expect(afterAnswer(start, null)).toMatchObject({ footer: 'no-more', empty: true })
  })

  it('does not append a merchant that is already listed', () => {
    const s = afterAnswer(start, [place('a'), place('b')])
    // "b" is known from the old list; the second "c" is dropped because the first one is noted as
    // soon as it passes.
    expect(afterAnswer(s, [place('b'), place('c'), place('c')]).list.map((m) => m.id)).toEqual(['a', 'b', 'c'])
  })

  it('keeps a full page at "more" and the page number for the caller to advance', () => {
    // Twenty rows are exactly a full page, so the centre stays at 120 although the merchants lie
    // at 120.1.
    const rows = Array.from({ length: 20 }, (_, k) => place(`m${k}`))
    expect(afterAnswer({ ...start, pageNo: 3 }, rows)).toMatchObject({ pageNo: 3, footer: 'more', lng: 120 })
  })
})

describe('cards', () => {
  it('show the first category, "无" for none, and no "Vetro" sign', () => {
    expect(firstCategory('餐饮服务;茶艺馆')).toBe('餐饮服务')
    expect(firstCategory('')).toBe('无')
    // The second argument replaces "无" as the text for a place without a category.
    expect(firstCategory('', '')).toBe('')
    expect(showsSign({ sign_name: 'Vetro' })).toBe(false)
    expect(showsSign({ sign_name: '' })).toBe(false)
    expect(showsSign({ sign_name: '老字号' })).toBe(true)
  })

  it('toggle a chip off when it was chosen', () => {
    expect(toggleChoice(null, 2)).toBe(2)
    expect(toggleChoice(2, 2)).toBeNull()
    expect(toggleChoice(2, 3)).toBe(3)
  })
})
