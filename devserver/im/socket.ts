/**
 * The stand-in IM service over a WebSocket at `/ws` of the local server: a client signs in, then sends messages
 * and asks for its conversations, history, profiles, contacts, groups and chat rooms; messages are pushed to
 * every open socket of their receiver. Frames are bounded in size. The test hooks (fail the next send, drop the
 * connections) exist only when the tests start the server.
 */
import type { Server as HttpServer, IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import type { DevServer } from '../app'
import { own } from '../keys'
import { MAX_FRAME_BYTES, type ImPushFrame, type ImRequestFrame } from '../../platform/im/protocol'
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
  /** closes the user's (everyone's) sockets as a broken link would */
  dropConnections(user?: string): void
  /** how many sockets are signed in as the user */
  socketsOf(user: string): number
}

export interface ImService {
  close(): Promise<void>
  /** only when the tests started the server */
  hooks?: ImTestHooks
}

interface Session {
  user: string
  token: string
}

const MAX_SOCKETS = 200

export function attachImService(http: HttpServer, api: DevServer, o: { testHooks?: boolean } = {}): ImService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const sessions = new Map<WebSocket, Session | null>()
  const failNext = new Set<string>()
  const ANYONE = '\u0000*'
  const state = (): ImState => imState(api.db)

  /** Sends a frame to every open connection of the user; answers whether one took it. */
  function push(user: string, frame: ImPushFrame): boolean {
    const text = JSON.stringify(frame)
    let reached = false
    for (const [ws, s] of sessions) {
      if (s?.user !== user || ws.readyState !== WebSocket.OPEN) continue
      ws.send(text)
      reached = true
    }
    return reached
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://local').pathname
    if (path !== IM_SOCKET_PATH) return
    if (sessions.size >= MAX_SOCKETS) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  http.on('upgrade', onUpgrade)

  wss.on('connection', (ws: WebSocket) => {
    sessions.set(ws, null)
    ws.on('close', () => {
      const s = sessions.get(ws)
      if (s) signOut(state(), s.token)
      sessions.delete(ws)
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
      try {
        handle(ws, frame, answer, refuse)
      } catch (e) {
        console.error('[im] request failed', frame.op, e)
        refuse('server_error', '服务器内部错误')
      }
    })
  })

  function handle(ws: WebSocket, f: ImRequestFrame, answer: (d?: unknown) => void, refuse: (t: string | number, m: string) => void): void {
    const st = state()
    if (f.op === 'login') {
      const token = signIn(st, String(f.user ?? ''), String(f.pwd ?? ''))
      if (!token) return refuse(2, '用户名或密码错误')
      const old = sessions.get(ws)
      if (old) signOut(st, old.token)
      sessions.set(ws, { user: String(f.user), token })
      answer({ accessToken: token })
      // what arrived while the user was away (or while the link was down) follows the sign-in
      for (const m of takeKept(st, String(f.user))) ws.send(JSON.stringify({ push: 'message', kind: m.kind, data: m.data } satisfies ImPushFrame))
      return
    }
    const s = sessions.get(ws)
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
        if (failNext.delete(me) || failNext.delete(ANYONE)) return refuse('send_failed', '消息发送失败')
        const d = deliver(st, me, msg)
        if (isRefusal(d)) return refuse(d.error, d.message)
        answer({ serverMsgId: d.stored.id })
        for (const u of d.to) {
          const reached = push(u, { push: 'message', kind: d.stored.type, data: d.incoming })
          // a chat room's text is for whoever is in the room now; a one-to-one message waits for its reader
          if (!reached && d.stored.chatType === 'singleChat') keepForLater(st, u, d.stored.type, d.incoming)
        }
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
        dropConnections(user) {
          for (const [ws, s] of sessions) if (!user || s?.user === user) ws.terminate()
        },
        socketsOf: (user) => [...sessions.values()].filter((s) => s?.user === user).length,
      }
    : undefined

  return {
    hooks,
    close: () =>
      new Promise<void>((done) => {
        http.off('upgrade', onUpgrade)
        for (const ws of sessions.keys()) ws.terminate()
        wss.close(() => done())
      }),
  }
}
