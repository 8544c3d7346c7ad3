import { perSandbox } from './sandbox'
import { nowOf } from './time'
import { demoOrders } from './seed/hazard'
import { demoFaultHazards, staffOf } from './seed/order'
import { NODE, reportEntry, unitIdsOf, type HazardOrder, type NewHazard } from './workflow'

// Hazard orders of a sandbox, shared by the log lists, the hazard workflow and the hazard report,
// and the fault repair orders made when an audit hands an order to outside maintenance units.
// The transitions live in workflow.ts, the demo orders in seed/hazard.ts.

export * from './workflow'
export { MAINTENANCE_UNITS } from './seed/hazard'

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
  /** the outside unit's person it is assigned to (statuses "1" and "2") */
  wbUserId?: number
  handleResult?: number
  handleTime?: string
}
interface HazardState {
  nextId: number
  orders: HazardOrder[]
  nextWbOrderId: number
  faultOrders: FaultRepairOrder[]
}

const stateOf = perSandbox<HazardState>((sid) => {
  const state: HazardState = { nextId: 1001, orders: [], nextWbOrderId: 5001, faultOrders: [] }
  for (const order of demoOrders(new Date(nowOf(sid)))) {
    const o = insert(state, order)
    // the demo's handed-over orders have their fault repair orders, handled by whoever entered the step
    for (const wbDeptId of unitIdsOf(o.wbDeptId)) {
      const handling = o.auditList.find((e) => e.actNodeCode === NODE.wbHandle)
      const wbOrderId = state.nextWbOrderId++
      state.faultOrders.unshift({
        wbOrderId,
        wbOrderCode: faultOrderCode(o.createTime, wbOrderId),
        wbOrderStatus: handling ? '2' : '1',
        wbDeptId,
        deptId: o.deptId,
        deptName: o.deptName,
        orderId: o.id,
        createTime: o.createTime,
        wbUserId: handling ? staffIdByName(wbDeptId, handling.auditUserName) : undefined,
        handleResult: handling ? Number(handling.handleResult) : undefined,
        handleTime: handling?.createTime,
      })
    }
  }
  // hazards whose fault orders wait: unassigned, or pending with a person of the unit
  for (const demo of demoFaultHazards(new Date(nowOf(sid)))) {
    const o = insert(state, demo.hazard)
    for (const wbDeptId of unitIdsOf(o.wbDeptId)) {
      const wbOrderId = state.nextWbOrderId++
      state.faultOrders.unshift({
        wbOrderId,
        wbOrderCode: faultOrderCode(o.createTime, wbOrderId),
        wbOrderStatus: demo.wbOrderStatus,
        wbDeptId,
        deptId: o.deptId,
        deptName: o.deptName,
        orderId: o.id,
        createTime: o.createTime,
        wbUserId: demo.wbUserId,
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

function staffIdByName(wbDeptId: number, name: unknown): number | undefined {
  return staffOf(wbDeptId).find((p) => p.realName === name)?.userId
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

export function findFaultOrder(sid: string, wbOrderId: number): FaultRepairOrder | undefined {
  return stateOf(sid).faultOrders.find((o) => o.wbOrderId === wbOrderId)
}

/** The report block of a hazard's detail: the stored report under the order's own keys. */
export function reportOf(o: HazardOrder): Record<string, unknown> {
  return {
    ...o.report,
    id: o.id,
    reportType: o.reportType,
    handleMethod: o.handleMethod,
    deptId: o.deptId,
    deptName: o.deptName,
    createTime: o.createTime,
    createUserName: o.createUserName,
    createUserPhone: o.createUserPhone,
  }
}
