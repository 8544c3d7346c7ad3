// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { bearer, queryOf, useTenantServer } from '../helpers/tenant'

// The dev tenant's home calls answer what the home tab draws.

const server = useTenantServer()
/**
 * Filled once by the beforeAll hook and then sent with each request; get reads it at call time, so
 * it may only run inside a test.
 */
let headers: Record<string, string>

beforeAll(async () => {
  headers = bearer(await server.tokenOf(''))
})

/**
 * Demands HTTP 200 itself, so a refused request shows only in the body's code. Tests that expect a
 * refusal must therefore check code, not the HTTP status.
 */
async function get<T>(path: string, query: Record<string, string>): Promise<{ code: number; data: T }> {
  const res = await server.app.inject({
    method: 'GET',
    url: `${path}?${queryOf(query)}`,
    headers,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

interface Stats {
  statisticsTimeList: string[]
  faultNumberList: number[]
  alarmNumberList: number[]
  offlineNumberList: number[]
}

describe('dev tenant: home statistics', () => {
  it.each([
    ['1', 7],
    ['2', 30],
    ['3', 6],
    ['4', 12],
  ])('period %s has %i points in every list', async (type, points) => {
    const { data } = await get<Stats>('/device/statisticsApp/alarmStatistics', {
      type,
      deptId: '11',
      isDept: '0',
    })
    // Object.values takes in the time labels as well as the three series, so labels and values
    // cannot drift apart: period 3 needs 6 entries in all four lists.
    for (const list of Object.values(data)) expect(list).toHaveLength(points)
    // A list of zeros would pass the length check, so the sum proves there are alarms to draw.
    expect(data.alarmNumberList.reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
  })

  it('the analysis judges exactly the alarms of the same period', async () => {
    // Both calls share one query object; the sums are comparable only for the same period and
    // unit.
    const q = { type: '2', deptId: '11', isDept: '0' }
    const stats = await get<Stats>('/device/statisticsApp/alarmStatistics', q)
    const analysis = await get<Record<string, number>>('/device/statisticsApp/alarmAnalysis', q)
    const judged = analysis.data.falseAlarmNumber + analysis.data.fireAlarmNumber + analysis.data.testNumber
    expect(judged).toBe(stats.data.alarmNumberList.reduce((a, b) => a + b, 0))
  })

  it('the warehouse has no history yet; an area node adds up its units', async () => {
    const empty = await get<Stats>('/device/statisticsApp/alarmStatistics', {
      type: '1',
      deptId: '13',
      isDept: '0',
    })
    expect(empty.data.statisticsTimeList).toEqual([])
    const area = await get<Record<string, number>>('/device/overviewHome/getDeviceStatusNum', {
      type: '1',
      deptId: '2',
      isDept: '1',
    })
    expect(area.data).toEqual({ normalNum: 152, faultNum: 7, alarmNum: 4, offlineNum: 13 })
  })

  it('refuses a period it does not know', async () => {
    const res = await get('/device/statisticsApp/alarmStatistics', { type: '9', deptId: '11', isDept: '0' })
    // get has already required status 200, so this pins that the refusal travels in the body.
    expect(res.code).not.toBe(0)
  })
})

describe('dev tenant: facility by number', () => {
  it.each([
    ['XF-1001', 0, { id: 1001, inoutFlag: 1 }],
    ['SW-2001', 0, { id: 2001, inoutFlag: 2 }],
    ['xf-1001', 1, undefined],
    [' XF-1001', 1, undefined],
  ])('%s', async (code, expected, record) => {
    const res = await get<Record<string, unknown>>('/daily/facility/getFacilityByCode', { code })
    // Folds each non-zero code to 1: the rows tell found from refused without fixing a particular
    // error code. Lower case and a leading space are refused, so the number has to match exactly.
    expect(res.code === 0 ? 0 : 1).toBe(expected)
    if (record) expect(res.data).toMatchObject(record)
  })
})
