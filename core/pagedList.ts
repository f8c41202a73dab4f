import { defineComponent } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/runtime'
import { PageGate } from './paging'
import type { Answer } from './request'

/**
 * The paged-list block: one list machine for every list screen. It keeps the screen's own field names, asks for
 * one page at a time, drops answers of a list that was since reset (another tab, sort or search text, a
 * pull-down), and moves `status` through one vocabulary:
 * - `''`: nothing asked yet (or the list was just reset);
 * - `'loading'`: a page is on its way (only with `loadingStatus`; otherwise the status stays as it was);
 * - `'loadmore'`: the last page was full, another may follow;
 * - `'nomore'`: the last page was short, the list is complete.
 * A failed page leaves the list and its page number as they were, so the next bottom reach asks for it again.
 */

export type ListStatus = '' | 'loading' | 'loadmore' | 'nomore'

/** The footer texts most lists show. */
export const LIST_TEXTS = { loadmore: '点击加载更多', loading: '加载中...', nomore: '没有更多了' } as const

export interface Paging {
  pageNo: number
  pageSize: number
}

/** Names of the screen's own data fields the block reads and writes (a dotted name reaches into a record: `params.pageNo`). */
export interface ListFields {
  list?: string
  pageNo?: string
  pageSize?: string
  status?: string
}

/** What a page request may answer: a kind of answer, or a whole envelope (a named API function's). */
export type PageAnswer<Result = unknown> = Answer<Result> | { code?: unknown; result?: Result } | undefined

/** `Result` is what a done answer carries, as the page request types it. */
export interface PagedListConfig<Row = unknown, Result = unknown> {
  pageSize: number
  fields?: ListFields
  /**
   * Asks for one page. Without it the block calls the screen's own `fetchPage(paging)` method, which sees the
   * screen's typed `this`.
   */
  fetch?: (paging: Paging, vm: object) => Promise<PageAnswer<Result>>
  /** The rows of a done answer's result; by default its `list`. */
  rows?: (result: Result) => Row[]
  /**
   * Each received page before it is appended (the rows may be changed, or replaced by the answer); `result` is the
   * whole result the rows came in, for what else a screen shows of it.
   */
  prepare?: (rows: Row[], vm: object, result: Result) => Row[] | void
  /**
   * Page by the rows shown rather than by the pages asked, for a list the member takes rows out of while the
   * server's pages close up over them: the next page is the one that holds the first row not yet shown, and a
   * received row already shown (the same `key`) is not shown twice. `remove(row)` takes a row out and moves the
   * page number back with it.
   */
  byRowsShown?: { key: (row: Row) => unknown }
  /**
   * The list comes whole in one answer (no paging): the answer replaces the rows shown, which stay until it is in,
   * and no page number or status is kept. A new load does not wait for an earlier one: the earlier answer is
   * dropped (the member chose another group meanwhile).
   */
  whole?: boolean
  /** Show `'loading'` while a page is on its way. */
  loadingStatus?: boolean
  /** Show the loading indicator with this text while a page is on its way. */
  loadingText?: string
  /** The screen's own gate, where the screen also resets its list by itself; by default the block keeps one. */
  gate?: (vm: object) => PageGate
}

/** What one load may change of the configuration. */
export interface LoadOptions {
  /** the loading indicator's text for this load; false: none */
  loadingText?: string | false
}

function read(vm: Record<string, unknown>, path: string): unknown {
  let at: unknown = vm
  for (const key of path.split('.')) at = at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined
  return at
}

function has(vm: Record<string, unknown>, path: string): boolean {
  const keys = path.split('.')
  const last = keys.pop()!
  const owner = keys.length ? read(vm, keys.join('.')) : vm
  return !!owner && typeof owner === 'object' && last in owner
}

function write(vm: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.')
  const last = keys.pop()!
  const owner = keys.length ? read(vm, keys.join('.')) : vm
  if (owner && typeof owner === 'object') (owner as Record<string, unknown>)[last] = value
}

export type PageOutcome = 'page' | 'busy' | 'stale' | 'failed'

function defaultRows(result: unknown): unknown[] {
  const r = result as { list?: unknown } | undefined
  return Array.isArray(r?.list) ? r.list : []
}

