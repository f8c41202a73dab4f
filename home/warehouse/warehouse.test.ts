/*
 * Drives the depot directory and the stock table as a signed-in purchaser, checking their requests
 * against what they show. `open` mounts a route into the shared `app`, and `openKind` then unfolds
 * one group of the directory, which is what triggers its first request. Late answers and missing
 * depots are produced by changing the server between those steps, so the order of the steps
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import warehouse from './screens'

const stub = stubScreen
const screens: ScreenMap = { 'pages/home/appHome': stub('home'), 'pages/login/login': stub('login'), ...warehouse }
const DEPOTS = '/dinner/depot/pageByQo'
const STOCK = '/dinner/depot/statistics/financialStatistics'

let app: MountedApp
fakeClockPerTest()
afterEach(() => app?.unmount())

async function open(route: string) {
  app = await mountApp({ route, screens, signIn: 'purchaser' })
  await app.settle(50)
  return app
}

/**
 * The index counts from 0 while the `type` sent counts from 1: `openKind(2)` asks for type 3.
 */
const openKind = async (i: number) => {
  await app.click(`[data-test=kind-${i}] .van-collapse-item__title`)
  await app.settle()
}

describe('the cloud-warehouse directory', () => {
  it('loads a kind when it is opened, pages it by 20, and shows no entry button for a supplier depot', async () => {
    await open('pages/index/YunCangCenter/index')
    // Nothing is requested until a group is unfolded.
    expect(app.calls(DEPOTS)).toHaveLength(0)
    await openKind(0)
    expect(app.calls(DEPOTS)[0].fields).toEqual({ pageNo: '1', pageSize: '20', type: '1' })
    expect(app.findAll('[data-test=depot]')).toHaveLength(20)
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(DEPOTS).at(-1)!.fields).toMatchObject({ pageNo: '2', type: '1' })
    // The second page holds three depots: 20 + 3 = 23.
    expect(app.findAll('[data-test=depot]')).toHaveLength(23)

    await openKind(2)
    expect(app.calls(DEPOTS).at(-1)!.fields).toMatchObject({ pageNo: '1', type: '3' })
    expect(app.find('[data-test=kind-2]')!.querySelector('[data-test=enter]')).toBeNull()
  })

  it('drops a late page of the kind left, and shows 暂无数据 for a kind without depots', async () => {
    await open('pages/index/YunCangCenter/index')
    app.server.override(DEPOTS, { delayMs: 400 })
    await openKind(0)
    // Cleared only once the request of kind 0 is out, so that one alone is late and kind 1 answers
    // without the delay.
    app.server.clearOverrides()
    app.server.db.depots = app.server.db.depots.filter((d) => d.type !== 2)
    await openKind(1)
    // 500 ms outlasts the 400 ms delay, so the late page has arrived and the empty kind 0 below
    // shows it was dropped, not still pending.
    await app.settle(500)
    expect(app.find('[data-test=kind-0]')!.querySelectorAll('[data-test=depot]')).toHaveLength(0)
    expect(app.find('[data-test=kind-1]')!.textContent).toContain('暂无数据')
  })

  it('opens the stock of the chosen depot with its id and name', async () => {
    await open('pages/index/YunCangCenter/index')
    await openKind(0)
    await app.click('[data-test=enter]')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/index/YunCangCenter/YunCangWarehouse'), { timeout: 5000 })
    await app.settle(50)
    expect(app.top()!.title).toBe('杭州直营仓1号')
    expect(app.calls(STOCK)[0].fields).toEqual({ depotId: '8001', type: '2', pageNo: '1', pageSize: '20' })
    expect(app.find('[data-test=stock] td')!.textContent).toBe('0')
  })
})

describe('the stock table', () => {
  it('shows one 暂无数据 row and no footer for a depot without stock, and reports a refusal again', async () => {
    await open('pages/index/YunCangCenter/YunCangWarehouse?title=' + encodeURIComponent('一号仓') + '&id=8002')
    expect(app.top()!.title).toBe('一号仓')
    // The empty table is a single cell spanning nine columns.
    expect(app.find('td[colspan="9"]')!.textContent).toBe('暂无数据')
    expect(app.text()).not.toContain('没有更多了')

    // This route carries no `id`, which brings up the request to choose a depot.
    await open('pages/index/YunCangCenter/YunCangWarehouse?title=x')
    expect(app.text()).toContain('请选择仓库')
  })
})
