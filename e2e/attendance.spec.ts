/*
 * Walks through the attendance pages as a signed-in user and checks what they show against what
 * they send. The describe block runs at a fixed moment, CALM_NOW, and derives its calendar days
 * from it, while the midnight test sets the browser's and the server's clocks itself. Small
 * helpers open pages, pick a state or choose a shift; most leave the outcome to the caller, who
 * waits for a toast, a row count or an attribute. Order matters within a test, because filters,
 * sign-ins and the open page carry over to the next step.
 */
import type { Page } from '@playwright/test'
import {
  activePage,
  CALM_NOW,
  calmShot,
  dayBefore,
  expect,
  expectPlaying,
  openTab,
  shot,
  tenantCall,
  test,
  toast,
} from './fixtures'

// Duty attendance: the off-post log with its filters, signing in and out against a shift with the
// calendar's marks, the rooms' live video, "我的考勤", and a page left open over midnight.

const DAY = 86_400_000
/**
 * China's offset from UTC in milliseconds. A constant is enough, as the country has no daylight
 * saving time.
 */
const CHINA = 8 * 3_600_000

async function openAttendance(page: Page): Promise<void> {
  await activePage(page).locator('.home__tile[data-code="check_on_post_attendance"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/attendance/attendance')
}

/**
 * Scrolls the page element itself, not the window, and does not wait for more rows; callers follow
 * it with a row count that retries until the next batch is in.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await activePage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const menu = (page: Page, name: string) => activePage(page).getByRole('tab', { name })

/**
 * Picks the option and nothing more. Callers then start the search with "查询", or by confirming a
 * range of days.
 */
async function chooseState(page: Page, label: string): Promise<void> {
  await activePage(page).locator('[data-test="state-select"]').click()
  await activePage(page).getByRole('option', { name: label }).click()
}

const DETAIL = 'pages/attendance-detail/attendance-detail'

