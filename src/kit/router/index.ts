// The kit's page stack: navigation, lifecycle hooks, page frame calls, address bar and back key.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  firstPageOpened,
  backKey,
  resetStack,
  setHistoryBackend,
  createFakeHistory,
  type AnimationType,
  type NavigateOptions,
  type NavigateBackOptions,
  type NavCallbacks,
  type NavResult,
  type PageRecord,
  type BackKeyResult,
  type HistoryBackend,
  type FakeHistory,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
  topPage,
  type PageInfo,
} from './hooks'
export {
  setNavigationBarTitle,
  setNavigationBarCloseButton,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  showTabBarRedDot,
  hideTabBarRedDot,
  hideTabBar,
  showTabBar,
} from './page-api'
export { onAppShow, onAppHide } from './app'
export { buildUrl, parseUrl, parseQuery, resolveRoute, safeDecode, type Query, type QueryInput, type QueryValue, type ParsedUrl } from './query'
export { installBrowserHistory, initialRoute, routeFromHash, type StartRoute, type TypedRouteOpener } from './history'
export { setPageLoader, type PageLoader } from './loader'
export { default as PageStack } from './PageStack.vue'
