// Work orders: the viewer roles, statuses and period presets of the per-unit screens, the routes
// they open, the bodies of the handling and maintenance forms, and the small readings of replies.
//
//   import { FAULT_STATUSES, footerAction, orderListRoute } from '@/core/order'
//   // as pages/order/bug-maintainer.vue does
import { DateUtil } from '@/core/date'
import { fileUrl } from '@/core/http'
import { isIdShape } from '@/core/id-shape'
import { looseEqual } from '@/core/loose'
import { objParseUrlAndParam } from '@/core/router'
import type { Submission } from '@/core/hazard/node'

// ---- roles, statuses, periods -------------------------------------------------------------

export type ViewerRole = 'maintainer' | 'manager'

export const ROLE_NAMES: Record<ViewerRole, { name: string; en: string; isAdmin: 0 | 1 }> = {
  maintainer: { name: '维保人员', en: 'Maintenance personnel', isAdmin: 0 },
  manager: { name: '管理人员', en: 'Manager', isAdmin: 1 },
}

export function otherRole(role: ViewerRole): ViewerRole {
  return role === 'maintainer' ? 'manager' : 'maintainer'
}

export interface Choice {
  key: string
  text: string
}

/** Fault repair order statuses in the order of their buttons, with the footer caption of each. */
export const FAULT_STATUSES: readonly (Choice & { action: string })[] = [
  { key: '1', text: '待处理', action: '开始处理' },
  { key: '2', text: '已处理', action: '查看' },
  { key: '0', text: '未指派', action: '开始指派' },
]

export const DAILY_STATUSES: readonly Choice[] = [
  { key: '1', text: '待维保' },
  { key: '3', text: '已延期' },
  { key: '2', text: '已维保' },
]

export type PeriodKey = '' | '1month' | '3month' | '1year' | 'custom'

export const PERIOD_PRESETS: readonly { key: PeriodKey; text: string }[] = [
  { key: '1month', text: '近一月' },
  { key: '3month', text: '近三月' },
  { key: '1year', text: '近一年' },
  { key: 'custom', text: '自定义' },
]

export interface Period {
  startDate: string
  endDate: string
}

/**
 * The window of a preset, from today: its `last` day to today. Empty for no preset and for
 * "custom" (whose dates come from the range picker).
 */
export function presetPeriod(key: string): Period {
  const window =
    key === '1month'
      ? DateUtil.getLastMonth()
      : key === '3month'
        ? DateUtil.getLast3Month()
        : key === '1year'
          ? DateUtil.getLastYear()
          : null
  return window ? { startDate: window.last, endDate: window.now } : { startDate: '', endDate: '' }
}

/**
 * The period a per-unit screen applies on show. A preset is recomputed from today; a custom
 * range the user chose stays while "自定义" is marked (dropping it would list other units than
 * the period line showed before).
 */
export function periodOnShow(key: string, current: Period): Period {
  if (key === 'custom') return { ...current }
  return presetPeriod(key)
}

/** The period line: start, "至" and end; nothing without a start. */
export function periodLine(p: Period): string {
  if (!p.startDate) return ''
  return p.endDate ? `${p.startDate} 至 ${p.endDate}` : p.startDate
}

/** A range from the picker as a period (a range with only its start keeps the end empty). */
export function periodOfRange(range: readonly string[]): Period {
  return { startDate: range[0] ?? '', endDate: range[1] ?? '' }
}

// ---- the fault orders ---------------------------------------------------------------------

export function footerAction(status: string): string {
  return FAULT_STATUSES.find((s) => s.key === status)?.action ?? ''
}

/** The order list of the ticked units under the screen's filters. */
export function orderListRoute(p: {
  status: string
  startDate: string
  endDate: string
  companyIds: readonly string[]
  isAdmin: number
}): string {
  return objParseUrlAndParam('./order-list', {
    status: p.status,
    startDate: p.startDate,
    endDate: p.endDate,
    companyIds: p.companyIds.join(','),
    isAdmin: p.isAdmin,
  })
}

/** Unit ids of the list's query ("12,15"); anything that is no id is dropped. */
export function companyIdsOf(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => isIdShape(t))
}

export type Tone = 'red' | 'yellow' | 'green'

/** The list's status label, by the list's status (not the row's). */
export function listStatus(status: string): { text: string; tone: Tone } | null {
  if (status === '0') return { text: '状态：未指派', tone: 'red' }
  if (status === '1') return { text: '状态：待处理', tone: 'yellow' }
  if (status === '2') return { text: '状态：已处理', tone: 'green' }
  return null
}

/** Whether a fault order counts as handled: any status above 1. */
export function isHandled(wbOrderStatus: unknown): boolean {
  const n = Number(wbOrderStatus)
  return wbOrderStatus !== '' && wbOrderStatus !== null && Number.isFinite(n) && n > 1
}

