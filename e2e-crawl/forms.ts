import type { Locator, Page, Request } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { png } from '../e2e/fixtures'
import { authApi } from '../src/api/account/auth'
import { examApi } from '../src/api/training'
import { facilityApi } from '../src/api/facility'
import { inspectionApi } from '../src/api/inspection'
import { orderApi } from '../src/api/order'
import { reportApi } from '../src/api/hazard/report'
import { userApi } from '../src/api/account/user'

// How the crawl fills a form as a user would (text in every field, the first choice of every
// radio group and picker, a picture where one is asked for) and finds the tap that sends it, and
// which requests are writes.

/** GETs that change something on the server: the step requests of the account, order, inspection and course pages. */
const WRITE_GETS = new Set<string>([
  userApi.updateRealname,
  userApi.updatePw,
  userApi.updatePhone,
  userApi.sendVerifyCode,
  authApi.forgetPw,
  orderApi.assign,
  inspectionApi.appoint,
  examApi.subReadtime,
])
/** POSTs that only read (lists asked with a body) and the sign-in's token. */
const POST_READS = new Set<string>([
  facilityApi.listDeviceByIds,
  facilityApi.listUnbindDeviceTypeDevice,
  reportApi.faciList,
  reportApi.deviceList,
  authApi.loginByUsername,
])

/** The path of a tenant call (the part after the tenant address), or null for another address. */
export function tenantPath(url: string, tenantUrl: string): string | null {
  if (!url.startsWith(tenantUrl)) return null
  return new URL(url).pathname.slice(new URL(tenantUrl).pathname.length)
}

export function isWrite(r: Request, tenantUrl: string): boolean {
  const path = tenantPath(r.url(), tenantUrl)
  if (path === null) return false
  const method = r.method()
  if (method === 'GET') return WRITE_GETS.has(path)
  if (method === 'OPTIONS' || method === 'HEAD') return false
  return !POST_READS.has(path)
}

