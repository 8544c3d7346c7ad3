// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

/**
 * Both groups below go through this one handle: the form tests call signedIn() for a client, while
 * the geocoder tests inject requests straight into its app and so run without signing in.
 */
const server = useTenantServer()

/**
 * Lists just the reply fields these tests read. The type is erased at run time, so a field the
 * server stops sending shows up as a failed assertion, not as a type error.
 */
interface Form {
  id: number
  facilityNo: string
  inoutFlag: number
  facilityTypeItemRes: { id: number; dataType: number; itemType: number; itemContent: string }[]
  devicePoints: { pointName: string; alarmValue: string; deviceCode: string }[]
}

/**
 * A null checkResult marks a facility that still has no result in this task; the posting test
 * relies on that to find one it may fill in.
 */
interface Row {
  facilityId: number
  facilityNo: string
  facilityName: string
  checkResult: number | null
}

describe('dev tenant: the inspection result form', () => {
  it('serves items of both kinds, text and choice, with the points of the bound devices', async () => {
    const t = await server.signedIn()
    const hydrant = await t.get<Form>('/daily/facility/detail/all', { facilityNo: 'XF-1001', taskId: 7 })
    expect(hydrant.code).toBe(0)
    const items = hydrant.data.facilityTypeItemRes
    // Comparing sets demands that both kinds occur and that no third one does, whatever the number
    // or order of the items.
    expect(new Set(items.map((i) => i.dataType))).toEqual(new Set([1, 2]))
    expect(new Set(items.map((i) => i.itemType))).toEqual(new Set([1, 2]))
    expect(hydrant.data.devicePoints.length).toBeGreaterThan(0)
    expect(hydrant.data.devicePoints[0]).toMatchObject({ pointName: expect.any(String), deviceCode: expect.any(String) })

    const extinguisher = await t.get<Form>('/daily/facility/detail/all', { facilityNo: 'XF-1002', taskId: 7 })
    expect(extinguisher.data.facilityTypeItemRes.every((i) => i.dataType === 1)).toBe(true)
    // A facility without bound devices still gets the list, empty, so a reader of the form can
    // loop over it without a null check.
    expect(extinguisher.data.devicePoints).toEqual([])
  })

  // The last two rows each pair one valid half with one unknown half, so the message shows which
  // of the two lookups refused the request.
  it.each([
    ['a facility outside the task', { facilityNo: 'XF-1003', taskId: 7 }, '该设施不在本次巡检任务中'],
    ['an outdoor facility in an indoor task', { facilityNo: 'SW-2001', taskId: 7 }, '该设施不在本次巡检任务中'],
    ['an unknown task', { facilityNo: 'XF-1001', taskId: 999 }, '巡检任务不存在'],
    ['an unknown number', { facilityNo: 'NO-SUCH', taskId: 7 }, '设施不存在'],
  ])('refuses %s', async (_what, query, msg) => {
    const t = await server.signedIn()
    const reply = await t.get('/daily/facility/detail/all', query)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(msg)
  })

  it('a posted result counts in the task, marks the facility and refuses the form afterwards', async () => {
    const t = await server.signedIn()
    const rows = (await t.get<{ list: Row[] }>('/daily/task/detail', { taskId: 2, deptId: 11 })).data.list
    // The facility is picked by its state, not by a fixed id. If the task had no open facility
    // left, cell would be undefined and building the post body would throw.
    const cell = rows.find((r) => r.checkResult === null)!
    // The totals are read before the post so the later check is relative to them: 3 done and 5
    // open must become 4 and 4, and no absolute count of the seed data is assumed.
    const before = (await t.get<{ list: { doneTotal: number; todoTotal: number }[] }>('/daily/task/myTask', { id: 2 })).data.list[0]!
    // The facility id is repeated inside each option entry as well as on the record itself. The
    // result is 1, so solution stays blank and no pictures go along.
    const posted = await t.post('/daily/history/add', {
      facilityId: cell.facilityId,
      solution: '',
      taskId: 2,
      checkResult: 1,
      inspectionOptionRelationList: [{ facilityId: cell.facilityId, itemContent: '栓体无损坏', checkStatus: 1, checkOptionId: 701, inputType: 2 }],
      inspectionPointList: [],
      inspectionImageList: [],
    })
    expect(posted.code).toBe(0)
    const after = (await t.get<{ list: { doneTotal: number; todoTotal: number }[] }>('/daily/task/myTask', { id: 2 })).data.list[0]!
    expect([after.doneTotal, after.todoTotal]).toEqual([before.doneTotal + 1, before.todoTotal - 1])
    const marked = (await t.get<{ list: Row[] }>('/daily/task/detail', { taskId: 2, deptId: 11 })).data.list.find((r) => r.facilityId === cell.facilityId)
    expect(marked?.checkResult).toBe(1)
    // The post named the facility by id, while the form is asked for by number; the refusal shows
    // that both lead to the same facility within task 2.
    const again = await t.get('/daily/facility/detail/all', { facilityNo: cell.facilityNo, taskId: 2 })
    expect(again.msg).toBe('该设施已巡检')
  })
})

