/*
 * Checks that very long server texts do not make a page wider than the screen. A route over the
 * tenant's address rewrites the JSON replies on their way to the app, and a table of screens then
 * drives one test apiece: sign in, open the screen, wait for a known element, measure the
 * overflow. The route has to stand before sign-in, since replies fetched earlier would keep their
 * short texts. The timeline test instead rewrites a single kind of reply and leaves the others as
 * served.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  activePage,
  openAddress,
  openByAddress,
  seedHazard,
  setTenant,
  signIn,
  shot,
  stillPage,
} from './fixtures'

// Every server text in a row or a badge is cut or wraps: none widens a page. The tenant's
// replies are rewritten so that each display text is 10,000 characters without a space.

const LONG = '长'.repeat(20) + 'W'.repeat(9980)
/**
 * Matched against the end of a key, so alarmContent is lengthened and contentType is not.
 */
const TEXT_KEY =
  /(name|Name|Content|content|Reason|reason|Desc|desc|Address|address|Opinion|opinion|Phone|Person)$/
/**
 * These keys end in name or Name and would match the pattern above, yet their values pass through
 * unchanged.
 */
const KEEP = new Set(['username', 'fileName', 'userName'])

/**
 * Walks a reply recursively and builds a copy, handing each object value down with its own key.
 * Array elements get an empty key, so a plain string in an array stays as it is while objects
 * inside the array are still searched. Numbers, null and empty strings also come back untouched.
 */
function lengthen(v: unknown, key = ''): unknown {
  if (Array.isArray(v)) return v.map((x) => lengthen(x))
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthen(x, k)]))
  return typeof v === 'string' && v !== '' && TEXT_KEY.test(key) && !KEEP.has(key) ? LONG : v
}

async function longReplies(page: Page, tenantUrl: string): Promise<void> {
  await page.route(`${tenantUrl}/**`, async (route) => {
    const res = await route.fetch()
    const type = res.headers()['content-type'] ?? ''
    // A reply of another type has no JSON to parse, so it goes on as fetched.
    if (!type.includes('json')) return route.fulfill({ response: res })
    const body: unknown = await res.json()
    await route.fulfill({ response: res, json: lengthen(body) })
  })
}

/** How far the visible page and the document reach past the screen's width. */
async function overflow(page: Page): Promise<number> {
  // Takes the larger of two excesses, because a page that scrolls sideways inside its own box need
  // not widen the document. A 412 px box with 430 px of content gives 18.
  return page.evaluate(() => {
    const host = document.querySelector('.z-page--active') as HTMLElement
    const root = document.scrollingElement as HTMLElement
    return Math.max(host.scrollWidth - host.clientWidth, root.scrollWidth - window.innerWidth)
  })
}

interface Screen {
  name: string
  open(page: Page, tenantUrl: string): Promise<void>
  /** a long text the screen shows once loaded */
  shown: string
}

const screens: Screen[] = [
  { name: 'me tab', open: (p) => openAddress(p, '/#/pages/me/index'), shown: '.me__role' },
  { name: 'home tab', open: (p) => openAddress(p, '/#/pages/index/index'), shown: '.z-page--active' },
  { name: 'monitor tab', open: (p) => openAddress(p, '/#/pages/monitor/index'), shown: '.z-page--active' },
  { name: 'log tab', open: (p) => openAddress(p, '/#/pages/log/index'), shown: '.queue-card' },
  {
    name: 'alarm list',
    open: (p) => openAddress(p, '/#/pages/log/log-list?type=warning&permission=1'),
    shown: '.log-tab__name',
  },
  { name: 'unit page', open: (p) => openAddress(p, '/#/pages/me/myUnitView'), shown: '.unit__name' },
  {
    name: 'hazard detail',
    async open(p, tenantUrl) {
      const id = await seedHazard(tenantUrl, { reportType: '1', reportContent: '喷淋头漏水' })
      await openAddress(p, `/#/pages/log/order-info?type=danger&id=${id}&permission=1`)
    },
    shown: '.oi__rows',
  },
  {
    name: 'alarm detail',
    async open(p) {
      await openAddress(p, '/#/pages/log/log-list?type=warning&permission=1')
      await activePage(p).locator('.log-row').first().click()
      await expect(activePage(p)).toHaveAttribute('data-route', 'pages/log/warning-info')
    },
    shown: '.z-card',
  },
  { name: 'unit picker', open: (p) => openAddress(p, '/#/pages/log/danger-handle-3rd'), shown: '.z-card' },
]

for (const s of screens) {
  test(`${s.name}: 10,000-character texts widen nothing`, async ({ page, sandbox: sb, signIn }) => {
    // every reply lengthened, from the tenant list on
    await longReplies(page, sb.tenantUrl)
    await signIn()
    await s.open(page, sb.tenantUrl)
    // The active page's own selector would find nothing inside that page, so the page itself is
    // awaited.
    const shown = s.shown === '.z-page--active' ? activePage(page) : activePage(page).locator(s.shown).first()
    await expect(shown).toBeVisible()
    await stillPage(page)
    expect(await overflow(page)).toBeLessThanOrEqual(0)
    await shot(page, `long-${s.name.replace(/ /g, '-')}`)
  })
}

test('hazard timeline: a long result name wraps in the detail', async ({ sandbox: sb, page }) => {
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await signIn(page)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Set before the detail is opened, so that its audit entries arrive with the long result name.
  await page.route('**/daily/hiddenDangerOrder/findAuditDetailsToApp?*', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { auditList: Record<string, unknown>[] } }
    for (const e of body.data.auditList) Object.assign(e, { handleResult: 2, handleResultName: LONG })
    await route.fulfill({ response: res, json: body })
  })
  const id = await seedHazard(sb.tenantUrl, { reportType: '2', reportContent: '安全出口指示灯不亮' })
  // a reload right after sign-in must not outrun the stored login and the user record
  await openByAddress(page, `pages/log/order-info?type=danger&id=${id}&permission=1`)
  await expect(activePage(page).locator('.ht__item').first()).toBeVisible()
  expect(await overflow(page)).toBeLessThanOrEqual(0)
  await shot(page, 'long-timeline')
})
