/*
 * Checks that the login, user, unit and tenant fields of the store agree with localStorage and
 * survive a restart, while the network type lives in memory alone. Storage holds JSON text under
 * the same names as the state fields, so a test can seed a key, restart the store and read the
 * field, or act on the store and read the key. GetUserInfo runs against a fake client whose
 * replies are given in advance. The last test joins the store with the helper to show what
 * returning to the login page removes and keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { connectStoreHttp, restartZStore, useZStore, type ZStore } from '@/core/store'
import { createHelper } from '@/core/helper'
import type { HttpClient, HttpResponse } from '@/core/http'

function stored(key: string): unknown {
  // Gives null for a missing key, but also for the stored text 'null'. Checks that a key was
  // removed therefore call localStorage.getItem directly.
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/** A store as a freshly started app creates it, from what storage holds now. */
function restart(): ZStore {
  return restartZStore()
}

/** An HTTP client whose GET answers with the given replies, one per call. */
function fakeHttp(...replies: (() => Promise<HttpResponse<unknown>>)[]) {
  // Returned to the test and filled later, as requests come in, so it can be compared after the
  // call it watches.
  const calls: [string, unknown][] = []
  const client = {
    get: vi.fn((path: string, options?: unknown) => {
      calls.push([path, options])
      // Replies are used up in order, and a request beyond them throws, which exposes an extra
      // call. They are functions so that a rejecting promise is not created before somebody asks
      // for it.
      const next = replies.shift()
      if (!next) throw new Error('unexpected request')
      return next()
    }),
  } as unknown as HttpClient
  connectStoreHttp(client)
  return calls
}

const ok = (body: unknown) => () => Promise.resolve({ statusCode: 200, data: body } as HttpResponse<unknown>)

const user = {
  userId: 8,
  username: 'wang',
  realName: '王工',
  phone: '13800000000',
  avatar: 'a.png',
  roleName: '管理员',
}

beforeEach(() => {
  // Gives every test a new store, so state held in memory does not pass from one test to the next.
  restartZStore()
})

