// The tab bar (with its icons) is a chunk of its own: the sign-in screen shows none. A start on a
// tab page fetches it beside that page (see main.ts); otherwise it loads with the first tab shown.
import { defineAsyncComponent } from 'vue'
import { tabBar } from './pages-config'

export const loadTabBar = () => import('./TabBar.vue')

export const TabBar = defineAsyncComponent(loadTabBar)

export function isTabRoute(route: string | undefined): boolean {
  return tabBar.list.some((t) => t.pagePath === route)
}
