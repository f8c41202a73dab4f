/**
 * HTTP transport of the app: request, multipart upload and download, each with a time-out. Everything goes through
 * `fetch`, so the browser build talks to the real server and tests swap `fetch` for the in-process server.
 */
export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | string | null
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort()
      reject({ errMsg: `${what}:fail timeout` } satisfies HttpFailure)
    }, timeout)
  })
  try {
    return await Promise.race([run(ctl.signal), timedOut])
  } catch (e) {
    if (e && typeof e === 'object' && 'errMsg' in e) throw e
    throw { errMsg: `${what}:fail ${(e as Error)?.message ?? String(e)}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

/**
 * A request the page started by itself while its head was read, before the app's code had arrived (the entry
 * screen's first answer). The app takes its answer instead of asking again, once, and only for exactly the
 * request it would have sent itself.
 */
export interface EarlyRequest {
  token: string
  body: string
  answer: Promise<{ status: number; text: string; header: Record<string, string> }>
}

const EARLY_KEY = '__kvEarly'

function takeEarly(method: string, url: string, header: Record<string, string>, body: string | undefined): EarlyRequest | undefined {
  const all = (globalThis as Record<string, unknown>)[EARLY_KEY] as Record<string, EarlyRequest | undefined> | undefined
  if (!all || typeof all !== 'object') return undefined
  const key = `${method} ${url}`
  const early = Object.prototype.hasOwnProperty.call(all, key) ? all[key] : undefined
  if (!early) return undefined
  delete all[key]
  const token = Object.entries(header).find(([k]) => k.toLowerCase() === 'token')?.[1] ?? ''
  return early.token === token && early.body === (body ?? '') ? early : undefined
}

function parsed(text: string): unknown {
  try {
    return text ? JSON.parse(text) : text
  } catch {
    // not JSON (an HTML error page, a plain text): hand the text on as the phone runtime does
    return text
  }
}

export function request<T = unknown>(o: RequestOptions): Promise<HttpResponse<T>> {
  const method = o.method ?? 'GET'
  const header = { ...(o.header ?? {}) }
  const ctype = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  let url = o.url
  let body: string | undefined
  const data = o.data ?? undefined
  if (method === 'GET') {
    if (data && typeof data === 'object') {
      const qs = encodeForm(data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    }
  } else if (data !== undefined) {
    if (typeof data === 'string') body = data
    else if (ctype.includes('json')) body = JSON.stringify(data)
    else body = encodeForm(data)
  }
  const early = takeEarly(method, url, header, body)
  return withTimeout(o.timeout ?? 60000, async (signal) => {
    if (early) {
      // an early request that got no answer is asked again, as if it had never been made
      const got = await early.answer.catch(() => undefined)
      if (got) return { statusCode: got.status, data: parsed(got.text) as T, header: got.header }
    }
    const res = await fetch(url, { method, headers: header, body, signal })
    return { statusCode: res.status, data: parsed(await res.text()) as T, header: headersOf(res) }
  }, 'request')
}

export interface UploadOptions {
  url: string
  /** the picked file; or a blob:/data: address of it */
  file?: Blob
  filePath?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

async function blobOf(o: { file?: Blob; filePath?: string }): Promise<Blob> {
  if (o.file) return o.file
  if (!o.filePath) throw new Error('no file')
  const res = await fetch(o.filePath)
  return res.blob()
}

function fileNameOf(o: { file?: Blob; filePath?: string }, blob: Blob): string {
  const f = o.file as File | undefined
  if (f && typeof f.name === 'string' && f.name) return f.name
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
  return `upload.${ext}`
}

export function uploadFile(o: UploadOptions): Promise<HttpResponse<string>> {
  return withTimeout(o.timeout ?? 60000, async (signal) => {
    const blob = await blobOf(o)
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    form.append(o.name, blob, fileNameOf(o, blob))
    const header = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const res = await fetch(o.url, { method: 'POST', body: form, headers: header, signal })
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  }, 'uploadFile')
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export function downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout(o.timeout ?? 60000, async (signal) => {
    const res = await fetch(o.url, { signal })
    const total = Number(res.headers.get('content-length') ?? 0)
    const reader = res.body?.getReader()
    const chunks: BlobPart[] = []
    let written = 0
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as BlobPart)
        written += value.byteLength
        o.onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    }
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  }, 'downloadFile')
}
