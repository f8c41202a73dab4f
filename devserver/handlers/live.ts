/**
 * The live area of the local API server: rooms per member, room tokens for the RTC stand-in, start and stop of a
 * broadcast with its recording task, snapshots, recordings, follows and likes, the live shelf, and the stand-in
 * mix of a sub-account's broadcast into the anchor's stream.
 */
import { randomBytes } from 'node:crypto'
import type { Ctx, Db, DbMember, Envelope, Fields, Routes } from '../types'
import { nowText, route, signedIn } from '../kit'
import { imState } from '../im/state'
import { SEED_VIDEO, seedLive, type DbLiveProduct, type DbLiveRoom, type DbLiveState } from '../seeds/live'
import { broadcastToRoom } from './live-rtc'

/**
 * The part after the prefix is a member's mobile, joined on by roomIdOf. StartRecord and
 * launchLive compare the whole text with the caller's own room id.
 */
const ROOM_PREFIX = 'kvmw@roomID'
const STREAM_PREFIX = 'kvmw@streamID'
const MAX_DESCRIPTION = 300
/**
 * Counts Base64 characters, not bytes: 190,000 characters decode to at most 142,500 bytes of
 * image.
 */
const MAX_SNAPSHOT_CHARS = 190_000

function live(db: Db): DbLiveState {
  return db.live
}

/**
 * Objects, arrays, null and undefined become an empty text, and longer values are cut without
 * notice. A caller that wants to refuse long input must therefore pass a max above its own limit,
 * as the description and snapshot checks do.
 */
function text(v: unknown, max = 200): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v).slice(0, max)
}

