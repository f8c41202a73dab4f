/*
 * Mounts the real screens against a development server and drives the shop menu, the shop profile
 * form and the distribution customer list as a signed-in supplier. A case acts through clicks or
 * through the screen's own record, then compares three things: the text on the page, the screen
 * state and the fields recorded for a request path. Overrides make the server refuse a request;
 * they are cleared before the same case tries again, so one flow covers both refusal and success.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'
import { createDevServer } from '@/devserver/app'

/**
 * Trimmed labels in page order, so comparing the result with a list checks the order of the
 * entries as well as which ones are there.
 */
const entries = (app: MountedApp) => app.findAll('[data-test=menu-entry]').map((e) => e.textContent?.trim())

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('shop management menu', () => {
  it('shows the ungated entry at once and the channels the flags allow once they come', async () => {
    // The query's fl picks the set of entries: 2 gives the management entries here, 1 gives the
    // adding entries further down.
    const app = await mountApp({ route: 'pagesFenBao/tpgl/dpgl?fl=2', signIn: 'supplier' })
    await app.settle()
    // the token travels as a field (masked in the call log)
    expect(app.calls('/admin/member/all/isBlackWhiteList')[0].fields).toEqual({ token: '***' })
    expect(entries(app)).toEqual(['商品管理', '秒杀商品管理', '经销商商品管理', '活动专区商品管理', '微商城商品管理', '经销客户管理'])
    await app.click('经销客户管理')
    await waitFor(app, () => app.top()!.route === 'pagesFenBao/pages/jxkfgl/jxkfgl', 'customers')
    app.unmount()

    // supplier 1004 has some channels: flash sale as the text "0", the distributor channel refused, no micro-mall flag
    const server = createDevServer({ baseUrl: 'http://localhost:3000', testControls: true })
    // The reset comes before the token is planted, so that the token is in place when the app
    // mounts.
    server.reset()
    // The token leads to the same member id as the stored user below, so the server and the client
    // agree on who is signed in.
    server.db.tokens['menu-1004'] = 1004
    const some = await mountApp({ route: 'pagesFenBao/tpgl/dpgl?fl=1', server, storage: { token: 'menu-1004', user: { id: 1004, type: 2 } } })
    await some.settle()
    // The text "0" still counts as allowed for flash sale, while the refused distributor channel
    // and the absent micro-mall flag both leave their entries out.
    expect(entries(some)).toEqual(['添加商品', '秒杀商品添加', '活动专区商品添加'])
    some.unmount()

    // Only fl differs from the first mount: with 3 no entry appears, yet the flags are still asked
    // for exactly once.
    const failing = await mountApp({ route: 'pagesFenBao/tpgl/dpgl?fl=3', signIn: 'supplier' })
    await failing.settle()
    expect(entries(failing)).toEqual([])
    expect(failing.calls('/admin/member/all/isBlackWhiteList')).toHaveLength(1)
    failing.unmount()
  })
})

