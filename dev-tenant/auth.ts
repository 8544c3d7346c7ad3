import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { randomBytes } from 'node:crypto'
import { CLIENT_CREDENTIAL } from './config'
import { fail } from './reply'
import { perSandbox, sandboxOf } from './sandbox'
import { TENANT } from './seed/org'

/**
 * Who may call a route. Routes default to a signed-in user of the request's sandbox;
 * `'client'` wants the OAuth client credential ("Basic"), `'none'` nothing at all;
 * `'user-or-none'` a signed-in user when the request carries an `Authorization`, and lets a
 * request without one through (the route decides what such a request may do).
 */
export type RouteAuth = 'user' | 'client' | 'none' | 'user-or-none'

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: RouteAuth
  }
}

/** Route options for calls made before sign-in. */
export const PUBLIC: RouteShorthandOptions = { config: { auth: 'none' } }
/** Route options for calls that carry the OAuth client credential. */
export const CLIENT: RouteShorthandOptions = { config: { auth: 'client' } }
/** Route options for calls made signed in or with no credential at all. */
export const USER_OR_NONE: RouteShorthandOptions = { config: { auth: 'user-or-none' } }

export interface Session {
  sid: string
  userId: number
  token: string
}

interface TokenStore {
  access: Map<string, number>
  refresh: Map<string, number>
}

const tokensOf = perSandbox<TokenStore>(() => ({ access: new Map(), refresh: new Map() }))

export function issueToken(sid: string, userId: number): { accessToken: string; refreshToken: string } {
  const store = tokensOf(sid)
  const accessToken = randomBytes(16).toString('hex')
  const refreshToken = randomBytes(16).toString('hex')
  store.access.set(accessToken, userId)
  store.refresh.set(refreshToken, userId)
  return { accessToken, refreshToken }
}

/** Ends every login of a user in a sandbox (sign-out, password change). */
export function revokeTokens(sid: string, userId: number): void {
  const store = tokensOf(sid)
  for (const map of [store.access, store.refresh]) {
    for (const [token, owner] of map) if (owner === userId) map.delete(token)
  }
}

const sessions = new WeakMap<FastifyRequest, Session>()

/** Whether a request that passed the auth hook came from a signed-in user. */
export function hasSession(request: FastifyRequest): boolean {
  return sessions.has(request)
}

/** The signed-in user of a request that passed the auth hook. */
export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request)
  if (!session)
    throw new Error(
      `no session for ${request.method} ${request.routeOptions.url ?? ''}: the route is not a user route`,
    )
  return session
}

export function hasClientCredential(request: FastifyRequest): boolean {
  return request.headers.authorization === `Basic ${CLIENT_CREDENTIAL}`
}

function bearerOf(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '')
  return match?.[1]
}

function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(fail('未登录'))
}

/** onRequest hook of every tenant route; the server installs it in front of all areas. */
export async function authHook(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (request.method === 'OPTIONS') return undefined
  const auth = request.routeOptions.config?.auth ?? 'user'
  if (auth === 'none') return undefined
  if (auth === 'client') return hasClientCredential(request) ? undefined : refuse(reply)
  if (auth === 'user-or-none' && request.headers.authorization === undefined) return undefined
  const sid = sandboxOf(request)
  const token = bearerOf(request)
  const userId = token === undefined ? undefined : tokensOf(sid).access.get(token)
  if (token === undefined || userId === undefined || request.headers['tenant-id'] !== TENANT.id) {
    return refuse(reply)
  }
  sessions.set(request, { sid, userId, token })
  return undefined
}
