import type { Component } from 'vue'

/** Pull-down refresh options of one screen. */
export interface PullDownOptions {
  /** caption while pulling */
  pullingText?: string
  /** caption while refreshing */
  refreshingText?: string
  /** height of the indicator as a share of the window height, e.g. 0.12 */
  heightRatio?: number
  /** dark indicator */
  dark?: boolean
}

/** One entry of the route table. `path` is written without a leading "/". */
export interface RouteRecord {
  path: string
  /** system title bar text; '' when the screen sets its own at run time or draws its own bar */
  title: string
  isTabBar?: boolean
  isQuit?: boolean
  /** native-view screen with its own bundle and store */
  nativeView?: boolean
  /** the screen draws its own top bar: no system title bar */
  ownBar?: boolean
  /** pull-down refresh: true for the defaults, or captions */
  pullDownRefresh?: boolean | PullDownOptions
  noBounce?: boolean
  /** distance from the end at which onReachBottom fires, px (default 50) */
  reachBottomDistance?: number
  /** title bar without the automatic back button; the screen handles its own back button */
  customBackButton?: boolean
  /** opens with a fade-in over a transparent background, so the screen below stays visible */
  transparent?: boolean
  titleBarColor?: { frontColor?: string; backgroundColor?: string }
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

export type ScreenLoader = () => Promise<{ default: Component } | Component>
export type ScreenMap = Record<string, ScreenLoader>

export type RouteErrorKind = 'not-found' | 'is-a-tab' | 'not-a-tab' | 'no-screen-below'

export class RouteError extends Error {
  constructor(public kind: RouteErrorKind, public url: string) {
    super(`${kind}: ${url}`)
    this.name = 'RouteError'
  }
}

export type Query = Record<string, string>

/**
 * A route's first requests: started with the query as soon as a navigation to the route begins, in parallel
 * with the import of the screen's code. Whatever it answers (usually a record of promises) the screen takes
 * with `takeFirstRequests(this)`. Promises in it should already have a rejection handler: a navigation that
 * fails never hands them to a screen. `ahead` is set when the screen is rendered ahead of being opened: nobody
 * asked for it yet, so a failure should show nothing.
 */
export type FirstRequests = (query: Query, o: { ahead: boolean }) => unknown
export type FirstRequestMap = Record<string, FirstRequests>

/** the screens (and their routes) that load after the first ones */
export type MoreScreens = () => Promise<{ routes?: RouteRecord[]; screens: ScreenMap; firstRequests?: FirstRequestMap }>
