/*
 * Makes two browser tests from each entry of a case table, one per way the write can fail. An
 * entry supplies the path to intercept, the steps that fill and send its form, the check of what
 * was typed, and the texts expected. The test fills the form first and only then intercepts the
 * path, so that just the first write fails and the later ones go on to the server. The handler's
 * counter and the recorded toasts are then read in step: one write and one toast after the first
 * tap, two writes and the case's own sign of success after the retry.
 */
import type { Page } from '@playwright/test'
import { test, expect, activePage, calmShot, openByAddress, recordToasts, toastsShown } from './fixtures'
import { seededQueries } from '../e2e-crawl/queries'

// A write that fails with a 500 or a dropped connection (the HTTP client shows nothing for
// either) is told once by the form, which keeps what was typed; the next tap posts once and goes
// through.

interface Case {
  /**
   * Goes into the test's title and also picks the case whose form is photographed, so a rename
   * must be made in that comparison too.
   */
  name: string
  /** the write's path */
  path: string
  /** opens the form and fills it */
  fill(page: Page, queries: Record<string, string>): Promise<void>
  /** the tap that sends the write */
  submit(page: Page): Promise<void>
  /** what was typed is still there */
  kept(page: Page): Promise<void>
  /** what the user does before trying again, where the form asks for it */
  again?(page: Page): Promise<void>
  /**
   * Must be the only toast after the failed tap: the whole list is compared, so a second message
   * for the same failure fails the test.
   */
  failText: string
  /**
   * Where this is falsy the test waits for the exam's completion route instead of a second toast,
   * so another case without a success toast needs its own sign of success there.
   */
  successText: string
}

/**
 * A route with seeded parameters gets them after a "?"; one without an entry in queries is opened
 * bare.
 */
const open = (page: Page, queries: Record<string, string>, route: string) =>
  openByAddress(page, queries[route] ? `${route}?${queries[route]}` : route)

const cases: Case[] = [
  {
    name: 'inspection result',
    path: '/daily/history/add',
    async fill(page, queries) {
      await open(page, queries, 'pages/inspection-result/inspection-result')
      const form = activePage(page)
      await form.getByRole('button', { name: '巡检结果' }).click()
      await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '异常' }).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      // The textarea is filled only after no popup is visible, so the picker is gone before typing
      // starts.
      await expect(page.locator('.van-popup:visible')).toHaveCount(0)
      await form.locator('textarea[name="describe"]').fill('压力表指针偏低')
    },
    submit: (page) => activePage(page).getByRole('button', { name: '提交' }).click(),
    kept: (page) => expect(activePage(page).locator('textarea[name="describe"]')).toHaveValue('压力表指针偏低'),
    failText: '提交失败，请重试',
    successText: '提交成功',
  },
  {
    name: 'hazard report',
    path: '/daily/hiddenDangerReport/appDeviceReport',
    async fill(page) {
      await activePage(page).getByRole('button', { name: '隐患上报' }).click()
      await activePage(page).getByRole('button', { name: /上报类型/ }).click()
      const picker = page.locator('.van-popup--bottom .van-picker')
      await picker.locator('.van-picker-column__item', { hasText: '设备隐患上报' }).click()
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toBeHidden()
      await activePage(page).locator('[data-test="select-row"]').click()
      await activePage(page).locator('.select__row').first().click()
      await activePage(page).getByRole('button', { name: '保存' }).click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/danger/danger')
      await activePage(page).locator('textarea[name="handleContent"]').fill('已复位探测器')
    },
    submit: (page) => activePage(page).getByRole('button', { name: '保存' }).click(),
    kept: (page) => expect(activePage(page).locator('textarea[name="handleContent"]')).toHaveValue('已复位探测器'),
    failText: '保存失败，请重试',
    successText: '保存成功!',
  },
  {
    name: 'skip on the facility inspection page',
    path: '/daily/history/add',
    async fill(page) {
      // The stored value is JSON, so the id is compared with its quotes: "101" and not 101. The
      // tile is tapped only after the group is in storage.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('groupId'))).toBe(JSON.stringify('101'))
      await activePage(page).locator('.home__tile[data-code="device_inspection"]').click()
      await activePage(page).locator('.insp__row').first().click()
      await activePage(page).locator('.itask__building-title').first().click()
      await activePage(page).locator('.itask__cell').first().click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-info/inspection-info')
      await activePage(page).getByRole('button', { name: '跳过' }).click()
      await activePage(page).getByPlaceholder('请说明跳过巡检原因').fill('区域施工封闭')
    },
    submit: (page) => activePage(page).getByRole('button', { name: '确定' }).click(),
    // the box closes whatever its host decides; opened again it holds the reason
    async kept(page) {
      // This tap also leaves the box open for the retry, whose submit taps 确定 without opening the
      // box itself.
      await activePage(page).getByRole('button', { name: '跳过' }).click()
      await expect(activePage(page).getByPlaceholder('请说明跳过巡检原因')).toHaveValue('区域施工封闭')
    },
    failText: '提交失败，请重试',
    successText: '提交成功',
  },
  {
    name: 'exam submission',
    path: '/daily/tdAppTask/submitTaskTestPaperAnswer',
    async fill(page) {
      // The tile starts to count as ready once its locked class is gone; the tap waits for that.
      await expect(activePage(page).locator('[data-code="training_and_education"]')).not.toHaveClass(/is-locked/)
      await activePage(page).getByText('培训教育', { exact: true }).click()
      await activePage(page).getByRole('tab', { name: '考试任务' }).click()
      await activePage(page).locator('.exam__row', { hasText: '一分钟快速测验' }).getByRole('button', { name: '开始考试' }).click()
      await activePage(page).getByRole('button', { name: '开始答题' }).click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/start-answer')
      const answer = activePage(page)
      // the first option of every question, to the last one
      for (let i = 0; i < 50; i++) {
        await answer.getByRole('radio').first().click()
        const next = answer.getByRole('button', { name: '下一题' })
        // A question without 下一题 ends the walk, so the last one is answered but not left. With
        // three questions the loop picks three times, taps 下一题 twice and breaks at i = 2; 50 is
        // only the upper bound.
        if (!(await next.count())) break
        await next.click()
      }
    },
    submit: (page) => activePage(page).getByRole('button', { name: '完成' }).click(),
    // the answers stay recorded and the paper stays open; "完成" may wait for the shown question's pick again
    kept: (page) => expect(activePage(page).getByRole('radio').first()).toBeVisible(),
    again: (page) => activePage(page).getByRole('radio').first().click(),
    failText: '提交失败，请重试',
    successText: '',
  },
]

