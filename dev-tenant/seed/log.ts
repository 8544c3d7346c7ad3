/*
 * Turns a compact table of demo alarms into the full records a sandbox serves. A row gives a
 * system code, a building id and an already formatted time; seedAlarms joins it with the fire
 * systems, the sandbox's buildings and its units. The result is kept in per-sandbox state by
 * alarmsOf, so the join runs only while that state still holds null.
 */
import { perSandbox } from '../sandbox'
import { MINUTE, chinaTime, chinaTimeAt, nowOf } from '../time'
import { FIRE_SYSTEMS, findBuilding, type Contact } from './register'
import { findDept } from './org'

// The device alarms of the log tab, on the buildings of seed/register.ts. Times count back from
// the moment the sandbox was first asked.

/** The seed's times, counted back from `now`. */
function timesFrom(now: number) {
  return {
    /** `days` days before today at hh:mm; today's times never lie in the future. */
    at: (days: number, hh: number, mm: number): string => chinaTimeAt(now, days, hh, mm),
    // Plain subtraction, so unlike `at` it can cross midnight: 225 minutes before 02:00 is 22:15
    // of the previous day.
    minutesAgo: (minutes: number): string => chinaTime(now - minutes * MINUTE),
  }
}

/** The fire systems the alarm tabs list, in the server's order. */
export const ALARM_SYSTEMS = FIRE_SYSTEMS.filter((s) => Number(s.systemCode) <= 1007).map((s) => ({
  fcSystemCode: s.systemCode,
  fcSystemName: s.systemName,
}))

/**
 * Only an alias: a mistyped code still compiles and shows up when seedAlarms looks it up.
 */
type SystemCode = string

/** DeviceStatus of an alarm record: 1 alarm, 0 fault. */
const STATUS_NAME: Record<number, string> = { 1: '报警', 0: '故障' }

/**
 * Held in the `disposal` field of an alarm; seedAlarms leaves that field out, so a seeded alarm
 * starts without one.
 */
export interface AlarmDisposal {
  alarmType: string
  isDeviceFault?: string
  disposeMethod?: string
  disposeContent?: string
  disposeSuggest?: string
  deptId: number
  isSilence: number
  disposeTime: string
  disposeUserName: string
}

/**
 * Names and address are copied in at seed time, so a later change to the unit or building does not
 * reach existing records.
 */
export interface AlarmRecord {
  id: number
  deptId: number
  deptName: string
  fcSystemCode: SystemCode
  fcSystemName: string
  status: number
  statusName: string
  uploadTime: string
  alarmTime: string
  alarmContent: string
  alarmReason: string
  deviceId: number
  deviceCode: string
  deviceTypeName: string
  deviceModelName: string
  buildId: number
  buildName: string
  /**
   * Raw value such as '3' or '-1'; the readable form is part of addressDesc.
   */
  floor: string
  addressDesc: string
  buildAddress: string
  /**
   * Empty string, not undefined, when the seed row sets no mark.
   */
  mark: string
  userList: Contact[]
  videoId: number | null
  disposal?: AlarmDisposal
}

/**
 * `system` must be a code in ALARM_SYSTEMS and `build` an existing building, because seedAlarms
 * asserts both lookups. The unit, contacts and address are not given here, since they follow from
 * the building.
 */
interface AlarmSeed {
  system: SystemCode
  status: 0 | 1
  time: string
  build: number
  floor: string
  place: string
  device: string
  model: string
  reason: string
  mark?: string
  videoId?: number
}

/**
 * A leading minus marks a basement and is cut off: '-1' gives 地下1层, '12' gives 12层.
 */
function floorText(floor: string): string {
  return floor.startsWith('-') ? `地下${floor.slice(1)}层` : `${floor}层`
}

/**
 * The position of a row decides its ids, so add new rows at the end to keep the existing ids
 * stable. The list as a whole is not in time order: the rows of the other units start again at 50
 * minutes ago.
 */
