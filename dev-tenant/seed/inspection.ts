import { perSandbox } from '../sandbox'
import { chinaTimeAt, nowOf } from '../time'
import { facilitiesOf, type Facility } from './register'
import { DEPT, findUser, USER } from './org'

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

/** The facility's part of a record of it: its unit, number, type, building and place. */
export function recordFacility(
  f: Facility,
): Pick<InspectionRecord, 'deptId' | 'facilityId' | 'facilityNo' | 'facilityName' | 'buildingName' | 'facilityFloor' | 'locationDesc'> {
  return {
    deptId: f.deptId,
    facilityId: f.id,
    facilityNo: f.facilityNo,
    facilityName: f.facilityTypeName,
    buildingName: f.buildName,
    facilityFloor: f.floor,
    locationDesc: f.locationDesc,
  }
}

function recordsOf(sid: string, f: Facility, pattern: CheckResult[], nextId: () => number): InspectionRecord[] {
  const inspector = findUser(sid, USER.inspector)
  return pattern.map((checkResult, k) => {
    const days = k * 7 + (f.id % 5)
    const time = chinaTimeAt(nowOf(sid), days, 9 + (f.id % 8), (f.id * 7) % 60, 0)
    const done = checkResult === 1 || checkResult === 2
    return {
      id: nextId(),
      ...recordFacility(f),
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


/** The time of a facility's latest record checked normal or abnormal; null if it never was. */
export function lastInspectionTime(sid: string, facilityNo: string): string | null {
  let latest: string | null = null
  for (const r of inspectionRecordsOf(sid))
    if (r.facilityNo === facilityNo && (r.checkResult === 1 || r.checkResult === 2) && (latest === null || r.creatTime > latest))
      latest = r.creatTime
  return latest
}

/** The inspection records of a sandbox, newest first; seeded on first use, from the sandbox's register. */
export const inspectionRecordsOf: (sid: string) => InspectionRecord[] = perSandbox(seedRecords)

// Inspection tasks: routes of the park's facilities, more than one page of them, indoor and
// outdoor, assigned to group 101, or not assigned (a null and an empty group id). Task 7 is
// the one the NFC read mode's test names.

export interface InspectionTask {
  id: number
  taskNo: string
  lineName: string
  dateTimeInterval: string
  /** 1 indoor, 2 outdoor */
  inoutFlag: 1 | 2
  inspectionGroupId: number | '' | null
  deptId: number
  facilityIds: number[]
  /** facility id -> CheckResult of this task */
  results: Record<number, number>
  /** a task whose reload finds nothing (its row was withdrawn) */
  withdrawn?: boolean
}

function seedTasks(sid: string): InspectionTask[] {
  const park = facilitiesOf(sid).filter((f) => f.deptId === DEPT.park)
  const indoor = park.filter((f) => f.inoutFlag === 1).map((f) => f.id)
  const outdoor = park.filter((f) => f.inoutFlag === 2).map((f) => f.id)
  const tasks: InspectionTask[] = []
  const group: Array<number | '' | null> = [101, 101, 101, 101, 101, 101, 101, 101, 101, 101, 101, 101, null, '', null]
  group.forEach((g, i) => {
    const id = i + 1
    const inout: 1 | 2 = i % 3 === 1 ? 2 : 1
    tasks.push({
      id,
      taskNo: `XJ2026${String(id).padStart(4, '0')}`,
      lineName: `${inout === 1 ? '研发楼' : '园区室外'}巡检路线${id}`,
      dateTimeInterval: '08:00-18:00',
      inoutFlag: inout,
      inspectionGroupId: g,
      deptId: DEPT.park,
      facilityIds: inout === 1 ? indoor : outdoor,
      results: {},
      ...(id === 12 ? { withdrawn: true } : {}),
    })
  })
  return tasks
}

/** The inspection tasks of a sandbox, seeded on first use. */
export const tasksOf: (sid: string) => InspectionTask[] = perSandbox(seedTasks)

// What an inspector checks on a facility, by facility type: "检查项" (dataType 1) and "检测项"
// (dataType 2), each a normal/abnormal choice (itemType 2) or a short text (itemType 1). The
// extinguisher has only check items, the fire door only test items, the hydrants both; the water
// pump has none at all.

export interface CheckItem {
  id: number
  itemContent: string
  /** 1 检查项, 2 检测项 */
  dataType: 1 | 2
  /** 1 a text of at most 20 characters, 2 a normal/abnormal choice */
  itemType: 1 | 2
}

const item = (id: number, dataType: 1 | 2, itemType: 1 | 2, itemContent: string): CheckItem => ({ id, itemContent, dataType, itemType })

/** The check items by facility type id. */
export const CHECK_ITEMS: Readonly<Record<number, readonly CheckItem[]>> = {
  // 灭火器
  1: [item(101, 1, 2, '筒体无锈蚀、无变形'), item(102, 1, 2, '压力表指针在绿区'), item(103, 1, 1, '生产日期')],
  // 室内消火栓
  2: [
    item(201, 1, 2, '箱门开启灵活，玻璃完好'),
    item(202, 1, 1, '水带数量'),
    item(203, 2, 2, '栓口出水正常'),
    item(204, 2, 1, '栓口静压(MPa)'),
  ],
  // 疏散指示标志
  3: [item(301, 1, 2, '指示方向正确'), item(302, 2, 2, '断电后应急点亮')],
  // 应急照明灯
  4: [item(401, 1, 2, '灯具外观完好'), item(402, 2, 1, '应急持续时间(min)')],
  // 防火门: test items only
  5: [item(501, 2, 2, '闭门器自动关闭'), item(502, 2, 2, '门扇密封条完好')],
  // 防火卷帘
  6: [item(601, 1, 2, '帘面无破损'), item(602, 2, 2, '手动升降正常')],
  // 室外消火栓
  7: [item(701, 1, 2, '栓体无损坏、无漏水'), item(702, 2, 1, '出水压力(MPa)')],
  // 消防水泵: nothing to tick
  8: [],
  // 消防水泵接合器
  9: [item(901, 1, 2, '接口完好，闷盖齐全')],
}

export function checkItemsOf(facilityTypeId: number): readonly CheckItem[] {
  return CHECK_ITEMS[facilityTypeId] ?? []
}
