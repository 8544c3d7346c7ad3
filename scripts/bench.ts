// `npm run bench`: builds the app and a floor app (the least a Vue + Vant app needs for such a
// screen), serves both on the dev tenant server and prints, as medians of several runs in a
// throttled phone-size Chromium, what the first screens fetch and how long screens take; then
// Lighthouse's scores. A measurement, not a test: it fails nothing.
//
//   npm run bench                      5 runs, Lighthouse included
//   npm run bench -- --runs 3 --no-lighthouse --no-build
//   npm run bench -- --goals-only     the first screens and the page openings, no Lighthouse, no scale rounds
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createTenantServer, type TenantServer } from '../dev-tenant/server'
import { launch, renderBlocking, THROTTLE } from './bench/browser'
import {
  firstScreen,
  FLOOR_READY,
  HOME_READY,
  memoryRounds,
  navigation,
  opening,
  OPENINGS,
  SIGN_IN_READY,
  signedInStorage,
  TABS,
  type FirstScreen,
  type Memory,
  type Navigation,
  type OpeningTimes,
} from './bench/flows'
import { buildFloor } from './bench/floor-build'
import { CATEGORIES, runLighthouse, type LighthouseRun } from './bench/lighthouse'
import { scaleReport, scaleRuns, type ScaleRuns } from './bench/scale'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
/**
 * Takes the argument after the name: "--runs 3" gives 3, and without the name the fallback holds.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
/**
 * Sets the first-screen loop and the scale runs, and is the default for the Lighthouse runs.
 */
const RUNS = option('--runs', 5)
// `--scale-only`: only the long list, the request chains and the heap rounds
const SCALE_ONLY = flag('--scale-only')
/**
 * Open/back rounds within each memory measurement, not a number of measurements.
 */
const ROUNDS = option('--rounds', 50)
/**
 * Skips navigation, memory, scale and Lighthouse, and makes the report return right after the
 * goals table.
 */
const GOALS_ONLY = flag('--goals-only')
/**
 * Follows --runs unless given its own number: "--runs 3" means three Lighthouse runs as well,
 * "--runs 3 --lighthouse-runs 1" means one. Either skipping flag wins over both.
 */
const LH_RUNS = flag('--no-lighthouse') || GOALS_ONLY ? 0 : option('--lighthouse-runs', RUNS)
/**
 * When pinned, the app takes this port and the floor app the next one; at 0 both servers are
 * handed 0 and lhPort gives undefined.
 */
const PORT = Number(process.env.BENCH_PORT ?? 0)
// Lighthouse's browsers listen on the eight ports above the app's two when the ports are pinned,
// each run on the next one: a browser just closed may still hold its port
let lhRun = 0
/**
 * With BENCH_PORT=5000 the runs get 5002, 5003 and so on to 5009, and the ninth starts over at
 * 5002. Each call moves the counter on, so call it once per run.
 */
const lhPort = () => (PORT ? PORT + 2 + (lhRun++ % 8) : undefined)
/**
 * The folder above scripts, taken from this module's address, so the build and dist are found
 * whatever folder the command is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Figures that are not finite are dropped first, so a failed measurement does not shift the
 * result; with none left it is NaN. The filtered copy is sorted, not the caller's array. [3, 1, 2]
 * gives 2 and [4, 1, 3, 2] gives 2.5.
 */
function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Each figure gets its own median, so the cells of one printed row may come from different runs.
 */
