// The update check: the serverless function at the configured address says whether a newer
// version exists; an offer opens its download address in the browser.
import { openInBrowser } from '@/platform/browser'
import { callFunction } from '@/platform/cloud'
import { modal } from '@/platform/feedback'
import { settings } from './settings'

export interface UpdateResult {
  isUpdate?: boolean
  note?: string
  url?: string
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
