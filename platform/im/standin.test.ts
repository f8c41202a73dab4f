// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startHttpServer, type RunningServer } from '@/devserver/node'
import { StandInImConnection, type SocketLike } from './standin'
import type { ImIncoming } from './types'

const PURCHASER = '13800000001'
const SUPPLIER = '13800000002'

let running: RunningServer
/**
 * Holds the clients made by client and quickClient, so that one hook can close them whichever test
 * made them.
 */
const clients: StandInImConnection[] = []

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from running.url. The test
  // controls are what makes running.im available below.
  running = await startHttpServer({ port: 0, testControls: true })
})
afterEach(async () => {
  // Clients are closed before their server, since a link that drops under an open client makes it
  // reconnect. splice also empties the list for the next test.
  for (const c of clients.splice(0)) c.close()
  await running.close()
})

/**
 * The short default delay lets a reconnect happen well within the time that until waits.
 */
function client(reconnectDelayMs = 20): StandInImConnection {
  const c = new StandInImConnection({
    socketUrl: running.url.replace(/^http/, 'ws') + '/ws',
    apiUrl: running.url,
    appkey: '1100000000000000#kvmw',
    reconnectDelayMs,
    // a browser names the page's origin; the service takes the app's own only
    socket: (url) => new WebSocket(url, { origin: running.url }) as unknown as SocketLike,
  })
  clients.push(c)
  return c
}

/**
 * Polls every 10 ms and throws after the limit, so an event that never comes fails the test with a
 * clear error.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Signs a member in with the account name as password and records the events it gets. Passing c
 * signs in a client that already exists, such as one that has just registered or one made by
 * quickClient.
 */
async function signedIn(user: string, c = client()) {
  const events: Array<[string, unknown]> = []
  const names = ['onOpened', 'onClosed', 'onReconnect', 'onSocketConnected', 'onError', 'onTextMessage', 'onPictureMessage', 'onChannelMessage'] as const
  // The recorder is registered before open, so events raised during the sign-in, such as onOpened
  // or messages that were waiting, are not lost.
  c.listen(Object.fromEntries(names.map((n) => [n, (p?: unknown) => events.push([n, p])])))
  await new Promise((done, fail) => c.open({ user, pwd: user, success: done, error: fail }))
  // got filters the live list on each call, which is why until can poll it.
  return { c, events, got: (n: string) => events.filter(([e]) => e === n).map(([, p]) => p) }
}

/**
 * Each text gets a fresh id, because the service treats a repeated client id as the same message
 * and keeps it once.
 */
const text = (c: StandInImConnection, to: string, msg: string) => c.send({ id: c.getUniqueId(), type: 'txt', to, msg, chatType: 'singleChat' })