/** The routes whose page writes: their file (or a component that writes for it) uses a write helper. */
const WRITER = /\b(sendWrite|useFormSave|createStepSender|useStepForm)\(|<SignView\b/
export function writesOf(route: string): boolean {
  try {
    return WRITER.test(readFileSync(`src/${route}.vue`, 'utf8'))
  } catch {
    return false
  }
}

/** A value a user would type into a field, from what the field says it wants. */
function valueFor(hint: string, type: string, max: number): string {
  let v = '巡检测试：箱门已修复'
  if (type === 'password' || /密码/.test(hint)) v = 'Crawl1234'
  else if (type === 'tel' || /手机|电话|phone|mobile/i.test(hint)) v = '13800138001'
  else if (/验证码|code/i.test(hint)) v = '123456'
  else if (type === 'number' || /数值|数量|压力|读数|周期|楼层|value/i.test(hint)) v = '12'
  else if (/姓名|名字|realName/i.test(hint)) v = '张三'
  else if (/编号|No\b|号码/i.test(hint)) v = 'CRAWL-01'
  return max > 0 ? v.slice(0, max) : v
}

/** A box open over the page that may ask more (a reason, a name). */
export const BOX = '[role="dialog"][aria-modal="true"]:not(.van-dialog):visible'

/** The page on top, and any box open over it. */
function scope(page: Page): Locator {
  return page.locator(`.z-page--active, .van-popup:visible, ${BOX}`)
}

export interface Typed {
  /** the field's mark (`data-crawl-field`) */
  mark: string
  value: string
}

let fieldMark = 0

/** Picks the first choice of every radio group not yet chosen. */
async function chooseRadios(page: Page): Promise<void> {
  const groups = page.locator('.z-page--active [role="radiogroup"]')
  for (let i = 0; i < Math.min(await groups.count(), 12); i++) {
    const g = groups.nth(i)
    if (!(await g.isVisible())) continue
    const first = g.locator('label, [role="radio"]').first()
    await first.click({ timeout: 1000 }).catch(() => undefined)
  }
  // answer options drawn as radios or boxes without a group (a question of a paper)
  for (const role of ['radio', 'checkbox']) {
    const loose = page.locator(`.z-page--active [role="${role}"]:not([role="radiogroup"] [role="${role}"])`).filter({ visible: true })
    if ((await loose.count()) && !(await page.locator(`.z-page--active [role="${role}"][aria-checked="true"]`).count()))
      await loose.first().click({ timeout: 1000 }).catch(() => undefined)
  }
}

/** The label standing for "the first row of the list" among the sending taps. */
export const FIRST_ROW = '(first row)'
const ROWS = ':is(ul, ol) > li > :is(button, [role="button"]), li[data-id], [class$="__row"], .van-cell--clickable'

/** The first row of the visible page's list: a choice that some forms are sent by. */
export function firstRow(page: Page): Locator {
  return page.locator(`.z-page--active :is(${ROWS})`).filter({ visible: true }).first()
}

const topRoute = (page: Page) => page.locator('.z-page--active').getAttribute('data-route').catch(() => null)

/** A chooser page opened by a form line: its first row, then its own "保存" or "确定", back to the form. */
async function chooseOnPage(page: Page, formRoute: string | null): Promise<void> {
  await firstRow(page).click({ timeout: 3000 }).catch(() => undefined)
  const done = await findSubmit(page)
  await done?.at.click({ timeout: 1000 }).catch(() => undefined)
  // back on the form, or 3 s gone: a chooser that stays is the form's finding, not the crawl's
  await page
    .waitForFunction((r) => (document.querySelector('.z-page--active')?.getAttribute('data-route') ?? null) === r, formRoute, { timeout: 3000 })
    .catch(() => undefined)
}

const PICKER_OPENERS = '.ls-picker__line--empty, button:has-text("请选择"), .van-cell:has-text("请选择"), [aria-haspopup="listbox"]'

/** Opens every picker that shows nothing chosen and takes its first choice. */
async function choosePickers(page: Page): Promise<void> {
  for (let k = 0; k < 5; k++) {
    const opener = page.locator(`.z-page--active :is(${PICKER_OPENERS})`).filter({ visible: true }).first()
    if (!(await opener.count())) return
    const formRoute = await topRoute(page)
    await opener.click({ timeout: 1000 }).catch(() => undefined)
    const picker = page.locator('.van-popup:visible .van-picker')
    const shown = await picker.first().waitFor({ timeout: 1200 }).then(
      () => true,
      () => false,
    )
    if (!shown) {
      if ((await topRoute(page)) !== formRoute) await chooseOnPage(page, formRoute)
      // a sheet of its own: left as it is
      else await page.locator('.van-overlay:visible').first().click({ timeout: 500, force: true }).catch(() => undefined)
      continue
    }
    // the first choice is the one the picker opens on
    await picker.first().locator('.van-picker__confirm').click({ timeout: 1000 }).catch(() => undefined)
    await picker.first().waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined)
    // a picker that keeps showing "请选择" had nothing to choose: do not open it again
    if (await opener.isVisible().catch(() => false)) {
      if (/请选择/.test((await opener.innerText().catch(() => '')) ?? '')) return
    }
  }
}

const FIELDS =
  'input:not([type]), input[type="text"], input[type="tel"], input[type="number"], input[type="password"], input[type="search"], input[type="email"], textarea'

/** Types into every empty, writable field shown; returns what was typed where. */
async function typeTexts(page: Page): Promise<Typed[]> {
  const typed: Typed[] = []
  const fields = scope(page).locator(FIELDS)
  for (let i = 0; i < Math.min(await fields.count(), 30); i++) {
    const f = fields.nth(i)
    if (!(await f.isVisible()) || !(await f.isEditable().catch(() => false))) continue
    const info = await f.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
      hint: [el.name, el.placeholder, el.getAttribute('aria-label') ?? '', el.closest('label, .z-field, .van-cell')?.textContent ?? ''].join(' '),
      type: el.getAttribute('type') ?? 'text',
      max: el.maxLength,
      value: el.value,
      search: !!el.closest('form[role="search"], .search, [class*="search"]'),
    }))
    // a search box filters a list: it is no part of the form
    if (info.search || info.type === 'search' || info.value !== '') continue
    const value = valueFor(info.hint, info.type, info.max)
    const mark = String(++fieldMark)
    await f.evaluate((el, m) => el.setAttribute('data-crawl-field', m), mark)
    await f.fill(value, { timeout: 1000 }).catch(() => undefined)
    typed.push({ mark, value: await f.inputValue().catch(() => value) })
  }
  return typed
}

