/*
 * Checks two purchaser screens through the mounted app: the micro-mall store with its categories
 * and paging, and the list from which products are picked at a price. Both ask the same server
 * path for products, and the recorded fields tell their queries apart. Tests mix clicks with
 * direct calls on the screen's methods, and wait for the store's status to become 'nomore' before
 * they count products or calls.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('micro-mall store', () => {
  it('lists the first category’s products, switches category from page 1, and a refresh highlights the first again', async () => {
    const app = await mountApp({ route: 'pages/store/wscStore', signIn: 'purchaser' })
    await waitFor(app, () => app.top()!.vm.status === 'nomore', 'the first page')
    const vm = app.top()!.vm
    expect(app.findAll('[data-test=wsc-category]').map((e) => e.textContent)).toEqual(['普洱', '红茶', '白茶', '茶具'])
    // Form bodies carry texts, so the numbers compare as '1' and '10'. toEqual also rules out any
    // further field.
    expect(app.calls('/front/product/xcxPageByQo')[0].fields).toEqual({ categoryId: '1', pageNo: '1', pageSize: '10' })
    expect(app.text()).toContain('销量:')
    await app.click('白茶')
    await app.settle()
    // current is a position and categoryId an id: 白茶 is third, so index 2 goes with id 3.
    expect(vm.current).toBe(2)
    expect(app.calls('/front/product/xcxPageByQo').at(-1)!.fields).toMatchObject({ categoryId: '3', pageNo: '1' })
    vm.restart()
    await waitFor(app, () => vm.categories.length === 4 && vm.status === 'nomore', 'the refresh')
    expect(vm.current).toBe(0)
    expect(app.calls('/front/product/xcxPageByQo').at(-1)!.fields).toMatchObject({ categoryId: '1' })
    app.unmount()
  })

  it('asks for page 2 after a full page of 10 and stops at an empty one', async () => {
    // Another screen is opened first, so the products below are in the database before the store
    // sends its first query.
    const app = await mountApp({ route: 'pages/home/appHome', signIn: 'purchaser' })
    // exactly ten products in 茶具
    const db = app.server.db
    const model = db.products.find((p) => p.id === 3505)!
    for (let i = 0; i < 10; i++) {
      db.products.push({ ...model, id: 9900 + i, name: `茶具${i}` })
      // This row is what puts the copied product into category 4 of the micro-mall.
      db.marketPool.push({ productId: 9900 + i, splitRate: 0, weiCategoryId: 4 })
    }
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('pages/store/wscStore')
    await waitFor(app, () => app.top()!.vm.status === 'nomore', 'the first category')
    const vm = app.top()!.vm
    vm.pick(3)
    await waitFor(app, () => vm.products.length === 10 && vm.status !== '', 'a full page')
    // Page 2 is asked for by hand only if the screen has not already reached the end by itself;
    // the calls must come out the same either way.
    if (vm.status === 'loadmore') vm.more()
    await waitFor(app, () => vm.status === 'nomore', 'the end')
    // Ten products fill a page of ten, so page 1 cannot show that the list has ended. Only the
    // empty page 2 does, and nothing is asked for after it.
    expect(app.calls('/front/product/xcxPageByQo').filter((c) => c.fields.categoryId === '4').map((c) => c.fields.pageNo)).toEqual(['1', '2'])
    expect(vm.products).toHaveLength(10)
    app.unmount()
  })
})

describe('product picking', () => {
  it('shows the fee chips, refuses an empty price, and marks a pick as chosen', async () => {
    const app = await mountApp({ route: 'wo-de/pages/superiorProducts/superiorProducts', signIn: 'purchaser' })
    await waitFor(app, () => app.top()!.vm.list.length > 0, 'the list')
    expect(app.calls('/front/product/xcxPageByQo')[0].fields).toEqual({ pageNo: '1', pageSize: '999', type: '5' })
    expect(app.findAll('[data-test=pick-fee]').map((e) => e.textContent)).toEqual(expect.arrayContaining(['手续费：5%', '手续费：7%']))
    // 0.07 * 100 gives 7.000000000000001 in floating point, so the percentage has to be rounded
    // before it is shown.
    expect(app.text()).not.toContain('7.000000000000001')
    const vm = app.top()!.vm
    const chosen = vm.list.find((p: { marketIsChoose: boolean }) => p.marketIsChoose)
    vm.tap(chosen)
    await app.settle()
    expect(app.text()).toContain('您已选择过这款商品了')
    const free = vm.list.find((p: { id: number }) => p.id === 3505)
    vm.tap(free)
    await app.settle()
    await app.click('[data-test=pick-save]')
    expect(app.text()).toContain('请输入价格')
    expect(app.calls('/dinner/product/market/saveOrUpdate')).toHaveLength(0)
    vm.price = '-1'
    await app.click('[data-test=pick-save]')
    await app.settle()
    // A negative price leaves the dialog open, so another one can be entered for the same product.
    expect(vm.dialog).toBe(true)
    // Zero is a valid price: the text '0' must not be taken for an empty field.
    vm.price = '0'
    await app.click('[data-test=pick-save]')
    await app.settle()
    expect(app.calls('/dinner/product/market/saveOrUpdate').at(-1)!.fields).toEqual({ productId: '3505', price: '0' })
    expect(app.text()).toContain('添加成功')
    await waitFor(app, () => vm.list.find((p: { id: number }) => p.id === 3505)?.marketIsChoose === true, 'chosen')
    vm.tap(vm.list.find((p: { id: number }) => p.id === 3510))
    // Opening another product clears the '0' entered for the one before.
    expect(vm.price).toBe('')
    app.unmount()
  })
})
