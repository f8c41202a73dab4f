import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { waitFor as waitUntil } from '@/testing/waits'

const media = vi.hoisted(() => ({ chooseVideo: vi.fn(), chooseImage: vi.fn() }))
vi.mock('@/platform/media', async (load) => ({
  ...(await load<typeof import('@/platform/media')>()),
  chooseVideo: media.chooseVideo,
  chooseImage: media.chooseImage,
}))

const TEA = { id: 101, name: '茶  叶' }
const WARE = { id: 102, name: '茶  具' }
const HK = [{ value: '810000', label: '香港特别行政区' }, { value: '810100', label: '九龙' }, {}]

// lazily loaded screens and their sections take a while on a loaded machine
const waitFor = (app: MountedApp, test: () => boolean, what: string) => waitUntil(app, test, what)

describe('category and attributes', () => {
  it('shows nothing to fill before a category; a template that does not load is not "no attributes"', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/spfl', signIn: 'supplier' })
    await app.settle()
    const vm = app.top()!.vm
    expect(app.find('[data-test=next]')).toBeNull()
    vm.onCategory(WARE, { id: 123, name: '茶杯' })
    await waitFor(app, () => vm.templateFailed, 'the failed template')
    expect(app.text()).toContain('分类属性加载失败，请重新选择商品分类')
    expect(vm.submit()).toBe(false)
    // a later choice wins over an answer still on its way
    app.server.override('/dinner/attribute/category/listDetails', { delayMs: 150 })
    vm.onCategory(TEA, { id: 116, name: '普洱茶' })
    app.server.clearOverrides()
    vm.onCategory(WARE, { id: 122, name: '盖碗' })
    await app.settle(300)
    expect(vm.spfl.flName).toBe('茶  具/盖碗')
    expect(vm.template.map((a: { fieldName: string }) => a.fieldName)).toEqual(['packing'])
    expect(vm.submit()).toBe(true)
    app.unmount()
  })

  it('stores a Hong Kong place without a district, the 类别 option’s name in neiBie, and dates with 00:00:00', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/spfl', signIn: 'supplier' })
    await app.settle()
    const vm = app.top()!.vm
    vm.onCategory(WARE, { id: 121, name: '紫砂壶' })
    await waitFor(app, () => vm.template.length > 0, 'the template')
    expect(vm.submit()).toBe(false)
    await app.settle()
    expect(app.text()).toContain('请输入品牌')
    expect(app.text()).toContain('请输入产地')
    vm.picking = vm.template.find((a: { fieldName: string }) => a.fieldName === 'productionPlace')
    vm.onRegion(HK)
    expect(vm.spfl).toMatchObject({ productionPlace: '香港特别行政区/九龙', productionDistrictId: 666, productionDistrictName: '', productionCityId: '810100' })
    vm.onCategory(TEA, { id: 116, name: '普洱茶' })
    await waitFor(app, () => vm.template.some((a: { fieldName: string }) => a.fieldName === 'leiBie'), 'the tea template')
    expect(vm.spfl).not.toHaveProperty('productionPlace')
    vm.picking = vm.template.find((a: { fieldName: string }) => a.fieldName === 'leiBie')
    vm.onOption({ selectedOptions: [{ text: '古树', value: '741' }] })
    vm.picking = vm.template.find((a: { fieldName: string }) => a.fieldName === 'packing')
    vm.onOption({ selectedOptions: [{ text: '礼盒', value: '413' }] })
    vm.picking = vm.template.find((a: { fieldName: string }) => a.fieldName === 'productionDate')
    vm.onDate({ selectedValues: ['2021', '03', '01'] })
    expect(vm.spfl).toMatchObject({ leiBie: '741', neiBie: '古树', packing: '413', productionDate: '2021-03-01 00:00:00' })
    expect(vm.spfl).not.toHaveProperty('nianFei')
    app.unmount()
  })
})

