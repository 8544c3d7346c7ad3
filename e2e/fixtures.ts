import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

export interface Sandbox {
  sid: string
  tenantUrl: string
}

/** A fresh tenant of the dev server, so tests that write do not meet each other. */
export async function newSandbox(baseURL: string): Promise<Sandbox> {
  const res = await fetch(`${baseURL}/__dev/sandbox`, { method: 'POST' })
  if (!res.ok) throw new Error(`sandbox: ${res.status}`)
  return (await res.json()) as Sandbox
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast__text', { hasText: text })
}

/** The visible page's navigation bar. */
export function activePage(page: Page) {
  return page.locator('.z-page--active')
}

/** Enters the tenant address on the settings page, from the sign-in page. */
export async function setTenant(page: Page, tenantUrl: string): Promise<void> {
  await page.getByRole('button', { name: '系统设置' }).click()
  const input = activePage(page).locator('input[name="apiUrl"]')
  await input.fill(tenantUrl)
  await activePage(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '设置成功!')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
}

export async function signIn(page: Page, username = 'admin', password = '123456'): Promise<void> {
  const p = activePage(page)
  await p.locator('input[name="username"]').fill(username)
  await p.locator('input[name="password"]').fill(password)
  await p.getByRole('button', { name: '登录' }).click()
}

/** Opens the app on the sign-in page with a fresh tenant set and signs in as the demo user. */
export async function openSignedIn(page: Page, baseURL: string): Promise<Sandbox> {
  const sb = await newSandbox(baseURL)
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await signIn(page)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  return sb
}

export const test = base
export { expect }
