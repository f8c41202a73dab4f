/**
 * The IM wrapper: one shared connection for the page screens, its settings, the message factory, the face tables.
 * Behind the connection is one of three bindings: the vendor's SDK when the IM settings are given, the local
 * server's stand-in service otherwise (the demo and the browser tests), and an in-memory service in unit tests.
 */
import { newMessageId } from './hub'
import { MemoryImConnection } from './memory'
import { StandInImConnection } from './standin'
import { VendorImConnection } from './vendor'
import { Emoji, EmojiObj, parseEmoji, time } from './faces'
import { defaultImConfig, statusCode, type ImConfig, type ImConnection, type ImOutgoing } from './types'

export * from './types'
export { MemoryImConnection } from './memory'
export { StandInImConnection } from './standin'
export { VendorImConnection } from './vendor'
export { Emoji, EmojiObj, parseEmoji, time, FACE_FOLDER, type TextPiece } from './faces'
export { applicationToken, chatRoomSuperAdmin, chatRoomMemberCount, uploadChatFile, type ChatFileUpload } from './rest'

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
  Emoji: typeof Emoji
  EmojiObj: typeof EmojiObj
  parseEmoji: typeof parseEmoji
  time: typeof time
  debug(o: { isDebug?: boolean }): void
}

export const WebIM: WebImWrapper = {
  config: defaultImConfig(),
  conn: new MemoryImConnection(),
  message: ImMessage,
  statusCode,
  Emoji,
  EmojiObj,
  parseEmoji,
  time,
  debug(o) {
    WebIM.config = { ...WebIM.config, isDebug: !!o?.isDebug }
  },
}

export function configureIm(config: Partial<ImConfig>, conn?: ImConnection): WebImWrapper {
  WebIM.config = { ...WebIM.config, ...config }
  if (conn) WebIM.conn = conn
  return WebIM
}

/**
 * The connection for a build: the vendor's SDK when the build names a real IM service, else the local server's
 * stand-in over a WebSocket.
 */
export function createImConnection(config: ImConfig, vendor: boolean): ImConnection {
  if (vendor) return new VendorImConnection(config)
  return new StandInImConnection({
    socketUrl: config.xmppURL,
    apiUrl: config.apiURL,
    appkey: config.appkey,
    reconnectMax: config.autoReconnectNumMax,
    reconnectDelayMs: config.autoReconnectInterval * 1000,
  })
}

/**
 * The one place that knows a member's IM credentials. Existing IM accounts were made with the mobile number as
 * both user name and password, so every opening and registration uses that rule; the pair is never logged.
 */
export function imCredentials(member: { mobile?: unknown } | undefined): { user: string; pwd: string } {
  const mobile = member?.mobile === undefined || member?.mobile === null ? '' : String(member.mobile)
  return { user: mobile, pwd: mobile }
}
