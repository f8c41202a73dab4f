import { showActionSheet } from '@/platform/ui'
import { chooseImage } from '@/platform/media'

/** The notice comes up while the system may be asking for the permission. */
export const NOTICE_DELAY = 500

export interface PermissionNoticeRef {
  open(id?: string): void
  close(): void
}

export type PickedPictures = Awaited<ReturnType<typeof chooseImage>>

/**
 * Asks "拍摄" or "从相册选择", then takes the pictures with the permission notice shown from 500 ms on and closed
 * whatever happens. `permission` receives the permission id before the system asks. Null when the member
 * closed either step.
 */
export async function pickPictureWithNotice(o: {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  notice: () => PermissionNoticeRef | undefined
  permission?: (id: 'CAMERA' | 'WRITE_EXTERNAL_STORAGE') => void
}): Promise<PickedPictures | null> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: ['拍摄', '从相册选择'] }))
  } catch {
    return null
  }
  const camera = tapIndex === 0
  const id = camera ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE'
  o.permission?.(id)
  const timer = setTimeout(() => o.notice()?.open(id), NOTICE_DELAY)
  try {
    return await chooseImage({ count: o.count, sourceType: [camera ? 'camera' : 'album'], sizeType: o.sizeType })
  } catch {
    return null
  } finally {
    clearTimeout(timer)
    o.notice()?.close()
  }
}
