import { previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { showToast } from '@/platform/ui'

/** Saves a picture to the photo album, saying how it went. */
export async function savePicture(url: string): Promise<boolean> {
  try {
    if (!url) throw new Error('no picture')
    await saveImageToPhotosAlbum({ filePath: url })
    showToast({ title: '保存成功', icon: 'success' })
    return true
  } catch {
    showToast({ title: '保存失败，请重新尝试', icon: 'none' })
    return false
  }
}

/** The full-screen preview of a series from its first picture, whose long press offers "保存图片". */
export function previewWithSave(urls: string[], current = 0): void {
  if (!urls.length) return
  previewImage({
    urls,
    current,
    longPressActions: {
      itemList: ['保存图片'],
      success: ({ tapIndex, index }) => {
        if (tapIndex === 0) void savePicture(urls[index] ?? '')
      },
    },
  })
}
