import { go } from '@/core/navigate'
import { setStorageSync } from '@/platform/storage'
import { prepareOpen, stopPullDownRefresh } from '@/platform/runtime'
import { WebIM } from '@/platform/im'
import { PageGate, afterPage, type PageStatus } from '@/core/paging'
import { KEYS } from '@/core/storageKeys'
import { liveCalls } from '../calls'
import type { LiveRoom } from '../records'

export const PAGE_SIZE = 10
export const SEARCH_WAIT_MS = 1000

/**
 * The paged, searchable list of live rooms both room lists show. One page request at a time; a reset (a search, a
 * pull-down) drops the answers of the list it replaced, so no rooms of an old search show.
 */
export class RoomList {
  listArray: LiveRoom[] = []
  searchName = ''
  pageNum = 1
  pageSize = PAGE_SIZE
  status: PageStatus = ''
  private gate = new PageGate()
  private timer: ReturnType<typeof setTimeout> | null = null

  async getList(): Promise<void> {
    const ticket = this.gate.begin()
    if (ticket === null) return
    const reply = await liveCalls.queryList({ pageNum: this.pageNum, name: this.searchName })
    stopPullDownRefresh()
    if (!this.gate.end(ticket) || reply.kind !== 'done') return
    const rows = Array.isArray(reply.result?.records) ? reply.result.records : []
    this.listArray.push(...rows)
    const next = afterPage(this.pageNum, rows, this.pageSize)
    this.pageNum = next.pageNo
    this.status = next.status
  }

  iniData(): Promise<void> {
    this.gate.reset()
    this.pageNum = 1
    this.listArray = []
    return this.getList()
  }

  /** bottom reached or the footer tapped */
  more(): void {
    if (this.status === 'loadmore') void this.getList()
  }

  /** every change of the search text restarts one timer; its end resets the list with the text as it is then */
  search(text: string): void {
    this.searchName = text
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      void this.iniData()
    }, SEARCH_WAIT_MS)
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/** A tap on a room: on air opens the viewer's room (after storing it and joining its chat room), off air its recordings. */
export function openRoom(room: LiveRoom): void {
  if (room.status === 1) {
    setStorageSync(KEYS.live_data, room)
    WebIM.conn.joinChatRoom({ roomId: String(room.chatRoom ?? ''), message: '' }).catch(() => undefined)
    void go(`pages/LiveCenter/lookLive?obj=${encodeURIComponent(JSON.stringify(room))}`)
  } else if (room.status === 2) {
    void go(playbackUrl(room))
  }
}

const playbackUrl = (room: LiveRoom) => `pages/LiveCenter/livePlayack?obj=${encodeURIComponent(JSON.stringify(room))}`

/**
 * A finger going down on a recorded room's card starts its playback's requests. A live room is left to its tap:
 * opening one joins its chat room, which a press that turns into a scroll must not do.
 */
export function pressRoom(room: LiveRoom): void {
  if (room.status === 2) prepareOpen(playbackUrl(room))
}
