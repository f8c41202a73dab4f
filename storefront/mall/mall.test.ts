/*
 * Exercises the mall tab at two levels: the pure scroll arithmetic on fixed heights, then the
 * mounted screen against a test server. The screen tests go through open(), which mounts the app
 * on the login route, lets a test change server answers, and only then relaunches onto the tab.
 * Assertions read the rendered menu, headings and sections, the recorded category requests, and
 * the route and options of the top screen after a tap.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import mallScreens from './screens'
import { extentsOf, lastSectionHeight, spyIndex } from './scrollSpy'

const TAB = 'pages/store/storeTwo'
const TREE = '/front/category/pageVoByQo'

/**
 * Routes the mall screens navigate to are stubbed, so a test can check the route and options
 * reached without rendering those screens.
 */
const screens: ScreenMap = {
  ...mallScreens,
  'pagesFenBao/pages/productList/productList': stubScreen('product-list'),
  'pages/publicSearch/publicSearch': stubScreen('search'),
  'pages/login/login': stubScreen('login'),
}

// Imports the mall screens once up front, so that their loading time does not fall inside an
// individual test.
beforeAll(async () => {
  await Promise.all(Object.values(mallScreens).map((load) => load()))
})
fakeClockPerTest()

describe('scroll-spy', () => {
  // The zero height at index 1 gives an empty section lying on the boundary between its
  // neighbours, the awkward case for the highlight.
  const extents = extentsOf([100, 0, 250, 80])

  it('lays the sections back to back and leaves room for the last one', () => {
    expect(extents).toEqual([
      { top: 0, bottom: 100 },
      { top: 100, bottom: 100 },
      { top: 100, bottom: 350 },
      { top: 350, bottom: 430 },
    ])
    // The last section is 430 - 350 = 80 high, plus the fixed 40 gives 120; an empty list has no
    // last section and gives 0.
    expect(lastSectionHeight(extents)).toBe(120)
    expect(lastSectionHeight([])).toBe(0)
  })

  it.each([
    [0, 0],
    [98, 0],
    // offset + 1 on the bottom of a section: the later section wins
    [99, 2],
    [348, 2],
    [349, 3],
    [429, 3],
    [430, undefined],
  ])('offset %i highlights %s', (offset, index) => {
    // Offset 99 looks at pixel 100, which sections 0, 1 and 2 all touch, so 2 wins; offset 430
    // looks at 431, past the last bottom.
    expect(spyIndex(extents, offset)).toBe(index)
  })
})

async function open(o: { signIn?: 'purchaser'; prepare?: (app: MountedApp) => void } = {}) {
  const app = await mountApp({ route: 'pages/login/login', screens, signIn: o.signIn })
  // Overrides must be in place before the relaunch below, because opening the tab sends the
  // category request.
  o.prepare?.(app)
  const { reLaunch } = await import('@/platform/runtime')
  await reLaunch('/' + TAB)
  await app.settle(800)
  return app
}

/**
 * Trimming removes only the outer white space; the double spaces inside names such as "茶  叶" stay
 * and are part of the expected text.
 */
const menu = (app: MountedApp) => app.findAll('.mall-menu-item').map((e) => e.textContent?.trim())
const headings = (app: MountedApp) => app.findAll('.mall-heading').map((e) => e.textContent)

describe('mall tab', () => {
  it('lists the top-level categories after "全部", with a section of tiles for each', async () => {
    const app = await open({ signIn: 'purchaser' })
    expect(app.calls(TREE)[0].fields).toEqual({})
    expect(app.top()!.barColor.backgroundColor).toBe('#ffffff')
    expect(menu(app)).toEqual(['全部', '茶  叶', '茶  具', '茶食', '茶空间'])
    expect(headings(app)).toEqual(['全部', '茶  叶', '茶  具', '茶食', '茶空间'])
    expect(app.text()).toContain('全部商品')
    const sections = app.findAll('.mall-section')
    expect(sections.map((s) => s.id)).toEqual(['text0', 'text1', 'text2', 'text3', 'text4'])
    // A category without tiles still keeps its section, so menu index n and the id "text" + n stay
    // in step.
    expect(sections[4].querySelectorAll('.mall-tile')).toHaveLength(0)
    expect(app.top()!.vm.rectInfoList).toHaveLength(5)
  })

  it('opens the product list for a tile or for everything, with the texts percent-encoded', async () => {
    const app = await open({ signIn: 'purchaser' })
    await app.click('红茶')
    expect(app.top()!.route).toBe('pagesFenBao/pages/productList/productList')
    // The text is still percent-encoded when it reaches the options, so the expected value is
    // encoded too.
    expect(app.top()!.options).toEqual({ classifyId: '112', name: '', store: '9', gjz: encodeURIComponent('红茶') })

    const again = await open({ signIn: 'purchaser' })
    await again.click('全部商品')
    // Opening everything carries no classifyId at all, rather than an empty one.
    expect(again.top()!.options).toEqual({ name: '', store: '9', gjz: encodeURIComponent('全部商品') })
  })

  it('sends a visitor to the login screen instead of the list', async () => {
    const app = await open()
    await app.click('红茶')
    expect(app.top()!.route).toBe('pages/login/login')
  })

  it('keeps only "全部" when the answer is empty or fails, and asks nothing more when shown again', async () => {
    const empty = await open({ prepare: (a) => a.server.override(TREE, { envelope: { code: 200, message: '', result: [] } }) })
    expect(menu(empty)).toEqual(['全部'])
    // The "全部" section is measured even when the server sends no categories.
    expect(empty.top()!.vm.rectInfoList).toHaveLength(1)

    const failed = await open({ prepare: (a) => a.server.override(TREE, { envelope: { code: -1, message: '服务繁忙' } }) })
    expect(menu(failed)).toEqual(['全部'])
    expect(headings(failed)).toEqual(['全部'])
    await failed.click('[data-test="search-bar"]')
    expect(failed.top()!.route).toBe('pages/publicSearch/publicSearch')
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack({ delta: 1 })
    await failed.settle()
    // Still one request after leaving for the search screen and coming back, even though that
    // request had failed.
    expect(failed.calls(TREE)).toHaveLength(1)
  })

  it('follows the column with the menu, and scrolls again when the highlighted entry is tapped again', async () => {
    const app = await open({ signIn: 'purchaser' })
    const vm = app.top()!.vm
    // Fixed heights replace the measured extents, making section 1 span 100 to 400 and section 2
    // span 400 to 600. Scrolling to 399 looks at pixel 400, which both hold, so entry 2 lights up.
    vm.rectInfoList = extentsOf([100, 300, 200, 150, 80])
    const column = app.find<HTMLElement>('[data-test="column"]')!
    column.scrollTop = 399
    column.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(vm.current).toBe(2)
    expect(app.find('.mall-menu-item.on')?.textContent?.trim()).toBe('茶  具')

    const scrolled = vi.spyOn(vm, 'scrollToSection')
    await app.click('[data-test="menu-3"]')
    expect(vm.intoindex).toBe('text3')
    await app.click('[data-test="menu-3"]')
    // The second tap leaves intoindex at "text3", so the value alone cannot show that a scroll
    // happened again; the calls are counted instead. The check is a lower bound, so further calls
    // for the same section are allowed.
    expect(scrolled.mock.calls.filter(([id]) => id === 'text3').length).toBeGreaterThanOrEqual(2)
  })
})
