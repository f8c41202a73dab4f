import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/runtime'
import { isLoadingShown } from '@/platform/ui'
import { imEventBus } from '@/core/imEventBus'
import { settings } from '@/core/settings'
import type { ImHistoryMessage } from '@/platform/im'
import { chatRoute } from './chat'
import { localRows } from './conversations'
import { holdsWithin } from '@/testing/waits'

const ME = '13800000001'
const PEER = '13800000002'

vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  // the test document decodes no pictures
  getImageInfo: vi.fn(async ({ src }: { src: string }) => ({ width: 30, height: 40, path: src })),
  // the album gives one small picture
  chooseImage: vi.fn(async () => ({
    tempFilePaths: ['blob:tea'],
    tempFiles: [{ path: 'blob:tea', size: 4, name: 'tea.png', type: 'image/png', file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) }],
  })),
}))

afterEach(() => vi.useRealTimers())

/** Screens load their code on demand: wait until the top screen is the one asked for. */
async function reach(app: MountedApp, route: string) {
  // the first load of a screen's code takes real time
  await holdsWithin(app, () => app.top()?.route === route)
  await app.settle()
  expect(app.top()?.route).toBe(route)
}

async function open(route: string, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const app = await mountApp({ route, signIn: 'purchaser', storage: { myUsername: ME, ...storage } })
  app.im.users.set(PEER, { password: PEER, info: { nickname: '云岭茶园', avatarurl: 'http://localhost:3000/statics/shop-1.png' } })
  await app.settle()
  return app
}

const hist = (id: string, from: string, msg: string, time: number, type = 'txt', extra: Partial<ImHistoryMessage> = {}): ImHistoryMessage => ({ id, from, to: from === ME ? PEER : ME, type, msg, time, ...extra })

