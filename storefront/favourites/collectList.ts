/**
 * The two favourite lists (products and followed shops): paging by 10, a swipe action per row that opens alone,
 * and removal through the same toggle the product and shop pages use.
 */
import { defineComponent, markRaw } from 'vue'
import { PageGate, afterPage, fetchPage } from '@/core/paging'
import { toggleCollect } from '../catalogue'

export const PAGE_SIZE = 10
export type ListStatus = 'loading' | 'loadmore' | 'nomore'

export interface CollectRow {
  id: number
  /** its swipe actions are open */
  show?: boolean
  [field: string]: unknown
}

/**
 * The page that holds the first row not yet shown. Counting from the rows shown rather than from the pages asked
 * keeps a removal from skipping the row that moves up into the page already loaded.
 */
export function nextPageNo(shownRows: number): number {
  return Math.floor(shownRows / PAGE_SIZE) + 1
}

export function collectList(type: 1 | 2, request: (pageNo: number, pageSize: number) => Promise<unknown>) {
  return defineComponent({
    data: () => ({
      list: [] as CollectRow[],
      pageNo: 1,
      pageSize: PAGE_SIZE,
      status: 'loading' as ListStatus,
      gate: markRaw(new PageGate()),
      // rows whose removal is on its way: the toggle would put a second tap's favourite back
      removing: markRaw(new Set<number>()),
    }),
    onLoad() {
      void this.getList()
    },
    onReachBottom() {
      this.more()
    },
    methods: {
      async getList() {
        if (this.gate.loading) return
        const before = this.status
        this.status = 'loading'
        const rows = await fetchPage<CollectRow>(this.gate, () => request(this.pageNo, this.pageSize))
        if (!rows) {
          // a failure keeps the paging state as it was, so a later bottom reach may ask again
          this.status = before === 'loading' ? 'loadmore' : before
          return
        }
        // a row already shown (the pages moved under a removal) is not shown twice
        const shown = new Set(this.list.map((r) => r.id))
        this.list.push(...rows.filter((r) => !shown.has(r.id)).map((r) => ({ ...r, show: false })))
        const next = afterPage(this.pageNo, rows, PAGE_SIZE)
        this.pageNo = nextPageNo(this.list.length)
        this.status = next.status === 'nomore' ? 'nomore' : 'loadmore'
      },
      more() {
        if (this.status === 'loadmore') void this.getList()
      },
      opened(index: number) {
        const id = this.list[index]?.id
        this.list.forEach((row, i) => {
          row.show = i === index
        })
        const cells = (this.$refs.cells ?? []) as Array<{ close?: () => void; $props?: { name?: unknown } }>
        for (const cell of cells) if (cell?.$props?.name !== id) cell?.close?.()
      },
      closed(index: number) {
        const row = this.list[index]
        if (row) row.show = false
      },
      async remove(row: CollectRow) {
        if (this.removing.has(row.id)) return
        this.removing.add(row.id)
        try {
          const res = (await toggleCollect(row.id, type)) as { code?: unknown }
          if (Number(res?.code) !== 200) return
        } catch {
          return
        } finally {
          this.removing.delete(row.id)
        }
        const at = this.list.indexOf(row)
        if (at >= 0) this.list.splice(at, 1)
        // the server's pages close up over the removed row: the next page starts where the shown rows end
        this.pageNo = nextPageNo(this.list.length)
      },
    },
  })
}
