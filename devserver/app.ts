import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseMultipart } from './multipart'
import { dict, hostileShape, isHostileKey, own } from './keys'
import { memberOfToken, publicMember } from './passwords'
import { coreSeed, seedDemoTokens } from './seed'
import { NOT_SIGNED_IN, refuseByFlags, signedIn } from './kit'
import type {
  CallRecord,
  Ctx,
  Db,
  Envelope,
  Fields,
  Handler,
  HandlerModule,
  Override,
  RawResponse,
  Routes,
  UploadedFile,
} from './types'
import { MAX_STORED_UPLOAD_BYTES, UPLOAD_DIR, storeUploadFile } from './uploads'

export type { Db, Ctx, Fields, Handler, Routes, Envelope, Override, CallRecord } from './types'
export { MAX_UPLOAD_BYTES, UPLOAD_DIR } from './uploads'

/** Longest text one field may hold (a message's rich text is the longest the app sends). */
export const MAX_FIELD_CHARS = 200_000
/** Most fields (and files) one request may carry. */
export const MAX_FIELDS = 500
/** Largest body that is not multipart. */
export const MAX_TEXT_BODY_BYTES = 2 * 1024 * 1024
/** The call log keeps the latest calls only, so a long-running server does not grow without end. */
export const MAX_CALLS = 5000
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
  /**
   * the server's own origin, the base of every address it builds (uploads, the bank page); the HTTP wrapper sets
   * it to the address it listens on. In-process, without one, the origin of the address the caller asked for.
   */
  baseUrl?: string
  /** true logs to the console; a function receives each line */
  log?: boolean | ((line: string) => void)
  /**
   * the test controls: the paths under `/__test/` (reset, override, calls, SMS log) and the demo members' fixed
   * sessions. An in-process server exists for tests only and has them unless told `false`; the HTTP wrapper turns
   * them on only when the browser tests ask, so `npm start` has neither.
   */
  testControls?: boolean
  /** total bytes the uploads may take on disk (default MAX_STORED_UPLOAD_BYTES) */
  maxStoredUploadBytes?: number
  /** further routes, over the areas' own (tests of the dispatcher) */
  routes?: Routes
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

// The image host's folder holds pictures, videos and documents, next to the programs that drew some of them.
const STATIC_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.ico', '.mp4', '.webm', '.mov', '.mp3', '.pdf'])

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

function addField(fields: Fields, key: string, value: string): void {
  if (Object.prototype.hasOwnProperty.call(fields, key) && fields[key] !== value) {
    const had = fields[key]
    fields[key] = Array.isArray(had) ? [...had, value] : [had, value]
  } else {
    fields[key] = value
  }
}

interface ParsedBody {
  fields: Fields
  files: Record<string, UploadedFile>
  json?: unknown
}

const TOO_LONG = '提交的内容过长'
const TOO_MANY = '提交的内容过多'
const BAD_NAME = '参数名称不合法'
const BAD_SHAPE = '提交的数据格式不正确'

/** What was sent, read by its declared type only: a text/plain or undeclared body carries no fields. */
async function parseBody(req: Request): Promise<ParsedBody | { refused: string }> {
  const out: ParsedBody = { fields: dict(), files: dict() }
  if (req.method === 'GET' || req.method === 'HEAD') return out
  const bytes = Buffer.from(await req.arrayBuffer())
  if (bytes.length === 0) return out
  const declared = req.headers.get('content-type') ?? ''
  const type = declared.split(';')[0].trim().toLowerCase()
  if (type === 'multipart/form-data') {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(declared)
    if (!boundary) return out
    const parts = parseMultipart(bytes, boundary[1] ?? boundary[2])
    if (parts.length > MAX_FIELDS) return { refused: TOO_MANY }
    for (const part of parts) {
      if (isHostileKey(part.name)) return { refused: BAD_NAME }
      if (part.filename !== undefined) {
        out.files[part.name] = { filename: part.filename, type: part.type ?? 'application/octet-stream', data: part.data }
      } else {
        if (part.data.length > MAX_FIELD_CHARS * 4) return { refused: TOO_LONG }
        addField(out.fields, part.name, part.data.toString('utf8'))
      }
    }
    return out
  }
  if (bytes.length > MAX_TEXT_BODY_BYTES) return { refused: TOO_LONG }
  const text = bytes.toString('utf8')
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      out.json = JSON.parse(text)
    } catch {
      return out
    }
    const shape = hostileShape(out.json)
    if (shape) return { refused: shape === 'key' ? BAD_NAME : BAD_SHAPE }
    if (out.json && typeof out.json === 'object' && !Array.isArray(out.json)) Object.assign(out.fields, out.json)
    return out
  }
  if (type === 'application/x-www-form-urlencoded') {
    for (const [key, value] of new URLSearchParams(text)) addField(out.fields, key, value)
  }
  return out
}

