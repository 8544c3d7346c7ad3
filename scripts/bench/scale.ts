// The benchmark at scale: a list answered with 5,000 rows (its DOM, a tab switch, scrolling), the
// request chains of the pages that load several things, and the heap over many open/back rounds
// of the map, video and exam pages.
import type { Browser, Page, Request } from '@playwright/test'
import { manyRows } from '../../e2e-crawl/faults'
import { helpers, memory, newContext, tapToContent, throttle, THROTTLE, until } from './browser'
import { HOME_READY, storageState, TABS } from './flows'
import { kept, takeSnapshot } from './heap-snapshot'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const signedInContext = (browser: Browser, url: string, storage: Record<string, string>) =>
  newContext(browser, storageState(url, storage))

const ACTIVE = '.z-page--active'
const page$ = (route: string, sel: string) => `${ACTIVE}[data-route="${route}"] ${sel}`
const TAB_BUTTON = '.z-tabbar button'
const BACK = `${ACTIVE} .z-navbar__back`
const LOG_TAB = TABS[1]
const LIST_CARD = `${ACTIVE} .queue-card[data-type="warning"]`
const LIST_ROW = page$('pages/log/log-list', '.log-row')
const LIST_TAB = page$('pages/log/log-list', '[role="tab"]')

/** Starts recording the time between frames in `__frames`, until `__framesOn` is false. */
const FRAME_RECORDER = `(() => {
  window.__frames = []
  window.__framesOn = true
  let last = performance.now()
  const step = (t) => {
    window.__frames.push(t - last)
    last = t
    if (window.__framesOn) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})()`

export interface LongList {
  /** tap on the alarm card until the first of 5,000 rows shows */
  shown: number
  /** elements in the document with the 5,000 rows loaded */
  elements: number
  /** tap on another fire-system tab until the next frame is painted */
  tabPaint: number
  /** the same tap until that tab's 5,000 rows show */
  tabRows: number
  /** frames over 50 ms while scrolling 30 wheel steps down the list */
  slowFrames: number
  worstFrame: number
}

/** The alarm list with every page answered by 5,000 rows (4x CPU, no network throttling: 5,000 rows are megabytes). */
export async function longList(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<LongList> {
  const ctx = await signedInContext(browser, url, storage)
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await page.route('**/device/monitor/getAppAlaramPageBySystemCode*', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { list?: unknown[] } }
      if (body.data && Array.isArray(body.data.list) && body.data.list.length)
        body.data.list = manyRows(body.data.list)
      await route.fulfill({ response: res, json: body })
    })
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, HOME_READY)
    await until(page, TAB_BUTTON)
    await tapToContent(page, { selector: TAB_BUTTON, text: LOG_TAB.name }, LOG_TAB.content, LOG_TAB.text)
    await sleep(3000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
    const shown = await tapToContent(page, { selector: LIST_CARD }, LIST_ROW)
    await until(page, `${ACTIVE}[data-route="pages/log/log-list"] .load-more`)
    await sleep(1000)
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    // the second fire-system tab (the first one is open)
    const [tabPaint, tabRows] = await page.evaluate(async (tabSel) => {
      const tab = document.querySelectorAll<HTMLElement>(tabSel)[1]
      if (!tab) throw new Error('bench: the alarm list has one tab')
      const start = performance.now()
      tab.click()
      // the frame after the tap: rAF runs before its paint, the task after it once it is painted
      const painted = await new Promise<number>((r) =>
        requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)),
      )
      const b = (window as unknown as { __bench: { until(c: () => boolean): Promise<number> } }).__bench
      const rows = await b.until(() => {
        const list = document.querySelector('.z-page--active[data-route="pages/log/log-list"]')
        return !!list?.querySelector('.log-row') && !!list.querySelector('.load-more')
      })
      return [painted - start, rows - start]
    }, LIST_TAB)
    await sleep(1000)
    const box = await page.locator(`${ACTIVE}[data-route="pages/log/log-list"]`).boundingBox()
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // a string: a named function in here would be renamed by the TypeScript loader
    await page.evaluate(FRAME_RECORDER)
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 600)
      await sleep(100)
    }
    await sleep(300)
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framesOn: boolean }
      w.__framesOn = false
      return w.__frames.slice(1)
    })
    return {
      shown,
      elements,
      tabPaint,
      tabRows,
      slowFrames: frames.filter((f) => f > 50).length,
      worstFrame: Math.max(...frames),
    }
  } finally {
    await ctx.close()
  }
}

