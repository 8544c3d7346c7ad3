/*
 * Lists the devices and facilities of a unit scope and turns a report about some of them into a
 * hazard order. The two report routes resolve the ids with itemsOf and pass the rows, tagged by
 * kind, to fileReport, which runs its checks, builds the report and first audit entry, and stores
 * the order last. A refused report therefore leaves the hazard store untouched. Lists and reports
 * read the same sandbox, so an id picked from a list can be found again when reporting.
 */
import type { FastifyRequest } from 'fastify'
import { PUBLIC, sessionOf } from '../auth'
import { storedFile } from '../files'
import { NODE, addHazard, hazardsOf, reportEntry, type NewHazard } from '../hazards'
import { codeMatches, idFilter } from '../params'
import { fail, ok, paginate } from '../reply'
import { sandboxOf } from '../sandbox'
import {
  DEVICE_TYPES,
  FACILITY_TYPES,
  devicesOf,
  facilitiesOf,
  type Device,
  type Facility,
  type NamedType,
} from '../seed/assets'
import { findDept, findUser, orgOf, unitScope, type ScopeParams } from '../seed/org'
import { chinaTime, nowOf } from '../time'
import { defineArea } from './area'

// Hazard reporting: the devices and facilities a report may concern (paged, searched by code,
// filtered by type) and the report itself, which opens a hazard order in the shared store (or
// files one already handled on the spot). Pictures go through the file service (areas/file.ts).

interface ListBody extends ScopeParams {
  code?: unknown
  typeIdList?: unknown
  pageNum?: unknown
  pageSize?: unknown
}

/**
 * Filters the catalogue rather than mapping the ids, so the result keeps the catalogue's order,
 * has no repeats and skips ids the catalogue does not know.
 */
function usedTypes(typeIds: readonly number[], types: readonly NamedType[]): NamedType[] {
  const used = new Set(typeIds)
  return types.filter((t) => used.has(t.id))
}

// ---- the report -----------------------------------------------------------------------------

interface ReportBody {
  /**
   * The fields are unknown because the body arrives unchecked; itemsOf and textOf turn them into
   * usable values or null.
   */
  facilityIdList?: unknown
  deviceIdList?: unknown
  handleMethod?: unknown
  reportContent?: unknown
  reportImgs?: unknown
  handleContent?: unknown
  handleOpinion?: unknown
}

const TEXT_LIMIT = 500

/**
 * Absent and wrong are kept apart: a missing text becomes '', while a value of another type gives
 * null, which fileReport refuses.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : null
}

/**
 * All or nothing: null for anything but a filled list, and also when a single id is unknown. Ids
 * are compared as text and repeats collapse, so [12, '12', 15] yields two rows, in the order asked
 * for.
 */
function itemsOf<T extends { id: number }>(list: unknown, rows: readonly T[]): T[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const found: T[] = []
  for (const id of list) {
    const row = rows.find((r) => String(r.id) === String(id))
    if (!row) return null
    if (!found.includes(row)) found.push(row)
  }
  return found
}

/**
 * The tag lets the compiler narrow items to one row type, so the two kinds can share fileReport
 * and still use their own fields.
 */
type Reported = { kind: 'faci'; items: Facility[] } | { kind: 'device'; items: Device[] }

