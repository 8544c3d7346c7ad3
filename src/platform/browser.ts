// Opening an address in the system browser, and the push client information (a browser has none).
import { setStorageSync } from './storage'

/** Opens an http(s) address in a new tab without giving it a handle on this one. */
export function openInBrowser(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, location.href)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

export interface PushClientInfo {
  clientid?: string
  token?: string
  appid?: string
  appkey?: string
}

/** The push service's client information; a browser has no push client, so it is empty. */
export function getPushClientInfo(): PushClientInfo {
  return {}
}

export function storePushClientInfo(): void {
  setStorageSync('pushClientInfo', getPushClientInfo())
}
