// Hazard order paths of the tenant server: the order detail and the three workflow steps.
//
//   import { hazardApi } from '@/api/hazard'   // as pages/log/danger-handle-3rd.vue does
export const hazardApi = {
  /** GET id: the report block and the timeline */
  detail: '/daily/hiddenDangerOrder/findAuditDetailsToApp',
  /** GET id: the record of an order handled on the spot */
  onSpotRecord: '/daily/hiddenDangerOrder/findOrderInfo',
  /** GET deptId, facilityNo: the facility's inspection records, latest first */
  inspectionRecords: '/daily/history/search',
  /** POST handleWay, wbDeptId, id, opinion */
  auditPass: '/daily/hiddenDangerOrder/doYhAuditPass',
  /** POST id, opinion */
  auditNotPass: '/daily/hiddenDangerOrder/doYhAuditNotPass',
  /** POST id, handleResult, opinion */
  handleOrder: '/daily/hiddenDangerOrder/doHandleOrder',
  /** POST id, opinion */
  handleAuditPass: '/daily/hiddenDangerOrder/doHandleAuditPass',
  /** POST id, opinion */
  handleAuditNotPass: '/daily/hiddenDangerOrder/doHandleAuditNotPass',
  /** GET deptId, name: the outside maintenance units of a unit */
  wbDeptList: '/daily/hiddenDangerWbOrder/findWbDeptList',
} as const
