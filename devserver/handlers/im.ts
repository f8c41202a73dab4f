/**
 * The stand-in IM service's REST host (the app's IM REST address defaults to the server's own origin): user
 * registration, the application token, the chat-room super administrator, and the chat file store. The socket
 * side lives in devserver/im/socket.ts; both work on the same state in the db.
 */
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import { own } from '../keys'
import type { Ctx, Db, RawResponse, Routes } from '../types'
import { IM_APP, IM_ORG, imState, isRefusal, register, seedImState, userOfToken } from '../im/state'

const BASE = `/${IM_ORG}/${IM_APP}`
const MAX_CHAT_FILE_BYTES = 10 * 1024 * 1024
const PICTURE_TYPES = new Set(['.jpg', '.jpeg', '.gif', '.png', '.bmp'])

/** The client credentials the stand-in accepts; empty unless the server is started with them. */
const CLIENT_ID = process.env.KV_IM_CLIENT_ID ?? ''
const CLIENT_SECRET = process.env.KV_IM_CLIENT_SECRET ?? ''

function json(status: number, body: unknown): RawResponse {
  return { raw: { status, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }, body: JSON.stringify(body) } }
}

function post(ctx: Ctx): RawResponse | undefined {
  return ctx.method === 'POST' ? undefined : json(405, { error: 'method_not_allowed' })
}

function appToken(ctx: Ctx): string | undefined {
  const m = /^Bearer (.+)$/.exec(ctx.headers.authorization ?? '')
  const tokens = (ctx.db.imAppTokens ??= []) as string[]
  return m && tokens.includes(m[1]) ? m[1] : undefined
}

/** `GET <base>/chatrooms/<id>/users`: how many members a chat room has. */
export const prefixRoutes: Routes = {
  [`${BASE}/chatrooms/`]: (_fields, ctx) => {
    const m = new RegExp(`^${BASE}/chatrooms/([^/]+)/users$`).exec(ctx.path)
    if (!m || ctx.method !== 'GET') return json(404, { error: 'not_found' })
    if (!appToken(ctx)) return json(401, { error: 'unauthorized' })
    const room = own(imState(ctx.db).rooms, m[1])
    if (!room) return json(404, { error: 'service_resource_not_found', error_description: '聊天室不存在' })
    return json(200, { count: room.members.length, data: room.members.map((member) => ({ member })) })
  },
}

export function seed(db: Db): void {
  db.im = seedImState(db)
  db.imAppTokens = []
}

export const routes: Routes = {
  [`${BASE}/users`]: (fields, ctx) => {
    const refused = post(ctx)
    if (refused) return refused
    const r = register(imState(ctx.db), String(fields.username ?? ''), String(fields.password ?? ''), String(fields.nickname ?? ''))
    if (isRefusal(r)) return json(400, { error: r.error, error_description: r.message })
    return json(200, { entities: [{ username: r.name, nickname: r.profile.nickname ?? '', activated: true }] })
  },

  [`${BASE}/token`]: (fields, ctx) => {
    const refused = post(ctx)
    if (refused) return refused
    if (fields.grant_type !== 'client_credentials' || fields.client_id !== CLIENT_ID || fields.client_secret !== CLIENT_SECRET) {
      return json(401, { error: 'invalid_grant', error_description: 'client credentials are not valid' })
    }
    const token = randomBytes(18).toString('base64url')
    const tokens = ctx.db.imAppTokens as string[]
    tokens.push(token)
    if (tokens.length > 100) tokens.shift()
    return json(200, { access_token: token, expires_in: 3600, application: IM_APP })
  },

  [`${BASE}/chatrooms/super_admin`]: (fields, ctx) => {
    const refused = post(ctx)
    if (refused) return refused
    if (!appToken(ctx)) return json(401, { error: 'unauthorized' })
    const name = String(fields.superadmin ?? '')
    const state = imState(ctx.db)
    if (!own(state.users, name)) return json(400, { error: 'user_not_found' })
    if (!state.superAdmins.includes(name)) state.superAdmins.push(name)
    return json(200, { data: { result: 'success', resource: 'add' } })
  },

  [`${BASE}/chatfiles`]: (_fields, ctx) => {
    const refused = post(ctx)
    if (refused) return refused
    if (!userOfToken(imState(ctx.db), ctx.headers.authorization)) return json(401, { error: 'unauthorized' })
    const file = ctx.files.file
    if (!file) return json(400, { error: 'illegal_argument', error_description: '缺少文件' })
    const ext = extname(file.filename).toLowerCase() || (file.type === 'image/jpeg' ? '.jpg' : `.${file.type.split('/')[1] ?? ''}`)
    // only pictures, and of a bounded size: anything else is the store's refusal (status 400)
    if (!PICTURE_TYPES.has(ext) || !file.type.startsWith('image/') || file.data.length > MAX_CHAT_FILE_BYTES) {
      return json(400, { error: 'illegal_argument', error_description: '图片检测不合法' })
    }
    // the chat files share the upload space of the server's other uploads, and its cap
    const stored = ctx.storeUpload(file.data, ext)
    if (stored.code !== 200 || typeof stored.result !== 'string') {
      return json(413, { error: 'quota_exceeded', error_description: stored.message })
    }
    const name = stored.result.split('/').pop() ?? ''
    return json(200, { uri: `${ctx.baseUrl}/uploads`, entities: [{ uuid: name, type: 'chatfile' }] })
  },
}
