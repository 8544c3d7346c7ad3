import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { NODE, addHazard, hazardsOf, type HazardOrder } from '../hazards'
import { fail, ok, paginate } from '../reply'
import { perSandbox } from '../sandbox'
import { DEPT, findDept, findUser, unitAndBelow } from '../seed/org'
import { MINUTE, chinaTime, chinaTimeAt } from '../time'

// The log tab: the four queue counts, device alarms by fire system and their disposal, and the
// hazard order lists by workflow node. Alarms live here; hazard orders in the shared store
// (../hazards), where this area also seeds a few orders at every node.

// ---------------------------------------------------------------------------------------------
// time

function todayText(): string {
  return chinaTime(Date.now()).slice(0, 10)
}

/** `days` days before today at hh:mm; today's times never lie in the future. */
function at(days: number, hh: number, mm: number): string {
  return chinaTimeAt(Date.now(), days, hh, mm)
}

function minutesAgo(minutes: number): string {
  return chinaTime(Date.now() - minutes * MINUTE)
}

const DATE_SHAPE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** "2024-3-5" or "2024-03-05" as "2024-03-05"; '' for nothing; null for a malformed bound. */
function dateBound(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string') return null
  const m = DATE_SHAPE.exec(v.trim())
  if (!m) return null
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`
}

function inRange(time: string, start: string, end: string): boolean {
  const day = time.slice(0, 10)
  return (!start || day >= start) && (!end || day <= end)
}

// ---------------------------------------------------------------------------------------------
// units

/** The units a request covers: the unit itself, or every unit under an organisation node. */
function unitsOf(sid: string, deptId: unknown, isDept: unknown): Set<number> {
  const id = Number(deptId)
  if (!Number.isInteger(id)) return new Set()
  return String(isDept) !== '1' ? new Set([id]) : unitAndBelow(sid, id)
}

function deptName(sid: string, deptId: number): string {
  return findDept(sid, deptId)?.name ?? ''
}

// ---------------------------------------------------------------------------------------------
// buildings, fire systems, alarms

interface Contact {
  userId: number
  name: string
  phone: string
  duty: string
}

interface Building {
  id: number
  buildName: string
  deptId: number
  address: string
  /** longitude,latitude; empty when the building was never placed on the map */
  latLud: string
  userList: Contact[]
}

// the buildings of the demo units (ids and places as the report and monitor areas have them)
const PARK_STAFF: Contact[] = [
  { userId: 1, name: '张工', phone: '13800138000', duty: '消防安全责任人' },
  { userId: 2, name: '李巡', phone: '13900139000', duty: '消防安全管理人' },
]

const BUILDINGS: Building[] = [
  {
    id: 1,
    buildName: '1号研发楼',
    deptId: DEPT.park,
    address: '杭州市滨江区江南大道 588 号 1号研发楼',
    latLud: '120.210733,30.209284',
    userList: PARK_STAFF,
  },
  {
    id: 2,
    buildName: '2号生产厂房',
    deptId: DEPT.park,
    address: '杭州市滨江区江南大道 588 号 2号生产厂房',
    latLud: '120.211853,30.208941',
    userList: PARK_STAFF.slice(1),
  },
  {
    id: 3,
    buildName: '3号综合楼',
    deptId: DEPT.park,
    address: '杭州市滨江区江南大道 588 号 3号综合楼',
    latLud: '120.209981,30.210052',
    userList: [],
  },
  {
    id: 4,
    buildName: '东湖大厦主楼',
    deptId: DEPT.tower,
    address: '武汉市武昌区东湖路 101 号 主楼',
    latLud: '114.364882,30.556201',
    userList: [{ userId: 5, name: '陈静', phone: '13500135000', duty: '消防安全责任人' }],
  },
  {
    id: 6,
    buildName: '1号仓库',
    deptId: DEPT.warehouse,
    address: '南京市江宁区秣陵街道物流园 6 号 1号仓库',
    // never placed on the map
    latLud: '',
    userList: [],
  },
]

// fire systems in the server's order (codes and names as the monitor area lists them)
const SYSTEMS = [
  { fcSystemCode: '1001', fcSystemName: '无线感烟' },
  { fcSystemCode: '1002', fcSystemName: '电气火灾' },
  { fcSystemCode: '1003', fcSystemName: '可燃气体' },
  { fcSystemCode: '1004', fcSystemName: '消防用水' },
  { fcSystemCode: '1005', fcSystemName: '消防电源' },
  { fcSystemCode: '1006', fcSystemName: '消防主机' },
  { fcSystemCode: '1007', fcSystemName: '防火门' },
] as const

type SystemCode = (typeof SYSTEMS)[number]['fcSystemCode']

/** DeviceStatus of an alarm record: 1 alarm, 0 fault. */
const STATUS_NAME: Record<number, string> = { 1: '报警', 0: '故障' }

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
  floor: string
  addressDesc: string
  buildAddress: string
  mark: string
  userList: Contact[]
  videoId: number | null
  disposal?: AlarmDisposal
}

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

function floorText(floor: string): string {
  return floor.startsWith('-') ? `地下${floor.slice(1)}层` : `${floor}层`
}

function alarmSeeds(): AlarmSeed[] {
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

function seedAlarms(sid: string): AlarmRecord[] {
  return alarmSeeds().map((s, i) => {
    const b = BUILDINGS.find((x) => x.id === s.build)!
    const system = SYSTEMS.find((x) => x.fcSystemCode === s.system)!
    const where = `${b.buildName} ${floorText(s.floor)} ${s.place}`
    return {
      id: 70001 + i,
      deptId: b.deptId,
      deptName: deptName(sid, b.deptId),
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
      buildId: b.id,
      buildName: b.buildName,
      floor: s.floor,
      addressDesc: `${floorText(s.floor)}${s.place}`,
      buildAddress: b.address,
      mark: s.mark ?? '',
      userList: structuredClone(b.userList),
      videoId: s.videoId ?? null,
    }
  })
}

interface LogState {
  alarms: AlarmRecord[]
}

// seeded on first use: the seed needs the sandbox's unit names
const logStateOf = perSandbox<{ alarms: AlarmRecord[] | null }>(() => ({ alarms: null }))

/** The log area's state of a sandbox, seeded on its first use. */
function logState(sid: string): LogState {
  const s = logStateOf(sid)
  if (!s.alarms) {
    s.alarms = seedAlarms(sid)
  }
  return s as LogState
}

// ---------------------------------------------------------------------------------------------
// hazard orders (the shared store seeds its own demo orders at every node)

function hazardContent(report: Record<string, unknown>, content: string): string {
  const place = [report.buildName, report.locationDesc].filter((x) => typeof x === 'string' && x).join(' ')
  const kind = String(report.deviceTypeName ?? report.facilityTypeName ?? '')
  return `${place} ${kind}：${content}`.trim()
}

/** The time an order last moved: its own `updateTime`, else its newest timeline step, else its report. */
function orderTime(o: HazardOrder): string {
  if (typeof o.updateTime === 'string' && o.updateTime) return o.updateTime
  let latest = o.createTime
  for (const e of o.auditList) if (typeof e.createTime === 'string' && e.createTime > latest) latest = e.createTime
  return latest
}

function orderContent(o: HazardOrder): string {
  if (typeof o.alarmContent === 'string' && o.alarmContent) return o.alarmContent
  const report = o.report ?? {}
  const text = report.reportContent ?? o.auditList.find((e) => e.actNodeCode === NODE.report)?.reportContent ?? ''
  return hazardContent(report, String(text))
}

// ---------------------------------------------------------------------------------------------
// queries

interface UnitQuery {
  deptId?: string
  isDept?: string
  startDate?: string
  endDate?: string
  pageNum?: string
  pageSize?: string
}

interface AlarmQuery extends UnitQuery {
  systemCode?: string
}

interface HazardQuery extends UnitQuery {
  actNodeCode?: string
  reportType?: string
}

type Range = { start: string; end: string }

function rangeOf(q: UnitQuery): Range | null {
  const start = dateBound(q.startDate)
  const end = dateBound(q.endDate)
  if (start === null || end === null) return null
  return { start, end }
}

function openAlarms(sid: string, q: UnitQuery, range: Range): AlarmRecord[] {
  const units = unitsOf(sid, q.deptId, q.isDept)
  return logState(sid)
    .alarms.filter((a) => !a.disposal && units.has(a.deptId) && inRange(a.uploadTime, range.start, range.end))
    .sort((a, b) => (a.uploadTime < b.uploadTime ? 1 : a.uploadTime > b.uploadTime ? -1 : b.id - a.id))
}

function ordersAt(sid: string, q: UnitQuery, node: string, range: Range): HazardOrder[] {
  const units = unitsOf(sid, q.deptId, q.isDept)
  return hazardsOf(sid)
    .filter((o) => o.actNodeCode === node && units.has(o.deptId) && inRange(orderTime(o), range.start, range.end))
    .sort((a, b) => {
      const ta = orderTime(a)
      const tb = orderTime(b)
      return ta < tb ? 1 : ta > tb ? -1 : b.id - a.id
    })
}

const BAD_DATE = '日期格式不正确'

function alarmRow(a: AlarmRecord) {
  const { id, statusName, status, uploadTime, alarmContent, alarmReason, fcSystemCode, fcSystemName, deptName: name } = a
  return { id, statusName, status, uploadTime, alarmContent, alarmReason, fcSystemCode, fcSystemName, deptName: name }
}

function hazardRow(o: HazardOrder) {
  return {
    id: o.id,
    updateTime: orderTime(o),
    alarmContent: orderContent(o),
    actNodeCode: o.actNodeCode,
    reportType: o.reportType,
    deptName: o.deptName,
    createTime: o.createTime,
  }
}

function mayAudit(sid: string, userId: number): boolean {
  return findUser(sid, userId)?.permissions.includes('daily_hidden_danger_audit') ?? false
}

// ---------------------------------------------------------------------------------------------
// disposal

interface DisposeBody {
  deviceMessageAlarmDataId?: unknown
  alarmType?: unknown
  isDeviceFault?: unknown
  disposeMethod?: unknown
  disposeContent?: unknown
  disposeSuggest?: unknown
  deptId?: unknown
  isSilence?: unknown
}

const CAUSES = ['1', '2', '3', '4', '5']
const WAYS = ['10', '11']

const code = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The disposal a body describes, or the message that refuses it. */
export function readDisposal(body: DisposeBody): { ok: true; value: Omit<AlarmDisposal, 'disposeTime' | 'disposeUserName' | 'deptId'> } | { ok: false; msg: string } {
  const alarmType = code(body.alarmType)
  if (!['1', '2', '3'].includes(alarmType)) return { ok: false, msg: '请选择报警类别' }
  const content = textOf(body.disposeContent)
  const suggest = textOf(body.disposeSuggest)
  if (alarmType !== '2') {
    if (body.isDeviceFault !== undefined || body.disposeMethod !== undefined || body.disposeSuggest !== undefined) {
      return { ok: false, msg: '真实火警或测试不填写误报内容与处理方式' }
    }
    if (!content) return { ok: false, msg: '请输入处理内容' }
    return { ok: true, value: { alarmType, disposeContent: content, isSilence: 0 } }
  }
  const fault = code(body.isDeviceFault)
  if (fault !== '0' && fault !== '1') return { ok: false, msg: '请选择是否设备故障' }
  const method = code(body.disposeMethod)
  if (!(fault === '1' ? WAYS : CAUSES).includes(method)) {
    return { ok: false, msg: fault === '1' ? '请选择处理方式' : '请选择误报内容' }
  }
  if (method === '11') {
    if (!suggest) return { ok: false, msg: '请输入隐患内容' }
    if (body.disposeContent !== undefined) return { ok: false, msg: '上报工单时隐患内容填写在处理意见中' }
    return { ok: true, value: { alarmType, isDeviceFault: fault, disposeMethod: method, disposeSuggest: suggest, isSilence: 0 } }
  }
  if (!content) return { ok: false, msg: '请输入处理内容' }
  if (!suggest) return { ok: false, msg: '请填写处理意见' }
  return {
    ok: true,
    value: { alarmType, isDeviceFault: fault, disposeMethod: method, disposeContent: content, disposeSuggest: suggest, isSilence: 0 },
  }
}

interface Person {
  userId: number
  name: string
  phone: string
}

/** A false alarm reported as a work order becomes a hazard order waiting for its audit. */
function reportFromAlarm(sid: string, a: AlarmRecord, content: string, who: Person): HazardOrder {
  const b = BUILDINGS.find((x) => x.id === a.buildId)
  const now = chinaTime(new Date())
  const report: Record<string, unknown> = {
    reportType: '1',
    deviceTypeName: a.deviceTypeName,
    deviceModelName: a.deviceModelName,
    buildName: a.buildName,
    deptName: a.deptName,
    locationDesc: a.addressDesc,
    buildId: a.buildId,
    floor: a.floor,
    deptId: a.deptId,
    mark: a.mark,
    userList: structuredClone(a.userList),
    videoId: a.videoId,
    markLatLud: b?.latLud ?? '',
    reportContent: content,
  }
  // the store enters the report step of the timeline
  return addHazard(sid, {
    deptId: a.deptId,
    deptName: a.deptName,
    actNodeCode: NODE.audit,
    reportType: '1',
    handleMethod: 1,
    createTime: now,
    updateTime: now,
    createUserId: who.userId,
    createUserName: who.name,
    createUserPhone: who.phone,
    report,
    auditList: [],
    alarmContent: hazardContent(report, content),
    alarmId: a.id,
  })
}

// ---------------------------------------------------------------------------------------------

/** Alarms of a sandbox, for tests. */
export function alarmsOf(sid: string): AlarmRecord[] {
  return logState(sid).alarms
}

/** Seeds the alarms of a sandbox if that has not happened yet. */
export function seedLogArea(sid: string): void {
  logState(sid)
}

export const logArea: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: UnitQuery }>('/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum', async (request) => {
    const { sid, userId } = sessionOf(request)
    const q = request.query
    const all = { start: '', end: '' }
    // alarms keep China time, hazard orders the store's own clock
    const today = todayText()
    const orderToday = chinaTime(new Date()).slice(0, 10)
    const alarms = openAlarms(sid, q, all)
    const audit = mayAudit(sid, userId) ? 1 : 0
    const queue = (node: string, permission: number) => {
      const orders = ordersAt(sid, q, node, all)
      return {
        todayNewNum: orders.filter((o) => orderTime(o).startsWith(orderToday)).length,
        waitHandleNum: orders.length,
        permission,
      }
    }
    return ok([
      { todayNewNum: alarms.filter((a) => a.uploadTime.startsWith(today)).length, waitHandleNum: alarms.length, permission: 1 },
      queue(NODE.audit, audit),
      queue(NODE.handle, 1),
      queue(NODE.handleAudit, audit),
    ])
  })

  app.get<{ Querystring: UnitQuery }>('/device/monitor/getAppAlaramStatistics', async (request) => {
    const { sid } = sessionOf(request)
    const range = rangeOf(request.query)
    if (!range) return fail(BAD_DATE)
    const alarms = openAlarms(sid, request.query, range)
    return ok(SYSTEMS.map((s) => ({ ...s, num: alarms.filter((a) => a.fcSystemCode === s.fcSystemCode).length })))
  })

  app.get<{ Querystring: AlarmQuery }>('/device/monitor/getAppAlaramPageBySystemCode', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const range = rangeOf(q)
    if (!range) return fail(BAD_DATE)
    if (!q.systemCode) return fail('请选择消防系统')
    const rows = openAlarms(sid, q, range).filter((a) => a.fcSystemCode === q.systemCode)
    const page = paginate(rows, q.pageNum, q.pageSize)
    return ok({ ...page, list: page.list.map(alarmRow) })
  })

  app.get<{ Querystring: HazardQuery }>('/daily/hiddenDangerOrderApp/getDeviceFacilityOrderNum', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const range = rangeOf(q)
    if (!range) return fail(BAD_DATE)
    if (!q.actNodeCode) return fail('缺少流程节点')
    const orders = ordersAt(sid, q, q.actNodeCode, range)
    return ok({
      deviceOrderNum: orders.filter((o) => String(o.reportType) === '1').length,
      facilityOrderNum: orders.filter((o) => String(o.reportType) === '2').length,
    })
  })

  app.get<{ Querystring: HazardQuery }>('/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const range = rangeOf(q)
    if (!range) return fail(BAD_DATE)
    if (!q.actNodeCode) return fail('缺少流程节点')
    const rows = ordersAt(sid, q, q.actNodeCode, range).filter((o) => String(o.reportType) === String(q.reportType ?? ''))
    const page = paginate(rows, q.pageNum, q.pageSize)
    return ok({ ...page, list: page.list.map(hazardRow) })
  })

  app.get<{ Querystring: { id?: string } }>('/device/monitor/getAlarmDataDetail', async (request) => {
    const { sid } = sessionOf(request)
    const id = Number(request.query.id)
    const alarm = logState(sid).alarms.find((a) => a.id === id)
    if (!alarm) return fail('告警不存在')
    return ok(structuredClone(alarm))
  })

  app.post<{ Body: DisposeBody | undefined }>('/device/deviceAlarmDispose/addDeviceAlarmDispose', async (request) => {
    const { sid, userId } = sessionOf(request)
    const body = request.body ?? {}
    const alarm = logState(sid).alarms.find((a) => a.id === Number(body.deviceMessageAlarmDataId))
    if (!alarm) return fail('告警不存在')
    if (alarm.disposal) return fail('该告警已处理，请勿重复提交')
    const deptId = Number(body.deptId)
    if (!Number.isInteger(deptId) || !findDept(sid, deptId)) return fail('请先选择单位')
    const read = readDisposal(body)
    if (!read.ok) return fail(read.msg)
    const user = findUser(sid, userId)
    const who: Person = { userId, name: user?.realName ?? '', phone: user?.phone ?? '' }
    alarm.disposal = { ...read.value, deptId, disposeTime: chinaTime(Date.now()), disposeUserName: who.name }
    if (read.value.disposeMethod === '11') reportFromAlarm(sid, alarm, read.value.disposeSuggest ?? '', who)
    return ok(true)
  })

  app.get<{ Querystring: { id?: string } }>('/device/building/findById', async (request) => {
    const id = Number(request.query.id)
    const b = BUILDINGS.find((x) => x.id === id)
    return ok(b ? structuredClone(b) : null)
  })
}
