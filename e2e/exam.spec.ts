/*
 * Walks the training and exam pages as a signed-in user and checks both what the screen shows and
 * what the app sends. A test gets to the list through openTraining, switches views with tab and
 * picks its line with row; after a navigation it waits for the new data-route before going on.
 * Request listeners collect sent values into a local array, so they are attached before the step
 * that sends and read after the screen has shown its result. Tests about reading time or a
 * deadline install the fake clock before signing in, then jump it forward.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  setTenant,
  signIn,
  shot,
  calmShot,
  toast,
  activePage,
  addFault,
} from './fixtures'
import { HOSTILE_COURSE_HTML, addBrokenDrillVideo, appendToCourses } from './hostile-html'

// Training and exams: the list and its tabs, a course studied and its time reported, a drill's
// material, an exam sat until its time ran out, the points, and a finished exam reviewed.

async function openTraining(page: Page): Promise<void> {
  // the tile answers only once the menu rights are in; a tap before that says "no right"
  await expect(activePage(page).locator('[data-code="training_and_education"]')).not.toHaveClass(/is-locked/)
  // The match is exact because getByText otherwise accepts any element that merely contains these
  // words.
  await activePage(page).getByText('培训教育', { exact: true }).click()
  // Later steps look things up inside the active page, so the helper returns once the route has
  // changed; otherwise they could search the home page.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/exam')
}

function row(page: Page, name: string | RegExp) {
  // hasText is a substring match over the whole row, chip and button included. The name must fit
  // one row, since an action on a locator that matches several fails.
  return activePage(page).locator('.exam__row', { hasText: name })
}

async function tab(page: Page, name: string): Promise<void> {
  await activePage(page).getByRole('tab', { name }).click()
}

test('the training list pages by full pages, shows its chips and actions, and the points', async ({
  signedInPage: page,
}) => {
  // The listener is attached before the page is opened, or the request for page 1 would be missed
  // and the final comparison with 1 and 2 would fail.
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('findCourseAndFdTaskList'))
      pages.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
  })
  await openTraining(page)
  const rows = activePage(page).locator('.exam__row')
  await expect(rows).toHaveCount(12)
  await expect(rows.nth(0).locator('.exam__badge')).toHaveText('01')
  // The badge is a zero put before the position, not padding to two digits: position 1 gives 01
  // and position 10 gives 010. The eleventh row has no badge at all.
  await expect(rows.nth(9).locator('.exam__badge')).toHaveText('010')
  await expect(rows.nth(10).locator('.exam__badge')).toHaveCount(0)
  // a finished course is grey; an offline training row has its chip but no action
  await expect(row(page, '电气火灾的预防培训').locator('.exam__title')).toHaveClass(/is-done/)
  const offline = row(page, '线下集中培训')
  await expect(offline.locator('.exam__chip')).toHaveText('未完成')
  await expect(offline.locator('.exam__action')).toHaveCount(0)
  await expect(row(page, '春季消防疏散演练').locator('.exam__action')).toHaveText('查看演练')
  await shot(page, 'exam-list')

  // The page element is its own scroll container, so it is scrolled instead of the window.
  // Reaching its end brings the second page, five more rows: 12 + 5 = 17.
  await activePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(17)
  await expect(activePage(page).locator('.load-more')).toContainText('没有更多数据了')
  // Comparing the whole array checks order and repeats together. It is read after the end-of-list
  // text, when the request for page 2 has already gone out.
  expect(pages).toEqual(['1', '2'])

  await tab(page, '考试任务')
  await expect(row(page, '第一季度消防考试').locator('.exam__action')).toHaveText('查看结果')
  await expect(row(page, '一分钟快速测验').locator('.exam__action')).toHaveText('开始考试')
  await shot(page, 'exam-list-exams')

  await tab(page, '我的积分')
  // The total depends on the data, so any whole number passes, while a label still waiting for its
  // figure does not.
  await expect(activePage(page).locator('[data-test="score"]')).toHaveText(/^\d+$/)
  await expect(activePage(page).locator('.exam__history-row').first()).toContainText('+')
  await shot(page, 'exam-points')
  await activePage(page).getByRole('button', { name: '积分规则' }).click()
  const dialog = activePage(page).getByRole('dialog', { name: '积分规则' })
  await expect(dialog).toContainText('4、参加完成考试任务可获得积分；')
  await shot(page, 'exam-points-rules')
  // a tap on the mask keeps it; only the close icon closes it
  await page.mouse.click(20, 200)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).click()
  // A count of zero means the dialog has left the DOM, which is stricter than being hidden.
  await expect(dialog).toHaveCount(0)
})

test('a course is studied: the courseware sanitised, a short time refused, then the time reported', async ({
  page,
  signIn,
}) => {
  // The clock has to be in place before the app loads, so that the start of the reading time is
  // taken from it. It keeps running by itself between the jumps.
  await page.clock.install()
  // the courseware of a careless or hostile editor
  await appendToCourses(page, HOSTILE_COURSE_HTML)
  // This signIn is the fixture, which hides the imported helper of the same name inside this test.
  // Calling it late lets the clock and the changed courseware be ready before the app starts; it
  // returns the sandbox whose tenantUrl is needed below.
  const sb = await signIn()
  await openTraining(page)
  await row(page, '消防安全基础知识培训').getByRole('button', { name: '开始学习' }).click()
  const course = activePage(page)
  await expect(course).toHaveAttribute('data-route', 'pagesExam/exam/start')
  await expect(course.locator('.task-info__title')).toHaveText('消防安全基础知识培训')
  const content = course.locator('.html-renderer')
  await expect(content.locator('table td').first()).toHaveText('冷却法')
  // root-relative, bare relative and absolute pictures all come from the tenant, and load
  const srcs = await content
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // The src property was read, not the attribute, so the browser has already resolved relative
  // addresses to absolute ones. The minimum count keeps the loop below from passing on an empty
  // list.
  expect(srcs.length).toBeGreaterThanOrEqual(3)
  for (const src of srcs.filter((s) => s.includes('sys-file')))
    expect(src.startsWith(`${sb.tenantUrl}/admin/sys-file/`)).toBe(true)
  // The picture is brought into view first, since one that loads lazily would keep a natural width
  // of 0 while off screen.
  await content.locator('img').first().scrollIntoViewIfNeeded()
  // naturalWidth stays 0 until the picture has loaded and is 0 for a broken one. Polling for 320
  // therefore proves that the file arrived, not just that the tag exists.
  await expect
    .poll(() =>
      content
        .locator('img')
        .first()
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBe(320)
  await expect(content.locator('a', { hasText: '单位消防安全管理手册' })).toHaveAttribute('target', '_blank')
  await expect(content.locator('script, style, form, input, svg')).toHaveCount(0)
  // count() does not wait and retry as the assertions above do, but those have already shown that
  // the content is rendered.
  expect(await content.locator('[style*="fixed"], [onclick], [onerror]').count()).toBe(0)
  // The text has to survive while its link target is gone. The negated pattern accepts both a
  // missing href and one with nothing in it.
  await expect(content.getByText('点此领取奖励')).not.toHaveAttribute('href', /.+/)
  await shot(page, 'exam-course')
  await content.locator('table').scrollIntoViewIfNeeded()
  await shot(page, 'exam-course-table')
  await content.getByText('点此领取奖励').scrollIntoViewIfNeeded()
  await shot(page, 'exam-course-end')

  // Gathers the minutes of each report sent from here on, refused ones included.
  const reports: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('submitUserReadTime'))
      reports.push(new URL(r.url()).searchParams.get('readTime') ?? '')
  })
  // 45 seconds make 0 whole minutes. The app still sends that 0, and the refusal comes back as a
  // toast.
  await page.clock.fastForward(45_000)
  await course.getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.van-dialog')).toContainText('阅读完成,若中途退出可能不计算时长!')
  await shot(page, 'exam-course-confirm')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '阅读时长不足1分钟')).toBeVisible()
  expect(reports).toEqual(['0'])

  // The refusal does not restart the count: 45 + 80 = 125 seconds, which is 2 whole minutes.
  // Counted from the refusal alone it would be 80 seconds, and the report would say 1.
  await page.clock.fastForward(80_000)
  await course.getByRole('button', { name: '完成' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/exam')
  expect(reports).toEqual(['0', '2'])
  // Back on the list, the chip has to show the new state, so the list must not keep what it showed
  // before the course was opened.
  await expect(row(page, '消防安全基础知识培训').locator('.exam__chip')).toHaveText('已完成')
})

test('a drill shows its pictures in the preview and plays its video; a broken one says so', async ({
  page,
  signIn,
}) => {
  // a second video whose file is none
  await addBrokenDrillVideo(page)
  // Signing in comes after the extra video has been added, so the app meets the changed drill from
  // its first request.
  await signIn()
  await openTraining(page)
  await row(page, '春季消防疏散演练').getByRole('button', { name: '查看演练' }).click()
  const drill = activePage(page)
  await expect(drill).toHaveAttribute('data-route', 'pagesExam/exam/start-next')
  await expect(drill).toContainText('消防演练类型：疏散演练')
  const pics = drill.locator('.drill__picture img')
  await expect(pics).toHaveCount(3)
  await expect.poll(() => pics.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(320)

  const videos = drill.locator('.drill__video video')
  // The broken video keeps its element, so two are expected: the first is the one that plays, the
  // second the one whose frame shows the failure text.
  await expect(videos).toHaveCount(2)
  await expect(toast(page, '视频自动播放失败,请稍后手动重试!')).toBeVisible()
  await expect(drill.locator('.drill__video').nth(1)).toContainText('视频加载失败')
  // the recorded test stream plays: its picture moves on
  await expect
    .poll(() => videos.first().evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5)
  await videos.nth(1).scrollIntoViewIfNeeded()
  await calmShot(page, 'exam-drill')
  await drill.locator('.drill__picture').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shot(page, 'exam-drill-preview')
  // The preview covers the page and would catch the click on the button below, so it is closed
  // first.
  await page.locator('.van-image-preview__close-icon').click()

  // a drill without pictures or videos: the two headings with nothing under them
  await drill.getByRole('button', { name: '完成' }).click()
  await row(page, '厨房油锅起火处置演练').getByRole('button', { name: '查看演练' }).click()
  await expect(activePage(page)).toContainText('消防演练类型：灭火演练')
  // Given an array, toHaveText checks the number of headings and their order as well as their
  // text.
  await expect(activePage(page).locator('.tpage__heading')).toHaveText(['演练流程图片', '演练流程视频'])
  await expect(activePage(page).locator('.drill__picture, .drill__video')).toHaveCount(0)
  await calmShot(page, 'exam-drill-empty')
})

test('an exam runs out of time: the picks are submitted and the points shown', async ({ page, signIn }) => {
  // Installed before sign-in so that the countdown of the paper runs on the fake clock from its
  // first second.
  await page.clock.install()
  await signIn()
  await openTraining(page)
  await tab(page, '考试任务')
  await row(page, '一分钟快速测验').getByRole('button', { name: '开始考试' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/test-task')
  await expect(activePage(page)).toContainText('答题时间：1分钟')
  await shot(page, 'exam-intro')
  await activePage(page).getByRole('button', { name: '开始答题' }).click()
  const answer = activePage(page)
  await expect(answer).toHaveAttribute('data-route', 'pagesExam/exam/start-answer')
  await expect(answer.locator('.answer__time')).toHaveText('00:01:00')
  const done = answer.getByRole('button', { name: '完成' })
  // The state is read from aria-disabled. The paper has one question, so a single pick is enough
  // to turn the button on.
  await expect(done).toHaveAttribute('aria-disabled', 'true')
  await answer.getByRole('radio', { name: /119/ }).click()
  await expect(done).toHaveAttribute('aria-disabled', 'false')
  await shot(page, 'exam-answer')

  // Attached before the deadline passes, so a submission sent without the user's tap would be
  // caught as well.
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('submitTaskTestPaperAnswer')) bodies.push(r.postDataJSON())
  })
  // One second more than the minute allowed. A jump fires a due timer at most once, so a countdown
  // that took one second off per tick would still show most of the minute; the remaining time has
  // to come from the clock itself.
  await page.clock.fastForward(61_000)
  await expect(page.locator('.van-dialog')).toContainText('答题时间到，请提交试卷!')
  // At 61 seconds of 60 the display stops at zero and does not run into negative time.
  await expect(answer.locator('.answer__time')).toHaveText('00:00:00')
  await shot(page, 'exam-timeout')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/complete')
  // The outer array is the list of requests, the inner one the answers in a body: one request with
  // one answer. The option containing 119 goes out as its letter, B. Other fields in the answer
  // are ignored.
  expect(bodies).toEqual([[expect.objectContaining({ answer: 'B', testPaperRelaId: 9001 })]])
  await expect(activePage(page).locator('[data-test="score"]')).toHaveText('100')
  await expect(activePage(page).locator('[data-test="number"]')).toHaveText('1')
  await calmShot(page, 'exam-complete')

  await activePage(page).getByRole('button', { name: '查看积分' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/exam')
  await tab(page, '我的积分')
  // The newest entry stands first in the history, so the exam just finished is looked for there.
  await expect(activePage(page).locator('.exam__history-row').first()).toContainText(
    '完成考试：一分钟快速测验',
  )
  // the back key leads to the answering page, which does not submit again
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/start-answer')
  await expect(activePage(page).getByRole('status')).toHaveText('试卷已提交')
  // The listener is still attached after going back, so a second submission from the reopened page
  // would raise this count to 2.
  expect(bodies).toHaveLength(1)
})

// Uses the real clock throughout, so the whole exchange has to fit into the one minute this paper
// allows.
test('a refused submission: its message, "完成" grey until a new pick, then sent again', async ({ signedInPage: page, sandbox: sb, baseURL }) => {
  await openTraining(page)
  await tab(page, '考试任务')
  await row(page, '一分钟快速测验').getByRole('button', { name: '开始考试' }).click()
  await activePage(page).getByRole('button', { name: '开始答题' }).click()
  const answer = activePage(page)
  await expect(answer).toHaveAttribute('data-route', 'pagesExam/exam/start-answer')
  const done = answer.getByRole('button', { name: '完成' })
  const option = answer.getByRole('radio', { name: /119/ })
  await option.click()
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('submitTaskTestPaperAnswer')) bodies.push(r.postDataJSON())
  })
  // The refusal arrives with HTTP status 200 and is told by code 1 in the body, so the app has to
  // look past the status. With times set to 1 the fault is used up by the first submission and the
  // second one gets through.
  await addFault(baseURL!, sb, {
    path: '/daily/tdAppTask/submitTaskTestPaperAnswer',
    status: 200,
    body: { code: 1, msg: '考试服务繁忙，请稍后提交' },
    times: 1,
  })
  await done.click()
  await expect(toast(page, '考试服务繁忙，请稍后提交')).toBeVisible()
  await expect(done).toHaveAttribute('aria-disabled', 'true')
  // The pick is cleared along with the refusal. That is why tapping the same option again counts
  // as a new pick further down.
  await expect(option).not.toHaveAttribute('aria-checked', 'true')
  await calmShot(page, 'exam-refused')
  // a tap on the grey button sends nothing
  await done.dispatchEvent('click')
  // The click above was dispatched as a bare event because a normal click waits for the button to
  // be enabled. It reaches the handler, so the count staying at 1 shows that the page itself holds
  // the submission back.
  expect(bodies).toHaveLength(1)
  await option.click()
  await expect(done).toHaveAttribute('aria-disabled', 'false')
  await done.click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/complete')
  // Both requests are listed, the refused one first, and the second carries the same letter after
  // the new pick.
  expect(bodies).toEqual([
    [expect.objectContaining({ answer: 'B' })],
    [expect.objectContaining({ answer: 'B' })],
  ])
})

test('a finished exam is reviewed question by question', async ({ signedInPage: page }) => {
  await openTraining(page)
  await tab(page, '考试任务')
  await row(page, '第一季度消防考试').getByRole('button', { name: '查看结果' }).click()
  const review = activePage(page)
  await expect(review).toHaveAttribute('data-route', 'pagesExam/exam/result')
  // Locators are looked up again at each use, so these three follow the review from question to
  // question without being rebuilt.
  const stamp = review.locator('.review__stamp')
  const marks = review.locator('.qbody__item .mark')
  const next = review.getByRole('button', { name: '下一题' })

  // 1: right single choice
  await expect(stamp).toHaveAttribute('data-stamp', 'right')
  // Two attributes describe a mark: data-mark tells whether the option was picked, data-tone
  // whether the pick was right.
  await expect(review.locator('[data-letter="B"] .mark')).toHaveAttribute('data-mark', 'on')
  await expect(review.locator('[data-letter="B"] .mark')).toHaveAttribute('data-tone', 'right')
  await shot(page, 'exam-result-right')
  // The first question has no way back, so the button must be absent from the DOM, not merely
  // grey.
  await review.getByRole('button', { name: '上一题' }).waitFor({ state: 'detached' })

  // 2: wrong single choice C where B is right
  await next.click()
  await expect(stamp).toHaveAttribute('data-stamp', 'wrong')
  await expect(review.locator('[data-letter="C"] .mark')).toHaveAttribute('data-mark', 'on')
  await expect(review.locator('[data-letter="C"] .mark')).toHaveAttribute('data-tone', 'wrong')
  await expect(review.locator('[data-test="answer"]')).toHaveText('B')
  await shot(page, 'exam-result-wrong')

  // 3: A,B,D against A,B,C
  await next.click()
  await expect(review.locator('[data-letter="A"] .mark')).toHaveClass(/large/)
  // C belongs to the right answer but was not picked, so its mark stays off. D was picked without
  // belonging to it and takes the wrong tone.
  await expect(review.locator('[data-letter="C"] .mark')).toHaveAttribute('data-mark', 'off')
  await expect(review.locator('[data-letter="D"] .mark')).toHaveAttribute('data-tone', 'wrong')
  await shot(page, 'exam-result-multi')

  // 4: never answered, the last question
  await next.click()
  await expect(stamp).toHaveAttribute('data-stamp', 'wrong')
  // Counts the marks that are on. An unanswered question gets the wrong stamp, yet none of its
  // options may look picked.
  expect(await marks.evaluateAll((m) => m.filter((x) => x.getAttribute('data-mark') === 'on').length)).toBe(0)
  // On the last question this button takes the place of the next one and leads back to the list.
  await review.getByRole('button', { name: '完成' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/exam')
})

/** The app sent to the background or brought back (headless Chromium stays "visible" itself). */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // The function runs inside the browser and cannot see the variables of this file, so the flag is
  // passed as an argument. The property set on document hides the built-in getter, and
  // configurable lets the next call define it again; without that the second call would throw.
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    })
    Object.defineProperty(document, 'hidden', { value: !v, configurable: true })
    // The event goes out after both properties are set, because a handler reads them as soon as it
    // is called.
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test('an exam whose time runs out in the background sends the answers so far and the pick shown', async ({
  page,
  signIn,
}) => {
  await page.clock.install()
  await signIn()
  await openTraining(page)
  await tab(page, '考试任务')
  await row(page, '月度考试').getByRole('button', { name: '开始考试' }).click()
  await activePage(page).getByRole('button', { name: '开始答题' }).click()
  const answer = activePage(page)
  // The clock runs on between steps, so a countdown up to ten seconds below the full half hour is
  // accepted.
  await expect(answer.locator('.answer__time')).toHaveText(/^00:(30:00|29:5\d)$/)
  const next = answer.getByRole('button', { name: '下一题' })
  await answer.getByRole('radio', { name: /119/ }).click()
  await next.click()
  await expect(answer.locator('.qbody__kind')).toContainText('多选题')
  // Both boxes of this question leave as a single text, their letters joined by a comma: A,C in
  // the body below.
  await answer.getByRole('checkbox', { name: /着火源/ }).click()
  await answer.getByRole('checkbox', { name: /可燃物/ }).click()
  await calmShot(page, 'exam-answer-multi')
  await next.click()
  await answer.getByRole('radio', { name: /盖上锅盖/ }).click()
  await next.click()
  await expect(answer.locator('.qbody__stem')).toContainText('4、')
  // No tap on the next button follows this pick, so it is still just shown when time runs out. It
  // has to be sent all the same, as the fourth entry.
  await answer.getByRole('radio', { name: /绿区/ }).click()

  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('submitTaskTestPaperAnswer')) bodies.push(r.postDataJSON())
  })
  // The order matters: the app is hidden first, the 30 minutes run out during a jump of 31, and
  // the dialog is expected once the page is visible again.
  await setVisible(page, false)
  await page.clock.fastForward('31:00')
  await setVisible(page, true)
  await expect(page.locator('.van-dialog')).toContainText('答题时间到，请提交试卷!')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/complete')
  expect(bodies).toEqual([
    [
      expect.objectContaining({ answer: 'B', testPaperRelaId: 9001 }),
      expect.objectContaining({ answer: 'A,C', testPaperRelaId: 9002 }),
      expect.objectContaining({ answer: 'B', testPaperRelaId: 9003 }),
      expect.objectContaining({ answer: 'C', testPaperRelaId: 9004 }),
    ],
  ])
  // Four answers were sent but the figure is 3, so it is not simply the number of questions
  // answered.
  await expect(activePage(page).locator('[data-test="number"]')).toHaveText('3')
})

