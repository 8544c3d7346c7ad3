/*
 * Gives a test HTTP handles on state that the other modules keep in memory: sandboxes, clocks,
 * queued faults, captcha ids and the update answer. Handlers hold no state themselves; they check
 * the untyped body, then call the owning module's setter or reset. A refused body gets a 400
 * before anything changes. Faults queued here are used up later by faultHook, which skips paths
 * under /__dev/, so these controls still answer while faults are pending.
 */
import type { FastifyPluginAsync } from 'fastify'
import { clearVerifyIds } from './captcha'
import { addFault, clearFaults } from './faults'
import { fail } from './reply'
import { isSandboxId, newSandboxId, originOf, resetSandboxes } from './sandbox'
import { resetClocks, setClock } from './time'
import { resetUpdateAnswer, setUpdateAnswer } from './update-check'

// Controls for tests, under /__dev at the root. Not part of any tenant.

interface FaultBody {
  path?: unknown
  status?: unknown
  body?: unknown
  times?: unknown
  sid?: unknown
  delayMs?: unknown
  queryHas?: unknown
}

interface UpdateBody {
  isUpdate?: unknown
  note?: unknown
  url?: unknown
  version?: unknown
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

export const devRoutes: FastifyPluginAsync = async (app) => {
  app.post('/__dev/sandbox', async (request) => {
    const sid = newSandboxId()
    return { sid, tenantUrl: `${originOf(request)}/t/${sid}` }
  })

  app.post<{ Body: { sid?: unknown } | undefined }>('/__dev/reset', async (request, reply) => {
    const sid = request.body?.sid
    // Only a missing sid means a full reset; null or an empty string goes on to the check below.
    if (sid !== undefined) {
      if (typeof sid !== 'string' || !isSandboxId(sid)) return reply.code(400).send(fail('sid 格式不正确'))
      resetSandboxes(sid)
      resetClocks(sid)
      return { ok: true }
    }
    // Faults, captcha ids and the update answer are shared across sandboxes, so a reset of one
    // sandbox leaves them alone and only this full reset clears them.
    resetSandboxes()
    resetClocks()
    clearFaults()
    clearVerifyIds()
    resetUpdateAnswer()
    return { ok: true }
  })

  app.post<{ Body: FaultBody | undefined }>('/__dev/fault', async (request, reply) => {
    const { path, status, body, times, sid, delayMs, queryHas } = request.body ?? {}
    if (typeof path !== 'string' || !path.startsWith('/'))
      return reply.code(400).send(fail('path 须以 / 开头'))
    if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 1 || delayMs > 60_000))
      return reply.code(400).send(fail('delayMs 须为 1 到 60000 的整数'))
    // a delay alone (no status) lets the route answer after it
    const delayOnly = delayMs !== undefined && status === undefined
    // { path, delayMs: 500 } passes without a status, but { path } alone is refused, since such a
    // fault would do nothing.
    if (!delayOnly && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)) {
      return reply.code(400).send(fail('status 须为 200 到 599 的整数'))
    }
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      return reply.code(400).send(fail('times 须为正整数'))
    }
    if (sid !== undefined && (typeof sid !== 'string' || !isSandboxId(sid)))
      return reply.code(400).send(fail('sid 格式不正确'))
    if (queryHas !== undefined && (typeof queryHas !== 'string' || queryHas === ''))
      return reply.code(400).send(fail('queryHas 须为非空文本'))
    // Without times the fault fires once; without sid it matches requests of any sandbox. A null
    // body also becomes the default failure answer.
    addFault({
      path,
      status: delayOnly ? undefined : (status as number),
      body: body ?? fail('服务器故障'),
      times: times ?? 1,
      sid,
      delayMs,
      queryHas,
    })
    return { ok: true }
  })

  // a sandbox's clock: { sid, now } with now in ms since 1970, or null for the machine's time
  app.post<{ Body: { sid?: unknown; now?: unknown } | undefined }>('/__dev/clock', async (request, reply) => {
    const { sid, now } = request.body ?? {}
    if (typeof sid !== 'string' || !isSandboxId(sid)) return reply.code(400).send(fail('sid 格式不正确'))
    // null has to be sent explicitly: a missing now is undefined and is refused.
    if (now !== null && (typeof now !== 'number' || !Number.isSafeInteger(now) || now < 0))
      return reply.code(400).send(fail('now 须为毫秒数或 null'))
    setClock(sid, now)
    return { ok: true }
  })

  // Drops the faults of all sandboxes, including those queued with a sid.
  app.delete('/__dev/fault', async () => {
    clearFaults()
    return { ok: true }
  })

  app.post<{ Body: UpdateBody | undefined }>('/__dev/update', async (request) => {
    const { isUpdate, note, url, version } = request.body ?? {}
    setUpdateAnswer({
      isUpdate: isUpdate === true,
      note: optionalText(note),
      url: optionalText(url),
      version: optionalText(version),
    })
    return { ok: true }
  })
}
