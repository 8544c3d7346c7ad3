// Asset registry paths for facilities: the hub's counts, the list, the record, its form and
// bound devices, its records by day, its label and the inspection check of a tag.
export const setupApi = {
  deviceStatusNum: '/device/overviewHome/getAppDeviceStatusNum',
  overviewDeptNum: '/daily/overviewHome/getOverviewDeptNum',
  facilityTotal: '/daily/facility/totel',
} as const

export const facilityApi = {
  page: '/daily/facility/page/app',
  getDetailById: '/daily/facility/getDetailById',
  historySearch: '/daily/history/search',
  qryAllFacilityType: '/daily/facility/qryAllFacilityType',
  buildingPage: '/device/building/page',
  listDeviceByIds: '/device/device/listDeviceByIds',
  buildingFloor: '/device/building/getBuildingFloor',
  qrySpecByTypeId: '/daily/facility/qrySpecByTypeId',
  /** answers with a top-level `list`, no envelope `code` */
  facilityDeviceType: 'daily/facilityDeviceType/page',
  listUnbindDeviceTypeDevice: '/device/device/listUnbindDeviceTypeDevice',
  add: '/daily/facility/add',
  update: '/daily/facility/update',
  qrCodeDownload: '/daily/facility/qrCodeDownload',
  detailAll: '/daily/facility/detail/all',
} as const

/** A facility as the server keeps it (the keys pages read; the others travel along). */
export interface Facility {
  id?: string | number
  facilityNo?: string
  facilityTypeId?: string | number
  facilityTypeName?: string
  /** the facility TYPE name in list rows */
  facilityName?: string
  buildingId?: string | number
  buildingName?: string
  facilityFloor?: string | number
  locationDesc?: string
  /** outdoor position: longitude and latitude joined by "," */
  longitude?: string
  inoutFlag?: string | number
  status?: string | number
  inspectionTime?: string
  [key: string]: unknown
}

export interface InspectionRecordRow {
  id?: string | number
  creatTime?: string
  solution?: string | number
  checkResult?: string | number
  realName?: string
  [key: string]: unknown
}

export interface FacilityType {
  id: string | number
  facilityName: string
}

export interface Building {
  buildingId?: string | number
  buildingName?: string
  underNumber?: number | string
  onNumber?: number | string
  [key: string]: unknown
}

export interface FacilityDeviceType {
  deviceModelId: string | number
  deviceTypeName?: string
}

/** A unit's device as the binding pages list it. */
export interface BindDevice {
  id: string | number
  code?: string
  deviceTypeName?: string
  addressDesc?: string
  deviceModel?: string | number
  [key: string]: unknown
}

export interface LabelData {
  facilityNo?: string
  facilityName?: string
  locationDesc?: string
  qrcodeId?: string | number
}
