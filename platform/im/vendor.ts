import { HandlerHub, newMessageId } from './hub'
import type {
  ImCallbacks,
  ImConfig,
  ImConnection,
  ImContact,
  ImConversation,
  ImGroup,
  ImHandlers,
  ImHistoryMessage,
  ImHistoryPage,
  ImHistoryQuery,
  ImIncoming,
  ImOpenOptions,
  ImOutgoing,
  ImSendResult,
  ImUserInfo,
} from './types'

/**
 * The vendor's web SDK behind the app's IM interface. The SDK is large and touches the DOM when it loads, so it is
 * imported only when the connection is first needed; the rest of the app never sees one of its objects.
 */

type Rec = Record<string, unknown>
type VendorHandler = (payload?: Rec) => void

/** The part of the SDK's connection this binding uses. */
export interface VendorConnection {
  open(o: { user: string; pwd: string }): Promise<unknown>
  close(): void
  isOpened(): boolean
  addEventHandler(id: string, handlers: Record<string, VendorHandler>): void
  registerUser(o: { username: string; password: string; nickname?: string }): Promise<unknown>
  getUniqueId(): string
  send(msg: unknown): Promise<{ localMsgId?: string; serverMsgId?: string }>
  fetchUserInfoById(users: string | string[], fields?: string[]): Promise<{ data?: Record<string, ImUserInfo> }>
  updateUserInfo(info: ImUserInfo): Promise<unknown>
  getContacts(): Promise<{ data?: string[] }>
  getJoinedGroups(o: { pageNum: number; pageSize: number; needAffiliations?: boolean; needRole?: boolean }): Promise<{ data?: Rec[] }>
  getConversationlist(): Promise<{ data?: { channel_infos?: Rec[] } }>
  getHistoryMessages(q: Rec): Promise<{ messages?: Rec[]; cursor?: string | number | null }>
  joinChatRoom(o: { roomId: string; message?: string }): Promise<unknown>
  createChatRoom(o: { name: string; description: string; maxusers: number; members: string[] }): Promise<{ data?: { id?: string } }>
  removeChatRoomAdmin(o: { chatRoomId: string; username: string }): Promise<unknown>
  context?: { accessToken?: string }
  token?: string
}

export interface VendorSdk {
  connection: new (options: Rec) => VendorConnection
  message: { create(o: Rec): unknown }
}

export type VendorLoader = () => Promise<VendorSdk>

export const loadVendorSdk: VendorLoader = () =>
  import('easemob-websdk').then((m) => ((m as { default?: unknown }).default ?? m) as unknown as VendorSdk)

const CHAT_TYPE: Record<string, string> = { singleChat: 'singleChat', chatRoom: 'chatRoom', groupchat: 'groupChat', groupChat: 'groupChat' }

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A received vendor message in the shape the app's handlers read. */
export function incomingOf(m: Rec | undefined): ImIncoming {
  const r = m ?? {}
  const chatType = text(r.chatType)
  const out: ImIncoming = {
    id: text(r.id),
    from: text(r.from),
    to: text(r.to),
    type: chatType === 'chatRoom' ? 'chatroom' : chatType === 'groupChat' ? 'groupchat' : 'chat',
    time: Number(r.time) || Date.now(),
  }
  if (r.msg !== undefined) out.data = text(r.msg)
  if (r.url !== undefined) out.url = text(r.url)
  if (r.width !== undefined) out.width = Number(r.width)
  if (r.height !== undefined) out.height = Number(r.height)
  if (r.ext && typeof r.ext === 'object') out.ext = r.ext as Rec
  if (r.type === 'cmd') {
    out.contentsType = 'COMMAND'
    out.action = text(r.action)
  }
  return out
}

/** An outgoing message of the app in the shape the SDK's message factory takes. */
export function vendorMessageOf(msg: ImOutgoing): Rec {
  const chatType = CHAT_TYPE[text(msg.chatType)] ?? 'singleChat'
  switch (msg.type) {
    case 'read':
      return { type: 'read', chatType: 'singleChat', to: msg.to, id: msg.id }
    case 'channel':
      return { type: 'channel', chatType: 'singleChat', to: msg.to }
    case 'img': {
      const body = (msg.body ?? {}) as Rec
      const size = (body.size ?? {}) as Rec
      return {
        type: 'img',
        chatType,
        to: msg.to,
        url: body.url,
        width: size.width,
        height: size.height,
        ext: msg.ext ?? {},
      }
    }
    case 'cmd':
      return { type: 'cmd', chatType, to: msg.to, action: msg.action, ext: msg.ext ?? {} }
    default:
      return { type: 'txt', chatType, to: msg.to, msg: text(msg.msg), ext: msg.ext ?? {} }
  }
}