describe('the stand-in IM service through the client', () => {
  it('delivers to the peer at once, counts it unread until the channel acknowledgement, and keeps the sender honest', async () => {
    const a = await signedIn(PURCHASER)
    const b = await signedIn(SUPPLIER)
    expect(a.c.accessToken()).not.toBe('')
    await text(a.c, SUPPLIER, '你好')
    // The answer to send and the push to the peer travel over different sockets, so the push may
    // still be on its way here.
    await until(() => b.got('onTextMessage').length === 1)
    expect(b.got('onTextMessage')[0]).toMatchObject({ from: PURCHASER, to: SUPPLIER, type: 'chat', data: '你好' })
    // a forged sender field is ignored: the message is from the signed-in user
    await a.c.send({ id: 'x', type: 'txt', to: SUPPLIER, msg: '再见', from: 'someone-else' })
    await until(() => b.got('onTextMessage').length === 2)
    expect((b.got('onTextMessage')[1] as ImIncoming).from).toBe(PURCHASER)

    const list = (await b.c.getConversationlist()).data.channel_infos
    expect(list).toHaveLength(1)
    expect(list[0].channel_id).toMatch(new RegExp(`_${PURCHASER}@`))
    // Both texts are unread, while the payload checked next carries only the newest of them.
    expect(list[0].unread_num).toBe(2)
    expect(JSON.parse(String(list[0].meta?.payload)).bodies).toEqual([{ type: 'txt', msg: '再见' }])
    expect((await a.c.getConversationlist()).data.channel_infos[0].unread_num).toBe(0)

    // a read receipt does not clear the conversation; the channel acknowledgement does
    await b.c.send({ id: 'r', type: 'read', to: PURCHASER })
    expect((await b.c.getConversationlist()).data.channel_infos[0].unread_num).toBe(2)
    await b.c.send({ id: b.c.getUniqueId(), type: 'channel', to: PURCHASER, chatType: 'singleChat' })
    expect((await b.c.getConversationlist()).data.channel_infos[0].unread_num).toBe(0)
    // The acknowledgement is also passed on to the peer, who sees it as onChannelMessage.
    await until(() => a.got('onChannelMessage').length === 1)
  })

  it('pages the history newest first with a cursor', async () => {
    const a = await signedIn(PURCHASER)
    const b = await signedIn(SUPPLIER)
    // Odd numbers go from the purchaser and even ones from the supplier, so the history mixes both
    // directions. Each send is awaited to fix the order.
    for (let i = 1; i <= 55; i++) await text(i % 2 ? a.c : b.c, i % 2 ? SUPPLIER : PURCHASER, `m${i}`)
    const first = await b.c.getHistoryMessages({ targetId: PURCHASER, pageSize: 50, cursor: '', searchDirection: 'up' })
    expect(first.messages).toHaveLength(50)
    expect(first.messages[0].msg).toBe('m55')
    // Of 55 messages the newest 50 run from m55 down to 55 - 50 + 1 = m6, which leaves five for
    // the second page.
    expect(first.messages[49].msg).toBe('m6')
    expect(first.cursor).not.toBe('')
    const rest = await b.c.getHistoryMessages({ targetId: PURCHASER, pageSize: 50, cursor: first.cursor })
    expect(rest.messages.map((m) => m.msg)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1'])
    // An empty cursor is the sign that no older messages remain.
    expect(rest.cursor).toBe('')
    // another pair's history is not reachable
    expect((await a.c.getHistoryMessages({ targetId: 'kvn_service', pageSize: 50 })).messages).toEqual([])
  })

  it('refuses a wrong password, fails a send when told to, refuses oversized texts, and stays usable', async () => {
    const bad = client()
    const events: unknown[] = []
    bad.listen({ onError: (e) => events.push(e) })
    await expect(new Promise((done, fail) => bad.open({ user: PURCHASER, pwd: 'wrong', success: done, error: fail }))).rejects.toMatchObject({ type: 2 })
    // A refused sign-in is reported twice, through the error callback and through onError, and the
    // exact list proves that the event comes once.
    expect(events).toEqual([expect.objectContaining({ type: 2 })])

    const a = await signedIn(PURCHASER)
    // Applies to one send of this member; the last send of the test goes through again.
    running.im!.failNextSend(PURCHASER)
    let failed: unknown
    // A failed send must both call fail and reject, so the callback's value is kept and checked
    // apart from the promise.
    await expect(a.c.send({ id: 'f', type: 'txt', to: SUPPLIER, msg: '一', fail: (e) => (failed = e) })).rejects.toMatchObject({ type: 'send_failed' })
    expect(failed).toMatchObject({ type: 'send_failed' })
    // One character more than MAX_TEXT_LENGTH allows.
    await expect(text(a.c, SUPPLIER, 'x'.repeat(2001))).rejects.toMatchObject({ type: 'too_large' })
    await expect(text(a.c, SUPPLIER, '二')).resolves.toMatchObject({ serverMsgId: expect.any(String) })
  })

  it('reconnects after the link drops and receives again', async () => {
    const a = await signedIn(PURCHASER)
    const b = await signedIn(SUPPLIER)
    running.im!.dropConnections(SUPPLIER)
    // The test does not call open again, so the second onOpened shows that the client signed
    // itself in after the drop.
    await until(() => b.got('onOpened').length === 2)
    expect(b.got('onReconnect').length).toBeGreaterThan(0)
    // Two openings but one onSocketConnected: the event must not accompany both.
    expect(b.got('onSocketConnected')).toHaveLength(1)
    await text(a.c, SUPPLIER, '还在吗')
    await until(() => b.got('onTextMessage').length === 1)
    b.c.close()
    await until(() => b.got('onClosed').length === 1)
    // The server must have let go of the socket before the next text is sent, or the supplier
    // would not count as away.
    expect(running.im!.socketsOf(SUPPLIER)).toBe(0)

    // what is sent while the reader is away reaches it, once, at its next sign-in
    await text(a.c, SUPPLIER, '有空回我')
    const later = await signedIn(SUPPLIER)
    await until(() => later.got('onTextMessage').length === 1)
    expect(later.got('onTextMessage')[0]).toMatchObject({ from: PURCHASER, data: '有空回我' })
    const again = await signedIn(SUPPLIER)
    // The absence of an event cannot be polled for, so a repeated delivery is given 50 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 50))
    expect(again.got('onTextMessage')).toEqual([])
  })

  it('a sign-in as another member while the first is under way ends the first and leaves no wait behind', async () => {
    const c = client()
    const errors: unknown[] = []
    c.listen({ onError: (e) => errors.push(e) })
    // Both outcomes resolve, so a wrong success shows up as 'ok' in the comparison instead of
    // leaving the promise pending.
    const first = new Promise((done) => c.open({ user: PURCHASER, pwd: PURCHASER, success: () => done('ok'), error: (e) => done(e) }))
    // Whether this call is answered or refused does not matter; it only must settle, since a wait
    // left behind would hang the test.
    const asked = c.getConversationlist().then(() => 'answered', (e) => e)
    const second = new Promise((done, fail) => c.open({ user: SUPPLIER, pwd: SUPPLIER, success: done, error: fail }))
    await expect(first).resolves.toMatchObject({ type: 'closed' })
    await expect(asked).resolves.toBeDefined()
    await second
    // The abandoned sign-in is told to its own error callback only, not to onError.
    expect(errors).toEqual([])
    const s = await signedIn(PURCHASER)
    await text(s.c, SUPPLIER, '换了账号也收得到')
    const got: unknown[] = []
    c.listen({ onTextMessage: (m) => got.push(m) })
    // A text addressed to the supplier reaching c shows that the second sign-in is the one in
    // force.
    await until(() => got.length === 1)
  })

  it('registers a new account over the REST host, and refuses the same name twice', async () => {
    const c = client()
    // The client has not been opened, so registering must work without a signed-in connection.
    const ok = await new Promise((done) => c.registerUser({ username: '13900000009', password: '13900000009', nickname: '新人', success: () => done(true), error: () => done(false) }))
    expect(ok).toBe(true)
    const again = await new Promise((done) => c.registerUser({ username: '13900000009', password: 'x', success: () => done('ok'), error: (e) => done(e) }))
    expect(again).toMatchObject({ type: 400 })
    // signedIn uses the name as password, so this also shows that the refused second registration
    // did not replace the first password with 'x'.
    const { c: signed } = await signedIn('13900000009', c)
    expect((await signed.fetchUserInfoById('13900000009')).data['13900000009']).toMatchObject({ nickname: '新人' })
  })
})

it('a server started without the test controls has no IM test hooks', async () => {
  const plain = await startHttpServer({ port: 0 })
  try {
    expect(plain.im).toBeUndefined()
  } finally {
    // The shared hooks know only the server in running, so this one has to be closed here even
    // when the check fails.
    await plain.close()
  }
})

describe('the stand-in IM REST host', () => {
  it('issues an application token for the right client credentials, and answers the room calls and the chat file store', async () => {
    const { applicationToken, chatRoomMemberCount, chatRoomSuperAdmin, uploadChatFile } = await import('./rest')
    const { defaultImConfig } = await import('./types')
    // Only the host and the app key are replaced; the REST helpers build their paths from these
    // two.
    const config = { ...defaultImConfig(), apiURL: running.url, appkey: '1100000000000000#kvmw' }
    expect(await applicationToken(config, 'someone', 'guess')).toBe('')
    const token = await applicationToken(config, '', '')
    expect(token).not.toBe('')
    expect(await chatRoomSuperAdmin(config, token, SUPPLIER)).toMatchObject({ data: { result: 'success' } })

    const a = await signedIn(SUPPLIER)
    const b = await signedIn(PURCHASER)
    const room = await new Promise<string>((done, fail) => a.c.createChatRoom({ name: '新品直播', description: '', maxusers: 5000, members: [], success: (r) => done(r.data.id), error: fail }))
    await b.c.joinChatRoom({ roomId: room })
    // The creator counts as a member without joining and although members is empty, so one join
    // makes two.
    expect(await chatRoomMemberCount(config, token, room)).toBe(2)
    // The room has two members, so 0 here means that the call was refused; chatRoomMemberCount
    // does not throw for that.
    expect(await chatRoomMemberCount(config, 'not-a-token', room)).toBe(0)
    await b.c.send({ id: 'c', type: 'txt', to: room, msg: '主播好', chatType: 'chatRoom' })
    await until(() => a.got('onTextMessage').length === 1)
    expect(a.got('onTextMessage')[0]).toMatchObject({ type: 'chatroom', data: '主播好', from: PURCHASER })

    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    const stored = await uploadChatFile(config, a.c.accessToken(), { file: new File([png], 'tea.png', { type: 'image/png' }) })
    expect(stored).toMatchObject({ kind: 'stored', url: expect.stringMatching(/\/uploads\/[a-f0-9]{24}\.png$/) })
    // Hides the text helper for the rest of this test. The store answers 400 for a file of this
    // type, which uploadChatFile turns into 'refused'.
    const text = new File([new Uint8Array([60, 115])], 'x.html', { type: 'text/html' })
    expect(await uploadChatFile(config, a.c.accessToken(), { file: text })).toEqual({ kind: 'refused' })
    // A status other than 400 is no verdict on the picture, so it comes back as 'failed' with its
    // number.
    expect(await uploadChatFile(config, 'stranger', { file: png })).toEqual({ kind: 'failed', status: 401 })
  })
})

describe('the stand-in IM service as a hostile page or a broken link would meet it', () => {
  // The outer hooks still start running for each test, but the tests here talk to this second
  // server, whose sign-in window and heartbeat are short enough to wait for.
  let quick: RunningServer
  // Kept in order of creation, raw sockets and those of quickClient alike, so the last entry
  // belongs to the newest one.
  const sockets: WebSocket[] = []
  beforeEach(async () => {
    quick = await startHttpServer({ port: 0, testControls: true, im: { signInWindowMs: 150, heartbeatMs: 100 } })
  })
  afterEach(async () => {
    // terminate cuts the link without a closing handshake, which a paused socket could not
    // complete.
    for (const s of sockets.splice(0)) s.terminate()
    await quick.close()
  })

  const wsUrl = () => quick.url.replace(/^http/, 'ws') + '/ws'
  // Its reconnect delay of 5000 ms is longer than until waits, so a client cut off by the server
  // does not come back during the wait and take the messages meant for a later sign-in.
  function quickClient(): StandInImConnection {
    const c = new StandInImConnection({
      socketUrl: wsUrl(),
      apiUrl: quick.url,
      appkey: '1100000000000000#kvmw',
      reconnectDelayMs: 5000,
      socket: (url) => {
        const s = new WebSocket(url, { origin: quick.url })
        sockets.push(s)
        return s as unknown as SocketLike
      },
    })
    clients.push(c)
    return c
  }

  /** Whether a raw socket from `origin` gets through the upgrade. */
  const opens = (origin?: string) =>
    new Promise<boolean>((done) => {
      const s = new WebSocket(wsUrl(), origin ? { origin } : {})
      sockets.push(s)
      s.on('open', () => done(true))
      s.on('error', () => done(false))
      // With this listener attached, ws leaves a refused upgrade to it and raises no error, so the
      // promise must be settled here.
      s.on('unexpected-response', () => done(false))
    })

  // The origins are functions because the table is built before any server runs, when quick has no
  // address yet.
  it.each([
    ['the app\'s own origin', () => quick.url, true],
    ['its loopback alias', () => quick.url.replace('127.0.0.1', 'localhost'), true],
    ['a page on another origin', () => 'http://evil.example', false],
    ['the same host on another port', () => quick.url.replace(/:\d+$/, ':1'), false],
    ['no origin at all', () => undefined, false],
  ])('takes a socket from %s: %s', async (_label, origin, ok) => {
    expect(await opens(origin())).toBe(ok)
  })

  it('lets a member sign in past any number of sockets that never do', async () => {
    // opens does not close what it opened, so all 80 sockets stay connected without signing in
    // until the server or the hook ends them.
    const idle = await Promise.all(Array.from({ length: 80 }, () => opens(quick.url)))
    expect(idle.every(Boolean)).toBe(true)
    const { c } = await signedIn(PURCHASER, quickClient())
    expect(c.isOpened()).toBe(true)
  })

  it('closes a socket that does not sign in within its window', async () => {
    const s = new WebSocket(wsUrl(), { origin: quick.url })
    sockets.push(s)
    // The server has to end the link by itself, as nothing is sent on this socket. Codes from 4000
    // to 4999 are left to applications by the WebSocket standard.
    const code = await new Promise<number>((done) => s.on('close', (c) => done(c)))
    expect(code).toBe(4001)
  })

  it('finds a link gone silent and hands what it missed over at the next sign-in', async () => {
    const a = await signedIn(PURCHASER, quickClient())
    // Must be the last client created before the pause, which picks its socket with
    // sockets.at(-1).
    await signedIn(SUPPLIER, quickClient())
    // the supplier's phone goes silent without closing: it reads nothing, answers no ping
    ;(sockets.at(-1) as unknown as { _socket: { pause(): void } })._socket.pause()
    await text(a.c, SUPPLIER, '在吗')
    // The text was sent while the server still counted the silent socket as connected. Waiting for
    // 0 makes sure the heartbeat has dropped it before the member signs in again.
    await until(() => quick.im!.socketsOf(SUPPLIER) === 0)
    const again = await signedIn(SUPPLIER, quickClient())
    await until(() => again.got('onTextMessage').length === 1)
    expect(again.got('onTextMessage')[0]).toMatchObject({ from: PURCHASER, data: '在吗' })
  })

  it('keeps a message once when it is sent again with its client id, and refuses a send without one', async () => {
    const a = await signedIn(PURCHASER, quickClient())
    const b = await signedIn(SUPPLIER, quickClient())
    const first = await a.c.send({ id: 'local-1', type: 'txt', to: SUPPLIER, msg: '报价单', chatType: 'singleChat' })
    // The same id as before: the service answers with the first message's server id and neither
    // stores nor delivers a second one.
    const again = await a.c.send({ id: 'local-1', type: 'txt', to: SUPPLIER, msg: '报价单', chatType: 'singleChat' })
    expect(again.serverMsgId).toBe(first.serverMsgId)
    await until(() => b.got('onTextMessage').length === 1)
    const history = await b.c.getHistoryMessages({ targetId: PURCHASER, pageSize: 50 })
    expect(history.messages.map((m) => m.msg)).toEqual(['报价单'])
    await expect(a.c.send({ id: '', type: 'txt', to: SUPPLIER, msg: 'x' })).rejects.toMatchObject({ type: 'illegal_argument' })
    // Checked again after several more round trips, when a late duplicate would have arrived.
    expect(b.got('onTextMessage')).toHaveLength(1)
  })

  it('bounds a member\'s messages per second and the chat rooms it owns', async () => {
    const a = await signedIn(SUPPLIER, quickClient())
    const sent = await Promise.allSettled(Array.from({ length: 80 }, () => text(a.c, PURCHASER, 'flood')))
    const refused = sent.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason)
    // At least 30 refusals out of 80 means that no more than 50 of the burst got through.
    expect(refused.length).toBeGreaterThanOrEqual(30)
    expect(refused[0]).toMatchObject({ type: 'rate_limit', message: '发送过于频繁，请稍后再试' })

    // Resolves for success and refusal alike, so the results can be compared: a room carries
    // data.id, a refusal carries a type.
    const create = () =>
      new Promise<unknown>((done) => a.c.createChatRoom({ name: '直播间', description: '', maxusers: 100, members: [], success: done, error: done }))
    const rooms = []
    // Rooms are created one after another, so the refusal must fall on the eleventh, at index 10.
    for (let i = 0; i < 11; i++) rooms.push(await create())
    expect(rooms.slice(0, 10).every((r) => (r as { data?: { id?: string } }).data?.id)).toBe(true)
    expect(rooms[10]).toMatchObject({ type: 'quota', message: '每个用户最多创建10个聊天室' })
  })
})
