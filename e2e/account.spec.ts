/*
 * Drives the account pages in a real browser: password reset, agreements, the me tab, unit, phone
 * and password changes, signing out and the update check. Tests that begin signed out open the
 * sign-in page and set the sandbox's tenant address first; the others receive a page that is
 * already signed in. A move between pages is confirmed through the active page's data-route before
 * its content is used, and refusals are read from toasts. SMS codes and a forced server refusal
 * come from dev endpoints called with fetch, outside the browser. Steps inside a test build on one
 * another, so typed text, stored values and server state carry over from line to line.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  setTenant,
  signIn,
  shot,
  toast,
  activePage,
  type Sandbox,
} from './fixtures'

const ME = 'pages/me/index'

/** The last SMS code the dev tenant "sent" to a phone of the sandbox. */
async function smsCode(sb: Sandbox, phone: string): Promise<string> {
  // The phone goes into a query string, so it is encoded: a number written with a leading "+"
  // would otherwise arrive as a space.
  const res = await fetch(`${sb.tenantUrl}/__dev/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await res.json()) as { code: number; data?: { code: string } }
  // A missing code stops the test here with the phone in the message, instead of later as a
  // puzzling refusal of the form. Callers therefore wait for the "sent" toast before asking.
  if (body.code !== 0 || !body.data) throw new Error(`no SMS code for ${phone}`)
  return body.data.code
}

/**
 * Goes through the tab bar, so the current page must show one. It returns once the route has
 * changed, which lets callers look for rows straight away.
 */
async function openMe(page: Page): Promise<void> {
  // the sign-in notice is gone before the tab is pictured
  await expect(toast(page, '登录成功')).toBeHidden()
  await page.locator('.z-tabbar').getByRole('button', { name: '我的' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', ME)
}

/**
 * The label is matched as a substring of the row's whole text, value included, so a label that
 * also occurs in another row's value would match two rows and make a click fail. The locator is
 * looked up afresh at each use and follows changes to the row.
 */
const row = (page: Page, label: string) => activePage(page).locator('.me__row', { hasText: label })

test('forgotten password: from the sign-in page to "修改成功" and back, and the new password signs in', async ({
  sandbox: sb,
  page,
}) => {
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await activePage(page).locator('input[name="username"]').fill('admin')
  await activePage(page).getByText('忘记密码?').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/forget')
  const p = activePage(page)
  // The name typed on the sign-in page travels along to the reset page, so it is not filled in
  // again here.
  await expect(p.locator('input[name="username"]')).toHaveValue('admin')
  await expect(p.getByText('忘记密码', { exact: true })).toBeVisible()

  // Pressed with the form still empty: the code is the first thing the form complains about,
  // before the passwords.
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入6位验证码')).toBeVisible()
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送到:138****8000')).toBeVisible()
  await expect(p.locator('.sms-code-btn')).toBeDisabled()
  // The countdown is already running when the text is read, so the first few values are accepted
  // rather than exactly 60.
  await expect(p.locator('.sms-code-btn')).toHaveText(/重新发送 \((60|59|58)\)/)

  await p.locator('input[name="code"]').fill(await smsCode(sb, '13800138000'))
  await p.locator('input[name="newpw"]').fill('newpass1')
  // Differs from the new password on purpose. After the refusal just this field is corrected, so
  // the same SMS code has to survive the failed attempt.
  await p.locator('input[name="newpwcf"]').fill('newpass2')
  await shot(page, 'forget')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
  await p.locator('input[name="newpwcf"]').fill('newpass1')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  // A finished reset leaves no SmsCodeTime1 entry behind; getItem gives null for a key that does
  // not exist. The phone change further down expects the opposite of its own button: there the
  // countdown outlives the page.
  expect(await page.evaluate(() => localStorage.getItem('SmsCodeTime1'))).toBeNull()

  await signIn(page, 'admin', 'newpass1')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the agreement page frames the tenant page under the bar and goes back to the sign-in page', async ({
  sandbox: sb,
  page,
}) => {
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  // Any text will do, as nobody signs in here. It is the marker that shows later whether the form
  // kept its content while the agreement was open.
  await activePage(page).locator('input[name="username"]').fill('someone')
  await activePage(page).getByText('用户服务', { exact: true }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/xieyi')
  const frame = activePage(page).locator('iframe.xieyi__frame')
  // The address is built from the tenant set above, so setTenant has to come before the agreement
  // is opened.
  await expect(frame).toHaveAttribute('src', `${sb.tenantUrl}/agreements/user.html`)
  await expect(
    page.frameLocator('iframe.xieyi__frame').getByRole('heading', { name: '用户服务协议' }),
  ).toBeVisible()
  const bar = await activePage(page).locator('.z-navbar').boundingBox()
  const box = await frame.boundingBox()
  // The frame has to begin where the bar ends, with one pixel allowed for fractional layout: if
  // the bar ended at 44, a frame starting at 43 would pass and one at 42 would fail.
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  expect(await page.title()).toBe('用户服务')
  await shot(page, 'xieyi')
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  await expect(activePage(page).locator('input[name="username"]')).toHaveValue('someone')

  // Starts from the sign-in page again, which the back button has just restored, and needs no
  // second setTenant.
  await activePage(page).getByText('隐私协议', { exact: true }).click()
  await expect(activePage(page).locator('iframe.xieyi__frame')).toHaveAttribute(
    'src',
    `${sb.tenantUrl}/agreements/privacy.html`,
  )
})

test('the me tab: rows, the name dialog, the push switch and its refusal', async ({ signedInPage: page, sandbox: sb, baseURL }) => {
  await openMe(page)
  const p = activePage(page)
  await expect(p.locator('.me__username')).toHaveText('admin')
  await expect(p.locator('.me__role')).toHaveText('消防管理员')
  await expect(row(page, '姓名')).toContainText('张工')
  await expect(row(page, '联系方式')).toContainText('13800138000')
  await expect(row(page, '单位')).toContainText('岚枢科技园')
  // An array makes this check the number of labels and their order too, so a row added to or moved
  // on the tab has to be entered here.
  await expect(p.locator('.me__label')).toHaveText([
    '姓名',
    '联系方式',
    '单位',
    '我的考勤',
    '修改密码',
    '推送开关',
    '关于我们',
  ])
  await shot(page, 'me')

  await row(page, '我的考勤').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/myWorkListView')
  await activePage(page).locator('.z-navbar__back').click()
  await expect(activePage(page)).toHaveAttribute('data-route', ME)

  await row(page, '姓名').click()
  const dialog = p.getByRole('dialog')
  await expect(dialog.getByText('修改姓名')).toBeVisible()
  // The dialog opens with an empty field, not with the current name, so confirming at once is
  // refused. This refusal leaves the dialog open, whereas the one for a digit in the name closes
  // it.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入用户名!')).toBeVisible()
  await dialog.locator('input[name="realName"]').fill('王五5')
  await shot(page, 'me-name')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '姓名不能包含数字或特殊符号')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  // the dialog keeps its text between openings
  await row(page, '姓名').click()
  await expect(dialog.locator('input[name="realName"]')).toHaveValue('王五5')
  await dialog.locator('input[name="realName"]').fill('王五')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(row(page, '姓名')).toContainText('王五')

  const sw = p.getByRole('switch', { name: '推送开关' })
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  // Prepares a refusal for this sandbox, picked out by its sid. The HTTP status stays 200 and the
  // body's code is 1, so the app has to judge by the body. The fault is used up by one request:
  // the second click on the switch goes through.
  const res = await fetch(`${baseURL}/__dev/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: '/admin/user/updateUserPushSwitch',
      status: 200,
      body: { code: 1, msg: '推送服务暂不可用' },
      sid: sb.sid,
    }),
  })
  expect(res.ok).toBe(true)
  await sw.click()
  await expect(toast(page, '推送服务暂不可用')).toBeVisible()
  // Read after the toast, when the refusal has been handled; before that, an unchanged switch
  // would say nothing about how the app reacts to it.
  await expect(sw).toHaveAttribute('aria-checked', 'true')

  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // Storage is polled because evaluate reads it just once and the write may come after the switch
  // has moved. With no userInfo yet, the fallback object gives undefined and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').pushSwitch))
    .toBe(0)
  // A fresh load drops what the page held in memory, so the switch has to come back off from saved
  // data.
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', ME)
  await expect(activePage(page).getByRole('switch', { name: '推送开关' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
})

test('picking another unit shows it on the me tab, and a name change keeps it', async ({ signedInPage: page }) => {
  await openMe(page)
  await row(page, '单位').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/myUnitView')
  const p = activePage(page)
  // The anchors demand the whole name, so a unit whose name merely contains it is not matched. The
  // name goes into the pattern unescaped and must hold no regex characters. Equal names can occur
  // in several rows, hence first() at some calls.
  const unitRow = (name: string) =>
    p.locator('.unit__row', { has: page.locator('.unit__name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(unitRow('岚枢科技园').first().locator('.unit__radio.on')).toBeVisible()
  await expect(unitRow('杭州市滨江区')).toHaveAttribute('data-level', '3')
  await shot(page, 'unit')

  await p.getByRole('tab', { name: '按区域切换' }).click()
  await expect(unitRow('长河街道')).toHaveAttribute('data-level', '4')
  await expect(unitRow('浙江省')).toBeVisible()
  await shot(page, 'unit-area')

  await p.getByRole('tab', { name: '按单位切换' }).click()
  await p.locator('input[name="keywords"]').fill('仓储')
  await p.getByRole('button', { name: '查看' }).click()
  // A search keeps the path to the hit: the first three names do not contain the search word and
  // stay as the levels above the fourth.
  await expect(p.locator('.unit__name')).toHaveText(['岚枢集团', '华东片区', '南京市江宁区', '城南仓储中心'])
  await p.locator('input[name="keywords"]').fill('')
  // Enter in the field runs the search just as the button does, and an empty keyword brings the
  // full tree back.
  await p.locator('input[name="keywords"]').press('Enter')
  await expect(unitRow('东湖大厦').first()).toBeVisible()

  // a district with units collapses and opens again; it has no radio mark
  await unitRow('武汉市武昌区').click()
  // The name is listed twice and one of the two sits under this district, so collapsing takes the
  // count from 2 to 1 and opening restores it.
  await expect(unitRow('东湖大厦')).toHaveCount(1)
  await unitRow('武汉市武昌区').click()
  await expect(unitRow('东湖大厦')).toHaveCount(2)
  await expect(unitRow('武汉市武昌区').locator('.unit__radio')).toHaveCount(0)

  await unitRow('东湖大厦').first().click()
  await expect(toast(page, '已选择东湖大厦')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', ME)
  await expect(row(page, '单位')).toContainText('东湖大厦')

  // Saving a name must not put the old unit back, neither in the row nor in the stored userDept
  // checked below.
  await row(page, '姓名').click()
  await activePage(page).locator('input[name="realName"]').fill('赵六')
  await activePage(page).getByRole('button', { name: '确定' }).click()
  await expect(row(page, '姓名')).toContainText('赵六')
  await expect(row(page, '单位')).toContainText('东湖大厦')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userDept') ?? '{}'))).toMatchObject({
    deptId: 12,
    isDept: '0',
  })
})

test('changing the phone number', async ({ signedInPage: page, sandbox: sb }) => {
  await openMe(page)
  await row(page, '联系方式').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/updatePhoneView')
  const p = activePage(page)
  await expect(p.getByText('原绑定手机号：13800138000')).toBeVisible()
  // Three tries in rising order of validity: no number, seven digits, then a full one. Just the
  // last gets a code sent and starts the countdown.
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '手机号不能为空')).toBeVisible()
  await p.locator('input[name="newphone"]').fill('1371234')
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '手机号格式不正确')).toBeVisible()
  await p.locator('input[name="newphone"]').fill('13712345678')
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(p.locator('.sms-code-btn')).toBeDisabled()
  // Five digits, one short of the required six, so the form refuses before the real code is
  // entered.
  await p.locator('input[name="code"]').fill('12345')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入6位验证码')).toBeVisible()
  // The code is filed under the new number, since that is where it was sent; asking for the old
  // one would not find it.
  await p.locator('input[name="code"]').fill(await smsCode(sb, '13712345678'))
  await shot(page, 'phone')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', ME)
  await expect(row(page, '联系方式')).toContainText('13712345678')
  await expect(row(page, '单位')).toContainText('岚枢科技园')

  // the countdown goes on when the page is opened again
  await row(page, '联系方式').click()
  // Any number of seconds is accepted, because the time spent on the steps in between is not
  // fixed.
  await expect(activePage(page).locator('.sms-code-btn')).toHaveText(/重新发送 \(\d+\)/)
  await expect(activePage(page).getByText('原绑定手机号：13712345678')).toBeVisible()
})

