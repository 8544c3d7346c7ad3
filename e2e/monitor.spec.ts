/*
 * Walks the monitoring screens as a signed-in user and compares them with the sandbox's fixed
 * data: the device counts per system, the paged status list, the paged video alarms and the sample
 * device pages. The list tests combine two views of paging, the cards on the screen and the page
 * numbers in the requests, so a page asked twice is noticed even when the cards look right. Their
 * request listeners are attached before the click that loads the list, or the first page would be
 * missed.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, activePage, toast, momentPassed } from './fixtures'

/**
 * Expects the home page just after sign-in and returns once the monitor page is the active one, so
 * callers can look for its cells at once.
 */
async function openMonitorTab(page: Page): Promise<void> {
  // the sign-in notice would sit on the screenshots
  await expect(toast(page, '登录成功')).toBeHidden()
  await page.locator('.z-tabbar').getByRole('button', { name: '监控' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/index')
}

/** Scrolls the visible page to its end, which asks for the next page of a list. */
async function scrollToEnd(page: Page): Promise<void> {
  // Jumps to the height known at this moment. Rows that load afterwards make the page longer, so a
  // long list needs several calls.
  await activePage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Finds a cell by its system code rather than its label, which leaves the label free to be
 * checked.
 */
const cell = (page: Page, system: string) =>
  activePage(page).locator(`.monitor__cell[data-system="${system}"]`)

test('the monitor tab shows the device count of each fire system of the unit', async ({ signedInPage: page }) => {
  await openMonitorTab(page)
  const p = activePage(page)
  await expect(p.locator('.monitor__cell')).toHaveCount(9)
  const expected: [string, string, string][] = [
    ['fc_system_wxgy', '无线感烟', '31'],
    ['fc_system_dqhz', '电气火灾', '12'],
    ['fc_system_krqt', '可燃气体', '7'],
    ['fc_system_xfys', '消防用水', '9'],
    ['fc_system_xfdy', '消防电源', '5'],
    ['fc_system_xfzj', '消防主机', '2'],
    ['fc_system_fhm', '防火门', '12'],
    ['fc_system_cdz', '充电桩', '14'],
  ]
  // The eight counts add up to the total checked further down: 31 + 12 + 7 + 9 + 5 + 2 + 12 + 14 =
  // 92. The ninth cell is left out here and checked by its text alone.
  for (const [system, name, count] of expected) {
    await expect(cell(page, system).locator('.monitor__name')).toHaveText(name)
    await expect(cell(page, system).locator('.monitor__number')).toHaveText(count)
  }
  await expect(p.locator('.monitor__cell').last()).toContainText('危险预警')
  await expect(p.locator('[data-test="device-total"]')).toHaveText('92')
  await expect(p.locator('.monitor__unit')).toHaveText('岚枢科技园')
  await shot(page, 'monitor-index')
})

test('a status list pages to its end; tabs switch the list; an all-normal system has empty alarm tabs', async ({
  signedInPage: page,
}) => {
  await openMonitorTab(page)
  await cell(page, 'fc_system_wxgy').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/smoke')
  // A locator is resolved anew at each use, so p still works after the device page has been opened
  // and left again.
  const p = activePage(page)
  await expect(p.locator('.z-navbar__back-text')).toHaveText('无线感烟')
  // The badges give the list lengths to expect below: 7 cards in the first tab and 18 in the
  // normal one.
  await expect(p.locator('.smoke__badge')).toHaveText(['7', '3', '18'])

  // the alarm tab: five, then the last two
  await expect(p.locator('.smoke__card')).toHaveCount(5)
  await expect(p.locator('.load-more')).toHaveText('正在加载...')
  await expect(p.locator('.smoke__card').first()).toContainText('报警时间')
  await shot(page, 'monitor-smoke')
  await scrollToEnd(page)
  await expect(p.locator('.smoke__card')).toHaveCount(7)
  await expect(p.locator('.load-more')).toHaveText('没有更多数据了')
  await scrollToEnd(page)
  await shot(page, 'monitor-smoke-end')

  // the normal tab: 18 devices over four pages, each asked once, nothing after the last
  const pagesAsked: string[] = []
  // Keeps only requests with status 2, so page requests of the tab shown before do not mix into
  // the count.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/getDeviceListPageToApp') && url.searchParams.get('status') === '2')
      pagesAsked.push(url.searchParams.get('pageNum') ?? '')
  })
  await p.getByRole('tab', { name: /正常/ }).click()
  await expect(p.getByRole('tab', { name: /正常/ })).toHaveAttribute('aria-selected', 'true')
  await expect(p.locator('.smoke__card')).toHaveCount(5)
  // Each try scrolls to the current end and waits just 500 ms for 18 cards. The short wait
  // matters: a longer one would sit at an end that has already moved, while a failed try leads to
  // the next scroll.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(p.locator('.smoke__card')).toHaveCount(18, { timeout: 500 })
  }).toPass()
  await expect(p.locator('.load-more')).toHaveText('没有更多数据了')
  // One more scroll at the very end, then a pause, gives a surplus request the chance to appear
  // before the comparison. With five cards a page, 18 devices make 5 + 5 + 5 + 3, hence exactly
  // four page numbers.
  await scrollToEnd(page)
  await momentPassed(page)
  expect(pagesAsked).toEqual(['1', '2', '3', '4'])

  // a device opens its information page
  await p.locator('.smoke__card').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-info/equipment-info')
  await page.locator('.z-page--active .z-navbar__back').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/smoke')

  // fire doors: all normal
  await page.locator('.z-page--active .z-navbar__back').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/index')
  await cell(page, 'fc_system_fhm').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/smoke')
  // The first tab is empty here, so the page shows its empty text and no loading line at all,
  // unlike a list that has merely reached its end.
  await expect(activePage(page).locator('.smoke__badge')).toHaveText(['0', '0', '12'])
  await expect(activePage(page).locator('.smoke__empty')).toHaveText('暂无数据')
  await expect(activePage(page).locator('.load-more')).toHaveCount(0)
  await shot(page, 'monitor-smoke-empty')
})