function alarmSeeds(now: number): AlarmSeed[] {
  const { at, minutesAgo } = timesFrom(now)
  const smoke = '1001'
  const elec = '1002'
  const gas = '1003'
  const water = '1004'
  const host = '1006'
  const door = '1007'
  return [
    { system: smoke, status: 1, time: minutesAgo(25), build: 1, floor: '3', place: '东侧走廊吊顶', device: '点型光电感烟火灾探测器', model: 'JTY-GD-G3', reason: '烟雾浓度超过报警阈值', mark: '320,180', videoId: 5001 },
    { system: host, status: 1, time: minutesAgo(118), build: 1, floor: '1', place: '消防控制室', device: '火灾报警控制器(联动型)', model: 'JB-QB-GST5000', reason: '主机上报火警：2 号回路 015 手动报警按钮动作' },
    { system: elec, status: 1, time: minutesAgo(225), build: 2, floor: '1', place: '配电间 2AL1 配电柜', device: '剩余电流式电气火灾监控探测器', model: 'ACD-RC100', reason: '剩余电流 520mA，超过 500mA 报警值', mark: '188,342' },
    { system: water, status: 0, time: at(1, 16, 20), build: 3, floor: '-1', place: '消防泵房出水干管', device: '消火栓管网压力监测仪', model: 'MPM489', reason: '监测仪通讯中断' },
    { system: gas, status: 1, time: at(1, 9, 5), build: 2, floor: '2', place: '员工食堂后厨燃气表间', device: '点型可燃气体探测器', model: 'GT-AEC2232', reason: '可燃气体浓度 25%LEL，超过报警值' },
    { system: smoke, status: 0, time: at(3, 14, 10), build: 2, floor: '2', place: '仓储区 B 排货架上方', device: 'NB-IoT 无线烟感探测器', model: 'WS-NB2', reason: '探测器污染，需清洗' },
    { system: elec, status: 1, time: at(5, 21, 33), build: 1, floor: '4', place: '网络机房 UPS 配电柜', device: '测温式电气火灾监控探测器', model: 'ACD-T40', reason: '线缆温度 78℃，超过 70℃ 报警值', mark: '96,140' },
    { system: water, status: 1, time: at(9, 7, 48), build: 1, floor: '4', place: '屋顶消防水箱间', device: '消防水箱液位监测仪', model: 'WL-300', reason: '水箱液位 1.1m，低于 1.2m 下限' },
    { system: smoke, status: 1, time: at(16, 10, 2), build: 1, floor: '2', place: '开放办公区', device: '点型光电感烟火灾探测器', model: 'JTY-GD-G3', reason: '烟雾浓度超过报警阈值', mark: '260,118' },
    { system: door, status: 0, time: at(24, 18, 40), build: 3, floor: '1', place: '东侧疏散楼梯', device: '常闭防火门监控模块', model: 'FM-300', reason: '常闭防火门处于开启状态超过 30 分钟' },
    { system: smoke, status: 1, time: at(40, 13, 25), build: 3, floor: '2', place: '西侧楼梯间前室', device: '点型光电感烟火灾探测器', model: 'JTY-GD-G3', reason: '烟雾浓度超过报警阈值' },
    { system: smoke, status: 1, time: at(55, 8, 15), build: 2, floor: '1', place: '装配车间北侧', device: 'NB-IoT 无线烟感探测器', model: 'WS-NB2', reason: '烟雾浓度超过报警阈值' },
    { system: smoke, status: 1, time: at(70, 19, 50), build: 1, floor: '1', place: '大堂休息区', device: '独立式光电感烟火灾探测报警器', model: 'JTY-GF-H388', reason: '烟雾浓度超过报警阈值' },
    // the other units
    { system: smoke, status: 1, time: minutesAgo(50), build: 4, floor: '12', place: '1205 办公室', device: '点型光电感烟火灾探测器', model: 'JTY-GD-G3', reason: '烟雾浓度超过报警阈值', videoId: 5002 },
    { system: water, status: 0, time: at(2, 11, 30), build: 4, floor: '1', place: '喷淋泵房', device: '喷淋末端试水压力监测仪', model: 'MPM489', reason: '压力低于 0.05MPa' },
    { system: smoke, status: 1, time: at(4, 22, 5), build: 6, floor: '1', place: 'A 区货架上方', device: 'NB-IoT 无线烟感探测器', model: 'WS-NB2', reason: '烟雾浓度超过报警阈值' },
  ]
}

/**
 * The index feeds both id ranges: the third row (i = 2) becomes alarm 70003 on device 8003 with
 * code DEV-8003. A missing unit is tolerated and gives an empty deptName, while a missing building
 * or system is not.
 */
export function seedAlarms(sid: string): AlarmRecord[] {
  return alarmSeeds(nowOf(sid)).map((s, i) => {
    // The `!` checks nothing at run time; a row with an unknown building id throws at the first
    // property read below.
    const b = findBuilding(sid, s.build)!
    // ALARM_SYSTEMS stops at code 1007, so a row with a higher code finds nothing here and throws
    // when the record is built.
    const system = ALARM_SYSTEMS.find((x) => x.fcSystemCode === s.system)!
    // For the first row this is the building name followed by "3层 东侧走廊吊顶"; addressDesc joins the
    // same floor and place without the space.
    const where = `${b.buildName} ${floorText(s.floor)} ${s.place}`
    return {
      id: 70001 + i,
      deptId: b.deptId,
      deptName: findDept(sid, b.deptId)?.name ?? '',
      fcSystemCode: system.fcSystemCode,
      fcSystemName: system.fcSystemName,
      status: s.status,
      statusName: STATUS_NAME[s.status]!,
      uploadTime: s.time,
      alarmTime: s.time,
      alarmContent: `${where} ${s.device}发生${STATUS_NAME[s.status]}`,
      alarmReason: s.reason,
      deviceId: 8001 + i,
      deviceCode: `DEV-${String(8001 + i)}`,
      deviceTypeName: s.device,
      deviceModelName: s.model,
      buildId: b.buildId,
      buildName: b.buildName,
      floor: s.floor,
      addressDesc: `${floorText(s.floor)}${s.place}`,
      buildAddress: b.address,
      mark: s.mark ?? '',
      userList: structuredClone(b.contacts),
      videoId: s.videoId ?? null,
    }
  })
}


// seeded on first use: the seed reads the sandbox's units and buildings
const alarmStateOf = perSandbox<{ alarms: AlarmRecord[] | null }>(() => ({ alarms: null }))

/** The alarms of a sandbox, seeded on first use. */
export function alarmsOf(sid: string): AlarmRecord[] {
  const s = alarmStateOf(sid)
  // Tests for null rather than for length, so a list that has been emptied is not seeded again.
  s.alarms ??= seedAlarms(sid)
  // This is the stored array itself, not a copy: changes a caller makes to it or its records are
  // seen by later calls.
  return s.alarms
}
