import type { Store } from 'vuex'
import { WebIM } from '@/platform/im/wrapper'
import { parseEmoji, time } from '@/platform/im/faces'
import type { ImIncoming } from '@/platform/im/types'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { imEventBus } from './imEventBus'
import type { RootState } from './store'
import type { GlobalData } from './globalData'
import { KEYS, RENDERED_PREFIX, imCacheKey, renderedImCacheKey } from './storageKeys'
import { myName } from './imCache'

export { clearImCache } from './imCache'

export const imMessageType = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  AUDIO: 'audio',
  VIDEO: 'video',
  FILE: 'file',
  CMD: 'cmd',
  SINGLE_CHAT: 'singleChat',
  CHAT_ROOM: 'chatRoom',
} as const

/** A message as the local message store keeps it, one list per conversation, oldest first. */
export interface ImMessage {
  username: string
  chatType: string
  info: { from: string; to: string }
  msg: { type: string; data: unknown; url?: string }
  time: string
  id?: string
  [k: string]: unknown
}

/** The most messages a conversation's list keeps; older ones give way. */
export const MESSAGE_CACHE_CAP = 200

const READ_RECOUNT_DELAY = 10000
const pendingRecounts = new Set<ReturnType<typeof setTimeout>>()

/** A new start of the app drops the recounts the previous one had scheduled. */
export function cancelPendingRecounts(): void {
  for (const t of pendingRecounts) clearTimeout(t)
  pendingRecounts.clear()
}


function listAt(key: string): unknown[] {
  const v = getStorageSync<unknown[]>(key)
  return Array.isArray(v) ? v : []
}

/**
 * Writes a list, keeping its newest `MESSAGE_CACHE_CAP` entries. When storage is full, older entries give way
 * until it fits; a list that cannot be written at all is left as it was, and nothing is thrown.
 */
function writeList(key: string, list: unknown[]): boolean {
  // once the session is gone (signed out, expired) a late message keeps nothing of the member on this phone
  if (!getStorageSync(KEYS.token)) return false
  let keep = list.slice(-MESSAGE_CACHE_CAP)
  for (;;) {
    try {
      setStorageSync(key, keep)
      return true
    } catch (e) {
      if (keep.length <= 1) {
        console.warn('[im] message cache not written', key, (e as Error)?.name)
        return false
      }
      keep = keep.slice(Math.ceil(keep.length / 2))
    }
  }
}

/** "Y-M-D h:m:s" as a number that sorts in time order; 0 when the text is not such a time. */
export function timeKey(t: unknown): number {
  const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(String(t ?? ''))
  if (!m) return 0
  const [, y, mo, d, h, mi, se] = m.map(Number)
  return ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + se
}

/**
 * A conversation's two lists as one, oldest first. A reply sent elsewhere (the message dialog) joins the shown list
 * while an older arrival still waits in the unread one; a stable sort keeps the order within one second.
 */
