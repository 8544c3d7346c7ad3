// Once per app start, after the first frame: bar heights, push client information, update check.
import type { PageContext } from '@/core/context'
import { getSystemInfoSync } from '@/platform/system'
import { storePushClientInfo } from '@/platform/browser'
import { checkUpdate, offerUpdate } from '@/core/update'
import { LOGIN_ROUTE } from '@/core/helper'
import { ENTRY_PAGE } from './pages-config'

/** Bar height: status bar + 50 px on Android, + 43 px elsewhere. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 43)
}

/**
 * The page the app opens with: the home tab for a user with a login, else the sign-in page at
 * once (the home tab would only lead there after its first request, having loaded for nothing).
 * Opening the sign-in page ends the login as that request would have: a token left without a
 * tenant must not survive, nor go out with the token request in place of the client credential.
 */
export function firstPage(login: { tenantUrl: string; accessToken: string; logout(): void }): string {
  if (login.tenantUrl && login.accessToken) return ENTRY_PAGE
  login.logout()
  return LOGIN_ROUTE.replace(/^\//, '')
}

export function onLaunch(ctx: PageContext): void {
  const info = getSystemInfoSync()
  ctx.StatusBar.value = info.statusBarHeight
  ctx.CustomBar.value = customBarHeight(info.statusBarHeight, info.platform)
  storePushClientInfo()
  checkUpdate()
    .then(offerUpdate)
    .catch((e) => console.log('update check failed', e))
  document.addEventListener('visibilitychange', () =>
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide'),
  )
}