function medianOf<T>(runs: T[], pick: (r: T) => number): number {
  return median(runs.map(pick))
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
/**
 * NaN, the median of nothing, prints as a dash.
 */
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')

/**
 * Builds first, then starts both servers and the browser, collects raw runs into arrays and leaves
 * the medians to the report functions.
 */
async function main(): Promise<void> {
  // Skips only the app's build and uses the dist folder already there; the floor app is built
  // every time.
  if (!flag('--no-build')) {
    console.log('bench: building the app')
    // Blocks until the build ends and throws if it fails, so no server is started on a failed
    // build.
    execSync('npx vite build --mode development --logLevel warn', { cwd: root, stdio: 'inherit' })
  }
  console.log('bench: building the floor app')
  const floorDir = await buildFloor()

  const app: TenantServer = await createTenantServer({ port: PORT, appDir: `${root}/dist` })
  const floor: TenantServer = await createTenantServer({ port: PORT ? PORT + 1 : 0, appDir: floorDir })
  const appUrl = `${app.url}/`
  const floorUrl = `${floor.url}/`
  const browser = await launch()
  try {
    // Looked up once per address and handed to every firstScreen call on it, rather than worked
    // out again in each run.
    const appBlocking = await renderBlocking(appUrl)
    const floorBlocking = await renderBlocking(floorUrl)
    // One sign-in serves the whole bench: its storage is passed to each measurement that starts
    // signed in.
    const storage = await signedInStorage(browser, appUrl)

    const floorRuns: FirstScreen[] = []
    const signInRuns: FirstScreen[] = []
    const homeRuns: FirstScreen[] = []
    const navRuns: Navigation[] = []
    const memRuns: Memory[] = []
    // One record per run, keyed by the opening's name; a page that did not open has no key in that
    // run.
    const openRuns: Record<string, OpeningTimes>[] = []
    for (let i = 0; i < (SCALE_ONLY ? 0 : RUNS); i++) {
      console.log(`bench: run ${i + 1} of ${RUNS}`)
      // The three first screens are measured in turn within each run rather than in blocks, so a
      // slow spell of the machine is spread over the floor app and the app it is compared with.
      floorRuns.push(await firstScreen(browser, floorUrl, FLOOR_READY, floorBlocking, { throttled: true }))
      signInRuns.push(await firstScreen(browser, appUrl, SIGN_IN_READY, appBlocking, { throttled: true }))
      homeRuns.push(await firstScreen(browser, appUrl, HOME_READY, appBlocking, { throttled: true, storage }))
      const opened: Record<string, OpeningTimes> = {}
      for (const o of OPENINGS) {
        // one page that did not open leaves its figures empty, not the run
        const times = await opening(browser, appUrl, storage, o).catch((e: unknown) => {
          console.log(`bench: ${o.name} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
          return null
        })
        if (times) opened[o.name] = times
      }
      openRuns.push(opened)
      // Comes after the push above, since the goals need the openings; only the navigation and
      // memory rounds are passed over.
      if (GOALS_ONLY) continue
      navRuns.push(await navigation(browser, appUrl, storage))
      memRuns.push(await memoryRounds(browser, appUrl, storage, ROUNDS))
    }

    // `--goals-only` prints no scale figures: it does not spend the runs on them
    const scale = await scaleRuns(browser, appUrl, storage, GOALS_ONLY ? 0 : RUNS)

    const lh: Record<'signIn' | 'home' | 'floor', LighthouseRun[]> = { signIn: [], home: [], floor: [] }
    for (let i = 0; i < (SCALE_ONLY ? 0 : LH_RUNS); i++) {
      console.log(`bench: Lighthouse run ${i + 1} of ${LH_RUNS}`)
      // Each entry holds the very array inside lh, so the push below fills the report's data. Only
      // the home entry gets the signed-in storage; the other two start without it.
      for (const [runs, url, seeded] of [
        [lh.floor, floorUrl, undefined],
        [lh.signIn, appUrl, undefined],
        [lh.home, appUrl, storage],
      ] as const) {
        // one failed run (a browser that did not start) leaves the medians to the others
        const run = await runLighthouse(url, seeded, lhPort()).catch((e: unknown) => {
          console.log(`bench: a Lighthouse run failed: ${e instanceof Error ? e.message : String(e)}`)
          return null
        })
        if (run) runs.push(run)
      }
    }

    if (SCALE_ONLY) scaleReport(scale, medianOf, table)
    else report({ floorRuns, signInRuns, homeRuns, navRuns, memRuns, openRuns, lh, scale })
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the servers outlive the
    // bench; the browser goes first, while its servers are still up.
    await browser.close()
    await app.close()
    await floor.close()
  }
}

function report(r: {
  floorRuns: FirstScreen[]
  signInRuns: FirstScreen[]
  homeRuns: FirstScreen[]
  navRuns: Navigation[]
  memRuns: Memory[]
  openRuns: Record<string, OpeningTimes>[]
  lh: Record<'signIn' | 'home' | 'floor', LighthouseRun[]>
  scale: ScaleRuns
}): void {
  const t = THROTTLE
  console.log(
    `\nmedians of ${RUNS} runs; Chromium at phone size, ${t.cpu}x CPU, ${t.latencyMs} ms latency, ` +
      `${t.downBitsPerS / 1e6} Mbit/s down; bytes are gzipped bodies from the network log\n`,
  )
  const rows: string[][] = [['', 'JS', 'CSS', 'blocking CSS', 'font', 'on the wire', 'FCP', 'LCP', 'ready']]
  // The cells must keep the order of the header row above, as table matches them by position
  // alone.
  const screenRow = (name: string, runs: FirstScreen[]) => [
    name,
    kb(medianOf(runs, (x) => x.js)),
    kb(medianOf(runs, (x) => x.css)),
    kb(medianOf(runs, (x) => x.blockingCss)),
    kb(medianOf(runs, (x) => x.font)),
    kb(medianOf(runs, (x) => x.wire)),
    ms(medianOf(runs, (x) => x.fcp)),
    ms(medianOf(runs, (x) => x.lcp)),
    ms(medianOf(runs, (x) => x.ready)),
  ]
  rows.push(screenRow('floor app, its form', r.floorRuns))
  rows.push(screenRow('sign-in, new user', r.signInRuns))
  rows.push(screenRow('home tab, signed in', r.homeRuns))
  // Divides one median by the other instead of taking the median of per-run ratios: 120 kB against
  // 100 kB prints x1.20.
  const ratio = (f: (x: FirstScreen) => number) =>
    `x${(medianOf(r.signInRuns, f) / medianOf(r.floorRuns, f)).toFixed(2)}`
  rows.push(['sign-in / floor', ratio((x) => x.js), ratio((x) => x.css), '', '', ratio((x) => x.wire), ratio((x) => x.fcp), ratio((x) => x.lcp), ratio((x) => x.ready)])
  table(rows)

  console.log('\npages opened by a tap (their parent opened by its address, 5 s idle): tap to content')
  // A run in which the page did not open yields NaN, which median drops: one failure in five runs
  // leaves the median of four.
  const open = (name: string, f: (x: OpeningTimes) => number) => medianOf(r.openRuns, (x) => (x[name] ? f(x[name]) : NaN))
  const opens: string[][] = [['', 'first', 'again', 'first / again']]
  for (const o of OPENINGS) {
    const first = open(o.name, (x) => x.first)
    const again = open(o.name, (x) => x.again)
    opens.push([o.name, ms(first), ms(again), `x${(first / again).toFixed(2)}`])
    if (o.video)
      opens.push([`  its video's first frame`, ms(open(o.name, (x) => x.frameFirst)), ms(open(o.name, (x) => x.frameAgain)), ''])
  }
  table(opens)

  console.log('\ngoals (each from the medians of this run)')
  const fp = (runs: FirstScreen[], f: (x: FirstScreen) => number) => medianOf(runs, f)
  // Each goal is its label, the target as text, the measured value, the limit and a formatter. The
  // text and the limit are written separately, so change both together.
  const goals: [string, string, number, number, (v: number, g: number) => string][] = [
    ['sign-in JS / floor JS', 'at most x1.20', fp(r.signInRuns, (x) => x.js) / fp(r.floorRuns, (x) => x.js), 1.2, (v) => `x${v.toFixed(2)}`],
    ['sign-in FCP / floor FCP', 'at most x1.00', fp(r.signInRuns, (x) => x.fcp) / fp(r.floorRuns, (x) => x.fcp), 1, (v) => `x${v.toFixed(2)}`],
    ['home tab FCP / sign-in FCP', 'at most x1.50', fp(r.homeRuns, (x) => x.fcp) / fp(r.signInRuns, (x) => x.fcp), 1.5, (v) => `x${v.toFixed(2)}`],
    ...OPENINGS.map(
      (o) =>
        [`${o.name}: first / again`, 'at most x1.30', open(o.name, (x) => x.first) / open(o.name, (x) => x.again), 1.3, (v: number) => `x${v.toFixed(2)}`] as [
          string,
          string,
          number,
          number,
          (v: number, g: number) => string,
        ],
    ),
    ...OPENINGS.filter((o) => o.video).map(
      (o) =>
        [`${o.name}: first frame after the tap`, 'at most 1500 ms', open(o.name, (x) => x.frameFirst), 1500, (v: number) => ms(v)] as [
          string,
          string,
          number,
          number,
          (v: number, g: number) => string,
        ],
    ),
  ]
  // The unrounded value is compared: exactly 1.2 meets a limit of 1.2, while 1.204 prints as x1.20
  // and still gets NO. A goal without figures is NaN, which compares as false and also gets NO.
  table([['goal', 'target', 'measured', 'met'], ...goals.map(([name, target, v, g, show]) => [name, target, show(v, g), v <= g ? 'yes' : 'NO'])])
  if (GOALS_ONLY) return

  console.log('\ntap to content')
  const nav: string[][] = [['', 'first', 'again']]
  for (const tab of TABS)
    nav.push([
      `switch to ${tab.name}`,
      ms(medianOf(r.navRuns, (x) => x.tabFirst[tab.name])),
      ms(medianOf(r.navRuns, (x) => x.tabAgain[tab.name])),
    ])
  nav.push([
    'open 告警日志 list (after 5 s idle)',
    ms(medianOf(r.navRuns, (x) => x.openFirst)),
    ms(medianOf(r.navRuns, (x) => x.openAgain)),
  ])
  nav.push(['back to the log tab', ms(medianOf(r.navRuns, (x) => x.back)), ''])
  table(nav)

  console.log(`\nmemory (open/back rounds of the 告警日志 list, no throttling)`)
  table([
    ['', 'JS heap', 'DOM nodes'],
    ['after 1 round', `${medianOf(r.memRuns, (x) => x.heapMB).toFixed(1)} MB`, String(medianOf(r.memRuns, (x) => x.nodes))],
    [
      `after ${ROUNDS} rounds`,
      `${medianOf(r.memRuns, (x) => x.heapMBAfter).toFixed(1)} MB`,
      String(medianOf(r.memRuns, (x) => x.nodesAfter)),
    ],
  ])

  scaleReport(r.scale, medianOf, table)

  // The sign-in runs that succeeded decide whether this part is printed and give the count in its
  // heading; a failed run was never pushed.
  if (r.lh.signIn.length) {
    console.log(`\nLighthouse, mobile preset (medians of ${r.lh.signIn.length} runs)`)
    const lhRows: string[][] = [['', ...CATEGORIES]]
    for (const [name, runs] of [
      ['floor app', r.lh.floor],
      ['sign-in page', r.lh.signIn],
      ['home tab, signed in', r.lh.home],
    ] as const)
      lhRows.push([name, ...CATEGORIES.map((c) => String(medianOf(runs, (x) => x.scores[c])))])
    table(lhRows)
    for (const [name, runs] of [
      ['sign-in page', r.lh.signIn],
      ['home tab', r.lh.home],
    ] as const) {
      // The union over the runs: an audit that failed in a single run is listed, and one that
      // failed in several is listed once.
      const failing = [...new Set(runs.flatMap((x) => x.failing))]
      console.log(`  ${name}, audits not passed: ${failing.length ? '' : 'none'}`)
      for (const f of failing) console.log(`    ${f}`)
    }
  }

  console.log('\nsign-in screen, files fetched (first run):')
  // With no first-screen runs there is no first entry, and the list stays empty.
  for (const f of r.signInRuns[0]?.files ?? [])
    if (f.kind !== 'other') console.log(`  ${kb(f.gzip).padStart(9)}  ${f.kind.padEnd(4)} ${new URL(f.url).pathname}`)
}

/**
 * The first row sets the number of columns, so it must be the longest. A shorter row counts as
 * having empty cells. The first column is aligned left and the figures right.
 */
function table(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  for (const row of rows) console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
}

// Reached when a build, a server or an uncaught measurement fails. A NO in the goals table does
// not come here and leaves the exit status alone.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
