/*
 * Signs a member in over one WebSocket and turns that socket into promises, callbacks and events.
 * `open` starts `connect`, which logs in as soon as the socket opens; from then on server calls go
 * through `request`, which numbers each frame and parks its promise in `pending` until `onFrame`
 * sees the same `rid`. Frames without a `rid` are pushes and go to the handlers given to `listen`.
 * A lost link fails whatever is pending and, once signed in, is retried by `scheduleReconnect`
 * until `close`, a refused login or the limit clears `wanted`. `registerUser` stands apart: it
 * uses HTTP and needs no socket.
 */
import { HandlerHub, newMessageId } from './hub'
import { MAX_FRAME_BYTES, type ImAnswerFrame, type ImPushFrame } from './protocol'
import {
  appKeyParts,
  statusCode,
  type ImCallbacks,
  type ImConnection,
  type ImContact,
  type ImConversation,
  type ImGroup,
  type ImHandlerName,
  type ImHandlers,
  type ImHistoryPage,
  type ImHistoryQuery,
  type ImOpenOptions,
  type ImOutgoing,
  type ImSendResult,
  type ImUserInfo,
} from './types'

/** The part of a WebSocket this client uses (the browser's, or the `ws` package's in Node tests). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  send(data: string): void
  close(): void
}
export type SocketFactory = (url: string) => SocketLike

export interface StandInOptions {
  socketUrl: string
  /** REST host of the IM service (registration) */
  apiUrl: string
  appkey: string
  reconnectMax?: number
  /**
   * The same wait precedes each try and does not grow: with the defaults, 15 tries of 2000 ms add
   * up to 30 seconds of waiting.
   */
  reconnectDelayMs?: number
  /** a request that gets no answer fails after this long */
  requestTimeoutMs?: number
  socket?: SocketFactory
  fetch?: typeof fetch
}

/**
 * A kind that is not listed here yields no handler name, and `onFrame` then drops the message
 * without an event.
 */
const KIND_HANDLER: Record<string, ImHandlerName> = {
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
}
const PUSH_HANDLER: Record<string, ImHandlerName> = {
  read: 'onReadMessage',
  channel: 'onChannelMessage',
  presence: 'onPresence',
}

/**
 * A request waiting for its answer. An answer, the timeout or `failPending` settles it, and
 * whichever comes first also takes the entry out of the map.
 */
interface Pending {
  done(v: unknown): void
  fail(e: unknown): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * The IM client over the local server's stand-in service: one WebSocket per connection, requests answered by id,
 * messages pushed as they are delivered, and reconnection with the signed-in credentials when the link drops.
 */
export class StandInImConnection implements ImConnection {
  private hub = new HandlerHub()
  private ws: SocketLike | null = null
  /**
   * Never set back, not even for a new socket, so an answer can't be matched to a request from an
   * earlier link.
   */
  private rid = 0
  private pending = new Map<number, Pending>()
  /**
   * Kept after `close`. Retries sign in with them, and `open` compares against them to tell
   * whether the member has changed.
   */
  private creds: { user: string; pwd: string } | null = null
  private token = ''
  private opened = false
  /**
   * Whether a lost link is to be restored. It stays true while `opened` is false between two
   * tries.
   */
  private wanted = false
  private attempts = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Set by `open` but not by a retry: requests wait for a sign-in that `open` started, while
   * during a retry they are rejected as not opened.
   */
  private connecting: Promise<unknown> | null = null
  /** ends the sign-in under way, so that nothing waits for a socket that was given up */
  private abortSignIn: ((e: unknown) => void) | null = null
  private readonly o: Required<Omit<StandInOptions, 'socket' | 'fetch'>> & Pick<StandInOptions, 'socket' | 'fetch'>

  constructor(o: StandInOptions) {
    this.o = { reconnectMax: 15, reconnectDelayMs: 2000, requestTimeoutMs: 15000, ...o }
  }

  listen(h: ImHandlers, context?: string): void {
    this.hub.listen(h, context)
  }

  isOpened(): boolean {
    return this.opened
  }

  accessToken(): string {
    return this.token
  }

  getUniqueId(): string {
    return newMessageId()
  }

