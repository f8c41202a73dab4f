import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Largest file an upload path takes. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
/** All uploads this process keeps on disk together; past it, uploads are refused until the server restarts. */
export const MAX_STORED_UPLOAD_BYTES = 256 * 1024 * 1024
export const UPLOAD_DIR = join(tmpdir(), `kelvanet-uploads-${process.pid}`)

export const UPLOAD_TOO_LARGE = '文件大小不能超过20MB'
export const UPLOAD_SPACE_FULL = '上传空间已满，请稍后再试'

// one folder per process, shared by every server instance in it, so the tally is the process's too
let stored = 0

export type StoreResult = { name: string } | { refused: string }

/** Writes an upload under a random name; `limit` is the total the upload space may hold. */
export function storeUploadFile(data: Buffer, ext: string, limit = MAX_STORED_UPLOAD_BYTES): StoreResult {
  if (data.length > MAX_UPLOAD_BYTES) return { refused: UPLOAD_TOO_LARGE }
  if (stored + data.length > limit) return { refused: UPLOAD_SPACE_FULL }
  const safeExt = /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : ''
  const name = randomBytes(12).toString('hex') + safeExt
  mkdirSync(UPLOAD_DIR, { recursive: true })
  writeFileSync(join(UPLOAD_DIR, name), data)
  stored += data.length
  return { name }
}
