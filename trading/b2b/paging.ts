export type PageStatus = '' | 'loadmore' | 'nomore'

/** After an answer: a short page is the last, a full one moves on to the next page number. */
export function afterPage(pageNo: number, rows: readonly unknown[], pageSize: number): { pageNo: number; status: PageStatus } {
  return rows.length < pageSize ? { pageNo, status: 'nomore' } : { pageNo: pageNo + 1, status: 'loadmore' }
}

export function rowsOf<T = any>(res: unknown): T[] {
  const list = (res as { result?: { list?: unknown } } | undefined)?.result?.list
  return Array.isArray(list) ? (list as T[]) : []
}

/**
 * Keeps a paged list consistent while requests overlap: one page request at a time, and answers that belong to
 * a list that was since reset (another tab, another search text, a refresh) are dropped.
 */
export class PageGate {
  private era = 0
  private busy = false

  /** Starts a new list: pending answers become stale and a new request may start at once. */
  reset(): void {
    this.era++
    this.busy = false
  }

  /** A ticket for one request, or null while another request of the same list is still on its way. */
  begin(): number | null {
    if (this.busy) return null
    this.busy = true
    return this.era
  }

  /** Ends the request of this ticket; true when its answer still belongs to the current list. */
  end(ticket: number): boolean {
    if (ticket !== this.era) return false
    this.busy = false
    return true
  }

  get loading(): boolean {
    return this.busy
  }
}
