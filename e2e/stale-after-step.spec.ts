/*
 * Walks two detail pages through their step form and back by browser history, then checks that the
 * detail is fresh. The alarm test proves the reload by counting detail requests, the hazard test
 * by a timeline entry that was not there before. The way back differs: the alarm's form is still
 * in the history under the list, the hazard's form is not.
 */
import type { Page } from '@playwright/test'
import { test, expect, activePage, openAddress, openTab, queueCard, seedHazard, toast } from './fixtures'

// A detail page that opened a step form is stale once the step was taken: shown again, it
// reloads and offers the step no more.

const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)

/** Counts the requests to a path. */
function counter(page: Page, path: string): () => number {
  // Each call keeps its own count, starting at the moment it is made, so it must come before the
  // page is opened. Only the pathname is compared, which leaves query parameters out of the match.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++
  })
  return () => n
}

test('the alarm detail after its disposal reloads and shows no "处理"', async ({ signedInPage: page }) => {
  const details = counter(page, '/device/monitor/getAlarmDataDetail')
  await openTab(page, '日志', 'pages/log/index')
  await queueCard(page, 'warning').click()
  await route(page, 'pages/log/log-list')
  await activePage(page).locator('.log-row').first().click()
  await route(page, 'pages/log/warning-info')
  await expect(activePage(page).getByText('报警原因：')).toBeVisible()
  await activePage(page).getByRole('button', { name: '处理' }).click()
  await route(page, 'pages/log/warning-handle')
  await activePage(page).locator('textarea[name="handleContent"]').fill('现场确认后已复位')
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  // Submitting alone does not reload the detail: the count is still 1 from the first opening and
  // reaches 2 only when the page is shown again.
  expect(details()).toBe(1)

  // Two steps back are needed here: the first lands on the form, the second on the detail.
  await page.goBack()
  await route(page, 'pages/log/warning-handle')
  await page.goBack()
  await route(page, 'pages/log/warning-info')
  await expect.poll(details).toBe(2)
  await expect(activePage(page).getByText('报警原因：')).toBeVisible()
  // A count of 0 would also hold on a page that has not drawn yet, which is why the text above is
  // awaited first.
  await expect(activePage(page).getByRole('button', { name: '处理' })).toHaveCount(0)
})

test('the hazard detail after an audit reloads its timeline and shows no "审核"', async ({
  signedInPage: page,
  sandbox: sb,
}) => {
  const id = await seedHazard(sb.tenantUrl, { reportType: '1', reportContent: '消防栓箱门损坏' })
  await openAddress(page, `/#/pages/log/order-info?type=danger&id=${id}&permission=1`)
  await route(page, 'pages/log/order-info')
  const detail = activePage(page)
  // Before the audit the timeline has nothing more to show, so the button's appearance after it is
  // a sign of new data.
  await expect(detail.getByRole('button', { name: '查看更多' })).toHaveCount(0)
  await detail.getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/danger-handle')
  await activePage(page).locator('textarea[name="opinion"]').fill('同意，本公司处理')
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')

  // the list took the form's place: back leads to the detail
  await page.goBack()
  await route(page, 'pages/log/order-info')
  // The locator is resolved anew at each use, so the one taken before the audit also serves for
  // the detail shown again.
  await expect(detail.getByRole('button', { name: '查看更多' })).toBeVisible()
  await detail.getByRole('button', { name: '查看更多' }).click()
  await expect(detail.locator('.ht__item', { hasText: '同意，本公司处理' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '审核' })).toHaveCount(0)
})
