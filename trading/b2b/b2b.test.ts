/*
 * Drives the trading screens (quotations, group purchases, listings, publish forms) as a mounted
 * app against a dev server whose database the tests read and edit directly. A test signs in as
 * purchaser or supplier, taps or calls a screen's methods, and then checks both the text shown and
 * the requests the server received. Counting requests is how double taps, stale answers and
 * needless reloads are caught. Server overrides replace or delay single answers; they have to be
 * set before the action that sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { markDepositPaid } from '@/devserver/handlers/b2b'
import { createDevServer } from '@/devserver/app'
import { navigateBack } from '@/platform/runtime'
import { isLoadingShown, showToast } from '@/platform/ui'
import { holdsWithin } from '@/testing/waits'

// screens are imported lazily, which takes real time also under a fake clock
/** Waits for a condition (a screen's code loads lazily, slower on a busy machine), then insists on it. */
async function until(app: MountedApp, done: () => boolean) {
  expect(await holdsWithin(app, done)).toBe(true)
}

/**
 * Waits for the route and for its component: the route can be on top while the screen's code is
 * still loading, and the tests go on to use vm straight away.
 */
async function open(app: MountedApp, route: string) {
  await until(app, () => app.top()?.route === route && !!app.top()?.vm)
  await app.settle()
}

/**
 * QUOTATION and GROUP open the same screen. With optionsId=2 the tests see it use the bidding
 * endpoints and deposits of type 21, with optionsId=3 the focus endpoints and deposits of type 20;
 * the id comes back as originalId in the deposit order.
 */
const QUOTATION = 'pages-subpackage/pages/B2BTransaction/TransactionDetails?id=401&optionsId=2&title=%E6%8A%A5%E4%BB%B7%E4%BA%A4%E6%98%93'
const LISTING_PATH = '/front/match/getById'
const GROUP = 'pages-subpackage/pages/B2BTransaction/TransactionDetails?id=501&optionsId=3&title=集采交易'

