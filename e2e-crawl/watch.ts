import { expect, type Page, type Request } from '@playwright/test'
import { stillPage, type Sandbox } from '../e2e/fixtures'
import { seededQueries } from './queries'

// What the crawl watches on the wire and on the screen: the requests in flight and when the last
// one ended, the POSTs of a tap, the tenant's credentials sent elsewhere; spinners and locked
// buttons, the page's width, the dialogs.

/** Requests that a page waits for: not the video streams, pictures and fonts that keep coming. */
function counted(r: Request): boolean {
  const type = r.resourceType()
  if (type !== 'fetch' && type !== 'xhr' && type !== 'script' && type !== 'document') return false
  return !/\/streams\//.test(r.url()) && !r.url().startsWith('data:')
}

export class Wire {
  private open = new Set<Request>()
  lastEnd = Date.now()
  /** POSTs to the tenant since the last `startTap`: path and body */
  posts: string[] = []
  /** a call of the tenant answered code 0 since the last `startTap` */
  answeredOk = false

  constructor(
    page: Page,
    private tenantUrl: string,
    note: (what: string) => void,
  ) {
    const tenantOrigin = new URL(tenantUrl).origin
    page.on('request', (r) => {
      if (counted(r)) this.open.add(r)
      const url = r.url()
      if (r.method() === 'POST' && url.startsWith(this.tenantUrl)) this.posts.push(`${new URL(url).pathname} ${r.postData() ?? ''}`)
      const h = r.headers()
      if (('authorization' in h || 'tenant-id' in h) && !url.startsWith('data:') && new URL(url).origin !== tenantOrigin)
        note(`credentials sent to ${new URL(url).origin}: ${Object.keys(h).filter((k) => k === 'authorization' || k === 'tenant-id').join(', ')}`)
    })
    const end = (r: Request) => {
      if (this.open.delete(r)) this.lastEnd = Date.now()
    }
    page.on('response', async (res) => {
      if (!res.url().startsWith(this.tenantUrl) || res.status() !== 200) return
      const body = (await res.json().catch(() => null)) as { code?: unknown } | null
      if (body?.code === 0) this.answeredOk = true
    })
    page.on('requestfinished', end)
    page.on('requestfailed', end)
  }

  get inflight(): number {
    return this.open.size
  }

  startTap(): void {
    this.posts = []
    this.answeredOk = false
  }

  /** Resolves once no request is open and none ended in the last `quietMs`, or after `capMs`. */
  async settle(capMs: number, quietMs = 250): Promise<void> {
    // "no request under way" means nothing before a tap's requests have started; a tap may send
    // nothing at all, so no event can end this first pause: it is a fixed one on purpose
    await sleep(120)
    const t0 = Date.now()
    // a quiet spell is a span of time with no event in it: the network is looked at every 50 ms
    while (Date.now() - t0 < capMs) {
      if (this.inflight === 0 && Date.now() - this.lastEnd >= quietMs) return
      await sleep(50)
    }
  }

  /** Waits until `ms` have passed since the last request ended with none open (at most `capMs`). */
  async quietFor(ms: number, capMs: number): Promise<void> {
    const t0 = Date.now()
    // a span with no event in it, looked at every 100 ms (see `settle`)
    while (Date.now() - t0 < capMs) {
      if (this.inflight === 0 && Date.now() - this.lastEnd >= ms) return
      await sleep(100)
    }
  }
}

/** A pause of the runner: for replies held back as a slow server's, caps, and quiet spans only. */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until the page is still (`stillPage`: what moves has arrived), at most `capMs`. */
export async function untilStill(page: Page, capMs: number): Promise<void> {
  await stillPage(page, capMs).catch(() => undefined)
}

export interface Busy {
  /** spinners and loading notes on screen */
  spinners: string[]
  /** buttons that cannot be pressed */
  locked: string[]
}

/** The spinners and locked buttons of the visible page (and a loading toast over it). */
export function busy(page: Page): Promise<Busy> {
  return page.evaluate(() => {
    const host = document.querySelector('.z-page--active')
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, visibilityProperty: true })
    }
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const spinnerSel =
      '.z-spinner, .z-btn-spinner, .is-uploading, .z-page__spinner.spin, .van-loading, [data-load="loading"], .load-more__spinner, [aria-busy="true"], .van-button--loading'
    const all = (root: ParentNode | null | undefined, sel: string) => (root ? Array.from(root.querySelectorAll(sel)) : [])
    const spinners = [...all(host, spinnerSel), ...all(document, '.van-toast--loading, .z-toast--loading')].filter(shown)
    const locked = all(host, 'button:disabled, .van-button--disabled, [aria-disabled="true"]').filter(shown)
    return { spinners: spinners.map(name), locked: locked.map(name) }
  })
}