describe('zStore state', () => {
  it('starts with the defaults when nothing is stored', () => {
    const s = useZStore()
    expect({
      accessToken: s.accessToken,
      refreshToken: s.refreshToken,
      userInfo: s.userInfo,
      userDept: s.userDept,
      tenantUrl: s.tenantUrl,
      tenantId: s.tenantId,
      networkState: s.networkState,
    }).toEqual({
      accessToken: '',
      refreshToken: '',
      userInfo: {},
      userDept: {},
      tenantUrl: '',
      tenantId: '',
      networkState: 'unknown',
    })
    expect(s.hasLogin).toBe(false)
    expect(s.networkStatus).toBe('unknown')
  })

  it('finds the stored login after a restart', () => {
    // The values need JSON.stringify: a bare tok is not valid JSON and could not be parsed back.
    localStorage.setItem('accessToken', JSON.stringify('tok'))
    localStorage.setItem('refreshToken', JSON.stringify('ref'))
    localStorage.setItem('userInfo', JSON.stringify(user))
    localStorage.setItem('userDept', JSON.stringify({ deptId: 3, name: '一号楼', isDept: '0' }))
    localStorage.setItem('tenantUrl', JSON.stringify('https://t.example.com'))
    localStorage.setItem('tenantId', JSON.stringify(1))
    const s = restart()
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toEqual(user)
    expect(s.userDept).toEqual({ deptId: 3, name: '一号楼', isDept: '0' })
    expect(s.tenantUrl).toBe('https://t.example.com')
    // The id was stored as the number 1 and comes out as the text '1', so code using tenantId can
    // count on a string.
    expect(s.tenantId).toBe('1')
  })

  // The keys of the last column serve as state fields and as storage keys alike. Note the mapping
  // in getUser: sysUser goes to userInfo and dept goes to userDept.
  it.each<[string, (s: ZStore) => void, Record<string, unknown>]>([
    [
      'login',
      (s) => s.login({ access_token: 'a1', refresh_token: 'r1' }),
      { accessToken: 'a1', refreshToken: 'r1' },
    ],
    [
      'getUser',
      (s) => s.getUser({ sysUser: user, dept: { deptId: 3, isDept: '1' } }),
      { userInfo: user, userDept: { deptId: 3, isDept: '1' } },
    ],
    [
      'updateDept',
      (s) => s.updateDept({ deptId: 9, name: '二号楼', isDept: '0', isOperate: 1 }),
      { userDept: { deptId: 9, name: '二号楼', isDept: '0', isOperate: 1 } },
    ],
    ['setTenantUrl', (s) => s.setTenantUrl('https://t.example.com'), { tenantUrl: 'https://t.example.com' }],
    ['setTenantId', (s) => s.setTenantId('7'), { tenantId: '7' }],
    [
      'tenantUrlChange',
      (s) => s.tenantUrlChange('http://10.0.0.2:8080'),
      { tenantUrl: 'http://10.0.0.2:8080' },
    ],
    ['tenantIdChange', (s) => s.tenantIdChange('12'), { tenantId: '12' }],
  ])('%s writes state and storage in the same step', (_name, act, fields) => {
    const s = useZStore()
    act(s)
    // Nothing is awaited after the action, so both writes must be done when it returns. Delaying
    // the write to storage, for example through a watcher that runs later, would fail here.
    for (const [key, value] of Object.entries(fields)) {
      expect(s[key as keyof ZStore]).toEqual(value)
      expect(stored(key)).toEqual(value)
    }
    // A new store has to read the same values back, which also checks that writing and reading use
    // the same format.
    const again = restart()
    for (const [key, value] of Object.entries(fields))
      expect(again[key as keyof ZStore]).toEqual(value)
  })

  it('logout removes the four login keys, keeps the tenant, and a restart finds no login', () => {
    const s = useZStore()
    s.login({ access_token: 'a1', refresh_token: 'r1' })
    s.getUser({ sysUser: user, dept: { deptId: 3 } })
    s.tenantUrlChange('https://t.example.com')
    s.tenantIdChange('7')
    // A key the logout has no claim on. It must survive, so clearing the whole storage would not
    // do.
    localStorage.setItem('username', JSON.stringify('wang'))
    s.logout()
    expect(s.hasLogin).toBe(false)
    expect([s.accessToken, s.refreshToken, s.userInfo, s.userDept]).toEqual(['', '', {}, {}])
    // The keys themselves must be gone; storing '' or {} in their place would not pass.
    for (const key of ['accessToken', 'refreshToken', 'userInfo', 'userDept'])
      expect(localStorage.getItem(key)).toBeNull()
    expect(stored('tenantUrl')).toBe('https://t.example.com')
    expect(stored('tenantId')).toBe('7')
    expect(stored('username')).toBe('wang')
    const again = restart()
    expect(again.hasLogin).toBe(false)
    expect([again.tenantUrl, again.tenantId]).toEqual(['https://t.example.com', '7'])
  })

  it('follows the network type without storing it', () => {
    const s = useZStore()
    s.networkStateChange('none')
    expect(s.networkStatus).toBe('none')
    s.networkStateChange('wifi')
    expect(s.networkStatus).toBe('wifi')
    s.setNetworkState('4g')
    expect(s.networkStatus).toBe('4g')
    // Counts all keys, so a network type saved under any name would be noticed.
    expect(localStorage.length).toBe(0)
    expect(restart().networkStatus).toBe('unknown')
  })
})

