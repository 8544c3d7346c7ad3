// @vitest-environment node
// Real requests against local servers: node's fetch, no browser origin rules.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { AddressInfo } from 'node:net'
import {
  HttpFailure,
  NoTenantError,
  OFFLINE_TEXT,
  SESSION_EXPIRED_TEXT,
  isTenantAddress,
  joinAddress,
  type HttpDeps,
} from '@/core/http'
import { createHttpClient } from '@/core/http-client'

/**
 * A request as the server received it, so the tests check what went over the wire and not what the
 * client meant to send.
 */
interface Echo {
  method: string
  url: string
  headers: Record<string, string | undefined>
  body: unknown
}

let tenant: FastifyInstance
let foreign: FastifyInstance
/**
 * The addresses are filled in by beforeAll, which runs after the tables of it.each are built.
 * Tables therefore hold the placeholders {T} and {C} or functions, which are resolved inside the
 * tests.
 */
let tenantBase = ''
let foreignBase = ''
let closedBase = ''
/**
 * Counts requests to the tenant server only, across the whole file, so tests compare it with a
 * value taken just before.
 */
let hits = 0

function echo(req: FastifyRequest): Echo {
  return { method: req.method, url: req.url, headers: req.headers as Echo['headers'], body: req.body ?? null }
}

