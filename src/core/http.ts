// The one HTTP client of the app (its code in core/http-client.ts): what its callers read of it,
// the failures it rejects with, and `deferHttpClient`, the client as the app holds it, whose code
// loads with the first request or when `load()` asks for it, so the first screen does not carry it.
//
//   const http = deferHttpClient(deps)    // the app's one client (app/context.ts)
//   void http.load()                      // fetch its code ahead, once the first screen is up
//   try { await http.get('/admin/rows') } catch (e) { console.warn(HttpFailure.of(e).message) }
import { isRecord } from './reply'

export interface ApiResult<T = unknown> {
  code: number
  msg?: string
  data?: T
}

export interface PageResult<T> {
  list: T[]
  hasNextPage: boolean
  total: number
}

/** What a call resolves with: the HTTP status and the parsed body. */
export interface HttpResponse<T = ApiResult> {
  statusCode: number
  data: T
  header?: Record<string, string>
}

export interface StoredFile {
  fileId?: string | number
  fileName: string
}

export type Headers = Record<string, string>

export interface HttpDeps {
  /** tenant base address, read anew for each request */
  tenantUrl(): string
  networkState(): string
  accessToken(): string
  tenantId(): string
  clientCredential: string
  defaultHeaders: Headers
  toast(text: string): void
  /** the 401 dialog: resolves once the user pressed OK */
  alert(text: string): Promise<void>
  backToLogin(): void
  timeout?: number
}

export interface UploadOptions {
  /** the file: a Blob/File, or an address (blob:, data:) to read it from */
  file?: Blob
  filePath?: string
  name?: string
  fileType?: string
  fileName?: string
  formData?: Record<string, string>
  header?: Headers
  onProgress?(percent: number): void
}

export interface HttpClient {
  /**
   * `asClient`: the address is a server not yet taken as the tenant (the settings page's check):
   * the request carries the client credential only, never the stored tenant id or token.
   */
  get<T = ApiResult>(
    path: string,
    options?: { params?: object; header?: Headers; asClient?: boolean },
  ): Promise<HttpResponse<T>>
  post<T = ApiResult>(
    path: string,
    body?: unknown,
    options?: { header?: Headers; params?: object },
  ): Promise<HttpResponse<T>>
  put<T = ApiResult>(path: string, body?: unknown, options?: { header?: Headers }): Promise<HttpResponse<T>>
  upload<T = ApiResult>(path: string, options: UploadOptions): Promise<HttpResponse<T>>
  /** the absolute address the client would call for a path */
  address(path: string): string
}

/**
 * What every failed request of the client rejects with. `shown` says whether the client already
 * told the user (a toast of its status table, the 401 dialog, the way back to the login page):
 * then the caller adds no message of its own. A 500, a 503 and a request that got no reply at all
 * are not shown. The message is safe for a console line: a status or the transport's message, never
 * the request's settings (token, address with its query).
 *
 *   try { ... } catch (e) {
 *     const failure = HttpFailure.of(e)
 *     if (!failure.shown) zHelper.toast('加载失败')
 *     console.warn('page: load failed', failure.message)
 *   }
 */
export class HttpFailure extends Error {
  // (declared, set in the constructor: field initialisers would cost the first screen the
  // target's class-field helpers)
  /** the HTTP status, when a reply came */
  declare readonly statusCode?: number
  /** the parsed body of that reply */
  declare readonly data?: unknown
  declare readonly shown: boolean
  constructor(message: string, init: { shown: boolean; statusCode?: number; data?: unknown }) {
    super(message)
    this.name = 'HttpFailure'
    this.shown = init.shown
    if (init.statusCode !== undefined) this.statusCode = init.statusCode
    if (init.data !== undefined) this.data = init.data
  }

  /** Any rejection as a failure: the client's own as it is, anything else (a fault in code) as not shown. */
  static of(e: unknown): HttpFailure {
    if (e instanceof HttpFailure) return e
    if (e instanceof Error) return new HttpFailure(e.message, { shown: false })
    if (isRecord(e) && typeof e.statusCode === 'number') return new HttpFailure(`status ${e.statusCode}`, { shown: false })
    return new HttpFailure(String(e), { shown: false })
  }
}

/** A request dropped because no tenant address is set; the client has sent the user to the login page. */
export class NoTenantError extends HttpFailure {
  constructor() {
    super('no tenant address', { shown: true })
    this.name = 'NoTenantError'
  }
}

/** A request that got no reply (no connection, time-out); nothing was shown. */
export class TransportError extends HttpFailure {
  declare readonly code?: string
  constructor(cause: { message?: string; code?: string }) {
    super(cause.message || 'network error', { shown: false })
    this.name = 'TransportError'
    this.code = cause.code
  }
}

export const OFFLINE_TEXT = '当前无网络，请检查网络设置！'
export const SESSION_EXPIRED_TEXT = '会话已过期，点击确定跳转登录页'

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i

/** Joins a relative path to the base with exactly one "/"; an absolute address stays as it is. */
export function joinAddress(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The tenant's credentials go only where the origin is exactly the tenant's. */
export function isTenantAddress(address: string, tenantUrl: string): boolean {
  if (!ABSOLUTE.test(address)) return true
  const a = originOf(address)
  const t = originOf(tenantUrl)
  return a !== null && t !== null && a === t
}

/** The address of a stored file, shown without headers. */
export function fileUrl(tenantUrl: string, fileName: string): string {
  return `${tenantUrl.replace(/\/+$/, '')}/admin/sys-file/${encodeURIComponent(fileName)}`
}
export function fileUrlById(tenantUrl: string, id: string | number): string {
  return `${tenantUrl.replace(/\/+$/, '')}/admin/sys-file/getFileById?id=${encodeURIComponent(String(id))}`
}
export function showFileUrlById(tenantUrl: string, id: string | number): string {
  return `${tenantUrl.replace(/\/+$/, '')}/admin/sys-file/showFileById?id=${encodeURIComponent(String(id))}`
}

/**
 * The client as the app holds it: every call waits for the client's code (core/http-client.ts),
 * fetched with the first call or by `load()`; the sign-in screen shows before it is needed. When
 * the code cannot come (the connection went first), a call fails as a request without a reply.
 */
export function deferHttpClient(deps: HttpDeps): HttpClient & { load(): Promise<HttpClient> } {
  let client: Promise<HttpClient> | null = null
  const load = (): Promise<HttpClient> =>
    (client ??= import('./http-client').then(
      (m) => m.createHttpClient(deps),
      (e: unknown) => {
        client = null
        if (deps.networkState() === 'none') deps.toast(OFFLINE_TEXT)
        throw new TransportError({ message: e instanceof Error ? e.message : 'client not loaded' })
      },
    ))
  return {
    get: (path, options) => load().then((c) => c.get(path, options)),
    post: (path, body, options) => load().then((c) => c.post(path, body, options)),
    put: (path, body, options) => load().then((c) => c.put(path, body, options)),
    upload: (path, options) => load().then((c) => c.upload(path, options)),
    address: (path) => joinAddress(deps.tenantUrl(), path),
    load,
  }
}
