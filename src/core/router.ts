// Page navigation: zRouter passes every navigation through the registered guard; `to` opens a
// page with a parameter record as its query. Query values are encoded on the way out (the page
// stack decodes them on arrival), so a JSON record holding "&", "=", "#", "?" or "%" arrives intact.
//
// Pages open pages with openPage, never by building "?k=" + value by hand:
//
//   openPage(zRouter, '/pages/log/order-info', { id: row.id, type })          // push
//   openPage(zRouter, '../log/log-list', { type, permission }, 'redirectTo')  // replace this page
//   const opened = await openPage(zRouter, route)   // false when the page stack refused it
//
// A record or array value goes as its JSON text / elements joined by ",". A refused route is
// logged once here; openPage never rejects.
import type { NavKind } from '@/platform/pages'
import { encodeQueryValue } from '@/platform/pages/query'
import type { RouteRecord, RoutesConfig } from './routes-config'
import { isIdShape } from './id-shape'

export type RouteTarget = string | RouteRecord

export interface NavTarget {
  route?: RouteTarget
  query?: Record<string, unknown>
}

export type Guard = (kind: Exclude<NavKind, 'switchTab'>, target: NavTarget) => Promise<void>

export interface Navigator {
  navigate(kind: NavKind, url: string): Promise<void>
}

export interface ZRouter {
  push(opts: { route: RouteTarget; query?: Record<string, unknown> }): Promise<void>
  redirectTo(opts: { route: RouteTarget; query?: Record<string, unknown> }): Promise<void>
  reLaunch(opts: { route: RouteTarget; query?: Record<string, unknown> }): Promise<void>
  beforeEach(guard: Guard): void
}

function valueText(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => (x == null ? '' : String(x))).join(',')
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** "path?k=v&..." with each value encoded; the path unchanged when there is nothing to add. */
export function objParseUrlAndParam(path: string, params?: Record<string, unknown> | null): string {
  if (!params) return path
  const keys = Object.keys(params)
  if (!keys.length) return path
  const pairs = keys.map((k) => `${encodeQueryValue(k)}=${encodeQueryValue(valueText(params[k]))}`).join('&')
  return `${path}${path.includes('?') ? '&' : '?'}${pairs}`
}

export function createRouter(nav: Navigator): ZRouter {
  let guard: Guard | null = null
  const through = (kind: Exclude<NavKind, 'switchTab'>) => (opts: NavTarget) => {
    if (!guard)
      return nav.navigate(kind, typeof opts.route === 'string' ? opts.route : (opts.route?.path ?? ''))
    return guard(kind, { route: opts.route, query: undefined })
  }
  return {
    push: through('navigateTo'),
    redirectTo: through('redirectTo'),
    reLaunch: through('reLaunch'),
    beforeEach(g) {
      guard = g
    },
  }
}

export function createGuard(deps: { nav: Navigator; routes: RoutesConfig; hasLogin(): boolean }): Guard {
  return async (kind, target) => {
    if (!target || !target.route) {
      throw new Error(`路由钩子函数中没有找到to对象，路由信息:${JSON.stringify(target)}`)
    }
    const { route, query } = target
    if (route === deps.routes.login.path && deps.hasLogin()) {
      return deps.nav.navigate('reLaunch', deps.routes.main.path)
    }
    if (typeof route === 'object' && route.requiresAuth) {
      if (deps.hasLogin()) return deps.nav.navigate(kind, objParseUrlAndParam(route.path, query))
      return deps.nav.navigate(
        'navigateTo',
        objParseUrlAndParam(deps.routes.login.path, { redirectUrl: objParseUrlAndParam(route.path, query) }),
      )
    }
    const path = typeof route === 'string' ? route : route.path
    return deps.nav.navigate(kind, objParseUrlAndParam(path, query))
  }
}

export type ToFn = (url: string | { url?: string }, params?: Record<string, unknown>) => Promise<void>

/** Opens `url` with `params` as its query, directly (not through the guard). */
export function createTo(nav: Navigator): ToFn {
  return (url, params) => {
    const path = typeof url === 'string' ? url : url && typeof url === 'object' ? url.url : undefined
    if (typeof path !== 'string' || !path) throw new Error('wrong url')
    return nav.navigate('navigateTo', objParseUrlAndParam(path, params ?? {}))
  }
}

export type OpenKind = 'push' | 'redirectTo' | 'reLaunch'

/**
 * Opens `path` with `query` through the guard. Resolves true once the page is open, false when the
 * navigation was refused (logged here with the route, so callers add no catch of their own).
 */
export async function openPage(
  router: Pick<ZRouter, OpenKind>,
  path: string,
  query?: Record<string, unknown> | null,
  kind: OpenKind = 'push',
): Promise<boolean> {
  const route = objParseUrlAndParam(path, query)
  try {
    await router[kind]({ route })
    return true
  } catch (e) {
    console.warn(`page not opened: ${route}`, e instanceof Error ? e.message : e)
    return false
  }
}

/**
 * Opens the page of a row by its id, under `key` after the `extra` query keys; an id of
 * unexpected shape opens nothing (it would go into the next page's requests).
 */
export function openById(
  router: Pick<ZRouter, OpenKind>,
  path: string,
  key: string,
  id: unknown,
  extra: Record<string, unknown> = {},
): void {
  if (!isIdShape(id)) return console.warn(`${path}: ${key} of unexpected shape`, id)
  void openPage(router, path, { ...extra, [key]: id })
}
