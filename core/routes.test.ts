import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes, tabBar } from './routes'

describe('route table', () => {
  // the 181 screens of the app, and the exchange record that a completed points exchange opens
  it('holds 182 unique paths without a leading slash, each with a text title', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(182)
    expect(new Set(paths).size).toBe(182)
    expect(paths).toContain('wo-de/pages/integral/exchangeRecord')
    for (const r of routes) {
      expect(r.path.startsWith('/')).toBe(false)
      expect(typeof r.title).toBe('string')
    }
    expect(paths[0]).toBe(appConfig.entry)
  })

  it('flags 34 own-bar and 27 pull-down screens, and three native views', () => {
    expect(routes.filter((r) => r.ownBar)).toHaveLength(34)
    expect(routes.filter((r) => r.pullDownRefresh)).toHaveLength(27)
    expect(routes.filter((r) => r.nativeView).map((r) => r.path)).toEqual([
      'pages/LiveCenter/playLive', 'pages/LiveCenter/lookLive', 'pages/videoCall/videoCall',
    ])
  })

  it('marks exactly the five tabs as tab and quit screens, in tab-bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    expect(tabs.every((r) => r.isQuit)).toBe(true)
    expect(routes.filter((r) => r.isQuit)).toHaveLength(5)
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
    expect(findRoute('pages/home/xcxHome')).toBeUndefined()
  })
})
