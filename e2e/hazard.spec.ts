/*
 * Takes hazard orders through audit, handling, handling audit and history, checking the texts, the
 * toasts and the bodies of the posted requests. Each test seeds its own order, which is then found
 * through the queues of the log tab or opened by address. In the first test every step depends on
 * the one before it, as the order is looked for in the next queue only after the previous form was
 * sent. The small helpers look up the active page at each call, so the same few serve all the
 * forms.
 */
import type { Page, Request } from '@playwright/test'
import {
  test,
  expect,
  calmShot as shot,
  toast,
  activePage,
  openAddress,
  seedHazard,
  openTab,
  backKey,
} from './fixtures'

/**
 * The assertion retries until the page in front carries the route, so it is also the wait for a
 * navigation; steps after it may count on that page being active.
 */
const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)

/** From the log tab: the queue's list, then the row of the hazard. */
async function openFromQueue(page: Page, card: string, content: string): Promise<void> {
  // hasText matches part of the text, and a click needs exactly one match, so the content of a
  // seeded order must be unique among the rows of the list.
  await activePage(page).locator('.queue-card', { hasText: card }).click()
  await route(page, 'pages/log/log-list')
  await activePage(page).locator('.log-row', { hasText: content }).click()
  await route(page, 'pages/log/order-info')
}

/** Back with the hardware back key until the log tab shows. */
async function backToLogTab(page: Page): Promise<void> {
  // The number of pages above the log tab differs between callers, so the route is read before
  // each press and no press is made once the tab shows. Six presses bound the loop; after the
  // sixth, the check below decides.
  for (let i = 0; i < 6; i++) {
    if ((await activePage(page).getAttribute('data-route')) === 'pages/log/index') return
    await backKey(page)
  }
  await route(page, 'pages/log/index')
}

const submit = (page: Page) => activePage(page).getByRole('button', { name: '提交' })
const opinion = (page: Page) => activePage(page).locator('textarea[name="opinion"]')
/**
 * The head (已完成 on a finished order) and the footer share the ht__item class. Without the two
 * exclusions a complete timeline of four steps would count more than four.
 */
const entries = (page: Page) =>
  activePage(page).locator('.ht__item:not(.ht__item--footer):not(.ht__item--head)')

