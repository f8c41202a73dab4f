// @vitest-environment jsdom
// (the publish form's editor takes the record's HTML through the sanitiser, and DOMPurify sanitises only under jsdom)
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import type { DevServer } from '@/devserver/app'
import type { DbTradeMessage } from '@/devserver/handlers/trade-messages'
import type { ScreenMap } from '@/platform/runtime'
import messageScreens from './screens'
import { encodeRecordParam } from './messageLogic'

/**
 * The hall and the search results both ask HALL, while the own-message list asks OWN, so calls are
 * counted per path.
 */
const HALL = '/dinner/trade/message/main/pageByQo'
const OWN = '/dinner/trade/message/pageByQo'

// the login screen is another area's; a stand-in shows where a visitor lands
const screens: ScreenMap = {
  ...messageScreens,
  'pages/login/login': async () => ({ default: { template: '<div>login</div>' } }),
}

/**
 * Adds n records with status 2. Ids start at 8000 + type * 100, so type 1 gives 8100, 8101 and so
 * on, and type 2 starts at 8200; they stay distinct up to 100 records per type. The seconds in
 * createTime count down from 99 as i grows, so T1-0 is the newest; they serve as sortable text,
 * not as a real clock time, and the padding keeps that text two digits wide.
 */
function approved(server: DevServer, n: number, type: number, memberId = 1101) {
  for (let i = 0; i < n; i++) {
    server.db.tradeMessages.push({
      id: 8000 + type * 100 + i, memberId, type, name: `T${type}-${i}`, topPrice: 12.5, specs: i % 2 ? '' : '1kg',
      image: '/statics/product-1.png', content: '<p>d</p>', connectName: '王', connectPhone: '13900000011',
      status: 2, createTime: `2031-01-01 00:00:${String(99 - i).padStart(2, '0')}`, updateTime: '',
    })
  }
}

/**
 * Swaps in a filtered array; a filter that answers false empties the table, so the records added
 * afterwards give exact counts. Call it before approved, whose records it would filter as well.
 */
function onlyMessages(server: DevServer, keep: (m: DbTradeMessage) => boolean) {
  server.db.tradeMessages = server.db.tradeMessages.filter(keep)
}

const cards = (app: MountedApp) => app.findAll('.msg-card').map((c) => c.querySelector('.msg-title')?.textContent ?? '')
/**
 * Searches the whole document, not just the mounted app, and joins all toasts found so that one
 * toContain covers them.
 */
const toastText = () => Array.from(document.querySelectorAll('.van-toast')).map((t) => t.textContent).join('\n')

// screens load lazily; load them once up front so a navigation completes within one settle
beforeAll(async () => {
  await Promise.all(Object.values(messageScreens).map((load) => load()))
})

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so timers keep firing
  // while a test awaits real work such as a dynamic import.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The server is reached through the mounted app, so the app first opens on the search screen,
 * `prepare` then changes the data, and only after that is the wanted screen launched. Its first
 * request therefore already sees the changes or overrides. `route` comes without a leading slash;
 * leaving out `signIn` opens the screen as a visitor.
 */
async function open(route: string, signIn?: 'supplier' | 'purchaser', prepare?: (s: DevServer) => void) {
  const app = await mountApp({ route: 'pagesFenBao/pages/search/commonSearch', screens, signIn })
  prepare?.(app.server)
  // start over on the wanted screen with the prepared data
  const { reLaunch } = await import('@/platform/runtime')
  await reLaunch('/' + route)
  await app.settle()
  return app
}