// Done here rather than at the end of the tests, so that a failing one cannot leave the fake clock
// on for the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('quotation deposit and payment sheet', () => {
  it('asks 123.40, creates the order, guards the pay button for 5000 ms and opens the bank page', async () => {
    // shouldAdvanceTime lets the fake clock run along with the real one. Screens are imported in
    // real time, and a clock that stood still between settle calls would hold up whatever waits on
    // a timer meanwhile.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: QUOTATION, signIn: 'supplier' })
    await app.settle()
    expect(app.top()?.title).toBe('报价交易详情')
    expect(app.text()).toContain('提醒：您还没有交保证金，交保证金后再报价')

    await app.click('立即报价')
    expect(app.text()).toContain('请前往支付123.40元保证金')
    await app.click('.van-dialog__confirm')
    await app.settle()
    const created = app.calls('/dinner/order/create/pay')
    expect(created).toHaveLength(1)
    expect(created[0].fields).toMatchObject({ type: '21', originalId: '401', money: '123.40', num: '5' })
    expect(app.find<HTMLElement>('.kv-pay__panel')!.style.display).not.toBe('none')
    expect(app.find('.kv-pay__amount')!.textContent).toBe('123.40元')

    // The second press comes about 1000 ms after the first, inside the 5000 ms guard, so only one
    // getPlatInfo request may have gone out.
    await app.click('.kv-pay__submit')
    await app.settle(1000)
    await app.click('.kv-pay__submit')
    await app.settle()
    expect(app.calls('/dinner/ICBC/getPlatInfo')).toHaveLength(1)
    await open(app, 'pages/webview/webview')
    const pay = app.calls('/dinner/order/directPay')
    expect(pay).toHaveLength(1)
    expect(pay[0].fields).toMatchObject({ id: String(app.server.db.depositOrders[0].id), trxChannel: '02' })
    // newUrl travels as a route option in encoded form, so it is decoded before the bank's path
    // can be found in it.
    expect(decodeURIComponent(app.top()!.options.newUrl)).toContain('/__bank/pay?order=')

    // paid at the bank; coming back asks the deposit state again
    markDepositPaid(app.server.db, app.server.db.depositOrders[0].id)
    // The hook is taken from $options and called with the screen as its this, which stands in for
    // the user's back press on the bank page.
    app.top()!.vm.$options.onBackPress.call(app.top()!.vm)
    await open(app, 'pages-subpackage/pages/B2BTransaction/TransactionDetails')
    await app.settle(10)
    expect(app.text()).toContain('保证金已交， 可报价')
    // the sheet closed by itself: it was opened for a deposit that is now paid
    expect(app.find('.kv-pay__mask')).toBeNull()
    // The mask is already gone from the page at this point, but the panel stays in it and is
    // hidden by style, so its display is checked only after another 500 ms.
    await app.settle(500)
    expect(app.find<HTMLElement>('.kv-pay__panel')!.style.display).toBe('none')

    // The same button that opened the deposit dialog before now places the offer directly, as the
    // deposit is paid: no confirmation is clicked here.
    await app.click('立即报价')
    await app.settle()
    expect(app.calls('/front/bidding/applyOrCancel')).toHaveLength(1)
    expect(app.text()).toContain('报价成功')
    app.unmount()
  })

  it('opens no sheet for an order that was not created, and stops at a low bank balance', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: QUOTATION, signIn: 'supplier' })
    await app.settle()
    // The answer carries a result although its code is 201. The sheet must stay closed, so the
    // code decides whether an order exists, not the presence of a result.
    app.server.override('/dinner/order/create/pay', { envelope: { code: 201, message: '保证金订单创建中，请稍后', result: 77 } })
    await app.click('立即报价')
    await app.click('.van-dialog__confirm')
    await app.settle()
    expect(app.text()).toContain('保证金订单创建中，请稍后')
    expect(app.find<HTMLElement>('.kv-pay__panel')!.style.display).toBe('none')

    app.server.clearOverrides()
    // 1002 is the supplier signed in here. A balance of 100.00 does not cover the deposit of
    // 123.40, so the flow ends after getPlatInfo and directPay is not called.
    app.server.db.bankRecords[1002] = { balance: '100.00' }
    await app.click('立即报价')
    await app.click('.van-dialog__confirm')
    await app.settle()
    await app.click('.kv-pay__submit')
    await app.settle()
    expect(app.text()).toContain('银行余额不足,请充值')
    expect(app.calls('/dinner/order/directPay')).toHaveLength(0)
    // The guard also holds after a payment that was stopped: an immediate press adds no request
    // and the count stays at 1. Once 5000 ms have passed, the next press asks the bank again and
    // makes it 2.
    await app.click('.kv-pay__submit')
    expect(app.calls('/dinner/ICBC/getPlatInfo')).toHaveLength(1)
    await app.settle(5000)
    await app.click('.kv-pay__submit')
    await app.settle()
    expect(app.calls('/dinner/ICBC/getPlatInfo')).toHaveLength(2)
    app.unmount()
  })
})

