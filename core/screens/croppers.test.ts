/*
 * Tests the avatar cropper and clipper screens inside a mounted app, with the cropping module and
 * the platform's image chooser replaced by recording fakes. A test queues a picture path, drives
 * the screen by clicks, then checks what the fakes recorded, which event was announced and which
 * route is on top. The recording arrays are shared by the whole file and emptied before each test.
 * The size and pinch arithmetic is tested directly, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { on } from '@/platform/events'
import { navigateTo, type ScreenMap } from '@/platform/runtime'
import { setSystemInfoOverride } from '@/platform/device'
import ours from './screens'
import { cropGeometry } from './avatarCropper/geometry'
import { clipFrameSide } from './clipper/frameSize'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created with `vi.hoisted` to exist by then.
 */
const cropper = vi.hoisted(() => ({
  created: [] as Array<{ side: number; maxScale?: number; zoomSensitivity?: number }>,
  replaced: [] as string[],
  crops: [] as Array<{ width?: number; height?: number; fileType?: string }>,
  fail: '' as string,
}))
vi.mock('./cropper', () => ({
  createSquareCropper: (img: HTMLImageElement, o: { side: number; maxScale?: number; zoomSensitivity?: number }) => {
    cropper.created.push(o)
    // Each fake cropper keeps its current source here. `replace` changes it and `crop` puts it in
    // the result path, so a path such as `blob:cropped-of-blob:second` proves which picture was
    // cropped.
    let src = img.getAttribute('src')
    return {
      replace: (s: string) => {
        src = s
        cropper.replaced.push(s)
      },
      crop: async (o: { width?: number; height?: number; fileType?: string }) => {
        // Recorded before the failure check, so a crop that rejects still counts as an attempt.
        cropper.crops.push(o)
        if (cropper.fail) throw new Error(cropper.fail)
        return { path: `blob:cropped-of-${src}`, width: o.width ?? 300, height: o.height ?? 300 }
      },
      destroy: () => undefined,
    }
  },
}))
/**
 * A queue entry may be a pending promise, which lets a test hold the chooser open until it decides
 * to answer.
 */
const chosen = vi.hoisted(() => ({ queue: [] as Array<string | Promise<string>>, calls: [] as unknown[] }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<object>()),
  chooseImage: async (o: unknown) => {
    chosen.calls.push(o)
    // An empty queue yields undefined here, which the next line turns into the rejection of a
    // cancelled choice.
    const p = await chosen.queue.shift()
    if (!p) throw new Error('chooseImage:fail cancel')
    return { tempFilePaths: [p], tempFiles: [] }
  },
}))

const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ name, render: () => h('div', name) }) })
/**
 * The stubs come after the spread, so they win over a screen of the same route.
 */
const screens: ScreenMap = { ...ours, 'pages/home/appHome': stub('home'), 'pages/login/login': stub('login') }

let app: MountedApp
beforeEach(() => {
  // The arrays are emptied in place because the fakes hold on to these same objects; assigning new
  // arrays to local names would leave the old records in use.
  cropper.created.length = cropper.replaced.length = cropper.crops.length = 0
  cropper.fail = ''
  chosen.queue.length = chosen.calls.length = 0
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  setSystemInfoOverride(null)
})

async function openCropper(query = '') {
  app = await mountApp({ route: 'pages/home/appHome', screens })
  // Set before navigating, so the cropper opens under a 375 by 667 window whatever the test
  // environment reports.
  setSystemInfoOverride({ windowWidth: 375, windowHeight: 667, pixelRatio: 2 })
  await navigateTo('/components/u-avatar-cropper/u-avatar-cropper' + query)
  await app.settle()
  return app
}

async function pick(label: '拍摄' | '从相册选择', path: string) {
  // The path must be queued before the click, as the fake chooser takes it when called and treats
  // an empty queue as a cancel.
  chosen.queue.push(path)
  await app.click(label)
  await app.settle()
  // the picture element has loaded
  app.find('.kv-avatar-cropper__img')?.dispatchEvent(new Event('load'))
  await app.settle()
}

