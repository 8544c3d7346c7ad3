import type { Page, Route } from '@playwright/test'
import {
  test,
  expect,
  activePage,
  addFault,
  backKey,
  openDialog,
  openTab,
  tapTarget,
  shot,
  toast,
  momentPassed,
} from './fixtures'

// Dialogs and the back key: the page stack owns the browser's back event, an open dialog takes
// the key, one 401 dialog per lost login; overlays on the tab pages cover the tab bar.

const EXPIRED = '会话已过期，点击确定跳转登录页'
const LOGIN = 'pages/public/login'

async function expectExitAsked(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await backKey(page)
    await expect(openDialog(page)).toContainText('是否退出应用？')
    // every other time the back key cancels it, else its own button
    if (i % 2) await backKey(page)
    else await openDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(openDialog(page)).toHaveCount(0)
    await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
  }
}

test('the back key leaves the 401 dialog open; its OK leads to the sign-in page, which asks before leaving every time', async ({
  signedInPage: page,
  sandbox: sb,
  baseURL,
}) => {
  await expect(toast(page, '登录成功')).toBeHidden()
  await openTab(page, '我的', 'pages/me/index')
  await addFault(baseURL!, sb, {
    path: '/admin/dept/user/tree',
    status: 401,
    body: { code: 1, msg: '未登录' },
  })
  await activePage(page).locator('.me__row', { hasText: '单位' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/myUnitView')
  await expect(openDialog(page)).toContainText(EXPIRED)
  await backKey(page)
  await backKey(page)
  // the dialog has only OK: the key does nothing, neither to it nor to the page below
  await expect(openDialog(page)).toContainText(EXPIRED)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/myUnitView')
  await shot(page, 'dialog-401-after-back')
  await openDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()
  await expectExitAsked(page, 3)
})

test('after a cold start that showed the 401 dialog, the sign-in page asks before leaving on every back press', async ({
  signedInPage: page,
}) => {
  // the stored login is no longer valid when the app starts again
  await page.evaluate(() => localStorage.setItem('accessToken', JSON.stringify('expired-token')))
  await page.goto('/')
  await expect(openDialog(page)).toContainText(EXPIRED)
  await openDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(openDialog(page)).toHaveCount(0)
  await expectExitAsked(page, 3)
  await shot(page, 'dialog-login-after-cancels')
})

test('one 401 dialog per lost login: ten requests under way, four answer 401, OK, the other six answer 401', async ({
  signedInPage: page,
  sandbox: sb,
}) => {
  await expect(toast(page, '登录成功')).toBeHidden()
  const held: Route[] = []
  let dialogs = 0
  await page.exposeFunction('dialogOpened', () => dialogs++)
  await page.evaluate(() => {
    // counts each dialog that opens
    new MutationObserver(() => {
      for (const d of Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))) {
        const shown = d.style.display !== 'none'
        if (shown && !d.dataset.counted) {
          d.dataset.counted = '1'
          ;(window as unknown as { dialogOpened(): void }).dialogOpened()
        } else if (!shown) delete d.dataset.counted
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    })
  })
  await page.route(`${sb.tenantUrl}/**`, (route) => {
    if (held.length >= 10) return route.fallback()
    held.push(route)
  })
  const home = activePage(page)
  for (let i = 0; held.length < 10 && i < 30; i++) {
    const chip = home.locator('.home__chip', { hasText: ['1周', '1个月', '6个月', '1年'][i % 4] })
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
  }
  expect(held).toHaveLength(10)
  const answer401 = (r: Route) =>
    r.fulfill({ status: 401, contentType: 'application/json', body: '{"code":1,"msg":"未登录"}' })
  for (const r of held.slice(0, 4)) await answer401(r)
  await expect(openDialog(page)).toContainText(EXPIRED)
  await openDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
  // marks the sign-in page now shown: a second trip to it would draw a new one
  await activePage(page).evaluate((el) => el.setAttribute('data-first', '1'))
  for (const r of held.slice(4)) await answer401(r)
  await momentPassed(page)
  await expect(openDialog(page)).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(activePage(page)).toHaveAttribute('data-first', '1')
  expect(dialogs).toBe(1)
})

test('the name dialog on "我的" and the typed-number popup on the home tab cover the tab bar', async ({
  signedInPage: page,
}) => {
  await expect(toast(page, '登录成功')).toBeHidden()
  expect(await tapTarget(page, '我的')).toBe('tabbar')

  // home tab: "扫一扫" then "手动输入"
  await activePage(page).locator('button.home__entry', { hasText: '扫一扫' }).click()
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  expect(await tapTarget(page, '我的')).toBe('other')
  await sheet.getByRole('button', { name: '手动输入' }).click()
  await expect(activePage(page).locator('.popup__title')).toHaveText('手动输入')
  // the selector has gone; the popup alone is over the page
  await expect(sheet).toHaveCount(0)
  expect(await tapTarget(page, '我的')).toBe('other')
  await shot(page, 'overlay-home-typed-number')
  const mine = await page.locator('.z-tabbar').getByRole('button', { name: '我的' }).boundingBox()
  await page.mouse.click(mine!.x + mine!.width / 2, mine!.y + mine!.height / 2)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the back key cancels the popup, and the tab bar is there again
  await backKey(page)
  await expect(activePage(page).locator('.popup')).toHaveCount(0)
  expect(await tapTarget(page, '我的')).toBe('tabbar')

  await openTab(page, '我的', 'pages/me/index')
  const nameRow = activePage(page).locator('.me__row', { hasText: '姓名' })
  const dialog = activePage(page).getByRole('dialog')
  await nameRow.click()
  await expect(dialog).toBeVisible()
  expect(await tapTarget(page, '首页')).toBe('other')
  await shot(page, 'overlay-me-name')
  // the back key cancels the dialog and stays on the tab
  await backKey(page)
  await expect(dialog).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/index')
  // a tap where the tab bar is lands on the dialog's mask, not on a tab
  await nameRow.click()
  await expect(dialog).toBeVisible()
  const first = await page.locator('.z-tabbar').getByRole('button', { name: '首页' }).boundingBox()
  await page.mouse.click(first!.x + first!.width / 2, first!.y + first!.height / 2)
  await momentPassed(page)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/index')
})

test('a dialog whose code cannot come still shows: the 401 dialog waits for OK, which leads to the sign-in page; the next dialog tries the code again', async ({
  signedInPage: page,
}) => {
  // a fresh start whose dialog code is out of reach, with a login the server no longer takes
  let codeAsked = 0
  await page.route('**/assets/dialog-*', (route) => {
    codeAsked++
    return route.abort('internetdisconnected')
  })
  await page.evaluate(() => localStorage.setItem('accessToken', JSON.stringify('expired-token')))
  await page.goto('/')
  await expect(openDialog(page)).toContainText(EXPIRED)
  expect(codeAsked).toBeGreaterThan(0)
  await expect(openDialog(page).getByRole('button')).toHaveText(['确定'])
  await backKey(page)
  await backKey(page)
  await expect(openDialog(page)).toContainText(EXPIRED)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await shot(page, 'dialog-401-plain')
  await openDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(openDialog(page)).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()

  // a confirmation shows plain too while the code stays out of reach, and the back key cancels it
  const asked = codeAsked
  await backKey(page)
  await expect(openDialog(page)).toContainText('是否退出应用？')
  expect(codeAsked).toBeGreaterThan(asked)
  await shot(page, 'dialog-exit-plain')
  await backKey(page)
  await expect(openDialog(page)).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)

  // with the network back, the next dialog is Vant's
  await page.unroute('**/assets/dialog-*')
  await backKey(page)
  await expect(page.locator('.van-dialog:visible')).toContainText('是否退出应用？')
  await openDialog(page).getByRole('button', { name: '取消' }).click()
  await expect(openDialog(page)).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', LOGIN)
})