async function start(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

beforeAll(async () => {
  tenant = Fastify()
  tenant.addHook('onRequest', async () => {
    hits++
  })
  // Fastify has no parser of its own for multipart bodies and would refuse them, so the raw bytes
  // are kept for the upload route to read.
  tenant.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  )
  tenant.all('/echo', async (req) => echo(req))
  // A second echo under a path prefix, for tenant addresses that carry a path of their own.
  tenant.all('/api/echo', async (req) => echo(req))
  // Answers with the status asked for and a msg that names it, such as m404, so a test can tell
  // the server's text from a fixed one of the client.
  tenant.get('/status/:code', async (req, reply) => {
    const code = Number((req.params as { code: string }).code)
    return reply.code(code).send({ code: 1, msg: `m${code}` })
  })
  // Takes 300 ms, well beyond the 50 ms limit of the time-out case.
  tenant.get('/slow', async () => {
    await new Promise((r) => setTimeout(r, 300))
    return { code: 0 }
  })
  tenant.post('/admin/sys-file/upload', async (req) => {
    // Response is used as a multipart parser. It needs the original content type, because that
    // header holds the boundary between the parts.
    const form = await new Response(new Uint8Array(req.body as Buffer), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData()
    const fields: Record<string, string> = {}
    let file: { field: string; name: string; text: string } | null = null
    for (const [k, v] of form.entries()) {
      // Plain fields come out as strings; anything else is the uploaded file.
      if (typeof v === 'string') fields[k] = v
      else file = { field: k, name: v.name, text: await v.text() }
    }
    return {
      code: 0,
      data: { fileId: 1, fileName: file?.name },
      file,
      fields,
      authorization: req.headers.authorization,
    }
  })
  foreign = Fastify()
  foreign.all('/echo', async (req) => echo(req))
  tenantBase = await start(tenant)
  foreignBase = await start(foreign)
  const closed = Fastify()
  // Started and closed again, so the address is well formed but nothing listens there and a
  // connection is refused.
  closedBase = await start(closed)
  await closed.close()
})

afterAll(async () => {
  await Promise.all([tenant.close(), foreign.close()])
})

const DEVICE = {
  'device-name': 'Pixel',
  width: '412',
  height: '915',
  os: 'android',
  'os-version': 'Android 14',
  scope: 'server',
}
const CREDENTIAL = 'YXBwOmFwcA=='

/**
 * What one test changes about the client's surroundings; whatever is left out gets a default in
 * setup.
 */
interface Env {
  tenantUrl?: string
  network?: string
  token?: string
  tenantId?: string
  timeout?: number
  alert?: HttpDeps['alert']
  /** the stored token at the time of each request (instead of `token`) */
  accessToken?: () => string
}

/**
 * Builds a client on the real transport with its surroundings replaced. Toasts are collected as
 * texts, and a dialog counts as confirmed at once unless the test supplies its own alert.
 */
function setup(env: Env = {}) {
  const toasts: string[] = []
  const alert = vi.fn(env.alert ?? (() => Promise.resolve()))
  const backToLogin = vi.fn()
  const http = createHttpClient({
    // Read through functions, so the client can see a changed value at a later request. The
    // fallback replaces only a missing address; one given by a test is used as it is.
    tenantUrl: () => env.tenantUrl ?? tenantBase,
    networkState: () => env.network ?? 'wifi',
    accessToken: env.accessToken ?? (() => env.token ?? ''),
    tenantId: () => env.tenantId ?? '',
    clientCredential: CREDENTIAL,
    defaultHeaders: DEVICE,
    toast: (t) => toasts.push(t),
    alert,
    backToLogin,
    timeout: env.timeout,
  })
  return { http, toasts, alert, backToLogin }
}

describe('request rule', () => {
  it('sends the device headers and site with every request; a caller header is laid over them', async () => {
    const { http } = setup()
    const get = await http.get<Echo>('/echo')
    const post = await http.post<Echo>('/echo', { a: 1 }, { header: { scope: 'app' } })
    const put = await http.put<Echo>('/echo', { b: '中' })
    // get and put pass no header and must show the defaults unchanged, although the post between
    // them replaced scope.
    for (const res of [get, put]) expect(res.data.headers).toMatchObject({ ...DEVICE, site: tenantBase })
    expect(post.data.headers).toMatchObject({ ...DEVICE, scope: 'app', site: tenantBase })
    expect([get.data.method, post.data.method, put.data.method]).toEqual(['GET', 'POST', 'PUT'])
    expect([post.data.body, put.data.body]).toEqual([{ a: 1 }, { b: '中' }])
    expect(get.statusCode).toBe(200)
  })

  it('puts GET params into the query string, URL-encoded', async () => {
    const { http } = setup()
    // Unencoded, the & and # in this value would split or cut off the query; reading it back
    // through URL shows that it arrived whole.
    const res = await http.get<Echo>('/echo', { params: { pageNum: 1, q: '中 &=?#' } })
    const query = new URL(res.data.url, tenantBase).searchParams
    expect([query.get('pageNum'), query.get('q')]).toEqual(['1', '中 &=?#'])
  })

  it.each<[string, string, string]>([
    ['base with a trailing slash, path with a leading slash', '{T}/', '/echo'],
    ['base with a trailing slash, path without', '{T}/', 'echo'],
    ['base without, path without', '{T}', 'echo'],
    ['base with two slashes, path with two', '{T}//', '//echo'],
  ])('joins %s with one slash', async (_what, base, path) => {
    const { http } = setup({ tenantUrl: base.replace('{T}', tenantBase) })
    const res = await http.get<Echo>(path)
    expect(res.data.url).toBe('/echo')
  })

  it('keeps the path of a base address', async () => {
    const { http } = setup({ tenantUrl: `${tenantBase}/api/` })
    // A path with a leading slash is appended to the base, not resolved from the root of the host,
    // so /api stays in front.
    expect((await http.get<Echo>('/echo')).data.url).toBe('/api/echo')
    expect(http.address('echo')).toBe(`${tenantBase}/api/echo`)
  })

  it('uses an absolute address unchanged', async () => {
    const { http } = setup({ tenantUrl: `${tenantBase}/api` })
    // The base has the path /api, so a join would have reached /api/echo instead.
    const res = await http.get<Echo>(`${tenantBase}/echo?x=1`)
    expect(res.data.url).toBe('/echo?x=1')
  })

  // Doubled slashes at the joint shrink to one. An address with a scheme is recognised in either
  // letter case and returned exactly as written, capitals included.
  it.each<[string, string, string, string]>([
    ['https://t.example.com', '/x', 'https://t.example.com/x', 'joined'],
    ['https://t.example.com/', 'x', 'https://t.example.com/x', 'joined'],
    ['https://t.example.com//', '//x', 'https://t.example.com/x', 'joined'],
    ['https://t.example.com/api', '/admin/user/info', 'https://t.example.com/api/admin/user/info', 'joined'],
    [
      'https://t.example.com',
      'http://geo.example.com/geocoder',
      'http://geo.example.com/geocoder',
      'unchanged',
    ],
    ['https://t.example.com', 'HTTPS://T.example.com/a', 'HTTPS://T.example.com/a', 'unchanged'],
  ])('joinAddress(%j, %j) is %j (%s)', (base, path, address) => {
    expect(joinAddress(base, path)).toBe(address)
  })

  // Authorization is decided by the client: Bearer with a stored token, Basic with the client
  // credential otherwise. A caller's own header loses in both cases, also when its name is written
  // in lower case.
  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['a stored token', 'tok-1', {}, 'Bearer tok-1'],
    ['no token', undefined, {}, `Basic ${CREDENTIAL}`],
    ['a stored token over the caller’s', 'tok-1', { Authorization: 'Basic other' }, 'Bearer tok-1'],
    ['no token over the caller’s', undefined, { authorization: 'Bearer stale' }, `Basic ${CREDENTIAL}`],
  ])('sends Authorization for %s', async (_what, token, header, authorization) => {
    const { http } = setup({ token })
    const res = await http.get<Echo>('/echo', { header })
    expect(res.data.headers.authorization).toBe(authorization)
  })

  // The header comes from the stored id alone: without one, a value passed by the caller is taken
  // out and nothing is sent.
  it.each<[string, string | undefined, Record<string, string>, string | undefined]>([
    ['a stored tenant id', '7', {}, '7'],
    ['no tenant id', undefined, {}, undefined],
    ['no tenant id, even when the caller passes one', undefined, { 'TENANT-ID': '99' }, undefined],
  ])('sends TENANT-ID for %s', async (_what, tenantId, header, sent) => {
    const { http } = setup({ tenantId })
    const res = await http.get<Echo>('/echo', { header })
    expect(res.data.headers['tenant-id']).toBe(sent)
  })

  it('sends the tenant credentials to an absolute address of the tenant', async () => {
    const { http } = setup({ token: 'tok-1', tenantId: '7' })
    const res = await http.get<Echo>(`${tenantBase}/echo`)
    expect(res.data.headers).toMatchObject({ authorization: 'Bearer tok-1', 'tenant-id': '7' })
  })

  it('sends neither Authorization nor TENANT-ID to another origin, but the device headers and site', async () => {
    const { http } = setup({ token: 'tok-1', tenantId: '7' })
    // Even the caller's own Authorization is dropped here, while the device headers and the
    // tenant's address as site still go along.
    const res = await http.get<Echo>(`${foreignBase}/echo`, { header: { Authorization: 'Bearer mine' } })
    expect(res.data.headers.authorization).toBeUndefined()
    expect(res.data.headers['tenant-id']).toBeUndefined()
    expect(res.data.headers).toMatchObject({ ...DEVICE, site: tenantBase })
  })

  // The servers are given as functions because their addresses are not known yet when the table is
  // built. The third row shows that such a request needs no tenant address.
  it.each([
    ['the tenant itself', () => tenantBase],
    ['another server', () => foreignBase],
    ['a server while no tenant is set', () => foreignBase, ''],
  ] as const)(
    "asks %s as a client: the client credential only, the caller's site",
    async (_, base, tenantUrl?: string) => {
      const { http, backToLogin } = setup({ token: 'tok-1', tenantId: '7', tenantUrl })
      const res = await http.get<Echo>(`${base()}/echo`, {
        header: { site: base(), Authorization: `Basic ${CREDENTIAL}`, 'TENANT-ID': '7' },
        asClient: true,
      })
      expect(res.data.headers.authorization).toBe(`Basic ${CREDENTIAL}`)
      expect(res.data.headers['tenant-id']).toBeUndefined()
      expect(res.data.headers).toMatchObject({ ...DEVICE, site: base() })
      expect(backToLogin).not.toHaveBeenCalled()
    },
  )

  // Scheme, host and port must all agree. Port 443 is the default of https, so naming it changes
  // nothing, while 444 is another origin. Text before an @ is user information, so the host in
  // that row is evil.example. A path without a host belongs to the tenant.
  it.each<[string, boolean]>([
    ['https://t.example.com/api/x', true],
    ['https://t.example.com', true],
    ['https://t.example.com:443/x', true],
    ['/admin/user/info', true],
    ['https://t.example.com.evil/x', false],
    ['https://t.example.com@evil.example/x', false],
    ['https://t.example.com:444/x', false],
    ['http://t.example.com/x', false],
    ['https://evil.example/https://t.example.com/x', false],
    ['https://sub.t.example.com/x', false],
  ])('isTenantAddress(%j) for the tenant "https://t.example.com" is %s', (address, same) => {
    expect(isTenantAddress(address, 'https://t.example.com')).toBe(same)
  })

  // The network state only decides about the toast: the request goes out regardless, and here it
  // succeeds.
  it('shows the offline toast when the network is "none" and still sends the request', async () => {
    const { http, toasts } = setup({ network: 'none' })
    const before = hits
    const res = await http.get<Echo>('/echo')
    expect(res.statusCode).toBe(200)
    expect(hits).toBe(before + 1)
    expect(toasts).toEqual([OFFLINE_TEXT])
  })
})