describe('avatar cropper', () => {
  it('centres a square of 200 in the area above the bar when opened without rectWidth', () => {
    // The area is 617 high because 50 of the 667 go to the bar. The square is centred in what
    // remains: (375 - 200) / 2 = 87.5 and (617 - 200) / 2 = 208.5.
    expect(cropGeometry(375, 667, 200)).toEqual({
      area: { width: 375, height: 617 },
      rect: { left: 87.5, top: 208.5, width: 200, height: 200 },
    })
  })

  // The expected values fit start + (to - from) * 8 / 1000, held between 0.1 and 2.5. For example
  // 1 + 100 * 0.008 = 1.8, while 2 + 200 * 0.008 = 3.6 is cut to 2.5 and 0.5 - 2.4 is raised to
  // 0.1.
  it.each([
    ['fingers 100 points further apart', 1, 150, 250, 1.8],
    ['fingers 50 points closer', 1.5, 200, 150, 1.1],
    ['beyond the largest scale', 2, 100, 300, 2.5],
    ['down to nothing', 0.5, 300, 0, 0.1],
  ])('a pinch with sensitivity 8: %s', async (_k, start, from, to, scale) => {
    // The module is mocked for this file and the fake has no `pinchScale`, so the real one is
    // loaded explicitly.
    const { pinchScale } = await vi.importActual<typeof import('./cropper')>('./cropper')
    expect(pinchScale(start, from, to, 8, 2.5)).toBeCloseTo(scale, 6)
  })

  it.each([
    ['?destWidth=300&rectWidth=300&fileType=jpg&profilePicture=1', 'profilePicture', 300],
    ['?destWidth=300&rectWidth=300&fileType=jpg&profilePicture=0', 'uAvatarCropper', 300],
    ['', 'uAvatarCropper', 200],
  ])('%s announces the crop as %s, %s px square', async (query, event, side) => {
    await openCropper(query)
    // Both events are listened to, so the test also proves that the one not asked for stays
    // silent.
    const heard: Record<string, unknown[]> = { profilePicture: [], uAvatarCropper: [] }
    on('profilePicture', (p) => heard.profilePicture.push(p))
    on('uAvatarCropper', (p) => heard.uAvatarCropper.push(p))
    expect(app.top()!.barColor).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' })
    await pick('从相册选择', 'blob:album-1')
    expect(chosen.calls).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['compressed'] }])
    await app.click('.kv-avatar-cropper__btn--ok')
    expect(cropper.crops).toEqual([{ width: side, height: side, fileType: 'jpg' }])
    const other = event === 'profilePicture' ? 'uAvatarCropper' : 'profilePicture'
    expect(heard[event]).toEqual(['blob:cropped-of-blob:album-1'])
    expect(heard[other]).toEqual([])
    expect(app.top()!.route).toBe('pages/home/appHome')
  })

  it('confirming without a picture warns and stays; a crop error shows its message', async () => {
    await openCropper()
    // dismiss the sheet: the screen stays empty
    await app.click('取消')
    await app.settle()
    await app.click('.kv-avatar-cropper__btn--ok')
    expect(app.text()).toContain('请先选择图片再裁剪')
    // The button that is not the confirm button opens the choice sheet again after it was
    // dismissed.
    await app.click('.kv-avatar-cropper__btn:not(.kv-avatar-cropper__btn--ok)')
    await pick('拍摄', 'blob:camera-1')
    // Set only after the picture is in place, so the crop is the one step that fails.
    cropper.fail = '裁剪区域超出图片'
    await app.click('.kv-avatar-cropper__btn--ok')
    expect(app.text()).toContain('温馨提示')
    expect(app.text()).toContain('裁剪区域超出图片')
    expect(app.top()!.route).toBe('components/u-avatar-cropper/u-avatar-cropper')
  })

  it('a second picture replaces the first, and the crop is of the second', async () => {
    await openCropper()
    const heard: unknown[] = []
    on('uAvatarCropper', (p) => heard.push(p))
    await pick('从相册选择', 'blob:first')
    await app.click('.kv-avatar-cropper__btn:not(.kv-avatar-cropper__btn--ok)')
    await pick('从相册选择', 'blob:second')
    // The second picture goes through `replace` on the existing cropper; a second creation would
    // show up here as a length of 2.
    expect(cropper.created).toHaveLength(1)
    expect(cropper.created[0]).toMatchObject({ maxScale: 2.5, zoomSensitivity: 8 })
    expect(cropper.replaced).toEqual(['blob:second'])
    await app.click('.kv-avatar-cropper__btn--ok')
    expect(heard).toEqual(['blob:cropped-of-blob:second'])
  })

  it('opens the permission notice 500 ms after the choice, while the system asks, and closes it after', async () => {
    // Installed before the screen opens so that its timers run on the fake clock.
    // `shouldAdvanceTime` keeps that clock moving with real time, so waits inside the helpers
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openCropper()
    // The `!` is sound because a promise runs its executor synchronously, so `answer` is assigned
    // before the next statement.
    let answer!: (p: string) => void
    chosen.queue.push(new Promise<string>((r) => (answer = r)))
    await app.click('拍摄')
    // the sheet's closing animation, then the choice
    await app.settle(350)
    expect(app.top()!.vm.permissionId).toBe('CAMERA')
    expect(app.find('.kv-permission-notice')).toBeNull()
    // The chooser's promise is still pending here, so the notice appears while the choice is
    // unanswered.
    await app.settle(500)
    expect(app.find('.kv-permission-notice')!.textContent).toContain('相机权限使用说明')
    answer('blob:camera-2')
    await app.settle()
    expect(app.find('.kv-permission-notice')).toBeNull()
    expect(app.top()!.vm.src).toBe('blob:camera-2')
  })
})

describe('clipper', () => {
  it('makes the frame twice the window width in screen units, no wider than the window', () => {
    // Each expected side is half the first argument, and none exceeds the window width given
    // second.
    expect(clipFrameSide(750, 375)).toBe(375)
    expect(clipFrameSide(700, 375)).toBe(350)
    expect(clipFrameSide(828, 414)).toBe(414)
  })

  it.each([
    ['确定', 'updateClipperImage'],
    ['取消', 'cancelClipperImage'],
  ])('%s answers with %s and the timestamp as text, then goes back', async (button, event) => {
    app = await mountApp({ route: 'pages/home/appHome', screens })
    const heard: Array<{ timestamp?: string; data?: { url?: string } }> = []
    on(event, (p) => heard.push(p as { timestamp?: string; data?: { url?: string } }))
    // The timestamp is the caller's token for matching the answer to its request; it comes back as
    // the query's text, not as a number.
    await navigateTo('/pagesFenBao/components/UploadImage/clipper?imageUrl=blob:http://localhost:3000/abc&timestamp=1700000000123')
    await app.settle()
    app.find('.kv-clipper__img')!.dispatchEvent(new Event('load'))
    await app.click(button === '确定' ? '.kv-clipper__btn--ok' : '.kv-clipper__btn:not(.kv-clipper__btn--ok)')
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(heard[0].timestamp).toBe('1700000000123')
    // Only confirming carries a picture. The `cropped-of` prefix shows that the clipper crops
    // through the same faked module as the avatar cropper.
    if (event === 'updateClipperImage') expect(heard[0].data?.url).toBe('blob:cropped-of-blob:http://localhost:3000/abc')
    expect(app.top()!.route).toBe('pages/home/appHome')
  })
})
