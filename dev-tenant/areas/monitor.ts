import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { ok, paginate } from '../reply'
import { perSandbox } from '../sandbox'
import { DEPT, findDept, unitAndBelow } from '../seed/org'
import { HOUR, chinaTime } from '../time'

// Monitoring: the IoT devices of each unit by fire system and status, and the video devices
// that raised alarms. The demo data is made once per sandbox from a fixed plan, so every run
// shows the same devices; times count back from the moment the sandbox was first asked.

/** Device status codes: 1 alarm, 0 fault, 2 normal, 4 offline, -1 not enabled. */
type Status = 1 | 0 | 2 | 4 | -1

export interface MonitoredDevice {
  deviceId: number
  deptId: number
  /** fire system value, e.g. fc_system_wxgy */
  system: string
  status: Status
  deviceTypeName: string
  addressDesc: string
  lastAlarmTime: string | null
  alarmCount: number
  faultCount: number
}

export interface VideoAlarm {
  videoId: number
  deptId: number
  videoDeviceName: string
  platformName: string
  updateTime: string | null
  number: number
}

interface FireSystem {
  systemCode: string
  system: string
  systemName: string
  types: string[]
  places: string[]
}

// The order the server lists systems in.
const SYSTEMS: FireSystem[] = [
  {
    systemCode: '1001',
    system: 'fc_system_wxgy',
    systemName: '无线感烟',
    types: ['独立式光电感烟火灾探测报警器', 'NB-IoT 无线烟感探测器', '点型光电感烟火灾探测器'],
    places: [
      '3层 301 会议室',
      '2层 开放办公区',
      '5层 档案室',
      '1层 大堂',
      '4层 402 实验室',
      '6层 员工宿舍 612',
      '2层 员工食堂',
      '3层 走廊东侧',
    ],
  },
  {
    systemCode: '1002',
    system: 'fc_system_dqhz',
    systemName: '电气火灾',
    types: ['剩余电流式电气火灾监控探测器', '测温式电气火灾监控探测器', '电气火灾监控设备'],
    places: [
      'B1 低压配电房 1#柜',
      'B1 低压配电房 3#柜',
      '3层 强电井',
      '1层 照明配电箱',
      '5层 机房 UPS 配电柜',
    ],
  },
  {
    systemCode: '1003',
    system: 'fc_system_krqt',
    systemName: '可燃气体',
    types: ['点型可燃气体探测器', '家用燃气报警器', '甲烷浓度探测器'],
    places: ['2层 员工食堂后厨', '1层 锅炉房', 'B1 燃气表间', '2层 食堂备餐间'],
  },
  {
    systemCode: '1004',
    system: 'fc_system_xfys',
    systemName: '消防用水',
    types: ['消火栓管网压力监测仪', '消防水箱液位监测仪', '喷淋末端试水压力监测仪'],
    places: ['屋顶 消防水箱间', 'B1 消防泵房', '3层 喷淋末端试水处', '1层 室内消火栓 XHS-03'],
  },
  {
    systemCode: '1005',
    system: 'fc_system_xfdy',
    systemName: '消防电源',
    types: ['消防设备电源监控模块', '双电源自动切换监测装置'],
    places: ['B1 消防泵房控制柜', '1层 消防控制室', '屋顶 排烟风机控制箱'],
  },
  {
    systemCode: '1006',
    system: 'fc_system_xfzj',
    systemName: '消防主机',
    types: ['火灾报警控制器(联动型)', '用户信息传输装置'],
    places: ['1层 消防控制室'],
  },
  {
    systemCode: '1007',
    system: 'fc_system_fhm',
    systemName: '防火门',
    types: ['常闭防火门监控模块', '防火门门磁监测器'],
    places: ['1层 东侧疏散楼梯', '2层 西侧疏散楼梯', '3层 前室', '4层 东侧疏散楼梯', 'B1 车库防火分区'],
  },
  {
    systemCode: '1008',
    system: 'fc_system_cdz',
    systemName: '充电桩',
    types: ['电动自行车智能充电桩', '充电桩温度监测模块'],
    places: [
      '东侧 非机动车棚 1-10 号位',
      '东侧 非机动车棚 11-20 号位',
      '北门 充电区 A 排',
      '北门 充电区 B 排',
    ],
  },
  {
    systemCode: '1009',
    system: 'fc_system_wlsb',
    systemName: '物联设备',
    types: ['物联网智能网关', '无线声光报警器', '无线手动报警按钮'],
    places: ['A 库 1 号通道', 'B 库 装卸平台', '值班室', 'C 库 货架区 3 排'],
  },
  {
    // a system the app carries no picture for
    systemCode: '1010',
    system: 'fc_system_fpy',
    systemName: '防排烟',
    types: ['排烟风机监控模块', '防火阀状态监测器', '正压送风口控制器'],
    places: ['屋顶 排烟风机房', '8层 防烟楼梯间前室', '15层 排烟口', '22层 正压送风口'],
  },
]