/** The first field over the size limits, as the message to refuse it with. */
function oversized(fields: Fields): string | undefined {
  const keys = Object.keys(fields)
  if (keys.length > MAX_FIELDS) return TOO_MANY
  for (const key of keys) {
    if (isHostileKey(key)) return BAD_NAME
    const value = fields[key]
    const size = typeof value === 'string' ? value.length : JSON.stringify(value ?? null).length
    if (key.length > 200 || size > MAX_FIELD_CHARS) return TOO_LONG
  }
  return undefined
}

// Names of fields and headers that carry a credential; the call log keeps them masked, as the IM stand-in does.
const SECRET_NAME = /pass(word)?|pwd|token|secret|captcha|sms_?code|verify_?code|authorization|cookie/i
// Identity and account numbers (the bank account application, a tea master's application) are kept out of the log as well.
const IDENTITY_NAME = /^(certNo|corporateIdNo|idNumber|identityCardNumber|accountNo|baseAcctNo|accountMobile)$/
const MASK = '***'

/** A verification code arrives as `code` too, next to texts such as an article code; the digits tell them apart. */
function isSecret(name: string, value: unknown): boolean {
  if (SECRET_NAME.test(name) || IDENTITY_NAME.test(name)) return true
  return name.toLowerCase() === 'code' && typeof value === 'string' && /^\d{4,8}$/.test(value)
}

function masked(value: unknown, depth = 0): unknown {
  if (depth > 8 || !value || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1))
  const out: Record<string, unknown> = dict()
  for (const [key, v] of Object.entries(value)) out[key] = isSecret(key, v) && v !== '' && v != null ? MASK : masked(v, depth + 1)
  return out
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = dict()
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


/** Pictures a registration in progress may upload before it is a member (its company data takes four). */
export const MAX_REGISTRATION_UPLOADS = 20

/**
 * A registration that has passed its SMS code but is no member yet uploads its company pictures under its
 * registration id (the `nextUuid` header); each may upload a few.
 */
function registrationUpload(ctx: Ctx): boolean {
  const uuid = ctx.headers.nextuuid
  const pending = ctx.db.pendingRegistrations?.find((p) => p.uuid === uuid)
  if (!uuid || !pending || (pending.uploads ?? 0) >= MAX_REGISTRATION_UPLOADS) return false
  pending.uploads = (pending.uploads ?? 0) + 1
  return true
}

function coreRoutes(): Routes {
  return {
    // a visitor (no token at all) gets an empty record, so the "mine" tab can show its visitor view; a token the
    // server does not know is an expired sign-in
    '/admin/member/getMemberInfo': (fields, ctx) =>
      ctx.member ? ctx.ok(publicMember(ctx.member)) : !ctx.headers.token ? ctx.ok({}) : NOT_SIGNED_IN,
    '/dinner/ICBC/getPlatInfo': signedIn((_fields, ctx) => ctx.ok(own(ctx.db.bankRecords, ctx.member.id) ?? {})),
    '/front/app/getLasted': (_fields, ctx) => ctx.ok(null),
    '/admin/member/easemob': signedIn((_fields, ctx) => {
      ctx.member.easemobStatus = 1
      return ctx.ok(null)
    }),
    '/common/oss/single': (_fields, ctx) => {
      if (!ctx.member && !registrationUpload(ctx)) return NOT_SIGNED_IN
      const file = ctx.files.file
      if (!file) return ctx.fail('请选择要上传的文件')
      // pictures cut on a canvas arrive as "blob" without an extension: take it from the part's type then
      return ctx.storeUpload(file.data, extname(file.filename).toLowerCase() || extensionOf(file.type))
    },
  }
}

/**
 * The local API server as a web-standard fetch handler: the Node HTTP wrapper (devserver/node.ts) and
 * in-process tests (which put `server.fetch` in place of `globalThis.fetch`) share it.
 */
