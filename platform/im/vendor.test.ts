/*
 * Checks `VendorImConnection` against an in-memory SDK passed in through its loader, so no real
 * SDK is imported and no network is used. Each test builds its own `fakeSdk`, makes calls through
 * the app's interface, then compares what reached the fake with what came back in the app's
 * shapes. Events travel the other way: `raise` calls the handlers the binding registered, which
 * works only after a first call has made it connect. The cases cover loading and events, message
 * and answer mapping, conversation entries, and failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { VendorImConnection, type VendorConnection, type VendorSdk } from './vendor'
import { defaultImConfig } from './types'

type Rec = Record<string, unknown>

/** A small stand-in of the SDK's surface: what the binding calls, and a way to raise its events. */
function fakeSdk() {
  // Messages passed to the SDK's factory, in call order, so a test can compare the mapped form and
  // not just the result of sending.
  const made: Rec[] = []
  // Empty until the binding registers its set, and replaced by a later registration.
  let handlers: Record<string, (p?: Rec) => void> = {}
  const conn = {
    open: vi.fn(async () => ({ accessToken: 't' })),
    close: vi.fn(),
    // True from the start, so whether the binding calls the SDK's `open` depends only on the
    // member: the first sign-in differs from the binding's initial empty user, a repeat does not.
    isOpened: () => true,
    addEventHandler: vi.fn((_id: string, h: Record<string, (p?: Rec) => void>) => (handlers = h)),
    registerUser: vi.fn(async () => ({})),
    // The same id that `send` answers with, and unlike the ids the tests give their messages,
    // which shows whose id ends up in the result.
    getUniqueId: () => 'u1',
    send: vi.fn(async () => ({ localMsgId: 'u1', serverMsgId: 's1' })),
    fetchUserInfoById: vi.fn(async () => ({ data: { a: { nickname: 'A' } } })),
    updateUserInfo: vi.fn(async () => ({})),
    getContacts: vi.fn(async () => ({ data: ['b'] })),
    getJoinedGroups: vi.fn(async () => ({ data: [{ groupid: 'g', groupname: 'G', extra: 1 }] })),
    // SDK 4.x's answer: each entry's `meta` parsed into `lastMessage` (the SDK's message formatter) and deleted;
    // an entry without a message keeps an empty record
    getConversationlist: vi.fn(async () => ({
      type: 0,
      data: {
        channel_infos: [
          { channel_id: '1#kvmw_b@easemob.com', unread_num: 3, lastMessage: { id: '77', type: 'txt', chatType: 'singleChat', msg: '你好', to: 'a', from: 'b', time: 1700000000000, ext: {} } },
          { channel_id: '1#kvmw_c@easemob.com', unread_num: 1, lastMessage: { id: '78', type: 'img', chatType: 'singleChat', to: 'a', from: 'c', time: 1700000001000, ext: {}, width: 3, height: 4, url: 'https://f/3', thumb: 'https://f/3&thumbnail=true', secret: '', file_length: 0, file: {}, isGif: false } },
          { channel_id: '1#kvmw_d@easemob.com', unread_num: 0, lastMessage: {} },
        ],
      },
    })),
    getHistoryMessages: vi.fn(async () => ({ messages: [{ id: '2', type: 'txt', msg: 'hi', from: 'b', to: 'a', time: '20' }], cursor: 'undefined' })),
    joinChatRoom: vi.fn(async () => ({})),
    createChatRoom: vi.fn(async () => ({ data: { id: 'room1' } })),
    removeChatRoomAdmin: vi.fn(async () => ({})),
    context: { accessToken: 'member-token' },
  }
  const options: Rec[] = []
  const sdk: VendorSdk = {
    connection: function (o: Rec) {
      options.push(o)
      // The binding calls this with `new`. A plain function that returns an object makes `new`
      // yield that object, so every connection is the shared `conn`; an arrow function could not
      // be constructed.
      return conn as unknown as VendorConnection
    } as unknown as VendorSdk['connection'],
    message: { create: (o: Rec) => (made.push(o), o) },
  }
  // An event name the binding did not register is silently ignored, so a misspelt one shows up
  // only as a missing entry in the expectations.
  return { sdk, conn, options, made, raise: (name: string, p?: Rec) => handlers[name]?.(p) }
}

const config = { ...defaultImConfig(), appkey: '1#kvmw', xmppURL: 'wss://im.example/ws', apiURL: 'https://rest.example' }

