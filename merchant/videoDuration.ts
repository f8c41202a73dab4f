/**
 * A chosen video's length in seconds, read from its metadata; NaN when the browser cannot read it, which the
 * length rule then refuses like a video that is too long.
 */
export function videoDuration(file: Blob, timeoutMs = 10000): Promise<number> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return resolve(NaN)
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    let done = false
    const finish = (seconds: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(seconds)
    }
    const timer = setTimeout(() => finish(NaN), timeoutMs)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : NaN)
    video.onerror = () => finish(NaN)
    video.src = url
  })
}
