// Once per app start: bar heights, push client information, update check.
import type { PageContext } from '@/core/context'
import { getSystemInfo } from '@/platform/system'
import { storePushClientInfo, openInBrowser } from '@/platform/browser'
import { callFunction } from '@/platform/cloud'
import { modal } from '@/platform/feedback'
import { settings } from './settings'

export interface UpdateResult {
  isUpdate?: boolean
  note?: string
  url?: string
}

/** Bar height: status bar + 50 px on Android, + 43 px elsewhere. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 43)
}

export async function checkUpdate(): Promise<UpdateResult> {
  const reply = await callFunction<{ result?: UpdateResult }>(settings.updateCheckUrl(), {
    appid: settings.appId,
    version: settings.versionName,
  })
  return reply?.result ?? {}
}

/** Offers the download when an update exists; resolves whether one exists. */
export async function offerUpdate(result: UpdateResult): Promise<boolean> {
  if (result.isUpdate !== true) return false
  const ok = await modal({ title: '更新提示', content: result.note || '是否选择更新' })
  if (ok && result.url) openInBrowser(result.url)
  return true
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
