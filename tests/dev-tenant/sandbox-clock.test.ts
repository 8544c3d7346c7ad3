// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { resetClocks, setClock } from '../../dev-tenant/time'
import { resetSandboxes } from '../../dev-tenant/sandbox'
import { attendanceOf } from '../../dev-tenant/seed/attendance'
import { videoEventsOf } from '../../dev-tenant/seed/video'
import { videoAlarmsOf } from '../../dev-tenant/seed/monitor'
import { deviceDisposals } from '../../dev-tenant/seed/device'
import { inspectionRecordsOf } from '../../dev-tenant/seed/inspection'
import { alarmsOf } from '../../dev-tenant/seed/log'
import { maintenanceOf } from '../../dev-tenant/seed/order'
import { faultOrdersOf, hazardsOf } from '../../dev-tenant/hazards'
import { registerOf } from '../../dev-tenant/seed/register'

// A sandbox whose clock is set before its first call is seeded from that clock, in every area:
// a test that pins the page's clock finds the rows of that day.

const DAY = 86_400_000
/**
 * The offset is written out, so the instant is the same on any machine: 10:00 at +08:00, which is
 * 02:00 UTC.
 */
const PINNED = Date.parse('2020-06-15T10:00:00+08:00')

/** Every "YYYY-MM-DD..." text in a value, with where it was found. */
function datesIn(value: unknown, path = ''): [string, string][] {
  // Only text that starts with a date counts, cut to its day. For { list: [{ t: '2020-06-15
  // 10:00:00' }] } the result is one pair, "list[0].t" with "2020-06-15". Numbers, null and other
  // text give nothing.
  if (typeof value === 'string') return /^\d{4}-\d{2}-\d{2}/.test(value) ? [[path, value.slice(0, 10)]] : []
  if (Array.isArray(value)) return value.flatMap((v, i) => datesIn(v, `${path}[${i}]`))
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => datesIn(v, path ? `${path}.${k}` : k))
  return []
}

/**
 * The calendar day at +08:00, whatever the machine's zone. toISOString writes UTC, so the eight
 * hours are added first; without them, 02:00 on the 15th would come out as the 14th.
 */
const day = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)

const STORES: [string, (sid: string) => unknown][] = [
  ['register', registerOf],
  ['attendance', attendanceOf],
  ['device alarms', alarmsOf],
  ['inspection records', inspectionRecordsOf],
  ['hazard orders', hazardsOf],
  ['fault repair orders', faultOrdersOf],
  ['maintenance', maintenanceOf],
  ['video events', videoEventsOf],
  ['video alarms', videoAlarmsOf],
  ['disposals', deviceDisposals],
]

describe("dev tenant: seeds count from the sandbox's clock", () => {
  // Sandboxes and clocks outlive a single test, so both are cleared before the next one.
  afterEach(() => {
    resetSandboxes()
    resetClocks()
  })

  it.each(STORES)('%s: every date lies within a year of the pinned day', (_, storeOf) => {
    // A new id per row, so no area finds a sandbox already seeded under another clock.
    const sid = `clock-${Math.random().toString(36).slice(2, 10)}`
    // This has to come before the first storeOf call, since that call seeds the rows from the
    // clock.
    setClock(sid, PINNED)
    const dates = datesIn(storeOf(sid))
    expect(dates.length).toBeGreaterThan(0)
    // The bounds are 2019-06-15 and 2021-06-16: 366 days back is exactly a year because 29
    // February 2020 lies between, and forward it is a year and a day.
    const [from, to] = [day(PINNED - 366 * DAY), day(PINNED + 366 * DAY)]
    // Days written as YYYY-MM-DD sort as text in time order. Any stray date stays in the list with
    // its path, so a failure shows where it sits.
    expect(dates.filter(([, d]) => d < from || d > to)).toEqual([])
  })

  it("the facility records of the pinned day are that day's, none later than its clock", () => {
    const sid = 'clock-records'
    setClock(sid, PINNED)
    const times = inspectionRecordsOf(sid).map((r) => String(r.creatTime))
    expect(times.some((t) => t.startsWith(day(PINNED)))).toBe(true)
    // A plain text comparison, which relies on the records using this same layout. A record at
    // exactly 10:00:00 is still allowed.
    expect(times.filter((t) => t > '2020-06-15 10:00:00')).toEqual([])
  })
})
