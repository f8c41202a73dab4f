/*
 * Takes a product through the five wizard steps and publishes it for each channel, checking the
 * path, the type and the fields that reach the server. A shared helper fills the first four steps
 * by calling the section handlers directly and stops at the specifications; a second helper adds a
 * specification through its separate form screen. The cases then publish from there and look at
 * refusals, the busy state, the limits on specifications and the reset after success. Steps build
 * on each other, so each must be accepted before the next is filled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

const WIZARD = 'pagesFenBao/tpgl/tjspZt'

// the sections as the screen holds them (the page record's vm is untyped)
const refs = (app: MountedApp) => app.top()!.vm.$refs

/**
 * The two blanks inside the name are deliberate input: they must come through unchanged in the
 * published category path, 茶  叶/普洱茶.
 */
const TOP = { id: 101, name: '茶  叶' }
const PUER = { id: 116, name: '普洱茶' }

/** Walks the first four steps with valid entries; answers the app on the specification step. */
async function throughFourSteps(ms = '1', query = '') {
  // The ms value selects the channel, and the extra query is appended as it stands, so callers
  // must encode it themselves.
  const app = await mountApp({ route: `${WIZARD}?ms=${ms}${query}`, signIn: 'supplier' })
  await app.settle()
  const r = refs(app)
  r.spfl.onCategory(TOP, PUER)
  // Choosing a category brings in its template a little later; the fields are filled only once
  // that has arrived.
  await waitFor(app, () => r.spfl.template.length > 0, 'template')
  Object.assign(r.spfl.spfl, { brand: '云岭', productionDate: '2021-03-01 00:00:00', description: '古树', packagingForm: '饼', capacity: '357g' })
  await app.settle()
  await app.click('[data-test=next]')
  expect(app.top()!.vm.current).toBe(1)
  r.jbxxa.onMain('http://localhost:3000/statics/product-1.png')
  // Only the flash sale channel is given a begin and an end here; the others publish an empty
  // begin time.
  if (ms === '2') {
    r.jbxxa.onBegin('2030-05-01 10:00')
    r.jbxxa.onEnd('2030-05-02 10:00')
  }
  await app.settle()
  // A section's submit answers whether its entries were accepted; the step number is read only
  // after the screen has settled.
  expect(r.jbxxa.submit()).toBe(true)
  await app.settle()
  expect(app.top()!.vm.current).toBe(2)
  r.jgxx.setUnit('饼')
  r.jgxx.onRegion([{ value: '530000', label: '云南省' }, { value: '532800', label: '西双版纳傣族自治州' }, { value: '532822', label: '勐海县' }])
  // Publishing uses the inner store's id, 711, and joins both names as 勐海数字仓/A区-01.
  r.jgxx.onStore({ id: 71, name: '勐海数字仓' }, { id: 711, name: 'A区-01' })
  expect(r.jgxx.submit()).toBe(true)
  await app.settle()
  r.xqxx.onEditorInput({ html: '<p>古树普洱，手工压制。</p>' })
  expect(r.xqxx.submit()).toBe(true)
  await app.settle()
  // Steps count from 0, so 4 is the fifth one, the specifications.
  expect(app.top()!.vm.current).toBe(4)
  return app
}

/**
 * Adds one specification through the form screen and returns once the wizard is on top again. Each
 * key of the values must match an input's mark, so name fills sku-name; the wizard must be on its
 * specification step when this is called.
 */
async function addSku(app: MountedApp, values: Record<string, string>) {
  await app.click("[data-test=sku-add]")
  await waitFor(app, () => app.top()!.route === 'pagesFenBao/tpgl/tjsku', 'sku form')
  await app.settle()
  for (const [k, v] of Object.entries(values)) await app.input(`[data-test=sku-${k}] input`, v)
  await app.click('[data-test=sku-save]')
  await waitFor(app, () => app.top()!.route === WIZARD, 'back to the wizard')
}

