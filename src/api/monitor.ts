// Monitoring paths of the tenant server and the records they answer with.

export const monitorApi = {
  /** device counts per fire system of a unit */
  countDeviceBySystem: '/device/deviceApp/countDeviceBySystem',
  /** device counts per status within one fire system */
  countDeviceNumberByStatus: '/device/deviceApp/countDeviceNumberByStatus',
  /** one page of a system's devices in one status */
  getDeviceListPageToApp: '/device/fcSystemMonitor/getDeviceListPageToApp',
  /** one page of the video devices that raised alarms */
  listAllAlarmLogs: '/video/videodeviceApp/listAllAlarmLogs',
} as const

export interface SystemDeviceCount {
  systemCode: string | number
  /** picture base name, and the filter of the devices page */
  system: string
  systemName: string
  number: number | string
}

export interface MonitoredDevice {
  deviceId: string | number
  deviceTypeName?: string
  addressDesc?: string
  lastAlarmTime?: string | null
  alarmCount?: number | string
  faultCount?: number | string
}

export interface VideoAlarmSummary {
  videoId: string | number
  videoDeviceName?: string
  platformName?: string
  updateTime?: string | null
  number?: number | string
}
