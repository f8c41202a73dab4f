/** The live screens' rules that are more than wiring, kept apart from the screens so they are tested alone. */
import { safeDecode } from '@/core/query'
import type { LiveCommentRow, LiveRoom } from './records'

/** Rows of a `RecordPage` answer (`result.records`); anything else gives none. */
export function recordsOf<T>(res: unknown): T[] {
  const records = (res as { result?: { records?: unknown } } | undefined)?.result?.records
  return Array.isArray(records) ? (records as T[]) : []
}

export function messageOf(res: unknown, fallback = ''): string {
  const m = res && typeof res === 'object' ? (res as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : fallback
}

/** The longest video the live tab uploads, in seconds (181, not 180: a video of three minutes passes). */
export const MAX_UPLOAD_SECONDS = 181
export const CAMERA_SECONDS = 30

export const videoTooLong = (seconds: number): boolean => Number.isFinite(seconds) && seconds > MAX_UPLOAD_SECONDS

/**
 * The upload path answers percent-encoded JSON text. Whatever arrives is read under a guard: an answer that is
 * not that shape counts as a failure with no message of its own.
 */
export function readUploadAnswer(raw: unknown): { ok: boolean; message: string } {
  const text = typeof raw === 'string' ? raw : raw && typeof raw === 'object' ? JSON.stringify(raw) : ''
  for (const attempt of [safeDecode(text), text]) {
    try {
      const body = JSON.parse(attempt) as { code?: unknown; message?: unknown }
      if (body && typeof body === 'object') return { ok: Number(body.code) === 200, message: typeof body.message === 'string' ? body.message : '' }
    } catch {
      // try the next reading
    }
  }
  return { ok: false, message: '' }
}

/** A room broadcast text: one that holds "StopMix" ends the mix, any other is the mixed stream's address. */
export function mixFromBroadcast(messages: ReadonlyArray<{ message: string }>): { stop: true } | { url: string } | null {
  const first = messages[0]
  if (!first) return null
  const text = String(first.message ?? '')
  return text.includes('StopMix') ? { stop: true } : { url: text }
}

/** Only addresses a video player may load: the web's own schemes and the platform's relative ones. */
export function playableAddress(url: string): string {
  const t = url.trim()
  return /^(https?:)?\/\//i.test(t) || t.startsWith('/') ? t : ''
}

export const LIVE_RULES_TEXT = '欢迎大家来到直播间！直播间内严禁出现违法违规、低俗色情、吸烟酗酒等内容。'

/** An own comment as the list keeps it; one that the IM service did not take is marked as not sent. */
export function ownComment(text: string, from: string, chatRoom: string, sentId: string | null, now = Date.now()): LiveCommentRow {
  const sent = sentId !== null
  return {
    id: sent ? sentId : '',
    type: 'chatroom',
    contentsType: 'TEXT',
    from,
    to: sent ? chatRoom : '',
    data: text,
    ext: {},
    sourceMsg: text,
    time: String(now),
    msgConfig: null,
    error: false,
    errorText: '',
    errorCode: 0,
    ...(sent ? {} : { unsent: true }),
  }
}

/** A received chat-room text, when it belongs to this room's own chat room. */
export function receivedComment(msg: unknown, chatRoom: string): LiveCommentRow | null {
  const m = (msg ?? {}) as Record<string, unknown>
  if (m.type !== 'chatroom' || !chatRoom || String(m.to ?? '') !== chatRoom) return null
  return {
    id: String(m.id ?? ''),
    type: 'chatroom',
    contentsType: String(m.contentsType ?? 'TEXT'),
    from: String(m.from ?? ''),
    to: String(m.to ?? ''),
    data: String(m.data ?? ''),
    ext: (m.ext && typeof m.ext === 'object' ? m.ext : {}) as Record<string, unknown>,
    sourceMsg: String(m.sourceMsg ?? m.data ?? ''),
    time: String(m.time ?? ''),
    msgConfig: m.msgConfig ?? null,
    error: !!m.error,
    errorText: String(m.errorText ?? ''),
    errorCode: Number(m.errorCode) || 0,
  }
}

/**
 * Names of comment senders, looked up once per sender and kept while the list lives. Each change of the comment
 * list asks for its names; a change whose lookups finish after a later change's is not shown.
 */
export class NameBook {
  private names = new Map<string, string>()
  private change = 0

  constructor(private lookup: (from: string) => Promise<string | null>) {}

  has(from: string): boolean {
    return this.names.has(from)
  }

  /** The rows with their names, or null when a lookup failed or a later change was asked for meanwhile. */
  async name(rows: readonly LiveCommentRow[]): Promise<LiveCommentRow[] | null> {
    const mine = ++this.change
    const named = await Promise.all(
      rows.map(async (r) => {
        const known = this.names.get(r.from)
        if (known !== undefined) return { ...r, name: known }
        const got = await this.lookup(r.from)
        if (got === null) return null
        this.names.set(r.from, got)
        return { ...r, name: got }
      }),
    )
    if (mine !== this.change || named.some((r) => r === null)) return null
    return named as LiveCommentRow[]
  }
}

/** A co-host request as the anchor receives it: the IM command message of a viewer. */
export interface CoHostRequest {
  id: string
  from: string
  ext: { playStreamID?: string; mobile?: string }
  [field: string]: unknown
}

/**
 * The anchor's side of co-hosting: the latest request, the one waiting for an answer, and the accepted one (one at
 * a time; further requests are ignored while one is accepted).
 */
export class CoHosting {
  LianMaiData = { playStreamID: '', mobile: '', LianMaiShow: false }
  willLianMaiData: CoHostRequest | Record<string, never> = {}
  LianMaiDataList: CoHostRequest[] = []

  /** true when the request dialog should open */
  receive(msg: unknown): boolean {
    const m = (msg ?? {}) as Record<string, unknown>
    if (m.contentsType !== 'COMMAND' || this.LianMaiDataList.length === 1) return false
    const ext = (m.ext && typeof m.ext === 'object' ? m.ext : {}) as { playStreamID?: unknown; mobile?: unknown }
    const playStreamID = String(ext.playStreamID ?? '')
    // a request must name the requester's own stream: another member's stream is not taken on its word
    if (!playStreamID || playStreamID !== `kvmw@streamID${String(m.from ?? '')}`) return false
    this.LianMaiData = { playStreamID, mobile: String(ext.mobile ?? ''), LianMaiShow: true }
    this.willLianMaiData = { ...(m as CoHostRequest), id: String(m.id ?? ''), from: String(m.from ?? ''), ext: { playStreamID, mobile: String(ext.mobile ?? '') } }
    return true
  }

  /** the stream to play, or '' when nothing waits */
  accept(): string {
    const w = this.willLianMaiData
    if (!('id' in w)) return ''
    this.LianMaiDataList.push(w as CoHostRequest)
    this.willLianMaiData = {}
    return this.LianMaiData.playStreamID
  }

  refuse(): void {
    this.willLianMaiData = {}
  }

  /** the stream to stop playing */
  close(id: string): string {
    this.LianMaiDataList = this.LianMaiDataList.filter((r) => r.id !== id)
    return this.LianMaiData.playStreamID
  }
}

/** The link a share carries to the web edition's live page. */
export function shareLink(webBase: string, room: LiveRoom): string {
  return `${webBase}/#/liveVideo?shareType=2&mobile=${encodeURIComponent(String(room.mobile ?? ''))}&videoId=${encodeURIComponent(String(room.id ?? ''))}`
}

export const SHARE_SUMMARY = '我在KelvanetAPP发现了一个不错的直播，赶快过来看看吧。'

/** The video screen's route: both values travel percent-encoded. */
export function videoRoute(title: string, url: string): string {
  return `pages/common/video?title=${encodeURIComponent(title)}&videourl=${encodeURIComponent(url)}`
}