/**
 * A conversation of the SDK in the app's shape. SDK 4.x parses each entry's `meta` into a formatted message under
 * `lastMessage` (an empty record when there is none) and deletes `meta`; the app reads the latest message as the
 * service's raw record, a JSON payload with its bodies beside the time, so the binding builds that back.
 */
export function conversationOf(c: Rec): ImConversation {
  const out: ImConversation = { channel_id: text(c.channel_id), unread_num: Number(c.unread_num) || 0 }
  const last = (c.lastMessage && typeof c.lastMessage === 'object' ? c.lastMessage : {}) as Rec
  if (!last.type) return out
  const body: Rec = { type: text(last.type) }
  if (last.msg !== undefined) body.msg = text(last.msg)
  if (last.url) body.url = text(last.url)
  if (last.length !== undefined) body.length = Number(last.length) || 0
  const payload: Rec = { bodies: [body], from: text(last.from), to: text(last.to), id: text(last.id) }
  if (last.ext && typeof last.ext === 'object') payload.ext = last.ext
  out.meta = { payload: JSON.stringify(payload), timestamp: String(Number(last.time) || 0) }
  return out
}

function historyOf(m: Rec): ImHistoryMessage {
  return {
    id: text(m.id),
    from: text(m.from),
    to: text(m.to),
    type: text(m.type),
    msg: m.msg === undefined ? undefined : text(m.msg),
    url: m.url === undefined ? undefined : text(m.url),
    time: Number(m.time) || 0,
  }
}

export class VendorImConnection implements ImConnection {
  private hub = new HandlerHub()
  private conn: VendorConnection | null = null
  private sdk: VendorSdk | null = null
  private loading: Promise<VendorConnection> | null = null
  /** the SDK has told of the end of the connection: closing it again would only tell it once more */
  private ended = false
  /** who the connection was last opened as */
  private user = ''

  constructor(
    private config: ImConfig,
    private load: VendorLoader = loadVendorSdk,
  ) {}

  /** Loads the SDK and makes the one connection, with one handler set that serves every context. */
  private connect(): Promise<VendorConnection> {
    if (this.conn) return Promise.resolve(this.conn)
    if (!this.loading) {
      this.loading = this.load().then((sdk) => {
        const c = this.config
        const conn = new sdk.connection({
          appKey: c.appkey,
          isHttpDNS: false,
          url: c.xmppURL,
          apiUrl: c.apiURL,
          https: c.https,
          // SDK 4.x has no reconnect interval nor multi-login switch: the interval is its own and the
          // multi-device policy is the service's
          autoReconnectNumMax: c.autoReconnectNumMax,
          isDebug: c.isDebug,
        })
        conn.addEventHandler('kelvanet', this.vendorHandlers())
        this.sdk = sdk
        this.conn = conn
        return conn
      })
      this.loading.catch(() => {
        this.loading = null
      })
    }
    return this.loading
  }

  private vendorHandlers(): Record<string, VendorHandler> {
    const emit = (name: keyof ImHandlers, p?: unknown) => this.hub.emit(name, p)
    const presence = (type: string) => (e?: Rec) => emit('onPresence', { ...(e ?? {}), type, from: text(e?.from) })
    const message = (name: keyof ImHandlers) => (m?: Rec) => emit(name, incomingOf(m))
    const GROUP: Record<string, string> = {
      inviteToJoin: 'invite',
      directJoined: 'direct_joined',
      removeMember: 'removedFromGroup',
      destroy: 'deleteGroupChat',
      memberAbsence: 'leaveGroup',
    }
    return {
      onConnected: () => {
        this.ended = false
        emit('onOpened')
      },
      onDisconnected: () => {
        this.ended = true
        emit('onClosed')
      },
      onReconnecting: () => emit('onReconnect'),
      onOnline: () => emit('onOnline'),
      onOffline: () => emit('onOffline'),
      onTextMessage: message('onTextMessage'),
      // the SDK's handler sets name picture messages "image"
      onImageMessage: message('onPictureMessage'),
      onAudioMessage: message('onAudioMessage'),
      onVideoMessage: message('onVideoMessage'),
      onFileMessage: message('onFileMessage'),
      onCmdMessage: message('onCmdMessage'),
      onReadMessage: (m) => emit('onReadMessage', m),
      onChannelMessage: (m) => emit('onChannelMessage', m),
      onContactInvited: presence('subscribe'),
      onContactAgreed: presence('subscribed'),
      onContactRefuse: presence('unsubscribed'),
      onContactDeleted: presence('unsubscribed'),
      onGroupEvent: (e) => {
        const type = GROUP[text(e?.operation)]
        if (type) emit('onPresence', { ...(e ?? {}), type, from: text(e?.from) })
      },
      onError: (e) => {
        const code = Number(e?.type)
        // the SDK's "disconnected" and "socket closed" codes are the app's socket error
        emit('onError', { ...(e ?? {}), type: code === 16 || code === 510 ? 'socket_error' : e?.type })
      },
    }
  }