describe('the message centre', () => {
  it('lists the server conversations with their marks, resets the badge, clears the local copies and opens the dialog', async () => {
    const app = await open('pages/home/appHome', { [`${PEER}${ME}`]: [{}] })
    app.im.conversations = [
      { channel_id: `k#kvmw_${PEER}@easemob.com`, unread_num: 1, meta: { payload: JSON.stringify({ bodies: [{ type: 'txt', msg: 'old' }] }), timestamp: '1' } },
      { channel_id: `k#kvmw_${PEER}@easemob.com`, unread_num: 2, meta: { payload: JSON.stringify({ bodies: [{ type: 'txt', msg: '你好' }, { type: 'img' }] }), timestamp: String(Date.UTC(2026, 0, 2)) } },
      { channel_id: 'k#kvmw_gone@easemob.com', unread_num: 5, meta: { payload: '{}', timestamp: '2' } },
    ]
    app.store.commit('messageCache', [`${PEER}${ME}`])
    app.store.commit('UnreadMessages', 7)
    await app.click('[data-test=message-icon]')
    await reach(app, 'pages/messageCenter/messageCenter')
    const rows = app.findAll('[data-test=conversation]')
    expect(rows).toHaveLength(1)
    expect(rows[0].textContent).toContain('云岭茶园')
    expect(rows[0].textContent).toContain('你好')
    expect(rows[0].textContent).toContain('[图片]')
    expect(rows[0].querySelector('[data-test=unread-dot]')).not.toBeNull()
    expect(app.store.state.unreadMessages).toBe(0)
    expect(getStorageSync(`${PEER}${ME}`)).toBe('')
    expect(app.calls('/admin/member/getMemberInfo').length).toBeGreaterThan(0)

    app.im.history.set(PEER, [hist('1', PEER, '你好', 1000), hist('2', ME, '在的', 2000)])
    await app.click('[data-test=conversation]')
    await reach(app, 'pages/messageCenter/messageDialog')
    expect(app.im.sent).toContainEqual(expect.objectContaining({ type: 'channel', to: PEER, chatType: 'singleChat' }))
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['你好', '在的'])
    expect(app.findAll('.kv-msg__line--mine')).toHaveLength(1)
  })

  it('reloads its rows when a message arrives while it is shown', async () => {
    const app = await open('pages/messageCenter/messageCenter')
    expect(app.findAll('[data-test=conversation]')).toHaveLength(0)
    app.im.conversations = [{ channel_id: `k#kvmw_${PEER}@easemob.com`, unread_num: 1, meta: { payload: JSON.stringify({ bodies: [{ type: 'txt', msg: '刚到' }] }), timestamp: String(new Date(2026, 0, 2, 9, 5, 7).getTime()) } }]
    app.im.deliver('onTextMessage', { id: 'n1', from: PEER, to: ME, type: 'chat', data: '刚到' })
    await app.settle()
    const rows = app.findAll('[data-test=conversation]')
    expect(rows).toHaveLength(1)
    expect(rows[0].textContent).toContain('刚到')
    expect(rows[0].textContent).toContain('2026-01-02 09:05:07')
  })

  it('a press on a conversation asks for its history, which the chat opens with; a message arriving before the tap has it asked again', async () => {
    const app = await open('pages/messageCenter/messageCenter')
    app.im.conversations = [{ channel_id: `k#kvmw_${PEER}@easemob.com`, unread_num: 0, meta: { payload: JSON.stringify({ bodies: [{ type: 'txt', msg: '一' }] }), timestamp: '1' } }]
    app.im.deliver('onTextMessage', { id: '1', from: PEER, to: ME, type: 'chat', data: '一' })
    await app.settle()
    const asked = vi.spyOn(app.im, 'getHistoryMessages')
    const press = () => app.find('[data-test=conversation]')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))

    // the press's page is what the chat shows: a change the service makes without a message is not asked for
    app.im.history.set(PEER, [hist('1', PEER, '一', 1000)])
    press()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(asked.mock.calls[0][0]).toMatchObject({ targetId: PEER, pageSize: 50, cursor: '', searchDirection: 'up' })
    app.im.history.set(PEER, [hist('1', PEER, '一', 1000), hist('x', PEER, '未取', 1500)])
    await app.click('[data-test=conversation]')
    await reach(app, 'pages/messageCenter/messageDialog')
    expect(asked).toHaveBeenCalledTimes(1)
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['一'])
    expect(isLoadingShown()).toBe(false)

    // a message that arrives between the press and the tap may be missing from the press's page
    await navigateBack()
    await app.settle()
    app.im.history.set(PEER, [hist('1', PEER, '一', 1000)])
    press()
    app.im.history.set(PEER, [hist('1', PEER, '一', 1000), hist('2', PEER, '二', 2000)])
    app.im.deliver('onTextMessage', { id: '2', from: PEER, to: ME, type: 'chat', data: '二' })
    await app.click('[data-test=conversation]')
    await reach(app, 'pages/messageCenter/messageDialog')
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['一', '二'])
  })

  it('an empty server list shows no rows and no text', async () => {
    const app = await open('pages/messageCenter/messageCenter')
    expect(app.findAll('[data-test=conversation]')).toHaveLength(0)
    expect(app.top()?.vm).toBeTruthy()
  })
})