/** Opens a room's page from the room list: its texts are the row's too, so wait for the page itself. */
async function openRoom(page: Page, name: string): Promise<void> {
  await activePage(page).locator('[data-test="room-row"]', { hasText: name }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', DETAIL)
}

async function signInAgainst(page: Page, shift: string): Promise<void> {
  const p = activePage(page)
  await p.locator('[data-test="sign-in"]').click()
  const dialog = p.getByRole('dialog').filter({ hasText: '请选择签到班次' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('radio', { name: new RegExp(`^${shift}`) }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe(() => {
  // Tests in this block pass the same CALM_NOW to dayBefore, so the days they click and expect
  // agree with the day the page takes for today.
  test.use({ at: CALM_NOW })

  test('the off-post log pages by ten, filters by state, room name and a range of days', async ({
    signedInPage: page,
  }) => {
    await openAttendance(page)
    const p = activePage(page)
    const rows = p.locator('[data-test="log-row"]')
    await expect(rows).toHaveCount(10)
    // A full first batch of ten leaves the footer waiting for more. Scrolling brings the other
    // three, 13 in all, and the footer changes to "over".
    await expect(p.locator('.load-more')).toHaveAttribute('data-look', 'loading')
    // rows back on post show their return time in green; open ones are red without one
    const open = rows.filter({ hasText: '2号楼消控室' }).first()
    await expect(open.locator('[data-test="post-chip"]')).toHaveText('离岗')
    await expect(open).not.toContainText('返岗时间')
    const back = rows.filter({ hasText: '1号楼消控室' }).first()
    await expect(back.locator('[data-test="post-chip"]')).toHaveText('在岗')
    await expect(back).toContainText('返岗时间：')
    await calmShot(page, 'attendance-log')
    await scrollToEnd(page)
    await expect(rows).toHaveCount(13)
    await expect(p.locator('.load-more')).toHaveAttribute('data-look', 'over')

    // "在岗" is the log's status 1: only rows manned again
    const asked: string[] = []
    // Attached after the unfiltered batches have loaded, so the list holds requests from here on.
    // at(-1) is then the latest search, read once the rows have settled.
    page.on('request', (r) => {
      if (r.url().includes('/listVideoAlarmLog')) asked.push(r.url())
    })
    await chooseState(page, '在岗')
    // The range of days belongs to "离岗", so its opener is absent for this state.
    await expect(p.locator('[data-test="range-open"]')).toHaveCount(0)
    await p.getByRole('button', { name: '查询' }).click()
    await expect(rows).toHaveCount(10)
    await expect(rows.locator('[data-test="post-chip"]', { hasText: '离岗' })).toHaveCount(0)
    expect(new URL(asked.at(-1)!).searchParams.get('status')).toBe('1')

    await p.locator('input[placeholder="请输入消控室名称"]').fill('1号楼')
    await p.getByRole('button', { name: '查询' }).click()
    // The state chosen before still applies: these are the rows of that building which are also
    // back on post.
    await expect(rows).toHaveCount(3)

    // "离岗" with a range of the day before yesterday and yesterday: one open row
    await p.locator('input[placeholder="请输入消控室名称"]').fill('')
    await chooseState(page, '离岗')
    await p.locator('[data-test="range-open"]').click()
    const panel = p.locator('.z-range')
    await expect(panel).toHaveClass(/is-open/)
    // The first click sets the start of the range, here yesterday. The next one, three days back,
    // lies before that start and is therefore refused as an end.
    await panel.locator(`[data-date="${dayBefore(1, CALM_NOW)}"]`).click()
    // an earlier last day is refused and changes nothing
    await panel.locator(`[data-date="${dayBefore(3, CALM_NOW)}"]`).click()
    await expect(toast(page, '结束日期不能小于开始时期')).toBeVisible()
    // Clicking the start day again makes it the end as well, a range of one day. That the refused
    // click changed nothing shows here: yesterday is still the start.
    await panel.locator(`[data-date="${dayBefore(1, CALM_NOW)}"]`).click()
    await expect(panel.locator(`[data-date="${dayBefore(1, CALM_NOW)}"]`)).toContainText('结束日期')
    // With both ends set, an earlier day moves the start and leaves the end alone. The range is
    // now the day before yesterday to yesterday, as the request below confirms.
    await panel.locator(`[data-date="${dayBefore(2, CALM_NOW)}"]`).click()
    await expect(panel.locator(`[data-date="${dayBefore(2, CALM_NOW)}"]`)).toContainText('开始日期')
    await shot(page, 'attendance-range')
    // Confirming the panel runs the search by itself; "查询" is not pressed here.
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('实验楼消控室')
    let last = new URL(asked.at(-1)!).searchParams
    expect([last.get('status'), last.get('startTime'), last.get('endTime')]).toEqual([
      '0',
      dayBefore(2, CALM_NOW),
      dayBefore(1, CALM_NOW),
    ])

    // leaving "离岗" hides the range, and the hidden range is not sent
    await chooseState(page, '全部状态')
    await p.getByRole('button', { name: '查询' }).click()
    await expect(rows).toHaveCount(10)
    last = new URL(asked.at(-1)!).searchParams
    // The dates are tested with has(), not get(): the parameters must be left out altogether, not
    // sent without a value.
    expect([last.get('status'), last.has('startTime'), last.has('endTime')]).toEqual(['', false, false])
  })

  test('signing in and out against a shift marks the day on the calendar', async ({ signedInPage: page }) => {
    await openAttendance(page)
    const p = activePage(page)
    await menu(page, '考勤(签到)').click()
    await expect(p.getByText('暂无考勤')).toBeVisible()
    // Signing out needs a sign-in on the same day, and the page has no entries yet.
    await p.locator('[data-test="sign-out"]').click()
    await expect(toast(page, '请先签到!')).toBeVisible()

    // "确定" without a chosen shift only closes the popup
    await p.locator('[data-test="sign-in"]').click()
    const dialog = p.getByRole('dialog').filter({ hasText: '请选择签到班次' })
    await expect(dialog.getByRole('radio')).toHaveText([
      '早班　08:00-16:00',
      '中班　16:00-24:00',
      '夜班　00:00-08:00',
    ])
    await calmShot(page, 'attendance-shifts')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)

    await signInAgainst(page, '中班')
    await expect(toast(page, '签到成功!')).toBeVisible()
    await expect(p.locator('[data-test="plan"]')).toHaveText('中班 16:00-24:00')
    await expect(p.locator('[data-test="sign-event"]')).toHaveCount(1)
    // Grey is a look, not a disabled state: the button still takes the click that follows and
    // answers it with a toast.
    await expect(p.locator('[data-test="sign-in"]')).toHaveClass(/is-grey/)
    await p.locator('[data-test="sign-in"]').click()
    await expect(toast(page, '当日班次已签到!')).toBeVisible()
    await p.locator('[data-test="sign-out"]').click()
    await expect(toast(page, '签退成功!')).toBeVisible()
    await expect(p.locator('[data-test="sign-event"]')).toHaveCount(2)
    await calmShot(page, 'attendance-signed')
    // a second sign-out: the server refuses, and its message shows
    await p.locator('[data-test="sign-out"]').click()
    await expect(toast(page, '今日已签退')).toBeVisible()

    await p.getByRole('tab', { name: '考勤记录' }).click()
    // Today's cell is highlighted without a click, and it already counts as recorded through the
    // sign-in and sign-out made above.
    const today = p.locator(`.z-sign__cell[data-date="${dayBefore(0, CALM_NOW)}"]`)
    await expect(today).toHaveClass(/is-on/)
    await expect(today).toHaveAttribute('data-recorded', '1')
    await expect(p.locator('[data-test="sign-event"]')).toHaveCount(2)
    // a past day with an entry without time: its shift but no events
    await p.locator(`.z-sign__cell[data-date="${dayBefore(2, CALM_NOW)}"]`).click()
    await expect(p.locator('[data-test="plan"]')).toHaveText('中班 16:00-24:00')
    await expect(p.locator('[data-test="sign-event"]')).toHaveCount(0)
    await p.locator(`.z-sign__cell[data-date="${dayBefore(1, CALM_NOW)}"]`).click()
    await expect(p.locator('[data-test="sign-event"]')).toHaveCount(2)
    await expect(p.locator(`.z-sign__cell[data-date="${dayBefore(1, CALM_NOW)}"]`)).toHaveAttribute('data-recorded', '1')
    await calmShot(page, 'attendance-calendar')

    // a month back keeps the place of the highlighted cell
    const index = await p
      .locator('.z-sign__cell')
      .evaluateAll((cells) => cells.findIndex((c) => c.classList.contains('is-on')))
    await p.getByRole('button', { name: '上个月' }).click()
    await expect(p.locator('.z-sign__cell').nth(index)).toHaveClass(/is-on/)
    await expect(p.locator('.z-sign__cell[data-recorded="1"]').first()).toBeVisible()
  })

  test("a room's live video plays, another camera's too; refusals and a missing stream say so", async ({
    signedInPage: page,
  }) => {
    await openAttendance(page)
    const p = activePage(page)
    await menu(page, '在岗监控').click()
    const rooms = p.locator('[data-test="room-row"]')
    await expect(rooms).toHaveCount(10)
    // A room can come without a post state, in which case its row shows no chip at all.
    await expect(rooms.filter({ hasText: '食堂消控室' }).locator('[data-test="post-chip"]')).toHaveCount(0)
    await calmShot(page, 'attendance-rooms')
    await scrollToEnd(page)
    await expect(rooms).toHaveCount(11)
    await chooseState(page, '离岗')
    await p.getByRole('button', { name: '查询' }).click()
    // Both filters work together: three rooms are off post, and adding the name leaves one.
    // Clearing the name alone brings the three back.
    await expect(rooms).toHaveCount(3)
    await p.locator('input[placeholder="请输入消控室名称"]').fill('2号楼')
    await p.getByRole('button', { name: '查询' }).click()
    await expect(rooms).toHaveCount(1)
    // "一键查岗" empties the search and keeps the state
    await p.locator('[data-test="onekey"]').click()
    await expect(p.locator('input[placeholder="请输入消控室名称"]')).toHaveValue('')
    await expect(rooms).toHaveCount(3)
    await chooseState(page, '全部状态')
    // Back to the unfiltered list, since the rooms opened below are in different states.
    await p.getByRole('button', { name: '查询' }).click()

    await openRoom(page, '1号楼消控室')
    const d = activePage(page)
    await expect(d.getByText('消控室：1号楼消控室')).toBeVisible()
    await expect(d.getByText('所属单位：岚枢科技园')).toBeVisible()
    await expect(d.getByText(/^离岗时间：\d{4}-/)).toBeVisible()
    await expect(d.locator('[data-test="post-chip"]')).toHaveText('在岗')
    const player = d.locator('.z-video')
    // The two cameras deliver different formats, first an HLS playlist and then an FLV stream, so
    // both ways of playing are covered. The source is checked before playback to make sure it is
    // the new camera that plays.
    await expect(player).toHaveAttribute('data-source', /\/streams\/live\.m3u8$/)
    await expectPlaying(player)
    await calmShot(page, 'attendance-room-video')
    await d.locator('[data-test="room-device"]', { hasText: '值班台' }).click()
    await expect(player).toHaveAttribute('data-source', /\/streams\/live\.flv$/)
    await expectPlaying(player)
    await d.locator('.z-navbar__back').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/attendance/attendance')
    // Coming back shows the first ten rooms again, so the next room can be looked up from here.
    await expect(rooms).toHaveCount(10)

    // the first camera's address is refused; the second one's stream is not there
    await openRoom(page, '研发中心消控室')
    await expect(toast(page, '设备离线，获取直播地址失败')).toBeVisible()
    const d2 = activePage(page)
    // The refused address leaves the player without a source, yet the room page stays usable and
    // its second camera can still be chosen.
    await expect(d2.locator('.z-video')).toHaveAttribute('data-source', '')
    await expect(d2.getByText('离岗时间：')).toHaveCount(0)
    await d2.locator('[data-test="room-device"]', { hasText: '值班台球机' }).click()
    // Here an address is handed out but nothing can be played from it, so the failure comes from
    // the player and has a different message from the refusal before.
    await expect(toast(page, '视频自动播放失败,请稍后手动重试!')).toBeVisible()
    await d2.locator('.z-navbar__back').click()

    // a room the server refuses: its message and a retry
    await openRoom(page, '3号楼消控室')
    await expect(toast(page, '消控室已停用，暂无法查看')).toBeVisible()
    await expect(activePage(page).getByRole('button', { name: '重试' })).toBeVisible()
    await activePage(page).locator('.z-navbar__back').click()
    // a room without cameras: no buttons, no source
    await openRoom(page, '2号楼消控室')
    await expect(activePage(page).getByText('消控室：2号楼消控室')).toBeVisible()
    await expect(activePage(page).locator('[data-test="room-device"]')).toHaveCount(0)
    await expect(activePage(page).locator('[data-test="post-chip"]')).toHaveText('离岗')
    await calmShot(page, 'attendance-room-none')
  })

  test('"我的考勤" signs in; a refused sign shows the server\'s message', async ({ signedInPage: page, sandbox: sb }) => {
    await openTab(page, '我的', 'pages/me/index')
    await activePage(page).locator('.me__row', { hasText: '我的考勤' }).click()
    const p = activePage(page)
    await expect(p).toHaveAttribute('data-route', 'pages/me/myWorkListView')
    await expect(p.getByText('暂无考勤')).toBeVisible()
    await calmShot(page, 'my-attendance')

    // signed in elsewhere meanwhile: the page still shows no entries, and the server refuses
    const info = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userId: number },
    )
    const done = await tenantCall(page, sb, '/daily/worksheet/sign', {
      method: 'POST',
      body: { userId: info.userId, planId: 1, deptId: 11, operType: 1 },
    })
    // Has to succeed, or the refusal expected next would have no earlier sign-in to refer to. The
    // page is not reloaded in between; it still believes the day is open and sends its own
    // request.
    expect(done.code).toBe(0)
    await signInAgainst(page, '早班')
    await expect(toast(page, '今日已签到，请勿重复签到')).toBeVisible()

    await p.getByRole('tab', { name: '考勤记录' }).click()
    // The refused attempt does not block the page: the calendar still opens on today.
    await expect(p.locator(`.z-sign__cell[data-date="${dayBefore(0, CALM_NOW)}"]`)).toHaveClass(/is-on/)
    await calmShot(page, 'my-attendance-calendar')
  })
})

// Takes the plain page and signs in by itself, because both clocks have to be set before the
// login.
test('a page left open over midnight signs the new day', async ({ page, baseURL, sandbox: sb, signIn }) => {
  // The next midnight in China, as a UTC timestamp. At 14:00 there it is 06:00 UTC: adding eight
  // hours gives 14:00, rounding up to a whole day gives 24:00, and taking the eight hours off
  // again gives 16:00 UTC.
  const midnight = Math.ceil((Date.now() + CHINA) / DAY) * DAY - CHINA
  // Moves the server's time for this sandbox, named by its sid. The browser's clock is separate,
  // so the two have to be moved together.
  const setServerClock = async (now: number) => {
    const res = await fetch(`${baseURL}/__dev/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sid: sb.sid, now }),
    })
    expect(res.ok).toBe(true)
  }
  const start = midnight - 3 * 60_000
  await setServerClock(start)
  // Installed before the app loads, so that its dates and timers use the simulated clock from the
  // start. That clock keeps running, and three minutes leave room for the login and the first
  // sign-in at 23:57 and after.
  await page.clock.install({ time: start })
  await signIn()
  await openTab(page, '我的', 'pages/me/index')
  await activePage(page).locator('.me__row', { hasText: '我的考勤' }).click()
  const p = activePage(page)
  await expect(p).toHaveAttribute('data-route', 'pages/me/myWorkListView')
  await signInAgainst(page, '夜班')
  await expect(toast(page, '签到成功!')).toBeVisible()
  await expect(p.locator('[data-test="sign-event"]')).toHaveCount(1)

  // past midnight on both sides
  await page.clock.fastForward('05:00')
  // Five minutes forward from 23:57 puts the browser at about 00:02, and the server is set to the
  // same time. If one side stayed behind, page and server would disagree about which day is being
  // signed.
  await setServerClock(midnight + 2 * 60_000)
  // toISOString prints the UTC day. Adding the offset turns China's midnight into 00:00 UTC of the
  // same calendar day, so the first ten characters are the new day there; without it they would
  // name the day before.
  const newDay = new Date(midnight + CHINA).toISOString().slice(0, 10)
  // Last night's sign-in must not count for the new day. The page has not been reloaded, so it has
  // to notice the change of date by itself and drop the old entry.
  await p.locator('[data-test="sign-out"]').click()
  await expect(toast(page, '请先签到!')).toBeVisible()
  await expect(p.getByText('暂无考勤')).toBeVisible()
  // Accepted although the same user signed in minutes ago, because the limit of one sign-in
  // applies per day.
  await signInAgainst(page, '早班')
  await expect(toast(page, '签到成功!')).toBeVisible()
  await expect(p.locator('[data-test="plan"]')).toHaveText('早班 08:00-16:00')
  await p.getByRole('tab', { name: '考勤记录' }).click()
  const today = p.locator(`.z-sign__cell[data-date="${newDay}"]`)
  await expect(today).toHaveClass(/is-on/)
  await expect(today).toHaveAttribute('data-recorded', '1')
  await calmShot(page, 'my-attendance-midnight')
})
