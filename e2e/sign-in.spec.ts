/*
 * Drives the sign-in page and looks at both the screen and the token requests it sends. The tests
 * on a remembered password start from rememberedLogin, which signs in once and out again, so the
 * first token request is already spent when their own steps begin. Request bodies are compared
 * with one another, never with a known cipher text. The other tests cover the human check after a
 * refused attempt and what is stored when the inspection-group reply reports an error.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, activePage, newSandbox, setTenant, signIn, toast, type Sandbox } from './fixtures'

const LOGIN = 'pages/public/login'
const HOME = 'pages/index/index'
const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)
const field = (page: Page, name: string) => activePage(page).locator(`input[name="${name}"]`)

/** The token requests of the page, as sent. */
function tokenRequests(page: Page): Request[] {
  // The returned array is live: the listener keeps adding to it. Call this before the first
  // sign-in, or that request is missed, and read the length only after the page has shown the
  // outcome of an attempt.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/auth/oauth/token')) seen.push(r)
  })
  return seen
}
const sentPassword = (r: Request) => (r.postDataJSON() as { password: string }).password
/**
 * A parameter that is missing gives null and one sent empty gives '', so a test can tell the two
 * apart.
 */
const sentVerifyId = (r: Request) => new URL(r.url()).searchParams.get('verifyid')

/** Signs in with "记住密码" on, then out again: the sign-in page with the remembered login. */
async function rememberedLogin(page: Page, baseURL: string): Promise<Sandbox> {
  const sb = await newSandbox(baseURL)
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await activePage(page).getByRole('checkbox', { name: '记住密码' }).click()
  await signIn(page)
  await route(page, HOME)
  await expect(toast(page, '登录成功')).toBeHidden()
  await page.locator('.z-tabbar').getByRole('button', { name: '我的' }).click()
  await activePage(page).getByRole('button', { name: '退出登录' }).click()
  await route(page, LOGIN)
  await expect(field(page, 'username')).toHaveValue('admin')
  // Only "not empty" is checked, because the field holds the password in its stored, enciphered
  // form and not the text that was typed.
  await expect(field(page, 'password')).not.toHaveValue('')
  return sb
}

test('the remembered password is filled in and sent as stored', async ({ page, baseURL }) => {
  const sent = tokenRequests(page)
  await rememberedLogin(page, baseURL!)
  expect(sent).toHaveLength(1)
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await route(page, HOME)
  expect(sent).toHaveLength(2)
  // enciphered once, when it was typed: not enciphered again
  expect(sentPassword(sent[1]!)).toBe(sentPassword(sent[0]!))
})

test('a password typed over the remembered one is checked and enciphered as typed', async ({
  page,
  baseURL,
}) => {
  const sent = tokenRequests(page)
  await rememberedLogin(page, baseURL!)
  // Two characters fall short of the 6 to 18 asked for, so the form answers by itself and the
  // count of token requests stays at 1.
  await field(page, 'password').fill('12')
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await expect(toast(page, /6-18位/)).toBeVisible()
  expect(sent).toHaveLength(1)

  await field(page, 'password').fill('wrong-pass')
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '用户名或密码错误')).toBeVisible()
  expect(sent).toHaveLength(2)
  // A body equal to the first would mean the remembered cipher text was sent in place of the typed
  // password; the next check rules out that it went as plain text.
  expect(sentPassword(sent[1]!)).not.toBe(sentPassword(sent[0]!))
  expect(sentPassword(sent[1]!)).not.toContain('wrong-pass')
})

test('a refused attempt asks the human check, and its verifyid goes with the next attempt', async ({
  page,
  baseURL,
}) => {
  const sent = tokenRequests(page)
  const sb = await newSandbox(baseURL!)
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await signIn(page, 'admin', 'wrong-pass')
  // the password is enciphered first (the cipher loads with its first use)
  await expect.poll(() => sent.length).toBe(1)
  expect(sentVerifyId(sent[0]!)).toBe('')
  const frame = page.frameLocator('.z-captcha iframe')
  // The wait starts before the click and is awaited after it, since a reply that came before the
  // wait began would be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/captcha/verify'))
  await frame.getByRole('button', { name: '点击完成验证' }).click()
  await expect(page.locator('.z-captcha')).toHaveCount(0)
  // The whole reply is turned into text, so the check below holds wherever in it the id stands.
  const issued = JSON.stringify(await (await answer).json())

  await signIn(page)
  await route(page, HOME)
  const carried = sentVerifyId(sent[1]!)
  // The id is 24 hexadecimal digits and travels twice in the same request, in the query and in the
  // JSON body; both must be the same.
  expect(carried).toMatch(/^[0-9a-f]{24}$/)
  expect(issued).toContain(carried)
  expect((sent[1]!.postDataJSON() as { verifyid: string }).verifyid).toBe(carried)
})

test('an inspection-group reply with a code other than 0 stores no group and no leader', async ({
  sandbox: sb,
  page,
}) => {
  // The reply carries a usable group 7 and leader flag 1 next to code 1, so only a page that looks
  // at the code avoids storing them.
  await page.route('**/daily/inspectionGroup/findByUid?*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: '{"code":1,"msg":"未加入巡检组","data":{"inspectionGroupId":7,"isLeader":1}}',
    }),
  )
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await signIn(page)
  await route(page, HOME)
  // The stored values are the JSON strings "null" and "0", quotes included. A key that was never
  // written would read as a bare null and fail here.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('groupId'), localStorage.getItem('isLeader')]))
    .toEqual([JSON.stringify('null'), JSON.stringify('0')])
})

test('a password reset on "忘记密码" drops the remembered password: the new one signs in at once', async ({
  page,
  baseURL,
}) => {
  const sb = await rememberedLogin(page, baseURL!)
  // Gathers the isVerify requests from here to the end of the test; neither the reset nor the
  // sign-in after it may send one.
  const checks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/admin/authenticate/isVerify')) checks.push(r.url())
  })
  await activePage(page).getByText('忘记密码?').click()
  await route(page, 'pages/public/forget')
  const p = activePage(page)
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, /验证码已发送到/)).toBeVisible()
  // This fetch runs in the test process and not in the page, so the page's request listener does
  // not see it.
  const sms = (await (await fetch(`${sb.tenantUrl}/__dev/sms?phone=13800138000`)).json()) as {
    data: { code: string }
  }
  await p.locator('input[name="code"]').fill(sms.data.code)
  await p.locator('input[name="newpw"]').fill('renewed8')
  await p.locator('input[name="newpwcf"]').fill('renewed8')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await route(page, LOGIN)
  await expect(field(page, 'password')).toHaveValue('')
  expect(await page.evaluate(() => localStorage.getItem('password'))).toBeNull()

  await field(page, 'password').fill('renewed8')
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await route(page, HOME)
  expect(checks).toEqual([])
})