  open(o: ImOpenOptions): void {
    // Has to be worked out before the next line overwrites the credentials it compares with.
    const same = this.creds?.user === o.user && this.creds?.pwd === o.pwd
    this.creds = { user: o.user, pwd: o.pwd }
    this.wanted = true
    this.attempts = 0
    // A retry still waiting would otherwise fire later and replace the socket opened here.
    clearTimeout(this.retryTimer)
    let work: Promise<unknown>
    if (same && this.opened) {
      // already signed in as this member: the link stays, and there is no new opening to tell
      work = Promise.resolve({ accessToken: this.token })
    } else if (same && this.connecting) {
      // Joins the sign-in under way, so two quick calls for one member share a socket and each
      // still gets its own callback.
      work = this.connecting
    } else {
      work = this.connecting = this.connect(false)
      // A later `open` may have stored its own promise by the time this one settles; the
      // comparison keeps that newer one in place.
      const mine = work
      void work.catch(() => undefined).finally(() => {
        if (this.connecting === mine) this.connecting = null
      })
    }
    work.then(
      (r) => o.success?.(r),
      (e) => o.error?.(e),
    )
  }

  close(): void {
    // Read before the state is cleared. Closing an idle connection, or closing twice, therefore
    // raises no `onClosed`.
    const was = this.opened || !!this.ws
    this.wanted = false
    this.opened = false
    this.token = ''
    this.connecting = null
    clearTimeout(this.retryTimer)
    const ws = this.ws
    this.ws = null
    if (ws) {
      // Detached first, so that a deliberate close does not run the lost-link path and start
      // reconnecting.
      ws.onclose = null
      ws.close()
    }
    this.failPending({ type: 'closed', message: '连接已关闭' })
    this.abortSignIn?.({ type: 'closed', message: '连接已关闭' })
    // Deferred to a microtask, so handlers run after `close` has returned to its caller.
    if (was) queueMicrotask(() => this.hub.emit('onClosed'))
  }

  private socketOf(url: string): SocketLike {
    if (this.o.socket) return this.o.socket(url)
    return new WebSocket(url) as unknown as SocketLike
  }