describe('GetUserInfo', () => {
  it('asks for "/admin/user/info" without parameters and stores user and unit', async () => {
    const calls = fakeHttp(
      ok({ code: 0, data: { sysUser: user, dept: { deptId: 3, name: '一号楼', type: 2, parentId: 1 } } }),
    )
    const s = useZStore()
    const data = await s.GetUserInfo()
    // The second entry is the options argument, so undefined means that no parameters were sent.
    expect(calls).toEqual([['/admin/user/info', undefined]])
    expect(data).toEqual({ sysUser: user, dept: { deptId: 3, name: '一号楼', type: 2, parentId: 1 } })
    expect(s.userInfo).toEqual(user)
    // isDept is added to the unit in the store but is absent from the data returned above, so the
    // flag has to go into a copy and not into the reply itself.
    expect(s.userDept).toEqual({ deptId: 3, name: '一号楼', type: 2, parentId: 1, isDept: '0' })
    expect(stored('userInfo')).toEqual(user)
    expect(stored('userDept')).toEqual({ deptId: 3, name: '一号楼', type: 2, parentId: 1, isDept: '0' })
  })

  // The flag follows the truthiness of type: a truthy type gives '0', a falsy or missing one gives
  // '1'. The text '0' is a non-empty string and so truthy, which gives '0', while the number 0
  // gives '1'. A comparison by number would break that pair.
  it.each<[string, Record<string, unknown>, '0' | '1']>([
    ['type 2', { type: 2 }, '0'],
    ['type 0', { type: 0 }, '1'],
    ['no type', {}, '1'],
    ['type "0" as text', { type: '0' }, '0'],
    ['type ""', { type: '' }, '1'],
    ['type false', { type: false }, '1'],
    ['type null', { type: null }, '1'],
  ])('a unit with %s gets isDept %s', async (_what, typeField, isDept) => {
    fakeHttp(ok({ code: 0, data: { sysUser: user, dept: { deptId: 3, ...typeField } } }))
    const s = useZStore()
    await s.GetUserInfo()
    expect(s.userDept).toEqual({ deptId: 3, ...typeField, isDept })
    expect(stored('userDept')).toEqual({ deptId: 3, ...typeField, isDept })
  })

  it('gives a user without a unit an empty unit record', async () => {
    fakeHttp(ok({ code: 0, data: { sysUser: user } }))
    const s = useZStore()
    // Puts a unit in place first, so the empty record below proves that it was replaced and not
    // just never set.
    s.updateDept({ deptId: 5, isDept: '0' })
    await s.GetUserInfo()
    expect(s.userInfo).toEqual(user)
    expect(s.userDept).toEqual({})
    expect(stored('userDept')).toEqual({})
  })

  it.each<[string, () => Promise<HttpResponse<unknown>>]>([
    ['a reply without data', ok({ code: 1, msg: 'x' })],
    ['a reply that is not a record', ok('<html>')],
    ['a failed request', () => Promise.reject({ statusCode: 500, data: {} })],
  ])('rejects without a reason on %s and leaves user and unit as they were', async (_what, reply) => {
    fakeHttp(reply)
    const s = useZStore()
    // Seeds a user and a unit, so that a partial write before the rejection would be seen in the
    // state or in storage.
    s.getUser({ sysUser: user, dept: { deptId: 3, isDept: '0' } })
    // Turns both outcomes into a value, which keeps a resolve apart from a rejection with
    // undefined. The error record of the failed request must not be passed on as the reason.
    const reason = await s.GetUserInfo().then(
      () => 'resolved',
      (e: unknown) => ({ rejected: e }),
    )
    expect(reason).toEqual({ rejected: undefined })
    expect(s.userInfo).toEqual(user)
    expect(s.userDept).toEqual({ deptId: 3, isDept: '0' })
    expect(stored('userInfo')).toEqual(user)
    expect(stored('userDept')).toEqual({ deptId: 3, isDept: '0' })
  })

  it('keeps the reply that arrives last when two are in flight', async () => {
    // The '!' is needed because TypeScript cannot tell that the promise executor runs at once and
    // assigns this before it is called.
    let answerFirst!: () => void
    const first = new Promise<HttpResponse<unknown>>((r) => {
      answerFirst = () =>
        r({
          statusCode: 200,
          data: { code: 0, data: { sysUser: { realName: '旧名' }, dept: { deptId: 1 } } },
        })
    })
    fakeHttp(() => first, ok({ code: 0, data: { sysUser: { realName: '新名' }, dept: { deptId: 2 } } }))
    const s = useZStore()
    const a = s.GetUserInfo()
    await s.GetUserInfo()
    expect(s.userInfo).toEqual({ realName: '新名' })
    // The second request has already been stored as 新名; now the first one is answered and
    // overwrites it with 旧名. Order of arrival decides, not order of asking. Its unit has no type,
    // hence isDept '1'.
    answerFirst()
    await a
    expect(s.userInfo).toEqual({ realName: '旧名' })
    expect(stored('userDept')).toEqual({ deptId: 1, isDept: '1' })
  })
})

describe('backToLogin', () => {
  it('ends the login and relaunches the login page, keeping the tenant', async () => {
    const s = useZStore()
    s.login({ access_token: 'a1', refresh_token: 'r1' })
    s.getUser({ sysUser: user, dept: { deptId: 3 } })
    s.tenantUrlChange('https://t.example.com')
    s.tenantIdChange('7')
    const reLaunch = vi.fn(() => Promise.resolve())
    // Only logout is wired to the real store; the other parts are stubs, so the relaunch is
    // recorded and no page opens.
    const helper = createHelper({ toast: vi.fn(), logout: () => s.logout(), reLaunch, prePage: () => null })
    helper.backToLogin()
    // backToLogin is not awaited, so the relaunch call and the logout must both have happened by
    // the time it returns.
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/login')
    expect(s.hasLogin).toBe(false)
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect([stored('tenantUrl'), stored('tenantId')]).toEqual(['https://t.example.com', '7'])
  })
})
