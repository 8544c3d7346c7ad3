// What the benchmark does in the browser: a new user's first screen, a signed-in user's home tab,
// opening and leaving pages, switching tabs, and many open/back rounds for memory.
import type { Browser } from '@playwright/test'
import {
  helpers,
  loadEventAt,
  memory,
  networkLog,
  newContext,
  paints,
  tapToContent,
  tapToContents,
  throttle,
  until,
  type Fetched,
} from './browser'

/** What a screen needs: the files it fetched before its load event (not what idle time warms after it). */
export interface Bytes {
  js: number
  css: number
  blockingCss: number
  font: number
  /** every body as this server sent it (compressed where it compresses) */
  wire: number
  /** the files counted */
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

export function sumBytes(all: Fetched[], blocking: Set<string>, loadAt = Infinity): Bytes {
  const files = all.filter((f) => f.startedAt <= loadAt)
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
    const loadAt = await loadEventAt(page)
    const { fcp, lcp } = await paints(page)
    return { ...sumBytes(await log.take(), blocking, loadAt), fcp, lcp, ready: readyAt }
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

/** A page opened by a tap from a tab page (or from a page so reached), its parent opened by its address. */
export interface Opening {
  name: string
  /** the route (with its query) of the page the tap is on */
  from: string
  tap: { selector: string; text?: string }
  /** what shows once the opened page has its content */
  content: string
  /** a video of the opened page whose first frame is timed too */
  video?: string
}

export const OPENINGS: Opening[] = [
  {
    name: 'attendance (home tile)',
    from: 'pages/index/index',
    tap: { selector: `${ACTIVE} .home__tile[data-code="check_on_post_attendance"]:not(.is-locked)` },
    content: page$('pages/attendance/attendance', '.att__row'),
  },
  {
    name: 'training list (home tile)',
    from: 'pages/index/index',
    tap: { selector: `${ACTIVE} .home__tile[data-code="training_and_education"]:not(.is-locked)` },
    content: page$('pagesExam/exam/exam', '.exam__row'),
  },
  {
    name: 'course (training list)',
    from: 'pagesExam/exam/exam',
    tap: { selector: `${ACTIVE} .exam__action`, text: '开始学习' },
    content: page$('pagesExam/exam/start', '.html-renderer td'),
  },
  {
    name: 'facility form (settings hub)',
    from: 'pages/setup/setup',
    tap: { selector: `${ACTIVE} .setup__tile`, text: '添加设施' },
    content: page$('pages/facilities-add/facilities-add', '.fadd__card'),
  },
  {
    name: 'facility information (facility list)',
    from: 'pages/facilities/facilities',
    tap: { selector: `${ACTIVE} .facilities__row` },
    content: page$('pages/facilities-info/facilities-info', '.fcard__label'),
  },
  {
    name: 'building detail (building list)',
    from: 'pages/build-list/build-list',
    tap: { selector: `${ACTIVE} [data-test="building-row"]` },
    content: page$('pages/build-detail/build-detail', '.bdetail__card h2'),
  },
  {
    name: 'video device (video alarms)',
    from: 'pages/monitor/predanger',
    tap: { selector: `${ACTIVE} .predanger__card` },
    content: page$('pages/equipment-detail/equipment-detail', '.vdetail__name'),
    video: page$('pages/equipment-detail/equipment-detail', 'video'),
  },
]

export interface OpeningTimes {
  first: number
  again: number
  /** the first frame of the page's video, the first time and again */
  frameFirst: number
  frameAgain: number
}

/** Signed in, the parent page opened by its address and left idle; the page opened by a tap, left, and opened again. */
export async function opening(browser: Browser, url: string, storage: Record<string, string>, o: Opening): Promise<OpeningTimes> {
  const ctx = await newContext(browser, storageState(url, storage))
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await throttle(page, true)
    await page.goto(`${url}#/${o.from}`, { waitUntil: 'commit' })
    await until(page, o.tap.selector, o.tap.text)
    // the user looks at the page before tapping: what idle time fetches ahead is in by then
    await sleep(5000)
    const [first, frameFirst] = await tapToContents(page, o.tap, o.content, undefined, o.video)
    await sleep(500)
    await tapToContent(page, { selector: BACK }, o.tap.selector, o.tap.text)
    await sleep(500)
    const [again, frameAgain] = await tapToContents(page, o.tap, o.content, undefined, o.video)
    return { first, again, frameFirst, frameAgain }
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

export function storageState(url: string, storage: Record<string, string> | undefined) {
  if (!storage) return undefined
  return {
    cookies: [],
    origins: [{ origin: new URL(url).origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }],
  }
}
