import { WebIM, applicationToken, chatRoomSuperAdmin } from '@/platform/im'
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { emit } from '@/platform/events'
import { settings } from '@/core/settings'
import { KEYS } from '@/core/storageKeys'
import { liveCalls } from '../calls'
import type { LiveRoom } from '../records'

/** Told when a room's comments have their chat room. */
export const CHAT_ROOM_MADE = 'live.chatRoomMade'

/**
 * Makes the chat room that carries a room's comments and tells the server its id: the application token, the
 * member as the rooms' super administrator, the chat room, then the server. A failure anywhere ends the chain
 * quietly; the next save starts it again. Resolves with the new chat room's id, or '' when the chain stopped.
 */
export async function createChatRoomFor(room: Pick<LiveRoom, 'id' | 'name' | 'description'>): Promise<string> {
  try {
    const token = await applicationToken(WebIM.config, settings.imClientId, settings.imClientSecret)
    if (!token) return ''
    await chatRoomSuperAdmin(WebIM.config, token, String(getStorageSync(KEYS.myUsername) || '')).catch(() => undefined)
    const id = await new Promise<string>((done) => {
      WebIM.conn.createChatRoom({
        name: String(room.name ?? ''),
        description: String(room.description ?? ''),
        maxusers: 5000,
        members: [],
        success: (r) => done(String(r?.data?.id ?? '')),
        error: () => done(''),
      })
    })
    if (!id || room.id === undefined) return ''
    const told = await liveCalls.addChatRoom(Number(room.id), id)
    if (told.kind !== 'done') return ''
    // the anchor's room, open under the editor, shows the comments of this chat room from now on
    emit(CHAT_ROOM_MADE, { id: room.id, chatRoom: id })
    return id
  } catch (e) {
    log.warn('live/editor', 'chat room not made', (e as { message?: unknown })?.message)
    return ''
  }
}
