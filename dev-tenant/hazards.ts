import { perSandbox } from './sandbox'
import { DEPT } from './seed/org'
import { chinaTimeAt } from './time'

// Hazard orders of a sandbox, shared by the log lists, the hazard workflow and the hazard report.
// The workflow module owns the transitions (applyStep below, used by areas/hazard.ts); the others
// read the list or add a reported hazard.

/** The workflow nodes (`actNodeCode`) an order passes. */
export const NODE = {
  report: 'defect_treatment_01',
  audit: 'defect_treatment_02',
  handle: 'defect_treatment_03',
  handleAudit: 'defect_treatment_04',
  wbHandle: 'wb_node_02',
  finish: 'finish',
} as const

/** `actNodeName` of each node, as the timeline entries carry it. */
export const NODE_NAMES: Record<string, string> = {
  [NODE.report]: '隐患上报',
  [NODE.audit]: '隐患审核',
  [NODE.handle]: '隐患处理',
  [NODE.handleAudit]: '处理审核',
  [NODE.wbHandle]: '第三方维保处理',
  [NODE.finish]: '已完成',
}

/** One step of an order's timeline. */
export interface AuditEntry {
  actNodeCode: string
  actNodeName: string
  createTime: string
  handleResult?: string | number
  handleResultName?: string
  auditUserName?: string
  auditUserPhone?: string
  reportContent?: string
  handleOpinion?: string
  handleContent?: string
  [key: string]: unknown
}

/** What a new order is given: everything but the id (further keys are kept as they are). */
export interface NewHazard {
  deptId: number
  deptName: string
  /** the node the order stands at now: defect_treatment_01 / _02 / _03 / _04, wb_node_02, finish */
  actNodeCode: string
  /** "1" device hazard, "2" fire-facility hazard */
  reportType: string
  /** 1 through the workflow, 2 handled on the spot */
  handleMethod: number
  createTime: string
  /** time of the last step; the lists show it and filter their date range by it */
  updateTime?: string
  createUserId: number
  createUserName: string
  createUserPhone: string
  /** the hazard's text as the lists show it (`alarmContent` of a list row) */
  alarmContent?: string
  /** on-the-spot orders: what was done and the reporter's opinion */
  handleContent?: string
  handleOpinion?: string
  /**
   * The report block the detail page shows (HazardReport fields: deviceTypeName, facilityTypeName,
   * buildName, deviceModelName, locationDesc, buildId, floor, mark, userList, videoId, markLatLud,
   * facilityNo, inoutFlag, reportContent, reportImgs, ...).
   */
  report: Record<string, unknown>
  /** the timeline, oldest first; addHazard enters the report step when the caller gives none */
  auditList: AuditEntry[]
  /** outside maintenance units the order was handed to, ids joined by "," */
  wbDeptId?: string
  [key: string]: unknown
}

export interface HazardOrder extends NewHazard {
  id: number
}

/** An outside maintenance unit a hazard audit may hand a hazard to. */
export interface MaintenanceUnit {
  deptId: number
  name: string
  responsiblePerson: string
  responsiblePhone: string
  /** the units it holds maintenance contracts with */
  serves: number[]
}

export const MAINTENANCE_UNITS: readonly MaintenanceUnit[] = [
  {
    deptId: 31,
    name: '杭州安泰消防维保有限公司',
    responsiblePerson: '王建国',
    responsiblePhone: '13705710001',
    serves: [DEPT.park, DEPT.warehouse],
  },
  {
    deptId: 32,
    name: '浙江消安技术服务有限公司',
    responsiblePerson: '陈晓',
    responsiblePhone: '13905710002',
    serves: [DEPT.park, DEPT.tower, DEPT.warehouse],
  },
  {
    deptId: 33,
    name: '滨江华盾消防设备维修中心',
    responsiblePerson: '刘强',
    responsiblePhone: '13605710003',
    serves: [DEPT.park],
  },
  {
    deptId: 34,
    name: '武汉楚天消防工程有限公司',
    responsiblePerson: '赵敏',
    responsiblePhone: '13807120004',
    serves: [DEPT.tower],
  },
]

