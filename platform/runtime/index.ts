export * from './types'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  backPress,
  getCurrentPages,
  setNavigationBarTitle,
  setNavigationBarColor,
  startPullDownRefresh,
  stopPullDownRefresh,
  setTabBarBadge,
  removeTabBarBadge,
  pageScrollTo,
  setBackErrorHandler,
  configureRuntime,
  hasScreen,
  getRouteConfig,
  onTopChange,
  markQuit,
  prefetchScreens,
  prepareOpen,
  takeFirstRequests,
  isRenderedAhead,
  getTabBar,
  resetRuntime,
  top,
  state as runtimeState,
  type PageRecord,
} from './router'
export { resolvePath, splitUrl, parseQuery } from './resolve'
export { installBrowserHistory, openLink, hashOf } from './browser'
export { default as PageHost } from './PageHost.vue'
export { resolveStatic } from './static'
