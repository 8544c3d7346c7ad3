// Reading the tenant's replies. Every call answers `{ code, msg, data }`; a call is done on HTTP
// status 200 with `code` 0, and otherwise the page shows `msg`.
//
//   const res = await http.get(homeApi.alarmCount, { params })
//   const reply = readReply<AlarmCount[]>(res)
//   if (reply.ok) rows.value = Array.isArray(reply.data) ? reply.data : []
//   else zHelper.toast(reply.msg || '加载失败')
//
//   if (readReply(await http.post(path, body)).ok) zHelper.toast('提交成功')
//
//   const record = dataOf(res)   // the few detail pages that read any HTTP-200 reply, code or not
//
// `data` is what the server sent, typed by the caller but not checked: test its shape (isRecord,
// Array.isArray) before reading into it. A rejected request is an HttpFailure (core/http.ts),
// which says whether the client already showed a message.
import type { HttpResponse } from './http'

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The server's `msg` of a reply, or '' when it has none. */
export function replyMsg(res: HttpResponse<unknown> | null | undefined): string {
  const body = res?.data
  return isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
}

/** A done call with its `data` (which may be missing), or a refused one with the server's `msg`. */
export type Reply<T> = { ok: true; data: T | undefined } | { ok: false; msg: string }

/** A reply body that says the call was done: `code` 0 (a number, or the text "0"). */
export function bodyIsDone(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && (body.code === 0 || body.code === '0')
}

/**
 * `data` of an HTTP-200 reply whose `code` is 0 (a number, or the text "0"); any other reply is
 * refused with its `msg` ('' when none).
 */
export function readReply<T = unknown>(res: HttpResponse<unknown> | null | undefined): Reply<T> {
  const body = res?.data
  if (res?.statusCode === 200 && bodyIsDone(body)) return { ok: true, data: body.data as T | undefined }
  return { ok: false, msg: replyMsg(res) }
}

/** `data` of an HTTP-200 reply whatever its `code` (undefined otherwise), for the pages that do not test `code`. */
export function dataOf<T = unknown>(res: HttpResponse<unknown> | null | undefined): T | undefined {
  return res?.statusCode === 200 && isRecord(res.data) ? (res.data.data as T | undefined) : undefined
}
