// The browser side of the benchmark: a phone-size Chromium under CPU and network throttling, the
// bytes taken from its network log and the times from inside the page.
import { chromium, devices, type Browser, type BrowserContextOptions, type Page, type Request, type Response } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { chromiumPath, CHROMIUM_FLAGS } from './chromium'

export const THROTTLE = { cpu: 4, latencyMs: 150, downBitsPerS: 1.6e6, upBitsPerS: 750e3 }

export type AssetKind = 'js' | 'css' | 'font' | 'wasm' | 'image' | 'other'

export interface Fetched {
  url: string
  kind: AssetKind
  /** when the request started, in ms since the epoch (as the page's timeOrigin + its own clock) */
  startedAt: number
  /** size of the body gzipped here (what a gzip-serving host would send) */
  gzip: number
  /** bytes on the wire for the body, as sent by this server */
  wire: number
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
}

export async function newContext(browser: Browser, storageState?: BrowserContextOptions['storageState']) {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', storageState })
}

/** In every page: `__bench.until(check)` resolves with the time of the first frame where the check holds. */
const PAGE_HELPERS = `
window.__bench = {
  until(check, timeoutMs = 30000) {
    const start = performance.now()
    return new Promise((resolve, reject) => {
      const step = () => {
        let ok = false
        try { ok = check() } catch { ok = false }
        if (ok) return resolve(performance.now())
        if (performance.now() - start > timeoutMs) return reject(new Error('bench: timed out waiting for ' + check))
        requestAnimationFrame(step)
      }
      step()
    })
  },
  /** a video in the selector's element has its first frame */
  playing(selector) {
    for (const el of document.querySelectorAll(selector)) {
      if (el instanceof HTMLVideoElement && el.checkVisibility() && el.readyState >= 2) return true
    }
    return false
  },
  visible(selector, text) {
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility()) continue
      if (text && !new RegExp(text).test(el.textContent || '')) continue
      return true
    }
    return false
  },
}
`

export async function throttle(page: Page, on = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? THROTTLE.latencyMs : 0,
    downloadThroughput: on ? THROTTLE.downBitsPerS / 8 : -1,
    uploadThroughput: on ? THROTTLE.upBitsPerS / 8 : -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? THROTTLE.cpu : 1 })
}

/** The kind of a file by its name (a build's assets), else by what the browser fetched it as. */
export function kindOfFile(path: string, resourceType = ''): AssetKind {
  const ext = /\.(\w+)$/.exec(path)?.[1]?.toLowerCase() ?? ''
  if (ext === 'js' || ext === 'mjs' || resourceType === 'script') return 'js'
  if (ext === 'css' || resourceType === 'stylesheet') return 'css'
  if (['woff', 'woff2', 'ttf', 'otf'].includes(ext) || resourceType === 'font') return 'font'
  if (ext === 'wasm') return 'wasm'
  if (['svg', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'ico'].includes(ext) || resourceType === 'image') return 'image'
  return 'other'
}

function kindOf(res: Response): AssetKind {
  return kindOfFile(new URL(res.url()).pathname, res.request().resourceType())
}

/** Records what the page fetches, leaving out prefetches (they wait for an idle app). */
export function networkLog(page: Page) {
  const pending: Promise<Fetched | null>[] = []
  const isPrefetch = (req: Request) => (req.headers()['sec-purpose'] ?? req.headers()['purpose'] ?? '').includes('prefetch')
  let lastRequest = Date.now()
  page.on('request', (req) => {
    if (!isPrefetch(req)) lastRequest = Date.now()
  })
  page.on('response', (res) => {
    const req = res.request()
    if (isPrefetch(req)) return
    pending.push(
      (async () => {
        const body = await res.body().catch(() => null)
        if (!body) return null
        const sizes = await req.sizes().catch(() => null)
        return {
          url: res.url(),
          kind: kindOf(res),
          startedAt: req.timing().startTime,
          gzip: gzipSync(body).length,
          wire: sizes?.responseBodySize ?? body.length,
        }
      })(),
    )
  })
  return {
    /** resolves once no request (but prefetches) has started for `quietMs` */
    async settle(quietMs = 1500, maxMs = 20000): Promise<void> {
      const start = Date.now()
      while (Date.now() - lastRequest < quietMs && Date.now() - start < maxMs) await new Promise((r) => setTimeout(r, 100))
    },
    /** everything fetched so far */
    async take(): Promise<Fetched[]> {
      return (await Promise.all(pending.splice(0))).filter((f): f is Fetched => f !== null)
    },
  }
}

/** The stylesheets index.html links: they hold back the first paint (a lazy chunk's come with it). */
export async function renderBlocking(appUrl: string): Promise<Set<string>> {
  const html = await (await fetch(appUrl)).text()
  return new Set([...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => new URL(m[1], appUrl).href))
}

/** When the page's load event began, in ms since the epoch; waits for it. */
export async function loadEventAt(page: Page): Promise<number> {
  await page.waitForLoadState('load')
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    return performance.timeOrigin + (nav?.loadEventStart ?? 0)
  })
}

export async function helpers(page: Page): Promise<void> {
  await page.addInitScript(PAGE_HELPERS)
}

/** performance.now() of the first frame where the selector (in the visible page) shows, matching text if given. */
export function until(page: Page, selector: string, text?: string): Promise<number> {
  return page.evaluate(
    ([s, t]) => (window as unknown as BenchWindow).__bench.until(() => (window as unknown as BenchWindow).__bench.visible(s, t)),
    [selector, text] as const,
  )
}

/** Taps (a click event in the page, so no input latency of the driver counts) and times until the content shows. */
export async function tapToContent(
  page: Page,
  tap: { selector: string; text?: string },
  content: string,
  text?: string,
): Promise<number> {
  return (await tapToContents(page, tap, content, text))[0]
}

/**
 * Taps and times until the content shows and, when `video` is given, until a video there has
 * its first frame: [content, frame] in ms after the tap.
 */
export function tapToContents(
  page: Page,
  tap: { selector: string; text?: string },
  content: string,
  text?: string,
  video?: string,
): Promise<[number, number]> {
  return page.evaluate(
    async ([tapSel, tapText, s, t, v]) => {
      const b = (window as unknown as BenchWindow).__bench
      const target = Array.from(document.querySelectorAll<HTMLElement>(tapSel)).find(
        (el) => el.checkVisibility() && (!tapText || (el.textContent ?? '').includes(tapText)),
      )
      if (!target) throw new Error(`bench: nothing to tap at ${tapSel} ${tapText ?? ''}`)
      const start = performance.now()
      target.click()
      const shown = b.until(() => b.visible(s, t))
      const frame = v ? b.until(() => b.playing(v)) : Promise.resolve(NaN)
      return [(await shown) - start, (await frame) - start] as [number, number]
    },
    [tap.selector, tap.text, content, text, video] as const,
  )
}

export async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        let lcp = NaN
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1)
          if (last) lcp = last.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp, lcp }), 50)
      }),
  )
}

/** JS heap (after a collection) and DOM nodes of the page. */
export async function memory(page: Page): Promise<{ heapMB: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapMB: m('JSHeapUsedSize') / 1024 / 1024, nodes }
}

interface BenchWindow {
  __bench: {
    until(check: () => boolean, timeoutMs?: number): Promise<number>
    visible(selector: string, text?: string): boolean
    playing(selector: string): boolean
  }
}
