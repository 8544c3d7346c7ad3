// Page helpers every page reaches through the page context.
import { encryption } from './crypto'
import { objParseUrlAndParam } from './router'

export interface ZHelper {
  toast(text: string, duration?: number): void
  backToLogin(): void
  prePage<T extends Record<string, unknown> = Record<string, unknown>>(): T | null
  encryption(opts: { data: Record<string, unknown>; key: string; param: string[] }): Record<string, unknown>
  objParseUrlAndParam(path: string, params?: Record<string, unknown> | null): string
}

export const LOGIN_ROUTE = '/pages/public/login'

export function createHelper(deps: {
  toast(text: string, duration?: number): void
  logout(): void
  reLaunch(url: string): Promise<void>
  prePage(): Record<string, unknown> | null
}): ZHelper {
  return {
    toast: (text, duration) => deps.toast(text, duration),
    backToLogin() {
      deps.logout()
      deps.reLaunch(LOGIN_ROUTE).catch((e) => console.error('backToLogin', e))
    },
    prePage: <T extends Record<string, unknown>>() => deps.prePage() as T | null,
    encryption,
    objParseUrlAndParam,
  }
}
