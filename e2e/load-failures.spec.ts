/*
 * Makes one request of a page fail, checks the failure notice, then retries and checks that the
 * content arrives. Each case in the table becomes one test, which repeats this for the three kinds
 * of failure. The failure is set up before `open` seeds data and goes to the page, and the routes
 * are removed at the end of each round so that the next starts without them.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  activePage,
  failNext,
  openAddress,
  seedHazard,
  shot,
  type FailureKind,
} from './fixtures'

// A failed load says so and offers "重试"; "暂无数据" is for an empty reply only.

interface Case {
  name: string
  /** the request that fails */
  path: string
  /** seed a hazard first; its id stands for `{id}` in the address */
  hazard?: true
  /** the page whose load fails */
  address: string
  /** a step from that page to the one whose load fails */
  then?(page: Page): Promise<void>
  /** what the page shows once its load succeeded: the first match of each is visible */
  ready: string[]
}

/**
 * In `ready`, the log tab entry insists on digits, so a card drawn without its number does not
 * pass. In the alarm detail entry the address is that of the list; the failing request belongs to
 * the page that `then` moves to.
 */
const cases: Case[] = [
  {
    name: 'hazard order detail',
    path: '/daily/hiddenDangerOrder/findAuditDetailsToApp',
    hazard: true,
    address: '/#/pages/log/order-info?type=danger&id={id}&permission=1',
    ready: ['.oi__rows', '.oi__step'],
  },
  {
    name: 'unit page',
    path: '/admin/dept/user/tree',
    address: '/#/pages/me/myUnitView',
    ready: ['.unit__row'],
  },
  {
    name: 'alarm list, its tab counts',
    path: '/device/monitor/getAppAlaramStatistics',
    address: '/#/pages/log/log-list?type=warning&permission=1',
    ready: ['.log-row'],
  },
  {
    name: 'hazard list, its first page',
    path: '/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage',
    hazard: true,
    address: '/#/pages/log/log-list?type=danger&permission=1',
    ready: ['.log-row'],
  },
  {
    name: 'home statistics',
    path: '/device/statisticsApp/alarmStatistics',
    address: '/#/pages/index/index',
    ready: ['.home__chart canvas'],
  },
  {
    name: 'unit picker of the hazard audit',
    path: '/daily/hiddenDangerWbOrder/findWbDeptList',
    address: '/#/pages/log/danger-handle-3rd',
    ready: ['.dh3__row'],
  },
  {
    name: 'log tab, its queue counts',
    path: '/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum',
    address: '/#/pages/log/index',
    ready: ['.queue-card [data-key="waitHandleNum"]:text-matches("^[0-9]+$")'],
  },
  {
    name: 'monitor tab, its system counts',
    path: '/device/deviceApp/countDeviceBySystem',
    address: '/#/pages/monitor/index',
    ready: ['.monitor__number'],
  },
  {
    name: 'video alarm events',
    path: '/video/videodeviceApp/listAllAlarmLogs',
    address: '/#/pages/monitor/predanger',
    ready: ['.predanger__card'],
  },
  {
    name: 'inspection record',
    path: '/daily/history/detail',
    address: '/#/pages/facilities-detail/facilities-detail?siteType=0&id=60001',
    ready: ['[data-test="copy-no"]'],
  },
  {
    name: 'alarm detail',
    path: '/device/monitor/getAlarmDataDetail',
    address: '/#/pages/log/log-list?type=warning&permission=1',
    // Waits for the detail's route, so that the checks after `open` look at the detail and not at
    // the list it came from.
    async then(page) {
      await activePage(page).locator('.log-row').first().click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/warning-info')
    },
    ready: ['text=报警原因：'],
  },
]

async function open(page: Page, c: Case, tenantUrl: string): Promise<void> {
  // Seeds anew on every call, so a hazard case creates three hazards in its three rounds. An
  // address without `{id}` stays as it is; the hazard list only needs a row to show.
  const id = c.hazard ? await seedHazard(tenantUrl, { reportType: '1', reportContent: '喷淋头漏水' }) : ''
  await openAddress(page, c.address.replace('{id}', String(id)))
  await c.then?.(page)
}

const kinds: FailureKind[] = ['status 500', 'dropped', 'refused']

for (const c of cases) {
  test(`${c.name}: a failed load says so and loads again on "重试"`, async ({ signedInPage: page, sandbox: sb }) => {
    for (const [i, kind] of kinds.entries()) {
      // Must come before `open`, or the page could load before the failure is in place.
      const failed = await failNext(page, c.path, kind)
      await open(page, c, sb.tenantUrl)
      const p = activePage(page)
      await expect(p.locator('[data-load="failed"]')).toContainText('加载失败')
      // Checked after the failure notice has appeared; earlier, a page still loading would pass as
      // well.
      await expect(p.getByText('暂无数据')).toHaveCount(0)
      // Exactly one: the page must not have repeated the request by itself before "重试" is tapped.
      expect(failed()).toBe(1)
      // One picture per case is enough. It is named after the last part of the path, as in
      // `load-failed-findAuditDetailsToApp`.
      if (i === 0) await shot(page, `load-failed-${c.path.split('/').pop()}`)
      await p.getByRole('button', { name: '重试' }).click()
      for (const sel of c.ready) await expect(p.locator(sel).first()).toBeVisible()
      await expect(p.locator('[data-load="failed"]')).toHaveCount(0)
      // Drops the handlers of this round, so they cannot act on the requests of the next kind.
      await page.unrouteAll()
    }
  })
}
