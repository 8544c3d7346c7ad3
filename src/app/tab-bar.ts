// The tab bar (with its icons) is a chunk of its own: the sign-in screen shows none. A start on a
// tab page fetches it beside that page (see main.ts); otherwise it loads with the first tab shown
// (App.vue). Held in a plain ref, not an async component, which would bring Vue's async-component
// code into the first screen for this one use.
import { shallowRef, type Component } from 'vue'
import { tabBar } from './pages-config'

/** the tab bar's component, once its chunk is in */
export const tabBarComponent = shallowRef<Component | null>(null)

let loading: Promise<Component> | null = null

/** Fetches the tab bar's chunk once (again after a failure). */
export function loadTabBar(): Promise<Component> {
  loading ??= import('./TabBar.vue').then(
    (m) => (tabBarComponent.value = m.default),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

export function isTabRoute(route: string | undefined): boolean {
  return tabBar.list.some((t) => t.pagePath === route)
}
