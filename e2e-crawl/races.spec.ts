import type { Page } from '@playwright/test'
import { test } from '../e2e/fixtures'
import { racePlan } from './plan'
import { openWith, report, sleep, stackState, untilStill, startCrawl } from './watch'

// Out-of-order replies: on each page with tabs or days to switch between, tab A is tapped with
// its replies held back, then tab B at once with quick ones, so that A's reply comes last. The
// page must then show what it shows when B is reached without any race: never A's rows under B.

const LATE_MS = 1500
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

interface Switch {
  /** a tab's label or a day (YYYY-MM-DD) */
  key: string
  day: boolean
}

/** The tabs and the days (up to today) the visible page offers; a date button may hold the days. */
async function switchesOf(page: Page): Promise<Switch[]> {
  const read = () =>
    page.evaluate((today) => {
      const host = document.querySelector('.z-page--active')
      if (!host) return []
      const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, visibilityProperty: true })
      const tabs = Array.from(host.querySelectorAll('[role="tab"]'))
        .filter(shown)
        .filter((t) => t.getAttribute('aria-selected') !== 'true')
        .map((t) => ({ key: ((t as HTMLElement).innerText || '').replace(/\s+/g, ' ').trim(), day: false }))
      const days = Array.from(host.querySelectorAll('[data-date]'))
        .filter(shown)
        .map((d) => d.getAttribute('data-date') ?? '')
        .filter((d) => /^\d{4}-\d\d-\d\d$/.test(d) && d <= today)
        .slice(-3, -1)
        .map((key) => ({ key, day: true }))
      return [...tabs, ...days].filter((s) => s.key)
    }, TODAY)
  let found = await read()
  if (found.length < 2 && (await dateButton(page).count())) {
    await dateButton(page).click({ timeout: 1000 }).catch(() => undefined)
    // the month panel open, its entry transition over
    await untilStill(page, 2000)
    found = [...found, ...(await read()).filter((s) => s.day)]
    // the same button closes the month again
    await dateButton(page).click({ timeout: 1000 }).catch(() => undefined)
    await untilStill(page, 2000)
  }
  return found.slice(0, 2)
}

const dateButton = (page: Page) =>
  page.locator('.z-page--active button').filter({ visible: true }).filter({ hasText: /^\s*\d{4}-\d\d-\d\d\s*$/ }).first()

async function tapSwitch(page: Page, s: Switch): Promise<void> {
  if (!s.day) {
    await page.locator('.z-page--active [role="tab"]').filter({ hasText: s.key }).first().click({ timeout: 2000 }).catch(() => undefined)
    return
  }
  const cell = page.locator(`.z-page--active [data-date="${s.key}"]`).filter({ visible: true }).first()
  if (!(await cell.count())) await dateButton(page).click({ timeout: 1000 }).catch(() => undefined)
  await cell.click({ timeout: 2000 }).catch(() => undefined)
}

/** The texts on screen below the page's bar and its tab heads (a panel moved aside is not on screen). */
function content(page: Page): Promise<string> {
  return page.evaluate(() => {
    const host = document.querySelector('.z-page--active') as HTMLElement | null
    if (!host) return ''
    const out: string[] = []
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || el.closest('.z-navbar, [role="tablist"], .z-tabbar')) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.right > 0 && r.left < window.innerWidth && el.checkVisibility({ checkOpacity: true, visibilityProperty: true }))
        out.push(text)
    }
    return out.join(' ')
  })
}

for (const chunk of racePlan()) {
  test(`crawl: out of order ${chunk.part}`, async ({ page, signIn }) => {
    test.setTimeout(30_000 + chunk.visits.length * 25_000)
    const { found, sb, queries, signedIn, wire } = await startCrawl(page, signIn)
    const note = found.note
    const settle = () => wire.settle(LATE_MS + 8000)

    // the replies of the calls sent while `late` are held back
    let late = false
    let heldOne: () => void = () => undefined
    await page.route(`${sb.tenantUrl}/**`, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback()
      if (late) heldOne()
      // the replies held back as a slow server's (a little jitter for the others)
      await sleep(late ? LATE_MS : Math.floor(Math.random() * 120))
      return route.fallback().catch(() => undefined)
    })

    let raced = 0
    for (const route of chunk.visits) {
      const address = queries[route] ? `${route}?${queries[route]}` : route
      found.where = route
      await openWith(page, signedIn, address)
      await settle()
      if ((await stackState(page)).route !== route) continue
      const [a, b] = await switchesOf(page)
      if (!a || !b) continue
      // B reached the plain way, through A
      await tapSwitch(page, a)
      await settle()
      await tapSwitch(page, b)
      await settle()
      const want = await content(page)

      await openWith(page, signedIn, address)
      await settle()
      late = true
      // A's first call held before B is tapped; a switch that calls nothing is given 2 s
      const aHeld = new Promise<void>((done) => (heldOne = done))
      await tapSwitch(page, a)
      await Promise.race([aHeld, sleep(2000)])
      late = false
      await tapSwitch(page, b)
      await settle()
      const got = await content(page)
      raced++
      found.where = `${route}: "${a.key}" held back, then "${b.key}"`
      if (got !== want) {
        const at = [...want].findIndex((c, i) => got[i] !== c)
        note(`"${b.key}" shows other rows after a late reply of "${a.key}": …${got.slice(Math.max(0, at - 20), at + 60)}… instead of …${want.slice(Math.max(0, at - 20), at + 60)}…`)
      }
      console.log(`[out of order ${chunk.part}] ${route}: "${a.key}" late, then "${b.key}"${got === want ? '' : ' DIFFERS'}`)
    }
    console.log(`[out of order ${chunk.part}] ${chunk.visits.length} routes, ${raced} raced, ${found.list.length} findings`)
    report(`out of order ${chunk.part}`, found.list)
  })
}
