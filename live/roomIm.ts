/**
 * The live rooms' own IM connection: each live room screen signs in on a connection of its own (beside the app's
 * shared one), through the one credentials rule, and closes it when it goes.
 */
import { LazyImConnection, WebIM, createImConnection, imCredentials, type ImConnection, type ImHandlers } from '@/platform/im'
import { log } from '@/platform/log'
import { settings } from '@/core/settings'
import type { MemberInfo } from '@/core/types'

let factory: (() => ImConnection) | null = null

/** Tests hand the live rooms the connection they watch. */
export function setRoomImFactory(f: (() => ImConnection) | null): void {
  factory = f
}

export function createRoomIm(): ImConnection {
  if (factory) return factory()
  // the browser app: a connection of the same service as the shared one
  if (WebIM.conn instanceof LazyImConnection) return createImConnection(WebIM.config, settings.imVendor)
  return WebIM.conn
}

/** Installs the room's handlers and signs the member in; false when the member has no IM user. */
export function openRoomIm(conn: ImConnection, member: MemberInfo | undefined, handlers: ImHandlers, context: string): boolean {
  conn.listen(handlers, context)
  return signInRoomIm(conn, member)
}

/** Signs the member in on the room's connection, through the one credentials rule (never logged). */
export function signInRoomIm(conn: ImConnection, member: MemberInfo | undefined): boolean {
  const { user, pwd } = imCredentials(member)
  if (!user) return false
  conn.open({
    user,
    pwd,
    apiUrl: WebIM.config.apiURL,
    appKey: WebIM.config.appkey,
    error: (e) => log.warn('live/roomIm', 'IM sign-in failed', (e as { type?: unknown })?.type),
  })
  return true
}

/** Closes the room's connection, unless it is the app's shared one (as in the screen tests). */
export function closeRoomIm(conn: ImConnection | null): void {
  if (!conn || conn === WebIM.conn) return
  try {
    conn.close()
  } catch {
    // already closed
  }
}