describe('the message dialog', () => {
  const DIALOG = `pages/messageCenter/messageDialog?userId=${PEER}&name=${encodeURIComponent('云岭茶园')}`

  it('shows the newest 50 oldest first, the sender side, pictures and only the time of other kinds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ route: 'pages/home/appHome', signIn: 'purchaser', storage: { myUsername: ME } })
    const many = Array.from({ length: 60 }, (_, i) => hist(String(i + 1), i % 2 ? ME : PEER, `m${i + 1}`, (i + 1) * 1000))
    many.push(hist('61', PEER, '', 61000, 'img', { url: 'http://localhost:3000/statics/shop-1.png' }))
    many.push(hist('62', PEER, '', 62000, 'video'))
    app.im.history.set(PEER, many)
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(DIALOG)
    await app.settle()
    const texts = app.findAll('[data-test=msg-text]').map((e) => e.textContent)
    expect(texts[0]).toBe('m13')
    expect(texts[texts.length - 1]).toBe('m60')
    expect(app.findAll('.kv-msg')).toHaveLength(50)
    expect(app.find<HTMLImageElement>('[data-test=msg-picture]')?.getAttribute('src')).toContain('shop-1.png')
    const last = app.findAll('.kv-msg').pop()!
    expect(last.querySelector('[data-test=msg-text], [data-test=msg-picture]')).toBeNull()
    expect(last.querySelector('.kv-msg__time')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('sends a text and reloads; a message from anyone reloads too; a failed send is kept as not sent and can be sent again', async () => {
    const app = await open(DIALOG)
    expect(app.store.state.myxx).toBe(9)
    app.im.history.set(PEER, [hist('1', PEER, '在吗', 1000)])
    await app.input('[data-test=chat-input]', '在[:D]')
    await app.click('[data-test=chat-send]')
    await app.settle()
    expect(app.im.sent).toContainEqual(expect.objectContaining({ type: 'txt', to: PEER, msg: '在[:D]' }))
    // the dialog reloaded after the send
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['在吗'])

    app.im.history.set(PEER, [hist('1', PEER, '在吗', 1000), hist('2', '13900000000', '别人', 2000)])
    app.im.deliver('onTextMessage', { id: '2', from: '13900000000', to: ME, type: 'chat', data: '别人' })
    await app.settle()
    expect(app.findAll('[data-test=msg-text]')).toHaveLength(2)

    app.im.failNextSend = true
    await app.input('[data-test=chat-input]', '会失败')
    await app.click('[data-test=chat-send]')
    await app.settle()
    expect(app.find('[data-test=msg-unsent]')).not.toBeNull()
    await app.click('[data-test=msg-unsent]')
    await app.settle()
    expect(app.find('[data-test=msg-unsent]')).toBeNull()
    expect(app.im.sent.filter((m) => m.msg === '会失败')).toHaveLength(2)
  })

  it('reloads for every arrival, also a second one while the first reload is still under way', async () => {
    const app = await open(DIALOG)
    let current: ImHistoryMessage[] = []
    const pending: Array<() => void> = []
    app.im.getHistoryMessages = () => {
      // the answer holds what the service had when asked
      const snap = [...current].reverse()
      return new Promise((done) => pending.push(() => done({ messages: snap, cursor: '' })))
    }
    current = [hist('1', PEER, '一', 1000)]
    app.im.deliver('onTextMessage', { id: '1', from: PEER, to: ME, type: 'chat', data: '一' })
    await app.settle()
    current = [...current, hist('2', PEER, '二', 2000)]
    app.im.deliver('onTextMessage', { id: '2', from: PEER, to: ME, type: 'chat', data: '二' })
    await app.settle()
    while (pending.length) pending.shift()!()
    await app.settle()
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['一', '二'])
  })
})

