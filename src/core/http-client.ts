// The HTTP client itself: device headers, the tenant address, the authorisation rule and the
// status table for every call to the tenant server. Its code loads apart from the first screen:
// the app holds it through `deferHttpClient` (core/http.ts), which loads this module with the
// first request or once the first screen is up.
//
//   const client = createHttpClient(deps)
//   const reply = await client.get<ApiResult<Row[]>>('/admin/rows', { params: { page: 1 } })
import { replyMsg } from './reply'
import { encodeBody, send, withQuery, type RawReply, type TransportFault } from './transport'
import {
  HttpFailure,
  isTenantAddress,
  joinAddress,
  NoTenantError,
  OFFLINE_TEXT,
  SESSION_EXPIRED_TEXT,
  TransportError,
  type Headers,
  type HttpClient,
  type HttpDeps,
  type HttpResponse,
  type UploadOptions,
} from './http'

/** The statuses the client's table leaves silent. */
const SILENT_STATUS = new Set([500, 503])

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

