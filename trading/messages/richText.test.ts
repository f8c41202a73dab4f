// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import messageScreens from './screens'
import { encodeRecordParam } from './messageLogic'

const chosen: Blob[] = []
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return {
    ...real,
    chooseImage: vi.fn(async () => {
      const tempFiles = chosen.splice(0).map((file) => ({ path: real.saveTempFile(file), size: file.size, file }))
      return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
    }),
  }
})

const HOSTILE =
  '<p>好茶<script>window.__pwned = 1</script></p>' +
  '<p><img src="/statics/product-1.png" onerror="window.__pwned = 2" alt="图像"></p>' +
  '<p><a href="javascript:window.__pwned=3">点我</a><a href="https://example.com/a">正常</a></p>'

beforeAll(async () => {
  await Promise.all(Object.values(messageScreens).map((load) => load()))
})
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('member HTML', () => {
  it.each([
    ['the message detail', (id: number) => `pagesFenBao/pages/gxdt/gxDetail?type=1&id=${id}`],
    ['the own-message detail', (_id: number, rec: unknown) => `pagesFenBao/pages/my/jydtxxgl/gydtxq?title=${encodeRecordParam(rec)}`],
  ])('%s shows a hostile description without script, event attribute or javascript: link', async (_l, route) => {
    const app = await mountApp({ route: 'pagesFenBao/pages/search/commonSearch', screens: messageScreens, signIn: 'supplier' })
    const rec = app.server.db.tradeMessages.find((m) => m.status === 2)!
    rec.content = HOSTILE
    const { reLaunch } = await import('@/platform/runtime')
    await reLaunch('/' + route(rec.id, rec))
    await app.settle()
    const box = app.find('.kv-rich-text')!
    expect(box.textContent).toContain('好茶')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/statics/product-1.png')
    const links = Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href'))
    expect(links.some((h) => h && /javascript:/i.test(h))).toBe(false)
    expect(links).toContain('https://example.com/a')
    expect((window as Window & { __pwned?: unknown }).__pwned).toBeUndefined()
  })
})

describe('editor pictures', () => {
  it('inserts a picture only from an answer with code 200 and a stored address, sending the token field', async () => {
    const app = await mountApp({
      route: `pagesFenBao/pages/my/jydtxxgl/fbxx?type=1&title=${encodeURIComponent('添加供应信息')}`,
      screens: messageScreens,
      signIn: 'supplier',
      storage: { url: 'http://localhost:3000' },
    })
    await app.settle(600)
    // the editor library arrives in its own chunk
    await vi.waitFor(() => expect(app.find('.ql-editor')).not.toBeNull(), { timeout: 15000 })
    const form = app.top()!.vm
    const pick = async (answer?: Parameters<typeof app.server.override>[1]) => {
      app.server.clearOverrides()
      if (answer) app.server.override('/common/oss/single', answer)
      chosen.push(new Blob(['x'], { type: 'image/png' }))
      await form.uploadImg()
      await app.settle(50)
    }
    await pick({ envelope: { code: -1, message: '上传失败', result: '/evil-1.png' } })
    await pick({ envelope: { code: 200, message: 'ok', result: '' } })
    await pick({ body: '<html>502 Bad Gateway</html>' })
    expect(app.findAll('.ql-editor img')).toHaveLength(0)

    await pick()
    const imgs = app.findAll<HTMLImageElement>('.ql-editor img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].getAttribute('alt')).toBe('图像')
    expect(form.remark2).toContain(imgs[0].getAttribute('src'))
    const uploads = app.calls('/common/oss/single')
    expect(uploads).toHaveLength(4)
    expect(uploads.every((c) => c.fields.token === '***' && c.memberId === 1002)).toBe(true)
  })
})
