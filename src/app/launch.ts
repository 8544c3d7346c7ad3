// Once per app start: bar heights, push client information, update check.
import type { PageContext } from '@/core/context'
import { getSystemInfo } from '@/platform/system'
import { storePushClientInfo } from '@/platform/browser'
import { checkUpdate, offerUpdate } from '@/core/update'

/** Bar height: status bar + 50 px on Android, + 43 px elsewhere. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 43)
}

export function onLaunch(ctx: PageContext): void {
  void getSystemInfo().then((info) => {
    ctx.StatusBar.value = info.statusBarHeight
    ctx.CustomBar.value = customBarHeight(info.statusBarHeight, info.platform)
  })
  storePushClientInfo()
  checkUpdate()
    .then(offerUpdate)
    .catch((e) => console.log('update check failed', e))
  document.addEventListener('visibilitychange', () =>
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide'),
  )
}
