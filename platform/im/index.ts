/**
 * The IM client behind one shared connection. The vendor SDK is a large UMD bundle that only works inside a real
 * DOM, so the app talks to this interface; the in-memory client below serves the browser demo and the tests.
 */
export interface ImOpenOptions {
  user: string
  pwd: string
  apiUrl?: string
  appKey?: string
  success?: (r?: unknown) => void
  error?: (e?: unknown) => void
}

export type ImHandlers = Partial<
  Record<
    | 'onOpened'
    | 'onReconnect'
    | 'onSocketConnected'
    | 'onOnline'
    | 'onOffline'
    | 'onClosed'
    | 'onInviteMessage'
    | 'onReadMessage'
    | 'onPresence'
    | 'onRoster'
    | 'onVideoMessage'
    | 'onAudioMessage'
    | 'onCmdMessage'
    | 'onTextMessage'
    | 'onEmojiMessage'
    | 'onPictureMessage'
    | 'onFileMessage'
    | 'onError',
    (payload?: any) => void
  >
>

export interface ImConversation {
  channel_id: string
  unread_num: number
  [k: string]: unknown
}

export interface ImUserInfo {
  nickname?: string
  avatarurl?: string
}

export interface ImConnection {
  open(o: ImOpenOptions): void
  close(): void
  listen(h: ImHandlers): void
  getConversationlist(): Promise<{ data: { channel_infos: ImConversation[] } }>
  getGroup(o: { limit: number; success?: (r: { data: unknown[] }) => void; error?: (e: unknown) => void }): void
  registerUser(o: { username: string; password: string; nickname?: string; success?: () => void; error?: (e: unknown) => void }): void
  fetchUserInfoById(user: string): Promise<{ data: Record<string, ImUserInfo> }>
  updateOwnUserInfo(info: ImUserInfo): Promise<unknown>
  send(msg: ImOutgoing): void
  isOpened(): boolean
}

export interface ImOutgoing {
  id: string
  type: string
  to: string
  [k: string]: unknown
}

export const statusCode = {
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  WEBIM_CONNCTION_AUTH_ERROR: 2,
} as const

let seq = 0
/** Builds an outgoing message of the given kind ("txt", "read", "img" ...). */
export class ImMessage {
  id: string
  body: ImOutgoing
  constructor(public type: string) {
    this.id = `m${Date.now()}${++seq}`
    this.body = { id: this.id, type, to: '' }
  }
  set(fields: Record<string, unknown>): void {
    // a read receipt names the message it acknowledges, so a given id wins over the message's own
    this.body = { ...this.body, ...fields, type: this.type } as ImOutgoing
  }
}

/** An in-memory IM service: users, conversations and a record of what was sent. */
export class MemoryImConnection implements ImConnection {
  handlers: ImHandlers = {}
  opened = false
  user = ''
  users = new Map<string, { password: string; info: ImUserInfo }>()
  conversations: ImConversation[] = []
  groups: unknown[] = []
  sent: ImOutgoing[] = []
  opens: ImOpenOptions[] = []
  /** when true, any password is accepted for unknown users (the demo) */
  acceptAnyone = true

  open(o: ImOpenOptions): void {
    this.opens.push({ ...o, pwd: '***' })
    const known = this.users.get(o.user)
    if ((known && known.password === o.pwd) || (!known && this.acceptAnyone)) {
      this.opened = true
      this.user = o.user
      queueMicrotask(() => {
        o.success?.()
        this.handlers.onOpened?.()
      })
    } else {
      queueMicrotask(() => {
        o.error?.({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
        this.handlers.onError?.({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
      })
    }
  }
  close(): void {
    const was = this.opened
    this.opened = false
    if (was) queueMicrotask(() => this.handlers.onClosed?.())
  }
  listen(h: ImHandlers): void {
    this.handlers = { ...this.handlers, ...h }
  }
  getConversationlist() {
    return Promise.resolve({ data: { channel_infos: this.conversations.map((c) => ({ ...c })) } })
  }
  getGroup(o: { limit: number; success?: (r: { data: unknown[] }) => void }) {
    queueMicrotask(() => o.success?.({ data: this.groups.slice(0, o.limit) }))
  }
  registerUser(o: { username: string; password: string; nickname?: string; success?: () => void; error?: (e: unknown) => void }) {
    if (this.users.has(o.username)) {
      queueMicrotask(() => o.error?.({ type: 'user_exists' }))
      return
    }
    this.users.set(o.username, { password: o.password, info: { nickname: o.nickname } })
    queueMicrotask(() => o.success?.())
  }
  fetchUserInfoById(user: string) {
    return Promise.resolve({ data: { [user]: { ...(this.users.get(user)?.info ?? {}) } } })
  }
  updateOwnUserInfo(info: ImUserInfo) {
    const me = this.users.get(this.user) ?? { password: '', info: {} }
    me.info = { ...me.info, ...info }
    this.users.set(this.user, me)
    return Promise.resolve(me.info)
  }
  send(msg: ImOutgoing): void {
    this.sent.push(msg)
  }
  isOpened(): boolean {
    return this.opened
  }
  /** Delivers an event as the service would (tests and the demo). */
  deliver(handler: keyof ImHandlers, payload?: unknown): void {
    if (handler === 'onClosed') this.opened = false
    this.handlers[handler]?.(payload)
  }
}

export interface WebImWrapper {
  config: { apiURL: string; appkey: string; socketServer: string; isDebug?: boolean }
  conn: ImConnection
  message: typeof ImMessage
  statusCode: typeof statusCode
}

export const WebIM: WebImWrapper = {
  config: { apiURL: '', appkey: '', socketServer: '' },
  conn: new MemoryImConnection(),
  message: ImMessage,
  statusCode,
}

export function configureIm(config: Partial<WebImWrapper['config']>, conn?: ImConnection): WebImWrapper {
  WebIM.config = { ...WebIM.config, ...config }
  if (conn) WebIM.conn = conn
  return WebIM
}
