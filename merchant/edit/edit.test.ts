/*
 * Drives the product edit screen through the mounted app. Tests reach it from the management list,
 * change its sections through the refs the screen exposes, press save, then read both the text
 * shown and the fields of the recorded server call. The mode and spzh given to openProduct decide
 * which path a save uses and whether the loaded record goes into the body. The last test skips the
 * list's own opening step and navigates straight to an address with a broken product.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

const MANAGE = 'pagesFenBao/pages/commodityManagement/commodityManagement'
const EDIT = 'pagesFenBao/pages/redactCommodity/redactCommodity'

/** Opens a product from its management list as the merchant does, and waits for the sections to settle. */
async function openProduct(id: number, mode = '1', spzh?: string) {
  // Copying to the mini-program starts from the ordinary list, so 'xcx' opens the list with
  // spgl=1, while openEdit below still receives 'xcx' as its mode.
  const app = await mountApp({ route: `${MANAGE}?spgl=${mode === 'xcx' ? '1' : mode}`, signIn: 'supplier' })
  await waitFor(app, () => app.top()!.vm.rows.length > 0, 'rows')
  // Taken before openEdit, because app.top() answers the edit screen once that has opened.
  const manage = app.top()!.vm
  await manage.openEdit({ id }, mode, spzh)
  await waitFor(app, () => app.top()!.route === EDIT, 'edit screen')
  const r = app.top()!.vm.$refs
  // The section may not be there yet when the route has changed, hence the test for the ref first.
  // A false templateLoading does not prove that a template arrived, so at least one attribute is
  // wanted too.
  await waitFor(app, () => !!r.xgspfl && !r.xgspfl.templateLoading && r.xgspfl.template.length > 0, 'template')
  return app
}

const saveCalls = (app: MountedApp, path: string) => app.calls(path)

// each test opens the list, loads a product and lets five sections settle: on a loaded machine that takes a while
// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

