/**
 * The IM client as the app sees it, whatever service is behind it. Screens and core code only ever get these
 * shapes; a binding turns its service's objects into them.
 */

export interface ImOpenOptions {
  user: string
  pwd: string
  apiUrl?: string
  appKey?: string
  grantType?: string
  success?: (r?: unknown) => void
  error?: (e?: unknown) => void
}

/**
 * The handler set of one context, by the event names the app uses. Declared as methods so that a handler may name
 * the record it expects (each handler reads only the fields it knows).
 */
export interface ImHandlers {
  onOpened?(payload?: unknown): void
  onReconnect?(payload?: unknown): void
  onSocketConnected?(payload?: unknown): void
  onOnline?(payload?: unknown): void
  onOffline?(payload?: unknown): void
  onClosed?(payload?: unknown): void
  onInviteMessage?(payload?: unknown): void
  onReadMessage?(payload?: unknown): void
  onChannelMessage?(payload?: unknown): void
  onPresence?(payload?: unknown): void
  onRoster?(payload?: unknown): void
  onVideoMessage?(payload?: unknown): void
  onAudioMessage?(payload?: unknown): void
  onCmdMessage?(payload?: unknown): void
  onTextMessage?(payload?: unknown): void
  onEmojiMessage?(payload?: unknown): void
  onPictureMessage?(payload?: unknown): void
  onFileMessage?(payload?: unknown): void
  onError?(payload?: unknown): void
}

export type ImHandlerName = keyof ImHandlers

/** A received message as the handlers get it. */
export interface ImIncoming {
  id: string
  from: string
  to: string
  /** "chat" for one-to-one, "chatroom" for a chat-room message, "error" for a failed one */
  type: string
  /** the text of a text message */
  data?: string
  /** the address of a picture */
  url?: string
  width?: number
  height?: number
  ext?: Record<string, unknown>
  /** "COMMAND" for a command */
  contentsType?: string
  action?: string
  errorText?: string
  time?: number
}

/** One entry of the server's conversation list. */
export interface ImConversation {
  channel_id: string
  unread_num: number
  meta?: { payload?: string; timestamp?: string }
  [k: string]: unknown
}

/** One message of the history, newest first in an answer. */
export interface ImHistoryMessage {
  id: string
  from: string
  to: string
  /** "txt", "img", "audio", "video", "file", "cmd" ... */
  type: string
  msg?: string
  url?: string
  time: number
  [k: string]: unknown
}

export interface ImHistoryQuery {
  targetId: string
  pageSize?: number
  /** '' or missing starts at the newest message */
  cursor?: string
  chatType?: string
  searchDirection?: 'up' | 'down'
}

export interface ImHistoryPage {
  messages: ImHistoryMessage[]
  /** where the next (older) page starts; '' when there is none */
  cursor: string
}

export interface ImUserInfo {
  nickname?: string
  avatarurl?: string
  mail?: string
  phone?: string
  gender?: string | number
  birth?: string
  sign?: string
  ext?: string
  [k: string]: unknown
}

export interface ImContact {
  name: string
  subscription: string
}

export interface ImGroup {
  groupid: string
  groupname: string
}

/** What a sender hands to `send`: the message factory's body. */
export interface ImOutgoing {
  id: string
  type: string
  to: string
  chatType?: string
  msg?: string
  ext?: Record<string, unknown>
  success?: (localId?: string, serverId?: string) => void
  fail?: (e?: unknown) => void
  [k: string]: unknown
}

export interface ImSendResult {
  localMsgId: string
  serverMsgId: string
}

export interface ImCallbacks<T> {
  success?: (r: T) => void
  error?: (e: unknown) => void
}

export interface ImConnection {
  open(o: ImOpenOptions): void
  close(): void
  /**
   * Installs the handler set of one context (the page screens share 'app'; each live room has its own).
   * A later set for the same context replaces the earlier one; every context hears every event.
   */
  listen(h: ImHandlers, context?: string): void
  isOpened(): boolean
  registerUser(o: { username: string; password: string; nickname?: string } & ImCallbacks<unknown>): void
  getUniqueId(): string
  /** Resolves after delivery; also calls the message's own `success` or `fail`. */
  send(msg: ImOutgoing): Promise<ImSendResult>
  /** the signed-in member's token for the IM REST host ('' when not signed in) */
  accessToken(): string
  fetchUserInfoById(users: string | string[], fields?: string[]): Promise<{ data: Record<string, ImUserInfo> }>
  updateOwnUserInfo(info: ImUserInfo): Promise<unknown>
  getRoster(o: ImCallbacks<ImContact[]>): void
  getGroup(o: { limit: number } & ImCallbacks<{ data: ImGroup[] }>): void
  getConversationlist(): Promise<{ data: { channel_infos: ImConversation[] } }>
  getHistoryMessages(q: ImHistoryQuery): Promise<ImHistoryPage>
  joinChatRoom(o: { roomId: string; message?: string }): Promise<unknown>
  createChatRoom(o: { name: string; description: string; maxusers: number; members: string[] } & ImCallbacks<{ data: { id: string } }>): void
  removeChatRoomAdmin(o: { chatRoomId: string; username: string }): Promise<unknown>
}

export const statusCode = {
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  WEBIM_CONNCTION_AUTH_ERROR: 2,
} as const

/** The IM settings record as the app carries it. */
export interface ImConfig {
  xmppURL: string
  apiURL: string
  appkey: string
  https: boolean
  isMultiLoginSessions: boolean
  isWindowSDK: boolean
  isSandBox: boolean
  isDebug: boolean
  isWebRTC: boolean
  autoReconnectNumMax: number
  /** seconds */
  autoReconnectInterval: number
  isAutoLogin: boolean
}

export function defaultImConfig(): ImConfig {
  return {
    xmppURL: '',
    apiURL: '',
    appkey: '',
    https: false,
    isMultiLoginSessions: false,
    isWindowSDK: false,
    isSandBox: false,
    isDebug: false,
    isWebRTC: false,
    autoReconnectNumMax: 15,
    autoReconnectInterval: 2,
    isAutoLogin: true,
  }
}

/** The two halves of the application key: organisation and application name. */
export function appKeyParts(appkey: string): { org: string; app: string } {
  const [org = '', app = ''] = String(appkey).split('#')
  return { org, app }
}
