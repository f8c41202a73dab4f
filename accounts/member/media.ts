import type { UploaderFileListItem } from 'vant'
import { settings } from '@/core/settings'
import { uploadPicture, UploadError } from '@/core/upload'

/** Address of a member picture: full addresses as they are, server paths on the image host. */
export function getImgSrcOf(path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (!p) return ''
  if (/^(https?:|data:|blob:)/i.test(p)) return p
  if (p.startsWith('/')) return settings.imageBaseUrl + p
  return `${settings.imageBaseUrl}/statics/${p}`
}

/** A member's avatar: the default avatar for a member without a picture, never an empty picture. */
export function avatarSrcOf(path: unknown): string {
  return getImgSrcOf(path) || settings.defaultAvatar
}

export type UploadOutcome =
  | { kind: 'stored'; address: string }
  /** an answer came, but it carried no stored address (a refusal, a text that is no JSON record) */
  | { kind: 'refused' }
  /** no answer at all */
  | { kind: 'lost' }

/** Uploads one picture (a temporary path or a file) to the upload path and tells how it went. */
export async function uploadOne(source: string | Blob): Promise<UploadOutcome> {
  try {
    const address = await uploadPicture(typeof source === 'string' ? { filePath: source } : { file: source })
    return { kind: 'stored', address }
  } catch (e) {
    if (e instanceof UploadError && e.message === '服务器链接超时') return { kind: 'lost' }
    return { kind: 'refused' }
  }
}

/**
 * One picture of a ready-made upload box sent by `upload`; the entry shows how it went as the box draws it.
 * Answers the stored address, '' when the picture was not stored.
 */
export async function uploadBoxEntry(entry: UploaderFileListItem, upload: (file: File) => Promise<string>): Promise<string> {
  if (!entry.file) return ''
  entry.status = 'uploading'
  let address = ''
  try {
    address = await upload(entry.file)
  } catch {
    address = ''
  }
  if (address) {
    entry.status = 'done'
  } else {
    entry.status = 'failed'
    entry.message = '上传失败'
  }
  return address
}
