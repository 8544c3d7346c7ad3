// A write's failure is told once: the server's refusal by its msg, a failure the HTTP client
// showed by nothing more, one it did not show (500, 503, no reply) by the page's text.
import { describe, expect, it, vi } from 'vitest'
import { HttpFailure, NoTenantError, TransportError, type HttpResponse } from '@/core/http'
import { sendWrite, WRITE_FAILED } from '@/core/write'

/**
 * The status defaults to 200, so a refusal built with this helper lies in the body's code, not in
 * the HTTP status.
 */
const reply = (data: unknown, statusCode = 200): HttpResponse<unknown> => ({ statusCode, data })

describe('sendWrite', () => {
  // The last column is null for a write that was taken, true for a refusal in a normal reply and
  // false when the request itself rejected. The 500 with a msg is the mixed case: its msg is
  // toasted, yet refused stays false.
  it.each<[string, () => Promise<HttpResponse<unknown>>, string[], boolean | null]>([
    ['taken', async () => reply({ code: 0, data: 5 }), [], null],
    ['refused with a msg', async () => reply({ code: 1, msg: '已巡检' }), ['已巡检'], true],
    ['refused without a msg', async () => reply({ code: 1 }), ['提交失败'], true],
    ['HTTP 500, which the client leaves silent', () => Promise.reject(new HttpFailure('status 500', { shown: false, statusCode: 500 })), [WRITE_FAILED], false],
    ['HTTP 500 whose reply says why', () => Promise.reject(new HttpFailure('status 500', { shown: false, statusCode: 500, data: { code: 1, msg: '工单状态已变更' } })), ['工单状态已变更'], false],
    ['a dropped connection', () => Promise.reject(new TransportError({ message: 'reset' })), [WRITE_FAILED], false],
    ['a 400 the client toasted', () => Promise.reject(new HttpFailure('status 400', { shown: true, statusCode: 400 })), [], false],
    ['no tenant: the client went to the login page', () => Promise.reject(new NoTenantError()), [], false],
    ['a fault in code', () => Promise.reject(new TypeError('x is undefined')), [WRITE_FAILED], false],
  ])('%s', async (_what, send, toasts, refused) => {
    const toast = vi.fn()
    // Keeps warnings out of the test output while the failing rows run.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const written = await sendWrite(send, { name: 'test', toast })
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(written.ok).toBe(refused === null)
    // Checking ok narrows the result: refused is read on a failure, data on a success, where it is
    // the 5 from the reply.
    if (!written.ok) expect(written.refused).toBe(refused)
    else expect(written.data).toBe(5)
  })

  it('a form names what failed', async () => {
    const toast = vi.fn()
    await sendWrite(async () => reply({ code: 1 }), { name: 'test', toast, failed: '保存失败' })
    await sendWrite(() => Promise.reject(new TransportError({ message: 'timeout' })), { name: 'test', toast, failed: '保存失败' })
    // A refusal without a msg shows the form's text alone, while a lost connection adds a request
    // to try again. Both writes share one mock, so the order is checked too, and each toast gets
    // the text as its only argument.
    expect(toast.mock.calls).toEqual([['保存失败'], ['保存失败，请重试']])
  })
})
