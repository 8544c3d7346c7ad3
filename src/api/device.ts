// Devices of the registry: the list by status, a device's record, points and day values, the
// form's option lists and its save.

export const deviceApi = {
  countByStatus: '/device/deviceApp/countDeviceNumberByStatus',
  listPage: '/device/fcSystemMonitor/getDeviceListPageToApp',
  /** + the device id */
  record: '/device/device/',
  lastPointData: '/device/device/listLastPointData',
  disposals: '/device/deviceAlarmDispose/listDeviceAlarmDispose',
  dayValues: '/device/realTime/realTimePointData',
  fcSystems: '/admin/tenant/getFcSystemList',
  mainEngines: '/device/fireMainEngine/listAllFireMainEngine',
  manufacturerTree: '/device/deviceModel/getManufacturerTypeModel',
  add: '/device/device/addDevice',
  update: '/device/device/updateDevice',
} as const

/**
 * Any count may be missing or a string. Summing needs `Number(x ?? 0)` per field, since '2' + 3
 * gives '23' and undefined + 3 gives NaN.
 */
export interface DeviceStatusCounts {
  alarmNum?: number | string
  faultNum?: number | string
  normalNum?: number | string
  offlineNum?: number | string
}

/**
 * api/monitor.ts exports a type of the same name with other keys (`systemCode`, and a required
 * `number`), so check which module an import comes from.
 */
export interface SystemDeviceCount {
  system: string | number
  systemName?: string
  number?: number | string
}

/**
 * `deviceId` is optional here but required in the type of the same name in api/monitor.ts. Check
 * it before appending it to the `record` path.
 */
export interface MonitoredDevice {
  title?: string
  status?: number | string
  addressDesc?: string
  lastAlarmTime?: string | null
  alarmCount?: number | string
  faultCount?: number | string
  deviceId?: string | number
  videoId?: string | number | null
}

/**
 * The index signature lets any key compile, so a misspelled field reads as `unknown` instead of
 * failing the type check. Test `floor` against null rather than for truthiness, because 0 is
 * falsy.
 */
export interface Device {
  id: string | number
  code?: string
  status?: number | string
  deviceTypeName?: string
  manufacturerName?: string
  deviceModelName?: string
  buildId?: string | number
  buildName?: string
  floor?: number | string | null
  addressDesc?: string
  deptId?: string | number
  system?: string
  systemName?: string
  mark?: string | null
  mainEngine?: string | number
  [key: string]: unknown
}

/**
 * `alarmValue` can be text, so test that it is numeric before calculating with it or plotting it.
 */
export interface DevicePoint {
  pointCode?: string
  pointName?: string
  alarmValue?: string | number
  unit?: string
}

/**
 * Values and times come as two lists, not as pairs. The type does not tie their lengths together
 * and either may be null, so check both before pairing them by index.
 */
export interface DaySeries {
  alarmValueList?: Array<number | string> | null
  createTimeList?: string[] | null
}

export interface DisposedAlarm {
  status?: number | string
  alarmTime?: string
  alarmType?: string | number
  alarmReason?: string
  confirmUserName?: string
  confirmTime?: string
}

export interface FireSystem {
  systemCode: string
  systemName: string
}

export interface FireAlarmPanel {
  id: string | number
  code: string
}

/**
 * Recursive: a node without `children` is a leaf, so a walk down the tree has to default to an
 * empty list.
 */
export interface ManufacturerNode {
  id: string | number
  name: string
  children?: ManufacturerNode[]
}
