/** Shapes shared by the local API server and the handler modules of every area. */

/** Fields of a request: query, form and JSON values merged; form values are texts, repeated keys lists. */
export type Fields = Record<string, unknown>

/** The answer envelope of every API path. */
export interface Envelope<T = unknown> {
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
  statusText?: string
  companyName?: string
  passwordHash?: string
  [field: string]: unknown
}

export interface SmsEntry {
  mobile: string
  code: string
  type?: number | string
  used?: boolean
  /** when it was sent (ms since the epoch) */
  sentAt?: number
  /** wrong codes tried against it */
  tries?: number
}

/**
 * The in-memory state. `tokens` maps a session token to a member id; every map keyed by outside input has no
 * prototype and is read by own property (see keys.ts). Each area adds its own collections in its
 * `seed(db)` and types them where it declares them:
 * `declare module '../types' { interface Db { addresses: DbAddress[] } }`; a collection nobody typed reads as
 * `unknown`.
 */
export interface Db {
  members: DbMember[]
  tokens: Record<string, number>
  /** when each issued token stops counting (ms since the epoch); a token without an entry does not expire */
  tokenExpiry: Record<string, number>
  /** bank records by member id */
  bankRecords: Record<number, Record<string, unknown>>
  smsLog: SmsEntry[]
  [collection: string]: unknown
}

export interface UploadedFile {
  filename: string
  type: string
  data: Buffer
}

export interface Ctx {
  /** the member of the `token` header, when the token is known and has not expired */
  member?: DbMember
  db: Db
  method: string
  /** request headers, names in lower case */
  headers: Record<string, string>
  /** the files of a multipart body by field name */
  files: Record<string, UploadedFile>
  /** a JSON body as it was sent, also when it is not a record (a list) */
  json?: unknown
  /** the server's own origin, e.g. http://127.0.0.1:5173 (never taken from the request) */
  baseUrl: string
  path: string
  ok<T>(result?: T, message?: string): Envelope<T>
  fail(message: string, code?: number): Envelope
  /**
   * Keeps an uploaded file under the server's upload space and answers its address, or refuses with a message
   * when the space is full. `ext` is the file's extension with its dot (or '').
   */
  storeUpload(data: Buffer, ext: string): Envelope<string>
}

export type Handler = (fields: Fields, ctx: Ctx) => Envelope | RawResponse | Promise<Envelope | RawResponse>

export type Routes = Record<string, Handler>

export interface HandlerModule {
  seed?: (db: Db) => void
  /** runs once every area's `seed` has, for records that join another area's collections */
  afterSeed?: (db: Db) => void
  routes?: Routes
  /** handlers of every path under a prefix (paths that carry an id), tried when no exact route matches */
  prefixRoutes?: Routes
  /** test controls under `/__test/`, present only when the server runs with its test controls */
  testRoutes?: Routes
}

export interface Override {
  /** answer with this envelope (HTTP 200 unless `status` is given) */
  envelope?: Envelope | Record<string, unknown>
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
  /** the fields as sent, with passwords, verification codes and tokens masked */
  fields: Fields
  /** the headers as sent, with tokens and credentials masked */
  headers: Record<string, string>
  /** the member whose token came with the call, when the server knew it */
  memberId?: number
}
