/**
 * The request side of the message lists: one page request tagged with the list's generation, starting over, and
 * the load-more gate. The hall, the older hall, the search results and the own-message list all page this way.
 */
import { defineComponent } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { commerceApi } from '@/core/api'
import type { RequestOptions } from '@/core/request'
import { checkLogin } from '@/core/utils'
import { PAGE_SIZE, restartPaging, takePage, type FooterStatus, type PageState, type TradeMessage } from './messageLogic'

export interface PagedList extends PageState<TradeMessage> {
  pageSize: number
  /** generation of the list; an answer carrying an older one belongs to a tab, search or reload left behind */
  reqTag: number
  inFlight: boolean
}

/** The paging fields of a list screen's data, at their start values. */
export function pagedList(): PagedList {
  return { list: [], pageNo: 1, pageSize: PAGE_SIZE, status: '' as FooterStatus, reqTag: 0, inFlight: false }
}

/**
 * Asks for the list's current page and appends it when the answer is a success for the list still shown.
 * `prepare` sees the received records before they are appended. A failure leaves the list as it was (the request
 * client has shown it), so a later load-more asks for the same page again.
 */
export async function loadPage(
  vm: PagedList,
  request: (paging: { pageNo: number; pageSize: number }) => Promise<any>,
  prepare?: (rows: TradeMessage[]) => void,
): Promise<void> {
  const tag = vm.reqTag
  vm.inFlight = true
  try {
    const res = await request({ pageNo: vm.pageNo, pageSize: vm.pageSize })
    if (tag !== vm.reqTag || res?.code !== 200) return
    const rows: TradeMessage[] = Array.isArray(res.result?.list) ? res.result.list : []
    prepare?.(rows)
    takePage(vm, rows)
  } catch {
    // the request client has shown the failure; the list stays as it was
  } finally {
    if (tag === vm.reqTag) vm.inFlight = false
  }
}

/** Empties the list and goes back to page 1; answers still on their way for the old list will be dropped. */
export function startOver(vm: PagedList): void {
  vm.reqTag += 1
  vm.inFlight = false
  restartPaging(vm)
}

/** Another page is asked for only while the last one was full and none is on its way. */
export function canLoadMore(vm: PagedList): boolean {
  return vm.status === 'loadmore' && !vm.inFlight
}

/** A card of the hall or the search results opens the message detail, for a signed-in member only. */
export function openMessageDetail(item: TradeMessage): void {
  if (!checkLogin()) return
  navigateTo(
    `/pagesFenBao/pages/gxdt/gxDetail?type=${encodeURIComponent(String(item.type))}&id=${encodeURIComponent(String(item.id))}`,
  ).catch(() => {})
}

/**
 * The supply-demand halls (the hall and the older hall): two tabs, paging, pull-down, the search and the detail.
 * `options` are the request options of the hall's page request.
 */
export function messageHall(options?: RequestOptions) {
  return defineComponent({
    data: () => ({
      gqdtList: ['供应信息', '采购信息'],
      gqdtIndex: 1,
      ...pagedList(),
    }),
    onLoad() {
      this.gxdt()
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
        this.gxdt()
      },
      iniData() {
        this.restart()
      },
      xz(index: number) {
        this.gqdtIndex = index + 1
        this.restart()
      },
      loadMore() {
        if (canLoadMore(this)) this.gxdt()
      },
      one(item: TradeMessage) {
        openMessageDetail(item)
      },
      tzssk() {
        navigateTo('/pagesFenBao/pages/search/commonSearch').catch(() => {})
      },
    },
  })
}
