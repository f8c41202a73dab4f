/*
 * Checks the supplier's product list from loading to the way into the edit screen. The spgl query
 * picks the server path and the fields added to the request, and the answer fills vm.rows, which
 * the row actions, filters and selection work on. Tests compare the rows shown with the last
 * recorded call, since a filter has to change both. Server overrides bring in refusals and delays,
 * and are cleared before the normal course is tried.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

const MANAGE = 'pagesFenBao/pages/commodityManagement/commodityManagement'
const LIST = '/dinner/product/pageByQo'

async function open(query = 'spgl=1') {
  const app = await mountApp({ route: `${MANAGE}?${query}`, signIn: 'supplier' })
  await waitFor(app, () => app.top()!.vm.answered, 'the list')
  return app
}

const names = (app: MountedApp) => app.top()!.vm.rows.map((r: { name: string }) => r.name)

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('product management list', () => {
  it('lists each mode through its own call with the mode’s additions', async () => {
    const app = await open()
    expect(app.calls(LIST)[0].fields).toMatchObject({ pageNo: '1', pageSize: '9999', 'type$in': '1,2', isSeckill: '0' })
    expect(app.top()!.title).toBe('商品管理')
    const rows = app.top()!.vm.rows as Array<{ type: unknown }>
    // The type may come as a number or a text, so it is turned into a text before the comparison.
    expect(rows.every((r) => ['1', '2'].includes(String(r.type)))).toBe(true)
    // every status with its tag, and the reviewer's remark
    expect(app.findAll('[data-test=row-status]').map((e) => e.textContent)).toEqual(expect.arrayContaining(['已上架', '已下架', '审核中', '已拒绝']))
    expect(app.text()).toContain('审核意见：主图不清晰，请重新上传')
    app.unmount()
    // Each entry holds the mode, its path and the fields it must add; an empty object asks for
    // none. The mode wsc shares the ordinary list's path and differs by its type '3'.
    for (const [mode, path, extra] of [
      ['wsc', LIST, { type: '3' }],
      ['msspgl', '/dinner/product/seckill/pageByQo', {}],
      ['dlspgl', '/dinner/product/proxy/pageByQo', {}],
      ['hdspgl', '/dinner/product/activity/pageByQo', {}],
    ] as const) {
      const other = await open(`spgl=${mode}&title=${encodeURIComponent('秒杀商品管理')}`)
      // form bodies carry texts, the activity zone's JSON body numbers
      expect(String(other.calls(path).at(-1)!.fields.pageSize)).toBe('9999')
      expect(other.calls(path).at(-1)!.fields).toMatchObject(extra)
      expect(other.top()!.vm.rows.length).toBeGreaterThan(0)
      other.unmount()
    }
  })

  it('shelves, deletes and filters; a failed or non-200 answer keeps the list', async () => {
    const app = await open()
    const vm = app.top()!.vm
    const row = vm.rows.find((r: { id: number }) => r.id === 3502)
    vm.highlighted = '状态'
    app.server.override('/dinner/product/frozen', { envelope: { code: 201, message: '请稍后再试' } })
    await vm.act(row, 'shelf', 0)
    await app.settle()
    expect(app.text()).toContain('请稍后再试')
    app.server.clearOverrides()
    // Counted after the refused attempt, so the difference of one below is the reload that follows
    // the successful action.
    const before = app.calls(LIST).length
    await vm.act(row, 'shelf', 0)
    await app.settle()
    expect(app.text()).toContain('操作成功')
    expect(app.calls(LIST).length).toBe(before + 1)
    // the full list of the mode, the highlight left as it was
    expect(app.calls(LIST).at(-1)!.fields).not.toHaveProperty('status')
    expect(vm.highlighted).toBe('状态')
    expect(app.server.db.products.find((p) => p.id === 3502)!.status).toBe(1)

    vm.onSearch('宫廷料')
    await app.settle()
    expect(names(app)).toEqual(['云岭 熟普 宫廷料'])
    // The second-level category is the one that filters, so 112 is sent and not 101. Choosing it
    // also drops the search: the text is cleared and name$lk leaves the query.
    vm.onCategory({ id: 101, name: '茶  叶' }, { id: 112, name: '红茶' })
    await app.settle()
    expect(vm.searchText).toBe('')
    expect(app.calls(LIST).at(-1)!.fields).toMatchObject({ categoryId: '112' })
    expect(app.calls(LIST).at(-1)!.fields).not.toHaveProperty('name$lk')
    // The picker hands over the text 'true', not a boolean.
    vm.onSample({ selectedOptions: [{ value: 'true' }] })
    await app.settle()
    expect(names(app)).toEqual(['云岭 勐库大叶种 毛茶'])
    app.unmount()
  })

  it('drops the answer of a query that was replaced before it came', async () => {
    const app = await open()
    const vm = app.top()!.vm
    // The delay is meant for the first search only. That call is not awaited at once, so the
    // override can be cleared while its request is under way and the second search is answered
    // without delay. The older answer then comes last, after 150 ms, and must not replace the
    // newer rows.
    app.server.override(LIST, { delayMs: 150 })
    const slow = vm.onSearch('冰岛')
    app.server.clearOverrides()
    vm.onSearch('宫廷料')
    await slow
    // Longer than the 150 ms delay, so the late answer has had its chance to overwrite the rows.
    await app.settle(300)
    expect(names(app)).toEqual(['云岭 熟普 宫廷料'])
    app.unmount()
  })

  it('selects all and none, deletes the selection once, and sends nothing with nothing ticked', async () => {
    const app = await open()
    const vm = app.top()!.vm
    await app.click('[data-test=edit-toggle]')
    expect(app.text()).toContain('完成')
    // Pressed with an empty selection: no request may go out, as it would carry no ids.
    await app.click('[data-test=bulk-delete]')
    expect(app.calls('/dinner/product/removeByIds')).toHaveLength(0)
    vm.selectAll()
    expect(vm.selection).toHaveLength(vm.rows.length)
    expect(vm.allTicked).toBe(true)
    // The same method clears the selection when everything is ticked already.
    vm.selectAll()
    expect(vm.selection).toEqual([])
    vm.selection = [3501, 3504]
    // The selection was set without a click, so the tick handler is called by hand before
    // allTicked is read.
    vm.onTick()
    expect(vm.allTicked).toBe(false)
    await app.click('[data-test=bulk-delete]')
    await app.settle()
    // The ids travel in one request as a single comma-joined text.
    expect(app.calls('/dinner/product/removeByIds')[0].fields).toEqual({ ids: '3501,3504' })
    expect(app.text()).toContain('删除成功')
    expect(vm.selection).toEqual([])
    expect(names(app)).not.toContain('云岭 古树晒红 散茶')
    app.unmount()
  })

  it('offers the copy buttons by type and flag, and opens the edit screen only on a 200 product answer', async () => {
    const app = await open()
    const text = app.text()
    expect(text).toContain('上传到Kelvanet小程序')
    expect(text).toContain('上传到秒杀商品')
    const vm = app.top()!.vm
    // The request itself succeeds here, but its code is 0 and not 200, so the screen must not
    // change.
    app.server.override('/dinner/product/getById', { envelope: { code: 0, message: '' } })
    await vm.openEdit({ id: 3501 }, '1')
    await app.settle()
    expect(app.top()!.route).toBe(MANAGE)
    app.server.clearOverrides()
    await vm.openEdit({ id: 3505 }, 'msspgl', 'mssp')
    await waitFor(app, () => app.top()!.route === 'pagesFenBao/pages/redactCommodity/redactCommodity', 'edit screen')
    // The mode reaches the edit screen as lb, and the third argument of openEdit as spzh.
    expect(app.top()!.options).toMatchObject({ lb: 'msspgl', spzh: 'mssp' })
    app.unmount()
  })
})