/** A fault repair order made when an audit hands an order to an outside maintenance unit. */
export interface FaultRepairOrder {
  wbOrderId: number
  wbOrderCode: string
  /** "0" unassigned, "1" pending, "2" handled */
  wbOrderStatus: string
  wbDeptId: number
  deptId: number
  deptName: string
  /** the hazard order it came from */
  orderId: number
  createTime: string
}

interface HazardState {
  nextId: number
  orders: HazardOrder[]
  nextWbOrderId: number
  faultOrders: FaultRepairOrder[]
}

/** The first timeline entry of a reported order. */
export function reportEntry(order: NewHazard): AuditEntry {
  const content = order.report.reportContent ?? order.alarmContent
  return {
    actNodeCode: NODE.report,
    actNodeName: NODE_NAMES[NODE.report] ?? '',
    createTime: order.createTime,
    auditUserName: order.createUserName,
    auditUserPhone: order.createUserPhone,
    reportContent: typeof content === 'string' ? content : '',
  }
}

const stateOf = perSandbox<HazardState>(() => {
  const state: HazardState = { nextId: 1001, orders: [], nextWbOrderId: 5001, faultOrders: [] }
  for (const order of demoOrders(new Date())) {
    const o = insert(state, order)
    // the demo's handed-over orders have their fault repair orders, already handled
    for (const wbDeptId of unitIdsOf(o.wbDeptId)) {
      const wbOrderId = state.nextWbOrderId++
      state.faultOrders.unshift({
        wbOrderId,
        wbOrderCode: faultOrderCode(o.createTime, wbOrderId),
        wbOrderStatus: o.actNodeCode === NODE.wbHandle ? '1' : '2',
        wbDeptId,
        deptId: o.deptId,
        deptName: o.deptName,
        orderId: o.id,
        createTime: o.createTime,
      })
    }
  }
  return state
})

function insert(s: HazardState, order: NewHazard): HazardOrder {
  const o = { ...order, id: s.nextId++ } as HazardOrder
  o.updateTime ??= o.createTime
  if (o.alarmContent === undefined && typeof o.report.reportContent === 'string') o.alarmContent = o.report.reportContent
  if (o.auditList.length === 0) o.auditList = [reportEntry(o)]
  s.orders.unshift(o)
  return o
}

export function hazardsOf(sid: string): HazardOrder[] {
  return stateOf(sid).orders
}

/**
 * Adds an order (a new report); the caller gives everything but the id. A missing `updateTime`
 * becomes `createTime`, a missing `alarmContent` the report's `reportContent`, and an empty
 * timeline gets the report step as its first entry.
 */
export function addHazard(sid: string, order: NewHazard): HazardOrder {
  return insert(stateOf(sid), order)
}

export function findHazard(sid: string, id: number): HazardOrder | undefined {
  return stateOf(sid).orders.find((o) => o.id === id)
}

/** Puts a changed order in place of the stored one with the same id. */
export function replaceHazard(sid: string, order: HazardOrder): void {
  const orders = stateOf(sid).orders
  const i = orders.findIndex((o) => o.id === order.id)
  if (i >= 0) orders[i] = order
}

/** Unit ids of a `wbDeptId` text ("31,32"); anything that is not an id is left out. */
export function unitIdsOf(wbDeptId: unknown): number[] {
  if (typeof wbDeptId !== 'string' && typeof wbDeptId !== 'number') return []
  return String(wbDeptId)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d{1,9}$/.test(t))
    .map(Number)
}

function faultOrderCode(time: string, wbOrderId: number): string {
  return `WB${time.slice(0, 10).replace(/-/g, '')}${String(wbOrderId).padStart(5, '0')}`
}

export function faultOrdersOf(sid: string): FaultRepairOrder[] {
  return stateOf(sid).faultOrders
}

/** One unassigned fault repair order per unit the order was handed to. */
export function addFaultOrders(sid: string, order: HazardOrder, unitIds: readonly number[], now: string): FaultRepairOrder[] {
  const s = stateOf(sid)
  return unitIds.map((wbDeptId) => {
    const wbOrderId = s.nextWbOrderId++
    const fo: FaultRepairOrder = {
      wbOrderId,
      wbOrderCode: faultOrderCode(now, wbOrderId),
      wbOrderStatus: '0',
      wbDeptId,
      deptId: order.deptId,
      deptName: order.deptName,
      orderId: order.id,
      createTime: now,
    }
    s.faultOrders.unshift(fo)
    return fo
  })
}