test('coming back to a course from the background starts its reading time again', async ({
  page,
  signIn,
}) => {
  await page.clock.install()
  await signIn()
  await openTraining(page)
  await row(page, '灭火器的正确使用培训').getByRole('button', { name: '开始学习' }).click()
  const course = activePage(page)
  await expect(course.locator('.course__files')).toHaveText('（当前课件包含附件，请前往电脑端查看）')
  await calmShot(page, 'exam-course-files')
  const reports: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('submitUserReadTime'))
      reports.push(new URL(r.url()).searchParams.get('readTime') ?? '')
  })
  // Five minutes in front, ten in the background and 30 seconds after the return. Counting all of
  // it would report 15 minutes and counting the visible time 5; the expected 0 comes from the last
  // 30 seconds alone.
  await page.clock.fastForward('05:00')
  await setVisible(page, false)
  await page.clock.fastForward('10:00')
  await setVisible(page, true)
  await page.clock.fastForward(30_000)
  await course.getByRole('button', { name: '完成' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The minimum belongs to the course: this one asks for two minutes, the one studied above for
  // one.
  await expect(toast(page, '阅读时长不足2分钟')).toBeVisible()
  expect(reports).toEqual(['0'])
})

test('a paper of picture options: the pictures come by file id and open in the preview', async ({
  signedInPage: page,
  sandbox: sb,
}) => {
  await openTraining(page)
  await tab(page, '考试任务')
  await row(page, '消防器材识别测验').getByRole('button', { name: '开始考试' }).click()
  await expect(activePage(page)).toContainText('答题时间：90分钟')
  await activePage(page).getByRole('button', { name: '开始答题' }).click()
  const answer = activePage(page)
  // 90 minutes are carried into hours, 01:30:00, again with up to ten seconds of running time
  // allowed.
  await expect(answer.locator('.answer__time')).toHaveText(/^01:(30:00|29:5\d)$/)
  const pics = answer.locator('.qbody__picture img')
  await expect(pics).toHaveCount(4)
  // Here the attribute is read as written, so the app itself must have put the tenant address in
  // front. The pattern ends after the digits and leaves no room for a further parameter.
  expect(await pics.first().getAttribute('src')).toMatch(
    new RegExp(`^${sb.tenantUrl}/admin/sys-file/getFileById\\?id=\\d+$`),
  )
  await expect.poll(() => pics.last().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(320)
  // These options have pictures for content, so the radio is found by its letter label.
  await answer.getByRole('radio', { name: 'A、' }).click()
  await calmShot(page, 'exam-answer-pictures')
  await answer.locator('.qbody__picture').nth(2).click()
  // Index 2 is the third picture. The preview holds all four and opens at the one tapped, counting
  // from 1.
  await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 4')
})

test('the inspector: exactly twelve courses, no exams and no points history', async ({ sandbox: sb, page }) => {
  await page.goto('/#/pages/public/login')
  // The tenant is set before signing in, because the account is looked for there. This is the
  // imported signIn, which takes a page and a user name, unlike the fixture used in other tests.
  await setTenant(page, sb.tenantUrl)
  await signIn(page, 'inspector')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await openTraining(page)
  const rows = activePage(page).locator('.exam__row')
  // Twelve is also what the other user's first page showed with more to follow, so a full page
  // does not reveal whether the list has ended. The scroll settles it, and the count is taken
  // again once the end text is there.
  await expect(rows).toHaveCount(12)
  await activePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(activePage(page).locator('.load-more')).toContainText('没有更多数据了')
  await expect(rows).toHaveCount(12)
  await tab(page, '考试任务')
  await expect(activePage(page).getByRole('status')).toHaveText('暂无考试任务')
  await calmShot(page, 'exam-list-empty')
  await tab(page, '我的积分')
  // A user without points gets the figure 0, not a blank.
  await expect(activePage(page).locator('[data-test="score"]')).toHaveText('0')
  await expect(activePage(page).locator('.exam__history-none')).toHaveText('暂无积分记录')
  await calmShot(page, 'exam-points-empty')
})
