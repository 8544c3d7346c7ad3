// Sending a write to the tenant (a form's save, a workflow step, a sign, an answer sheet, a skip).
// Every failure is told once: a refusal by the server's `msg`; a failed request by the HTTP
// client's own message when it showed one (`HttpFailure.shown`), otherwise by the failed reply's
// `msg` or the page's text, since the client says nothing for a 500, a 503, a dropped connection
// or a time-out. What the user typed is the page's and stays; a later tap sends again.
//
// The page keeps its own lock (a second tap while a write runs sends nothing):
//
//   const written = await sendWrite(() => http.post(deviceApi.add, body), { name: 'device form', toast: (t) => zHelper.toast(t) })
//   if (written.ok) ...          // else the user was told; the form stays as it was
import { HttpFailure, type HttpResponse } from './http'
import { readReply, replyMsg } from './reply'

export interface WriteOptions {
  /** for console lines */
  name: string
  toast(text: string): void
  /**
   * What failed (default "提交失败"): said for a refusal without `msg`, and with "，请重试" for a
   * failed request that the client did not report.
   */
  failed?: string
}

/** The page's message for a failed request the client did not report. */
export const retryText = (failed = '提交失败') => `${failed}，请重试`
export const WRITE_FAILED = retryText()

/** A write the server took (with its `data`), or one it refused (`refused`) or that failed, told of. */
export type Written<T> = { ok: true; data: T | undefined } | { ok: false; refused: boolean }

/** Sends one write and tells the user of its failure, once. Never rejects. */
export async function sendWrite<T = unknown>(
  send: () => Promise<HttpResponse<unknown>>,
  o: WriteOptions,
): Promise<Written<T>> {
  const failed = o.failed ?? '提交失败'
  try {
    const reply = readReply<T>(await send())
    if (reply.ok) return { ok: true, data: reply.data }
    o.toast(reply.msg || failed)
    return { ok: false, refused: true }
  } catch (e) {
    const failure = HttpFailure.of(e)
    // a reply of the failure may say why (its `msg`); else the page says what failed
    if (!failure.shown) o.toast(replyMsg({ statusCode: failure.statusCode ?? 0, data: failure.data }) || retryText(failed))
    console.warn(`${o.name}: write failed`, failure.message)
    return { ok: false, refused: false }
  }
}