// ---- the workflow -------------------------------------------------------------------------

/** Who takes a step; their name and phone go into the timeline entry. */
export interface Actor {
  name: string
  phone: string
}

export type HazardStep =
  | { kind: 'auditPass'; handleWay: '1' | '2'; units: readonly MaintenanceUnit[]; opinion: string }
  | { kind: 'auditNotPass'; opinion: string }
  | { kind: 'handle'; handleResult: 3 | 4; opinion: string }
  | { kind: 'wbHandle'; handleResult: 3 | 4; opinion: string }
  | { kind: 'handleAuditPass'; opinion: string }
  | { kind: 'handleAuditNotPass'; opinion: string }

/** The node a step may be taken at. */
const STEP_NODE: Record<HazardStep['kind'], string> = {
  auditPass: NODE.audit,
  auditNotPass: NODE.audit,
  handle: NODE.handle,
  wbHandle: NODE.wbHandle,
  handleAuditPass: NODE.handleAudit,
  handleAuditNotPass: NODE.handleAudit,
}

const NOT_AT_NODE: Record<string, string> = {
  [NODE.audit]: '该隐患不在待审核状态',
  [NODE.handle]: '该隐患不在待处理状态',
  [NODE.wbHandle]: '该隐患不在第三方维保处理中',
  [NODE.handleAudit]: '该隐患不在待处理审核状态',
}

const REPAIR_NAMES: Record<3 | 4, string> = { 3: '已修复', 4: '未修复' }

export type StepOutcome = { ok: true; order: HazardOrder } | { ok: false; msg: string }

/**
 * The order after one workflow step, or why the step is refused. Pure: the order given is not
 * changed. Each step appends its entry to the timeline and moves the order:
 * audit pass -> handling by the unit (way 1) or by outside maintenance units (way 2);
 * audit not pass -> back to the reporter; handling (by the unit or an outside unit) -> handling
 * audit; handling audit pass -> finish; not pass -> back to whoever handled it.
 */
export function applyStep(order: HazardOrder, step: HazardStep, actor: Actor, now: string): StepOutcome {
  if (Number(order.handleMethod) === 2) return { ok: false, msg: '当场处理的隐患无需审核' }
  const at = STEP_NODE[step.kind]
  if (order.actNodeCode !== at) return { ok: false, msg: NOT_AT_NODE[at] ?? '当前节点不能进行此操作' }
  const entry = (result: number, resultName: string, extra: Partial<AuditEntry> = {}): AuditEntry => ({
    actNodeCode: at,
    actNodeName: NODE_NAMES[at] ?? '',
    createTime: now,
    handleResult: result,
    handleResultName: resultName,
    auditUserName: actor.name,
    auditUserPhone: actor.phone,
    handleOpinion: step.opinion,
    ...extra,
  })
  const moved = (next: string, e: AuditEntry, extra: Partial<HazardOrder> = {}): StepOutcome => ({
    ok: true,
    order: { ...order, ...extra, actNodeCode: next, updateTime: now, auditList: [...order.auditList, e] },
  })

  switch (step.kind) {
    case 'auditPass': {
      if (step.handleWay === '2') {
        if (step.units.length === 0) return { ok: false, msg: '请选择第三方维保公司' }
        const names = step.units.map((u) => u.name).join(',')
        return moved(NODE.wbHandle, entry(1, '通过', { handleWay: '2', wbDeptName: names }), {
          handleWay: '2',
          wbDeptId: step.units.map((u) => u.deptId).join(','),
          wbDeptName: names,
        })
      }
      return moved(NODE.handle, entry(1, '通过', { handleWay: '1' }), { handleWay: '1', wbDeptId: '', wbDeptName: '' })
    }
    case 'auditNotPass':
      return moved(NODE.report, entry(2, '不通过'))
    case 'handle':
    case 'wbHandle':
      return moved(
        NODE.handleAudit,
        entry(step.handleResult, REPAIR_NAMES[step.handleResult], { handleContent: step.opinion }),
        { handleResult: step.handleResult },
      )
    case 'handleAuditPass':
      return moved(NODE.finish, entry(1, '通过'))
    case 'handleAuditNotPass':
      return moved(lastHandlingNode(order), entry(2, '未通过'))
  }
}