test('a hazard goes from audit through handling and handling audit to finished, with its timeline', async ({
  signedInPage: page,
  sandbox: sb,
}) => {
  const content = '配电间应急照明控制器故障灯常亮'
  // The content doubles as the key of the order: each queue and the history list are searched for
  // this text.
  await seedHazard(sb.tenantUrl, { reportType: '1', reportContent: content })

  // ---- hazard audit
  await openTab(page, '日志', 'pages/log/index')
  await openFromQueue(page, '隐患审核', content)
  const detail = activePage(page)
  await expect(detail.locator('.z-navbar')).toContainText('隐患详情')
  await expect(detail.locator('.oi__heading')).toHaveText('设备告警')
  await expect(detail.locator('.oi__rows')).toContainText('设备类型：应急照明控制器')
  await expect(detail.locator('.oi__rows')).toContainText('型号：FJ-D1000')
  await expect(detail.locator('.oi__actions button')).toHaveText([
    '查看平面图',
    '查看联系人',
    '实时视频',
    '地图导航',
  ])
  // The report is the only entry before the audit, so there is nothing to unfold and 查看更多 is
  // absent. After the audit the count is still one, but the button appears.
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('上报内容')
  await expect(entries(page).first()).toContainText('上报人：李巡')
  await expect(entries(page).first()).toContainText(`隐患内容：${content}`)
  await expect(detail.getByRole('button', { name: '查看更多' })).toHaveCount(0)
  await shot(page, 'hazard-detail-danger')
  await detail.getByRole('button', { name: '实时视频' }).click()
  await expect(toast(page, '暂无视频信息')).toBeVisible()

  await detail.getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/danger-handle')
  // A locator is evaluated at each use, so form follows whichever page is active. While the unit
  // picker is in front it does not mean this form, and it may be used again only after the route
  // is back on danger-handle.
  const form = activePage(page)
  await expect(form.locator('.z-navbar')).toContainText('隐患审核')
  await form.getByText('第三方处理').click()
  // Both the unit and the opinion are empty here, and the message names the unit: that check comes
  // first.
  await submit(page).click()
  await expect(toast(page, '请选择第三方维保公司')).toBeVisible()

  // choose a unit under way 2, then settle for the unit itself: the unit must not be sent
  await form.getByTestId('units').click()
  await route(page, 'pages/log/danger-handle-3rd')
  const picker = activePage(page)
  await expect(picker.locator('.dh3__row')).toHaveCount(3)
  await picker.locator('input[name="deptName"]').fill('消安')
  // Enter runs the search, which narrows the three units to one.
  await picker.locator('input[name="deptName"]').press('Enter')
  await expect(picker.locator('.dh3__row')).toHaveCount(1)
  await picker.locator('.dh3__row', { hasText: '浙江消安技术服务有限公司' }).click()
  await expect(picker.locator('.dh3__row').first()).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'hazard-units')
  await picker.getByRole('button', { name: '保存' }).click()
  await route(page, 'pages/log/danger-handle')
  await expect(form.getByTestId('units')).toContainText('浙江消安技术服务有限公司')
  await shot(page, 'hazard-audit-way2')
  await form.getByText('本公司处理').click()
  // The field leaving the page does not prove that the chosen unit was dropped as well; the
  // request body below settles that.
  await expect(form.getByTestId('units')).toHaveCount(0)
  await submit(page).click()
  await expect(toast(page, '请输入处理意见')).toBeVisible()
  await opinion(page).fill('情况属实，请当天处理')
  // Set up before the click that passes the checks, as a request sent before the wait exists would
  // be missed.
  const auditPost = page.waitForRequest((r) => r.url().endsWith('/daily/hiddenDangerOrder/doYhAuditPass'))
  await submit(page).click()
  const body = (await auditPost).postDataJSON() as Record<string, unknown>
  // wbDeptId has to be empty although a unit was picked earlier. toMatchObject tolerates further
  // keys, and the id, assigned when the order was seeded, is checked by type only.
  expect(body).toMatchObject({ handleWay: '1', wbDeptId: '', opinion: '情况属实，请当天处理' })
  expect(typeof body.id).toBe('number')
  await expect(toast(page, '处理成功')).toBeVisible()
  // the list of the queue takes the form's place
  await route(page, 'pages/log/log-list')
  await expect(activePage(page).locator('.z-navbar')).toContainText('隐患审核')
  await expect(activePage(page).locator('.log-row', { hasText: content })).toHaveCount(0)
  await backToLogTab(page)

  // ---- handling
  await openFromQueue(page, '处理工单', content)
  await expect(entries(page)).toHaveCount(1)
  await expect(activePage(page).getByRole('button', { name: '查看更多' })).toBeVisible()
  await activePage(page).getByRole('button', { name: '处理' }).click()
  await route(page, 'pages/log/order-handle')
  await expect(activePage(page).locator('.z-navbar')).toContainText('处理工单')
  // Three spaces must count as no opinion, so the form cannot test for an empty string alone.
  await opinion(page).fill('   ')
  await submit(page).click()
  await expect(toast(page, '请输入审核意见')).toBeVisible()
  await opinion(page).fill('已更换控制器主板，自检正常')
  await shot(page, 'hazard-handle')
  const handlePost = page.waitForRequest((r) => r.url().endsWith('/daily/hiddenDangerOrder/doHandleOrder'))
  await submit(page).click()
  // Nothing but the opinion was filled in, so 3 is what the form sends unasked; the finished
  // timeline shows this step as 已修复. It is a number here, whereas handleWay of the audit is a
  // string, and the comparison is strict about that.
  expect((await handlePost).postDataJSON()).toMatchObject({
    handleResult: 3,
    opinion: '已更换控制器主板，自检正常',
  })
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  // back on the form, the step cannot be sent again
  await page.goBack()
  await route(page, 'pages/log/order-handle')
  await expect(activePage(page).getByRole('button', { name: '已提交' })).toBeDisabled()
  await shot(page, 'hazard-handle-locked')
  await backToLogTab(page)

  // ---- handling audit
  await openFromQueue(page, '处理审核', content)
  // The order-info route changes its title with the way it was opened: 隐患详情 from the audit queue,
  // 通知详情 here, 处理详情 from the history.
  await expect(activePage(page).locator('.z-navbar')).toContainText('通知详情')
  await activePage(page).getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/handle-handle')
  await expect(activePage(page).locator('.z-navbar')).toContainText('处理审核')
  await opinion(page).fill('复核合格')
  await shot(page, 'hazard-handle-audit')
  await submit(page).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await route(page, 'pages/log/log-list')
  await backToLogTab(page)

  // ---- finished, with its whole timeline
  await activePage(page).getByRole('button', { name: '查看历史处理记录' }).click()
  await route(page, 'pages/log/log-list')
  await activePage(page).locator('.log-row', { hasText: content }).click()
  await route(page, 'pages/log/order-info')
  const done = activePage(page)
  await expect(done.locator('.z-navbar')).toContainText('处理详情')
  await expect(done.locator('.ht__item--head')).toHaveText('已完成')
  // Folded, the finished order shows one of its four entries; unfolding and folding again below
  // must give 4 and then 1.
  await expect(entries(page)).toHaveCount(1)
  await expect(done.locator('.oi__step')).toHaveCount(0)
  await shot(page, 'hazard-history-folded')
  await done.getByRole('button', { name: '查看更多' }).click()
  await expect(entries(page)).toHaveCount(4)
  // An array in toHaveText checks number and order together: the entries run from the oldest step
  // to the newest, so nth(1) is the audit and nth(3) the handling audit.
  await expect(entries(page).locator('.ht__title')).toHaveText([
    '上报内容',
    '隐患审核',
    '隐患处理',
    '处理审核',
  ])
  await expect(entries(page).nth(1)).toContainText('审核人员：张工')
  await expect(entries(page).nth(1)).toContainText('审核意见：情况属实，请当天处理')
  await expect(entries(page).nth(2)).toContainText('已修复')
  await expect(entries(page).nth(2)).toContainText('处理内容：已更换控制器主板，自检正常')
  await expect(entries(page).nth(3)).toContainText('处理审核：复核合格')
  await expect(done.getByRole('button', { name: '收起' })).toBeVisible()
  await shot(page, 'hazard-history-timeline')
  await done.getByRole('button', { name: '收起' }).click()
  await expect(entries(page)).toHaveCount(1)
})

