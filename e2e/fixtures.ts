import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from '../dev-tenant/png'

export const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

export interface Sandbox {
  sid: string
  tenantUrl: string
}

/** A fresh tenant of the dev server, so tests that write do not meet each other. */
export async function newSandbox(baseURL: string): Promise<Sandbox> {
  const res = await fetch(`${baseURL}/__dev/sandbox`, { method: 'POST' })
  if (!res.ok) throw new Error(`sandbox: ${res.status}`)
  return (await res.json()) as Sandbox
}

/**
 * Run in the page: whether it is still over two frames (a transition a tap has just asked for has
 * started by then): its fonts loaded, its pictures in, no animation or transition running (a
 * spinner's endless turn aside) and nothing scrolled meanwhile (a smooth scroll is no animation).
 */
export async function stillNow(): Promise<boolean> {
  const offsets = () => {
    const at = [window.scrollX, window.scrollY]
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.scrollTop || el.scrollLeft) at.push(el.scrollTop, el.scrollLeft)
    return at.join(',')
  }
  const before = offsets()
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  return (
    offsets() === before &&
    document.fonts.status === 'loaded' &&
    Array.from(document.images).every((img) => img.complete || img.loading === 'lazy') &&
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
  )
}

/** `stillNow`, polled from the runner. */
function isStill(page: Page): Promise<boolean> {
  return page.evaluate(stillNow).catch(() => false)
}

/** Waits until the page is still (see `isStill`): what moves has arrived where it goes. */
export async function stillPage(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => isStill(page), { timeout, message: 'the page kept moving' }).toBe(true)
}

const MARK = '/__e2e/moment'

/**
 * For checks that something does NOT happen (no second request, no page change): resolves once the
 * page has drawn two more frames (a scroll's or a tap's handlers have run by then) and a request it
 * sends after them has reached the runner, so every request the page sent before it has been seen
 * too; then waits until the page is still.
 *
 *   await scrollToEnd(page); await momentPassed(page); expect(pagesAsked).toEqual(['1', '2'])
 */
export async function momentPassed(page: Page): Promise<void> {
  const mark = `${MARK}?${Date.now()}-${Math.random()}`
  await page.route(`**${mark}`, (r) => r.fulfill({ status: 204 }))
  const seen = page.waitForRequest((r) => r.url().includes(mark))
  await page.evaluate(async (m) => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    void fetch(m).catch(() => undefined)
  }, mark)
  await seen
  await page.unroute(`**${mark}`)
  await stillPage(page)
}

/** Waits until the picker column of a tapped entry has taken it and turned to it. */
export async function columnTurnedTo(item: Locator): Promise<void> {
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
  await stillPage(item.page())
}

/**
 * A screenshot of the page once it is still, in `e2e/screenshots/<name>.png`: still by `stillNow`,
 * and, where no video plays and no spinner turns, two pictures in a row alike (what a script
 * moves frame by frame, a chart or a map's tiles fading in, is no animation the page lists).
 */
export async function shot(page: Page, name: string): Promise<void> {
  await stillPage(page)
  const moving = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).some((v) => !v.paused) ||
      document.getAnimations().some((a) => a.playState === 'running'),
  )
  let picture = await page.screenshot()
  if (!moving) {
    let last: Buffer = Buffer.alloc(0)
    await expect
      .poll(async () => {
        last = picture
        picture = await page.screenshot()
        return picture.equals(last)
      }, { message: 'the page kept changing', intervals: [0] })
      .toBe(true)
  }
  writeFileSync(`${SHOTS}/${name}.png`, picture)
}

/**
 * Records every toast the page shows (each time one appears or its text changes while shown), so a
 * test can tell one message from two. Call before the page loads; read with `toastsShown`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    const last = new WeakMap<Element, string>()
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-toast, .z-toast'))) {
        const shown = (el as HTMLElement).style.display !== 'none' && el.checkVisibility()
        const text = shown ? (el.querySelector('.van-toast__text, .z-toast__text')?.textContent ?? '').trim() : ''
        if (text && text !== last.get(el)) seen.push(text)
        last.set(el, text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

/** The toasts shown since the page loaded (see `recordToasts`); `from` skips the first ones. */
export function toastsShown(page: Page, from = 0): Promise<string[]> {
  return page.evaluate((n) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).slice(n), from)
}

