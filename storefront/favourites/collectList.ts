/**
 * The two favourite lists (products and followed shops): paging by 10, a swipe action per row that opens alone,
 * and removal through the same toggle the product and shop pages use.
 */
import { defineComponent, markRaw } from 'vue'
import { pagedListOf, type PageAnswer, type PagedListConfig } from '@/core/pagedList'
import { toggleCollect } from '../catalogue'

export const PAGE_SIZE = 10
export type ListStatus = 'loading' | 'loadmore' | 'nomore'

export interface CollectRow {
  id: number
  /** its swipe actions are open */
  show?: boolean
  [field: string]: unknown
}

export function collectList(type: 1 | 2, request: (pageNo: number, pageSize: number) => Promise<PageAnswer>) {
  const favourites: PagedListConfig<CollectRow> = {
    pageSize: PAGE_SIZE,
    fetch: (p) => request(p.pageNo, p.pageSize),
    loadingStatus: true,
    // counting from the rows shown rather than from the pages asked keeps a removal from skipping the row that
    // moves up into the page already loaded
    byRowsShown: { key: (row) => row.id },
    prepare: (rows) => rows.map((r) => ({ ...r, show: false })),
  }
  return defineComponent({
    data: () => ({
      list: [] as CollectRow[],
      pageNo: 1,
      pageSize: PAGE_SIZE,
      status: 'loading' as ListStatus,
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
        await pagedListOf(this, favourites).load()
      },
      more() {
        void pagedListOf(this, favourites).more()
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
        pagedListOf(this, favourites).remove(row)
      },
    },
  })
}
