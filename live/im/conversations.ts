/** Building the two conversation lists: the server's, with its unread counts, and the one the phone keeps. */
import type { ImConnection, ImConversation, ImUserInfo } from '@/platform/im'
import { getStorageInfoSync, getStorageSync } from '@/platform/storage'
import { RENDERED_PREFIX } from '@/core/storageKeys'
import type { ImMessage } from '@/core/imMessages'

/**
 * Only null and undefined become '', so 0 and false keep their text, which `v || ''` would lose.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * What is kept of one server conversation; `dianHua` is the peer taken from its channel id and
 * serves as the key that joins it to a profile.
 */
export interface CentreRecord {
  bodies: Array<{ type?: string; msg?: string }>
  timestamp: number
  unread_num: number
  dianHua: string
}

export interface CentreRow extends ImUserInfo {
  dianHua: string
  ltjl: CentreRecord
  lines: string[]
  timeText: string
}

/** The peer of a server conversation: the text between the first "_" and the first "@". */
export function peerOf(channelId: string): string {
  const id = text(channelId)
  const start = id.indexOf('_')
  const at = id.indexOf('@')
  if (start < 0) return ''
  return id.slice(start + 1, at > start ? at : undefined)
}

/**
 * A body of an unlisted kind gives '', so a row's `lines` still match its bodies one to one.
 */
export function summaryLine(body: { type?: string; msg?: string }): string {
  switch (body?.type) {
    case 'txt':
      return text(body.msg)
    case 'img':
      return '[图片]'
    case 'audio':
      return '[语音]'
    case 'video':
      return '[视频]'
    default:
      return ''
  }
}

