// The pages fetched ahead once the first screen is up and the app is idle: the five tabs (the
// home tab first: sign-in leads there), then the pages they open most. Read by the build, which
// names their files in index.html, so keep it plain data.
export const PREFETCH_ROUTES = [
  'pages/index/index',
  'pages/log/index',
  'pages/monitor/index',
  'pages/me/index',
  'pages/order/index',
  'pages/log/log-list',
  'pages/log/warning-info',
  'pages/monitor/smoke',
  'pages/me/myUnitView',
  'pages/danger/danger',
] as const

/** Other modules loaded on first use that a user soon needs (the table of the pages' loaders, the first toast, the sign-in's password cipher, the tab bar it leads to, the dialog of the 401). */
export const PREFETCH_MODULES = [
  'src/app/page-loaders.ts',
  'src/platform/toast.ts',
  'src/core/crypto.ts',
  'src/app/TabBar.vue',
  'src/platform/dialog.ts',
] as const
