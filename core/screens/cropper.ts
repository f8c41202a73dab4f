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
  /** how strongly a pinch zooms: the scale changes by sensitivity / 1000 per screen point the fingers move apart */
  zoomSensitivity?: number
}

/** Smallest zoom a pinch may reach, relative to the first fitted scale. */
export const MIN_PINCH_SCALE = 0.1

/**
 * The scale a pinch reaches: the scale at its start, changed by sensitivity / 1000 for every point the fingers
 * have moved apart (or together), kept between MIN_PINCH_SCALE and `maxScale`.
 */
export function pinchScale(startScale: number, startDistance: number, distance: number, sensitivity: number, maxScale: number): number {
  const next = startScale + (sensitivity / 1000) * (distance - startDistance)
  return Math.min(maxScale, Math.max(MIN_PINCH_SCALE, next))
}

function fingerDistance(t: TouchList): number {
  return Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)
}

/** Puts the cropper over `img`, whose `src` is already set. */
export function createSquareCropper(img: HTMLImageElement, o: SquareCropperOptions): SquareCropper {
  let baseRatio = 0
  const maxScale = o.maxScale ?? 2.5
  const sensitivity = o.zoomSensitivity ?? 8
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
    // pinching is ours, with the sensitivity asked for
    zoomOnTouch: false,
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
  const area = img.parentElement
  let pinch: { scale: number; distance: number } | null = null
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 2 || !baseRatio) return
    const image = cropper.getImageData()
    pinch = { scale: image.width / image.naturalWidth / baseRatio, distance: fingerDistance(e.touches) }
  }
  const onTouchMove = (e: TouchEvent) => {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    const box = area?.getBoundingClientRect()
    const pivot = box
      ? { x: (e.touches[0].clientX + e.touches[1].clientX) / 2 - box.left, y: (e.touches[0].clientY + e.touches[1].clientY) / 2 - box.top }
      : undefined
    cropper.zoomTo(baseRatio * pinchScale(pinch.scale, pinch.distance, fingerDistance(e.touches), sensitivity, maxScale), pivot)
  }
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) pinch = null
  }
  area?.addEventListener('touchstart', onTouchStart, { passive: true })
  area?.addEventListener('touchmove', onTouchMove, { passive: false })
  area?.addEventListener('touchend', onTouchEnd, { passive: true })
  area?.addEventListener('touchcancel', onTouchEnd, { passive: true })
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
      area?.removeEventListener('touchstart', onTouchStart)
      area?.removeEventListener('touchmove', onTouchMove)
      area?.removeEventListener('touchend', onTouchEnd)
      area?.removeEventListener('touchcancel', onTouchEnd)
      cropper.destroy()
    },
  }
}
