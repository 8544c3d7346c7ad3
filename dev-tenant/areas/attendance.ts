/*
 * Serves the duty calls from two sources: the constant shift table, the same for each sandbox, and
 * the state that `attendanceOf(sid)` holds for one sandbox. The sign call appends to that state's
 * worksheet, and the day and month calls filter the same array, so a sign shows in the next read.
 * The user comes from the session, and a user id in the request has to agree with it. Fire rooms
 * are read from the same state but are never changed here.
 */
import { sessionOf } from '../auth'
import { bodyOf, codeOf, dateBound, idOf, trimmedText } from '../params'
import { fail, ok, paginate } from '../reply'
import { chinaTime, nowOf } from '../time'
import { findDept, unitScope } from '../seed/org'
import { DUTY_PLANS, attendanceOf, planText, type FireRoom } from '../seed/attendance'
import { defineArea } from './area'

// Duty attendance: shifts, sign-in and sign-out, a day's and a month's sign events and the
// fire-control rooms. The rooms' cameras and the off-post log are /video/ calls (areas/video.ts).

const MONTH = /^(\d{4})-(\d{2})$/

function roomRow(sid: string, r: FireRoom) {
  return {
    id: r.id,
    deptId: r.deptId,
    deptName: findDept(sid, r.deptId)?.name ?? '',
    roomName: r.roomName,
    address: r.address,
    postStatus: r.postStatus,
    lastTime: r.lastTime,
    videoDeviceRes: r.cameras.map(({ id, name }) => ({ id, name })),
  }
}

export const attendanceArea = defineArea('attendance', async (app) => {
  app.get<{ Querystring: { deptId?: string } }>('/daily/dutyplan/page', async (request) => {
    const deptId = idOf(request.query.deptId)
    if (deptId === undefined) return fail('单位不能为空')
    const list = DUTY_PLANS.filter((p) => p.deptId === deptId).map(({ deptId: _d, ...p }) => p)
    return ok({ list, hasNextPage: false, total: list.length })
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/daily/worksheet/pageApp',
    async (request) => {
      const { sid, userId } = sessionOf(request)
      const q = request.query
      const deptId = idOf(q.deptId)
      // A `null` bound is refused below, while any other falsy bound leaves that side of the range
      // open.
      const start = dateBound(q.startDate)
      const end = dateBound(q.endDate)
      if (idOf(q.userId) !== userId) return fail('用户不正确')
      if (deptId === undefined || start === null || end === null) return fail('参数不正确')
      // Work dates are compared as text, with both ends of the range included. Filtering first
      // gives a new array, so the sort by id does not reorder the stored worksheet.
      const list = attendanceOf(sid)
        .worksheet.filter((e) => e.userId === userId && e.deptId === deptId)
        .filter((e) => (!start || e.workDate >= start) && (!end || e.workDate <= end))
        .sort((a, b) => a.id - b.id)
        .map(({ id: _i, userId: _u, workDate: _w, ...e }) => e)
      return ok({ list, hasNextPage: false, total: list.length })
    },
  )

  app.get<{ Querystring: { userId?: string; month?: string } }>(
    '/daily/worksheet/byMonth',
    async (request) => {
      const { sid, userId } = sessionOf(request)
      if (idOf(request.query.userId) !== userId) return fail('用户不正确')
      const month = trimmedText(request.query.month)
      // asked before the app has drawn a month: nothing to mark
      if (!month) return ok([])
      if (!MONTH.test(month)) return fail('月份格式不正确')
      // A day with both a sign-in and a sign-out has two entries, and the set reduces them to one
      // mark.
      const days = new Set(
        attendanceOf(sid)
          .worksheet.filter((e) => e.userId === userId && e.workDate.startsWith(`${month}-`))
          .map((e) => e.workDate),
      )
      return ok([...days].sort().map((workDate) => ({ workDate, userId })))
    },
  )

  app.post('/daily/worksheet/sign', async (request) => {
    const { sid, userId } = sessionOf(request)
    const body = bodyOf(request.body)
    const deptId = idOf(body.deptId)
    const planId = idOf(body.planId)
    const operType = codeOf(body.operType)
    if (idOf(body.userId) !== userId) return fail('用户不正确')
    if (deptId === undefined || !findDept(sid, deptId)) return fail('单位不存在')
    if (operType !== '1' && operType !== '2') return fail('操作类型不正确')
    // The shift has to belong to the given unit; a valid plan id of another unit is refused as
    // unknown.
    const plan = DUTY_PLANS.find((p) => p.id === planId && p.deptId === deptId)
    if (!plan) return fail('班次不存在')
    const state = attendanceOf(sid)
    const now = chinaTime(nowOf(sid))
    const today = now.slice(0, 10)
    // Entries without a time do not count as signs. The plan is not part of this filter, so a user
    // gets one sign-in per unit and day, whichever shift it was for.
    const mine = state.worksheet.filter(
      (e) => e.userId === userId && e.deptId === deptId && e.workDate === today && e.time,
    )
    if (operType === '1' && mine.some((e) => e.operType === '签到')) return fail('今日已签到，请勿重复签到')
    // Signing out needs a sign-in of today on the same shift: after signing in on plan 1, a
    // sign-out on plan 2 is refused.
    if (operType === '2') {
      const signIn = mine.find((e) => e.operType === '签到')
      if (!signIn) return fail('今日尚未签到，不能签退')
      if (signIn.planId !== plan.id) return fail('签退班次与签到班次不一致')
      if (mine.some((e) => e.operType === '签退')) return fail('今日已签退')
    }
    // The entry is added after the last refusal, so a failed call leaves no trace and uses up no
    // id. No await stands between the checks and this push, so two requests cannot both pass as
    // the first.
    state.worksheet.push({
      id: state.nextEntryId++,
      userId,
      deptId,
      planId: plan.id,
      fullPlan: planText(plan),
      operType: operType === '1' ? '签到' : '签退',
      time: now,
      dateTime: now,
      workDate: today,
    })
    return ok(null)
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/daily/fireroomApp/listFireRoom',
    async (request) => {
      const { sid } = sessionOf(request)
      const q = request.query
      const units = unitScope(sid, q)
      const status = codeOf(q.status)
      const name = trimmedText(q.roomName)
      // An empty name or status switches its filter off. The status is compared as text, hence the
      // conversion of `postStatus`.
      const rows = attendanceOf(sid)
        .rooms.filter((r) => units.has(r.deptId) && (!name || r.roomName.includes(name)))
        .filter((r) => status === '' || String(r.postStatus) === status)
        .map((r) => roomRow(sid, r))
      return ok(paginate(rows, q.pageNum, q.pageSize))
    },
  )

  app.get<{ Querystring: { id?: string } }>('/daily/fireroom/findById', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.id)
    const room = id === undefined ? undefined : attendanceOf(sid).rooms.find((r) => r.id === id)
    if (!room) return fail('消控室不存在')
    // The list call does not look at `refused`, so such a room is still listed and is turned down
    // when opened.
    if (room.refused) return fail('消控室已停用，暂无法查看')
    return ok(roomRow(sid, room))
  })

})
