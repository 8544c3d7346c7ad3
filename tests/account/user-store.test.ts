/*
 * Checks what a reload of the user does to the picked unit, and how the push switch is read and
 * saved. Every test that needs the store starts it afresh on a fake HTTP layer, which holds a
 * request until the test replies to it or fails it. Results are checked both in the store and in
 * localStorage, because a restarted store is filled from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { connectStoreHttp, restartZStore, useZStore } from '@/core/store'
import { applyPushSwitch, isPushOn, refreshUserKeepingDept } from '@/core/account'
import { fakeHttp } from '../helpers/fake-http'

const ownUnit = { deptId: 11, name: '岚枢科技园', type: 2 }
const picked = { deptId: 12, name: '东湖大厦', isDept: '0' }

function setup() {
  // The restart reads localStorage, so whatever a test wants stored or cleared must be in place
  // before setup runs.
  restartZStore()
  const net = fakeHttp()
  connectStoreHttp(net.http)
  return { store: useZStore(), net }
}

/**
 * A missing key gives null instead of a parse error.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

describe('refreshing the user after a change', () => {
  beforeEach(() => localStorage.clear())

  it('takes the new user record but keeps the unit picked on the unit page', async () => {
    const { store, net } = setup()
    store.updateDept(picked)
    // Not awaited yet: it cannot settle before the reply below is given.
    const done = refreshUserKeepingDept(store)
    await net.pending('/admin/user/info').reply({ code: 0, data: { sysUser: { phone: '13912345678' }, dept: ownUnit } })
    await done
    expect(store.userInfo.phone).toBe('13912345678')
    expect(store.userDept).toMatchObject(picked)
    expect(stored('userDept')).toMatchObject(picked)
  })

  it('a unit picked while the reload runs is the one kept', async () => {
    const { store, net } = setup()
    store.updateDept(picked)
    const done = refreshUserKeepingDept(store)
    const later = { deptId: 13, name: '城南仓储中心', isDept: '0' }
    // This comes between request and reply, so the unit to keep has to be the store's current one
    // when the reply arrives; one remembered at the start would bring back unit 12.
    store.updateDept(later)
    await net.pending('/admin/user/info').reply({ code: 0, data: { sysUser: { realName: '王五' }, dept: ownUnit } })
    await done
    expect(store.userDept).toMatchObject(later)
    expect(stored('userDept')).toMatchObject(later)
  })

  it('with no unit picked yet it takes the user own unit', async () => {
    const { store, net } = setup()
    const done = refreshUserKeepingDept(store)
    await net.pending('/admin/user/info').reply({ code: 0, data: { sysUser: { realName: '王五' }, dept: ownUnit } })
    await done
    // The server's unit has type 2 and no isDept; the '0' is derived on the way into the store.
    expect(store.userDept).toMatchObject({ deptId: 11, isDept: '0' })
  })

  it('a failed reload changes neither the user nor the unit', async () => {
    const { store, net } = setup()
    store.getUser({ sysUser: { realName: '张工' }, dept: picked })
    // Both handlers are attached before the request fails, so the rejection becomes a plain value
    // and is not reported as unhandled while fail is awaited.
    const done = refreshUserKeepingDept(store).then(
      () => 'resolved',
      () => 'rejected',
    )
    await net.pending('/admin/user/info').fail({ statusCode: 500, data: {} })
    expect(await done).toBe('rejected')
    expect(store.userInfo.realName).toBe('张工')
    expect(store.userDept).toMatchObject(picked)
  })
})

describe('the push switch record', () => {
  it.each([
    [{ pushSwitch: 0 }, false],
    [{ pushSwitch: '0' }, false],
    [{ pushSwitch: 1 }, true],
    [{}, true],
    [null, true],
  ])('%j is on: %s', (info, on) => {
    // Just 0 and '0' mean off. A missing field or a missing record counts as on.
    expect(isPushOn(info)).toBe(on)
  })

  it('the stored user record and the store both take the new position', () => {
    const { store } = setup()
    store.getUser({ sysUser: { username: 'admin', pushSwitch: 1 }, dept: picked })
    applyPushSwitch(store, 0)
    // toEqual is exact, so this also shows that username survives the change.
    expect(stored('userInfo')).toEqual({ username: 'admin', pushSwitch: 0 })
    expect(store.userInfo.pushSwitch).toBe(0)
    // a restart reads the stored record
    restartZStore()
    expect(isPushOn(useZStore().userInfo)).toBe(false)
  })
})