describe('reply rule', () => {
  it('hands a 200 reply to the caller as statusCode and parsed body', async () => {
    const { http, toasts } = setup()
    const res = await http.get<Echo>('/echo')
    expect(res.statusCode).toBe(200)
    expect(res.data.method).toBe('GET')
    expect(toasts).toEqual([])
  })

  // 400, 404 and 418 show the server's msg; 405, 426 and 429 replace it with a fixed text. 401
  // opens a dialog instead of a toast. 500 and 503 show nothing and are marked as not shown, which
  // leaves telling the user to the caller.
  it.each<[number, string[], boolean]>([
    [400, ['m400'], true],
    [401, [], true],
    [404, ['m404'], true],
    [405, ['当前操作不被允许'], true],
    [426, ['用户名或密码错误'], true],
    [429, ['请求过多，先休息一下吧'], true],
    [500, [], false],
    [503, [], false],
    [418, ['m418'], true],
  ])('status %i: toasts %j and fails with the response (shown: %s)', async (status, shown, told) => {
    // Set when the dialog opens, because a promise runs its executor at once. Until it is called
    // the dialog counts as open.
    let pressOk!: () => void
    const { http, toasts, alert, backToLogin } = setup({
      alert: () => new Promise<void>((r) => (pressOk = r)),
    })
    // A request that resolves becomes a plain string here, which then fails the instance check
    // below.
    const failure = await http.get(`/status/${status}`).then(
      () => 'resolved',
      (e: unknown) => e,
    )
    // the request has failed while a dialog would still be open
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ statusCode: status, data: { code: 1, msg: `m${status}` }, shown: told })
    expect((failure as HttpFailure).message).toBe(`status ${status}`)
    expect(toasts).toEqual(shown)
    expect(alert.mock.calls).toEqual(status === 401 ? [[SESSION_EXPIRED_TEXT]] : [])
    // For a 401 the dialog is still open, so the trip to login must not have begun.
    expect(backToLogin).not.toHaveBeenCalled()
    if (status === 401) pressOk()
    // One turn of the event loop lets the steps waiting on the dialog run.
    await new Promise((r) => setTimeout(r, 0))
    expect(backToLogin).toHaveBeenCalledTimes(status === 401 ? 1 : 0)
  })

  it('one dialog and one trip to login per lost login: 401s of requests sent with the lost token lead nowhere new', async () => {
    let pressOk!: () => void
    // Each dialog makes a new promise and stores its resolver over the previous one, so pressOk
    // closes the latest.
    const env = { token: 'A', alert: () => new Promise<void>((r) => (pressOk = r)) }
    const { http, alert, backToLogin } = setup({
      alert: () => env.alert(),
      // Reads the token on each call, so changing env.token later acts as a new login for the same
      // client.
      accessToken: () => env.token,
    })
    // allSettled waits for all the requests although each is rejected.
    const fail = (n: number) => Promise.allSettled(Array.from({ length: n }, () => http.get('/status/401')))
    // four of ten requests under way come back 401, the user presses OK, then the other six
    expect((await fail(4)).map((r) => r.status)).toEqual(Array(4).fill('rejected'))
    expect(alert).toHaveBeenCalledTimes(1)
    pressOk()
    await new Promise((r) => setTimeout(r, 0))
    expect(backToLogin).toHaveBeenCalledTimes(1)
    // These six still carry token A, whose loss was already handled, so they fail without a dialog
    // or a second trip.
    expect((await fail(6)).map((r) => r.status)).toEqual(Array(6).fill('rejected'))
    expect(alert).toHaveBeenCalledTimes(1)
    expect(backToLogin).toHaveBeenCalledTimes(1)
    // signed in again, the new login may be lost too
    env.token = 'B'
    // Token B has not been reported lost before. Its two 401s open one dialog between them, which
    // brings the total to two.
    await fail(2)
    expect(alert).toHaveBeenCalledTimes(2)
  })

  // Only 200 counts as success: 201 is turned into a failure like an unlisted error status.
  it('fails a success status other than 200 with the msg text, after its toast', async () => {
    const { http, toasts } = setup()
    const failure = await http.get('/status/201').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ statusCode: 201, data: { msg: 'm201' }, shown: true })
    expect(toasts).toEqual(['m201'])
  })

  it.each<[string, string]>([
    ['a relative path', '/echo'],
    ['an absolute address', '{T}/echo'],
  ])(
    'without a tenant address, %s never reaches a server: back to login, NoTenantError',
    async (_what, path) => {
      // The absolute address points at a running server, so the unchanged hit count shows that the
      // client stopped the request itself.
      const { http, toasts, backToLogin } = setup({ tenantUrl: '' })
      const before = hits
      const err = await http.get(path.replace('{T}', tenantBase)).catch((e: unknown) => e)
      expect(err).toBeInstanceOf(NoTenantError)
      // Marked as shown although no toast appeared: the move to login already tells the user.
      expect(err).toMatchObject({ shown: true })
      expect(backToLogin).toHaveBeenCalledTimes(1)
      expect(toasts).toEqual([])
      expect(hits).toBe(before)
    },
  )

  it.each<[string, Env, string, string]>([
    ['no connection', { tenantUrl: '{C}' }, '/echo', 'ECONNREFUSED'],
    ['a time-out', { timeout: 50 }, '/slow', 'ECONNABORTED'],
  ])('on %s shows nothing and fails with the transport error', async (_what, env, path, code) => {
    // The spread comes first so that the address with its placeholder resolved replaces the raw
    // one. The time-out row has no address and ends up with the tenant server.
    const { http, toasts, backToLogin, alert } = setup({
      ...env,
      tenantUrl: env.tenantUrl?.replace('{C}', closedBase),
    })
    const err = await http.get(path).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpFailure)
    // shown is false because nothing was told, so a caller can still report the failure.
    expect(err).toMatchObject({ code, shown: false })
    // nothing of the request (token, address with its query) rides along to a console line
    expect(JSON.stringify(err)).not.toContain('Bearer')
    expect(err).not.toHaveProperty('config')
    expect(toasts).toEqual([])
    expect(backToLogin).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })

  it('offline and no connection: only the offline toast', async () => {
    const { http, toasts } = setup({ tenantUrl: closedBase, network: 'none' })
    await expect(http.get('/echo')).rejects.toMatchObject({ code: 'ECONNREFUSED' })
    // The failed connection adds no toast of its own to the offline one.
    expect(toasts).toEqual([OFFLINE_TEXT])
  })
})

