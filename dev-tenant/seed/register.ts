import { perSandbox } from '../sandbox'
import { HOUR, chinaTime, nowOf } from '../time'
import { DEPT, type ScopeParams } from './org'

// The one register of buildings, floors, devices and facilities that every area reads: the
// home tab finds facilities by number, the report selects devices and facilities, the monitor
// counts devices by fire system and status, the alarms point at buildings. Each sandbox gets its
// own copy, so pages that add or edit rows (the registry) write into `registerOf(sid)`.
// Records carry the fields the areas read; a later area adds its fields to the interfaces
// and to the seed functions below rather than keeping a second list.

export interface NamedType {
  id: number
  name: string
}

/** The body of the report form's device and facility lists: paged, searched by code, filtered by type. */
export interface ListBody extends ScopeParams {
  code?: unknown
  typeIdList?: unknown
  pageNum?: unknown
  pageSize?: unknown
}

/** The types of `types` that `typeIds` use, in the table's order. */
export function usedTypes(typeIds: readonly number[], types: readonly NamedType[]): NamedType[] {
  const used = new Set(typeIds)
  return types.filter((t) => used.has(t.id))
}

/** A person named for a building (fire-safety manager or responsible person). */
export interface Contact {
  userId: number
  name: string
  phone: string
  duty: string
}

export interface Building {
  buildId: number
  buildName: string
  deptId: number
  address: string
  /** floor numbers, below ground negative */
  floors: number[]
  /** longitude and latitude; null for a building never placed on the map */
  lngLat: [number, number] | null
  contacts: Contact[]
  /** underground floors as the building was entered, when not the plain count (some write it negative) */
  underNumber?: number
}

/** Device status: 1 alarm, 0 fault, 2 normal, 4 offline, -1 not enabled. */
export type DeviceStatus = 1 | 0 | 2 | 4 | -1

export interface FireSystem {
  systemCode: string
  /** the system's value, e.g. fc_system_wxgy (also the monitor's picture name) */
  system: string
  systemName: string
  /** device type ids of the system */
  typeIds: number[]
  /** spots of a floor where its devices sit */
  spots: string[]
}

export interface DeviceType extends NamedType {
  /** letters of the device codes */
  code: string
  model: string
}

export interface Device {
  id: number
  code: string
  deviceName: string
  deviceTypeId: number
  deviceTypeName: string
  deviceModelName: string
  /** the fire system's value (FireSystem.system) */
  system: string
  deptId: number
  buildId: number
  buildName: string
  floor: number
  locationDesc: string
  /** point on the floor plan, "x,y" */
  mark: string
  /** "longitude,latitude", '' where the building has no position */
  markLatLud: string
  status: DeviceStatus
  lastAlarmTime: string | null
  alarmCount: number
  faultCount: number
  /** the registry form's keys: manufacturer and model ids, the fire alarm panel, loop and address */
  manufacturer?: number
  deviceModel?: number
  mainEngine?: number | ''
  loopBack?: string
  address?: string
  /** a camera of the video platform listed among the devices */
  videoId?: number
}

/** Facility status: 1 normal, 2 under repair, 3 due for inspection. */
export type FacilityStatus = 1 | 2 | 3

export interface Facility {
  id: number
  facilityNo: string
  facilityName: string
  facilityTypeId: number
  facilityTypeName: string
  deptId: number
  /** 0 for an outdoor facility */
  buildId: number
  buildName: string
  floor: number
  locationDesc: string
  /** 1 indoor, 2 outdoor */
  inoutFlag: 1 | 2
  markLatLud: string
  status: FacilityStatus
  /** specification values, by the type's specification id */
  specs: { specId: number; val: string }[]
  /** ids of the devices bound to the facility */
  deviceIds: number[]
}

export interface Assets {
  buildings: Building[]
  devices: Device[]
  facilities: Facility[]
}

// ---- fixed tables ------------------------------------------------------------------------------

const PARK_STAFF: Contact[] = [
  { userId: 1, name: '张工', phone: '13800138000', duty: '消防安全责任人' },
  { userId: 2, name: '李巡', phone: '13900139000', duty: '消防安全管理人' },
]

