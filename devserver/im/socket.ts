/**
 * The stand-in IM service over a WebSocket at `/ws` of the local server: a client signs in, then sends messages
 * and asks for its conversations, history, profiles, contacts, groups and chat rooms; messages are pushed to
 * every open socket of their receiver. Frames are bounded in size. The test hooks (fail the next send, drop the
 * connections) exist only when the tests start the server.
 *
 * As a real service would, it takes sockets only from the app's own origin, closes one that does not sign in
 * within SIGN_IN_WINDOW_MS, finds a link gone silent by a ping every HEARTBEAT_MS and keeps what was pushed to it
 * unconfirmed for the next sign-in, bounds each member's sends per second and chat rooms, and takes a message once
 * per client message id (`msg.id`): a resend after a dropped link is answered with the message already kept.
 */
import type { Server as HttpServer, IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import type { DevServer } from '../app'
import { own } from '../keys'
import { MAX_FRAME_BYTES, type ImPushFrame, type ImRequestFrame } from '../../platform/im/protocol'
import type { ImIncoming } from '../../platform/im/types'
import {
  conversations,
  createRoom,
  deliver,
  groups,
  historyPage,
  imState,
  isRefusal,
  joinRoom,
  keepForLater,
  keepId,
  keptId,
  profiles,
  readAll,
  removeRoomAdmin,
  roster,
  signIn,
  signOut,
  takeKept,
  updateProfile,
  type ImState,
} from './state'

export const IM_SOCKET_PATH = '/ws'

export interface ImTestHooks {
  /** the next message the user (anyone, when not named) sends is refused */
  failNextSend(user?: string): void
  /** the next message the user sends is taken and delivered, then its link breaks before the answer leaves */
  dropAfterNextSend(user: string): void
  /** closes the user's (everyone's) sockets as a broken link would */
  dropConnections(user?: string): void
  /** how many sockets are signed in as the user */
  socketsOf(user: string): number
}

/** A socket that has not signed in by then is closed. */
export const SIGN_IN_WINDOW_MS = 5000
/** How often every socket is pinged; one that has not answered the last ping by the next is dropped. */
export const HEARTBEAT_MS = 15000
/** Messages one member may send in any second, over all its sockets. */
export const MAX_SENDS_PER_SECOND = 50
/** Requests of any kind one socket may make in any second. */
export const MAX_REQUESTS_PER_SECOND = 100
/** Sockets at once that have not signed in yet; a further one takes the place of the oldest. */
export const MAX_PENDING_SOCKETS = 50
/** Sockets one member may hold at once (phones, tabs); a further sign-in closes the oldest. */
export const MAX_SOCKETS_PER_USER = 5

export interface ImServiceOptions {
  testHooks?: boolean
  /** the origins a socket may come from (the server's own); others are refused at the upgrade */
  origins?: () => string[]
  signInWindowMs?: number
  heartbeatMs?: number
}

export interface ImService {
  close(): Promise<void>
  /** only when the tests started the server */
  hooks?: ImTestHooks
}

interface Session {
  user: string
  token: string
  openedAt: number
}

interface Link {
  session: Session | null
  /** answered the last ping */
  alive: boolean
  /** pushes not yet confirmed by a pong that came after them (seq, the pushed message) */
  unconfirmed: Array<{ seq: number; kind: string; data: ImIncoming }>
  /** the push counter when the last ping left */
  pingedAt: number
  /** times of this socket's requests within the last second */
  requests: number[]
}

const MAX_SOCKETS = 200

/** The loopback names of one address: a page at localhost:5173 is the same server as 127.0.0.1:5173. */
function loopbackAliases(origin: string): string[] {
  try {
    const u = new URL(origin)
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return [u.origin]
    return ['127.0.0.1', 'localhost', '[::1]'].map((h) => `${u.protocol}//${h}${u.port ? ':' + u.port : ''}`)
  } catch {
    return []
  }
}

/** Whether `times` (ms, oldest first) leaves room for one more within a second; drops the older ones. */
function withinRate(times: number[], max: number, now = Date.now()): boolean {
  while (times.length && now - times[0] >= 1000) times.shift()
  if (times.length >= max) return false
  times.push(now)
  return true
}

export function attachImService(http: HttpServer, api: DevServer, o: ImServiceOptions = {}): ImService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const links = new Map<WebSocket, Link>()
  const failNext = new Set<string>()
  const dropAfter = new Set<string>()
  const ANYONE = '\u0000*'
  const state = (): ImState => imState(api.db)
  const sendTimes = new Map<string, number[]>()
  let pushSeq = 0

  /** Sends a pushed message to every open connection of the user; answers whether one took it. */
  function push(user: string, frame: ImPushFrame): boolean {
    const text = JSON.stringify(frame)
    let reached = false
    for (const [ws, link] of links) {
      if (link.session?.user !== user || ws.readyState !== WebSocket.OPEN) continue
      ws.send(text)
      // a message counts as delivered once a pong that left after it came back
      if (frame.push === 'message') link.unconfirmed.push({ seq: ++pushSeq, kind: frame.kind, data: frame.data })
      reached = true
    }
    return reached
  }

  /** A link found dead: what was pushed to it unconfirmed waits for the member's next sign-in. */
  function handOver(link: Link): void {
    const user = link.session?.user
    if (!user) return
    for (const m of link.unconfirmed) if (m.data.type === 'chat') keepForLater(state(), user, m.kind, m.data)
    link.unconfirmed = []
  }

  const origins = (): string[] => (o.origins?.() ?? []).flatMap(loopbackAliases)

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://local').pathname
    if (path !== IM_SOCKET_PATH) return
    // a page on another origin must not act as the member whose phone opened it
    const origin = String(req.headers.origin ?? '')
    if (!origins().includes(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    // sockets that have not signed in give way to a new one, oldest first: idle ones cannot keep a member out
    const pending = [...links].filter(([, l]) => !l.session)
    for (const [ws] of pending.slice(0, Math.max(0, pending.length - MAX_PENDING_SOCKETS + 1))) ws.terminate()
    if (links.size - Math.max(0, pending.length - MAX_PENDING_SOCKETS + 1) >= MAX_SOCKETS) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  http.on('upgrade', onUpgrade)

  const heartbeat = setInterval(() => {
    for (const [ws, link] of links) {
      if (!link.alive) {
        handOver(link)
        ws.terminate()
        continue
      }
      link.alive = false
      link.pingedAt = pushSeq
      try {
        ws.ping()
      } catch {
        // a socket closing under the ping is cleaned up by its close event
      }
    }
  }, o.heartbeatMs ?? HEARTBEAT_MS)
  heartbeat.unref?.()

  wss.on('connection', (ws: WebSocket) => {
    const link: Link = { session: null, alive: true, unconfirmed: [], pingedAt: 0, requests: [] }
    links.set(ws, link)
    const idle = setTimeout(() => {
      if (!link.session) ws.close(4001, 'sign-in timeout')
    }, o.signInWindowMs ?? SIGN_IN_WINDOW_MS)
    ws.on('pong', () => {
      link.alive = true
      link.unconfirmed = link.unconfirmed.filter((m) => m.seq > link.pingedAt)
    })
    ws.on('close', () => {
      clearTimeout(idle)
      if (link.session) signOut(state(), link.session.token)
      links.delete(ws)
    })
    ws.on('error', () => ws.terminate())
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return
      let frame: ImRequestFrame
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object' || typeof frame.rid !== 'number' || typeof frame.op !== 'string') return
      const answer = (data?: unknown) => ws.send(JSON.stringify({ rid: frame.rid, ok: true, data }))
      const refuse = (type: string | number, message: string) => ws.send(JSON.stringify({ rid: frame.rid, ok: false, error: { type, message } }))
      if (!withinRate(link.requests, MAX_REQUESTS_PER_SECOND)) return refuse('rate_limit', '请求过于频繁，请稍后再试')
      try {
        handle(ws, link, frame, answer, refuse)
      } catch (e) {
        console.error('[im] request failed', frame.op, e)
        refuse('server_error', '服务器内部错误')
      }
    })
  })

  function handle(ws: WebSocket, link: Link, f: ImRequestFrame, answer: (d?: unknown) => void, refuse: (t: string | number, m: string) => void): void {
    const st = state()
    if (f.op === 'login') {
      const user = String(f.user ?? '')
      const token = signIn(st, user, String(f.pwd ?? ''))
      if (!token) return refuse(2, '用户名或密码错误')
      if (link.session) signOut(st, link.session.token)
      link.session = { user, token, openedAt: Date.now() }
      // one member's sockets are bounded: a further phone or tab takes the place of the oldest
      const mine = [...links].filter(([, l]) => l.session?.user === user).sort(([, a], [, b]) => a.session!.openedAt - b.session!.openedAt)
      for (const [old, l] of mine.slice(0, Math.max(0, mine.length - MAX_SOCKETS_PER_USER))) {
        handOver(l)
        old.close(4002, 'signed in elsewhere')
      }
      answer({ accessToken: token })
      // what arrived while the user was away (or while the link was down) follows the sign-in
      for (const m of takeKept(st, user)) {
        ws.send(JSON.stringify({ push: 'message', kind: m.kind, data: m.data } satisfies ImPushFrame))
        link.unconfirmed.push({ seq: ++pushSeq, kind: m.kind, data: m.data })
      }
      return
    }
    const s = link.session
    if (!s || own(st.tokens, s.token) !== s.user) return refuse('not_opened', '未登录')
    const me = s.user
    switch (f.op) {
      case 'send': {
        const msg = (f.msg && typeof f.msg === 'object' ? f.msg : {}) as Record<string, unknown>
        if (msg.type === 'read') {
          answer({ serverMsgId: '' })
          push(String(msg.to ?? ''), { push: 'read', data: { from: me, mid: String(msg.id ?? '') } })
          return
        }
        if (msg.type === 'channel') {
          readAll(st, me, String(msg.to ?? ''))
          answer({ serverMsgId: '' })
          push(String(msg.to ?? ''), { push: 'channel', data: { from: me, to: String(msg.to ?? '') } })
          return
        }
        const cid = typeof msg.id === 'string' || typeof msg.id === 'number' ? String(msg.id).slice(0, 64) : ''
        if (!cid) return refuse('illegal_argument', '缺少消息编号')
        // a resend of a message already taken (its answer lost with the link) is answered, not kept twice
        const already = keptId(st, me, cid)
        if (already) return answer({ serverMsgId: already })
        if (!withinRate(sendTimes.get(me) ?? sendTimes.set(me, []).get(me)!, MAX_SENDS_PER_SECOND)) {
          return refuse('rate_limit', '发送过于频繁，请稍后再试')
        }
        if (failNext.delete(me) || failNext.delete(ANYONE)) return refuse('send_failed', '消息发送失败')
        const d = deliver(st, me, msg)
        if (isRefusal(d)) return refuse(d.error, d.message)
        keepId(st, me, cid, d.stored.id)
        const dropping = dropAfter.delete(me)
        if (!dropping) answer({ serverMsgId: d.stored.id })
        for (const u of d.to) {
          const reached = push(u, { push: 'message', kind: d.stored.type, data: d.incoming })
          // a chat room's text is for whoever is in the room now; a one-to-one message waits for its reader
          if (!reached && d.stored.chatType === 'singleChat') keepForLater(st, u, d.stored.type, d.incoming)
        }
        // the link breaks with the answer still to go, as a phone losing its signal would
        if (dropping) ws.terminate()
        return
      }
      case 'conversations':
        return answer({ channel_infos: conversations(st, me) })
      case 'history': {
        const page = historyPage(st, me, f)
        return isRefusal(page) ? refuse(page.error, page.message) : answer(page)
      }
      case 'profiles':
        return answer({ data: profiles(st, f.users, f.fields) })
      case 'updateProfile':
        return answer(updateProfile(st, me, f.info))
      case 'roster':
        return answer(roster(st, me))
      case 'groups':
        return answer(groups(st, me, f.limit))
      case 'createRoom': {
        const room = createRoom(st, me, f)
        return isRefusal(room) ? refuse(room.error, room.message) : answer({ id: room.id })
      }
      case 'joinRoom': {
        const room = joinRoom(st, me, f.roomId)
        return isRefusal(room) ? refuse(room.error, room.message) : answer({ id: room.id })
      }
      case 'removeRoomAdmin': {
        const room = removeRoomAdmin(st, me, f)
        return isRefusal(room) ? refuse(room.error, room.message) : answer({ result: 'success' })
      }
      default:
        return refuse('unknown_op', '不支持的操作')
    }
  }

  const hooks: ImTestHooks | undefined = o.testHooks
    ? {
        failNextSend: (user) => void failNext.add(user ?? ANYONE),
        dropAfterNextSend: (user) => void dropAfter.add(user),
        dropConnections(user) {
          for (const [ws, l] of links) if (!user || l.session?.user === user) ws.terminate()
        },
        socketsOf: (user) => [...links.values()].filter((l) => l.session?.user === user).length,
      }
    : undefined

  return {
    hooks,
    close: () =>
      new Promise<void>((done) => {
        http.off('upgrade', onUpgrade)
        clearInterval(heartbeat)
        for (const ws of links.keys()) ws.terminate()
        wss.close(() => done())
      }),
  }
}
