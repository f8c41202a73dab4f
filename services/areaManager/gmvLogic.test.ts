/*
 * Checks how a month list is read, which month is chosen first and how a picker selection is kept
 * within the list.
 */
import { describe, expect, it } from 'vitest'
import { clampSelection, firstSelection, firstShown, monthsOf, periodText } from './gmvLogic'

/**
 * The years differ in length, 6 months against 12, so a month index can be valid in one and too
 * high in the other.
 */
const months = monthsOf([
  { year: 2026, month: [1, 2, 3, 4, 5, 6] },
  { year: 2025, month: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
])

describe('the month list', () => {
  it('shows the first year and its last month, and starts the picker there', () => {
    expect(firstShown(months)).toEqual({ year: 2026, month: 6 })
    expect(firstSelection(months)).toEqual([0, 5])
  })

  // `{ nothing: 1 }` is dropped because its year is NaN; the year without months stays in the list
  // but offers nothing to show.
  it.each([undefined, null, '', [], [{ year: 2026, month: [] }], [{ nothing: 1 }]])('reads %j as no months to show', (time) => {
    expect(firstShown(monthsOf(time))).toBeUndefined()
  })

  it.each([
    ['a year with fewer months takes its last month', [0, 11], [0, 5]],
    ['a month that exists keeps its place', [1, 3], [1, 3]],
    ['a year past the list goes to the last year', [5, 0], [1, 0]],
    ['a negative index goes to the first', [-1, -2], [0, 0]],
  ])('%s', (_case, [y, m], expected) => {
    // For [0, 11] the first year has 6 months, so the index becomes min(11, 5) = 5.
    expect(clampSelection(months, y, m)).toEqual(expected)
  })

  it('sends the month with a leading 0 below 10', () => {
    expect(periodText(2023, 7)).toBe('2023-07')
    expect(periodText(2023, 11)).toBe('2023-11')
  })
})