const BUILDINGS: readonly Building[] = [
  {
    buildId: 1,
    buildName: '1号研发楼',
    deptId: DEPT.park,
    address: '杭州市滨江区江南大道 588 号 1号研发楼',
    floors: [1, 2, 3, 4],
    lngLat: [120.210733, 30.209284],
    contacts: PARK_STAFF,
  },
  {
    buildId: 2,
    buildName: '2号生产厂房',
    deptId: DEPT.park,
    address: '杭州市滨江区江南大道 588 号 2号生产厂房',
    floors: [1, 2],
    lngLat: [120.211853, 30.208941],
    contacts: PARK_STAFF.slice(1),
  },
  {
    buildId: 3,
    buildName: '3号综合楼',
    deptId: DEPT.park,
    address: '杭州市滨江区江南大道 588 号 3号综合楼',
    floors: [-1, 1, 2],
    underNumber: -1,
    lngLat: [120.209981, 30.210052],
    contacts: [],
  },
  {
    buildId: 4,
    buildName: '东湖大厦主楼',
    deptId: DEPT.tower,
    address: '武汉市武昌区东湖路 101 号 主楼',
    floors: [1, 5, 12, 20],
    lngLat: [114.364882, 30.556201],
    contacts: [{ userId: 5, name: '陈静', phone: '13500135000', duty: '消防安全责任人' }],
  },
  {
    buildId: 5,
    buildName: '东湖大厦裙楼',
    deptId: DEPT.tower,
    address: '武汉市武昌区东湖路 101 号 裙楼',
    floors: [1, 2, 3],
    lngLat: [114.365402, 30.555733],
    contacts: [],
  },
  {
    buildId: 6,
    buildName: '1号仓库',
    deptId: DEPT.warehouse,
    address: '南京市江宁区秣陵街道物流园 6 号 1号仓库',
    floors: [-1, 1],
    lngLat: null,
    contacts: [],
  },
  {
    buildId: 7,
    buildName: '2号仓库',
    deptId: DEPT.warehouse,
    address: '南京市江宁区秣陵街道物流园 6 号 2号仓库',
    floors: [1],
    lngLat: [118.838902, 31.926855],
    contacts: [],
  },
]

export const DEVICE_TYPES: readonly DeviceType[] = [
  { id: 1, name: '点型光电感烟火灾探测器', code: 'YG', model: 'JTY-GD-G3' },
  { id: 2, name: '点型感温火灾探测器', code: 'WG', model: 'JTW-ZCD-G3N' },
  { id: 3, name: '手动报警按钮', code: 'SB', model: 'J-SAP-8402' },
  { id: 4, name: '声光警报器', code: 'SG', model: 'HX-100B' },
  { id: 5, name: '消火栓按钮', code: 'XA', model: 'J-SAM-GST9123' },
  { id: 6, name: '压力传感器', code: 'YL', model: 'PT-600' },
  { id: 7, name: '液位传感器', code: 'YW', model: 'LT-300' },
  { id: 8, name: '电气火灾监控探测器', code: 'DH', model: 'ACTD-9L' },
  { id: 9, name: '独立式光电感烟火灾探测报警器', code: 'DG', model: 'JTY-GF-H388' },
  { id: 10, name: 'NB-IoT 无线烟感探测器', code: 'NB', model: 'WS-NB2' },
  { id: 11, name: '剩余电流式电气火灾监控探测器', code: 'SD', model: 'ACD-RC100' },
  { id: 12, name: '测温式电气火灾监控探测器', code: 'CW', model: 'ACD-T40' },
  { id: 13, name: '点型可燃气体探测器', code: 'KR', model: 'GT-AEC2232' },
  { id: 14, name: '家用燃气报警器', code: 'RQ', model: 'JT-AEC2361' },
  { id: 15, name: '甲烷浓度探测器', code: 'JW', model: 'CH4-200' },
  { id: 16, name: '消火栓管网压力监测仪', code: 'GW', model: 'MPM489' },
  { id: 17, name: '消防水箱液位监测仪', code: 'SX', model: 'WL-300' },
  { id: 18, name: '喷淋末端试水压力监测仪', code: 'PL', model: 'MPM489-S' },
  { id: 19, name: '消防设备电源监控模块', code: 'DY', model: 'DH-PM3' },
  { id: 20, name: '双电源自动切换监测装置', code: 'SQ', model: 'ATS-M2' },
  { id: 21, name: '火灾报警控制器(联动型)', code: 'ZJ', model: 'JB-QB-GST5000' },
  { id: 22, name: '用户信息传输装置', code: 'CS', model: 'GST-CS10' },
  { id: 23, name: '常闭防火门监控模块', code: 'FM', model: 'FM-300' },
  { id: 24, name: '防火门门磁监测器', code: 'MC', model: 'MC-20' },
  { id: 25, name: '电动自行车智能充电桩', code: 'CD', model: 'EV-10A' },
  { id: 26, name: '充电桩温度监测模块', code: 'CT', model: 'EV-T1' },
  { id: 27, name: '物联网智能网关', code: 'WL', model: 'IOT-GW4' },
  { id: 28, name: '无线声光报警器', code: 'WS', model: 'WS-SG1' },
  { id: 29, name: '无线手动报警按钮', code: 'WA', model: 'WS-SB1' },
  { id: 30, name: '排烟风机监控模块', code: 'PY', model: 'PY-200' },
  { id: 31, name: '防火阀状态监测器', code: 'FF', model: 'FF-70' },
  { id: 32, name: '正压送风口控制器', code: 'ZY', model: 'ZY-30' },
]