describe('dev tenant: the geocoder stand-in', () => {
  // The query is pasted into the URL exactly as written instead of being built from an object,
  // because several tests differ only in how the same coordinates are encoded.
  const ask = (query: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/geocoder?${query}`, headers }).then((r) => ({ status: r.statusCode, body: r.json() as Record<string, unknown> }))

  it('answers a place for "lat,%20lng" without any token', async () => {
    const { status, body } = await ask('output=json&location=30.2105,%20120.2105&key=dev-geocoder-key')
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: 0, result: { formatted_address: '浙江省杭州市滨江区江南大道588号' } })
  })

  // Each row departs from the accepted query in one respect. "%2C" decodes to the very comma that
  // is accepted, so refusing it means the route must look at the raw text of the query, not at
  // decoded values. "%2520" decodes once to the text "%20", not to a blank.
  it.each([
    ['a blank encoded twice', 'output=json&location=30.2105,%2520120.2105&key=dev-geocoder-key'],
    ['a blank as "+"', 'output=json&location=30.2105,+120.2105&key=dev-geocoder-key'],
    ['no blank', 'output=json&location=30.2105,120.2105&key=dev-geocoder-key'],
    ['the comma encoded', 'output=json&location=30.2105%2C%20120.2105&key=dev-geocoder-key'],
    ['a wrong key', 'output=json&location=30.2105,%20120.2105&key=other'],
    ['no output', 'location=30.2105,%20120.2105&key=dev-geocoder-key'],
  ])('refuses %s', async (_what, query) => {
    const { body } = await ask(query)
    expect(body.status).not.toBe(0)
    expect(body.result).toBeUndefined()
  })

  // Status 0 does not promise a place: over the sea the reply has no result at all, so a caller
  // has to check for it separately from the status.
  it('answers the sea at 0, 0 without a result', async () => {
    const { body } = await ask('output=json&location=0,%200&key=dev-geocoder-key')
    expect(body).toEqual({ status: 0 })
  })

  it('a delay fault holds only the matching call back, then the route answers', async () => {
    // The fault matches on the path and on a piece of the query. "location=31.5" occurs in the
    // second call below but not in the one for 30.2105, so only the second is held.
    const set = await server.app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: '/geocoder', delayMs: 400, queryHas: 'location=31.5' },
    })
    expect(set.statusCode).toBe(200)
    const t0 = Date.now()
    const other = await ask('output=json&location=30.2105,%20120.2105&key=dev-geocoder-key')
    // The bound of 300 lies under the 400 ms delay, so a call wrongly held back would break it.
    expect(Date.now() - t0).toBeLessThan(300)
    expect(other.body.status).toBe(0)
    const t1 = Date.now()
    const slow = await ask('output=json&location=31.5,%20121.5&key=dev-geocoder-key')
    // 380 instead of 400 leaves 20 ms for timer and clock rounding.
    expect(Date.now() - t1).toBeGreaterThanOrEqual(380)
    expect(slow.body).toMatchObject({ status: 0, result: { formatted_address: expect.stringContaining('北纬31.5000°') } })
  })
})
