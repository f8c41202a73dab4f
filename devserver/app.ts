import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseMultipart } from './multipart'
import { publicMember } from './passwords'
import { coreSeed } from './seed'
import type {
  CallRecord,
  Ctx,
  Db,
  Envelope,
  Handler,
  HandlerModule,
  Override,
  RawResponse,
  Routes,
  UploadedFile,
} from './types'

export type { Db, Ctx, Handler, Routes, Envelope, Override, CallRecord } from './types'

/** Largest file `/common/oss/single` takes. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const UPLOAD_DIR = join(tmpdir(), `kelvanet-uploads-${process.pid}`)
// (not `new URL(…, import.meta.url)`: Vite would turn that into an asset address)
const HERE = dirname(fileURLToPath(import.meta.url))
export const STATICS_DIR = join(HERE, 'statics')

// Under Vite/Vitest the glob is expanded at compile time; under tsx and Playwright `import.meta.glob` does not
// exist and calling it throws, so the handler folder is read from disk instead (top-level await keeps
// createDevServer synchronous in both worlds).
function globbedHandlers(): Record<string, HandlerModule> | undefined {
  try {
    return import.meta.glob<HandlerModule>(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true })
  } catch {
    return undefined
  }
}

async function handlersFromDisk(): Promise<Record<string, HandlerModule>> {
  const dir = join(HERE, 'handlers')
  if (!existsSync(dir)) return {}
  const names = readdirSync(dir).filter(
    (n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'),
  )
  const found: Record<string, HandlerModule> = {}
  for (const name of names) {
    found[`./handlers/${name}`] = await import(/* @vite-ignore */ pathToFileURL(join(dir, name)).href)
  }
  return found
}

const discovered = globbedHandlers() ?? (await handlersFromDisk())
const handlerModules: HandlerModule[] = Object.keys(discovered)
  .sort()
  .map((key) => discovered[key])

export interface DevServerOptions {
  /** the server's own origin; defaults to the origin of each request */
  baseUrl?: string
  /** true logs to the console; a function receives each line */
  log?: boolean | ((line: string) => void)
}

export interface DevServer {
  fetch(input: Request | string | URL, init?: RequestInit): Promise<Response>
  readonly db: Db
  reset(): void
  override(path: string, o: Override): void
  clearOverrides(): void
  readonly calls: CallRecord[]
  readonly smsLog: Db['smsLog']
  /** the server's own origin once known (set by the HTTP wrapper) */
  baseUrl?: string
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
}

function extensionOf(type: string): string {
  const wanted = type.split(';')[0].trim().toLowerCase()
  if (wanted === 'image/jpeg') return '.jpg'
  return Object.keys(MIME).find((ext) => MIME[ext].split(';')[0] === wanted) ?? ''
}

export function contentTypeOf(name: string): string {
  return MIME[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

// Uploads come from members; only media types that cannot run script on this origin are served inline.
const INLINE_UPLOAD_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.mp4', '.webm', '.mov', '.mp3', '.pdf'])

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }

function envelopeResponse(envelope: unknown, status = 200): Response {
  return new Response(JSON.stringify(envelope), { status, headers: JSON_HEADERS })
}

function isRaw(value: unknown): value is RawResponse {
  return !!value && typeof value === 'object' && 'raw' in value && !('code' in value)
}

function rawResponse({ raw }: RawResponse): Response {
  const body = raw.body ?? ''
  const headers = { ...raw.headers }
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = typeof body === 'string' && body.trimStart().startsWith('<')
      ? 'text/html; charset=utf-8'
      : 'text/plain; charset=utf-8'
  }
  return new Response(body as BodyInit, { status: raw.status ?? 200, headers })
}

function abortError(): Error {
  return typeof DOMException === 'function'
    ? new DOMException('The operation was aborted.', 'AbortError')
    : Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })
}

function wait(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((done, fail) => {
    if (signal?.aborted) return fail(abortError())
    const timer = ms === Infinity ? undefined : setTimeout(done, ms)
    signal?.addEventListener('abort', () => {
      if (timer !== undefined) clearTimeout(timer)
      fail(abortError())
    }, { once: true })
  })
}

function isRequestLike(input: unknown): input is Request {
  return !!input && typeof input === 'object' && 'url' in input && 'method' in input && 'headers' in input
}

function addField(fields: Record<string, any>, key: string, value: string): void {
  if (key in fields && fields[key] !== value) {
    fields[key] = Array.isArray(fields[key]) ? [...fields[key], value] : [fields[key], value]
  } else {
    fields[key] = value
  }
}

interface ParsedBody {
  fields: Record<string, any>
  files: Record<string, UploadedFile>
  json?: unknown
}

