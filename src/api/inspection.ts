// Patrol inspection paths: tasks, their facilities, groups and the assignment, the result form,
// the records.
export const inspectionApi = {
  facilityTotal: '/daily/facility/totel',
  myTask: '/daily/task/myTask',
  taskDetail: '/daily/task/detail',
  taskBuildings: '/daily/task/detail/group/building',
  groupPage: '/daily/inspectionGroup/page',
  appoint: '/daily/task/appoint',
  historyDetail: '/daily/history/detail',
  /** GET taskId, facilityId: code 0 while the facility may still be inspected in the task */
  checkAdd: '/daily/history/check/add',
  /** POST an InspectionRecord: a result or a skip */
  historyAdd: '/daily/history/add',
} as const

/** A task row of the lists (the keys pages read). */
export interface InspectionTask {
  id?: string | number
  taskNo?: string
  lineName?: string
  dateTimeInterval?: string
  inoutFlag?: string | number
  inspectionGroupId?: string | number | null
  allTotal?: number
  doneTotal?: number
  skipTotal?: number
  todoTotal?: number
}

export interface InspectionGroupRow {
  id?: string | number
  groupName?: string
  leaderRealName?: string
}
