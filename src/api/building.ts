// Buildings, their responsible persons and floor plans.

export const buildingApi = {
  page: '/device/building/page',
  findById: '/device/building/findById',
  findDetailById: '/device/buildingApp/findDetailById',
  statistics: '/device/buildingApp/getBuildStatistics',
  deviceList: '/device/buildingApp/getAppDeviceList',
  alarmDateNums: '/device/buildingApp/getAppDeviceAlarmDateNums',
  alarmNums: '/device/buildingApp/getAppBuildAlarmNums',
  planPopup: '/device/buildingPlan/getBuildingPlanPopup',
  deptBuildInfo: '/device/buildOverview/getDeptBuildInfo',
  floors: '/device/building/getBuildingFloor',
} as const

/**
 * An element of both person lists of a `Building`. All fields are optional, so a row can have a
 * name and no phone.
 */
export interface ResponsiblePerson {
  roleName?: string
  realName?: string
  phone?: string
}

/**
 * Only `buildingId` is certain to be there. Counts may be numbers or strings, so convert before
 * adding: '3' + 1 gives '31'. The person lists can be null as well as absent; fall back to an
 * empty list before looping.
 */
export interface Building {
  buildingId: string | number
  buildingName?: string
  buildingAddress?: string
  buildingHeight?: string | number
  onNumber?: string | number
  underNumber?: string | number
  buildingClassificationName?: string
  buildingStructureName?: string
  areaCovered?: string | number
  buildingArea?: string | number
  latLud?: string
  deviceNum?: number | string
  alarmNum?: number | string
  faultNum?: number | string
  deptId?: string | number
  xfglUserList?: ResponsiblePerson[] | null
  xffzUserList?: ResponsiblePerson[] | null
}

/**
 * The code may be a number or a string, and 1 === '1' is false, so compare both sides as strings.
 */
export interface SystemCount {
  fcSystemCode: string | number
  fcSystemName?: string
  num?: number | string
}

/**
 * Totals and lists are optional independently: a total can be present while its list is null.
 */
export interface BuildingStatistics {
  alarmTotal?: number | string
  faultTotal?: number | string
  alarms?: SystemCount[] | null
  faults?: SystemCount[] | null
}

/**
 * Carries no id, so a row cannot be traced to a device record or used as a unique list key.
 */
export interface BuildingDevice {
  deviceTypeName?: string
  addressDesc?: string
  alarmTime?: string
}

export interface DayCount {
  date: string
  num: number | string
}

/**
 * Has no offline count, unlike `DeviceStatusCounts` in api/device.ts.
 */
export interface BuildingDeviceCount {
  alarmNum?: number | string
  faultNum?: number | string
  normalNum?: number | string
}

/**
 * Null can occur at three levels: the image, the list of signs and the `mark` of a single sign.
 */
export interface BuildingPlan {
  image?: string | null
  listDeviceSign?: Array<{ mark?: string | null }> | null
}
