// The hazard workflow: the nodes an order passes, its timeline entries, and the transitions of
// the audit and handling steps. Pure functions on orders; the store (hazards.ts) keeps them.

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

export function unitIdsOf(wbDeptId: unknown): number[] {
  if (typeof wbDeptId !== 'string' && typeof wbDeptId !== 'number') return []
  return String(wbDeptId)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d{1,9}$/.test(t))
    .map(Number)
}

// ---- the workflow -------------------------------------------------------------------------

/** An outside maintenance unit an audit can hand an order to. */
export interface MaintenanceUnit {
  deptId: number
  name: string
  responsiblePerson: string
  responsiblePhone: string
  /** the units it holds maintenance contracts with */
  serves: number[]
}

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