export function centreTime(ms: number): string {
  const d = new Date(ms)
  // An invalid Date would print as "NaN-NaN-…", so a time that cannot be read shows as nothing.
  if (!Number.isFinite(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** One record per peer (a later entry replaces an earlier one). */
export function centreRecords(list: ImConversation[]): Map<string, CentreRecord> {
  const out = new Map<string, CentreRecord>()
  for (const c of list ?? []) {
    const peer = peerOf(c?.channel_id)
    if (!peer) continue
    let payload: { bodies?: unknown } = {}
    // One payload that doesn't parse must not cost the whole list: that conversation stays, with
    // no bodies.
    try {
      payload = JSON.parse(text(c?.meta?.payload) || '{}')
    } catch {
      payload = {}
    }
    const bodies = Array.isArray(payload?.bodies) ? (payload.bodies as CentreRecord['bodies']) : []
    // The payload is spread first so that the fields set here win over payload fields of the same
    // name. A missing or non-numeric time or count becomes 0.
    out.set(peer, { ...payload, bodies, timestamp: Number(c?.meta?.timestamp) || 0, unread_num: Number(c?.unread_num) || 0, dianHua: peer })
  }
  return out
}

/** Rows in the profile answer's order, for the peers that have a conversation. */
export function centreRowsOf(list: ImConversation[], profiles: Record<string, ImUserInfo>): CentreRow[] {
  const records = centreRecords(list)
  const rows: CentreRow[] = []
  for (const [user, profile] of Object.entries(profiles ?? {})) {
    const rec = records.get(user)
    if (!rec) continue
    rows.push({ ...profile, dianHua: user, ltjl: rec, lines: rec.bodies.map(summaryLine), timeText: centreTime(rec.timestamp) })
  }
  return rows
}

export async function fetchCentreRows(conn: ImConnection): Promise<CentreRow[]> {
  const res = await conn.getConversationlist()
  const list = res?.data?.channel_infos ?? []
  // Map keys are unique, so each peer's profile is asked for once even when the server lists the
  // peer twice.
  const peers = [...centreRecords(list).keys()]
  if (!peers.length) return []
  const profiles = await conn.fetchUserInfoById(peers)
  return centreRowsOf(list, profiles?.data ?? {})
}

// ---- the list the phone keeps ----

export interface LocalRow extends ImMessage {
  unReadCount?: number | string
  dateTimeNum: number
  nickname?: string
  avatarurl?: string
  groupName?: string
}

function listAt(key: string): ImMessage[] {
  const v = getStorageSync<ImMessage[]>(key)
  return Array.isArray(v) ? v : []
}

/** "M-D h:m:s" as stored → month, day with a leading zero, then the time, compared as a number (no year). */
export function dateTimeNumOf(time: string): number {
  const m = /^\d+-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(text(time))
  if (!m) return 0
  const [, mo, day, h, mi, s] = m
  // The year is matched but dropped. "2026-1-5 10:00:00" becomes 105100000 and "2025-12-30
  // 09:00:00" becomes 1230090000, so the December row ranks higher. The day is padded because 1-5
  // and 1-15 would otherwise differ in digit count; hour, minute and second are joined as stored
  // and need two digits each to compare properly.
  return Number(`${mo}${Number(day) < 10 ? '0' + Number(day) : day}${h}${mi}${s}`)
}

export function displayTimeOf(time: string): string {
  const m = /^\d+-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(text(time))
  if (!m) return text(time)
  return `${Number(m[1])}月${Number(m[2])}日 ${m[3]}:${m[4]}`
}

const isGroup = (t: unknown) => t === 'groupchat' || t === 'chatRoom'

/** The local conversation rows, newest first, from the message lists the phone keeps. */
export function localRows(me: string, groupNames: Record<string, string> = {}): LocalRow[] {
  if (!me) return []
  const keys = getStorageInfoSync().keys
  // Keys end with the member's own name; the length check drops a key that is nothing but that
  // name.
  const mine = keys.filter((k) => k.length > me.length && k.endsWith(me))
  const unread = [...mine.filter((k) => !k.includes(RENDERED_PREFIX)), ...(keys.includes('INFORM') ? ['INFORM'] : [])]
  const rendered = mine.filter((k) => k.startsWith(RENDERED_PREFIX))
  const rows: LocalRow[] = []
  const add = (m: ImMessage | undefined, count?: number) => {
    if (!m || typeof m !== 'object') return
    // The sort number comes from the stored time, because the display form written to `time` no
    // longer matches the pattern and would give 0.
    const row: LocalRow = { ...m, dateTimeNum: dateTimeNumOf(m.time), time: displayTimeOf(m.time) }
    // 150 shows as "99+" while 99 stays a number; without a count the field is left unset.
    if (count) row.unReadCount = count > 99 ? '99+' : count
    if (isGroup(m.chatType)) row.groupName = groupNames[text(m.info?.to)] ?? ''
    rows.push(row)
  }
  for (const rk of [...rendered].reverse()) {
    // Without its prefix, a rendered key is the key of the same conversation's unread list.
    const uk = rk.slice(RENDERED_PREFIX.length)
    const ul = unread.includes(uk) ? listAt(uk) : []
    if (ul.length) {
      add(ul[ul.length - 1], ul.length)
      // Taken out here so that the second loop doesn't add another row for this conversation.
      unread.splice(unread.indexOf(uk), 1)
    } else {
      const rl = listAt(rk)
      // An empty list yields undefined, which `add` ignores.
      add(rl[rl.length - 1])
    }
  }
  // What remains are conversations without a rendered list, the notices under INFORM, and empty
  // lists, which give no row.
  for (const uk of [...unread].reverse()) {
    const ul = listAt(uk)
    if (ul.length) add(ul[ul.length - 1], ul.length)
  }
  // Rows whose last message carries the member's own name as `username` are left out.
  return rows.filter((r) => r.username !== me).sort((a, b) => b.dateTimeNum - a.dateTimeNum)
}

/** The last message's line of a local row. */
export function lastLine(row: LocalRow): string {
  // Only the first piece of the message is shown; data that is not an array adds no text, leaving
  // just the mark for its kind.
  const data = row?.msg?.data
  const first = Array.isArray(data) ? data[0] : undefined
  let line = first && typeof first === 'object' ? text((first as { data?: unknown }).data) : ''
  const type = row?.msg?.type
  if (type === 'img') line += '[图片]'
  else if (type === 'audio') line += '[语音]'
  else if (type === 'video') line += '[视频]'
  return line
}
