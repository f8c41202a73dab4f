import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { contentTypeOf, createDevServer, type DevServer, type DevServerOptions } from './app'
import { attachImService, type ImServiceOptions, type ImTestHooks } from './im/socket'
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE } from './uploads'

export interface HttpServerOptions {
  /** 0 picks a free port */
  port?: number
  /** the built app; `/` answers its index.html */
  distDir?: string
  log?: DevServerOptions['log']
  /** the HTTP test controls under `/__test/`: only the browser tests' fixture turns them on */
  testControls?: boolean
  /**
   * the address the server is reached at, when it is not the loopback address it listens on (behind a proxy);
   * every address the server builds starts with it
   */
  baseUrl?: string
  /** bodies held in memory at once, over all requests (default MAX_BUFFERED_BYTES) */
  maxBufferedBytes?: number
  /** the IM service's timings (tests shorten them) */
  im?: Pick<ImServiceOptions, 'signInWindowMs' | 'heartbeatMs'>
}

export interface RunningServer {
  url: string
  server: DevServer
  /** the IM service's test hooks, only when the tests started the server */
  im?: ImTestHooks
  close(): Promise<void>
}

// A multipart upload of the largest accepted file plus its framing; anything bigger is refused unread.
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024
/** Bodies held in memory at once, over all requests; past it, a request is refused until others are done. */
export const MAX_BUFFERED_BYTES = 96 * 1024 * 1024

const API_PREFIXES = ['/__test/', '/statics/', '/uploads/']

let buffered = 0

type BodyRead = Buffer | 'too-large' | 'busy'

function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    let refused: 'too-large' | 'busy' | undefined
    const release = () => {
      buffered -= size
      size = 0
      chunks.length = 0
    }
    req.on('data', (chunk: Buffer) => {
      if (refused) return
      if (size + chunk.length > MAX_BODY_BYTES) refused = 'too-large'
      else if (buffered + chunk.length > limit) refused = 'busy'
      if (refused) return release()
      chunks.push(chunk)
      size += chunk.length
      buffered += chunk.length
    })
    req.on('end', () => {
      const body = refused ?? Buffer.concat(chunks)
      release()
      done(body)
    })
    req.on('error', (e) => {
      release()
      fail(e)
    })
  })
}

function refuse(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' })
  res.end(JSON.stringify({ code: -1, message }))
}

function distFile(distDir: string, pathname: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const root = resolve(distDir)
  const full = resolve(root, '.' + sep + (decoded === '/' ? 'index.html' : decoded))
  if (!full.startsWith(root + sep)) return undefined
  return existsSync(full) && statSync(full).isFile() ? full : undefined
}

// Vite names built assets with a content hash (name-AbC123xy.js), so they can be cached for good.
const HASHED_ASSET = /[-.][A-Za-z0-9_-]{8,}\.(js|mjs|css|png|jpe?g|gif|svg|webp|woff2?|ttf)$/

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|map|txt)$/
// each version of a file is compressed once
const gzipped = new Map<string, Buffer>()

function sendDist(req: IncomingMessage, res: ServerResponse, file: string, method: string): void {
  const rel = file.replace(/\\/g, '/')
  const cache = rel.includes('/assets/') && HASHED_ASSET.test(rel)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache'
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(file),
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding',
  }
  // the app's page may be framed by the app itself only: no other site can lay it under its own controls
  if (/\.html?$/i.test(rel)) {
    headers['content-security-policy'] = "frame-ancestors 'self'"
    headers['x-frame-options'] = 'SAMEORIGIN'
  }
  let body: Buffer
  if (COMPRESSIBLE.test(rel) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    const { mtimeMs, size } = statSync(file)
    const key = `${file}:${mtimeMs}:${size}`
    body = gzipped.get(key) ?? gzipSync(readFileSync(file))
    gzipped.set(key, body)
    headers['content-encoding'] = 'gzip'
  } else {
    body = readFileSync(file)
  }
  headers['content-length'] = body.length
  res.writeHead(200, headers)
  res.end(method === 'HEAD' ? undefined : body)
}

/** Whether a path belongs to the app's files rather than to the API. */
function isAppFile(distDir: string | undefined, method: string, pathname: string): string | undefined {
  if (!distDir || (method !== 'GET' && method !== 'HEAD')) return undefined
  if (API_PREFIXES.some((p) => pathname.startsWith(p))) return undefined
  return distFile(distDir, pathname)
}

/** Serves the built app and the local API server on one loopback port. */
export async function startHttpServer(opts: HttpServerOptions = {}): Promise<RunningServer> {
  const api = createDevServer({ log: opts.log, testControls: opts.testControls === true })
  const distDir = opts.distDir && existsSync(opts.distDir) ? opts.distDir : undefined
  let origin = ''

  const http = createServer(async (req, res) => {
    const method = req.method ?? 'GET'
    // The server's own origin, never the Host header or an absolute request target: both are the sender's to choose.
    const target = new URL(req.url ?? '/', 'http://local.invalid')
    const url = new URL(target.pathname + target.search, origin)
    try {
      const file = isAppFile(distDir, method, url.pathname)
      if (file) return sendDist(req, res, file, method)

      const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req, opts.maxBufferedBytes ?? MAX_BUFFERED_BYTES)
      if (body === 'too-large') return refuse(res, 413, UPLOAD_TOO_LARGE)
      if (body === 'busy') return refuse(res, 503, '服务器繁忙，请稍后再试')
      const aborter = new AbortController()
      res.on('close', () => {
        if (!res.writableFinished) aborter.abort()
      })
      const headers = new Headers()
      for (const [key, value] of Object.entries(req.headers)) {
        if (value === undefined) continue
        for (const v of Array.isArray(value) ? value : [value]) headers.append(key, v)
      }
      const request = new Request(url.href, {
        method,
        headers,
        body: body && body.length ? body : undefined,
        signal: aborter.signal,
        duplex: 'half',
      } as RequestInit)
      const answer = await api.fetch(request)
      const out = Buffer.from(await answer.arrayBuffer())
      const outHeaders: Record<string, string> = {}
      answer.headers.forEach((value, key) => {
        outHeaders[key] = value
      })
      outHeaders['content-length'] = String(out.length)
      res.writeHead(answer.status, outHeaders)
      res.end(method === 'HEAD' ? undefined : out)
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return
      console.error('[http] request failed:', error)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 500, message: '服务器内部错误' }))
    }
  })

  await new Promise<void>((done, fail) => {
    http.once('error', fail)
    http.listen(opts.port ?? 0, '127.0.0.1', () => done())
  })
  const im = attachImService(http, api, {
    testHooks: opts.testControls === true,
    // the app's page is served from here: only its own origin may open the IM link
    origins: () => [origin, api.baseUrl ?? ''].filter(Boolean),
    ...opts.im,
  })
  const { port } = http.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  origin = url
  api.baseUrl = (opts.baseUrl ?? url).replace(/\/+$/, '')

  return {
    url,
    server: api,
    im: im.hooks,
    close: () =>
      new Promise<void>((done) => {
        void im.close()
        http.close(() => done())
        // answers held back on purpose (hang) would otherwise keep the server open
        http.closeAllConnections()
      }),
  }
}