describe('group purchase sign-up', () => {
  it('refuses a bad or too large quantity and sends the deposit of a fitting one', async () => {
    const app = await mountApp({ route: GROUP, signIn: 'purchaser' })
    await app.settle()
    expect(app.top()?.title).toBe('集采交易详情')
    await app.click('立即报名')
    // Zero, letters and an empty field are each submitted. The check for no created order further
    // down covers these three and the 25 that follows.
    for (const bad of ['0', 'abc', '']) {
      await app.input('.kv-num-pop__input', bad)
      await app.click('.kv-num-pop .van-button')
    }
    await app.input('.kv-num-pop__input', '25')
    await app.click('.kv-num-pop .van-button')
    expect(app.text()).toContain('您输入的数量大于剩余数量，请重新输入')
    expect(app.calls('/dinner/order/create/pay')).toHaveLength(0)

    await app.input('.kv-num-pop__input', '20')
    // The deposit is checked before the button is pressed: the amount is shown while the quantity
    // is still being entered, and the order created afterwards must carry the same 21.00.
    expect(app.text()).toContain('请前往支付21.00元保证金')
    await app.click('.kv-num-pop .van-button')
    await app.settle()
    const created = app.calls('/dinner/order/create/pay')
    expect(created).toHaveLength(1)
    expect(created[0].fields).toMatchObject({ type: '20', originalId: '501', money: '21.00', num: '20' })
    expect(app.text()).not.toContain('您输入的数量大于剩余数量')
    app.unmount()
  })

  it('counts a checkPay answer of 1 as paid and signs up only on a 200 answer', async () => {
    const app = await mountApp({ route: GROUP, signIn: 'purchaser' })
    // Put into the database after mounting, so checkPay is called by hand to make the detail ask
    // again. Member 1001 is the purchaser, and the order matches the group purchase by type 20 and
    // originalId 501.
    app.server.db.depositOrders.push({ id: 9100, memberId: 1001, type: 20, originalId: 501, money: '21.00', num: 2, paid: true, createTime: '' })
    app.top()!.vm.$refs.detail.checkPay()
    await app.settle()
    expect(app.text()).toContain('保证金已交， 可采集')
    expect(app.calls('/dinner/order/checkPay').at(-1)).toBeTruthy()

    // The request itself succeeds and only the envelope's code says no. The server's message has
    // to be shown, and the success text must not appear.
    app.server.override('/front/focus/applyOrCancel', { envelope: { code: 0, message: '报名人数已满' } })
    await app.click('立即报名')
    await app.click('.van-dialog__confirm')
    await app.settle()
    expect(app.text()).toContain('报名人数已满')
    expect(app.text()).not.toContain('报名成功')
    app.unmount()
  })

  it('shows a supplier neither the deposit notice nor the sign-up', async () => {
    const app = await mountApp({ route: GROUP, signIn: 'supplier' })
    await app.settle()
    // The product name comes first as proof that the detail has loaded; on an empty screen the two
    // checks for missing text would pass without meaning anything.
    expect(app.text()).toContain('云岭 古树普洱 357g')
    expect(app.text()).not.toContain('保证金')
    expect(app.text()).not.toContain('立即报名')
    app.unmount()
  })
})

describe('halls and lists', () => {
  it('a hall rendered ahead on the home tab puts up no indicator there while its list is slow, and closes none', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The server is made by hand and handed to mountApp so that the delay is in place before the
    // app starts, since the hall rendered ahead may ask for its list during mounting.
    const server = createDevServer({ baseUrl: 'http://localhost:3000', testControls: true })
    server.override('/common/focus/pageByQo', { delayMs: 1500, envelope: { code: 200, message: '', result: { list: [], total: 0 } } })
    const app = await mountApp({ route: 'pages/home/appHome', prefetchNext: true, server })
    await until(app, () => app.calls('/common/focus/pageByQo').length > 0)
    // 400 ms into a 1500 ms delay the list is still on its way, long enough for a loading
    // indicator to have come up if the hall showed one.
    await app.settle(400)
    expect(isLoadingShown()).toBe(false)
    // Lasts 10 seconds, well past the list's arrival during the next 1500 ms. If the hall closed
    // whatever is shown when its answer comes, this toast would be gone too.
    showToast({ title: '首页的提示', icon: 'none', duration: 10_000 })
    await app.settle(1500)
    expect(app.text()).toContain('首页的提示')
    expect(app.top()?.route).toBe('pages/home/appHome')
  })

  it('pages the listing hall ten at a time, one request at a time, and reloads from page 1', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/abbr/abbr?title=挂牌交易&id=1' })
    await app.settle()
    const vm = app.top()!.vm
    expect(app.findAll('[data-test=trade-card]')).toHaveLength(10)
    expect(vm.status).toBe('loadmore')
    // An override with only a delay leaves the answer as the handler gives it. The delay keeps
    // page 2 under way while the second onReachBottom is called, and that call must be dropped,
    // not queued: the pages asked are 1 and 2.
    app.server.override('/common/match/pageByQo', { delayMs: 30 })
    vm.$options.onReachBottom.call(vm)
    vm.$options.onReachBottom.call(vm)
    await app.settle(60)
    expect(app.calls('/common/match/pageByQo').map((c) => c.fields.pageNo)).toEqual(['1', '2'])
    expect(app.findAll('[data-test=trade-card]')).toHaveLength(12)
    expect(app.text()).toContain('我是有底线的')
    // The list is complete with 10 + 2 = 12 cards, so reaching the bottom again sends nothing and
    // the count stays at two requests.
    vm.$options.onReachBottom.call(vm)
    await app.settle()
    expect(app.calls('/common/match/pageByQo')).toHaveLength(2)

    // Back to page 1 means the first ten cards replace the twelve, and the end-of-list line goes
    // away because there is a next page again.
    vm.reloadData()
    await app.settle(60)
    expect(app.findAll('[data-test=trade-card]')).toHaveLength(10)
    expect(app.text()).not.toContain('我是有底线的')
    app.unmount()
  })

  it('dims and stamps only completed cards, and shows the group progress', async () => {
    const app = await mountApp({ route: 'pagesFenBao/sdjyXQ/jcjy?title=集采交易&id=3' })
    await app.settle()
    const cards = app.findAll('[data-test=trade-card]')
    const done = cards.filter((c) => c.classList.contains('kv-trade-card--done'))
    expect(done.map((c) => c.textContent)).toEqual([expect.stringContaining('已完成')])
    expect(done[0].querySelector('img')).not.toBeNull()
    expect(app.text()).toContain('当前进度 30/40')
    // The unit is read from the seed data, so the expected text follows the database and not a
    // fixed word.
    expect(app.text()).toContain('40瓶成团'.replace('瓶', app.server.db.collectings[1].unit))
    app.unmount()
  })

  it('drops the answer of a former tab on the own listings', async () => {
    const app = await mountApp({ route: 'pages-subpackage/pages/transaction/ListingList', signIn: 'purchaser' })
    await app.settle()
    const vm = app.top()!.vm
    expect(vm.ListingList.map((r: { status?: number }) => r.status)).toEqual([1, 1])
    app.server.override('/dinner/match/pageByQo', { delayMs: 20 })
    // Unlike the paging of the hall, a tab change does not wait for the request under way: both
    // are sent, with status 2 and then 9. Only the answer for the tab now open may fill the list,
    // whichever comes in first.
    vm.changeTab(1)
    vm.changeTab(3)
    await app.settle(80)
    expect(app.calls('/dinner/match/pageByQo').map((c) => c.fields.status)).toEqual(['1', '2', '9'])
    expect(vm.ListingList.map((r: { status?: number }) => r.status)).toEqual([9])
    app.unmount()
  })
})