const BUILDINGS: Record<number, string[]> = {
  [DEPT.park]: ['研发中心', '1号楼', '2号楼'],
  [DEPT.tower]: ['东湖大厦 主楼', '东湖大厦 裙楼'],
  [DEPT.warehouse]: ['1号仓库', '2号仓库'],
}

/** Devices per unit and system, by status: [alarm, fault, normal, offline, not enabled]. */
const PLAN: Array<{ deptId: number; system: string; counts: [number, number, number, number, number] }> = [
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
const PLAN_STATUSES: Status[] = [1, 0, 2, 4, -1]

const VIDEO_PLAN: Array<Omit<VideoAlarm, 'videoId' | 'updateTime'> & { hoursAgo: number | null }> = [
  {
    deptId: DEPT.park,
    videoDeviceName: '研发中心 1层大堂 枪机',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 0.6,
    number: 3,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '东侧非机动车棚 烟火识别球机',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 2.3,
    number: 12,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '2层 员工食堂后厨 半球',
    platformName: '大华 ICC 平台',
    hoursAgo: 7.5,
    number: 5,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: 'B1 地下车库 C 区 枪机',
    platformName: '大华 ICC 平台',
    hoursAgo: 26,
    number: 2,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '1号楼 消防通道东侧 枪机',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 49,
    number: 7,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '屋顶 光伏区 热成像双光谱',
    platformName: '萤石云开放平台',
    hoursAgo: 97,
    number: 1,
  },
  // an alarm whose time the platform did not report
  {
    deptId: DEPT.park,
    videoDeviceName: '2号楼 配电房 半球',
    platformName: '萤石云开放平台',
    hoursAgo: null,
    number: 1,
  },
  {
    deptId: DEPT.tower,
    videoDeviceName: '东湖大厦 主楼 消防控制室 半球',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 5,
    number: 2,
  },
  {
    deptId: DEPT.tower,
    videoDeviceName: '东湖大厦 地下车库 出入口 枪机',
    platformName: '大华 ICC 平台',
    hoursAgo: 30,
    number: 4,
  },
  {
    deptId: DEPT.tower,
    videoDeviceName: '东湖大厦 裙楼 2层 商铺走廊 球机',
    platformName: '大华 ICC 平台',
    hoursAgo: 70,
    number: 1,
  },
]

/** A small fixed-seed generator, so the demo is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

interface MonitorState {
  devices: MonitoredDevice[]
  videoAlarms: VideoAlarm[]
}

function seedMonitor(now = Date.now()): MonitorState {
  const rand = seeded(20240317)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
  const devices: MonitoredDevice[] = []
  let nextId = 30001
  for (const row of PLAN) {
    const sys = SYSTEMS.find((s) => s.system === row.system)
    if (!sys) continue
    const buildings = BUILDINGS[row.deptId] ?? ['主楼']
    row.counts.forEach((count, i) => {
      const status = PLAN_STATUSES[i] as Status
      for (let n = 0; n < count; n++) {
        // alarms within the last three days; normal devices often have an older alarm, or none
        let lastAlarm: number | null = null
        if (status === 1) lastAlarm = now - rand() * 72 * HOUR
        else if (status === 0 || status === 4)
          lastAlarm = rand() < 0.6 ? now - (3 + rand() * 20) * 24 * HOUR : null
        else if (status === 2) lastAlarm = rand() < 0.4 ? now - (5 + rand() * 50) * 24 * HOUR : null
        devices.push({
          deviceId: nextId++,
          deptId: row.deptId,
          system: sys.system,
          status,
          deviceTypeName: pick(sys.types),
          addressDesc: `${pick(buildings)} ${pick(sys.places)}`,
          lastAlarmTime: lastAlarm === null ? null : chinaTime(lastAlarm),
          alarmCount: status === 1 ? int(1, 9) : lastAlarm === null ? 0 : int(1, 3),
          faultCount: status === 0 ? int(1, 6) : status === 4 ? int(0, 2) : int(0, 1),
        })
      }
    })
  }
  // newest alarm first, devices that never alarmed last
  devices.sort(
    (a, b) => (b.lastAlarmTime ?? '').localeCompare(a.lastAlarmTime ?? '') || a.deviceId - b.deviceId,
  )

  let videoId = 5001
  const videoAlarms = VIDEO_PLAN.map(({ hoursAgo, ...v }) => ({
    ...v,
    videoId: videoId++,
    updateTime: hoursAgo === null ? null : chinaTime(now - hoursAgo * HOUR),
  }))
  return { devices, videoAlarms }
}

const stateOf = perSandbox(() => seedMonitor())

/** The monitored devices of a sandbox (for areas that list or pick devices). */
export function monitoredDevicesOf(sid: string): MonitoredDevice[] {
  return stateOf(sid).devices
}

/** The unit and every unit under it; empty for an unknown or missing id. */
export function deptScope(sid: string, deptId: unknown): Set<number> {
  const id = Number(deptId)
  if (!Number.isInteger(id) || !findDept(sid, id)) return new Set()
  return unitAndBelow(sid, id)
}

function statusOf(v: unknown): number | undefined {
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

interface DeptQuery {
  deptId?: string
  isDept?: string
}

export const monitorArea: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: DeptQuery }>('/device/deviceApp/countDeviceBySystem', async (request) => {
    const { sid } = sessionOf(request)
    const scope = deptScope(sid, request.query.deptId)
    const devices = stateOf(sid).devices.filter((d) => scope.has(d.deptId))
    const rows = SYSTEMS.map((s) => ({
      systemCode: s.systemCode,
      system: s.system,
      systemName: s.systemName,
      number: devices.filter((d) => d.system === s.system).length,
    })).filter((r) => r.number > 0)
    return ok(rows)
  })

  app.get<{ Querystring: DeptQuery & { system?: string } }>(
    '/device/deviceApp/countDeviceNumberByStatus',
    async (request) => {
      const { sid } = sessionOf(request)
      const scope = deptScope(sid, request.query.deptId)
      const system = request.query.system ?? ''
      const devices = stateOf(sid).devices.filter((d) => scope.has(d.deptId) && d.system === system)
      // only statuses that occur: a system without alarms has no alarm row at all
      const rows = PLAN_STATUSES.map((status) => ({
        status,
        number: devices.filter((d) => d.status === status).length,
      })).filter((r) => r.number > 0)
      return ok(rows)
    },
  )

  app.get<{
    Querystring: {
      deptId?: string
      pageNum?: string
      pageSize?: string
      status?: string
      systemCode?: string
    }
  }>('/device/fcSystemMonitor/getDeviceListPageToApp', async (request) => {
    const { sid } = sessionOf(request)
    const { deptId, pageNum, pageSize, status, systemCode } = request.query
    const scope = deptScope(sid, deptId)
    const wanted = statusOf(status)
    const rows = stateOf(sid)
      .devices.filter(
        (d) =>
          scope.has(d.deptId) &&
          (systemCode === undefined || systemCode === '' || d.system === systemCode) &&
          (wanted === undefined || d.status === wanted),
      )
      .map(({ deviceId, deviceTypeName, addressDesc, lastAlarmTime, alarmCount, faultCount }) => ({
        deviceId,
        deviceTypeName,
        addressDesc,
        lastAlarmTime,
        alarmCount,
        faultCount,
      }))
    return ok(paginate(rows, pageNum, pageSize))
  })

  app.get<{ Querystring: DeptQuery & { pageNum?: string; pageSize?: string } }>(
    '/video/videodeviceApp/listAllAlarmLogs',
    async (request) => {
      const { sid } = sessionOf(request)
      const scope = deptScope(sid, request.query.deptId)
      const rows = stateOf(sid)
        .videoAlarms.filter((v) => scope.has(v.deptId))
        .map(({ videoId, videoDeviceName, platformName, updateTime, number }) =>
          updateTime === null
            ? { videoId, videoDeviceName, platformName, number }
            : { videoId, videoDeviceName, platformName, updateTime, number },
        )
      return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
    },
  )
}
