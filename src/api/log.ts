// Paths of the log tab: the queue counts, the alarm and hazard queues, the alarm detail and its
// disposal. The hazard workflow keeps its own table (api/hazard/index.ts).
export const logApi = {
  /** the alarm detail (`id`) */
  logInfo: '/device/monitor/getAlarmDataDetail',
  /** the timeline of a record (`id`), read by the older detail pages */
  auditDetails: '/daily/hiddenDangerOrder/findAuditDetails',
  /** the four queue cards: today's new items, items waiting and the right to act */
  queueCounts: '/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum',
  /** alarm counts by fire system (the tabs of the alarm list) */
  alarmTabs: '/device/monitor/getAppAlaramStatistics',
  /** one page of alarms of a fire system */
  alarmPage: '/device/monitor/getAppAlaramPageBySystemCode',
  /** hazard counts of a node by report type (the tabs of the hazard lists) */
  hazardTabs: '/daily/hiddenDangerOrderApp/getDeviceFacilityOrderNum',
  /** one page of hazard orders of a node and report type */
  hazardPage: '/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage',
  /** records the disposal of an alarm */
  alarmDispose: '/device/deviceAlarmDispose/addDeviceAlarmDispose',
  /** a building, for its coordinates (`id`) */
  buildingById: '/device/building/findById',
} as const
