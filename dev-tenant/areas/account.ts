/*
 * Registers the HTTP routes for signing in and for a user's own account, working on the user
 * records of one sandbox at a time. Sign-in and password reset find the sandbox through the
 * request and the user by name; routes for a signed-in user take both from the session and look
 * the record up again. Two per-sandbox states sit beside the records: codes sent, and failed
 * sign-ins with push devices. A code has to be sent before it can be taken, under the same head
 * and phone. Most refusals are plain fail() replies; only a session without its user and the token
 * route set an error status.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { CLIENT, issueToken, PUBLIC, revokeTokens, sessionOf } from '../auth'
import { decipherPassword } from '../password'
import { plainText } from '../params'
import { fail, ok } from '../reply'
import { perSandbox, sandboxOf, tenantUrlOf } from '../sandbox'
import { AGREEMENTS, DISTRICT_OF, EXTRA_DEPTS, OPERATOR, REGIONS, UNPLACED_REGION } from '../seed/account'
import { findDept, findUser, findUserByName, orgOf, publicUser, TENANT, type Dept } from '../seed/org'
import { defineArea } from './area'
import { nowOf } from '../time'
import { consumeVerifyId } from '../captcha'

// Sign-in and the "我的" tab: tenant discovery, agreements, the password grant with its captcha
// step after a failure, the user record and the push registration; SMS codes (printed to this
// console instead of being sent), password reset and change, phone change, the unit tree by unit
// and by area, the name change and the push switch.

// ---- SMS codes -------------------------------------------------------------------------------

const FORGET_HEAD = 'forget_pw:'
const RESEND_AFTER_MS = 60_000
/**
 * The fifth wrong try deletes the code, so even the right digits fail after it.
 */
const MAX_TRIES = 5

interface SentCode {
  code: string
  phone: string
  /**
   * What the code was asked for. It is the first part of the map key, so a code sent under one
   * head is not found under another.
   */
  head: string
  sentAt: number
  expiresAt: number
  /**
   * Counts wrong entries only. takeCode raises it in place on the object that both maps share.
   */
  tries: number
}

interface AccountState {
  /** by head + phone: the code that is valid now */
  codes: Map<string, SentCode>
  /** by phone: the code sent last, whatever it was for (read by the tests) */
  lastByPhone: Map<string, SentCode>
}

const stateOf = perSandbox<AccountState>(() => ({ codes: new Map(), lastByPhone: new Map() }))

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. No country prefix, spaces or dashes pass.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Keeps the first three and last four digits, so 13900000000 becomes 139****0000. Text of another
 * length comes back unmasked.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** A new code for `phone`, or the reason none is sent. */
function sendCode(sid: string, head: string, phone: string, expireSeconds: number): SentCode | string {
  const state = stateOf(sid)
  const key = head + phone
  const now = nowOf(sid)
  const earlier = state.codes.get(key)
  // Only a code still in the map holds back a new one, and only under the same head and phone. A
  // code used successfully has been deleted, so the next request need not wait out the minute.
  if (earlier && now - earlier.sentAt < RESEND_AFTER_MS) return '验证码发送过于频繁，请稍后再试'
  const sent: SentCode = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    phone,
    head,
    sentAt: now,
    expiresAt: now + expireSeconds * 1000,
    tries: 0,
  }
  // Replaces an earlier code under this key, which stops working at once. The second map is not
  // touched when a code is taken, so /__dev/sms can still show a code that has been used.
  state.codes.set(key, sent)
  state.lastByPhone.set(phone, sent)
  // the demo has no SMS gateway: the code goes to the server's console, where the tester reads it
  console.log(`\n  SMS code ${sent.code}  to ${maskPhone(phone)}  (${sandboxLabel(sid)}, valid ${expireSeconds} s)\n`)
  return sent
}

function sandboxLabel(sid: string): string {
  return sid === 'demo' ? 'demo' : `sandbox ${sid}`
}