/** A toast with that text: Vant's, or the plain notice shown when Vant's could not be loaded. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast__text, .z-toast__text', { hasText: text })
}

/** The visible page's navigation bar. */
export function activePage(page: Page) {
  return page.locator('.z-page--active')
}

/** Enters the tenant address on the settings page, from the sign-in page. */
export async function setTenant(page: Page, tenantUrl: string): Promise<void> {
  await page.getByRole('button', { name: '系统设置' }).click()
  const input = activePage(page).locator('input[name="apiUrl"]')
  await input.fill(tenantUrl)
  await activePage(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '设置成功!')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
}

export async function signIn(page: Page, username = 'admin', password = '123456'): Promise<void> {
  const p = activePage(page)
  await p.locator('input[name="username"]').fill(username)
  await p.locator('input[name="password"]').fill(password)
  await p.getByRole('button', { name: '登录' }).click()
}

/**
 * An instant for tests whose rows and taps hang on the date: a Wednesday in the middle of a month
 * at 10:00 China time, far from the turn of a day, a month and a year.
 */
export const CALM_NOW = Date.parse('2027-03-17T10:00:00+08:00')

/**
 * Sets the clocks of the page and of the sandbox to `at`; both run on from there. Call it before
 * the page's first load and the sandbox's first call: the sandbox seeds its rows from its clock.
 */
export async function pinClock(page: Page, baseURL: string, sb: Sandbox, at: number): Promise<void> {
  const res = await fetch(`${baseURL}/__dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sid: sb.sid, now: at }),
  })
  if (!res.ok) throw new Error(`clock: ${res.status}`)
  await page.clock.install({ time: at })
}

/** Opens the app on the sign-in page, sets the sandbox's address and signs in as the demo user. */
async function openSignedIn(page: Page, baseURL: string, sb: Sandbox): Promise<Sandbox> {
  await page.goto(`${baseURL}/#/pages/public/login`)
  await setTenant(page, sb.tenantUrl)
  await signIn(page)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  return sb
}

/** A screenshot once the toasts of earlier steps have gone. */
export async function calmShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await shot(page, name)
}

