import { go } from '@/core/navigate'
import type { HallRow } from '../types'
import { defineComponent } from 'vue'
import { sendRequest } from '@/core/request'
import { hideLoading } from '@/platform/ui'
import { afterPaint } from '@/platform/runtime/paint'
import { loadingIfStillOut } from '@/core/firstAnswer'
import { isRenderedAhead, prepareOpen, takeFirstRequests, type Query } from '@/platform/runtime'
import type { PageStatus } from '@/core/paging'
import { pagedListOf, type PageAnswer, type PagedListConfig } from '@/core/pagedList'
import { safeDecode } from '@/core/query'
import { HALL_PAGE_SIZE } from './firstPage'

export { HALL_PAGE_SIZE }

/** The top of a phone screen of cards: a fresh list shows these in its first frame and the rest in the next. */
export const FIRST_CARDS = 3
const LOADING = '加载中...'

/**
 * The paging part the four halls share: page 1 on load, pull-down starts again from page 1, the bottom asks for
 * the next page while more may follow. One page request at a time; answers of a list that was since reset are
 * dropped. A hall's load only asks for its list and shows it, so it may be rendered ahead of its opening (the home
 * tab's shortcuts): opened, it shows that list at once and renews it with the page asked at the tap.
 */
export function hallScreen(path: string) {
  const hall: PagedListConfig<HallRow> = {
    pageSize: HALL_PAGE_SIZE,
    fields: { pageNo: 'params.pageNo', pageSize: 'params.pageSize' },
    fetch: (paging) => sendRequest.post(path, { ...paging }),
    prepare(rows, vm) {
      const screen = vm as { list: HallRow[]; staged: boolean }
      if (!screen.list.length && rows.length > FIRST_CARDS) {
        screen.staged = true
        afterPaint(() => (screen.staged = false))
      }
    },
  }
  return defineComponent({
    loadsAhead: true,
    data: () => ({
      params: { pageNo: 1, pageSize: HALL_PAGE_SIZE },
      list: [] as HallRow[],
      status: '' as PageStatus,
      query: {} as Query,
      staged: false,
    }),
    computed: {
      /** The cards on screen: all of the list, but for the frame in which a fresh list first shows. */
      cards(): HallRow[] {
        return this.staged ? this.list.slice(0, FIRST_CARDS) : this.list
      },
      /** The end line follows the last card, so not before every card is there. */
      atEnd(): boolean {
        return this.status === 'nomore' && !this.staged
      },
    },
    onLoad(query: Query) {
      this.query = { ...(query ?? {}) }
      // the first page was asked for alongside the import of this screen's code
      void this.getList(takeFirstRequests<Promise<unknown>>(this))
    },
    onShow() {
      // opened after being rendered ahead: the first page asked at the tap replaces the one loaded then
      const fresh = takeFirstRequests<Promise<unknown>>(this)
      if (fresh) void this.getList(fresh, true)
    },
    onPullDownRefresh() {
      this.restart()
    },
    onReachBottom() {
      if (this.status === 'loadmore') void this.getList()
    },
    methods: {
      restart() {
        void pagedListOf(this, hall).restart({ loadingText: LOADING })
      },
      async getList(early?: Promise<unknown>, renew = false) {
        // A first page asked for alongside the import of the code is often in before the screen has painted:
        // the loading indicator shows only if it is still on its way by then, rather than flash for one frame.
        // Over a list already shown (a renewal), or while the hall is rendered ahead behind another screen, it
        // does not show at all.
        const indicator = !!early && !isRenderedAhead(this) && !(renew && this.list.length)
        if (indicator) loadingIfStillOut(early, LOADING)
        const list = pagedListOf(this, hall)
        const options = { loadingText: early ? (false as const) : LOADING }
        const outcome = await (renew ? list.renew(early as Promise<PageAnswer>, options) : list.load(early as Promise<PageAnswer> | undefined, options))
        if (indicator && outcome === 'page') hideLoading()
      },
    },
  })
}

/** Share of the group that has been applied for, as a whole percent (a half goes up), kept within 0 to 100. */
export function progressOf(finishNum: unknown, totalNum: unknown): number {
  const total = Number(totalNum)
  const done = Number(finishNum)
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(done)) return 0
  return Math.min(100, Math.max(0, Math.round((done / total) * 100)))
}

export function isCompleted(record: { statusText?: unknown } | undefined): boolean {
  return record?.statusText === '已完成'
}

/**
 * The quotation and group-purchase halls open a trade in the detail host: the hall's own `id` names the kind
 * there, and the hall's `title` is handed on decoded (the host shows it followed by "详情").
 */
export function openDetailHost(record: { id?: unknown }, query: Query): void {
  void go(detailHostUrl(record, query))
}

export const DETAIL_HOST = '/pages-subpackage/pages/B2BTransaction/TransactionDetails'

function detailHostUrl(record: { id?: unknown }, query: Query): string {
  const title = encodeURIComponent(safeDecode(query.title))
  return `${DETAIL_HOST}?id=${encodeURIComponent(String(record.id ?? ''))}&optionsId=${encodeURIComponent(query.id ?? '')}&title=${title}`
}

/** A finger going down on a card starts the trade's request, which the tap that follows takes. */
export function pressDetailHost(record: { id?: unknown }, query: Query): void {
  prepareOpen(detailHostUrl(record, query))
}
