// The app's one store: login state, selected unit, tenant and network state. Every change of a
// persisted field is written through to local storage at once, so a restarted app finds the same login.
// A reactive object of Vue's own (a store library would weigh on the first screen for one store):
//
//   const zStore = useZStore()            // the page context hands it to pages as `zStore`
//   if (zStore.hasLogin) zStore.updateDept(unit)
import { reactive } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { HttpClient, HttpResponse } from './http'
import { isRecord } from './reply'

export interface UserInfo {
  userId?: string | number
  username?: string
  realName?: string
  phone?: string
  avatar?: string
  roleName?: string
  pushSwitch?: number | string
  deptId?: string | number
  [key: string]: unknown
}

export interface UserDept {
  deptId?: string | number
  name?: string
  isDept?: string
  isOperate?: boolean | string | number
  type?: unknown
  [key: string]: unknown
}

export interface TokenResult {
  access_token: string
  refresh_token?: string
  user_id?: string | number
  [key: string]: unknown
}

export interface UserInfoData {
  sysUser?: UserInfo
  dept?: UserDept
  [key: string]: unknown
}

let http: HttpClient | null = null
/** The store loads the user record through the app's HTTP client. */
export function connectStoreHttp(client: HttpClient): void {
  http = client
}

function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function storedRecord<T extends object>(key: string): T {
  const v = getStorageSync<unknown>(key)
  return isRecord(v) ? (v as T) : ({} as T)
}

/** "0" for a specific unit (a `type` present and not empty, false or 0), else "1". */
export function deptFlag(type: unknown): '0' | '1' {
  return type !== undefined && type !== null && type !== '' && type !== false && type !== 0 ? '0' : '1'
}

/** The store's state and what it does; every change of a persisted field is written through at once. */
export interface ZStore {
  accessToken: string
  refreshToken: string
  userInfo: UserInfo
  userDept: UserDept
  tenantUrl: string
  tenantId: string
  networkState: string
  readonly networkStatus: string
  readonly hasLogin: boolean
  login(token: TokenResult): void
  getUser(payload: { sysUser: UserInfo; dept: UserDept }): void
  /** the unit picked on the unit page (or kept after a reload of the user) */
  updateDept(dept: UserDept): void
  logout(): void
  setNetworkState(type: string): void
  setTenantUrl(url: string): void
  setTenantId(id: string): void
  tenantUrlChange(url: string): void
  tenantIdChange(id: string): void
  networkStateChange(type: string): void
  /** Loads the user record and the user's unit. A reply without `data` is a failure: it must not wipe the user and unit already stored. */
  GetUserInfo(): Promise<UserInfoData>
  /** Calls `fn` with each unit given to `updateDept` from now on, until the returned function is called. */
  onDeptUpdate(fn: (dept: UserDept) => void): () => void
}

/** A store made from what storage holds now (a reactive object: pages read its fields in templates and computeds). */
export function createZStore(): ZStore {
  const deptWatchers = new Set<(dept: UserDept) => void>()
  const store: ZStore = reactive({
    accessToken: storedText('accessToken'),
    refreshToken: storedText('refreshToken'),
    userInfo: storedRecord<UserInfo>('userInfo'),
    userDept: storedRecord<UserDept>('userDept'),
    tenantUrl: storedText('tenantUrl'),
    tenantId: storedText('tenantId'),
    networkState: 'unknown',
    get networkStatus(): string {
      return store.networkState
    },
    get hasLogin(): boolean {
      return store.accessToken !== ''
    },
    login(token: TokenResult): void {
      store.accessToken = token.access_token ?? ''
      store.refreshToken = token.refresh_token ?? ''
      setStorageSync('accessToken', store.accessToken)
      setStorageSync('refreshToken', store.refreshToken)
    },
    getUser(payload: { sysUser: UserInfo; dept: UserDept }): void {
      store.userInfo = payload.sysUser
      store.userDept = payload.dept
      setStorageSync('userInfo', payload.sysUser)
      setStorageSync('userDept', payload.dept)
    },
    updateDept(dept: UserDept): void {
      for (const fn of [...deptWatchers]) fn(dept)
      store.userDept = dept
      setStorageSync('userDept', dept)
    },
    logout(): void {
      store.accessToken = ''
      store.refreshToken = ''
      store.userInfo = {}
      store.userDept = {}
      for (const k of ['accessToken', 'refreshToken', 'userInfo', 'userDept']) removeStorageSync(k)
    },
    setNetworkState(type: string): void {
      store.networkState = type
    },
    setTenantUrl(url: string): void {
      store.tenantUrl = url
      setStorageSync('tenantUrl', url)
    },
    setTenantId(id: string): void {
      store.tenantId = id
      setStorageSync('tenantId', id)
    },
    tenantUrlChange(url: string): void {
      store.setTenantUrl(url)
    },
    tenantIdChange(id: string): void {
      store.setTenantId(id)
    },
    networkStateChange(type: string): void {
      store.setNetworkState(type)
    },
    async GetUserInfo(): Promise<UserInfoData> {
      if (!http) throw new Error('store: no http client')
      let res: HttpResponse<unknown>
      try {
        res = await http.get<unknown>('/admin/user/info')
      } catch {
        return Promise.reject()
      }
      const body = res.data
      const data = isRecord(body) ? body.data : undefined
      if (!isRecord(data)) return Promise.reject()
      const sysUser = isRecord(data.sysUser) ? (data.sysUser as UserInfo) : {}
      const dept: UserDept = isRecord(data.dept)
        ? { ...(data.dept as UserDept), isDept: deptFlag(data.dept.type) }
        : {}
      store.getUser({ sysUser, dept })
      return data as UserInfoData
    },
    onDeptUpdate(fn: (dept: UserDept) => void): () => void {
      deptWatchers.add(fn)
      return () => void deptWatchers.delete(fn)
    },
  })
  return store
}

let current: ZStore | null = null

/** The app's one store, made from storage when first asked for. */
export function useZStore(): ZStore {
  return (current ??= createZStore())
}

/** The store made anew from what storage holds now, as a restarted app makes it (tests). */
export function restartZStore(): ZStore {
  return (current = createZStore())
}