test('the video alarm list pages to its end', async ({ signedInPage: page }) => {
  await openMonitorTab(page)
  // Collects page numbers in the order of asking; toEqual at the end therefore rejects a repeat, a
  // gap and a wrong order alike.
  const pagesAsked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/listAllAlarmLogs')) pagesAsked.push(url.searchParams.get('pageNum') ?? '')
  })
  await cell(page, 'fc_system_wxyj').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/predanger')
  const p = activePage(page)
  await expect(p.locator('.z-navbar__back-text')).toHaveText('危险预警')
  await expect(p.locator('.predanger__card').first()).toContainText('研发中心 1层大堂 枪机')
  await expect(p.locator('.predanger__card').first()).toContainText('海康威视 iSecure Center')
  await shot(page, 'monitor-predanger')
  // five a page: a tall phone shows the first page whole and asks for the second at once
  await expect(async () => {
    await scrollToEnd(page)
    await expect(p.locator('.predanger__card')).toHaveCount(7, { timeout: 500 })
  }).toPass()
  await expect(p.locator('.load-more')).toHaveText('没有更多数据了')
  await scrollToEnd(page)
  await momentPassed(page)
  expect(pagesAsked).toEqual(['1', '2'])
  // the platform gave no time for the last alarm
  await expect(p.locator('.predanger__card').last()).not.toContainText('报警时间')
  await expect(p.locator('.predanger__card').last()).toContainText('1次')
  await shot(page, 'monitor-predanger-end')
})

test('the sample device pages', async ({ signedInPage: page }) => {
  // opened by no page of the app: reached by its address
  await page.evaluate(() => history.replaceState(history.state, '', '#/pages/monitor/device-info'))
  // replaceState changes the address without a hashchange event, so the app takes up the new route
  // only when it loads again.
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/device-info')
  const p = activePage(page)
  await expect(p.getByRole('tab', { name: '当前状态' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'monitor-device-info')
  await p.getByRole('tab', { name: '实时数据' }).click()
  // The chart is looked for after its tab is chosen, and the screenshot waits until its svg is
  // visible.
  await expect(p.locator('.dinfo__chart svg')).toBeVisible()
  await shot(page, 'monitor-device-info-chart')
  await p.getByRole('tab', { name: '历史事件' }).click()
  await expect(p.locator('.dinfo__events li')).toHaveCount(5)
  await shot(page, 'monitor-device-info-events')
  await p.locator('.dinfo__title').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/device-edit')
  await expect(activePage(page).locator('.z-navbar__back-text')).toHaveText('添加设备')
  await shot(page, 'monitor-device-edit')
})
