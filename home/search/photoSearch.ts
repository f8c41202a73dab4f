/*
 * Uploads a picture for product recognition and turns the answer's text into a product list, a
 * toast or an expired session. Control runs through upload, parsing, the session check and the
 * list check; a failed upload, code 999 or a missing list ends in null.
 */
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { expireSession } from '@/core/request'
import { KEYS } from '@/core/storageKeys'
import { storedBase, UPLOAD_TIMEOUT } from '@/core/upload'
import { log } from '@/platform/log'
import type { ZoneProduct } from '../records'

export const PHOTO_SEARCH_PATH = '/front/product/ocr?productType=1&pageNo=1&pageSize=50'
export const NOT_RECOGNISED = '未能识别图片中的商品'

/**
 * Uploads one picture to the product recognition and answers the products it found; null when nothing can be
 * shown (the member has been told why). The indicator closes on every road.
 */
export async function photoSearch(picture: { filePath?: string; file?: Blob }): Promise<ZoneProduct[] | null> {
  const token = String(getStorageSync(KEYS.token) || '')
  showLoading({ title: '图片识别中' })
  let text: string
  try {
    const res = await uploadFile({ url: storedBase() + PHOTO_SEARCH_PATH, ...picture, name: 'file', header: { token }, timeout: UPLOAD_TIMEOUT })
    text = res.data
  } catch (e) {
    log.warn('photoSearch', 'upload failed', e)
    hideLoading()
    showToast({ title: '服务器链接超时', icon: 'none' })
    return null
  }
  hideLoading()
  let body: { code?: unknown; message?: unknown; result?: { list?: unknown } } | undefined
  try {
    const parsed: unknown = JSON.parse(text)
    // Valid JSON may still be null or a bare number, so only an object is kept for the property
    // reads below.
    body = parsed && typeof parsed === 'object' ? (parsed as typeof body) : undefined
  } catch {
    body = undefined
  }
  const message = typeof body?.message === 'string' ? body.message : ''
  // This has to precede the list check, or an expired session would end as an ordinary toast.
  // Number() accepts 999 as text too.
  if (body && Number(body.code) === 999) {
    expireSession(message, !!token)
    return null
  }
  const list = body?.result?.list
  // An empty array passes, so the caller can tell "nothing found" ([]) from "already reported"
  // (null).
  if (!Array.isArray(list)) {
    showToast({ title: message || NOT_RECOGNISED, icon: 'none' })
    return null
  }
  return list as ZoneProduct[]
}
