/*
 * Keeps a fixed hydrant list and derives the time-dependent data from it. Points store an age
 * instead of a time, and uploadTime turns that into a stamp against the caller's now.
 * hydrantFaults unrolls each hydrant's fault number into entries, which the device seed adds to
 * its disposals as unconfirmed. hydrantDayCount stands apart: it reads only an id and a day, not
 * the list.
 */
import { DAY, HOUR, MINUTE, chinaTime } from '../time'
import { DEPT } from './org'

// Outdoor hydrants with their monitoring devices: outlets of each kind, points named 水压, 温度
// and 电量, an offline point timed from the dev tenant's clock, and pending faults (more than
// ten on the first hydrant). Region codes are those of @vant/area-data.

export interface HydrantPoint {
  pointName: string
  alarmValue: string
  unit: string
  alarmStatus: number
  /** how long ago the last value came, in ms */
  agoMs: number
}

export interface Hydrant {
  id: number
  name: string
  deptId: number
  responsiblePerson: string
  responsiblePhone: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  areaCode: string
  areaName: string
  address: string
  latLud: string
  deviceCode: string
  /**
   * Left out on hydrant 4, which also has an empty latLud and no points, so readers must cope with
   * all three.
   */
  outletType?: number
  /**
   * Runs parallel to `types`: the same position in both describes one outlet, and 0 in both marks
   * an unused place, as in [100, 65, 0] with [1, 2, 0].
   */
  radius: [number, number, number]
  types: [number, number, number]
  points: HydrantPoint[]
  /**
   * How many entries hydrantFaults makes for this hydrant; the entries themselves aren't stored.
   */
  faults: number
}

const HZ = { provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', cityName: '杭州市', areaCode: '330108', areaName: '滨江区' }
const XS = { provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', cityName: '杭州市', areaCode: '330109', areaName: '萧山区' }
const WH = { provinceCode: '420000', provinceName: '湖北省', cityCode: '420100', cityName: '武汉市', areaCode: '420106', areaName: '武昌区' }

/**
 * A point with status 2 whose value is always five minutes old, whatever now is.
 */
const ok = (name: string, value: string, unit: string): HydrantPoint => ({ pointName: name, alarmValue: value, unit, alarmStatus: 2, agoMs: 5 * MINUTE })

export const HYDRANTS: readonly Hydrant[] = [
  {
    id: 1, name: '园区北门 1号室外消火栓', deptId: DEPT.park, responsiblePerson: '张工', responsiblePhone: '13800138000', ...HZ,
    address: '江南大道 588 号北门东侧', latLud: '120.210512,30.210611', deviceCode: 'XHS-0001', outletType: 2,
    radius: [100, 65, 0], types: [1, 2, 0], points: [ok('水压', '0.32', 'MPa'), ok('温度', '12.5', '℃'), ok('电量', '86', '%')], faults: 13,
  },
  {
    id: 2, name: '园区南门 2号室外消火栓', deptId: DEPT.park, responsiblePerson: '李巡', responsiblePhone: '13900139000', ...HZ,
    address: '江南大道 588 号南门广场', latLud: '120.211203,30.208302', deviceCode: 'XHS-0002', outletType: 1,
    radius: [100, 0, 0], types: [2, 0, 0],
    // silent for 1 day, 2 hours, 3 minutes and 4.6 seconds
    points: [{ pointName: '水压', alarmValue: '0.00', unit: 'MPa', alarmStatus: 4, agoMs: DAY + 2 * HOUR + 3 * MINUTE + 4600 }, ok('电量', '12', '%')], faults: 2,
  },
  {
    id: 3, name: '3号综合楼东侧 室外消火栓', deptId: DEPT.park, responsiblePerson: '张工', responsiblePhone: '13800138000', ...HZ,
    address: '3号综合楼东侧消防车道', latLud: '120.209702,30.210288', deviceCode: 'XHS-0003', outletType: 3,
    radius: [150, 100, 65], types: [1, 2, 3], points: [ok('水压', '0.28', 'MPa'), ok('温度', '13.1', '℃')], faults: 0,
  },
  {
    id: 4, name: '萧山仓配中心 室外消火栓', deptId: DEPT.park, responsiblePerson: '李巡', responsiblePhone: '13900139000', ...XS,
    address: '萧山区宁围街道 88 号', latLud: '', deviceCode: 'XHS-0004',
    radius: [100, 65, 0], types: [2, 1, 0], points: [], faults: 1,
  },
  {
    id: 5, name: '东湖大厦南侧 室外消火栓', deptId: DEPT.tower, responsiblePerson: '陈静', responsiblePhone: '13500135000', ...WH,
    address: '东湖路 101 号南侧', latLud: '114.364712,30.555402', deviceCode: 'XHS-0005', outletType: 2,
    radius: [100, 65, 0], types: [1, 1, 0], points: [ok('水压', '0.35', 'MPa')], faults: 0,
  },
]

/** The offset of a hydrant point's last value, as the server writes it. */
export function uploadTime(p: HydrantPoint, now: number): string {
  // The milliseconds are appended by hand, padded to three digits so that 7 becomes ".007". With
  // now on a whole second, an age ending in 4600 ms gives ".400".
  return chinaTime(now - p.agoMs) + `.${String((now - p.agoMs) % 1000).padStart(3, '0')}`
}

/**
 * The device seed spreads these fields into a Disposal and fills in the rest, so the names must
 * match there.
 */
export interface HydrantFault {
  deviceCode: string
  deptId: number
  status: number
  alarmReason: string
  alarmTime: string
}

const FAULT_KINDS: [number, string][] = [
  [0, '管网压力低于下限'],
  [1, '水压突降，疑似被盗用'],
  [4, '监测终端离线'],
  [0, '电池电量低'],
  [-1, '终端未启用'],
]

/**
 * Entries are grouped by hydrant and run from newest to oldest within each, so the whole list
 * isn't in time order.
 */
export function hydrantFaults(now: number): HydrantFault[] {
  const out: HydrantFault[] = []
  for (const h of HYDRANTS) {
    for (let k = 0; k < h.faults; k++) {
      // The kinds repeat after five, so k = 5 gives the first again; 13 faults make two full
      // rounds and three more.
      const [status, reason] = FAULT_KINDS[k % FAULT_KINDS.length] ?? [0, '']
      // Faults lie nine hours apart from two hours ago: k = 0 is 2 hours back, k = 12 is 110.
      out.push({ deviceCode: h.deviceCode, deptId: h.deptId, status, alarmReason: reason, alarmTime: chinaTime(now - (k * 9 + 2) * HOUR) })
    }
  }
  return out
}

/** Fault counts by day: fixed by hydrant and day. */
export function hydrantDayCount(id: number, day: string): number {
  // A rolling hash over the day's characters, kept below 7919 by the remainder. For id 1, h starts
  // at 17 and a first character '2' (code 50) makes it 17 * 31 + 50 = 577. The final remainder
  // gives 0 to 3.
  let h = id * 17
  for (const c of day) h = (h * 31 + c.charCodeAt(0)) % 7919
  return h % 4
}
