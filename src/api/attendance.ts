// Duty attendance: shifts, sign events, the month's recorded days, fire-control rooms with their
// cameras, and the off-post log.

export const attendanceApi = {
  sign: '/daily/worksheet/sign',
  worksheet: '/daily/worksheet/pageApp',
  getDutyplan: '/daily/dutyplan/page',
  monthWorkList: '/daily/worksheet/byMonth',
  attRecords1: '/video/videoAlarmLog/listVideoAlarmLog',
  attRecords: '/daily/fireroomApp/listFireRoom',
  fireRoom: '/daily/fireroom/findById',
  fireRoomVideo: '/video/videodevice/getLiveUrlById',
} as const

/** A shift of the selected unit. */
export interface DutyPlan {
  id: string | number
  name?: string
  startTime?: string
  endTime?: string
}

/** One sign event of the user. */
export interface WorkSheetEntry {
  planId?: string | number
  fullPlan?: string
  operType?: string
  time?: string | null
  dateTime?: string
}

/** An element of the month reply; only `workDate` is read. */
export interface MonthRecord {
  workDate?: string
}

/** The body of a sign request. */
export interface SignBody {
  userId: string | number
  planId: string | number
  deptId: string | number
  operType: 1 | 2
}

/** A row of the off-post log. */
export interface PostAlarmLog {
  fireRoomName?: string
  address?: string
  postStatus?: number | string
  alarmTime?: string
  restoreTime?: string | null
}

export interface RoomVideoDevice {
  id: string | number
  name?: string
}

/** A fire-control room, as listed and as loaded by id. */
export interface FireControlRoom {
  id?: string | number
  deptName?: string
  roomName?: string
  address?: string
  postStatus?: number | string
  lastTime?: string | null
  videoDeviceRes?: RoomVideoDevice[] | null
  [key: string]: unknown
}
