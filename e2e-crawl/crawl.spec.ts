import type { Page } from '@playwright/test'
import { test, SHOTS } from '../e2e/fixtures'
import { applyMode, DELAY_MODE, DELAY_MS } from './faults'
import { plan, TAB_ROUTES, type Visit } from './plan'
import { busy, openWith, overflow, report, sleep, stackState, untilStill, SESSION_EXPIRED, startCrawl } from './watch'

// Visits the routes of the plan (plan.ts) signed in on a fresh sandbox, taps some of each page's
// controls and goes back after each opened page, under one mode per test, and fails on what a
// user must never meet: an uncaught error, a Vue warning, a console error, a script run by a
// server text, a native dialog, a page wider than the screen, a spinner or a button locked by a
// tap still there 3 s after the last request ended, more than one POST from one tap, a back key
// that does nothing or that closes a layer and its page at once, a second 401 dialog, the
// tenant's credentials sent to another origin.

/** Pages that change the session itself: visited, not tapped. */
const NO_TAPS = new Set(['pages/public/login', 'pages/public/setting', 'pages/public/forget'])
const NEVER = /退出登录/
const LOGIN = 'pages/public/login'
const STILL_MS = 3000

const TAPPABLE = 'button, .van-cell, .van-tab, .van-grid-item, a, [role="button"]'

function spread(n: number, take: number, offset: number): number[] {
  if (n <= take) return [...Array(n).keys()]
  const step = n / take
  return Array.from({ length: take }, (_, k) => (Math.floor(k * step) + offset) % n)
}

function hash(s: string): number {
  let h = 0
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

/**
 * The labels of the visible page's tappable controls (the first 200), each marked with
 * `data-crawl-tap` so it can be tapped by its place; one call, whatever the page's length.
 */
async function tapTargets(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const host = document.querySelector('.z-page--active')
    if (!host) return []
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, visibilityProperty: true })
    }
    for (const el of Array.from(document.querySelectorAll('[data-crawl-tap]'))) el.removeAttribute('data-crawl-tap')
    const found = Array.from(host.querySelectorAll(sel)).filter(shown).slice(0, 200)
    return found.map((el, i) => {
      el.setAttribute('data-crawl-tap', String(i))
      // the bar's back action only leads to the page below, which the crawl opens itself
      if (el.closest('.z-navbar__back')) return ''
      const text = ((el as HTMLElement).innerText || '').replace(/\s+/g, ' ').trim().slice(0, 30)
      return text || `#${i}`
    })
  }, TAPPABLE)
}