/** Gives every picture input a picture. */
async function pickPictures(page: Page): Promise<boolean> {
  const inputs = page.locator('.z-page--active input[type="file"]')
  let picked = false
  for (let i = 0; i < Math.min(await inputs.count(), 3); i++) {
    await inputs
      .nth(i)
      .setInputFiles({ name: 'crawl.png', mimeType: 'image/png', buffer: png(40) })
      .then(() => (picked = true))
      .catch(() => undefined)
  }
  return picked
}

/** Fills what the page (and a box open over it) asks for. A choice may bring more fields: two rounds. */
export async function fillForm(page: Page, settle: () => Promise<void>): Promise<Typed[]> {
  const typed: Typed[] = []
  for (let round = 0; round < 2; round++) {
    await chooseRadios(page)
    await choosePickers(page)
    typed.push(...(await typeTexts(page)))
  }
  if (await pickPictures(page)) await settle()
  return typed
}

/** The values typed that the page no longer shows as typed (a field gone with its box is not counted). */
export async function lostValues(page: Page, typed: Typed[]): Promise<string[]> {
  const lost: string[] = []
  for (const t of typed) {
    const f = page.locator(`[data-crawl-field="${t.mark}"]`)
    if (!(await f.count()) || !(await f.first().isVisible())) continue
    const now = await f.first().inputValue().catch(() => t.value)
    if (now !== t.value) lost.push(`"${t.value}" became "${now.slice(0, 30)}"`)
  }
  return lost
}

/** Typed fields still attached to the page (those of a box closed meanwhile are not). */
export async function fieldsShown(page: Page, typed: Typed[]): Promise<number> {
  let n = 0
  for (const t of typed) if (await page.locator(`[data-crawl-field="${t.mark}"]:visible`).count()) n++
  return n
}

/** The labels of a form's sending taps, best first. */
const SUBMITS = ['提交', '保存', '确定', '确认', '完成', '签到', '签退', '指派', '处理', '跳过']

/** The visible control that sends the form (in a box over the page first), or null. */
export async function findSubmit(page: Page): Promise<{ label: string; at: Locator } | null> {
  for (const root of [BOX, '.z-page--active']) {
    const buttons = page.locator(`${root} button, ${root} [role="button"]`).filter({ visible: true })
    const labels = await buttons.evaluateAll((els) => els.map((e) => ((e as HTMLElement).innerText || '').replace(/\s+/g, '')))
    for (const want of SUBMITS) {
      const i = labels.findIndex((l) => l === want || (want.length > 1 && l.startsWith(want) && l.length <= want.length + 2))
      if (i >= 0 && !(await buttons.nth(i).evaluate((e) => !!e.closest('.z-navbar, .z-tabbar')))) return { label: labels[i]!, at: buttons.nth(i) }
    }
  }
  return null
}

/** Steps through a paper to its last question ("下一题" until there is none). */
export async function toLastStep(page: Page, settle: () => Promise<void>): Promise<Typed[]> {
  const typed: Typed[] = []
  for (let k = 0; k < 40; k++) {
    const next = page.locator('.z-page--active button', { hasText: /^\s*下一题\s*$/ }).filter({ visible: true })
    if (!(await next.count())) break
    typed.push(...(await fillForm(page, settle)))
    await next.first().click({ timeout: 1000 }).catch(() => undefined)
  }
  return typed
}