test('changing the password ends the login and the new password signs in', async ({ sandbox: sb, page }) => {
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  // Ticked before signing in so that a password really gets stored. Without it the later check
  // that the stored password is gone would hold trivially.
  await activePage(page).getByRole('checkbox', { name: '记住密码' }).click()
  await signIn(page)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('password'))).not.toBeNull()

  await openMe(page)
  await row(page, '修改密码').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/updatePwdView')
  const p = activePage(page)
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入原密码!')).toBeVisible()
  // Five characters, one below the lower limit of 6. The correct old password, 123456, has exactly
  // the shortest allowed length.
  await p.locator('input[name="oldpw"]').fill('12345')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入6-18位密码原密码')).toBeVisible()
  await p.locator('input[name="oldpw"]').fill('123456')
  await p.locator('input[name="newpw"]').fill('better99')
  await p.locator('input[name="newpwcf"]').fill('better99')
  await shot(page, 'pwd')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  // A single page on the stack means the pages visited while signed in are gone and cannot be
  // reached by going back.
  await expect(page.locator('.z-page')).toHaveCount(1)
  await expect(activePage(page).locator('input[name="username"]')).toHaveValue('admin')
  await expect(activePage(page).locator('input[name="password"]')).toHaveValue('')
  expect(
    await page.evaluate(() => [localStorage.getItem('password'), localStorage.getItem('accessToken')]),
  ).toEqual([null, null])

  await signIn(page, 'admin', 'better99')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('"退出登录" leaves the login page alone on the stack', async ({ signedInPage: page }) => {
  await openMe(page)
  await activePage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  await expect(page.locator('.z-page')).toHaveCount(1)
  await expect(page.locator('.z-tabbar')).toHaveCount(0)
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('accessToken'),
    user: localStorage.getItem('userInfo'),
    tenant: localStorage.getItem('tenantUrl'),
  }))
  // Signing out removes the login but keeps the tenant address, so the next sign-in does not have
  // to ask for it.
  expect(kept.token).toBeNull()
  expect(kept.user).toBeNull()
  expect(kept.tenant).not.toBeNull()
})

test('the about page: "检查更新" without and with an update', async ({ signedInPage: page, baseURL }) => {
  await openMe(page)
  await row(page, '关于我们').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/aboutUsView')
  const p = activePage(page)
  await expect(p.getByRole('heading', { name: 'vadiriz' })).toBeVisible()
  await expect(p.getByText('当前版本 V1.2.1')).toBeVisible()
  await shot(page, 'about')
  await p.getByRole('button', { name: '检查更新' }).click()
  await expect(toast(page, '当前已经是最新版')).toBeVisible()

  // the dev server's update answer is one for all tenants: a newer version is offered to this page only
  await page.route('**/kro-check-update', (route) =>
    route.fulfill({
      json: {
        result: { isUpdate: true, note: '修复已知问题，优化巡检体验', url: `${baseURL}/download/app.apk` },
      },
    }),
  )
  // The first check was answered by the dev server; the same button now meets the route registered
  // above, which must be in place before this click.
  await p.getByRole('button', { name: '检查更新' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '更新提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('修复已知问题，优化巡检体验')
  await shot(page, 'about-update')
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // window that opens at once and then run into its timeout.
  const popup = page.waitForEvent('popup')
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await popup).url()).toBe(`${baseURL}/download/app.apk`)
})
