// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { bearer, encipher, queryOf, useTenantServer, type Reply } from '../helpers/tenant'

/**
 * One server serves the whole file, but each test asks newSandbox for its own prefix and sends its
 * requests under it. The sign-in tests rely on this: they expect the admin password to be 123456
 * at their start, though others change it.
 */
const server = useTenantServer()
const { newSandbox, tokenOf } = server

function login(prefix: string, password: string, username = 'admin') {
  return server.login(prefix, username, password)
}

/**
 * Without a token no authorization header is sent, which is how the forgotten-password calls are
 * made. The body is parsed whatever the status, so refusals have to be JSON too.
 */
async function get<T = unknown>(prefix: string, path: string, query: Record<string, string | number>, token?: string) {
  const res = await server.app.inject({
    method: 'GET',
    url: `${prefix}${path}?${queryOf(query)}`,
    headers: token ? bearer(token) : {},
  })
  return { status: res.statusCode, body: res.json<Reply<T>>() }
}

/**
 * Reads back the code last issued to a phone through the development route. The check inside makes
 * a missing message fail here rather than later as a wrong code.
 */
async function smsOf(prefix: string, phone: string): Promise<string> {
  const { body } = await get<{ code: string }>(prefix, '/__dev/sms', { phone })
  expect(body.code).toBe(0)
  return body.data.code
}

describe('forgotten password', () => {
  it('sends a code to the account phone, resets with it once, and the new password signs in', async () => {
    const prefix = await newSandbox()
    // Installed before the request because the code is printed while the request is handled; the
    // empty implementation also keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const sent = await get<string>(prefix, '/admin/userApp/sendPasswordCodeMessage', { username: 'admin', tenantId: '1' })
    // The caller is not signed in, so the reply shows only the first three and last four digits of
    // 13800138000.
    expect(sent.body).toMatchObject({ code: 0, data: '138****8000' })
    const code = await smsOf(prefix, '13800138000')
    expect(code).toMatch(/^\d{6}$/)
    // the demo prints the code instead of sending it
    expect(log.mock.calls.flat().join(' ')).toContain(code)
    log.mockRestore()

    // The new password is the same in each call, so the three attempts below differ only in their
    // code.
    const reset = (c: string) =>
      get(prefix, '/admin/userApp/forgetUserPassword', {
        code: c,
        password: encipher('abc123'),
        username: 'admin',
        tenantId: '1',
      })
    // The wrong code must never equal the real one: 000000 is tried unless that is the code, then
    // 111111. The next line also shows that a failed attempt does not use up the real code.
    expect((await reset(code === '000000' ? '111111' : '000000')).body.msg).toBe('验证码错误或已过期')
    expect((await reset(code)).body.code).toBe(0)
    expect((await reset(code)).body.code).not.toBe(0)
    expect((await login(prefix, 'abc123')).statusCode).toBe(200)
    // 426 is what sign-in answers to a password that no longer fits.
    expect((await login(prefix, '123456')).statusCode).toBe(426)
  })

  // The whole body is compared, so a refusal that also carried data, such as a masked phone, would
  // fail.
  it.each([
    [{ username: 'nobody', tenantId: '1' }, '用户不存在'],
    [{ username: 'admin', tenantId: '2' }, '租户不存在'],
  ])('refuses %j', async (query, msg) => {
    const { body } = await get(await newSandbox(), '/admin/userApp/sendPasswordCodeMessage', query)
    expect(body).toEqual({ code: 1, msg })
  })
})

describe('password change', () => {
  it('wants the old password, ends every login, and the new password signs in', async () => {
    const prefix = await newSandbox()
    // Taken before the change, because the test later needs a token issued under the old password.
    const token = await tokenOf(prefix)
    const change = (oldpw: string, newpw: string) =>
      get(prefix, '/admin/userApp/updateUserPassword', { password: encipher(oldpw), newPassword: encipher(newpw) }, token)
    // A refused change must leave the password alone: the next call still succeeds with 123456 as
    // the old one.
    expect((await change('654321', 'abc123')).body.msg).toBe('原密码错误')
    expect((await change('123456', 'abc123')).body.code).toBe(0)
    // Even the login that made the change is ended, so its token now gets 401.
    expect((await get(prefix, '/admin/user/info', {}, token)).status).toBe(401)
    expect((await login(prefix, 'abc123')).statusCode).toBe(200)
    expect((await login(prefix, '123456')).statusCode).toBe(426)
  })
})

