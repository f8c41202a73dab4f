import { sendRequest } from '@/core/request'
import { listByQo, memberActivity, supplySaloon } from '@/core/api/homeFirst'
import { messageQuery } from './messages'
import { shortcutNavigation } from './shortcuts'
import { homeSettings } from '../settings'
import { preloadPicture, showInShell } from '@/platform/runtime/paint'

/** An answer as the named functions settle it: the whole envelope. */
export interface Answer {
  code?: number | string
  result?: unknown
}

/** What the home tab asks on its first load and show, started while its code is still on the way. */
export interface HomeFirstAnswers {
  indexData: Promise<Answer>
  ticker: Promise<Answer>
  activity: Promise<Answer>
  messages: Promise<Answer>
}

/** The home tab's banners, shortcuts and product sections; the page's head may have asked for it already. */
export const indexData = () => sendRequest.post('/common/site/getIndexData', {})

// the first message tab is the one selected when the screen opens
const FIRST_MESSAGE_TAB = 1

export function homeFirstRequests(): HomeFirstAnswers {
  const answers: HomeFirstAnswers = {
    indexData: indexData(),
    ticker: listByQo({ code: 'allNews' }),
    activity: memberActivity({ id: 3 }),
    messages: supplySaloon(messageQuery(FIRST_MESSAGE_TAB)),
  }
  // the screen handles failures when it takes the answers; one never taken must not be an unhandled rejection
  for (const p of Object.values(answers)) (p as Promise<Answer>).catch(() => undefined)
  // the first banner is the largest thing on the first screen: fetch it as soon as its address is known
  answers.indexData.then((res) => {
    const banners = (res?.result as { sylbt?: Array<{ image?: unknown }> } | undefined)?.sylbt
    const first = Array.isArray(banners) ? banners[0]?.image : undefined
    if (res?.code == 200 && typeof first === 'string' && first) {
      preloadPicture(first)
      showInShell('banner', first)
    }
  }, () => undefined)
  return answers
}

/** The screens the home tab opens most: its shortcuts, its products, the trade message hall and the mall tab. */
export function homeLikelyNext(): string[] {
  return [
    ...shortcutNavigation(homeSettings.dataScreenUrl).map((e) => e.url),
    '/pages/mall/detail',
    '/pagesFenBao/pages/gxdt/supplyHall',
    '/pagesFenBao/pages/gxdt/gxDetail',
    '/pagesFenBao/pages/shopDetail/shopDetail',
    '/pages/store/storeTwo',
  ]
}