describe('shop profile', () => {
  it('fills the form, waits for the record before 保存, and saves the nine fields with the loaded introduction', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/dpInformation/dpInformation', signIn: 'supplier' })
    // The record must be in the form before any field is changed, otherwise the values expected
    // next would not be there yet.
    await waitFor(app, () => app.top()!.vm.loadState === 'done', 'the record')
    const vm = app.top()!.vm
    expect(vm.form).toMatchObject({ shopName: '云岭茶园旗舰店', shopContactName: '李云岭', shopMoney: '500万' })
    vm.set('shopContactMobile', '')
    await app.click('[data-test=shop-save]')
    expect(app.text()).toContain('请输入联系人电话号码')
    // An empty contact number is stopped on the client, before any request goes out.
    expect(app.calls('/admin/member/updateMember')).toHaveLength(0)
    vm.set('shopContactMobile', '0871')
    // The range may be left empty: the later save sends it as an empty text instead of being held
    // back.
    vm.set('shopRange', '')
    // Code 0 is no success here: the message is shown and the stored logo stays unwritten.
    app.server.override('/admin/member/updateMember', { envelope: { code: 0, message: '资料审核中' } })
    await app.click('[data-test=shop-save]')
    await app.settle()
    expect(app.text()).toContain('资料审核中')
    expect(app.storage.getItem('companyLogo')).toBeNull()
    app.server.clearOverrides()
    await app.click('[data-test=shop-save]')
    await app.settle()
    // The refused attempt is recorded too, so the last call is the one that succeeded.
    const sent = app.calls('/admin/member/updateMember').at(-1)!.fields
    const loaded = app.server.db.members.find((m) => m.id === 1002)!
    // Comparing the sorted key names makes the set exact: an additional field would fail just as a
    // missing one does.
    expect(Object.keys(sent).sort()).toEqual(['shopAddress', 'shopContactMobile', 'shopContactName', 'shopDealDay', 'shopImage', 'shopMoney', 'shopName', 'shopRange', 'shopRemark'])
    expect(sent).toMatchObject({ shopContactMobile: '0871', shopRange: '', shopImage: '/statics/shop-1.png' })
    // The case never sets the introduction, so this text can only have come from the loaded
    // record.
    expect(String(sent.shopRemark)).toContain('扎根产区')
    expect(app.text()).toContain('操作成功')
    // The logo is stored as JSON text, hence the parse, and it is written only once the save has
    // succeeded.
    expect(JSON.parse(app.storage.getItem('companyLogo')!)).toBe('/statics/shop-1.png')
    expect(loaded.shopContactMobile).toBe('0871')
    app.unmount()
  })

  it('after a failed load 保存 offers to load again instead of sending an empty profile', async () => {
    // Starts on the home screen so that the refusal is in place before the profile screen asks for
    // its record.
    const again = await mountApp({ route: 'pages/home/appHome', signIn: 'supplier' })
    again.server.override('/admin/member/getMemberInfo', { envelope: { code: -1, message: '网络繁忙' } })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('pagesFenBao/tpgl/dpInformation/dpInformation')
    await waitFor(again, () => again.top()!.vm.loadState === 'failed', 'the failed load')
    again.server.clearOverrides()
    // The server would answer normally again by now, so it is the failed load alone that turns
    // saving into an offer to reload.
    await again.click('[data-test=shop-save]')
    expect(again.text()).toContain('重新加载')
    await again.click('取消')
    expect(again.calls('/admin/member/updateMember')).toHaveLength(0)
    // Cancelling leaves the state as it was, and the next press makes the same offer again.
    await again.click('[data-test=shop-save]')
    await again.click('重新加载')
    await waitFor(again, () => again.top()!.vm.loadState === 'done', 'loaded again')
    expect(again.top()!.vm.form.shopName).toBe('云岭茶园旗舰店')
    again.unmount()
  })
})

describe('distribution customers', { timeout: 60_000 }, () => {
  it('adds, edits and deletes through the dialog; the rules hold what is sent', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/jxkfgl/jxkfgl', signIn: 'supplier' })
    await waitFor(app, () => app.top()!.vm.list.length === 2, 'the list')
    const vm = app.top()!.vm
    await app.click('[data-test=customer-add]')
    await waitFor(app, () => !!app.find('[data-test=customer-submit]'), 'the dialog')
    // Submitting the empty dialog reports all three rules together, not just the first one broken.
    await app.click('[data-test=customer-submit]')
    expect(app.text()).toContain('请输入公司名称')
    expect(app.text()).toContain('手机号码不正确')
    expect(app.text()).toContain('请输入联系人')
    vm.set('clientCompanyName', '普洱新茶行')
    vm.set('clientMobile', '13512345678')
    vm.set('clientName', '王普')
    // A 201 answer counts as a refusal: the dialog stays open with its entries, which is why the
    // second press needs no retyping.
    app.server.override('/dinner/proxy/save', { envelope: { code: 201, message: '待平台审核' } })
    await app.click('[data-test=customer-submit]')
    await app.settle()
    expect(app.text()).toContain('待平台审核')
    expect(vm.dialog).toBe(true)
    app.server.clearOverrides()
    await app.click('[data-test=customer-submit]')
    await app.settle()
    // The exact comparison also shows that a new customer is sent without an id.
    expect(app.calls('/dinner/proxy/save').at(-1)!.fields).toEqual({ clientCompanyName: '普洱新茶行', clientMobile: '13512345678', clientName: '王普' })
    await waitFor(app, () => vm.list.length === 3, 'the new customer')
    expect(vm.dialog).toBe(false)

    vm.openEdit(vm.list[0])
    vm.set('clientName', '赵春明')
    await app.settle()
    await app.click('[data-test=customer-submit]')
    await app.settle()
    // An edit goes to its own path and carries the row's id as text.
    expect(app.calls('/dinner/proxy/update').at(-1)!.fields).toMatchObject({ id: '9101', clientName: '赵春明' })
    // adding after an edit sends no id
    await app.settle(400)
    vm.openAdd()
    expect(vm.form).toEqual({ clientCompanyName: '', clientMobile: '', clientName: '' })
    vm.close()
    await waitFor(app, () => app.findAll('[data-test=customer-delete]').length === 3, 'the cards')
    // The click lands on the first card, the customer edited above, so the request names 9101.
    await app.click('[data-test=customer-delete]')
    await app.settle()
    expect(app.calls('/dinner/proxy/delete').at(-1)!.fields).toEqual({ ids: '9101' })
    await waitFor(app, () => vm.list.length === 2, 'one fewer')
    app.unmount()
  })
})