describe('the chat screen', () => {
  it.each([
    [{ myName: ME, your: PEER, shopName: '云岭茶园' }, '云岭茶园'],
    [{ myName: ME, your: PEER, nickname: '小王' }, '小王'],
    [{ myName: ME, your: PEER }, PEER],
  ])('titles %o as %s', async (target, title) => {
    const app = await open(chatRoute(target))
    expect(document.title === title || app.text().includes(title)).toBe(true)
  })

  it('shows what the phone keeps, takes new messages as text only, marks them shown, and says when it is left', async () => {
    const app = await open('pages/home/appHome', {
      [`rendered_${PEER}${ME}`]: [{ id: 'a', username: PEER, chatType: 'singleChat', info: { from: ME, to: PEER }, msg: { type: 'txt', data: [{ type: 'txt', data: '早' }] }, time: '2026-1-2 08:00:00' }],
    })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(chatRoute({ myName: ME, your: PEER, shopName: '云岭茶园' }))
    await reach(app, 'pages/chatroom/chatroom')
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['早'])
    app.im.deliver('onTextMessage', { id: 'b', from: PEER, to: ME, type: 'chat', data: '<img src=x onerror="alert(1)">[:D]' })
    await app.settle()
    const texts = app.findAll('[data-test=msg-text]')
    expect(texts).toHaveLength(2)
    expect(texts[1].textContent).toBe('<img src=x onerror="alert(1)">')
    expect(texts[1].querySelector('img[src="x"]')).toBeNull()
    expect(texts[1].querySelector('img.kv-msg__face')?.getAttribute('src')).toContain('ee_2')
    // shown: the unread copy has joined the shown list
    expect(getStorageSync(`${PEER}${ME}`)).toBe('')
    expect(getStorageSync<unknown[]>(`rendered_${PEER}${ME}`)).toHaveLength(2)

    const left = vi.fn()
    imEventBus.on('em.chatroom.leave', left)
    await navigateBack()
    await app.settle()
    expect(left).toHaveBeenCalledTimes(1)
  })

  it('sends from the input bar into the shown list, and pages older messages from the history to its end', async () => {
    const kept = Array.from({ length: 25 }, (_, i) => ({ id: `n${i}`, username: PEER, chatType: 'singleChat', info: { from: PEER, to: ME }, msg: { type: 'txt', data: [{ type: 'txt', data: `新${i}` }] }, time: '2026-1-2 08:00:00' }))
    const app = await open(chatRoute({ myName: ME, your: PEER }), { [`rendered_${PEER}${ME}`]: kept })
    await app.input('[data-test=chat-input]', '第一条')
    await app.click('[data-test=chat-send]')
    await app.settle()
    expect(app.findAll('[data-test=msg-mine]')).toHaveLength(1)
    // the newest 25 of the history are on the phone already: a pull still brings older ones
    const newer = kept.map((m, i) => hist(m.id, PEER, `新${i}`, 100000 + i * 1000))
    app.im.history.set(PEER, [...Array.from({ length: 25 }, (_, i) => hist(`h${i}`, PEER, `旧${i}`, i * 1000)), ...newer])
    const chat = app.top()!.vm as unknown as { $refs: { chat: { getMore(): Promise<void> } } }
    const shown = () => app.findAll('[data-test=msg-text]').map((e) => e.textContent)
    await chat.$refs.chat.getMore()
    await app.settle()
    expect(shown()).toHaveLength(26 + 15)
    expect(shown()[0]).toBe('旧10')
    await chat.$refs.chat.getMore()
    await app.settle()
    expect(shown()[0]).toBe('旧0')
    // at the end of the history a pull asks nothing more
    const asked = vi.spyOn(app.im, 'getHistoryMessages')
    await chat.$refs.chat.getMore()
    expect(asked).not.toHaveBeenCalled()
    expect(shown()).toHaveLength(26 + 25)
  })

  it('sends a picture through the chat file store, and the store refuses what is not a picture', async () => {
    const app = await open(chatRoute({ myName: ME, your: PEER }))
    app.server.db.im.tokens['memory-' + ME] = ME
    const { sendPicture } = await import('./chat')
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    const ok = await sendPicture(app.store, { myName: ME, your: PEER }, 'singleChat', { path: 'blob:x', size: 4, name: 'photo.PNG', type: 'image/png', file: png })
    expect(ok).toBe('sent')
    const img = app.im.sent.find((m) => m.type === 'img')!
    expect(img).toMatchObject({ to: PEER, from: ME, chatType: 'singleChat', body: { type: 'img', filetype: 'PNG', filename: 'photo.PNG' } })
    expect(String((img.body as { url: string }).url)).toMatch(/\/uploads\/[a-f0-9]{24}\.png$/)
    expect(app.store.state.myxx).toBe(5)

    const webp = new Blob([new Uint8Array([1, 2])], { type: 'image/webp' })
    expect(await sendPicture(app.store, { your: PEER }, 'singleChat', { path: 'blob:y', size: 2, name: 'a.webp', type: 'image/webp', file: webp })).toBe('not-accepted')
    // a name without an extension is sent when the file reports an accepted type
    const r = await sendPicture(app.store, { myName: ME, groupId: 'room1', your: 'x' }, 'chatRoom', { path: 'blob:z', size: 4, name: 'noext', type: 'image/png', file: png })
    expect(r).toBe('sent')
    expect(app.im.sent.filter((m) => m.type === 'img').pop()).toMatchObject({ to: 'room1', group: 'groupchat', body: { filetype: '' } })
  })

  it('a picture the service refuses is taken back, shown as not sent, and goes out when sent again', async () => {
    const app = await open(chatRoute({ myName: ME, your: PEER }))
    app.server.db.im.tokens['memory-' + ME] = ME
    app.im.failNextSend = true
    await app.click('[data-test=open-fun]')
    await app.click('相册')
    await app.settle(50)
    expect(app.find('[data-test=msg-unsent]')).not.toBeNull()
    expect(app.find('[data-test=msg-picture]')).not.toBeNull()
    expect(getStorageSync(`rendered_${PEER}${ME}`) || []).toHaveLength(0)
    await app.click('[data-test=msg-unsent]')
    await app.settle()
    expect(app.find('[data-test=msg-unsent]')).toBeNull()
    expect(app.findAll('[data-test=msg-picture]')).toHaveLength(1)
    expect(app.im.sent.filter((m) => m.type === 'img')).toHaveLength(2)
    expect(getStorageSync<unknown[]>(`rendered_${PEER}${ME}`)).toHaveLength(1)
  })
})

