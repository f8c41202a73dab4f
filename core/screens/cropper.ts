import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { canvasToTempFilePath } from '@/platform/media'

/** A fixed square over a movable, zoomable picture, written out as a temporary picture file. */
export interface SquareCropper {
  /** loads another picture in place of the current one */
  replace(src: string): void
  /** writes the square out at `width` × `height` pixels; answers the file's temporary path */
  crop(o: { width?: number; height?: number; fileType?: string }): Promise<{ path: string; width: number; height: number }>
  destroy(): void
}

export interface SquareCropperOptions {
  /** side of the square on the screen, px */
  side: number
  /** left and top of the square in the crop area, px; centred when absent */
  left?: number
  top?: number
  /** largest zoom, relative to the picture's first fitted scale */
  maxScale?: number
}

/** Puts the cropper over `img`, whose `src` is already set. */
export function createSquareCropper(img: HTMLImageElement, o: SquareCropperOptions): SquareCropper {
  let baseRatio = 0
  const maxScale = o.maxScale ?? 2.5
  const cropper = new Cropper(img, {
    viewMode: 0,
    dragMode: 'move',
    aspectRatio: 1,
    autoCropArea: 1,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    rotatable: false,
    wheelZoomRatio: 0.1,
    ready() {
      const box = cropper.getContainerData()
      const side = Math.min(o.side, box.width, box.height)
      cropper.setCropBoxData({
        width: side,
        height: side,
        left: o.left ?? (box.width - side) / 2,
        top: o.top ?? (box.height - side) / 2,
      })
      const image = cropper.getImageData()
      baseRatio = image.naturalWidth ? image.width / image.naturalWidth : 0
    },
    zoom(e) {
      if (baseRatio && e.detail.ratio > baseRatio * maxScale) e.preventDefault()
    },
  })
  return {
    replace(src) {
      baseRatio = 0
      cropper.replace(src)
    },
    async crop({ width, height, fileType }) {
      const canvas = cropper.getCroppedCanvas({ width, height, imageSmoothingQuality: 'high', fillColor: '#fff' })
      if (!canvas) throw new Error('图片尚未加载完成')
      const out = await canvasToTempFilePath(canvas, { fileType })
      return { path: out.tempFilePath, width: out.width, height: out.height }
    },
    destroy() {
      cropper.destroy()
    },
  }
}
