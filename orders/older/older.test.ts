/*
 * Drives the older order list and its detail through a mounted app, checking both the rendered
 * text and the requests that went out. The cases open a route under a signed-in role, wait for
 * cards, requests or a screen to appear, act by clicks, navigation or events, and unmount at the
 * end. Some take their order from the harness's own records, so those records must hold one with
 * the wanted status.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor } from '@/testing/waits'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/runtime'
import type { Order } from '@/orders/records'

const LIST = 'pages-subpackage/pages/order/orderList'
const DETAIL = 'pages-subpackage/pages/order/orderDetail'

/**
 * Page requests in call order: index 0 is the opening load, and a growing length shows a reload.
 */
const loads = (app: MountedApp) => app.calls('/front/order/pageByQo')

describe('older order list and detail', () => {
  it('asks 100 under 已完成, and an absent tab for everything', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=5`, signIn: 'purchaser' })
    await waitFor(app, () => app.findAll('[data-test="older-card"]').length > 0)
    // The route's 5 is not sent as it stands: the filter that goes out is 100.
    expect(loads(app)[0].fields['status$in']).toBe('100')
    const cards = app.findAll('[data-test="older-card"]')
    expect(cards).toHaveLength(1)
    // the three lines of the order all show
    expect(cards[0].querySelectorAll('[data-test="older-line"]')).toHaveLength(3)
    app.unmount()

    const all = await mountApp({ route: LIST, signIn: 'purchaser' })
    // Waits for the request instead of cards, as only the filter and the tab strip are checked
    // here.
    await waitFor(all, () => loads(all).length > 0)
    expect(loads(all)[0].fields['status$in']).toBe('')
    expect(all.find('.kv-old__tabs--none')).not.toBeNull()
    all.unmount()
  })

  it('reloads from page 1 on every return into view and on each review event', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=6`, signIn: 'supplier' })
    await waitFor(app, () => app.findAll('[data-test="older-card"]').length > 0)
    // Pins the count at 1 first, so that the later 2 and 3 can each be put down to one trigger.
    expect(loads(app)).toHaveLength(1)
    // the seller's unread after-sale orders carry a red dot
    expect(app.findAll('[data-test="red-dot"]')).toHaveLength(2)
    const texts = app.findAll('[data-test="older-card"]').map((c) => c.textContent ?? '')
    expect(texts.some((t) => t.includes('申请退货退款中'))).toBe(true)
    expect(texts.some((t) => t.includes('退货中'))).toBe(true)

    app.findAll('[data-test="older-card"]')[0].querySelector<HTMLElement>('[data-test="older-line"]')!.click()
    // The detail must be on top before going back, or the return would not start from it.
    await waitFor(app, () => app.top()?.route === DETAIL)
    await navigateBack({ delta: 1 })
    await waitFor(app, () => loads(app).length === 2)
    expect(loads(app)[1].fields.pageNo).toBe('1')

    // No navigation happens here, so the third load comes from the event alone.
    emit('reload_order')
    await waitFor(app, () => loads(app).length === 3)
    expect(loads(app)).toHaveLength(3)
    app.unmount()
  })

  it('the detail reads the handed-over record, and marks a concluded after-sale order read for its seller', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=6`, signIn: 'supplier' })
    await waitFor(app, () => app.findAll('[data-test="older-card"]').length > 0)
    const closed = (app.server.db.orders as Order[]).find((o) => o.status === 8 && o.readStatus === 0)!
    const card = app.findAll('[data-test="older-card"]').find((c) => c.textContent?.includes(closed.identifier))!
    card.querySelector<HTMLElement>('.kv-old__top')!.click()
    await waitFor(app, () => app.top()?.route === DETAIL && !!app.top()?.vm)
    // Leaves time for a late request to show up; checked too early, the zero count below would
    // pass without proving anything.
    await app.settle(50)
    expect(app.calls('/front/order/getById')).toHaveLength(0)
    // Comparing the whole list also proves that the order is marked read just once.
    expect(app.calls('/dinner/order/orderRead').map((c) => c.fields)).toEqual([{ ids: String(closed.id) }])
    expect(app.text()).toContain(`订单编号${closed.identifier}`)
    expect(app.text()).toContain('订单状态：售后完成')
    app.unmount()
  })

  it('ships a paid pickup order with a waybill through the twin, and the order moves on', async () => {
    const app = await mountApp({ route: `${LIST}?statusText=2`, signIn: 'supplier' })
    await waitFor(app, () => app.findAll('[data-test="older-card"]').length > 0)
    // Status 2 with logicId 0 selects the order; its identifier then finds the card, whatever its
    // place in the list.
    const pickup = (app.server.db.orders as Order[]).find((o) => o.status === 2 && o.logicId === 0)!
    const card = app.findAll('[data-test="older-card"]').find((c) => c.textContent?.includes(pickup.identifier))!
    Array.from(card.querySelectorAll<HTMLElement>('.van-button')).find((b) => b.textContent?.trim() === '立即发货')!.click()
    await app.settle(50)
    await app.input('.van-dialog input', 'SF900800700')
    await app.click('[data-test="courier-field"]')
    // The courier rows appear only after the field is tapped, so the choice has to wait for them.
    await waitFor(app, () => document.querySelectorAll('.kv-ob__row').length > 0)
    await app.click('顺丰速运')
    await app.click('.van-dialog__confirm')
    await waitFor(app, () => app.text().includes('操作成功'))
    // Fields are compared as text, and status is still the 2 from before shipping.
    expect(app.calls('/dinner/order/kvmw/send')[0].fields).toEqual({ id: String(pickup.id), logicNo: 'SF900800700', logicId: '1', logicRemark: '顺丰速运', status: '2' })
    // Reads the same record object found before the click, so 3 shows that the server side changed
    // it.
    expect(pickup.status).toBe(3)
    app.unmount()
  })

  it('a damaged order query shows an empty detail instead of failing', async () => {
    // The order text breaks off right after a key's colon, so it cannot be parsed as JSON.
    const app = await mountApp({ route: `${DETAIL}?order=%7B%22id%22%3A`, signIn: 'purchaser' })
    await waitFor(app, () => app.top()?.route === DETAIL && !!app.top()?.vm)
    expect(app.text()).toContain('订单状态：')
    expect(app.findAll('[data-test="older-detail-line"]')).toHaveLength(0)
    app.unmount()
  })
})
