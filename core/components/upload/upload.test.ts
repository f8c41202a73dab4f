import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Upload from './Upload.vue'
import UploadSimple from './UploadSimple.vue'
import UploadList from './UploadList.vue'
import Upload2 from './Upload2.vue'
import UploadB from './uploadB.vue'
import { choose, inputs, picture, removeAt, useServer } from '@/testing/uploads'
import type { DevServer } from '@/devserver/app'

let server: DevServer
let restore: () => void
beforeEach(() => {
  ;({ server, restore } = useServer())
})
afterEach(() => restore())

const stored = /^http:\/\/localhost:3000\/uploads\/[a-f0-9]{24}\.png$/

describe('Upload', () => {
  it('with a maximum of 1 hands back a text, and an empty list after removal', async () => {
    const w = mount(Upload, { props: { maxCount: 1 } })
    await choose(w, picture())
    const [first] = inputs(w)
    expect(first).toMatch(stored)
    const call = server.calls.find((c) => c.path === '/common/oss/single')!
    // the member's session goes with every upload (masked in the call log)
    expect([call.headers.token, call.memberId]).toEqual(['***', 1001])
    await removeAt(w, 0)
    expect(inputs(w).at(-1)).toEqual([])
  })

  it('with a maximum of 9 hands back every address in the order shown, the removed one gone', async () => {
    const w = mount(Upload, { props: { maxCount: 9, fileList: [{ url: 'http://img/pre.png' }] } })
    await choose(w, picture('b.png'))
    await choose(w, picture('c.png'))
    const last = inputs(w).at(-1) as string[]
    expect(last).toHaveLength(3)
    expect(last[0]).toBe('http://img/pre.png')
    await removeAt(w, 1)
    expect(inputs(w).at(-1)).toEqual([last[0], last[2]])
  })

  it.each([
    ['refused', { envelope: { code: -1, message: '文件类型不支持' } }, '文件类型不支持'],
    ['expired', { envelope: { code: 999, message: '登录已过期,请重新登录' } }, '登录已过期,请重新登录'],
    ['not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '上传失败'],
    ['empty result', { envelope: { code: 200, message: '操作成功', result: '' } }, '上传失败'],
  ])('a %s answer is a failed entry whose address never reaches the form', async (_k, o, shown) => {
    const w = mount(Upload, { props: { maxCount: 9 }, attachTo: document.body })
    server.override('/common/oss/single', o)
    await choose(w, picture())
    expect(inputs(w)).toEqual([])
    expect(document.body.textContent).toContain(shown)
    expect(w.find('.van-uploader__preview').exists()).toBe(true)
    // a later good picture does not drag the failed one into the value
    server.clearOverrides()
    await choose(w, picture('d.png'))
    const last = inputs(w).at(-1) as string[]
    expect(last).toHaveLength(1)
    expect(last[0]).toMatch(stored)
    w.unmount()
  })

  it('open() starts the picture choice', async () => {
    const w = mount(Upload)
    let clicked = 0
    w.find('input[type=file]').element.addEventListener('click', () => clicked++)
    ;(w.vm as unknown as { open(): void }).open()
    expect(clicked).toBe(1)
  })
})

describe('the list components', () => {
  it('UploadSimple starts empty, hands back lists and reports what remains after a removal', async () => {
    const w = mount(UploadSimple, { props: { maxCount: 3 } })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    await choose(w, picture('a.png'))
    await choose(w, picture('b.png'))
    const two = inputs(w).at(-1) as string[]
    expect(two).toHaveLength(2)
    await removeAt(w, 0)
    expect(inputs(w).at(-1)).toEqual([two[1]])
  })

  it('UploadList with deletable false shows pre-filled pictures without a remove mark', () => {
    const w = mount(UploadList, { props: { deletable: false, fileList: [{ url: 'http://img/licence.png' }] } })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false)
  })

  it.each([
    ['Upload2', Upload2],
    ['uploadB', UploadB],
  ])('%s with one pre-filled picture: removal gives [], a new picture a list of one', async (_n, C) => {
    const w = mount(C as typeof Upload2, { props: { maxCount: 1, fileList: [{ url: 'http://img/old.png' }] } })
    await removeAt(w, 0)
    expect(inputs(w).at(-1)).toEqual([])
    await choose(w, picture())
    const v = inputs(w).at(-1) as string[]
    expect(v).toHaveLength(1)
    expect(v[0]).toMatch(stored)
  })

  it('uploadB posts to the API base setting even when storage url names another server', async () => {
    const { setStorageSync } = await import('@/platform/storage')
    setStorageSync('url', 'http://elsewhere.invalid')
    const w = mount(UploadB, { props: { bjt: 4 } })
    await choose(w, picture())
    const { settings } = await import('@/core/settings')
    const urls = vi.mocked(globalThis.fetch).mock.calls.map((c) => String(c[0]))
    expect(urls).toEqual([settings.apiBaseUrl + '/common/oss/single'])
    expect(inputs(w)).toHaveLength(1)
  })

  it.each([
    [1, '/statics/kvsl/red_image.png'],
    [4, '/statics/kvn_app/log/yyzz_bj.png'],
    [6, '/statics/kvn_app/log/pt_bj.png'],
    [7, '/statics/kvsl/door_image.png'],
  ])('uploadB with bjt %s shows %s', (bjt, pic) => {
    const w = mount(UploadB, { props: { bjt } })
    expect(w.find('.kv-upload-b__add').attributes('style')).toContain(pic)
  })
})
