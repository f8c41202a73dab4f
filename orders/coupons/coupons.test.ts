/*
 * Checks the coupon rules as plain functions, then the coupon screen mounted against the test
 * server. The screen tests steer by the server's records: they wait for the expected number of
 * cards, tap, and read tabs, calls and route. Each app is unmounted before the next one is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenMap } from '@/platform/runtime'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import { until } from '@/testing/waits'
import couponScreens from './screens'
import { byStatus, toggleChoice } from './coupons'

/**
 * The activity zone is a stub, enough for the test to see the route change without loading the
 * real screen.
 */
const SCREENS: ScreenMap = { ...couponScreens, 'pagesFenBao/pages/home/hdzx/hdzx': stubScreen('hdzx') }
const ROUTE = 'pagesFenBao/pages/my/discountCoupon/discountCoupon'

/**
 * Reads the page anew at each call, so the same check can be repeated after a tab change.
 */
const tabs = (app: MountedApp) => app.findAll('[data-test=coupon-tab]').map((t) => t.textContent)

fakeClockPerTest()

describe('coupon rules', () => {
  it('sorts records into the three states and drops others; a second tap on the chosen card clears it', () => {
    // The text '2' counts as used because states are compared as numbers; 4 matches no state,
    // which leaves lists of 1, 1 and 0.
    const [unused, used, expired] = byStatus([{ id: 1, price: 1, status: 1 }, { id: 2, price: 1, status: '2' }, { id: 3, price: 1, status: 4 }])
    expect([unused.length, used.length, expired.length]).toEqual([1, 1, 0])
    const c = { id: 5, price: 3 }
    expect(toggleChoice(null, c)).toBe(c)
    // The copy is a different object with the same id, so this holds only while choices are
    // compared by id.
    expect(toggleChoice(c, { ...c })).toBeNull()
  })
})

describe('coupon screen', () => {
  it('counts the three tabs from the first load, shows one card’s rules at a time and leads 去使用 to the activity zone', async () => {
    const app = await mountApp({ route: ROUTE, screens: SCREENS, signIn: 'purchaser' })
    await until(app, () => app.findAll('[data-test=coupon]').length === 3)
    expect(tabs(app)).toEqual(['未使用(3)', '已使用(1)', '已失效(1)'])
    expect(app.text()).toContain('满减券(活动专区专用)')
    // Taken from the server's record, so the check does not depend on a fixed date.
    expect(app.text()).toContain(`有效期至 ${app.server.db.couponRecords.find((c) => c.id === 8101)!.endTime}`)

    const arrows = () => app.findAll<HTMLElement>('[data-test=coupon-arrow]')
    arrows()[0].click()
    await app.settle()
    // Opening the second card must close the first, hence one block of rules below; tapping the
    // same arrow again closes that too.
    arrows()[1].click()
    await app.settle()
    expect(app.findAll('[data-test=coupon-rules]')).toHaveLength(1)
    expect(app.find('[data-test=coupon-rules]')!.textContent).toContain('不与其他优惠同享')
    arrows()[1].click()
    await app.settle()
    expect(app.findAll('[data-test=coupon-rules]')).toHaveLength(0)

    app.findAll<HTMLElement>('[data-test=coupon-tab]')[1].click()
    await until(app, () => app.findAll('[data-test=coupon]').length === 1)
    expect(app.calls('/dinner/coupon/record/pageByQo').at(-1)!.fields).toMatchObject({ status: '2', platform: '1' })
    // The button of a used coupon must lead nowhere, so the route is still the coupon list.
    app.find<HTMLElement>('[data-test=coupon-act]')!.click()
    await app.settle()
    expect(app.top()?.route).toBe(ROUTE)

    // the counts stay those of the first load
    app.server.db.couponRecords = []
    // With the records emptied, the reloaded tab has no cards while the labels keep 3, 1 and 1.
    app.findAll<HTMLElement>('[data-test=coupon-tab]')[0].click()
    await until(app, () => app.text().includes('暂无可用的优惠券哦~'))
    expect(tabs(app)).toEqual(['未使用(3)', '已使用(1)', '已失效(1)'])
    app.unmount()

    // A new mount shows the three unused coupons again, although the first app's records were
    // emptied.
    const again = await mountApp({ route: ROUTE, screens: SCREENS, signIn: 'purchaser' })
    await until(again, () => again.findAll('[data-test=coupon]').length === 3)
    again.find<HTMLElement>('[data-test=coupon-act]')!.click()
    await until(again, () => again.top()?.route === 'pagesFenBao/pages/home/hdzx/hdzx')
    again.unmount()
  })

  it('shows a member without coupons zero counts and the empty notice', async () => {
    const app = await mountApp({ route: ROUTE, screens: SCREENS, signIn: 'supplier' })
    await until(app, () => app.text().includes('暂无可用的优惠券哦~'))
    expect(tabs(app)).toEqual(['未使用(0)', '已使用(0)', '已失效(0)'])
    app.unmount()
  })
})
