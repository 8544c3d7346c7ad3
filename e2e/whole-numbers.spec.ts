import type { Page } from '@playwright/test'
import { test, expect, activePage, shot } from './fixtures'
import { ROUTES } from '../e2e-crawl/plan'
import { seededQueries } from '../e2e-crawl/queries'

// Dates, times and numbers that fit a line are never broken inside: every route's first screen,
// opened with the seed's rows, is searched for "2026-12-30", "08:16:02" and numbers of two or more
// digits, and each must stand on one line. Long texts without spaces still wrap (long-texts.spec.ts).

/** The tokens of the visible page drawn over more than one line, with the text they stand in. */
function brokenTokens(page: Page): Promise<string[]> {
  return activePage(page).evaluate((host) => {
    const TOKEN = /\d{4}-\d{2}-\d{2}|\d{1,2}:\d{2}(:\d{2})?|\d+(\.\d+)?/g
    const broken: string[] = []
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const el = node.parentElement
      if (!el || !el.checkVisibility()) continue
      for (const m of text.matchAll(TOKEN)) {
        if (m[0].length < 2) continue
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0)
        const tops = new Set(rects.map((r) => Math.round(r.top)))
        // a token wider than its whole box may break: it cannot fit a line
        const box = el.getBoundingClientRect()
        const width = rects.reduce((w, r) => w + r.width, 0)
        if (tops.size > 1 && width <= box.width) broken.push(`${m[0]} in "${text.trim().slice(0, 40)}" (${el.tagName.toLowerCase()}.${el.className})`)
      }
    }
    return broken
  })
}

/** The page's and the sandbox's clock: the times the seed shows are made from it. */
const NOW = Date.parse('2026-12-30T08:16:02+08:00')
test.use({ at: NOW })

/** Screens beside the crawl's: a building whose devices report alarm times. */
const EXTRA = ['pages/build-detail/build-detail?buildId=1']

const PARTS = 3
for (let part = 0; part < PARTS; part++) {
  test(`no date, time or number breaks inside on the first screens ${part + 1}/${PARTS}`, async ({ signedInPage: page, sandbox: sb }) => {
    test.setTimeout(180_000)
    const queries = await seededQueries(page, sb)
    const signedIn = await page.evaluate(() => ({ ...localStorage }))
    const found: string[] = []
    const addresses = [...ROUTES.map((r) => (queries[r] ? `${r}?${queries[r]}` : r)), ...EXTRA]
    for (const address of addresses.filter((_, i) => i % PARTS === part)) {
      await page.evaluate((s) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, signedIn)
      await page.goto(`/?open=${Date.now()}#/${address}`)
      await page.locator('.z-page--active').first().waitFor()
      await page.waitForLoadState('networkidle')
      for (const b of await brokenTokens(page)) found.push(`${address.replace(/\?.*/, '')}: ${b}`)
      if (EXTRA.includes(address)) {
        await activePage(page).locator('[data-test="alarm-section"] table').scrollIntoViewIfNeeded()
        await shot(page, 'build-detail-times')
      }
    }
    console.log(found.join('\n'))
    expect(found).toEqual([])
  })
}
