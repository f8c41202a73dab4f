import { uploadFile } from '@/platform/http'
import { settings } from '@/core/settings'
import { uploadCredentials } from '@/core/upload'

/**
 * The identity pictures go to a separate upload server of their own; its base is a setting of this screen
 * (`VITE_ID_UPLOAD_BASE_URL`), the API server when none is given.
 */
export function idUploadBase(): string {
  return settings.idUploadBaseUrl
}

export const ID_UPLOAD_PATH = '/uploadFile/uploadFileForImage'

export interface IdEntry {
  /** the address the upload server stored the picture under */
  stored?: string
}

/** Only pictures the server has stored count: a picture still on the phone has no address to send. */
export function storedAddresses(entries: readonly IdEntry[]): string[] {
  return entries.map((e) => e.stored).filter((a): a is string => typeof a === 'string' && a !== '')
}

/** Posts one picture in the field "fileName"; answers the stored address, '' when none came back. */
export async function uploadToIdServer(file: Blob): Promise<string> {
  try {
    const res = await uploadFile({ url: idUploadBase() + ID_UPLOAD_PATH, file, name: 'fileName', header: uploadCredentials() })
    const answer = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    const result = answer && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined
    return typeof result === 'string' ? result : ''
  } catch {
    return ''
  }
}

export function realNameComplete(d: { name: string; idNo: string; idFrontUrl: string[]; idBackUrl: string[] }): boolean {
  return d.idFrontUrl.length > 0 && d.idBackUrl.length > 0 && d.idNo !== '' && d.name !== ''
}