function inTimeOrder(list: unknown[]): unknown[] {
  return list
    .map((m, i) => ({ m, i, k: timeKey((m as ImMessage)?.time) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.m)
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The stored record of a received or sent message. */
export function toImMessage(msg: Partial<ImIncoming> & Record<string, unknown>, kind: string, peer: string): ImMessage {
  const type = kind === imMessageType.EMOJI ? imMessageType.TEXT : kind
  const data = type === imMessageType.TEXT ? parseEmoji(textOf(msg.data ?? msg.msg)) : textOf(msg.url ?? msg.data)
  const chat = textOf(msg.type)
  const chatType = chat === 'chatroom' ? imMessageType.CHAT_ROOM : chat === 'groupchat' ? 'groupchat' : imMessageType.SINGLE_CHAT
  return {
    id: textOf(msg.id),
    username: peer,
    chatType,
    info: { from: textOf(msg.from), to: textOf(msg.to) },
    msg: { type, data, ...(msg.url ? { url: textOf(msg.url) } : {}) },
    time: time(),
  }
}

/** Keeps IM messages per conversation: under the peer's IM name followed by our own. */
export const imMessageStore = {
  saveReceiveMsg(msg: Record<string, unknown>, kind: string): void {
    if (kind === 'INFORM') {
      const notice: ImMessage = {
        ...msg,
        username: 'INFORM',
        chatType: 'INFORM',
        info: { from: textOf(msg?.from), to: myName() },
        msg: { type: 'INFORM', data: [{ type: 'txt', data: textOf(msg?.status) }] },
        time: time(),
      }
      writeList(KEYS.INFORM, [...listAt(KEYS.INFORM), notice])
      return
    }
    const peer = textOf(msg?.from)
    const me = myName()
    if (!peer || !me) return
    const k = imCacheKey(peer, me)
    writeList(k, [...listAt(k), toImMessage(msg, kind, peer)])
  },
  /** A message the member sent joins the conversation's shown list. */
  saveMsg(msg: Record<string, unknown>, kind: string): void {
    const peer = textOf(msg?.to)
    const me = myName()
    if (!peer || !me) return
    const k = renderedImCacheKey(peer, me)
    writeList(k, [...listAt(k), toImMessage({ ...msg, from: me }, kind, peer)])
  },
  /** The member has seen a conversation: its unread messages join the shown ones, in time order. Gives how many. */
  markRendered(peer: string): number {
    const me = myName()
    if (!peer || !me) return 0
    const unread = listAt(imCacheKey(peer, me))
    if (!unread.length) return 0
    if (writeList(renderedImCacheKey(peer, me), inTimeOrder([...listAt(renderedImCacheKey(peer, me)), ...unread]))) {
      removeStorageSync(imCacheKey(peer, me))
    }
    return unread.length
  },
  /**
   * A sent message kept under the id the phone gave it takes the service's id once the service has it, so the
   * history's copy of it is known as the same message.
   */
  rekey(peer: string, localId: string, serverId: string): void {
    const me = myName()
    if (!peer || !me || !localId || !serverId || localId === serverId) return
    const k = renderedImCacheKey(peer, me)
    const list = listAt(k)
    let changed = false
    const next = list.map((m) => {
      if ((m as ImMessage)?.id !== localId) return m
      changed = true
      return { ...(m as ImMessage), id: serverId }
    })
    if (changed) writeList(k, next)
  },
  /** Takes a sent message off the conversation's shown list again (the service refused it). */
  forget(peer: string, id: string): void {
    const me = myName()
    if (!peer || !me || !id) return
    const k = renderedImCacheKey(peer, me)
    const list = listAt(k)
    const kept = list.filter((m) => (m as ImMessage)?.id !== id)
    if (kept.length !== list.length) writeList(k, kept)
  },
  /** Both lists of a conversation, oldest first. */
  conversation(peer: string): ImMessage[] {
    const me = myName()
    if (!peer || !me) return []
    return inTimeOrder([...listAt(renderedImCacheKey(peer, me)), ...listAt(imCacheKey(peer, me))]) as ImMessage[]
  },
}

/**
 * The unread lists of the member: keys that end with the stored IM user name and are not shown lists. Without a
 * stored name nothing is selected, so no other key of the app can be taken for a message list.
 */
export function unreadCacheKeys(): string[] {
  const me = myName()
  if (!me) return []
  return getStorageInfoSync().keys.filter((k) => k.length > me.length && k.endsWith(me) && !k.includes(RENDERED_PREFIX))
}


async function unreadSum(): Promise<number> {
  const res = await WebIM.conn.getConversationlist()
  const list = res?.data?.channel_infos ?? []
  return list.reduce((n, c) => n + (Number(c?.unread_num) || 0), 0)
}

export async function refreshUnread(store: Store<RootState>): Promise<void> {
  try {
    store.commit('UnreadMessages', await unreadSum())
  } catch (e) {
    console.warn('[im] conversation list failed', (e as { type?: unknown })?.type)
  }
}

export function createImRoutines(store: Store<RootState>, g: GlobalData) {
  function sendReadReceipt(msg: Record<string, unknown>) {
    const m = new WebIM.message('read')
    m.set({ id: msg?.id, to: msg?.from })
    WebIM.conn.send(m.body).catch(() => undefined)
    const t = setTimeout(() => {
      pendingRecounts.delete(t)
      void refreshUnread(store)
    }, READ_RECOUNT_DELAY)
    pendingRecounts.add(t)
  }

  function recountUnread(msg?: unknown) {
    const keys = unreadCacheKeys()
    if (keys.length) store.commit('messageCache', keys)
    let total = 0
    for (const k of keys) total += listAt(k).length
    g.unReadMessageNum = total
    imEventBus.fire('em.unreadspot', msg)
    store.commit('messageRoaming', 2)
    store.commit('updateDialogue')
    void refreshUnread(store)
  }

  return { sendReadReceipt, recountUnread }
}