describe('the chat screen keeps counts and history true', () => {
  const kept = (id: string, from: string, data: string, time: string) => ({ id, username: PEER, chatType: 'singleChat', info: { from, to: from === ME ? PEER : ME }, msg: { type: 'txt', data: [{ type: 'txt', data }] }, time })

  it('reading on the chat screen acknowledges it: only what arrives after leaving counts on the badges', async () => {
    const app = await open('pages/home/appHome', { [`${PEER}${ME}`]: [kept('u1', PEER, '一', '2026-1-2 08:00:00'), kept('u2', PEER, '二', '2026-1-2 08:00:01'), kept('u3', PEER, '三', '2026-1-2 08:00:02')] })
    // the service counts unread until the conversation is acknowledged
    let unread = 3
    app.im.getConversationlist = async () => ({ data: { channel_infos: [{ channel_id: `k#kvmw_${PEER}@easemob.com`, unread_num: unread }] } })
    const send = app.im.send.bind(app.im)
    app.im.send = (m) => {
      if (m.type === 'channel' && m.to === PEER) unread = 0
      return send(m)
    }
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(chatRoute({ myName: ME, your: PEER }))
    await reach(app, 'pages/chatroom/chatroom')
    expect(app.findAll('[data-test=msg-text]')).toHaveLength(3)
    expect(app.im.sent).toContainEqual(expect.objectContaining({ type: 'channel', to: PEER, chatType: 'singleChat' }))
    expect(app.store.state.unreadMessages).toBe(0)
    // a message read while the screen is open is acknowledged too
    unread = 1
    app.im.deliver('onTextMessage', { id: 'u4', from: PEER, to: ME, type: 'chat', data: '四' })
    await app.settle()
    expect(app.findAll('[data-test=msg-text]')).toHaveLength(4)
    expect(app.store.state.unreadMessages).toBe(0)
    await navigateBack()
    await app.settle()
    unread = 2
    app.im.deliver('onTextMessage', { id: 'u5', from: PEER, to: ME, type: 'chat', data: '五' })
    app.im.deliver('onTextMessage', { id: 'u6', from: PEER, to: ME, type: 'chat', data: '六' })
    await app.settle()
    expect(app.store.state.unreadMessages).toBe(2)
  })

  it('one message, one row, in time order: a sent picture and rows cleared by the message centre come back once and in place', async () => {
    const at = (h: number, m = 0) => new Date(2026, 0, 2, h, m).getTime()
    // the message centre cleared the unread copies of 09:00 and 09:30; the phone shows only 08:00
    const app = await open(chatRoute({ myName: ME, your: PEER }), { [`rendered_${PEER}${ME}`]: [kept('a', PEER, '八点', '2026-1-2 08:00:00')] })
    app.server.db.im.tokens['memory-' + ME] = ME
    await app.click('[data-test=open-fun]')
    await app.click('相册')
    await app.settle(50)
    expect(app.findAll('[data-test=msg-picture]')).toHaveLength(1)
    const sent = app.im.sent.find((m) => m.type === 'img')!
    const url = String((sent.body as { url: string }).url)
    const stored = getStorageSync<Array<{ id: string }>>(`rendered_${PEER}${ME}`) as Array<{ id: string }>
    expect(stored.map((m) => m.id)).toEqual(['a', `s-${sent.id}`])
    app.im.history.set(PEER, [
      hist('old', PEER, '七点', at(7)),
      hist('a', PEER, '八点', at(8)),
      hist('b', PEER, '九点', at(9)),
      hist('c', ME, '九点半', at(9, 30)),
      hist(`s-${sent.id}`, ME, '', Date.now(), 'img', { url }),
    ])
    const chat = app.top()!.vm as unknown as { $refs: { chat: { getMore(): Promise<void> } } }
    await chat.$refs.chat.getMore()
    await app.settle()
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['七点', '八点', '九点', '九点半'])
    expect(app.findAll('[data-test=msg-picture]')).toHaveLength(1)
  })

  it('the pull-down loads older messages from the history', async () => {
    const app = await open(chatRoute({ myName: ME, your: PEER }))
    app.im.history.set(PEER, [hist('1', PEER, '早先', 1000)])
    const vm = app.top()!.vm as unknown as { $options: { onPullDownRefresh: () => void } }
    vm.$options.onPullDownRefresh.call(app.top()!.vm)
    await app.settle()
    expect(app.findAll('[data-test=msg-text]').map((e) => e.textContent)).toEqual(['早先'])
  })
})

