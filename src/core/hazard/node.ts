// The hazard order's workflow as the app shows and drives it: node labels and timeline entries
// (shared with the fault order pages), the detail page's actions, and the bodies of the three
// step forms.
//
//   import { pickUnits, toggleTick, type AuditModel } from '@/core/hazard/node'
//   // as pages/log/danger-handle-3rd.vue does

// choice codes and unit ids compare loosely: 2 equals "2"
import { isIdShape } from '@/core/id-shape'
import { looseEqual } from '@/core/loose'

export const HAZARD_NODE = {
  report: 'defect_treatment_01',
  audit: 'defect_treatment_02',
  handle: 'defect_treatment_03',
  handleAudit: 'defect_treatment_04',
  wbHandle: 'wb_node_02',
  finish: 'finish',
} as const

/** One step of an order's timeline, as the server sends it. */
export interface AuditEntry {
  actNodeCode?: string
  actNodeName?: string
  createTime?: string
  handleResult?: string | number | null
  handleResultName?: string
  auditUserName?: string
  auditUserPhone?: string
  reportContent?: string | null
  handleOpinion?: string | null
  handleContent?: string | null
}

/** The report block of a hazard order (the keys the detail page reads). */
export interface HazardReport {
  reportType?: string | number
  deviceTypeName?: string
  facilityTypeName?: string
  buildName?: string
  deptName?: string
  deviceModelName?: string
  locationDesc?: string
  handleMethod?: string | number
  buildId?: string | number | null
  floor?: string | number | null
  deptId?: string | number
  mark?: string | null
  userList?: unknown[] | null
  videoId?: string | number | null
  markLatLud?: string | null
  facilityNo?: string
  inoutFlag?: string | number
}

/** The record of an order handled on the spot. */
export interface OnSpotRecord extends AuditEntry {
  createUserName?: string
  createUserPhone?: string
}

interface NodeLabels {
  /** a fixed entry title; null: the entry's own actNodeName */
  title: string | null
  person: string
  /** label of the opinion line; '' for none */
  text: string
}

const NODE_LABELS: Record<string, NodeLabels> = {
  [HAZARD_NODE.report]: { title: '上报内容', person: '上报人：', text: '' },
  [HAZARD_NODE.audit]: { title: null, person: '审核人员：', text: '审核意见：' },
  [HAZARD_NODE.handle]: { title: null, person: '处理人员：', text: '处理内容：' },
  [HAZARD_NODE.wbHandle]: { title: null, person: '处理人员：', text: '处理内容：' },
  [HAZARD_NODE.handleAudit]: { title: null, person: '审核人员：', text: '处理审核：' },
}
const OTHER_NODE: NodeLabels = { title: null, person: '', text: '' }

export function nodeLabels(code: unknown): NodeLabels {
  return (typeof code === 'string' && NODE_LABELS[code]) || OTHER_NODE
}

export interface TimelineLine {
  label: string
  value: string
  /** the value in grey (opinions); report content stays dark */
  grey: boolean
}

