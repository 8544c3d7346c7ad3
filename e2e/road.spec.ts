/*
 * Takes one facility hazard from the report form to the finished history and then disposes of one
 * alarm, checking that the queue figures follow. The text in CONTENT is what finds the order
 * again: openOrderRow() looks for it in a list, and unfold() checks the steps recorded so far. The
 * figures from counts(), read before the report, are the baseline, and a stage that passes the
 * order on must bring its own queue back to that baseline and raise the next one by 1. The stages
 * cannot be reordered, since each works on what the one before has left.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  calmShot,
  toast,
  activePage,
  png,
  fakeSpeech,
  openTab,
  queueCard,
  waitingCount,
  backToLogTab,
} from './fixtures'

// The app's main road as a user walks it, with nothing seeded behind the user's back: a facility
// hazard reported from the home tab goes through the hazard audit, the handling and the handling
// audit of the log tab and ends finished in the history with every step in its timeline. And an
// alarm disposed of from "告警日志" leaves its queue.

const TYPED = '消防通道堆放纸箱，'
const SPOKEN = '两具灭火器被遮挡无法取用'
/**
 * The form has to build this by adding the spoken part to the typed one. It also identifies the
 * order in the lists, so no other order may contain the same text, or openOrderRow() would count
 * more than one row.
 */
const CONTENT = TYPED + SPOKEN
/**
 * The three texts differ from one another so that the timeline checks can tell whether an entry
 * shows its own step's text or that of another.
 */
const AUDIT_OPINION = '情况属实，本公司当天清理'
const HANDLING = '已清走纸箱，灭火器恢复可取用'
const REVIEW = '现场复查通道畅通'

/**
 * Returns the promise of a retrying expectation, so it has to be awaited; without that the test
 * would run on before the page has changed.
 */
const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)
const title = (page: Page) => activePage(page).locator('.z-navbar')
/**
 * The list items include a head, which reads 已完成 on a finished order, and a footer. With both
 * excluded, the number of entries equals the number of steps.
 */
const entries = (page: Page) =>
  activePage(page).locator('.ht__item:not(.ht__item--footer):not(.ht__item--head)')
/**
 * This locator and the next fit the audit, handling and review forms alike, and refer to whichever
 * of them is active when they are used.
 */
const submit = (page: Page) => activePage(page).getByRole('button', { name: '提交' })
const opinion = (page: Page) => activePage(page).locator('textarea[name="opinion"]')

/** The "待处理" and "今日新增" figures of the four queue cards. */
async function counts(page: Page): Promise<Record<string, { waiting: number; today: number }>> {
  const out: Record<string, { waiting: number; today: number }> = {}
  for (const type of ['warning', 'danger', 'order', 'handle']) {
    const waiting = await waitingCount(page, type)
    // This takes the text as it stands and does not retry for a particular value, unlike the
    // expectations made on the same figure later.
    const today = Number(await queueCard(page, type).locator('[data-key="todayNewNum"]').textContent())
    out[type] = { waiting, today }
  }
  return out
}

/** In an open hazard list: the facility tab, then the row of our order. */
async function openOrderRow(page: Page, shotName: string): Promise<void> {
  const list = activePage(page)
  await list.getByRole('tab', { name: '消防设施故障' }).click()
  await expect(list.getByRole('tab', { selected: true })).toContainText('消防设施故障')
  const row = list.locator('.log-row', { hasText: CONTENT })
  // Two facilities were reported together, but they make one order and so one row. The check also
  // waits for the list to load before the row is clicked.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.log-row__reason')).toHaveText('消防设施故障')
  await calmShot(page, shotName)
  await row.click()
  // The three queues and the history open the same detail route; what differs is the title, which
  // the callers check.
  await route(page, 'pages/log/order-info')
}

/** Unfolds the timeline of the open detail and checks its titles, oldest first. */
async function unfold(page: Page, titles: string[]): Promise<void> {
  await activePage(page).getByRole('button', { name: '查看更多' }).click()
  // Folded, the timeline shows a single entry, so this count tells that unfolding has taken
  // effect.
  await expect(entries(page)).toHaveCount(titles.length)
  // Given an array, toHaveText compares entry by entry in order and requires equal length, so a
  // missing, extra or misplaced step fails.
  await expect(entries(page).locator('.ht__title')).toHaveText(titles)
}