/**
 * The keys follow the form's marks, not the published record: start, for example, is sent as
 * startNum. Fields left out, such as the guest price, go out as empty texts.
 */
const SKU = { name: '357g 单饼', price: '88.5', unit: '饼', weight: '357', store: '20', start: '1' }

afterEach(() => vi.useRealTimers())

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('add-product wizard', () => {
  it('composes the name, publishes the whole record as a mini-program product and starts afresh', async () => {
    const app = await throughFourSteps()
    // The name is joined from the first step's entries: brand 云岭, the year of 2021-03-01 as 2021年,
    // description 古树, category 普洱茶, packaging 饼 and capacity 357g.
    expect(app.top()!.vm.productName).toBe('云岭2021年古树普洱茶饼357g')
    expect(refs(app).jbxxa.form.name).toBe('云岭2021年古树普洱茶饼357g')

    await app.click('[data-test=publish]')
    // Without a specification the press is refused at once and nothing is sent.
    expect(app.text()).toContain('请先添加一个商品规格')
    expect(app.calls('/dinner/product/save')).toHaveLength(0)

    await addSku(app, SKU)
    expect(app.top()!.vm.list).toHaveLength(1)
    await app.click('[data-test=publish]')
    expect(app.text()).toContain('发布到KelvanetAPP')
    // The target picked in the sheet decides the type: the mini-program entry sends the text 2.
    await app.click('发布到Kelvanet小程序')
    await app.settle()
    const [call] = app.calls('/dinner/product/save')
    expect(call.fields).toMatchObject({
      categoryId: 116,
      flName: '茶  叶/普洱茶',
      brand: '云岭',
      name: '云岭2021年古树普洱茶饼357g',
      image: 'http://localhost:3000/statics/product-1.png',
      isSample: false,
      sampleState: '否',
      seckillBeginTime: '',
      productVideo: '',
      unit: '饼',
      startProvinceName: '云南省',
      selectedOptions: '云南省西双版纳傣族自治州勐海县',
      storeId: 711,
      storeName: '勐海数字仓/A区-01',
      priceType: 1,
      remark: '<p>古树普洱，手工压制。</p>',
      type: '2',
      skuList: [{ name: '357g 单饼', price: '88.5', guestPrice: '', unit: '饼', weight: '357', store: '20', startNum: '1', ms: '' }],
    })
    // The partial match above passes over additional fields, so the absence of these two has to be
    // checked separately.
    expect(call.fields).not.toHaveProperty('id')
    expect(call.fields).not.toHaveProperty('isNullUpdate')
    expect(app.text()).toContain('添加成功')
    // The wizard starts over only after a pause that follows the success message, so the case lets
    // that time pass first.
    await app.settle(1100)
    await waitFor(app, () => app.top()!.vm.current === 0 && app.top()!.vm.list.length === 0, 'a fresh wizard')
    // The fresh wizard keeps its channel.
    expect(app.top()!.options).toMatchObject({ ms: '1' })
    app.unmount()
  })

  it('keeps every entry when the server refuses or answers without 200, and sends one publish at a time', async () => {
    const app = await throughFourSteps()
    await addSku(app, SKU)
    // Neither a negative code, nor 201, nor 0 counts as success; after each one the step and the
    // specification are still there and publishing can be tried again.
    for (const envelope of [{ code: -1, message: '商品名称重复' }, { code: 201, message: '已提交审核' }, { code: 0, message: '稍后再试' }]) {
      app.server.override('/dinner/product/save', { envelope })
      await app.click('[data-test=publish]')
      await app.click('发布到KelvanetAPP')
      await app.settle()
      expect(app.text()).toContain(envelope.message)
      expect(app.text()).not.toContain('添加成功')
      expect(app.top()!.vm.current).toBe(4)
      expect(app.top()!.vm.list).toHaveLength(1)
    }
    // This request never gets its answer, which holds the wizard in its busy state for the checks
    // below.
    app.server.override('/dinner/product/save', { hang: true })
    const vm = app.top()!.vm
    await app.click('[data-test=publish]')
    await app.click('发布到KelvanetAPP')
    await app.settle()
    // busy until the answer: a second press opens no sheet and sends nothing
    await app.click('[data-test=publish]')
    await app.settle()
    expect(vm.publishing).toBe(true)
    // Three refused attempts and the hanging one make four; the press made while busy adds none.
    expect(app.calls('/dinner/product/save')).toHaveLength(4)
    app.unmount()
  })

  it.each([
    ['2', '/dinner/product/seckill/save', '秒杀商品添加'],
    ['3', '/dinner/product/proxy/save', '经销商商品添加'],
    ['4', '/dinner/product/activity/save', '活动专区商品添加'],
  ])('channel %s publishes to its own path as a mini-program product', async (ms, path, name) => {
    const app = await throughFourSteps(ms, `&name=${encodeURIComponent(name)}`)
    await addSku(app, SKU)
    await app.click('[data-test=sku-add]')
    // Channels 2 and 3 refuse a second specification, while channel 4 opens the form for another.
    if (ms !== '4') expect(app.text()).toContain('添加的已经够多了哦')
    else await waitFor(app, () => app.top()!.route === 'pagesFenBao/tpgl/tjsku', 'second sku form')
    if (ms === '4') {
      // Saving the untouched form is refused and stays on it, so the case leaves by going back,
      // with one specification still in the list.
      await app.click('[data-test=sku-save]')
      expect(app.top()!.route).toBe('pagesFenBao/tpgl/tjsku')
      const { navigateBack } = await import('@/platform/runtime')
      await navigateBack()
      await app.settle()
    }
    await app.click('[data-test=publish]')
    await app.click('发布到Kelvanet小程序')
    await app.settle()
    const [call] = app.calls(path)
    expect(call.fields.type).toBe('2')
    // The times were entered to the minute; the seconds are added on the way, so 10:00 is sent as
    // 10:00:00.
    if (ms === '2') expect(call.fields).toMatchObject({ seckillBeginTime: '2030-05-01 10:00:00', seckillEndTime: '2030-05-02 10:00:00' })
    else expect(call.fields.seckillBeginTime).toBe('')
    expect(app.text()).toContain('添加成功')
    await waitFor(app, () => app.top()!.vm.list.length === 0, 'the fresh wizard')
    app.unmount()
  })

  it('micro-mall products go to the ordinary path as type 3; editing the third specification replaces it in place', async () => {
    const app = await throughFourSteps('5')
    // Three specifications that differ only in name, so the order of the list can be read from the
    // names.
    for (const n of ['A', 'B', 'C']) await addSku(app, { ...SKU, name: n })
    // Pressing a specification in the list opens the same form for editing.
    await app.click('C')
    await waitFor(app, () => app.top()!.route === 'pagesFenBao/tpgl/tjsku', 'sku form of C')
    await app.settle()
    expect(app.text()).toContain('保存并返回')
    expect(app.find('[data-test=sku-guest]')).toBeNull()
    await app.input('[data-test=sku-name] input', 'C2')
    await app.click('[data-test=sku-save]')
    await waitFor(app, () => app.top()!.route === WIZARD, 'back')
    // The changed entry keeps its third place and the list does not grow.
    expect(app.top()!.vm.list.map((s: { name: string }) => s.name)).toEqual(['A', 'B', 'C2'])
    await app.click('[data-test=publish]')
    // This channel has its own publish target, and that gives type 3 on the ordinary path.
    await app.click('发布到微商城')
    await app.settle()
    expect(app.calls('/dinner/product/save')[0].fields).toMatchObject({ type: '3' })
    await waitFor(app, () => app.top()!.vm.list.length === 0, 'the fresh wizard')
    app.unmount()
  })
})