export interface Chain {
  /** the page's own requests (its data calls and the code it loads for them) */
  requests: number
  /** round trips one after the other: a request sent after another of the page's had answered is one step later */
  steps: number
  /** from the tap or the load until the last of them answered */
  lastMs: number
}

interface Seen {
  start: number
  end: number
}

/** Records the requests whose address matches, with the time each was sent and answered. */
function watchRequests(page: Page, match: RegExp) {
  const seen = new Map<Request, Seen>()
  page.on('request', (req) => {
    if (match.test(req.url())) seen.set(req, { start: Date.now(), end: Infinity })
  })
  const done = (req: Request) => {
    const s = seen.get(req)
    if (s) s.end = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    reset: () => seen.clear(),
    async settle(): Promise<void> {
      const begun = Date.now()
      // quiet for a second after the last answer
      for (;;) {
        const all = [...seen.values()]
        const last = Math.max(0, ...all.map((s) => (Number.isFinite(s.end) ? s.end : Date.now())))
        if (all.length && all.every((s) => Number.isFinite(s.end)) && Date.now() - last > 1000) return
        if (Date.now() - begun > 30000) return
        await sleep(100)
      }
    },
    chain(from: number): Chain {
      const all = [...seen.values()].sort((a, b) => a.start - b.start)
      const depth = new Map<Seen, number>()
      for (const r of all) {
        // a step later than every request that had answered before this one was sent (10 ms of slack)
        const before = all.filter((o) => o !== r && o.end + 10 <= r.start)
        depth.set(r, 1 + Math.max(0, ...before.map((o) => depth.get(o) ?? 1)))
      }
      return {
        requests: all.length,
        steps: Math.max(0, ...depth.values()),
        lastMs: Math.max(0, ...all.map((s) => s.end)) - from,
      }
    },
  }
}

const FACILITY_FORM_CALLS =
  /qryAllFacilityType|building\/page|getDetailById|listDeviceByIds|getBuildingFloor|facilityDeviceType\/page|qrySpecByTypeId/
const BUILDING_CALLS = /buildingApp\/|building\/findById|building\/getById|buildingDetail/
const COURSE_CALLS = /viewCourseDetail|\/assets\/(sanitize|purify)[^/]*\.js/

export interface Chains {
  facilityForm: Chain
  course: Chain
  buildingDetail: Chain
  /** the building detail shown again (back from its map) */
  buildingAgain: Chain
}

/** The three pages' request chains, throttled as the first screens are. */
export async function chains(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<Chains> {
  const open = async (address: string, match: RegExp, ready: string) => {
    const ctx = await signedInContext(browser, url, storage)
    const page = await ctx.newPage()
    await helpers(page)
    await throttle(page, true)
    const calls = watchRequests(page, match)
    const from = Date.now()
    await page.goto(`${url}#/${address}`, { waitUntil: 'commit' })
    await until(page, ready)
    await calls.settle()
    return { ctx, page, calls, chain: calls.chain(from) }
  }
  const form = await open(
    'pages/facilities-add/facilities-add?type=edit&id=1001',
    FACILITY_FORM_CALLS,
    page$('pages/facilities-add/facilities-add', '.z-navbar'),
  )
  await form.ctx.close()
  const building = await open(
    'pages/build-detail/build-detail?buildId=1',
    BUILDING_CALLS,
    page$('pages/build-detail/build-detail', '.bdetail__card'),
  )
  let buildingAgain: Chain
  try {
    await tapToContent(
      building.page,
      { selector: `${ACTIVE} [data-test="address"]` },
      page$('pages/build-address/build-address', '.leaflet-marker-icon'),
    )
    await sleep(1000)
    building.calls.reset()
    const from = Date.now()
    await tapToContent(
      building.page,
      { selector: BACK },
      page$('pages/build-detail/build-detail', '.bdetail__card'),
    )
    await building.calls.settle()
    buildingAgain = building.calls.chain(from)
  } finally {
    await building.ctx.close()
  }
  return {
    facilityForm: form.chain,
    buildingDetail: building.chain,
    buildingAgain,
    course: await course(browser, url, storage),
  }
}

/** The course page opened by its tap from the training list: its detail and the sanitiser of its courseware. */
async function course(browser: Browser, url: string, storage: Record<string, string>): Promise<Chain> {
  const ctx = await signedInContext(browser, url, storage)
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await throttle(page, true)
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, `${ACTIVE} [data-code="training_and_education"]:not(.is-locked)`)
    await tapToContent(
      page,
      { selector: `${ACTIVE} [data-code="training_and_education"]` },
      page$('pagesExam/exam/exam', '.exam__row'),
    )
    await tapToContent(
      page,
      { selector: `${ACTIVE} [role="tab"]`, text: '培训演练' },
      page$('pagesExam/exam/exam', '.exam__row'),
    )
    await until(page, `${ACTIVE} .exam__row`, '消防安全基础知识培训')
    // the app has idled: the page's code is warm, what is left is its own chain
    await sleep(5000)
    const calls = watchRequests(page, COURSE_CALLS)
    const from = Date.now()
    await page.evaluate(() => {
      const row = Array.from(document.querySelectorAll<HTMLElement>('.z-page--active .exam__row')).find((r) =>
        (r.textContent ?? '').includes('消防安全基础知识培训'),
      )
      const go = Array.from(row?.querySelectorAll<HTMLElement>('button') ?? []).find((b) =>
        (b.textContent ?? '').includes('开始学习'),
      )
      if (!go) throw new Error('bench: no course to open')
      go.click()
    })
    await until(page, page$('pagesExam/exam/start', '.html-renderer *'))
    await calls.settle()
    return calls.chain(from)
  } finally {
    await ctx.close()
  }
}

