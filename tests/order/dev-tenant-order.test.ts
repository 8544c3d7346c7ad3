// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

/**
 * Both describe blocks talk to this one server, and the tests reach it through the client that
 * `signedIn()` resolves to.
 */
const server = useTenantServer()

const UNIT = { deptId: 11, isDept: '0' }
type Row = { wbOrderId: number; status: string; reportContent: string; wbDeptId: number; deptId: number }
type Counts = { unAssignNum: number; waitHandleNum: number }
type Entry = { actNodeCode: string; handleResult: number; handleOpinion: string }
const COUNTS = '/daily/hiddenDangerWbOrderApp/getTotalUnAssignAndWaitHandleWbNum'
const PAGE = '/daily/hiddenDangerWbOrderApp/findAppWbOrderPage'
/**
 * Query for the order page. `isAdmin` defaults to 1, the wide view over units 11 and 13, and a
 * caller passes 0 to narrow the list to the maintainer.
 */
const list = (status: string, isAdmin = 1) => ({ wbOrderStatus: status, deptIds: '11,13', isAdmin, pageNum: 1 })

describe('dev tenant: fault repair orders', () => {
  it('seeds every status and shows a maintainer their unit’s unassigned and their own orders', async () => {
    const t = await server.signedIn()
    // An empty list for one of these statuses would starve the tests below: the assigning test
    // needs a row with status "0" to start from.
    for (const status of ['0', '1', '2']) {
      expect((await t.get<{ list: Row[] }>(PAGE, list(status))).data.list.length).toBeGreaterThan(0)
    }
    // Status "1" is assigned but not handled. The strict "less than" holds only while the seed has
    // such orders that the maintainer does not see, so giving all of them to one person would
    // break it.
    const mine = (await t.get<{ list: Row[] }>(PAGE, list('1', 0))).data.list
    const all = (await t.get<{ list: Row[] }>(PAGE, list('1', 1))).data.list
    expect(mine.length).toBeLessThan(all.length)
    // The keys after the spread win over `UNIT`: `deptId` 11 becomes 2 and `isDept` "0" becomes
    // "1". The dates span centuries so that the period leaves no seeded order out.
    const units = await t.get<{ deptId: number; num: number }[]>('/daily/hiddenDangerWbOrderApp/getDeptWbOrderStatistics', {
      ...UNIT,
      isDept: '1',
      deptId: 2,
      wbOrderStatus: '0',
      isAdmin: 0,
      startDate: '2000-1-5',
      endDate: '2999-1-5',
    })
    // `toEqual` on an array also fixes the order, so 11 must come before 13.
    expect(units.data.map((u) => u.deptId)).toEqual([11, 13])
  })

  it('assigning sets "1", handling sets "2" with a wb_node_02 entry, and the counters follow', async () => {
    const t = await server.signedIn()
    // Taken before anything changes. Later counts are compared as differences from it, so the test
    // does not depend on how many orders are seeded.
    const before = (await t.get<Counts>(COUNTS, UNIT)).data
    // Unit 11 matters because the counters are asked for that unit. If the seed has no such row,
    // the `!` hides it from the compiler and the next use of `row.wbOrderId` throws.
    const row = (await t.get<{ list: Row[] }>(PAGE, list('0'))).data.list.find((r) => r.wbDeptId === 31 && r.deptId === 11)!
    expect(await t.get('/daily/hiddenDangerWbOrder/doWbUserAssign', { wbOrderId: row.wbOrderId, wbUserId: 3201 })).toMatchObject({
      code: 1,
    })
    // A second assignment is refused with code 0, while the first answered 1. The message is
    // checked in a further call, which is refused the same way.
    expect((await t.get('/daily/hiddenDangerWbOrder/doWbUserAssign', { wbOrderId: row.wbOrderId, wbUserId: 1 })).code).toBe(0)
    expect((await t.get('/daily/hiddenDangerWbOrder/doWbUserAssign', { wbOrderId: row.wbOrderId, wbUserId: 1 })).msg).toBe('该工单已指派')
    const assigned = (await t.get<Counts>(COUNTS, UNIT)).data
    // One order has moved from one counter to the other, and the two refused calls moved nothing.
    // With 3 and 2 before, this expects 2 and 3.
    expect(assigned).toEqual({ unAssignNum: before.unAssignNum - 1, waitHandleNum: before.waitHandleNum + 1 })

    const HANDLE = '/daily/hiddenDangerWbOrder/doHandleWbOrder'
    // Result 5 is turned down and leaves the order open, or the next call could not handle it.
    expect((await t.post(HANDLE, { wbOrderId: row.wbOrderId, opinion: '已修', handleResult: 5 })).msg).toBe('请选择处理结果')
    // Here code 0 is the success, unlike the assignment above. The id and the result go as
    // strings, and the audit entry below holds the result as the number 4.
    expect((await t.post(HANDLE, { wbOrderId: String(row.wbOrderId), opinion: '未到货', handleResult: '4' })).code).toBe(0)
    const detail = await t.get<{ wbOrder: { wbOrderStatus: string }; auditList: Entry[] }>(
      '/daily/hiddenDangerWbOrder/findAuditDetails',
      { wbOrderId: row.wbOrderId },
    )
    expect(detail.data.wbOrder.wbOrderStatus).toBe('2')
    // The newest entry stands last in the list. `toMatchObject` lets it carry further fields.
    expect(detail.data.auditList.at(-1)).toMatchObject({ actNodeCode: 'wb_node_02', handleResult: 4, handleOpinion: '未到货' })
    const after = (await t.get<Counts>(COUNTS, UNIT)).data
    // Handling takes the order out of the waiting count, which is back at its start, while the
    // unassigned count stays one lower.
    expect(after).toEqual({ unAssignNum: before.unAssignNum - 1, waitHandleNum: before.waitHandleNum })
  })

  it('the per-person tables have rows enough to page, one without a unit name', async () => {
    const t = await server.signedIn()
    const bug = await t.get<unknown[]>('/daily/hiddenDangerWbOrderApp/getWbDeptPersonOrderStatistics', {
      ...UNIT,
      pageNum: 1,
      pageSize: 5,
    })
    expect(bug.data).toHaveLength(5)
    const daily = await t.get<{ list: { deptName: string | null }[] }>('/daily/repairApp/getHomeTableCount', {
      deptId: 11,
      pageNum: 1,
      pageSize: 999,
    })
    // Four is the least that fills more than one table page, since `tablePages` cuts rows by
    // three.
    expect(daily.data.list.length).toBeGreaterThanOrEqual(4)
    expect(daily.data.list.some((r) => r.deptName === null)).toBe(true)
  })
})

