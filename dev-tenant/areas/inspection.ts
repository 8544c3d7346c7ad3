import { sessionOf } from '../auth'
import { codeOf, dateBound, idOf } from '../params'
import { fail, ok, paginate } from '../reply'
import { inspectionRecordsOf } from '../seed/inspection'
import { unitScope } from '../seed/org'
import { defineArea } from './area'

// Inspection records: the search by facility (newest first), read by the hazard detail, the
// facility pages and the inspection pages.

interface SearchQuery {
  deptId?: string
  facilityNo?: string
  /** one day, "YYYY-MM-DD" */
  creatTime?: string
  /** a CheckResult code, or "all" */
  checkResult?: string
  pageNum?: string
  pageSize?: string
}

export const inspectionArea = defineArea('inspection', async (app) => {
  app.get<{ Querystring: SearchQuery }>('/daily/history/search', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const day = dateBound(q.creatTime)
    if (day === null) return fail('日期格式不正确')
    const result = codeOf(q.checkResult)
    const units = unitScope(sid, { deptId: q.deptId })
    const facilityNo = q.facilityNo ?? ''
    const rows = inspectionRecordsOf(sid).filter(
      (r) =>
        units.has(r.deptId) &&
        (facilityNo === '' || r.facilityNo === facilityNo) &&
        (day === '' || r.creatTime.startsWith(day)) &&
        (result === '' || result === 'all' || String(r.checkResult) === result),
    )
    return ok(paginate(rows, q.pageNum, q.pageSize))
  })

  // one record; `deptId` may be left out (the facility information page sends none)
  app.get<{ Querystring: { id?: string; deptId?: string } }>('/daily/history/detail', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.id)
    if (id === undefined) return fail('记录不存在')
    const units = request.query.deptId ? unitScope(sid, { deptId: request.query.deptId }) : null
    const record = inspectionRecordsOf(sid).find((r) => r.id === id && (!units || units.has(r.deptId)))
    return record ? ok(record) : fail('记录不存在')
  })
})
