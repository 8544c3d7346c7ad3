import { perSandbox } from '../sandbox'
import { DAY, HOUR, MINUTE, chinaTime, nowOf } from '../time'
import { DEVICE_TYPES, FIRE_SYSTEMS, devicesOf, type Device } from './register'
import { hydrantFaults } from './hydrant'
import { DEPT } from './org'

// What the registry pages read of the devices of seed/register.ts: measuring points with their
// latest values and a day's values, disposed alarms, the manufacturer tree and the fire alarm
// control panels. Offline and disabled devices report no points.

export interface Point {
  pointCode: string
  pointName: string
  unit: string
  /** the value the day curve swings round */
  base: number
  swing: number
}

/** The points of a device by its type. */
const POINTS_BY_TYPE: Record<number, Point[]> = {}
const smoke: Point[] = [
  { pointCode: 'smoke', pointName: '烟雾浓度', unit: '%obs/m', base: 1.2, swing: 0.8 },
  { pointCode: 'battery', pointName: '电池电量', unit: '%', base: 86, swing: 4 },
  { pointCode: 'signal', pointName: '信号强度', unit: 'dBm', base: -78, swing: 6 },
]
const electric: Point[] = [
  { pointCode: 'leak', pointName: '剩余电流', unit: 'mA', base: 120, swing: 60 },
  { pointCode: 'tempA', pointName: 'A相温度', unit: '℃', base: 38, swing: 6 },
  { pointCode: 'tempB', pointName: 'B相温度', unit: '℃', base: 36, swing: 5 },
  { pointCode: 'tempC', pointName: 'C相温度', unit: '℃', base: 37, swing: 5 },
  { pointCode: 'current', pointName: 'A相电流', unit: 'A', base: 42, swing: 12 },
]
const gas: Point[] = [{ pointCode: 'lel', pointName: '可燃气体浓度', unit: '%LEL', base: 3, swing: 2 }]
const water: Point[] = [
  { pointCode: 'pressure', pointName: '水压', unit: 'MPa', base: 0.32, swing: 0.05 },
  { pointCode: 'level', pointName: '液位', unit: 'm', base: 2.4, swing: 0.2 },
]
for (const t of DEVICE_TYPES) {
  if ([1, 9, 10, 2].includes(t.id)) POINTS_BY_TYPE[t.id] = smoke
  else if ([8, 11, 12].includes(t.id)) POINTS_BY_TYPE[t.id] = electric
  else if ([13, 14, 15].includes(t.id)) POINTS_BY_TYPE[t.id] = gas
  else if ([6, 7, 16, 17, 18].includes(t.id)) POINTS_BY_TYPE[t.id] = water
  else POINTS_BY_TYPE[t.id] = [{ pointCode: 'state', pointName: '运行状态', unit: '', base: 1, swing: 0 }]
}

export function pointsOf(d: Device): Point[] {
  if (d.status === 4 || d.status === -1) return []
  return POINTS_BY_TYPE[d.deviceTypeId] ?? []
}

const round = (v: number) => Math.round(v * 100) / 100

/** The latest value of a point: the day curve at this moment. */
export function latestValue(d: Device, p: Point, now: number): number {
  return round(p.base + p.swing * Math.sin((now / HOUR + d.id) / 3))
}

/**
 * A point's values on a day ("YYYY-MM-DD", China time): one every two hours; today one every 15
 * minutes up to now (every minute in the first hour, so the chart always has a few); the day
 * before today none (the device lost its link); future days none.
 */
export function dayValues(d: Device, p: Point, day: string, now: number): { values: number[]; times: string[] } {
  const today = chinaTime(now).slice(0, 10)
  const yesterday = chinaTime(now - DAY).slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day > today || day === yesterday) return { values: [], times: [] }
  const start = Date.parse(`${day}T00:00:00+08:00`)
  const end = day === today ? now : start + DAY - 1
  let step = day === today ? 15 * MINUTE : 2 * HOUR
  if (day === today && end - start < 6 * step) step = MINUTE
  const values: number[] = []
  const times: string[] = []
  for (let t = start; t <= end && values.length < 200; t += step) {
    values.push(round(p.base + p.swing * Math.sin((t / HOUR + d.id) / 3)))
    times.push(chinaTime(t))
  }
  return { values, times }
}

