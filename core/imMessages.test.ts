import { describe, expect, it } from 'vitest'
import { parseEmoji, time } from '@/platform/im'
import { getStorageInfoSync, getStorageSync, memoryBackend, setStorageSync, useStorageBackend, type StorageBackend } from '@/platform/storage'
import { createAppStore } from './store'
import { createImRoutines, imMessageStore, MESSAGE_CACHE_CAP, unreadCacheKeys } from './imMessages'
import type { GlobalData } from './globalData'

const ME = '13800000001'

describe('parseEmoji', () => {
  it.each([
    ['你好[:D]再见', [{ type: 'txt', data: '你好' }, { type: 'emoji', data: 'ee_2.png' }, { type: 'txt', data: '再见' }]],
    ['[del]', [{ type: 'txt', data: 'btn_del.png' }]],
    ['a^b', [{ type: 'txt', data: 'a' }, { type: 'txt', data: 'b' }]],
    ['[(D)]eastbag', [{ type: 'emoji', data: 'ee_35.png' }, { type: 'emoji', data: 'eastbag' }]],
    ['[(|)][8-)]', [{ type: 'emoji', data: 'ee_24.png' }, { type: 'emoji', data: 'ee_23.png' }]],
  ])('%s', (input, pieces) => {
    expect(parseEmoji(input)).toEqual(pieces)
  })

  it('gives the text back without a face table; time has no leading zero in month and day', () => {
    expect(parseEmoji('[:D]', null)).toBe('[:D]')
    expect(time(new Date(2026, 0, 5, 3, 4, 5))).toBe('2026-1-5 03:04:05')
  })
})

function routines() {
  const store = createAppStore()
  const g = { unReadMessageNum: 0 } as GlobalData
  return { store, g, ...createImRoutines(store, g) }
}

describe('the local message cache', () => {
  it('recounts only the lists that end with the stored IM name, and selects nothing without one', () => {
    useStorageBackend(memoryBackend({
      myUsername: ME,
      [`13900000000${ME}`]: [{}, {}],
      [`rendered_13900000000${ME}`]: [{}],
      [`x${ME}y`]: [{}, {}, {}],
      INFORM: [{}],
      phone: ME,
    }))
    const { store, g, recountUnread } = routines()
    recountUnread()
    expect(store.state.bdxxhc).toEqual([`13900000000${ME}`])
    expect(g.unReadMessageNum).toBe(2)

    setStorageSync('myUsername', '')
    store.commit('messageCache', ['kept'])
    recountUnread()
    expect(store.state.bdxxhc).toEqual(['kept'])
    expect(g.unReadMessageNum).toBe(0)
    expect(unreadCacheKeys()).toEqual([])
  })

  it('keeps the newest messages of a conversation only, oldest first', () => {
    useStorageBackend(memoryBackend({ token: 't', myUsername: ME }))
    for (let i = 0; i < MESSAGE_CACHE_CAP + 5; i++) imMessageStore.saveReceiveMsg({ id: String(i), from: 'peer', to: ME, data: `m${i}` }, 'txt')
    const list = getStorageSync<Array<{ id: string; msg: { data: unknown } }>>(`peer${ME}`) as Array<{ id: string; msg: { data: unknown } }>
    expect(list).toHaveLength(MESSAGE_CACHE_CAP)
    expect(list[0].id).toBe('5')
    expect(list[list.length - 1].msg.data).toEqual([{ type: 'txt', data: `m${MESSAGE_CACHE_CAP + 4}` }])
  })

  it('shows a conversation in time order when a reply sent elsewhere was kept before an older arrival was seen', () => {
    useStorageBackend(memoryBackend({
      token: 't',
      myUsername: ME,
      [`peer${ME}`]: [{ id: 'in', time: '2026-1-2 9:00:00' }],
      [`rendered_peer${ME}`]: [{ id: 'old', time: '2025-12-31 23:59:59' }, { id: 'reply', time: '2026-1-2 10:00:00' }],
    }))
    expect(imMessageStore.conversation('peer').map((m) => m.id)).toEqual(['old', 'in', 'reply'])
    imMessageStore.markRendered('peer')
    expect((getStorageSync<Array<{ id: string }>>(`rendered_peer${ME}`) as Array<{ id: string }>).map((m) => m.id)).toEqual(['old', 'in', 'reply'])
  })

  it('gives way to full storage without throwing: older messages go first', () => {
    const base = memoryBackend({ token: 't', myUsername: ME })
    const full: StorageBackend = {
      ...base,
      setItem(k, v) {
        if (v.length > 600) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
        base.setItem(k, v)
      },
    }
    useStorageBackend(full)
    for (let i = 0; i < 20; i++) expect(() => imMessageStore.saveReceiveMsg({ id: String(i), from: 'p', data: 'x'.repeat(40) }, 'txt')).not.toThrow()
    const kept = getStorageSync<unknown[]>(`p${ME}`) as unknown[]
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.length).toBeLessThan(20)
  })

  it('is cleared on logout, with the notices, and nothing else of the app goes', () => {
    useStorageBackend(memoryBackend({
      myUsername: ME,
      [`peer${ME}`]: [{}],
      [`rendered_peer${ME}`]: [{}],
      INFORM: [{}],
      listGroup: [],
      member: [],
      url: 'http://x',
    }))
    const store = createAppStore()
    store.commit('UnreadMessages', 4)
    store.commit('logout')
    expect(getStorageInfoSync().keys.sort()).toEqual(['myUsername', 'url'])
    expect(store.state.unreadMessages).toBe(0)
  })
})

describe('start-up over a full storage', () => {
  it('still launches: the launch log is what gives way', async () => {
    const { onLaunch } = await import('./startup')
    const base = memoryBackend({ token: 't', user: { id: 1, mobile: ME, easemobStatus: 1 }, myUsername: ME })
    useStorageBackend({ ...base, setItem: () => { throw Object.assign(new Error('full'), { name: 'QuotaExceededError' }) } })
    const store = createAppStore()
    expect(() => onLaunch(store)).not.toThrow()
  })
})
