// The app's one store: login state, selected unit, tenant and network state. Every change of a
// persisted field is written through to local storage at once, so a restarted app finds the same login.
import { defineStore } from 'pinia'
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

export const useZStore = defineStore('z', {
  state: () => ({
    accessToken: storedText('accessToken'),
    refreshToken: storedText('refreshToken'),
    userInfo: storedRecord<UserInfo>('userInfo'),
    userDept: storedRecord<UserDept>('userDept'),
    tenantUrl: storedText('tenantUrl'),
    tenantId: storedText('tenantId'),
    networkState: 'unknown',
  }),
  getters: {
    networkStatus: (s) => s.networkState,
    hasLogin: (s) => s.accessToken !== '',
  },
  actions: {
    // mutations
    login(token: TokenResult) {
      this.accessToken = token.access_token ?? ''
      this.refreshToken = token.refresh_token ?? ''
      setStorageSync('accessToken', this.accessToken)
      setStorageSync('refreshToken', this.refreshToken)
    },
    getUser(payload: { sysUser: UserInfo; dept: UserDept }) {
      this.userInfo = payload.sysUser
      this.userDept = payload.dept
      setStorageSync('userInfo', payload.sysUser)
      setStorageSync('userDept', payload.dept)
    },
    updateDept(dept: UserDept) {
      this.userDept = dept
      setStorageSync('userDept', dept)
    },
    logout() {
      this.accessToken = ''
      this.refreshToken = ''
      this.userInfo = {}
      this.userDept = {}
      for (const k of ['accessToken', 'refreshToken', 'userInfo', 'userDept']) removeStorageSync(k)
    },
    setNetworkState(type: string) {
      this.networkState = type
    },
    setTenantUrl(url: string) {
      this.tenantUrl = url
      setStorageSync('tenantUrl', url)
    },
    setTenantId(id: string) {
      this.tenantId = id
      setStorageSync('tenantId', id)
    },
    // actions
    tenantUrlChange(url: string) {
      this.setTenantUrl(url)
    },
    tenantIdChange(id: string) {
      this.setTenantId(id)
    },
    networkStateChange(type: string) {
      this.setNetworkState(type)
    },
    /**
     * Loads the user record and the user's unit. A reply without `data` is a failure: it must not
     * wipe the user and unit already stored.
     */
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
      this.getUser({ sysUser, dept })
      return data as UserInfoData
    },
  },
})

export type ZStore = ReturnType<typeof useZStore>
