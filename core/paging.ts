import { showLoading } from '@/platform/ui'

export type PageStatus = '' | 'loadmore' | 'nomore'

/** After an answer: a short page is the last, a full one moves on to the next page number. */
export function afterPage(pageNo: number, rows: readonly unknown[], pageSize: number): { pageNo: number; status: PageStatus } {
  return rows.length < pageSize ? { pageNo, status: 'nomore' } : { pageNo: pageNo + 1, status: 'loadmore' }
}

export function rowsOf<T = unknown>(res: unknown): T[] {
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

/**
 * One page request under a gate: `null` when another request of the list is still on its way, when the call was
 * refused, when the answer is not a 200 one, or when it belongs to a list that was reset meanwhile; otherwise the
 * page's rows. The loading text, when given, shows only once the request really starts.
 */
export async function fetchPage<T = unknown>(
  gate: PageGate,
  send: () => Promise<unknown>,
  loading?: string,
): Promise<T[] | null> {
  const ticket = gate.begin()
  if (ticket === null) return null
  if (loading) showLoading({ title: loading })
  let res: unknown
  try {
    res = await send()
  } catch {
    gate.end(ticket)
    return null
  }
  if (!gate.end(ticket)) return null
  if ((res as { code?: unknown } | undefined)?.code !== 200) return null
  return rowsOf<T>(res)
}

const gates = new WeakMap<object, PageGate>()

/**
 * The page gate of one list owner (a screen or component instance), made on first use. It is kept beside the
 * owner rather than in its data, where the view would wrap it for nothing.
 */
export function pageGateOf(owner: object): PageGate {
  let gate = gates.get(owner)
  if (!gate) gates.set(owner, (gate = new PageGate()))
  return gate
}
