// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

const server = useTenantServer()

describe('dev tenant: inspection tasks', () => {
  it('pages the group’s tasks without a page size, and keeps group 1 empty', async () => {
    const t = await server.signedIn()
    const first = await t.get<{ list: unknown[]; hasNextPage: boolean }>('/daily/task/myTask', { deptId: 11, inspectionGroupId: 101, pageNum: 1 })
    // No page size is sent, so ten rows is the server's own default; a further page means group
    // 101 has at least eleven tasks.
    expect(first.data?.list).toHaveLength(10)
    expect(first.data?.hasNextPage).toBe(true)
    const one = await t.get<{ list: unknown[] }>('/daily/task/myTask', { deptId: 11, inspectionGroupId: 1, pageNum: 1 })
    expect(one.data?.list).toEqual([])
  })

  it('assigns an open task once; a second assignment is refused with a message', async () => {
    const t = await server.signedIn()
    // The second call names another group, 103 instead of 102, so the refusal shows that the first
    // assignment stands and cannot be overwritten by a later one.
    expect((await t.get('/daily/task/appoint', { id: 13, deptId: 11, uid: 1, inspectionGroupId: 102 })).code).toBe(0)
    const again = await t.get('/daily/task/appoint', { id: 13, deptId: 11, uid: 1, inspectionGroupId: 103 })
    expect(again.code).not.toBe(0)
    expect(again.msg).toBe('该任务已指派')
  })

  it('a skip is recorded once: the check then answers code 1 and the record detail reads it', async () => {
    const t = await server.signedIn()
    // This test takes the first facility of task 2 and the next test takes the second, so neither
    // needs a facility the other has already given a result.
    const cell = (await t.get<{ list: { facilityId: number }[] }>('/daily/task/detail', { taskId: 2, deptId: 11 })).data!.list[0]!
    expect((await t.get('/daily/history/check/add', { taskId: 2, facilityId: cell.facilityId })).code).toBe(0)
    // A blank result must be refused without leaving a record behind; otherwise the skip posted
    // next for the same facility could not answer 0.
    const noResult = await t.post('/daily/history/add', { taskId: 2, facilityId: cell.facilityId, checkResult: '' })
    expect(noResult.code).not.toBe(0)
    expect((await t.post('/daily/history/add', { taskId: 2, facilityId: cell.facilityId, checkResult: 3, questionDesc: '封闭' })).code).toBe(0)
    expect((await t.get('/daily/history/check/add', { taskId: 2, facilityId: cell.facilityId })).code).toBe(1)
    // The different description makes no difference: what closes the facility is the existing
    // record, not a repeated text.
    expect((await t.post('/daily/history/add', { taskId: 2, facilityId: cell.facilityId, checkResult: 3, questionDesc: '再次' })).code).not.toBe(0)
  })

  it('a full result maps the posted picture keys to the record’s', async () => {
    const t = await server.signedIn()
    const cell = (await t.get<{ list: { facilityId: number; facilityNo: string }[] }>('/daily/task/detail', { taskId: 2, deptId: 11 })).data!.list[1]!
    const posted = await t.post('/daily/history/add', {
      taskId: 2,
      facilityId: cell.facilityId,
      checkResult: 2,
      solution: 1,
      inspectionImageList: [{ imageId: 9, imageName: 'a.png' }],
    })
    expect(posted.code).toBe(0)
    // The record's id is looked up through the history search by facility number, with every
    // result kind included, and its first row is then opened as the detail.
    const rows = await t.get<{ list: { id: number }[] }>('/daily/history/search', { deptId: 11, facilityNo: cell.facilityNo, checkResult: 'all' })
    const detail = await t.get<{ inspectionImageList: unknown[]; solution: number }>('/daily/history/detail', { id: rows.data!.list[0]!.id })
    // A picture is posted as imageId and imageName but read back as id and fileName, so code that
    // sends a loaded record again has to map the keys.
    expect(detail.data?.inspectionImageList).toEqual([{ id: 9, fileName: 'a.png' }])
    expect(detail.data?.solution).toBe(1)
  })
})
