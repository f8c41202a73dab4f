/**
 * The application runtime's update services: the installed version, a download task that reports its states, and
 * installing a downloaded package. A browser has no installed package, so it reports no version and the launch check
 * offers nothing; tests put a stand-in runtime in place.
 */

import { getBuiltVersion } from './builtVersion'

/**
 * `getVersionInfo` may resolve to null in place of this when the runtime has no version to report.
 */
export interface AppVersionInfo {
  versionName: string
  versionCode: number
}

/** 1 started, 2 connected, 3 receiving, 4 finished (the phone runtime's numbering). */
export type DownloadState = 0 | 1 | 2 | 3 | 4 | 5

/**
 * The task is live: listeners receive this same object each time and read its current state and
 * sizes, so a value needed later has to be copied out.
 */
export interface DownloadTask {
  readonly state: DownloadState
  readonly downloadedSize: number
  readonly totalSize: number
  /**
   * Register before `start`, since the browser task reports state 1 before `start` returns.
   */
  onStateChanged(fn: (task: DownloadTask) => void): void
  start(): void
}

export interface DownloadCompletion {
  /** local path of the downloaded file */
  filename: string
}

export interface AppRuntime {
  getVersionInfo(): Promise<AppVersionInfo | null>
  /**
   * `onComplete` gets the HTTP status, or 0 when the browser download failed. Creating a task does
   * not start it.
   */
  createDownload(url: string, onComplete: (d: DownloadCompletion, status: number) => void): DownloadTask
  install(filePath: string): Promise<void>
}

class BrowserDownload implements DownloadTask {
  state: DownloadState = 0
  downloadedSize = 0
  totalSize = 0
  private listeners: Array<(t: DownloadTask) => void> = []
  constructor(private url: string, private onComplete: (d: DownloadCompletion, status: number) => void) {}

  onStateChanged(fn: (task: DownloadTask) => void): void {
    this.listeners.push(fn)
  }

  /**
   * The state is stored before the listeners run, so they see the new value on the task they are
   * given.
   */
  private set(state: DownloadState) {
    this.state = state
    for (const fn of this.listeners) fn(this)
  }

  /**
   * Returns at once; the outcome arrives through the listeners and `onComplete`, not through a
   * promise.
   */
  start(): void {
    void this.run()
  }

  /**
   * A failed request or a broken stream ends in the catch with status 0 and an empty filename, and
   * state 4 is not reported. An HTTP error does not throw: a 404 with a body is read to the end,
   * reports state 4 and completes with status 404, so callers must look at the status as well as
   * the state.
   */
  private async run() {
    this.set(1)
    let status = 0
    let filename = ''
    try {
      const res = await fetch(this.url)
      status = res.status
      // 0 stands for an unknown size when the header is absent or not a number, so check it before
      // dividing for a percentage.
      this.totalSize = Number(res.headers.get('content-length')) || 0
      this.set(2)
      const chunks: Uint8Array[] = []
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          this.downloadedSize += value.byteLength
          // Reported once per chunk, so state 3 repeats. Chunks of 400 and 600 bytes give a
          // `downloadedSize` of 400, then 1000.
          this.set(3)
        }
      }
      const blob = new Blob(chunks as BlobPart[])
      // In the browser the "path" is an object URL for the bytes held in memory, not a file on
      // disk.
      filename = URL.createObjectURL(blob)
      this.set(4)
    } catch {
      status = 0
    }
    this.onComplete({ filename }, status)
  }
}

export { setBuiltVersion } from './builtVersion'

// the web build has no installed package; it reports the version it was built as, so settings can show it
export const browserRuntime: AppRuntime = {
  getVersionInfo: () => Promise.resolve(getBuiltVersion()),
  createDownload: (url, onComplete) => new BrowserDownload(url, onComplete),
  install: () => Promise.reject(new Error('install:fail no package installer in the browser')),
}

/**
 * The functions below read this variable on each call, so a swap takes effect at once even for
 * modules that imported them earlier. Tasks already created stay with the runtime that made them.
 */
let runtime: AppRuntime = browserRuntime

export function useAppRuntime(r: AppRuntime): void {
  runtime = r
}

export function getAppRuntime(): AppRuntime {
  return runtime
}

export function getVersionInfo(): Promise<AppVersionInfo | null> {
  return runtime.getVersionInfo()
}

export function createDownload(url: string, onComplete: (d: DownloadCompletion, status: number) => void): DownloadTask {
  return runtime.createDownload(url, onComplete)
}

export function installPackage(filePath: string): Promise<void> {
  return runtime.install(filePath)
}

/** A stand-in runtime whose download the test drives step by step. */
export interface StandInDownload extends DownloadTask {
  state: DownloadState
  downloadedSize: number
  totalSize: number
  url: string
  started: boolean
  report(state: DownloadState, downloadedSize?: number, totalSize?: number): void
  finish(status: number, filename?: string): void
}

/**
 * `downloads` and `installed` record in call order what the code under test asked for.
 */
export interface StandInRuntime extends AppRuntime {
  downloads: StandInDownload[]
  installed: string[]
  failInstall: boolean
}

/**
 * Passing null gives a runtime without a version, because the default applies only when the
 * argument is undefined.
 */
export function createStandInRuntime(version: AppVersionInfo | null = { versionName: '1.1.44', versionCode: 144 }): StandInRuntime {
  const rt: StandInRuntime = {
    downloads: [],
    installed: [],
    failInstall: false,
    getVersionInfo: () => Promise.resolve(version),
    createDownload(url, onComplete) {
      const listeners: Array<(t: DownloadTask) => void> = []
      const task: StandInDownload = {
        url,
        started: false,
        state: 0,
        downloadedSize: 0,
        totalSize: 0,
        onStateChanged: (fn) => void listeners.push(fn),
        // Only notes the call. No state moves until the test calls `report`, and completion comes
        // only from `finish`.
        start() {
          task.started = true
        },
        report(state, downloaded, total) {
          task.state = state
          // A size left out keeps its previous value, while an explicit 0 is stored.
          if (downloaded !== undefined) task.downloadedSize = downloaded
          if (total !== undefined) task.totalSize = total
          for (const fn of listeners) fn(task)
        },
        // Calls the completion callback alone, without changing the state or telling listeners; a
        // test that needs state 4 has to report it first.
        finish(status, filename = '_downloads/update.apk') {
          onComplete({ filename }, status)
        },
      }
      rt.downloads.push(task)
      return task
    },
    // `failInstall` is read at each call, so a test can let one attempt fail and the next succeed.
    // A failed path is not recorded.
    install(filePath) {
      if (rt.failInstall) return Promise.reject(new Error('install:fail'))
      rt.installed.push(filePath)
      return Promise.resolve()
    },
  }
  return rt
}