/** What the timeline draws for one entry. */
export interface TimelineItem {
  title: string
  time: string
  /** null: no result shown */
  result: { text: string; red: boolean } | null
  personLabel: string
  person: string
  phone: string
  lines: TimelineLine[]
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Not passed (2) and not repaired (4) are shown in red, as number or text. */
export function isRedResult(result: unknown): boolean {
  return looseEqual(result, 2) || looseEqual(result, 4)
}

/** Handled on the spot: handleMethod 2, as number or text. */
export function isOnSpot(handleMethod: unknown): boolean {
  return looseEqual(handleMethod, 2)
}

export function timelineItem(entry: AuditEntry, onSpot: boolean): TimelineItem {
  const labels = nodeLabels(entry.actNodeCode)
  const lines: TimelineLine[] = []
  if (onSpot) {
    lines.push({ label: '处理内容：', value: textOf(entry.handleContent), grey: true })
    lines.push({ label: '处理意见：', value: textOf(entry.handleOpinion), grey: true })
  } else {
    if (entry.actNodeCode === HAZARD_NODE.report) {
      lines.push({ label: '隐患内容：', value: textOf(entry.reportContent), grey: false })
    }
    const opinion = textOf(entry.handleOpinion)
    if (labels.text || opinion) lines.push({ label: labels.text, value: opinion, grey: true })
  }
  return {
    title: labels.title ?? textOf(entry.actNodeName),
    time: textOf(entry.createTime),
    result: hasValue(entry.handleResult)
      ? { text: textOf(entry.handleResultName), red: isRedResult(entry.handleResult) }
      : null,
    personLabel: labels.person,
    person: textOf(entry.auditUserName),
    phone: textOf(entry.auditUserPhone),
    lines,
  }
}

/** The one timeline entry of an order handled on the spot: its record as the report step. */
export function onSpotEntry(record: OnSpotRecord): AuditEntry {
  return {
    ...record,
    actNodeCode: HAZARD_NODE.report,
    auditUserName: record.createUserName,
    auditUserPhone: record.createUserPhone,
  }
}

// ---- the detail page ----------------------------------------------------------------------

/** The hazard lists of the log tab. */
export type HazardListType = 'danger' | 'order' | 'handle' | 'history'

const LIST_TYPES: readonly HazardListType[] = ['danger', 'order', 'handle', 'history']

export function hazardListType(value: unknown): HazardListType | null {
  return LIST_TYPES.find((t) => t === value) ?? null
}

const DETAIL_TITLES: Record<HazardListType, string> = {
  danger: '隐患详情',
  order: '隐患详情',
  handle: '通知详情',
  history: '处理详情',
}

export function detailTitle(type: unknown): string {
  const t = hazardListType(type)
  return t ? DETAIL_TITLES[t] : '隐患详情'
}

/** The detail's bottom button: the step form of the list, for a user who may act on it. */
export function nextStep(type: unknown, permission: unknown): { text: string; page: string } | null {
  if (!looseEqual(permission, 1)) return null
  switch (hazardListType(type)) {
    case 'danger':
      return { text: '审核', page: './danger-handle' }
    case 'order':
      return { text: '处理', page: './order-handle' }
    case 'handle':
      return { text: '审核', page: './handle-handle' }
    default:
      return null
  }
}

export function reportHeading(reportType: unknown): string {
  if (looseEqual(reportType, 1)) return '设备告警'
  if (looseEqual(reportType, 2)) return '消防设施故障'
  return ''
}

/** The label rows of the report block, by report type. */
export function reportRows(report: HazardReport): { label: string; value: string }[] {
  const device = looseEqual(report.reportType, 1)
  const facility = looseEqual(report.reportType, 2)
  const rows: { label: string; value: string; show: boolean }[] = [
    { label: '设备类型：', value: textOf(report.deviceTypeName), show: device },
    { label: '设施类型：', value: textOf(report.facilityTypeName), show: facility },
    { label: '所属建筑：', value: textOf(report.buildName), show: true },
    { label: '所属单位：', value: textOf(report.deptName), show: true },
    { label: '型号：', value: textOf(report.deviceModelName), show: device },
    { label: '位置描述：', value: textOf(report.locationDesc), show: true },
  ]
  return rows.filter((r) => r.show).map(({ label, value }) => ({ label, value }))
}

/** The floor plan's query, or null while the building or floor is missing. */
export function floorPlanQuery(report: HazardReport): Record<string, string> | null {
  if (!isRecordId(report.buildId) || !FLOOR_SHAPE.test(textOf(report.floor))) return null
  const query: Record<string, string> = {
    buildId: textOf(report.buildId),
    floor: textOf(report.floor),
    buildDeptId: isRecordId(report.deptId) ? textOf(report.deptId) : '',
    viewType: 'view',
  }
  if (MARK_SHAPE.test(textOf(report.mark))) query.point = textOf(report.mark)
  return query
}

/** A floor number: basements are negative. */
const FLOOR_SHAPE = /^-?\d{1,3}$/
/** A device mark on a floor plan: "x,y" in px. */
const MARK_SHAPE = /^\d{1,6}(\.\d+)?,\d{1,6}(\.\d+)?$/

/** The inspection pages' site type of a facility: 0 indoor (inoutFlag 1), 1 outdoor (2). */
export function siteTypeOf(inoutFlag: unknown): number {
  // a report without the flag counts as indoor rather than sending NaN
  return looseEqual(inoutFlag, 2) ? 1 : 0
}

/** Ids that travel in routes and requests, in the one shape the other pages accept too. */
export function isRecordId(value: unknown): value is string | number {
  return isIdShape(value)
}

/**
 * The order id as the forms send it: a number, as the server expects, while it is one that a
 * number holds exactly; a longer or non-numeric id goes as the text it came as.
 */
export function orderIdOf(id: string | number): string | number {
  const n = Number(id)
  return /^\d+$/.test(String(id)) && Number.isSafeInteger(n) ? n : id
}

// ---- the step forms -----------------------------------------------------------------------

export type Submission<B> = { ok: true; pass: boolean; body: B } | { ok: false; msg: string }

export interface AuditModel {
  /** "yes" 通过, "no" 不通过 */
  verify: string | number
  /** the handling way: 1 the unit itself, 2 outside maintenance units */
  handle: string | number
  /** the chosen units' ids joined by "," */
  wbDeptId: string
  wbDeptName: string
  opinion: string
}

export interface AuditPassBody {
  handleWay: string
  wbDeptId: string
  id: string | number
  opinion: string
}
export interface AuditNotPassBody {
  id: string | number
  opinion: string
}

/**
 * The hazard audit's request. On pass the way is checked before the opinion; the units go only
 * with way 2, so units chosen before switching back to way 1 are not handed the hazard. The
 * opinion is sent as typed.
 */
export function auditSubmission(model: AuditModel, id: string): Submission<AuditPassBody | AuditNotPassBody> {
  const pass = looseEqual(model.verify, 'yes')
  const byUnits = looseEqual(model.handle, 2)
  if (pass && byUnits && !model.wbDeptId) return { ok: false, msg: '请选择第三方维保公司' }
  if (!model.opinion) return { ok: false, msg: '请输入处理意见' }
  if (!isRecordId(id)) return { ok: false, msg: '参数错误' }
  if (!pass) return { ok: true, pass, body: { id: orderIdOf(id), opinion: model.opinion } }
  return {
    ok: true,
    pass,
    body: {
      handleWay: byUnits ? '2' : '1',
      wbDeptId: byUnits ? model.wbDeptId : '',
      id: orderIdOf(id),
      opinion: model.opinion,
    },
  }
}

export interface HandlingModel {
  /** RepairResult: 3 已修复, 4 未修复 */
  handleResult: string | number
  opinion: string
}
export interface HandlingBody {
  id: string | number
  handleResult: number
  opinion: string
}

/** The handling's request: the repair result as a number, the opinion trimmed. */
export function handlingSubmission(model: HandlingModel, id: string): Submission<HandlingBody> {
  const opinion = model.opinion.trim()
  if (!opinion) return { ok: false, msg: '请输入审核意见' }
  if (!isRecordId(id)) return { ok: false, msg: '参数错误' }
  const handleResult = looseEqual(model.handleResult, 4) ? 4 : 3
  return { ok: true, pass: true, body: { id: orderIdOf(id), handleResult, opinion } }
}

export interface HandlingAuditModel {
  /** "yes" 通过, "no" 未通过 */
  verify: string | number
  opinion: string
}
export interface HandlingAuditBody {
  id: string
  opinion: string
}

/** The handling audit's request: the id as the route gave it, the opinion trimmed. */
export function handlingAuditSubmission(model: HandlingAuditModel, id: string): Submission<HandlingAuditBody> {
  const pass = looseEqual(model.verify, 'yes')
  const opinion = model.opinion.trim()
  if (!opinion) return { ok: false, msg: '请输入审核意见' }
  if (!isRecordId(id)) return { ok: false, msg: '参数错误' }
  return { ok: true, pass, body: { id, opinion } }
}

// ---- the unit picker ----------------------------------------------------------------------

export interface MaintenanceUnit {
  deptId: string | number
  name: string
  responsiblePerson?: string
  responsiblePhone?: string
}

/**
 * The chosen units after a change of ticks: the units of the shown list whose id is ticked, in
 * list order (not in the order of the taps); ids compare loosely.
 */
export function pickUnits(
  list: readonly MaintenanceUnit[],
  ticked: readonly unknown[],
): { ids: (string | number)[]; names: string[] } {
  const chosen = list.filter((u) => ticked.some((t) => looseEqual(t, u.deptId)))
  return { ids: chosen.map((u) => u.deptId), names: chosen.map((u) => u.name) }
}

/** The picker's ticks after a tap on one row: the shown rows now ticked, with the tapped one flipped. */
export function toggleTick(
  list: readonly MaintenanceUnit[],
  selectIds: readonly unknown[],
  tapped: string | number,
): (string | number)[] {
  const ticked = list
    .filter((u) => selectIds.some((t) => looseEqual(t, u.deptId)))
    .map((u) => u.deptId)
  const at = ticked.findIndex((t) => looseEqual(t, tapped))
  if (at >= 0) ticked.splice(at, 1)
  else ticked.push(tapped)
  return ticked
}