describe('publish forms', () => {
  it('keeps 提交 busy until the answer, and treats only 200 as success', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: 'pages-subpackage/pages/transaction/index', signIn: 'purchaser' })
    await app.settle()
    expect(app.findAll('[data-test=publish-tile]').map((t) => t.textContent?.trim())).toEqual(['委托采购', '报价采购', '挂牌交易'])
    await app.click('委托采购')
    await open(app, 'pages-subpackage/pages/transaction/entrust')
    // Without a price the form stops by itself, before any request is sent.
    await app.click('提交')
    expect(app.text()).toContain('价格需大于0')
    expect(app.calls('/dinner/entrust/save')).toHaveLength(0)

    await app.input('input[name=topPrice]', '0.01')
    app.server.override('/dinner/entrust/save', { envelope: { code: 0, message: '委托服务暂停受理' } })
    await app.click('.kv-form__actions .van-button')
    expect(app.text()).toContain('委托服务暂停受理')
    expect(app.top()?.route).toBe('pages-subpackage/pages/transaction/entrust')

    // the server refuses an entrust without its explanation
    app.server.clearOverrides()
    await app.click('.kv-form__actions .van-button')
    expect(app.text()).toContain('请输入委托说明')
    await app.input('textarea[name=remark]', '普洱熟茶 50 吨')
    app.server.override('/dinner/entrust/save', { delayMs: 200 })
    const vm = app.top()!.vm
    // Two calls in the same turn while the answer takes 200 ms: the form has to be busy from the
    // first call on. The later submit, after the success message, must be dropped as well, while
    // the form is waiting to go back.
    vm.submit()
    vm.submit()
    await app.settle(250)
    expect(app.text()).toContain('提交成功')
    vm.submit()
    await app.settle(1000)
    await until(app, () => app.top()?.route === 'pages-subpackage/pages/transaction/index')
    const saves = app.calls('/dinner/entrust/save')
    // The three are the one refused by the override, the one refused for its missing remark, and
    // the accepted one. Each of the extra submits would have added to this count.
    expect(saves).toHaveLength(3)
    expect(saves[2].fields).toMatchObject({ type: '3', topPrice: '0.01', remark: '普洱熟茶 50 吨' })
    app.unmount()
  })
})

