/**
 * The live area's calls. Most go through the request client (its toasts and its expired-session rule); the live
 * rooms' own calls are direct requests: the API base the request client last used (storage `url`), the session
 * token in the header, a form body, 6000 ms unless told, and no toasts.
 */
import { request, uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { call, answerOf, type Answer } from '@/core/call'
import type { SendRequest } from '@/core/request'
import { KEYS } from '@/core/storageKeys'
import type { ApiResponse } from '@/core/types'
import type { LiveProduct, LiveRecording, LiveRoom, RoomCounters } from './records'

/** A direct request's answer, in the kinds every call answers. */
export function answerOfBody<T>(body: unknown): Answer<T> {
  if (!body || typeof body !== 'object' || !('code' in body)) return { kind: 'no-answer', error: body }
  const b = body as ApiResponse<T>
  const message = typeof b.message === 'string' ? b.message : ''
  if (Number(b.code) === 999) return { kind: 'expired', message }
  return Number(b.code) === 200 ? { kind: 'done', code: b.code, message, result: b.result as T, body: b } : { kind: 'refused', code: b.code, message, body: b }
}

export const DIRECT_TIMEOUT = 6000
/** the platform's network time-out, used by the viewer's product and like calls */
export const NETWORK_TIMEOUT = 60000

export function apiBase(): string {
  return String(getStorageSync(KEYS.url) || '')
}

/** One direct request; never rejects. */
export async function direct<T>(path: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST', timeout = DIRECT_TIMEOUT): Promise<Answer<T>> {
  try {
    const res = await request<ApiResponse<T>>({
      url: apiBase() + path,
      method,
      data,
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: String(getStorageSync(KEYS.token) || '') },
      timeout,
    })
    return answerOfBody<T>(res.data)
  } catch (error) {
    return { kind: 'no-answer', error }
  }
}

// ---- the room lists, the editor and the recordings (request client) -------------------------------------------

export interface RecordPage<T> {
  records: T[]
  total: number
}

export const liveCalls = {
  queryList: (q: { pageNum: number; name: string }) =>
    call.get<RecordPage<LiveRoom>>('/dinner/live/queryList', { pageNum: q.pageNum, pageSize: 10, name: q.name, type: 1 }),
  selectBroadcast: () => call.post<RecordPage<LiveRoom>>('/dinner/live/selectBroadcast', {}),
  crateBroadcast: (room: LiveRoom) => call.post<LiveRoom>('/dinner/live/crateBroadcast', { ...room }, { hideLoading: true }),
  addChatRoom: (id: number, chatRoom: string) => call.post<null>('/dinner/live/addChatRoom', { id, chatRoom }),
  myLiveinfo: (id: number) => call.post<RoomCounters>('/dinner/live/myLiveinfo', { id }),
  luboList: (q: { pageNum: number; videoId: number }) =>
    call.get<RecordPage<LiveRecording>>('/admin/live/luboList', { pageNum: q.pageNum, pageSize: 20, videoId: q.videoId }),
  focusOnLive: (id: number) => call.post<null>('/dinner/live/focusOnLive', { id }),
  deleteVideo: (videoId: number) => call.get<null>('/admin/live/deleteVideo', { videoId }),
  /** through the live screen's own request client when it has one */
  getName: (mobile: string, via?: SendRequest) =>
    via ? answerOf<string>(via.post('/dinner/live/getName', { mobile })) : call.post<string>('/dinner/live/getName', { mobile }),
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
  liveProduct: (id: unknown) => direct<LiveProduct[]>('/dinner/live/liveProduct', { id, type: 1 }, 'POST', NETWORK_TIMEOUT),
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
  screenshot: (via: SendRequest, liveid: unknown, imgage: string) => answerOf<null>(via.post('/dinner/live/screenshot', { liveid, imgage })),
}
