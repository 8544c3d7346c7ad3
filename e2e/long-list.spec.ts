import type { Page } from '@playwright/test'
import { test, expect, activePage, openTab, queueCard, shot } from './fixtures'

// A list of 5,000 rows of different heights (the alarm list, answered so by routing): only the
// rows near the screen are in the DOM, yet the page scrolls its whole length in order, ends with
// its footer, and a tab switch starts again at the top.

const ROWS = 5000
/** every fourth row wraps over several lines */
const contentOf = (i: number) => (i % 4 === 0 ? `第${i}条 ${'长的告警内容，'.repeat(12)}` : `第${i}条`)

async function answerWithManyRows(page: Page): Promise<void> {
  await page.route('**/device/monitor/getAppAlaramPageBySystemCode*', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: { list?: Record<string, unknown>[]; hasNextPage?: boolean } }
    const first = body.data?.list?.[0]
    if (body.data && first) {
      const code = new URL(route.request().url()).searchParams.get('systemCode')
      body.data.list = Array.from({ length: ROWS }, (_, i) => ({
        ...first,
        id: 9_000_000 + i,
        alarmContent: `${code}-${contentOf(i)}`,
      }))
      body.data.hasNextPage = false
    }
    await route.fulfill({ response: res, json: body })
  })
}

/** Scrolls the shown page down by `screens` screens; once it has drawn, its rows' numbers and boxes, top to bottom. */
async function screensDown(page: Page, screens: number) {
  return page.evaluate(async (n) => {
    const el = document.querySelector('.z-page--active')!
    el.scrollBy(0, el.clientHeight * n)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return Array.from(el.querySelectorAll('.log-row'), (r) => {
      const box = r.getBoundingClientRect()
      return { n: Number(/第(\d+)条/.exec(r.textContent ?? '')?.[1]), top: box.top, bottom: box.bottom }
    })
  }, screens)
}

test('a list of 5,000 rows of different heights keeps few in the DOM, scrolls to its end in order and starts a new tab at the top', async ({
  page,
  signIn,
}) => {
  await answerWithManyRows(page)
  await signIn()
  await openTab(page, '日志', 'pages/log/index')
  await queueCard(page, 'warning').click()
  const list = activePage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/log/log-list')
  await expect(list.locator('.log-row').first()).toContainText('第0条')
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)
  await shot(page, 'log-list-5000-top')

  // down the whole list, a screen and then six at a time: the drawn rows follow one another
  // without a gap or an overlap
  let last = -1
  for (let step = 0; step < 400 && last < ROWS - 1; step++) {
    const rows = await screensDown(page, step % 2 ? 6 : 1)
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i].n).toBe(rows[i - 1].n + 1)
      // the rows' own 12 px margin between them, to within rounding
      expect(Math.abs(rows[i].top - rows[i - 1].bottom - 12)).toBeLessThan(1.5)
    }
    last = rows.at(-1)?.n ?? last
  }
  expect(last).toBe(ROWS - 1)
  await expect(list.locator('.load-more')).toHaveText('没有更多数据了')
  await expect(list.locator('.log-row').last()).toBeInViewport()
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)
  await shot(page, 'log-list-5000-end')

  // another fire system: its own rows, from the top
  const before = (await list.locator('.log-row__content').first().textContent()) ?? ''
  await list.getByRole('tab').nth(1).click()
  await expect(list.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  const first = list.locator('.log-row__content').first()
  await expect(first).toContainText('第0条')
  await expect(first).not.toHaveText(before)
  await expect(first).toBeInViewport()
})
