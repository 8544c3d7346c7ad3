import type { FastifyReply, FastifyRequest } from 'fastify'
import { splitSandboxPath } from './sandbox'

// Lets a test make a call fail or lag on purpose: the next `times` requests of `path` answer
// `status` with `body`, before any other check; with `delayMs` they wait that long first, and
// without a `status` they then go on to their route as usual (a slow reply).

export interface Fault {
  path: string
  /** missing: only the delay, then the route answers */
  status?: number
  body: unknown
  times: number
  /** Only requests of this sandbox; any sandbox when missing. */
  sid?: string
  /** ms to wait before answering */
  delayMs?: number
  /** Only requests whose raw query text holds this (calls outside the sandboxes, e.g. "/geocoder"). */
  queryHas?: string
}

const faults: Fault[] = []

export function addFault(fault: Fault): void {
  faults.push(fault)
}

export function clearFaults(): void {
  faults.length = 0
}

export async function faultHook(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (request.method === 'OPTIONS' || faults.length === 0) return undefined
  const { sid, path } = splitSandboxPath(request.url)
  if (path.startsWith('/__dev/')) return undefined
  const query = request.url.split('?')[1] ?? ''
  const index = faults.findIndex(
    (f) =>
      f.path === path &&
      (f.sid === undefined || f.sid === sid) &&
      (f.queryHas === undefined || query.includes(f.queryHas)),
  )
  const fault = faults[index]
  if (!fault) return undefined
  fault.times -= 1
  if (fault.times <= 0) faults.splice(index, 1)
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
  if (fault.status === undefined) return undefined
  return reply.code(fault.status).send(fault.body)
}