describe('hall', () => {
  it('pages by 10, switches tabs from page 1 and ends on a short page', async () => {
    // 25 supply records make pages of 10, 10 and 5, so two taps reach the short page that ends the
    // list.
    const app = await open('pagesFenBao/pages/gxdt/supplyHall', undefined, (s) => {
      onlyMessages(s, () => false)
      approved(s, 25, 1)
      approved(s, 3, 2)
    })
    expect(cards(app)).toHaveLength(10)
    expect(app.calls(HALL)[0].fields).toEqual({ type: '1', status: '2', pageNo: '1', pageSize: '10' })
    expect(app.text()).toContain('¥12.5')
    await app.click('点击加载更多')
    await app.click('点击加载更多')
    expect(cards(app)).toHaveLength(25)
    expect(app.text()).toContain('没有更多了')
    const sent = app.calls(HALL).length
    // Called directly once the list has ended; the unchanged call count shows that a finished list
    // asks for nothing more.
    app.top()!.vm.loadMore()
    await app.settle()
    expect(app.calls(HALL)).toHaveLength(sent)

    await app.click('采购信息')
    // Three supply pages were asked for before this, so page 1 here proves that the tab switch
    // resets the paging.
    expect(app.calls(HALL).at(-1)!.fields).toMatchObject({ type: '2', pageNo: '1' })
    expect(cards(app)).toEqual(['T2-0', 'T2-1', 'T2-2'])
    await app.click('供应信息')
    expect(app.calls(HALL).at(-1)!.fields).toMatchObject({ type: '1', pageNo: '1' })
    expect(cards(app)).toHaveLength(10)
  })

  it('drops a late answer of the tab it left', async () => {
    // The override delays both tabs' requests by 300 ms, so the supply answer is still pending
    // when the tab changes. The later settle of 1000 ms gives both answers time to arrive.
    const app = await open('pagesFenBao/pages/gxdt/supplyHall', undefined, (s) => s.override(HALL, { delayMs: 300 }))
    // the supply page is still on its way
    expect(cards(app)).toHaveLength(0)
    await app.click('采购信息')
    await app.settle(1000)
    const kinds = new Set(app.top()!.vm.list.map((m: { type?: number }) => m.type))
    // A late supply answer would add 1 to the set, and an empty list would leave it empty, so this
    // checks both that the old answer was dropped and that the new one was shown.
    expect(kinds).toEqual(new Set([2]))
  })

  it('a failed page changes nothing and the same page is asked for again', async () => {
    const app = await open('pagesFenBao/pages/gxdt/supplyHall', undefined, (s) => {
      onlyMessages(s, () => false)
      approved(s, 15, 1)
    })
    // Set only after the first page has loaded, so it is page 2 that gets refused.
    app.server.override(HALL, { envelope: { code: -1, message: '系统繁忙' } })
    await app.click('点击加载更多')
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    app.server.clearOverrides()
    await app.click('点击加载更多')
    // Page 2 appears twice: once refused, once answered. Had the page number moved on after the
    // refusal, records 11 to 15 would have been skipped.
    expect(app.calls(HALL).map((c) => c.fields.pageNo)).toEqual(['1', '2', '2'])
    expect(cards(app)).toHaveLength(15)
  })

  it('sends a visitor who taps a card to the login screen', async () => {
    const app = await open('pagesFenBao/pages/gxdt/supplyHall')
    ;(app.find('.msg-card') as HTMLElement).click()
    await app.settle()
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('opens the detail for a member', async () => {
    const app = await open('pagesFenBao/pages/gxdt/supplyHall', 'purchaser')
    const first = app.top()!.vm.list[0]
    ;(app.find('.msg-card') as HTMLElement).click()
    await app.settle()
    expect(app.top()?.route).toBe('pagesFenBao/pages/gxdt/gxDetail')
    // Route options hold query values as text, hence the String calls around the record's numbers.
    expect(app.top()?.options).toMatchObject({ type: String(first.type), id: String(first.id) })
    expect(app.text()).toContain(first.name)
  })
})

describe('search', () => {
  it('the search box leads through the common search to the results, decoding the text once', async () => {
    const app = await open('pagesFenBao/pages/gxdt/supplyHall')
    await app.click('去搜索')
    expect(app.top()?.route).toBe('pagesFenBao/pages/search/commonSearch')
    await app.input('input', '普洱 50%')
    await app.click('.cs-btn')
    expect(app.top()?.route).toBe('pagesFenBao/pages/gxdt/searchList')
    // The bare percent sign makes a second decode fail, so its arrival unchanged shows that the
    // text was decoded just once. The exact match also shows that no `type` is sent: a search
    // covers both kinds.
    expect(app.calls(HALL).at(-1)!.fields).toEqual({ 'name$lk': '普洱 50%', status: '2', pageNo: '1', pageSize: '10' })
  })

  it('tags kinds, shows two decimals, and repeats the search on pull-down', async () => {
    const app = await open('pagesFenBao/pages/gxdt/searchList?name=T', undefined, (s) => {
      onlyMessages(s, () => false)
      approved(s, 1, 1)
      approved(s, 1, 2)
      // Index 1 is the purchase record, since the table was emptied before the two were added. The
      // copy needs an id of its own, and its type 7 stands for an unknown kind, which has to be
      // tagged as purchase; that is why 采购 is expected twice below.
      s.db.tradeMessages.push({ ...s.db.tradeMessages[1], id: 8999, type: 7, name: 'T7' })
    })
    const text = app.text()
    expect(text).toContain('￥12.50')
    expect(app.findAll('.kind').map((e) => e.textContent).sort()).toEqual(['供应', '采购', '采购'].sort())
    app.top()!.vm.iniData()
    await app.settle()
    expect(app.calls(HALL).map((c) => [c.fields['name$lk'], c.fields.pageNo])).toEqual([['T', '1'], ['T', '1']])
    // Three cards and not six: the repeated search replaces the earlier results instead of adding
    // to them.
    expect(cards(app)).toHaveLength(3)
  })

  // The first name decodes to a word that matches no record. The second is an incomplete escape,
  // which must be sent as the raw text rather than stop the screen.
  it.each([
    ['nothing found', 'name=%E6%B2%A1%E6%9C%89', '没有'],
    ['a malformed escape', 'name=%E0%A4%A', '%E0%A4%A'],
  ])('%s shows the empty picture and no footer', async (_l, q, sent) => {
    const app = await open(`pagesFenBao/pages/gxdt/searchList?${q}`)
    expect(app.calls(HALL)[0].fields['name$lk']).toBe(sent)
    expect(app.text()).toContain('没有查询到哦')
    expect(app.find('.load-more')).toBeNull()
    // one statics folder: the helper adds it itself
    expect(app.find<HTMLImageElement>('.nothing img')!.getAttribute('src')).toMatch(/[^s]\/statics\/kvn\/search\.png$/)
  })
})

describe('message details', () => {
  const DETAIL = 'pagesFenBao/pages/gxdt/gxDetail'
  const ONE = '/dinner/trade/message/getById'

  it.each([
    ['1', '供应信息'],
    ['2', '采购信息'],
    ['x', '采购信息'],
    [undefined, '采购信息'],
  ])('type %s titles the detail %s', async (type, title) => {
    // For undefined the parameter is left out of the address altogether, so the missing kind is
    // tested and not the word 'undefined'.
    const app = await open(`${DETAIL}?id=501${type === undefined ? '' : `&type=${type}`}`, 'purchaser')
    expect(app.top()?.title).toBe(title)
    expect(app.top()?.barColor.backgroundColor).toBe('#ffffff')
  })

  it('refetches on every show, keeps the last good answer on a refusal, and shows the call button by the number field', async () => {
    const app = await open(`${DETAIL}?type=1&id=501`, 'purchaser', (s) => {
      Object.assign(s.db.tradeMessages.find((m) => m.id === 501)!, { topPrice: 12, connectPhone: '' })
    })
    expect(app.calls(ONE)[0].fields).toEqual({ id: '501', showType: '1' })
    expect(app.text()).toContain('12.00')
    // an empty number still shows the button, and a tap rings nothing
    const before = location.href
    await app.click('拨打联系电话')
    expect(location.href).toBe(before)

    app.server.override(ONE, { envelope: { code: -1, message: '系统繁忙' } })
    const vm = app.top()!.vm
    // Runs the screen's show hook by hand, as when a user comes back to it. Opening the screen
    // made the first request, so a total of two is expected.
    vm.$options.onShow.call(vm)
    await app.settle()
    expect(app.calls(ONE)).toHaveLength(2)
    // The price from the first answer is still there, so the refused one did not replace the
    // message.
    expect(app.text()).toContain('12.00')

    app.server.clearOverrides()
    // Null, unlike the empty string used above, has to remove the call button. The price of 0
    // takes detailPrice's special case and shows as '0', not '0.00'.
    Object.assign(app.server.db.tradeMessages.find((m) => m.id === 501)!, { topPrice: 0, connectPhone: null })
    vm.$options.onShow.call(vm)
    await app.settle()
    expect(app.find('.label + .red')?.textContent).toBe('0')
    expect(app.text()).not.toContain('拨打联系电话')
  })

  it('opened from a hall card, takes the answer asked at the press and asks again when shown anew', async () => {
    const { firstRequests } = await import('./screens')
    // Mounted directly because `open` does not pass firstRequests on, and without them the press
    // would have no early request to start.
    const app = await mountApp({ route: 'pagesFenBao/pages/gxdt/supplyHall', screens, signIn: 'purchaser', firstRequests })
    await app.settle()
    const first = app.top()!.vm.list[0]
    const card = app.find('.msg-card') as HTMLElement
    // The press comes before the click, as with a real finger. A single recorded call afterwards
    // means the detail used the answer requested at the press instead of sending its own request.
    card.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    card.click()
    await app.settle()
    expect(app.top()?.route).toBe(DETAIL)
    expect(app.text()).toContain(first.name)
    expect(app.calls(ONE).map((c) => c.fields)).toEqual([{ id: String(first.id), showType: '1' }])
    const vm = app.top()!.vm
    // The early answer serves one show only, so showing the screen again must bring the count to
    // two.
    vm.$options.onShow.call(vm)
    await app.settle()
    expect(app.calls(ONE)).toHaveLength(2)
  })

  it('the older detail shows the description as characters, tags included, from the record in the query', async () => {
    const rec = { name: '老信息', content: '<p>好茶</p><img src="/a.png">', topPrice: 12.5, connectName: '王', connectPhone: '13900000011' }
    // The whole record travels in the `title` parameter, and the screen takes its heading from the
    // record's name. That is why no detail request is expected at the end.
    const app = await open(`pagesFenBao/pages/gxdt/gxdtDetail?title=${encodeRecordParam(rec)}`)
    expect(app.top()?.title).toBe('老信息')
    // The visible text equals the source with its tags, and no img element exists inside, so the
    // description was placed as text and not parsed as HTML.
    expect(app.find('.plain')?.textContent).toBe(rec.content)
    expect(app.find('.plain img')).toBeNull()
    expect(app.text()).toContain('12.50')
    expect(app.calls(ONE)).toHaveLength(0)
  })
})

// Vue ignores a bubbling click on a handler attached in the same millisecond; the fake clock must move on after
// edit mode has drawn the select-all bar
async function selectAll(app: MountedApp) {
  await app.settle(1)
  await app.click('全选')
}

describe('own messages', () => {
  async function ownList(prepare?: (s: DevServer) => void) {
    return open(`pagesFenBao/pages/my/jydtxxgl/jydtxxgl?type=1&title=${encodeURIComponent('供应信息管理')}`, 'supplier', prepare)
  }

  it('ticks, selects all and deletes, staying in edit mode with nothing ticked', async () => {
    const app = await ownList((s) => {
      // 1002 is the signed-in supplier's member id. Removing that member's existing records leaves
      // exactly the 12 added next.
      onlyMessages(s, (m) => m.memberId !== 1002)
      approved(s, 12, 1, 1002)
    })
    // The exact match shows that no status filter is sent, unlike in the hall, so records in other
    // review states can appear too.
    expect(app.calls(OWN)[0].fields).toEqual({ type: '1', pageNo: '1', pageSize: '10' })
    const list = app.top()!.vm
    // Triggers the reach-bottom hook by hand to load the second page: 10 + 2 = 12 cards.
    list.$options.onReachBottom.call(list)
    await app.settle()
    expect(cards(app)).toHaveLength(12)
    await app.click('编辑')
    expect(app.text()).toContain('完成')
    const vm = app.top()!.vm
    await selectAll(app)
    expect(vm.delete).toHaveLength(12)
    expect(vm.checked2).toBe(true)
    // untick one through its card body
    ;(app.findAll('.msg-card')[0] as HTMLElement).click()
    await app.settle()
    expect([vm.checked2, vm.delete.length]).toEqual([false, 11])
    await app.click('删除')
    const del = app.calls('/dinner/trade/message/removeByIds')
    // The ids go out as one comma-joined field, so they are split before counting: 12 ticked minus
    // the one unticked.
    expect(String(del[0].fields.ids).split(',')).toHaveLength(11)
    expect(app.calls(OWN).at(-1)!.fields.pageNo).toBe('1')
    // The remaining card is the record that was unticked, fetched again from page 1.
    expect(cards(app)).toHaveLength(1)
    expect([vm.bjdp, vm.delete.length, vm.delete2, vm.checked2]).toEqual([true, 0, '', false])
  })

  it('a refused delete keeps list and ticks', async () => {
    const app = await ownList()
    await app.settle()
    expect(cards(app).length).toBeGreaterThan(0)
    await app.click('编辑')
    await selectAll(app)
    const vm = app.top()!.vm
    // A copy is needed because the tick functions change the array in place; a plain reference
    // would be compared with itself and pass even if the ticks were lost.
    const before = [...vm.delete]
    expect(before).toHaveLength(cards(app).length)
    app.server.override('/dinner/trade/message/removeByIds', { envelope: { code: -1, message: '删除失败' } })
    await app.click('删除')
    await app.settle()
    expect(vm.delete).toEqual(before)
    expect(vm.list.length).toBe(before.length)
  })

  it('shows the review states and opens the add form with the right title', async () => {
    const app = await ownList()
    const text = app.text()
    // No data is prepared here, so this relies on the supplier's seeded supply records covering
    // all three review states.
    for (const s of ['待审核', '审核通过', '已驳回']) expect(text).toContain(s)
    await app.click('添加供应信息')
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/jydtxxgl/fbxx')
    // The title is compared in its encoded form, because the options keep the query value as it
    // was sent.
    expect(app.top()?.options).toMatchObject({ type: '1', title: encodeURIComponent('添加供应信息') })
  })
})

describe('publish form', () => {
  it('an edit round trip from the own detail sends the update and returns to the list', async () => {
    const app = await open(`pagesFenBao/pages/my/jydtxxgl/jydtxxgl?type=1&title=${encodeURIComponent('供应信息管理')}`, 'supplier')
    const record = app.top()!.vm.list[0]
    ;(app.find('.msg-card') as HTMLElement).click()
    await app.settle()
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/jydtxxgl/gydtxq')
    await app.click('修改')
    await app.settle(600)
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/jydtxxgl/fbxx')
    const form = app.top()!.vm
    // `zt` and `id` come from formFromMessage and show that the form was filled from the record,
    // not opened blank.
    expect(form.form).toMatchObject({ title: record.name, zt: 1, id: record.id, image: record.image })
    await app.input('[name=specs]', '500g')
    await app.input('[name=title]', '改过的标题')
    await app.input('[name=price]', '12.50')
    await app.click('提交')
    // The second tap comes before the form has closed; the single update expected below shows that
    // it does not send the change twice.
    await app.click('提交')
    await app.settle()
    const sent = app.calls('/dinner/trade/message/update')
    expect(sent).toHaveLength(1)
    // Field values arrive as text, but the price passed through Number first, so the typed '12.50'
    // is sent as '12.5'.
    expect(sent[0].fields).toMatchObject({ id: String(record.id), name: '改过的标题', topPrice: '12.5', image: record.image })
    expect(sent[0].fields).not.toHaveProperty('type')
    // The test never touches the description, so it must pass through the editor and come out
    // exactly as stored.
    expect(sent[0].fields.content).toBe(record.content)
    await app.settle(1100)
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/jydtxxgl/jydtxxgl')
    expect(app.text()).toContain('改过的标题')
  })

  it('refuses an empty description and a bad price without sending', async () => {
    // Every field except `content` is valid, so the missing description alone has to stop the
    // first submit.
    const msg = { id: 501, type: 2, name: 'n', topPrice: 1, specs: 's', image: '/i.png', content: '', connectName: 'c', connectPhone: '13800000002' }
    const app = await open(`pagesFenBao/pages/my/jydtxxgl/fbxx?obj=${encodeRecordParam(msg)}`, 'supplier')
    await app.settle(600)
    expect(app.text()).toContain('请输入详细说明')
    await app.click('提交')
    await app.settle()
    expect(toastText()).toContain('请输入详细说明')
    await app.settle(2100)
    // The description is still empty, so the form now fails in two ways, and the price message
    // must show as well.
    await app.input('[name=price]', 'abc')
    await app.click('提交')
    await app.settle()
    expect(app.text()).toContain('请输入价格')
    expect(app.calls('/dinner/trade/message/update')).toHaveLength(0)
  })

  it('a damaged obj opens an empty edit form instead of failing', async () => {
    // The value decodes to JSON cut off after its first key, so the parse falls back to an empty
    // record. `zt` is still 1 because formFromMessage sets it whatever the record holds.
    const app = await open('pagesFenBao/pages/my/jydtxxgl/fbxx?obj=%7B%22id', 'supplier')
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/jydtxxgl/fbxx')
    expect(app.top()!.vm.form).toMatchObject({ title: '', zt: 1 })
  })
})
