/*
 * Counts devices, alarms, buildings and hydrants for the units a request covers, and lists the
 * menus of the signed-in user. A statistics request first passes readQuery, which yields either
 * the units and the period or a text that goes back as a failure. bucketsOf then cuts the period
 * into ranges of day numbers, and sumDays adds up the seeded counts inside each range. The
 * settings hub's routes take no period and filter the register by unit directly. The handlers keep
 * no state between requests, and the statistics take "now" from the session's clock.
 */
import { sessionOf } from '../auth'
import { fail, ok } from '../reply'
import { buildingsOf, devicesOf } from '../seed/register'
import { UNIT_REGION } from '../seed/facility'
import { HYDRANTS } from '../seed/hydrant'
import { DAY_MS, DEVICE_STATUS, HISTORY_DAYS, countsOn, hasHistory, type DayCounts } from '../seed/home'
import { findUser, unitScope, type ScopeParams } from '../seed/org'
import { defineArea } from './area'
import { nowOf } from '../time'

// The home tab: the user's menus, alarm statistics along a time axis, the disposed-alarm analysis
// and the device status counts of a unit (or of every unit under an organisation node), and the
// counts of the settings hub.

function dayIndex(date: Date): number {
  // Reads the local calendar date and treats it as midnight UTC, so the division is exact and
  // neighbouring dates differ by exactly 1, even where a clock change makes a local day 23 or 25
  // hours long.
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS)
}

/**
 * Both ends are included, so from = to counts one day. A range whose start lies after its end, or
 * an empty set of units, gives zeros.
 */