  /** Opens the socket and signs in; a reconnection says so to the handlers once it is through. */
  private connect(again: boolean): Promise<unknown> {
    const creds = this.creds
    if (!creds) return Promise.reject({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
    // Requests sent on the old socket can get no answer once it is replaced, so they fail now
    // instead of running into their timeouts.
    const old = this.ws
    if (old) {
      old.onclose = null
      old.close()
      this.failPending({ type: 'closed', message: '连接已关闭' })
    }
    // Must come before the new `abortSignIn` is stored below, or the earlier sign-in would never
    // settle.
    this.abortSignIn?.({ type: 'closed', message: '连接已关闭' })
    return new Promise((done, fail) => {
      let settled = false
      // Lets the first outcome win. The hook is cleared only if it is still this attempt's own,
      // since a newer attempt may have installed another.
      const finish = (f: () => void) => {
        if (settled) return
        settled = true
        if (this.abortSignIn === abort) this.abortSignIn = null
        f()
      }
      const abort = (e: unknown) => finish(() => fail(e))
      this.abortSignIn = abort
      const ok = (r: unknown) => finish(() => done(r))
      const no = (e: unknown) => finish(() => fail(e))
      let ws: SocketLike
      try {
        ws = this.socketOf(this.o.socketUrl)
      } catch (e) {
        this.hub.emit('onError', { type: statusCode.WEBIM_CONNCTION_OPEN_ERROR, message: String(e) })
        no({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
        return
      }
      this.ws = ws
      let signedIn = false
      ws.onmessage = (ev) => this.onFrame(ev.data)
      // The close handler does the work for a failed socket. An empty handler is still set because
      // the `ws` package throws on an error event that nobody listens to.
      ws.onerror = () => undefined
      ws.onclose = () => {
        // A socket that has already been replaced or closed must not touch the state of the
        // current one.
        if (this.ws !== ws) return
        this.ws = null
        this.failPending({ type: 'closed', message: '连接已断开' })
        const wasOpen = this.opened
        this.opened = false
        // Lost before the login was through. A retry queues the next try, whereas a first sign-in
        // reports the error and does not retry. `no` settles the promise here, so the login
        // rejection caused by `failPending` arrives too late to change the reason.
        if (!signedIn) {
          if (again) this.scheduleReconnect()
          else this.hub.emit('onError', { type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
          no({ type: statusCode.WEBIM_CONNCTION_OPEN_ERROR })
          return
        }
        if (wasOpen) this.hub.emit('onOffline')
        this.scheduleReconnect()
      }
      ws.onopen = () => {
        this.request<{ accessToken: string }>('login', { user: creds.user, pwd: creds.pwd }).then(
          (r) => {
            signedIn = true
            // State is set before any event or `ok`, so a handler, or a request waiting on
            // `connecting`, can send at once.
            this.opened = true
            this.token = String(r?.accessToken ?? '')
            this.attempts = 0
            if (again) {
              this.hub.emit('onSocketConnected')
              this.hub.emit('onOnline')
            }
            this.hub.emit('onOpened')
            ok(r)
          },
          (e) => {
            // a socket given up for another (a new sign-in, or a close) is no refusal of the credentials
            if (this.ws !== ws) return no({ type: 'closed', message: '连接已关闭' })
            // a refused sign-in is final: no reconnection with the same credentials
            this.wanted = false
            // Keeps this close from being reported a second time as a failed opening.
            ws.onclose = null
            ws.close()
            if (this.ws === ws) this.ws = null
            this.hub.emit('onError', { type: statusCode.WEBIM_CONNCTION_AUTH_ERROR, message: (e as { message?: string })?.message })
            no({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
          },
        )
      }
    })
  }

  private scheduleReconnect(): void {
    if (!this.wanted) return
    // `attempts` goes back to 0 on a successful sign-in or a new `open`. With a maximum of 15, the
    // sixteenth loss in a row finds 15 and gives up with `socket_error`.
    if (this.attempts >= this.o.reconnectMax) {
      this.wanted = false
      this.hub.emit('onError', { type: 'socket_error' })
      return
    }
    this.attempts++
    clearTimeout(this.retryTimer)
    this.retryTimer = setTimeout(() => {
      if (!this.wanted) return
      this.hub.emit('onReconnect')
      // The socket's close handler has already queued the next try, so the rejection is only
      // swallowed to keep it from going unhandled.
      this.connect(true).catch(() => undefined)
    }, this.o.reconnectDelayMs)
  }

  private failPending(e: unknown): void {
    // Promise callbacks run later as microtasks, so no caller can add to the map during this loop.
    for (const [, p] of this.pending) {
      clearTimeout(p.timer)
      p.fail(e)
    }
    this.pending.clear()
  }

  private onFrame(raw: unknown): void {
    let frame: ImAnswerFrame | ImPushFrame
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if ('rid' in frame) {
      const p = this.pending.get(frame.rid)
      // An answer arriving after its timeout finds no entry and is ignored.
      if (!p) return
      this.pending.delete(frame.rid)
      clearTimeout(p.timer)
      if (frame.ok) p.done(frame.data)
      else p.fail(frame.error)
      return
    }
    if (frame.push === 'message') {
      const name = KIND_HANDLER[frame.kind]
      if (name) this.hub.emit(name, frame.data)
      return
    }
    const name = PUSH_HANDLER[frame.push]
    if (name) this.hub.emit(name, frame.data)
  }

  /**
   * `login` skips both sign-in checks: it runs while `connecting` is set and would otherwise wait
   * for itself. Other calls made during a sign-in are sent after it succeeds, or fail with its
   * error.
   */
  private request<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    // a call made right after `open` waits for the sign-in in progress
    if (op !== 'login' && !this.opened && this.connecting) {
      return this.connecting.then(() => this.request<T>(op, args))
    }
    const ws = this.ws
    // 1 is the WebSocket standard's OPEN state; `send` on a socket that is still connecting would
    // throw.
    if (!ws || ws.readyState !== 1) return Promise.reject({ type: 'not_opened', message: '未连接' })
    if (op !== 'login' && !this.opened) return Promise.reject({ type: 'not_opened', message: '未登录' })
    const rid = ++this.rid
    // `rid` and `op` come last so that no argument of the same name can replace them.
    const text = JSON.stringify({ ...args, rid, op })
    if (text.length > MAX_FRAME_BYTES) return Promise.reject({ type: 'too_large', message: '消息过长' })
    return new Promise<T>((done, fail) => {
      const timer = setTimeout(() => {
        this.pending.delete(rid)
        fail({ type: 'timeout', message: '请求超时' })
      }, this.o.requestTimeoutMs)
      this.pending.set(rid, { done: done as (v: unknown) => void, fail, timer })
      ws.send(text)
    })
  }

  registerUser(o: { username: string; password: string; nickname?: string } & ImCallbacks<unknown>): void {
    // An appkey of `a#b` gives the path `/a/b/users`.
    const { org, app } = appKeyParts(this.o.appkey)
    const doFetch = this.o.fetch ?? globalThis.fetch
    doFetch(`${this.o.apiUrl}/${org}/${app}/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: o.username, password: o.password, nickname: o.nickname ?? '' }),
    })
      .then(async (res) => {
        // A body that is not JSON counts as an empty record, so the HTTP status still decides
        // between success and error.
        const body = await res.json().catch(() => ({}))
        if (res.ok) o.success?.(body)
        else o.error?.({ type: res.status, message: body?.error_description ?? body?.error ?? '' })
      })
      .catch((e) => o.error?.({ type: 'network', message: String(e) }))
  }

  send(msg: ImOutgoing): Promise<ImSendResult> {
    // The callbacks stay on this side and the rest of the message is sent. A failure reaches
    // `fail` and also rejects the promise, so callers using only `fail` still have a rejection to
    // handle.
    const { success, fail, ...body } = msg
    return this.request<{ serverMsgId: string }>('send', { msg: body }).then(
      (r) => {
        const out = { localMsgId: msg.id, serverMsgId: String(r?.serverMsgId ?? '') }
        success?.(out.localMsgId, out.serverMsgId)
        return out
      },
      (e) => {
        fail?.(e)
        throw e
      },
    )
  }

  fetchUserInfoById(users: string | string[], fields?: string[]) {
    // A single id is wrapped, `'b'` becoming `['b']`, so the server gets a list either way.
    return this.request<{ data: Record<string, ImUserInfo> }>('profiles', { users: Array.isArray(users) ? users : [users], fields })
  }

  updateOwnUserInfo(info: ImUserInfo) {
    return this.request('updateProfile', { info })
  }

  getRoster(o: ImCallbacks<ImContact[]>): void {
    this.request<ImContact[]>('roster').then(
      (r) => o.success?.(r),
      (e) => o.error?.(e),
    )
  }

  getGroup(o: { limit: number } & ImCallbacks<{ data: ImGroup[] }>): void {
    this.request<ImGroup[]>('groups', { limit: o.limit }).then(
      (r) => o.success?.({ data: r }),
      (e) => o.error?.(e),
    )
  }

  getConversationlist() {
    // The server answers with the bare record; the extra `data` level is the shape `ImConnection`
    // promises.
    return this.request<{ channel_infos: ImConversation[] }>('conversations').then((data) => ({ data }))
  }

  getHistoryMessages(q: ImHistoryQuery): Promise<ImHistoryPage> {
    // Copied by spread because an interface type is not assignable to a record with an index
    // signature.
    return this.request<ImHistoryPage>('history', { ...q })
  }

  joinChatRoom(o: { roomId: string; message?: string }) {
    return this.request('joinRoom', { roomId: o.roomId })
  }

  createChatRoom(o: { name: string; description: string; maxusers: number; members: string[] } & ImCallbacks<{ data: { id: string } }>): void {
    // Everything except the two callbacks becomes the request's arguments.
    const { success, error, ...args } = o
    this.request<{ id: string }>('createRoom', args).then(
      (r) => success?.({ data: r }),
      (e) => error?.(e),
    )
  }

  removeChatRoomAdmin(o: { chatRoomId: string; username: string }) {
    return this.request('removeRoomAdmin', o)
  }
}
