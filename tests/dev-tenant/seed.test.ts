// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { unitScope } from '../../dev-tenant/seed/org'
import { useTenantServer } from '../helpers/tenant'

describe('the unit scope of a request', () => {
  // Without isDept the node itself decides: 1 has a subtree and covers 1, 2, 11, 12 and 13, while
  // 13 stands alone. A malformed id such as "11&x=1" gives an empty scope and must not be read as
  // 11.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a specific unit', { deptId: 11, isDept: '0' }, [11]],
    ['a specific unit given as text, isDept a number', { deptId: '12', isDept: 0 }, [12]],
    ['an area node with its subtree', { deptId: '2', isDept: '1' }, [2, 11, 12, 13]],
    ['a node without isDept covers its subtree', { deptId: 1 }, [1, 2, 11, 12, 13]],
    ['a specific unit without isDept is the unit alone', { deptId: 13 }, [13]],
    ['an unknown unit', { deptId: 999, isDept: '0' }, []],
    ['no unit', { isDept: '1' }, []],
    ['an id that is not one', { deptId: '11&x=1', isDept: '0' }, []],
  ])('%s', (_name, params, units) => {
    // Sorting by number takes the order of the units out of the comparison.
    expect([...unitScope('seed-test', params)].sort((a, b) => a - b)).toEqual(units)
  })
})

describe('one register of devices and facilities for every area', () => {
  const server = useTenantServer()

  it('the monitor counts the devices the report lists, and the numbered facilities are selectable', async () => {
    const t = await server.signedIn()
    const unit = { deptId: 11, isDept: '0' }
    const systems = await t.get<{ number: number }[]>('/device/deviceApp/countDeviceBySystem', unit)
    // The monitor has no grand total here, so the counts per system are added up and compared with
    // the total of the paged report for the same unit.
    const monitored = systems.data.reduce((sum, s) => sum + s.number, 0)
    const listed = await t.post<{ total: number }>('/device/device/getDevicePageByTypeList', { ...unit, pageNum: 1, pageSize: 16 })
    // The total is compared and not the length of the list, which a page size of 16 would cap.
    expect(listed.data.total).toBe(monitored)

    const byNumber = await t.get<{ id: number }>('/daily/facility/getFacilityByCode', { code: 'XF-1001' })
    const selected = await t.post<{ list: { id: number }[] }>('/daily/facility/getFacilityPageByTypeList', {
      ...unit,
      code: 'XF-1001',
      pageNum: 1,
      pageSize: 16,
    })
    // The exact array demands one match: a second facility under the same number would fail here
    // as well as a different id.
    expect(selected.data.list.map((f) => f.id)).toEqual([byNumber.data.id])
  })

  it('an alarm points at a building of the register', async () => {
    const t = await server.signedIn()
    const alarm = await t.get<{ buildId: number; buildName: string; deptId: number }>('/device/monitor/getAlarmDataDetail', { id: 70001 })
    const building = await t.get<{ id: number; buildName: string; deptId: number; latLud: string }>('/device/building/findById', {
      id: alarm.data.buildId,
    })
    // The alarm carries its own copy of the building's name and unit, and both must agree with the
    // record found by buildId.
    expect(building.data).toMatchObject({ id: alarm.data.buildId, buildName: alarm.data.buildName, deptId: alarm.data.deptId })
    expect(building.data.latLud).toMatch(/^\d+\.\d+,\d+\.\d+$/)
  })
})
