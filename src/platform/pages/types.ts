import type { Component } from 'vue'

export type PageQuery = Record<string, string>

/** One page of the configuration, as the runtime needs it. */
export interface PageDef {
  /** route without leading slash, e.g. "pages/log/log-list" */
  route: string
  title: string
  isTab: boolean
  /** the back key on this page leaves the app */
  isQuit: boolean
  pullDownRefresh: boolean
  /** bar text colour of the page ("black" or "white") */
  barTextStyle: 'black' | 'white'
  /** absent for a configured page whose screen is not built: such a route is refused */
  load?: () => Promise<Component | { default: Component }>
}

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
