/*
 * Keeps an IM service in plain fields, so a test can seed them, call the connection methods and
 * read back what happened. Methods change the state at once; open, close, registerUser and the
 * calls that answer only through callbacks report in a microtask, while send runs its callback
 * before returning. Events from open, close and deliver pass through one HandlerHub, where listen
 * registers the handlers. The user set by open decides whose record updateOwnUserInfo writes.
 */
import { HandlerHub, newMessageId } from './hub'
import {
  statusCode,
  type ImCallbacks,
  type ImConnection,
  type ImContact,
  type ImConversation,
  type ImGroup,
  type ImHandlerName,
  type ImHandlers,
  type ImHistoryMessage,
  type ImHistoryPage,
  type ImHistoryQuery,
  type ImOpenOptions,
  type ImOutgoing,
  type ImSendResult,
  type ImUserInfo,
} from './types'

/**
 * An IM service held in memory for the unit tests: one member's view of users, conversations, history and what was
 * sent. Tests put records in its fields and `deliver` events as the service would.
 */
export class MemoryImConnection implements ImConnection {
  private hub = new HandlerHub()
  opened = false
  user = ''
  users = new Map<string, { password: string; info: ImUserInfo }>()
  conversations: ImConversation[] = []
  /** history by peer, oldest first */
  history = new Map<string, ImHistoryMessage[]>()
  roster: ImContact[] = []
  groups: ImGroup[] = []
  sent: ImOutgoing[] = []
  opens: ImOpenOptions[] = []
  /** when true, any password is accepted for unknown users */
  acceptAnyone = true
  /**
   * Fails one send only: send clears it as it rejects.
   */
  failNextSend = false
  token = ''

  open(o: ImOpenOptions): void {
    // what was asked is kept for the tests, never the password
    this.opens.push({ ...o, pwd: '***' })
    const known = this.users.get(o.user)
    // A wrong password for the user already signed in falls through to the refusal below, which
    // leaves opened, user and token as they were.
    if (this.opened && this.user === o.user && (!known || known.password === o.pwd)) {
      // already signed in as this user: no new connection, so no new opening event
      queueMicrotask(() => o.success?.())
      return
    }
    if ((known && known.password === o.pwd) || (!known && this.acceptAnyone)) {
      this.opened = true
      this.user = o.user
      this.token = `memory-${o.user}`
      // isOpened is already true when open returns; success comes later, and before onOpened.
      queueMicrotask(() => {
        o.success?.()
        this.hub.emit('onOpened')
      })
    } else {
      queueMicrotask(() => {
        o.error?.({ type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
        this.hub.emit('onError', { type: statusCode.WEBIM_CONNCTION_AUTH_ERROR })
      })
    }
  }
  close(): void {
    // Remembered before the reset, so closing a connection that is not open emits nothing.
    const was = this.opened
    this.opened = false
    this.token = ''
    if (was) queueMicrotask(() => this.hub.emit('onClosed'))
  }
  listen(h: ImHandlers, context?: string): void {
    this.hub.listen(h, context)
  }
  isOpened(): boolean {
    return this.opened
  }
  registerUser(o: { username: string; password: string; nickname?: string } & ImCallbacks<unknown>): void {
    if (this.users.has(o.username)) {
      queueMicrotask(() => o.error?.({ type: 'user_exists' }))
      return
    }
    this.users.set(o.username, { password: o.password, info: { nickname: o.nickname } })
    queueMicrotask(() => o.success?.(undefined))
  }
  getUniqueId(): string {
    return newMessageId()
  }
  send(msg: ImOutgoing): Promise<ImSendResult> {
    // Recorded before the failure check, so sent also holds the message that failed.
    this.sent.push(msg)
    if (this.failNextSend) {
      this.failNextSend = false
      const e = { type: 'send_failed', message: '发送失败' }
      msg.fail?.(e)
      return Promise.reject(e)
    }
    const r = { localMsgId: msg.id, serverMsgId: `s-${msg.id}` }
    msg.success?.(r.localMsgId, r.serverMsgId)
    return Promise.resolve(r)
  }
  accessToken(): string {
    return this.token
  }
  fetchUserInfoById(users: string | string[]) {
    const list = Array.isArray(users) ? users : [users]
    const data: Record<string, ImUserInfo> = {}
    // the service answers only for the accounts it has
    for (const u of list) {
      const known = this.users.get(u)
      if (known) data[u] = { ...known.info }
    }
    return Promise.resolve({ data })
  }
  updateOwnUserInfo(info: ImUserInfo) {
    const me = this.users.get(this.user) ?? { password: '', info: {} }
    // Fields absent from info keep their old values.
    me.info = { ...me.info, ...info }
    this.users.set(this.user, me)
    return Promise.resolve(me.info)
  }
  getRoster(o: ImCallbacks<ImContact[]>): void {
    queueMicrotask(() => o.success?.(this.roster.map((c) => ({ ...c }))))
  }
  getGroup(o: { limit: number } & ImCallbacks<{ data: ImGroup[] }>): void {
    queueMicrotask(() => o.success?.({ data: this.groups.slice(0, o.limit) }))
  }
  getConversationlist() {
    return Promise.resolve({ data: { channel_infos: this.conversations.map((c) => ({ ...c })) } })
  }
  getHistoryMessages(q: ImHistoryQuery): Promise<ImHistoryPage> {
    // The copy is needed because reverse works in place and the stored list must stay oldest
    // first.
    const all = [...(this.history.get(q.targetId) ?? [])].reverse()
    // The cursor is the id of the last message already given, so the page starts one after it.
    // With m1 to m5 and a pageSize of 2, the first page is m5, m4 with cursor m4; that sits at
    // index 1, so the next starts at 2 and gives m3, m2. An unknown cursor gives -1 + 1 = 0, the
    // newest page again.
    const start = q.cursor ? all.findIndex((m) => m.id === q.cursor) + 1 : 0
    const size = q.pageSize ?? 20
    const messages = all.slice(start, start + size)
    const more = start + size < all.length
    return Promise.resolve({ messages, cursor: more ? messages[messages.length - 1].id : '' })
  }
  joinChatRoom(): Promise<unknown> {
    return Promise.resolve({})
  }
  createChatRoom(o: { name: string } & ImCallbacks<{ data: { id: string } }>): void {
    queueMicrotask(() => o.success?.({ data: { id: `room-${newMessageId()}` } }))
  }
  removeChatRoomAdmin(): Promise<unknown> {
    return Promise.resolve({})
  }
  /** Delivers an event as the service would. */
  deliver(handler: ImHandlerName, payload?: unknown): void {
    // Set before the event goes out, so an onClosed handler sees isOpened as false.
    if (handler === 'onClosed') this.opened = false
    this.hub.emit(handler, payload)
  }
}
