/*
 * Checks the plain rules of the home records, plus the community tap guard, by calling them with
 * literal input; no screen is mounted. In the tables the last columns hold the expected result.
 * Two rules are run as sequences: the guard against a clock variable the test moves by hand, and
 * the liquor sort by feeding each returned state into the next tap.
 */
import { describe, expect, it } from 'vitest'
import {
  blogTime,
  countdownParts,
  feedbackProblem,
  nextSort,
  orderCount,
  pictureLayout,
  priceParts,
  rankBadge,
  recordKeyword,
  soldShare,
  soldOut,
  splitImages,
  toggledLike,
  zonePrice,
  type LiquorSort,
} from './records'
import { tapGuard } from './community/guards'

describe('community rules', () => {
  // The text is read and printed in local time, so the expected values do not shift with the
  // machine's zone. "not a time" yields an invalid date, which becomes ''.
  it.each([
    ['2023-05-01T08:09:10.123', '05-01 08:09'],
    ['2023-05-01 08:09:10', '05-01 08:09'],
    ['2023-12-31 23:59:59', '12-31 23:59'],
    ['', ''],
    ['not a time', ''],
  ])('shows the time %j as %j', (raw, shown) => {
    expect(blogTime(raw)).toBe(shown)
  })

  // The empty text needs its own branch, because ''.split(',') would give [''], a list with one
  // blank picture.
  it.each([
    ['', []],
    [undefined, []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
  ])('splits the pictures %j into %j', (raw, list) => {
    expect(splitImages(raw)).toEqual(list)
  })

  it.each([
    [1, 'one'],
    [2, 'grid'],
    [3, 'grid'],
    [4, 'four'],
    [5, 'grid'],
    [9, 'grid'],
  ] as const)('lays out %i pictures as %s', (n, layout) => {
    expect(pictureLayout(n)).toBe(layout)
  })

  it('turns a like into the flag and count the server confirmed', () => {
    expect(toggledLike({ favor: 3, isLike: true })).toEqual({ favor: 2, isLike: false })
    expect(toggledLike({ favor: 0, isLike: false })).toEqual({ favor: 1, isLike: true })
  })

  // A full history shows both roads: k3 is known, so nothing moves, while 'new' takes the front
  // and pushes k10 out.
  it('keeps ten keywords, newest first, and a known keyword in its place', () => {
    const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']
    expect(recordKeyword(ten, 'k3')).toEqual(ten)
    expect(recordKeyword(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)])
    expect(recordKeyword([], '普洱')).toEqual(['普洱'])
  })

  it('drops a tap that follows the previous one within the wait, counting from the last tap', () => {
    let t = 0
    const pass = tapGuard(360, () => t)
    // The comma expression sets the clock first and then calls the guard, which reads the new
    // time.
    const at = (ms: number) => ((t = ms), pass())
    // The tap at 500 is dropped although 500 ms have passed since the accepted one: the dropped
    // tap at 200 restarted the wait, leaving a gap of 300. At 900 the gap is 400, which exceeds
    // 360.
    expect([at(0), at(200), at(500), at(900)]).toEqual([true, false, false, true])
    expect([at(1000), at(1300), at(1600)]).toEqual([false, false, false])
  })
})

