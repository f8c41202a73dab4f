/*
 * Drives the upload box through choosing, cropping and uploading without a real clipper screen.
 * `navigateTo` is mocked, so the tests read the clipper's address from the recorded call and send
 * its answer themselves as an event carrying the same timestamp. Uploads go to a test server that
 * is set up before each test and undone after it. What the form would receive is read through
 * `inputs`, whose last item is the newest value.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/events'
import { saveTempFile } from '@/platform/media'
import type { DevServer } from '@/devserver/app'
import UploadImage from './UploadImage.vue'
import { choose, inputs, picture, useServer } from '@/testing/uploads'

/**
 * `vi.mock` is moved above the imports, so the mock it uses must be created by `vi.hoisted` to
 * exist by then.
 */
const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo }))

let server: DevServer
let restore: () => void
beforeEach(() => {
  ;({ server, restore } = useServer())
  // The mock is shared by the tests, and call counts and the last recorded address would otherwise
  // carry over.
  navigateTo.mockClear()
})
afterEach(() => restore())

function clipperQuery(): Record<string, string> {
  const url = navigateTo.mock.calls.at(-1)![0]
  expect(url.split('?')[0]).toBe('/pagesFenBao/components/UploadImage/clipper')
  // Values are taken as they stand in the address, without decoding.
  return Object.fromEntries(url.split('?')[1].split('&').map((kv) => kv.split('=') as [string, string]))
}

async function cropAndUpload(w: ReturnType<typeof mount>, name: string) {
  await choose(w, picture(name))
  const q = clipperQuery()
  const cropped = saveTempFile(new Blob([new Uint8Array(32)], { type: 'image/jpeg' }))
  emit('updateClipperImage', { data: { url: cropped }, timestamp: q.timestamp })
  // `emit` gives nothing to wait for, so five timer rounds let the upload and the updates after it
  // finish.
  for (let i = 0; i < 5; i++) await Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0)))
  return q
}

describe('UploadImage', () => {
  it('hands pre-filled pictures to the form as soon as it is mounted', () => {
    const w = mount(UploadImage, { props: { fileList: [{ url: 'http://img/a.png' }, { url: 'http://img/b.png' }] } })
    expect(inputs(w)).toEqual(['http://img/a.png,http://img/b.png'])
  })

  // The limit itself is refused: 5 * 1024 * 1024 bytes are exactly 5 MB, one byte less passes. A
  // size of 0 turns the check off, so even 50 MB opens the clipper.
  it.each([
    [5, 5 * 1024 * 1024, false],
    [5, 5 * 1024 * 1024 - 1, true],
    [0, 50 * 1024 * 1024, true],
  ])('size %s with a file of %s bytes goes to the clipper: %s', async (size, bytes, opens) => {
    const w = mount(UploadImage, { props: { size }, attachTo: document.body })
    await choose(w, picture('big.png', bytes))
    expect(navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(w.findAll('.van-uploader__preview')).toHaveLength(opens ? 1 : 0)
    if (!opens) expect(document.body.textContent).toContain('文件大小不能超过5MB')
    // The box was attached to the real document body, so it must be taken out before the next
    // case.
    w.unmount()
  })

  it('opens the clipper with the local picture and uploads only the cropped one', async () => {
    const w = mount(UploadImage, { props: { fileList: [{ url: 'http://img/a.png' }] } })
    const q = await cropAndUpload(w, 'new.png')
    expect(q.imageUrl).toMatch(/^blob:/)
    expect(String(q.timestamp)).toMatch(/^\d+$/)
    const calls = server.calls.filter((c) => c.path === '/common/oss/single')
    expect(calls).toHaveLength(1)
    const v = inputs(w).at(-1) as string
    expect(v.split(',')).toHaveLength(2)
    // The stored name ends in `.jpg` though `new.png` was chosen, because the cropped JPEG blob is
    // what gets uploaded. The pre-filled address keeps its place in front.
    expect(v).toMatch(/^http:\/\/img\/a\.png,http:\/\/localhost:3000\/uploads\/[a-f0-9]{24}\.jpg$/)
  })

  it('cancelling leaves the value as it was and removes the chosen picture', async () => {
    const w = mount(UploadImage, { props: { fileList: [{ url: 'http://img/a.png' }] } })
    await choose(w, picture())
    emit('cancelClipperImage', { timestamp: clipperQuery().timestamp })
    await Promise.resolve()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    // Still only the report made on mounting: cancelling must not send the form a second value.
    expect(inputs(w)).toEqual(['http://img/a.png'])
  })

  // Both boxes hear the same event; the timestamp decides whose answer it is.
  it('with two instances only the one that opened the clipper takes its answer', async () => {
    const main = mount(UploadImage, { props: { maxCount: 1, fileList: [{ url: 'http://img/main.png' }] } })
    const carousel = mount(UploadImage, { props: { maxCount: 6 } })
    await cropAndUpload(carousel, 'c.png')
    expect(inputs(main)).toEqual(['http://img/main.png'])
    expect(inputs(carousel).at(-1)).toMatch(/\/uploads\//)
  })

  it('leaves a failed upload out of the joined value', async () => {
    const w = mount(UploadImage, { props: { fileList: [{ url: 'http://img/a.png' }] } })
    server.override('/common/oss/single', { envelope: { code: -1, message: '上传服务繁忙' } })
    await cropAndUpload(w, 'x.png')
    expect(inputs(w).at(-1)).toBe('http://img/a.png')
    // Without this the second upload would fail as well.
    server.clearOverrides()
    await cropAndUpload(w, 'y.png')
    const parts = (inputs(w).at(-1) as string).split(',')
    expect(parts).toHaveLength(2)
    expect(parts[0]).toBe('http://img/a.png')
    expect(parts[1]).toMatch(/\/uploads\//)
    // The failed picture keeps its preview: one pre-filled, one failed and one stored make three,
    // while the value holds only two addresses.
    expect(w.findAll('.van-uploader__preview')).toHaveLength(3)
  })
})
