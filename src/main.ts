// Start-up: store (and with it the HTTP client), network state, navigation bar, page context,
// route guard, then the app with its launch handler; the first page is chosen before it mounts.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import navBar from './components/navBar.vue'
import { createPageContext, installPageContext, registerGuard } from './app/context'
import { firstPage, onLaunch } from './app/launch'
import { buildPageDefs } from './app/route-table'
import { appConfig } from './app/pages-config'
import { followNetwork } from './app/network'
import { prefetchPages } from './app/prefetch'
import { registerPages, startPages } from './platform/pages'
import { configureMap } from './platform/map/config'
import { settings } from './core/settings'
import './app/base.css'

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
const ctx = createPageContext(pinia)

followNetwork(ctx.zStore)
configureMap({ tileUrl: settings.tileUrl() })

app.component('navBar', navBar)
installPageContext(app, ctx)
registerGuard(ctx)

registerPages(buildPageDefs(), appConfig.entryPage)
app.mount('#app')
onLaunch(ctx)
void startPages(firstPage(ctx.zStore)).then(prefetchPages)