/** Uses up the code when it matches; a code dies after its time or after too many wrong tries. */
function takeCode(sid: string, head: string, phone: string, code: string): boolean {
  const state = stateOf(sid)
  const key = head + phone
  const sent = state.codes.get(key)
  if (!sent) return false
  // Expiry is tested before the digits, so a right code that comes late is refused and removed. At
  // exactly expiresAt the code still counts.
  if (nowOf(sid) > sent.expiresAt) {
    state.codes.delete(key)
    return false
  }
  if (sent.code !== code) {
    sent.tries += 1
    if (sent.tries >= MAX_TRIES) state.codes.delete(key)
    return false
  }
  // Deleting on success makes the code good for one use: a repeat of the same request finds
  // nothing and fails.
  state.codes.delete(key)
  return true
}

/**
 * Gives undefined both for an absent value and for one that cannot be deciphered, so callers test
 * a single case and a malformed cipher does not become a server error.
 */
function plainPassword(value: unknown): string | undefined {
  const cipher = plainText(value)
  if (!cipher) return undefined
  try {
    return decipherPassword(cipher)
  } catch {
    return undefined
  }
}

const passwordFits = (p: string): boolean => p.length >= 6 && p.length <= 18

// ---- unit tree ---------------------------------------------------------------------------------

interface TreeNode {
  id: number
  name: string
  type: number
  /**
   * The parent in the tree as drawn, which can differ from the department's own parentId. Roots
   * carry 0.
   */
  parentId: number
  children: TreeNode[]
}

const leafOf = (d: Dept, parentId: number): TreeNode => ({ id: d.deptId, name: d.name, type: d.type, parentId, children: [] })

function treeByUnit(depts: Dept[]): TreeNode[] {
  // An extra department is added only when its id is not already among the sandbox's, so an id in
  // both lists gives one entry and the sandbox's record wins.
  const all = [...depts, ...EXTRA_DEPTS.filter((e) => !depts.some((d) => d.deptId === e.deptId))]
  // DISTRICT_OF overrides the department's own parent, so a unit listed there hangs under its
  // district.
  const parentOf = (d: Dept): number => DISTRICT_OF[d.deptId] ?? d.parentId
  // Collects the children of one parent and recurses into each. The set of ids is copied at each
  // step, so it holds just the ancestors of the current branch; departments that name each other
  // as parent therefore cannot recurse for ever. A department whose chain of parents never reaches
  // 0 does not appear.
  const build = (parentId: number, seen: Set<number>): TreeNode[] =>
    all
      .filter((d) => parentOf(d) === parentId && !seen.has(d.deptId))
      .map((d) => ({ ...leafOf(d, parentId), children: build(d.deptId, new Set(seen).add(d.deptId)) }))
  const roots = build(0, new Set())
  // Ids without a matching department drop out, and with none left the operator node is not added.
  // The operator's units are leaves here and keep their place in the tree above too, so one id can
  // occur twice.
  const units = OPERATOR.unitIds.map((id) => depts.find((d) => d.deptId === id)).filter((d): d is Dept => !!d)
  if (units.length) {
    roots.push({
      id: OPERATOR.id,
      name: OPERATOR.name,
      type: 1,
      parentId: 0,
      children: units.map((d) => leafOf(d, OPERATOR.id)),
    })
  }
  return roots
}

function treeByArea(depts: Dept[]): TreeNode[] {
  // Departments of type 0 are left out, since the regions supply the upper levels of this tree.
  const units = depts.filter((d) => d.type !== 0)
  const placed = new Set<number>()
  const roots: TreeNode[] = []
  for (const region of REGIONS) {
    const leaves = region.unitIds
      .map((id) => units.find((d) => d.deptId === id))
      .filter((d): d is Dept => !!d)
    if (!leaves.length) continue
    for (const d of leaves) placed.add(d.deptId)
    // The last entry of the path is the innermost area, and the leaves name it as their parent. A
    // region with units must have at least one path entry.
    let children = leaves.map((d) => leafOf(d, region.path[region.path.length - 1]![0]))
    // Wraps the leaves from the inside out. With the path [[1, A], [2, B]], the first pass makes B
    // with parent 1 around the leaves, the second makes A with parent 0 around B. Each region adds
    // a root of its own; equal outer areas are not merged.
    for (let i = region.path.length - 1; i >= 0; i--) {
      const [id, name] = region.path[i]!
      children = [{ id, name, type: 0, parentId: i === 0 ? 0 : region.path[i - 1]![0], children }]
    }
    roots.push(...children)
  }
  // Units that no region lists go under one catch-all root, so a new unit shows up before it is
  // given a region.
  const rest = units.filter((d) => !placed.has(d.deptId))
  if (rest.length) {
    const [id, name] = UNPLACED_REGION
    roots.push({ id, name, type: 0, parentId: 0, children: rest.map((d) => leafOf(d, id)) })
  }
  return roots
}

