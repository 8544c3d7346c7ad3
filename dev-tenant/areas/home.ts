import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { fail, ok } from '../reply'
import { DEPT, orgOf, type Dept } from '../seed/org'

// The home tab: alarm statistics along a time axis, the disposed-alarm analysis and the device
// status counts of a unit (or of every unit under an organisation node), and the facility lookup
// by number.

const DAY_MS = 24 * 60 * 60 * 1000
/** a year of daily history is enough for the longest period */
const HISTORY_DAYS = 372

interface DayCounts {
  fault: number
  alarm: number
  offline: number
}

/** Small deterministic generator, so every run (and every test) sees the same demo numbers. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface UnitProfile {
  /** typical alarms a day */
  alarm: number
  fault: number
  offline: number
}

// The warehouse was connected only lately: it has devices but no statistics yet.
const PROFILES: Record<number, UnitProfile> = {
  [DEPT.park]: { alarm: 2.2, fault: 1.4, offline: 0.9 },
  [DEPT.tower]: { alarm: 1.1, fault: 0.8, offline: 0.6 },
}

function dayIndex(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS)
}

/** Counts of one unit on one day, the same whenever asked. */
function countsOn(deptId: number, day: number): DayCounts {
  const p = PROFILES[deptId]
  if (!p) return { fault: 0, alarm: 0, offline: 0 }
  const rnd = generator(deptId * 100003 + day)
  const pick = (mean: number) => {
    // mostly quiet days with the odd busy one
    const busy = rnd() < 0.12 ? 2.6 : 1
    return Math.max(0, Math.round(mean * busy * (0.2 + rnd() * 1.6) - 0.4))
  }
  return { alarm: pick(p.alarm), fault: pick(p.fault), offline: pick(p.offline) }
}

/** The specific units a request covers: the unit itself, or every unit under a node. */
function unitsOf(depts: Dept[], deptId: number, isDept: string): number[] {
  const self = depts.find((d) => d.deptId === deptId)
  if (!self) return []
  if (isDept !== '1') return [deptId]
  const out: number[] = []
  const walk = (id: number) => {
    for (const d of depts.filter((x) => x.parentId === id)) {
      if (d.type !== 0) out.push(d.deptId)
      walk(d.deptId)
    }
  }
  if (self.type !== 0) out.push(self.deptId)
  walk(deptId)
  return out
}

function sumDays(units: number[], from: number, to: number): DayCounts {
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
      const day = today - (n - 1 - i)
      const d = new Date(day * DAY_MS)
      return { label: `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`, from: day, to: day }
    })
  }
  const n = type === '3' ? 6 : 12
  return Array.from({ length: n }, (_, i) => {
    const first = new Date(now.getFullYear(), now.getMonth() - (n - 1 - i), 1)
    const next = new Date(first.getFullYear(), first.getMonth() + 1, 1)
    const from = dayIndex(first)
    const to = Math.min(dayIndex(next) - 1, today)
    return { label: `${first.getFullYear()}-${two(first.getMonth() + 1)}`, from, to }
  })
}

function periodStart(type: string, now: Date): number {
  const buckets = bucketsOf(type, now)
  return Math.max(buckets[0]?.from ?? dayIndex(now), dayIndex(now) - HISTORY_DAYS)
}

interface StatsQuery {
  type?: string
  deptId?: string
  isDept?: string
}

function readQuery(q: StatsQuery): { type: string; deptId: number; isDept: string } | string {
  const type = q.type ?? ''
  if (!['1', '2', '3', '4'].includes(type)) return '统计周期不正确'
  const deptId = Number(q.deptId)
  if (!Number.isInteger(deptId) || deptId <= 0) return '请选择单位'
  return { type, deptId, isDept: q.isDept === '1' ? '1' : '0' }
}

/** Device status counts of each unit today (the monitor's own lists tell the details). */
const DEVICE_STATUS: Record<
  number,
  { normalNum: number; faultNum: number; alarmNum: number; offlineNum: number }
> = {
  [DEPT.park]: { normalNum: 86, faultNum: 5, alarmNum: 3, offlineNum: 7 },
  [DEPT.tower]: { normalNum: 54, faultNum: 2, alarmNum: 1, offlineNum: 4 },
  [DEPT.warehouse]: { normalNum: 12, faultNum: 0, alarmNum: 0, offlineNum: 2 },
}

