/**
 * The stand-in IM service's data: accounts with profiles, contacts and groups, the history of every pair of
 * users, unread counts raised on delivery and cleared by a channel acknowledgement, and chat rooms. Plain
 * functions over a record kept in the API server's db, so a reset of the server resets it too.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { dict, isHostileKey, own } from '../keys'
import type { Db } from '../types'
import type { ImContact, ImConversation, ImGroup, ImHistoryMessage, ImHistoryPage, ImIncoming, ImUserInfo } from '../../platform/im/types'
import { MAX_TEXT_LENGTH } from '../../platform/im/protocol'

export const IM_ORG = '1100000000000000'
export const IM_APP = 'kvmw'
export const IM_APP_KEY = `${IM_ORG}#${IM_APP}`
/** The IM user name of the platform's customer service, as the app's default setting names it. */
export const SERVICE_ACCOUNT = 'kvn_service'
export const MAX_HISTORY_PAGE = 50
const MAX_PROFILE_FIELD = 500
const MAX_ROOMS = 200
/** Chat rooms one member may own at once. */
export const MAX_ROOMS_PER_MEMBER = 10
/** Client message ids remembered per sender, against resends after a dropped link. */
const REMEMBERED_IDS = 1000
/** the most messages the service keeps of one pair; older ones give way */
const MAX_PAIR_HISTORY = 1000

export interface ImUser {
  name: string
  passwordHash: string
  profile: ImUserInfo
  contacts: string[]
  groups: ImGroup[]
}

export interface StoredMessage {
  id: string
  from: string
  to: string
  /** "txt", "img", "audio", "video", "file", "cmd" */
  type: string
  chatType: 'singleChat' | 'chatRoom'
  msg?: string
  url?: string
  width?: number
  height?: number
  action?: string
  ext?: Record<string, unknown>
  time: number
}

export interface ChatRoom {
  id: string
  name: string
  description: string
  maxusers: number
  owner: string
  members: string[]
  admins: string[]
}

export interface ImState {
  users: Record<string, ImUser>
  /** by pair key (the two names sorted, joined by "|"), oldest first */
  history: Record<string, StoredMessage[]>
  /** unread[reader][peer] */
  unread: Record<string, Record<string, number>>
  /** access tokens of signed-in users */
  tokens: Record<string, string>
  rooms: Record<string, ChatRoom>
  superAdmins: string[]
  seq: number
  /** one-to-one messages that reached a user with no open connection, handed over at the next sign-in */
  offline: Record<string, Array<{ kind: string; data: ImIncoming }>>
  /** by sender: the client message ids it sent lately, with the id the service kept each under */
  sentIds: Record<string, Map<string, string>>
}

