import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandInRuntime, useAppRuntime, browserRuntime, type StandInRuntime } from '@/platform/appUpdate'
import { setSystemInfoOverride } from '@/platform/device'

/**
 * vi.mock factories are lifted above the imports, so the objects they use must be created by
 * vi.hoisted to exist in time.
 */
const ui = vi.hoisted(() => {
  const titles: string[] = []
  return {
    titles,
    closed: { count: 0 },
    showModal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
    nativeConfirm: vi.fn(async (_m: string) => ({ index: 0 })),
    showToast: vi.fn(),
  }
})
vi.mock('@/platform/ui', () => ({
  showModal: ui.showModal,
  nativeConfirm: ui.nativeConfirm,
  showToast: ui.showToast,
  showWaiting: (t: string) => {
    // The opening title is recorded too, so it comes first in the list before any setTitle call.
    ui.titles.push(t)
    return { setTitle: (x: string) => ui.titles.push(x), close: () => ui.closed.count++ }
  },
}))
const post = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ sendRequest: { post } }))
const openURL = vi.hoisted(() => vi.fn())
vi.mock('@/platform/app', () => ({ openURL }))

import { downloadApk, isTrustedPackageAddress, receivingTitle, startVersionCheck } from './version'

let rt: StandInRuntime
beforeEach(() => {
  rt = createStandInRuntime({ versionName: '1.1.44', versionCode: 144 })
  useAppRuntime(rt)
  ui.titles.length = 0
  ui.closed.count = 0
  // Clearing forgets the calls but keeps the implementations, so both dialogs go on confirming by
  // default. The titles and the close count are plain values and need their own reset above.
  vi.clearAllMocks()
})
afterEach(() => {
  setSystemInfoOverride(null)
  useAppRuntime(browserRuntime)
})

describe('launch check', () => {
  it('asks with the installed version code and the platform type', async () => {
    post.mockResolvedValue({ code: 200, result: null })
    for (const [platform, type] of [['ios', 1], ['android', 3]] as const) {
      setSystemInfoOverride({ platform })
      await startVersionCheck()
      expect(post).toHaveBeenLastCalledWith('/front/app/getLasted', { versionCode: 144, type })
    }
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.nativeConfirm).not.toHaveBeenCalled()
  })

  // Each half trips one guard alone: first an Android platform with no installed package, then an
  // installed package on a platform that is neither iOS nor Android.
  it('offers nothing in the browser, which has no installed package', async () => {
    useAppRuntime(browserRuntime)
    setSystemInfoOverride({ platform: 'android' })
    await startVersionCheck()
    setSystemInfoOverride({ platform: 'web' })
    useAppRuntime(rt)
    await startVersionCheck()
    expect(post).not.toHaveBeenCalled()
  })

  it('on Android offers the download even for the same version code, and downloads on the first button', async () => {
    setSystemInfoOverride({ platform: 'android' })
    post.mockResolvedValue({ code: 200, result: { url: 'https://host/app.apk', versionCode: 144 } })
    await startVersionCheck()
    expect(ui.nativeConfirm).toHaveBeenCalledWith('是否选择更新?')
    expect(rt.downloads.map((d) => [d.url, d.started])).toEqual([['https://host/app.apk', true]])
  })

  it('on iOS, confirm opens the App Store page and cancel changes nothing', async () => {
    setSystemInfoOverride({ platform: 'ios' })
    post.mockResolvedValue({ code: 200, result: { url: '', versionCode: 150 } })
    // Only the first dialog is cancelled; the second check falls back to the default answer, which
    // confirms.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await startVersionCheck()
    expect(openURL).not.toHaveBeenCalled()
    await startVersionCheck()
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '更新提示', content: '是否选择更新?' })
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^itms-apps:\/\/itunes\.apple\.com\/cn\/app\/id/))
  })

  it('a failed check shows no dialog', async () => {
    setSystemInfoOverride({ platform: 'android' })
    // The rejection is a bare string, not an Error; the check must swallow any kind of failure so
    // that start-up can await it.
    post.mockRejectedValue('服务器链接超时')
    await expect(startVersionCheck()).resolves.toBeUndefined()
    expect(ui.nativeConfirm).not.toHaveBeenCalled()
  })
})

describe('downloadApk', () => {
  it('titles the waiting dialog by state and installs after status 200', async () => {
    const task = downloadApk('https://host/app.apk')
    const d = rt.downloads[0]
    d.report(1)
    d.report(2)
    d.report(3, 2.5 * 1024 * 1024, 10 * 1024 * 1024)
    d.report(3, 0, 0)
    d.report(4)
    // The first title comes from opening the dialog and the second from state 1. In state 3, 2.5
    // of 10 MB gives 25%, and a total of 0 gives no percentage. State 4 adds no title.
    expect(ui.titles).toEqual(['正在下载', '正在下载', '已连接到服务器', '版本更新,正在下载25% ', '版本更新,正在下载'])
    // Counted before finish, because the completion callback closes the dialog a second time.
    expect(ui.closed.count).toBe(1)
    d.finish(200, '_downloads/kv.apk')
    await Promise.resolve()
    expect(rt.installed).toEqual(['_downloads/kv.apk'])
    expect(task).toBe(d)
  })

  it.each([
    ['a 404 download', 404, false, '更新失败'],
    ['a refused installation', 200, true, '安装失败'],
  ])('%s shows its toast and installs nothing', async (_k, status, failInstall, toast) => {
    rt.failInstall = failInstall
    downloadApk('https://host/app.apk')
    rt.downloads[0].finish(status)
    // The completion callback does not wait for the installer, so a timer turn lets a rejected
    // installation reach its catch and show the toast.
    await new Promise((r) => setTimeout(r, 0))
    expect(rt.installed).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, duration: 1500 })
    // no state 4 came, yet the waiting dialog is gone
    expect(ui.closed.count).toBe(1)
  })

  // Any https address passes whatever its host or port. Plain http must match the API host
  // including the port, so 8080 fails against the default port. The last two rows are not absolute
  // addresses and cannot be parsed.
  it.each([
    ['https://cdn.example/kv.apk', true],
    ['http://api.kv.example/apk/kv.apk', true],
    ['https://api.kv.example:8443/kv.apk', true],
    ['http://cdn.example/kv.apk', false],
    ['http://api.kv.example:8080/kv.apk', false],
    ['ftp://api.kv.example/kv.apk', false],
    ['/apk/kv.apk', false],
    ['', false],
  ])('package address %s is trusted: %s', (url, ok) => {
    expect(isTrustedPackageAddress(url, 'http://api.kv.example')).toBe(ok)
  })

  it('an untrusted package address is never fetched', () => {
    // The refusal comes before the waiting dialog and the download are created, hence null instead
    // of a task.
    expect(downloadApk('http://cdn.example/kv.apk')).toBeNull()
    expect(rt.downloads).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '更新失败', duration: 1500 })
  })

  it('never shows NaN while sizes are unknown', () => {
    expect(receivingTitle(100, 0)).toBe('版本更新,正在下载')
    // 99.9% is rounded down to 99, so 100% appears only once all the bytes have arrived.
    expect(receivingTitle(999, 1000)).toBe('版本更新,正在下载99% ')
  })
})