export interface DemoFacility {
  id: number
  facilityNo: string
  facilityName: string
  /** 1 indoor, 2 outdoor */
  inoutFlag: number
  deptId: number
  deptName: string
  locationDesc: string
  status: number
}

/** Facilities findable by their number (what a tag's `code` holds and users type). */
export const DEMO_FACILITIES: readonly DemoFacility[] = [
  {
    id: 1001,
    facilityNo: 'XF-1001',
    facilityName: '室内消火栓',
    inoutFlag: 1,
    deptId: DEPT.park,
    deptName: '岚枢科技园',
    locationDesc: 'A 栋 1 层东侧楼梯口',
    status: 1,
  },
  {
    id: 1002,
    facilityNo: 'XF-1002',
    facilityName: '手提式灭火器',
    inoutFlag: 1,
    deptId: DEPT.park,
    deptName: '岚枢科技园',
    locationDesc: 'A 栋 2 层走廊中部',
    status: 3,
  },
  {
    id: 1003,
    facilityNo: 'XF-1003',
    facilityName: '常闭式防火门',
    inoutFlag: 1,
    deptId: DEPT.tower,
    deptName: '东湖大厦',
    locationDesc: '15 层消防前室',
    status: 2,
  },
  {
    id: 2001,
    facilityNo: 'SW-2001',
    facilityName: '室外消火栓',
    inoutFlag: 2,
    deptId: DEPT.park,
    deptName: '岚枢科技园',
    locationDesc: '园区北门东侧绿化带',
    status: 1,
  },
  {
    id: 2002,
    facilityNo: 'SW-2002',
    facilityName: '消防水泵接合器',
    inoutFlag: 2,
    deptId: DEPT.tower,
    deptName: '东湖大厦',
    locationDesc: '大厦南侧消防车道',
    status: 1,
  },
]

export const homeArea: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: StatsQuery }>('/device/statisticsApp/alarmStatistics', async (request) => {
    const { sid } = sessionOf(request)
    const q = readQuery(request.query)
    if (typeof q === 'string') return fail(q)
    const units = unitsOf(orgOf(sid).depts, q.deptId, q.isDept).filter((u) => PROFILES[u])
    if (!units.length) {
      return ok({ statisticsTimeList: [], faultNumberList: [], alarmNumberList: [], offlineNumberList: [] })
    }
    const buckets = bucketsOf(q.type, new Date())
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
    const q = readQuery(request.query)
    if (typeof q === 'string') return fail(q)
    const units = unitsOf(orgOf(sid).depts, q.deptId, q.isDept)
    const now = new Date()
    const alarms = sumDays(units, periodStart(q.type, now), dayIndex(now)).alarm
    // how the disposed alarms were judged: mostly false alarms, some tests, few real fires
    const fireAlarmNumber = Math.round(alarms * 0.08)
    const testNumber = Math.round(alarms * 0.27)
    return ok({ falseAlarmNumber: alarms - fireAlarmNumber - testNumber, fireAlarmNumber, testNumber })
  })

  app.get<{ Querystring: StatsQuery }>('/device/overviewHome/getDeviceStatusNum', async (request) => {
    const { sid } = sessionOf(request)
    const q = readQuery(request.query)
    if (typeof q === 'string') return fail(q)
    const total = { normalNum: 0, faultNum: 0, alarmNum: 0, offlineNum: 0 }
    for (const u of unitsOf(orgOf(sid).depts, q.deptId, q.isDept)) {
      const c = DEVICE_STATUS[u]
      if (!c) continue
      total.normalNum += c.normalNum
      total.faultNum += c.faultNum
      total.alarmNum += c.alarmNum
      total.offlineNum += c.offlineNum
    }
    return ok(total)
  })

  app.get<{ Querystring: { code?: string } }>('/daily/facility/getFacilityByCode', async (request) => {
    sessionOf(request)
    const code = request.query.code ?? ''
    const facility = DEMO_FACILITIES.find((f) => f.facilityNo === code)
    if (!facility) return fail('设施不存在')
    return ok({ ...facility })
  })
}
