import { defineComponent } from 'vue'
import { sendRequest } from '@/core/request'
import { hideLoading, showLoading } from '@/platform/ui'
import { stopPullDownRefresh, type Query } from '@/platform/runtime'
import { PageGate, afterPage, rowsOf, type PageStatus } from '../paging'

export const HALL_PAGE_SIZE = 10

/**
 * The paging part the four halls share: page 1 on load, pull-down starts again from page 1, the bottom asks for
 * the next page while more may follow. One page request at a time; answers of a list that was since reset are
 * dropped.
 */
export function hallScreen(path: string) {
  return defineComponent({
    data: () => ({
      params: { pageNo: 1, pageSize: HALL_PAGE_SIZE },
      list: [] as any[],
      status: '' as PageStatus,
      query: {} as Query,
    }),
    created() {
      ;(this as any).gate = new PageGate()
    },
    onLoad(query: Query) {
      this.query = { ...(query ?? {}) }
      this.getList()
    },
    onPullDownRefresh() {
      this.restart()
    },
    onReachBottom() {
      if (this.status === 'loadmore') this.getList()
    },
    methods: {
      restart() {
        ;(this as any).gate.reset()
        this.params.pageNo = 1
        this.list = []
        this.getList()
      },
      async getList() {
        const gate: PageGate = (this as any).gate
        const ticket = gate.begin()
        if (ticket === null) return
        showLoading({ title: '加载中...' })
        let res: unknown
        try {
          res = await sendRequest.post(path, { ...this.params })
        } catch {
          gate.end(ticket)
          return
        }
        if (!gate.end(ticket)) return
        if ((res as { code?: unknown })?.code !== 200) return
        const rows = rowsOf(res)
        this.list = [...this.list, ...rows]
        const next = afterPage(this.params.pageNo, rows, HALL_PAGE_SIZE)
        this.status = next.status
        this.params.pageNo = next.pageNo
        hideLoading()
        stopPullDownRefresh()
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
