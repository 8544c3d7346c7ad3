import { idOf } from '../params'
import { perSandbox } from '../sandbox'

// The demo organisation every sandbox starts from: a group company, one area node under it
// and three specific units, two users and one inspection group.

export const TENANT = { id: '1', name: '岚枢演示租户' } as const

/** `type` 0: organisation or area node; 2: a specific unit (1 would be an operating unit). */
export interface Dept {
  deptId: number
  name: string
  type: number
  parentId: number
  address: string
}

export interface User {
  userId: number
  username: string
  password: string
  realName: string
  phone: string
  avatar: string
  roleName: string
  pushSwitch: number
  deptId: number
  permissions: string[]
  /** app menu codes: which home tiles and me-tab rows the user may open */
  appMenus: string[]
  roles: number[]
}

export type PublicUser = Omit<User, 'password' | 'permissions' | 'roles' | 'appMenus'>

export interface InspectionGroup {
  inspectionGroupId: number
  name: string
  deptId: number
  leaderId: number
  memberIds: number[]
}

export interface Org {
  depts: Dept[]
  users: User[]
  groups: InspectionGroup[]
}

export const DEPT = { group: 1, area: 2, park: 11, tower: 12, warehouse: 13 } as const
export const USER = { admin: 1, inspector: 2 } as const

const ORG: Org = {
  depts: [
    { deptId: DEPT.group, name: '岚枢集团', type: 0, parentId: 0, address: '' },
    { deptId: DEPT.area, name: '华东片区', type: 0, parentId: DEPT.group, address: '' },
    {
      deptId: DEPT.park,
      name: '岚枢科技园',
      type: 2,
      parentId: DEPT.area,
      address: '杭州市滨江区江南大道 588 号',
    },
    {
      deptId: DEPT.tower,
      name: '东湖大厦',
      type: 2,
      parentId: DEPT.area,
      address: '武汉市武昌区东湖路 101 号',
    },
    {
      deptId: DEPT.warehouse,
      name: '城南仓储中心',
      type: 2,
      parentId: DEPT.area,
      address: '南京市江宁区秣陵街道物流园 6 号',
    },
  ],
  users: [
    {
      userId: USER.admin,
      username: 'admin',
      password: '123456',
      realName: '张工',
      phone: '13800138000',
      avatar: '',
      roleName: '消防管理员',
      pushSwitch: 1,
      deptId: DEPT.park,
      permissions: ['sys_user_view', 'daily_hidden_danger_audit', 'daily_inspection_assign'],
      appMenus: ['training_and_education', 'check_on_post_attendance', 'basic_configuration', 'device_inspection'],
      roles: [1],
    },
    {
      userId: USER.inspector,
      username: 'inspector',
      password: '123456',
      realName: '李巡',
      phone: '13900139000',
      avatar: '',
      roleName: '巡检员',
      pushSwitch: 1,
      deptId: DEPT.park,
      permissions: ['daily_inspection_submit'],
      // the inspector lacks the settings hub, so its tile stays grey
      appMenus: ['training_and_education', 'check_on_post_attendance', 'device_inspection'],
      roles: [3],
    },
  ],
  groups: [
    // no group has id 1: a client that falls back to group "1" finds no group's tasks
    {
      inspectionGroupId: 101,
      name: '科技园巡检一组',
      deptId: DEPT.park,
      leaderId: USER.admin,
      memberIds: [USER.admin, USER.inspector],
    },
    { inspectionGroupId: 102, name: '科技园巡检二组', deptId: DEPT.park, leaderId: USER.admin, memberIds: [] },
    { inspectionGroupId: 103, name: '科技园夜间巡检组', deptId: DEPT.park, leaderId: USER.inspector, memberIds: [] },
  ],
}

export function seedOrg(): Org {
  return structuredClone(ORG)
}

/** The organisation of a sandbox; areas that change users or units (password, phone, ...) write here. */
export const orgOf = perSandbox(seedOrg)

export function findUser(sid: string, userId: number): User | undefined {
  return orgOf(sid).users.find((u) => u.userId === userId)
}

export function findUserByName(sid: string, username: string): User | undefined {
  return orgOf(sid).users.find((u) => u.username === username)
}

export function findDept(sid: string, deptId: number): Dept | undefined {
  return orgOf(sid).depts.find((d) => d.deptId === deptId)
}

/** The unit and every unit below it, however deep. */
export function unitAndBelow(sid: string, deptId: number): Set<number> {
  const depts = orgOf(sid).depts
  const out = new Set<number>([deptId])
  let grew = true
  while (grew) {
    grew = false
    for (const d of depts) {
      if (out.has(d.parentId) && !out.has(d.deptId)) {
        out.add(d.deptId)
        grew = true
      }
    }
  }
  return out
}

/** The unit parameters nearly every list and count is asked with. */
export interface ScopeParams {
  deptId?: unknown
  /** "0" a specific unit, "1" an organisation or area node (the whole subtree) */
  isDept?: unknown
}

/**
 * The units a request covers, the one rule of every area: the unit alone when `isDept` is "0",
 * otherwise the unit and every unit below it (a call that sends no `isDept` covers the subtree,
 * which for a specific unit is the unit alone). Empty for a missing or unknown unit: nothing
 * belongs to it.
 */
export function unitScope(sid: string, params: ScopeParams): Set<number> {
  const id = idOf(params.deptId)
  if (id === undefined || !findDept(sid, id)) return new Set()
  return String(params.isDept ?? '').trim() === '0' ? new Set([id]) : unitAndBelow(sid, id)
}

export function publicUser(user: User): PublicUser {
  const { userId, username, realName, phone, avatar, roleName, pushSwitch, deptId } = user
  return { userId, username, realName, phone, avatar, roleName, pushSwitch, deptId }
}
