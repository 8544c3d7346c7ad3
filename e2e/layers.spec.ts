/*
 * Runs one back-key scenario over a table of page layers, then a shorter one over two layers
 * opened from tabs, and last a test of its own on the sign-in page. A table entry supplies a way
 * to its page, a way to open its layer and a locator for that layer; the loop below the table
 * turns each entry into a separate test. Steps in the app's own pages go through `activePage`,
 * whose `data-route` tells which page is on top. The tests share one camera recording, written
 * while the module loads, because the extended test object is built from its path.
 */
import type { Locator, Page } from '@playwright/test'
import { faultOrdersOf } from '../dev-tenant/hazards'
import { DEPT } from '../dev-tenant/seed/org'
import { seededQueries } from '../e2e-crawl/queries'
import {
  expect,
  openByAddress,
  activePage,
  backKey,
  openDialog,
  setTenant,
  signIn,
} from './fixtures'
import { withCamera, writeY4m } from './camera'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// Every layer drawn over part of a page takes one back key for itself: open it, press back, the
// layer has gone and the page is still there; press back again, and the page is left.

interface Layer {
  /**
   * Becomes part of the test title, so no two entries may share it: Playwright refuses duplicate
   * titles in one file. Entries for the same route therefore differ here.
   */
  name: string
  /** the page, opened by its address (with the seed's query) above the home tab */
  route: string
  /** query of its own instead of the seeded one */
  query?: string
  /** the way to the page where no address leads to the state the layer needs */
  reach?(page: Page): Promise<void>
  /**
   * `at` is the page already on top. `page` is for what has to be looked up outside `at`, such as
   * the second step through a dialog.
   */
  open(page: Page, at: Locator): Promise<void>
  /**
   * Called once before the back key and again after it. It must match a single element while the
   * layer is open, since `toBeVisible` fails on several; matching nothing afterwards counts as
   * hidden.
   */
  layer(page: Page): Locator
}

/** The demo user's first own task, from the inspection home. */
async function myTask(page: Page): Promise<void> {
  // The stored value is JSON, so it is compared with `"101"`, quotes included, not with the bare
  // digits. Polling gives the app time to write it before the tile is tapped.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('groupId'))).toBe(JSON.stringify('101'))
  await activePage(page).locator('.home__tile[data-code="device_inspection"]').click()
  await activePage(page).locator('.insp__row').first().click()
}

/**
 * These helpers return functions in the shape `open` and `layer` expect. A plain string name
 * matches as a substring: '选择日期' would also find a dialog named '选择日期范围'.
 */
const dialogNamed = (name: string) => (page: Page) => page.getByRole('dialog', { name })
/**
 * `:visible` leaves out popups that stay in the DOM while closed, so a page with several of them
 * still yields one match, and none once the open one has gone.
 */
const vantPopup = (page: Page) => page.locator('.van-popup:visible')
const ownPopup = (page: Page) => page.locator('.popup:visible')
const tapText = (text: string | RegExp) => (_: Page, at: Locator) => at.getByText(text).first().click()
const tap = (selector: string) => (_: Page, at: Locator) => at.locator(selector).first().click()

/**
 * An entry with neither `query` nor `reach` opens with the seeded query of its route. The fault
 * order's query is computed while this array is built, so the seed must hold an order of status
 * '0' for `DEPT.park`; otherwise loading throws and no test of the file is registered.
 */
