/*
 * Drives a hazard order from report to finish. A report route resolves the listed facilities or
 * devices to register rows, and `fileReport` turns them into an order with its first timeline
 * entry. Later steps share one route body: `stepOf` reads the request into a typed step,
 * `applyStep` decides whether the order's state allows it, and the order it returns replaces the
 * stored one. Handlers return refusals as `fail` messages, and the store is written only after all
 * checks have passed.
 */
import type { FastifyRequest } from 'fastify'
import { PUBLIC, sessionOf } from '../auth'
import {
  addFaultOrders,
  addHazard,
  applyStep,
  findHazard,
  hazardsOf,
  MAINTENANCE_UNITS,
  NODE,
  replaceHazard,
  reportEntry,
  reportOf,
  unitIdsOf,
  type Actor,
  type HazardOrder,
  type HazardStep,
  type MaintenanceUnit,
  type NewHazard,
} from '../hazards'
import { bodyOf, idOf } from '../params'
import { fail, ok } from '../reply'
import { sandboxOf } from '../sandbox'
import { chinaTime, nowOf } from '../time'
import { DEPT, findDept, findUser, orgOf } from '../seed/org'
import { defineArea } from './area'
import { storedFile } from '../files'
import { devicesOf, facilitiesOf, type Device, type Facility } from '../seed/register'

// Hazard orders: the detail and timeline, the workflow steps (audit, handling, handling audit),
// and the report, which opens an order in the shared store (or files one already handled on the
// spot). Pictures go through the file service (areas/file.ts).

function orderOf(request: FastifyRequest, id: unknown): HazardOrder | undefined {
  // An unreadable id and an unknown one both end as undefined, so callers need a single check.
  const n = idOf(id)
  return n === undefined ? undefined : findHazard(sandboxOf(request), n)
}

/**
 * The name and phone that go with a step. A user missing from the register gives empty strings,
 * not a refusal.
 */
function actorOf(request: FastifyRequest): Actor {
  const { sid, userId } = sessionOf(request)
  const user = findUser(sid, userId)
  return { name: user?.realName ?? '', phone: user?.phone ?? '' }
}

type StepBody = Record<string, unknown> | undefined

/**
 * Undefined for anything but a string, so a number sent as an opinion counts as missing.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** Reads a step's body into the step, or the message that refuses it. */
function stepOf(path: string, body: StepBody, order: HazardOrder): HazardStep | string {
  const opinion = text(body?.opinion)
  // Every step needs an opinion, so this is tested ahead of the step's own fields; only the
  // wording differs between the first audit and the later steps.
  if (opinion === undefined || opinion === '') return path === 'doYhAuditPass' || path === 'doYhAuditNotPass' ? '请输入处理意见' : '请输入审核意见'
  switch (path) {
    case 'doYhAuditPass': {
      const way = String(body?.handleWay ?? '')
      if (way !== '1' && way !== '2') return '请选择处理方式'
      const wbDeptId = body?.wbDeptId ?? ''
      // the unit itself handles it: units chosen under way 2 before may still travel, and mean nothing
      if (way === '1') return { kind: 'auditPass', handleWay: '1', units: [], opinion }
      const ids = unitIdsOf(wbDeptId)
      // Compares the ids read with the comma-separated pieces sent, so a piece that yields no id
      // refuses the whole choice instead of quietly shrinking it: one id out of two pieces is 1
      // against 2.
      if (ids.length === 0 || ids.length !== String(wbDeptId).split(',').length) return '请选择第三方维保公司'
      // A unit counts only if it also serves the order's own department; one that exists but does
      // not serve it is refused like an unknown one.
      const units = ids.map((id) => MAINTENANCE_UNITS.find((u) => u.deptId === id && u.serves.includes(order.deptId)))
      if (units.some((u) => u === undefined)) return '第三方维保单位不存在'
      return { kind: 'auditPass', handleWay: '2', units: units as MaintenanceUnit[], opinion }
    }
    case 'doYhAuditNotPass':
      return { kind: 'auditNotPass', opinion }
    case 'doHandleOrder': {
      // Accepts 3 and "3" alike; a missing value becomes NaN and is refused.
      const result = Number(body?.handleResult)
      if (result !== 3 && result !== 4) return '请选择处理结果'
      return { kind: 'handle', handleResult: result, opinion }
    }
    case 'doHandleAuditPass':
      return { kind: 'handleAuditPass', opinion }
    // Reached for `doHandleAuditNotPass`, the one remaining entry of `STEP_PATHS`. A path added to
    // that list without its own case would land here too and be taken as a rejection.
    default:
      return { kind: 'handleAuditNotPass', opinion }
  }
}