/** The fire systems in the order the server lists them. */
export const FIRE_SYSTEMS: readonly FireSystem[] = [
  { systemCode: '1001', system: 'fc_system_wxgy', systemName: '无线感烟', typeIds: [9, 10, 1], spots: ['会议室', '开放办公区', '档案室', '大堂', '实验室', '员工宿舍', '员工食堂', '走廊东侧'] },
  { systemCode: '1002', system: 'fc_system_dqhz', systemName: '电气火灾', typeIds: [11, 12, 8], spots: ['低压配电房 1#柜', '低压配电房 3#柜', '强电井', '照明配电箱', '机房 UPS 配电柜'] },
  { systemCode: '1003', system: 'fc_system_krqt', systemName: '可燃气体', typeIds: [13, 14, 15], spots: ['员工食堂后厨', '锅炉房', '燃气表间', '食堂备餐间'] },
  { systemCode: '1004', system: 'fc_system_xfys', systemName: '消防用水', typeIds: [16, 17, 18, 6, 7], spots: ['消防水箱间', '消防泵房', '喷淋末端试水处', '室内消火栓旁'] },
  { systemCode: '1005', system: 'fc_system_xfdy', systemName: '消防电源', typeIds: [19, 20], spots: ['消防泵房控制柜', '消防控制室', '排烟风机控制箱'] },
  { systemCode: '1006', system: 'fc_system_xfzj', systemName: '消防主机', typeIds: [21, 22, 2, 3, 4, 5], spots: ['消防控制室', '楼梯间', '电梯前室'] },
  { systemCode: '1007', system: 'fc_system_fhm', systemName: '防火门', typeIds: [23, 24], spots: ['东侧疏散楼梯', '西侧疏散楼梯', '前室', '防火分区'] },
  { systemCode: '1008', system: 'fc_system_cdz', systemName: '充电桩', typeIds: [25, 26], spots: ['非机动车棚 1-10 号位', '非机动车棚 11-20 号位', '充电区 A 排', '充电区 B 排'] },
  { systemCode: '1009', system: 'fc_system_wlsb', systemName: '物联设备', typeIds: [27, 28, 29], spots: ['1 号通道', '装卸平台', '值班室', '货架区 3 排'] },
  // a system the app carries no picture for
  { systemCode: '1010', system: 'fc_system_fpy', systemName: '防排烟', typeIds: [30, 31, 32], spots: ['排烟风机房', '防烟楼梯间前室', '排烟口', '正压送风口'] },
]

export const FACILITY_TYPES: readonly (NamedType & { code: string })[] = [
  { id: 1, name: '灭火器', code: 'MHQ' },
  { id: 2, name: '室内消火栓', code: 'XHS' },
  { id: 3, name: '疏散指示标志', code: 'SSZS' },
  { id: 4, name: '应急照明灯', code: 'YJZM' },
  { id: 5, name: '防火门', code: 'FHM' },
  { id: 6, name: '防火卷帘', code: 'FHJL' },
  { id: 7, name: '室外消火栓', code: 'SWXHS' },
  { id: 8, name: '消防水泵', code: 'XFSB' },
  { id: 9, name: '消防水泵接合器', code: 'JHQ' },
]