/** How far the visible page is wider than the screen, in px. */
export function overflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const host = document.querySelector('.z-page--active') as HTMLElement | null
    const root = document.scrollingElement as HTMLElement
    return Math.max(host ? host.scrollWidth - host.clientWidth : 0, root.scrollWidth - window.innerWidth)
  })
}

/** The living pages (tab pages and the stack above them) and what lies open over the top one. */
export function stackState(page: Page): Promise<{ route: string; pages: number; overlays: number }> {
  // a back key that left the app navigates away while it is asked: no page then
  const gone = { route: '', pages: 0, overlays: 0 }
  return page.evaluate(() => {
    const top = document.querySelector('.z-page--active')
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, visibilityProperty: true })
    const overlays = Array.from(
      // a toast is drawn in a popup too, but it is no layer: it takes no back key
      document.querySelectorAll('.van-popup:not(.van-toast), .van-image-preview, .van-action-sheet, [aria-modal="true"], [role="listbox"]'),
    ).filter(shown)
    return {
      route: top?.getAttribute('data-route') ?? '',
      pages: document.querySelectorAll('.z-page').length,
      overlays: overlays.length,
    }
  }).catch(() => gone)
}

export const SESSION_EXPIRED = '会话已过期'

export interface Finding {
  where: string
  what: string
}

/**
 * Notes what a user must never meet on any page: an uncaught error, a Vue warning, a console
 * error, a native dialog.
 */
export function watchPage(page: Page, note: (what: string) => void): void {
  page.on('pageerror', (e) => note(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    const text = m.text()
    if (text.includes('[Vue warn]')) note(`vue warn: ${text}`)
    else if (m.type() === 'error' && !/^Failed to load resource/.test(text)) {
      const at = m.location()
      // DOMPurify parses courseware in an inert document, where Chromium reports the inline
      // handlers it meets (none runs); the same report from anywhere else is a text made HTML
      if (/inline event handler/.test(text) && /\/sanitize-[\w-]+\.js$/.test(at.url)) return
      note(`console error: ${text.slice(0, 160)} (at ${at.url.replace(/^.*\//, '')}:${at.lineNumber})`)
    }
  })
  page.on('dialog', (d) => {
    note(`native dialog opened: ${d.message()}`)
    void d.dismiss()
  })
}

/** Prints one line per fault with the places it showed (the first few), and fails on any. */
export function report(tag: string, findings: Finding[]): void {
  const byWhat = new Map<string, string[]>()
  for (const f of findings) byWhat.set(f.what, [...(byWhat.get(f.what) ?? []), f.where])
  for (const [what, places] of byWhat)
    console.log(`[${tag}] FOUND ${what}\n    at ${places.length} places: ${places.slice(0, 4).join('; ')}`)
  expect([...byWhat.keys()], `faults in ${tag}`).toEqual([])
}

/** Waits until the user record has brought the selected unit: a snapshot of the sign-in must hold it. */
export async function unitStored(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('userDept') ?? 'null') as { deptId?: unknown } | null)?.deptId))
    .toBeTruthy()
}

/** Opens an app address on a fresh load with the signed-in storage of `snapshot`. */
export async function openWith(page: Page, snapshot: Record<string, string>, address: string): Promise<void> {
  const restore = () =>
    page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, snapshot)
  // a call into a page that is leaving (a form closing itself) may never come back: once more on a fresh load
  const done = await Promise.race([restore().then(() => true), sleep(10_000).then(() => false)]) // a cap
  if (!done) {
    await page.goto(`/?open=${Date.now()}#/`)
    await restore()
  }
  await page.goto(`/?open=${Date.now()}#/${address}`)
  await page.locator('.z-page--active').first().waitFor({ timeout: 10_000 }).catch(() => undefined)
}

/** What a crawl test has found, each with the place (`where`) the test was at when it was noted. */
export class Findings {
  list: Finding[] = []
  where = '(sign-in)'
  note = (what: string): void => {
    this.list.push({ where: this.where, what: what.slice(0, 300) })
  }
}

export interface CrawlStart {
  found: Findings
  sb: Sandbox
  /** the seeded query of each route (queries.ts) */
  queries: Record<string, string>
  /** the signed-in storage, for `openWith` */
  signedIn: Record<string, string>
  wire: Wire
}

/**
 * How each crawl test starts: the page watched (watchPage) from the sign-in on, `before` run
 * (listeners the test adds ahead of the sign-in), signed in on a fresh sandbox with its unit
 * stored, the seeded queries read and the wire watched.
 */
export async function startCrawl(page: Page, signIn: () => Promise<Sandbox>, before?: () => Promise<void>): Promise<CrawlStart> {
  const found = new Findings()
  watchPage(page, found.note)
  await before?.()
  const sb = await signIn()
  await unitStored(page)
  const queries = await seededQueries(page, sb)
  const signedIn = await page.evaluate(() => ({ ...localStorage }))
  return { found, sb, queries, signedIn, wire: new Wire(page, sb.tenantUrl, found.note) }
}
