/** Shapes shared by the local API server and the handler modules of every area. */

/** The answer envelope of every API path. */
export interface Envelope<T = any> {
  code: number | string
  message: string
  result?: T
}

/** A handler may answer with a plain HTTP response instead of an envelope (HTML pages, redirects). */
export interface RawResponse {
  raw: {
    status?: number
    headers?: Record<string, string>
    body?: string | Uint8Array
  }
}

/** A member as the server keeps it; `passwordHash` never leaves the server (see `publicMember`). */
export interface DbMember {
  id: number
  username: string
  mobile: string
  type: 1 | 2 | number
  status: number
  memberLevel: number
  easemobStatus: number
  name?: string
  nickName?: string
  shopName?: string
  shopImage?: string
  passwordHash?: string
  [field: string]: any
}

export interface SmsEntry {
  mobile: string
  code: string
  type?: number | string
  [field: string]: any
}

/**
 * The in-memory state. Each area adds its own collections in its `seed(db)`; only the core ones are typed.
 * `tokens` maps a session token to a member id.
 */
export interface Db {
  members: DbMember[]
  tokens: Record<string, number>
  /** bank records by member id */
  bankRecords: Record<number, Record<string, any>>
  smsLog: SmsEntry[]
  [collection: string]: any
}

export interface UploadedFile {
  filename: string
  type: string
  data: Buffer
}

export interface Ctx {
  /** the member of the `token` header (or of a `token` field), when the token is known */
  member?: DbMember
  db: Db
  method: string
  /** request headers, names in lower case */
  headers: Record<string, string>
  /** the files of a multipart body by field name */
  files: Record<string, UploadedFile>
  /** a JSON body as it was sent, also when it is not a record (a list) */
  json?: unknown
  /** the server's own origin, e.g. http://127.0.0.1:5173 */
  baseUrl: string
  path: string
  ok<T>(result?: T, message?: string): Envelope<T>
  fail(message: string, code?: number): Envelope
}

export type Handler = (
  fields: Record<string, any>,
  ctx: Ctx,
) => Envelope | RawResponse | Promise<Envelope | RawResponse>

export type Routes = Record<string, Handler>

export interface HandlerModule {
  seed?: (db: Db) => void
  routes?: Routes
  /** handlers of every path under a prefix (paths that carry an id), tried when no exact route matches */
  prefixRoutes?: Routes
}

export interface Override {
  /** answer with this envelope (HTTP 200 unless `status` is given) */
  envelope?: Envelope | Record<string, any>
  /** HTTP status of the answer */
  status?: number
  /** raw body, e.g. an HTML error page; sent as is */
  body?: string
  /** wait this long before answering (the real handler answers when no envelope/body is given) */
  delayMs?: number
  /** never answer */
  hang?: boolean
}

export interface CallRecord {
  path: string
  method: string
  fields: Record<string, any>
  headers: Record<string, string>
}
