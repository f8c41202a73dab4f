/**
 * Seed of the live area: a supplier's sub-account and its room, rooms of other members (off air, with
 * recordings that reach the seed video), follows and likes, and the demo supplier's products made showable on
 * the live shelf's add screen. The supplier itself starts without a room, so that its first broadcast begins
 * in the room editor.
 */
import { hashPassword } from '../passwords'
import { DEMO_PASSWORD } from '../seed'
import type { Db, DbMember } from '../types'
import { imState, register } from '../im/state'

export interface DbLiveRoom {
  id: number
  memberId: number
  name: string
  description: string
  avatarUrl: string
  /** 1 on air, 2 off air */
  status: number
  chatRoom: string | number
  mobile: string
  createTime: string
  /** the running mix's address, '' when none */
  mixUrl: string
  mixTaskId: string
  /** the snapshot the anchor's screen sent, '' when none */
  snapshotUrl: string
  [field: string]: unknown
}

export interface DbLiveRecording {
  id: number
  liveId: number
  playlistId: string
  name: string
  imgUrl: string
  createTimee: string
  liveUrl: string
  liveName: string
}

/** A start or stop of a broadcast, and a recording task. */
export interface DbLiveCast {
  liveId: number
  memberId: number
  kind: 'start' | 'stop'
  time: string
}

export interface DbRecordTask {
  taskId: string
  liveId: number
  memberId: number
  roomId: string
  startTime: string
  stopped: boolean
}

export interface DbLiveProduct {
  id: number
  liveId: number
  memberId: number
  productId: number
  /** 0 off the shelf, 1 on it */
  productStatus: number
}

export interface DbLiveState {
  rooms: DbLiveRoom[]
  recordings: DbLiveRecording[]
  casts: DbLiveCast[]
  tasks: DbRecordTask[]
  /** room id → member ids */
  likes: Record<number, number[]>
  follows: Record<number, number[]>
  /** extra likes and followers counted before this server's records */
  baseCounts: Record<number, { likeNum: number; fansNum: number }>
  shelf: DbLiveProduct[]
  /** room tokens of the RTC stand-in: token → room and user */
  tokens: Record<string, { roomId: string; userId: string }>
  mixes: Array<{ taskId: string; liveId: number; stream1: string; stream2: string; stopped: boolean }>
  uploads: Array<{ memberId: number; url: string; time: string }>
  seq: number
}

declare module '../types' {
  interface Db {
    live: DbLiveState
  }
}

export const SUB_ACCOUNT = { id: 1005, mobile: '13800000005', parentId: 1002 }
/** a short video shipped with the server: recordings and the stand-in mix play it */
export const SEED_VIDEO = 'replay.webm'

const CERTIFICATION = ['companyName', 'companyContactName', 'companyContactMobile', 'authImage', 'authNo', 'cardImage', 'cardNo', 'doorImage', 'otherAuthImages', 'contractNo']

let subHash = ''

function subAccount(): DbMember {
  subHash ||= hashPassword(DEMO_PASSWORD)
  return {
    id: SUB_ACCOUNT.id,
    username: SUB_ACCOUNT.mobile,
    mobile: SUB_ACCOUNT.mobile,
    name: '云岭茶园·直播号',
    nickName: '云岭直播',
    shopName: '',
    shopImage: '/statics/avatar-3.png',
    type: 1,
    status: 1,
    statusText: '已认证',
    memberLevel: 1,
    levelText: '个人用户',
    easemobStatus: 1,
    childStatus: 1,
    parentId: SUB_ACCOUNT.parentId,
    recommendType: 0,
    vendorModifyFlag: 0,
    score: 0,
    statusRemark: '',
    passwordHash: subHash,
  }
}

function room(id: number, member: DbMember | undefined, name: string, description: string, avatarUrl: string): DbLiveRoom {
  return {
    id,
    memberId: member?.id ?? 0,
    name,
    description,
    avatarUrl,
    status: 2,
    chatRoom: 0,
    mobile: member?.mobile ?? '',
    createTime: '2026-12-01 10:00:00',
    mixUrl: '',
    mixTaskId: '',
    snapshotUrl: '',
  }
}

/** Fills the live area's records of a fresh db; runs after the core, IM and B2B seeds. */
export function seedLive(db: Db): void {
  const parent = db.members.find((m) => m.id === SUB_ACCOUNT.parentId)
  if (!db.members.some((m) => m.id === SUB_ACCOUNT.id)) {
    // a sub-account acts for its supplier's certified company
    const company = Object.fromEntries(CERTIFICATION.map((f) => [f, parent?.[f] ?? '']))
    db.members.push({ ...subAccount(), ...company })
  }
  // the IM service knows every member the platform registered there, the sub-account too (the mobile number is
  // its user name and its password, as for every member)
  const im = imState(db)
  if (!im.users[SUB_ACCOUNT.mobile]) register(im, SUB_ACCOUNT.mobile, SUB_ACCOUNT.mobile, '云岭茶园·直播号')

  const byId = (id: number) => db.members.find((m) => m.id === id)
  const rooms = [
    room(3001, byId(SUB_ACCOUNT.id), '云岭子账号直播间', '云岭茶园的子账号直播间，每周三晚八点讲解古树普洱。', '/statics/product-2.png'),
    room(3002, byId(1004), '白茶工坊直播间', '福鼎白茶的制作与冲泡，欢迎来看看。', '/statics/product-5.png'),
    room(3003, byId(1001), '茗香茶行品鉴会', '', ''),
  ]
  const recordings: DbLiveRecording[] = [
    { id: 5001, liveId: 3002, playlistId: 'pl-5001', name: '白茶冲泡入门', imgUrl: '/statics/product-5.png', createTimee: '2026-12-10 20:00:00', liveUrl: '/statics/live/', liveName: SEED_VIDEO },
    { id: 5002, liveId: 3002, playlistId: 'pl-5002', name: '老白茶品鉴', imgUrl: '/statics/product-6.png', createTimee: '2026-12-17 20:00:00', liveUrl: '/statics/live/', liveName: SEED_VIDEO },
    { id: 5003, liveId: 3001, playlistId: 'pl-5003', name: '古树普洱讲解', imgUrl: '/statics/product-2.png', createTimee: '2026-12-20 20:00:00', liveUrl: '/statics/live/', liveName: SEED_VIDEO },
  ]
  db.live = {
    rooms,
    recordings,
    casts: [],
    tasks: [],
    likes: { 3002: [1001] },
    follows: { 3002: [1001] },
    baseCounts: { 3001: { likeNum: 12, fansNum: 3 }, 3002: { likeNum: 86, fansNum: 21 } },
    shelf: [],
    tokens: Object.create(null) as Record<string, { roomId: string; userId: string }>,
    mixes: [],
    uploads: [],
    seq: 0,
  }

  // the merchant's own products as the shelf's add screen lists them: picture, price, stock, kind and state
  const products = (db.b2bProducts ?? []) as unknown as Array<Record<string, unknown>>
  products.forEach((p, i) => {
    if (p.memberId !== SUB_ACCOUNT.parentId) return
    const price = [368, 228, 168, 198, 35, 120, 260, 680, 1280, 3600, 2800][i % 11]
    Object.assign(p, {
      image: `/statics/product-${(i % 12) + 1}.png`,
      price,
      priceText: `${price}元/${p.unit ?? '件'}`,
      store: 50 + i * 7,
      type: i % 4 === 3 ? 2 : 1,
      status: 1,
      isSeckill: 0,
    })
  })
}

