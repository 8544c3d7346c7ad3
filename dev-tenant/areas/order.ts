/*
 * Routes answer from per-sandbox stores of fault orders, hazards and maintenance sheets, narrowed
 * first by unit and then, in the lists, by status, role and date. A fault order moves '0'
 * (unassigned) to '1' in doWbUserAssign and to '2' in doHandleWbOrder; both refuse an order in
 * another state, so assignment has to come before handling. Handling also carries its result into
 * the hazard the order came from. A sheet ends at '2' through addRepairRecord. Both flows change
 * the found objects in place, and later counts and lists read those same objects.
 */
import type { FastifyRequest } from 'fastify'
import { sessionOf } from '../auth'
import {
  MAINTENANCE_UNITS,
  NODE,
  NODE_NAMES,
  applyStep,
  faultOrdersOf,
  findFaultOrder,
  findHazard,
  replaceHazard,
  reportOf,
  type FaultRepairOrder,
  type HazardOrder,
  type MaintenanceUnit,
} from '../hazards'
import { encodePng } from '../png'
import { seedFile } from '../files'
import { bodyOf, codeOf, dateBound, idOf, plainText, type DateRange } from '../params'
import { fail, ok, paginate } from '../reply'
import { sandboxOf } from '../sandbox'
import { chinaTime, nowOf } from '../time'
import { findUser, unitScope } from '../seed/org'
import {
  DEMO_PICTURES,
  WB_STAFF,
  findStaff,
  maintenanceOf,
  staffOf,
  unitsOfStaff,
  type DailySheet,
} from '../seed/order'
import { defineArea } from './area'

// The work-order tab: fault repair orders of outside maintenance units (counts, per-person
// table, units, list, detail, assignment, handling), the outside units an audit may hand a hazard
// to, and the daily maintenance sheets.
//
// What a role sees (`isAdmin`): a manager (1) every order of the units asked for; a maintainer
// (0) the unassigned orders of the outside units on whose staff they are, and the orders
// assigned to them. Daily sheets: a manager all of the units, a maintainer the sheets in their
// charge and those with nobody in charge yet.

type Query = Record<string, string | undefined>

const isManager = (isAdmin: unknown): boolean => codeOf(isAdmin) === '1'

/**
 * Which field decides depends on the status: an unassigned order is matched by its outside unit, a
 * later one by its assignee alone. Once an order goes to a colleague, it leaves the other
 * maintainers' lists.
 */
function visibleTo(o: FaultRepairOrder, userId: number, isAdmin: unknown): boolean {
  if (isManager(isAdmin)) return true
  if (o.wbOrderStatus === '0') return unitsOfStaff(userId).includes(o.wbDeptId)
  return o.wbUserId === userId
}

/** A date range of two bounds ("2024-3-5" and "2024-03-05" alike); null when one is malformed. */
function rangeOf(start: unknown, end: unknown): DateRange | null {
  // An absent bound must not be confused with a malformed one: null means malformed and makes the
  // callers refuse the request, while an empty bound leaves that side of the range open.
  const s = dateBound(start)
  const e = dateBound(end)
  return s === null || e === null ? null : { start: s, end: e }
}

/**
 * Both ends are inclusive. The time is cut to its day before the text comparison: '2024-03-05
 * 23:10:00' becomes '2024-03-05' and passes an end of '2024-03-05', whereas the uncut text would
 * sort after it. Comparing as text works because the parts are zero-padded, year first.
 */
const inRange = (time: string, r: DateRange): boolean => {
  const day = time.slice(0, 10)
  return (!r.start || day >= r.start) && (!r.end || day <= r.end)
}

/**
 * Compares the year and month, the first seven characters, with the sandbox's own clock rather
 * than the machine's. A missing time counts as not this month.
 */
const thisMonth = (sid: string, time: string | undefined): boolean => !!time && time.slice(0, 7) === chinaTime(nowOf(sid)).slice(0, 7)

/**
 * The link from a fault order to its hazard is orderId, not wbOrderId. The result can be
 * undefined, so callers fall back to the order's own createTime or skip the hazard.
 */
