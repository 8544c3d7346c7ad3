/*
 * Walks through the log tab, the lists behind its queue cards and the pages opened from a row.
 * Expected values are mostly relative: a test reads a count or a row's text from the screen,
 * changes something through the form or directly on the server, and compares again. Where the
 * traffic matters, the requests themselves are recorded or awaited. The tests rely on seeded
 * alarms and hazards, and checks that something is absent usually follow a wait for something that
 * must be present.
 */
import {
  test,
  expect,
  shot,
  toast,
  activePage,
  openTab,
  queueCard,
  waitingCount,
  backToLogTab,
  tenantCall,
  pullDown,
  dayBefore,
  showMonthOf,
  CALM_NOW,
} from './fixtures'

test('the log tab asks for its counts only; the alarm list counts its tabs, then asks for the chosen tab\'s page', async ({
  page,
  signIn,
}) => {
  // Other requests are ignored, so the list below stays exact whatever else the app loads. Names
  // are compared with the last part of the path; `pathname` has already dropped the query.
  const CALLS = ['getAppTodayNewOrderNum', 'getAppAlaramStatistics', 'getAppAlaramPageBySystemCode']
  const events: string[] = []
  const note = (what: string, url: string) => {
    const name = new URL(url).pathname.split('/').pop() ?? ''
    if (CALLS.includes(name)) events.push(`${what} ${name}`)
  }
  // Attached before sign-in, which is why the test signs in by itself: a list request sent too
  // early would then be recorded too.
  page.on('request', (r) => note('ask', r.url()))
  page.on('response', (r) => note('got', r.url()))
  await signIn()
  await openTab(page, '日志', 'pages/log/index')
  expect(await waitingCount(page, 'warning')).toBeGreaterThan(0)
  await queueCard(page, 'warning').click()
  const list = activePage(page)
  // `events` is compared once, without retrying, so the rows must be there first; they need the
  // last of the replies.
  await expect(list.locator('.log-row').first()).toBeVisible()
  // Order and number both count. A repeated call fails the test, and so does asking for the page
  // before the tab counts have come back.
  expect(events).toEqual([
    'ask getAppTodayNewOrderNum',
    'got getAppTodayNewOrderNum',
    'ask getAppAlaramStatistics',
    'got getAppAlaramStatistics',
    'ask getAppAlaramPageBySystemCode',
    'got getAppAlaramPageBySystemCode',
  ])
})

test('dispose of an alarm from "告警日志": the form clears a stale way, sends the advice, and the queue count falls', async ({
  signedInPage: page,
}) => {
  await openTab(page, '日志', 'pages/log/index')
  // The last check of this test expects this number less one, for example 5 and then 4.
  const before = await waitingCount(page, 'warning')
  expect(before).toBeGreaterThan(0)
  await expect(activePage(page).locator('.queue-card')).toHaveCount(4)
  await shot(page, 'log-tab')

  await queueCard(page, 'warning').click()
  const list = activePage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/log/log-list')
  await expect(list.locator('.z-navbar')).toContainText('告警日志')
  await expect(list.getByRole('tab', { selected: true })).toHaveCount(1)
  await expect(list.locator('.log-row').first()).toBeVisible()
  await shot(page, 'log-list-warning')

  const firstRow = list.locator('.log-row').first()
  // Kept to recognise the alarm after its disposal. The later search is by substring, so no other
  // listed alarm may contain the same text.
  const content = (await firstRow.locator('.log-row__content').textContent())?.trim() ?? ''
  await firstRow.click()
  const detail = activePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/log/warning-info')
  await expect(detail.getByText('设备告警')).toBeVisible()
  await expect(detail.getByText('报警原因：')).toBeVisible()
  await shot(page, 'warning-info')

  await detail.getByRole('button', { name: '处理' }).click()
  const form = activePage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/log/warning-handle')

  await form.getByText('误报', { exact: true }).click()
  // `exact` matters here: a loose '否' would also match the label '是否设备故障：' itself.
  await form.locator('.wh-field', { hasText: '是否设备故障：' }).getByText('否', { exact: true }).click()
  await form.getByText('油烟', { exact: true }).click()
  // a cause chosen under "否" does not count as a way under "是"
  await form.locator('.wh-field', { hasText: '是否设备故障：' }).getByText('是', { exact: true }).click()
  // Sent on purpose with no way chosen since the switch to "是". The refusal shows that "油烟" from
  // the other branch was not carried over.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择处理方式')).toBeVisible()

  await form.getByText('现场解决', { exact: true }).click()
  await form.locator('textarea[name="handleContent"]').fill('现场检查为厨房油烟引起误报，已清洁探测器')
  // Way and content are now filled in, so this second refusal can only concern the missing advice.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请填写处理意见')).toBeVisible()
  await form.locator('textarea[name="handleAdvice"]').fill('加装排烟罩，改用感温探测器')
  await shot(page, 'warning-handle')

  // Set up before the tap; the request could otherwise be gone before anyone waits for it.
  const posted = page.waitForRequest((r) =>
    r.url().includes('/device/deviceAlarmDispose/addDeviceAlarmDispose'),
  )
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Further fields in the body are allowed, but types are compared strictly: the codes are
  // strings, while `isSilence` is a number.
  expect(body).toMatchObject({
    alarmType: '2',
    isDeviceFault: '1',
    disposeMethod: '10',
    disposeContent: '现场检查为厨房油烟引起误报，已清洁探测器',
    disposeSuggest: '加装排烟罩，改用感温探测器',
    isSilence: 0,
  })
  await expect(toast(page, '处理成功')).toBeVisible()

  // a fresh alarm list opens over the form; the disposed alarm has left the queue
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/log-list')
  // Waits for the new list to have rows, because the absence check that follows would pass at once
  // on an empty page.
  await expect(activePage(page).locator('.log-row').first()).toBeVisible()
  await expect(activePage(page).locator('.log-row__content', { hasText: content })).toHaveCount(0)

  // going back to the form finds it locked: the disposal cannot be sent twice
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/warning-handle')
  await expect(activePage(page).getByRole('button', { name: '已处理' })).toBeDisabled()
  await shot(page, 'warning-handle-done')

  await backToLogTab(page)
  // `toHaveText` with a string compares the whole text, so 4 is not found in 14, and it retries
  // until the tab shows the new count.
  await expect(queueCard(page, 'warning').locator('[data-key="waitHandleNum"]')).toHaveText(String(before - 1))
})

