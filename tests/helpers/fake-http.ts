// An HTTP client whose calls wait until the test answers them, so the test decides the order in
// which replies arrive (and may leave some unanswered).
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { HttpClient, HttpResponse } from '@/core/http'

export interface PendingCall {
  method: 'get' | 'post' | 'put'
  path: string
  /** the query of a GET, the body of a POST or PUT (a copy) */
  params: Record<string, unknown>
  /** the body of a POST or PUT, as the page passed it */
  body?: unknown
  /** answers with this response */
  respond(res: HttpResponse<unknown>): Promise<void>
  /** answers HTTP 200 with this body */
  reply(body: unknown): Promise<void>
  /** answers HTTP 200 with `{ code, msg, data }` */
  answer(data: unknown, code?: number, msg?: string): Promise<void>
  /** rejects, as the client does for a failed request */
  fail(error?: unknown): Promise<void>
}

export interface FakeHttpOptions {
  /** what runs after each answer so that the page's continuation has run (default: flushPromises) */
  settle?: () => Promise<unknown>
}

export function fakeHttp(options: FakeHttpOptions = {}) {
  const settle = options.settle ?? flushPromises
  const calls: PendingCall[] = []
  const open = new Set<PendingCall>()
  function call(method: PendingCall['method'], path: string, params?: object, body?: unknown) {
    return new Promise<HttpResponse<never>>((resolve, reject) => {
      const done = async (fn: () => void) => {
        open.delete(c)
        fn()
        await settle()
      }
      const c: PendingCall = {
        method,
        path,
        params: { ...(params as Record<string, unknown> | undefined) },
        body,
        respond: (res) => done(() => resolve(res as HttpResponse<never>)),
        reply: (data) => c.respond({ statusCode: 200, data }),
        answer: (data, code = 0, msg = 'success') => c.reply({ code, msg, data }),
        fail: (error = new Error('network')) => done(() => reject(error)),
      }
      calls.push(c)
      open.add(c)
    })
  }
  const bodyCall = (method: 'post' | 'put') => (path: string, body?: unknown) =>
    call(method, path, typeof body === 'object' && body !== null ? body : undefined, body)
  const get = vi.fn((path: string, opts?: { params?: object }) => call('get', path, opts?.params))
  const post = vi.fn(bodyCall('post'))
  const put = vi.fn(bodyCall('put'))
  const http: HttpClient = {
    get,
    post,
    put,
    upload: () => Promise.reject(new Error('no uploads here')),
    address: (path) => path,
  }
  return {
    http,
    get,
    post,
    calls,
    /** the calls of one path, oldest first */
    of: (path: string) => calls.filter((c) => c.path === path),
    /** the latest call of a path */
    last(path: string): PendingCall {
      const found = calls.filter((c) => c.path === path)
      const c = found[found.length - 1]
      if (!c) throw new Error(`no call of ${path}`)
      return c
    },
    /** the one unanswered call of a path */
    pending(path: string): PendingCall {
      const found = [...open].filter((c) => c.path === path)
      if (found.length !== 1) throw new Error(`${found.length} open calls to ${path}`)
      return found[0]!
    },
  }
}

export type FakeHttp = ReturnType<typeof fakeHttp>

/** Lets queued promise continuations run without a timer, for tests on fake timers. */
export async function microtasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A body the tenant sends for success. */
export const ok = (data?: unknown) =>
  data === undefined ? { code: 0, msg: 'success' } : { code: 0, msg: 'success', data }
/** A body the tenant sends for a refusal. */
export const fail = (msg = '失败') => ({ code: 1, msg })

/** An HTTP 200 response carrying a `code` 0 body with `data`. */
export function okReply(data: unknown): HttpResponse<unknown> {
  return { statusCode: 200, data: ok(data) }
}

/** An HTTP 200 response carrying one page of a paged list. */
export function pageReply<T>(list: T[], hasNextPage: boolean): HttpResponse<unknown> {
  return okReply({ list, hasNextPage, total: list.length })
}