/** A hazard reported now through the dev tenant's test door; its id. */
export async function seedHazard(tenantUrl: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${tenantUrl}/__dev/hazard`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; data: { id: number } }
  expect(json.code).toBe(0)
  return json.data.id
}

/** A small PNG: a green square with a darker cross, drawn here. */
export function png(size = 48): Buffer {
  return encodePng(size, size, (x, y) => {
    const cross = Math.abs(x - size / 2) < 4 || Math.abs(y - size / 2) < 4
    return cross ? [30, 120, 90] : [59, 191, 147]
  })
}

/**
 * A SpeechRecognition that "hears" `heard` shortly after it starts; `window.__speech` logs the
 * starts and the options it was started with.
 */
export async function fakeSpeech(page: Page, heard: string): Promise<void> {
  await page.addInitScript((text: string) => {
    const w = window as unknown as Record<string, unknown>
    w.__speech = { starts: 0, lang: '' }
    class FakeRecognition {
      lang = ''
      continuous = true
      interimResults = true
      maxAlternatives = 1
      onresult: ((e: unknown) => void) | null = null
      onend: (() => void) | null = null
      onerror: ((e: unknown) => void) | null = null
      onnomatch: (() => void) | null = null
      start() {
        const log = w.__speech as { starts: number; lang: string; continuous?: boolean }
        log.starts += 1
        log.lang = this.lang
        log.continuous = this.continuous
        setTimeout(() => {
          const result = Object.assign([{ transcript: text }], { isFinal: true })
          this.onresult?.({ resultIndex: 0, results: [result] })
        }, 300)
      }
      stop() {
        setTimeout(() => this.onend?.(), 10)
      }
      abort() {
        this.onend?.()
      }
    }
    w.SpeechRecognition = FakeRecognition
    w.webkitSpeechRecognition = FakeRecognition
  }, heard)
}

/** The tab bar's button of a tab, by its text. */
export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.z-tabbar').getByRole('button', { name: text }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', route)
}

/** A queue card of the log tab ("warning", "danger", "order", "handle"). */
export function queueCard(page: Page, type: string) {
  return activePage(page).locator(`.queue-card[data-type="${type}"]`)
}

/** The card's "待处理" figure once the counts have arrived. */
export async function waitingCount(page: Page, type: string): Promise<number> {
  const num = queueCard(page, type).locator('[data-key="waitHandleNum"]')
  await expect(num).toHaveText(/^\d+$/)
  return Number(await num.textContent())
}

/** Back through the bars' back actions until the log tab shows (a list's bar leads straight there). */
export async function backToLogTab(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const route = await activePage(page).getAttribute('data-route')
    if (route === 'pages/log/index') return
    await activePage(page).locator('.z-navbar__back').click()
    await expect(activePage(page)).not.toHaveAttribute('data-route', route ?? '')
  }
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/index')
}

/** Opens an app address directly: a reload rebuilds the stack with the addressed page on top. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => history.replaceState(history.state, '', a), address)
  await page.reload()
}

export type FailureKind = 'status 500' | 'dropped' | 'refused'

/**
 * Makes the next request to a path fail (a 500, a dropped connection, or a 200 with code 1);
 * later requests reach the server. Resolves the count of failed requests so far.
 */
export async function failNext(
  page: Page,
  path: string,
  kind: FailureKind,
  times = 1,
): Promise<() => number> {
  let failed = 0
  await page.route(`**${path}?*`, async (route) => {
    if (failed >= times) return route.fallback()
    failed++
    if (kind === 'dropped') return route.abort('connectionreset')
    if (kind === 'status 500')
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"code":1,"msg":"服务器错误"}',
      })
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"code":1,"msg":"查询失败"}',
    })
  })
  return () => failed
}

/** Calls the tenant as the signed-in app does (the token and tenant id the app stored). */
export async function tenantCall(page: Page, sb: Sandbox, path: string, init: { method?: string; body?: unknown } = {}) {
  return page.evaluate(
    async ({ url, method, body }) => {
      const token = JSON.parse(localStorage.getItem('accessToken') ?? '""') as string
      const tenantId = JSON.parse(localStorage.getItem('tenantId') ?? '""') as string
      const res = await fetch(url, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': tenantId, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as { code: number; msg?: string; data?: unknown }
    },
    { url: `${sb.tenantUrl}${path}`, method: init.method ?? 'GET', body: init.body },
  )
}

/** A finger dragging down from the top of the list, as the phone's pull-to-refresh gesture. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 220 }] })
  for (let y = 240; y <= 460; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A date as the picker writes it, `days` days before today (or before `from`) in China time. */
export function dayBefore(days: number, from = Date.now()): string {
  const d = new Date(from - days * 86_400_000)
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d)
  return parts
}

/**
 * Steps the month calendar in `scope` (its title "YYYY年MM月") with "上个月"/"下个月" until it shows
 * the month of `date` ("YYYY-MM-DD"): a calendar may open on today's month or on another, so the
 * steps come from the month on screen.
 */
export async function showMonthOf(scope: Locator, date: string): Promise<void> {
  const title = scope.locator('.zcalendar__title')
  const wanted = `${date.slice(0, 4)}年${date.slice(5, 7)}月`
  for (let i = 0; i < 36; i++) {
    await expect(title).toHaveText(/^\d{4}年\d{2}月$/)
    const shown = ((await title.textContent()) ?? '').trim()
    if (shown === wanted) return
    await scope.getByRole('button', { name: shown < wanted ? '下个月' : '上个月' }).click()
    await expect(title).not.toHaveText(shown)
  }
  await expect(title).toHaveText(wanted)
}

/** The player shows pictures and its time moves on: the stream really plays. */
export async function expectPlaying(player: Locator): Promise<void> {
  const video = player.locator('video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0)
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(t0 + 0.3)
}

/** Opens a page by its address, as a reload of that address does (for pages no page opens). */
export async function openByAddress(page: Page, address: string): Promise<void> {
  // a load right after sign-in must not outrun the user record (it brings the selected unit)
  await expect
    .poll(() =>
      page.evaluate(() => {
        const token = localStorage.getItem('accessToken')
        if (!token || token === '""') return true
        const dept = JSON.parse(localStorage.getItem('userDept') ?? 'null') as { deptId?: unknown } | null
        return dept?.deptId !== undefined && dept.deptId !== ''
      }),
    )
    .toBe(true)
  // another search part makes it a full load rather than a change of the hash
  await page.goto(`/?open=${Date.now()}#/${address}`)
  await expect(page.locator('.z-page--active')).toHaveAttribute('data-route', address.split('?')[0] ?? '')
}