async function parseBody(req: Request): Promise<ParsedBody> {
  const out: ParsedBody = { fields: {}, files: {} }
  if (req.method === 'GET' || req.method === 'HEAD') return out
  const bytes = Buffer.from(await req.arrayBuffer())
  if (bytes.length === 0) return out
  const type = (req.headers.get('content-type') ?? '').toLowerCase()
  if (type.includes('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers.get('content-type') ?? '')
    if (!boundary) return out
    for (const part of parseMultipart(bytes, boundary[1] ?? boundary[2])) {
      if (part.filename !== undefined) {
        out.files[part.name] = { filename: part.filename, type: part.type ?? 'application/octet-stream', data: part.data }
      } else {
        addField(out.fields, part.name, part.data.toString('utf8'))
      }
    }
    return out
  }
  const text = bytes.toString('utf8')
  if (type.includes('application/json') || (!type.includes('urlencoded') && /^\s*[[{]/.test(text))) {
    try {
      out.json = JSON.parse(text)
    } catch {
      return out
    }
    if (out.json && typeof out.json === 'object' && !Array.isArray(out.json)) Object.assign(out.fields, out.json)
    return out
  }
  for (const [key, value] of new URLSearchParams(text)) addField(out.fields, key, value)
  return out
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value
  })
  return record
}

function safeJoin(root: string, relative: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const full = resolve(root, '.' + sep + decoded)
  const base = resolve(root) + sep
  return full.startsWith(base) ? full : undefined
}

function fileResponse(file: string | undefined, extraHeaders: Record<string, string> = {}): Response | undefined {
  if (!file || !existsSync(file) || !statSync(file).isFile()) return undefined
  return new Response(readFileSync(file), {
    status: 200,
    headers: { 'content-type': contentTypeOf(file), 'x-content-type-options': 'nosniff', ...extraHeaders },
  })
}

const NOT_SIGNED_IN: Envelope = { code: 999, message: '登录已过期,请重新登录' }

function coreRoutes(): Routes {
  return {
    // a visitor (no token at all) gets an empty record, so the "mine" tab can show its visitor view; a token the
    // server does not know is an expired sign-in
    '/admin/member/getMemberInfo': (fields, ctx) =>
      ctx.member ? ctx.ok(publicMember(ctx.member)) : !ctx.headers.token && !fields.token ? ctx.ok({}) : NOT_SIGNED_IN,
    '/dinner/ICBC/getPlatInfo': (_fields, ctx) =>
      ctx.member ? ctx.ok(ctx.db.bankRecords[ctx.member.id] ?? {}) : NOT_SIGNED_IN,
    '/front/app/getLasted': (_fields, ctx) => ctx.ok(null),
    '/admin/member/easemob': (_fields, ctx) => {
      if (!ctx.member) return NOT_SIGNED_IN
      ctx.member.easemobStatus = 1
      return ctx.ok(null)
    },
    '/common/oss/single': (_fields, ctx) => {
      const file = ctx.files.file
      if (!file) return ctx.fail('请选择要上传的文件')
      if (file.data.length > MAX_UPLOAD_BYTES) return ctx.fail('文件大小不能超过20MB')
      // pictures cut on a canvas arrive as "blob" without an extension: take it from the part's type then
      const ext = extname(file.filename).toLowerCase() || extensionOf(file.type)
      const safeExt = /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : ''
      const name = randomBytes(12).toString('hex') + safeExt
      mkdirSync(UPLOAD_DIR, { recursive: true })
      writeFileSync(join(UPLOAD_DIR, name), file.data)
      return ctx.ok(`${ctx.baseUrl}/uploads/${name}`)
    },
  }
}

/**
 * The local API server as a web-standard fetch handler: the Node HTTP wrapper (devserver/node.ts) and
 * in-process tests (which put `server.fetch` in place of `globalThis.fetch`) share it.
 */
export function createDevServer(opts: DevServerOptions = {}): DevServer {
  const db = {} as Db
  const calls: CallRecord[] = []
  const overrides = new Map<string, Override>()
  const routes: Routes = { ...coreRoutes() }
  // Later modules win on a clash, in file-name order, so an area can take over a core path deliberately.
  for (const mod of handlerModules) Object.assign(routes, mod.routes ?? {})
  const prefixRoutes: Routes = {}
  for (const mod of handlerModules) Object.assign(prefixRoutes, mod.prefixRoutes ?? {})
  const byPrefix = (path: string): Handler | undefined =>
    Object.entries(prefixRoutes).find(([prefix]) => path.startsWith(prefix) && path.length > prefix.length)?.[1]

  const print: ((line: string) => void) | undefined =
    typeof opts.log === 'function' ? opts.log : opts.log ? (line) => console.log(line) : undefined

  function reset(): void {
    for (const key of Object.keys(db)) delete db[key]
    coreSeed(db)
    for (const mod of handlerModules) mod.seed?.(db)
    calls.length = 0
    overrides.clear()
  }

  async function testControl(path: string, req: Request): Promise<Response> {
    const ok = (result: unknown = null) => envelopeResponse({ code: 200, message: '操作成功', result })
    switch (path) {
      case '/__test/reset':
        reset()
        return ok()
      case '/__test/override': {
        const body = (await parseBody(req)).json as (Override & { path?: string }) | undefined
        if (!body || typeof body.path !== 'string') return envelopeResponse({ code: -1, message: 'path is required' }, 400)
        const { path: target, ...o } = body
        server.override(target, o)
        return ok()
      }
      case '/__test/clear-overrides':
        overrides.clear()
        return ok()
      case '/__test/calls':
        return ok(calls)
      case '/__test/sms':
        return ok(db.smsLog)
      default:
        return envelopeResponse({ code: 404, message: `接口不存在: ${path}` }, 404)
    }
  }

  async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url)
    const path = url.pathname
    const signal = req.signal

    if (path.startsWith('/__test/')) return testControl(path, req)
    if (req.method === 'OPTIONS') return new Response(null, { status: 204 })

    print?.(`[api] ${req.method} ${path}`)

    const o = overrides.get(path)
    const isFile = path.startsWith('/statics/') || path.startsWith('/uploads/')
    // the call is on record before any held-back answer, so a test can see what was sent to a hanging path
    const parsed = isFile ? { fields: {}, files: {} } as ParsedBody : await parseBody(req)
    const fields: Record<string, any> = {}
    for (const [key, value] of url.searchParams) addField(fields, key, value)
    Object.assign(fields, parsed.fields)
    const headers = headerRecord(req.headers)
    if (!isFile) calls.push({ path, method: req.method, fields, headers })

    if (o?.hang) await wait(Infinity, signal)
    if (o?.delayMs) await wait(o.delayMs, signal)

    const overridden = !!o && (o.envelope !== undefined || o.body !== undefined || o.status !== undefined)
    if (path.startsWith('/statics/') && !overridden) {
      return fileResponse(safeJoin(STATICS_DIR, path.slice('/statics/'.length)), { 'cache-control': 'public, max-age=3600' })
        ?? new Response('Not found', { status: 404 })
    }
    if (path.startsWith('/uploads/') && !overridden) {
      const name = path.slice('/uploads/'.length)
      if (!/^[a-f0-9]{24}(\.[a-z0-9]{1,8})?$/.test(name)) return new Response('Not found', { status: 404 })
      const inline = INLINE_UPLOAD_TYPES.has(extname(name))
      const res = fileResponse(join(UPLOAD_DIR, name), inline
        ? {}
        : { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment' })
      return res ?? new Response('Not found', { status: 404 })
    }

    if (o && overridden) {
      if (o.envelope !== undefined) return envelopeResponse(o.envelope, o.status ?? 200)
      return rawResponse({ raw: { status: o.status ?? 200, body: o.body ?? '' } })
    }

    const handler: Handler | undefined = routes[path] ?? byPrefix(path)
    if (!handler) return envelopeResponse({ code: 404, message: `接口不存在: ${path}` }, 404)

    const token = headers.token || (typeof fields.token === 'string' ? fields.token : '')
    const memberId = token ? db.tokens[token] : undefined
    const ctx: Ctx = {
      member: memberId === undefined ? undefined : db.members.find((m) => m.id === memberId),
      db,
      method: req.method,
      headers,
      files: parsed.files,
      baseUrl: opts.baseUrl ?? url.origin,
      path,
      json: parsed.json,
      ok: (result, message = '操作成功') => ({ code: 200, message, result }),
      fail: (message, code = -1) => ({ code, message }),
    }

    const smsBefore = db.smsLog.length
    let answer: Envelope | RawResponse
    try {
      answer = (await handler(fields, ctx)) ?? ctx.ok(null)
    } catch (error) {
      console.error(`[api] handler of ${path} failed:`, error)
      return envelopeResponse({ code: 500, message: '服务器内部错误' }, 500)
    }
    // A convenience for people trying the app by hand: the codes appear on the server's console only.
    if (print) for (const sms of db.smsLog.slice(smsBefore)) print(`[sms] ${sms.mobile} ${sms.code}`)

    return isRaw(answer) ? rawResponse(answer) : envelopeResponse(answer)
  }

  const server: DevServer = {
    baseUrl: opts.baseUrl,
    async fetch(input, init) {
      let req: Request
      if (isRequestLike(input)) {
        req = init ? new Request(input, init) : input
      } else {
        const base = opts.baseUrl ?? server.baseUrl ?? globalThis.location?.origin ?? 'http://127.0.0.1'
        req = new Request(new URL(String(input), base).href, init)
      }
      // Some fetch stand-ins do not tie the request's own signal to the caller's; listen to both.
      const callerSignal = init?.signal
      if (callerSignal && callerSignal !== req.signal) {
        const tied = new AbortController()
        const forward = () => tied.abort()
        callerSignal.addEventListener('abort', forward, { once: true })
        req.signal.addEventListener?.('abort', forward, { once: true })
        return raceAbort(handle(req), tied.signal)
      }
      return handle(req)
    },
    get db() {
      return db
    },
    reset,
    override(path, o) {
      overrides.set(path, { ...o })
    },
    clearOverrides() {
      overrides.clear()
    },
    calls,
    get smsLog() {
      return db.smsLog
    },
  }

  reset()
  return server
}

function raceAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((done, fail) => {
    if (signal.aborted) return fail(abortError())
    signal.addEventListener('abort', () => fail(abortError()), { once: true })
    work.then(done, fail)
  })
}
