/*
 * Drives the device pages through the browser: the list and its status tabs, one device's state,
 * day chart and history, the form that adds or edits a device, and the floor plan in its marking
 * and viewing uses. The form and the plan work as a pair: the plan is opened from the form, its
 * confirmed mark comes back to the form, and saving sends it along with the other fields. Required
 * fields are probed by saving too early and reading the toast, so the order of filling matters.
 * What is finally sent is checked on the request itself, whose wait is set up before the click.
 */
import type { Page } from '@playwright/test'
import { activePage, calmShot, expect, openByAddress, openTab, queueCard, shot, test, toast } from './fixtures'

const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)

/**
 * Chooses a row in the picker popup now open and confirms it; the caller has to open the popup
 * first.
 */
async function pick(page: Page, text: string | RegExp): Promise<void> {
  // hasText matches part of a row and first() takes the topmost match, so the text must single out
  // its row: among -1F, 1F and 2F, "2F" is unique, while "1F" would hit -1F.
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: text }).first().click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

test('a device from the list to its information, its day chart scrolling, its history and its building', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/equipment/equipment?status=1')
  const list = activePage(page)
  // A list of four patterns also demands exactly four counters, and it retries until each holds a
  // number.
  await expect(list.locator('.equip__count')).toHaveText([/^\d+$/, /^\d+$/, /^\d+$/, /^\d+$/])
  await expect(list.locator('.equip__system').first()).toHaveClass(/is-active/)
  await expect(list.locator('[data-test="device-row"]').first()).toBeVisible()
  await expect(list.locator('[data-test="device-row"]').first().locator('[data-test="alarm-time"]')).toHaveCount(1)
  await calmShot(page, 'device-list')
  // the normal tab: no alarm time lines
  await list.getByRole('tab', { name: /正常/ }).click()
  // A row is awaited before alarm times are counted, because a list still empty would have none of
  // them either.
  await expect(list.locator('[data-test="device-row"]').first()).toBeVisible()
  await expect(list.locator('[data-test="alarm-time"]')).toHaveCount(0)
  // Back to the alarm tab, since the badge expected on the next page is that of a device in alarm.
  await list.getByRole('tab', { name: /报警/ }).click()
  await list.locator('[data-test="device-row"]').first().click()

  await route(page, 'pages/equipment-info/equipment-info')
  const info = activePage(page)
  await expect(info.locator('[data-test="badge"]')).toHaveText('报警')
  await expect(info.locator('[data-test="point"]').first()).toBeVisible()
  await calmShot(page, 'device-info-status')
  await info.getByRole('tab', { name: '实时数据' }).click()
  const chart = info.locator('.z-scroll-chart')
  await expect(chart).toBeVisible()
  // a day of at least five values scrolls sideways
  await expect.poll(() => chart.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)
  await calmShot(page, 'device-info-chart')
  // the day before today has no values: one empty label, no line
  await info.locator('[data-test="date-bar"]').click()
  const days = page.locator('.z-daypanel .z-cal__cell')
  // Six weeks of seven days. Waiting for the full grid matters because the count() below reads the
  // panel as it stands, without retry.
  await expect(days).toHaveCount(42)
  // Today is taken from the page and not from the test's own clock, so both agree on the day being
  // left.
  const today = await info.locator('[data-test="active-date"]').textContent()
  // A date and time without a zone is read as local time, and noon keeps the step of one day well
  // away from midnight and clock changes.
  const d = new Date(`${today}T12:00:00`)
  // setDate(0) rolls over to the last day of the month before: 2024-03-01 becomes 2024-02-29.
  d.setDate(d.getDate() - 1)
  // Put together from local parts, with 1 added because getMonth counts from 0, and padded to
  // match the data-date format.
  const yesterday = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const cell = page.locator(`.z-daypanel [data-date="${yesterday}"]`)
  // When today is the 1st, yesterday may lie outside the grid shown, and the panel has to be
  // turned back a month first.
  if ((await cell.count()) === 0) await page.getByRole('button', { name: '上个月' }).click()
  await page.locator(`.z-daypanel [data-date="${yesterday}"]`).first().click()
  await page.locator('.z-daypanel').getByRole('button', { name: '确定' }).click()
  await expect(info.locator('[data-test="active-date"]')).toHaveText(yesterday)
  await expect(chart).toHaveAttribute('data-entries', '1')
  await expect.poll(() => chart.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false)

  await info.getByRole('tab', { name: '历史事件' }).click()
  await expect(info.locator('[data-test="history"]').first()).toBeVisible()
  await expect(info.locator('.einfo__hbox')).toHaveCount(1)
  await calmShot(page, 'device-info-history')

  await info.locator('[data-test="building"]').click()
  await route(page, 'pages/build-detail/build-detail')
})