/** Devices per unit and fire system, by status: [alarm, fault, normal, offline, not enabled]. */
const DEVICE_PLAN: Array<{ deptId: number; system: string; counts: [number, number, number, number, number] }> = [
  { deptId: DEPT.park, system: 'fc_system_wxgy', counts: [7, 3, 18, 2, 1] },
  { deptId: DEPT.park, system: 'fc_system_dqhz', counts: [2, 1, 9, 0, 0] },
  { deptId: DEPT.park, system: 'fc_system_krqt', counts: [1, 0, 5, 1, 0] },
  { deptId: DEPT.park, system: 'fc_system_xfys', counts: [1, 2, 6, 0, 0] },
  { deptId: DEPT.park, system: 'fc_system_xfdy', counts: [0, 1, 4, 0, 0] },
  { deptId: DEPT.park, system: 'fc_system_xfzj', counts: [0, 0, 2, 0, 0] },
  { deptId: DEPT.park, system: 'fc_system_fhm', counts: [0, 0, 12, 0, 0] },
  { deptId: DEPT.park, system: 'fc_system_cdz', counts: [3, 1, 8, 2, 0] },
  { deptId: DEPT.tower, system: 'fc_system_wxgy', counts: [2, 1, 20, 1, 0] },
  { deptId: DEPT.tower, system: 'fc_system_dqhz', counts: [1, 0, 6, 0, 0] },
  { deptId: DEPT.tower, system: 'fc_system_xfys', counts: [0, 1, 4, 0, 0] },
  { deptId: DEPT.tower, system: 'fc_system_xfzj', counts: [0, 0, 1, 0, 0] },
  { deptId: DEPT.tower, system: 'fc_system_fpy', counts: [0, 1, 7, 0, 0] },
  { deptId: DEPT.warehouse, system: 'fc_system_wxgy', counts: [1, 0, 15, 0, 0] },
  { deptId: DEPT.warehouse, system: 'fc_system_krqt', counts: [2, 1, 6, 0, 0] },
  { deptId: DEPT.warehouse, system: 'fc_system_wlsb', counts: [1, 2, 9, 3, 0] },
  { deptId: DEPT.warehouse, system: 'fc_system_cdz', counts: [0, 0, 6, 0, 0] },
  { deptId: DEPT.warehouse, system: 'fc_system_xfys', counts: [0, 0, 3, 0, 0] },
]
/** The statuses in the order of a plan's counts. */
export const PLAN_STATUSES: readonly DeviceStatus[] = [1, 0, 2, 4, -1]

// Which facility types each unit uses, so the type filters differ between units.
const FACILITY_MIX: Record<number, number[]> = {
  [DEPT.park]: [1, 1, 2, 3, 4, 1, 5, 3, 6, 1, 2, 4],
  [DEPT.tower]: [1, 2, 3, 4, 5, 1, 3],
  [DEPT.warehouse]: [1, 1, 2, 6, 4],
}

const FLOOR_SPOTS = ['东侧走廊', '西侧走廊', '楼梯间', '电梯前室', '配电间', '北侧安全出口', '南侧通道', '设备间']

/** Facilities known by their printed number (what a tag's `code` holds and users type). */
const NUMBERED_FACILITIES: readonly Omit<Facility, 'facilityTypeName' | 'buildName' | 'markLatLud' | 'specs' | 'deviceIds'>[] = [
  { id: 1001, facilityNo: 'XF-1001', facilityName: '室内消火栓', facilityTypeId: 2, deptId: DEPT.park, buildId: 1, floor: 1, locationDesc: '1号研发楼1层东侧楼梯口', inoutFlag: 1, status: 1 },
  { id: 1002, facilityNo: 'XF-1002', facilityName: '手提式灭火器', facilityTypeId: 1, deptId: DEPT.park, buildId: 1, floor: 2, locationDesc: '1号研发楼2层走廊中部', inoutFlag: 1, status: 3 },
  { id: 1003, facilityNo: 'XF-1003', facilityName: '常闭式防火门', facilityTypeId: 5, deptId: DEPT.tower, buildId: 4, floor: 12, locationDesc: '东湖大厦主楼12层消防前室', inoutFlag: 1, status: 2 },
  { id: 2001, facilityNo: 'SW-2001', facilityName: '室外消火栓', facilityTypeId: 7, deptId: DEPT.park, buildId: 0, floor: 0, locationDesc: '园区北门东侧绿化带', inoutFlag: 2, status: 1 },
  { id: 2002, facilityNo: 'SW-2002', facilityName: '消防水泵接合器', facilityTypeId: 9, deptId: DEPT.tower, buildId: 0, floor: 0, locationDesc: '大厦南侧消防车道', inoutFlag: 2, status: 1 },
]