function hazardOf(sid: string, o: FaultRepairOrder): HazardOrder | undefined {
  return findHazard(sid, o.orderId)
}

/** The opinion of the latest handling audit after the outside unit's handling. */
function handleOpinionOf(h: HazardOrder | undefined): string | null {
  if (!h) return null
  // Audit entries are appended in time order, so the last match is the latest. Without such an
  // audit, or with an opinion that is not text, the answer is null.
  const audits = h.auditList.filter((e) => e.actNodeCode === NODE.handleAudit)
  const last = audits[audits.length - 1]
  return typeof last?.handleOpinion === 'string' ? last.handleOpinion : null
}

/**
 * Joins the order with the report inside its hazard. The report is loosely typed, hence the casts;
 * when the hazard is gone an empty object stands in, the report fields become null and reportTime
 * falls back to the order's creation.
 */
function listRow(sid: string, o: FaultRepairOrder) {
  const h = hazardOf(sid, o)
  const report = h?.report ?? {}
  return {
    id: o.wbOrderId,
    wbOrderId: o.wbOrderId,
    wbOrderCode: o.wbOrderCode,
    deptId: o.deptId,
    deptName: o.deptName,
    wbDeptId: o.wbDeptId,
    facilityTypeName: (report.facilityTypeName as string | undefined) ?? null,
    deviceTypeName: (report.deviceTypeName as string | undefined) ?? null,
    reportTime: h?.createTime ?? o.createTime,
    reportContent: (report.reportContent as string | undefined) ?? null,
    status: o.wbOrderStatus,
    handleOpinion: handleOpinionOf(h),
  }
}

// the demo pictures of the seeded reports, the same in every sandbox
DEMO_PICTURES.forEach((name, k) => {
  // The first picture is red, the others orange. Shifting by 4 divides by 16, giving a
  // checkerboard of 16-pixel squares: pixel (20, 5) sums to 1+0, odd, so near-white; pixel (20,
  // 20) sums to 1+1, even, so tinted.
  const tint: [number, number, number] = k === 0 ? [229, 77, 66] : [255, 159, 46]
  seedFile(name, 'image/png', encodePng(160, 120, (x, y) => (((x >> 4) + (y >> 4)) % 2 === 0 ? tint : [250, 250, 250])))
})

/**
 * The date a sheet is filtered by changes once it is maintained: issued on 2024-03-28 and done on
 * 2024-04-02, it moves from a March range to an April one.
 */
function sheetWorkDate(s: DailySheet): string {
  return s.repairRecord?.repairDate ?? s.issueTime
}

/**
 * A null userId passes for any caller; addRepairRecord fills it in, and from then on the sheet
 * shows only to that person and to managers.
 */
function sheetVisible(s: DailySheet, userId: number, isAdmin: unknown): boolean {
  return isManager(isAdmin) || s.userId === userId || s.userId === null
}

/**
 * The repairRecord key is left out entirely until the sheet has been maintained, and is copied
 * when present so that the reply does not share the stored object.
 */
function publicSheet(s: DailySheet) {
  return {
    id: s.id,
    contractId: s.contractId,
    repairDeptId: s.repairDeptId,
    deptId: s.deptId,
    deptName: s.deptName,
    intval: s.intval,
    notifyDateName: s.notifyDateName,
    nextTime: s.nextTime,
    userId: s.userId,
    userName: s.userName,
    status: s.status,
    stateName: s.stateName,
    ...(s.repairRecord ? { repairRecord: { ...s.repairRecord } } : {}),
  }
}

const userOf = (request: FastifyRequest) => sessionOf(request)

/**
 * Picks the fields to reply with; the list of units served stays inside, where findWbDeptList
 * filters by it.
 */
function publicUnit(u: MaintenanceUnit) {
  return { deptId: u.deptId, name: u.name, responsiblePerson: u.responsiblePerson, responsiblePhone: u.responsiblePhone }
}