  listen(h: ImHandlers, context?: string): void {
    this.hub.listen(h, context)
  }

  isOpened(): boolean {
    return !!this.conn?.isOpened()
  }

  accessToken(): string {
    return text(this.conn?.context?.accessToken || this.conn?.token)
  }

  getUniqueId(): string {
    return this.conn ? this.conn.getUniqueId() : newMessageId()
  }

  open(o: ImOpenOptions): void {
    this.ended = false
    this.connect()
      .then((conn) => {
        // the message centre and the conversation list sign in on every show: a member already signed in keeps
        // the link it has
        if (conn.isOpened() && this.user === o.user) return { user: o.user }
        this.user = o.user
        return conn.open({ user: o.user, pwd: o.pwd })
      })
      .then(
        (r) => o.success?.(r),
        (e) => o.error?.(e),
      )
  }

  close(): void {
    // the app's closed handler closes once more after the SDK's own end of the connection
    if (this.ended) return
    this.conn?.close()
  }

  registerUser(o: { username: string; password: string; nickname?: string } & ImCallbacks<unknown>): void {
    this.connect()
      .then((conn) => conn.registerUser({ username: o.username, password: o.password, nickname: o.nickname }))
      .then(
        (r) => o.success?.(r),
        (e) => o.error?.(e),
      )
  }

  async send(msg: ImOutgoing): Promise<ImSendResult> {
    try {
      const conn = await this.connect()
      const built = this.sdk!.message.create(vendorMessageOf(msg))
      const r = await conn.send(built)
      const out = { localMsgId: text(r?.localMsgId) || msg.id, serverMsgId: text(r?.serverMsgId) }
      msg.success?.(out.localMsgId, out.serverMsgId)
      return out
    } catch (e) {
      msg.fail?.(e)
      throw e
    }
  }

  async fetchUserInfoById(users: string | string[], fields?: string[]) {
    const conn = await this.connect()
    const r = await conn.fetchUserInfoById(users, fields)
    return { data: r?.data ?? {} }
  }

  async updateOwnUserInfo(info: ImUserInfo) {
    return (await this.connect()).updateUserInfo(info)
  }

  getRoster(o: ImCallbacks<ImContact[]>): void {
    this.connect()
      .then((conn) => conn.getContacts())
      .then(
        (r) => o.success?.((r?.data ?? []).map((name) => ({ name: text(name), subscription: 'both' }))),
        (e) => o.error?.(e),
      )
  }

  getGroup(o: { limit: number } & ImCallbacks<{ data: ImGroup[] }>): void {
    this.connect()
      .then((conn) => conn.getJoinedGroups({ pageNum: 1, pageSize: o.limit, needAffiliations: false, needRole: false }))
      .then(
        (r) => o.success?.({ data: (r?.data ?? []).map((g) => ({ groupid: text(g.groupid), groupname: text(g.groupname) })) }),
        (e) => o.error?.(e),
      )
  }

  async getConversationlist() {
    const r = await (await this.connect()).getConversationlist()
    const list = r?.data?.channel_infos
    return { data: { channel_infos: Array.isArray(list) ? list.map(conversationOf) : [] } }
  }

  async getHistoryMessages(q: ImHistoryQuery): Promise<ImHistoryPage> {
    const conn = await this.connect()
    const r = await conn.getHistoryMessages({
      targetId: q.targetId,
      pageSize: q.pageSize ?? 20,
      cursor: q.cursor ? q.cursor : -1,
      chatType: q.chatType ?? 'singleChat',
      searchDirection: q.searchDirection ?? 'up',
    })
    const cursor = r?.cursor
    return {
      messages: (r?.messages ?? []).map(historyOf),
      cursor: cursor === undefined || cursor === null || cursor === 'undefined' || cursor === -1 ? '' : text(cursor),
    }
  }

  async joinChatRoom(o: { roomId: string; message?: string }) {
    return (await this.connect()).joinChatRoom({ roomId: o.roomId, message: o.message ?? '' })
  }

  createChatRoom(o: { name: string; description: string; maxusers: number; members: string[] } & ImCallbacks<{ data: { id: string } }>): void {
    this.connect()
      .then((conn) => conn.createChatRoom({ name: o.name, description: o.description, maxusers: o.maxusers, members: o.members }))
      .then(
        (r) => o.success?.({ data: { id: text(r?.data?.id) } }),
        (e) => o.error?.(e),
      )
  }

  async removeChatRoomAdmin(o: { chatRoomId: string; username: string }) {
    return (await this.connect()).removeChatRoomAdmin(o)
  }
}
