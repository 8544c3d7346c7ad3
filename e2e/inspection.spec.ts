/*
 * Tests the patrol pages from the inspection home: the paged task lists, assigning a task, opening
 * one indoors or outdoors, and skipping a facility. They begin on a signed-in page, and most enter
 * through openInspection, which waits for the stored group before it leaves the home tab. Row and
 * tab counts are exact, so they depend on the tenant's starting data and on the steps before them.
 * Locators are resolved anew at each use, which is why one rows locator can serve several lists.
 */
import type { Page } from '@playwright/test'
import { test, expect, calmShot, toast, activePage } from './fixtures'

// Patrol inspection: the home with its two task tabs, a leader's assignment of an open task.

const HOME = 'pages/inspection/inspection'

/**
 * Goes from the home tab to the inspection home. The group id goes into the query for the user's
 * tasks, so opening the page before it is stored could ask without a group.
 */
async function openInspection(page: Page): Promise<void> {
  // the group lookup of the sign-in has stored the user's group
  await expect.poll(() => page.evaluate(() => localStorage.getItem('groupId'))).toBe(JSON.stringify('101'))
  await activePage(page).locator('.home__tile[data-code="device_inspection"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', HOME)
}

test('the leader sees the group’s tasks page by page and assigns an open task to another group', async ({ signedInPage: page }) => {
  // Registered before the page opens, because the list is requested as soon as it does.
  const myTasks = page.waitForRequest((r) => r.url().includes('/daily/task/myTask'))
  await openInspection(page)
  const home = activePage(page)
  const url = new URL((await myTasks).url())
  expect(url.searchParams.get('inspectionGroupId')).toBe('101')
  // The first request leaves the page size to the server; the 10 rows checked below are what that
  // gives.
  expect(url.searchParams.has('pageSize')).toBe(false)
  // Waits for the figures to arrive in place of the 0.
  await expect(home.locator('[data-key="facilityCount"]')).not.toHaveText('0')
  const rows = home.locator('.insp__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('已检：')
  await calmShot(page, 'inspection-home')
  // the end of the list brings the second page
  await home.locator('.insp__row').last().scrollIntoViewIfNeeded()
  // Scrolls on past the last row to reach the end of the list; the two tasks of the second page
  // bring 10 rows to 12.
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(12)

  await home.getByRole('tab', { name: '可接取巡检任务' }).click()
  // The same locator now counts the rows of the other tab, where three tasks are open.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('巡检设施：')
  await calmShot(page, 'inspection-home-open-tasks')

  await rows.first().getByRole('button', { name: '指派' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-group/inspection-group')
  const groups = activePage(page)
  await expect(groups.locator('.igroup__row')).toHaveCount(3)
  // Typing alone is not relied on: the search button is tapped, and the three groups shrink to the
  // one that matches.
  await groups.locator('input[type="search"]').fill('二组')
  await groups.getByRole('button', { name: '搜索' }).click()
  await expect(groups.locator('.igroup__row')).toHaveCount(1)
  await groups.locator('.igroup__row').click()
  await expect(groups.locator('.igroup__tip')).toHaveText('是否指派巡检任务至张工巡检组？')
  await calmShot(page, 'inspection-group-confirm')
  await groups.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '指派成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', HOME)
  // The home is shown again after the assignment, so the tab is chosen anew. One of the three open
  // tasks is now taken, which leaves two.
  await activePage(page).getByRole('tab', { name: '可接取巡检任务' }).click()
  await expect(activePage(page).locator('.insp__row')).toHaveCount(2)
})

test('a user in no group sees no group tasks, and may not assign', async ({ signedInPage: page }) => {
  // Waits for the real group first. If the lookup finished after the change below, it would put
  // 101 back and undo it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('groupId'))).toBe(JSON.stringify('101'))
  await page.evaluate(() => {
    // The stored value is the text null inside quotation marks, not a JSON null, and the page must
    // take it as "no group".
    localStorage.setItem('groupId', JSON.stringify('null'))
    localStorage.setItem('isLeader', JSON.stringify('0'))
  })
  const asked: string[] = []
  // Collects the task requests from here on, before the inspection home is opened.
  page.on('request', (r) => {
    if (r.url().includes('/daily/task/myTask')) asked.push(r.url())
  })
  await activePage(page).locator('.home__tile[data-code="device_inspection"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', HOME)
  const home = activePage(page)
  await expect(home.getByText('您未加入巡检组，暂无巡检任务')).toBeVisible()
  await home.getByRole('tab', { name: '可接取巡检任务' }).click()
  await expect(home.locator('.insp__row')).toHaveCount(3)
  // The button is offered to this user as well; the refusal comes when it is tapped.
  await home.locator('.insp__row').first().getByRole('button', { name: '指派' }).click()
  await expect(toast(page, '没有指派权限！')).toBeVisible()
  await home.getByRole('tab', { name: '我的巡检任务' }).click()
  await expect(home.getByText('您未加入巡检组，暂无巡检任务')).toBeVisible()
  // Holds for whatever was asked, and also when no such request went out: what must not happen is
  // a request that names a group.
  expect(asked.every((u) => !new URL(u).searchParams.has('inspectionGroupId'))).toBe(true)
})

// The number field is tried empty, too long and with a facility of no concern to this task, before
// the test turns to going back and forth.
test('a member opens a task: its buildings open, a typed number outside the task is refused, back gives one fresh home', async ({
  signedInPage: page,
}) => {
  await openInspection(page)
  await activePage(page).locator('.insp__row').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-task/inspection-task')
  const task = activePage(page)
  await expect(task.locator('[data-test="task-head"]')).toContainText('研发楼巡检路线1')
  await expect(task.locator('[data-test="task-head"]')).toContainText('任务编码XJ20260001')
  await task.locator('.itask__building-title').first().click()
  await expect(task.locator('.itask__cell').first()).toContainText('设施类型：')
  // Assigning is for open tasks; this one already belongs to the group, even though the same user
  // may assign elsewhere.
  await expect(task.getByRole('button', { name: '指派' })).toHaveCount(0)
  await calmShot(page, 'inspection-task-indoor')

  await task.getByRole('button', { name: '扫码巡检' }).click()
  await page.getByRole('dialog', { name: '扫码巡检' }).getByRole('button', { name: '手动输入' }).click()
  await task.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入设施编号!')).toBeVisible()
  // The refused empty number closed the entry, so the way to the field starts again from the scan
  // button.
  await task.getByRole('button', { name: '扫码巡检' }).click()
  await page.getByRole('dialog', { name: '扫码巡检' }).getByRole('button', { name: '手动输入' }).click()
  const field = task.getByPlaceholder('请输入设施编号')
  // One character over the limit: of 21 typed, 20 stay.
  await field.fill('X'.repeat(21))
  await expect(field).toHaveValue('X'.repeat(20))
  await field.fill('XF-1003')
  await task.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '该设施不在本次巡检任务中')).toBeVisible()
  // A refused number must leave the user on the task page and not open a result form.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-task/inspection-task')

  // back replaces the task page with a fresh home: one home and no task page stay
  for (let i = 0; i < 5; i++) {
    // Five rounds, so that a page left behind on each way would add up and show in the counts
    // below.
    await page.goBack()
    await expect(activePage(page)).toHaveAttribute('data-route', HOME)
    await activePage(page).locator('.insp__row').first().click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-task/inspection-task')
  }
  // Counted over the whole page and not just the active one, so that copies kept beneath are found
  // too.
  await expect(page.locator(`[data-route="${HOME}"]`)).toHaveCount(1)
  await expect(page.locator('[data-route="pages/inspection-task/inspection-task"]')).toHaveCount(1)
})