const LAYERS: Layer[] = [
  {
    name: 'the records calendar of the facility information',
    route: 'pages/facilities-info/facilities-info',
    open: tap('[data-test="date-button"]'),
    layer: dialogNamed('选择日期'),
  },
  {
    name: 'the records calendar of the facility inspection',
    route: 'pages/inspection-info/inspection-info',
    open: tap('[data-test="date-button"]'),
    layer: dialogNamed('选择日期'),
  },
  {
    name: 'the skip popup of the facility inspection',
    route: 'pages/inspection-info/inspection-info',
    // Two taps beyond the task lead to the form. The loop's route check then confirms that they
    // ended on the route named above.
    async reach(page) {
      await myTask(page)
      await activePage(page).locator('.itask__building-title').first().click()
      await activePage(page).locator('.itask__cell').first().click()
    },
    // `exact` keeps a button with a longer name that merely contains these two characters from
    // matching.
    open: (_, at) => at.getByRole('button', { name: '跳过', exact: true }).click(),
    layer: ownPopup,
  },
  {
    name: 'the region picker of the facility list',
    route: 'pages/facilities/facilities',
    open: tap('.facilities__region-field'),
    layer: vantPopup,
  },
  {
    name: 'the region sheet of the hydrant list',
    route: 'pages/fire-hydrant/fire-hydrant',
    open: tap('[data-test="region"]'),
    layer: vantPopup,
  },
  {
    name: 'the type picker of the facility form',
    route: 'pages/facilities-add/facilities-add',
    open: tap('[data-field="type"]'),
    layer: vantPopup,
  },
  {
    name: 'the system sheet of the device form',
    route: 'pages/equipment-add/equipment-add',
    open: (_, at) => at.getByRole('button', { name: '所属系统' }).click(),
    layer: vantPopup,
  },
  {
    name: 'the model cascade of the device form',
    route: 'pages/equipment-add/equipment-add',
    query: 'type=add',
    open: (_, at) => at.getByRole('button', { name: '厂商、类型、型号' }).click(),
    layer: vantPopup,
  },
  {
    name: 'the type sheet of the video device form',
    route: 'pages/monitoring-add/monitoring-add',
    query: 'type=add',
    open: tapText('请选择设备类型'),
    layer: vantPopup,
  },
  {
    name: 'the kind picker of the hazard report',
    route: 'pages/danger/danger',
    open: tap('button.danger__row'),
    layer: vantPopup,
  },
  {
    name: 'the result sheet of the inspection result form',
    route: 'pages/inspection-result/inspection-result',
    open: (_, at) => at.getByRole('button', { name: '巡检结果' }).click(),
    layer: vantPopup,
  },
  {
    name: 'the contract picker of the maintenance handling',
    route: 'pages/order/handle-maintain',
    open: tap('.ls-picker__line'),
    layer: vantPopup,
  },
  {
    name: 'the assignment question of the unassigned order',
    route: 'pages/order/handle-unassigned',
    open: tap('.hu-row, [data-test="staff"], li'),
    layer: openDialog,
  },
  {
    name: 'the day panel of the device information',
    route: 'pages/equipment-info/equipment-info',
    // `nth` counts from 0, so this picks the second tab; the date bar is tapped only after that.
    open: async (_, at) => {
      await at.getByRole('tab').nth(1).click()
      await at.locator('[data-test="date-bar"]').click()
    },
    layer: dialogNamed('选择日期'),
  },
  {
    name: 'the playback range of the video device',
    route: 'pages/equipment-detail/equipment-detail',
    open: async (_, at) => {
      await at.locator('[data-test="playback"]').click()
      await at.locator('[data-test="time-bar"]').click()
    },
    layer: vantPopup,
  },
  {
    name: 'the date range of the alarm list',
    route: 'pages/log/log-list',
    open: tap('.log-list__filter'),
    layer: dialogNamed('选择日期范围'),
  },
  {
    name: 'the date range of the fault orders by unit',
    route: 'pages/order/bug-maintainer',
    open: tapText('自定义'),
    layer: dialogNamed('选择日期范围'),
  },
  {
    name: 'the date range of duty attendance',
    route: 'pages/attendance/attendance',
    // The state list is itself a layer with a back key of its own. It has to be gone when the
    // range opens, or the second back key would close the list instead of leaving the page.
    open: async (_, at) => {
      await at.locator('[data-test="state-select"]').click()
      await at.getByRole('option', { name: '离岗' }).click()
      await at.locator('[data-test="range-open"]').click()
    },
    // Bound to the open state and not to the element, so the check holds whether closing removes
    // the element or just its class.
    layer: (page) => page.locator('.z-range.is-open'),
  },
  {
    name: 'the state list of duty attendance',
    route: 'pages/attendance/attendance',
    open: tap('[data-test="state-select"]'),
    layer: (page) => page.getByRole('listbox'),
  },
  {
    name: 'the group question of the task assignment',
    route: 'pages/inspection-group/inspection-group',
    open: tap('.igroup__row'),
    layer: ownPopup,
  },
  {
    name: 'the lookup selector of basic settings',
    route: 'pages/setup/setup',
    open: (_, at) => at.getByRole('button', { name: '扫一扫' }).first().click(),
    layer: dialogNamed('扫一扫'),
  },
  {
    name: 'the typed-number popup of basic settings',
    route: 'pages/setup/setup',
    // Passes through the lookup selector. As the second back key must leave the page, the selector
    // may not remain underneath as a layer waiting for a key.
    open: async (page, at) => {
      await at.getByRole('button', { name: '扫一扫' }).first().click()
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '手动输入' }).click()
    },
    layer: ownPopup,
  },
  {
    name: 'the camera view of basic settings',
    route: 'pages/setup/setup',
    // The page's button, the dialog and the button inside it all carry one name, so the second tap
    // is searched for within the dialog.
    open: async (page, at) => {
      await at.getByRole('button', { name: '扫一扫' }).first().click()
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '扫一扫' }).click()
    },
    layer: (page) => page.locator('.z-scanner'),
  },
  {
    name: 'the lookup selector of an inspection task',
    route: 'pages/inspection-task/inspection-task',
    reach: myTask,
    open: (_, at) => at.getByRole('button', { name: '扫码巡检' }).first().click(),
    layer: dialogNamed('扫码巡检'),
  },
  {
    name: 'the points rules of the training list',
    route: 'pagesExam/exam/exam',
    open: async (_, at) => {
      await at.getByRole('tab', { name: '我的积分' }).click()
      await at.locator('.exam__rules').click()
    },
    layer: dialogNamed('积分规则'),
  },
  {
    name: 'the picture preview of a fire drill',
    route: 'pagesExam/exam/start-next',
    open: tap('.drill__picture'),
    layer: (page) => page.locator('.van-image-preview'),
  },
  {
    name: 'the picture preview of a fault order',
    route: 'pages/order/order-info',
    // the seed's device order with two pictures
    query: `wbOrderId=${faultOrdersOf('crawl-seed').find((o) => o.wbOrderStatus === '0' && o.deptId === DEPT.park)!.wbOrderId}`,
    open: tap('.oinf-pic'),
    layer: (page) => page.locator('.van-image-preview'),
  },
]

