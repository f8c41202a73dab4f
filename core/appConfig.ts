import type { RouteRecord, TabBarConfig } from '@/platform/runtime'

// What the first screen needs of the route table: the application's own settings, the tab bar and the entry
// screen's record. The full table (`./routes`) loads with the other screens.

export const entryRouteRecord: RouteRecord = {
  path: 'pages/home/appHome',
  title: '',
  isTabBar: true,
  isQuit: true,
  ownBar: true,
  pullDownRefresh: { pullingText: '下拉可刷新', refreshingText: '正在刷新', heightRatio: 0.12 },
}

export const tabBar: TabBarConfig = {
  color: '#000',
  selectedColor: '#FF184C',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/home/appHome', text: '首页', iconPath: 'static/tab/sy_a.png', selectedIconPath: 'static/tabber/sy-h.png' },
    { pagePath: 'pages/store/storeTwo', text: '商城', iconPath: 'static/tab/sc_a.png', selectedIconPath: 'static/tabber/sc-h.png' },
    { pagePath: 'pagesFenBao/pages/live/zbzx', text: '直播', iconPath: 'static/tab/zb_a.png', selectedIconPath: 'static/tabber/zb-h.png' },
    { pagePath: 'pagesFenBao/pages/article/index', text: '合伙人', iconPath: 'static/tab/hhr-a.png', selectedIconPath: 'static/tabber/hhr-h.png' },
    { pagePath: 'pagesFenBao/pages/my/my', text: '我的', iconPath: 'static/tab/wd_a.png', selectedIconPath: 'static/tabber/wd-h.png' },
  ],
}

export const appConfig = {
  name: 'Kelvanet',
  versionName: '1.1.44',
  /** sent by the version check */
  versionCode: 144,
  entry: 'pages/home/appHome',
  darkMode: false,
  /** ms; the request client sets its own shorter time-out on its calls */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  window: {
    navigationBarBackgroundColor: '#F2F2F2',
    navigationBarTextStyle: 'black' as const,
    backgroundColor: '#F8F8F8',
  },
} as const
