// What the benchmark does in the browser: a new user's first screen, a signed-in user's home tab,
// opening and leaving pages, switching tabs, and many open/back rounds for memory.
import type { Browser } from '@playwright/test'
import { helpers, memory, networkLog, newContext, paints, tapToContent, throttle, until, type Fetched } from './browser'

export interface Bytes {
  js: number
  css: number
  blockingCss: number
  font: number
  /** every body as this server sent it (compressed where it compresses) */
  wire: number
  files: Fetched[]
}

export interface FirstScreen extends Bytes {
  fcp: number
  lcp: number
  /** until the sign-in form shows (the floor's form, the home tab's tiles) */
  ready: number
}

const ACTIVE = '.z-page--active'
const page$ = (route: string, sel: string) => `${ACTIVE}[data-route="${route}"] ${sel}`

export const SIGN_IN_READY = page$('pages/public/login', 'input[name="username"]')
export const FLOOR_READY = 'input[name="username"]'
export const HOME_READY = page$('pages/index/index', '.home__tile')
/** the tab bar loads beside the home tab: a tap on it waits until it is there */
const TAB_BUTTON = '.z-tabbar button'

/** The five tabs, each with what shows once its content is there. */
export const TABS: { name: string; content: string; text?: string }[] = [
  { name: '监控', content: page$('pages/monitor/index', '.monitor__number') },
  { name: '日志', content: page$('pages/log/index', '[data-key="waitHandleNum"]'), text: '^\\d+$' },
  { name: '工单', content: page$('pages/order/index', '.z-navbar') },
  { name: '我的', content: page$('pages/me/index', '.me__username'), text: '[^—]' },
  { name: '首页', content: HOME_READY },
]
const LOG_TAB = TABS[1]
const LIST_CARD = `${ACTIVE} .queue-card[data-type="warning"]`
const LIST_CONTENT = page$('pages/log/log-list', '.log-row')
const BACK = `${ACTIVE} .z-navbar__back`

export function sumBytes(files: Fetched[], blocking: Set<string>): Bytes {
  const sum = (f: (x: Fetched) => boolean, key: 'gzip' | 'wire' = 'gzip') =>
    files.filter(f).reduce((a, x) => a + x[key], 0)
  return {
    js: sum((f) => f.kind === 'js'),
    css: sum((f) => f.kind === 'css'),
    blockingCss: sum((f) => f.kind === 'css' && blocking.has(f.url)),
    font: sum((f) => f.kind === 'font'),
    wire: sum(() => true, 'wire'),
    files,
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Opens `url` in a fresh context and measures its first screen until `ready` shows. */
export async function firstScreen(
  browser: Browser,
  url: string,
  ready: string,
  blocking: Set<string>,
  opts: { throttled: boolean; storage?: Record<string, string> },
): Promise<FirstScreen> {
  const ctx = await newContext(browser, storageState(url, opts.storage))
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await throttle(page, opts.throttled)
    const log = networkLog(page)
    await page.goto(url, { waitUntil: 'commit' })
    const readyAt = await until(page, ready)
    // what the screen still pulls in as it settles (its data, charts, a late stylesheet, a font)
    await log.settle()
    const { fcp, lcp } = await paints(page)
    return { ...sumBytes(await log.take(), blocking), fcp, lcp, ready: readyAt }
  } finally {
    await ctx.close()
  }
}

export interface Navigation {
  tabFirst: Record<string, number>
  tabAgain: Record<string, number>
  openFirst: number
  openAgain: number
  back: number
}

/** Signed in at the home tab: each tab switched to twice, then the alarm list opened twice from the log tab. */
export async function navigation(browser: Browser, url: string, storage: Record<string, string>): Promise<Navigation> {
  const ctx = await newContext(browser, storageState(url, storage))
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await throttle(page, true)
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, HOME_READY)
    await until(page, TAB_BUTTON)
    await sleep(5000)
    const tabFirst: Record<string, number> = {}
    const tabAgain: Record<string, number> = {}
    for (const round of [tabFirst, tabAgain]) {
      for (const t of TABS) {
        round[t.name] = await tapToContent(page, { selector: TAB_BUTTON, text: t.name }, t.content, t.text)
        await sleep(500)
      }
    }
    await tapToContent(page, { selector: TAB_BUTTON, text: LOG_TAB.name }, LOG_TAB.content, LOG_TAB.text)
    // the app has idled: a page opened now is one the user has not opened yet
    await sleep(5000)
    const openFirst = await tapToContent(page, { selector: LIST_CARD }, LIST_CONTENT)
    await sleep(500)
    const back = await tapToContent(page, { selector: BACK }, LOG_TAB.content, LOG_TAB.text)
    await sleep(500)
    const openAgain = await tapToContent(page, { selector: LIST_CARD }, LIST_CONTENT)
    return { tabFirst, tabAgain, openFirst, openAgain, back }
  } finally {
    await ctx.close()
  }
}

export interface Memory {
  heapMB: number
  nodes: number
  heapMBAfter: number
  nodesAfter: number
}

/** Heap and DOM nodes after one and after `rounds` open/back rounds of the alarm list (no throttling). */
export async function memoryRounds(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  rounds: number,
): Promise<Memory> {
  const ctx = await newContext(browser, storageState(url, storage))
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, HOME_READY)
    await until(page, TAB_BUTTON)
    await tapToContent(page, { selector: TAB_BUTTON, text: LOG_TAB.name }, LOG_TAB.content, LOG_TAB.text)
    // the app's idle-time prefetching and warming are over: what still grows, grows per round
    await sleep(5000)
    const round = async () => {
      await tapToContent(page, { selector: LIST_CARD }, LIST_CONTENT)
      await tapToContent(page, { selector: BACK }, LOG_TAB.content, LOG_TAB.text)
    }
    await round()
    await sleep(500)
    const first = await memory(page)
    for (let i = 1; i < rounds; i++) await round()
    await sleep(500)
    const after = await memory(page)
    return { heapMB: first.heapMB, nodes: first.nodes, heapMBAfter: after.heapMB, nodesAfter: after.nodes }
  } finally {
    await ctx.close()
  }
}

/** Signs in through the app's own screens (tenant address, then the demo account); the local storage it leaves. */
export async function signedInStorage(browser: Browser, url: string): Promise<Record<string, string>> {
  const ctx = await newContext(browser)
  try {
    const page = await ctx.newPage()
    await page.goto(url)
    await page.getByRole('button', { name: '系统设置' }).click()
    await page.locator(`${ACTIVE} input[name="apiUrl"]`).fill(url.replace(/\/+$/, ''))
    await page.locator(ACTIVE).getByRole('button', { name: '确认' }).click()
    await page.locator(SIGN_IN_READY).waitFor()
    await page.locator(`${ACTIVE} input[name="username"]`).fill('admin')
    await page.locator(`${ACTIVE} input[name="password"]`).fill('123456')
    await page.locator(ACTIVE).getByRole('button', { name: '登录' }).click()
    await page.locator(HOME_READY).first().waitFor()
    await sleep(500)
    return await page.evaluate(() => ({ ...localStorage }))
  } finally {
    await ctx.close()
  }
}

function storageState(url: string, storage: Record<string, string> | undefined) {
  if (!storage) return undefined
  return {
    cookies: [],
    origins: [{ origin: new URL(url).origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }],
  }
}