/** Nodes whose name holds the keyword, with their whole subtree and the way down to them. */
function filterTree(nodes: TreeNode[], keyword: string): TreeNode[] {
  if (!keyword) return nodes
  const out: TreeNode[] = []
  for (const node of nodes) {
    // A match keeps its subtree unfiltered. A node that does not match survives only through its
    // descendants, as a copy with the filtered children, so the input tree stays unchanged. For
    // the keyword "B", A with children B and C becomes A with B alone.
    if (node.name.includes(keyword)) out.push(node)
    else {
      const children = filterTree(node.children, keyword)
      if (children.length) out.push({ ...node, children })
    }
  }
  return out
}

// ---- routes ------------------------------------------------------------------------------------

const NAME_REFUSED = /[0-9<>{}[\]@#$%^&*=+|\\/~`"';:!?，。！？]/

interface AuthState {
  /** failed logins by user name since the last success */
  failures: Map<string, number>
  /** push client id by user */
  devices: Map<number, string>
}

const signInStateOf = perSandbox<AuthState>(() => ({ failures: new Map(), devices: new Map() }))

/**
 * One failure is enough to ask for the captcha, and it stays required until a sign-in under that
 * name succeeds.
 */
function needsCaptcha(sid: string, username: string): boolean {
  return (signInStateOf(sid).failures.get(username) ?? 0) >= 1
}

interface TokenParams {
  username?: string
  password?: string
  grant_type?: string
  tenantId?: string
  scope?: string
  v5token?: string
  verifyid?: string
}

const TOKEN_KEYS = ['username', 'password', 'grant_type', 'tenantId', 'scope', 'v5token', 'verifyid'] as const

/** The app sends every field in the query and in the body; the body wins where both carry one. */
function tokenParams(query: unknown, body: unknown): TokenParams {
  const params: TokenParams = {}
  for (const source of [query, body]) {
    if (typeof source !== 'object' || source === null) continue
    const record = source as Record<string, unknown>
    for (const key of TOKEN_KEYS) {
      // Empty and non-string values are skipped, so they cannot displace a good one: a password in
      // the query survives an empty password field in the body. The list of keys also keeps other
      // fields out of the result.
      const value = record[key]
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

export const accountArea = defineArea('account', async (app) => {
  app.get<{ Querystring: { phone?: string } }>('/__dev/sms', PUBLIC, async (request) => {
    const sent = stateOf(sandboxOf(request)).lastByPhone.get(plainText(request.query.phone))
    return sent ? ok({ phone: sent.phone, code: sent.code, head: sent.head }) : fail('没有发给该号码的验证码')
  })

  app.get<{ Querystring: { username?: string; tenantId?: string } }>(
    '/admin/userApp/sendPasswordCodeMessage',
    PUBLIC,
    async (request) => {
      const sid = sandboxOf(request)
      if (plainText(request.query.tenantId) !== TENANT.id) return fail('租户不存在')
      const user = findUserByName(sid, plainText(request.query.username))
      if (!user) return fail('用户不存在')
      // The code goes to the number on the user's record, so an account without a valid one cannot
      // reset its password this way.
      if (!PHONE.test(user.phone)) return fail('该账号未绑定手机号，请联系管理员')
      const sent = sendCode(sid, FORGET_HEAD, user.phone, 300)
      return typeof sent === 'string' ? fail(sent) : ok(maskPhone(user.phone))
    },
  )

  app.get<{ Querystring: { code?: string; password?: string; username?: string; tenantId?: string } }>(
    '/admin/userApp/forgetUserPassword',
    PUBLIC,
    async (request) => {
      const sid = sandboxOf(request)
      const q = request.query
      if (plainText(q.tenantId) !== TENANT.id) return fail('租户不存在')
      const user = findUserByName(sid, plainText(q.username))
      if (!user) return fail('用户不存在')
      const password = plainPassword(q.password)
      // Checked before the code is taken, so an unfit new password does not use the code up and
      // the user can try again with it.
      if (password === undefined || !passwordFits(password)) return fail('新密码须为6-18位')
      if (!takeCode(sid, FORGET_HEAD, user.phone, plainText(q.code))) return fail('验证码错误或已过期')
      user.password = password
      // Sessions opened with the old password end together with it.
      revokeTokens(sid, user.userId)
      return ok(true)
    },
  )

  app.get<{ Querystring: { password?: string; newPassword?: string } }>(
    '/admin/userApp/updateUserPassword',
    async (request, reply) => {
      const { sid, userId } = sessionOf(request)
      const user = findUser(sid, userId)
      // A session can name a user the sandbox does not have; that counts as not signed in.
      if (!user) return reply.code(401).send(fail('未登录'))
      const old = plainPassword(request.query.password)
      if (old === undefined || old !== user.password) return fail('原密码错误')
      const next = plainPassword(request.query.newPassword)
      if (next === undefined || !passwordFits(next)) return fail('新密码须为6-18位')
      if (next === old) return fail('新密码不能与原密码相同')
      user.password = next
      // every login of the user ends; the new password signs in
      revokeTokens(sid, userId)
      return ok(true)
    },
  )

  app.get<{ Querystring: { phoneNumber?: string; head?: string; expireTime?: string } }>(
    '/admin/userApp/sendVerifyCodeMessage',
    async (request, reply) => {
      const { sid, userId } = sessionOf(request)
      const user = findUser(sid, userId)
      if (!user) return reply.code(401).send(fail('未登录'))
      const phone = plainText(request.query.phoneNumber)
      const head = plainText(request.query.head)
      if (!head) return fail('参数错误')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (phone === user.phone) return fail('新手机号不能与原手机号相同')
      if (orgOf(sid).users.some((u) => u.userId !== userId && u.phone === phone)) return fail('该手机号已绑定其他账号')
      const expire = Number(request.query.expireTime)
      // A lifetime outside 60 to 600 whole seconds falls back to 120 and is not clamped: "300"
      // gives 300, while "30", "900" or a missing value give 120.
      const seconds = Number.isInteger(expire) && expire >= 60 && expire <= 600 ? expire : 120
      const sent = sendCode(sid, head, phone, seconds)
      return typeof sent === 'string' ? fail(sent) : ok(true)
    },
  )

  app.get<{ Querystring: { phoneNumber?: string; code?: string } }>(
    '/admin/userApp/updateUserPhone',
    async (request, reply) => {
      const { sid, userId } = sessionOf(request)
      const user = findUser(sid, userId)
      if (!user) return reply.code(401).send(fail('未登录'))
      const phone = plainText(request.query.phoneNumber)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      // The head is fixed here, so the code must have been requested with head "user_phone:" and
      // for this same new number.
      if (!takeCode(sid, 'user_phone:', phone, plainText(request.query.code))) return fail('验证码错误或已过期')
      // Asked again although sending the code checked it, because another account may have taken
      // the number in between.
      if (orgOf(sid).users.some((u) => u.userId !== userId && u.phone === phone)) return fail('该手机号已绑定其他账号')
      user.phone = phone
      return ok(true)
    },
  )

  app.get<{ Querystring: { realName?: string } }>('/admin/user/updateRealName', async (request, reply) => {
    const { sid, userId } = sessionOf(request)
    const user = findUser(sid, userId)
    if (!user) return reply.code(401).send(fail('未登录'))
    const name = plainText(request.query.realName).trim()
    if (!name) return fail('姓名不能为空')
    // Counts code points, not UTF-16 units, so a rare character stored as a surrogate pair counts
    // as one.
    if (Array.from(name).length > 20) return fail('姓名最多20个字符')
    if (NAME_REFUSED.test(name)) return fail('姓名不能包含数字或特殊符号')
    user.realName = name
    return ok(true)
  })

  app.post<{ Body: { pushSwitch?: unknown } | undefined }>('/admin/user/updateUserPushSwitch', async (request, reply) => {
    const { sid, userId } = sessionOf(request)
    const user = findUser(sid, userId)
    if (!user) return reply.code(401).send(fail('未登录'))
    const value = request.body?.pushSwitch
    // Accepts 0 and 1 as number or text and stores a number. Anything else, true and false
    // included, becomes undefined and is refused.
    const next = value === 1 || value === '1' ? 1 : value === 0 || value === '0' ? 0 : undefined
    if (next === undefined) return fail('参数错误')
    user.pushSwitch = next
    return ok(true)
  })

  app.get<{ Querystring: { searchType?: string; name?: string } }>('/admin/dept/user/tree', async (request) => {
    const { sid } = sessionOf(request)
    const depts = orgOf(sid).depts
    const byArea = plainText(request.query.searchType) === '1'
    // Search type "1" gives the tree by area, any other value or none the tree by unit. A blank
    // name trims to nothing and returns the whole tree.
    return ok(filterTree(byArea ? treeByArea(depts) : treeByUnit(depts), plainText(request.query.name).trim()))
  })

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

  // These paths are the ones the tenant list hands out as privacyPolicy and userService, so a
  // renamed kind has to change there too.
  for (const kind of ['privacy', 'user'] as const) {
    app.get(`/agreements/${kind}.html`, PUBLIC, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(agreementPage(kind)),
    )
  }

  app.get('/auth/token/verify5Config', PUBLIC, async () => ok({ token: randomBytes(12).toString('hex') }))

  app.post('/auth/oauth/token', CLIENT, async (request, reply) => {
    const sid = sandboxOf(request)
    const params = tokenParams(request.query, request.body)
    if (params.grant_type !== 'password') return reply.code(400).send(fail('不支持的授权方式'))
    // An absent or empty tenant passes; only a different one is refused.
    if (params.tenantId !== undefined && params.tenantId !== TENANT.id)
      return reply.code(400).send(fail('租户不存在'))

    const username = params.username ?? ''
    const state = signInStateOf(sid)
    // Runs before the user lookup and the password check, so even the right password is refused
    // while the captcha is owed. The verify id is consumed only when a captcha is needed.
    if (needsCaptcha(sid, username) && !consumeVerifyId(params.verifyid)) {
      return reply.code(426).send(fail('请先完成安全验证'))
    }
    const user = findUserByName(sid, username)
    let password: string | undefined
    try {
      password = params.password === undefined ? undefined : decipherPassword(params.password)
    } catch {
      password = undefined
    }
    if (!user || password !== user.password) {
      // A name that belongs to no user is counted too and gets the same reply as a wrong password.
      // A missing or undecipherable password also ends here, because undefined does not match the
      // stored one.
      state.failures.set(username, (state.failures.get(username) ?? 0) + 1)
      return reply.code(426).send(fail('用户名或密码错误'))
    }
    // Clears the count, so the next sign-in under this name starts without a captcha.
    state.failures.delete(username)
    const { accessToken, refreshToken } = issueToken(sid, user.userId)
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
    if (!user) return reply.code(401).send(fail('未登录'))
    // A user whose department is not found still gets an answer, with dept undefined.
    const dept = findDept(sid, user.deptId)
    return ok({
      sysUser: publicUser(user),
      dept: dept ? { ...dept } : undefined,
      permissions: [...user.permissions],
      roles: [...user.roles],
    })
  })

  app.post<{ Body: { mobileDevice?: unknown; userId?: unknown } | undefined }>(
    '/admin/userMobileDevice/addOrUpdateUserDevice',
    async (request) => {
      const { sid, userId } = sessionOf(request)
      const mobileDevice = request.body?.mobileDevice
      // Stored under the session's user; the userId in the body is not read. A later registration
      // replaces the earlier one, so a user has one device at a time.
      signInStateOf(sid).devices.set(userId, typeof mobileDevice === 'string' ? mobileDevice : '')
      return ok(true)
    },
  )
})

/** The push client id a user registered last; for tests. */
export function registeredDevice(sid: string, userId: number): string | undefined {
  return signInStateOf(sid).devices.get(userId)
}