test('an open task on the outdoor page: a leader sees "指派" and no scan; its cells open the facility', async ({ signedInPage: page }) => {
  await openInspection(page)
  await activePage(page).getByRole('tab', { name: '可接取巡检任务' }).click()
  // Picked by id and not by position, because this test needs a task that opens the outdoor page.
  await activePage(page).locator('.insp__row[data-id="14"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-outdoor/inspection-outdoor')
  const task = activePage(page)
  await expect(task.locator('.itask__cell').first()).toContainText('位置：')
  // An open task has not been taken by the group yet, so it can be assigned but not inspected.
  await expect(task.getByRole('button', { name: '扫码巡检' })).toHaveCount(0)
  await expect(task.getByRole('button', { name: '指派' })).toBeEnabled()
  await calmShot(page, 'inspection-task-outdoor')
})

test('a facility of a task is skipped with a reason: the task page comes back with it counted', async ({ signedInPage: page }) => {
  await openInspection(page)
  await activePage(page).locator('.insp__row').first().click()
  const task = activePage(page)
  // The starting value, without which the 1 at the end would not show that this skip was counted.
  await expect(task.locator('[data-test="task-head"]')).toContainText('跳过：0')
  await task.locator('.itask__building-title').first().click()
  await task.locator('.itask__cell').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-info/inspection-info')
  const info = activePage(page)
  await expect(info.locator('[data-test="facility-card"]')).toContainText('设施编号')
  await info.getByRole('button', { name: '跳过' }).click()
  // Confirming without a reason is refused, and the entry has to be opened again before one can be
  // typed.
  await info.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入跳过巡检原因')).toBeVisible()
  await info.getByRole('button', { name: '跳过' }).click()
  await info.getByPlaceholder('请说明跳过巡检原因').fill('区域封闭')
  await calmShot(page, 'inspection-info-skip')
  await info.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-task/inspection-task')
  await expect(activePage(page).locator('[data-test="task-head"]')).toContainText('跳过：1')
  // The task page that comes back has its buildings closed again.
  await activePage(page).locator('.itask__building-title').first().click()
  await expect(activePage(page).locator('.itask__cell').first().locator('.itask__stamp')).toHaveText('已跳过')
  // once inspected, both actions say so
  await activePage(page).locator('.itask__cell').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-info/inspection-info')
  await expect(activePage(page).locator('.frec__row').first()).toContainText('跳过')
  // The facility now has a result, so the tap gives a message in place of the field for a reason.
  await activePage(page).getByRole('button', { name: '跳过' }).click()
  await expect(toast(page, '该设施已巡检!')).toBeVisible()
  await calmShot(page, 'inspection-info')
  await activePage(page).locator('.frec__row').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-detail/facilities-detail')
  // The reason typed on the facility page must come back word for word in the stored record.
  await expect(activePage(page).locator('[data-test="plan"]')).toContainText('跳过原因：区域封闭')
  await calmShot(page, 'inspection-record-skipped')
})