describe('listing detail back hook', () => {
  it('reloads the hall below only after a confirmation, and leaves a screen without reloadData alone', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/abbr/abbr?title=挂牌交易&id=1', signIn: 'purchaser' })
    await app.settle()
    const hall = app.top()!.vm
    // The spy sits on the hall's own instance, which stays alive below the detail, so it records
    // whether the detail's back hook reaches down to it.
    const reload = vi.spyOn(hall, 'reloadData')
    await app.click('[data-test=trade-card]')
    await open(app, 'pagesFenBao/sdjyXQ/gpxq')
    const detail = app.top()!.vm
    // Calling the hook directly does not leave the detail, so the same instance can be tried
    // twice: first with nothing changed, then after its reloadData has run.
    detail.$options.onBackPress.call(detail)
    expect(reload).not.toHaveBeenCalled()
    detail.reloadData()
    detail.$options.onBackPress.call(detail)
    expect(reload).toHaveBeenCalledTimes(1)
    app.unmount()

    // Opened straight on the detail, with no hall visited before it, so the hook finds nothing to
    // reload and must still return quietly.
    const alone = await mountApp({ route: 'pagesFenBao/sdjyXQ/gpxq?id=301', signIn: 'purchaser' })
    await alone.settle()
    const vm = alone.top()!.vm
    vm.reloadData()
    expect(() => vm.$options.onBackPress.call(vm)).not.toThrow()
    alone.unmount()
  })
})

describe('offer confirmation', () => {
  it('confirms on the own offers screen, goes back after 500 ms and reloads the tab it was on from page 1', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: 'pages-subpackage/pages/transaction/ListingList', signIn: 'purchaser' })
    await app.settle()
    const list = app.top()!.vm
    list.changeTab(1)
    await app.settle()
    expect(list.ListingList.map((r: { id?: number }) => r.id)).toContain(301)
    list.detail({ id: 301 })
    await open(app, 'pages-subpackage/pages/transaction/ListingDetails')
    const buttons = app.findAll('.van-button').filter((b) => b.textContent?.includes('确定挂牌'))
    expect(buttons).toHaveLength(2)
    // The two buttons belong to different places on the screen but share one guard: clicked in the
    // same turn, they may send only one confirm request.
    buttons[0].click()
    buttons[1].click()
    await app.settle()
    expect(app.calls('/dinner/match/confirm')).toHaveLength(1)
    expect(app.text()).toContain('操作成功')
    await app.settle(500)
    await until(app, () => app.top()?.route === 'pages-subpackage/pages/transaction/ListingList')
    await app.settle()
    // The last list request shows that the screen kept its tab (status 2) and started over at page
    // 1. Listing 301 has left that tab, as confirming moves it on to another status.
    const asked = app.calls('/dinner/match/pageByQo').at(-1)!
    expect(asked.fields).toMatchObject({ status: '2', pageNo: '1' })
    expect(list.ListingList.map((r: { id?: number }) => r.id)).not.toContain(301)
    app.unmount()
  })

  it('lets only the buyer confirm on the offer records, then reloads the listing detail below', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: 'pagesFenBao/sdjyXQ/gpxq?id=301', signIn: 'purchaser' })
    await app.settle()
    expect(app.text()).toContain('立即报价')
    await app.click('报价记录')
    await open(app, 'pagesFenBao/pages/sdjyJL/gpbjjl')
    expect(app.text()).toContain('操作')
    await app.click('确认挂牌')
    await app.settle(1000)
    await until(app, () => app.top()?.route === 'pagesFenBao/sdjyXQ/gpxq')
    await app.settle()
    const detail = app.top()!.vm
    // Confirming on the records screen both reloads the detail and sets its refreshPrePage. The
    // fresh record has status 3, which takes the offer button away.
    expect(detail.refreshPrePage).toBe(true)
    expect(detail.record.status).toBe(3)
    expect(app.text()).not.toContain('立即报价')
    app.unmount()

    const other = await mountApp({ route: 'pagesFenBao/pages/sdjyJL/gpbjjl?id=301', signIn: 'supplier' })
    await other.settle()
    // The records themselves are visible to the supplier; seeing the company name first shows that
    // the list has loaded before the operation column is found missing.
    expect(other.text()).toContain('云南云岭茶业有限公司')
    expect(other.text()).not.toContain('操作')
    other.unmount()
  })
})

