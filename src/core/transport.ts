// How a request of the HTTP client travels: `fetch`, or XMLHttpRequest for an upload that reports
// its progress (fetch cannot). The rules (headers, status table, login) live in http.ts.
import { timeoutFault, xhrSend, type XhrFault, type XhrReply } from '@/platform/xhr'

export interface RawRequest {
  method: 'GET' | 'POST' | 'PUT'
  url: string
  headers: globalThis.Headers
  body?: BodyInit
  timeout: number
  /** asks for progress: the upload goes by XMLHttpRequest where there is one */
  onUploadProgress?(percent: number): void
}

export type RawReply = XhrReply

/** No reply: the code says why ("ECONNABORTED" for a time-out, else the system's or "ERR_NETWORK"). */
export type TransportFault = XhrFault

/** As the server expects a query: spaces as "+", ":", "$" and "," kept; arrays as `key[]`; null and undefined left out. */
export function queryString(params: object | undefined): string {
  if (!params) return ''
  const enc = (v: string) =>
    encodeURIComponent(v).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')
  const text = (v: unknown) =>
    v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v)
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const v of value) if (v !== undefined && v !== null) parts.push(`${enc(`${key}[]`)}=${enc(text(v))}`)
    } else parts.push(`${enc(key)}=${enc(text(value))}`)
  }
  return parts.join('&')
}

/** Adds the query to an address that may already have one. */
export function withQuery(url: string, params: object | undefined): string {
  const q = queryString(params)
  if (!q) return url
  const [bare] = url.split('#', 1)
  return `${bare}${bare.includes('?') ? '&' : '?'}${q}`
}

function isPlainData(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !(body instanceof Blob) && !(body instanceof FormData) &&
    !(body instanceof URLSearchParams) && !(body instanceof ArrayBuffer) && !ArrayBuffer.isView(body)
}

/** A body as it goes on the wire: records and arrays as JSON (with their type unless the caller set one). */
export function encodeBody(body: unknown, headers: globalThis.Headers): BodyInit | undefined {
  if (body === undefined || body === null) return undefined
  if (body instanceof FormData) {
    // the browser writes the type with its boundary
    headers.delete('Content-Type')
    return body
  }
  if (isPlainData(body)) {
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json')
    return JSON.stringify(body)
  }
  if (body instanceof URLSearchParams && !headers.has('Content-Type'))
    headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8')
  return typeof body === 'number' || typeof body === 'boolean' ? String(body) : (body as BodyInit)
}

function headerRecord(h: globalThis.Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

async function byFetch(req: RawRequest): Promise<RawReply> {
  const abort = new AbortController()
  let expired = false
  const timer = setTimeout(() => {
    expired = true
    abort.abort()
  }, req.timeout)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal })
    const text = await res.text()
    req.onUploadProgress?.(100)
    return { status: res.status, text, headers: headerRecord(res.headers) }
  } catch (e) {
    if (expired) throw timeoutFault(req.timeout)
    const cause = (e as { cause?: { code?: unknown; message?: unknown } }).cause
    const code = typeof cause?.code === 'string' ? cause.code : 'ERR_NETWORK'
    const message = typeof cause?.message === 'string' ? cause.message : e instanceof Error ? e.message : 'network error'
    throw { message, code } satisfies TransportFault
  } finally {
    clearTimeout(timer)
  }
}

/** Sends a request; rejects with a TransportFault when no reply came. */
export function send(req: RawRequest): Promise<RawReply> {
  if (req.onUploadProgress && typeof XMLHttpRequest === 'function')
    return xhrSend({ ...req, body: (req.body ?? null) as XMLHttpRequestBodyInit | null }, req.onUploadProgress)
  return byFetch(req)
}
