// Creates the page context once: store, HTTP client, router and guard, helpers, form checker.
import { ref, type App } from 'vue'
import { useZStore, connectStoreHttp } from '@/core/store'
import { deferHttpClient } from '@/core/http'
import { createRouter, createGuard, createTo } from '@/core/router'
import { createHelper } from '@/core/helper'
import { zRoutesConfig } from '@/core/routes-config'
import { zFormRule, zFormChecker } from '@/core/form'
import { PAGE_CONTEXT, type PageContext } from '@/core/context'
import { toast, modal } from '@/platform/feedback'
import { getStoredText } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { navigate, prePage } from '@/platform/pages'
import { settings } from '@/core/settings'

/** The page context; `loadHttp` fetches the HTTP client's code ahead of its first request. */
export function createPageContext(): PageContext & { loadHttp(): Promise<unknown> } {
  // The store comes first: the helper and the HTTP client below both call into it.
  const zStore = useZStore()
  const sys = getSystemInfoSync()
  const nav = { navigate }
  const zHelper = createHelper({
    toast: (t, d) => toast(t, d),
    logout: () => zStore.logout(),
    reLaunch: (url) => navigate('reLaunch', url),
    prePage: () => prePage(),
  })
  // Login, tenant and network values are passed as functions, so a login or network change after
  // this point is seen when the client calls them. The device headers are plain values taken from
  // `sys` once, here.
  const http = deferHttpClient({
    tenantUrl: () => zStore.tenantUrl,
    networkState: () => zStore.networkStatus,
    accessToken: () => getStoredText('accessToken'),
    tenantId: () => getStoredText('tenantId'),
    clientCredential: settings.clientCredential,
    defaultHeaders: {
      'device-name': sys.brand,
      width: String(sys.screenWidth),
      height: String(sys.screenHeight),
      os: sys.platform,
      'os-version': sys.system,
      scope: 'server',
    },
    toast: (t) => toast(t),
    alert: (t) => modal({ content: t, showCancel: false }).then(() => undefined),
    backToLogin: () => zHelper.backToLogin(),
  })
  // Client and store need each other: the client reads the store through the callbacks above, and
  // the store gets the client only now that it exists.
  connectStoreHttp(http)
  const zRouter = createRouter(nav)
  const to = createTo(nav)
  // `StatusBar` and `CustomBar` are refs because `onLaunch` overwrites them later: a 24 px status
  // bar on Android turns 0 and 50 into 24 and 74.
  const ctx = {
    zStore,
    http,
    zRoutesConfig,
    zFormRule,
    zHelper,
    zRouter,
    zFormChecker,
    to,
    StatusBar: ref(0),
    CustomBar: ref(50),
    loadHttp: () => http.load(),
  }
  return ctx
}

/**
 * Must run before the app mounts, or components already set up will have looked for the context in
 * vain.
 */
export function installPageContext(app: App, ctx: PageContext): void {
  app.provide(PAGE_CONTEXT, ctx)
}

export function registerGuard(ctx: PageContext): void {
  ctx.zRouter.beforeEach(
    createGuard({
      nav: { navigate },
      routes: ctx.zRoutesConfig,
      // A function, so the guard can read the current login state instead of the one at
      // registration.
      hasLogin: () => ctx.zStore.hasLogin,
    }),
  )
}