test('the monitor tab status list opens a device, and a device of the list with a camera opens the video', async ({ signedInPage: page }) => {
  await openTab(page, '监控', 'pages/monitor/index')
  await activePage(page).locator('.monitor__cell[data-system="fc_system_wxgy"]').click()
  await route(page, 'pages/monitor/smoke')
  await activePage(page).locator('.smoke__card').first().click()
  await route(page, 'pages/equipment-info/equipment-info')
  // A filled-in code shows that the device's record has arrived and not just the bare page.
  await expect(activePage(page).locator('.einfo__code')).not.toBeEmpty()

  await openByAddress(page, 'pages/equipment/equipment?status=1')
  const list = activePage(page)
  await list.locator('.equip__system', { hasText: '充电桩' }).click()
  // Same list, other target: a row of this system leads to equipment-detail, whereas the first
  // test's row led to equipment-info.
  await list.locator('[data-test="device-row"]').first().click()
  await route(page, 'pages/equipment-detail/equipment-detail')
})

test('add a device with the panel fields and mark it on the floor plan', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/equipment-add/equipment-add?type=add')
  const form = activePage(page)
  await expect(form.locator('.z-navbar')).toContainText('添加设备')
  const save = form.getByRole('button', { name: '保存' })
  // The form reports one missing field per save, in a fixed order: number, system, type, then
  // host. Each round below fills just enough to bring up the next message.
  await save.click()
  await expect(toast(page, '请填写设备编号')).toBeVisible()
  await form.locator('input[name="code"]').fill('YG-TEST-0001')
  await save.click()
  await expect(toast(page, '请选择所属系统')).toBeVisible()
  await form.getByRole('button', { name: '所属系统' }).click()
  await pick(page, '消防主机')
  // The host field is offered once the fire host system is chosen, and from then on it is required
  // as well.
  await expect(form.getByRole('button', { name: '所属主机' })).toBeVisible()
  await save.click()
  await expect(toast(page, '请选择设备类型')).toBeVisible()
  await form.getByRole('button', { name: '厂商、类型、型号' }).click()
  const cascade = page.locator('.van-popup:visible .van-cascader')
  // Three levels in turn: maker, type, model. The last choice closes the cascade, and the button
  // then shows the three names joined by hyphens.
  await cascade.getByText('海湾安全技术有限公司').click()
  await cascade.getByText('手动报警按钮').click()
  await cascade.getByText('J-SAP-8402').click()
  await expect(form.getByRole('button', { name: '厂商、类型、型号' })).toContainText('海湾安全技术有限公司-手动报警按钮-J-SAP-8402')
  await form.locator('input[name="addressDesc"]').fill('3层东侧楼梯口')
  await save.click()
  await expect(toast(page, '请选择所属主机')).toBeVisible()
  await form.getByRole('button', { name: '所属主机' }).click()
  await pick(page, 'GST5000-01 主机')
  await form.locator('input[name="loopBack"]').fill('2')
  // The leading zero has to survive: the request is expected to carry the text 021, not the number
  // 21.
  await form.locator('input[name="address"]').fill('021')

  // Pressed too early on purpose: without a building and a floor there is no plan to open, so a
  // toast appears and the form stays.
  await form.getByRole('button', { name: '平面图标记' }).click()
  await expect(toast(page, '请选择建筑和楼层')).toBeVisible()
  await form.getByRole('button', { name: '所属建筑' }).click()
  await pick(page, '3号综合楼')
  await form.getByRole('button', { name: '楼层' }).click()
  // The floors come from the chosen building and skip 0: one below ground, then two above.
  await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText(['-1F', '1F', '2F'])
  await pick(page, '2F')
  await calmShot(page, 'device-form-add')

  await form.getByRole('button', { name: '平面图标记' }).click()
  await route(page, 'pages/marker/marker')
  const marker = activePage(page)
  const plan = marker.locator('.z-natural__img')
  await expect(plan).toBeVisible()
  // The plan is shown at 900 px and not shrunk to the screen, so a tap has to be converted with
  // the scroll offsets.
  await expect(plan).toHaveCSS('width', '900px')
  // The confirm button is missing until a mark has been set.
  await expect(marker.getByRole('button', { name: '确定' })).toHaveCount(0)
  // the plan is wider than the phone: scrolled sideways by 30 px (and down, where it is taller)
  await marker.locator('.z-natural').evaluate((e) => e.scrollTo(30, 50))
  await expect.poll(() => marker.locator('.z-natural').evaluate((e) => e.scrollLeft)).toBe(30)
  // The offsets are read back because the browser limits scrolling to what the content allows: 50
  // was asked for downwards, but a plan no taller than its box stays at 0.
  const [left, top] = await marker.locator('.z-natural').evaluate((e) => [e.scrollLeft, e.scrollTop])
  const box = await marker.locator('.z-natural').boundingBox()
  // 150 px below the top of the plan's box, rounded so that the expected mark is made of whole
  // numbers.
  const tapY = Math.round((box?.y ?? 0) + 150)
  await page.mouse.click(100, tapY)
  await expect(marker.locator('[data-test="mark"]')).toHaveCount(1)
  await calmShot(page, 'marker-mark')
  await marker.getByRole('button', { name: '确定' }).click()
  await route(page, 'pages/equipment-add/equipment-add')
  await expect(form.getByRole('button', { name: '平面图标记' })).toContainText('已标记')

  // Not awaited here: the wait has to be running before the click, or a quick request would be
  // missed.
  const posted = page.waitForRequest((r) => r.url().includes('/device/device/addDevice'))
  // A double click stands for an impatient user; the promise above resolves with the first
  // matching request.
  await save.dblclick()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Fields not named here are ignored. The mark is the tap plus the scroll, less a fixed offset
  // per axis: a tap at x 100 with 30 px scrolled gives 100 - 15 + 30 = 115. The floor goes out as
  // the number 2, though the picker showed 2F.
  expect(body).toMatchObject({
    code: 'YG-TEST-0001',
    systemName: '消防主机',
    mainEngine: 1,
    loopBack: '2',
    address: '021',
    floor: 2,
    deptId: 11,
    mark: `${100 - 15 + left!},${tapY - 60 + top!}`,
  })
  await expect(toast(page, '添加成功')).toBeVisible()
})

