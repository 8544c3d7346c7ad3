// Video devices: the record, its alarm events, recordings, and the form's lists and save.

export const videoApi = {
  detail: '/video/videodeviceApp/getVideoDeviceDetailInfo',
  alarmLog: '/video/videodeviceApp/listVideoAlarmLog',
  playBackUrl: '/video/videodeviceApp/getPlayBackUrl',
  types: '/video/videotype/page',
  platforms: '/video/videoplatform/page',
  add: '/video/videodevice/add',
  update: '/video/videodevice/update',
} as const

/**
 * `id` is optional, so the type also fits a device that has not been added yet; check it before an
 * update. The index signature accepts extra keys, typed `unknown`.
 */
export interface VideoDevice {
  id?: string | number
  name?: string
  videoNo?: string
  videoTypeId?: string | number
  deviceTypeName?: string
  videoPlatformId?: string | number
  videoPlatformName?: string
  channel?: string
  paramJson?: string
  videoLiveAddress?: string
  deptId?: string | number
  [key: string]: unknown
}

/**
 * The label is `typeName` here but `name` in `VideoPlatform`, so a picker shared by both lists
 * needs the label key passed in.
 */
export interface VideoType {
  id: string | number
  typeName: string
}

export interface VideoPlatform {
  id: string | number
  name: string
}

/**
 * Has no id, and `restoreTime` may be absent, so guard it before formatting or computing a
 * duration.
 */
export interface VideoAlarmEvent {
  picUrl?: string
  restoreTime?: string
  alarmName?: string
  alarmTime?: string
}
