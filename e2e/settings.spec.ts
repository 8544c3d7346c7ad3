/*
 * Checks what changing the tenant address in the settings form leaves in localStorage. Both tests
 * store a first tenant with setTenant, enter another address through the form and read the stored
 * keys back. An empty tenant list must leave all four keys unset, while a list that names a tenant
 * replaces the old address, which must still be stored when the request goes out.
 */
import { test, expect, activePage, newSandbox, setTenant, toast } from './fixtures'

/**
 * The order of the keys matters to the callers: index 0 is read as the address, index 1 as the
 * tenant id. A key that is not set comes back as null.
 */
const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    ['tenantUrl', 'tenantId', 'privacyPolicy', 'userService'].map((k) => localStorage.getItem(k)),
  )

async function enterAddress(page: import('@playwright/test').Page, address: string): Promise<void> {
  await page.getByRole('button', { name: '系统设置' }).click()
  await activePage(page).locator('input[name="apiUrl"]').fill(address)
  await activePage(page).getByRole('button', { name: '确认' }).click()
}

test('an empty tenant list ends in E03 and keeps nothing of the earlier tenant', async ({
  sandbox: sb,
  page,
  baseURL,
}) => {
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  // The reply succeeds with code 0, so the empty data array alone is what leads to E03.
  await page.route('**/t/empty-list/admin/tenant/list', (r) =>
    r.fulfill({ contentType: 'application/json', body: '{"code":0,"data":[]}' }),
  )
  await enterAddress(page, `${baseURL}/t/empty-list`)
  await expect(toast(page, '网络错误,请重试!(E03)')).toBeVisible()
  expect(await stored(page)).toEqual([null, null, null, null])
})

test('a new address is asked with the client credential only, and kept once it named a tenant', async ({
  sandbox: first,
  page,
  baseURL,
}) => {
  const second = await newSandbox(baseURL!)
  await page.goto('/#/pages/public/login')
  await setTenant(page, first.tenantUrl)
  const before = await stored(page)
  expect(before[1]).not.toBeNull()

  let asked: { headers: Record<string, string>; storedUrl: string | null } | null = null
  // The request is held while localStorage is read, so storedUrl is the value during the asking;
  // fallback then lets the request go on.
  await page.route(`${second.tenantUrl}/admin/tenant/list`, async (r) => {
    asked = {
      headers: r.request().headers(),
      storedUrl: await page.evaluate(() => localStorage.getItem('tenantUrl')),
    }
    await r.fallback()
  })
  // the first address's notice is gone before the second is entered
  await expect(toast(page, '设置成功!')).toBeHidden()
  await enterAddress(page, second.tenantUrl)
  await expect(toast(page, '设置成功!')).toBeVisible()
  await expect.poll(() => asked).not.toBeNull()
  const { headers, storedUrl } = asked!
  expect(headers['tenant-id']).toBeUndefined()
  expect(headers.authorization).toMatch(/^Basic /)
  expect(headers.site).toBe(second.tenantUrl)
  // still the old tenant while the new one is being asked
  expect(storedUrl).toBe(JSON.stringify(first.tenantUrl))
  expect((await stored(page))[0]).toBe(JSON.stringify(second.tenantUrl))
})