/** The status text of an order on its detail page. */
export function orderStatus(wbOrderStatus: unknown): { text: string; tone: Tone } | null {
  if (isHandled(wbOrderStatus)) return { text: '已处理', tone: 'green' }
  if (looseEqual(wbOrderStatus, 1)) return { text: '待处理', tone: 'yellow' }
  if (looseEqual(wbOrderStatus, 0)) return { text: '未指派', tone: 'red' }
  return null
}

/** The display addresses of a report's pictures ("a.png,b.png"), each name encoded. */
export function reportImageUrls(tenantUrl: string, reportImgs: unknown): string[] {
  if (typeof reportImgs !== 'string') return []
  return reportImgs
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .map((n) => fileUrl(tenantUrl, n))
}

/** A row's own routes out of the order list; null when the ids it needs are malformed. */
export function orderInfoRoute(wbOrderId: unknown, status: string): string | null {
  if (!isIdShape(wbOrderId)) return null
  return objParseUrlAndParam('/pages/order/order-info', { wbOrderId, orderStatus: status })
}

export function handleRoute(wbOrderId: unknown): string | null {
  if (!isIdShape(wbOrderId)) return null
  return objParseUrlAndParam('./handle-waitfix', { wbOrderId })
}

export function assignRoute(row: { deptId?: unknown; wbOrderId?: unknown; wbDeptId?: unknown }): string | null {
  if (!isIdShape(row.wbOrderId) || !isIdShape(row.wbDeptId)) return null
  return objParseUrlAndParam('./handle-unassigned', {
    deptId: isIdShape(row.deptId) ? row.deptId : '',
    wbOrderId: row.wbOrderId,
    wbDeptId: row.wbDeptId,
  })
}

export function deviceInfoRoute(deviceId: unknown): string | null {
  if (!isIdShape(deviceId)) return null
  return objParseUrlAndParam('/pages/equipment-info/equipment-info', { deviceId, showtab: 1 })
}

/** Rows cut into table pages of `size` (the last may hold fewer). */
export function tablePages<T>(rows: readonly T[], size = 3): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return pages
}

// ---- handling and maintenance forms -------------------------------------------------------

/** The handling result: 3 until the user touches the radio group, then the code it reported. */
export type RepairResultValue = 3 | '3' | '4'

export const REPAIR_RESULTS = [
  { value: '3', label: '已修复' },
  { value: '4', label: '未修复' },
] as const

export const TEXT_MAX = 500

export interface HandlingBody {
  wbOrderId: string
  opinion: string
  handleResult: RepairResultValue
}

/** The handling post, or the message that stops it (the text is not trimmed: blanks pass). */
export function handlingSubmission(wbOrderId: string, content: string, result: RepairResultValue): Submission<HandlingBody> {
  if (content === '') return { ok: false, msg: '请填写处理内容' }
  return { ok: true, pass: true, body: { wbOrderId, opinion: content, handleResult: result } }
}

export interface RepairRecordBody {
  deptId: string
  repairContractId: string | number
  content: string
  userId: string | number
  sheetId: string | number
}

/**
 * The maintenance record post, checks in their order. The sheet must be the loaded sheet of the
 * chosen contract: a record posted against another contract's sheet would mark the wrong sheet done.
 */
export function recordSubmission(p: {
  deptId: string
  contractId: unknown
  content: string
  /** the contract of the sheet on screen; '' while none has loaded */
  sheetContractId: unknown
  sheet: { id?: unknown; userId?: unknown } | null
  signedInUserId: unknown
}): Submission<RepairRecordBody> {
  if (p.contractId === '' || p.contractId === null || p.contractId === undefined) return { ok: false, msg: '请选择合同' }
  if (p.content === '') return { ok: false, msg: '请填写维保工作内容' }
  const sheet = p.sheet
  if (!sheet || !isIdShape(sheet.id) || !looseEqual(p.sheetContractId, p.contractId))
    return { ok: false, msg: '维保单加载中，请稍候' }
  const userId = isIdShape(sheet.userId) ? sheet.userId : p.signedInUserId
  return {
    ok: true,
    pass: true,
    body: {
      deptId: p.deptId,
      repairContractId: p.contractId as string | number,
      content: p.content,
      userId: isIdShape(userId) ? userId : '',
      sheetId: sheet.id,
    },
  }
}

/** The sheet page of a unit row: the record view for done sheets, the record page otherwise. */
export function sheetRoute(p: {
  role: ViewerRole
  status: string
  row: { deptId?: unknown; repairDeptId?: unknown }
  isAdmin: number
}): string | null {
  if (!isIdShape(p.row.deptId)) return null
  return objParseUrlAndParam(p.status === '2' ? './maintain-info' : './handle-maintain', {
    role: p.role,
    status: p.status,
    companyId: p.row.deptId,
    repairDeptId: isIdShape(p.row.repairDeptId) ? p.row.repairDeptId : '',
    isAdmin: p.isAdmin,
  })
}

/** The record page's state colour: red for "已延期", yellow otherwise. */
export function sheetStateTone(stateName: unknown): Tone {
  return stateName === '已延期' ? 'red' : 'yellow'
}

/** A counter or count as shown: the number, or 0 for anything else. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
