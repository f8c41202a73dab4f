/*
 * Exercises the dev server's live-room endpoints through its own fetch, checking the answers and
 * the state they leave behind. Each test creates its own server and starts from the seed, so fixed
 * ids, counts and names in the expectations rest on the seeded data. Requests go through two small
 * helpers that return the parsed envelope; refusals are mostly recognised by their message,
 * successes by code 200. Where a request alone is not enough, a test reads or changes `s.db`
 * directly. Steps inside a test build on earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_TOKENS } from '../seed'
import { postForm } from '@/testing/serverPost'
import { imState, createRoom } from '../im/state'

const SUPPLIER = DEMO_TOKENS.supplier
const PURCHASER = DEMO_TOKENS.purchaser
/**
 * `result` stays unknown, so a test casts it to the shape it reads. The cast checks nothing at run
 * time; a wrong shape only shows in the expectation that follows.
 */
type Env = { code: number; message: string; result?: unknown }

const post = (s: DevServer, path: string, fields: Record<string, string | number>, token?: string) => postForm(s, path, fields, token) as Promise<Env>
/**
 * Numbers are turned into strings for URLSearchParams, which also encodes the Chinese search words
 * and the `@` in room ids. Without a token the header is left out altogether, which makes the
 * request anonymous.
 */
async function get(s: DevServer, path: string, fields: Record<string, string | number>, token?: string): Promise<Env> {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await s.fetch(`${path}?${q}`, { headers: token ? { token } : {} })
  return (await res.json()) as Env
}

async function supplierRoom(s: DevServer): Promise<{ id: number; chatRoom: unknown }> {
  const r = await post(s, '/dinner/live/crateBroadcast', { name: '云岭春茶', description: '', avatarUrl: '' }, SUPPLIER)
  // Asserted here so that a failed creation stops the test at its cause, not later at an undefined
  // room id.
  expect(r.code).toBe(200)
  return r.result as { id: number; chatRoom: unknown }
}

