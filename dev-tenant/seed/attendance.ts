import { perSandbox } from '../sandbox'
import { DAY, chinaTime, chinaTimeAt, nowOf } from '../time'
import { DEPT, USER } from './org'

// Duty attendance: the units' duty shifts, the users' sign events, the fire-control rooms with
// their cameras and the off-post log. Times are made from the sandbox's clock on first use, so a
// test that set the clock (before midnight, say) gets demo days relative to that time.

export interface DutyPlan {
  id: number
  deptId: number
  name: string
  startTime: string
  endTime: string
}

export interface WorkSheetEntry {
  id: number
  userId: number
  deptId: number
  planId: number
  fullPlan: string
  /** "签到" or "签退", as the server words the event */
  operType: string
  /** when the event took place; null for an event that never happened (a missed sign) */
  time: string | null
  dateTime: string
  /** the day the entry belongs to, "YYYY-MM-DD" */
  workDate: string
}

/** How a room camera's live address answers: a stream, a refusal, or an address that is not there. */
export type RoomCameraStream = 'hls' | 'flv' | 'refused' | 'missing'

export interface RoomCamera {
  id: number
  name: string
  stream: RoomCameraStream
}

export interface FireRoom {
  id: number
  deptId: number
  roomName: string
  address: string
  postStatus: number
  lastTime: string | null
  cameras: RoomCamera[]
  /** findById refuses this room */
  refused?: boolean
}

export interface PostAlarmLog {
  id: number
  roomId: number
  postStatus: number
  alarmTime: string
  restoreTime: string | null
}

export const DUTY_PLANS: readonly DutyPlan[] = [
  { id: 1, deptId: DEPT.park, name: '早班', startTime: '08:00', endTime: '16:00' },
  { id: 2, deptId: DEPT.park, name: '中班', startTime: '16:00', endTime: '24:00' },
  { id: 3, deptId: DEPT.park, name: '夜班', startTime: '00:00', endTime: '08:00' },
  { id: 4, deptId: DEPT.tower, name: '白班', startTime: '08:30', endTime: '20:30' },
  { id: 5, deptId: DEPT.tower, name: '夜班', startTime: '20:30', endTime: '08:30' },
  // the warehouse has no duty plan
]

export function planText(p: DutyPlan): string {
  return `${p.name} ${p.startTime}-${p.endTime}`
}

const cam = (id: number, name: string, stream: RoomCameraStream): RoomCamera => ({ id, name, stream })

function seedRooms(now: number): FireRoom[] {
  const at = (days: number, h: number, m: number) => chinaTimeAt(now, days, h, m)
  const park = (
    id: number,
    roomName: string,
    address: string,
    postStatus: number,
    lastTime: string | null,
    cameras: RoomCamera[] = [],
  ): FireRoom => ({ id, deptId: DEPT.park, roomName, address, postStatus, lastTime, cameras })
  return [
    park(1, '1号楼消控室', '1号楼 1层 东侧', 0, at(1, 22, 15), [
      cam(9001, '消控室全景', 'hls'),
      cam(9002, '值班台', 'flv'),
    ]),
    park(2, '2号楼消控室', '2号楼 负1层', 1, at(0, 0, 40)),
    park(3, '研发中心消控室', '研发中心 1层大堂西', 0, null, [
      cam(9003, '门口枪机', 'refused'),
      cam(9004, '值班台球机', 'missing'),
    ]),
    { ...park(4, '3号楼消控室', '3号楼 1层', 0, at(3, 9, 5), [cam(9005, '值班台', 'hls')]), refused: true },
    park(5, '食堂消控室', '食堂 1层 北侧', 2, null),
    park(6, '4号楼消控室', '4号楼 1层', 0, at(6, 13, 30), [cam(9006, '全景', 'hls')]),
    park(7, '5号楼消控室', '5号楼 1层', 1, at(0, 0, 5)),
    park(8, '地下车库消控室', '地下车库 B2', 0, null),
    park(9, '配电房值班室', '配电房 1层', 0, at(10, 2, 20)),
    park(10, '实验楼消控室', '实验楼 1层', 1, at(1, 3, 45), [cam(9007, '值班台', 'flv')]),
    park(11, '综合楼消控室', '综合楼 1层 南门', 0, at(20, 18, 0)),
    {
      id: 12,
      deptId: DEPT.tower,
      roomName: '大厦消控中心',
      address: '东湖大厦 1层',
      postStatus: 0,
      lastTime: null,
      cameras: [cam(9008, '消控中心', 'hls')],
    },
    {
      id: 13,
      deptId: DEPT.tower,
      roomName: '裙楼消控室',
      address: '东湖大厦 裙楼 2层',
      postStatus: 1,
      lastTime: at(2, 21, 0),
      cameras: [],
    },
    {
      id: 14,
      deptId: DEPT.warehouse,
      roomName: '仓储消控室',
      address: '城南仓储中心 A区',
      postStatus: 0,
      lastTime: null,
      cameras: [],
    },
  ]
}

