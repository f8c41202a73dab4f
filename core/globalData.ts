import type { ImOpenOptions } from '@/platform/im/types'

/** One entry of the pending friend requests or group invitations: a presence event or an invitation. */
export interface PendingNotice {
  from?: string
  type?: string
  [k: string]: unknown
}

/**
 * The small shared record of the application object that the IM listeners and the chat screens read. Its own
 * module, so that start-up, the listeners and the message store depend on it and not on each other.
 */
export interface GlobalData {
  unReadMessageNum: number
  userInfo: unknown
  saveFriendList: PendingNotice[]
  saveGroupInvitedList: PendingNotice[]
  isIPX: boolean
  conn: {
    closed: boolean
    curOpenOpt: Partial<ImOpenOptions>
    open(o: ImOpenOptions): void
    reopen(): void
  }
  privacy: { title: string; needAuthorization: boolean; url: string }
  onLoginSuccess(userName: string): void
  getUserInfo(cb: (info: unknown) => void): void
  checkIsIPhoneX(): Promise<void>
}
