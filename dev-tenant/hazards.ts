import { perSandbox } from './sandbox'

// Hazard orders of a sandbox, shared by the log lists, the hazard workflow and the hazard report.
// The workflow module owns the transitions; the others read the list or add a reported hazard.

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

export interface HazardOrder {
  id: number
  deptId: number
  deptName: string
  /** the node the order stands at now: defect_treatment_02 / _03 / _04, wb_node_02, finish */
  actNodeCode: string
  /** "1" device hazard, "2" fire-facility hazard */
  reportType: string
  /** 1 through the workflow, 2 handled on the spot */
  handleMethod: number
  createTime: string
  createUserId: number
  createUserName: string
  createUserPhone: string
  /** the report block the detail page shows (HazardReport fields) */
  report: Record<string, unknown>
  auditList: AuditEntry[]
  /** outside maintenance units the order was handed to, ids joined by "," */
  wbDeptId?: string
  [key: string]: unknown
}

interface HazardState {
  nextId: number
  orders: HazardOrder[]
}

const stateOf = perSandbox<HazardState>(() => ({ nextId: 1001, orders: [] }))

export function hazardsOf(sid: string): HazardOrder[] {
  return stateOf(sid).orders
}

/** Adds an order (a new report); the caller gives everything but the id. */
export function addHazard(sid: string, order: Omit<HazardOrder, 'id'>): HazardOrder {
  const s = stateOf(sid)
  const o = { ...order, id: s.nextId++ } as HazardOrder
  s.orders.unshift(o)
  return o
}

export function findHazard(sid: string, id: number): HazardOrder | undefined {
  return stateOf(sid).orders.find((o) => o.id === id)
}
