// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { BASIC, bearer, encipher, useTenantServer } from '../helpers/tenant'

/**
 * The tests in this suite share one server. They stay independent by working under the path prefix
 * of a new sandbox, while the /__dev and /captcha addresses are called at the root.
 */
const server = useTenantServer()
const { newSandbox, tokenOf } = server

afterEach(async () => {
  // An injected fault applies across sandboxes, so one left over from a failed test could answer a
  // request in the next.
  await server.app.inject({ method: 'DELETE', url: '/__dev/fault' })
})

/** The token request as the sign-in page sends it: the fields in the query and in the body. */
function login(prefix: string, username: string, password: string, verifyid = '') {
  // URLSearchParams escapes the values, so a password containing + or = arrives intact. An empty
  // verifyid stands for a sign-in without a captcha. The response is returned unchecked, because
  // many callers expect a refusal.
  const query = new URLSearchParams({
    username,
    password,
    code: '',
    grant_type: 'password',
    tenantId: '1',
    v5token: 'v5',
    verifyid,
  })
  return server.app.inject({
    method: 'POST',
    url: `${prefix}/auth/oauth/token?${query}`,
    headers: { authorization: BASIC },
    payload: {
      username,
      password,
      code: '',
      grant_type: 'password',
      tenantId: '1',
      scope: 'app',
      v5token: 'v5',
      verifyid,
    },
  })
}

/**
 * The default tenant matches the one login signs in with; a different id makes the server refuse
 * even a valid token.
 */
function userInfo(prefix: string, token: string, tenantId = '1') {
  return server.app.inject({
    method: 'GET',
    url: `${prefix}/admin/user/info`,
    headers: bearer(token, tenantId),
  })
}

/**
 * Tells whether the next sign-in of this user needs a captcha id. It sends no credentials, since
 * the question comes up before anyone has signed in.
 */
async function isVerify(prefix: string, username: string): Promise<boolean> {
  const res = await server.app.inject({
    method: 'GET',
    url: `${prefix}/admin/authenticate/isVerify?username=${username}&tenantId=1`,
  })
  return res.json<{ data: boolean }>().data
}

/**
 * The id is obtained at the root, without a sandbox prefix, and is still accepted by a sign-in
 * inside a sandbox.
 */
async function passCaptcha(): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/captcha/verify', payload: { token: 'v5' } })
  return res.json<{ verifyId: string }>().verifyId
}