/** The handling node of the last handling entry: the unit's own unless an outside unit handled it. */
function lastHandlingNode(order: HazardOrder): string {
  for (let i = order.auditList.length - 1; i >= 0; i--) {
    const code = order.auditList[i]?.actNodeCode
    if (code === NODE.handle || code === NODE.wbHandle) return code
  }
  return NODE.handle
}

// ---- demo orders --------------------------------------------------------------------------

const PARK = '岚枢科技园'
const ADMIN = { name: '张工', phone: '13800138000' }
const INSPECTOR = { name: '李巡', phone: '13900139000' }

const CONTACTS = [
  { userId: 1, realName: '张工', phone: '13800138000', type: '消防安全责任人' },
  { userId: 2, realName: '李巡', phone: '13900139000', type: '消防安全管理人' },
]

function deviceReport(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    reportType: '1',
    deptId: DEPT.park,
    deptName: PARK,
    buildId: 1,
    buildName: '1号研发楼',
    floor: 3,
    userList: CONTACTS,
    ...extra,
  }
}

function facilityReport(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    reportType: '2',
    deptId: DEPT.park,
    deptName: PARK,
    buildId: 2,
    buildName: '2号生产厂房',
    floor: 1,
    userList: CONTACTS,
    inoutFlag: 1,
    ...extra,
  }
}