function fileReport(request: FastifyRequest, reported: Reported, body: ReportBody) {
  const { sid, userId } = sessionOf(request)
  const method = Number(body.handleMethod)
  // 1 sends the hazard to audit, 2 files it as handled on the spot; much of what follows branches
  // on this.
  if (method !== 1 && method !== 2) return fail('请选择处理方式')
  const texts = {
    reportContent: textOf(body.reportContent),
    handleContent: textOf(body.handleContent),
    handleOpinion: textOf(body.handleOpinion),
    reportImgs: textOf(body.reportImgs),
  }
  // Must come before the cast below, which claims that no text is null any more.
  for (const t of Object.values(texts)) if (t === null) return fail('参数格式不正确')
  const { reportContent, handleContent, handleOpinion } = texts as Record<keyof typeof texts, string>
  if ([reportContent, handleContent, handleOpinion].some((t) => t.length > TEXT_LIMIT)) return fail('内容不能超过500字')
  // Empty names are dropped, so 'a.png,,b.png' counts as two pictures and an empty text as none.
  const imgs = (texts.reportImgs ?? '').split(',').filter((n) => n !== '')
  if (imgs.length > 9) return fail('图片不能超过9张')
  // Pictures have to be uploaded in this sandbox beforehand; one unknown name refuses the whole
  // report.
  if (imgs.some((n) => !storedFile(sid, n))) return fail('图片不存在，请重新上传')

  // The first item stands for the whole report: its unit, building and location are used even when
  // others are listed with it.
  const first = reported.items[0]
  if (!first) return fail('请选择设施')
  const dept = findDept(sid, first.deptId)
  const user = findUser(sid, userId)
  const now = chinaTime(new Date(nowOf(sid)))
  const count = reported.items.length
  const what =
    reported.kind === 'faci'
      ? `${reported.items[0]?.facilityTypeName ?? ''}（${reported.items[0]?.facilityNo ?? ''}）`
      : `${reported.items[0]?.deviceTypeName ?? ''}（${reported.items[0]?.code ?? ''}）`
  const summary = `${first.locationDesc}${what}${count > 1 ? `等${count}${reported.kind === 'faci' ? '处设施' : '台设备'}` : ''}存在隐患`
  // A falsy buildId marks an item outside any building; buildId and floor then become undefined
  // and disappear from the JSON reply.
  const report: Record<string, unknown> = {
    reportType: reported.kind === 'faci' ? '2' : '1',
    deptId: first.deptId,
    deptName: dept?.name ?? '',
    buildId: first.buildId || undefined,
    buildName: first.buildName,
    floor: first.buildId ? first.floor : undefined,
    locationDesc: first.locationDesc,
    markLatLud: first.markLatLud,
    userList: orgOf(sid)
      .users.filter((u) => u.deptId === first.deptId)
      .map((u) => ({ userId: u.userId, realName: u.realName, phone: u.phone, type: u.roleName })),
    handleMethod: method,
    reportContent: method === 1 ? reportContent : '',
    reportImgs: method === 1 ? imgs.join(',') : '',
    createTime: now,
    createUserName: user?.realName ?? '',
    createUserPhone: user?.phone ?? '',
  }
  // Single fields describe the first item, while the id list and the joined numbers cover all of
  // them.
  if (reported.kind === 'faci') {
    const f = reported.items[0]
    Object.assign(report, {
      facilityTypeName: f?.facilityTypeName,
      facilityNo: f?.facilityNo,
      inoutFlag: f?.inoutFlag,
      facilityIdList: reported.items.map((i) => i.id),
      facilityNos: reported.items.map((i) => i.facilityNo).join(','),
    })
  } else {
    const d = reported.items[0]
    Object.assign(report, {
      deviceTypeName: d?.deviceTypeName,
      deviceModelName: d?.deviceModelName,
      deviceCode: d?.code,
      mark: d?.mark,
      deviceIdList: reported.items.map((i) => i.id),
      deviceCodes: reported.items.map((i) => i.code).join(','),
    })
  }
  // alarmContent uses || on purpose of the empty text: '' falls through to the summary, which ??
  // would not do.
  const order: NewHazard = {
    deptId: first.deptId,
    deptName: dept?.name ?? '',
    // handled on the spot: nothing to audit, the order is filed finished
    actNodeCode: method === 2 ? NODE.finish : NODE.audit,
    reportType: reported.kind === 'faci' ? '2' : '1',
    handleMethod: method,
    createTime: now,
    updateTime: now,
    createUserId: userId,
    createUserName: user?.realName ?? '',
    createUserPhone: user?.phone ?? '',
    alarmContent: (method === 1 ? reportContent : handleContent) || summary,
    handleContent: method === 2 ? handleContent : undefined,
    handleOpinion: method === 2 ? handleOpinion : undefined,
    report,
    auditList: [],
  }
  // reportEntry needs the order, and the order needs a list, so auditList starts empty and is
  // filled only now, before the order is stored.
  const entry = reportEntry(order)
  order.auditList = [
    method === 1
      ? { ...entry, reportContent, reportImgs: imgs.join(',') }
      : { ...entry, reportContent: '', handleContent, handleOpinion },
  ]
  const created = addHazard(sid, order)
  return ok({ id: created.id })
}

