import type { Locator, Page } from '@playwright/test'
import { test, expect, activePage, openAddress, shot } from './fixtures'

// On a wide screen (a phone turned sideways, a tablet) the app is the phone layout, one phone
// wide in the middle: bars, the tab bar, popups and the date panel keep to it.

const APP_MAX = 480

async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/** The box lies within the app's frame and on screen (once an entry animation is over). */
async function withinApp(page: Page, l: Locator): Promise<void> {
  await expect(() => inFrame(page, l)).toPass({ timeout: 3000 })
}

async function inFrame(page: Page, l: Locator): Promise<void> {
  const vw = page.viewportSize()!.width
  const vh = page.viewportSize()!.height
  const left = (vw - APP_MAX) / 2
  const b = await box(l)
  expect(b.x).toBeGreaterThanOrEqual(left - 0.5)
  expect(b.x + b.width).toBeLessThanOrEqual(left + APP_MAX + 0.5)
  expect(b.y).toBeGreaterThanOrEqual(-0.5)
  expect(b.y + b.height).toBeLessThanOrEqual(vh + 0.5)
}

for (const [name, viewport] of [
  ['landscape phone', { width: 915, height: 412 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport })

    test('the app is one phone wide in the middle, its tab bar and fixed bars with it', async ({
      signedInPage: page,
    }) => {
      const app = await box(page.locator('#app'))
      expect(app.width).toBe(APP_MAX)
      expect(app.x).toBe((viewport.width - APP_MAX) / 2)
      await withinApp(page, page.locator('.z-tabbar'))
      // the home tiles have the phone's size, not the screen's
      const tile = await box(activePage(page).locator('.home__entry').first())
      expect(tile.width).toBeLessThan(APP_MAX / 2)
      await shot(page, `wide-${name.replace(/ /g, '-')}-home`)

      await activePage(page).locator('button.home__entry', { hasText: '扫一扫' }).click()
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '手动输入' }).click()
      await withinApp(page, activePage(page).locator('.popup__box'))
      await shot(page, `wide-${name.replace(/ /g, '-')}-popup`)
    })

    test('the date panel of a list shows whole, "确定" on screen', async ({ signedInPage: page }) => {
      await openAddress(page, '/#/pages/log/log-list?type=warning&permission=1')
      await withinApp(page, activePage(page).locator('.z-navbar__bar').first())
      await withinApp(page, activePage(page).locator('.log-list__tabs'))
      await activePage(page).getByRole('button', { name: '筛选日期' }).click()
      const sure = activePage(page).getByRole('button', { name: '确定' })
      await expect(sure).toBeVisible()
      await withinApp(page, sure)
      await shot(page, `wide-${name.replace(/ /g, '-')}-date-panel`)
    })
  })
}
