import type { FastifyReply, FastifyRequest } from 'fastify'
import { splitSandboxPath } from './sandbox'

// Lets a test make a call fail on purpose: the next `times` requests of `path` answer
// `status` with `body`, before any other check.

export interface Fault {
  path: string
  status: number
  body: unknown
  times: number
  /** Only requests of this sandbox; any sandbox when missing. */
  sid?: string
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
  const index = faults.findIndex((f) => f.path === path && (f.sid === undefined || f.sid === sid))
  const fault = faults[index]
  if (!fault) return undefined
  fault.times -= 1
  if (fault.times <= 0) faults.splice(index, 1)
  return reply.code(fault.status).send(fault.body)
}