export const orderArea = defineArea('order', async (app) => {
  // ---- the work-order tab ------------------------------------------------------------------
  app.get<{ Querystring: Query }>('/daily/hiddenDangerWbOrderApp/getTotalUnAssignAndWaitHandleWbNum', async (request) => {
    const { sid } = userOf(request)
    const units = unitScope(sid, request.query)
    // Only the unit scope narrows these counts. isAdmin is not consulted, so a maintainer and a
    // manager get the same numbers for the same units.
    const orders = faultOrdersOf(sid).filter((o) => units.has(o.deptId))
    return ok({
      unAssignNum: orders.filter((o) => o.wbOrderStatus === '0').length,
      waitHandleNum: orders.filter((o) => o.wbOrderStatus === '1').length,
    })
  })

  app.get<{ Querystring: Query }>('/daily/hiddenDangerWbOrderApp/getWbDeptPersonOrderStatistics', async (request) => {
    const { sid } = userOf(request)
    const units = unitScope(sid, request.query)
    const orders = faultOrdersOf(sid).filter((o) => units.has(o.deptId))
    // the staff of every outside unit that serves a unit asked for
    const served = new Set(orders.map((o) => o.wbDeptId))
    // Staff with no outside unit are dropped here. A person of a serving unit without any orders
    // still gets a row, with zeros.
    const rows = WB_STAFF.filter((p) => p.wbDeptId !== null && served.has(p.wbDeptId)).map((p) => {
      const mine = orders.filter((o) => o.wbUserId === p.userId)
      const handled = mine.filter((o) => o.wbOrderStatus === '2')
      // finishNum is the part of handleNum that falls in the current month: three orders handled,
      // one of them this month, give finishNum 1 and handleNum 3.
      return {
        wbPerson: p.realName,
        finishNum: handled.filter((o) => thisMonth(sid, o.handleTime)).length,
        handleNum: handled.length,
        waitHandleNum: mine.filter((o) => o.wbOrderStatus === '1').length,
      }
    })
    // Replies with the bare rows of the page, without the paging envelope the other lists return.
    return ok(paginate(rows, request.query.pageNum, request.query.pageSize).list)
  })

  // ---- fault orders by unit, the list, the detail -------------------------------------------
  app.get<{ Querystring: Query }>('/daily/hiddenDangerWbOrderApp/getDeptWbOrderStatistics', async (request) => {
    const { sid, userId } = userOf(request)
    const q = request.query
    const range = rangeOf(q.startDate, q.endDate)
    if (!range) return fail('日期格式不正确')
    const status = codeOf(q.wbOrderStatus)
    const units = unitScope(sid, q)
    const counts = new Map<number, { deptId: number; deptName: string; num: number }>()
    for (const o of faultOrdersOf(sid)) {
      if (!units.has(o.deptId) || o.wbOrderStatus !== status || !visibleTo(o, userId, q.isAdmin)) continue
      // The range applies to the time the hazard was reported, the same value listRow shows as
      // reportTime, so that these counts agree with the list under the same filters.
      if (!inRange(hazardOf(sid, o)?.createTime ?? o.createTime, range)) continue
      // The first order of a unit starts a row at 0 and raises it to 1; later ones raise the same
      // object. Orders of units 7, 3, 7 give 7 with 2 and 3 with 1.
      const row = counts.get(o.deptId) ?? { deptId: o.deptId, deptName: o.deptName, num: 0 }
      row.num++
      counts.set(o.deptId, row)
    }
    // A Map yields rows in the order the units were first met, so sorting by deptId keeps the
    // reply independent of the order of the store.
    return ok([...counts.values()].sort((a, b) => a.deptId - b.deptId))
  })

  app.get<{ Querystring: Query }>('/daily/hiddenDangerWbOrderApp/findAppWbOrderPage', async (request) => {
    const { sid, userId } = userOf(request)
    const q = request.query
    const range = rangeOf(q.startDate, q.endDate)
    if (!range) return fail('日期格式不正确')
    const status = codeOf(q.wbOrderStatus)
    // The units come as a comma-separated text and are taken literally, without unitScope. Entries
    // that are no id are dropped; if none is left the set is empty and the page has no rows,
    // rather than those of every unit.
    const deptIds = new Set(
      String(q.deptIds ?? '')
        .split(',')
        .map((t) => idOf(t))
        .filter((n): n is number => n !== undefined),
    )
    const rows = faultOrdersOf(sid)
      .filter(
        (o) =>
          deptIds.has(o.deptId) &&
          o.wbOrderStatus === status &&
          visibleTo(o, userId, q.isAdmin) &&
          inRange(hazardOf(sid, o)?.createTime ?? o.createTime, range),
      )
      .map((o) => listRow(sid, o))
    return ok(paginate(rows, q.pageNum, q.pageSize))
  })

  app.get<{ Querystring: Query }>('/daily/hiddenDangerWbOrder/findAuditDetails', async (request) => {
    const sid = sandboxOf(request)
    const id = idOf(request.query.wbOrderId)
    const o = id === undefined ? undefined : findFaultOrder(sid, id)
    const h = o && hazardOf(sid, o)
    // An order whose hazard cannot be found is answered like an unknown order, since the report
    // and the audit trail come from the hazard.
    if (!o || !h) return fail('工单不存在')
    return ok({
      report: reportOf(h),
      wbOrder: { ...o },
      auditList: h.auditList.map((e) => ({ ...e })),
    })
  })

  // ---- assignment and handling --------------------------------------------------------------
  app.get<{ Querystring: Query }>('/admin/user/findWbUsersPageByDeptId', async (request) => {
    const q = request.query
    const wbDeptId = idOf(q.deptId)
    const search = plainText(q.nameorphone).trim()
    // Without a usable unit nobody is listed. The search text may be any fragment of the name or
    // the phone, and an empty one lets everybody through.
    const rows = (wbDeptId === undefined ? [] : staffOf(wbDeptId))
      .filter((p) => search === '' || p.realName.includes(search) || p.phone.includes(search))
      .map((p) => ({ id: p.userId, userId: p.userId, username: p.username, realName: p.realName, phone: p.phone, roleName: p.roleName }))
    return ok(paginate(rows, q.pageNum, q.pageSize))
  })

  app.get<{ Querystring: Query }>('/daily/hiddenDangerWbOrder/doWbUserAssign', async (request) => {
    const sid = sandboxOf(request)
    const id = idOf(request.query.wbOrderId)
    const o = id === undefined ? undefined : findFaultOrder(sid, id)
    if (!o) return fail('工单不存在')
    // Checked before the person, so an order that has left '0' cannot be given to someone else
    // through this route.
    if (o.wbOrderStatus !== '0') return fail('该工单已指派')
    const person = findStaff(idOf(request.query.wbUserId) ?? 0)
    // A person who is not found and one who belongs to another outside unit get the same refusal.
    if (!person || person.wbDeptId !== o.wbDeptId) return fail('指派人员不属于该维保单位')
    // Status and assignee must change together: from '1' on, visibleTo looks only at wbUserId, and
    // an order without one would vanish from the maintainers' lists.
    o.wbOrderStatus = '1'
    o.wbUserId = person.userId
    return ok(true)
  })

  app.post('/daily/hiddenDangerWbOrder/doHandleWbOrder', async (request) => {
    const { sid, userId } = userOf(request)
    const body = bodyOf(request.body)
    const id = idOf(body.wbOrderId)
    const o = id === undefined ? undefined : findFaultOrder(sid, id)
    if (!o) return fail('工单不存在')
    if (o.wbOrderStatus !== '1') return fail('该工单不在待处理状态')
    // The test is membership of the order's outside unit, so a colleague of the assigned person
    // passes too.
    if (!unitsOfStaff(userId).includes(o.wbDeptId)) return fail('您不是该维保单位的人员')
    // 3 or 4, as number or text
    const result = Number(codeOf(body.handleResult))
    if (result !== 3 && result !== 4) return fail('请选择处理结果')
    const opinion = typeof body.opinion === 'string' ? body.opinion : ''
    if (opinion === '') return fail('请填写处理内容')
    // Taken once, so that the hazard's step and the order's handleTime carry the same moment.
    const now = chinaTime(new Date(nowOf(sid)))
    const user = findUser(sid, userId)
    const actor = { name: user?.realName ?? '', phone: user?.phone ?? '' }
    const h = hazardOf(sid, o)
    if (h) {
      // applyStep decides whether the hazard can still take this step. On success it hands back
      // the moved order, which must be put into the store by replaceHazard; on refusal the hazard
      // keeps its node and only gains an audit entry.
      const moved = applyStep(h, { kind: 'wbHandle', handleResult: result, opinion }, actor, now)
      if (moved.ok) replaceHazard(sid, moved.order)
      else {
        // another unit handled the hazard first: this unit's handling is still entered
        h.auditList.push({
          actNodeCode: NODE.wbHandle,
          actNodeName: NODE_NAMES[NODE.wbHandle] ?? '',
          createTime: now,
          handleResult: result,
          handleResultName: result === 3 ? '已修复' : '未修复',
          auditUserName: actor.name,
          auditUserPhone: actor.phone,
          handleOpinion: opinion,
          handleContent: opinion,
        })
      }
    }
    // The fault order is closed whether the hazard moved, refused the step or was not found.
    // Status '2' then stops a second handling at the check above.
    o.wbOrderStatus = '2'
    o.handleResult = result
    o.handleTime = now
    return ok(true)
  })

  // ---- daily maintenance --------------------------------------------------------------------
  app.get<{ Querystring: Query }>('/daily/repairApp/getHomeStateCount', async (request) => {
    const { sid } = userOf(request)
    // Only deptId is handed on, so other query parameters cannot influence the scope.
    const units = unitScope(sid, { deptId: request.query.deptId })
    const sheets = maintenanceOf(sid).sheets.filter((s) => units.has(s.deptId))
    return ok({
      pendingCount: sheets.filter((s) => s.status === '1').length,
      delayCount: sheets.filter((s) => s.status === '3').length,
    })
  })

  app.get<{ Querystring: Query }>('/daily/repairApp/getHomeTableCount', async (request) => {
    const { sid } = userOf(request)
    const units = unitScope(sid, { deptId: request.query.deptId })
    const m = maintenanceOf(sid)
    const sheets = m.sheets.filter((s) => units.has(s.deptId))
    // The companies come from the contracts, so a company's staff appear even while no sheet
    // exists for them.
    const companies = new Set(m.contracts.filter((c) => units.has(c.deptId)).map((c) => c.repairDeptId))
    // the staff of the companies holding contracts here, and anyone in charge of a sheet here
    const people = WB_STAFF.filter(
      (p) => (p.wbDeptId !== null && companies.has(p.wbDeptId)) || sheets.some((s) => s.userId === p.userId),
    )
    // Sheets with nobody in charge fall in no row. With two pending sheets, one of them unclaimed,
    // the rows add up to 1 while getHomeStateCount says 2.
    const rows = people.map((p) => {
      const mine = sheets.filter((s) => s.userId === p.userId)
      return {
        userName: p.realName,
        maintainCount: mine.filter((s) => s.status === '2' && thisMonth(sid, s.repairRecord?.repairDate)).length,
        delayCount: mine.filter((s) => s.status === '3').length,
        pendingCount: mine.filter((s) => s.status === '1').length,
        // a freelance maintainer belongs to no company
        deptName: p.wbDeptId === null ? null : (MAINTENANCE_UNITS.find((u) => u.deptId === p.wbDeptId)?.name ?? null),
      }
    })
    return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
  })

  app.get<{ Querystring: Query }>('/daily/repairApp/page', async (request) => {
    const { sid, userId } = userOf(request)
    const q = request.query
    const range = rangeOf(q.startWorkDate, q.endWorkDate)
    if (!range) return fail('日期格式不正确')
    const status = codeOf(q.status)
    const units = unitScope(sid, q)
    const rows = new Map<string, { deptId: number; deptName: string; repairDeptId: number }>()
    for (const s of maintenanceOf(sid).sheets) {
      if (!units.has(s.deptId) || s.status !== status || !sheetVisible(s, userId, q.isAdmin)) continue
      if (!inRange(sheetWorkDate(s), range)) continue
      // One row per pair of unit and maintenance company, however many sheets match: two sheets of
      // unit 5 with company 9 share the key '5/9', and the first one supplies the row.
      const key = `${s.deptId}/${s.repairDeptId}`
      if (!rows.has(key)) rows.set(key, { deptId: s.deptId, deptName: s.deptName, repairDeptId: s.repairDeptId })
    }
    return ok(paginate([...rows.values()], q.pageNum, q.pageSize))
  })

  app.get<{ Querystring: Query }>('/daily/repairApp/getOrderAppDetail', async (request) => {
    const { sid, userId } = userOf(request)
    const q = request.query
    const deptId = idOf(q.deptId)
    const contractId = q.contractId === undefined || q.contractId === '' ? undefined : idOf(q.contractId)
    // A contract that was given but is no id is refused; treating it as absent would drop the
    // filter and return a sheet of another contract.
    if (q.contractId && contractId === undefined) return fail('合同不存在')
    const status = codeOf(q.status)
    // Takes the first match in store order; without a contract that may be a sheet of any contract
    // of the unit.
    const sheet = maintenanceOf(sid).sheets.find(
      (s) =>
        s.deptId === deptId &&
        s.status === status &&
        (contractId === undefined || s.contractId === contractId) &&
        sheetVisible(s, userId, q.isAdmin),
    )
    // no sheet of this contract in this state: the reply carries none
    return ok(sheet ? publicSheet(sheet) : null)
  })

  app.get<{ Querystring: Query }>('/daily/repairApp/getContractSelectApp', async (request) => {
    const { sid } = userOf(request)
    const deptId = idOf(request.query.deptId)
    const repairDeptId = idOf(request.query.repairDeptId)
    // The unit is required in effect, as an unusable deptId matches no contract, while a missing
    // company widens the list to all companies of the unit.
    const rows = maintenanceOf(sid).contracts.filter(
      (c) => c.deptId === deptId && (repairDeptId === undefined || c.repairDeptId === repairDeptId),
    )
    return ok(rows.map((c) => ({ contractId: c.contractId, contractName: c.contractName })))
  })

  app.post('/daily/repairApp/addRepairRecord', async (request) => {
    const { sid, userId: caller } = userOf(request)
    const body = bodyOf(request.body)
    const sheet = maintenanceOf(sid).sheets.find((s) => s.id === idOf(body.sheetId))
    if (!sheet) return fail('维保单不存在')
    // The unit and contract sent along must be those of the sheet itself, which catches a form
    // whose selection changed after the sheet was loaded.
    if (sheet.deptId !== idOf(body.deptId)) return fail('维保单不属于该单位')
    if (sheet.contractId !== idOf(body.repairContractId)) return fail('维保单与所选合同不符')
    if (sheet.status === '2') return fail('该维保单已维保')
    const content = typeof body.content === 'string' ? body.content : ''
    if (content === '') return fail('请填写维保工作内容')
    if (content.length > 500) return fail('维保工作内容不能超过500字')
    // The record may name another person than the caller. The lookup tries the maintenance staff
    // first, then the sandbox's users, and serves only to find a name.
    const userId = idOf(body.userId) ?? caller
    const person = findStaff(userId) ?? findUser(sid, userId)
    // Status, its label and the record change as one: getHomeTableCount counts a sheet as
    // maintained only with status '2' and a repairDate in the current month.
    sheet.status = '2'
    sheet.stateName = '已维保'
    sheet.repairRecord = { content, repairDate: chinaTime(nowOf(sid)).slice(0, 10) }
    // Only an unclaimed sheet gets a person in charge here; an existing one stays, even when
    // somebody else did the work.
    if (sheet.userId === null) {
      sheet.userId = userId
      sheet.userName = person?.realName ?? ''
    }
    return ok(true)
  })

  app.get<{ Querystring: { deptId?: string; name?: string } }>(
    '/daily/hiddenDangerWbOrder/findWbDeptList',
    async (request) => {
      const deptId = idOf(request.query.deptId)
      const name = (request.query.name ?? '').trim()
      // Both filters are optional and combine. The units are a fixed list, the same in every
      // sandbox.
      const rows = MAINTENANCE_UNITS.filter(
        (u) => (deptId === undefined || u.serves.includes(deptId)) && (name === '' || u.name.includes(name)),
      )
      return ok(rows.map(publicUnit))
    },
  )
})
