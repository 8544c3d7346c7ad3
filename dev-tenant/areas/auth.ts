/*
 * Signs users in and serves what the app asks for around it: the tenant, its agreements, the user
 * record, menus, inspection group and push registration. The token route merges query and body,
 * asks for a captcha when the name has a failed login behind it, then checks the password and
 * issues tokens. The per-sandbox failure count ties the steps together: a failed login raises it,
 * a successful one clears it, and both the token route and isVerify read it. The calls for a
 * signed-in user take sandbox and user id from the session.
 */
import { randomBytes } from 'node:crypto'
import { CLIENT, PUBLIC, issueToken, sessionOf } from '../auth'
import { consumeVerifyId } from '../captcha'
import { decipherPassword } from '../password'
import { fail, ok } from '../reply'
import { perSandbox, sandboxOf, tenantUrlOf } from '../sandbox'
import { AGREEMENTS } from '../seed/auth'
import { TENANT, findDept, findUser, findUserByName, orgOf, publicUser } from '../seed/org'
import { defineArea } from './area'

// Sign-in: tenant discovery, agreements, the password grant with its captcha step after a
// failure, the user record, the inspection group and the push registration.

interface AuthState {
  /** failed logins by user name since the last success */
  failures: Map<string, number>
  /** push client id by user */
  devices: Map<number, string>
}

const stateOf = perSandbox<AuthState>(() => ({ failures: new Map(), devices: new Map() }))

/**
 * One failure is enough. A name without an entry counts as 0, and names that belong to no user are
 * counted as well.
 */
function needsCaptcha(sid: string, username: string): boolean {
  return (stateOf(sid).failures.get(username) ?? 0) >= 1
}

/**
 * An undefined field means it was missing, empty or not a string in both sources.
 */
interface TokenParams {
  username?: string
  password?: string
  grant_type?: string
  tenantId?: string
  scope?: string
  v5token?: string
  verifyid?: string
}

/**
 * Only these keys are copied, so a new field has to be added here as well as to TokenParams.
 */
const TOKEN_KEYS = ['username', 'password', 'grant_type', 'tenantId', 'scope', 'v5token', 'verifyid'] as const

/** The app sends every field in the query and in the body; the body wins where both carry one. */
function tokenParams(query: unknown, body: unknown): TokenParams {
  const params: TokenParams = {}
  // The order sets the precedence: the body is read last and overwrites the query.
  for (const source of [query, body]) {
    if (typeof source !== 'object' || source === null) continue
    const record = source as Record<string, unknown>
    for (const key of TOKEN_KEYS) {
      const value = record[key]
      // Empty values are skipped, so a username "a" in the query survives an empty username in the
      // body.
      if (typeof value === 'string' && value !== '') params[key] = value
    }
  }
  return params
}