describe('ranking and zone figures', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('badges position %i as %s', (p, badge) => {
    expect(rankBadge(p)).toBe(badge)
  })

  // toFixed(2) rounds 98.456 to 98.46 before the split at the point; undefined becomes NaN and is
  // priced as 0.
  it.each([
    [12, '12', '00'],
    [12.5, '12', '50'],
    ['98.456', '98', '46'],
    [undefined, '0', '00'],
  ])('splits the price %j into %s and %s', (price, whole, fraction) => {
    expect(priceParts(price)).toEqual({ whole, fraction })
  })

  it.each([
    ['98', '98.00'],
    [98, '98.00'],
    ['98.5', '98.5'],
  ])('shows the zone price %j as ¥%s', (price, shown) => {
    expect(zonePrice(price)).toBe(shown)
  })

  // The first row is (200 - 150) / 200 = 25 %. With nothing offered the share returns 0 before any
  // division, yet a store of 0 still counts as sold out; a product without a first SKU does not.
  it.each([
    [[{ seckillStore: 200, store: 150 }], 25, false],
    [[{ seckillStore: 0, store: 0 }], 0, true],
    [[{ seckillStore: '100', store: '0' }], 100, true],
    [undefined, 0, false],
    [[], 0, false],
  ])('gives %j a sold share of %d (sold out: %s)', (skuList, share, out) => {
    expect(soldShare({ skuList })).toBe(share)
    expect(soldOut({ skuList })).toBe(out)
  })

  // Fractions are cut, not rounded: 3500 ms is 3 seconds and 59,999 ms stays below a minute.
  // Negative time is raised to 0 first.
  it.each([
    [86400_000 + 2 * 3600_000 + 3 * 60_000 + 3500, { days: 1, hours: 2, minutes: 3, seconds: 3 }],
    [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('counts %d ms down as %j', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts)
  })

  it('cycles the liquor sort: sales and time start descending, price ascending, 综合 sends none', () => {
    const taps = (start: LiquorSort, tabs: number[]) => {
      let s = start
      return tabs.map((t) => {
        const next = nextSort(s, t)
        s = next
        return next.fields
      })
    }
    const zero = { tab: 0, direction: 0 }
    // Direction 1 is ascending and 2 descending. The first sales tap jumps from 1 to 2, the next
    // reaches 3 and wraps to 1, and the third gives 2 again.
    expect(taps(zero, [1, 1, 1]).map((f) => f['saleNum$sort'])).toEqual(['desc', 'asc', 'desc'])
    expect(taps(zero, [3, 3, 3]).map((f) => f['price$sort'])).toEqual(['asc', 'desc', 'asc'])
    const [, time] = taps(zero, [1, 2])
    // Changing tabs restarts the direction, and the fields are rebuilt on each tap, so the earlier
    // sales sort goes out blank.
    expect(time).toEqual({ 'saleNum$sort': '', 'productionDate$msort': 'desc', 'price$sort': '' })
    expect(taps({ tab: 3, direction: 1 }, [0, 0])).toEqual([
      { 'saleNum$sort': '', 'productionDate$msort': '', 'price$sort': '' },
      { 'saleNum$sort': '', 'productionDate$msort': '', 'price$sort': '' },
    ])
  })
})

describe('service rules', () => {
  const ok = { name: '张三', mobile: '13800000000', email: 'a@b.cn', remark: '你好' }
  // Blank fields are looked for before any format, so the first row reports missing content and
  // not a bad mobile. The mobile rows fail on the second digit, then on 10 and 12 digits where 11
  // are needed.
  it.each([
    [{ ...ok, mobile: '', email: '', remark: '' }, '请输入内容'],
    [{ ...ok, remark: '' }, '请输入内容'],
    [{ ...ok, mobile: '12800000000' }, '手机号码格式错误'],
    [{ ...ok, mobile: '1380000000' }, '手机号码格式错误'],
    [{ ...ok, mobile: '138000000000' }, '手机号码格式错误'],
    [{ ...ok, email: 'ab.cn' }, '邮箱格式错误'],
    [{ ...ok, name: '  ' }, null],
    [ok, null],
  ])('finds %j %s', (form, problem) => {
    expect(feedbackProblem(form)).toBe(problem)
  })

  it.each([
    [[{ num: 3 }, { num: 4 }, { num: 5 }], 12],
    [[], 0],
    [null, 0],
    [[{ num: '2' }, {}], 2],
  ])('counts the orders of %j as %d', (entries, n) => {
    expect(orderCount(entries)).toBe(n)
  })
})
