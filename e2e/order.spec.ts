/*
 * Plays the work-order flows through the interface: a hazard from its hand-over to an outside unit
 * until it is handled, the inspection record of a facility order, and a daily maintenance record.
 * Each step waits for the expected route before it touches the next page, and request listeners
 * check what was sent beside what is shown. The tests are long chains: the hazard seeded at the
 * start is found again by its text in each list, so a later step relies on the state left by those
 * before it. Page locators are kept across navigation and resolve to whichever page is active.
 */
import type { Page, Request } from '@playwright/test'
import {
  test,
  expect,
  calmShot as shot,
  toast,
  activePage,
  backToLogTab,
  seedHazard,
  openTab,
  addFault,
} from './fixtures'

/**
 * Retries until the active page carries the route, so it serves as the wait after a navigation as
 * well as a check.
 */
const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)
/**
 * Only starts the return; callers that go on with the page below wait for its route first.
 */
const back = (page: Page) => activePage(page).locator('.z-navbar__back').click()

/** A finger dragging sideways across an element, right to left. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // Measures the element in viewport coordinates, the same that the touch events use. An element
  // that is not visible has no box, and the error names the selector instead of failing later on
  // null.
  const box = await activePage(page).locator(selector).boundingBox()
  if (!box) throw new Error(`no box for ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  // Half the height keeps the finger on one horizontal line, so the drag has no vertical part that
  // could pass for scrolling.
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Many small moves make a drag out of it, where one jump might not be followed. For a box from 0
  // to 360 the finger lands at 340 and moves through 320, 290 and so on to 20, eleven moves in
  // all. A box narrower than 60 px would get none.
  for (let x = box.x + box.width - 40; x >= box.x + 20; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // An empty list of points means that the last finger has left the screen, which ends the
  // gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The per-unit screen: a status, then tick the unit and open its orders. */
async function openOrders(page: Page, status: string, action: string, expectedRoute: string): Promise<void> {
  // Expects the per-unit screen to be active already. The status is chosen before the unit is
  // ticked and the button pressed.
  const screen = activePage(page)
  await screen.locator('.uf-btn', { hasText: status }).click()
  await screen.getByRole('checkbox', { name: '岚枢科技园' }).check()
  // The button's label changes with the status, so filtering by the label also waits until the
  // chosen status has taken effect.
  await screen.getByTestId('start').filter({ hasText: action }).click()
  await route(page, 'pages/order/order-list')
  // The question mark is escaped because in a pattern it would make the character before it
  // optional. The text may be any part of the address, so callers can pass just status=1.
  await expect(page).toHaveURL(new RegExp(expectedRoute.replace(/[?]/g, '\\?')))
}

