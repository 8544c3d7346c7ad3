import type { Page, Route } from '@playwright/test'
import { existsSync } from 'node:fs'
import { pagesConfig } from '../src/app/pages-config'
import { test, expect, activePage, openSignedIn, type Sandbox } from '../e2e/fixtures'

// Visits every configured route whose page file exists, taps a few of its controls, once per way
// the server can fail and once with hostile texts, and fails on what a user must never meet:
// uncaught errors, Vue warnings, console errors, a script run by a server text, a page wider than
// the screen. CRAWL_TAPS (default 3) bounds the taps per page; CRAWL_MODES (comma list) picks modes.

const TAPS = Number(process.env.CRAWL_TAPS ?? 3)

/** Queries that make a page show a real row of the dev tenant's seed. */
const QUERY: Record<string, string> = {
  'pages/log/log-list': 'type=warning&permission=1',
  'pages/log/order-info': 'type=danger&id=1&permission=1',
  'pages/build-address/build-address': 'buildId=7',
  'pages/build-detail/build-detail': 'buildId=4',
  'pages/equipment-add/equipment-add': 'type=add',
  'pages/equipment-detail/equipment-detail': 'videoId=5001',
  'pages/equipment-info/equipment-info': 'deviceId=30001',
  'pages/equipment/equipment': 'status=1',
  'pages/fire-hydrant-address/fire-hydrant-address': 'id=1',
  'pages/fire-hydrant-detail/fire-hydrant-detail': 'id=2',
  'pages/monitoring-add/monitoring-add': 'type=add',
  'pages/facilities-info/facilities-info': 'siteType=0&id=1001',
  'pages/NFC/nfc': `type=write&data=${encodeURIComponent('{"code":"","type":"1","id":"1001","inOut":1}')}`,
}

/** Pages that change the session itself: visited, not tapped. */
const NO_TAPS = new Set(['pages/public/login', 'pages/public/setting', 'pages/public/forget'])

const routes = pagesConfig.map((p) => p.path).filter((p) => existsSync(`src/${p}.vue`))

const JSON_TYPE = 'application/json'
type Fault = (route: Route) => Promise<void>
const reply = (status: number, body: string, contentType = JSON_TYPE): Fault => (route) =>
  route.fulfill({ status, contentType, body })

const FAULTS: Record<string, Fault> = {
  'status 500': reply(500, '{"code":1,"msg":"服务器错误"}'),
  'status 503': reply(503, 'Service Unavailable', 'text/plain'),
  '404 text': reply(404, 'Not Found', 'text/plain'),
  'status 401': reply(401, '{"code":401,"msg":"登录已过期"}'),
  'no data': reply(200, '{"code":0,"msg":"ok"}'),
  'code 1': reply(200, '{"code":1,"msg":"查询失败"}'),
  'non-JSON': reply(200, '<html><body>gateway</body></html>', 'text/html'),
  dropped: (route) => route.abort('connectionreset'),
}

const HOSTILE = [
  '<img src=x onerror="window.__xss=1">',
  '"><svg onload="window.__xss=1">',
  'javascript:window.__xss=1',
  '长'.repeat(20) + 'W'.repeat(9980),
  '\u202Eعربي\u200B\u200Dטקסט\u202C',
  '🔥🧯👩‍🚒🏳️‍🌈',
]
const LINK_KEY = /(url|Url|img|Img|pic|Pic|href|Href|link|Link)$/
const KEEP = new Set(['username', 'accessToken', 'access_token', 'refresh_token', 'tenantId', 'token'])

function hostile(v: unknown, key: string, n: { i: number }): unknown {
  if (Array.isArray(v)) return v.map((x) => hostile(x, '', n))
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostile(x, k, n)]))
  if (typeof v !== 'string' || v === '' || KEEP.has(key) || /^-?\d+(\.\d+)?$/.test(v) || /^\d{4}-\d\d-\d\d/.test(v))
    return v
  if (LINK_KEY.test(key)) return HOSTILE[2]
  return HOSTILE[n.i++ % HOSTILE.length]
}

const MODES = ['normal', ...Object.keys(FAULTS), 'hostile texts'].filter(
  (m) => !process.env.CRAWL_MODES || process.env.CRAWL_MODES.split(',').includes(m),
)