/** A positive whole number, or undefined. */
function idOf(v: unknown): number | undefined {
  // An empty text becomes 0 and "12abc" becomes NaN, so both end as undefined. Number also reads
  // "1e3", which passes as 1000.
  const n = Number(text(v, 20).trim())
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

function abs(ctx: Ctx, url: string): string {
  return url.startsWith('/') ? ctx.baseUrl + url : url
}

/** The room as the app reads it: the signed-in member's like and follow filled in. */
function view(ctx: Ctx, r: DbLiveRoom): Record<string, unknown> {
  const me = ctx.member?.id
  const s = live(ctx.db)
  // The owner's id, the mix and the snapshot stay on the server. The rest goes out as stored, so a
  // new internal field on DbLiveRoom reaches clients unless it is taken out here too.
  const { memberId: _owner, mixUrl: _mix, mixTaskId: _task, snapshotUrl: _shot, ...rest } = r
  // Here likes and focusOnLives are 1 or 0 for the caller, not totals; myLiveinfo gives the
  // totals. A visitor who is not signed in gets 0 for both.
  return {
    ...rest,
    avatarUrl: r.avatarUrl ? abs(ctx, r.avatarUrl) : '',
    likes: me !== undefined && (s.likes[r.id] ?? []).includes(me) ? 1 : 0,
    focusOnLives: me !== undefined && (s.follows[r.id] ?? []).includes(me) ? 1 : 0,
  }
}

/**
 * Finds a room whoever owns it, for reads, likes and follows. A malformed id and an unknown one
 * both give undefined; changes to a room go through ownRoom instead.
 */
function roomById(ctx: Ctx, v: unknown): DbLiveRoom | undefined {
  const id = idOf(v)
  return id === undefined ? undefined : live(ctx.db).rooms.find((r) => r.id === id)
}

/** The member's own room by id: refused when it is missing or another member's. */
function ownRoom(ctx: Ctx, v: unknown): DbLiveRoom | Envelope {
  // The result is either the room or a finished refusal, so callers test it with isEnvelope and
  // return a refusal unchanged before they touch the room.
  if (idOf(v) === undefined) return ctx.fail('缺少直播间id')
  const r = roomById(ctx, v)
  if (!r) return ctx.fail('直播间不存在')
  if (r.memberId !== ctx.member?.id) return ctx.fail('不能操作他人的直播间')
  return r
}

/**
 * Tells a refusal from a room by its keys alone, so DbLiveRoom must not gain fields named both
 * code and message.
 */
const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'code' in v && 'message' in v

function roomIdOf(m: DbMember): string {
  return ROOM_PREFIX + m.mobile
}

/**
 * Pages count from 1. With 23 rows, pageNum 3 and size 10, slice(20, 30) gives the last 3 rows and
 * total stays 23. A missing or malformed pageNum means page 1, a page past the end is empty, and
 * pageSize is capped at 100.
 */
function pageOf<T>(rows: T[], fields: Fields, size: number): { records: T[]; total: number; size: number; current: number } {
  const pageNum = idOf(fields.pageNum) ?? 1
  const pageSize = Math.min(idOf(fields.pageSize) ?? size, 100)
  return { records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length, size: pageSize, current: pageNum }
}

/** A product of the member that may go on the live shelf, from the storefront or the merchant's own list. */
function productOf(db: Db, id: number): { name: string; image: string; price: number; type: number; gongyingId: number } | undefined {
  // The storefront is searched first, so an id present in both lists resolves to the storefront
  // record. The owner is not compared here; saveLiveProduct does that with the returned
  // gongyingId.
  const store = ((db.products ?? []) as unknown as Array<Record<string, unknown>>).find((p) => p.id === id)
  if (store) {
    return { name: text(store.name), image: text(store.image), price: Number(store.price) || 0, type: 1, gongyingId: Number(store.gongyingId) || 0 }
  }
  // The merchant's own list keeps its owner in memberId. It is returned as gongyingId so that
  // callers compare one field for both sources.
  const own = ((db.b2bProducts ?? []) as unknown as Array<Record<string, unknown>>).find((p) => p.id === id)
  if (own) return { name: text(own.name), image: text(own.image), price: Number(own.price) || 0, type: Number(own.type) || 1, gongyingId: Number(own.memberId) || 0 }
  return undefined
}

/** The shelf starts with two of the demo supplier's storefront products, one on the shelf and one off it. */
function shelf(db: Db): DbLiveProduct[] {
  const s = live(db)
  // The flag is needed beside the length test: without it, a merchant who removed the last row
  // would find the demo rows back at the next read.
  if (!s.shelf.length && !s.shelfSeeded) {
    s.shelfSeeded = true
    // Up to three matching products become rows 7001, 7002 and 7003; the second starts with
    // productStatus 0, off the shelf.
    const mine = ((db.products ?? []) as unknown as Array<Record<string, unknown>>).filter((p) => p.gongyingId === 1002 && p.status === 1).slice(0, 3)
    s.shelf = mine.map((p, i) => ({ id: 7001 + i, liveId: 0, memberId: 1002, productId: Number(p.id), productStatus: i === 1 ? 0 : 1 }))
  }
  // This is the stored array, not a copy: saveLiveProduct pushes into it and changeStatus edits
  // its rows in place. Read the shelf through this function, so that seeding has happened first.
  return s.shelf
}

function shelfRow(ctx: Ctx, e: DbLiveProduct): Record<string, unknown> {
  // Name, image and price are looked up at each read, so product changes show on the shelf at
  // once. If the product is gone, the row remains with an empty name and price 0.
  const p = productOf(ctx.db, e.productId)
  const room = live(ctx.db).rooms.find((r) => r.memberId === e.memberId)
  return {
    ...e,
    liveId: room?.id ?? e.liveId,
    gongyingId: p?.gongyingId ?? e.memberId,
    productName: p?.name ?? '',
    productImg: p?.image ? abs(ctx, p.image) : '',
    productPrice: p?.price ?? 0,
    type: p?.type ?? 1,
  }
}

/**
 * 48 random bytes make exactly 64 Base64 characters with no padding, so a token is 66 characters
 * long.
 */
function token(): string {
  // the vendor's tokens are two version digits and Base64 text
  return '04' + randomBytes(48).toString('base64')
}

/**
 * Merges one optional field into the seed module's type. It adds nothing at run time, and older
 * state without the field reads as not yet seeded.
 */
declare module '../seeds/live' {
  interface DbLiveState {
    shelfSeeded?: boolean
  }
}

export function seed(db: Db): void {
  seedLive(db)
}

export const routes: Routes = {
  '/dinner/live/queryList': (fields, ctx) => {
    // An empty needle matches each room, because includes('') is true, so a query without a name
    // lists them all.
    const needle = text(fields.name, 100).trim()
    // Rooms on air (status 1) come before stopped ones (status 2), newest id first within each
    // group. The filter makes a new array, so sorting it leaves the stored order alone.
    const rows = live(ctx.db).rooms
      .filter((r) => r.name.includes(needle))
      .sort((a, b) => a.status - b.status || b.id - a.id)
      .map((r) => view(ctx, r))
    return ctx.ok(pageOf(rows, fields, 10))
  },

  '/dinner/live/selectBroadcast': signedIn((_fields, ctx) => {
    const mine = live(ctx.db).rooms.filter((r) => r.memberId === ctx.member.id).map((r) => view(ctx, r))
    return ctx.ok({ records: mine, total: mine.length })
  }),

  '/dinner/live/crateBroadcast': route({ signedIn: true, required: [['name', '请输入直播标题']] }, (fields, ctx) => {
    const name = text(fields.name, 100)
    const description = text(fields.description, 2000)
    // Spreading counts code points, so an emoji outside the basic plane counts as one and not two.
    // The text was cut at 2000, well above the limit, so a description of 301 characters is
    // refused rather than silently shortened.
    if ([...description].length > MAX_DESCRIPTION) return ctx.fail('直播间简介不能超过300字')
    const avatarUrl = text(fields.avatarUrl, 1000)
    const s = live(ctx.db)
    // Saving is create and edit in one, and a member keeps a single room: without an id the
    // existing room is edited, with an id it must be the caller's own.
    let r = s.rooms.find((x) => x.memberId === ctx.member.id)
    if (fields.id !== undefined && fields.id !== '') {
      const own = ownRoom(ctx, fields.id)
      if (isEnvelope(own)) return own
      r = own
    }
    if (!r) {
      // Ids continue from the highest one, with 3000 as the floor, so the first room in an empty
      // list gets 3001. Status 2 is the same value downcast sets.
      r = {
        id: Math.max(3000, ...s.rooms.map((x) => x.id)) + 1,
        memberId: ctx.member.id,
        name,
        description,
        avatarUrl,
        status: 2,
        chatRoom: 0,
        mobile: ctx.member.mobile,
        createTime: nowText(),
        mixUrl: '',
        mixTaskId: '',
        snapshotUrl: '',
      }
      s.rooms.push(r)
    }
    // Runs for new and existing rooms alike. All three fields are overwritten, so an edit that
    // leaves out the description or avatar empties it.
    Object.assign(r, { name, description, avatarUrl })
    return ctx.ok(view(ctx, r))
  }),

  '/dinner/live/addChatRoom': signedIn((fields, ctx) => {
    const r = ownRoom(ctx, fields.id)
    if (isEnvelope(r)) return r
    const chatRoom = text(fields.chatRoom, 64)
    const room = imState(ctx.db).rooms[chatRoom]
    if (!chatRoom || !room) return ctx.fail('聊天室不存在')
    // IM rooms record their owner by mobile, not by member id, so the comparison uses the mobile.
    if (room.owner !== ctx.member.mobile) return ctx.fail('不能绑定他人的聊天室')
    r.chatRoom = chatRoom
    return ctx.ok(null)
  }),

  '/admin/live/getToken': signedIn((fields, ctx) => {
    const roomId = text(fields.roomId, 100)
    const userId = text(fields.userId, 20)
    // Needs the prefix and at least one character after it. The room may be another member's,
    // since watching needs a token too, but the user id must be the caller's own.
    if (!roomId.startsWith(ROOM_PREFIX) || roomId.length === ROOM_PREFIX.length) return ctx.fail('房间号不正确')
    if (userId !== String(ctx.member.id)) return ctx.fail('用户不正确')
    const t = token()
    const tokens = live(ctx.db).tokens
    tokens[t] = { roomId, userId }
    // Object keys such as these keep insertion order, so keys[0] is the oldest token. Dropping one
    // whenever the count passes 500 keeps the table at 500.
    const keys = Object.keys(tokens)
    if (keys.length > 500) delete tokens[keys[0]]
    return ctx.ok(t)
  }),

  '/dinner/live/startcast': signedIn((fields, ctx) => {
    const r = ownRoom(ctx, fields.id)
    if (isEnvelope(r)) return r
    r.status = 1
    // The casts list is a log: starting twice adds two entries, while the room just keeps status
    // 1. Recording is separate and begins with StartRecord.
    live(ctx.db).casts.push({ liveId: r.id, memberId: ctx.member.id, kind: 'start', time: nowText() })
    return ctx.ok(view(ctx, r), '开播成功')
  }),

  '/dinner/live/downcast': signedIn((fields, ctx) => {
    const r = ownRoom(ctx, fields.id)
    if (isEnvelope(r)) return r
    // The mix address is not cleared here, but inLiveRoom hands it out only while status is 1.
    r.status = 2
    live(ctx.db).casts.push({ liveId: r.id, memberId: ctx.member.id, kind: 'stop', time: nowText() })
    return ctx.ok(view(ctx, r), '下播成功')
  }),

  '/admin/live/StartRecord': signedIn((fields, ctx) => {
    const roomId = text(fields.roomId, 100)
    if (roomId !== roomIdOf(ctx.member)) return ctx.fail('不能录制他人的直播间')
    const r = live(ctx.db).rooms.find((x) => x.memberId === ctx.member.id)
    if (!r) return ctx.fail('直播间不存在')
    const taskId = 'rec-' + randomBytes(6).toString('hex')
    // The task keeps the room and the start time, because StopRecord builds the recording from
    // them. The returned taskId is the client's handle for stopping it.
    live(ctx.db).tasks.push({ taskId, liveId: r.id, memberId: ctx.member.id, roomId, startTime: nowText(), stopped: false })
    return ctx.ok(taskId)
  }),

  '/admin/live/StopRecord': signedIn((fields, ctx) => {
    const taskId = text(fields.taskId, 64)
    if (!taskId) return ctx.fail('缺少录制任务id')
    const s = live(ctx.db)
    const task = s.tasks.find((t) => t.taskId === taskId)
    if (!task) return ctx.fail('录制任务不存在')
    if (task.memberId !== ctx.member.id) return ctx.fail('不能停止他人的录制')
    // Stopping a stopped task succeeds without doing anything, so a repeated call does not add a
    // second recording.
    if (task.stopped) return ctx.ok(null)
    task.stopped = true
    const r = s.rooms.find((x) => x.id === task.liveId)
    const id = Math.max(5000, ...s.recordings.map((x) => x.id)) + 1
    // New recordings go to the front, which makes luboList newest first. The picture falls back
    // from snapshot to avatar to the standard cover; || is needed because an unset address is an
    // empty text, which ?? would keep.
    s.recordings.unshift({
      id,
      liveId: task.liveId,
      playlistId: `pl-${id}`,
      name: r?.name ?? '',
      imgUrl: r?.snapshotUrl || r?.avatarUrl || '/statics/live/cover.png',
      createTimee: task.startTime,
      liveUrl: '/statics/live/',
      liveName: SEED_VIDEO,
    })
    return ctx.ok(null)
  }),

  '/dinner/live/screenshot': signedIn((fields, ctx) => {
    const r = ownRoom(ctx, fields.liveid)
    if (isEnvelope(r)) return r
    // Reads one character more than allowed, so the next check can see that the image is too long.
    // Cut at the limit itself, it would pass and be decoded as a broken picture.
    const b64 = text(fields.imgage, MAX_SNAPSHOT_CHARS + 1)
    if (!b64) return ctx.fail('缺少截图')
    // Accepts bare Base64 only; a data URL fails because its colon, semicolon and comma are
    // outside the pattern.
    if (b64.length > MAX_SNAPSHOT_CHARS || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return ctx.fail('截图格式不正确')
    const data = Buffer.from(b64, 'base64')
    // a JPEG begins with FF D8, a PNG with 89 50
    const ext = data[0] === 0xff && data[1] === 0xd8 ? '.jpg' : data[0] === 0x89 && data[1] === 0x50 ? '.png' : ''
    if (!ext) return ctx.fail('截图格式不正确')
    const stored = ctx.storeUpload(data, ext)
    // The upload's own refusal is passed on unchanged, and the room keeps its former snapshot. A
    // stored one becomes the picture of recordings stopped later.
    if (stored.code !== 200) return stored
    r.snapshotUrl = String(stored.result)
    return ctx.ok(null)
  }),

  '/dinner/live/myLiveinfo': (fields, ctx) => {
    const r = roomById(ctx, fields.id)
    if (!r) return ctx.fail('直播间不存在')
    const s = live(ctx.db)
    // Totals are a seeded base plus real members: a base of 120 likes and 3 members in the list
    // give 123. A room without a base starts from 0.
    const base = s.baseCounts[r.id] ?? { likeNum: 0, fansNum: 0 }
    const me = ctx.member?.id
    return ctx.ok({
      likeNum: base.likeNum + (s.likes[r.id]?.length ?? 0),
      fansNum: base.fansNum + (s.follows[r.id]?.length ?? 0),
      focusOnLives: me !== undefined && (s.follows[r.id] ?? []).includes(me) ? 1 : 0,
    })
  },

  '/admin/live/luboList': (fields, ctx) => {
    const r = roomById(ctx, fields.videoId)
    if (!r) return ctx.fail('直播间不存在')
    // Each recording is copied before its addresses are made absolute, so the stored ones stay
    // relative and follow whatever baseUrl a later request has.
    const rows = live(ctx.db).recordings
      .filter((x) => x.liveId === r.id)
      .map((x) => ({ ...x, imgUrl: abs(ctx, x.imgUrl), liveUrl: abs(ctx, x.liveUrl) }))
    return ctx.ok(pageOf(rows, fields, 20))
  },

  '/dinner/live/focusOnLive': signedIn((fields, ctx) => {
    const r = roomById(ctx, fields.id)
    if (!r) return ctx.fail('直播间不存在')
    const s = live(ctx.db)
    const list = (s.follows[r.id] ??= [])
    // The position is taken before the list changes, so it both picks the direction of the toggle
    // and still names the right message afterwards.
    const at = list.indexOf(ctx.member.id)
    if (at >= 0) list.splice(at, 1)
    else list.push(ctx.member.id)
    return ctx.ok(null, at >= 0 ? '取消关注' : '关注成功')
  }),

  '/admin/live/deleteVideo': signedIn((fields, ctx) => {
    const id = idOf(fields.videoId)
    if (id === undefined) return ctx.fail('缺少录播id')
    const s = live(ctx.db)
    const rec = s.recordings.find((x) => x.id === id)
    if (!rec) return ctx.fail('录播不存在')
    // A recording stores no owner, so it is found through the room. If that room no longer exists,
    // the comparison with undefined refuses the delete.
    const r = s.rooms.find((x) => x.id === rec.liveId)
    if (r?.memberId !== ctx.member.id) return ctx.fail('不能删除他人的录播')
    s.recordings = s.recordings.filter((x) => x.id !== id)
    return ctx.ok(null, '删除成功')
  }),

  '/dinner/live/inLiveRoom': (fields, ctx) => {
    const r = roomById(ctx, fields.liveid)
    if (!r) return ctx.fail('直播间不存在')
    // Not on air and no mix both answer with success and an empty text, so a viewer can poll
    // without handling an error.
    return ctx.ok(r.status === 1 && r.mixUrl ? r.mixUrl : '')
  },

  '/dinner/live/liveProduct': (fields, ctx) => {
    const r = roomById(ctx, fields.id)
    if (!r) return ctx.fail('直播间不存在')
    // Rows are matched by the merchant and not by liveId, which is 0 on seeded rows and on rows
    // saved before the merchant had a room.
    return ctx.ok(shelf(ctx.db).filter((e) => e.memberId === r.memberId && e.productStatus !== 0).map((e) => shelfRow(ctx, e)))
  },

  '/dinner/live/liveLikes': signedIn((fields, ctx) => {
    const r = roomById(ctx, fields.id)
    if (!r) return ctx.fail('直播间不存在')
    const list = (live(ctx.db).likes[r.id] ??= [])
    // Unlike focusOnLive this is no toggle: a second like is refused and the first one stays.
    if (list.includes(ctx.member.id)) return ctx.fail('已经点过赞了')
    list.push(ctx.member.id)
    return ctx.ok(null, '点赞成功')
  }),

  /** How many members the room's chat room holds: the server asks the IM service, the app needs no IM secret. */
  '/dinner/live/onlineCount': (fields, ctx) => {
    const r = roomById(ctx, fields.id)
    if (!r) return ctx.fail('直播间不存在')
    // chatRoom is the number 0 until addChatRoom stores a text, hence String(). A room with no
    // known chat room counts 0 members.
    const chat = imState(ctx.db).rooms[String(r.chatRoom)]
    return ctx.ok({ count: chat ? chat.members.length : 0 })
  },

  '/dinner/live/getName': (fields, ctx) => {
    const mobile = text(fields.mobile, 40)
    if (!mobile) return ctx.fail('缺少用户')
    const m = ctx.db.members.find((x) => x.mobile === mobile)
    return ctx.ok(m ? String(m.name || m.nickName || '用户') : '游客')
  },

  '/dinner/live/childrenLiveList': signedIn((_fields, ctx) => {
    // Only sub-accounts with childStatus 1 count, the same condition launchLive puts on the stream
    // to be mixed in.
    const children = ctx.db.members.filter((m) => m.parentId === ctx.member.id && m.childStatus === 1).map((m) => m.id)
    return ctx.ok(live(ctx.db).rooms.filter((r) => children.includes(r.memberId)).map((r) => view(ctx, r)))
  }),

  '/dinner/live/launchLive': signedIn((fields, ctx) => {
    const r = ownRoom(ctx, fields.liveId)
    if (isEnvelope(r)) return r
    const roomId = text(fields.roomId, 100)
    if (roomId !== roomIdOf(ctx.member)) return ctx.fail('房间号不正确')
    const stream1 = text(fields.stream1, 100)
    const stream2 = text(fields.stream2, 100)
    // Stream ids are derived from mobiles, so they can be checked without a stream registry:
    // stream1 must be the caller's own, stream2 that of an active sub-account.
    if (stream1 !== STREAM_PREFIX + ctx.member.mobile) return ctx.fail('主播流不正确')
    const children = ctx.db.members.filter((m) => m.parentId === ctx.member.id && m.childStatus === 1)
    if (!children.some((m) => stream2 === STREAM_PREFIX + m.mobile)) return ctx.fail('只能混入子账号的直播')
    const taskId = 'mix-' + randomBytes(6).toString('hex')
    const s = live(ctx.db)
    s.mixes.push({ taskId, liveId: r.id, stream1, stream2, stopped: false })
    // the stand-in mix is the seed video, addressed per task so that a viewer tells one mix from the next
    r.mixUrl = `${ctx.baseUrl}/statics/live/${SEED_VIDEO}?task=${taskId}`
    r.mixTaskId = taskId
    // Viewers already in the room receive the bare address as a message; those who join later get
    // it from inLiveRoom. It is sent after the room is updated, so both agree.
    broadcastToRoom(ctx.db, roomId, r.mixUrl)
    return ctx.ok(taskId)
  }),

  '/dinner/live/StopMix': signedIn((fields, ctx) => {
    const r = ownRoom(ctx, fields.liveId)
    if (isEnvelope(r)) return r
    const taskId = text(fields.taskId, 64)
    // The task must also belong to the caller's room, so knowing another member's task id is not
    // enough to stop that mix.
    const mix = live(ctx.db).mixes.find((m) => m.taskId === taskId && m.liveId === r.id)
    if (!mix) return ctx.fail('混流任务不存在')
    mix.stopped = true
    // Stopping an older task after a newer launch must leave the newer address in place, so the
    // room is cleared only if it still shows this mix.
    if (r.mixTaskId === taskId) {
      r.mixUrl = ''
      r.mixTaskId = ''
    }
    broadcastToRoom(ctx.db, text(fields.roomId, 100) || roomIdOf(ctx.member), `StopMix ${taskId}`)
    return ctx.ok(null)
  }),

  '/admin/live/uploadVideo': signedIn((_fields, ctx) => {
    const file = ctx.files.multipartFile
    if (!file) return ctx.fail('请选择要上传的视频')
    const ext = (/\.[a-z0-9]{1,5}$/i.exec(file.filename)?.[0] ?? '').toLowerCase()
    // The extension is required, while the declared type is checked only when the client sent one.
    if (!['.mp4', '.webm', '.mov'].includes(ext) || (file.type && !file.type.startsWith('video/'))) return ctx.fail('只能上传视频文件')
    const stored = ctx.storeUpload(file.data, ext)
    if (stored.code !== 200) return stored
    live(ctx.db).uploads.push({ memberId: ctx.member.id, url: String(stored.result), time: nowText() })
    return ctx.ok(stored.result, '上传成功')
  }),

  // ---- the live shelf ------------------------------------------------------------------------------------------
  '/admin/live/liveProduct': signedIn((_fields, ctx) =>
    ctx.ok(shelf(ctx.db).filter((e) => e.memberId === ctx.member.id).map((e) => shelfRow(ctx, e))),
  ),

  '/admin/live/changeStatus': signedIn((fields, ctx) => {
    const id = idOf(fields.id)
    if (id === undefined) return ctx.fail('缺少商品id')
    const e = shelf(ctx.db).find((x) => x.id === id)
    if (!e) return ctx.fail('直播商品不存在')
    if (e.memberId !== ctx.member.id) return ctx.fail('不能操作他人的直播商品')
    // The message below reads the status after this flip, so 0 there means the product has just
    // gone off the shelf.
    e.productStatus = e.productStatus === 0 ? 1 : 0
    return ctx.ok(null, e.productStatus === 0 ? '下架成功' : '上架成功')
  }),

  '/admin/live/removeLiveProduct': signedIn((fields, ctx) => {
    const raw = text(fields.ids, 5000)
    const ids = raw.split(',').map((x) => x.trim()).filter(Boolean)
    if (!ids.length) return ctx.fail('请选择要删除的商品')
    const numbers = ids.map(idOf)
    // All ids are checked before a row is removed: one malformed, unknown or foreign id refuses
    // the whole request.
    if (numbers.some((n) => n === undefined)) return ctx.fail('商品id不正确')
    const s = live(ctx.db)
    const rows = shelf(ctx.db)
    const targets = rows.filter((e) => numbers.includes(e.id))
    // The Set drops repeats, so "7001,7001" compares one target with one distinct id and passes.
    if (targets.length !== new Set(numbers).size) return ctx.fail('直播商品不存在')
    if (targets.some((e) => e.memberId !== ctx.member.id)) return ctx.fail('不能删除他人的直播商品')
    s.shelf = rows.filter((e) => !targets.includes(e))
    return ctx.ok(null, '删除成功')
  }),

  '/admin/live/saveLiveProduct': signedIn((fields, ctx) => {
    const productId = idOf(fields.productId)
    if (productId === undefined) return ctx.fail('请选择商品')
    const p = productOf(ctx.db, productId)
    if (!p) return ctx.fail('商品不存在')
    if (p.gongyingId !== ctx.member.id) return ctx.fail('只能添加自己的商品')
    const rows = shelf(ctx.db)
    if (rows.some((e) => e.memberId === ctx.member.id && e.productId === productId)) return ctx.fail('该商品已在直播间')
    // Ids continue from the highest row, with 7000 as the floor, in line with the seeded rows that
    // start at 7001.
    const id = Math.max(7000, ...rows.map((e) => e.id)) + 1
    const room = live(ctx.db).rooms.find((r) => r.memberId === ctx.member.id)
    // Pushing is enough to save, since rows is the stored array. A liveId of 0 is replaced by the
    // room's id in shelfRow once the merchant has a room.
    rows.push({ id, liveId: room?.id ?? 0, memberId: ctx.member.id, productId, productStatus: 1 })
    return ctx.ok(null, '添加成功')
  }),
}
