// The one HTTP client of the app: device headers, the tenant address, the authorisation rule and
// the status table for every call to the tenant server.
import { isRecord, replyMsg } from './reply'
import { encodeBody, send, withQuery, type RawReply, type TransportFault } from './transport'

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
  /** the HTTP status, when a reply came */
  readonly statusCode?: number
  /** the parsed body of that reply */
  readonly data?: unknown
  readonly shown: boolean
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
  readonly code?: string
  constructor(cause: { message?: string; code?: string }) {
    super(cause.message || 'network error', { shown: false })
    this.name = 'TransportError'
    this.code = cause.code
  }
}

/** The statuses the client's table leaves silent. */
const SILENT_STATUS = new Set([500, 503])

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

function messageOf(body: unknown): string {
  return replyMsg({ statusCode: 0, data: body }) || '请求失败'
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

interface Call {
  method: 'GET' | 'POST' | 'PUT'
  path: string
  params?: object
  header?: Headers
  body?: unknown
  onProgress?(percent: number): void
  asClient?: boolean
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  const timeout = deps.timeout ?? 60000

  // The tokens whose loss the user was told of: the 401 replies of requests sent with one (those
  // still under way when the first came back) lead nowhere new. A sign-in brings a new token.
  const lostTokens = new Set<string>()

  /** The request rule: offline notice, tenant address, device headers, authorisation. */
  /** `base` is null for a request as the client, which needs no tenant. */
  function prepare(call: Call): { url: string; headers: globalThis.Headers; base: string | null; token: string } {
    if (deps.networkState() === 'none') deps.toast(OFFLINE_TEXT)
    // one header of each name whatever its case; the client's own are laid over the caller's
    const headers = new globalThis.Headers({ ...deps.defaultHeaders })
    for (const [k, v] of Object.entries(call.header ?? {})) headers.set(k, v)
    if (call.asClient) {
      headers.set('Authorization', `Basic ${deps.clientCredential}`)
      headers.delete('TENANT-ID')
      return { url: withQuery(call.path, call.params), headers, base: null, token: '' }
    }
    const base = deps.tenantUrl()
    headers.set('site', base)
    const url = withQuery(joinAddress(base, call.path), call.params)
    const token = deps.accessToken()
    // signed in again: a 401 without a token may tell of a lost login again
    if (token && !lostTokens.has(token)) lostTokens.delete('')
    headers.set('Authorization', token ? `Bearer ${token}` : `Basic ${deps.clientCredential}`)
    const tenantId = deps.tenantId()
    if (tenantId) headers.set('TENANT-ID', tenantId)
    else headers.delete('TENANT-ID')
    if (!isTenantAddress(url, base)) {
      headers.delete('Authorization')
      headers.delete('TENANT-ID')
    }
    return { url, headers, base, token }
  }

  /** The reply rule: a 200 goes to the caller; any other status through the status table. */
  function answer<T>(raw: RawReply, sentToken: string): HttpResponse<T> {
    const data = parseBody(raw.text)
    if (raw.status === 200) return { statusCode: 200, data: data as T, header: raw.headers }
    if (raw.status >= 200 && raw.status < 300) {
      deps.toast(messageOf(data))
      throw new HttpFailure(`status ${raw.status}`, { shown: true, statusCode: raw.status, data })
    }
    switch (raw.status) {
      case 401:
        // one dialog and one trip to the login page per lost login
        if (lostTokens.has(sentToken)) break
        lostTokens.add(sentToken)
        void deps.alert(SESSION_EXPIRED_TEXT).then(
          () => deps.backToLogin(),
          () => undefined,
        )
        break
      case 405:
        deps.toast('当前操作不被允许')
        break
      case 426:
        deps.toast('用户名或密码错误')
        break
      case 429:
        deps.toast('请求过多，先休息一下吧')
        break
      case 500:
      case 503:
        break
      default:
        deps.toast(messageOf(data))
    }
    throw new HttpFailure(`status ${raw.status}`, {
      shown: !SILENT_STATUS.has(raw.status),
      statusCode: raw.status,
      data,
    })
  }

  async function request<T>(call: Call): Promise<HttpResponse<T>> {
    const { url, headers, base, token } = prepare(call)
    if (base === '') {
      // no tenant yet: nothing to send it to; the user goes to the login page
      deps.backToLogin()
      throw new NoTenantError()
    }
    let raw: RawReply
    try {
      raw = await send({
        method: call.method,
        url,
        headers,
        body: encodeBody(call.body, headers),
        timeout,
        onUploadProgress: call.onProgress,
      })
    } catch (e) {
      throw new TransportError(e as TransportFault)
    }
    return answer<T>(raw, token)
  }

  async function fileOf(o: UploadOptions): Promise<Blob> {
    if (o.file) return o.file
    if (!o.filePath) throw new Error('upload: no file')
    const r = await fetch(o.filePath)
    return r.blob()
  }

  return {
    get: (path, options) =>
      request({ method: 'GET', path, params: options?.params, header: options?.header, asClient: options?.asClient }),
    post: (path, body, options) =>
      request({ method: 'POST', path, body: body ?? {}, header: options?.header, params: options?.params }),
    put: (path, body, options) => request({ method: 'PUT', path, body: body ?? {}, header: options?.header }),
    async upload(path, o) {
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      const blob = await fileOf(o)
      const fileName =
        o.fileName ?? (blob instanceof File ? blob.name : `${o.fileType ?? 'file'}.${extOf(blob.type)}`)
      form.append(o.name ?? 'file', blob, fileName)
      return request({ method: 'POST', path, body: form, header: o.header, onProgress: o.onProgress })
    },
    address: (path) => joinAddress(deps.tenantUrl(), path),
  }
}

function extOf(mime: string): string {
  const m = /\/([a-z0-9]+)/i.exec(mime)
  return m ? m[1].replace('jpeg', 'jpg') : 'bin'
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