export interface HeapRounds {
  /** JS heap after the 10th and after the 30th open/back round, MB */
  after10: number
  after30: number
  nodes10: number
  nodes30: number
  /** bytes of the objects made in rounds 11-20 still alive after round 30 (see heap-snapshot.ts) */
  kept: number
  keptMost: string
  /** the app's objects (JS objects and DOM nodes) after the 10th and the 30th round, bytes */
  app10: number
  app30: number
}

interface RoundPage {
  name: string
  /** where the rounds start: an address, then what shows there */
  start: string
  startReady: string
  open: { selector: string; text?: string }
  opened: string
}

export const HEAP_PAGES: RoundPage[] = [
  {
    name: 'building map',
    start: 'pages/build-detail/build-detail?buildId=1',
    startReady: page$('pages/build-detail/build-detail', '.bdetail__card'),
    open: { selector: `${ACTIVE} [data-test="address"]` },
    opened: page$('pages/build-address/build-address', '.leaflet-marker-icon'),
  },
  {
    name: 'device video',
    start: 'pages/monitor/predanger?systemCode=fc_system_wxyj',
    startReady: page$('pages/monitor/predanger', '.predanger__card'),
    open: { selector: `${ACTIVE} .predanger__card`, text: '东侧非机动车棚 烟火识别球机' },
    opened: page$('pages/equipment-detail/equipment-detail', 'video'),
  },
  {
    name: 'exam list',
    start: '',
    startReady: `${ACTIVE} [data-code="training_and_education"]:not(.is-locked)`,
    open: { selector: `${ACTIVE} [data-code="training_and_education"]` },
    opened: page$('pagesExam/exam/exam', '.exam__row'),
  },
]

/** Heap and DOM nodes after the 10th and the 30th open/back round of one page (no throttling). */
export async function heapRounds(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  p: RoundPage,
): Promise<HeapRounds> {
  const ctx = await signedInContext(browser, url, storage)
  try {
    const page = await ctx.newPage()
    await helpers(page)
    await page.goto(p.start ? `${url}#/${p.start}` : url, { waitUntil: 'commit' })
    await until(page, p.startReady)
    await sleep(5000)
    const round = async () => {
      await tapToContent(page, p.open, p.opened)
      await tapToContent(page, { selector: BACK }, p.startReady)
    }
    const cdp = await ctx.newCDPSession(page)
    for (let i = 0; i < 10; i++) await round()
    await sleep(500)
    const at10 = await memory(page)
    const snap10 = await takeSnapshot(cdp)
    for (let i = 10; i < 20; i++) await round()
    await sleep(500)
    const snap20 = await takeSnapshot(cdp)
    for (let i = 20; i < 30; i++) await round()
    await sleep(500)
    const snap30 = await takeSnapshot(cdp)
    const at30 = await memory(page)
    const k = kept(snap10, snap20, snap30)
    return {
      after10: at10.heapMB,
      after30: at30.heapMB,
      nodes10: at10.nodes,
      nodes30: at30.nodes,
      kept: k.bytes,
      keptMost: k.most,
      app10: snap10.bytes,
      app30: snap30.bytes,
    }
  } finally {
    await ctx.close()
  }
}