describe('phone change', () => {
  it('binds the new number with the code sent to it', async () => {
    const prefix = await newSandbox()
    const token = await tokenOf(prefix)
    const send = (phone: string) =>
      get(prefix, '/admin/userApp/sendVerifyCodeMessage', { phoneNumber: phone, head: 'user_phone:', expireTime: 120 }, token)
    // 13800138000 is the account's own number, and 13900139000 below belongs to another account;
    // both are refused before a code goes out.
    expect((await send('13800138000')).body.code).toBe(1)
    expect((await send('13900139000')).body.msg).toBe('该手机号已绑定其他账号')
    expect((await send('13712345678')).body.code).toBe(0)
    // An immediate second request for the same number is refused, yet the code from the first can
    // still be read and used below.
    expect((await send('13712345678')).body.msg).toBe('验证码发送过于频繁，请稍后再试')
    const code = await smsOf(prefix, '13712345678')
    const change = await get(prefix, '/admin/userApp/updateUserPhone', { phoneNumber: '13712345678', code }, token)
    expect(change.body.code).toBe(0)
    // The same token still works here: unlike a password change, a new phone number does not end
    // the login.
    const info = await get<{ sysUser: { phone: string } }>(prefix, '/admin/user/info', {}, token)
    expect(info.body.data.sysUser.phone).toBe('13712345678')
  })
})

/**
 * Local to this module, where it takes the place of the DOM's own Node type.
 */
interface Node {
  id: number
  name: string
  type: number
  children: Node[]
}

/**
 * An empty list has depth 0, so a leaf counts 1. The length check is needed because Math.max()
 * without arguments is -Infinity.
 */
function depth(nodes: Node[]): number {
  return nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0
}
/**
 * Lists a parent before its children and keeps duplicates; the keyword test below compares this
 * exact order.
 */
const names = (nodes: Node[]): string[] => nodes.flatMap((n) => [n.name, ...names(n.children)])

describe('unit tree', () => {
  it.each([
    [2, 4],
    [1, 5],
  ])('search type %i has %i levels and holds the demo units', async (searchType, levels) => {
    const prefix = await newSandbox()
    const { body } = await get<Node[]>(prefix, '/admin/dept/user/tree', { searchType, name: '' }, await tokenOf(prefix))
    expect(depth(body.data)).toBe(levels)
    expect(names(body.data)).toEqual(expect.arrayContaining(['岚枢科技园', '东湖大厦', '城南仓储中心']))
  })

  it('a keyword keeps the matching units and the way down to them', async () => {
    const prefix = await newSandbox()
    const token = await tokenOf(prefix)
    const tree = await get<Node[]>(prefix, '/admin/dept/user/tree', { searchType: 2, name: '大厦' }, token)
    // Only 东湖大厦 contains the keyword, and it appears twice because two nodes bear that name. The
    // other four names are there as the way down to them.
    expect(names(tree.body.data)).toEqual(['岚枢集团', '华东片区', '武汉市武昌区', '东湖大厦', '岚枢消防运营中心', '东湖大厦'])
    const none = await get<Node[]>(prefix, '/admin/dept/user/tree', { searchType: 1, name: '不存在的单位' }, token)
    // Without a match not even the top unit remains.
    expect(none.body.data).toEqual([])
  })
})

describe('name and push switch', () => {
  it('changes the name, refuses a malformed one, and keeps the push switch', async () => {
    const prefix = await newSandbox()
    const token = await tokenOf(prefix)
    expect((await get(prefix, '/admin/user/updateRealName', { realName: '王五' }, token)).body.code).toBe(0)
    // The digit makes the name malformed. Reading back 王五 at the end proves that the refused value
    // was not stored.
    expect((await get(prefix, '/admin/user/updateRealName', { realName: '王五1' }, token)).body.code).toBe(1)
    const push = await server.app.inject({
      method: 'POST',
      url: `${prefix}/admin/user/updateUserPushSwitch`,
      headers: bearer(token),
      payload: { pushSwitch: 0 },
    })
    expect(push.json<Reply>().code).toBe(0)
    const info = await get<{ sysUser: { realName: string; pushSwitch: number } }>(prefix, '/admin/user/info', {}, token)
    expect(info.body.data.sysUser).toMatchObject({ realName: '王五', pushSwitch: 0 })
  })
})
