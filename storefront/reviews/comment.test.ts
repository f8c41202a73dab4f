/*
 * Drives the reviews screen in a mounted app and checks which pages it requests and which rows it
 * shows. Each test opens a product, then scrolls to the bottom or changes tab, and the recorded
 * calls show whether paging went on, stopped or restarted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import storefrontScreens from '../screens'

const PATH = '/dinner/comment/commentList'
let app: MountedApp

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function open(productId: number) {
  app = await mountApp({ route: `pages/mall/comment?productId=${productId}`, screens: storefrontScreens, signIn: 'purchaser' })
  await app.settle(50)
}

/**
 * Calls the page's bottom hook directly with the screen instance as its this, then gives the
 * request 50 ms to finish.
 */
function reachBottom() {
  const vm = app.top()!.vm as unknown as { $options: { onReachBottom: () => void } }
  vm.$options.onReachBottom.call(vm)
  return app.settle(50)
}

/**
 * The swapped fields are read back here: pagesize holds the page number and pagenum the page size,
 * so ['2', '10', '1'] is page 2 of ten rows.
 */
const pages = () => app.calls(PATH).map((c) => [c.fields.pagesize, c.fields.pagenum, c.fields.type])

describe('reviews screen', () => {
  it('pages all reviews ten at a time with the swapped paging fields, and ends on a short page', async () => {
    await open(3001)
    expect(app.text()).toContain('全部(12)')
    expect(app.findAll('[data-test="review"]')).toHaveLength(10)
    await reachBottom()
    expect(app.findAll('[data-test="review"]')).toHaveLength(12)
    await reachBottom()
    // The second scroll sends nothing, because page 2 brought 2 rows where 10 were asked for.
    expect(pages()).toEqual([['1', '10', '1'], ['2', '10', '1']])
    expect(app.text()).toContain('我是有底线的')
  })

  it('with exactly ten reviews asks for an empty second page, then stops', async () => {
    await open(3003)
    await reachBottom()
    await reachBottom()
    // A full first page cannot show that it is the last, so one empty page is needed before paging
    // stops.
    expect(pages()).toEqual([['1', '10', '1'], ['2', '10', '1']])
    expect(app.findAll('[data-test="review"]')).toHaveLength(10)
  })

  it('switching to reviews with pictures starts again at page 1, and a late answer of the old tab is dropped', async () => {
    await open(3001)
    // Page 2 is held for 200 ms while reachBottom waits only 50, so it is still pending when the
    // tab changes. The 300 ms wait afterwards gives the old answer time to arrive and be dropped.
    app.server.override(PATH, { delayMs: 200 })
    await reachBottom()
    app.server.clearOverrides()
    await app.click('[data-test="tab-images"]')
    await app.settle(300)
    expect(pages().at(-1)).toEqual(['1', '10', '2'])
    const rows = app.findAll('[data-test="review"]')
    expect(rows.length).toBe(Number(app.text().match(/有图\((\d+)\)/)![1]))
    expect(rows.every((r) => r.querySelector('.kv-review__pic'))).toBe(true)
  })

  it('shows 0 pictures for a product whose reviews have none, and the empty state for one without reviews', async () => {
    await open(3010)
    expect(app.text()).toContain('有图(0)')
    await app.click('[data-test="tab-images"]')
    expect(app.text()).toContain('暂无数据')
  })
})