describe('the conversations the phone keeps', () => {
  const msg = (from: string, time: string, data = 'hi') => ({ username: from, chatType: 'singleChat', info: { from, to: ME }, msg: { type: 'txt', data: [{ type: 'txt', data }] }, time })

  it('shows "暂无聊天消息" without any, and sorts December above January', async () => {
    const app = await open('pages/chat/chat')
    expect(app.text()).toContain('暂无聊天消息')
    setStorageSync(`a${ME}`, [msg('a', '2026-1-5 10:00:00')])
    setStorageSync(`rendered_b${ME}`, [msg('b', '2025-12-30 09:00:00', '十二月')])
    setStorageSync(`c${ME}`, Array.from({ length: 150 }, () => msg('c', '2026-1-1 00:00:00')))
    setStorageSync(`rendered_c${ME}`, [msg('c', '2025-11-1 00:00:00')])
    const rows = localRows(ME)
    expect(rows.map((r) => r.username)).toEqual(['b', 'a', 'c'])
    expect(rows.map((r) => r.unReadCount)).toEqual([undefined, 1, '99+'])
    expect(rows[0].time).toBe('12月30日 09:00')
  })

  it('deletes a conversation after the confirmation and opens a chat from a row', async () => {
    const app = await open('pages/chat/chat', { [`a${ME}`]: [msg('a', '2026-1-5 10:00:00', '在吗')] })
    expect(app.findAll('[data-test=local-conversation]')).toHaveLength(1)
    expect(app.text()).toContain('在吗')
    await app.click('.kv-chats__row')
    await app.settle()
    expect(app.top()?.route).toBe('pages/chatroom/chatroom')
    await navigateBack()
    await app.settle()
    const removed = vi.fn()
    imEventBus.on('em.chat.session.remove', removed)
    await app.click('删除')
    await app.settle()
    expect(app.text()).toContain('确认删除？')
    await app.click('.van-dialog__confirm')
    await app.settle()
    expect(getStorageSync(`a${ME}`)).toBe('')
    expect(removed).toHaveBeenCalled()
    expect(app.text()).toContain('暂无聊天消息')
  })

  it('a notice row shows the pending requests; a long press places its menu by the touch point, and deleting it drops the request', async () => {
    const app = await open('pages/chat/chat')
    const { getApp } = await import('@/core/startup')
    app.im.deliver('onPresence', { type: 'subscribe', from: '13900000007' })
    // shown again: the list is built on every show
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('pages/messageCenter/messageCenter')
    await reach(app, 'pages/messageCenter/messageCenter')
    await navigateBack()
    await app.settle()
    expect(app.text()).toContain('系统通知')
    expect(app.text()).toContain('申请通知来自：13900000007')
    expect(app.find('.kv-chats__badge')?.textContent).toBe('1')

    const vm = app.top()!.vm as unknown as { win: { width: number; height: number }; rows: unknown[]; pop: { style: string }; longPress(p: { clientX: number; clientY: number }, row: unknown): void }
    vm.win = { width: 400, height: 800 }
    vm.longPress({ clientX: 300, clientY: 600 }, vm.rows[0])
    await app.settle(20)
    expect(vm.pop.style).toBe('bottom:200px;right:100px')
    vm.longPress({ clientX: 10, clientY: 20 }, vm.rows[0])
    await app.settle(20)
    expect(vm.pop.style).toBe('top:20px;left:10px')
    await app.click('删除该聊天')
    await app.click('.van-dialog__confirm')
    await app.settle()
    expect(getApp().globalData.saveFriendList).toEqual([])
    expect(getStorageSync('INFORM')).toBe('')
  })
})

void settings
