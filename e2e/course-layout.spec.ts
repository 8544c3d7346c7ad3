import type { Page } from '@playwright/test'
import { test, expect, activePage, shot, type Sandbox } from './fixtures'

// The courseware stays inside its box: a negative margin cannot pull it over the page's own
// information card, a width of 5,000 px scrolls inside the course instead of widening the page,
// and its tables keep their own layout (a table of width 100% is as wide as its cells, a wider
// one scrolls sideways with its numbers whole).

const NUMBER = '2026123008160'
const COURSE = [
  '<p>课件开头</p>',
  '<div style="margin-top:-2000px;height:2600px;background-color:#f00">盖住信息卡的一层</div>',
  '<div style="width:5000px;background-color:#ff0">很宽的一段</div>',
  '<table width="100%" border="1"><tr><td>冷却法</td><td>窒息法</td></tr></table>',
  `<table border="1"><tr>${`<td>${NUMBER}</td>`.repeat(8)}</tr></table>`,
].join('')

async function openCourse(page: Page, signIn: () => Promise<Sandbox>): Promise<void> {
  const sb = await signIn()
  await page.route(`${sb.tenantUrl}/daily/tdAppTask/viewCourseDetail**`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: Record<string, unknown> }
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, courseContent: COURSE } } })
  })
  await expect(activePage(page).locator('[data-code="training_and_education"]')).not.toHaveClass(/is-locked/)
  await activePage(page).getByText('培训教育', { exact: true }).click()
  await activePage(page).getByRole('button', { name: '开始学习' }).first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/start')
  await expect(activePage(page).locator('.html-renderer table')).toHaveCount(2)
}

test('courseware cannot cover the page, widen it or stretch its tables', async ({ page, signIn }) => {
  await openCourse(page, signIn)
  const course = activePage(page)
  const layout = await course.evaluate((host) => {
    const card = host.querySelector('.task-info')!.getBoundingClientRect()
    // every point of the information card shows the card, not the course
    const covered = [0.1, 0.5, 0.9].flatMap((fx) =>
      [0.1, 0.5, 0.9].map((fy) => {
        const el = document.elementFromPoint(card.left + card.width * fx, card.top + card.height * fy)
        return !el?.closest('.task-info')
      }),
    )
    // a course keeps no attribute of ours: the tables by their order
    const [full, wide] = Array.from(host.querySelectorAll('.html-renderer table')) as [Element, Element]
    const renderer = host.querySelector('.html-renderer') as HTMLElement
    const root = document.scrollingElement as HTMLElement
    const lines = (td: Element) => {
      const range = document.createRange()
      range.selectNodeContents(td)
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
    }
    return {
      covered: covered.filter(Boolean).length,
      pageWider: Math.max(host.scrollWidth - host.clientWidth, root.scrollWidth - window.innerWidth),
      rendererScrolls: renderer.scrollWidth > renderer.clientWidth,
      fullTable: full.getBoundingClientRect().width,
      fullRow: full.querySelector('tr')!.getBoundingClientRect().width,
      fullBox: full.parentElement!.getBoundingClientRect().width,
      wideBoxScrolls: wide.parentElement!.scrollWidth > wide.parentElement!.clientWidth,
      wideBoxWidth: wide.parentElement!.getBoundingClientRect().width,
      numberLines: Array.from(wide.querySelectorAll('td')).map(lines),
    }
  })
  expect(layout.covered).toBe(0)
  expect(layout.pageWider).toBeLessThanOrEqual(1)
  expect(layout.rendererScrolls).toBe(true)
  // width="100%": the table, its row and its box are one width
  expect(Math.abs(layout.fullTable - layout.fullBox)).toBeLessThanOrEqual(1)
  expect(layout.fullRow).toBeGreaterThanOrEqual(layout.fullTable - 4)
  // the table wider than the screen scrolls in its own box, each number on one line
  expect(layout.wideBoxScrolls).toBe(true)
  expect(layout.wideBoxWidth).toBeLessThanOrEqual(layout.fullBox + 1)
  expect(layout.numberLines).toEqual(Array(8).fill(1))
  await shot(page, 'course-contained')
  await course.locator('.html-renderer table').first().scrollIntoViewIfNeeded()
  await shot(page, 'course-contained-tables')
})
