// Hazard report: server paths. The report's checks and body are in core/hazard/report.ts.
//
//   import { reportApi } from '@/api/hazard/report'   // as pages/danger/danger.vue does
export const reportApi = {
  uploadImg: '/admin/sys-file/upload',
  facilityReport: '/daily/hiddenDangerReport/appFacilityReport',
  deviceReport: '/daily/hiddenDangerReport/appDeviceReport',
  faciType: '/daily/facility/getUseFacilityTypeList',
  deviceType: '/device/device/listUsedDeviceType',
  faciList: '/daily/facility/getFacilityPageByTypeList',
  deviceList: '/device/device/getDevicePageByTypeList',
} as const
