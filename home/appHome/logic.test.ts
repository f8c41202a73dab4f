/*
 * Checks the home tab's rules without mounting a screen: badge text, prices, shortcut routes, the
 * greeting card's timeline and the first page of messages. Apart from the timeline, the rules are
 * called with a value and judged by what they return. `CardTimeline` instead writes into a plain
 * `card` object, which the tests read after moving a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unreadBadgeText } from './badge'
import { PRICE_HIDDEN_TEXT, productPriceText, topPriceText } from './priceRule'
import { shortcutNavigation } from './shortcuts'
import { CardTimeline, type CardFields } from './cardTimeline'
import { firstRows, messageQuery } from './messages'

describe('unread badge', () => {
  // Ten is the first count shortened to `9+`. A missing count turns into NaN and a negative one is
  // below the threshold, so both give the empty text that stands for no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
    [undefined, ''],
    [-3, ''],
  ])('%s unread shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })
})

describe('price rule', () => {
  // Only status 1 reveals the price; a member without a status and no member at all are treated
  // like the other statuses.
  it.each([
    [{ status: 1 }, '￥368.00'],
    [{ status: 2 }, PRICE_HIDDEN_TEXT],
    [{ status: 3 }, PRICE_HIDDEN_TEXT],
    [{}, PRICE_HIDDEN_TEXT],
    [null, PRICE_HIDDEN_TEXT],
  ])('member %j sees %s', (user, text) => {
    expect(productPriceText(user, '368.00')).toBe(text)
  })

  // Zero is a real price and shows as 0.00, whereas null gives an empty text even though
  // `Number(null)` is 0. Numeric strings are accepted and rounded, so `'99.999'` becomes 100.00.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [1280, '1280.00'],
    ['99.999', '100.00'],
    [null, ''],
    ['abc', ''],
  ])('a top price of %j shows as %j', (value, text) => {
    expect(topPriceText(value)).toBe(text)
  })
})

describe('shortcut table', () => {
  it('lists the eight entries in order with their routes and queries', () => {
    const enc = encodeURIComponent
    // The address has a query of its own. Unless it is encoded, `&b=2` would be read as a second
    // parameter of the webview route and not as part of `newUrl`.
    const list = shortcutNavigation('https://data.example/screen?a=1&b=2')
    expect(list.map((e) => [e.title, e.url])).toEqual([
      ['申请供应商', '/pages-subpackage/pages/account/register2?type=2'],
      ['申请采购商', '/pages-subpackage/pages/account/register2?type=1'],
      ['数据中心', '/pages/webview/webviewData?newUrl=https%3A%2F%2Fdata.example%2Fscreen%3Fa%3D1%26b%3D2'],
      ['推荐用户', '/pages/index/share'],
      ['集采交易', `/pagesFenBao/sdjyXQ/jcjy?title=${enc('集采交易')}&id=3`],
      ['委托交易', `/pagesFenBao/sdjyXQ/wtjy?title=${enc('委托交易')}&id=4`],
      ['挂牌交易', `/pagesFenBao/pages/abbr/abbr?title=${enc('挂牌交易')}&id=1`],
      ['报价交易', `/pagesFenBao/sdjyXQ/jjjy?title=${enc('报价交易')}&id=2`],
    ])
    expect(list.every((e) => e.icon.startsWith('kvn_app/home/banner/banner_'))).toBe(true)
  })
})

describe('greeting card timeline', () => {
  let card: CardFields
  let timeline: CardTimeline

  beforeEach(() => {
    // The fake clock must be in place before `start()`, which schedules the flip at once. It works
    // although the class was imported earlier, because the default schedule looks up `setTimeout`
    // when called.
    vi.useFakeTimers()
    card = { windowsAnimated: false, animate: false, isSwiperAuto: false, animation1: null, animation2: null }
    timeline = new CardTimeline(card)
    timeline.start()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('enters, flips at 4000 ms, closes at 8000 ms and is gone at 10000 ms', () => {
    timeline.showIfRunning(1)
    expect(card.windowsAnimated).toBe(true)
    // Each step is checked one millisecond early and then on time, which pins the boundaries at
    // exactly 4000, 8000 and 10000 ms.
    vi.advanceTimersByTime(3999)
    expect(card.animation1).toBeNull()
    vi.advanceTimersByTime(1)
    expect(card.animation1).toEqual({ transform: 'rotateY(180deg)', transition: 'transform 3000ms ease' })
    expect(card.animation2).toEqual({ transform: 'rotateY(0deg)', transition: 'transform 3000ms ease' })
    vi.advanceTimersByTime(3999)
    expect(card.animate).toBe(false)
    vi.advanceTimersByTime(1)
    expect(card.animate).toBe(true)
    // The card stays visible while it is closing; only the last step, 2000 ms later, takes it
    // away.
    expect(card.windowsAnimated).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(card.isSwiperAuto).toBe(false)
    vi.advanceTimersByTime(1)
    expect(card).toMatchObject({ windowsAnimated: false, isSwiperAuto: true })
  })

  it('without a running activity shows no card, and the banner still waits 10000 ms', () => {
    timeline.showIfRunning(2)
    // An undefined status becomes NaN, which is not 1, so it counts as not running.
    timeline.showIfRunning(undefined)
    expect(card.windowsAnimated).toBe(false)
    vi.advanceTimersByTime(9999)
    expect(card.windowsAnimated).toBe(false)
    expect(card.isSwiperAuto).toBe(false)
    vi.advanceTimersByTime(1)
    expect(card.isSwiperAuto).toBe(true)
  })

  it('a close tap at 1000 ms removes the card at 3000 ms; the later timers change nothing', () => {
    timeline.showIfRunning(1)
    vi.advanceTimersByTime(1000)
    timeline.shut()
    expect(card.animate).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(card.windowsAnimated).toBe(true)
    vi.advanceTimersByTime(1)
    // Copies the card as it is and fixes just the two final fields. The faces are still null in
    // that copy, so the later comparison also proves that the flip due at 4000 ms no longer turns
    // them.
    const after = { ...card, windowsAnimated: false, isSwiperAuto: true }
    expect(card).toEqual(after)
    vi.advanceTimersByTime(20000)
    expect(card).toEqual(after)
    // The late flip still schedules a close for 8000 ms, but that close finds the phase `gone` and
    // schedules nothing more, so the clock ends up with no timers.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an activity answer that arrives after the close never brings the card back', () => {
    // At 8500 ms the phase is `closing`, and 5000 ms later it is `gone`; `showIfRunning` has to
    // refuse in both.
    vi.advanceTimersByTime(8500)
    timeline.showIfRunning(1)
    expect(card.windowsAnimated).toBe(false)
    vi.advanceTimersByTime(5000)
    timeline.showIfRunning(1)
    expect(card.windowsAnimated).toBe(false)
    expect(card.isSwiperAuto).toBe(true)
  })
})

describe('message lists', () => {
  it('asks for the first five approved messages of a type', () => {
    expect(messageQuery(2)).toEqual({ type: 2, status: 2, pageNo: 1, pageSize: 5 })
  })

  it('shows at most five rows and tolerates a missing list', () => {
    // Seven rows are more than one page, so the cut to five is visible.
    const rows = Array.from({ length: 7 }, (_, i) => ({ id: i, type: 1, name: `m${i}`, topPrice: i }))
    expect(firstRows(rows)).toHaveLength(5)
    expect(firstRows(undefined)).toEqual([])
  })
})
