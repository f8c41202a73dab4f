import { parseQueryJson } from '@/core/query'
import { liveCalls } from '../calls'
import type { LiveRoom } from '../records'

/** The room a playback screen shows, from the record handed in its query, as the screen reads it. */
export const playbackRoom = (query: Record<string, string | undefined>) =>
  parseQueryJson<LiveRoom>(query.obj, { name: '', description: '', avatarUrl: '' })

/**
 * The playback screen's two first answers, asked at the press on a room's card while its code is on its way:
 * exactly what the screen asks on load. The calls answer kinds of answer and never reject.
 */
export function playbackFirstRequests(query: Record<string, string | undefined>) {
  const room = playbackRoom(query)
  if (room.id === undefined) return undefined
  const recordings = liveCalls.luboList({ pageNum: 1, videoId: Number(room.id) })
  return { counters: liveCalls.myLiveinfo(Number(room.id)), recordings, lead: recordings }
}

export type PlaybackFirstAnswers = ReturnType<typeof playbackFirstRequests>
