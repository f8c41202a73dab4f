/**
 * The light half of the IM wrapper, the part start-up needs: the shared connection, its settings, the message
 * factory and the credentials rule. The bindings (the vendor's SDK, the local stand-in, the in-memory service)
 * and the face tables load only when the connection is first used, so none of them weighs on the first screen.
 */
import { newMessageId } from './hub'
import { LazyImConnection } from './lazy'
import type { Emoji, EmojiObj, parseEmoji, time } from './faces'
import { defaultImConfig, statusCode, type ImConfig, type ImConnection, type ImOutgoing } from './types'

/** Builds an outgoing message of the given kind ("txt", "read", "channel", "img", "cmd"). */
export class ImMessage {
  id: string
  body: ImOutgoing
  constructor(
    public type: string,
    id?: string,
  ) {
    this.id = id || newMessageId()
    this.body = { id: this.id, type, to: '' }
  }
  set(fields: Record<string, unknown>): void {
    // a read receipt names the message it acknowledges, so a given id wins over the message's own
    this.body = { ...this.body, ...fields, type: this.type } as ImOutgoing
  }
  /** marks a message to a chat room as a group message */
  setGroup(group: string): void {
    this.body = { ...this.body, group }
  }
}

export interface WebImWrapper {
  config: ImConfig
  conn: ImConnection
  message: typeof ImMessage
  statusCode: typeof statusCode
  /** the face tables: present once the IM code has loaded (any screen importing the IM face has them) */
  Emoji: typeof Emoji
  EmojiObj: typeof EmojiObj
  parseEmoji: typeof parseEmoji
  time: typeof time
  debug(o: { isDebug?: boolean }): void
}

type Binding = 'vendor' | 'standin' | 'memory'

function lazyBinding(config: () => ImConfig, kind: Binding, deferred = false): LazyImConnection {
  return new LazyImConnection(() => import('./bindings').then((b) => b.createBinding(config(), kind, WebIM)), { deferred })
}

const light: Omit<WebImWrapper, 'Emoji' | 'EmojiObj' | 'parseEmoji' | 'time'> = {
  config: defaultImConfig(),
  // until a build or a test names its service, the in-memory one
  conn: lazyBinding(() => WebIM.config, 'memory'),
  message: ImMessage,
  statusCode,
  debug(o: { isDebug?: boolean }) {
    WebIM.config = { ...WebIM.config, isDebug: !!o?.isDebug }
  },
}
export const WebIM = light as WebImWrapper

export function configureIm(config: Partial<ImConfig>, conn?: ImConnection): WebImWrapper {
  WebIM.config = { ...WebIM.config, ...config }
  if (conn) WebIM.conn = conn
  return WebIM
}

/**
 * The connection for a build: the vendor's SDK when the build names a real IM service, else the local server's
 * stand-in over a WebSocket. Its code loads with `start()` (or the first use when not `deferred`).
 */
export function createImConnection(config: ImConfig, vendor: boolean, o: { deferred?: boolean } = {}): LazyImConnection {
  return lazyBinding(() => config, vendor ? 'vendor' : 'standin', o.deferred)
}

/** Loads the shared connection's binding if it loads lazily and has not been started yet. */
export function startImConnection(): void {
  const conn = WebIM.conn
  if (conn instanceof LazyImConnection) void conn.start().catch(() => undefined)
}

/**
 * The one place that knows a member's IM credentials. Existing IM accounts were made with the mobile number as
 * both user name and password, so every opening and registration uses that rule; the pair is never logged.
 */
export function imCredentials(member: { mobile?: unknown } | undefined): { user: string; pwd: string } {
  const mobile = member?.mobile === undefined || member?.mobile === null ? '' : String(member.mobile)
  return { user: mobile, pwd: mobile }
}
