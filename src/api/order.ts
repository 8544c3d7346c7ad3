// Work-order paths of the tenant server: fault repair orders that outside maintenance units work,
// and the daily maintenance sheets of maintenance contracts.

export const orderApi = {
  /** GET deptId, isDept: `unAssignNum`, `waitHandleNum` */
  faultCounts: '/daily/hiddenDangerWbOrderApp/getTotalUnAssignAndWaitHandleWbNum',
  /** GET deptId, isDept, pageNum, pageSize: a plain array of WbPersonStatistics */
  faultPersons: '/daily/hiddenDangerWbOrderApp/getWbDeptPersonOrderStatistics',
  /** GET deptId, isDept, wbOrderStatus, startDate, endDate, isAdmin: a plain array of UnitOrderCount */
  faultUnits: '/daily/hiddenDangerWbOrderApp/getDeptWbOrderStatistics',
  /** GET wbOrderStatus, startDate, endDate, deptIds, isAdmin, pageNum: PageResult of fault orders */
  faultPage: '/daily/hiddenDangerWbOrderApp/findAppWbOrderPage',
  /** GET wbOrderId: report, wbOrder, auditList */
  faultDetail: '/daily/hiddenDangerWbOrder/findAuditDetails',
  /** GET deptId (the outside unit), pageSize, pageNum, nameorphone: PageResult of MaintenanceUser */
  wbUsers: '/admin/user/findWbUsersPageByDeptId',
  /** GET wbOrderId, wbUserId */
  assign: '/daily/hiddenDangerWbOrder/doWbUserAssign',
  /** POST wbOrderId, opinion, handleResult */
  handle: '/daily/hiddenDangerWbOrder/doHandleWbOrder',

  /** GET deptId: `pendingCount`, `delayCount` */
  dailyCounts: '/daily/repairApp/getHomeStateCount',
  /** GET deptId, pageNum, pageSize: PageResult of DailyPersonStatistics */
  dailyPersons: '/daily/repairApp/getHomeTableCount',
  /** GET deptId, isDept, status, startWorkDate, endWorkDate, pageSize, isAdmin: PageResult of DailyUnitRow */
  dailyUnits: '/daily/repairApp/page',
  /** GET deptId, isAdmin, status, contractId?: the unit's DailyMaintenanceSheet */
  sheet: '/daily/repairApp/getOrderAppDetail',
  /** GET deptId, isAdmin, repairDeptId, status: a plain array of MaintenanceContract */
  contracts: '/daily/repairApp/getContractSelectApp',
  /** POST deptId, repairContractId, content, userId, sheetId */
  addRecord: '/daily/repairApp/addRepairRecord',
} as const

/** A row of the fault card's per-person table. */
export interface WbPersonStatistics {
  wbPerson?: string
  finishNum?: number | string
  handleNum?: number | string
  waitHandleNum?: number | string
}

/** A row of the daily card's per-person table. */
export interface DailyPersonStatistics {
  userName?: string
  maintainCount?: number | string
  delayCount?: number | string
  pendingCount?: number | string
  deptName?: string | null
}

/** A unit with its fault order count. */
export interface UnitOrderCount {
  deptId?: string | number
  deptName?: string
  num?: number | string
}

/** A row of the fault order list. */
export interface FaultOrderRow {
  id?: string | number
  wbOrderId?: string | number
  deptId?: string | number
  deptName?: string
  wbDeptId?: string | number
  facilityTypeName?: string | null
  deviceTypeName?: string | null
  reportTime?: string
  reportContent?: string | null
  status?: string | number
  handleOpinion?: string | null
}

/** The fault repair order of a detail reply. */
export interface FaultOrder {
  wbOrderCode?: string
  wbOrderStatus?: string | number
}

/** A person of an outside maintenance unit. */
export interface MaintenanceUser {
  id?: string | number
  userId?: string | number
  username?: string
  realName?: string
  phone?: string
  roleName?: string
}

/** A unit with daily maintenance sheets. */
export interface DailyUnitRow {
  deptId?: string | number
  deptName?: string
  repairDeptId?: string | number
}

export interface RepairRecord {
  content?: string | null
  repairDate?: string | null
}

export interface DailyMaintenanceSheet {
  id?: string | number
  contractId?: string | number
  repairDeptId?: string | number
  deptName?: string
  intval?: number | string
  notifyDateName?: string
  nextTime?: string
  userId?: string | number | null
  userName?: string
  stateName?: string
  repairRecord?: RepairRecord | null
}

export interface MaintenanceContract {
  contractId?: string | number
  contractName?: string
}