export interface Disposal {
  deviceId: number
  deviceCode: string
  deptId: number
  status: number
  alarmTime: string
  alarmType: string
  alarmReason: string
  confirm: 0 | 1
  confirmUserName: string
  confirmTime: string
}

const REASONS: Record<number, string> = { 1: '探测值超过报警阈值', 0: '设备通讯中断', 4: '设备离线超过 30 分钟' }

/** Disposed alarms of the alarming and faulty devices; alarm types 1, 2, 3 and one unknown 9. */
function seedDisposals(devices: readonly Device[], now: number): Disposal[] {
  const out: Disposal[] = []
  const types = ['1', '2', '3', '9']
  devices
    .filter((d) => d.status === 1 || d.status === 0 || d.status === 4)
    .forEach((d, i) => {
      const count = 1 + (i % 4)
      for (let k = 0; k < count; k++) {
        const status = k === 2 ? 4 : k === 1 ? 0 : d.status === 4 ? 4 : 1
        const at = now - (k * 3 + 1 + (i % 5)) * DAY - (i % 7) * HOUR
        out.push({
          deviceId: d.id,
          deviceCode: d.code,
          deptId: d.deptId,
          status,
          alarmTime: chinaTime(at),
          alarmType: types[(i + k) % types.length] ?? '1',
          alarmReason: REASONS[status] ?? '',
          confirm: 1,
          confirmUserName: k % 2 ? '李巡' : '张工',
          confirmTime: chinaTime(at + 2 * HOUR),
        })
      }
    })
  return out
}

export const disposalsOf = perSandbox<{ list: Disposal[] | null }>(() => ({ list: null }))

/** The disposed alarms of the devices, and the hydrants' faults not yet disposed of. */
export function deviceDisposals(sid: string): Disposal[] {
  const s = disposalsOf(sid)
  if (!s.list) {
    const now = nowOf(sid)
    const pending: Disposal[] = hydrantFaults(now).map((f) => ({
      ...f,
      deviceId: 0,
      alarmType: '',
      confirm: 0,
      confirmUserName: '',
      confirmTime: '',
    }))
    s.list = [...seedDisposals(devicesOf(sid), now), ...pending]
  }
  return s.list
}

export interface TreeNode {
  id: number
  name: string
  children?: TreeNode[]
}

const MAKERS = ['海湾安全技术有限公司', '北大青鸟环宇消防设备股份有限公司', '泰和安科技股份有限公司']

/**
 * Manufacturer, then device type, then model; `system` narrows the types to the system's.
 * Model ids are the device type ids times 10 plus the maker, so a saved device can be read back.
 */
export function manufacturerTree(system: string): TreeNode[] {
  const sys = FIRE_SYSTEMS.find((s) => s.systemCode === system || s.system === system)
  const types = DEVICE_TYPES.filter((t) => !sys || sys.typeIds.includes(t.id))
  return MAKERS.map((name, m) => ({
    id: 100 + m,
    name,
    children: types.map((t) => ({
      id: t.id,
      name: t.name,
      children: [{ id: t.id * 10 + m, name: m === 0 ? t.model : `${t.model}-${['', 'QN', 'TA'][m]}` }],
    })),
  }))
}

export function makerName(id: number): string {
  return MAKERS[id - 100] ?? ''
}

export interface Panel {
  id: number
  code: string
  deptId: number
}

export const PANELS: readonly Panel[] = [
  { id: 1, code: 'GST5000-01 主机', deptId: DEPT.park },
  { id: 2, code: 'GST5000-02 分机', deptId: DEPT.park },
  { id: 3, code: 'JB-3208G 主机', deptId: DEPT.tower },
]
