// Which buttons a task page shows, from the reloaded task, the platform and the stored flags.
// A task with a group (any value but null/missing; the outdoor page wants it non-empty for the
// scan) can be inspected; a task without one can be assigned by a leader (isLeader 1 only).
//
//   import { taskButtons } from '@/core/inspection/task'   // as components/inspection/TaskPage.vue does

export interface TaskButtons {
  scan: boolean
  nfc: boolean
  assign: boolean
  /** "指派" shows but cannot be used while the user has no stored group */
  assignDisabled: boolean
}

export function taskButtons(p: {
  outdoor: boolean
  inspectionGroupId: unknown
  platform: string
  isLeader: unknown
  storedGroupId: unknown
}): TaskButtons {
  const g = p.inspectionGroupId
  const hasValue = g !== null && g !== undefined
  const nonEmpty = hasValue && g !== ''
  const leader = p.isLeader === 1 || p.isLeader === '1'
  const stored = p.storedGroupId
  return {
    scan: p.outdoor ? nonEmpty : hasValue,
    nfc: hasValue && p.platform === 'android',
    assign: !nonEmpty && leader,
    assignDisabled: stored == null || stored === '' || stored === 0 || stored === '0' || stored === 'null',
  }
}