/** Off-post events over several months: open ones (postStatus 1) have no restore time. */
function seedPostLog(now: number): PostAlarmLog[] {
  const rows: Array<[roomId: number, daysAgo: number, h: number, m: number, backMinutes: number | null]> = [
    [2, 0, 0, 40, null],
    [7, 0, 0, 5, null],
    [1, 1, 22, 15, 25],
    [10, 1, 3, 45, null],
    [4, 3, 9, 5, 12],
    [6, 6, 13, 30, 40],
    [9, 10, 2, 20, 65],
    [1, 18, 23, 10, 8],
    [11, 20, 18, 0, 30],
    [2, 35, 12, 0, 15],
    [3, 47, 4, 30, 90],
    [6, 62, 1, 15, 20],
    [1, 75, 20, 40, 10],
    [13, 2, 21, 0, null],
    [12, 9, 8, 0, 5],
  ]
  return rows.map(([roomId, daysAgo, h, m, back], i) => {
    const alarmTime = chinaTimeAt(now, daysAgo, h, m)
    const restoreTime =
      back === null
        ? null
        : chinaTime(Math.min(Date.parse(`${alarmTime.replace(' ', 'T')}+08:00`) + back * 60_000, now - 1000))
    return { id: i + 1, roomId, postStatus: back === null ? 1 : 0, alarmTime, restoreTime }
  })
}

const dayOf = (ms: number) => chinaTime(ms).slice(0, 10)

/**
 * The demo user's sign events: today empty; a past day whose one entry has no time; days of this
 * month and the last, with the last day of the last month and the first of this one, which the
 * month grids show on their edges.
 */
function seedWorksheet(now: number): WorkSheetEntry[] {
  const today = dayOf(now)
  const firstOfMonth = `${today.slice(0, 8)}01`
  const lastOfPrevious = dayOf(Date.parse(`${firstOfMonth}T12:00:00+08:00`) - DAY)
  const days = new Set<string>([firstOfMonth, lastOfPrevious])
  for (const ago of [1, 3, 4, 8, 13, 21, 30, 38, 45]) days.add(dayOf(now - ago * DAY))
  const missed = dayOf(now - 2 * DAY)
  days.delete(missed)
  const plan = DUTY_PLANS[0]!
  const out: WorkSheetEntry[] = []
  let id = 1
  for (const day of [...days].filter((d) => d < today).sort()) {
    const n = Number(day.slice(8))
    const inAt = `${day} 07:${String(40 + (n % 19)).padStart(2, '0')}:12`
    const outAt = `${day} 16:${String(n % 30).padStart(2, '0')}:40`
    const base = {
      userId: USER.admin,
      deptId: DEPT.park,
      planId: plan.id,
      fullPlan: planText(plan),
      workDate: day,
    }
    out.push({ id: id++, ...base, operType: '签到', time: inAt, dateTime: inAt })
    out.push({ id: id++, ...base, operType: '签退', time: outAt, dateTime: outAt })
  }
  if (missed < today) {
    const p = DUTY_PLANS[1]!
    out.push({
      id: id++,
      userId: USER.admin,
      deptId: DEPT.park,
      planId: p.id,
      fullPlan: planText(p),
      operType: '签到',
      time: null,
      dateTime: '',
      workDate: missed,
    })
  }
  return out
}

export interface AttendanceState {
  seeded: boolean
  rooms: FireRoom[]
  postLog: PostAlarmLog[]
  worksheet: WorkSheetEntry[]
  nextEntryId: number
}

const stateOf = perSandbox<AttendanceState>(() => ({
  seeded: false,
  rooms: [],
  postLog: [],
  worksheet: [],
  nextEntryId: 1,
}))

export function attendanceOf(sid: string): AttendanceState {
  const s = stateOf(sid)
  if (!s.seeded) {
    const now = nowOf(sid)
    s.rooms = seedRooms(now)
    s.postLog = seedPostLog(now)
    s.worksheet = seedWorksheet(now)
    s.nextEntryId = s.worksheet.length + 1
    s.seeded = true
  }
  return s
}
