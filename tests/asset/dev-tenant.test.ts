// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

describe('the registry calls of the dev tenant', () => {
  // The four tests share this handle, and each signs in for itself before making calls.
  const server = useTenantServer()

  it('refuses a recording of a reversed range and of an rtsp camera, and gives one of a sound range', async () => {
    const t = await server.signedIn()
    const ask = (videoId: number, beginTime: string, endTime: string) =>
      t.get<string>('/video/videodeviceApp/getPlayBackUrl', { videoId, beginTime, endTime })
    // This refusal is checked by its message, while the next two only need a code other than 0.
    expect((await ask(5001, '2026-12-28 10:00:00', '2026-12-28 09:00:00')).msg).toBe('结束时间须晚于开始时间')
    // The start comes before the end here, but it has no time part, so the range is refused for
    // its format.
    expect((await ask(5001, '2026-12-28', '2026-12-28 09:00:00')).code).not.toBe(0)
    // The same range succeeds for camera 5002 below, so it is the camera that causes this refusal.
    expect((await ask(5003, '2026-12-28 08:00:00', '2026-12-28 09:00:00')).code).not.toBe(0)
    const sound = await ask(5002, '2026-12-28 08:00:00', '2026-12-28 09:00:00')
    expect(sound.code).toBe(0)
    expect(sound.data).toMatch(/\/streams\/record\.flv$/)
  })

  it('lists buildings by unit, by district code, and all of them for a node without a district', async () => {
    const t = await server.signedIn()
    // isDept decides how deptId is read: as a unit id with '0', as a district code with '1'.
    const page = (q: Record<string, string | number>) =>
      t.get<{ list: { buildingName: string }[]; hasNextPage: boolean; total: number }>('/device/building/page', q)
    expect((await page({ deptId: 11, isDept: '0', pageNum: 1 })).data.total).toBe(3)
    expect((await page({ deptId: '420106', isDept: '1', pageNum: 1 })).data.list.map((b) => b.buildingName)).toEqual([
      '东湖大厦主楼',
      '东湖大厦裙楼',
    ])
    const all = await page({ isDept: '1', pageNum: 1 })
    // total counts the matches over all pages, not the rows returned, which is why 7 can go
    // together with a next page.
    expect(all.data).toMatchObject({ total: 7, hasNextPage: true })
  })

  it('adds a device by the form body and reads it back; refuses one without its panel under "消防主机"', async () => {
    const t = await server.signedIn()
    const body = {
      code: 'SB-T-1',
      system: '1006',
      systemName: '消防主机',
      manufacturer: 100,
      deviceType: 3,
      deviceModel: 30,
      addressDesc: '1层大堂',
      deptId: 11,
      buildId: 1,
      floor: 1,
      mark: '12,34',
      mainEngine: '',
      loopBack: '2',
      address: '021',
      deviceLevel3: 'x',
      hostComputerText: '',
    }
    // The refused call must store nothing. The next call uses the same code and would otherwise be
    // turned down as a duplicate.
    expect((await t.post('/device/device/addDevice', body)).msg).toBe('请选择所属主机')
    const added = await t.post<number>('/device/device/addDevice', { ...body, mainEngine: 1 })
    expect(added.code).toBe(0)
    // A successful add returns the id of the new record as its data, and the record is read back
    // by that id.
    const record = await t.get<Record<string, unknown>>(`/device/device/${added.data}`)
    expect(record.data).toMatchObject({ code: 'SB-T-1', mark: '12,34', floor: 1, buildId: 1, mainEngine: 1, systemName: '消防主机' })
    // The body is the one that was just accepted, so only the code already in use can cause this
    // refusal.
    expect((await t.post('/device/device/addDevice', { ...body, mainEngine: 1 })).msg).toBe('设备编号已存在')
  })

  it('serves a floor plan by a stored name that needs encoding, and none for the floor without one', async () => {
    const t = await server.signedIn()
    const plan = await t.get<{ image: string | null; listDeviceSign: { mark: string }[] }>('/device/buildingPlan/getBuildingPlanPopup', {
      buildingId: 1,
      deptId: 11,
      floor: 3,
    })
    // The stored name contains a space, so it has to be encoded before it can stand in a path.
    expect(plan.data.image).toMatch(/ /)
    // The list also holds devices without a mark, so a reader of it must expect empty texts.
    expect(plan.data.listDeviceSign.some((s) => s.mark === '')).toBe(true)
    const res = await server.app.inject({ url: `${t.prefix}/admin/sys-file/${encodeURIComponent(plan.data.image ?? '')}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // In a PNG the width follows the 8-byte signature and the length and type of the first chunk,
    // 4 bytes each, so it is read big-endian at offset 16. The image is 900 pixels wide.
    expect(res.rawPayload.readUInt32BE(16)).toBe(900)
    const none = await t.get<{ image: string | null }>('/device/buildingPlan/getBuildingPlanPopup', { buildingId: 1, deptId: 11, floor: 4 })
    // A floor without a plan is answered with a null image, not with a failed call.
    expect(none.data.image).toBeNull()
  })
})