describe('upload', () => {
  it('posts the file under its field with the extra form fields and reports progress up to 100', async () => {
    const { http, toasts } = setup({ token: 'tok-1' })
    const progress: number[] = []
    // The body is compared in full on the way back, so a file cut short in transit would be
    // noticed.
    const content = 'x'.repeat(200_000)
    const res = await http.upload<{
      code: number
      data: { fileName: string }
      file: { field: string; name: string; text: string }
      fields: Record<string, string>
      authorization: string
    }>('/admin/sys-file/upload', {
      file: new Blob([content], { type: 'image/jpeg' }),
      name: 'file',
      fileType: 'image',
      formData: { type: 'app', note: '巡检' },
      onProgress: (p) => progress.push(p),
    })
    expect(res.statusCode).toBe(200)
    // A Blob has no name, so the client supplies image.jpg; the test after this one shows that a
    // File keeps its own.
    expect(res.data.file).toEqual({ field: 'file', name: 'image.jpg', text: content })
    expect(res.data.fields).toEqual({ type: 'app', note: '巡检' })
    expect(res.data.authorization).toBe('Bearer tok-1')
    expect(res.data.data.fileName).toBe('image.jpg')
    expect(progress.at(-1)).toBe(100)
    // Each value stays within 0 to 100 and none falls below the one before. The number of reports
    // is left open, as it depends on how the body is sent.
    expect(progress.every((p, i) => p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1]))).toBe(true)
    expect(toasts).toEqual([])
  })

  it('keeps the name of a File', async () => {
    const { http } = setup()
    const res = await http.upload<{ file: { name: string } }>('/admin/sys-file/upload', {
      file: new File(['abc'], 'photo 1.png', { type: 'image/png' }),
      name: 'file',
    })
    expect(res.data.file.name).toBe('photo 1.png')
  })
})

