import { afterPage, type PageStatus } from '@/core/paging'

/** The storefront's lists end on a page of fewer than 10 rows, whatever page size a screen holds. */
export const PAGE_ROWS = 10

/** Appends an answered page: a short one ends the list, a full one moves on to the next page number. */
export function takePage<T>(vm: { pageNo: number; status: PageStatus }, shown: T[], rows: T[]): void {
  shown.push(...rows)
  const next = afterPage(vm.pageNo, rows, PAGE_ROWS)
  vm.pageNo = next.pageNo
  vm.status = next.status
}