describe('live rooms on the local server', () => {
  it('lists rooms to anyone, ten a page, the sub-account\'s room among them, and searches by name', async () => {
    const s = createDevServer()
    const all = await get(s, '/dinner/live/queryList', { pageNum: 1, pageSize: 10, name: '', type: 1 })
    const rows = (all.result as { records: Array<{ name: string; mobile: string }> }).records
    expect(rows.map((r) => r.name)).toContain('云岭子账号直播间')
    const found = await get(s, '/dinner/live/queryList', { pageNum: 1, pageSize: 10, name: '白茶', type: 1 })
    // `toEqual` demands that the search leaves the other rooms out, while the check above only
    // needs the sub-account's room to be somewhere on the page.
    expect((found.result as { records: Array<{ name: string }> }).records.map((r) => r.name)).toEqual(['白茶工坊直播间'])
  })

  it('keeps one room per member, refuses an empty title, a long introduction and another member\'s room', async () => {
    const s = createDevServer()
    expect((await post(s, '/dinner/live/crateBroadcast', { name: '' }, SUPPLIER)).message).toBe('请输入直播标题')
    // 301 characters is one past the limit of 300. The limit counts characters, not bytes: 300 of
    // these would already take 900 bytes in UTF-8.
    expect((await post(s, '/dinner/live/crateBroadcast', { name: 'x', description: '茶'.repeat(301) }, SUPPLIER)).message).toBe('直播间简介不能超过300字')
    const room = await supplierRoom(s)
    expect(room.chatRoom).toBe(0)
    // No id is sent, yet the same room comes back: a second creation by the same member must not
    // add a second room.
    const again = await post(s, '/dinner/live/crateBroadcast', { name: '新名字' }, SUPPLIER)
    expect((again.result as { id: number }).id).toBe(room.id)
    expect((await post(s, '/dinner/live/crateBroadcast', { id: 3002, name: '抢来的' }, SUPPLIER)).message).toBe('不能操作他人的直播间')
    expect((await post(s, '/dinner/live/crateBroadcast', { name: 'x' })).code).toBe(999)
  })

  it('starts and stops a broadcast with its records and recording, and refuses another member\'s room', async () => {
    const s = createDevServer()
    const room = await supplierRoom(s)
    expect((await post(s, '/dinner/live/startcast', { id: 3002, type: 1 }, SUPPLIER)).message).toBe('不能操作他人的直播间')
    expect((await post(s, '/dinner/live/startcast', { type: 1 }, SUPPLIER)).message).toBe('缺少直播间id')
    expect((await post(s, '/dinner/live/startcast', { id: room.id, type: 1 }, SUPPLIER)).code).toBe(200)
    expect(s.db.live.rooms.find((r) => r.id === room.id)?.status).toBe(1)
    // The digits after `roomID` are a member's mobile number. The one ending in 1 is not the
    // supplier's, the one ending in 2 is.
    expect((await get(s, '/admin/live/StartRecord', { roomId: 'kvmw@roomID13800000001' }, SUPPLIER)).message).toBe('不能录制他人的直播间')
    const task = await get(s, '/admin/live/StartRecord', { roomId: 'kvmw@roomID13800000002' }, SUPPLIER)
    expect((await get(s, '/admin/live/StopRecord', { taskId: String(task.result) }, PURCHASER)).message).toBe('不能停止他人的录制')
    expect((await post(s, '/dinner/live/downcast', { id: room.id }, SUPPLIER)).code).toBe(200)
    // The recording is stopped after the broadcast has ended, so `downcast` must leave the
    // recording task in place for its owner to stop.
    expect((await get(s, '/admin/live/StopRecord', { taskId: String(task.result) }, SUPPLIER)).code).toBe(200)
    expect(s.db.live.rooms.find((r) => r.id === room.id)?.status).toBe(2)
    // Exactly two records also proves that the two refused `startcast` calls above left none.
    expect(s.db.live.casts.map((c) => c.kind)).toEqual(['start', 'stop'])
    const recs = await get(s, '/admin/live/luboList', { pageNum: 1, pageSize: 20, videoId: room.id })
    const [rec] = (recs.result as { records: Array<{ liveUrl: string; liveName: string }> }).records
    // `new URL` without a base throws on a relative path, so this also requires `liveUrl` to be a
    // full address. Only its path is handed to the server's fetch.
    const video = await s.fetch(new URL(rec.liveUrl + rec.liveName).pathname)
    expect(video.status).toBe(200)
    expect(video.headers.get('content-type')).toContain('video')
  })

  it('issues room tokens for the member\'s own user id only, and the RTC stand-in takes them for that room and user', async () => {
    const s = createDevServer()
    expect((await get(s, '/admin/live/getToken', { roomId: 'kvmw@roomID13800000002', userId: 1002 }, PURCHASER)).message).toBe('用户不正确')
    expect((await get(s, '/admin/live/getToken', { roomId: 'elsewhere', userId: 1001 }, PURCHASER)).message).toBe('房间号不正确')
    const t = await get(s, '/admin/live/getToken', { roomId: 'kvmw@roomID13800000002', userId: 1001 }, PURCHASER)
    expect(String(t.result)).toMatch(/^04[A-Za-z0-9+/=]+$/)
    expect((await post(s, '/rtc/login', { roomId: 'kvmw@roomID13800000002', userId: '1001', token: String(t.result) })).code).toBe(200)
    // Login does not use a token up, so this refusal comes from the different room and not from
    // the login before it. 1002067 is the RTC handler's `TOKEN_REFUSED`.
    expect((await post(s, '/rtc/login', { roomId: 'kvmw@roomID13800000003', userId: '1001', token: String(t.result) })).code).toBe(1002067)
  })

  it('likes once, follows and unfollows, counts both, and counts the chat room\'s members as viewers', async () => {
    const s = createDevServer()
    expect((await post(s, '/dinner/live/liveLikes', { id: 3001 }, PURCHASER)).code).toBe(200)
    expect((await post(s, '/dinner/live/liveLikes', { id: 3001 }, PURCHASER)).message).toBe('已经点过赞了')
    expect((await post(s, '/dinner/live/focusOnLive', { id: 3001 }, PURCHASER)).code).toBe(200)
    const info = await post(s, '/dinner/live/myLiveinfo', { id: 3001 }, PURCHASER)
    // The totals include the seeded likes and fans of room 3001, so changing that seed changes
    // these numbers. The refused second like must not be counted.
    expect(info.result).toEqual({ likeNum: 13, fansNum: 4, focusOnLives: 1 })
    // The same endpoint follows and unfollows: the first call set `focusOnLives` to 1, this one
    // takes it back to 0.
    await post(s, '/dinner/live/focusOnLive', { id: 3001 }, PURCHASER)
    expect(((await post(s, '/dinner/live/myLiveinfo', { id: 3001 }, PURCHASER)).result as { focusOnLives: number }).focusOnLives).toBe(0)
    const chat = createRoom(imState(s.db), '13800000005', { name: 'r' })
    // `createRoom` returns either a room or a refusal; this check narrows the type and ends the
    // test if no room was made.
    if ('error' in chat) throw new Error(chat.message)
    chat.members.push('13800000001')
    s.db.live.rooms.find((r) => r.id === 3001)!.chatRoom = chat.id
    // One member was pushed, yet two are expected, because the room's creator already counts as a
    // member.
    expect((await post(s, '/dinner/live/onlineCount', { id: 3001 })).result).toEqual({ count: 2 })
  })

  it('binds only the member\'s own chat room to its own live room', async () => {
    const s = createDevServer()
    const room = await supplierRoom(s)
    const theirs = createRoom(imState(s.db), '13800000001', { name: 'x' })
    const mine = createRoom(imState(s.db), '13800000002', { name: 'y' })
    if ('error' in theirs || 'error' in mine) throw new Error('no chat rooms')
    expect((await post(s, '/dinner/live/addChatRoom', { id: room.id, chatRoom: theirs.id }, SUPPLIER)).message).toBe('不能绑定他人的聊天室')
    expect((await post(s, '/dinner/live/addChatRoom', { id: room.id, chatRoom: 'nope' }, SUPPLIER)).message).toBe('聊天室不存在')
    expect((await post(s, '/dinner/live/addChatRoom', { id: room.id, chatRoom: mine.id }, SUPPLIER)).code).toBe(200)
  })

  it('mixes only a sub-account\'s stream, tells the room the mixed address, and "StopMix" at the end', async () => {
    const s = createDevServer()
    const room = await supplierRoom(s)
    // The fields shared by both mix requests; only `stream2`, the stream to be mixed in, differs
    // between the refused and the accepted one.
    const base = { stream1: 'kvmw@streamID13800000002', stream3: '', roomId: 'kvmw@roomID13800000002', liveId: room.id }
    expect((await post(s, '/dinner/live/launchLive', { ...base, stream2: 'kvmw@streamID13800000001' }, SUPPLIER)).message).toBe('只能混入子账号的直播')
    const children = await post(s, '/dinner/live/childrenLiveList', {}, SUPPLIER)
    expect((children.result as Array<{ name: string }>).map((r) => r.name)).toEqual(['云岭子账号直播间'])
    const task = await post(s, '/dinner/live/launchLive', { ...base, stream2: 'kvmw@streamID13800000005' }, SUPPLIER)
    await post(s, '/dinner/live/startcast', { id: room.id, type: 1 }, SUPPLIER)
    const mixed = String((await post(s, '/dinner/live/inLiveRoom', { liveid: room.id })).result)
    expect(mixed).toContain('/statics/live/')
    const events = s.db.rtc.rooms['kvmw@roomID13800000002'].events.map((e) => e.messages?.[0].message)
    // The room must hold this single event. Nobody logs in to the RTC service here, so no user or
    // stream events are added; those carry no `messages` and would appear as undefined in the
    // list.
    expect(events).toEqual([mixed])
    expect((await post(s, '/dinner/live/StopMix', { liveId: room.id, roomId: base.roomId, taskId: 'other' }, SUPPLIER)).message).toBe('混流任务不存在')
    await post(s, '/dinner/live/StopMix', { liveId: room.id, roomId: base.roomId, taskId: String(task.result) }, SUPPLIER)
    expect((await post(s, '/dinner/live/inLiveRoom', { liveid: room.id })).result).toBe('')
    expect(s.db.live.rooms.find((r) => r.id === room.id)?.mixUrl).toBe('')
    // The newest event is the last one, since `push` appends. `toContain` lets the message carry
    // more than the word itself.
    expect(s.db.rtc.rooms['kvmw@roomID13800000002'].events.at(-1)?.messages?.[0].message).toContain('StopMix')
  })

  it('keeps the live shelf per member: on and off, add once, remove the chosen ones, never another member\'s', async () => {
    const s = createDevServer()
    // Asks the server again on every call. `rows` below is an earlier answer and does not follow
    // later changes, so its ids stay usable after rows are removed.
    const shelf = async () => (await post(s, '/admin/live/liveProduct', {}, SUPPLIER)).result as Array<{ id: number; productStatus: number; productName: string; productId: number }>
    const rows = await shelf()
    expect(rows.map((r) => r.productStatus)).toEqual([1, 0, 1])
    expect(rows.every((r) => r.productName)).toBe(true)
    await post(s, '/admin/live/changeStatus', { id: rows[1].id }, SUPPLIER)
    expect((await shelf())[1].productStatus).toBe(1)
    expect((await post(s, '/admin/live/changeStatus', { id: rows[0].id }, PURCHASER)).message).toBe('不能操作他人的直播商品')
    expect((await post(s, '/admin/live/saveLiveProduct', { productId: rows[0].productId }, SUPPLIER)).message).toBe('该商品已在直播间')
    expect((await post(s, '/admin/live/saveLiveProduct', { productId: 801 }, SUPPLIER)).code).toBe(200)
    expect((await post(s, '/admin/live/removeLiveProduct', { ids: '' }, SUPPLIER)).message).toBe('请选择要删除的商品')
    // `__proto__` exists on ordinary objects, so it must be refused as a malformed id and not be
    // found by a key lookup.
    expect((await post(s, '/admin/live/removeLiveProduct', { ids: '__proto__' }, SUPPLIER)).message).toBe('商品id不正确')
    expect((await post(s, '/admin/live/removeLiveProduct', { ids: `${rows[0].id},${rows[2].id}` }, PURCHASER)).message).toBe('不能删除他人的直播商品')
    expect((await post(s, '/admin/live/removeLiveProduct', { ids: `${rows[0].id},${rows[2].id}` }, SUPPLIER)).code).toBe(200)
    // Three seeded rows, plus the added 7004, minus the first and third, leaves two, with the new
    // one last.
    expect((await shelf()).map((r) => r.id)).toEqual([rows[1].id, 7004])
    // a viewer sees the room's products on the shelf only
    s.db.live.rooms.push({ ...s.db.live.rooms[0], id: 3999, memberId: 1002, mobile: '13800000002' })
    // Both remaining rows are on the shelf: the second seeded one was off until `changeStatus`
    // switched it on above. Without that step the viewer would see one product, not two.
    const shown = await post(s, '/dinner/live/liveProduct', { id: 3999, type: 1 })
    expect((shown.result as unknown[]).length).toBe(2)
  })

  it('stores a snapshot only when it is a picture, and lets only the owner delete a recording', async () => {
    const s = createDevServer()
    const room = await supplierRoom(s)
    expect((await post(s, '/dinner/live/screenshot', { liveid: room.id, imgage: 'bm90IGEgcGljdHVyZQ==' }, SUPPLIER)).message).toBe('截图格式不正确')
    // Six bytes that begin as a JPEG file does are enough to be accepted, so the check looks at
    // how the data starts and does not need a complete picture.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')
    expect((await post(s, '/dinner/live/screenshot', { liveid: room.id, imgage: jpeg }, SUPPLIER)).code).toBe(200)
    // Recording 5001 comes from the seed and belongs to another member.
    expect((await get(s, '/admin/live/deleteVideo', { videoId: 5001 }, SUPPLIER)).message).toBe('不能删除他人的录播')
  })
})
