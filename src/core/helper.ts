// Page helpers every page reaches through the page context.
import type { EncryptionOptions } from './crypto'
import { objParseUrlAndParam } from './router'

export interface ZHelper {
  toast(text: string, duration?: number): void
  backToLogin(): void
  prePage<T extends Record<string, unknown> = Record<string, unknown>>(): T | null
  /** the cipher loads with its first use: the sign-in screen does not wait for it */
  encryption(opts: EncryptionOptions): Promise<Record<string, unknown>>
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
    encryption: async (opts) => (await import('./crypto')).encryption(opts),
    objParseUrlAndParam,
  }
}