test('the audit hands a hazard to outside units in list order and posts once for the request', async ({
  page,
  sandbox: sb,
  signIn,
}) => {
  // the page's timers on a clock the test moves on
  await page.clock.install()
  await signIn()
  // The returned id is used twice: in the address that opens the order directly, and in the body
  // expected at the end.
  const id = await seedHazard(sb.tenantUrl, { reportType: '2', reportContent: '消防水泵房排水沟堵塞' })
  await openAddress(
    page,
    `/#/pages/log/order-info?type=danger&id=${id}&actNodeCode=defect_treatment_02&reportType=2&permission=1`,
  )
  await route(page, 'pages/log/order-info')
  await expect(activePage(page).locator('.oi__heading')).toHaveText('消防设施故障')
  // Report type 2 offers 巡检记录 and neither contacts nor live video, unlike the device alarm of type
  // 1 in the first test.
  await expect(activePage(page).locator('.oi__actions button')).toHaveText([
    '查看平面图',
    '地图导航',
    '巡检记录',
  ])
  await shot(page, 'hazard-detail-facility')
  await activePage(page).getByRole('button', { name: '审核' }).click()
  await route(page, 'pages/log/danger-handle')
  const form = activePage(page)
  await form.getByText('第三方处理').click()
  await form.getByTestId('units').click()
  await route(page, 'pages/log/danger-handle-3rd')
  const picker = activePage(page)
  const rows = picker.locator('.dh3__row')
  await expect(rows).toHaveCount(3)
  // the third, then the first: handed back in list order
  await rows.nth(2).click()
  await rows.nth(0).click()
  await picker.getByRole('button', { name: '保存' }).click()
  await route(page, 'pages/log/danger-handle')
  // Names follow the list, not the clicks: rows 2 and 0 were clicked in that order, yet row 0
  // comes first. The ids in the request agree, '31,33' and not '33,31'.
  await expect(form.getByTestId('units')).toHaveText('杭州安泰消防维保有限公司,滨江华盾消防设备维修中心')
  await opinion(page).fill('交维保单位处理')
  await shot(page, 'hazard-audit-units')

  // a slow server: the button stays locked for the whole request, well past 1500 ms
  const posts: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/daily/hiddenDangerOrder/doYhAuditPass')) posts.push(r)
  })
  // This delay runs in the test process on real time. The page clock does not touch it, so moving
  // that clock ahead does not bring the reply any closer.
  await page.route('**/daily/hiddenDangerOrder/doYhAuditPass', async (r) => {
    // the reply held back, as a slow server's (not a wait of the test)
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await r.continue()
  })
  await submit(page).click()
  // Moves the page 1800 ms ahead while the reply is still held back. A lock that ended on a 1500
  // ms timer would be open by now; one tied to the request is not.
  await page.clock.runFor(1800)
  // Found by class, so the lookup does not depend on the label the button has while it is locked.
  await expect(form.locator('.hsf__submit')).toBeDisabled()
  // Without force the click would wait for the button to become enabled, and so would not test the
  // locked state at all.
  await form.locator('.hsf__submit').click({ force: true })
  await expect(toast(page, '处理成功')).toBeVisible()
  expect(posts).toHaveLength(1)
  // toEqual is stricter than the toMatchObject used before: an additional key with a value would
  // fail it.
  expect(posts[0]!.postDataJSON()).toEqual({
    handleWay: '2',
    wbDeptId: '31,33',
    id,
    opinion: '交维保单位处理',
  })
  await route(page, 'pages/log/log-list')
})