/**
 * Playwright workers are separate processes; the process id, as in `layers-blank-4321.y4m`, keeps
 * them from writing to the same file.
 */
const BLANK_VIDEO = join(tmpdir(), `layers-blank-${process.pid}.y4m`)
writeY4m(BLANK_VIDEO, null)
const layerTest = withCamera(BLANK_VIDEO)

for (const l of LAYERS) {
  layerTest(`one back key closes ${l.name}, the next leaves the page`, async ({ signedInPage: page, sandbox: sb }) => {
    // An entry's own query spares the seeded lookup. For example, 'type=add' gives
    // `pages/equipment-add/equipment-add?type=add`; a route without any query is opened bare.
    const query = l.query ?? (await seededQueries(page, sb))[l.route]
    // `reach` takes precedence: the query is then not used at all.
    if (l.reach) await l.reach(page)
    else await openByAddress(page, query ? `${l.route}?${query}` : l.route)
    // Without this, the closing "no longer on the route" check could pass for a page that was
    // never reached.
    await expect(activePage(page)).toHaveAttribute('data-route', l.route)
    const at = activePage(page)
    await l.open(page, at)
    await expect(l.layer(page)).toBeVisible()
    await backKey(page)
    await expect(l.layer(page)).toBeHidden()
    await expect(activePage(page)).toHaveAttribute('data-route', l.route)
    // A question left open here would take the second back key for itself.
    await expect(openDialog(page)).toHaveCount(0)
    await backKey(page)
    // Says only that the page was left, not which page comes next.
    await expect(activePage(page)).not.toHaveAttribute('data-route', l.route)
  })
}

// the tab pages and the sign-in page have nothing below them: the layer goes, the page stays
const STAYING: { name: string; open(page: Page): Promise<Locator> }[] = [
  {
    name: 'the name dialog of "我的"',
    async open(page) {
      await page.locator('.z-tabbar').getByRole('button', { name: '我的' }).click()
      await activePage(page).locator('.me__row', { hasText: '姓名' }).click()
      return page.locator('.me__dialog')
    },
  },
  {
    name: 'the lookup selector of the home tab',
    async open(page) {
      await activePage(page).locator('button.home__entry', { hasText: '扫一扫' }).click()
      return page.getByRole('dialog', { name: '扫一扫' })
    },
  },
]

for (const l of STAYING) {
  layerTest(`one back key closes ${l.name} and keeps the tab`, async ({ signedInPage: page }) => {
    // Read before `open`, which may switch tabs: for "我的" this is the starting tab, while `tab`
    // below is the one the layer lies on. The final check uses `tab` and falls back to this value
    // only if the attribute is missing.
    const route = await activePage(page).getAttribute('data-route')
    const layer = await l.open(page)
    await expect(layer).toBeVisible()
    const tab = await activePage(page).getAttribute('data-route')
    await backKey(page)
    await expect(layer).toBeHidden()
    await expect(activePage(page)).toHaveAttribute('data-route', tab ?? route ?? '')
  })
}

layerTest(
  'one back key closes the human check of the sign-in; the next asks to leave the app',
  async ({ sandbox: sb, page }) => {
    await page.goto('/#/pages/public/login')
    await setTenant(page, sb.tenantUrl)
    // The wrong password is what brings up the human check, so this test takes the plain `page`
    // and not the signed-in one.
    await signIn(page, 'admin', 'wrong-pass')
    const check = page.locator('.z-captcha')
    await expect(check).toBeVisible()
    await backKey(page)
    await expect(check).toHaveCount(0)
    // Shows that the first key did not also raise the question about leaving, which belongs to the
    // second.
    await expect(openDialog(page)).toHaveCount(0)
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
    await backKey(page)
    await expect(openDialog(page)).toContainText('是否退出应用？')
  },
)
