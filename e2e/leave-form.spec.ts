import type { Locator, Page } from '@playwright/test'
import { seededQueries } from '../e2e-crawl/queries'
import { expect, test, openByAddress, activePage, backKey, openDialog, shot } from './fixtures'

// Leaving a form that holds unsaved input asks first, by the bar's back and by the back key
// alike; "取消" keeps everything, "确定" leaves. A form with nothing typed (an edit form as it was
// loaded) leaves at once.

const QUESTION = '是否放弃已填写的内容？'

interface Form {
  name: string
  route: string
  /** query of its own instead of the seeded one */
  query?: string
  /** what the user puts in: a text, a choice, a mark; the returned locator shows it is still there */
  fill(at: Locator): Promise<(at: Locator) => Promise<void>>
}

/** Types into the field; the check finds the text still in it. */
const typeInto =
  (selector: string, typed = '巡查时发现的问题') =>
  async (at: Locator) => {
    const field = at.locator(selector).first()
    await field.fill(typed)
    return async (again: Locator) => expect(again.locator(selector).first()).toHaveValue(typed)
  }

/** Taps the control; the check finds it still pressed (`attr` true). */
const press = (selector: string, attr: 'aria-pressed' | 'aria-checked') => async (at: Locator) => {
  await at.locator(selector).first().click()
  return async (again: Locator) => expect(again.locator(selector).first()).toHaveAttribute(attr, 'true')
}

const FORMS: Form[] = [
  {
    name: 'the inspection result form',
    route: 'pages/inspection-result/inspection-result',
    fill: press('button.iresult__mark[aria-label="异常"]', 'aria-pressed'),
  },
  {
    name: 'the facility form (edit)',
    route: 'pages/facilities-add/facilities-add',
    fill: typeInto('input[name="locationDesc"]'),
  },
  {
    name: 'the facility form (add)',
    route: 'pages/facilities-add/facilities-add',
    query: 'type=add',
    fill: typeInto('input[name="locationDesc"]'),
  },
  {
    name: 'the device form (edit)',
    route: 'pages/equipment-add/equipment-add',
    fill: typeInto('input[name="addressDesc"]'),
  },
  {
    name: 'the device form (add)',
    route: 'pages/equipment-add/equipment-add',
    query: 'type=add',
    fill: typeInto('input[name="code"]', 'YG-9-9999'),
  },
  {
    name: 'the video device form (edit)',
    route: 'pages/monitoring-add/monitoring-add',
    fill: typeInto('input[name="name"]'),
  },
  {
    name: 'the hazard report',
    route: 'pages/danger/danger',
    query: '',
    fill: typeInto('textarea[name="handleContent"]'),
  },
  { name: 'the hazard audit', route: 'pages/log/danger-handle', fill: typeInto('textarea[name="opinion"]') },
  {
    name: 'the hazard handling',
    route: 'pages/log/order-handle',
    fill: typeInto('textarea[name="opinion"]'),
  },
  {
    name: 'the handling audit',
    route: 'pages/log/handle-handle',
    fill: typeInto('textarea[name="opinion"]'),
  },
  {
    name: 'the fault order handling',
    route: 'pages/order/handle-waitfix',
    fill: typeInto('textarea.hw-text'),
  },
  { name: 'the daily maintenance', route: 'pages/order/handle-maintain', fill: typeInto('textarea.hm-text') },
  {
    name: 'the password change',
    route: 'pages/me/updatePwdView',
    query: '',
    fill: typeInto('input[name="oldpw"]', 'old-pass'),
  },
  {
    name: 'the phone change',
    route: 'pages/me/updatePhoneView',
    fill: typeInto('input[name="newphone"]', '13900001111'),
  },
  {
    name: 'an exam being answered',
    route: 'pagesExam/exam/start-answer',
    fill: press('button.qbody__option', 'aria-checked'),
  },
]

async function openForm(page: Page, f: Form, queries: Record<string, string>): Promise<Locator> {
  const query = f.query ?? queries[f.route] ?? ''
  await openByAddress(page, query ? `${f.route}?${query}` : f.route)
  const at = activePage(page)
  // the page has what it loads (an edit form its record): the fields are filled and enabled
  await expect(at.locator('.z-navbar')).toBeVisible()
  await page.waitForLoadState('networkidle')
  return at
}

const leftBy = [
  { way: "the bar's back", leave: (page: Page) => activePage(page).locator('.z-navbar__back').click() },
  { way: 'the back key', leave: (page: Page) => backKey(page) },
] as const

for (const f of FORMS) {
  test(`${f.name}: untouched it leaves at once; with input the bar's back and the back key ask, "取消" keeps it, "确定" leaves`, async ({
    signedInPage: page,
    sandbox: sb,
  }) => {
    const queries = await seededQueries(page, sb)

    // nothing typed: the back key leaves without a word
    await openForm(page, f, queries)
    await backKey(page)
    await expect(activePage(page)).not.toHaveAttribute('data-route', f.route)
    await expect(openDialog(page)).toHaveCount(0)

    const at = await openForm(page, f, queries)
    const stillThere = await f.fill(at)
    for (const { leave } of leftBy) {
      await leave(page)
      await expect(openDialog(page)).toContainText(QUESTION)
      await openDialog(page).getByRole('button', { name: '取消' }).click()
      await expect(openDialog(page)).toHaveCount(0)
      await expect(activePage(page)).toHaveAttribute('data-route', f.route)
      await stillThere(activePage(page))
    }
    // the back key on the question answers it as "取消"
    await backKey(page)
    await expect(openDialog(page)).toContainText(QUESTION)
    if (f === FORMS[0]) await shot(page, 'leave-form-question')
    await backKey(page)
    await expect(openDialog(page)).toHaveCount(0)
    await expect(activePage(page)).toHaveAttribute('data-route', f.route)
    await stillThere(activePage(page))

    await activePage(page).locator('.z-navbar__back').click()
    await openDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(activePage(page)).not.toHaveAttribute('data-route', f.route)
    await expect(openDialog(page)).toHaveCount(0)
  })
}