/** A done answer's result, or undefined for a refused, expired or missing one. */
function doneResult(a: PageAnswer): { result: unknown } | undefined {
  if (!a || typeof a !== 'object') return undefined
  if ('kind' in a) return a.kind === 'done' ? { result: a.result } : undefined
  const code = (a as { code?: unknown }).code
  return code !== undefined && code !== null && code !== '' && Number(code) === 200 ? { result: (a as { result?: unknown }).result } : undefined
}

/** The list machine of one screen (or component) instance. */
export class PagedList<Row = unknown, Result = unknown> {
  readonly gate: PageGate
  private readonly f: Required<ListFields>
  /** the next page received replaces the rows shown (a renewal) */
  private replacing = false

  constructor(
    private readonly vm: Record<string, unknown>,
    private readonly config: PagedListConfig<Row, Result>,
  ) {
    this.f = { list: 'list', pageNo: 'pageNo', pageSize: 'pageSize', status: 'status', ...config.fields }
    this.gate = config.gate?.(vm) ?? new PageGate()
  }

  get rows(): Row[] {
    const list = read(this.vm, this.f.list)
    return Array.isArray(list) ? (list as Row[]) : []
  }

  get status(): ListStatus {
    return (read(this.vm, this.f.status) as ListStatus) ?? ''
  }

  /** A page request is on its way. */
  get loading(): boolean {
    return this.gate.loading
  }

  private paging(): Paging {
    const pageNo = Number(read(this.vm, this.f.pageNo)) || 1
    const pageSize = has(this.vm, this.f.pageSize) ? Number(read(this.vm, this.f.pageSize)) || this.config.pageSize : this.config.pageSize
    return { pageNo, pageSize }
  }

  private ask(paging: Paging): Promise<PageAnswer> {
    if (this.config.fetch) return this.config.fetch(paging, this.vm)
    const own = this.vm.fetchPage as ((p: Paging) => Promise<PageAnswer>) | undefined
    if (typeof own !== 'function') return Promise.resolve(undefined)
    return own.call(this.vm, paging)
  }

  /**
   * Asks for the current page and appends it. `early` is a first page asked for ahead (a first request); it
   * stands in for the request of this load.
   */
  async load(early?: Promise<PageAnswer>, o: LoadOptions = {}): Promise<PageOutcome> {
    if (this.config.whole) this.gate.reset()
    const ticket = this.gate.begin()
    if (ticket === null) return 'busy'
    const replace = this.replacing
    this.replacing = false
    const before = this.status
    const paging = this.paging()
    const loadingText = o.loadingText === false ? undefined : (o.loadingText ?? this.config.loadingText)
    if (this.config.loadingStatus) write(this.vm, this.f.status, 'loading')
    if (loadingText) showLoading({ title: loadingText })
    let answer: PageAnswer
    try {
      answer = await (early ?? this.ask(paging))
    } catch {
      answer = undefined
    }
    if (!this.gate.end(ticket)) return 'stale'
    const done = doneResult(answer)
    if (!done) {
      if (this.config.loadingStatus) write(this.vm, this.f.status, before === 'loading' || before === '' ? 'loadmore' : before)
      return 'failed'
    }
    const result = done.result as Result
    const received = (this.config.rows ?? defaultRows)(result) as Row[]
    let rows = received
    const byRows = this.config.byRowsShown
    if (byRows) {
      const shown = new Set((replace ? [] : this.rows).map(byRows.key))
      rows = rows.filter((r) => !shown.has(byRows.key(r)))
    }
    rows = this.config.prepare?.(rows, this.vm, result) ?? rows
    if (this.config.whole) {
      write(this.vm, this.f.list, rows)
    } else {
      // a new array rather than a push, so a view that watches the list sees the page arrive
      write(this.vm, this.f.list, replace ? rows : [...this.rows, ...rows])
      const short = (byRows ? received.length : rows.length) < paging.pageSize
      write(this.vm, this.f.status, short ? 'nomore' : 'loadmore')
      if (byRows) write(this.vm, this.f.pageNo, this.pageHolding(this.rows.length, paging.pageSize))
      else if (!short) write(this.vm, this.f.pageNo, paging.pageNo + 1)
    }
    if (loadingText) hideLoading()
    stopPullDownRefresh()
    return 'page'
  }

  /** The page that holds the row after the first `shown` ones. */
  private pageHolding(shown: number, pageSize: number): number {
    return Math.floor(shown / pageSize) + 1
  }