/**
 * The route handler tests for 'dropped' alone and answers anything else with the 500 page, so a
 * third fault needs its own branch there.
 */
const FAULTS = ['status 500', 'dropped'] as const

for (const c of cases) {
  for (const fault of FAULTS) {
    test(`${c.name}: a write failing with ${fault} is told once, keeps the form, and the retry posts once`, async ({ page, signIn }) => {
      await recordToasts(page)
      const sb = await signIn()
      const queries = await seededQueries(page, sb)
      await c.fill(page, queries)

      // Counts the writes that reach the handler; the handler raises it and the checks below read
      // it. It starts after the form is filled, so requests made on the way there are not in it.
      let writes = 0
      await page.route(
        (url) => url.pathname.endsWith(c.path),
        async (route) => {
          // A preflight is let through uncounted; otherwise it would use up the one failure and
          // the real write would succeed.
          if (route.request().method() === 'OPTIONS') return route.fallback()
          // The first write makes the count 1 and goes on to fail; the second makes it 2 and falls
          // through to the server.
          if (++writes > 1) return route.fallback()
          if (fault === 'dropped') return route.abort('connectionreset')
          // a gateway's page, no reply of the tenant: the form says what failed
          return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
        },
      )
      // Toasts shown while signing in and filling are left out of the comparisons by starting from
      // this count.
      const before = (await toastsShown(page)).length
      await c.submit(page)
      await expect.poll(() => toastsShown(page, before)).toEqual([c.failText])
      await c.kept(page)
      // Read after the toast and the form check, so a repeat sent without a tap up to this point
      // would show as 2.
      expect(writes).toBe(1)
      if (c.name === 'inspection result' && fault === 'dropped') await calmShot(page, 'write-failed-result-form')

      // the retry: one write, which the server takes
      await c.again?.(page)
      await c.submit(page)
      await expect.poll(() => writes).toBe(2)
      if (c.successText) await expect.poll(() => toastsShown(page, before)).toEqual([c.failText, c.successText])
      else await expect(activePage(page)).toHaveAttribute('data-route', 'pagesExam/exam/complete')
      // The poll above passes as soon as the count reaches 2; this second look, after the outcome
      // is on screen, catches a third write sent meanwhile.
      expect(writes).toBe(2)
    })
  }
}
