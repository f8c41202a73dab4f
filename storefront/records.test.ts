/*
 * Checks the storefront's display rules as plain functions, with no app mounted. Tables of small
 * records are passed in and the returned value is compared, with emphasis on damaged input:
 * missing lists, unreadable prices, the text "undefined" and numbers sent as text. The countdown
 * cases pass in their own clock value, so they do not depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import {
  PRICE_HIDDEN,
  canSeePrice,
  carouselOf,
  commentImages,
  commentPaging,
  countdownSeconds,
  defaultSku,
  priceLabel,
  reviewText,
  skusOf,
  soldShareText,
  startQuantity,
  type ProductSku,
} from './records'

/**
 * Price accepts text as well as numbers because the rules must compare both; the minimum quantity
 * is 1 unless a case sets it.
 */
const sku = (id: number, price: number | string, startNum = 1): ProductSku => ({ id, name: `s${id}`, price, startNum })

describe('default specification', () => {
  it.each([
    ['the lowest price wins', [sku(1, 30), sku(2, 10), sku(3, 20)], 2],
    ['the last of equal lowest wins', [sku(1, 10), sku(2, 10), sku(3, 20)], 2],
    ['a text price ties with a number', [sku(1, 20), sku(2, '12.00'), sku(3, 12)], 3],
    ['text prices are compared as numbers, not as texts', [sku(1, '9'), sku(2, '10')], 1],
    ['one specification', [sku(7, 99)], 7],
    ['an unreadable price takes no part', [sku(1, ''), sku(2, 'abc'), sku(3, 50)], 3],
    ['no readable price at all: the first stands', [sku(1, ''), sku(2, 'x')], 1],
  ])('%s', (_name, list, id) => {
    // Ids tell equal prices apart: for 20, "12.00" and 12, the low falls to 12 at id 2, then the
    // tie moves the choice to id 3.
    expect(defaultSku(list)?.id).toBe(id)
  })

  it('none: no specification, and a missing list reads as empty', () => {
    expect(defaultSku([])).toBeUndefined()
    expect(defaultSku(undefined)).toBeUndefined()
    expect(skusOf({})).toEqual([])
    expect(skusOf({ skuList: 'broken' })).toEqual([])
  })

  it('starts from the chosen minimum quantity, 1 when none is set', () => {
    // Both prices are 10, so the later entry is chosen and its minimum of 3 is used, not the 5 of
    // the first.
    expect(startQuantity(defaultSku([sku(1, 10, 5), sku(2, 10, 3)]))).toBe(3)
    expect(startQuantity({ id: 1, name: '', price: 1 })).toBe(1)
  })
})

describe('price display', () => {
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 3 }, false],
    [{ status: 5 }, false],
    [{}, false],
    [undefined, false],
  ])('member %j sees prices: %s', (user, seen) => {
    expect(canSeePrice(user)).toBe(seen)
  })

  it('shows the server text after the sign, unformatted', () => {
    expect(priceLabel('12.5')).toBe('￥12.5')
    expect(priceLabel(12)).toBe('￥12')
    expect(priceLabel('368起', '¥')).toBe('¥368起')
    expect(PRICE_HIDDEN).toBe('企业注册认证后查看价格')
  })
})

describe('reviews', () => {
  it('pages with swapped fields: page 2 of 10 sends pagenum 10 and pagesize 2', () => {
    expect(commentPaging(2, 10)).toEqual({ pagenum: 10, pagesize: 2 })
  })

  it.each([
    ['a,b', ['a', 'b']],
    [['a'], ['a']],
    [undefined, []],
    ['', []],
  ])('pictures %j become %j', (imgs, list) => {
    expect(commentImages(imgs)).toEqual(list)
  })

  it('uses the placeholder only when there is neither text nor picture', () => {
    expect(reviewText({ content: '好茶' })).toBe('好茶')
    // A picture without text gives an empty string, which keeps the placeholder away from reviews
    // that do show something.
    expect(reviewText({ content: '', imgs: 'a.png' })).toBe('')
    expect(reviewText({})).toBe('此用户没有填写文本。')
  })
})

describe('carousel', () => {
  // The text "undefined" counts as no pictures, so the single image stands in just as it does for
  // an empty or missing field.
  it.each([
    [{ image: 'm.png', images: 'a.png,b.png' }, ['a.png', 'b.png']],
    [{ image: 'm.png', images: 'undefined' }, ['m.png']],
    [{ image: 'm.png', images: '' }, ['m.png']],
    [{ image: 'm.png' }, ['m.png']],
    [{}, []],
  ])('%j shows %j', (p, list) => {
    expect(carouselOf(p)).toEqual(list)
  })
})

describe('flash sale figures', () => {
  // Months count from 0, so 4 is May. The value is built in local time, as the sale times are
  // read, which keeps the differences the same in any ordinary time zone.
  const now = new Date(2024, 4, 20, 10, 0, 0).getTime()

  it('counts down to the start before the sale and to the end while it runs, never below 0', () => {
    expect(countdownSeconds({ isSeckillStatus: 1, seckillBeginTime: '2024-05-20 10:01:30' }, now)).toBe(90)
    // The extra 400 ms are dropped by rounding now down to a whole second; otherwise 3599.6
    // seconds would floor to 3599.
    expect(countdownSeconds({ isSeckillStatus: 2, seckillEndTime: '2024-05-20 11:00:00' }, now + 400)).toBe(3600)
    expect(countdownSeconds({ isSeckillStatus: 2, seckillEndTime: '2024-05-20 09:00:00' }, now)).toBe(0)
    // Null means there is no countdown for this state, as distinct from 0 for one that has run
    // out.
    expect(countdownSeconds({ isSeckillStatus: 3, seckillEndTime: '2024-05-20 11:00:00' }, now)).toBeNull()
  })

  // Sold is offered minus left: (50 - 20) / 50 gives 60.00 and (3 - 2) / 3 gives 33.33. An offer
  // of 0 returns 0 before the division.
  it.each([
    [{ seckillStore: 50, store: 20 }, '60.00'],
    [{ seckillStore: 50, store: 50 }, '0.00'],
    [{ seckillStore: 0, store: 0 }, '0.00'],
    [{ seckillStore: 3, store: 2 }, '33.33'],
  ])('sold share of %j is %s', (s, text) => {
    expect(soldShareText(s)).toBe(text)
  })
})
