/*
 * Checks the route table as plain data: the form of its paths, the flags on its entries and the
 * few lists that are fixed by name. It also holds the table against its neighbours, namely the
 * configured entry, the tab bar and the screens the app registers, and tries the lookup by path.
 * The tests only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes, tabBar } from './routes'

describe('route table', () => {
  it('holds unique, well-formed paths without a leading slash, each with a text title, the entry first', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    // the exchange record that a completed points exchange opens is a route of its own
    expect(paths).toContain('wo-de/pages/integral/exchangeRecord')
    for (const r of routes) {
      // At least two segments are required: 'pages/home/appHome' passes, while 'pages' or
      // '/pages/home' fails. The second argument of expect names the offending route in the
      // failure.
      expect(r.path, r.path).toMatch(/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)+$/)
      expect(typeof r.title, r.path).toBe('string')
    }
    expect(paths[0]).toBe(appConfig.entry)
  })

  it('keeps each flag to what it means: pull-down options as records, a positive bottom distance, no tab a native view, three native views', () => {
    for (const r of routes) {
      if (r.pullDownRefresh !== undefined && typeof r.pullDownRefresh !== 'boolean') expect(typeof r.pullDownRefresh, r.path).toBe('object')
      if (r.reachBottomDistance !== undefined) expect(r.reachBottomDistance, r.path).toBeGreaterThan(0)
      // a tab lives outside the stack: never a native view of its own
      if (r.isTabBar) expect(r.nativeView, r.path).toBeFalsy()
    }
    // The comparison includes order, so moving a native view within the table fails as well as
    // adding one.
    expect(routes.filter((r) => r.nativeView).map((r) => r.path)).toEqual([
      'pages/LiveCenter/playLive', 'pages/LiveCenter/lookLive', 'pages/videoCall/videoCall',
    ])
  })

  it('has a route for every screen an area registers', async () => {
    const { collectScreens } = await import('@/app/screens')
    const known = new Set(routes.map((r) => r.path))
    // Only one direction is checked: a route without a registered screen passes. Comparing with an
    // empty list makes a failure print the missing paths.
    expect(Object.keys(collectScreens()).filter((path) => !known.has(path))).toEqual([])
  })

  it('marks exactly the five tabs as tab and quit screens, in tab-bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    expect(tabs.every((r) => r.isQuit)).toBe(true)
    // With every tab a quit screen and five tabs in the bar, a count of five leaves no quit screen
    // outside the tabs.
    expect(routes.filter((r) => r.isQuit)).toHaveLength(5)
    // Both sides are sorted, so this compares membership only; the texts below fix the order.
    expect(tabBar.list.map((t) => t.pagePath).sort()).toEqual(tabs.map((r) => r.path).sort())
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '商城', '直播', '合伙人', '我的'])
    expect(tabBar.selectedColor).toBe('#FF184C')
  })

  it('carries the special window options', () => {
    expect(findRoute('pages/home/appHome')?.pullDownRefresh).toEqual({ pullingText: '下拉可刷新', refreshingText: '正在刷新', heightRatio: 0.12 })
    expect(findRoute('pages/chatroom/chatroom')?.pullDownRefresh).toEqual({ dark: true })
    expect(findRoute('pagesFenBao/pages/TeaNews/index')?.reachBottomDistance).toBe(100)
    expect(findRoute('pages/webview/webview')).toMatchObject({ customBackButton: true, noBounce: true })
    expect(findRoute('pagesFenBao/components/UploadImage/clipper')).toMatchObject({ ownBar: true, transparent: true })
    expect(routes.filter((r) => r.path.startsWith('pagesFenBao/pages/article/') && r.noBounce)).toHaveLength(6)
  })

  it('finds a route with or without the leading slash and query, "/" as the entry, and nothing for unknown paths', () => {
    expect(findRoute('/pages/login/login?x=1')?.title).toBe('登录')
    expect(findRoute('pages/login/login')?.title).toBe('登录')
    expect(findRoute('/')?.path).toBe('pages/home/appHome')
    // An unknown path gives undefined and does not fall back to the entry.
    expect(findRoute('pages/home/xcxHome')).toBeUndefined()
  })
})
