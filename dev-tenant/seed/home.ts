import { DEPT } from './org'

// The home tab's statistics: a daily history of alarms, faults and offline events per unit,
// made up the same on every run, and today's device status counts.

export const DAY_MS = 24 * 60 * 60 * 1000
/** a year of daily history is enough for the longest period */
export const HISTORY_DAYS = 372

export interface DayCounts {
  fault: number
  alarm: number
  offline: number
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

export function hasHistory(deptId: number): boolean {
  return PROFILES[deptId] !== undefined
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

/** Counts of one unit on one day (days since 1970 in UTC), the same whenever asked. */
export function countsOn(deptId: number, day: number): DayCounts {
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

export interface StatusCounts {
  normalNum: number
  faultNum: number
  alarmNum: number
  offlineNum: number
}

/** Device status counts of each unit today, as the overview counts them. */
export const DEVICE_STATUS: Record<number, StatusCounts> = {
  [DEPT.park]: { normalNum: 86, faultNum: 5, alarmNum: 3, offlineNum: 7 },
  [DEPT.tower]: { normalNum: 54, faultNum: 2, alarmNum: 1, offlineNum: 4 },
  [DEPT.warehouse]: { normalNum: 12, faultNum: 0, alarmNum: 0, offlineNum: 2 },
}