test('a facility hazard reported from the home tab is audited, handled, reviewed and found finished with its whole timeline', async ({
  page,
  signIn,
}) => {
  // The whole road is one test, because its stages depend on one another, so it gets 120 seconds
  // for all of them together.
  test.setTimeout(120_000)
  await fakeSpeech(page, SPOKEN)
  await signIn()

  // what the queues hold before the report
  await openTab(page, '日志', 'pages/log/index')
  // The queues may hold other orders already. Later checks therefore compare with these figures
  // instead of fixed numbers.
  const before = await counts(page)

  // ---- report from the home tab
  await openTab(page, '首页', 'pages/index/index')
  await activePage(page).getByRole('button', { name: '隐患上报' }).click()
  await route(page, 'pages/danger/danger')
  await expect(title(page)).toContainText('隐患上报')
  // Resolved anew at each use, so it still means the form after the trip to the selection page; it
  // must not be used while that page is open.
  const report = activePage(page)

  await report.getByRole('button', { name: /上报类型/ }).click()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: '设施隐患上报' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(report.getByRole('button', { name: /上报类型/ })).toContainText('设施隐患上报')

  // two facilities on the selection page
  await report.locator('[data-test="select-row"]').click()
  await route(page, 'pages/equipment-select/equipment-select')
  await expect(title(page)).toContainText('选择设施')
  const rows = activePage(page).locator('.select__row')
  // The third row is the last one needed below; once it is visible, rows 0 to 2 can be used.
  await expect(rows.nth(2)).toBeVisible()
  // Kept for the audit detail further down, whose 设施类型 line must name the type of this first
  // facility.
  const firstType = (await rows.nth(0).locator('.select__name').textContent())!.trim()
  await rows.nth(0).click()
  await rows.nth(2).click()
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  // The row between the two chosen ones stays unticked, so a tap marks its own row and not its
  // neighbours.
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false')
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true')
  await expect(activePage(page).locator('.select__sum')).toContainText('已选择 2 项')
  await calmShot(page, 'road-select')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await route(page, 'pages/danger/danger')
  await expect(report.locator('[data-test="select-row"]')).toContainText('已选择2')

  // a work order: a picture, typed and spoken text
  await report.locator('.ls-radio', { hasText: '上报工单' }).click()
  await report
    .locator('input[type="file"]')
    .setInputFiles({ name: 'corridor.png', mimeType: 'image/png', buffer: png() })
  const pictures = report.locator('[data-test="picture"]')
  await expect(pictures).toHaveCount(1)
  await expect
    .poll(() =>
      pictures
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(48)
  await expect(report.locator('.danger__hint')).toHaveText('1/9')
  const content = report.locator('textarea[name="reportContent"]')
  // Types key by key, as a user would, where fill() would set the value in one go. The spoken text
  // must then follow what was typed.
  await content.pressSequentially(TYPED)
  await report.getByRole('button', { name: '语音输入隐患内容' }).click()
  await expect(content).toHaveValue(CONTENT)
  // 9 typed and 12 spoken characters make 21, so the counter reads 21/500.
  await expect(report.locator('.danger__counter')).toHaveText(`${CONTENT.length}/500`)
  await calmShot(page, 'road-report')
  await report.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功!')).toBeVisible()
  await route(page, 'pages/index/index')

  // ---- the log tab counts the new order in "隐患审核"
  await openTab(page, '日志', 'pages/log/index')
  const danger = queueCard(page, 'danger')
  // toHaveText compares the full text, so the number is turned into a string: with 3 waiting
  // before, the card must read "4". It retries, which gives the card time to refresh.
  await expect(danger.locator('[data-key="waitHandleNum"]')).toHaveText(String(before.danger!.waiting + 1))
  await expect(danger.locator('[data-key="todayNewNum"]')).toHaveText(String(before.danger!.today + 1))
  await calmShot(page, 'road-log-reported')

  // ---- hazard audit: pass, handled by the unit itself
  await danger.click()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('隐患审核')
  await openOrderRow(page, 'road-audit-list')
  await expect(title(page)).toContainText('隐患详情')
  const detail = activePage(page)
  await expect(detail.locator('.oi__heading')).toHaveText('消防设施故障')
  await expect(detail.locator('.oi__rows')).toContainText(`设施类型：${firstType}`)
  // Just the report has been recorded, so there is one entry and nothing to unfold yet.
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first().locator('.ht__title')).toHaveText('上报内容')
  await expect(entries(page).first()).toContainText('上报人：张工')
  await expect(entries(page).first()).toContainText(`隐患内容：${CONTENT}`)
  await calmShot(page, 'road-audit-detail')
  await detail.getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/danger-handle')
  await expect(title(page)).toContainText('隐患审核')
  const audit = activePage(page)
  // Passing is the form's starting choice, so the test merely confirms it. exact is needed because
  // a name is otherwise matched as a substring, and a longer label containing 通过 would match too.
  await expect(audit.getByRole('radio', { name: '通过', exact: true })).toBeChecked()
  await audit.getByText('本公司处理').click()
  // The click above lands on the label's text; this makes sure that it reached the radio itself.
  await expect(audit.getByRole('radio', { name: '本公司处理' })).toBeChecked()
  await opinion(page).fill(AUDIT_OPINION)
  await calmShot(page, 'road-audit-form')
  await submit(page).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('隐患审核')
  await expect(activePage(page).locator('.log-row', { hasText: CONTENT })).toHaveCount(0)
  await backToLogTab(page)
  // Here the audit queue falls back to its baseline and below the work order queue rises by 1, so
  // the order was moved on and not copied.
  await expect(danger.locator('[data-key="waitHandleNum"]')).toHaveText(String(before.danger!.waiting))
  const order = queueCard(page, 'order')
  await expect(order.locator('[data-key="waitHandleNum"]')).toHaveText(String(before.order!.waiting + 1))

  // ---- handling
  await order.click()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('处理工单')
  await openOrderRow(page, 'road-order-list')
  // By now the audit has been added after the report, which makes two steps, the older one first.
  await unfold(page, ['上报内容', '隐患审核'])
  await expect(entries(page).nth(1)).toContainText('审核人员：张工')
  await expect(entries(page).nth(1).locator('.ht__result')).toHaveText('通过')
  await expect(entries(page).nth(1)).toContainText(`审核意见：${AUDIT_OPINION}`)
  await calmShot(page, 'road-order-detail')
  await activePage(page).getByRole('button', { name: '处理' }).click()
  await route(page, 'pages/log/order-handle')
  await expect(title(page)).toContainText('处理工单')
  await activePage(page).getByText('已修复', { exact: true }).click()
  await expect(activePage(page).getByRole('radio', { name: '已修复' })).toBeChecked()
  await opinion(page).fill(HANDLING)
  await calmShot(page, 'road-handle-form')
  await submit(page).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('处理工单')
  await expect(activePage(page).locator('.log-row', { hasText: CONTENT })).toHaveCount(0)
  await backToLogTab(page)
  // The same exchange one stage later: the work orders are back at their baseline and the handling
  // audit gains one.
  await expect(order.locator('[data-key="waitHandleNum"]')).toHaveText(String(before.order!.waiting))
  const handle = queueCard(page, 'handle')
  await expect(handle.locator('[data-key="waitHandleNum"]')).toHaveText(String(before.handle!.waiting + 1))

  // ---- handling audit: pass
  await handle.click()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('处理审核')
  await openOrderRow(page, 'road-review-list')
  // The route is the one used for the audit detail, but opened from this queue it carries another
  // title.
  await expect(title(page)).toContainText('通知详情')
  await unfold(page, ['上报内容', '隐患审核', '隐患处理'])
  await expect(entries(page).nth(2)).toContainText('处理人员：张工')
  await expect(entries(page).nth(2).locator('.ht__result')).toHaveText('已修复')
  await expect(entries(page).nth(2)).toContainText(`处理内容：${HANDLING}`)
  await calmShot(page, 'road-review-detail')
  await activePage(page).getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/handle-handle')
  await expect(title(page)).toContainText('处理审核')
  // No radio is touched on this form. The finished timeline below shows 通过 for this step, so
  // passing is the starting choice here too.
  await opinion(page).fill(REVIEW)
  await calmShot(page, 'road-review-form')
  await submit(page).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('处理审核')
  await expect(activePage(page).locator('.log-row', { hasText: CONTENT })).toHaveCount(0)
  await backToLogTab(page)
  // With this figure back at its baseline, the order no longer waits in the audit, handling or
  // review queue; from here on it is looked for in the history.
  await expect(handle.locator('[data-key="waitHandleNum"]')).toHaveText(String(before.handle!.waiting))
  await calmShot(page, 'road-log-done')

  // ---- finished, in the history, with every step
  await activePage(page).getByRole('button', { name: '查看历史处理记录' }).click()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('处理记录')
  await openOrderRow(page, 'road-history-list')
  const done = activePage(page)
  await expect(title(page)).toContainText('处理详情')
  await expect(done.locator('.ht__item--head')).toHaveText('已完成')
  await expect(done.locator('.oi__step')).toHaveCount(0)
  // Checked before unfolding, so that the four entries afterwards are known to come from the
  // button.
  await expect(entries(page)).toHaveCount(1)
  await calmShot(page, 'road-history-folded')
  await unfold(page, ['上报内容', '隐患审核', '隐患处理', '处理审核'])
  // Entries run from oldest to newest, so positions 0 to 3 are report, audit, handling and review.
  // They stay locators, resolved again in each check below.
  const [reported, audited, handled, reviewed] = [0, 1, 2, 3].map((i) => entries(page).nth(i))
  await expect(reported!).toContainText('上报人：张工')
  await expect(reported!).toContainText(`隐患内容：${CONTENT}`)
  await expect(audited!).toContainText('审核人员：张工')
  await expect(audited!.locator('.ht__result')).toHaveText('通过')
  await expect(audited!).toContainText(`审核意见：${AUDIT_OPINION}`)
  await expect(handled!).toContainText('处理人员：张工')
  await expect(handled!.locator('.ht__result')).toHaveText('已修复')
  await expect(handled!).toContainText(`处理内容：${HANDLING}`)
  await expect(reviewed!).toContainText('审核人员：张工')
  await expect(reviewed!.locator('.ht__result')).toHaveText('通过')
  await expect(reviewed!).toContainText(`处理审核：${REVIEW}`)
  // Reporting decides nothing, so its entry has no result, while the three later ones each show
  // one.
  await expect(reported!.locator('.ht__result')).toHaveCount(0)
  for (const e of [reported!, audited!, handled!, reviewed!]) {
    // The pattern is anchored at the start alone, so seconds or other text may follow the minutes.
    await expect(e.locator('.ht__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await expect(e).toContainText('联系方式：13800138000')
  }
  // 收起 is the button that folds the timeline again; scrolling to it moves the view along the
  // unfolded timeline for the screenshot.
  await activePage(page).getByRole('button', { name: '收起' }).scrollIntoViewIfNeeded()
  await calmShot(page, 'road-history-timeline')
})

// Two figures are followed separately: the badge of the selected tab, which covers part of the
// alarms, and the card on the log tab. Disposing of one alarm must lower both by 1.
test('an alarm disposed of from "告警日志" leaves the queue and its count falls', async ({
  signedInPage: page,
}) => {
  await openTab(page, '日志', 'pages/log/index')
  const warning = queueCard(page, 'warning')
  const before = await waitingCount(page, 'warning')
  // The test disposes of an alarm it finds, so it needs at least one waiting and stops here if
  // there is none.
  expect(before).toBeGreaterThan(0)

  await warning.click()
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('告警日志')
  const list = activePage(page)
  const first = list.locator('.log-row').first()
  await expect(first).toBeVisible()
  // The locator first means whatever row is on top at the time of use, so the alarm's text has to
  // be kept now to recognise it after the list has changed.
  const alarmText = (await first.locator('.log-row__content').textContent())!.trim()
  // the demo's first fire system holds several alarms: its tab stays after one is disposed of
  const tab = list.getByRole('tab', { selected: true })
  // Waits until the badge holds digits. Read too early, an empty badge would turn into 0 in the
  // conversion below.
  await expect(tab.locator('.log-tab__badge')).toHaveText(/^\d+$/)
  const tabName = (await tab.locator('.log-tab__name').textContent())!.trim()
  const tabCount = Number(await tab.locator('.log-tab__badge').textContent())
  expect(tabCount).toBeGreaterThan(1)
  await calmShot(page, 'road-alarm-list')

  await first.click()
  await route(page, 'pages/log/warning-info')
  await expect(activePage(page).getByText('报警原因：')).toBeVisible()
  await calmShot(page, 'road-alarm-info')
  await activePage(page).getByRole('button', { name: '处理' }).click()
  await route(page, 'pages/log/warning-handle')
  const form = activePage(page)
  await expect(title(page)).toContainText('处理报警')
  await form.getByText('真实火警', { exact: true }).click()
  await form.locator('textarea[name="handleContent"]').fill('确认起火，已用灭火器扑灭并通知物业')
  await calmShot(page, 'road-alarm-form')
  const posted = page.waitForRequest((r) =>
    r.url().includes('/device/deviceAlarmDispose/addDeviceAlarmDispose'),
  )
  await form.getByRole('button', { name: '提交' }).click()
  // The choice 真实火警 must go out as alarmType '1', and the typed text as disposeContent although
  // its field is called handleContent.
  expect((await posted).postDataJSON()).toMatchObject({
    alarmType: '1',
    disposeContent: '确认起火，已用灭火器扑灭并通知物业',
  })
  await expect(toast(page, '处理成功')).toBeVisible()

  // the fresh alarm list no longer holds it
  await route(page, 'pages/log/log-list')
  await expect(title(page)).toContainText('告警日志')
  const fresh = activePage(page).getByRole('tab', { selected: true })
  // The name is compared before the badge, because the reduced count means something just for the
  // same tab: with 5 alarms before, it must now show 4.
  await expect(fresh.locator('.log-tab__name')).toHaveText(tabName)
  await expect(fresh.locator('.log-tab__badge')).toHaveText(String(tabCount - 1))
  // Searched by the text kept earlier. This needs that text to be unique in the tab, since another
  // alarm containing it would be counted as well.
  await expect(activePage(page).locator('.log-row__content', { hasText: alarmText })).toHaveCount(0)
  await backToLogTab(page)
  // The card is compared with its own earlier figure, not with the tab's, so it falls from before
  // to before - 1 however many tabs there are.
  await expect(warning.locator('[data-key="waitHandleNum"]')).toHaveText(String(before - 1))
  await calmShot(page, 'road-alarm-log-tab')
})