// ---- helpers -----------------------------------------------------------------------------------

export function floorText(floor: number): string {
  return floor < 0 ? `地下${-floor}层` : `${floor}层`
}

export function typeName(types: readonly NamedType[], id: number): string {
  return types.find((t) => t.id === id)?.name ?? ''
}

export function fireSystem(system: string): FireSystem | undefined {
  return FIRE_SYSTEMS.find((s) => s.system === system || s.systemCode === system)
}

/** "longitude,latitude" near a building's position; '' when it has none. */
function nearBuilding(b: Building | undefined, dx: number, dy: number): string {
  if (!b?.lngLat) return ''
  return `${(b.lngLat[0] + dx).toFixed(6)},${(b.lngLat[1] + dy).toFixed(6)}`
}

/** A small fixed-seed generator, so the demo is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

// ---- seeding -----------------------------------------------------------------------------------

/** The devices of the plan, spread over the unit's buildings and floors; alarm times count back from `now`. */
function seedDevices(buildings: readonly Building[], now: number): Device[] {
  const rand = seeded(20240317)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
  const devices: Device[] = []
  const seqOf = new Map<string, number>()
  let nextId = 30001
  for (const row of DEVICE_PLAN) {
    const sys = fireSystem(row.system)
    const own = buildings.filter((b) => b.deptId === row.deptId)
    if (!sys || own.length === 0) continue
    row.counts.forEach((count, i) => {
      const status = PLAN_STATUSES[i] as DeviceStatus
      for (let n = 0; n < count; n++) {
        const b = pick(own)
        const floor = pick(b.floors)
        const type = DEVICE_TYPES.find((t) => t.id === pick(sys.typeIds)) ?? DEVICE_TYPES[0]!
        const spot = pick(sys.spots)
        // alarms within the last three days; normal devices often have an older alarm, or none
        let lastAlarm: number | null = null
        if (status === 1) lastAlarm = now - rand() * 72 * HOUR
        else if (status === 0 || status === 4) lastAlarm = rand() < 0.6 ? now - (3 + rand() * 20) * 24 * HOUR : null
        else if (status === 2) lastAlarm = rand() < 0.4 ? now - (5 + rand() * 50) * 24 * HOUR : null
        const key = `${type.code}-${b.buildId}-${floor}`
        const seq = (seqOf.get(key) ?? 0) + 1
        seqOf.set(key, seq)
        const floorNo = floor < 0 ? 90 - floor : floor
        devices.push({
          id: nextId++,
          code: `${type.code}-${b.buildId}-${String(floorNo * 100 + seq).padStart(4, '0')}`,
          deviceName: `${floorText(floor)}${type.name}`,
          deviceTypeId: type.id,
          deviceTypeName: type.name,
          deviceModelName: type.model,
          system: sys.system,
          deptId: row.deptId,
          buildId: b.buildId,
          buildName: b.buildName,
          floor,
          locationDesc: `${b.buildName} ${floorText(floor)} ${spot}`,
          mark: `${int(60, 660)},${int(80, 460)}`,
          markLatLud: nearBuilding(b, rand() * 0.0003, rand() * 0.0002),
          status,
          lastAlarmTime: lastAlarm === null ? null : chinaTime(lastAlarm),
          alarmCount: status === 1 ? int(1, 9) : lastAlarm === null ? 0 : int(1, 3),
          faultCount: status === 0 ? int(1, 6) : status === 4 ? int(0, 2) : int(0, 1),
        })
      }
    })
  }
  return devices
}

