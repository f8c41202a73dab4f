import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { showActionSheet } from './ui'

/**
 * Media services of the phone runtime, in the browser: files chosen through a hidden file input become "temporary
 * paths" (blob: URLs) that the rest of the app passes around like local file paths; the Blob behind each path stays
 * readable here, so an upload can send the file a path names.
 */

export interface TempFile {
  path: string
  size: number
  name?: string
  type?: string
  file: Blob
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export class MediaError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
    this.name = 'MediaError'
  }
}

const tempFiles = new Map<string, Blob>()

function createObjectUrl(blob: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      /* fall through to a synthetic path */
    }
  }
  return `blob:kv-temp/${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
}

/** Registers a Blob as a temporary file and answers its path. */
export function saveTempFile(blob: Blob): string {
  const path = createObjectUrl(blob)
  tempFiles.set(path, blob)
  return path
}

/** Registers a Blob under a path made elsewhere (e.g. an object URL the upload box already created). */
export function registerTempFile(path: string, blob: Blob): void {
  tempFiles.set(path, blob)
}

/** The file behind a temporary path, undefined for anything that is not one. */
export function readTempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}

export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    /* not an object URL */
  }
}

function toTempFiles(files: File[]): ChooseImageResult {
  const list = files.map((f) => ({ path: saveTempFile(f), size: f.size, name: f.name, type: f.type, file: f }))
  return { tempFilePaths: list.map((t) => t.path), tempFiles: list }
}

/** Opens the browser's file choice; rejects with "chooseImage:fail cancel" when the member closes it. */
function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new MediaError('choose:fail cancel'))
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = o.count ?? 9
  const onlyCamera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera'
  const files = await pickFiles('image/*', count > 1, onlyCamera ? 'environment' : undefined)
  return toTempFiles(files.slice(0, count))
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration?: number
  width?: number
  height?: number
  file: Blob
}

export async function chooseVideo(o: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number } = {}): Promise<ChooseVideoResult> {
  const onlyCamera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, onlyCamera ? 'environment' : undefined)
  const meta = await videoMetadata(file)
  return { tempFilePath: saveTempFile(file), size: file.size, file, ...meta }
}

const METADATA_TIMEOUT = 10_000

/**
 * A video's length in seconds and its frame size, read from its metadata; `{}` when the browser cannot read it
 * (not a video it plays, or no answer within ten seconds), so a length rule can say so instead of guessing.
 */
export function videoMetadata(video: Blob | string): Promise<{ duration?: number; width?: number; height?: number }> {
  if (typeof document === 'undefined') return Promise.resolve({})
  return new Promise((resolve) => {
    const el = document.createElement('video')
    const owned = typeof video !== 'string'
    const src = owned ? URL.createObjectURL(video) : video
    const timer = { id: undefined as ReturnType<typeof setTimeout> | undefined }
    const done = (meta: { duration?: number; width?: number; height?: number }) => {
      if (timer.id !== undefined) clearTimeout(timer.id)
      el.removeAttribute('src')
      if (owned) URL.revokeObjectURL(src)
      resolve(meta)
    }
    el.preload = 'metadata'
    el.muted = true
    el.onloadedmetadata = () => {
      const d = el.duration
      done(Number.isFinite(d) && d >= 0
        ? { duration: d, width: el.videoWidth || undefined, height: el.videoHeight || undefined }
        : {})
    }
    el.onerror = () => done({})
    timer.id = setTimeout(() => done({}), METADATA_TIMEOUT)
    el.src = src
  })
}

/** A video's length in seconds from its metadata, or undefined when it cannot be read. */
export async function videoDuration(video: Blob | string): Promise<number | undefined> {
  return (await videoMetadata(video)).duration
}

export interface LongPressActions {
  itemList: string[]
  /** the action chosen and the index of the picture that was long-pressed */
  success(r: { tapIndex: number; index: number }): void
}

export function previewImage(o: { urls: string[]; current?: string | number; loop?: boolean; longPressActions?: LongPressActions }): void {
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.current ? o.urls.indexOf(o.current) : 0)
  const actions = o.longPressActions
  const onLongPress = actions
    ? ({ index }: { index: number }) => {
        showActionSheet({ itemList: actions.itemList })
          .then(({ tapIndex }) => actions.success({ tapIndex, index }))
          .catch(() => undefined)
      }
    : undefined
  showImagePreview({ images: o.urls, startPosition: start, loop: o.loop ?? true, ...(onLongPress ? { onLongPress } : {}) })
}

export function getImageInfo(o: { src: string }): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: o.src })
    img.onerror = () => reject(new MediaError('getImageInfo:fail'))
    img.src = o.src
  })
}

/**
 * The browser cannot write into a photo album; the closest is handing the picture over as a download, which the
 * phone's browser files with its pictures.
 */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  const a = document.createElement('a')
  a.href = o.filePath
  a.download = o.filePath.split('/').pop()?.split('?')[0] || 'image.png'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const mimeOf: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/** Writes a canvas out as a temporary picture file of the given type ("jpg" or "png"). */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  o: { fileType?: string; quality?: number } = {},
): Promise<{ tempFilePath: string; width: number; height: number }> {
  const type = mimeOf[(o.fileType ?? 'png').toLowerCase()] ?? 'image/png'
  return new Promise((resolve, reject) => {
    if (typeof canvas.toBlob !== 'function') {
      reject(new MediaError('canvasToTempFilePath:fail canvas unsupported'))
      return
    }
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new MediaError('canvasToTempFilePath:fail empty canvas'))
        else resolve({ tempFilePath: saveTempFile(blob), width: canvas.width, height: canvas.height })
      },
      type,
      o.quality ?? 0.92,
    )
  })
}
