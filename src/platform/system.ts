// System information and network type, from what the browser tells.

export interface SystemInfo {
  brand: string
  model: string
  platform: 'android' | 'ios' | 'windows' | 'mac' | 'linux' | 'other'
  /** operating system name and version, e.g. "Android 14" */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

/**
 * Lays out an invisible fixed element whose height is the CSS inset and measures it, since script
 * has no direct way to read env(). Without a document or body the result is 0.
 */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  // The probe has to be in the document before it is measured: a detached element has no layout
  // and would give 0.
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

/**
 * The order of the tests matters: Android user agents also contain "Linux", and iPhone ones
 * contain "like Mac OS X", so the narrower patterns run first.
 */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'brand' | 'model' | 'platform' | 'system'> {
  // "Android 14; Pixel 8 Build/X)" yields "14" and "Pixel 8 Build/X"; cutting the build leaves
  // model "Pixel 8" and brand "pixel". Both groups are optional, hence the fallbacks below.
  const android = /Android\s+([\d.]+)?(?:;\s*([^;)]+))?/i.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*/, '').trim()
    const brand = model.split(/[\s-]/)[0] || 'android'
    return {
      brand: brand.toLowerCase(),
      model,
      platform: 'android',
      system: `Android ${android[1] ?? ''}`.trim(),
    }
  }
  // "iPhone OS 17_2" becomes "iOS 17.2".
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios)
    return { brand: 'apple', model: ios[1], platform: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}` }
  if (/Windows/i.test(ua)) return { brand: 'pc', model: 'pc', platform: 'windows', system: 'Windows' }
  if (/Mac OS X/i.test(ua)) return { brand: 'apple', model: 'mac', platform: 'mac', system: 'macOS' }
  if (/Linux/i.test(ua)) return { brand: 'pc', model: 'pc', platform: 'linux', system: 'Linux' }
  return { brand: 'unknown', model: 'unknown', platform: 'other', system: 'unknown' }
}

/** The widest the app is drawn (base.css --z-app-max): on a wider screen it stands in the middle. */
export const APP_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    ...parseUserAgent(ua),
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    // the app's window: one phone wide at most
    windowWidth: Math.min(w?.innerWidth ?? 0, APP_MAX_WIDTH),
    windowHeight: w?.innerHeight ?? 0,
    statusBarHeight: safeAreaTop(),
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
  /** estimated bandwidth, Mbit/s */
  downlink?: number
  saveData?: boolean
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

/** The current network type: "none" offline, else "wifi", "4g", ... or "unknown". */
export function currentNetworkType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  // Checked before the connection object, so being offline wins over a type it may still report.
  // Comparing with false keeps a missing onLine from counting as offline.
  if (navigator.onLine === false) return 'none'
  const c = connection()
  // Cellular is refined to its effective type, such as "4g"; "wifi" is returned as it is, even if
  // its effective type is "4g".
  if (c?.type && c.type !== 'unknown') return c.type === 'cellular' ? (c.effectiveType ?? 'cellular') : c.type
  return c?.effectiveType ?? 'unknown'
}

/** What the browser tells of the connection's speed (Network Information API, where present). */
export function connectionInfo(): { saveData: boolean; effectiveType?: string; downlinkMbps?: number } {
  const c = typeof navigator === 'undefined' ? undefined : connection()
  return {
    saveData: c?.saveData === true,
    effectiveType: c?.effectiveType,
    downlinkMbps: typeof c?.downlink === 'number' ? c.downlink : undefined,
  }
}

export function getNetworkType(): Promise<string> {
  return Promise.resolve(currentNetworkType())
}

/** Calls fn with the new type on every change, for the life of the app. */
export function onNetworkStatusChange(fn: (type: string) => void): () => void {
  // One switch of network can raise several of these events, so fn may be called more than once
  // with the same type.
  const handler = () => fn(currentNetworkType())
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  // Held in a constant so that the returned function removes the handler from the same object it
  // was added to.
  const c = connection()
  c?.addEventListener('change', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
    c?.removeEventListener('change', handler)
  }
}