test('a hazard handed to an outside unit is assigned, handled and then shows as handled', async ({ page, signIn, baseURL, context }) => {
  // Needed near the end, where the test reads the clipboard to compare it with the order's number.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const sb = await signIn()
  const content = '消防控制室报警主机主电故障'
  // Seeded before the log tab is opened, so that the audit list contains the hazard on its first
  // load.
  await seedHazard(sb.tenantUrl, { reportType: '1', reportContent: content })

  // ---- the log tab hands the hazard to 杭州安泰
  await openTab(page, '日志', 'pages/log/index')
  await activePage(page).locator('.queue-card', { hasText: '隐患审核' }).click()
  await route(page, 'pages/log/log-list')
  await activePage(page).locator('.log-row', { hasText: content }).click()
  await route(page, 'pages/log/order-info')
  await activePage(page).getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/danger-handle')
  await activePage(page).getByText('第三方处理').click()
  await activePage(page).getByTestId('units').click()
  await route(page, 'pages/log/danger-handle-3rd')
  await activePage(page).locator('.dh3__row', { hasText: '杭州安泰消防维保有限公司' }).click()
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await route(page, 'pages/log/danger-handle')
  await activePage(page).locator('textarea[name="opinion"]').fill('交安泰维保处理')
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  await backToLogTab(page)

  // ---- the work-order tab counts it; the per-person tables swipe
  await openTab(page, '工单', 'pages/order/index')
  const tab = activePage(page)
  // Two unassigned orders: the one just handed over and a device order from the sandbox's data.
  // The list opened further down must show the same two.
  await expect(tab.locator('[data-count="unassigned"]')).toHaveText('2')
  await expect(tab.locator('[data-count="waitFix"]')).toHaveText('4')
  const bugCard = tab.locator('[data-card="bug"]')
  await expect(bugCard.locator('.ot-table-page')).toHaveCount(2)
  await expect(bugCard.locator('.ot-hint').first()).toContainText('左右滑动翻页')
  await expect(tab.locator('[data-card="daily"] .ot-table-page')).toHaveCount(2)
  await shot(page, 'order-tab')
  // Height of the first table page, kept for the comparison after the swipe.
  const before = await bugCard.locator('.ot-swipe').evaluate((el) => el.getBoundingClientRect().height)
  await swipeLeft(page, '[data-card="bug"] .ot-swipe')
  // the second page holds two rows: the swiper takes its height
  await expect
    .poll(() => bugCard.locator('.ot-swipe').evaluate((el) => el.getBoundingClientRect().height))
    .toBeLessThan(before)
  await shot(page, 'order-tab-swiped')

  // ---- by unit: unassigned, then assign
  await bugCard.getByRole('button', { name: '详情 >>' }).click()
  await route(page, 'pages/order/bug-maintainer')
  await expect(activePage(page).getByTestId('role')).toHaveText('维保人员')
  await expect(activePage(page).getByTestId('start')).toHaveText('开始处理')
  await shot(page, 'order-bug-maintainer')
  // Pressed with no unit ticked, which must lead to a message and not to an empty list.
  await activePage(page).getByTestId('start').click()
  await expect(toast(page, '请选择社会单位')).toBeVisible()
  // The full query is given here, including the empty dates, while the later calls check the
  // status alone.
  await openOrders(page, '未指派', '开始指派', '/order-list?status=0&startDate=&endDate=&companyIds=11&isAdmin=0')
  // Used again after the detail and assignment pages have been left, when the order list is the
  // active page once more.
  const list = activePage(page)
  await expect(list.locator('.ol-row')).toHaveCount(2)
  await expect(list.locator('.ol-row__status').first()).toHaveText('状态：未指派')
  await shot(page, 'order-list-unassigned')

  // the seeded device order: two pictures, the device information on its second tab
  const seeded = list.locator('.ol-row', { hasText: '探测器指示灯常亮' })
  await seeded.getByRole('button', { name: /详情/ }).click()
  await route(page, 'pages/order/order-info')
  const pics = activePage(page).locator('.oinf-pic img')
  await expect(pics).toHaveCount(2)
  // The picture's address must start with the tenant's own server.
  await expect(pics.nth(1)).toHaveAttribute('src', `${sb.tenantUrl}/admin/sys-file/wbdemo-2.png`)
  await expect(activePage(page).getByTestId('status')).toHaveText('未指派')
  await shot(page, 'order-info-unassigned')
  await pics.nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.locator('.van-image-preview__close-icon').click()
  await activePage(page).getByRole('button', { name: '实时数据' }).click()
  await route(page, 'pages/equipment-info/equipment-info')
  // Anchored at the end, so nothing may follow showtab=1, the part that picks the second tab.
  await expect(page).toHaveURL(/#\/pages\/equipment-info\/equipment-info\?deviceId=30001&showtab=1$/)
  await back(page)
  await route(page, 'pages/order/order-info')
  await back(page)
  await route(page, 'pages/order/order-list')

  // The row is found by the hazard's text, since the list also holds the device order.
  await list.locator('.ol-row', { hasText: content }).getByRole('button', { name: '指派' }).click()
  await route(page, 'pages/order/handle-unassigned')
  const assign = activePage(page)
  await expect(assign.locator('.hu-row')).toHaveCount(4)
  await assign.getByPlaceholder('输入真实姓名,手机号').fill('周涛')
  // Typing a name narrows the list after Enter: four people become one. Clearing the field below
  // brings all four back without it.
  await assign.getByPlaceholder('输入真实姓名,手机号').press('Enter')
  await expect(assign.locator('.hu-row')).toHaveCount(1)
  await assign.getByPlaceholder('输入真实姓名,手机号').fill('')
  await expect(assign.locator('.hu-row')).toHaveCount(4)
  await shot(page, 'order-assign')
  // Attached before the name is tapped, so a request sent ahead of the confirmation would be
  // counted as well.
  const assigns: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/doWbUserAssign')) assigns.push(r)
  })
  await assign.locator('.hu-row', { hasText: '张工' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否指派给张工')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '指派成功')).toBeVisible()
  await route(page, 'pages/order/order-list')
  // One confirmation, one request. The id in it shows that the person tapped is the one who gets
  // the order.
  expect(assigns).toHaveLength(1)
  expect(new URL(assigns[0]!.url()).searchParams.get('wbUserId')).toBe('1')
  // Two rows were listed before; the assigned one has left the unassigned list without a manual
  // reload.
  await expect(list.locator('.ol-row')).toHaveCount(1)

  // ---- pending: handle it
  await back(page)
  await route(page, 'pages/order/bug-maintainer')
  await openOrders(page, '待处理', '开始处理', 'status=1')
  await expect(list.locator('.ol-row__status').first()).toHaveText('状态：待处理')
  await shot(page, 'order-list-pending')
  await list.locator('.ol-row', { hasText: content }).getByRole('button', { name: '处理' }).click()
  await route(page, 'pages/order/handle-waitfix')
  const form = activePage(page)
  // An empty form is refused with a message and stays open for the text that follows.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请填写处理内容')).toBeVisible()
  await form.locator('textarea').fill('更换主电保险丝，主机恢复正常')
  // The text has 7 characters, a comma and 6 more, which makes 14.
  await expect(form.getByTestId('count')).toHaveText('14/500')
  await shot(page, 'order-handle')
  // a failed request: the failed reply's own message, and the form stays for another try
  await addFault(baseURL!, sb, { path: '/daily/hiddenDangerWbOrder/doHandleWbOrder', status: 500, body: { code: 1, msg: '工单服务繁忙，请稍后再试' }, times: 1 })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '工单服务繁忙，请稍后再试')).toBeVisible()
  // The typed text has to survive the failure, or the user would write it again.
  await expect(form.locator('textarea')).toHaveValue('更换主电保险丝，主机恢复正常')
  // Attached after the failed try, so only the second submission is counted. The fault was set for
  // one time, so this one gets through.
  const handles: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/doHandleWbOrder')) handles.push(r)
  })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/order/order-list')
  expect(handles).toHaveLength(1)
  // Compares only the fields named here; the request may carry others, such as the order's id.
  expect(handles[0]!.postDataJSON()).toMatchObject({ opinion: '更换主电保险丝，主机恢复正常', handleResult: 3 })
  await expect(list.locator('.ol-row', { hasText: content })).toHaveCount(0)

  // ---- handled: the list, the information with its timeline, the detail
  await back(page)
  await openOrders(page, '已处理', '查看', 'status=2')
  const row = list.locator('.ol-row', { hasText: content })
  await expect(row.locator('.ol-row__status')).toHaveText('状态：已处理')
  // Anchored at both ends, so only a button named exactly by one of the two actions counts, and
  // the detail button of the row does not matter.
  await expect(row.getByRole('button', { name: /^(处理|指派)$/ })).toHaveCount(0)
  await shot(page, 'order-list-handled')
  await row.getByRole('button', { name: /详情/ }).click()
  await route(page, 'pages/order/order-info')
  const info = activePage(page)
  await expect(info.getByTestId('status')).toHaveText('已处理')
  await expect(info.locator('.ht__item--head')).toHaveText('已处理')
  // The handling is the newest entry and stands last in the timeline, below the head that names
  // the state.
  await expect(info.locator('.ht__item').last()).toContainText('处理内容：更换主电保险丝，主机恢复正常')
  await expect(info.locator('.ht__item').last()).toContainText('处理人员：张工')
  await info.getByRole('button', { name: '复制工单编号' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const code = await info.getByTestId('code').textContent()
  // Compared with the number on the screen, because the toast alone does not prove what was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  await shot(page, 'order-info-handled')
  await info.getByRole('button', { name: '处理详情' }).click()
  await route(page, 'pages/order/order-detail')
  await expect(activePage(page).locator('.z-navbar')).toContainText('处理详情')
  await expect(activePage(page).locator('.odet-heading')).toHaveText('设备告警')
  await expect(activePage(page).locator('.ht__item')).toHaveCount(3)
  await shot(page, 'order-detail')
})