export function createDevServer(given: DevServerOptions = {}): DevServer {
  const opts = { ...given, testControls: given.testControls ?? true }
  const db = {} as Db
  const calls: CallRecord[] = []
  const overrides = new Map<string, Override>()
  const routes: Routes = { ...coreRoutes() }
  // Later modules win on a clash, in file-name order, so an area can take over a core path deliberately.
  for (const mod of handlerModules) Object.assign(routes, mod.routes ?? {})
  Object.assign(routes, opts.routes ?? {})
  const prefixRoutes: Routes = {}
  const testRoutes: Routes = {}
  for (const mod of handlerModules) Object.assign(testRoutes, mod.testRoutes ?? {})
  for (const mod of handlerModules) Object.assign(prefixRoutes, mod.prefixRoutes ?? {})
  const byPrefix = (path: string): Handler | undefined =>
    Object.entries(prefixRoutes).find(([prefix]) => path.startsWith(prefix) && path.length > prefix.length)?.[1]

  const print: ((line: string) => void) | undefined =
    typeof opts.log === 'function' ? opts.log : opts.log ? (line) => console.log(line) : undefined

  function reset(): void {
    for (const key of Object.keys(db)) delete db[key]
    coreSeed(db)
    // the fixed demo sessions are a convenience of the tests only: a served app signs in like any other
    if (opts.testControls) seedDemoTokens(db)
    for (const mod of handlerModules) mod.seed?.(db)
    for (const mod of handlerModules) mod.afterSeed?.(db)
    calls.length = 0
    overrides.clear()
  }

  function record(call: CallRecord): void {
    calls.push(call)
    if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS)
  }

  async function testControl(path: string, req: Request): Promise<Response> {
    const ok = (result: unknown = null) => envelopeResponse({ code: 200, message: '操作成功', result })
    switch (path) {
      case '/__test/reset':
        reset()
        return ok()
      case '/__test/override': {
        const parsed = await parseBody(req)
        const body = ('json' in parsed ? parsed.json : undefined) as (Override & { path?: unknown }) | undefined
        if (!body || typeof body !== 'object' || typeof body.path !== 'string') {
          return envelopeResponse({ code: -1, message: 'path is required' }, 400)
        }
        const { path: target, ...o } = body
        server.override(target as string, o)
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

    if (opts.testControls && path.startsWith('/__test/') && !testRoutes[path]) return testControl(path, req)
    if (req.method === 'OPTIONS') return new Response(null, { status: 204 })

    print?.(`[api] ${req.method} ${path}`)

    const o = overrides.get(path)
    const isFile = path.startsWith('/statics/') || path.startsWith('/uploads/')
    // the call is on record before any held-back answer, so a test can see what was sent to a hanging path
    const parsed = isFile ? ({ fields: {}, files: {} } as ParsedBody) : await parseBody(req)
    const fields: Fields = dict()
    for (const [key, value] of url.searchParams) addField(fields, key, value)
    if (!('refused' in parsed)) Object.assign(fields, parsed.fields)
    const headers = headerRecord(req.headers)
    // the session travels in its header only: a form field could be posted blind by any page
    const member = memberOfToken(db, headers.token ?? '')
    if (!isFile) {
      record({
        path,
        method: req.method,
        fields: masked(fields) as Fields,
        headers: masked(headers) as Record<string, string>,
        ...(member ? { memberId: member.id } : {}),
      })
    }
    const refused = 'refused' in parsed ? parsed.refused : oversized(fields)
    if (refused) return envelopeResponse({ code: -1, message: refused }, refused === TOO_LONG || refused === TOO_MANY ? 413 : 400)

    if (o?.hang) await wait(Infinity, signal)
    if (o?.delayMs) await wait(o.delayMs, signal)

    const overridden = !!o && (o.envelope !== undefined || o.body !== undefined || o.status !== undefined)
    if (path.startsWith('/statics/') && !overridden) {
      const rel = path.slice('/statics/'.length)
      const file = STATIC_TYPES.has(extname(rel).toLowerCase()) ? safeJoin(STATICS_DIR, rel) : undefined
      return fileResponse(file, { 'cache-control': 'public, max-age=3600' }) ?? new Response('Not found', { status: 404 })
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

    const handler: Handler | undefined = routes[path] ?? (opts.testControls ? testRoutes[path] : undefined) ?? byPrefix(path)
    if (!handler) return envelopeResponse({ code: 404, message: `接口不存在: ${path}` }, 404)

    const baseUrl = opts.baseUrl ?? server.baseUrl ?? url.origin
    const ctx: Ctx = {
      member,
      db,
      method: req.method,
      headers,
      files: (parsed as ParsedBody).files,
      baseUrl,
      path,
      json: (parsed as ParsedBody).json,
      ok: (result, message = '操作成功') => ({ code: 200, message, result }),
      fail: (message, code = -1) => ({ code, message }),
      storeUpload(data, ext) {
        const stored = storeUploadFile(data, ext, opts.maxStoredUploadBytes ?? MAX_STORED_UPLOAD_BYTES)
        return 'refused' in stored ? { code: -1, message: stored.refused } : ctx.ok(`${baseUrl}/uploads/${stored.name}`)
      },
    }

    const smsBefore = db.smsLog.length
    let answer: Envelope | RawResponse
    try {
      // the route's flags (a signed-in member only, the fields the app always sends) are checked here, once
      answer = refuseByFlags(handler, fields, ctx) ?? (await handler(fields, ctx)) ?? ctx.ok(null)
    } catch (error) {
      // a field that is not text where text was expected (a list, a record) is the caller's fault, not the server's
      if (Object.values(fields).some((v) => typeof v !== 'string')) {
        return envelopeResponse({ code: -1, message: BAD_SHAPE }, 400)
      }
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