describe('password grant', () => {
  it('answers a token for the enciphered demo password, and the token reads the user record', async () => {
    const prefix = await newSandbox()
    const res = await login(prefix, 'admin', encipher('123456'))
    expect(res.statusCode).toBe(200)
    const body = res.json<Record<string, unknown>>()
    expect(body).toMatchObject({ user_id: 1, token_type: 'bearer', expires_in: 43199 })
    expect(body.access_token).toEqual(expect.any(String))
    expect(body.refresh_token).toEqual(expect.any(String))

    const info = await userInfo(prefix, body.access_token as string)
    expect(info.statusCode).toBe(200)
    const { data } = info.json<{
      data: { sysUser: Record<string, unknown>; dept: Record<string, unknown> }
    }>()
    expect(data.sysUser).toMatchObject({
      username: 'admin',
      realName: '张工',
      phone: '13800138000',
      roleName: '消防管理员',
    })
    // The partial match above ignores extra fields, so the absence of the password needs a check
    // of its own.
    expect(data.sysUser).not.toHaveProperty('password')
    expect(data.dept).toMatchObject({ deptId: data.sysUser.deptId, name: '岚枢科技园', type: 2 })
  })

  // The password is the right one, so the refusal can come only from its not being enciphered.
  it('refuses the password sent in plain text', async () => {
    const res = await login(await newSandbox(), 'admin', '123456')
    expect(res.statusCode).toBe(426)
  })

  it('after a wrong password wants a fresh captcha id, and each id works once', async () => {
    const prefix = await newSandbox()
    expect(await isVerify(prefix, 'inspector')).toBe(false)

    const wrong = await login(prefix, 'inspector', encipher('654321'))
    expect(wrong.statusCode).toBe(426)
    expect(wrong.json()).toEqual({ code: 1, msg: '用户名或密码错误' })
    expect(await isVerify(prefix, 'inspector')).toBe(true)

    // The password is now correct, yet the earlier failure makes a captcha id compulsory: leaving
    // it out and inventing one are both refused with the same 426.
    expect((await login(prefix, 'inspector', encipher('123456'))).statusCode).toBe(426)
    expect((await login(prefix, 'inspector', encipher('123456'), 'made-up')).statusCode).toBe(426)

    const verifyId = await passCaptcha()
    expect((await login(prefix, 'inspector', encipher('123456'), verifyId)).statusCode).toBe(200)
    // A successful sign-in lifts the requirement again, which is why the next step has to fail
    // once more before a captcha is wanted.
    expect(await isVerify(prefix, 'inspector')).toBe(false)

    // fail again: the spent id no longer opens the door
    await login(prefix, 'inspector', encipher('bad'))
    // The password is right and the id was once genuine, so this refusal shows that the id was
    // used up by the earlier success.
    expect((await login(prefix, 'inspector', encipher('123456'), verifyId)).statusCode).toBe(426)
  })

  // Both sandboxes know the same user name, so a failure count kept per name alone would make b
  // ask for a captcha too.
  it('keeps failures inside their sandbox', async () => {
    const a = await newSandbox()
    const b = await newSandbox()
    await login(a, 'admin', encipher('nope'))
    expect(await isVerify(a, 'admin')).toBe(true)
    expect(await isVerify(b, 'admin')).toBe(false)
    expect((await login(b, 'admin', encipher('123456'))).statusCode).toBe(200)
  })

  // The password would be accepted, so the missing client credential is the cause. It gives 401,
  // which sets it apart from the 426 of a refused password.
  it('wants the client credential', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `${await newSandbox()}/auth/oauth/token`,
      payload: { username: 'admin', password: encipher('123456'), grant_type: 'password' },
    })
    expect(res.statusCode).toBe(401)
  })
})

describe('auth hook', () => {
  it('does not accept a token of one sandbox in another or at the root', async () => {
    const a = await newSandbox()
    const b = await newSandbox()
    const token = await tokenOf(a)
    expect((await userInfo(a, token)).statusCode).toBe(200)
    // The empty prefix addresses the root, which counts as a separate place with its own tokens.
    // The call to a beforehand proves that the token itself is valid.
    for (const other of [b, '']) {
      const res = await userInfo(other, token)
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ code: 1, msg: '未登录' })
    }
  })

  it.each([
    ['no Authorization', {}],
    ['the client credential', { authorization: BASIC, 'tenant-id': '1' }],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef', 'tenant-id': '1' }],
  ])('refuses a user call with %s', async (_name, headers) => {
    const res = await server.app.inject({
      method: 'GET',
      url: `${await newSandbox()}/admin/user/info`,
      headers,
    })
    expect(res.statusCode).toBe(401)
  })

  // The undefined row leaves the header out altogether, while '2' names a tenant the token wasn't
  // issued for. Since the token is valid in this sandbox, the tenant check alone explains both
  // refusals.
  it.each([['2'], [undefined]])('refuses a valid token with TENANT-ID %s', async (tenantId) => {
    const prefix = await newSandbox()
    const token = await tokenOf(prefix)
    const headers: Record<string, string> = { authorization: `Bearer ${token}` }
    if (tenantId !== undefined) headers['tenant-id'] = tenantId
    const res = await server.app.inject({ method: 'GET', url: `${prefix}/admin/user/info`, headers })
    expect(res.statusCode).toBe(401)
  })
})

describe('inspection group', () => {
  it.each([
    ['admin', { code: 0, data: { inspectionGroupId: 101, isLeader: 1 } }],
    ['inspector', { code: 0, data: { inspectionGroupId: 101, isLeader: 0 } }],
  ])('tells %s its group', async (username, expected) => {
    // The user id comes from the token response instead of being fixed here. Both users share
    // group 101 and differ in isLeader, so an answer that ignored uid would fail one of the rows.
    const prefix = await newSandbox()
    const signIn = await login(prefix, username, encipher('123456'))
    const { access_token, user_id } = signIn.json<{ access_token: string; user_id: number }>()
    const res = await server.app.inject({
      method: 'GET',
      url: `${prefix}/daily/inspectionGroup/findByUid?uid=${user_id}`,
      headers: bearer(access_token),
    })
    expect(res.json()).toMatchObject(expected)
  })
})