/**
 * Makes the next `times` calls of `path` in the sandbox answer `status` with `body`, through the
 * dev tenant's fault switch.
 */
export async function addFault(
  baseURL: string,
  sb: Sandbox,
  fault: { path: string; status: number; body?: unknown; times?: number },
): Promise<void> {
  const res = await fetch(`${baseURL}/__dev/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...fault, sid: sb.sid }),
  })
  if (!res.ok) throw new Error(`fault: ${res.status}`)
}

/** The hardware back key (the browser's back button, which the page stack takes as it). */
export async function backKey(page: Page): Promise<void> {
  await page.goBack()
  // the page stack takes the key by arming its trap entry again; what the key closed or left
  // has gone once the page is still
  await expect.poll(() => page.evaluate(() => (history.state as { zTrap?: boolean } | null)?.zTrap === true)).toBe(true)
  await stillPage(page)
}

/** The open dialog, if any: Vant's, or the plain one shown when Vant's could not be loaded. */
export function openDialog(page: Page) {
  return page.locator('.van-dialog:visible, .z-dialog:visible')
}

/** The element a tap at the centre of the tab bar's button would reach, as "tabbar" or "other". */
export async function tapTarget(page: Page, tab: string): Promise<'tabbar' | 'other'> {
  const box = await page.locator('.z-tabbar').getByRole('button', { name: tab }).boundingBox()
  if (!box) throw new Error(`no tab ${tab}`)
  return page.evaluate(
    ({ x, y }) => (document.elementFromPoint(x, y)?.closest('.z-tabbar') ? 'tabbar' : 'other'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
}

/**
 * The e2e test with this project's fixtures:
 * - `sandbox`: a fresh tenant of the dev server (not signed in), so tests that write do not meet
 *   each other; with the option `at`, its clock and the page's are pinned there (see `pinClock`).
 * - `signedInPage`: the test's page, signed in as the demo user on `sandbox`, on the home tab.
 * - `signIn()`: the same sign-in, when the test chooses: after it has set the page up (init
 *   scripts, routes, listeners, its own clock), or for another page (`signIn(otherPage)`). Resolves
 *   the sandbox.
 * - `at` (option): the instant page and sandbox run from; unset, the real clock.
 *
 *   test('the me tab', async ({ signedInPage: page, sandbox: sb }) => { ... })
 *   test('spoken text', async ({ page, signIn }) => { await fakeSpeech(page, '…'); await signIn() })
 *   test.describe(() => { test.use({ at: CALM_NOW }); test('a calendar', async ({ signedInPage: page }) => { ... }) })
 */
export const test = base.extend<{ at: number | undefined; sandbox: Sandbox; signIn: (page?: Page) => Promise<Sandbox>; signedInPage: Page }>({
  at: [undefined, { option: true }],
  page: async ({ page }, use) => {
    await use(page)
    // a reply a route still rewrites when the test is over is no finding of the test
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  },
  sandbox: async ({ page, baseURL, at }, use) => {
    const sb = await newSandbox(baseURL!)
    if (at !== undefined) await pinClock(page, baseURL!, sb, at)
    await use(sb)
  },
  signIn: async ({ page, baseURL, sandbox, at }, use) => {
    await use(async (other = page) => {
      if (other !== page && at !== undefined) await other.clock.install({ time: at })
      return openSignedIn(other, baseURL!, sandbox)
    })
  },
  signedInPage: async ({ page, signIn }, use) => {
    await signIn()
    await use(page)
  },
})
export { expect }