test('pull down to refresh a list shows what changed on the server', async ({ signedInPage: page, sandbox: sb }) => {
  await openTab(page, '日志', 'pages/log/index')
  await queueCard(page, 'warning').click()
  const list = activePage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/log/log-list')
  const active = list.getByRole('tab', { selected: true })
  // Waits for digits first, since `textContent` below reads just once and would take whatever the
  // badge holds at that moment.
  await expect(active.locator('.log-tab__badge')).toHaveText(/^\d+$/)
  const badge = Number(await active.locator('.log-tab__badge').textContent())
  const rows = list.locator('.log-row')
  await expect(rows.first()).toBeVisible()
  const firstText = (await rows.first().locator('.log-row__content').textContent())?.trim() ?? ''

  // someone else disposes of the newest alarm of this tab
  const page1 = await tenantCall(
    page,
    sb,
    `/device/monitor/getAppAlaramPageBySystemCode?deptId=11&isDept=0&pageNum=1&pageSize=5&systemCode=1001`,
  )
  // The test needs the first alarm of this reply to be the top row on the screen; the closing
  // check on `firstText` fails if they differ.
  const newest = (page1.data as { list: { id: number }[] }).list[0]!
  const done = await tenantCall(page, sb, '/device/deviceAlarmDispose/addDeviceAlarmDispose', {
    method: 'POST',
    body: {
      deviceMessageAlarmDataId: String(newest.id),
      alarmType: '3',
      disposeContent: '联动测试',
      deptId: 11,
      isSilence: 0,
    },
  })
  expect(done.code).toBe(0)
  // nothing changes until the user pulls
  await expect(rows.first().locator('.log-row__content')).toHaveText(firstText)

  await pullDown(page)
  // The pull indicator has to disappear, so the refresh is over before the badge and the rows are
  // compared.
  await expect(list.locator('.z-page__pull')).toHaveCount(0)
  // `active` is looked up anew at each use, so this reads the badge as redrawn after the refresh.
  await expect(active.locator('.log-tab__badge')).toHaveText(String(badge - 1))
  await expect(list.locator('.log-row__content', { hasText: firstText })).toHaveCount(0)
  await shot(page, 'log-list-refreshed')
})

