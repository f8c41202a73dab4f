/**
 * The live area's calls. Most go through the request client (its toasts and its expired-session rule); the live
 * rooms' own calls are direct requests: the API base the request client last used (storage `url`), the session
 * token in the header, a form body, 6000 ms unless told, and no toasts.
 */
import { request, uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { sendRequest, type SendRequest } from '@/core/request'
import { KEYS } from '@/core/storageKeys'
import type { ApiResponse } from '@/core/types'
import type { LiveRecording, LiveRoom, RoomCounters } from './records'

/** How a call ended: done (`code` 200), refused (another code, with the server's message) or no answer at all. */
export type Reply<T> =
  | { kind: 'done'; result: T; message: string }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'expired' }
  | { kind: 'none' }

export function replyOf<T>(body: unknown): Reply<T> {
  if (!body || typeof body !== 'object' || !('code' in body)) return { kind: 'none' }
  const b = body as ApiResponse<T>
  const code = Number(b.code)
  if (code === 999) return { kind: 'expired' }
  const message = typeof b.message === 'string' ? b.message : ''
  return code === 200 ? { kind: 'done', result: b.result as T, message } : { kind: 'refused', code, message }
}

/** A request-client call as a reply: its rejection (already toasted) is `none` with the message kept. */
async function client<T>(p: Promise<ApiResponse<T>>): Promise<Reply<T>> {
  try {
    return replyOf<T>(await p)
  } catch (e) {
    return { kind: 'refused', code: -1, message: typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? '') }
  }
}

export const DIRECT_TIMEOUT = 6000
/** the platform's network time-out, used by the viewer's product and like calls */
export const NETWORK_TIMEOUT = 60000

export function apiBase(): string {
  return String(getStorageSync(KEYS.url) || '')
}

/** One direct request; never rejects. */
export async function direct<T>(path: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST', timeout = DIRECT_TIMEOUT): Promise<Reply<T>> {
  try {
    const res = await request<ApiResponse<T>>({
      url: apiBase() + path,
      method,
      data,
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: String(getStorageSync(KEYS.token) || '') },
      timeout,
    })
    return replyOf<T>(res.data)
  } catch {
    return { kind: 'none' }
  }
}

// ---- the room lists, the editor and the recordings (request client) -------------------------------------------

export interface RecordPage<T> {
  records: T[]
  total: number
}

export const liveCalls = {
  queryList: (q: { pageNum: number; name: string }) =>
    client<RecordPage<LiveRoom>>(sendRequest.get('/dinner/live/queryList', { pageNum: q.pageNum, pageSize: 10, name: q.name, type: 1 })),
  selectBroadcast: () => client<RecordPage<LiveRoom>>(sendRequest.post('/dinner/live/selectBroadcast', {})),
  crateBroadcast: (room: LiveRoom) => client<LiveRoom>(sendRequest.post('/dinner/live/crateBroadcast', { ...room }, { hideLoading: true })),
  addChatRoom: (id: number, chatRoom: string) => client<null>(sendRequest.post('/dinner/live/addChatRoom', { id, chatRoom })),
  myLiveinfo: (id: number) => client<RoomCounters>(sendRequest.post('/dinner/live/myLiveinfo', { id })),
  luboList: (q: { pageNum: number; videoId: number }) =>
    client<RecordPage<LiveRecording>>(sendRequest.get('/admin/live/luboList', { pageNum: q.pageNum, pageSize: 20, videoId: q.videoId })),
  focusOnLive: (id: number) => client<null>(sendRequest.post('/dinner/live/focusOnLive', { id })),
  deleteVideo: (videoId: number) => client<null>(sendRequest.get('/admin/live/deleteVideo', { videoId })),
  getName: (mobile: string, via: SendRequest = sendRequest) => client<string>(via.post('/dinner/live/getName', { mobile })),
}

/** The live tab's video upload: multipart `multipartFile`, the session token, 400000 ms. */
export async function uploadLiveVideo(file: { file?: Blob; filePath?: string }): Promise<{ sent: true; text: string } | { sent: false }> {
  try {
    const res = await uploadFile({
      url: apiBase() + '/admin/live/uploadVideo',
      ...file,
      name: 'multipartFile',
      header: { token: String(getStorageSync(KEYS.token) || '') },
      timeout: 400000,
    })
    return { sent: true, text: String(res.data ?? '') }
  } catch {
    return { sent: false }
  }
}

// ---- the live rooms (direct requests) ------------------------------------------------------------------------

export const roomCalls = {
  getToken: (roomId: string, userId: unknown) => direct<string>('/admin/live/getToken', { roomId, userId: String(userId ?? '') }, 'GET'),
  inLiveRoom: (liveid: unknown) => direct<string>('/dinner/live/inLiveRoom', { liveid }),
  liveProduct: (id: unknown) => direct<unknown[]>('/dinner/live/liveProduct', { id, type: 1 }, 'POST', NETWORK_TIMEOUT),
  liveLikes: (id: unknown) => direct<null>('/dinner/live/liveLikes', { id }, 'POST', NETWORK_TIMEOUT),
  onlineCount: (id: unknown) => direct<{ count?: number }>('/dinner/live/onlineCount', { id }),
  startcast: (id: unknown) => direct<unknown>('/dinner/live/startcast', { id, type: 1 }),
  startRecord: (roomId: string) => direct<string>('/admin/live/StartRecord', { roomId }, 'GET'),
  downcast: (id: unknown) => direct<unknown>('/dinner/live/downcast', { id }),
  stopRecord: (taskId: string) => direct<null>('/admin/live/StopRecord', { taskId }, 'GET'),
  childrenLiveList: () => direct<LiveRoom[]>('/dinner/live/childrenLiveList'),
  launchLive: (o: { stream1: string; stream2: string; roomId: string; liveId: unknown }) =>
    direct<string>('/dinner/live/launchLive', { stream1: o.stream1, stream2: o.stream2, stream3: '', roomId: o.roomId, liveId: o.liveId }),
  stopMix: (o: { liveId: unknown; roomId: string; taskId: string }) => direct<null>('/dinner/live/StopMix', o),
  /** through the screen's own request client */
  screenshot: (via: SendRequest, liveid: unknown, imgage: string) => client<null>(via.post('/dinner/live/screenshot', { liveid, imgage })),
}
