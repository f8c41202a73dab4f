import { money } from '../kit'
import type { Db, Fields, Routes } from '../types'
import { nowText, route } from '../kit'

/**
 * Supply and purchase messages. `db.tradeMessages` is shared: the home tab lists the newest approved ones from it.
 * Review states: 1 awaiting review, 2 approved, 3 rejected. A new message waits for review; a changed one too.
 */
export interface DbTradeMessage {
  id: number
  memberId: number
  type: number
  name: string
  topPrice: number
  specs: string
  image: string
  content: string
  connectName: string
  connectPhone: string
  status: number
  createTime: string
  updateTime: string
}

declare module '../types' {
  interface Db {
    tradeMessages: DbTradeMessage[]
  }
}

const SUPPLIER = 1002
const PURCHASER = 1001
// members of the platform who are not demo accounts; their messages only need an owner id
const OTHER_SELLER = 1101
const OTHER_BUYER = 1102

function stamp(day: number, hour = 9): string {
  const d = new Date(Date.UTC(2024, 4, 1 + day, hour, 0, 0))
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

function pictureHtml(name: string): string {
  return `<p>${name}，产地直供，品质稳定。</p><p><img src="/statics/product-${(name.length % 12) + 1}.png" alt="图像"></p>`
}

export function seed(db: Db): void {
  const rows: Array<Omit<DbTradeMessage, 'id' | 'createTime' | 'updateTime' | 'content' | 'image'> & { content?: string }> = [
    { memberId: SUPPLIER, type: 1, name: '云南古树普洱生茶 2023 春茶', topPrice: 368, specs: '357g/饼', connectName: '李云岭', connectPhone: '13800000002', status: 2 },
    { memberId: SUPPLIER, type: 1, name: '勐海熟茶散料', topPrice: 12.5, specs: '1kg/袋', connectName: '李云岭', connectPhone: '13800000002', status: 2 },
    { memberId: SUPPLIER, type: 1, name: '滇红金芽 特级', topPrice: 420, specs: '250g/罐', connectName: '李云岭', connectPhone: '13800000002', status: 1 },
    { memberId: SUPPLIER, type: 1, name: '白茶寿眉 老料', topPrice: 95, specs: '', connectName: '李云岭', connectPhone: '13800000002', status: 3 },
    { memberId: OTHER_SELLER, type: 1, name: '西湖龙井 明前一级', topPrice: 1280, specs: '500g/盒', connectName: '王明', connectPhone: '13900000011', status: 2 },
    { memberId: OTHER_SELLER, type: 1, name: '安溪铁观音 浓香型', topPrice: 260, specs: '500g/袋', connectName: '王明', connectPhone: '13900000011', status: 2 },
    { memberId: OTHER_SELLER, type: 1, name: '武夷岩茶 大红袍', topPrice: 680, specs: '', connectName: '王明', connectPhone: '13900000011', status: 2 },
    { memberId: PURCHASER, type: 2, name: '求购 普洱熟茶 大量', topPrice: 80, specs: '357g/饼', connectName: '张茗香', connectPhone: '13800000001', status: 2 },
    { memberId: PURCHASER, type: 2, name: '收购 明前绿茶', topPrice: 300, specs: '500g', connectName: '张茗香', connectPhone: '13800000001', status: 1 },
    { memberId: OTHER_BUYER, type: 2, name: '求购 凤凰单丛 蜜兰香', topPrice: 450, specs: '', connectName: '陈晓', connectPhone: '13700000022', status: 2 },
    { memberId: OTHER_BUYER, type: 2, name: '采购 茶具礼盒', topPrice: 0, specs: '套', connectName: '陈晓', connectPhone: '13700000022', status: 2 },
  ]
  db.tradeMessages = rows.map((r, i): DbTradeMessage => ({
    ...r,
    id: 501 + i,
    image: `/statics/product-${(i % 12) + 1}.png`,
    content: r.content ?? pictureHtml(r.name),
    createTime: stamp(i),
    updateTime: stamp(i),
  }))
}

function messages(db: Db): DbTradeMessage[] {
  if (!Array.isArray(db.tradeMessages)) db.tradeMessages = []
  return db.tradeMessages
}

function intOf(v: unknown, fallback: number): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function page(rows: DbTradeMessage[], fields: Fields) {
  const pageNo = intOf(fields.pageNo, 1)
  const pageSize = Math.min(intOf(fields.pageSize, 10), 100)
  // newest first, as the server lists them
  const sorted = [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  const list = sorted.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return { list, total: rows.length, pageNo, pageSize }
}


/** The fields a member may set; owner, review state and times are the server's. */
/** The most supply and demand messages one member keeps. */
export const MAX_MESSAGES_PER_MEMBER = 200

/** Why a message's fields cannot be kept: a price that is no amount. */
function badEdit(fields: Fields): string | undefined {
  const price = textOf(fields.topPrice).trim()
  return price !== '' && money(price) === undefined ? '请输入正确的价格' : undefined
}

function editable(fields: Fields) {
  return {
    name: textOf(fields.name),
    topPrice: money(textOf(fields.topPrice).trim()) ?? 0,
    specs: textOf(fields.specs),
    image: textOf(fields.image),
    content: textOf(fields.content),
    connectName: textOf(fields.connectName),
    connectPhone: textOf(fields.connectPhone),
  }
}

export const routes: Routes = {
  // the public hall and search: `type` or `name$lk`, `status`. Whatever `status` asks for, a message waiting for
  // review or rejected is listed to its owner only.
  '/dinner/trade/message/main/pageByQo': (fields, ctx) => {
    const me = ctx.member?.id
    let rows = messages(ctx.db).filter((m) => m.status === 2 || m.memberId === me)
    if (textOf(fields.status) !== '') rows = rows.filter((m) => String(m.status) === textOf(fields.status))
    if (textOf(fields.type) !== '') rows = rows.filter((m) => String(m.type) === textOf(fields.type))
    const needle = textOf(fields['name$lk']).trim().toLowerCase()
    if (needle) rows = rows.filter((m) => m.name.toLowerCase().includes(needle))
    return ctx.ok(page(rows, fields))
  },

  // the signed-in member's own messages of one kind, every review state
  '/dinner/trade/message/pageByQo': route({ signedIn: '请先登录' }, (fields, ctx) => {
    let rows = messages(ctx.db).filter((m) => m.memberId === ctx.member.id)
    if (textOf(fields.type) !== '') rows = rows.filter((m) => String(m.type) === textOf(fields.type))
    return ctx.ok(page(rows, fields))
  }),

  '/dinner/trade/message/getById': (fields, ctx) => {
    const id = Number(fields.id)
    const found = messages(ctx.db).find((m) => m.id === id)
    if (!found) return ctx.fail('信息不存在')
    // others see a message only once it is approved; the owner sees it in every state
    if (found.status !== 2 && found.memberId !== ctx.member?.id) return ctx.fail('信息不存在')
    return ctx.ok({ ...found })
  },

  '/dinner/trade/message/save': route({ signedIn: '请先登录' }, (fields, ctx) => {
    const type = Number(fields.type)
    if (type !== 1 && type !== 2) return ctx.fail('信息类型不正确')
    const wrong = badEdit(fields)
    if (wrong) return ctx.fail(wrong)
    const rows = messages(ctx.db)
    if (rows.filter((m) => m.memberId === ctx.member.id).length >= MAX_MESSAGES_PER_MEMBER) {
      return ctx.fail(`发布的信息已达${MAX_MESSAGES_PER_MEMBER}条上限，请删除旧信息后再发布`)
    }
    const now = nowText()
    const record: DbTradeMessage = {
      id: rows.reduce((max, m) => Math.max(max, m.id), 500) + 1,
      memberId: ctx.member.id,
      type,
      ...editable(fields),
      status: 1,
      createTime: now,
      updateTime: now,
    }
    rows.push(record)
    return ctx.ok(record, '发布成功，请等待审核')
  }),

  '/dinner/trade/message/update': route({ signedIn: '请先登录' }, (fields, ctx) => {
    const found = messages(ctx.db).find((m) => m.id === Number(fields.id))
    if (!found || found.memberId !== ctx.member.id) return ctx.fail('信息不存在')
    const wrong = badEdit(fields)
    if (wrong) return ctx.fail(wrong)
    Object.assign(found, editable(fields), { status: 1, updateTime: nowText() })
    return ctx.ok({ ...found }, '修改成功，请等待审核')
  }),

  '/dinner/trade/message/removeByIds': route({ signedIn: '请先登录' }, (fields, ctx) => {
    const ids = textOf(fields.ids)
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n) && n > 0)
    if (ids.length === 0) return ctx.fail('请选择要删除的信息')
    const rows = messages(ctx.db)
    const mine = rows.filter((m) => ids.includes(m.id) && m.memberId === ctx.member.id)
    // all or nothing: one id of another member's message refuses the whole request
    if (mine.length !== new Set(ids).size) return ctx.fail('只能删除自己发布的信息')
    ctx.db.tradeMessages = rows.filter((m) => !mine.includes(m))
    return ctx.ok(null, '删除成功')
  }),
}
