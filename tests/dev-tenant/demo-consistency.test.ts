// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'
import { inspectionRecordsOf } from '../../dev-tenant/seed/inspection'

// The demo agrees with itself: each count the app shows is the count of the rows it lists, as the
// pages ask for them; each time it shows is that of the rows behind it.

const server = useTenantServer()

interface Page<T> {
  list: T[]
  total: number
}

/**
 * Number() lets a count sent as text be added rather than joined. An empty list sums to 0, but a
 * row without the key makes the sum NaN.
 */
const sum = <T>(rows: T[], key: keyof T) => rows.reduce((a, r) => a + Number(r[key]), 0)

// Each test below runs once per unit, and the unit object is passed on as query parameters.
describe.each([
  ['the park', { deptId: 11, isDept: '0' }],
  ['the whole group', { deptId: 1, isDept: '1' }],
])('dev tenant demo, %s', (_, unit) => {
  it("the hub's outdoor hydrants are the rows of the hydrant list", async () => {
    const t = await server.signedIn()
    const counts = await t.get<{ fireHydrantNum: number }>('/daily/overviewHome/getOverviewDeptNum', unit)
    // The page size stands in for "all rows": the count is compared with the length of this one
    // page, so the list has to fit into it.
    const list = await t.get<Page<unknown>>('/device/fireHydrantApp/page', { deptId: unit.deptId, pageNum: 1, pageSize: 999 })
    // Without this, a count of 0 beside an empty list would pass.
    expect(list.data.list.length).toBeGreaterThan(0)
    expect(counts.data.fireHydrantNum).toBe(list.data.list.length)
  })

  it("the work-order tab's counters are the sums of its tables' rows", async () => {
    const t = await server.signedIn()
    // the rows as the tab asks for them: the fault table's first five, the daily table's 999
    const fault = await t.get<{ waitHandleNum: number }>('/daily/hiddenDangerWbOrderApp/getTotalUnAssignAndWaitHandleWbNum', unit)
    const faultRows = await t.get<{ waitHandleNum: number }[]>('/daily/hiddenDangerWbOrderApp/getWbDeptPersonOrderStatistics', {
      ...unit,
      pageNum: 1,
      pageSize: 5,
    })
    // The rows come from a page of five, so this holds only while those five account for every
    // waiting order in the counter.
    expect(fault.data.waitHandleNum).toBe(sum(faultRows.data, 'waitHandleNum'))
    const daily = await t.get<{ pendingCount: number; delayCount: number }>('/daily/repairApp/getHomeStateCount', { deptId: unit.deptId })
    const dailyRows = await t.get<Page<{ pendingCount: number; delayCount: number }>>('/daily/repairApp/getHomeTableCount', {
      deptId: unit.deptId,
      pageNum: 1,
      pageSize: 999,
    })
    expect([daily.data.pendingCount, daily.data.delayCount]).toEqual([
      sum(dailyRows.data.list, 'pendingCount'),
      sum(dailyRows.data.list, 'delayCount'),
    ])
    // One counter may be 0 for a unit, but not both, or the sums above would compare nothing.
    expect(fault.data.waitHandleNum + daily.data.pendingCount).toBeGreaterThan(0)
  })

  it("the facility list's last inspection is the facility's latest inspected record", async () => {
    const t = await server.signedIn()
    // The prefix without its first three characters is the sandbox id, which lets the test read
    // the seed records directly, beside what the server answers.
    const sid = t.prefix.slice(3)
    const rows: { facilityNo: string; inspectionTime?: string }[] = []
    // The list is asked for once per flag value, and both answers are joined before comparing.
    for (const inoutFlag of [1, 2]) {
      const page = await t.get<Page<{ facilityNo: string; inspectionTime?: string }>>('/daily/facility/page/app', {
        ...unit,
        inoutFlag,
        pageNum: 1,
        pageSize: 999,
      })
      rows.push(...page.data.list)
    }
    const records = inspectionRecordsOf(sid)
    // Only results 1 and 2 count as inspected. Sorting the times as text puts the latest last, and
    // a facility with no such record gives undefined, just as its row lacks an inspectionTime.
    const latest = (no: string) =>
      records
        .filter((r) => r.facilityNo === no && (r.checkResult === 1 || r.checkResult === 2))
        .map((r) => r.creatTime)
        .sort()
        .at(-1)
    // Both kinds of row must occur, inspected and never inspected, so that the comparison below
    // exercises each.
    expect(rows.filter((r) => r.inspectionTime).length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.inspectionTime === undefined).length).toBeGreaterThan(0)
    // Pairing each time with its facility number makes a mismatch name the facility.
    expect(rows.map((r) => [r.facilityNo, r.inspectionTime])).toEqual(rows.map((r) => [r.facilityNo, latest(r.facilityNo)]))
  })
})
