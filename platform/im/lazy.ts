import { newMessageId } from './hub'
import type {
  ImCallbacks,
  ImConnection,
  ImContact,
  ImConversation,
  ImGroup,
  ImHandlers,
  ImHistoryPage,
  ImHistoryQuery,
  ImOpenOptions,
  ImOutgoing,
  ImSendResult,
  ImUserInfo,
} from './types'

interface Pending {
  run(c: ImConnection): void
  fail(e: unknown): void
}

/**
 * A connection whose binding (and the code behind it) is loaded only when asked for, so that the IM client
 * weighs nothing on the first screen. Everything asked of it before then is kept, in order, and handed to the
 * binding once it has loaded; what cannot wait for an answer (is it open, the token, a fresh id) answers as a
 * connection that has not been opened yet.
 *
 * With `deferred` the binding is loaded only once `start()` is called (the launch holds it until the first
 * screen has painted); otherwise with the first call.
 */
export class LazyImConnection implements ImConnection {
  private real: ImConnection | null = null
  private queue: Pending[] = []
  private loading: Promise<ImConnection> | null = null
  private started: boolean

  constructor(
    private readonly load: () => Promise<ImConnection>,
    o: { deferred?: boolean } = {},
  ) {
    this.started = !o.deferred
  }

  /** Loads the binding (once) and hands it everything asked so far; a failed load is tried again on demand. */
  start(): Promise<ImConnection> {
    this.started = true
    if (this.real) return Promise.resolve(this.real)
    if (!this.loading) {
      this.loading = this.load().then(
        (c) => {
          this.real = c
          const queued = this.queue.splice(0)
          for (const p of queued) p.run(c)
          return c
        },
        (e: unknown) => {
          this.loading = null
          const queued = this.queue.splice(0)
          console.warn('[im] client failed to load', (e as Error)?.message)
          for (const p of queued) p.fail(e)
          throw e
        },
      )
      this.loading.catch(() => undefined)
    }
    return this.loading
  }

  /** the loaded binding, or null before it has loaded */
  binding(): ImConnection | null {
    return this.real
  }

  private later(run: (c: ImConnection) => void, fail: (e: unknown) => void = () => undefined): void {
    if (this.real) {
      run(this.real)
      return
    }
    this.queue.push({ run, fail })
    if (this.started) void this.start().catch(() => undefined)
  }

  private ask<T>(call: (c: ImConnection) => Promise<T>, onFail?: (e: unknown) => void): Promise<T> {
    if (this.real) return call(this.real)
    return new Promise<T>((resolve, reject) =>
      this.later(
        (c) => call(c).then(resolve, reject),
        (e) => {
          onFail?.(e)
          reject(e)
        },
      ),
    )
  }

  open(o: ImOpenOptions): void {
    this.later((c) => c.open(o), (e) => o.error?.(e))
  }
  close(): void {
    this.later((c) => c.close())
  }
  listen(h: ImHandlers, context?: string): void {
    this.later((c) => c.listen(h, context))
  }
  isOpened(): boolean {
    return this.real ? this.real.isOpened() : false
  }
  registerUser(o: { username: string; password: string; nickname?: string } & ImCallbacks<unknown>): void {
    this.later((c) => c.registerUser(o), (e) => o.error?.(e))
  }
  getUniqueId(): string {
    return this.real ? this.real.getUniqueId() : newMessageId()
  }
  send(msg: ImOutgoing): Promise<ImSendResult> {
    return this.ask((c) => c.send(msg), (e) => msg.fail?.(e))
  }
  accessToken(): string {
    return this.real ? this.real.accessToken() : ''
  }
  fetchUserInfoById(users: string | string[], fields?: string[]): Promise<{ data: Record<string, ImUserInfo> }> {
    return this.ask((c) => c.fetchUserInfoById(users, fields))
  }
  updateOwnUserInfo(info: ImUserInfo): Promise<unknown> {
    return this.ask((c) => c.updateOwnUserInfo(info))
  }
  getRoster(o: ImCallbacks<ImContact[]>): void {
    this.later((c) => c.getRoster(o), (e) => o.error?.(e))
  }
  getGroup(o: { limit: number } & ImCallbacks<{ data: ImGroup[] }>): void {
    this.later((c) => c.getGroup(o), (e) => o.error?.(e))
  }
  getConversationlist(): Promise<{ data: { channel_infos: ImConversation[] } }> {
    return this.ask((c) => c.getConversationlist())
  }
  getHistoryMessages(q: ImHistoryQuery): Promise<ImHistoryPage> {
    return this.ask((c) => c.getHistoryMessages(q))
  }
  joinChatRoom(o: { roomId: string; message?: string }): Promise<unknown> {
    return this.ask((c) => c.joinChatRoom(o))
  }
  createChatRoom(o: { name: string; description: string; maxusers: number; members: string[] } & ImCallbacks<{ data: { id: string } }>): void {
    this.later((c) => c.createChatRoom(o), (e) => o.error?.(e))
  }
  removeChatRoomAdmin(o: { chatRoomId: string; username: string }): Promise<unknown> {
    return this.ask((c) => c.removeChatRoomAdmin(o))
  }
}
