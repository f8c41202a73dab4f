/*
 * Drives the group-purchase form through the mounted app and its test server, from the product
 * picker to the saved record. Each test opens its own app through `openForm` and unmounts it at
 * the end. Actions go through clicks or straight through the screen's `vm`, and `settle` follows
 * before results of a request are read. The checks cover both sides: what the screen shows and
 * which fields were posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { navigateTo } from '@/platform/runtime'
import { holdsWithin } from '@/testing/waits'

const FORM = 'pages-subpackage/pages/transaction/groupBuying'
const PRODUCTS = '/dinner/product/pageByQo'

async function openForm(): Promise<MountedApp> {
  // over the publish menu, so the return after a success has somewhere to go
  const app = await mountApp({ route: 'pages-subpackage/pages/transaction/index', signIn: 'supplier' })
  await navigateTo('/' + FORM)
  // The screen's code is imported on demand, so the route is waited for before anything reads the
  // top screen.
  await holdsWithin(app, () => app.top()?.route === FORM)
  await app.settle()
  return app
}

const rows = (app: MountedApp) => app.findAll('[data-test=product-row]').map((r) => r.textContent)
const footer = (app: MountedApp) => app.find('[data-test=product-footer]')!.textContent

// Restores the clock even when the test that fakes it fails halfway, so later tests don't inherit
// it.
afterEach(() => vi.useRealTimers())

describe('group-purchase publish form', () => {
  it('pages and searches the own products, and choosing one fills the product and its unit', async () => {
    const app = await openForm()
    expect(app.calls(PRODUCTS)[0].fields).toMatchObject({ pageNo: '1', pageSize: '10', name$lk: '' })
    await app.click('input[placeholder=请选择产品]')
    expect(app.top()!.vm.productShow).toBe(true)
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBe('点击加载更多')
    // the supplier's own products of the ordinary path, as the merchant keeps them
    const own = (await (await app.server.fetch('http://localhost/dinner/product/pageByQo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'demo-token-supplier' },
      body: 'pageNo=1&pageSize=999',
    })).json()).result.list.length
    // Guards the paging check below: with 10 products or fewer, one page would hold them all and
    // load-more would prove nothing.
    expect(own).toBeGreaterThan(10)
    // Five clicks at 10 rows a page reach at most 60 rows; the bound ends the loop if the end text
    // never comes.
    for (let i = 0; i < 5 && footer(app) !== '没有更多了'; i++) {
      await app.click('[data-test=product-footer]')
      await app.settle()
    }
    expect(rows(app)).toHaveLength(own)
    expect(footer(app)).toBe('没有更多了')

    const vm = app.top()!.vm
    vm.onSearch('冰岛')
    await app.settle()
    // Several pages were loaded before this search, so page 1 here shows that a new text starts
    // the list over.
    expect(app.calls(PRODUCTS).at(-1)!.fields).toMatchObject({ pageNo: '1', name$lk: '冰岛' })
    expect(rows(app)).toEqual(['云岭 冰岛 生饼'])
    vm.onSearch('没有这种茶')
    await app.settle()
    expect(rows(app)).toEqual([])
    expect(footer(app)).toBe('没有更多了')
    vm.onSearch('')
    await app.settle()
    expect(rows(app)).toHaveLength(10)

    vm.onSearch('宫廷料')
    await app.settle()
    // A different unit is set first, so the 饼 expected below can only come from the chosen
    // product.
    vm.form.unit = '箱'
    await app.click('云岭 熟普 宫廷料')
    expect(vm.productIdName).toBe('云岭 熟普 宫廷料')
    expect(vm.form).toMatchObject({ productId: 802, unit: '饼' })
    app.unmount()
  })

  it('shows each rule at its field and sends nothing until the form is complete', async () => {
    const app = await openForm()
    await app.click('提交')
    await app.settle()
    for (const m of ['请选择产品', '请输入预期最高采购价格', '请选择集采开始时间', '请选择集采结束时间', '请输入成团数量']) {
      expect(app.text()).toContain(m)
    }
    expect(app.calls('/dinner/focus/save')).toHaveLength(0)
    app.unmount()
  })

  it('publishes with id 0 and the unit as edited, then returns after 1000 ms; a refusal keeps the form', async () => {
    // Faked before the form opens so its timers use the fake clock, which still advances with real
    // time so that waiting code gets on.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openForm()
    const vm = app.top()!.vm
    vm.choose({ id: 801, name: '云岭 古树普洱 357g', unit: '公斤' })
    // Clears the unit that choosing filled in: the save must carry the edited value, even an empty
    // one.
    vm.form.unit = ''
    Object.assign(vm.form, { topPrice: '320', startDate: '2030-06-01 09:00:00', endDate: '2030-07-01 09:00:00', totalNum: '40' })
    await app.settle()

    app.server.override('/dinner/focus/save', { envelope: { code: -1, message: '集采发布失败' } })
    await app.click('提交')
    await app.settle()
    expect(app.text()).toContain('集采发布失败')
    expect(app.top()?.route).toBe(FORM)
    expect(vm.form).toMatchObject({ topPrice: '320', totalNum: '40' })

    app.server.clearOverrides()
    await app.click('提交')
    await app.settle()
    const saves = app.calls('/dinner/focus/save')
    // The refused attempt counts too, so the accepted save is the second entry.
    expect(saves).toHaveLength(2)
    expect(saves[1].fields).toEqual({
      id: '0', productId: '801', unit: '', topPrice: '320', startDate: '2030-06-01 09:00:00', endDate: '2030-07-01 09:00:00', totalNum: '40',
    })
    expect(app.text()).toContain('提交成功')
    expect(app.server.db.collectings.some((c: { productId?: number; totalNum?: number }) => c.productId === 801 && c.totalNum === 40)).toBe(true)
    // Covers the 1000 ms between the success toast and the return; the next settle lets the
    // navigation finish.
    await app.settle(1000)
    await app.settle()
    expect(app.top()?.route).toBe('pages-subpackage/pages/transaction/index')
    app.unmount()
  })
})
