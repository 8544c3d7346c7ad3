/*
 * Covers the video device pages from the live picture to the edit form. The player is judged by
 * its data-source and data-kind attributes together with expectPlaying, so a right address that
 * does not play still fails. The first test moves one page through live stream, refused range,
 * recording and back to live, each stage relying on the state the former one left. The others open
 * devices by list or address, check the form's rules and the body it posts, and play the sample
 * recording.
 */
import type { Page } from '@playwright/test'
import {
  activePage,
  calmShot,
  expect,
  expectPlaying,
  failNext,
  openByAddress,
  openTab,
  queueCard,
  shot,
  test,
  toast,
} from './fixtures'

/**
 * A function and not a fixed locator, as the tests move between pages and want the player of the
 * one now active.
 */
const player = (page: Page) => activePage(page).locator('.z-video')

async function confirmRange(page: Page): Promise<void> {
  // Limited to the visible popup, so a picker that is in the document but closed is not matched.
  const sheet = page.locator('.van-popup:visible .van-picker-group')
  await expect(sheet).toBeVisible()
  // start date, start time, end date: "下一步"; the end time: "确定"
  for (let i = 0; i < 3; i++) await sheet.locator('.van-picker__confirm').click()
  // The same button serves all four steps and only its label changes. Waiting for the last label
  // makes sure the three clicks above have all counted before the range is confirmed.
  await expect(sheet.locator('.van-picker__confirm')).toHaveText('确定')
  await sheet.locator('.van-picker__confirm').click()
}