for (const chunk of plan()) {
  const { mode, visits } = chunk
  const delayed = mode === DELAY_MODE
  const cap = delayed ? DELAY_MS * 2 + 5000 : 10_000

  test(`crawl: ${mode} ${chunk.part}`, async ({ page, signIn, baseURL }) => {
    test.setTimeout(30_000 + visits.reduce((t, v) => t + (delayed ? 40_000 : 8_000) * (1 + v.taps), 0))
    const { found, sb, queries, signedIn, wire } = await startCrawl(page, signIn)
    const note = found.note
    await applyMode(page, sb.tenantUrl, mode, baseURL!.replace('127.0.0.1', 'localhost'))

    let sessionDialogs = 0
    /** Answers the app's dialogs: OK for the session's end, cancel where there is one. */
    async function answerDialogs(): Promise<void> {
      for (let k = 0; k < 4; k++) {
        const d = page.locator('.van-dialog:visible')
        if (!(await d.count())) return
        const text = await d.first().innerText().catch(() => '')
        if (text.includes(SESSION_EXPIRED) && ++sessionDialogs === 2) note('a second 401 dialog')
        const cancel = d.first().locator('.van-dialog__cancel:visible')
        const button = !text.includes(SESSION_EXPIRED) && (await cancel.count()) ? cancel : d.first().locator('.van-dialog__confirm')
        // its entry transition may still run: the tap need not wait for a still box
        await button.click({ timeout: 1000, force: true }).catch(() => undefined)
        // the dialog's leave transition over before the next look
        await untilStill(page, 2000)
        await wire.settle(cap)
      }
    }

    async function look(lockedBefore: Set<string> | null): Promise<void> {
      await answerDialogs()
      if (await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined)) {
        note('window.__xss set: a server text ran as script')
        await page.evaluate(() => delete (window as unknown as { __xss?: unknown }).__xss)
      }
      const wide = await overflow(page)
      if (wide > 1) note(`page wider than the screen by ${wide}px`)
      const stuck = (b: Awaited<ReturnType<typeof busy>>) => [
        ...b.spinners,
        ...(lockedBefore ? b.locked.filter((l) => !lockedBefore.has(l)) : []),
      ]
      if (!stuck(await busy(page)).length) return
      await wire.quietFor(STILL_MS, cap + STILL_MS)
      // a dialog that came late (its code loads with the first one) waits for the user, not the server
      await answerDialogs()
      const still = stuck(await busy(page))
      if (still.length) note(`still loading ${STILL_MS / 1000} s after the last request: ${still.join(', ')}`)
    }

    async function open(address: string): Promise<void> {
      sessionDialogs = 0
      await openWith(page, signedIn, address)
      await wire.settle(cap)
    }

    let taps = 0
    for (const v of visits as Visit[]) {
      const route = v.route
      const address = queries[route] ? `${route}?${queries[route]}` : route
      found.where = route
      await open(address)
      await look(null)
      if (process.env.CRAWL_SHOTS) await page.screenshot({ path: `${SHOTS}/crawl-${mode.replace(/\W+/g, '-')}-${route.replace(/\//g, '_')}.png` })
      const tapped: string[] = []
      const first = NO_TAPS.has(route) || (await stackState(page)).route !== route ? [] : await tapTargets(page)
      const usable = first.map((l, i) => ({ l, i })).filter(({ l }) => l && !NEVER.test(l))
      const picks = spread(usable.length, v.taps, hash(mode) % Math.max(1, usable.length)).map((k) => usable[k]!)
      for (const pick of picks) {
        const labels = await tapTargets(page)
        const at = labels.indexOf(pick.l)
        if (at < 0) continue
        found.where = `${route} after "${pick.l}"`
        tapped.push(pick.l)
        taps++
        const before = await busy(page)
        wire.startTap()
        await page.locator(`[data-crawl-tap="${at}"]`).click({ timeout: 2000 }).catch(() => undefined)
        await wire.settle(cap)
        const twice = wire.posts.filter((p, i) => wire.posts.indexOf(p) !== i)
        if (twice.length) note(`the same POST sent ${wire.posts.length} times from one tap: ${twice[0]!.slice(0, 120)}`)
        // a button the tap locked on its page must open again, unless the server answered the
        // tap's call (a form done, a study finished)
        const same = (await stackState(page)).route === route
        await look(same && !wire.answeredOk ? new Set(before.locked) : null)
        const opened = await stackState(page)
        if (opened.route === route && !opened.overlays) continue
        // a tab page goes back by leaving the app, but a layer over it takes the key first
        if (opened.route !== LOGIN && (opened.overlays > 0 || (!TAB_ROUTES.has(opened.route) && opened.pages > 1))) {
          // the hardware back key (the browser's back button) must close what the tap opened
          await page.goBack().catch(() => undefined)
          await wire.settle(cap)
          const unchanged = async () => {
            const after = await stackState(page)
            const dialog = await page.locator('.van-dialog:visible').count()
            return !dialog && after.route === opened.route && after.pages === opened.pages && after.overlays === opened.overlays
          }
          // a popup leaves with a transition, slow with 5,000 rows in it on a busy machine: looked
          // at every 150 ms for 3 s (the key may rightly change nothing, so no event ends the wait)
          for (let k = 0; k < 20 && (await unchanged()); k++) await sleep(150)
          if (await unchanged())
            note(`the back key did nothing on ${opened.route}${opened.overlays ? ' (something open over it)' : ''}`)
          // what lies open over a page takes one back key for itself: the page stays
          const after = await stackState(page)
          if (opened.overlays && (after.route !== opened.route || after.pages < opened.pages))
            note(`one back key closed both what was open over ${opened.route} and the page`)
          await look(null)
          const back = await stackState(page)
          if (back.route === route && !back.overlays) continue
        }
        await open(address)
      }
      console.log(`[${mode} ${chunk.part}] ${address.slice(0, 90)}: ${tapped.join(' | ') || '(no taps)'}`)
    }
    console.log(`[${mode} ${chunk.part}] ${visits.length} routes, ${taps} taps, ${found.list.length} findings`)
    report(`${mode} ${chunk.part}`, found.list)
  })
}
