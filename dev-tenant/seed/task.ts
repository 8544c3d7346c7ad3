import { perSandbox } from '../sandbox'
import { facilitiesOf } from './assets'
import { DEPT } from './org'

// Inspection tasks: routes of the park's facilities, more than one page of them, indoor and
// outdoor, assigned to group 101, or not assigned (a null and an empty group id). Task 7 is
// the one the NFC read mode's test names.

export interface InspectionTask {
  id: number
  taskNo: string
  lineName: string
  dateTimeInterval: string
  /** 1 indoor, 2 outdoor */
  inoutFlag: 1 | 2
  inspectionGroupId: number | '' | null
  deptId: number
  facilityIds: number[]
  /** facility id -> CheckResult of this task */
  results: Record<number, number>
  /** a task whose reload finds nothing (its row was withdrawn) */
  withdrawn?: boolean
}

function seedTasks(sid: string): InspectionTask[] {
  const park = facilitiesOf(sid).filter((f) => f.deptId === DEPT.park)
  const indoor = park.filter((f) => f.inoutFlag === 1).map((f) => f.id)
  const outdoor = park.filter((f) => f.inoutFlag === 2).map((f) => f.id)
  const tasks: InspectionTask[] = []
  const group: Array<number | '' | null> = [101, 101, 101, 101, 101, 101, 101, 101, 101, 101, 101, 101, null, '', null]
  group.forEach((g, i) => {
    const id = i + 1
    const inout: 1 | 2 = i % 3 === 1 ? 2 : 1
    tasks.push({
      id,
      taskNo: `XJ2026${String(id).padStart(4, '0')}`,
      lineName: `${inout === 1 ? '研发楼' : '园区室外'}巡检路线${id}`,
      dateTimeInterval: '08:00-18:00',
      inoutFlag: inout,
      inspectionGroupId: g,
      deptId: DEPT.park,
      facilityIds: inout === 1 ? indoor : outdoor,
      results: {},
      ...(id === 12 ? { withdrawn: true } : {}),
    })
  })
  return tasks
}

const taskState = perSandbox<{ tasks: InspectionTask[] | null }>(() => ({ tasks: null }))

/** The inspection tasks of a sandbox. */
export function tasksOf(sid: string): InspectionTask[] {
  const s = taskState(sid)
  s.tasks ??= seedTasks(sid)
  return s.tasks
}