// ---- routes ---------------------------------------------------------------------------------

export const reportArea = defineArea('report', async (app) => {
  app.post<{ Body: ListBody | undefined }>('/device/device/getDevicePageByTypeList', async (request) => {
    const sid = sandboxOf(request)
    const body = request.body ?? {}
    const scope = unitScope(sid, body)
    const types = idFilter(body.typeIdList)
    // Without a type list the type test is skipped. Type ids are turned into text because the
    // filter set holds text.
    const rows = devicesOf(sid).filter(
      (d) => scope.has(d.deptId) && (!types || types.has(String(d.deviceTypeId))) && codeMatches(d.code, body.code),
    )
    return ok(paginate(rows, body.pageNum, body.pageSize))
  })

  app.post<{ Body: ListBody | undefined }>('/daily/facility/getFacilityPageByTypeList', async (request) => {
    const sid = sandboxOf(request)
    const body = request.body ?? {}
    const scope = unitScope(sid, body)
    const types = idFilter(body.typeIdList)
    // Works like the device list, except that the code searched for is matched against facilityNo.
    const rows = facilitiesOf(sid).filter(
      (f) => scope.has(f.deptId) && (!types || types.has(String(f.facilityTypeId))) && codeMatches(f.facilityNo, body.code),
    )
    return ok(paginate(rows, body.pageNum, body.pageSize))
  })

  app.get<{ Querystring: ScopeParams }>('/device/device/listUsedDeviceType', async (request) => {
    const sid = sandboxOf(request)
    const scope = unitScope(sid, request.query)
    const ids = devicesOf(sid).filter((d) => scope.has(d.deptId)).map((d) => d.deviceTypeId)
    return ok(usedTypes(ids, DEVICE_TYPES).map((t) => ({ id: t.id, name: t.name })))
  })

  app.get<{ Querystring: ScopeParams }>('/daily/facility/getUseFacilityTypeList', async (request) => {
    const sid = sandboxOf(request)
    const scope = unitScope(sid, request.query)
    const ids = facilitiesOf(sid).filter((f) => scope.has(f.deptId)).map((f) => f.facilityTypeId)
    // The name goes out as facilityName here, unlike the device types' name, so the two replies
    // are not interchangeable.
    return ok(usedTypes(ids, FACILITY_TYPES).map((t) => ({ id: t.id, facilityName: t.name })))
  })

  app.post<{ Body: ReportBody | undefined }>('/daily/hiddenDangerReport/appFacilityReport', async (request) => {
    const body = request.body ?? {}
    // Ids are looked up among the whole sandbox's facilities, not within a unit scope; the order's
    // unit then follows from the first one found.
    const items = itemsOf(body.facilityIdList, facilitiesOf(sandboxOf(request)))
    if (!items) return fail('请选择设施')
    return fileReport(request, { kind: 'faci', items }, body)
  })

  app.post<{ Body: ReportBody | undefined }>('/daily/hiddenDangerReport/appDeviceReport', async (request) => {
    const body = request.body ?? {}
    const items = itemsOf(body.deviceIdList, devicesOf(sandboxOf(request)))
    if (!items) return fail('请选择设备')
    return fileReport(request, { kind: 'device', items }, body)
  })

  // for tests: the sandbox's hazard orders as stored, newest first
  app.get('/__dev/report/hazards', PUBLIC, async (request) => ok(hazardsOf(sandboxOf(request))))
})