// The limit holds for each test in the block, not for the block as a whole.
describe('product edit screen', { timeout: 60_000 }, () => {
  it('shows the last specification first and saves them in the server’s order with the loaded record and isNullUpdate', async () => {
    const app = await openProduct(3501)
    const vm = app.top()!.vm
    const loaded = app.server.db.products.find((p) => p.id === 3501)!
    // reverse() works in place, so the list is copied first. Without the copy the server's own
    // record would be turned round, and the order check after the save would compare with the
    // wrong list.
    expect(vm.list.map((s: { id: number }) => s.id)).toEqual([...loaded.skuList].reverse().map((s) => s.id))
    // the member price of the first specification shown, changed through its form
    vm.tjsp({ ...vm.list[0], price: '66' }, '0')
    // A 201 answer is not a success: its message is shown and the screen stays open, so the same
    // change can be sent again.
    app.server.override('/dinner/product/update', { envelope: { code: 201, message: '已提交审核' } })
    await app.click('[data-test=save]')
    await app.settle()
    expect(app.text()).toContain('已提交审核')
    expect(app.top()!.route).toBe(EDIT)
    app.server.clearOverrides()
    await app.settle(1100)
    await app.click('[data-test=save]')
    await app.settle()
    // The latest call is read, which is the second press, made after the 201 answer was cleared.
    const body = saveCalls(app, '/dinner/product/update').at(-1)!.fields
    expect(body).toMatchObject({ id: 3501, isNullUpdate: 1, type: '1', brand: '云岭', unit: '饼', storeId: 711, selectedOptions: '云南省/西双版纳傣族自治州/勐海县' })
    expect((body.skuList as Array<{ id: number; price: unknown }>).map((s) => s.id)).toEqual(loaded.skuList.map((s) => s.id))
    // The changed specification was first on the screen, so it is last in the body: the server's
    // A, B, C is shown as C, B, A, and the price 66 belongs to C.
    expect((body.skuList as Array<{ id: number; price: unknown }>).at(-1)!.price).toBe('66')
    expect(app.text()).toContain('修改成功')
    await waitFor(app, () => app.top()!.route === MANAGE, 'back to the list')
    app.unmount()
  })

  // The faults are piled up from the last check to the first. The start time stays missing while
  // the text is emptied, and both stay wrong when the specification goes, so each new message
  // proves that its check runs before those already failing.
  it('refuses in order: no specification, an emptied detail text, a flash-sale time missing', async () => {
    const app = await openProduct(3506, 'msspgl')
    const vm = app.top()!.vm
    const r = vm.$refs
    // the editor takes the product's text half a second after it is ready; what is typed comes after that
    await waitFor(app, () => !!r.xgxxxx.editorCtx, 'the editor')
    r.xgjbxx.onBegin('')
    await app.click('[data-test=save]')
    expect(app.text()).toContain('请选择秒杀开始时间')
    // This is markup without any text in it, and it has to count as empty although the string is
    // not.
    r.xgxxxx.onEditorInput({ html: '<p><br></p>' })
    await app.settle(1100)
    await app.click('[data-test=save]')
    expect(app.text()).toContain('请输入详细信息')
    // One removal empties the list, since the product comes with a single specification.
    vm.shanChu(0)
    await app.settle(1100)
    await app.click('[data-test=save]')
    expect(app.text()).toContain('请先添加一个商品规格')
    // Each of the three presses was stopped on the screen, before a request was made.
    expect(app.calls('/dinner/product/seckill/update')).toHaveLength(0)
    app.unmount()
  })

  it('takes a new picture order in place: the tab’s unsaved entries stay and the order is saved', async () => {
    const app = await openProduct(3501)
    // The same section object is read before leaving and after coming back, so the checks below
    // fail if the edit screen builds a new section or loads the product again.
    const basic = app.top()!.vm.$refs.xgjbxx
    basic.form.sequence = '7'
    // The pictures are one comma-joined text. The product must have exactly three, as the picture
    // screen's whole list is compared with a, b and c.
    const [a, b, c] = String(basic.form.images).split(',')
    await app.click('[data-test=sort-pictures]')
    await waitFor(app, () => app.top()!.route === 'pagesFenBao/pages/redactCommodity/imgSort', 'picture order')
    // the addresses travel encoded and are read once
    expect(app.top()!.options.list).toBe(encodeURIComponent([a, b, c].join(',')))
    expect(app.top()!.vm.pictures).toEqual([a, b, c])
    app.top()!.vm.onSorted([c, a, b])
    await waitFor(app, () => app.top()!.route === EDIT, 'back to the edit screen')
    await app.settle()
    expect(basic.form.sequence).toBe('7')
    expect(basic.form.images).toBe([c, a, b].join(','))
    await app.click('[data-test=save]')
    await app.settle()
    expect(app.calls('/dinner/product/update').at(-1)!.fields).toMatchObject({ images: [c, a, b].join(','), sequence: '7' })
    app.unmount()
  })

  it('copies an app product to the mini-program without its id', async () => {
    const app = await openProduct(3501, 'xcx')
    await app.click('[data-test=save]')
    await app.settle()
    // The copy goes to the save path and not to update. It still carries isNullUpdate, and its
    // type is '2' where the loaded product has '1'.
    const copy = app.calls('/dinner/product/save').at(-1)!.fields
    expect(copy).toMatchObject({ type: '2', isNullUpdate: 1 })
    expect(copy).not.toHaveProperty('id')
    await app.settle(1100)
    app.unmount()
  })

  it('copies a mini-program product into a new flash sale with the sections alone', async () => {
    // Mode 'msspgl' alone would edit an existing flash sale; the extra 'mssp' makes this a copy.
    const flash = await openProduct(3505, 'msspgl', 'mssp')
    const basic = flash.top()!.vm.$refs.xgjbxx
    // a product without flash-sale times: both echo ":00" until chosen
    expect(basic.form).toMatchObject({ seckillBeginTime: ':00', seckillEndTime: ':00' })
    // The echoed ":00" is not an empty text, yet the save has to treat it as a time not chosen.
    await flash.click('[data-test=save]')
    expect(flash.text()).toContain('请选择秒杀开始时间')
    // The section adds the seconds itself: '2030-06-01 10:00' is sent as '2030-06-01 10:00:00'.
    basic.onBegin('2030-06-01 10:00')
    basic.onEnd('2030-06-02 10:00')
    // a flash sale takes one specification: the server refuses more
    await flash.settle(1100)
    await flash.click('[data-test=save]')
    await flash.settle()
    expect(flash.text()).toContain('添加的已经够多了哦')
    // The list closes up after a removal, so index 0 twice takes away the first two specifications
    // shown.
    flash.top()!.vm.shanChu(0)
    flash.top()!.vm.shanChu(0)
    await flash.settle(1100)
    await flash.click('[data-test=save]')
    await flash.settle()
    const body = flash.calls('/dinner/product/seckill/save').at(-1)!.fields
    expect(body).toMatchObject({ seckillBeginTime: '2030-06-01 10:00:00', seckillEndTime: '2030-06-02 10:00:00', skuList: expect.any(Array), remark: expect.any(String) })
    // These fields would come in if the loaded record lay under the sections, as it does for an
    // update or a mini-program copy.
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('isNullUpdate')
    expect(body).not.toHaveProperty('gongyingId')
    expect(flash.text()).toContain('操作成功')
    await waitFor(flash, () => flash.top()!.route === MANAGE && flash.top()!.options.spgl === 'msspgl', 'the flash-sale list')
    flash.unmount()
  })

  it('drops the previous category’s attributes from the loaded record on a category change', async () => {
    const app = await openProduct(3501)
    const vm = app.top()!.vm
    expect(vm.listSp).toHaveProperty('brand')
    vm.$refs.xgspfl.onCategory({ id: 102, name: '茶  具' }, { id: 121, name: '紫砂壶' })
    // The wait names an attribute of the new category, because the old template is also non-empty
    // and a test of its length could pass too early.
    await waitFor(app, () => vm.$refs.xgspfl.template.some((a: { fieldName: string }) => a.fieldName === 'productionPlace'), 'new template')
    // A save sends the loaded record under the sections, so an attribute left here would be saved
    // with a category that does not have it.
    expect(vm.listSp).not.toHaveProperty('brand')
    expect(vm.listSp).not.toHaveProperty('productionDate')
    expect(app.store.state.productN).toBe('紫砂壶')
    app.unmount()
  })

  it('goes back with a word when the product in the query cannot be read', async () => {
    // The list is mounted first so that there is a screen to go back to.
    const app = await mountApp({ route: MANAGE + '?spgl=1', signIn: 'supplier' })
    const { navigateTo } = await import('@/platform/runtime')
    // %7B decodes to an opening brace, so the query holds "{broken", which cannot be parsed as
    // JSON.
    await navigateTo(`${EDIT}?items=%7Bbroken&lb=1`)
    await waitFor(app, () => app.top()!.route === EDIT, 'edit screen')
    expect(app.text()).toContain('商品信息有误')
    await waitFor(app, () => app.top()!.route === MANAGE, 'back')
    app.unmount()
  })
})