function sumDays(units: Iterable<number>, from: number, to: number): DayCounts {
  const total = { fault: 0, alarm: 0, offline: 0 }
  for (const u of units) {
    for (let d = from; d <= to; d++) {
      const c = countsOn(u, d)
      total.fault += c.fault
      total.alarm += c.alarm
      total.offline += c.offline
    }
  }
  return total
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * One point of the axis. Both bounds are day numbers as dayIndex makes them, and both belong to
 * the bucket.
 */
interface Bucket {
  label: string
  from: number
  to: number
}

/** The x-axis of a period: days for a week or a month, months for six months or a year. */
function bucketsOf(type: string, now: Date): Bucket[] {
  const today = dayIndex(now)
  if (type === '1' || type === '2') {
    const n = type === '1' ? 7 : 30
    return Array.from({ length: n }, (_, i) => {
      // For a week n is 7, so i = 0 gives today - 6 and i = 6 gives today: oldest first, today
      // last.
      const day = today - (n - 1 - i)
      // A day number times DAY_MS is midnight UTC, so the label must be read with the UTC getters.
      // Local getters would show the day before in zones west of UTC.
      const d = new Date(day * DAY_MS)
      return { label: `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`, from: day, to: day }
    })
  }
  const n = type === '3' ? 6 : 12
  return Array.from({ length: n }, (_, i) => {
    // Date carries a negative month into the year before: in February (month 1) with n = 6, the
    // first bucket asks for month -4, which is September of last year.
    const first = new Date(now.getFullYear(), now.getMonth() - (n - 1 - i), 1)
    const next = new Date(first.getFullYear(), first.getMonth() + 1, 1)
    const from = dayIndex(first)
    // A month ends the day before the next one starts. The current month is cut at today, so days
    // still to come are not counted.
    const to = Math.min(dayIndex(next) - 1, today)
    return { label: `${first.getFullYear()}-${two(first.getMonth() + 1)}`, from, to }
  })
}

function periodStart(type: string, now: Date): number {
  const buckets = bucketsOf(type, now)
  // The later of the two wins, so a long period reaches back no further than HISTORY_DAYS before
  // today.
  return Math.max(buckets[0]?.from ?? dayIndex(now), dayIndex(now) - HISTORY_DAYS)
}

interface StatsQuery {
  type?: string
  deptId?: string
  isDept?: string
}

/** The period and the units of a statistics request, or the message that refuses it. */
function readQuery(sid: string, q: StatsQuery): { type: string; units: Set<number> } | string {
  const type = q.type ?? ''
  // bucketsOf treats any type it doesn't know as twelve months, so unknown or missing types have
  // to be refused here.
  if (!['1', '2', '3', '4'].includes(type)) return '统计周期不正确'
  const units = unitScope(sid, q)
  if (units.size === 0) return '请选择单位'
  return { type, units }
}

export const homeArea = defineArea('home', async (app) => {
  app.get<{ Querystring: StatsQuery }>('/device/statisticsApp/alarmStatistics', async (request) => {
    const { sid } = sessionOf(request)
    const q = readQuery(sid, request.query)
    if (typeof q === 'string') return fail(q)
    const units = [...q.units].filter(hasHistory)
    // With no unit that has history, the chart gets four empty lists instead of an axis full of
    // zeros.
    if (!units.length) {
      return ok({ statisticsTimeList: [], faultNumberList: [], alarmNumberList: [], offlineNumberList: [] })
    }
    const buckets = bucketsOf(q.type, new Date(nowOf(sid)))
    // One sum per bucket in the same order, so position i in each number list belongs to label i.
    const sums = buckets.map((b) => sumDays(units, b.from, b.to))
    return ok({
      statisticsTimeList: buckets.map((b) => b.label),
      faultNumberList: sums.map((s) => s.fault),
      alarmNumberList: sums.map((s) => s.alarm),
      offlineNumberList: sums.map((s) => s.offline),
    })
  })

  app.get<{ Querystring: StatsQuery }>('/device/statisticsApp/alarmAnalysis', async (request) => {
    const { sid } = sessionOf(request)
    const q = readQuery(sid, request.query)
    if (typeof q === 'string') return fail(q)
    const now = new Date(nowOf(sid))
    const alarms = sumDays(q.units, periodStart(q.type, now), dayIndex(now)).alarm
    // how the disposed alarms were judged: mostly false alarms, some tests, few real fires
    const fireAlarmNumber = Math.round(alarms * 0.08)
    // The false alarms are what is left after rounding the other two, so the three parts add up to
    // the total: 10 alarms give 1 fire, 3 tests and 6 false alarms.
    const testNumber = Math.round(alarms * 0.27)
    return ok({ falseAlarmNumber: alarms - fireAlarmNumber - testNumber, fireAlarmNumber, testNumber })
  })

  app.get<{ Querystring: StatsQuery }>('/device/overviewHome/getDeviceStatusNum', async (request) => {
    const { sid } = sessionOf(request)
    const q = readQuery(sid, request.query)
    if (typeof q === 'string') return fail(q)
    const total = { normalNum: 0, faultNum: 0, alarmNum: 0, offlineNum: 0 }
    for (const u of q.units) {
      const c = DEVICE_STATUS[u]
      // A unit without an entry adds nothing to the totals.
      if (!c) continue
      total.normalNum += c.normalNum
      total.faultNum += c.faultNum
      total.alarmNum += c.alarmNum
      total.offlineNum += c.offlineNum
    }
    return ok(total)
  })

  // ---- the settings hub's counts ----
  app.get<{ Querystring: ScopeParams }>('/device/overviewHome/getAppDeviceStatusNum', async (request) => {
    const sid = sessionOf(request).sid
    const scope = unitScope(sid, request.query)
    const own = devicesOf(sid).filter((d) => scope.has(d.deptId))
    // A device whose status is none of the five codes asked for below still counts in totalNum, so
    // the parts may add up to less.
    const count = (s: number) => own.filter((d) => d.status === s).length
    const totalNum = own.length
    // Also the numerator of intactRate: 2 normal devices of 3 give "66.7%". With no devices the
    // rate is "0%", which avoids dividing by zero.
    const normalNum = count(2)
    return ok({
      normalNum,
      faultNum: count(0),
      alarmNum: count(1),
      offlineNum: count(4),
      unStartNum: count(-1),
      totalNum,
      intactRate: totalNum ? `${((normalNum / totalNum) * 100).toFixed(1)}%` : '0%',
    })
  })

  app.get<{ Querystring: ScopeParams }>('/daily/overviewHome/getOverviewDeptNum', async (request) => {
    const sid = sessionOf(request).sid
    const scope = unitScope(sid, request.query)
    const hydrantScope = unitScope(sid, { deptId: request.query.deptId })
    return ok({
      buildingNum: buildingsOf(sid).filter((b) => scope.has(b.deptId)).length,
      // the hydrants of the hydrant list that the cell opens, which asks by the unit alone
      fireHydrantNum: HYDRANTS.filter((h) => hydrantScope.has(h.deptId)).length,
      accessDeptNum: [...scope].filter((id) => UNIT_REGION[id]).length,
      networkDeptNum: [...scope].filter((id) => UNIT_REGION[id]).length,
      fireControlRoomNum: scope.size ? 1 : 0,
      miniatureFireStationNum: 0,
    })
  })

  app.get('/admin/appMenu/getAppMenus', async (request, reply) => {
    const { sid, userId } = sessionOf(request)
    const user = findUser(sid, userId)
    // This one answers with HTTP status 401 as well as a failure body, unlike the refusals of the
    // statistics routes.
    if (!user) return reply.code(401).send(fail('未登录'))
    return ok([...user.appMenus])
  })
})