// Hashing is kept cheap: the stand-in makes a few accounts on every reset of the server.
const SCRYPT = { N: 1024, r: 8, p: 1 }
const hashCache = new Map<string, string>()
function hash(password: string): string {
  const salt = randomBytes(8)
  return `${salt.toString('hex')}$${scryptSync(password, salt, 24, SCRYPT).toString('hex')}`
}
function seededHash(name: string, password: string): string {
  const key = `${name}\u0000${password}`
  let h = hashCache.get(key)
  if (!h) hashCache.set(key, (h = hash(password)))
  return h
}
function verify(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split('$')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(String(password), Buffer.from(saltHex, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(expected, actual)
}

export function pairKey(a: string, b: string): string {
  return [a, b].sort().join('|')
}

function user(name: string, password: string, profile: ImUserInfo, seeded = false): ImUser {
  return { name, passwordHash: seeded ? seededHash(name, password) : hash(password), profile, contacts: [], groups: [] }
}

/**
 * Accounts for every member the platform has registered with the IM service, and for customer service. They follow
 * the app's IM credentials rule: the user name is the mobile number and so is the password.
 */
export function seedImState(db: Db): ImState {
  const state: ImState = { users: dict(), history: dict(), unread: dict(), tokens: dict(), rooms: dict(), superAdmins: [], seq: 0, offline: dict(), sentIds: dict() }
  for (const m of db.members ?? []) {
    if (m.easemobStatus === 0 || !m.mobile) continue
    // a shop is known in chat by the name its product page hands the chat screen: the supplier's company
    const nickname = Number(m.type) === 2 && m.companyName ? m.companyName : (m.name ?? '')
    state.users[m.mobile] = user(m.mobile, m.mobile, { nickname, avatarurl: m.shopImage ?? '' }, true)
  }
  state.users[SERVICE_ACCOUNT] = user(SERVICE_ACCOUNT, SERVICE_ACCOUNT, { nickname: 'Kelvanet客服', avatarurl: '' }, true)
  const names = Object.keys(state.users).filter((n) => n !== SERVICE_ACCOUNT)
  for (const n of names) state.users[n].contacts = names.filter((x) => x !== n)
  return state
}

declare module '../types' {
  interface Db {
    im: ImState
  }
}

export function imState(db: Db): ImState {
  if (!db.im) db.im = seedImState(db)
  return db.im
}

const NAME = /^[A-Za-z0-9_.-]{1,64}$/

export type Refusal = { error: string; message: string }

export function register(state: ImState, username: string, password: string, nickname: string): ImUser | Refusal {
  if (!NAME.test(username) || isHostileKey(username)) return { error: 'illegal_argument', message: '用户名不合法' }
  if (!password || password.length > 64) return { error: 'illegal_argument', message: '密码不合法' }
  if (own(state.users, username)) return { error: 'duplicate_unique_property_exists', message: '用户已存在' }
  const u = user(username, password, { nickname: nickname.slice(0, MAX_PROFILE_FIELD), avatarurl: '' })
  state.users[username] = u
  return u
}

export function signIn(state: ImState, name: string, password: string): string | undefined {
  const u = own(state.users, name)
  if (!u || !verify(password, u.passwordHash)) return undefined
  const token = randomBytes(18).toString('base64url')
  state.tokens[token] = name
  return token
}

export function signOut(state: ImState, token: string): void {
  delete state.tokens[token]
}

export function userOfToken(state: ImState, authorization: string | undefined): string | undefined {
  const m = /^Bearer (.+)$/.exec(String(authorization ?? ''))
  return m ? own(state.tokens, m[1]) : undefined
}

function text(v: unknown, max = MAX_TEXT_LENGTH): string {
  return (v === undefined || v === null ? '' : String(v)).slice(0, max)
}

const KINDS = new Set(['txt', 'img', 'audio', 'video', 'file', 'cmd'])

export interface Delivery {
  stored: StoredMessage
  /** who gets it pushed, with the incoming record they receive */
  to: string[]
  incoming: ImIncoming
}

/**
 * Takes a message from a signed-in sender. The sender is always the session's user, never a field of the message.
 * One-to-one messages go into the pair's history and raise the reader's unread count.
 */
export function deliver(state: ImState, from: string, body: Record<string, unknown>): Delivery | Refusal {
  const type = text(body.type, 16)
  if (!KINDS.has(type)) return { error: 'illegal_argument', message: '不支持的消息类型' }
  const to = text(body.to, 64)
  const chatType = body.chatType === 'chatRoom' ? 'chatRoom' : 'singleChat'
  if (chatType === 'singleChat' && !own(state.users, to)) return { error: 'user_not_found', message: '对方不存在' }
  const room = chatType === 'chatRoom' ? own(state.rooms, to) : undefined
  if (chatType === 'chatRoom' && (!room || !room.members.includes(from))) return { error: 'forbidden', message: '未加入聊天室' }
  const raw = body.msg
  if (type === 'txt' && typeof raw === 'string' && raw.length > MAX_TEXT_LENGTH) return { error: 'too_large', message: '消息过长' }
  const img = (body.body ?? {}) as Record<string, unknown>
  const size = (img.size ?? {}) as Record<string, unknown>
  const url = text(body.url ?? img.url, 1000)
  if (type === 'img' && !/^https?:\/\//.test(url)) return { error: 'illegal_argument', message: '图片地址不合法' }
  const stored: StoredMessage = {
    id: `${Date.now()}${String(++state.seq).padStart(6, '0')}`,
    from,
    to,
    type,
    chatType,
    time: Date.now(),
  }
  if (type === 'txt') stored.msg = text(raw)
  if (url) stored.url = url
  if (type === 'img') {
    stored.width = Number(size.width) || 0
    stored.height = Number(size.height) || 0
  }
  if (type === 'cmd') stored.action = text(body.action, 100)
  if (body.ext && typeof body.ext === 'object' && JSON.stringify(body.ext).length <= 2000) stored.ext = body.ext as Record<string, unknown>

  const incoming: ImIncoming = {
    id: stored.id,
    from,
    to,
    type: chatType === 'chatRoom' ? 'chatroom' : 'chat',
    time: stored.time,
    ...(stored.msg !== undefined ? { data: stored.msg } : {}),
    ...(stored.url ? { url: stored.url, width: stored.width, height: stored.height } : {}),
    ...(stored.ext ? { ext: stored.ext } : {}),
    ...(type === 'cmd' ? { contentsType: 'COMMAND', action: stored.action } : {}),
  }
  if (room) return { stored, to: room.members.filter((m) => m !== from), incoming }
  const key = pairKey(from, to)
  const list = own(state.history, key) ?? (state.history[key] = [])
  list.push(stored)
  if (list.length > MAX_PAIR_HISTORY) list.splice(0, list.length - MAX_PAIR_HISTORY)
  if (to !== from && type !== 'cmd') {
    const r = own(state.unread, to) ?? (state.unread[to] = dict())
    r[from] = (own(r, from) ?? 0) + 1
  }
  return { stored, to: [to], incoming }
}

/** The id the service kept a sender's message under, when that client message id was taken before. */
export function keptId(state: ImState, sender: string, clientId: string): string | undefined {
  return own(state.sentIds ??= dict(), sender)?.get(clientId)
}

/** Remembers under which id a sender's client message id was kept (the latest REMEMBERED_IDS of them). */
export function keepId(state: ImState, sender: string, clientId: string, storedId: string): void {
  const all = (state.sentIds ??= dict())
  const mine = own(all, sender) ?? (all[sender] = new Map())
  mine.set(clientId, storedId)
  if (mine.size > REMEMBERED_IDS) mine.delete(mine.keys().next().value as string)
}

/** the most messages kept for a user who is away; older ones are still in the history */
const MAX_OFFLINE = 500

/** Keeps a message for a user who has no open connection, as a real service hands it over at the next sign-in. */
export function keepForLater(state: ImState, user: string, kind: string, data: ImIncoming): void {
  const offline = (state.offline ??= dict())
  const list = own(offline, user) ?? (offline[user] = [])
  list.push({ kind, data })
  if (list.length > MAX_OFFLINE) list.splice(0, list.length - MAX_OFFLINE)
}

/** The messages kept for a user, oldest first; they are handed over once. */
export function takeKept(state: ImState, user: string): Array<{ kind: string; data: ImIncoming }> {
  const list = own(state.offline, user) ?? []
  if (state.offline) delete state.offline[user]
  return list
}

/** Every message of the conversation with `peer` counts as read for `reader`. */
export function readAll(state: ImState, reader: string, peer: string): void {
  const r = own(state.unread, reader)
  if (r && own(r, peer) !== undefined) r[peer] = 0
}

export function conversations(state: ImState, me: string): ImConversation[] {
  const out: ImConversation[] = []
  for (const [key, list] of Object.entries(state.history)) {
    const [a, b] = key.split('|')
    if (a !== me && b !== me) continue
    const peer = a === me ? b : a
    const last = [...list].reverse().find((m) => m.type !== 'cmd')
    if (!last) continue
    const body: Record<string, unknown> = { type: last.type }
    if (last.msg !== undefined) body.msg = last.msg
    if (last.url) body.url = last.url
    out.push({
      channel_id: `${IM_APP_KEY}_${peer}@easemob.com`,
      meta: {
        payload: JSON.stringify({ bodies: [body], from: last.from, to: last.to, id: last.id }),
        timestamp: String(last.time),
      },
      unread_num: own(own(state.unread, me), peer) ?? 0,
    })
  }
  return out.sort((x, y) => Number(y.meta?.timestamp) - Number(x.meta?.timestamp))
}

export function historyPage(state: ImState, me: string, q: Record<string, unknown>): ImHistoryPage | Refusal {
  const peer = text(q.targetId, 64)
  if (!peer) return { error: 'illegal_argument', message: '缺少会话' }
  const size = Math.min(Math.max(Number(q.pageSize) || 20, 1), MAX_HISTORY_PAGE)
  const all = (own(state.history, pairKey(me, peer)) ?? []).filter((m) => m.type !== 'cmd')
  const newestFirst = [...all].reverse()
  const cursor = text(q.cursor, 64)
  const start = cursor ? newestFirst.findIndex((m) => m.id === cursor) + 1 : 0
  if (cursor && start === 0) return { messages: [], cursor: '' }
  const page = newestFirst.slice(start, start + size)
  const messages: ImHistoryMessage[] = page.map((m) => ({
    id: m.id,
    from: m.from,
    to: m.to,
    type: m.type,
    ...(m.msg !== undefined ? { msg: m.msg } : {}),
    ...(m.url ? { url: m.url, width: m.width, height: m.height } : {}),
    time: m.time,
  }))
  return { messages, cursor: start + size < newestFirst.length && page.length ? page[page.length - 1].id : '' }
}

const PROFILE_FIELDS = ['nickname', 'avatarurl', 'mail', 'phone', 'gender', 'birth', 'sign', 'ext']

export function profiles(state: ImState, users: unknown, fields: unknown): Record<string, ImUserInfo> {
  const names = (Array.isArray(users) ? users : [users]).slice(0, 100).map((u) => text(u, 64))
  const wanted = Array.isArray(fields) && fields.length ? fields.map(String) : PROFILE_FIELDS
  const out: Record<string, ImUserInfo> = dict()
  for (const n of names) {
    const u = own(state.users, n)
    if (!u) continue
    const p: ImUserInfo = {}
    for (const f of wanted) if (PROFILE_FIELDS.includes(f) && u.profile[f] !== undefined) p[f] = u.profile[f]
    out[n] = p
  }
  return out
}

export function updateProfile(state: ImState, me: string, info: unknown): ImUserInfo {
  const u = own(state.users, me)
  if (!u) return {}
  const given = info && typeof info === 'object' ? (info as Record<string, unknown>) : {}
  for (const f of PROFILE_FIELDS) if (f in given) u.profile[f] = text(given[f], MAX_PROFILE_FIELD)
  return { ...u.profile }
}

export function roster(state: ImState, me: string): ImContact[] {
  return (own(state.users, me)?.contacts ?? []).map((name) => ({ name, subscription: 'both' }))
}

export function groups(state: ImState, me: string, limit: unknown): ImGroup[] {
  return (own(state.users, me)?.groups ?? []).slice(0, Math.min(Number(limit) || 50, 50))
}

export function createRoom(state: ImState, owner: string, o: Record<string, unknown>): ChatRoom | Refusal {
  if (Object.keys(state.rooms).length >= MAX_ROOMS) return { error: 'quota', message: '聊天室数量已达上限' }
  if (Object.values(state.rooms).filter((r) => r.owner === owner).length >= MAX_ROOMS_PER_MEMBER) {
    return { error: 'quota', message: `每个用户最多创建${MAX_ROOMS_PER_MEMBER}个聊天室` }
  }
  const name = text(o.name, 128)
  if (!name) return { error: 'illegal_argument', message: '缺少聊天室名称' }
  const id = `${Date.now()}${String(++state.seq).padStart(4, '0')}`
  const room: ChatRoom = {
    id,
    name,
    description: text(o.description, 512),
    maxusers: Math.min(Number(o.maxusers) || 5000, 5000),
    owner,
    members: [owner],
    admins: [owner],
  }
  state.rooms[id] = room
  return room
}

export function joinRoom(state: ImState, me: string, roomId: unknown): ChatRoom | Refusal {
  const room = own(state.rooms, text(roomId, 64))
  if (!room) return { error: 'not_found', message: '聊天室不存在' }
  if (!room.members.includes(me)) {
    if (room.members.length >= room.maxusers) return { error: 'quota', message: '聊天室已满' }
    room.members.push(me)
  }
  return room
}

/** Only the room's owner may take an admin's rights; a member may give up its own. */
export function removeRoomAdmin(state: ImState, me: string, o: Record<string, unknown>): ChatRoom | Refusal {
  const room = own(state.rooms, text(o.chatRoomId, 64))
  if (!room) return { error: 'not_found', message: '聊天室不存在' }
  const who = text(o.username, 64)
  if (me !== room.owner && me !== who) return { error: 'forbidden', message: '无权操作' }
  if (who !== room.owner) room.admins = room.admins.filter((a) => a !== who)
  return room
}

export function isRefusal(v: unknown): v is Refusal {
  return !!v && typeof v === 'object' && 'error' in v
}