/**
 * One route is registered per entry, and the same word selects the case in `stepOf`, so the two
 * must change together.
 */
const STEP_PATHS = ['doYhAuditPass', 'doYhAuditNotPass', 'doHandleOrder', 'doHandleAuditPass', 'doHandleAuditNotPass'] as const

interface DevHazardBody {
  reportType?: unknown
  actNodeCode?: unknown
  reportContent?: unknown
  handleMethod?: unknown
}

// ---- the report -----------------------------------------------------------------------------

interface ReportBody {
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
 * Keeps two cases apart: a missing value is an empty text, while a value of the wrong type is
 * null, which the caller refuses.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : null
}

/**
 * All or nothing: null for a missing or empty list, or as soon as one id is unknown. Ids are
 * compared as text, so 5 and "5" name the same row, and a repeat is dropped. The order sent is
 * kept, which matters because the first row describes the whole report.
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
 * The kind and the row type travel together, so testing `kind` tells which fields the items have.
 */
type Reported = { kind: 'faci'; items: Facility[] } | { kind: 'device'; items: Device[] }

/**
 * Method 1 sends the hazard to audit; method 2 records one already dealt with. All checks come
 * before the order is built, and `addHazard` is the only write.
 */
function fileReport(request: FastifyRequest, reported: Reported, body: ReportBody) {
  const { sid, userId } = sessionOf(request)
  const method = Number(body.handleMethod)
  if (method !== 1 && method !== 2) return fail('请选择处理方式')
  const texts = {
    reportContent: textOf(body.reportContent),
    handleContent: textOf(body.handleContent),
    handleOpinion: textOf(body.handleOpinion),
    reportImgs: textOf(body.reportImgs),
  }
  // Must precede the cast below, which claims that no text is null any more.
  for (const t of Object.values(texts)) if (t === null) return fail('参数格式不正确')
  const { reportContent, handleContent, handleOpinion } = texts as Record<keyof typeof texts, string>
  if ([reportContent, handleContent, handleOpinion].some((t) => t.length > TEXT_LIMIT)) return fail('内容不能超过500字')
  // Empty pieces are skipped, so "a.png,,b.png" counts as two pictures and an empty text as none.
  // Each remaining name must already be in this sandbox's file store, so the upload comes first.
  const imgs = (texts.reportImgs ?? '').split(',').filter((n) => n !== '')
  if (imgs.length > 9) return fail('图片不能超过9张')
  if (imgs.some((n) => !storedFile(sid, n))) return fail('图片不存在，请重新上传')

  // The first row supplies the unit, building, floor and position for the whole report, even if
  // the others lie elsewhere.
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
  // The fallback text names the first row and counts all of them, itself included: three
  // facilities give location, type, number and "等3处设施存在隐患"; a single one has no count.
  const summary = `${first.locationDesc}${what}${count > 1 ? `等${count}${reported.kind === 'faci' ? '处设施' : '台设备'}` : ''}存在隐患`
  // A building id of 0 means no building, so both the id and the floor become undefined. The
  // report text and pictures are filled in only under method 1.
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
  // Single-value fields come from the first row, while the id list and the joined numbers cover
  // every row reported.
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
  // `alarmContent` falls back to the summary through `||`, because a text left out has become an
  // empty string by now and `??` would keep it. The timeline starts empty because its first entry
  // is made from this order.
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
  const entry = reportEntry(order)
  // The opening entry carries only the texts that belong to the method: what was reported for
  // method 1, how it was handled for method 2.
  order.auditList = [
    method === 1
      ? { ...entry, reportContent, reportImgs: imgs.join(',') }
      : { ...entry, reportContent: '', handleContent, handleOpinion },
  ]
  const created = addHazard(sid, order)
  return ok({ id: created.id })
}

// ---- routes ---------------------------------------------------------------------------------