async function applyMode(page: Page, sb: Sandbox, mode: string): Promise<void> {
  const fault = FAULTS[mode]
  if (fault) {
    await page.route(`${sb.tenantUrl}/**`, (r) => (r.request().method() === 'OPTIONS' ? r.fallback() : fault(r)))
    return
  }
  if (mode !== 'hostile texts') return
  await page.route(`${sb.tenantUrl}/**`, async (route) => {
    const res = await route.fetch()
    if (!(res.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: res })
    await route.fulfill({ response: res, json: hostile(await res.json(), '', { i: 0 }) })
  })
}

interface Finding {
  route: string
  tap: string
  what: string
}

async function overflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const host = document.querySelector('.z-page--active') as HTMLElement | null
    const root = document.scrollingElement as HTMLElement
    return Math.max(host ? host.scrollWidth - host.clientWidth : 0, root.scrollWidth - window.innerWidth)
  })
}

const TAPPABLE = [
  'button:visible',
  '.van-cell:visible',
  '.van-tab:visible',
  '.van-grid-item:visible',
  'a:visible',
  '[role="button"]:visible',
].join(', ')

async function visit(page: Page, address: string): Promise<void> {
  await page.goto(`/?open=${Date.now()}#/${address}`)
  await page.locator('.z-page--active').first().waitFor({ timeout: 10_000 }).catch(() => undefined)
  await page.waitForTimeout(700)
}

async function currentRoute(page: Page): Promise<string> {
  return (await activePage(page).first().getAttribute('data-route', { timeout: 3000 }).catch(() => null)) ?? ''
}

for (const mode of MODES) {
  test(`crawl: ${mode}`, async ({ page, baseURL }) => {
    const findings: Finding[] = []
    let where = { route: '(sign-in)', tap: '' }
    const note = (what: string) => findings.push({ ...where, what: what.slice(0, 300) })
    page.on('pageerror', (e) => note(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      const text = m.text()
      if (text.includes('[Vue warn]')) note(`vue warn: ${text}`)
      else if (m.type() === 'error' && !/^Failed to load resource/.test(text)) note(`console error: ${text}`)
    })
    page.on('dialog', (d) => {
      note(`dialog opened: ${d.message()}`)
      void d.dismiss()
    })
    const sb = await openSignedIn(page, baseURL!)
    await applyMode(page, sb, mode)

    let taps = 0
    for (const route of routes) {
      const address = QUERY[route] ? `${route}?${QUERY[route]}` : route
      where = { route: address, tap: '' }
      await visit(page, address)
      const check = async () => {
        if (await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined)) {
          note('window.__xss set')
          await page.evaluate(() => delete (window as unknown as { __xss?: unknown }).__xss)
        }
        const wide = await overflow(page)
        if (wide > 1) note(`page wider than the screen by ${wide}px`)
      }
      await check()
      if (NO_TAPS.has(route)) continue
      const tapped = new Set<string>()
      for (let i = 0; i < TAPS * 3 && tapped.size < TAPS; i++) {
        const targets = activePage(page).locator(TAPPABLE)
        const count = await targets.count().catch(() => 0)
        if (i >= count) break
        const target = targets.nth(i)
        const label = ((await target.innerText({ timeout: 1000 }).catch(() => '')) || `#${i}`).replace(/\s+/g, ' ').trim().slice(0, 30)
        if (label.includes('退出登录') || tapped.has(label)) continue
        tapped.add(label)
        where = { route: address, tap: label }
        taps++
        await target.click({ timeout: 2000 }).catch(() => undefined)
        await page.waitForTimeout(600)
        await check()
        const now = await currentRoute(page)
        if (now !== route) {
          await page.goBack().catch(() => undefined)
          await page.waitForTimeout(500)
        }
        const overlay = await page.locator('.van-overlay:visible, .van-popup:visible, .van-dialog:visible').count()
        if ((await currentRoute(page)) !== route || overlay > 0) await visit(page, address)
      }
      console.log(`[${mode}] ${address}: ${[...tapped].join(' | ') || '(no taps)'}`)
    }
    console.log(`[${mode}] ${routes.length} routes, ${taps} taps, ${findings.length} findings`)
    // one line per fault, with the places it showed (the first few)
    const byWhat = new Map<string, string[]>()
    for (const f of findings) {
      const places = byWhat.get(f.what) ?? []
      places.push(`${f.route}${f.tap ? ` after "${f.tap}"` : ''}`)
      byWhat.set(f.what, places)
    }
    for (const [what, places] of byWhat)
      console.log(`[${mode}] FOUND ${what}\n    at ${places.length} places: ${places.slice(0, 4).join('; ')}`)
    expect([...byWhat.keys()], `faults in mode ${mode}`).toEqual([])
  })
}
