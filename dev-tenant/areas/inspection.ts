/*
 * Reads and updates the inspection tasks and records of a session. A task holds its facility ids,
 * its group and a result per facility, and the progress counts are worked out from these on each
 * request. Assigning a task sets its group once. Posting a result adds a record to the history and
 * marks the facility in the task, and that mark is what later requests check to refuse a second
 * inspection. Handlers change the objects they get from tasksOf and inspectionRecordsOf in place.
 */
import { sessionOf } from '../auth'
import { bodyOf, codeOf, dateBound, idOf, plainText } from '../params'
import { fail, ok, paginate } from '../reply'
import { inspectionRecordsOf, recordFacility, tasksOf, type CheckResult, type InspectionTask } from '../seed/inspection'
import { findUser, orgOf, unitScope } from '../seed/org'
import { defineArea } from './area'
import { facilitiesOf, type Facility } from '../seed/register'
import { chinaTime, nowOf } from '../time'

// Inspection: tasks and groups (the task lists of the inspection home, the reload of one task,
// its facilities flat or by building, the groups of a unit, the user's own group, the assignment
// of a task), the check results, and the records by facility (newest first), read by the hazard
// detail, the facility pages and the inspection pages.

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

/**
 * Null and the empty string both mean no group. The task list and the assignment share this test,
 * so a task listed as unassigned can also be assigned.
 */
const isUnassigned = (t: InspectionTask) => t.inspectionGroupId === null || t.inspectionGroupId === ''

function row(t: InspectionTask) {
  const done = t.facilityIds.filter((id) => t.results[id] === 1 || t.results[id] === 2).length
  const skip = t.facilityIds.filter((id) => t.results[id] === 3).length
  const { id, taskNo, lineName, dateTimeInterval, inoutFlag, inspectionGroupId, deptId } = t
  return { id, taskNo, lineName, dateTimeInterval, inoutFlag, inspectionGroupId, deptId, allTotal: t.facilityIds.length, doneTotal: done, skipTotal: skip, todoTotal: t.facilityIds.length - done - skip }
}

/**
 * One facility as seen from one task: the result comes from the task, the rest mostly from the
 * register. checkResult is null until a result or a skip has been posted.
 */
function taskFacility(t: InspectionTask, f: Facility) {
  return {
    facilityId: f.id,
    taskId: t.id,
    facilityNo: f.facilityNo,
    facilityName: f.facilityTypeName,
    status: f.status,
    buildingName: f.buildName,
    facilityFloor: f.floor,
    locationDesc: f.locationDesc,
    longitude: f.markLatLud,
    checkResult: t.results[f.id] ?? null,
    planTime: '18:00:00',
    inoutFlag: f.inoutFlag,
  }
}

function facilitiesOfTask(sid: string, t: InspectionTask) {
  const all = facilitiesOf(sid)
  // Keeps the order of the task's ids. An id that the register doesn't know is dropped, so this
  // list can be shorter than the task's allTotal.
  return t.facilityIds.map((id) => all.find((f) => f.id === id)).filter((f): f is Facility => !!f).map((f) => taskFacility(t, f))
}

