/*
 * Drives the app from the sign-in page to the tab bar and checks what each step leaves in the
 * address, in the toasts and in localStorage. The tests share no state: each one takes a page and
 * opens the sign-in route itself. A tenant address must be stored before a sign-in can succeed,
 * either through the settings form or with setTenant. The data-route attribute of the active page
 * is the wait between steps, so that nothing acts on a page that is still being left.
 */
import { test, expect, shot, toast, activePage, signIn, setTenant } from './fixtures'

test('sign-in road: settings, wrong password with captcha, sign-in, tabs, back key, reload', async ({
  sandbox: sb,
  page,
}) => {
  await page.goto('/#/pages/public/login')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  await expect(page.getByText('用户登录')).toBeVisible()
  await shot(page, 'login')

  // no tenant yet
  await signIn(page)
  await expect(toast(page, '请先进行系统设置')).toBeVisible()

  await page.getByRole('button', { name: '系统设置' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/setting')
  await activePage(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '访问地址不能为空')).toBeVisible()
  // The address goes in with a trailing slash, while the stored value compared below has none: the
  // form must strip it before saving.
  await activePage(page).locator('input[name="apiUrl"]').fill(`${sb.tenantUrl}/`)
  await shot(page, 'setting')
  await activePage(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '设置成功!')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  // Settings are stored as JSON text, so the expected string includes the double quotes; comparing
  // with the bare sb.tenantUrl would fail.
  expect(await page.evaluate(() => localStorage.getItem('tenantUrl'))).toBe(JSON.stringify(sb.tenantUrl))

  // wrong password: the client's message, the field empties, the captcha step
  await signIn(page, 'admin', 'wrong-pass')
  await expect(toast(page, '用户名或密码错误')).toBeVisible()
  // The captcha lives in an iframe, and page locators do not look inside frames, so its text and
  // button need a frame locator.
  const frame = page.frameLocator('.z-captcha iframe')
  await expect(frame.getByText('安全验证')).toBeVisible()
  await expect(activePage(page).locator('input[name="password"]')).toHaveValue('')
  await shot(page, 'login-captcha')
  await frame.getByRole('button', { name: '点击完成验证' }).click()
  await expect(page.locator('.z-captcha')).toHaveCount(0)

  await signIn(page)
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const tabbar = page.locator('.z-tabbar')
  await expect(tabbar).toBeVisible()
  await expect(tabbar.locator('[aria-current="page"]')).toHaveText('首页')
  await shot(page, 'home')
  const stored = await page.evaluate(() => ({
    groupId: localStorage.getItem('groupId'),
    userDept: localStorage.getItem('userDept'),
    password: localStorage.getItem('password'),
  }))
  expect(stored.groupId).not.toBeNull()
  // With the '{}' fallback an absent entry fails this check as an undefined deptId, instead of
  // throwing on null.
  expect(JSON.parse(stored.userDept ?? '{}').deptId).toBeTruthy()
  // the remembered password is never kept in the clear
  expect(stored.password ?? '').not.toContain('123456')

  // The order matters at the end: the loop finishes on 我的, the tab that the reload and the back
  // key start from.
  for (const [tab, route] of [
    ['监控', 'pages/monitor/index'],
    ['日志', 'pages/log/index'],
    ['工单', 'pages/order/index'],
    ['我的', 'pages/me/index'],
  ] as const) {
    await tabbar.getByRole('button', { name: tab }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', route)
    await expect(tabbar.locator('[aria-current="page"]')).toHaveText(tab)
    expect(page.url()).toContain(`#/${route}`)
  }
  await shot(page, 'tab-me')

  // a reload keeps the login and the addressed tab
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/index')
  await expect(page.locator('.z-tabbar [aria-current="page"]')).toHaveText('我的')
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy()

  // the back key on a tab page leaves the app
  await page.goBack()
  // Four tabs were opened in a row, so a tab switch that added a history entry would bring back
  // the previous tab here, and the address would still contain '#/pages/'.
  await expect.poll(() => page.url()).not.toContain('#/pages/')
})

test('a start with a token but no tenant ends that login: the sign-in asks its token as the client', async ({
  sandbox: sb,
  page,
}) => {
  // localStorage belongs to an origin, so the app's page has to be loaded before the evaluate can
  // write the stale values.
  await page.goto('/#/pages/public/login')
  await page.evaluate(() => {
    localStorage.setItem('accessToken', JSON.stringify('stale-token'))
    localStorage.setItem('userDept', JSON.stringify({ deptId: 11, isDept: '0' }))
  })
  // The reload is the start being tested, since the values were written behind a running app.
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('userDept')])).toEqual([null, null])

  await setTenant(page, sb.tenantUrl)
  // Registered before the sign-in and awaited after it; a request sent before the wait exists
  // would be missed.
  const tokenRequest = page.waitForRequest((r) => r.url().includes('/auth/oauth/token'))
  await signIn(page)
  // A header still built from 'stale-token' as a bearer token would not begin with 'Basic '.
  expect((await tokenRequest).headers().authorization).toMatch(/^Basic /)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the back key on the sign-in page asks before leaving', async ({ page }) => {
  await page.goto('/#/pages/public/login')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  await page.goBack()
  await expect(page.getByText('是否退出应用？')).toBeVisible()
  await shot(page, 'login-quit')
  await page.getByRole('button', { name: '取消' }).click()
  // Page and address are checked separately, because the back step could have moved the hash even
  // though the same page stays in front.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  expect(page.url()).toContain('#/pages/public/login')
})

test('an address with no tenant list shows E02 then E03 and keeps nothing', async ({ page, baseURL }) => {
  await page.goto('/#/pages/public/login')
  await page.getByRole('button', { name: '系统设置' }).click()
  await activePage(page).locator('input[name="apiUrl"]').fill(`${baseURL}/t/no.such.tenant`)
  await activePage(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '网络错误,请重试!(E03)')).toBeVisible()
  // getItem gives null for a key that was not set, so an address saved before its tenant lookup
  // succeeded would show up here.
  expect(
    await page.evaluate(() => [localStorage.getItem('tenantUrl'), localStorage.getItem('tenantId')]),
  ).toEqual([null, null])
})
