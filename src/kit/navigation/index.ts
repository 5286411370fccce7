// The page stack, page life cycle and the back policy.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  openAddress,
  NOT_OPEN_TEXT,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  bootPageStack,
  firstPageReady,
  resetPageStack,
  pageStack,
  isDisplayed,
  setNavigationHost,
  type CurrentPage,
  type NavigationHost,
} from './stack'
export {
  pushOverlay,
  useBackClose,
  systemBack,
  openOverlayCount,
  getLeaveCount,
  type BackOutcome,
} from './back'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onShareAppMessage,
  onPageScroll,
  usePageEntry,
  PAGE_KEY,
} from './lifecycle'
export { pageShareContent } from './share'
export { startSwipeBack, createEdgeSwipe, SWIPE_EDGE_PX, SWIPE_DISTANCE_PX } from './swipe-back'
export { startBrowserNavigation, stopBrowserNavigation } from './history'
export { registerEagerPages, setPageSource, stubEveryPage, type PageLoader } from './pages'
export { parsePageUrl, buildPageUrl, type PageQuery } from './url'
export {
  installRoutes,
  isRoutablePath,
  findRoute,
  routeOf,
  type RouteEntry,
  type RouteFlags,
  type RouteRegistry,
  type KnownRoute,
  type PageAddress,
} from './routes'
export type { PageEntry, ShareContent, PageScrollEvent, BackPressEvent } from './types'
export { default as PageFrame } from './PageFrame.vue'
