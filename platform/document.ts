import { downloadFile } from './http'
import { showToast } from './ui'

/**
 * Documents (PDF agreements, bank forms): downloaded, then opened in the phone's document viewer. In a browser the
 * viewer is the browser's own: the downloaded file opens in a new tab, whose toolbar offers saving and printing
 * (the phone's share menu). Where the browser refuses to open a tab, the file is saved as a download and the
 * member is told so.
 */

export interface OpenDocumentOptions {
  url: string
  /** offer the viewer's share menu */
  showMenu?: boolean
  /** the name a saved copy gets */
  fileName?: string
}

/** Shows a downloaded file (a temporary address); answers false when it could not be shown. */
export type DocumentViewer = (tempFilePath: string, o: OpenDocumentOptions) => boolean

function nameOf(o: OpenDocumentOptions): string {
  if (o.fileName) return o.fileName
  const last = o.url.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'document.pdf'
  } catch {
    return last || 'document.pdf'
  }
}

const browserViewer: DocumentViewer = (path, o) => {
  const w = globalThis.window
  if (!w) return false
  if (w.open(path, '_blank')) return true
  const a = w.document.createElement('a')
  a.href = path
  a.download = nameOf(o)
  a.rel = 'noopener'
  w.document.body.appendChild(a)
  a.click()
  a.remove()
  showToast({ title: `已下载${nameOf(o)}`, icon: 'none', duration: 2000 })
  return true
}

let viewer: DocumentViewer = browserViewer

/** Swaps the viewer (tests). */
export function useDocumentViewer(v: DocumentViewer | null): void {
  viewer = v ?? browserViewer
}

/**
 * Downloads a document and opens it. Answers whether it was shown; a failed download (no answer, or a status
 * other than 200) shows nothing and answers false.
 */
export async function openDocument(o: OpenDocumentOptions): Promise<boolean> {
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await downloadFile({ url: o.url })
  } catch {
    return false
  }
  if (file.statusCode !== 200) return false
  return viewer(file.tempFilePath, o)
}