/** A few facilities on every floor, the outdoor ones round the park, and the numbered ones last. */
function seedFacilities(buildings: readonly Building[]): Facility[] {
  const facilities: Facility[] = []
  const typeOf = (id: number) => FACILITY_TYPES.find((t) => t.id === id) ?? FACILITY_TYPES[0]!
  let nextId = 3001
  for (const b of buildings) {
    const mix = FACILITY_MIX[b.deptId] ?? [1]
    b.floors.forEach((floor, fi) => {
      // enough rows for the lists to page
      const perFloor = b.floors.length > 2 ? 4 : 6
      for (let k = 0; k < perFloor; k++) {
        const n = fi * perFloor + k
        const type = typeOf(mix[n % mix.length] ?? 1)
        const seq = String((floor < 0 ? 90 - floor : floor) * 100 + k + 1).padStart(4, '0')
        facilities.push({
          id: nextId++,
          facilityNo: `${type.code}-${b.buildId}-${seq}`,
          facilityName: `${floorText(floor)}${type.name}`,
          facilityTypeId: type.id,
          facilityTypeName: type.name,
          deptId: b.deptId,
          buildId: b.buildId,
          buildName: b.buildName,
          floor,
          locationDesc: `${b.buildName}${floorText(floor)}${FLOOR_SPOTS[(n + b.buildId) % FLOOR_SPOTS.length] ?? ''}`,
          inoutFlag: 1,
          markLatLud: nearBuilding(b, k * 0.00003, fi * 0.00002),
          status: n % 10 === 3 ? 3 : n % 10 === 7 ? 2 : 1,
          specs: [],
          deviceIds: [],
        })
      }
    })
  }
  const outdoor = ['园区南门广场', '1号研发楼北侧道路', '3号综合楼东侧消防泵房']
  for (const [k, typeId] of [7, 7, 8].entries()) {
    const type = typeOf(typeId)
    facilities.push({
      id: nextId++,
      facilityNo: `${type.code}-0-${String(k + 1).padStart(4, '0')}`,
      facilityName: type.name,
      facilityTypeId: type.id,
      facilityTypeName: type.name,
      deptId: DEPT.park,
      buildId: 0,
      buildName: '',
      floor: 0,
      locationDesc: outdoor[k] ?? '',
      inoutFlag: 2,
      // the pump room was never placed on the map
      markLatLud: k === 2 ? '' : `${(120.2105 + k * 0.0006).toFixed(6)},${(30.2086 + k * 0.0004).toFixed(6)}`,
      status: k === 1 ? 2 : 1,
      specs: [],
      deviceIds: [],
    })
  }
  for (const f of NUMBERED_FACILITIES) {
    const b = buildings.find((x) => x.buildId === f.buildId)
    facilities.push({
      ...f,
      facilityTypeName: typeOf(f.facilityTypeId).name,
      buildName: b?.buildName ?? '',
      markLatLud: b ? nearBuilding(b, 0.00005, 0.00004) : f.inoutFlag === 2 ? '120.212055,30.211342' : '',
      specs: [],
      deviceIds: [],
    })
  }
  return facilities
}

/** The registry's extras on seeded devices: a camera among the devices, the panel of the host's devices. */
function linkDevices(devices: Device[]): void {
  // the newest alarm of the park's charging piles: the first row of its list
  const camera = devices
    .filter((d) => d.deptId === DEPT.park && d.system === 'fc_system_cdz' && d.status === 1)
    .sort((a, b) => (b.lastAlarmTime ?? '').localeCompare(a.lastAlarmTime ?? '') || a.id - b.id)[0]
  if (camera) camera.videoId = 5002
  devices
    .filter((d) => d.deptId === DEPT.park && d.system === 'fc_system_xfzj')
    .forEach((d, i) => Object.assign(d, { mainEngine: 1, loopBack: '2', address: String(15 + i).padStart(3, '0') }))
}

export function seedRegister(now: number): Assets {
  const buildings = structuredClone(BUILDINGS) as Building[]
  const devices = seedDevices(buildings, now)
  linkDevices(devices)
  return { buildings, devices, facilities: seedFacilities(buildings) }
}

/** The register of a sandbox; areas that add or change its rows write here. */
export const registerOf = perSandbox((sid) => seedRegister(nowOf(sid)))

export function buildingsOf(sid: string): Building[] {
  return registerOf(sid).buildings
}
export function devicesOf(sid: string): Device[] {
  return registerOf(sid).devices
}
export function facilitiesOf(sid: string): Facility[] {
  return registerOf(sid).facilities
}

export function findBuilding(sid: string, buildId: number): Building | undefined {
  return buildingsOf(sid).find((b) => b.buildId === buildId)
}

/** The building's position as the server writes it, "longitude,latitude"; '' when it has none. */
export function latLudOf(b: Building): string {
  return b.lngLat ? `${b.lngLat[0]},${b.lngLat[1]}` : ''
}
