// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

describe('the building calls of the dev tenant', () => {
  const server = useTenantServer()

  it('lists buildings by unit, by district code, and all of them for a node without a district', async () => {
    const t = await server.signedIn()
    const page = (q: Record<string, string | number>) =>
      t.get<{ list: { buildingName: string }[]; hasNextPage: boolean; total: number }>('/device/building/page', q)
    // isDept decides how deptId is read: with '0' it is a unit, here 11, and with '1' a district
    // code.
    expect((await page({ deptId: 11, isDept: '0', pageNum: 1 })).data.total).toBe(3)
    expect((await page({ deptId: '420106', isDept: '1', pageNum: 1 })).data.list.map((b) => b.buildingName)).toEqual([
      '东湖大厦主楼',
      '东湖大厦裙楼',
    ])
    const all = await page({ isDept: '1', pageNum: 1 })
    // The total counts beyond the page: seven buildings and a next page mean that the first page
    // holds fewer than seven.
    expect(all.data).toMatchObject({ total: 7, hasNextPage: true })
  })

  it('serves a floor plan by a stored name that needs encoding, and none for the floor without one', async () => {
    const t = await server.signedIn()
    const plan = await t.get<{ image: string | null; listDeviceSign: { mark: string }[] }>('/device/buildingPlan/getBuildingPlanPopup', {
      buildingId: 1,
      deptId: 11,
      floor: 3,
    })
    // The stored name has to contain a space, or the request below would not show that an encoded
    // name is found.
    expect(plan.data.image).toMatch(/ /)
    expect(plan.data.listDeviceSign.some((s) => s.mark === '')).toBe(true)
    const res = await server.app.inject({ url: `${t.prefix}/admin/sys-file/${encodeURIComponent(plan.data.image ?? '')}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG has an 8-byte signature, then the length and type of its first chunk, 4 bytes each, so
    // the image width is the big-endian number at byte 16.
    expect(res.rawPayload.readUInt32BE(16)).toBe(900)
    const none = await t.get<{ image: string | null }>('/device/buildingPlan/getBuildingPlanPopup', { buildingId: 1, deptId: 11, floor: 4 })
    expect(none.data.image).toBeNull()
  })
})
