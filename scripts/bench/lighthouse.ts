// Lighthouse (mobile preset, its own simulated throttling) on Debian's Chromium.
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, CHROMIUM_FLAGS } from './chromium'

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
export type Scores = Record<(typeof CATEGORIES)[number], number>

export interface LighthouseRun {
  scores: Scores
  /** audits of the categories other than performance that did not pass, with their titles */
  failing: string[]
}

/**
 * One Lighthouse run on `url` in a fresh browser (its debugging port `debugPort`, else a free one). `storage` is written into the origin's local
 * storage first (a signed-in user); then Lighthouse keeps storage, but the cache is empty.
 */
export async function runLighthouse(
  url: string,
  storage?: Record<string, string>,
  debugPort?: number,
): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    port: debugPort,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  })
  try {
    if (storage) await seedStorage(chrome.port, new URL(url).origin, storage)
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        disableStorageReset: storage !== undefined,
      },
      undefined,
    )
    if (!result) throw new Error('lighthouse: no result')
    const lhr = result.lhr
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
    ) as Scores
    const failing: string[] = []
    for (const c of CATEGORIES) {
      if (c === 'performance') continue
      for (const ref of lhr.categories[c]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id]
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.push(`${c}: ${ref.id} (${audit.title})`)
      }
    }
    return { scores, failing }
  } finally {
    await chrome.kill()
  }
}

/** Writes local storage of an origin through a page that is not the app (so nothing of it is cached). */
async function seedStorage(port: number, origin: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/admin/tenant/list`)
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, storage)
    await page.close()
  } finally {
    // leaves the browser running: only the connection closes
    await browser.close()
  }
}