export const inspectionArea = defineArea('inspection', async (app) => {
  app.get<{ Querystring: SearchQuery }>('/daily/history/search', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const day = dateBound(q.creatTime)
    // Null is a date that can't be read, while the empty string means no date was given and turns
    // the day filter off below.
    if (day === null) return fail('日期格式不正确')
    const result = codeOf(q.checkResult)
    const units = unitScope(sid, { deptId: q.deptId })
    const facilityNo = q.facilityNo ?? ''
    // The filter keeps the order of the records, newest first, since new ones are put at the
    // front. The result is compared as text because the query carries text.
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
    // Null means no unit was given and the check is skipped. An empty set is different: it would
    // match no record.
    const units = request.query.deptId ? unitScope(sid, { deptId: request.query.deptId }) : null
    const record = inspectionRecordsOf(sid).find((r) => r.id === id && (!units || units.has(r.deptId)))
    return record ? ok(record) : fail('记录不存在')
  })

  app.get<{ Querystring: Record<string, unknown> }>('/daily/task/myTask', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const id = idOf(q.id)
    // An id asks for the reload of one task, and the other parameters are then ignored. An unknown
    // or withdrawn task gives an empty page, not a failure.
    if (id !== undefined) {
      const t = tasksOf(sid).find((x) => x.id === id && !x.withdrawn)
      return ok(paginate(t ? [row(t)] : [], 1, 10))
    }
    const units = unitScope(sid, { deptId: plainText(q.deptId) })
    // Whether the parameter is there at all matters: without it the unassigned tasks are listed,
    // with it those of that group.
    const group = q.inspectionGroupId === undefined ? undefined : plainText(q.inspectionGroupId)
    const rows = tasksOf(sid).filter(
      (t) => units.has(t.deptId) && (group === undefined ? isUnassigned(t) : String(t.inspectionGroupId) === group),
    )
    return ok(paginate(rows.map(row), q.pageNum, q.pageSize))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/daily/task/detail', async (request) => {
    const { sid } = sessionOf(request)
    const t = tasksOf(sid).find((x) => x.id === idOf(request.query.taskId))
    if (!t) return fail('巡检任务不存在')
    // The page is fixed at number 1 and size 100, so the reply has the form of a page but the
    // query can't turn it.
    return ok(paginate(facilitiesOfTask(sid, t), 1, 100))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/daily/task/detail/group/building', async (request) => {
    const { sid } = sessionOf(request)
    const t = tasksOf(sid).find((x) => x.id === idOf(request.query.taskId))
    if (!t) return fail('巡检任务不存在')
    // A Map keeps the order of insertion, so buildings appear in the order in which the task first
    // reaches them.
    const byBuilding = new Map<string, ReturnType<typeof taskFacility>[]>()
    for (const f of facilitiesOfTask(sid, t)) byBuilding.set(f.buildingName, [...(byBuilding.get(f.buildingName) ?? []), f])
    // The key is sent as spelled here, so renaming the variable would change the reply.
    return ok([...byBuilding].map(([building, facilites]) => ({ building, facilites })))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/daily/inspectionGroup/page', async (request) => {
    const { sid } = sessionOf(request)
    const units = unitScope(sid, { deptId: plainText(request.query.deptId) })
    // An empty name is part of every name, so it leaves all groups of the units in the list.
    const name = plainText(request.query.groupName)
    const org = orgOf(sid)
    const rows = org.groups
      .filter((g) => units.has(g.deptId) && g.name.includes(name))
      .map((g) => ({
        id: g.inspectionGroupId,
        groupName: g.name,
        leaderRealName: org.users.find((u) => u.userId === g.leaderId)?.realName ?? '',
      }))
    return ok(paginate(rows, 1, 100))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/daily/task/appoint', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const t = tasksOf(sid).find((x) => x.id === idOf(q.id))
    if (!t) return fail('巡检任务不存在')
    const g = orgOf(sid).groups.find((x) => x.inspectionGroupId === idOf(q.inspectionGroupId))
    if (!g) return fail('巡检组不存在')
    // A task can be assigned only while it has no group, so a second request can't move it to
    // another one.
    if (!isUnassigned(t)) return fail('该任务已指派')
    t.inspectionGroupId = g.inspectionGroupId
    return ok(true)
  })

  // may the facility still be inspected in this task: code 1 once it has been
  app.get<{ Querystring: Record<string, unknown> }>('/daily/history/check/add', async (request) => {
    const { sid } = sessionOf(request)
    const t = tasksOf(sid).find((x) => x.id === idOf(request.query.taskId))
    const facilityId = idOf(request.query.facilityId)
    if (!t || facilityId === undefined || !t.facilityIds.includes(facilityId)) return fail('设施不在本次巡检任务中')
    const data = { inspectionGroupId: t.inspectionGroupId === '' ? null : t.inspectionGroupId }
    // Built by hand so that the group id travels along with the non-zero code.
    if (t.results[facilityId] !== undefined) return { code: 1, msg: '该设施已巡检', data }
    return ok(data)
  })

  // a result (checkResult 1 or 2, with its lists) or a skip (3)
  app.post('/daily/history/add', async (request) => {
    const { sid, userId } = sessionOf(request)
    const b = bodyOf(request.body)
    const t = tasksOf(sid).find((x) => x.id === idOf(b.taskId))
    const f = facilitiesOf(sid).find((x) => x.id === idOf(b.facilityId))
    if (!t || !f || !t.facilityIds.includes(f.id)) return fail('设施不在本次巡检任务中')
    const result = Number(b.checkResult)
    // Number gives NaN for a missing result and 0 for null or an empty string, and all of these
    // are refused here along with unknown codes.
    if (![1, 2, 3].includes(result)) return fail('请选择巡检结果')
    // Has to come before the record is added: each facility gets one result per task, and a
    // repeated post would otherwise leave two records in the history.
    if (t.results[f.id] !== undefined) return fail('该设施已巡检')
    // a skip from the result form carries no reason; the facility page asks for one itself
    const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [])
    // This is the list itself and not a filtered copy, so the unshift below changes what the
    // search and the detail read.
    const records = inspectionRecordsOf(sid)
    // Taken once, so that the record's time and the day of its planTime can't fall on different
    // dates around midnight.
    const now = chinaTime(nowOf(sid))
    // The new id is one above the highest so far: 3 and 7 give 8, and an empty list gives 1. A
    // solution is stored only with result 2, and only if it is 1 or 2; otherwise the key is left
    // out.
    records.unshift({
      id: Math.max(0, ...records.map((r) => r.id)) + 1,
      ...recordFacility(f),
      checkResult: result as CheckResult,
      ...(result === 2 && (Number(b.solution) === 1 || Number(b.solution) === 2) ? { solution: Number(b.solution) as 1 | 2 } : {}),
      realName: findUser(sid, userId)?.realName ?? null,
      creatTime: now,
      checkPlace: plainText(b.checkPlace),
      planTime: now.slice(0, 10) + ' 18:00:00',
      omitReason: '',
      questionDesc: plainText(b.questionDesc),
      inspectionOptionRelationList: list(b.inspectionOptionRelationList).map((o, i) => ({
        id: i + 1,
        itemContent: plainText(o.itemContent),
        inputType: Number(o.inputType) === 1 ? 1 : 2,
        checkStatus: Number(o.checkStatus ?? 1),
        inputContent: plainText(o.inputContent),
      })),
      inspectionPointList: list(b.inspectionPointList).map((p, i) => ({ id: i + 1, pointName: plainText(p.pointName), pointValue: plainText(p.pointValue) })),
      // the form posts imageId/imageName; the record reads id/fileName
      inspectionImageList: list(b.inspectionImageList).map((p) => ({ id: Number(p.imageId), fileName: plainText(p.imageName) })),
    })
    // This mark closes the facility for the task. The progress counts, the check before an
    // inspection and the guard above all read it.
    t.results[f.id] = result
    return ok(true)
  })

  app.get<{ Querystring: { uid?: string } }>('/daily/inspectionGroup/findByUid', async (request) => {
    const { sid } = sessionOf(request)
    const uid = Number(request.query.uid)
    // The first group that has the user as a member wins. A missing uid becomes NaN, matches no
    // member and gets the reply without a group.
    const group = orgOf(sid).groups.find((g) => g.memberIds.includes(uid))
    // a user in no group is told so with code 0 and no group id
    if (!group) return ok({ inspectionGroupId: null, isLeader: 0 })
    return ok({ inspectionGroupId: group.inspectionGroupId, isLeader: group.leaderId === uid ? 1 : 0 })
  })
})