describe('tenant list', () => {
  it('points the agreements at pages of the same sandbox', async () => {
    const prefix = await newSandbox()
    const res = await server.app.inject({ method: 'GET', url: `${prefix}/admin/tenant/list` })
    const [tenant] = res.json<{ data: { id: string; privacyPolicy: string; userService: string }[] }>().data
    expect(tenant?.id).toBe('1')
    for (const address of [tenant!.privacyPolicy, tenant!.userService]) {
      // Parsing without a base throws on a relative address, so this also requires the agreements
      // to be absolute. Just the path is requested then, because inject reaches the server without
      // a network connection.
      const url = new URL(address)
      expect(url.pathname.startsWith(`${prefix}/agreements/`)).toBe(true)
      const page = await server.app.inject({ method: 'GET', url: url.pathname })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
    }
  })
})

describe('fault injection', () => {
  it('answers the chosen status once, in any sandbox and before auth, then serves normally', async () => {
    const prefix = await newSandbox()
    const token = await tokenOf(prefix)
    await server.app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: '/admin/user/info', status: 503, body: { code: 1, msg: '维护中' } },
    })

    // Sent without a token on purpose: normally this gives 401, so the 503 shows that the fault is
    // answered before authentication. The fault was set without a prefix and still matches inside
    // the sandbox.
    const faulty = await server.app.inject({ method: 'GET', url: `${prefix}/admin/user/info` })
    expect(faulty.statusCode).toBe(503)
    expect(faulty.json()).toEqual({ code: 1, msg: '维护中' })
    // No count was given, so the fault was spent by a single request and the same path works
    // again.
    expect((await userInfo(prefix, token)).statusCode).toBe(200)
  })

  it('counts `times` and leaves other paths alone', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: '/admin/tenant/list', status: 500, times: 2 },
    })
    // This request falls between setting the fault and using it. It must succeed and must not use
    // up one of the two counted failures.
    expect(
      (await server.app.inject({ method: 'GET', url: '/admin/authenticate/isVerify?username=x' })).statusCode,
    ).toBe(200)
    const statuses = []
    // The requests run one after another so that the order of the statuses is certain: two faults,
    // then the normal answer.
    for (let i = 0; i < 3; i++)
      statuses.push((await server.app.inject({ method: 'GET', url: '/admin/tenant/list' })).statusCode)
    expect(statuses).toEqual([500, 500, 200])
  })
})

describe('captcha page', () => {
  // Loopback origins with a port come back unchanged, and the others become an empty target. The
  // fourth row starts with the text of a permitted host, so comparing just the beginning of the
  // origin would wrongly let it through.
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', ''],
    ['http://127.0.0.1.evil.example:80', ''],
    ['"><script>alert(1)</script>', ''],
  ])('posts to origin %s as %j', async (origin, expected) => {
    const res = await server.app.inject({
      method: 'GET',
      url: `/captcha/verify.html?token=t&origin=${encodeURIComponent(origin)}`,
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`data-target-origin="${expected}"`)
    // The raw origin must not appear as markup elsewhere in the page either; the attribute check
    // alone wouldn't notice that.
    expect(res.body).not.toContain('<script>alert')
  })
})

describe('update check', () => {
  it('answers what a test set, until reset', async () => {
    // Sends a new request each time it is called, so the three comparisons read the server's
    // current answer before the change, after it and after the reset.
    const check = async () =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/kro-check-update',
          payload: { appid: 'a', version: '1.0.0' },
        })
      ).json()
    expect(await check()).toEqual({ result: { isUpdate: false } })
    await server.app.inject({
      method: 'POST',
      url: '/__dev/update',
      payload: { isUpdate: true, note: '修复问题', url: 'http://127.0.0.1/app.apk', version: '1.3.0' },
    })
    expect(await check()).toEqual({
      result: { isUpdate: true, note: '修复问题', url: 'http://127.0.0.1/app.apk', version: '1.3.0' },
    })
    // The chosen answer is held by the shared server, not by a sandbox, so resetting it also keeps
    // it from reaching later update checks.
    await server.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(await check()).toEqual({ result: { isUpdate: false } })
  })
})
