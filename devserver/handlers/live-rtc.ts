/**
 * The RTC service's stand-in: rooms of signed-in engines, their streams and broadcast messages, and the newest
 * frame of each published stream. An engine logs in with a room token the API issued, polls its room's events,
 * sends its picture frame by frame, and fetches the frames of what it plays; every wait is bounded.
 */
import { randomBytes } from 'node:crypto'
import type { Ctx, Db, Envelope, RawResponse, Routes } from '../types'

const TOKEN_REFUSED = 1002067
const WAIT_MS = 1000
/** a session that has not asked anything for this long has left (a closed page) */
const IDLE_MS = 15_000
const MAX_FRAME_BYTES = 256 * 1024
const MAX_EVENTS = 200
const MAX_SESSIONS = 200

interface RtcSession {
  id: string
  roomId: string
  userId: string
  userName: string
  seen: number
  publishing: string
}

interface RtcEvent {
  seq: number
  kind: 'stream' | 'broadcast' | 'user'
  type?: 'add' | 'delete'
  streamIDs?: string[]
  userIDs?: string[]
  messages?: Array<{ message: string; fromUserID: string; sendTime: number }>
}

interface RtcRoom {
  events: RtcEvent[]
  seq: number
  waiters: Array<() => void>
}

interface RtcFrame {
  seq: number
  data: Uint8Array
  type: string
  waiters: Array<() => void>
}

interface RtcState {
  sessions: Record<string, RtcSession>
  rooms: Record<string, RtcRoom>
  /** by stream id: the newest frame of a published stream */
  frames: Record<string, RtcFrame>
}

declare module '../types' {
  interface Db {
    rtc: RtcState
  }
}

export function seed(db: Db): void {
  db.rtc = { sessions: Object.create(null), rooms: Object.create(null), frames: Object.create(null) }
}

function rtc(db: Db): RtcState {
  return (db.rtc ??= { sessions: Object.create(null), rooms: Object.create(null), frames: Object.create(null) })
}

function text(v: unknown, max = 200): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v).slice(0, max)
}

function roomOf(db: Db, roomId: string): RtcRoom {
  const rooms = rtc(db).rooms
  return (rooms[roomId] ??= { events: [], seq: 0, waiters: [] })
}

function push(db: Db, roomId: string, e: Omit<RtcEvent, 'seq'>): void {
  const room = roomOf(db, roomId)
  room.events.push({ ...e, seq: ++room.seq })
  if (room.events.length > MAX_EVENTS) room.events.splice(0, room.events.length - MAX_EVENTS)
  const waiting = room.waiters.splice(0)
  for (const w of waiting) w()
}

/** A room broadcast message from the service itself (the mix's address, its end). */
export function broadcastToRoom(db: Db, roomId: string, message: string): void {
  push(db, roomId, { kind: 'broadcast', messages: [{ message, fromUserID: '', sendTime: Date.now() }] })
}

function unpublish(db: Db, s: RtcSession): void {
  if (!s.publishing) return
  const stream = s.publishing
  s.publishing = ''
  const frame = rtc(db).frames[stream]
  delete rtc(db).frames[stream]
  for (const w of frame?.waiters.splice(0) ?? []) w()
  push(db, s.roomId, { kind: 'stream', type: 'delete', streamIDs: [stream] })
}

function leave(db: Db, s: RtcSession): void {
  unpublish(db, s)
  delete rtc(db).sessions[s.id]
  push(db, s.roomId, { kind: 'user', type: 'delete', userIDs: [s.userId] })
}

/** Sessions whose page went away without logging out leave their room, and their streams end. */
function sweep(db: Db): void {
  const limit = Date.now() - IDLE_MS
  for (const s of Object.values(rtc(db).sessions)) if (s.seen < limit) leave(db, s)
}

function session(ctx: Ctx, fields: Record<string, unknown>): RtcSession | undefined {
  sweep(ctx.db)
  const s = rtc(ctx.db).sessions[text(fields.session, 64)]
  if (s) s.seen = Date.now()
  return s
}

function wait(waiters: Array<() => void>, ms: number): Promise<void> {
  return new Promise((done) => {
    const t = setTimeout(finish, ms)
    function finish() {
      clearTimeout(t)
      const at = waiters.indexOf(finish)
      if (at >= 0) waiters.splice(at, 1)
      done()
    }
    waiters.push(finish)
  })
}

const GONE: Envelope = { code: 404, message: '会话不存在' }

function frameResponse(f: RtcFrame): RawResponse {
  return { raw: { status: 200, headers: { 'content-type': f.type, 'x-frame-seq': String(f.seq), 'cache-control': 'no-store' }, body: f.data } }
}

