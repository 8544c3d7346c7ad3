// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

// The dev tenant's facility calls: each state a page shows is seeded, and every body the pages
// send is accepted (and a body that is not sound is refused).

const server = useTenantServer()

/**
 * The fields these cases read from a facility. inspectionTime is optional because some seeded
 * facilities come without the key, which the list case checks.
 */
interface Row {
  id: number
  status: number
  facilityName: string
  inspectionTime?: string
}
interface Page<T> {
  list: T[]
  hasNextPage: boolean
  total: number
}

const PARK = { deptId: 11, isDept: '0' }

describe('dev tenant: facility list and record', () => {
  it('pages past three pages, filters by status and by region names on both tabs', async () => {
    const t = await server.signedIn()
    const all: Row[] = []
    // Ends only when a page reports hasNextPage false. No pageSize is sent, so the server's own
    // page length applies.
    for (let pageNum = 1; ; pageNum++) {
      const { data } = await t.get<Page<Row>>('/daily/facility/page/app', { ...PARK, inoutFlag: 1, pageNum })
      all.push(...data.list)
      if (!data.hasNextPage) break
    }
    expect(all.length).toBeGreaterThan(30)
    // Comparing sets demands that 1, 2 and 3 each occur at least once and that no other status
    // appears.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    expect(all.some((r) => r.inspectionTime === undefined)).toBe(true)

    const due = await t.get<Page<Row>>('/daily/facility/page/app', { ...PARK, inoutFlag: 1, status: 3, pageNum: 1 })
    // Needed before the next check, because every() is true for an empty list and would hide a
    // filter that returns nothing.
    expect(due.data.list.length).toBeGreaterThan(0)
    expect(due.data.list.every((r) => r.status === 3)).toBe(true)

    const region = { deptId: 1, isDept: '1', pName: '湖北省', cName: '武汉市', aName: '武昌区', pageNum: 1, pageSize: 99 }
    const wuhan = await t.get<Page<Row>>('/daily/facility/page/app', { ...region, inoutFlag: 1 })
    // The later empty names override those spread from region, which lifts the region filter. Its
    // total is the yardstick: the filtered one must lie above 0 and strictly below it.
    const everyone = await t.get<Page<Row>>('/daily/facility/page/app', { ...region, inoutFlag: 1, pName: '', cName: '', aName: '' })
    expect(wuhan.data.total).toBeGreaterThan(0)
    expect(wuhan.data.total).toBeLessThan(everyone.data.total)
    const outdoorWuhan = await t.get<Page<Row>>('/daily/facility/page/app', { ...region, inoutFlag: 2 })
    const outdoorHangzhou = await t.get<Page<Row>>('/daily/facility/page/app', { ...region, inoutFlag: 2, pName: '浙江省', cName: '杭州市', aName: '滨江区' })
    // Compares the whole list, so the seed must hold exactly this one outdoor facility for the
    // region; seeding another there breaks the case.
    expect(outdoorWuhan.data.list.map((r) => r.facilityName)).toEqual(['消防水泵接合器'])
    expect(outdoorHangzhou.data.total).toBeGreaterThan(1)
  })

  it('records by day: every result and solution on one day, none two days back', async () => {
    const t = await server.signedIn()
    // Shifting the clock by eight hours before taking the UTC date gives the calendar day at
    // UTC+8, whatever zone the machine runs in. At 17:00 UTC on 1 January, day(0) is 2 January and
    // day(1) is 1 January.
    const day = (n: number) => new Date(Date.now() + 8 * 3600e3 - n * 86400e3).toISOString().slice(0, 10)
    const today = await t.get<Page<{ checkResult: number; solution?: number; realName?: string | null }>>(
      '/daily/history/search',
      { deptId: 11, facilityNo: 'XF-1002', creatTime: day(0) },
    )
    const yesterday = await t.get<Page<{ checkResult: number }>>('/daily/history/search', {
      deptId: 11,
      facilityNo: 'XF-1002',
      creatTime: day(1),
    })
    // The four check results are looked for over both days together, while the solutions and the
    // missing name must be found among today's rows alone.
    const rows = [...today.data.list, ...yesterday.data.list]
    expect(new Set(rows.map((r) => r.checkResult))).toEqual(new Set([1, 2, 3, 4]))
    // filter(Boolean) drops the rows without a solution, which would otherwise add undefined to
    // the set.
    expect(new Set(today.data.list.map((r) => r.solution).filter(Boolean))).toEqual(new Set([1, 2]))
    expect(today.data.list.some((r) => r.realName == null)).toBe(true)
    const empty = await t.get<Page<unknown>>('/daily/history/search', { deptId: 11, facilityNo: 'XF-1002', creatTime: day(2) })
    expect(empty.data.list).toEqual([])
  })

  it('an unknown facility is a success without a record', async () => {
    const t = await server.signedIn()
    const res = await t.get('/daily/facility/getDetailById', { id: 99999 })
    // Code 0 with no data is how a missing record looks, so a caller has to test the data and not
    // just the code.
    expect(res.code).toBe(0)
    expect(res.data).toBeUndefined()
  })
})