test('the alarm detail opens the live video; a recording plays and "取消回放" returns to the live stream', async ({
  signedInPage: page,
}) => {
  await openTab(page, '日志', 'pages/log/index')
  await queueCard(page, 'warning').click()
  const list = activePage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/log/log-list')
  await list.locator('.log-row').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/log/warning-info')
  await activePage(page).getByRole('button', { name: '实时视频' }).click()

  const p = activePage(page)
  await expect(p).toHaveAttribute('data-route', 'pages/equipment-detail/equipment-detail')
  await expect(p.locator('.vdetail__name')).toHaveText('研发中心 1层大堂 枪机')
  await expect(p.getByText('设备编号：SP-5001')).toBeVisible()
  await expect(p.getByText('所属平台：海康威视 iSecure Center')).toBeVisible()
  await expect(player(page)).toHaveAttribute('data-source', /\/streams\/live\.m3u8$/)
  await expectPlaying(player(page))
  // fourteen events on the server, the first ten shown, their pictures loaded by encoded names
  await expect(p.locator('[data-test="video-event"]')).toHaveCount(10)
  // An image that failed to load also counts as complete, so the natural width of 160 on the next
  // line is what proves that a picture was really decoded.
  await expect(p.locator('[data-test="video-event"] img').first()).toHaveJSProperty('complete', true)
  expect(await p.locator('[data-test="video-event"] img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(160)
  await expect(p.locator('[data-test="time-bar"]')).toHaveCount(0)
  await calmShot(page, 'video-detail-live')

  // Switching to playback only brings up the time bar: the begin time still shows its placeholder
  // and no recording has been asked for.
  await p.getByRole('button', { name: '回放' }).click()
  await expect(p.getByRole('button', { name: '取消回放' })).toBeVisible()
  await expect(p.locator('[data-test="begin-time"]')).toHaveText('请选择')
  // the live stream plays on until a range is confirmed
  await expect(player(page)).toHaveAttribute('data-source', /live\.m3u8$/)

  // a refused range: the server's message, and the player keeps its stream
  await failNext(page, '/video/videodeviceApp/getPlayBackUrl', 'refused')
  await p.locator('[data-test="time-bar"]').click()
  await confirmRange(page)
  await expect(toast(page, '查询失败')).toBeVisible()
  await expect(player(page)).toHaveAttribute('data-source', /live\.m3u8$/)

  // The same untouched range is confirmed a second time and now gets through, which shows that a
  // refusal leaves the picker usable.
  await p.locator('[data-test="time-bar"]').click()
  await shot(page, 'video-detail-range-picker')
  await confirmRange(page)
  // The picker's values are confirmed as they stand, so the start falls on midnight of its day.
  // The end depends on the clock, hence only its form is checked.
  await expect(p.locator('[data-test="begin-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  await expect(p.locator('[data-test="end-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(player(page)).toHaveAttribute('data-source', /\/streams\/record\.m3u8$/)
  await expectPlaying(player(page))
  await calmShot(page, 'video-detail-playback')

  await p.getByRole('button', { name: '取消回放' }).click()
  // Leaving playback takes the time bar away and puts the live address back, the same state as
  // before playback was opened.
  await expect(p.locator('[data-test="time-bar"]')).toHaveCount(0)
  await expect(player(page)).toHaveAttribute('data-source', /live\.m3u8$/)
  await expectPlaying(player(page))
})

test('the video alarm list opens an HTTP-FLV device, and an rtsp:// device plays nothing with a message', async ({
  signedInPage: page,
}) => {
  await openTab(page, '监控', 'pages/monitor/index')
  await activePage(page).locator('.monitor__cell[data-system="fc_system_wxyj"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/monitor/predanger')
  await activePage(page).locator('.predanger__card', { hasText: '东侧非机动车棚 烟火识别球机' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-detail/equipment-detail')
  // The kind tells how the address is played: flv for this device, hls for the sample recording
  // further down, and none where the address cannot be played.
  await expect(player(page)).toHaveAttribute('data-kind', 'flv')
  await expectPlaying(player(page))
  await calmShot(page, 'video-detail-flv')

  await openByAddress(page, 'pages/equipment-detail/equipment-detail?videoId=5003')
  // With kind none the player area carries the message instead of a picture, and the page still
  // shows its empty event list.
  await expect(player(page)).toHaveAttribute('data-kind', 'none')
  await expect(player(page)).toContainText('该视频地址无法在此播放')
  await expect(activePage(page).locator('.z-vevents__empty')).toHaveText('暂无历史事件')
  await calmShot(page, 'video-detail-rtsp')
})

test('a video device is edited from its detail and added from the form, the rules in order', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/equipment-detail/equipment-detail?videoId=5001')
  await activePage(page).locator('[data-test="edit"]').click()
  const form = activePage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/monitoring-add/monitoring-add')
  await expect(form.locator('.z-navbar')).toContainText('编辑监控设备')
  await expect(form.locator('input[name="videoNo"]')).toHaveValue('SP-5001')
  await expect(form.getByRole('button', { name: '设备类型' })).toHaveText(/枪机/)
  await expect(form.getByRole('button', { name: '所属平台' })).toHaveText(/海康威视 iSecure Center/)
  await calmShot(page, 'video-form-edit')
  await form.locator('input[name="name"]').fill('研发中心 1层大堂 枪机（改）')
  // The wait is set up before the click, because the request may leave at once.
  const posted = page.waitForRequest((r) => r.url().includes('/video/videodevice/update'))
  await form.getByRole('button', { name: '保存' }).dblclick()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // A partial match: the changed name must be posted together with the id, department and platform
  // that were not touched, and further fields are allowed.
  expect(body).toMatchObject({ id: 5001, name: '研发中心 1层大堂 枪机（改）', deptId: 11, videoPlatformId: 1 })
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-detail/equipment-detail')

  await openByAddress(page, 'pages/monitoring-add/monitoring-add?type=add')
  const add = activePage(page)
  await expect(add.locator('.z-navbar')).toContainText('添加监控设备')
  const save = add.getByRole('button', { name: '保存' })
  // Each row fills one field and saves, and earlier values stay in place, so the message names the
  // next thing still lacking. The blank form asks for the device number, with SP-9001 filled in it
  // asks for the name, and with both it asks for the platform. The first row has no field and only
  // presses save.
  for (const [field, value, message] of [
    ['', '', '请填写设备编号'],
    ['videoNo', 'SP-9001', '请填写设备名称'],
    ['name', '北门岗亭 枪机', '请选择所属平台'],
  ] as const) {
    if (field) await add.locator(`input[name="${field}"]`).fill(value)
    await save.click()
    await expect(toast(page, message)).toBeVisible()
  }
  await add.getByRole('button', { name: '所属平台' }).click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '大华 ICC 平台' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // With number, name and platform given, the channel is the last rule left to stop the save.
  await save.click()
  await expect(toast(page, '请填写通道号')).toBeVisible()
  await add.locator('input[name="channel"]').fill('3')
  await calmShot(page, 'video-form-add')
  const added = page.waitForRequest((r) => r.url().includes('/video/videodevice/add'))
  await save.click()
  // no type was chosen: no videoTypeId in the body
  expect((await added).postDataJSON()).toEqual({ videoNo: 'SP-9001', name: '北门岗亭 枪机', channel: '3', videoPlatformId: 2, deptId: 11 })
  await expect(toast(page, '添加成功')).toBeVisible()
})

test('the sample playback page plays its fixed recording', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/equipment-playback/equipment-playback')
  const p = activePage(page)
  await expect(player(page)).toHaveAttribute('data-kind', 'hls')
  await expectPlaying(player(page))
  // The sample page brings two events of its own, against the first ten shown for the live device.
  await expect(p.locator('[data-test="video-event"]')).toHaveCount(2)
  await shot(page, 'video-playback-sample')
})
