/*
 * Drives the paged-list block without a server or a mounted screen: a reactive object plays the
 * screen, and a fake fetch records each request and leaves it open. A test starts a load, finds
 * the request in `asked`, answers it when it chooses, then compares rows, page and status. Because
 * answers can be given in any order, overtaken requests are tested without relying on timing. An
 * answer has to be given before its load is awaited, or the test would wait forever.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { pagedListOf, type PagedListConfig, type Paging, type PageAnswer } from './pagedList'

/** A fake fetch whose answers the test hands out one by one, in any order. */
function fakeFetch() {
  const asked: Array<Paging & { answer(rows: number[] | 'refused' | 'throws'): Promise<void> }> = []
  const fetch = (paging: Paging): Promise<PageAnswer> =>
    new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the request is in `asked` as soon as `fetch` has
      // been called.
      asked.push({
        ...paging,
        async answer(rows) {
          if (rows === 'throws') reject(new Error('no answer'))
          else if (rows === 'refused') resolve({ kind: 'refused', code: -1, message: '失败' })
          else resolve({ kind: 'done', code: 200, message: '', result: { list: rows }, body: { code: 200 } })
          // A zero timer fires after the promise callbacks already queued, so the list has dealt
          // with the answer by the time `answer` returns.
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  return { asked, fetch }
}

/**
 * `rowsOf(4, 3)` gives [4, 5, 6].
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

function screen(config: Partial<PagedListConfig<number>> = {}) {
  const f = fakeFetch()
  // the screen's own field names are kept
  const vm = reactive({ orderList: [] as number[], page: 1, loading_status: '' })
  // `config` is spread last, so a test can replace any default, including the whole `fields` map.
  const cfg: PagedListConfig<number> = { pageSize: 3, fields: { list: 'orderList', pageNo: 'page', status: 'loading_status' }, fetch: f.fetch, ...config }
  return { vm, list: pagedListOf(vm, cfg), ...f }
}

describe('paged-list block', () => {
  it('pages until a short page ends the list, then asks no more', async () => {
    const s = screen()
    void s.list.load()
    await s.asked[0].answer(rowsOf(1, 3))
    // Three rows fill a page of 3, so the page field already names the next page to ask for, 2.
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[1, 2, 3], 2, 'loadmore'])
    void s.list.more()
    expect(s.asked[1]).toMatchObject({ pageNo: 2, pageSize: 3 })
    await s.asked[1].answer([4])
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[1, 2, 3, 4], 2, 'nomore'])
    // An ended list answers "busy" as well, the same word as for a request still out; the
    // unchanged count of requests shows nothing was sent.
    expect(await s.list.more()).toBe('busy')
    expect(s.asked).toHaveLength(2)
  })

  it('asks for one page at a time', async () => {
    const s = screen()
    void s.list.load()
    await s.asked[0].answer(rowsOf(1, 3))
    const first = s.list.more()
    // Both `more` and `load` are turned away while page 2 is out, and neither adds a request.
    expect(await s.list.more()).toBe('busy')
    expect(await s.list.load()).toBe('busy')
    expect(s.asked).toHaveLength(2)
    await s.asked[1].answer(rowsOf(4, 3))
    expect(await first).toBe('page')
    expect(s.vm.orderList).toEqual(rowsOf(1, 6))
  })

  it('drops the answer of a list that was reset meanwhile (another tab), and the new list may ask at once', async () => {
    const s = screen()
    const old = s.list.load()
    const fresh = s.list.restart()
    expect(s.asked).toHaveLength(2)
    // The newer request is answered first and the old one last, the order in which a late answer
    // could overwrite the new rows.
    await s.asked[1].answer([7])
    await s.asked[0].answer(rowsOf(1, 3))
    expect([await old, await fresh]).toEqual(['stale', 'page'])
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[7], 1, 'nomore'])
  })

  it.each(['refused', 'throws'] as const)('a page that is %s leaves the list and page as they were, to be asked again', async (how) => {
    const s = screen({ loadingStatus: true })
    void s.list.load()
    expect(s.vm.loading_status).toBe('loading')
    await s.asked[0].answer(rowsOf(1, 3))
    void s.list.more()
    await s.asked[1].answer(how)
    // The page stays at 2 and the status goes back from "loading" to "loadmore", so the next
    // `more` asks for the same page again.
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[1, 2, 3], 2, 'loadmore'])
    void s.list.more()
    expect(s.asked[2]).toMatchObject({ pageNo: 2 })
  })

  it('a first failure offers the list again rather than staying on "loading"', async () => {
    const s = screen({ loadingStatus: true })
    void s.list.load()
    await s.asked[0].answer('refused')
    expect(s.vm.loading_status).toBe('loadmore')
  })

  it('a renewal puts page 1 in place of the rows shown once it is in, drops a page on its way, and a failed one changes nothing', async () => {
    const s = screen()
    void s.list.load()
    await s.asked[0].answer(rowsOf(1, 3))
    // Page 2 is left open here, so the renewal has a request to overtake.
    const pending = s.list.more()
    const renewed = s.list.renew()
    expect(s.asked[2]).toMatchObject({ pageNo: 1 })
    // the rows shown stay until the new page 1 is in
    expect(s.vm.orderList).toEqual([1, 2, 3])
    await s.asked[1].answer(rowsOf(4, 3))
    await s.asked[2].answer([9, 8, 7])
    expect([await pending, await renewed]).toEqual(['stale', 'page'])
    // Page 2 is next again: the renewed first page was full, and the dropped rows 4 to 6 count for
    // nothing.
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[9, 8, 7], 2, 'loadmore'])
    void s.list.renew()
    await s.asked[3].answer('throws')
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[9, 8, 7], 2, 'loadmore'])
    void s.list.more()
    expect(s.asked[4]).toMatchObject({ pageNo: 2 })
  })

  it('takes an early first page, a whole envelope, and lets the screen prepare its rows', async () => {
    const s = screen({ prepare: (rows) => rows.map((r) => r * 10), rows: (r) => (r as { rows: number[] }).rows })
    // The promise passed in takes the place of a fetch, so `asked` stays empty. Its envelope has a
    // `code` but no `kind`, and its rows are found by the `rows` option before `prepare`
    // multiplies them by ten.
    const outcome = await s.list.load(Promise.resolve({ code: 200, result: { rows: [1, 2] } }))
    expect(outcome).toBe('page')
    expect(s.asked).toHaveLength(0)
    expect(s.vm.orderList).toEqual([10, 20])
  })

  it('paging by the rows shown, a removal moves the next page back and a row shown already is not shown twice', async () => {
    const s = screen({ byRowsShown: { key: (r) => r } })
    void s.list.load()
    await s.asked[0].answer(rowsOf(1, 3))
    void s.list.more()
    await s.asked[1].answer(rowsOf(4, 3))
    // two rows go: the server's pages close up, so its page 2 now begins with row 6, shown already
    s.list.remove(2)
    s.list.remove(5)
    // Six rows less two leave four, which is one full page of 3 and a part of the second, so the
    // next page goes back from 3 to 2.
    expect([s.vm.orderList, s.vm.page]).toEqual([[1, 3, 4, 6], 2])
    void s.list.more()
    expect(s.asked[2]).toMatchObject({ pageNo: 2, pageSize: 3 })
    await s.asked[2].answer([6, 7, 8])
    // Row 6 comes again and is dropped by its key; 7 and 8 join. Six rows make two full pages, so
    // page 3 is next.
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[1, 3, 4, 6, 7, 8], 3, 'loadmore'])
    void s.list.more()
    await s.asked[3].answer([9])
    expect([s.vm.orderList, s.vm.page, s.vm.loading_status]).toEqual([[1, 3, 4, 6, 7, 8, 9], 3, 'nomore'])
  })

  it('a list that comes whole replaces its rows, keeps them until the answer is in, and drops an answer overtaken', async () => {
    const f = fakeFetch()
    // Has no page or status field, as a whole list needs neither.
    const vm = reactive({ rows: [0], titles: [] as string[] })
    const cfg: PagedListConfig<number> = {
      pageSize: 3,
      whole: true,
      fields: { list: 'rows' },
      fetch: f.fetch,
      // Returns nothing, so the rows go in as they came; it is used here to fill another field of
      // the screen from the result.
      prepare: (_rows, v, result) => void ((v as typeof vm).titles = [String((result as { list: number[] }).list.length)]),
    }
    const list = pagedListOf(vm, cfg)
    const first = list.load()
    // Unlike a paged list, a whole one lets a second `load` go out while the first is open; the
    // later one wins.
    const second = list.load()
    expect(vm.rows).toEqual([0])
    await f.asked[1].answer(rowsOf(1, 5))
    await f.asked[0].answer([9])
    expect([await first, await second]).toEqual(['stale', 'page'])
    // The keys are compared too, to show that the block adds no paging fields of its own to the
    // screen.
    expect([vm.rows, vm.titles, Object.keys(vm)]).toEqual([rowsOf(1, 5), ['5'], ['rows', 'titles']])
    void list.load()
    await f.asked[2].answer('refused')
    expect(vm.rows).toEqual(rowsOf(1, 5))
  })
})
