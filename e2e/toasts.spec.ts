import { test, expect, activePage, openTab, toast, shot } from './fixtures'

// Toasts load with the first one: a notice asked for before that code has arrived is shown
// all the same, and notices show in the order they were asked for.

const OFFLINE = '当前无网络，请检查网络设置！'

test('a network gone at once: the offline notice shows though the toast\'s code cannot come', async ({ signedInPage: page }) => {
  // a fresh start whose toast code is out of reach
  await page.route('**/assets/toast-*', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the log tab's own code is in: showing it again asks for its counts, offline
  await openTab(page, '日志', 'pages/log/index')
  await expect(activePage(page).locator('.queue-card')).toHaveCount(4)
  await openTab(page, '首页', 'pages/index/index')
  await page.context().setOffline(true)
  await openTab(page, '日志', 'pages/log/index')
  await expect(toast(page, OFFLINE)).toBeVisible()
  await shot(page, 'toast-offline-fallback')
  await page.context().setOffline(false)
})

test('errors of the first requests, asked for while the toast\'s code is on its way, show once it is there, the later last', async ({
  signedInPage: page,
  sandbox: sb,
  baseURL,
}) => {
  const fault = (body: Record<string, unknown>) =>
    fetch(`${baseURL}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 400, times: 1, sid: sb.sid, ...body }),
    })
  await fault({ path: '/admin/appMenu/getAppMenus', body: { code: 1, msg: '菜单服务繁忙' } })
  await fault({ path: '/device/statisticsApp/alarmStatistics', body: { code: 1, msg: '统计服务繁忙' }, delayMs: 400 })
  let codeAsked = 0
  await page.route('**/assets/toast-*', async (route) => {
    codeAsked++
    // the toast's code held back, as on a slow network (not a wait of the test)
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(toast(page, '统计服务繁忙')).toBeVisible()
  await expect(toast(page, '菜单服务繁忙')).toHaveCount(0)
  expect(codeAsked).toBeGreaterThan(0)
})
