// Patrol inspection rules shared by its pages: who is in a group, who may assign, which task
// page a row opens.
//
//   const group = storedGroup(getStorageSync('groupId'))   // null: the user is in no group
//   if (mayAssignHere(isLeader)) openPage(zRouter, '/pages/inspection-group/inspection-group', { id })

/** The stored group id, or null when the user is in no group (nothing, '', or the text "null"). */
export function storedGroup(v: unknown): string | null {
  if (v == null) return null
  const s = String(v).trim()
  return s === '' || s === 'null' || s === 'undefined' ? null : s
}

/** The inspection home lets any leader flag but 0 (number or text) or empty assign. */
export function mayAssignHere(isLeader: unknown): boolean {
  return !(isLeader == null || isLeader === '' || isLeader === 0 || isLeader === '0')
}

/** The task page of a row: indoor for inoutFlag 1 (number or text), outdoor otherwise. */
export function taskPageOf(inoutFlag: unknown): string {
  return String(inoutFlag) === '1' ? '/pages/inspection-task/inspection-task' : '/pages/inspection-outdoor/inspection-outdoor'
}