/** The demo sandbox's orders, oldest first, at every node of the workflow. */
function demoOrders(now: Date): NewHazard[] {
  const at = (daysAgo: number, hour: number, minute: number): string =>
    chinaTimeAt(now.getTime(), daysAgo, hour, minute, 12)
  const base = (reportType: '1' | '2', created: string, report: Record<string, unknown>) => ({
    deptId: DEPT.park,
    deptName: PARK,
    actNodeCode: NODE.audit as string,
    reportType,
    handleMethod: 1,
    createTime: created,
    createUserId: 2,
    createUserName: INSPECTOR.name,
    createUserPhone: INSPECTOR.phone,
    report: { ...report, createTime: created, createUserName: INSPECTOR.name, createUserPhone: INSPECTOR.phone },
    auditList: [] as AuditEntry[],
  })
  const steps = (order: NewHazard, list: [HazardStep, Actor, string][]): NewHazard => {
    let o: HazardOrder = { ...order, id: 0, auditList: [reportEntry(order)] }
    for (const [step, actor, time] of list) {
      const r = applyStep(o, step, actor, time)
      if (!r.ok) throw new Error(`demo order: ${r.msg}`)
      o = r.order
    }
    const rest: NewHazard & { id?: number } = { ...o }
    delete rest.id
    return rest
  }
  const unit = MAINTENANCE_UNITS[1]
  const units = unit ? [unit] : []

  const finishedByUnit = steps(
    base(
      '2',
      at(9, 9, 20),
      facilityReport({
        facilityTypeName: '灭火器',
        facilityNo: 'MHQ-2-017',
        locationDesc: '2号生产厂房一层配电间门口',
        markLatLud: '120.211853,30.208941',
        reportContent: '灭火器压力表指针位于红区，已过有效期',
      }),
    ),
    [
      [{ kind: 'auditPass', handleWay: '2', units, opinion: '交由维保单位更换' }, ADMIN, at(9, 10, 5)],
      [{ kind: 'wbHandle', handleResult: 3, opinion: '已更换同型号灭火器 2 具' }, { name: '陈晓', phone: '13905710002' }, at(8, 15, 40)],
      [{ kind: 'handleAuditPass', opinion: '现场复核合格' }, ADMIN, at(7, 9, 0)],
    ],
  )
  const finishedOwn = steps(
    base(
      '1',
      at(6, 14, 2),
      deviceReport({
        deviceTypeName: '手动报警按钮',
        deviceModelName: 'J-SAP-8402',
        locationDesc: '1号研发楼二层楼梯口',
        mark: '410,236',
        markLatLud: '120.210472,30.209517',
        reportContent: '手动报警按钮面板破裂，按下后无反馈',
      }),
    ),
    [
      [{ kind: 'auditPass', handleWay: '1', units: [], opinion: '请物业当天更换' }, ADMIN, at(6, 15, 30)],
      [{ kind: 'handle', handleResult: 4, opinion: '备件缺货，已临时张贴警示' }, INSPECTOR, at(5, 10, 12)],
      [{ kind: 'handleAuditNotPass', opinion: '需更换后再提交' }, ADMIN, at(5, 11, 0)],
      [{ kind: 'handle', handleResult: 3, opinion: '到货后已更换面板并测试正常' }, INSPECTOR, at(3, 16, 45)],
      [{ kind: 'handleAuditPass', opinion: '同意' }, ADMIN, at(3, 17, 20)],
    ],
  )
  const awaitingHandleAudit = steps(
    base(
      '2',
      at(4, 8, 50),
      facilityReport({
        facilityTypeName: '室内消火栓',
        facilityNo: 'XHS-2-003',
        locationDesc: '2号生产厂房一层东侧通道',
        markLatLud: '120.212204,30.208633',
        reportContent: '消火栓箱门合页脱落，水带未按规定盘卷',
      }),
    ),
    [
      [{ kind: 'auditPass', handleWay: '1', units: [], opinion: '属实，安排处理' }, ADMIN, at(4, 9, 30)],
      [{ kind: 'handle', handleResult: 3, opinion: '已更换合页，水带重新盘卷' }, INSPECTOR, at(1, 14, 10)],
    ],
  )
  const awaitingHandle = steps(
    base(
      '1',
      at(2, 10, 15),
      deviceReport({
        deviceTypeName: '点型光电感烟火灾探测器',
        deviceModelName: 'JTY-GD-G3',
        locationDesc: '1号研发楼三层东侧走廊',
        mark: '320,180',
        videoId: 5,
        markLatLud: '120.210733,30.209284',
        reportContent: '烟感探测器一周内误报 3 次，疑似积尘',
      }),
    ),
    [[{ kind: 'auditPass', handleWay: '1', units: [], opinion: '请安排清洗探测器' }, ADMIN, at(1, 9, 40)]],
  )
  const awaitingAudit1 = base(
    '2',
    at(1, 16, 30),
    facilityReport({
      facilityTypeName: '疏散指示标志',
      facilityNo: 'SSZS-2-011',
      inoutFlag: 1,
      locationDesc: '2号生产厂房二层西侧安全出口',
      markLatLud: '120.211960,30.208760',
      reportContent: '安全出口指示灯不亮，应急电源故障',
    }),
  )
  const awaitingAudit2 = base(
    '1',
    at(0, 8, 5),
    deviceReport({
      deviceTypeName: '压力传感器',
      deviceModelName: 'PT-600',
      buildName: '3号综合楼',
      buildId: 3,
      floor: -1,
      locationDesc: '3号综合楼地下一层消防泵房',
      markLatLud: '120.209981,30.210052',
      reportContent: '喷淋管网压力低于 0.3MPa，持续 2 小时',
    }),
  )
  const onSpot: NewHazard = {
    ...base(
      '2',
      at(3, 11, 25),
      facilityReport({
        facilityTypeName: '防火门',
        facilityNo: 'FHM-2-006',
        locationDesc: '2号生产厂房一层楼梯间',
        markLatLud: '120.212011,30.208702',
      }),
    ),
    handleMethod: 2,
    actNodeCode: NODE.finish,
    alarmContent: '常闭防火门被楔子卡住处于常开状态',
    handleContent: '已移除楔子，闭门器复位',
    handleOpinion: '已对当班人员进行提醒',
  }
  return [
    finishedByUnit,
    finishedOwn,
    onSpot,
    awaitingHandleAudit,
    awaitingHandle,
    awaitingAudit1,
    awaitingAudit2,
  ]
}