describe('dev tenant: daily maintenance', () => {
  it('records only against the sheet of its contract and moves it to 已维保', async () => {
    const t = await server.signedIn()
    const q = { deptId: 11, isAdmin: 1, status: '1' }
    // No contract is named here, so the reply decides which sheet and which contract the rest of
    // the test works with.
    const first = (await t.get<{ id: number; contractId: number; repairDeptId: number }>('/daily/repairApp/getOrderAppDetail', q)).data
    const contracts = await t.get<{ contractId: number }[]>('/daily/repairApp/getContractSelectApp', {
      ...q,
      repairDeptId: first.repairDeptId,
    })
    expect(contracts.data.map((c) => c.contractId)).toEqual([701, 702])
    // The contract that the sheet does not belong to, picked by comparison so that the test works
    // whichever of the two comes first.
    const other = contracts.data.find((c) => c.contractId !== first.contractId)!.contractId
    const body = { deptId: '11', repairContractId: other, content: '检查', userId: 1, sheetId: first.id }
    expect((await t.post('/daily/repairApp/addRepairRecord', body)).msg).toBe('维保单与所选合同不符')
    // The same sheet with its own contract goes through, so the refusal above did not use it up. A
    // repeat is then turned down as already done.
    expect((await t.post('/daily/repairApp/addRepairRecord', { ...body, repairContractId: first.contractId })).code).toBe(0)
    expect((await t.post('/daily/repairApp/addRepairRecord', { ...body, repairContractId: first.contractId })).msg).toBe('该维保单已维保')
    // Asking for status "2" must return the same sheet id, which shows that the sheet itself
    // changed state and carries the record just sent.
    const done = await t.get<{ id: number; stateName: string; repairRecord: { content: string } }>('/daily/repairApp/getOrderAppDetail', {
      ...q,
      status: '2',
      contractId: first.contractId,
    })
    expect(done.data).toMatchObject({ id: first.id, stateName: '已维保', repairRecord: { content: '检查' } })
  })
})
