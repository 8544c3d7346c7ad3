export type { PageDef, PageQuery, HookName, NavKind } from './types'
export {
  registerPages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  navigate,
  currentPage,
  getCurrentPages,
  setPageTitle,
  onTopChange,
  preloadPage,
  stack,
  tabs,
  resetPages,
  type PageEntry,
  type RouteError,
  type BackTarget,
} from './runtime'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  onBackPress,
  stopPullDownRefresh,
  definePageState,
  prePage,
  usePageEntry,
  usePageAlive,
  usePageTimer,
  type Later,
  useStateBelow,
  PAGE_ENTRY,
} from './hooks'
export { openLayer, overlayOpen, backToOverlay, useOverlay, resetOverlays } from './overlays'
export { backKey, exitApp, setExitHandler, startPages } from './history'
export { splitRoute, stringifyQuery, encodeQueryValue, safeDecode, resolveRoutePath } from './query'
export { default as PageStack } from './PageStack.vue'