export const hazardArea = defineArea('hazard', async (app) => {
  app.get<{ Querystring: { id?: string } }>('/daily/hiddenDangerOrder/findAuditDetailsToApp', async (request) => {
    const o = orderOf(request, request.query.id)
    if (!o) return fail('隐患工单不存在')
    // Entries are copied one by one, so the reply does not hand out the stored entry objects.
    return ok({ report: reportOf(o), auditList: o.auditList.map((e) => ({ ...e })) })
  })

  // the timeline alone, as the older detail pages ask for it
  app.get<{ Querystring: { id?: string } }>('/daily/hiddenDangerOrder/findAuditDetails', async (request) => {
    const o = orderOf(request, request.query.id)
    if (!o) return fail('隐患工单不存在')
    return ok(o.auditList.map((e) => ({ ...e })))
  })

  app.get<{ Querystring: { id?: string } }>('/daily/hiddenDangerOrder/findOrderInfo', async (request) => {
    const o = orderOf(request, request.query.id)
    if (!o) return fail('隐患工单不存在')
    // The texts fall back with `??`, so an empty string that is stored stays as it is and only an
    // absent value moves on to the next source.
    return ok({
      id: o.id,
      deptId: o.deptId,
      deptName: o.deptName,
      reportType: o.reportType,
      handleMethod: o.handleMethod,
      actNodeCode: o.actNodeCode,
      createTime: o.createTime,
      createUserName: o.createUserName,
      createUserPhone: o.createUserPhone,
      reportContent: o.report.reportContent ?? o.alarmContent ?? '',
      handleContent: o.handleContent ?? o.report.handleContent ?? '',
      handleOpinion: o.handleOpinion ?? o.report.handleOpinion ?? '',
    })
  })

  for (const path of STEP_PATHS) {
    app.post<{ Body: StepBody }>(`/daily/hiddenDangerOrder/${path}`, async (request) => {
      const sid = sandboxOf(request)
      const body = bodyOf(request.body)
      const order = orderOf(request, body?.id)
      if (!order) return fail('隐患工单不存在')
      // Only the request's form is judged here; whether the order is at a node that allows the
      // step is left to `applyStep`, whose message is passed on.
      const step = stepOf(path, body, order)
      if (typeof step === 'string') return fail(step)
      const now = chinaTime(new Date(nowOf(sid)))
      const outcome = applyStep(order, step, actorOf(request), now)
      if (!outcome.ok) return fail(outcome.msg)
      // Stored only after a successful outcome, so a refused step leaves the order unchanged.
      replaceHazard(sid, outcome.order)
      // Passing the audit under way 2 also opens fault orders for the units chosen. They are built
      // from the updated order and share its time.
      if (step.kind === 'auditPass' && step.handleWay === '2') {
        addFaultOrders(sid, outcome.order, step.units.map((u) => u.deptId), now)
      }
      return ok(true)
    })
  }

  // Test support: a hazard of the sandbox's first unit, reported now, at the node asked for.
  app.post<{ Body: DevHazardBody | undefined }>('/__dev/hazard', PUBLIC, async (request) => {
    const sid = sandboxOf(request)
    const body = request.body ?? {}
    const reportType = body.reportType === '2' ? '2' : '1'
    // Only 2 or "2" selects handled on the spot; anything else, including nothing, means 1.
    const handleMethod = body.handleMethod === 2 || body.handleMethod === '2' ? 2 : 1
    const node = typeof body.actNodeCode === 'string' ? body.actNodeCode : NODE.audit
    // The node is checked even under method 2, where the order is then filed at the finish node
    // regardless.
    if (!(Object.values(NODE) as string[]).includes(node)) return fail('节点不存在')
    const content = text(body.reportContent) ?? '配电间应急照明灯不亮'
    const dept = findDept(sid, DEPT.park)
    const reporter = findUser(sid, 2)
    const now = chinaTime(new Date(nowOf(sid)))
    const o = addHazard(sid, {
      deptId: DEPT.park,
      deptName: dept?.name ?? '',
      actNodeCode: handleMethod === 2 ? NODE.finish : node,
      reportType,
      handleMethod,
      createTime: now,
      createUserId: reporter?.userId ?? 0,
      createUserName: reporter?.realName ?? '',
      createUserPhone: reporter?.phone ?? '',
      report:
        reportType === '1'
          ? {
              deviceTypeName: '应急照明控制器',
              deviceModelName: 'FJ-D1000',
              buildId: 1,
              buildName: '1号研发楼',
              floor: 1,
              locationDesc: '1号研发楼一层配电间',
              mark: '150,95',
              markLatLud: '120.210650,30.209402',
              reportContent: content,
            }
          : {
              facilityTypeName: '应急照明灯',
              facilityNo: 'YJZM-1-0201',
              inoutFlag: 1,
              buildId: 1,
              buildName: '1号研发楼',
              floor: 1,
              locationDesc: '1号研发楼一层配电间',
              markLatLud: '120.210650,30.209402',
              reportContent: content,
            },
      auditList: [],
      ...(handleMethod === 2 ? { alarmContent: content, handleContent: '已更换灯管', handleOpinion: '恢复正常' } : {}),
    })
    return ok({ id: o.id })
  })

  app.post<{ Body: ReportBody | undefined }>('/daily/hiddenDangerReport/appFacilityReport', async (request) => {
    const body = request.body ?? {}
    // Ids are looked up in the caller's own sandbox, so an id known only to another sandbox counts
    // as unknown and the report is refused.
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