test.describe(() => {
  // The nameless `describe` limits this setting to the one test inside. The dates below are
  // counted from the same `CALM_NOW`, so they fit the time the test runs at.
  test.use({ at: CALM_NOW })

  test('pick a date range: the tabs and rows are counted again within it', async ({ signedInPage: page }) => {
    await openTab(page, '日志', 'pages/log/index')
    await queueCard(page, 'warning').click()
    const list = activePage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/log/log-list')
    // the fire-door alarm is 24 days old: it has a tab until the range leaves it out
    await expect(list.getByRole('tab', { name: '防火门' })).toBeVisible()

    const start = dayBefore(4, CALM_NOW)
    const end = dayBefore(0, CALM_NOW)
    await list.getByRole('button', { name: '筛选日期' }).click()
    const picker = list.locator('.zpicker')
    await expect(picker).toBeVisible()
    // A day can be tapped only while its month is shown. The month is set again for `end`, as the
    // two days may lie in different months.
    await showMonthOf(picker, start)
    await picker.locator(`[data-date="${start}"]`).first().click()
    await showMonthOf(picker, end)
    await picker.locator(`[data-date="${end}"]`).first().click()
    await shot(page, 'log-list-picker')

    // Again awaited from before the tap, so that the dates can be read from the request itself and
    // not just from the label on the page.
    const asked = page.waitForRequest((r) => r.url().includes('/device/monitor/getAppAlaramStatistics'))
    await picker.getByRole('button', { name: '确定' }).click()
    const url = new URL((await asked).url())
    expect(url.searchParams.get('startDate')).toBe(start)
    expect(url.searchParams.get('endDate')).toBe(end)

    await expect(picker).toBeHidden()
    await expect(list.getByText(`日期：${start} 至 ${end}`)).toBeVisible()
    await expect(list.getByRole('tab', { name: '防火门' })).toHaveCount(0)
    await expect(list.locator('.log-row').first()).toBeVisible()
    // `allTextContents` does not wait, hence the check for a visible row before it; with no rows
    // the loop would prove nothing.
    for (const t of await list.locator('.log-row__time').allTextContents()) {
      const day = t.trim().slice(0, 10)
      // Year-first dates of equal length sort as text in calendar order, so plain string
      // comparison is enough. Both ends belong to the range.
      expect(day >= start && day <= end).toBe(true)
    }
    await shot(page, 'log-list-ranged')

    // the range can be dropped again
    await list.getByRole('button', { name: '清除' }).click()
    await expect(list.getByRole('tab', { name: '防火门' })).toBeVisible()
    await expect(list.getByText('日期：')).toHaveCount(0)

    // a range a year back holds nothing: no tabs, the empty state
    await list.getByRole('button', { name: '筛选日期' }).click()
    await picker.getByRole('button', { name: '上一年' }).click()
    // Leaves out the cells marked `is-other`, so both taps land on cells of the month shown after
    // the step back by a year.
    const cells = picker.locator('.z-cal__cell:not(.is-other)')
    await cells.nth(0).click()
    await cells.nth(1).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(list.getByText('暂无数据')).toBeVisible()
    // Checked once the empty state is visible, when the earlier tabs have had to make way.
    await expect(list.getByRole('tab')).toHaveCount(0)
    await expect(list.locator('.log-row')).toHaveCount(0)
    await shot(page, 'log-list-empty')
  })
})

test('the hazard queues list their orders by report type and open the order detail', async ({
  signedInPage: page,
}) => {
  await openTab(page, '日志', 'pages/log/index')
  await queueCard(page, 'danger').click()
  const list = activePage(page)
  await expect(list.locator('.z-navbar')).toContainText('隐患审核')
  await expect(list.getByRole('tab')).toHaveCount(2)
  await expect(list.getByRole('tab').nth(0)).toContainText('设备告警')
  await expect(list.getByRole('tab').nth(1)).toContainText('消防设施故障')
  await expect(list.locator('.log-row').first()).toBeVisible()
  await expect(list.locator('.log-row__title').first()).toHaveText('隐患通知')
  await shot(page, 'log-list-danger')

  await list.getByRole('tab', { name: '消防设施故障' }).click()
  // Waits for the switch before reading a row, so the reason and the tap below concern the second
  // tab.
  await expect(list.getByRole('tab', { selected: true })).toContainText('消防设施故障')
  await expect(list.locator('.log-row__reason').first()).toHaveText('消防设施故障')

  await list.locator('.log-row').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/order-info')
  // The URL is read once, after the route check has waited for the detail. `id` may be any number,
  // while `reportType=2` must match the tab chosen above; the pattern is open at its end, so
  // further parameters would pass.
  expect(page.url()).toMatch(
    /#\/pages\/log\/order-info\?type=danger&id=\d+&actNodeCode=defect_treatment_02&reportType=2&permission=1/,
  )

  // the history list has no permission to pass on
  await backToLogTab(page)
  await activePage(page).getByRole('button', { name: '查看历史处理记录' }).click()
  const history = activePage(page)
  await expect(history.locator('.z-navbar')).toContainText('处理记录')
  await expect(history.locator('.log-row__title').first()).toHaveText('处理完成')
  await shot(page, 'log-list-history')
})