// ---- the report ----

type Median = <T>(runs: T[], pick: (r: T) => number) => number

export interface ScaleRuns {
  lists: LongList[]
  chains: Chains[]
  heaps: Record<string, HeapRounds[]>
}

export function scaleReport(r: ScaleRuns, medianOf: Median, table: (rows: string[][]) => void): void {
  const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')
  if (r.lists.length) {
    console.log('\nthe alarm list answered with 5,000 rows (4x CPU, no network throttling)')
    const m = (f: (x: LongList) => number) => medianOf(r.lists, f)
    table([
      ['', 'measured', 'goal'],
      ['tap until the rows show', ms(m((x) => x.shown)), ''],
      ['DOM elements', String(m((x) => x.elements)), 'at most 3000'],
      ['tab switch, tap to paint', ms(m((x) => x.tabPaint)), 'under 100 ms'],
      ['tab switch, tap to its rows', ms(m((x) => x.tabRows)), ''],
      ['scroll frames over 50 ms (30 wheel steps)', String(m((x) => x.slowFrames)), '0'],
      ['longest scroll frame', ms(m((x) => x.worstFrame)), ''],
    ])
  }
  if (r.chains.length) {
    console.log(
      "\nrequest chains (throttled): the page's own requests and how many round trips follow one another",
    )
    const rows: string[][] = [['', 'requests', 'steps', 'until the last answer', 'goal']]
    const GOALS: Record<keyof Chains, [string, string]> = {
      facilityForm: ['facility form (edit), opened', '2 steps'],
      course: ['course page, tap (detail + sanitiser)', '1 step'],
      buildingDetail: ['building detail, opened', '2 steps'],
      buildingAgain: ['building detail, shown again', '2 steps'],
    }
    for (const [key, [name, goal]] of Object.entries(GOALS) as [keyof Chains, [string, string]][])
      rows.push([
        name,
        String(medianOf(r.chains, (x) => x[key].requests)),
        String(medianOf(r.chains, (x) => x[key].steps)),
        ms(medianOf(r.chains, (x) => x[key].lastMs)),
        goal,
      ])
    table(rows)
  }
  const heapNames = Object.keys(r.heaps)
  if (heapNames.length) {
    console.log(
      '\nheap over 30 open/back rounds (no throttling); goal: flat after the 10th round: the objects of the app\n' +
        '  under 1 kB a round, and under 1 kB a round kept\n' +
        '  kept: JS objects and DOM nodes made in rounds 11-20 still alive after round 30 (heap snapshots);\n' +
        "  the JS heap also holds the engine's compiled code, which grows as functions get hot",
    )
    const rows: string[][] = [
      [
        '',
        'JS heap 10',
        'JS heap 30',
        'heap a round',
        'app objects a round',
        'kept a round',
        'most kept',
        'DOM nodes 10 / 30',
      ],
    ]
    for (const name of heapNames) {
      const runs = r.heaps[name]
      const perRound = medianOf(runs, (x) => ((x.after30 - x.after10) * 1024) / 20)
      rows.push([
        name,
        `${medianOf(runs, (x) => x.after10).toFixed(2)} MB`,
        `${medianOf(runs, (x) => x.after30).toFixed(2)} MB`,
        `${perRound.toFixed(1)} kB`,
        `${(medianOf(runs, (x) => x.app30 - x.app10) / 20 / 1024).toFixed(2)} kB`,
        `${(medianOf(runs, (x) => x.kept) / 10 / 1024).toFixed(2)} kB`,
        runs[0]?.keptMost ?? '',
        `${medianOf(runs, (x) => x.nodes10)} / ${medianOf(runs, (x) => x.nodes30)}`,
      ])
    }
    table(rows)
  }
}

/** Every measure above, `runs` times. */
export async function scaleRuns(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  runs: number,
): Promise<ScaleRuns> {
  const out: ScaleRuns = { lists: [], chains: [], heaps: {} }
  for (let i = 0; i < runs; i++) {
    console.log(`bench: at scale, run ${i + 1} of ${runs}`)
    out.lists.push(await longList(browser, url, storage))
    out.chains.push(await chains(browser, url, storage))
    for (const p of HEAP_PAGES) (out.heaps[p.name] ??= []).push(await heapRounds(browser, url, storage, p))
  }
  return out
}