// Two pending orders are opened from one list: the first leads to a record page, the second stays
// where it is and shows a message.
test('a pending outdoor facility order opens its latest inspection record; one never inspected says so', async ({
  signedInPage: page,
}) => {
  await openTab(page, '工单', 'pages/order/index')
  await activePage(page).locator('[data-card="bug"]').getByRole('button', { name: '详情 >>' }).click()
  await route(page, 'pages/order/bug-maintainer')
  await openOrders(page, '待处理', '开始处理', 'status=1')
  const list = activePage(page)
  // the maintainer sees only the orders assigned to them
  await expect(list.locator('.ol-row')).toHaveCount(2)
  await list.locator('.ol-row', { hasText: '标识缺失' }).getByRole('button', { name: /详情/ }).click()
  await route(page, 'pages/order/order-info')
  await expect(activePage(page).getByTestId('status')).toHaveText('待处理')
  // A pending order has no closing head in its timeline, unlike the handled one in the test above,
  // and this one comes without pictures.
  await expect(activePage(page).locator('.ht__item--head')).toHaveCount(0)
  await expect(activePage(page).locator('.oinf-pic')).toHaveCount(0)
  await activePage(page).getByRole('button', { name: '巡检记录' }).click()
  await route(page, 'pages/facilities-detail/facilities-detail')
  // The record's id and state are left open as digits; siteType=1 and the unit's id are fixed.
  expect(page.url()).toMatch(/facilities-detail\?siteType=1&state=\d&id=\d+&deptId=11/)
  await expect(activePage(page).locator('[data-test="state-bar"]')).toBeVisible()
  await expect(activePage(page).locator('.fdetail__card').first()).toContainText('SW-')
  await shot(page, 'inspection-record-from-order')
  // Two steps back, record to order and order to list, each confirmed before the next so that the
  // clicks do not hit a page that is about to leave.
  await back(page)
  await route(page, 'pages/order/order-info')
  await back(page)
  await list.locator('.ol-row', { hasText: '消火栓箱玻璃破损' }).getByRole('button', { name: /详情/ }).click()
  await route(page, 'pages/order/order-info')
  await activePage(page).getByRole('button', { name: '巡检记录' }).click()
  await expect(toast(page, '暂无巡检记录')).toBeVisible()
})

