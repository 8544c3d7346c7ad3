import type { Page } from '@playwright/test'
import {
  test,
  expect,
  activePage,
  failNext,
  openAddress,
  openSignedIn,
  shot,
  type FailureKind,
} from './fixtures'

// A failed load says so and offers "重试"; "暂无数据" is for an empty reply only.

interface Case {
  name: string
  /** the request that fails */
  path: string
  /** opens the page (the failing request is its load) */
  open(page: Page, tenantUrl: string): Promise<void>
  /** what the page shows once its load succeeded */
  loaded(page: Page): Promise<void>
}

async function seedHazard(tenantUrl: string): Promise<number> {
  const res = await fetch(`${tenantUrl}/__dev/hazard`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reportType: '1', reportContent: '喷淋头漏水' }),
  })
  return ((await res.json()) as { data: { id: number } }).data.id
}

const cases: Case[] = [
  {
    name: 'hazard order detail',
    path: '/daily/hiddenDangerOrder/findAuditDetailsToApp',
    async open(page, tenantUrl) {
      const id = await seedHazard(tenantUrl)
      await openAddress(page, `/#/pages/log/order-info?type=danger&id=${id}&permission=1`)
    },
    async loaded(page) {
      await expect(activePage(page).locator('.oi__rows')).toBeVisible()
      await expect(activePage(page).locator('.oi__step')).toBeVisible()
    },
  },
  {
    name: 'unit page',
    path: '/admin/dept/user/tree',
    async open(page) {
      await openAddress(page, '/#/pages/me/myUnitView')
    },
    async loaded(page) {
      await expect(activePage(page).locator('.unit__row').first()).toBeVisible()
    },
  },
  {
    name: 'alarm list, its tab counts',
    path: '/device/monitor/getAppAlaramStatistics',
    async open(page) {
      await openAddress(page, '/#/pages/log/log-list?type=warning&permission=1')
    },
    async loaded(page) {
      await expect(activePage(page).locator('.log-row').first()).toBeVisible()
    },
  },
  {
    name: 'hazard list, its first page',
    path: '/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage',
    async open(page, tenantUrl) {
      await seedHazard(tenantUrl)
      await openAddress(page, '/#/pages/log/log-list?type=danger&permission=1')
    },
    async loaded(page) {
      await expect(activePage(page).locator('.log-row').first()).toBeVisible()
    },
  },
  {
    name: 'home statistics',
    path: '/device/statisticsApp/alarmStatistics',
    async open(page) {
      await openAddress(page, '/#/pages/index/index')
    },
    async loaded(page) {
      await expect(activePage(page).locator('.home__chart canvas').first()).toBeVisible()
    },
  },
  {
    name: 'unit picker of the hazard audit',
    path: '/daily/hiddenDangerWbOrder/findWbDeptList',
    async open(page) {
      await openAddress(page, '/#/pages/log/danger-handle-3rd')
    },
    async loaded(page) {
      await expect(activePage(page).locator('.dh3__row').first()).toBeVisible()
    },
  },
  {
    name: 'video alarm events',
    path: '/video/videodeviceApp/listAllAlarmLogs',
    async open(page) {
      await openAddress(page, '/#/pages/monitor/predanger')
    },
    async loaded(page) {
      await expect(activePage(page).locator('.predanger__card').first()).toBeVisible()
    },
  },
  {
    name: 'alarm detail',
    path: '/device/monitor/getAlarmDataDetail',
    async open(page) {
      await openAddress(page, '/#/pages/log/log-list?type=warning&permission=1')
      await activePage(page).locator('.log-row').first().click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/warning-info')
    },
    async loaded(page) {
      await expect(activePage(page).getByText('报警原因：')).toBeVisible()
    },
  },
]

const kinds: FailureKind[] = ['status 500', 'dropped', 'refused']

for (const c of cases) {
  test(`${c.name}: a failed load says so and loads again on "重试"`, async ({ page, baseURL }) => {
    const sb = await openSignedIn(page, baseURL!)
    for (const [i, kind] of kinds.entries()) {
      const failed = await failNext(page, c.path, kind)
      await c.open(page, sb.tenantUrl)
      const p = activePage(page)
      await expect(p.locator('[data-load="failed"]')).toContainText('加载失败')
      await expect(p.getByText('暂无数据')).toHaveCount(0)
      expect(failed()).toBe(1)
      if (i === 0) await shot(page, `load-failed-${c.path.split('/').pop()}`)
      await p.getByRole('button', { name: '重试' }).click()
      await c.loaded(page)
      await expect(p.locator('[data-load="failed"]')).toHaveCount(0)
      await page.unrouteAll()
    }
  })
}
