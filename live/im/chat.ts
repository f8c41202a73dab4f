/** What the chat screens share: the chat target, sending texts and pictures, and reading message records. */
import { WebIM, parseEmoji, uploadChatFile, Emoji, type ImOutgoing, type TextPiece } from '@/platform/im'
import { getImageInfo, type TempFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { imEventBus } from '@/core/imEventBus'
import { imMessageStore, imMessageType } from '@/core/imMessages'
import { parseQueryJson } from '@/core/query'
import { staticImg } from '@/core/utils'
import { KEYS } from '@/core/storageKeys'

/** The two sides of a conversation, as it travels in the chat screen's query `username`. */
export interface ChatTarget {
  myName?: string
  your?: string
  nickname?: string
  shopName?: string
  groupId?: string
}

interface Committer {
  commit(type: string, payload?: unknown): void
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function myImName(): string {
  return text(getStorageSync(KEYS.myUsername))
}

/** The target from the raw query value; a broken one gives an empty target, never an error. */
export function chatTargetOf(raw: unknown): ChatTarget {
  const t = parseQueryJson<unknown>(raw, {})
  if (!t || typeof t !== 'object' || Array.isArray(t)) return {}
  const r = t as Record<string, unknown>
  const out: ChatTarget = {}
  for (const k of ['myName', 'your', 'nickname', 'shopName', 'groupId'] as const) if (r[k] !== undefined && r[k] !== null) out[k] = text(r[k])
  return out
}

/** The application-wide current chat target, set by the chat screen for the parts of the chat that read it. */
export const chatContext: { current: ChatTarget } = { current: {} }

export function chatTitle(t: ChatTarget): string {
  return t.shopName || t.nickname || t.your || ''
}

/** The route of the chat screen with a target, as every chat entry builds it. */
export function chatRoute(t: ChatTarget): string {
  return `pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(t))}`
}

const FACE_PICTURES = new Set(Object.values(Emoji.map))

/** Pieces of a text to show: faces as pictures of the face table, everything else as plain text. */
export function piecesOf(value: unknown): Array<{ type: 'txt' | 'emoji'; data: string; src?: string }> {
  const list: TextPiece[] = Array.isArray(value) ? (value as TextPiece[]) : (parseEmoji(text(value)) as TextPiece[])
  return list.map((p) => {
    const data = text(p?.data)
    // a typed text that merely looks like a picture name stays text
    if (p?.type === 'emoji' && FACE_PICTURES.has(data)) return { type: 'emoji', data, src: staticImg(`images/faces/${data}`) }
    return { type: 'txt', data }
  })
}

const two = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD hh:mm:ss" in local time. */
export function fullTime(ms: number): string {
  const d = new Date(Number(ms) || 0)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The picture of an image message, as the chat file store holds it. */
export interface PictureBody {
  url: string
  width: number
  height: number
  filetype: string
  filename: string
}

/** A message the service did not take, kept on screen so that it can be sent again. */
export interface UnsentMessage {
  id: string
  type: 'txt' | 'img'
  msg: string
  to: string
  picture?: PictureBody
}

/**
 * Sends a text to the target; once the service has it, the message joins the shown list and an open dialog
 * reloads. Resolves false when it could not be sent (the caller keeps it as not sent).
 */
export async function sendText(store: Committer, target: ChatTarget, chatType: string, msg: string, id?: string): Promise<boolean> {
  const to = chatType === imMessageType.CHAT_ROOM ? text(target.groupId) : text(target.your)
  if (!to || !msg) return false
  const m = new WebIM.message('txt', id || WebIM.conn.getUniqueId())
  m.set({ msg, to, from: text(target.myName) || myImName(), chatType, ext: {} })
  if (chatType === imMessageType.CHAT_ROOM) m.setGroup('groupchat')
  try {
    const r = await WebIM.conn.send(m.body)
    imMessageStore.saveMsg({ ...m.body, id: r.serverMsgId || m.id, data: msg }, imMessageType.TEXT)
    store.commit('messageRoaming', 5)
    return true
  } catch (e) {
    console.warn('[chat] text not sent', (e as { type?: unknown })?.type)
    return false
  }
}

export const ACCEPTED_PICTURES = ['jpg', 'jpeg', 'gif', 'png', 'bmp']

export function extensionOf(path: string): string {
  const name = text(path)
  const i = name.lastIndexOf('.')
  return i >= 0 ? name.slice(i + 1) : ''
}

/** The picture type the file itself reports ("png" for image/png), '' when it reports none. */
export function reportedTypeOf(file: Pick<TempFile, 'type'>): string {
  const m = /^image\/([a-z0-9.+-]+)$/i.exec(text(file.type))
  return m ? m[1].toLowerCase() : ''
}

export function isAcceptedPicture(ext: string, reported: string): boolean {
  return ACCEPTED_PICTURES.includes(ext.toLowerCase()) || ACCEPTED_PICTURES.includes(reported)
}

export type PictureOutcome = 'sent' | 'refused' | 'not-accepted' | 'failed'

/**
 * Uploads one chosen picture to the chat file store and sends it as a picture message. The message is kept and
 * an open dialog told at once; the success callback fires "em.chat.sendSuccess" once the service confirms, and
 * `onFailed` hears of a picture the service refused.
 */
export async function sendPicture(
  store: Committer,
  target: ChatTarget,
  chatType: string,
  file: TempFile,
  onFailed?: (m: UnsentMessage) => void,
): Promise<PictureOutcome> {
  const token = WebIM.conn.accessToken()
  let info = { width: 0, height: 0, path: file.path }
  try {
    info = await getImageInfo({ src: file.path })
  } catch {
    // the size stays unknown; the picture can still be sent
  }
  // in the browser the path is an object address: the file's own name carries the extension
  const filename = text(file.name) || file.path
  const ext = extensionOf(filename)
  const reported = reportedTypeOf(file)
  if (!reported) showToast({ title: '网页版暂不支持识别该图片类型', icon: 'none' })
  if (!isAcceptedPicture(ext, reported)) return 'not-accepted'
  let upload
  try {
    upload = await uploadChatFile(WebIM.config, token, { file: file.file })
  } catch (e) {
    console.warn('[chat] picture upload failed', (e as { errMsg?: unknown })?.errMsg)
    return 'failed'
  }
  if (upload.kind === 'refused') {
    showToast({ title: '图片检测不合法', icon: 'none', duration: 1000 })
    return 'refused'
  }
  if (upload.kind !== 'stored') {
    console.warn('[chat] picture upload failed', upload.status)
    return 'failed'
  }
  sendImageMessage(store, target, chatType, { url: upload.url, width: info.width, height: info.height, filetype: ext, filename }, onFailed)
  return 'sent'
}

/**
 * Sends a stored picture as an image message. It is kept and an open dialog told at once, without waiting for the
 * delivery; should the service refuse it, the kept copy goes and the picture is handed back as not sent.
 */
export function sendImageMessage(
  store: Committer,
  target: ChatTarget,
  chatType: string,
  picture: PictureBody,
  onFailed?: (m: UnsentMessage) => void,
): void {
  const id = WebIM.conn.getUniqueId()
  const m = new WebIM.message('img', id)
  const room = chatType === imMessageType.CHAT_ROOM
  const to = room ? text(target.groupId) : text(target.your)
  m.set({
    apiUrl: WebIM.config.apiURL,
    body: { type: imMessageType.IMAGE, size: { width: picture.width, height: picture.height }, url: picture.url, filetype: picture.filetype, filename: picture.filename },
    from: text(target.myName) || myImName(),
    to,
    roomType: false,
    chatType,
    success: () => imEventBus.fire('em.chat.sendSuccess', id),
  })
  if (room) m.setGroup('groupchat')
  const body: ImOutgoing = m.body
  WebIM.conn.send(body).then(
    (r) => imMessageStore.rekey(to, id, text(r?.serverMsgId)),
    (e) => {
      console.warn('[chat] picture not sent', (e as { type?: unknown })?.type)
      imMessageStore.forget(to, id)
      onFailed?.({ id, type: 'img', msg: '', to, picture })
    },
  )
  imMessageStore.saveMsg({ ...body, url: picture.url }, imMessageType.IMAGE)
  store.commit('messageRoaming', 5)
}
