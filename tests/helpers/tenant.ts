// The dev tenant server for tests that call it in process: started before a file's tests,
// closed after them, with fresh sandboxes and signed-in users on demand.
import { createCipheriv } from 'node:crypto'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { createTenantServer, type TenantServer } from '../../dev-tenant/server'

/** What the app's cipher produces, written here independently of the server's own code. */
export function encipher(plain: string): string {
  const key = Buffer.from('pigxpigxpigxpigx', 'utf8')
  const cipher = createCipheriv('aes-128-cfb', key, key)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The OAuth client credential the app sends with the token request. */
export const BASIC = `Basic ${Buffer.from('app:app').toString('base64')}`

/** The tenant's reply envelope. */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The headers of a signed-in call. */
export function bearer(token: string, tenantId = '1'): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'tenant-id': tenantId }
}

/** A query text from a record of values. */
export function queryOf(query: Record<string, string | number>): string {
  return String(new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])))
}

/** Calls of one tenant as its signed-in demo admin. */
export interface SignedIn {
  /** "/t/<sid>", or '' for the server's own tenant */
  prefix: string
  headers: Record<string, string>
  get<T = unknown>(path: string, query?: Record<string, string | number>): Promise<Reply<T>>
  post<T = unknown>(path: string, payload: object): Promise<Reply<T>>
}

export interface TenantHarness {
  /** the running server's Fastify app (there once the file's tests run) */
  readonly app: TenantServer['app']
  /** A new sandbox tenant; resolves the path prefix of its calls, "/t/<sid>". */
  newSandbox(): Promise<string>
  /** The password grant's token request, with the password enciphered as the app does. */
  login(prefix: string, username: string, password: string): Promise<LightMyRequestResponse>
  /** Signs in with the password grant and resolves the access token. */
  tokenOf(prefix: string, username?: string, password?: string): Promise<string>
  /** The admin signed in on the tenant at `prefix`, by default a new sandbox. */
  signedIn(prefix?: string): Promise<SignedIn>
}

/** Starts a dev tenant server for the calling test file. */
export function useTenantServer(): TenantHarness {
  let server: TenantServer | null = null
  beforeAll(async () => {
    server = await createTenantServer()
  })
  afterAll(async () => {
    await server?.close()
  })
  const harness: TenantHarness = {
    get app() {
      if (!server) throw new Error('the tenant server runs only while the tests run')
      return server.app
    },
    async newSandbox() {
      const res = await harness.app.inject({ method: 'POST', url: '/__dev/sandbox' })
      const { sid, tenantUrl } = res.json<{ sid: string; tenantUrl: string }>()
      expect(tenantUrl).toMatch(new RegExp(`^http://[^/]+/t/${sid}$`))
      return `/t/${sid}`
    },
    login(prefix, username, password) {
      return harness.app.inject({
        method: 'POST',
        url: `${prefix}/auth/oauth/token`,
        headers: { authorization: BASIC },
        payload: {
          username,
          password: encipher(password),
          grant_type: 'password',
          tenantId: '1',
          scope: 'app',
        },
      })
    },
    async tokenOf(prefix, username = 'admin', password = '123456') {
      const res = await harness.login(prefix, username, password)
      expect(res.statusCode).toBe(200)
      return res.json<{ access_token: string }>().access_token
    },
    async signedIn(prefix) {
      const at = prefix ?? (await harness.newSandbox())
      const headers = bearer(await harness.tokenOf(at))
      return {
        prefix: at,
        headers,
        async get<T>(path: string, query: Record<string, string | number> = {}) {
          const res = await harness.app.inject({
            method: 'GET',
            url: `${at}${path}?${queryOf(query)}`,
            headers,
          })
          return res.json<Reply<T>>()
        },
        async post<T>(path: string, payload: object) {
          const res = await harness.app.inject({ method: 'POST', url: `${at}${path}`, headers, payload })
          return res.json<Reply<T>>()
        },
      }
    },
  }
  return harness
}