describe('HttpFailure.of', () => {
  // Failures made by the client keep their shown mark, so a text already told is not repeated.
  // Anything else becomes a failure not yet shown, with its own message, the text itself, or
  // status 500 built from a bare status.
  it.each<[string, unknown, { shown: boolean; message: string }]>([
    ['the client\'s own failure', new HttpFailure('status 404', { shown: true, statusCode: 404 }), { shown: true, message: 'status 404' }],
    ['no tenant', new NoTenantError(), { shown: true, message: 'no tenant address' }],
    ['a fault in code', new TypeError('x is undefined'), { shown: false, message: 'x is undefined' }],
    [
      'an error carrying its request',
      Object.assign(new Error('Network Error'), { config: { params: { password: 'secret' } } }),
      { shown: false, message: 'Network Error' },
    ],
    ['a bare status object', { statusCode: 500, config: { params: { password: 'secret' } } }, { shown: false, message: 'status 500' }],
    ['a text', 'cancel', { shown: false, message: 'cancel' }],
  ])('%s', (_what, e, expected) => {
    const failure = HttpFailure.of(e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect({ shown: failure.shown, message: failure.message }).toEqual(expected)
    // Two rows carry a config with a password. It must not survive the conversion, so that a
    // failure can be logged without its request.
    expect(JSON.stringify(failure)).not.toContain('secret')
  })
})