// Changes the contract before filling in the form, so the request shows whether the sheet followed
// the choice or stayed with the contract first offered.
test('a daily maintenance record is added under another contract and then viewed', async ({ signedInPage: page }) => {
  await openTab(page, '工单', 'pages/order/index')
  await activePage(page).locator('[data-card="daily"]').getByRole('button', { name: '详情 >>' }).click()
  await route(page, 'pages/order/daily-maintainer')
  // Serves again after the form has closed, when this page is back on top.
  const screen = activePage(page)
  await expect(screen.locator('.dm-row')).toHaveCount(1)
  await screen.locator('.uf-btn', { hasText: '近一月' }).click()
  await expect(screen.getByTestId('period')).toContainText('至')
  await shot(page, 'order-daily-maintainer')
  await screen.locator('.dm-row', { hasText: '岚枢科技园' }).click()
  await route(page, 'pages/order/handle-maintain')
  const form = activePage(page)
  await expect(form.locator('.ls-picker__line')).toHaveText('岚枢科技园2026年度消防维保合同')
  await expect(form.getByTestId('sheet')).toContainText('张工')
  await expect(form.getByTestId('state')).toHaveText('待维保')
  await shot(page, 'order-handle-maintain')

  // the other contract's sheet, also the signed-in user's
  await form.locator('.ls-picker__line').click()
  // The picker is looked for in the whole page and not within the form. Touching an item only
  // selects it; the confirm button takes it over.
  await page.locator('.van-picker-column__item', { hasText: '岚枢科技园消防水系统专项维保合同' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.ls-picker__line')).toHaveText('岚枢科技园消防水系统专项维保合同')
  await expect(form.getByTestId('sheet')).toContainText('3个月')
  // Submitting without text must be refused and leave the form open.
  await form.locator('.z-footbar button').click()
  await expect(toast(page, '请填写维保工作内容')).toBeVisible()
  await form.locator('textarea').fill('检测喷淋末端试水压力，清理水泵房过滤器')
  // Attached after the refused try, so the count below covers the real submission.
  const posts: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/addRepairRecord')) posts.push(r)
  })
  await form.locator('.z-footbar button').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await route(page, 'pages/order/daily-maintainer')
  expect(posts).toHaveLength(1)
  // toEqual allows no further fields and keeps types apart: the unit's id is a string, the other
  // ids are numbers. 702 and 802 are the contract chosen in the picker and its sheet.
  expect(posts[0]!.postDataJSON()).toEqual({
    deptId: '11',
    repairContractId: 702,
    content: '检测喷淋末端试水压力，清理水泵房过滤器',
    userId: 1,
    sheetId: 802,
  })

  // The same unit row now leads to the read-only page, because the list is switched to maintained
  // sheets first.
  await screen.locator('.uf-btn', { hasText: '已维保' }).click()
  await screen.locator('.dm-row', { hasText: '岚枢科技园' }).click()
  await route(page, 'pages/order/maintain-info')
  const view = activePage(page)
  // The page opens on the contract just maintained, although the form had offered the other one
  // first.
  await expect(view.locator('.ls-picker__line')).toHaveText('岚枢科技园消防水系统专项维保合同')
  await expect(view).toContainText('检测喷淋末端试水压力，清理水泵房过滤器')
  await expect(view.getByTestId('state')).toHaveText('已维保')
  await shot(page, 'order-maintain-info')
  // the other contract's sheet, maintained weeks ago
  await view.locator('.ls-picker__line').click()
  await page.locator('.van-picker-column__item', { hasText: '岚枢科技园2026年度消防维保合同' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(view).toContainText('检查火灾报警控制器主备电切换')
  // The old text must be gone after the change, which shows that the sheet was replaced and not
  // added below.
  await expect(view).not.toContainText('检测喷淋末端试水压力')
  await shot(page, 'order-maintain-info-other')
})