describe('quotation publish form', () => {
  it('words and sends a purchaser quotation going down, with no carousel and an empty remark', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: 'pages-subpackage/pages/transaction/biddingBuyingSave', signIn: 'purchaser' })
    await app.settle()
    // The direction is the value of an input, which is not part of the page's text, so the inputs
    // are searched instead.
    expect(app.findAll<HTMLInputElement>('input').map((i) => i.value)).toContain('依次递减')
    expect(app.text()).toContain('减价幅度/次')
    const vm = app.top()!.vm
    await vm.submit()
    await app.settle()
    expect(app.text()).toContain('请选择产品主图')
    expect(app.calls('/dinner/bidding/save')).toHaveLength(0)

    vm.onCategory(vm.categoryData[0])
    // The third level is left empty, as for a region without districts. The request is then
    // expected to carry district id 666 with an empty name.
    vm.onRegion([{ value: 810000, label: '香港特别行政区' }, { value: 810100, label: '香港岛' }, {}])
    vm.onImage(['/uploads/a.png'])
    Object.assign(vm.form, { name: '熟普', topPrice: '100', topNum: '5', subPrice: '200', startDate: '2024-06-02 00:00:00', endDate: '2024-06-01 00:00:00' })
    await app.settle()
    vm.submit()
    vm.submit()
    await app.settle()
    await app.settle(1000)
    const saves = app.calls('/dinner/bidding/save')
    expect(saves).toHaveLength(1)
    expect(saves[0].fields).toMatchObject({
      type: '0', image: '/uploads/a.png', images: '', remark: '', subPrice: '200',
      startProvinceName: '香港特别行政区', startDistrictId: '666', startDistrictName: '', endDate: '2024-06-01 00:00:00',
    })
    app.unmount()
  })
})

describe('answers the detail screens wait for', () => {
  it('立即报价 on a paid quotation is busy from the tap until the answer: a double tap places one offer', async () => {
    const app = await mountApp({ route: QUOTATION, signIn: 'supplier' })
    app.server.db.depositOrders.push({ id: 9101, memberId: 1002, type: 21, originalId: 401, money: '123.40', num: 5, paid: true, createTime: '' })
    // The order is added after mounting, so checkPay has to be run again, and only once the record
    // is there for it to work with.
    await until(app, () => !!app.top()?.vm?.$refs?.detail?.record?.id)
    app.top()!.vm.$refs.detail.checkPay()
    await app.settle()
    expect(app.text()).toContain('保证金已交， 可报价')
    app.server.override('/front/bidding/applyOrCancel', { delayMs: 50 })
    const button = app.findAll<HTMLElement>('.kv-detail-bar .van-button').find((b) => b.textContent?.includes('立即报价'))!
    // Both clicks reach the same element before Vue has rendered again, so a button disabled by
    // the next render would come too late; the busy state must be set in the tap itself.
    button.click()
    button.click()
    await app.settle(100)
    expect(app.calls('/front/bidding/applyOrCancel')).toHaveLength(1)
    app.unmount()
  })

  it('a group-purchase sign-up the server does not take loads the component again', async () => {
    const app = await mountApp({ route: GROUP, signIn: 'purchaser' })
    app.server.db.depositOrders.push({ id: 9100, memberId: 1001, type: 20, originalId: 501, money: '21.00', num: 2, paid: true, createTime: '' })
    await until(app, () => !!app.top()?.vm?.$refs?.detail?.record?.id)
    app.top()!.vm.$refs.detail.checkPay()
    await app.settle()
    // Counted just before the tap, so that the loads of mounting do not matter and exactly one
    // more is asked for after the refusal.
    const loads = app.calls('/front/focus/getById').length
    app.server.override('/front/focus/applyOrCancel', { envelope: { code: 0, message: '报名人数已满' } })
    await app.click('立即报名')
    await app.click('.van-dialog__confirm')
    await app.settle()
    expect(app.text()).toContain('报名人数已满')
    expect(app.calls('/front/focus/getById')).toHaveLength(loads + 1)
    app.unmount()
  })

  it('an offer on the listing detail that the server does not take keeps the pop-up and loads the listing again', async () => {
    const app = await mountApp({ route: 'pagesFenBao/sdjyXQ/gpxq?id=301', signIn: 'supplier' })
    await until(app, () => !!app.top()?.vm?.record?.id)
    const vm = app.top()!.vm
    const loads = app.calls(LISTING_PATH).length
    app.server.override('/front/match/apply', { envelope: { code: 0, message: '报价已截止' } })
    // The pop-up is opened and filled through the screen's state. After a refusal both must be
    // unchanged, so the user can correct the price, while the listing behind it is loaded again.
    vm.offerShow = true
    vm.price = '900'
    await vm.submitOffer()
    await app.settle()
    expect(app.text()).toContain('报价已截止')
    expect(app.calls(LISTING_PATH)).toHaveLength(loads + 1)
    expect(vm.offerShow).toBe(true)
    expect(vm.price).toBe('900')
    app.unmount()
  })
})

