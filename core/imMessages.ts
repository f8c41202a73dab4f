import type { Store } from 'vuex'
import { WebIM } from '@/platform/im'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { imEventBus } from './imEventBus'
import type { RootState } from './store'
import type { GlobalData } from './startup'
import { KEYS, RENDERED_PREFIX, imCacheKey } from './storageKeys'

export const imMessageType = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  AUDIO: 'audio',
  VIDEO: 'video',
  FILE: 'file',
  CMD: 'cmd',
} as const

const READ_RECOUNT_DELAY = 10000
const pendingRecounts = new Set<ReturnType<typeof setTimeout>>()

/** A new start of the app drops the recounts the previous one had scheduled. */
export function cancelPendingRecounts(): void {
  for (const t of pendingRecounts) clearTimeout(t)
  pendingRecounts.clear()
}

/** Keeps incoming messages per conversation: under the peer's IM name followed by our own. */
export const imMessageStore = {
  saveReceiveMsg(msg: Record<string, any>, kind: string): void {
    const me = String(getStorageSync(KEYS.myUsername) || '')
    if (kind === 'INFORM') {
      const list = getStorageSync<any[]>(KEYS.INFORM)
      const next = Array.isArray(list) ? list : []
      next.push(msg)
      setStorageSync(KEYS.INFORM, next)
      return
    }
    const peer = String(msg?.from ?? '')
    if (!peer) return
    const k = imCacheKey(peer, me)
    const list = getStorageSync<any[]>(k)
    const next = Array.isArray(list) ? list : []
    next.push({ ...msg, msgType: kind })
    setStorageSync(k, next)
  },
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
    console.warn('[im] conversation list failed', e)
  }
}

export function createImRoutines(store: Store<RootState>, g: GlobalData) {
  function sendReadReceipt(msg: Record<string, any>) {
    const m = new WebIM.message('read')
    m.set({ id: msg?.id, to: msg?.from })
    WebIM.conn.send(m.body)
    const t = setTimeout(() => {
      pendingRecounts.delete(t)
      void refreshUnread(store)
    }, READ_RECOUNT_DELAY)
    pendingRecounts.add(t)
  }

  function recountUnread(msg?: unknown) {
    const me = String(getStorageSync(KEYS.myUsername) || '')
    const keys = getStorageInfoSync().keys.filter((k) => me && k.includes(me) && !k.includes(RENDERED_PREFIX))
    store.commit('messageCache', keys)
    let total = 0
    for (const k of keys) {
      const v = getStorageSync(k)
      if (Array.isArray(v)) total += v.length
    }
    g.unReadMessageNum = total
    imEventBus.fire('em.unreadspot', msg)
    store.commit('messageRoaming', 2)
    store.commit('updateDialogue')
    void refreshUnread(store)
  }

  return { sendReadReceipt, recountUnread }
}