export const routes: Routes = {
  '/rtc/login': (fields, ctx) => {
    sweep(ctx.db)
    const roomId = text(fields.roomId, 100)
    const userId = text(fields.userId, 40)
    const granted = ctx.db.live?.tokens?.[text(fields.token, 400)]
    // a token is good for the room and the user it was issued for, and for nothing else
    if (!granted || granted.roomId !== roomId || granted.userId !== userId) return { code: TOKEN_REFUSED, message: 'token error' }
    const state = rtc(ctx.db)
    if (Object.keys(state.sessions).length >= MAX_SESSIONS) return ctx.fail('房间人数已满')
    const id = randomBytes(12).toString('hex')
    const before = roomOf(ctx.db, roomId).seq
    state.sessions[id] = { id, roomId, userId, userName: text(fields.userName, 64), seen: Date.now(), publishing: '' }
    push(ctx.db, roomId, { kind: 'user', type: 'add', userIDs: [userId] })
    // what is already on air in the room is told to the newcomer with its first poll
    const streams = Object.values(state.sessions).filter((s) => s.roomId === roomId && s.publishing).map((s) => s.publishing)
    if (streams.length) push(ctx.db, roomId, { kind: 'stream', type: 'add', streamIDs: streams })
    return ctx.ok({ session: id, after: before })
  },

  '/rtc/logout': (fields, ctx) => {
    const s = session(ctx, fields)
    if (s) leave(ctx.db, s)
    return ctx.ok(null)
  },

  '/rtc/events': async (fields, ctx) => {
    const s = session(ctx, fields)
    if (!s) return GONE
    const after = Number(text(fields.after, 20)) || 0
    const room = roomOf(ctx.db, s.roomId)
    const fresh = () => room.events.filter((e) => e.seq > after)
    if (!fresh().length) await wait(room.waiters, WAIT_MS)
    return ctx.ok({ events: fresh() })
  },

  '/rtc/publish': (fields, ctx) => {
    const s = session(ctx, fields)
    if (!s) return GONE
    const stream = text(fields.stream, 100)
    if (!stream) return ctx.fail('缺少流id')
    const state = rtc(ctx.db)
    if (Object.values(state.sessions).some((o) => o !== s && o.publishing === stream)) return ctx.fail('流id已被占用')
    if (s.publishing && s.publishing !== stream) unpublish(ctx.db, s)
    if (s.publishing !== stream) {
      s.publishing = stream
      push(ctx.db, s.roomId, { kind: 'stream', type: 'add', streamIDs: [stream] })
    }
    return ctx.ok(null)
  },

  '/rtc/unpublish': (fields, ctx) => {
    const s = session(ctx, fields)
    if (!s) return GONE
    unpublish(ctx.db, s)
    return ctx.ok(null)
  },

  '/rtc/broadcast': (fields, ctx) => {
    const s = session(ctx, fields)
    if (!s) return GONE
    const message = text(fields.message, 1024)
    if (!message) return ctx.fail('缺少消息')
    push(ctx.db, s.roomId, { kind: 'broadcast', messages: [{ message, fromUserID: s.userId, sendTime: Date.now() }] })
    return ctx.ok(null)
  },

  '/rtc/frame': async (fields, ctx) => {
    const s = session(ctx, fields)
    if (!s) return GONE
    const stream = text(fields.stream, 100)
    const state = rtc(ctx.db)
    if (ctx.method === 'POST') {
      if (!stream || s.publishing !== stream) return ctx.fail('未在推这条流')
      const file = ctx.files.frame
      if (!file || !file.data.length) return ctx.fail('缺少画面')
      if (file.data.length > MAX_FRAME_BYTES) return ctx.fail('画面过大')
      const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg'
      const f = (state.frames[stream] ??= { seq: 0, data: new Uint8Array(), type, waiters: [] })
      f.seq++
      f.data = new Uint8Array(file.data)
      f.type = type
      for (const w of f.waiters.splice(0)) w()
      return ctx.ok(f.seq)
    }
    // a player: the newest frame after the one it has, waiting a moment for it
    const after = Number(text(fields.after, 20)) || 0
    const published = () => Object.values(state.sessions).some((o) => o.publishing === stream)
    if (!published()) return { code: 404, message: '流不存在' }
    let f = state.frames[stream]
    if (!f || f.seq <= after) {
      const waiters = f?.waiters ?? (state.frames[stream] = { seq: 0, data: new Uint8Array(), type: 'image/jpeg', waiters: [] }).waiters
      await wait(waiters, WAIT_MS)
      f = state.frames[stream]
      if (!published() || !f) return { code: 404, message: '流不存在' }
      if (f.seq <= after) return { code: 204, message: '暂无新画面' }
    }
    return frameResponse(f)
  },
}
