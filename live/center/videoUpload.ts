import { chooseVideo } from '@/platform/media'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { CAMERA_SECONDS, readUploadAnswer, videoTooLong } from '../logic'
import { uploadLiveVideo } from '../calls'

export interface UploadDeps {
  /** opens the permission notice for the permission the source needs */
  notice(permission: 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'): void
}

/** The live tab's "上传视频": the rule dialog, the source, the length test, the upload and its answer. */
export async function uploadingVideo(deps: UploadDeps): Promise<void> {
  const rule = await showModal({ title: '提示', content: '拍摄视频只能在30秒内，上传视频只能在三分钟内哦', confirmText: '我知道了' })
  if (!rule.confirm) return
  let tapIndex: number
  try {
    tapIndex = (await showActionSheet({ itemList: ['拍摄', '从相册选择'] })).tapIndex
  } catch {
    return
  }
  const camera = tapIndex === 0
  setTimeout(() => deps.notice(camera ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE'), 500)
  let chosen: { file: Blob; duration?: number }
  try {
    chosen = await chooseVideo({ sourceType: [camera ? 'camera' : 'album'], maxDuration: CAMERA_SECONDS })
  } catch {
    return
  }
  // the length comes from the video's own metadata; one that cannot be read is not refused for it
  if (videoTooLong(Number(chosen.duration))) {
    showToast({ title: '请重新选择，拍摄视频只能在30秒内，上传视频只能在三分钟内', icon: 'error' })
    return
  }
  showLoading({ title: '上传中，请耐心等待' })
  const sent = await uploadLiveVideo({ file: chosen.file })
  hideLoading()
  if (!sent.sent) {
    showToast({ title: '上传失败', icon: 'error' })
    return
  }
  const answer = readUploadAnswer(sent.text)
  if (answer.ok) showToast({ title: '上传成功', icon: 'success' })
  else showToast({ title: answer.message || '上传失败', icon: 'error' })
}
