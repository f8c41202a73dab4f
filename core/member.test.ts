/*
 * Checks the member rules first as plain functions over single records, then through the store's
 * getters. The table passes each record to `rulesOf` and compares the whole result with an
 * all-false baseline plus the rules expected to hold. The store tests commit a sign-in and a
 * sign-out and read the same rules back, so both ways of reaching them are held to the same
 * answers.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from './store'
import { PRICE_HIDDEN, memberLevelLabel, rulesOf, shownPrice, type MemberRules } from './member'

/**
 * Rows of the table name only the rules that are true; the rest come from here. A new field in
 * `MemberRules` has to be added here as well.
 */
const none: MemberRules = {
  signedIn: false, purchaser: false, supplier: false, certified: false, individual: false, enterprise: false,
  liveSubAccount: false, cityManager: false, canSeePrice: false,
}

describe('member rules', () => {
  // each rule against each kind of member record, codes as numbers and as texts
  it.each<[string, unknown, Partial<MemberRules>]>([
    ['a visitor', {}, {}],
    ['no record at all', undefined, {}],
    ['a stored empty text', '', {}],
    ['an id of 0', { id: 0, type: 1 }, { purchaser: true }],
    ['an id of "0"', { id: '0' }, {}],
    ['an id of "undefined"', { id: 'undefined' }, {}],
    ['a purchaser, uncertified individual', { id: 1, type: 1, status: 2, memberLevel: 1 }, { signedIn: true, purchaser: true, individual: true }],
    ['a purchaser with codes as text', { id: '1', type: '1', status: '1', memberLevel: '2' }, { signedIn: true, purchaser: true, certified: true, canSeePrice: true, enterprise: true }],
    ['a certified enterprise supplier', { id: 2, type: 2, status: 1, memberLevel: 2 }, { signedIn: true, supplier: true, certified: true, canSeePrice: true, enterprise: true }],
    ['a supplier whose type is "2"', { id: 2, type: '2', status: 3, memberLevel: 4 }, { signedIn: true, supplier: true, enterprise: true }],
    ['a rejected member', { id: 3, type: 2, status: 5 }, { signedIn: true, supplier: true }],
    ['a live sub-account', { id: 4, type: 2, status: 1, childStatus: '1' }, { signedIn: true, supplier: true, certified: true, canSeePrice: true, liveSubAccount: true }],
    ['a city manager', { id: 5, type: 1, recommendType: 3 }, { signedIn: true, purchaser: true, cityManager: true }],
    ['blank codes', { id: 6, type: '', status: '', memberLevel: '', childStatus: null, recommendType: '' }, { signedIn: true }],
    ['unknown codes', { id: 7, type: 3, status: 4, memberLevel: 3, childStatus: 2, recommendType: 1 }, { signedIn: true }],
  ])('%s', (_name, record, expected) => {
    // `toEqual` compares every rule, so one that turns true unexpectedly fails too. For `{ id: 0,
    // type: 1 }` the expected value is the baseline with `purchaser` true: the id doesn't count as
    // signed in, but the role is read regardless.
    expect(rulesOf(record as never)).toEqual({ ...none, ...expected })
  })

  it('hides prices from everyone but certified members, with the one hidden-price text', () => {
    expect(shownPrice({ status: 1 }, '￥12')).toBe('￥12')
    expect(shownPrice({ status: '1' }, '￥12')).toBe('￥12')
    // A missing status never matches a code, and 3 is not 1, so both records get the hidden text.
    expect([shownPrice({}, '￥12'), shownPrice({ status: 3 }, '￥12')]).toEqual([PRICE_HIDDEN, PRICE_HIDDEN])
    expect(PRICE_HIDDEN).toBe('企业注册认证后查看价格')
  })

  it('labels level 1 (number or text) an individual user and every other level an enterprise member', () => {
    // An undefined level is not level 1 and so falls to the enterprise label.
    expect([1, '1', 2, '4', undefined].map(memberLevelLabel)).toEqual(['个人用户', '个人用户', '企业会员', '企业会员', '企业会员'])
  })

  it('the store reads the signed-in member through its getters, and follows sign-in and sign-out', () => {
    const store = createAppStore()
    expect(store.getters.memberRules).toEqual(none)
    // The type is a text here, so the getters must compare codes by number: "2" still makes a
    // supplier.
    store.commit('UserInfo', { id: 9, type: '2', status: 1 })
    expect(store.getters.member).toMatchObject({ id: 9 })
    expect(store.getters.memberRules).toMatchObject({ supplier: true, canSeePrice: true })
    store.commit('logout')
    expect(store.getters.member).toEqual({})
    // The rules must fall back together with the record; a getter holding on to the old member
    // would fail here.
    expect(store.getters.memberRules).toEqual(none)
  })

  it('takes an area module beside the core ones', () => {
    const store = createAppStore({ live: { namespaced: true, state: () => ({ rooms: [1] }) } })
    // The cast is needed because the store's state type doesn't list modules passed in by the
    // caller.
    expect((store.state as unknown as { live: { rooms: number[] } }).live.rooms).toEqual([1])
  })
})
