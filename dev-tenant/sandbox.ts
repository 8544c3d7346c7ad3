import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'

// Each tenant address /t/<sid> on the dev server is its own isolated tenant, so parallel
// browser tests never see each other's writes. The root address is the "demo" sandbox.
export const DEMO_SANDBOX = 'demo'

const SID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/

export function isSandboxId(sid: string): boolean {
  return SID_SHAPE.test(sid)
}

export function newSandboxId(): string {
  return randomBytes(6).toString('hex')
}

interface Resettable {
  clear(): void
  delete(sid: string): boolean
}
const stores = new Set<Resettable>()

/**
 * A piece of state kept once per sandbox, made from `seed` the first time a sandbox asks for it
 * (handed the sandbox, so a seed that counts from now takes the sandbox's clock, `nowOf(sid)`).
 * Every area keeps its own pieces, so areas never share one big state type.
 */
export function perSandbox<T>(seed: (sid: string) => T): (sid: string) => T {
  const states = new Map<string, T>()
  stores.add(states)
  return (sid) => {
    let state = states.get(sid)
    if (state === undefined) {
      state = seed(sid)
      states.set(sid, state)
    }
    return state
  }
}

/** Back to seed: one sandbox when `sid` is given, otherwise all of them. */
export function resetSandboxes(sid?: string): void {
  for (const store of stores) {
    if (sid === undefined) store.clear()
    else store.delete(sid)
  }
}

/** The sandbox a request belongs to: the `sid` of the /t/:sid prefix, else the demo sandbox. */
export function sandboxOf(request: FastifyRequest): string {
  const params = request.params as { sid?: unknown } | undefined
  return typeof params?.sid === 'string' ? params.sid : DEMO_SANDBOX
}

/** The path prefix of the request's tenant: "" at the root, "/t/<sid>" in a sandbox. */
export function tenantPrefixOf(request: FastifyRequest): string {
  const params = request.params as { sid?: unknown } | undefined
  return typeof params?.sid === 'string' ? `/t/${params.sid}` : ''
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The tenant address the app would have entered to reach this request's sandbox. */
export function tenantUrlOf(request: FastifyRequest): string {
  return originOf(request) + tenantPrefixOf(request)
}

/** Path of a URL without its query and without a leading /t/<sid>. */
export function splitSandboxPath(url: string): { sid: string; path: string } {
  const path = url.split('?', 1)[0] ?? ''
  const match = /^\/t\/([^/]+)(\/.*)?$/.exec(path)
  if (match) return { sid: match[1] ?? DEMO_SANDBOX, path: match[2] ?? '/' }
  return { sid: DEMO_SANDBOX, path }
}
