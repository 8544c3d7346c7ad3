// Outdoor hydrants: the list, a hydrant's record, its pending faults and fault statistics.

export const hydrantApi = {
  page: '/device/fireHydrantApp/page',
  findById: '/device/fireHydrantApp/findFireHydrantById',
  disposals: '/device/deviceAlarmDispose/listDeviceAlarmDispose',
  statistics: '/device/statisticsApp/fireHydrantStatistics',
} as const

/**
 * `alarmValue` and `unit` are separate and both optional; joining them unchecked would print
 * "undefined" for a missing unit.
 */
export interface HydrantPoint {
  pointName?: string
  alarmValue?: string | number
  unit?: string
  alarmStatus?: number | string
  uploadTime?: string
}

/**
 * The three outlets are flat numbered fields, not an array, so code that shows them has to name
 * each one, and a fourth would need new fields here. `devicePointData` may be null, which must be
 * handled before reading a point.
 */
export interface FireHydrant {
  id: string | number
  name?: string
  deptName?: string
  responsiblePerson?: string
  responsiblePhone?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  address?: string
  latLud?: string
  deviceCode?: string
  devicePointData?: HydrantPoint[] | null
  outletType?: number | string
  firstOutletRadius?: number | string
  secondOutletRadius?: number | string
  thirdOutletRadius?: number | string
  firstOutletType?: number | string
  secondOutletType?: number | string
  thirdOutletType?: number | string
  pendingFaultCount?: number | string
}

export interface PendingFault {
  status?: number | string
  alarmReason?: string
  alarmTime?: string
}

/**
 * Holds the same two lists as the time axis and fault counts of `AlarmStatistics` in api/home.ts,
 * without the alarm and offline lists.
 */
export interface FaultStatistics {
  statisticsTimeList?: string[] | null
  faultNumberList?: Array<number | string> | null
}