describe('a detail opened from a card', () => {
  function press(el: Element) {
    // click() fires no pointer events of its own, so the pointerdown is sent first: that is the
    // moment at which the record is asked for, ahead of the screen that will show it.
    el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    ;(el as HTMLElement).click()
  }
  it.each([
    { from: 'pagesFenBao/pages/abbr/abbr?title=挂牌交易&id=1', to: 'pagesFenBao/sdjyXQ/gpxq', path: LISTING_PATH },
    { from: 'pagesFenBao/sdjyXQ/jjjy?title=报价交易&id=2', to: 'pages-subpackage/pages/B2BTransaction/TransactionDetails', path: '/front/bidding/getById' },
    { from: 'pagesFenBao/sdjyXQ/jcjy?title=集采交易&id=3', to: 'pages-subpackage/pages/B2BTransaction/TransactionDetails', path: '/front/focus/getById' },
  ])('$to from $from takes the record asked at the press', async ({ from, to, path }) => {
    const app = await mountApp({ route: from, signIn: 'purchaser' })
    await until(app, () => !!app.find('[data-test=trade-card]'))
    const record = app.top()!.vm.list[0] as { id: number; name: string }
    press(app.find('[data-test=trade-card]')!)
    await open(app, to)
    await until(app, () => app.text().includes(record.name))
    // Exactly one request, with the card's id: the detail took the answer asked for at the press.
    // Had it asked again by itself, a second entry would be here.
    expect(app.calls(path).map((c) => c.fields)).toEqual([{ id: String(record.id) }])
    app.unmount()
  })

  it('the own listing detail takes its offers asked at the press, and asks again opened anew', async () => {
    const app = await mountApp({ route: 'pages-subpackage/pages/transaction/ListingList', signIn: 'purchaser' })
    await app.settle()
    const list = app.top()!.vm
    list.changeTab(1)
    await until(app, () => list.ListingList.some((r: { id?: number }) => r.id === 301))
    await app.settle()
    // A function and not a fixed element, because the list may be drawn anew after coming back. It
    // finds the first row's link, which is why the id is compared with ListingList[0].
    const link = () => app.findAll('.kv-link').find((l) => l.textContent?.trim() === '详情')!
    press(link())
    await open(app, 'pages-subpackage/pages/transaction/ListingDetails')
    expect(app.calls('/dinner/match/getById')).toHaveLength(1)
    expect(app.calls('/dinner/match/getById')[0].fields).toEqual({ id: String(list.ListingList[0].id) })
    await navigateBack()
    await open(app, 'pages-subpackage/pages/transaction/ListingList')
    // A plain click without pointerdown, so nothing is asked ahead this time. The second request
    // shows that the answer from the first visit was used up and is not shown again.
    link().click()
    await open(app, 'pages-subpackage/pages/transaction/ListingDetails')
    expect(app.calls('/dinner/match/getById')).toHaveLength(2)
    app.unmount()
  })
})