test('the alarm detail opens the floor plan with the marks of the floor and the contacts', async ({ signedInPage: page }) => {
  await openTab(page, '日志', 'pages/log/index')
  await queueCard(page, 'warning').click()
  await activePage(page).locator('.log-row').first().click()
  await route(page, 'pages/log/warning-info')
  await activePage(page).getByRole('button', { name: '查看平面图' }).click()
  await route(page, 'pages/marker/marker')
  const marker = activePage(page)
  await expect(marker.locator('.z-natural__img')).toBeVisible()
  await expect(marker.locator('[data-test="mark"]').first()).toBeVisible()
  // Opened from an alarm, the plan is for viewing: marks are there from the start, yet no confirm
  // button is offered, unlike after marking from the form.
  await expect(marker.getByRole('button', { name: '确定' })).toHaveCount(0)
  await calmShot(page, 'marker-view')
  await marker.locator('.z-navbar__back').click()
  await route(page, 'pages/log/warning-info')
  await activePage(page).getByRole('button', { name: '查看联系人' }).click()
  await route(page, 'pages/legal-person/legal-person')
  await expect(activePage(page).locator('[data-test="person"]')).toHaveCount(2)
  await expect(activePage(page).locator('[data-test="person"]').first()).toContainText('消防安全管理人')
  await expect(activePage(page).locator('.lperson__tel').first()).toHaveAttribute('href', 'tel:13900139000')
  await shot(page, 'legal-person')
})

test('edit a device from its information page: the number is fixed, the record comes back with a PUT', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/equipment-info/equipment-info?deviceId=30001')
  await activePage(page).locator('[data-test="edit"]').click()
  await route(page, 'pages/equipment-add/equipment-add')
  const form = activePage(page)
  await expect(form.locator('.z-navbar')).toContainText('编辑设备')
  await expect(form.locator('input[name="code"]')).toBeDisabled()
  // Waits until the record has filled the form, so that the change below is made to loaded data
  // and not to blank fields.
  await expect(form.locator('input[name="code"]')).not.toHaveValue('')
  await expect(form.getByRole('button', { name: '厂商、类型、型号' })).toContainText('-')
  // The optional minus admits floors below ground, so -1F passes as well as 2F.
  await expect(form.getByRole('button', { name: '楼层' })).toContainText(/^-?\d+F/)
  await calmShot(page, 'device-form-edit')
  await form.locator('input[name="addressDesc"]').fill('改后的位置')
  const put = page.waitForRequest((r) => r.url().includes('/device/device/updateDevice'))
  await form.getByRole('button', { name: '保存' }).click()
  const req = await put
  expect(req.method()).toBe('PUT')
  // The id ties the request to the device opened by address, and the description proves that the
  // edit went out.
  expect(req.postDataJSON()).toMatchObject({ id: 30001, addressDesc: '改后的位置' })
  await expect(toast(page, '修改成功')).toBeVisible()
  await route(page, 'pages/equipment-info/equipment-info')
  // Back on the information page the new text has to be visible, so the page must show the saved
  // record and not the one it had loaded before the edit.
  await expect(activePage(page).locator('.einfo__rows')).toContainText('改后的位置')
})
