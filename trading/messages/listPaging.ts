/**
 * The request side of the message lists: one page request at a time under the list's page gate, starting over,
 * and the load-more test. The hall, the older hall, the search results and the own-message list all page this way.
 */
import { go } from '@/core/navigate'
import { defineComponent } from 'vue'
import { prepareOpen } from '@/platform/runtime'
import { commerceApi } from '@/core/api'
import type { RequestOptions } from '@/core/request'
import { checkLogin } from '@/core/utils'
import { getAppStore, memberRulesOf } from '@/core/store'
import { pageGateOf } from '@/core/paging'
import { pagedListOf, type Paging, type PageAnswer, type PagedListConfig } from '@/core/pagedList'
import { PAGE_SIZE, type FooterStatus, type PageState, type TradeMessage } from './messageLogic'

export interface PagedList extends PageState<TradeMessage> {
  pageSize: number
}

/** The paging fields of a list screen's data, at their start values. */
export function pagedList(): PagedList {
  return { list: [], pageNo: 1, pageSize: PAGE_SIZE, status: '' as FooterStatus }
}

// Each list screen asks in its own way (tab, search text, own messages): the block calls the request of its last load.
const requests = new WeakMap<object, { request: (paging: Paging) => Promise<unknown>; prepare?: (rows: TradeMessage[]) => void }>()

// One gate per list screen: one request at a time, and an answer for a tab, search or reload left behind is dropped.
const MESSAGES: PagedListConfig<TradeMessage> = {
  pageSize: PAGE_SIZE,
  gate: (vm) => pageGateOf(vm),
  fetch: (paging, vm) => (requests.get(vm)?.request(paging) ?? Promise.resolve(undefined)) as Promise<PageAnswer>,
  prepare: (rows, vm) => requests.get(vm)?.prepare?.(rows),
}

/**
 * Asks for the list's current page and appends it when the answer is a success for the list still shown.
 * `prepare` sees the received records before they are appended. A failure leaves the list as it was (the request
 * client has shown it), so a later load-more asks for the same page again.
 */
export async function loadPage(
  vm: PagedList,
  request: (paging: { pageNo: number; pageSize: number }) => Promise<unknown>,
  prepare?: (rows: TradeMessage[]) => void,
): Promise<void> {
  requests.set(vm, { request, prepare })
  await pagedListOf(vm, MESSAGES).load()
}

/** Empties the list and goes back to page 1; answers still on their way for the old list will be dropped. */
export function startOver(vm: PagedList): void {
  pagedListOf(vm, MESSAGES).reset()
}

/** Another page is asked for only while the last one was full and none is on its way. */
export function canLoadMore(vm: PagedList): boolean {
  return vm.status === 'loadmore' && !pagedListOf(vm, MESSAGES).loading
}

export const MESSAGE_DETAIL = '/pagesFenBao/pages/gxdt/gxDetail'

const detailUrl = (item: TradeMessage) =>
  `${MESSAGE_DETAIL}?type=${encodeURIComponent(String(item.type))}&id=${encodeURIComponent(String(item.id))}`

/** A card of the hall or the search results opens the message detail, for a signed-in member only. */
export function openMessageDetail(item: TradeMessage): void {
  if (!checkLogin()) return
  void go(detailUrl(item))
}

/** A member's finger going down on a card starts the detail's request; a visitor's tap leads to the login screen. */
export function pressMessageDetail(item: TradeMessage): void {
  if (memberRulesOf(getAppStore()).signedIn) prepareOpen(detailUrl(item))
}

/**
 * The supply-demand halls (the hall and the older hall): two tabs, paging, pull-down, the search and the detail.
 * `options` are the request options of the hall's page request.
 */
export function messageHall(options?: RequestOptions) {
  return defineComponent({
    likelyNext: [MESSAGE_DETAIL],
    data: () => ({
      gqdtList: ['供应信息', '采购信息'],
      gqdtIndex: 1,
      ...pagedList(),
    }),
    onLoad() {
      void this.gxdt()
    },
    onPullDownRefresh() {
      this.iniData()
    },
    onReachBottom() {
      this.loadMore()
    },
    methods: {
      gxdt() {
        return loadPage(this, (paging) => commerceApi.supplySaloon({ type: this.gqdtIndex, status: 2, ...paging }, options))
      },
      restart() {
        startOver(this)
        void this.gxdt()
      },
      iniData() {
        this.restart()
      },
      xz(index: number) {
        this.gqdtIndex = index + 1
        this.restart()
      },
      loadMore() {
        if (canLoadMore(this)) void this.gxdt()
      },
      one(item: TradeMessage) {
        openMessageDetail(item)
      },
      press(item: TradeMessage) {
        pressMessageDetail(item)
      },
      tzssk() {
        void go('/pagesFenBao/pages/search/commonSearch')
      },
    },
  })
}