test('an order handled on the spot shows its one entry; an unknown order is a failed load', async ({
  signedInPage: page,
  sandbox: sb,
}) => {
  // With handleMethod 2 the report and its handling share one entry, so there is nothing to unfold
  // and no further step, and the text carries no 隐患内容 label.
  const id = await seedHazard(sb.tenantUrl, { reportType: '2', handleMethod: 2, reportContent: '安全出口被杂物堵塞' })
  await openAddress(page, `/#/pages/log/order-info?type=history&id=${id}&actNodeCode=finish&reportType=2`)
  await route(page, 'pages/log/order-info')
  const p = activePage(page)
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('上报内容')
  await expect(entries(page).first()).toContainText('上报人：李巡')
  await expect(entries(page).first()).toContainText('处理内容：已更换灯管')
  await expect(entries(page).first()).toContainText('处理意见：恢复正常')
  await expect(entries(page).first()).not.toContainText('隐患内容：')
  await expect(p.getByRole('button', { name: '查看更多' })).toHaveCount(0)
  await expect(p.locator('.oi__step')).toHaveCount(0)
  await shot(page, 'hazard-on-spot')

  await openAddress(page, '/#/pages/log/order-info?type=danger&id=999999&permission=1')
  await route(page, 'pages/log/order-info')
  await expect(toast(page, '隐患工单不存在')).toBeVisible()
  // A failed load must stay distinguishable from an empty result, so the note is checked for the
  // one text and against the other.
  await expect(activePage(page).locator('.oi__note')).toContainText('加载失败')
  await expect(activePage(page).locator('.oi__note')).not.toContainText('暂无数据')
})
