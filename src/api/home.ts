// Home tab paths of the tenant server and the records they answer.
export const homeApi = {
  /** the user's app menu codes (home tiles, me-tab rows) */
  menuAuth: '/admin/appMenu/getAppMenus',
  alarmStatistics: '/device/statisticsApp/alarmStatistics',
  alarmAnalysis: '/device/statisticsApp/alarmAnalysis',
  deviceStatus: '/device/overviewHome/getDeviceStatusNum',
} as const

/** Facility lookup by the number users type or read from a tag. */
export const facilityLookupApi = {
  getFacilityByCode: '/daily/facility/getFacilityByCode',
} as const

/** Statistics period sent as `type`: one week, one month, six months, one year. */
export type StatisticsPeriod = '1' | '2' | '3' | '4'

type Count = number | string | null | undefined

/** Alarm counts along a time axis: parallel lists under `statisticsTimeList`. */
export interface AlarmStatistics {
  statisticsTimeList?: string[] | null
  faultNumberList?: Count[] | null
  alarmNumberList?: Count[] | null
  offlineNumberList?: Count[] | null
}

export interface AlarmAnalysis {
  falseAlarmNumber?: Count
  fireAlarmNumber?: Count
  testNumber?: Count
}

export interface DeviceStatusCount {
  normalNum?: Count
  faultNum?: Count
  alarmNum?: Count
  offlineNum?: Count
}

/** The part of a facility record the lookup reads. */
export interface FacilityRecord {
  id?: string | number
  inoutFlag?: string | number
  facilityNo?: string
  [key: string]: unknown
}
