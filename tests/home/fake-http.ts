// An HTTP client whose replies the test hands out one by one, in any order.
import { vi } from 'vitest'
import type { HttpClient, HttpResponse } from '@/core/http'

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  /** answers HTTP 200 with this body */
  reply(body: unknown): Promise<void>
  fail(error?: unknown): Promise<void>
}

export function fakeHttp() {
  const calls: PendingCall[] = []
  const get = vi.fn((path: string, options?: { params?: object }) => {
    return new Promise<HttpResponse<unknown>>((resolve, reject) => {
      const settle = async (fn: () => void) => {
        fn()
        // let the page's continuation run
        for (let i = 0; i < 5; i++) await Promise.resolve()
      }
      calls.push({
        path,
        params: { ...(options?.params ?? {}) } as Record<string, unknown>,
        reply: (body) => settle(() => resolve({ statusCode: 200, data: body })),
        fail: (error = new Error('network')) => settle(() => reject(error)),
      })
    })
  })
  const http = { get } as unknown as HttpClient
  return {
    http,
    get,
    calls,
    /** calls of one path, in order */
    of: (path: string) => calls.filter((c) => c.path === path),
  }
}

export const ok = (data?: unknown) =>
  data === undefined ? { code: 0, msg: 'success' } : { code: 0, msg: 'success', data }
export const fail = (msg = '失败') => ({ code: 1, msg })
