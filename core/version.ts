import { sendRequest } from '@/core/request'
import { settings } from '@/core/settings'
import { openURL } from '@/platform/app'
import { createDownload, getVersionInfo, installPackage, type DownloadTask } from '@/platform/appUpdate'
import { getSystemInfoSync } from '@/platform/device'
import { nativeConfirm, showModal, showToast, showWaiting } from '@/platform/ui'

/** The record `/front/app/getLasted` answers when a newer version is offered. */
export interface AppVersion {
  url: string
  versionCode: number
}

function isEmptyResult(result: unknown): boolean {
  if (result === undefined || result === null || result === '') return true
  if (Array.isArray(result)) return result.length === 0
  if (typeof result === 'object') return Object.keys(result as object).length === 0
  return false
}

export function appStoreLink(appStoreId = settings.appStoreId): string {
  return `itms-apps://itunes.apple.com/cn/app/id${appStoreId}?mt=8`
}

/** Title of the waiting dialog while data arrives; no percentage while the total size is unknown. */
export function receivingTitle(downloaded: number, total: number): string {
  if (!(total > 0)) return '版本更新,正在下载'
  const pct = Math.floor((downloaded / total) * 100)
  return `版本更新,正在下载${pct}% `
}

/**
 * A package may come only over https, or from the API server itself: a package fetched in the clear from anywhere
 * else could be swapped on the way and would be installed as the app.
 */
export function isTrustedPackageAddress(url: unknown, apiBaseUrl = settings.apiBaseUrl): boolean {
  let u: URL
  try {
    u = new URL(String(url ?? '').trim())
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:') return false
  try {
    return u.host === new URL(apiBaseUrl).host
  } catch {
    return false
  }
}

/**
 * Downloads the Android package at `url` with a progress dialog and hands it to the installer. An address that is
 * not trusted is not fetched at all and the update fails as a failed download does; the answer is then null.
 */
export function downloadApk(url: string): DownloadTask | null {
  if (!isTrustedPackageAddress(url)) {
    showToast({ title: '更新失败', duration: 1500 })
    return null
  }
  const waiting = showWaiting('正在下载')
  const task = createDownload(url, (download, status) => {
    // a download that stops before it finishes may never report state 4; the dialog must not stay over the app
    waiting.close()
    if (status === 200) {
      installPackage(download.filename).catch(() => showToast({ title: '安装失败', duration: 1500 }))
    } else {
      showToast({ title: '更新失败', duration: 1500 })
    }
  })
  task.onStateChanged((t) => {
    switch (t.state) {
      case 1:
        waiting.setTitle('正在下载')
        break
      case 2:
        waiting.setTitle('已连接到服务器')
        break
      case 3:
        waiting.setTitle(receivingTitle(t.downloadedSize, t.totalSize))
        break
      case 4:
        waiting.close()
        break
    }
  })
  task.start()
  return task
}

/**
 * The launch check: any non-empty answer means an update is offered (the server decides, versions are not compared
 * here). Resolves once the check has run its course, so start-up may await it or not.
 */
export async function startVersionCheck(): Promise<void> {
  const platform = getSystemInfoSync().platform
  if (platform !== 'ios' && platform !== 'android') return
  const info = await getVersionInfo()
  if (!info) return
  let answer: { result?: unknown }
  try {
    answer = await sendRequest.post('/front/app/getLasted', { versionCode: info.versionCode, type: platform === 'ios' ? 1 : 3 })
  } catch {
    // the request client has already shown its toast; the launch goes on
    return
  }
  if (!answer || isEmptyResult(answer.result)) return
  const offered = answer.result as AppVersion
  if (platform === 'ios') {
    const r = await showModal({ title: '更新提示', content: '是否选择更新?' })
    if (r.confirm) openURL(appStoreLink())
  } else {
    const r = await nativeConfirm('是否选择更新?')
    if (r.index === 0) downloadApk(offered.url)
  }
}