describe('the vendor binding', () => {
  it('loads the SDK only when first used, makes one connection with the mapped options, and maps its events', async () => {
    const f = fakeSdk()
    const load = vi.fn(async () => f.sdk)
    const c = new VendorImConnection(config, load)
    // One list for all events of the default context, so their order is checked along with their
    // content.
    const app: Array<[string, unknown]> = []
    const room: unknown[] = []
    c.listen({
      onOpened: () => app.push(['opened', undefined]),
      onTextMessage: (m) => app.push(['text', m]),
      onCmdMessage: (m) => app.push(['cmd', m]),
      onPictureMessage: (m) => app.push(['picture', m]),
      onClosed: () => app.push(['closed', undefined]),
      onPresence: (p) => app.push(['presence', p]),
      onError: (e) => app.push(['error', e]),
    })
    // A second context that listens to text messages only; it must not displace the first.
    c.listen({ onTextMessage: (m) => room.push(m) }, 'live')
    // Constructing and listening must not load the SDK; the `open` below is what triggers it.
    expect(load).not.toHaveBeenCalled()

    const opened = new Promise((done) => c.open({ user: '138', pwd: '138', success: done }))
    await opened
    // A second call that needs the connection; the load count must still be 1 after it.
    await c.getConversationlist()
    expect(load).toHaveBeenCalledTimes(1)
    // only options SDK 4.x reads
    expect(f.options).toEqual([{ appKey: '1#kvmw', isHttpDNS: false, url: 'wss://im.example/ws', apiUrl: 'https://rest.example', https: config.https, autoReconnectNumMax: 15, isDebug: config.isDebug }])
    expect(f.conn.open).toHaveBeenCalledWith({ user: '138', pwd: '138' })
    // signing in again as the same member keeps the link
    await new Promise((done) => c.open({ user: '138', pwd: '138', success: done }))
    expect(f.conn.open).toHaveBeenCalledTimes(1)

    // The fake's `open` raises nothing by itself, so the single `opened` entry comes from this
    // line.
    f.raise('onConnected')
    f.raise('onTextMessage', { id: '9', type: 'txt', chatType: 'singleChat', msg: '你好', from: 'b', to: 'a', time: 5 })
    // No `time` is given, so the binding fills in the current one; this is one reason the
    // expectations match only part of each record.
    f.raise('onTextMessage', { id: '10', type: 'txt', chatType: 'chatRoom', msg: '评论', from: 'c', to: 'r' })
    f.raise('onCmdMessage', { id: '11', type: 'cmd', chatType: 'singleChat', action: 'action', ext: { mobile: '1' }, from: 'v', to: 'a' })
    f.raise('onImageMessage', { id: '12', type: 'img', chatType: 'singleChat', url: 'https://f/2', width: 3, height: 4, from: 'b', to: 'a' })
    f.raise('onContactInvited', { from: 'd' })
    // Code 16 is one of the two codes the binding turns into `socket_error`; other types pass
    // through unchanged.
    f.raise('onError', { type: 16 })
    expect(app).toEqual([
      ['opened', undefined],
      ['text', expect.objectContaining({ id: '9', type: 'chat', data: '你好', from: 'b' })],
      ['text', expect.objectContaining({ type: 'chatroom', data: '评论' })],
      ['cmd', expect.objectContaining({ contentsType: 'COMMAND', action: 'action', ext: { mobile: '1' } })],
      ['picture', expect.objectContaining({ id: '12', url: 'https://f/2', width: 3, height: 4 })],
      ['presence', expect.objectContaining({ type: 'subscribe', from: 'd' })],
      ['error', expect.objectContaining({ type: 'socket_error' })],
    ])
    // every context hears the connection's events
    expect(room).toHaveLength(2)

    // the end the SDK tells of is told once: the app's closed handler closing again reaches no SDK call
    f.raise('onDisconnected')
    c.close()
    // `onDisconnected` marked the connection as ended, so the `close` after it returns early, and
    // `closed` is counted once.
    expect(f.conn.close).not.toHaveBeenCalled()
    expect(app.filter(([n]) => n === 'closed')).toHaveLength(1)
    // Opening clears the ended mark even though the same member keeps the link, so the next
    // `close` does reach the SDK.
    c.open({ user: '138', pwd: '138' })
    await c.getConversationlist()
    c.close()
    expect(f.conn.close).toHaveBeenCalledTimes(1)
  })

  it('builds the SDK messages the app means and reads its answers into the app shapes', async () => {
    const f = fakeSdk()
    const c = new VendorImConnection(config, async () => f.sdk)
    // A read receipt carries the id of the message it is about. The channel receipt on the next
    // line is built without one, as the expected list shows.
    await c.send({ id: 'r1', type: 'read', to: 'b' })
    await c.send({ id: 'c1', type: 'channel', to: 'b', chatType: 'singleChat' })
    const ok = vi.fn()
    // The message's own id is `t1`, but the SDK answered `u1`, and that one wins in both the
    // promise and the callback.
    await expect(c.send({ id: 't1', type: 'txt', to: 'b', msg: 'hi', chatType: 'singleChat', success: ok })).resolves.toEqual({ localMsgId: 'u1', serverMsgId: 's1' })
    expect(ok).toHaveBeenCalledWith('u1', 's1')
    // The app nests address and size under `body` and writes `groupchat`; the SDK form is flat and
    // spells it `groupChat`.
    await c.send({ id: 'i1', type: 'img', to: 'g', chatType: 'groupchat', body: { type: 'img', url: 'https://f/1', size: { width: 3, height: 4 } } })
    expect(f.made).toEqual([
      { type: 'read', chatType: 'singleChat', to: 'b', id: 'r1' },
      { type: 'channel', chatType: 'singleChat', to: 'b' },
      { type: 'txt', chatType: 'singleChat', to: 'b', msg: 'hi', ext: {} },
      { type: 'img', chatType: 'groupChat', to: 'g', url: 'https://f/1', width: 3, height: 4, ext: {} },
    ])
    expect(c.accessToken()).toBe('member-token')

    const page = await c.getHistoryMessages({ targetId: 'b', pageSize: 50, cursor: '', chatType: 'singleChat', searchDirection: 'up' })
    // An empty cursor means the newest message to the app and is sent to the SDK as -1.
    expect(f.conn.getHistoryMessages).toHaveBeenCalledWith({ targetId: 'b', pageSize: 50, cursor: -1, chatType: 'singleChat', searchDirection: 'up' })
    // The fake answers with the time as the string `'20'` and the cursor as the text
    // `'undefined'`; they become the number 20 and an empty cursor, which ends the paging.
    expect(page).toEqual({ messages: [expect.objectContaining({ id: '2', msg: 'hi', time: 20 })], cursor: '' })
    const roster = await new Promise((done) => c.getRoster({ success: done }))
    // The SDK lists bare names, so the binding supplies the subscription itself.
    expect(roster).toEqual([{ name: 'b', subscription: 'both' }])
    const groups = await new Promise((done) => c.getGroup({ limit: 50, success: done }))
    // The fake's `extra` field is gone: only the two fields of `ImGroup` are copied.
    expect(groups).toEqual({ data: [{ groupid: 'g', groupname: 'G' }] })
    const room = await new Promise((done) => c.createChatRoom({ name: 'n', description: 'd', maxusers: 5000, members: [], success: done }))
    expect(room).toEqual({ data: { id: 'room1' } })
  })

  it("reads the SDK's conversation entries back into the service's records of the latest message", async () => {
    const f = fakeSdk()
    const c = new VendorImConnection(config, async () => f.sdk)
    // The three entries are a text, a picture and one with an empty `lastMessage`; the last must
    // come back without `meta`.
    const list = (await c.getConversationlist()).data.channel_infos
    // the service's raw record again: the payload with its bodies, the time beside it
    expect(list).toEqual([
      { channel_id: '1#kvmw_b@easemob.com', unread_num: 3, meta: { payload: expect.any(String), timestamp: '1700000000000' } },
      { channel_id: '1#kvmw_c@easemob.com', unread_num: 1, meta: { payload: expect.any(String), timestamp: '1700000001000' } },
      { channel_id: '1#kvmw_d@easemob.com', unread_num: 0 },
    ])
    // The payload is a JSON string, so it is parsed before comparing and the order of its keys
    // doesn't matter.
    expect(JSON.parse(list[0].meta!.payload!)).toEqual({ bodies: [{ type: 'txt', msg: '你好' }], from: 'b', to: 'a', id: '77', ext: {} })
    // Of the picture's many fields only the type and address are kept in the body.
    expect(JSON.parse(list[1].meta!.payload!).bodies).toEqual([{ type: 'img', url: 'https://f/3' }])
  })

  it('a failed send calls the message failure and rejects; a failed load can be tried again', async () => {
    const f = fakeSdk()
    // Only the first send is rejected; later ones would use the fake's normal answer.
    f.conn.send.mockRejectedValueOnce({ type: 'x' })
    // The first load fails and later ones succeed, so the second call below passes only if the
    // failed promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(f.sdk)
    const c = new VendorImConnection(config, load)
    await expect(c.getConversationlist()).rejects.toThrow('offline')
    const fail = vi.fn()
    // The original error must come through the rejection unchanged, in addition to the call to
    // `fail`.
    await expect(c.send({ id: 'a', type: 'txt', to: 'b', msg: 'x', fail })).rejects.toEqual({ type: 'x' })
    expect(fail).toHaveBeenCalled()
    // One failed load and one successful load.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
