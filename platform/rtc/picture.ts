/**
 * Where the stand-in engine's published picture comes from: the browser's camera where it grants one, else a
 * generated test picture that moves, so that a viewer can tell a live stream from a still one.
 */

export interface PictureSource {
  /** the element that shows the picture, when there is a page */
  readonly view: HTMLElement | null
  /** one frame as a JPEG picture; null when there is none */
  frame(): Promise<Blob | null>
  /** the current picture as Base64 JPEG text; '' when there is none */
  snapshot(): string
  facing(front: boolean): Promise<void>
  zoom(factor: number): void
  stop(): void
}

const WIDTH = 240
const HEIGHT = 400
const CAMERA_WAIT_MS = 2500

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((done) => {
    const t = setTimeout(() => done(undefined), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        done(v)
      },
      () => {
        clearTimeout(t)
        done(undefined)
      },
    )
  })
}

async function cameraAllowed(): Promise<boolean> {
  const md = globalThis.navigator?.mediaDevices
  if (!md?.getUserMedia) return false
  try {
    const state = await globalThis.navigator.permissions?.query({ name: 'camera' as PermissionName })
    return state?.state !== 'denied'
  } catch {
    return true
  }
}

async function openCamera(front: boolean): Promise<MediaStream | undefined> {
  if (!(await cameraAllowed())) return undefined
  const ask = navigator.mediaDevices.getUserMedia({ video: { facingMode: front ? 'user' : 'environment', width: 480, height: 800 }, audio: false })
  const stream = await withTimeout(ask, CAMERA_WAIT_MS)
  // a grant that comes after we gave up is let go at once
  if (!stream) void ask.then((s) => s.getTracks().forEach((t) => t.stop()), () => undefined)
  return stream
}

/** The picture of a page: camera or test picture, drawn ten times a second into a canvas. */
export function browserPicture(label: string): PictureSource {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  canvas.className = 'kv-rtc-local'
  canvas.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000'
  const g = canvas.getContext('2d')
  let video: HTMLVideoElement | null = null
  let camera: MediaStream | undefined
  let factor = 1
  let front = true
  let started = 0
  let stopped = false

  const dropCamera = () => {
    camera?.getTracks().forEach((t) => t.stop())
    camera = undefined
    video = null
  }

  const useCamera = async () => {
    dropCamera()
    const s = await openCamera(front)
    if (stopped) return s?.getTracks().forEach((t) => t.stop())
    if (!s) return
    camera = s
    video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = s
    void video.play().catch(() => undefined)
  }

  const drawTest = (t: number) => {
    if (!g) return
    const hue = (t / 40) % 360
    const grad = g.createLinearGradient(0, 0, WIDTH, HEIGHT)
    grad.addColorStop(0, `hsl(${hue}, 60%, 35%)`)
    grad.addColorStop(1, `hsl(${(hue + 120) % 360}, 60%, 25%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, WIDTH, HEIGHT)
    const x = WIDTH / 2 + Math.sin(t / 600) * (WIDTH / 2 - 30)
    const y = HEIGHT / 2 + Math.cos(t / 900) * (HEIGHT / 2 - 60)
    g.fillStyle = '#ffd34d'
    g.beginPath()
    g.arc(x, y, 24, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.font = '16px sans-serif'
    g.textAlign = 'center'
    g.fillText(`测试画面 ${front ? '前置' : '后置'}`, WIDTH / 2, 40)
    g.fillText(label, WIDTH / 2, 64)
    g.font = '28px monospace'
    g.fillText(((t - started) / 1000).toFixed(1) + ' s', WIDTH / 2, HEIGHT - 40)
  }

  const draw = () => {
    if (!g || stopped) return
    const t = Date.now()
    if (video && video.readyState >= 2 && video.videoWidth) {
      const scale = Math.max(WIDTH / video.videoWidth, HEIGHT / video.videoHeight) * factor
      const w = video.videoWidth * scale
      const h = video.videoHeight * scale
      g.drawImage(video, (WIDTH - w) / 2, (HEIGHT - h) / 2, w, h)
    } else {
      g.save()
      g.translate(WIDTH / 2, HEIGHT / 2)
      g.scale(factor, factor)
      g.translate(-WIDTH / 2, -HEIGHT / 2)
      drawTest(t)
      g.restore()
    }
  }

  started = Date.now()
  draw()
  const timer = setInterval(draw, 100)
  void useCamera()

  return {
    view: canvas,
    frame: () =>
      new Promise<Blob | null>((done) => {
        if (stopped || !canvas.toBlob) return done(null)
        canvas.toBlob((b) => done(b), 'image/jpeg', 0.6)
      }),
    snapshot() {
      if (stopped) return ''
      const url = canvas.toDataURL('image/jpeg', 0.7)
      const comma = url.indexOf(',')
      return comma >= 0 && url.startsWith('data:image/') ? url.slice(comma + 1) : ''
    },
    async facing(f: boolean) {
      front = f
      factor = 1
      if (camera) await useCamera()
    },
    zoom(f: number) {
      factor = Math.min(3, Math.max(1, f))
    },
    stop() {
      stopped = true
      clearInterval(timer)
      dropCamera()
      canvas.remove()
    },
  }
}
