import { getAppStore } from '@/core/store'
import { imMessageType } from '@/core/imMessages'
import { safeDecode } from '@/core/query'
import { WebIM, type ImHistoryPage } from '@/platform/im'

/** The conversation's history asked at the press that opens it, while the chat's code is on its way. */
export interface DialogFirstAnswers {
  history: Promise<ImHistoryPage>
  /** the chat opens with its messages when they are nearly in */
  lead: Promise<ImHistoryPage>
  /**
   * whether a message arrived or was sent after the history was asked for: that page may lack it, and the chat
   * asks again rather than show it (the chat's own reload on arrivals starts only once it is open)
   */
  outdated(): boolean
}

/** How long the press's page waits to be taken; past that it is forgotten, and so is its watch on arrivals. */
const KEPT_FOR = 3000

/** The last 50 messages with the peer of the route, asked exactly as the chat asks them. */
export function historyPage(peer: string): Promise<ImHistoryPage> {
  return WebIM.conn.getHistoryMessages({
    targetId: peer,
    pageSize: 50,
    cursor: '',
    chatType: imMessageType.SINGLE_CHAT,
    searchDirection: 'up',
  })
}

export function dialogFirstRequests(query: Record<string, string | undefined>): DialogFirstAnswers {
  let arrived = false
  const stop = getAppStore().subscribe((mutation) => {
    if (mutation.type === 'messageRoaming' && mutation.payload !== 9) arrived = true
  })
  const timer = setTimeout(() => stop(), KEPT_FOR)
  const history = historyPage(safeDecode(query.userId ?? ''))
  // the chat sees a failure when it takes the page; one never taken must not be an unhandled rejection
  history.catch(() => undefined)
  return {
    history,
    lead: history,
    outdated() {
      clearTimeout(timer)
      stop()
      return arrived
    },
  }
}
