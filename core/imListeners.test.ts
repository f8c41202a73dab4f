import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/testing/harness'
import { getStorageSync } from '@/platform/storage'
import { imEventBus } from './imEventBus'
import { getApp } from './startup'

const plain = (name: string) => async () => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/appHome': plain('home'), 'pages/login/login': plain('login'), 'pages/chat/chat': plain('chat') }

afterEach(() => vi.useRealTimers())

async function signedIn() {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const app = await mountApp({ screens, route: 'pages/chat/chat', storage: { token: 'demo-token-purchaser', myUsername: '13800000001' } })
  app.im.conversations = [
    { channel_id: 'a', unread_num: 2 },
    { channel_id: 'b', unread_num: 3 },
  ]
  return app
}

describe('IM listeners', () => {
  it('a text message is saved, recounted, acknowledged, and the count taken again 10000 ms later', async () => {
    const app = await signedIn()
    const spots: unknown[] = []
    imEventBus.on('em.unreadspot', (m) => spots.push(m))
    app.im.deliver('onTextMessage', { id: 'm1', from: '13900000000', type: 'chat', data: '你好' })
    await app.settle()
    expect(getStorageSync<unknown[]>('1390000000013800000001')).toHaveLength(1)
    expect(spots).toHaveLength(1)
    expect(app.im.sent).toEqual([expect.objectContaining({ type: 'read', id: 'm1', to: '13900000000' })])
    expect(app.store.state.unreadMessages).toBe(5)
    expect(app.store.state.bdxxhc).toEqual(['1390000000013800000001'])
    expect(getApp().globalData.unReadMessageNum).toBe(1)
    app.im.conversations = [{ channel_id: 'a', unread_num: 1 }]
    await app.settle(9900)
    expect(app.store.state.unreadMessages).toBe(5)
    await app.settle(100)
    expect(app.store.state.unreadMessages).toBe(1)
  })

  it('a live-room comment changes nothing; an error message toasts, is not saved, and is still acknowledged', async () => {
    const app = await signedIn()
    app.im.deliver('onTextMessage', { id: 'c', from: 'x', type: 'chatroom' })
    await app.settle()
    expect(app.im.sent).toHaveLength(0)
    app.im.deliver('onPictureMessage', { id: 'e', from: '13900000000', type: 'error', errorText: '消息发送失败' })
    await app.settle()
    expect(app.text()).toContain('消息发送失败')
    expect(getStorageSync('1390000000013800000001')).toBe('')
    expect(app.im.sent).toHaveLength(1)
  })

  it('keeps one friend request per sender and saves only the first as a notice', async () => {
    const app = await signedIn()
    app.im.deliver('onPresence', { type: 'subscribe', from: 'u1', status: 'first' })
    app.im.deliver('onPresence', { type: 'subscribe', from: 'u1', status: 'second' })
    const g = getApp().globalData
    expect(g.saveFriendList).toEqual([{ type: 'subscribe', from: 'u1', status: 'second' }])
    expect(getStorageSync<unknown[]>('INFORM')).toHaveLength(1)
  })

  it('closing shows the toast and marks the connection closed; a bus event recounts once', async () => {
    const app = await signedIn()
    const spots = vi.fn()
    imEventBus.on('em.unreadspot', spots)
    imEventBus.fire('em.chat.audio.fileLoaded')
    expect(spots).toHaveBeenCalledTimes(1)
    app.im.deliver('onClosed')
    await app.settle()
    expect(app.text()).toContain('已退出登录')
    expect(getApp().globalData.conn.closed).toBe(true)
  })
})

describe('the IM event bus', () => {
  it('rides on the platform bus: a failing handler does not stop the others, and off removes one', async () => {
    const { on } = await import('@/platform/events')
    const seen: unknown[] = []
    on('em.test', (p) => seen.push(['platform', p]))
    const bad = () => {
      throw new Error('boom')
    }
    const good = (p?: unknown) => seen.push(['bus', p])
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    imEventBus.on('em.test', bad)
    imEventBus.on('em.test', good)
    imEventBus.fire('em.test', 1)
    imEventBus.off('em.test', good)
    imEventBus.fire('em.test', 2)
    quiet.mockRestore()
    expect(seen).toEqual([['platform', 1], ['bus', 1], ['platform', 2]])
  })
})

it('three messages within 10 s: three receipts at once, and three more sums 10 s after each', async () => {
  const app = await signedIn()
  await app.settle()
  const lists = vi.spyOn(app.im, 'getConversationlist')
  for (const id of ['1', '2', '3']) app.im.deliver('onTextMessage', { id, from: '13900000000', type: 'chat', data: id })
  await app.settle()
  expect(app.im.sent.filter((m) => m.type === 'read').map((m) => m.id)).toEqual(['1', '2', '3'])
  expect(lists).toHaveBeenCalledTimes(3)
  await app.settle(10000)
  expect(lists).toHaveBeenCalledTimes(6)
})