describe('stock', () => {
  it('joins the ship-from names with nothing in the wizard and keeps only the position’s id', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/jgxx', signIn: 'supplier' })
    await app.settle()
    const vm = app.top()!.vm
    expect(vm.submit()).toBe(false)
    await app.settle()
    expect(app.text()).toContain('请选择仓位')
    vm.onRegion([{ value: '820000', label: '澳门特别行政区' }, { value: '820100', label: '澳门半岛' }, {}])
    vm.onStore({ id: 72, name: '福鼎供应仓' }, { id: 721, name: '一号库' })
    vm.setUnit('件')
    expect(vm.PriceInformation).toMatchObject({ selectedOptions: '澳门特别行政区澳门半岛', startDistrictId: 666, startDistrictName: '', storeId: 721, storeName: '福鼎供应仓/一号库', priceType: '1' })
    expect(vm.submit()).toBe(true)
    app.unmount()
  })
})

describe('basic information: the video', () => {
  const video = (duration: number) => ({ tempFilePath: 'blob:v', size: 10, duration, file: new Blob(['v'], { type: 'video/mp4' }) })

  it('takes 31 s, refuses 31.5 s, and a failed replacement keeps the video it had', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/jbxxa', signIn: 'supplier' })
    await app.settle()
    const vm = app.top()!.vm
    media.chooseVideo.mockResolvedValueOnce(video(31.5))
    void vm.uploadVideo(false)
    await app.settle()
    expect(app.text()).toContain('请重新选择，只能选择30秒内的视频')
    expect(app.calls('/dinner/product/uploadVideo')).toHaveLength(0)
    media.chooseVideo.mockResolvedValueOnce(video(31))
    await vm.uploadVideo(false)
    await app.settle()
    expect(vm.form.productVideo).toMatch(/\/uploads\//)
    expect(app.text()).toContain('上传成功')
    const kept = vm.form.productVideo
    for (const envelope of [{ code: 201, message: '视频审核未通过' }, undefined]) {
      app.server.override('/dinner/product/uploadVideo', envelope ? { envelope } : { body: '<html>bad gateway</html>' })
      media.chooseVideo.mockResolvedValueOnce(video(10))
      await vm.uploadVideo(false)
      await app.settle()
      expect(vm.form.productVideo).toBe(kept)
      expect(app.text()).toContain(envelope ? '视频审核未通过' : '上传失败')
    }
    app.unmount()
  })

  it('asks first on a first upload, and 取消 chooses nothing', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/jbxxa', signIn: 'supplier' })
    await app.settle()
    const vm = app.top()!.vm
    media.chooseVideo.mockClear()
    void vm.uploadVideo(true)
    await app.settle()
    expect(app.text()).toContain('上传视频只能在30秒内哦')
    await app.click('取消')
    await app.settle()
    expect(media.chooseVideo).not.toHaveBeenCalled()
    app.unmount()
  })
})

describe('detail text', () => {
  it('places pictures only from stored uploads, and its red line follows the text', async () => {
    const app = await mountApp({ route: 'pagesFenBao/tpgl/xqxx', signIn: 'supplier' })
    const vm = app.top()!.vm
    await waitFor(app, () => !!vm.editorCtx, 'the editor')
    expect(app.text()).toContain('请输入详细信息')
    expect(vm.submit()).toBe(false)
    const insert = vi.spyOn(vm.editorCtx, 'insertImage')
    const file = new File(['p'], 'p.png', { type: 'image/png' })
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p'], tempFiles: [{ path: 'blob:p', size: 1, name: 'p.png', type: 'image/png', file }] })
    app.server.override('/common/oss/single', { envelope: { code: 201, message: '审核中', result: 'http://x/y.png' } })
    await vm.uploadImg()
    await app.settle()
    expect(insert).not.toHaveBeenCalled()
    app.server.clearOverrides()
    await vm.uploadImg()
    await app.settle(50)
    expect(insert).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\//), '图像')
    vm.onEditorInput({ html: '<p> </p>' })
    await app.settle()
    expect(app.text()).not.toContain('请输入详细信息')
    expect(vm.submit()).toBe(true)
    app.unmount()
  })
})