  /**
   * Takes a row out of the list (the member removed it). Paging by the rows shown, the next page is then the one
   * that holds the first row not yet shown, as the server's pages close up over the removed row.
   */
  remove(row: Row): void {
    const rows = this.rows
    const at = rows.indexOf(row)
    if (at >= 0) rows.splice(at, 1)
    if (this.config.byRowsShown) write(this.vm, this.f.pageNo, this.pageHolding(rows.length, this.paging().pageSize))
  }

  /** Empties the list and goes back to page 1; answers still on their way for the old list are dropped. */
  reset(): void {
    this.gate.reset()
    write(this.vm, this.f.list, [])
    write(this.vm, this.f.pageNo, 1)
    if (has(this.vm, this.f.pageSize)) write(this.vm, this.f.pageSize, this.config.pageSize)
    write(this.vm, this.f.status, '')
  }

  /** A new list from page 1 (pull-down, another tab, another search). */
  restart(o?: LoadOptions): Promise<PageOutcome> {
    this.reset()
    return this.load(undefined, o)
  }

  /**
   * Page 1 again, in place of the rows shown, which stay until it is in (a list loaded ahead, now opened); `early`
   * is that page asked for ahead. A page still on its way is dropped; a failed renewal leaves the list and its
   * paging as they were.
   */
  async renew(early?: Promise<PageAnswer>, o?: LoadOptions): Promise<PageOutcome> {
    const pageNo = read(this.vm, this.f.pageNo)
    this.gate.reset()
    write(this.vm, this.f.pageNo, 1)
    this.replacing = true
    const outcome = await this.load(early, o)
    if (outcome === 'failed') write(this.vm, this.f.pageNo, pageNo)
    return outcome
  }

  /** The next page, only while one may follow and none is on its way. */
  more(o?: LoadOptions): Promise<PageOutcome> {
    if (this.status !== 'loadmore' || this.gate.loading) return Promise.resolve('busy')
    return this.load(undefined, o)
  }
}

const machines = new WeakMap<object, WeakMap<object, unknown>>()

/**
 * The list machine of `vm` for `config`, made on first use and kept beside the instance (not in its data, where
 * the view would wrap it). A screen with two lists passes two configurations.
 */
export function pagedListOf<Row, Result = unknown>(vm: object, config: PagedListConfig<Row, Result>): PagedList<Row, Result> {
  let byConfig = machines.get(vm)
  if (!byConfig) machines.set(vm, (byConfig = new WeakMap()))
  let m = byConfig.get(config) as PagedList<Row, Result> | undefined
  if (!m) {
    m = new PagedList<Row, Result>(vm as Record<string, unknown>, config)
    byConfig.set(config, m)
  }
  return m
}

/**
 * A list screen in one line: `mixins: [pagedList<Product>({ pageSize: 10, fetch: (p) => productPage(p) })]`.
 * Gives the data `list`, `pageNo`, `pageSize`, `status`; asks for page 1 on load (unless `loadOnLoad: false`),
 * starts again on pull-down and asks for the next page at the bottom; `restartList()` is the tab reset (also run
 * when a field named in `resetOn` changes), `loadMore()` the footer's tap.
 */
export function pagedList<Row = unknown, Result = unknown>(config: PagedListConfig<Row, Result> & { loadOnLoad?: boolean; resetOn?: string[] }) {
  const watch: Record<string, () => void> = {}
  for (const name of config.resetOn ?? []) {
    watch[name] = function (this: { restartList(): Promise<PageOutcome> }) {
      void this.restartList()
    }
  }
  return defineComponent({
    data: () => ({
      list: [] as Row[],
      pageNo: 1,
      pageSize: config.pageSize,
      status: '' as ListStatus,
    }),
    watch,
    onLoad() {
      if (config.loadOnLoad !== false) void this.loadPage()
    },
    onPullDownRefresh() {
      void this.restartList()
    },
    onReachBottom() {
      void this.loadMore()
    },
    methods: {
      loadPage(early?: Promise<PageAnswer>): Promise<PageOutcome> {
        return pagedListOf(this, config).load(early)
      },
      restartList(): Promise<PageOutcome> {
        return pagedListOf(this, config).restart()
      },
      loadMore(): Promise<PageOutcome> {
        return pagedListOf(this, config).more()
      },
    },
  })
}