function agreementPage(kind: keyof typeof AGREEMENTS): string {
  const { title, body } = AGREEMENTS[kind]
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: system-ui, sans-serif; line-height: 1.7; padding: 0 16px; color: #333;">
<h1 style="font-size: 18px;">${title}</h1>
${body.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`
}

export const authArea = defineArea('auth', async (app) => {
  app.get('/admin/tenant/list', PUBLIC, async (request) => {
    const base = tenantUrlOf(request)
    return ok([
      {
        id: TENANT.id,
        name: TENANT.name,
        privacyPolicy: `${base}/agreements/privacy.html`,
        userService: `${base}/agreements/user.html`,
      },
    ])
  })

  // These paths have to match the links that the tenant list hands out.
  for (const kind of ['privacy', 'user'] as const) {
    app.get(`/agreements/${kind}.html`, PUBLIC, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(agreementPage(kind)),
    )
  }

  // Twelve random bytes give 24 hex characters. The token is not kept here.
  app.get('/auth/token/verify5Config', PUBLIC, async () => ok({ token: randomBytes(12).toString('hex') }))

  app.post('/auth/oauth/token', CLIENT, async (request, reply) => {
    const sid = sandboxOf(request)
    const params = tokenParams(request.query, request.body)
    if (params.grant_type !== 'password') return reply.code(400).send(fail('不支持的授权方式'))
    // A request without a tenant id is accepted; only a different one is refused.
    if (params.tenantId !== undefined && params.tenantId !== TENANT.id)
      return reply.code(400).send(fail('租户不存在'))

    const username = params.username ?? ''
    const state = stateOf(sid)
    // The verify id is consumed only when a captcha is due, so a first attempt does not spend one.
    // Leaving here does not raise the failure count, as no password has been checked yet.
    if (needsCaptcha(sid, username) && !consumeVerifyId(params.verifyid)) {
      return reply.code(426).send(fail('请先完成安全验证'))
    }
    // An unknown name does not return at once: it runs on to the same reply and the same count as
    // a wrong password.
    const user = findUserByName(sid, username)
    let password: string | undefined
    try {
      // A missing password and one that cannot be deciphered both end as undefined, which the
      // check below treats as a wrong password.
      password = params.password === undefined ? undefined : decipherPassword(params.password)
    } catch {
      password = undefined
    }
    if (!user || password !== user.password) {
      // The first failure takes the count from 0 to 1, so the next attempt under this name already
      // needs a captcha.
      state.failures.set(username, (state.failures.get(username) ?? 0) + 1)
      return reply.code(426).send(fail('用户名或密码错误'))
    }
    // Cleared on success, so the next sign-in starts without a captcha.
    state.failures.delete(username)
    const { accessToken, refreshToken } = issueToken(sid, user.userId)
    // Returned as a bare object, not through ok(), so the token fields sit at the top level of the
    // reply.
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      user_id: user.userId,
      token_type: 'bearer',
      expires_in: 43199,
    }
  })

  app.get<{ Querystring: { username?: string; tenantId?: string } }>(
    '/admin/authenticate/isVerify',
    PUBLIC,
    async (request) => ok(needsCaptcha(sandboxOf(request), request.query.username ?? '')),
  )

  app.get('/admin/user/info', async (request, reply) => {
    const { sid, userId } = sessionOf(request)
    const user = findUser(sid, userId)
    // A session can name a user that is not found in the sandbox; that is answered as not signed
    // in.
    if (!user) return reply.code(401).send(fail('未登录'))
    const dept = findDept(sid, user.deptId)
    // The record goes out through publicUser, and permissions and roles are copied, so the reply
    // does not share the stored arrays.
    return ok({
      sysUser: publicUser(user),
      dept: dept ? { ...dept } : undefined,
      permissions: [...user.permissions],
      roles: [...user.roles],
    })
  })

  app.get('/admin/appMenu/getAppMenus', async (request, reply) => {
    const { sid, userId } = sessionOf(request)
    const user = findUser(sid, userId)
    if (!user) return reply.code(401).send(fail('未登录'))
    return ok([...user.appMenus])
  })

  app.get<{ Querystring: { uid?: string } }>('/daily/inspectionGroup/findByUid', async (request) => {
    const { sid } = sessionOf(request)
    // A missing uid becomes NaN, which equals no member id, so the call ends in the reply for a
    // user in no group. If several groups hold the user, the first one counts.
    const uid = Number(request.query.uid)
    const group = orgOf(sid).groups.find((g) => g.memberIds.includes(uid))
    // a user in no group is told so with code 0 and no group id
    if (!group) return ok({ inspectionGroupId: null, isLeader: 0 })
    return ok({ inspectionGroupId: group.inspectionGroupId, isLeader: group.leaderId === uid ? 1 : 0 })
  })

  app.post<{ Body: { mobileDevice?: unknown; userId?: unknown } | undefined }>(
    '/admin/userMobileDevice/addOrUpdateUserDevice',
    async (request) => {
      const { sid, userId } = sessionOf(request)
      const mobileDevice = request.body?.mobileDevice
      // Stored under the session's user, whatever userId the body carries. A new registration
      // replaces the last one, and an id that is not a string is kept as an empty text.
      stateOf(sid).devices.set(userId, typeof mobileDevice === 'string' ? mobileDevice : '')
      return ok(true)
    },
  )
})

/** The push client id a user registered last; for tests. */
export function registeredDevice(sid: string, userId: number): string | undefined {
  // undefined means the user has registered nothing; an empty text means a registration came
  // without a usable id.
  return stateOf(sid).devices.get(userId)
}
