/*
 * Checks parcel tracking twice over: the pure rules that pick the call and read its answer, then
 * the mounted screen that uses them. The `ckwl` query value travels from the route to the choice
 * of call, and the answer comes back as time line events, a map address and a note. The screen
 * tests override the answer or use the harness server's own, and wait for the result to show in
 * the page, the call log or the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenMap } from '@/platform/runtime'
import { mountApp } from '@/testing/harness'
import { until, toasts } from '@/testing/waits'
import trackingScreens from './screens'
import { readTracking, trackingPath } from './tracking'

const SCREENS: ScreenMap = { ...trackingScreens }
const ROUTE = 'pages-subpackage/pages/order/logistics'

beforeEach(() => {
  // `shouldAdvanceTime` moves the fake clock along with real time, so waits that depend on timers
  // finish without every step being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tracking rules', () => {
  // Only '2' asks for the seller's shipment; a missing value and any other code go to the return
  // shipment.
  it.each([
    ['2', '/dinner/logistics/queryLogInfo'],
    ['', '/dinner/logistics/refund/queryLogInfo'],
    [undefined, '/dinner/logistics/refund/queryLogInfo'],
    ['1', '/dinner/logistics/refund/queryLogInfo'],
  ])('ckwl %j asks %s', (ckwl, path) => {
    expect(trackingPath(ckwl)).toBe(path)
  })

  it('frames only a web page and notes a carrier answer other than "ok"', () => {
    // With no `data` the events are an empty list, not undefined, so the screen can loop over them
    // directly.
    expect(readTracking({ trailUrl: 'javascript:alert(1)', message: 'ok' })).toEqual({ events: [], trailUrl: '', note: '' })
    // Address and note are judged separately: a carrier message other than "ok" does not remove
    // the map.
    expect(readTracking({ trailUrl: 'https://map.example/1', message: '查询无结果' })).toMatchObject({ trailUrl: 'https://map.example/1', note: '查询无结果' })
  })
})

describe('tracking screen', () => {
  it('shows a shipped order’s events with the map, and marks only "签收"', async () => {
    const app = await mountApp({ route: ROUTE, screens: SCREENS, signIn: 'purchaser' })
    // The order must have a tracking number as well as status 3, and the seed data has to hold
    // such an order.
    const shipped = app.server.db.orders.find((o) => o.status === 3 && o.tracking_number)!
    // The second event's status contains 签收 without being equal to it. It is there to catch a
    // substring match, which would mark two nodes instead of one.
    app.server.override('/dinner/logistics/queryLogInfo', {
      envelope: {
        code: 200,
        result: {
          data: [
            { status: '签收', context: '已签收', time: '2026-12-16 10:00:00' },
            { status: '已签收', context: '近似', time: '2026-12-16 09:00:00' },
            { status: '派送中', context: '派送', time: '2026-12-16 08:00:00' },
          ],
          trailUrl: 'http://localhost:3000/__logistics/trail?no=1',
          message: 'ok',
        },
      },
    })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(`${ROUTE}?id=${shipped.id}&ckwl=2`)
    await until(app, () => app.findAll('[data-test=event]').length === 3)
    // The id is compared as text because it reached the screen through the query string.
    expect(app.calls('/dinner/logistics/queryLogInfo')[0].fields.id).toBe(String(shipped.id))
    expect(app.findAll('.kv-track__node--signed')).toHaveLength(1)
    const map = app.find<HTMLIFrameElement>('[data-test=map]')!
    expect(map.src).toContain('/__logistics/trail')
    // sandboxed: the page may draw, never reach the app (no same origin), navigate it or open pop-ups
    expect(map.getAttribute('sandbox')).toBe('allow-scripts')
    // This fixed entry is shown beside the three events and is not counted among them.
    expect(app.text()).toContain('您购买的商品已出单。')
    app.unmount()
  })

  it('asks the return parcel without ckwl, and shows the note and only the fixed entry when nothing is known', async () => {
    // The route carries no `ckwl`, so the return call is expected although the id belongs to no
    // particular order here.
    const app = await mountApp({ route: `${ROUTE}?id=999`, screens: SCREENS, signIn: 'purchaser' })
    await until(app, () => app.calls('/dinner/logistics/refund/queryLogInfo').length === 1)
    await app.settle()
    expect(app.findAll('[data-test=event]')).toHaveLength(0)
    expect(app.text()).toContain('您购买的商品已出单。')
    app.unmount()

    const own = await mountApp({ route: ROUTE, screens: SCREENS, signIn: 'purchaser' })
    // Status 10 is an order whose goods are on their way back. For this one the server's message
    // arrives as a toast, and no map frame is drawn.
    const returning = own.server.db.orders.find((o) => o.status === 10 && o.caigouId === 1001)!
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(`${ROUTE}?id=${returning.id}`)
    await until(own, () => toasts().includes('买家尚未填写退货物流'))
    expect(own.find('[data-test=map]')).toBeNull()
    own.unmount()
  })
})
