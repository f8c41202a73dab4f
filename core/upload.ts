import { settings } from '@/core/settings'
import { uploadFile } from '@/platform/http'
import { readTempFile } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from './storageKeys'

export const UPLOAD_PATH = '/common/oss/single'
/** The app's file-upload time-out. */
export const UPLOAD_TIMEOUT = 60000

export interface UploadPictureOptions {
  /** the picture itself, or a temporary path that names it */
  file?: Blob
  filePath?: string
  /** base address; the storage key `url` (the request client's last base) when absent */
  base?: string
  /**
   * the session token always goes in the `token` header (the server takes uploads from signed-in members only);
   * 'field' sends it as a form field too, where the screen's call has one
   */
  token?: 'field' | 'header'
  timeout?: number
}

/** An upload that did not store the picture; `message` is the server's text when it gave one. */
export class UploadError extends Error {
  constructor(message: string, public serverMessage?: string) {
    super(message)
    this.name = 'UploadError'
  }
}

let registrationUuid = ''

/**
 * A registration that is not a member yet uploads its company pictures under its own registration id; the
 * registration screen names it while it is open.
 */
export function allowRegistrationUploads(uuid: string): void {
  registrationUuid = uuid
}

export function endRegistrationUploads(): void {
  registrationUuid = ''
}

/** What names the uploader to the server: the member's session, or a registration in progress. */
export function uploadCredentials(): Record<string, string> {
  const token = String(getStorageSync(KEYS.token) || '')
  if (token) return { token }
  return registrationUuid ? { nextUuid: registrationUuid } : {}
}

/** The base the upload components read once when they are created. */
export function storedBase(): string {
  const url = getStorageSync<string>(KEYS.url)
  return typeof url === 'string' && url ? url : settings.apiBaseUrl
}

export function uploadUrl(base: string): string {
  return base.replace(/\/+$/, '') + UPLOAD_PATH
}

/**
 * Reads the upload answer: it counts only with `code` 200 and a non-empty text `result`. A refusal, an expired
 * session or a body that is not JSON is a failure, so no address that the server did not store can reach a form.
 */
export function parseUploadAnswer(body: unknown): string {
  let answer: unknown = body
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body)
    } catch {
      throw new UploadError('上传失败')
    }
  }
  if (!answer || typeof answer !== 'object') throw new UploadError('上传失败')
  const { code, message, result } = answer as { code?: unknown; message?: unknown; result?: unknown }
  const serverMessage = typeof message === 'string' && message ? message : undefined
  if (Number(code) !== 200 || typeof result !== 'string' || result === '') {
    throw new UploadError(Number(code) === 200 ? '上传失败' : serverMessage ?? '上传失败', serverMessage)
  }
  return result
}

/** Posts one picture to the upload path in the field `file`; answers the stored address. */
export async function uploadPicture(o: UploadPictureOptions): Promise<string> {
  const credentials = uploadCredentials()
  const file = o.file ?? (o.filePath ? readTempFile(o.filePath) : undefined)
  let res: { statusCode: number; data: string }
  try {
    res = await uploadFile({
      url: uploadUrl(o.base ?? storedBase()),
      ...(file ? { file } : { filePath: o.filePath }),
      name: 'file',
      formData: o.token === 'field' && credentials.token ? { token: credentials.token } : {},
      header: credentials,
      timeout: o.timeout ?? UPLOAD_TIMEOUT,
    })
  } catch {
    throw new UploadError('服务器链接超时')
  }
  return parseUploadAnswer(res.data)
}

/** The text to show the member for a failed upload. */
export function uploadFailureText(e: unknown): string {
  return e instanceof UploadError ? e.message : '上传失败'
}

/** Largest picture a picture slot takes. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
export const NOT_A_PICTURE = '请选择图片文件'
export const PICTURE_TOO_LARGE = '图片大小不能超过10MB'

/** The kind of picture the first bytes of a file say it is (png, jpeg, gif, bmp, webp), '' for anything else. */
export function pictureKindOf(head: Uint8Array): string {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (at(0, 0x42, 0x4d)) return 'bmp'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return ''
}

/**
 * Whether a chosen file may go into a picture slot: a picture by its own bytes (a name or a type can say
 * anything) within the size limit. Answers the text to show the member, '' when it may.
 */
export async function pictureRefusal(file: Blob, maxBytes = PICTURE_MAX_BYTES): Promise<string> {
  if (file.size > maxBytes) return PICTURE_TOO_LARGE
  let head: Uint8Array
  try {
    head = new Uint8Array(await file.slice(0, 16).arrayBuffer())
  } catch {
    return NOT_A_PICTURE
  }
  return pictureKindOf(head) ? '' : NOT_A_PICTURE
}
