/*
 * Splits the crawled routes into tests, and each test signs in once, turns its routes' seeded
 * queries into a list of visits and opens them one after another. Page listeners and the wire
 * watcher write into one shared set of findings, labelled by `where`, so that label must be set
 * before a visit starts. The set is asserted empty only after the last visit, so one run reports
 * every finding.
 */
import { test, expect } from '../e2e/fixtures'
import { carriesHostileId, idVisits } from './hostile-ids'
import { ROUTES } from './plan'
import { seededQueries } from './queries'
import { Wire } from './watch'

// The hostile-ids run (hostile-ids.ts): each route opened with one id key of its seeded query
// made hostile, signed in on a fresh sandbox. Fails on any request that carries the value, a
// script it ran, an uncaught error or a Vue warning.

const FULL = process.env.CRAWL_FULL === '1'
const SEED = Number(process.env.CRAWL_SEED ?? 0)
/** routes per test */
const CHUNK = 8
const parts = Math.ceil(ROUTES.length / CHUNK)

for (let part = 0; part < parts; part++) {
  // With 20 routes there are 3 parts, and part 0 takes routes 0, 3, 6 up to 18.
  const routes = ROUTES.filter((_, i) => i % parts === part)

  test(`crawl: hostile ids ${part + 1}/${parts}`, async ({ page, signIn }) => {
    const findings = new Set<string>()
    let where = '(sign-in)'
    page.on('pageerror', (e) => findings.add(`${where}: pageerror: ${e.message.slice(0, 160)}`))
    page.on('console', (m) => {
      if (m.text().includes('[Vue warn]')) findings.add(`${where}: vue warn: ${m.text().slice(0, 160)}`)
    })
    const sb = await signIn()
    // The storage snapshot below is replayed before every visit, so it must not be taken until the
    // department is stored.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('userDept') ?? 'null') as { deptId?: unknown } | null)?.deptId))
      .toBeTruthy()
    const queries = await seededQueries(page, sb)
    const signedIn = await page.evaluate(() => ({ ...localStorage }))
    // Unless FULL, r=1 in part 2 with seed 0 starts at value 3, and its second id key wraps to
    // value 0.
    const visits = routes.flatMap((route, r) =>
      queries[route] ? idVisits(queries[route], r + part + SEED, FULL).map((v) => ({ route, ...v })) : [],
    )
    test.setTimeout(60_000 + visits.length * 10_000)
    for (const route of routes.filter((r) => queries[r]))
      console.log(`[hostile ids ${part + 1}/${parts}] ${route}: ${[...new Set(visits.filter((v) => v.route === route).map((v) => v.key))].join(', ') || '(no id keys)'}`)
    const wire = new Wire(page, sb.tenantUrl, (what) => findings.add(`${where}: ${what}`))
    page.on('request', (r) => {
      if (r.resourceType() !== 'document' && carriesHostileId(r.url(), r.postData()))
        findings.add(`${where}: ${r.method()} ${decodeURIComponent(new URL(r.url()).pathname).slice(0, 80)} carries it: ${r.url().slice(0, 200)}`)
    })

    for (const v of visits) {
      where = `${v.route} ${v.key}=${v.value.slice(0, 24)}`
      // Undoes whatever the previous visit stored or removed, a lost sign-in included.
      await page.evaluate((s) => {
        localStorage.clear()
        for (const [k, x] of Object.entries(s)) localStorage.setItem(k, x)
      }, signedIn)
      // The changing `open` value forces a full load; a new hash alone would keep the running app
      // and its state.
      await page.goto(`/?open=${Date.now()}#/${v.route}?${v.query}`)
      await page.locator('.z-page--active').first().waitFor({ timeout: 10_000 }).catch(() => undefined)
      await wire.settle(10_000)
      if (await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined)) {
        findings.add(`${where}: window.__xss set: the id ran as script`)
        await page.evaluate(() => delete (window as unknown as { __xss?: unknown }).__xss)
      }
    }
    console.log(`[hostile ids ${part + 1}/${parts}] ${visits.length} visits of ${routes.length} routes, ${findings.size} findings`)
    for (const f of findings) console.log(`[hostile ids ${part + 1}/${parts}] FOUND ${f}`)
    expect([...findings]).toEqual([])
  })
}