describe('dev tenant: facility form and binding', () => {
  it('floors: underNumber positive, negative and 0 among the buildings', async () => {
    const t = await server.signedIn()
    const { data } = await t.get<Page<{ underNumber: number }>>('/device/building/page', { deptId: 1, isDept: '1', pageSize: 999 })
    // Math.sign reduces the numbers to their kind: 3 gives 1, -2 gives -1 and 0 stays 0. A
    // building without underNumber would give NaN and fail the comparison.
    const signs = new Set(data.list.map((b) => Math.sign(b.underNumber)))
    expect(signs).toEqual(new Set([1, -1, 0]))
  })

  it('the device search: more than ten unbound devices, and a bound one after page 1', async () => {
    const t = await server.signedIn()
    const body = { ...PARK, deviceModelList: [23, 24, 9], code: '', pageSize: 10 }
    const p1 = await t.post<Page<{ id: number }>>('/device/device/listUnbindDeviceTypeDevice', { ...body, pageNum: 1 })
    const p2 = await t.post<Page<{ id: number }>>('/device/device/listUnbindDeviceTypeDevice', { ...body, pageNum: 2 })
    expect(p1.data.hasNextPage).toBe(true)
    const door = await t.get<Page<{ id: number; facilityName: string }>>('/daily/facility/page/app', { ...PARK, inoutFlag: 1, pageSize: 999 })
    // The large pageSize above puts the list on one page so that the search by name can find this
    // facility. Its id then leads to the record, and the record to the bound device.
    const doorId = door.data.list.find((r) => r.facilityName === '防火门')!.id
    const record = await t.get<{ facilityDeviceRes: { deviceId: number }[] }>('/daily/facility/getDetailById', { id: doorId })
    const boundId = record.data.facilityDeviceRes[0]!.deviceId
    // The bound device is missing from page 1 and present on page 2, so code that loads just the
    // first page cannot count on seeing a device that is already bound.
    expect(p1.data.list.map((d) => d.id)).not.toContain(boundId)
    expect(p2.data.list.map((d) => d.id)).toContain(boundId)
    // An empty model list is refused with code 1 rather than read as "any model".
    const none = await t.post('/device/device/listUnbindDeviceTypeDevice', { ...body, deviceModelList: [], pageNum: 1 })
    expect(none.code).toBe(1)
  })

  // In the last two rows a valid 23 comes first, so a single bad entry is enough to refuse the
  // whole list.
  it.each([
    ['model ids as text', ['23', '24']],
    ['a model id that is no id', [23, 1.5]],
    ['a model id of another kind', [23, null]],
  ])('the device search refuses %s', async (_what, deviceModelList) => {
    const t = await server.signedIn()
    const reply = await t.post('/device/device/listUnbindDeviceTypeDevice', { ...PARK, deviceModelList, pageNum: 1, pageSize: 10 })
    expect(reply).toMatchObject({ code: 1, msg: '设备型号参数不正确' })
  })

  it('adds and updates with the form bodies; an update without an id is refused', async () => {
    const t = await server.signedIn()
    const add = await t.post<{ id: number }>('/daily/facility/add', {
      inoutFlag: '1',
      facilityFloor: -1,
      facilityTypeId: 2,
      buildingId: 3,
      locationDesc: '地下一层东侧',
      deptId: 11,
      facilitySpecs: [{ facilityTypeSpecId: 201, val: 'DN65' }],
      facilityDevices: [{ deviceId: 30001, deviceModelId: 1 }],
    })
    expect(add.code).toBe(0)
    // Reads the facility back to see what was stored. The key names differ by direction:
    // facilitySpecs with facilityTypeSpecId 201 goes in, facilitySpecRes with id 201 comes out.
    const rec = await t.get<Record<string, unknown>>('/daily/facility/getDetailById', { id: add.data.id })
    expect(rec.data).toMatchObject({ facilityFloor: -1, buildingId: 3, facilitySpecRes: [{ id: 201, val: 'DN65' }] })
    // An outdoor facility is accepted without a buildingId. The flag is a number here and text in
    // the body above, and both forms pass.
    const outdoor = await t.post('/daily/facility/add', {
      inoutFlag: 2, facilityFloor: 2, facilityTypeId: 7, locationDesc: '北门', longitude: '120.21,30.21', deptId: 11,
      facilitySpecs: [], facilityDevices: [],
    })
    expect(outdoor.code).toBe(0)
    // The record's own response keys travel along in the update, so the server has to accept them
    // beside the form's keys.
    const update = { ...(rec.data as object), locationDesc: '改过的位置', deptId: 11, facilitySpecs: [], facilityDevices: [] }
    expect((await t.post('/daily/facility/update', update)).code).toBe(0)
    // Works on a copy, so removing the id leaves the update body as it was.
    const noId: Record<string, unknown> = { ...update }
    delete noId.id
    expect((await t.post('/daily/facility/update', noId)).msg).toBe('缺少设施id')
    // Floor -1 of building 3 was accepted above, while 9 is refused with the message for a missing
    // floor: a floor number is checked against the building.
    expect((await t.post('/daily/facility/add', { ...noId, buildingId: 3, facilityFloor: 9 })).msg).toBe('请选择建筑楼层')
  })

  it('the label data and its QR picture', async () => {
    const t = await server.signedIn()
    const label = await t.get<{ qrcodeId: number; facilityNo: string }>('/daily/facility/qrCodeDownload', { id: 1001 })
    expect(label.data.facilityNo).toBe('XF-1001')
    // Uses inject directly because the checks need the status, the headers and the raw bytes of
    // the picture.
    const png = await server.app.inject({ url: `${t.prefix}/admin/sys-file/showFileById?id=${label.data.qrcodeId}` })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // up to 4.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
