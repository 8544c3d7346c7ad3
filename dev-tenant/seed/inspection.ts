import { perSandbox } from '../sandbox'
import { chinaTimeAt, nowOf } from '../time'
import { facilitiesOf, type Facility } from './assets'
import { findUser, USER } from './org'

// Inspection records: checks of the register's facilities over the last weeks, so the record
// links of the hazard detail and the facility pages find something (and some facilities
// nothing). Times count back from the moment the sandbox was first asked.

/** 1 normal, 2 abnormal, 3 skipped, 4 missed */
export type CheckResult = 1 | 2 | 3 | 4

export interface InspectionRecord {
  id: number
  deptId: number
  facilityId: number
  facilityNo: string
  /** the facility type's name */
  facilityName: string
  buildingName: string
  facilityFloor: number
  locationDesc: string
  checkResult: CheckResult
  /** 2 handled on the spot, 1 reported for repair; only for an abnormal check */
  solution?: 1 | 2
  realName: string | null
  /** "YYYY-MM-DD hh:mm:ss" */
  creatTime: string
  checkPlace: string
  planTime: string
  omitReason: string
  questionDesc: string
  inspectionOptionRelationList: { id: number; itemContent: string; inputType: 1 | 2; checkStatus: number; inputContent: string }[]
  inspectionPointList: { id: number; pointName: string; pointValue: string }[]
  inspectionImageList: { id: number; fileName: string }[]
}

// one check every few days; which result each check of a facility had, newest first
const PATTERNS: CheckResult[][] = [
  [1, 1, 2, 1],
  [2, 1, 1],
  [1, 3, 1, 4],
  [4, 1],
]

function recordsOf(sid: string, f: Facility, pattern: CheckResult[], nextId: () => number): InspectionRecord[] {
  const inspector = findUser(sid, USER.inspector)
  return pattern.map((checkResult, k) => {
    const days = k * 7 + (f.id % 5)
    const time = chinaTimeAt(nowOf(sid), days, 9 + (f.id % 8), (f.id * 7) % 60, 0)
    const done = checkResult === 1 || checkResult === 2
    return {
      id: nextId(),
      deptId: f.deptId,
      facilityId: f.id,
      facilityNo: f.facilityNo,
      facilityName: f.facilityTypeName,
      buildingName: f.buildName,
      facilityFloor: f.floor,
      locationDesc: f.locationDesc,
      checkResult,
      ...(checkResult === 2 ? { solution: (k % 2 === 0 ? 1 : 2) as 1 | 2 } : {}),
      realName: done ? (inspector?.realName ?? null) : null,
      creatTime: time,
      checkPlace: done ? f.locationDesc : '',
      planTime: time.slice(0, 10) + ' 18:00:00',
      omitReason: checkResult === 4 ? '当班人员请假，未安排替班' : '',
      questionDesc: checkResult === 2 ? '压力表指针低于绿区' : checkResult === 3 ? '区域施工封闭，无法进入' : '',
      inspectionOptionRelationList: done
        ? [
            { id: 1, itemContent: '外观完好，无破损', inputType: 2, checkStatus: checkResult === 1 ? 1 : 0, inputContent: '' },
            { id: 2, itemContent: '标识清晰', inputType: 1, checkStatus: 1, inputContent: '清晰' },
          ]
        : [],
      inspectionPointList: done ? [{ id: 1, pointName: '压力(MPa)', pointValue: checkResult === 1 ? '1.2' : '0.6' }] : [],
      inspectionImageList: [],
    }
  })
}

/**
 * Facilities with a busy day: today every result and both solutions (one check without an
 * inspector), yesterday two checks, the day before none, so the facility page shows each state.
 */
const BUSY_DAYS = ['XF-1002', 'SW-2001']
const BUSY_PLAN: Array<[days: number, hour: number, minute: number, CheckResult, (1 | 2)?]> = [
  [0, 9, 12, 1],
  [0, 11, 40, 2, 2],
  [0, 15, 5, 2, 1],
  [0, 17, 30, 3],
  [1, 10, 2, 4],
  [1, 16, 48, 1],
]

function busyRecords(sid: string, f: Facility, nextId: () => number): InspectionRecord[] {
  const [inspector, admin] = [findUser(sid, USER.inspector), findUser(sid, USER.admin)]
  return BUSY_PLAN.map(([days, hour, minute, checkResult, solution], k) => {
    const base = recordsOf(sid, f, [checkResult], nextId)[0]!
    const time = chinaTimeAt(nowOf(sid), days, hour, minute, k)
    // the skipped check has no inspector; the second abnormal one was the admin's
    const realName = checkResult === 3 ? null : k === 2 ? (admin?.realName ?? null) : (inspector?.realName ?? null)
    return { ...base, creatTime: time, planTime: time.slice(0, 10) + ' 18:00:00', realName, ...(solution ? { solution } : {}) }
  })
}

function seedRecords(sid: string): InspectionRecord[] {
  let id = 60001
  const nextId = () => id++
  const out: InspectionRecord[] = []
  // every second indoor facility has been checked; the rest never were
  facilitiesOf(sid).forEach((f, i) => {
    if (BUSY_DAYS.includes(f.facilityNo)) out.push(...busyRecords(sid, f, nextId))
    else if (i % 2 === 0) out.push(...recordsOf(sid, f, PATTERNS[(i / 2) % PATTERNS.length] ?? [1], nextId))
  })
  return out.sort((a, b) => b.creatTime.localeCompare(a.creatTime) || b.id - a.id)
}

// seeded on first use: the records follow the sandbox's register
const recordStateOf = perSandbox<{ records: InspectionRecord[] | null }>(() => ({ records: null }))

/** The time of a facility's latest record checked normal or abnormal; null if it never was. */
export function lastInspectionTime(sid: string, facilityNo: string): string | null {
  let latest: string | null = null
  for (const r of inspectionRecordsOf(sid))
    if (r.facilityNo === facilityNo && (r.checkResult === 1 || r.checkResult === 2) && (latest === null || r.creatTime > latest))
      latest = r.creatTime
  return latest
}

/** The inspection records of a sandbox, newest first. */
export function inspectionRecordsOf(sid: string): InspectionRecord[] {
  const s = recordStateOf(sid)
  s.records ??= seedRecords(sid)
  return s.records
}
