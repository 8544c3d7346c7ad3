// Start-up: store (and with it the HTTP client), network state, navigation bar, page context,
// route guard, then the app with its launch handler; the first page is chosen before it mounts.
import { createApp } from 'vue'
import App from './app/App.vue'
import navBar from './components/navBar.vue'
import { createPageContext, installPageContext, registerGuard } from './app/context'
import { firstPage, onLaunch } from './app/launch'
import { buildPageDefs, loadPage, pageLoaders } from './app/route-table'
import { ENTRY_PAGE } from './app/pages-config'
import { followNetwork } from './app/network'
import { PREFETCH_ROUTES } from './app/prefetch-routes'
import { isTabRoute, loadTabBar } from './app/tab-bar'
import { currentPage, onTopChange, registerPages, startPages } from './platform/pages'
import { configureMap } from './platform/map/config'
import { afterPaint } from './platform/after-paint'
import { settings } from './core/settings'
import './app/base.css'

const app = createApp(App)
const ctx = createPageContext()

followNetwork(ctx.zStore)
configureMap({ tileUrl: settings.tileUrl() })

app.component('navBar', navBar)
installPageContext(app, ctx)
registerGuard(ctx)

registerPages(buildPageDefs(), ENTRY_PAGE)
const first = firstPage(ctx.zStore)
// fetched beside the first page, not after it: a tab page asks the server at once
if (isTabRoute(first)) {
  loadPage(first)
    .catch((e: unknown) => console.warn('first page not loaded', e))
    // the page's own code first on the line: its requests wait for the client, its first drawing does not
    .then(() => ctx.loadHttp())
    .catch((e: unknown) => console.warn('http client not loaded', e))
  loadTabBar().catch((e: unknown) => console.warn('tab bar not loaded', e))
}
app.mount('#app')
// the update check and the rest of the launch work once the first frame is drawn
afterPaint(() => onLaunch(ctx))
// once the first page is up: the files of the pages opened most, then their modules, in idle
// time; and for each page shown, the files of the pages it can open
const loadEvent = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve()
  else window.addEventListener('load', () => resolve(), { once: true })
})
// (the prefetch code itself after the load event: the first screen does not need it)
void Promise.all([startPages(first), loadEvent]).then(async () => {
  // the sign-in page needs the HTTP client only once it is tapped
  ctx.loadHttp().catch((e: unknown) => console.warn('http client not loaded', e))
  const { fetchLinksAhead, prefetchPages, warmModules } = await import('./app/prefetch')
  const ahead = () => {
    const route = currentPage()?.route
    if (route) void fetchLinksAhead(route, loadPage)
  }
  onTopChange(ahead)
  ahead()
  await prefetchPages()
  await warmModules([pageLoaders, ...PREFETCH_ROUTES.map((r) => () => loadPage(r))])
})
