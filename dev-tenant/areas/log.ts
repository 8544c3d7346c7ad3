/*
 * Lists open alarms and hazard orders, and takes the disposal that closes an alarm. An alarm is
 * open as long as it has no disposal, so setting that field removes it from the counts and pages
 * here. A disposal with method '11' also creates a hazard order at the audit node, where the order
 * lists pick it up. openAlarms and ordersAt do the selecting for counts and pages alike, so the
 * two agree for the same query. A disposal is checked completely before anything is written.
 */
import { sessionOf } from '../auth'
import { NODE, addHazard, hazardsOf, type HazardOrder } from '../hazards'
import { codeOf, dateRangeOf, idOf, inDateRange, trimmedText, type DateRange } from '../params'
import { fail, ok, paginate } from '../reply'
import { findBuilding, latLudOf } from '../seed/register'
import { deviceDisposals } from '../seed/device'
import { ALARM_SYSTEMS, alarmsOf, type AlarmDisposal, type AlarmRecord } from '../seed/log'
import { findDept, findUser, unitScope, type ScopeParams } from '../seed/org'
import { chinaTime, nowOf } from '../time'
import { defineArea } from './area'

// The log tab: the four queue counts, device alarms by fire system and their disposal (and the
// disposed alarms of one device), and the hazard order lists by workflow node. Alarms are seeded
// in seed/log.ts; hazard orders live in the shared store (../hazards).

function todayText(sid: string): string {
  // Only the day part of the time, which the queue counts compare with the start of an alarm's
  // uploadTime.
  return chinaTime(nowOf(sid)).slice(0, 10)
}

// ---------------------------------------------------------------------------------------------
// hazard orders (the shared store seeds its own demo orders at every node)

function hazardContent(report: Record<string, unknown>, content: string): string {
  // Only texts that aren't empty join the place. Building "A", location "B" and device "K" with
  // content "x" give "A B K：x"; without a place, trim removes the leading space.
  const place = [report.buildName, report.locationDesc].filter((x) => typeof x === 'string' && x).join(' ')
  const kind = String(report.deviceTypeName ?? report.facilityTypeName ?? '')
  return `${place} ${kind}：${content}`.trim()
}

/** The time an order last moved: its own `updateTime`, else its newest timeline step, else its report. */
function orderTime(o: HazardOrder): string {
  // The order's own updateTime wins without a look at the timeline, so code that moves an order
  // and sets this field has to keep it current.
  if (typeof o.updateTime === 'string' && o.updateTime) return o.updateTime
  let latest = o.createTime
  // Times are compared as text, which gives the right order only while they all share one format
  // with fixed widths.
  for (const e of o.auditList) if (typeof e.createTime === 'string' && e.createTime > latest) latest = e.createTime
  return latest
}

function orderContent(o: HazardOrder): string {
  // A text stored with the order is used as it is. Otherwise one is put together from the report.
  if (typeof o.alarmContent === 'string' && o.alarmContent) return o.alarmContent
  const report = o.report ?? {}
  // Only null or undefined moves on to the next source, so an empty reportContent in the report is
  // taken and the timeline is not searched.
  const text = report.reportContent ?? o.auditList.find((e) => e.actNodeCode === NODE.report)?.reportContent ?? ''
  return hazardContent(report, String(text))
}

// ---------------------------------------------------------------------------------------------
// queries

interface UnitQuery {
  deptId?: string
  isDept?: string
  startDate?: string
  endDate?: string
  pageNum?: string
  pageSize?: string
}

interface AlarmQuery extends UnitQuery {
  systemCode?: string
}

interface HazardQuery extends UnitQuery {
  actNodeCode?: string
  reportType?: string
}

function openAlarms(sid: string, q: UnitQuery, range: DateRange): AlarmRecord[] {
  // The newest alarm comes first, and of two with the same time the one with the higher id. filter
  // makes a new array, so sorting leaves the stored list in its order.
  const units = unitScope(sid, q)
  return alarmsOf(sid)
    .filter((a) => !a.disposal && units.has(a.deptId) && inDateRange(a.uploadTime, range))
    .sort((a, b) => (a.uploadTime < b.uploadTime ? 1 : a.uploadTime > b.uploadTime ? -1 : b.id - a.id))
}

function ordersAt(sid: string, q: UnitQuery, node: string, range: DateRange): HazardOrder[] {
  // The date range applies to the time of the last move, not to creation: an order reported last
  // week and moved today is found under today.
  const units = unitScope(sid, q)
  return hazardsOf(sid)
    .filter((o) => o.actNodeCode === node && units.has(o.deptId) && inDateRange(orderTime(o), range))
    .sort((a, b) => {
      const ta = orderTime(a)
      const tb = orderTime(b)
      return ta < tb ? 1 : ta > tb ? -1 : b.id - a.id
    })
}

const BAD_DATE = '日期格式不正确'

function alarmRow(a: AlarmRecord) {
  // Picks the list's fields by name, so the rest of the alarm, such as its user list, stays out of
  // the page.
  const { id, statusName, status, uploadTime, alarmContent, alarmReason, fcSystemCode, fcSystemName, deptName: name } = a
  return { id, statusName, status, uploadTime, alarmContent, alarmReason, fcSystemCode, fcSystemName, deptName: name }
}

function hazardRow(o: HazardOrder) {
  // updateTime is the same derived value that ordersAt filters and sorts by, so the times shown
  // match the order of the rows.
  return {
    id: o.id,
    updateTime: orderTime(o),
    alarmContent: orderContent(o),
    actNodeCode: o.actNodeCode,
    reportType: o.reportType,
    deptName: o.deptName,
    createTime: o.createTime,
  }
}

function mayAudit(sid: string, userId: number): boolean {
  // A user who isn't found has no permission.
  return findUser(sid, userId)?.permissions.includes('daily_hidden_danger_audit') ?? false
}

// ---------------------------------------------------------------------------------------------
// disposal

interface DisposeBody {
  /**
   * The fields are typed as unknown because they come straight from the request. readDisposal and
   * the dispose handler convert and check each one they use.
   */
  deviceMessageAlarmDataId?: unknown
  alarmType?: unknown
  isDeviceFault?: unknown
  disposeMethod?: unknown
  disposeContent?: unknown
  disposeSuggest?: unknown
  deptId?: unknown
  isSilence?: unknown
}

/**
 * Both lists are values of disposeMethod: the causes apply when the device is not faulty, the ways
 * when it is.
 */
const CAUSES = ['1', '2', '3', '4', '5']
const WAYS = ['10', '11']

/**
 * The value lacks the time, the user and the unit, which the dispose handler adds before it stores
 * the disposal.
 */
type DisposalRead = { ok: true; value: Omit<AlarmDisposal, 'disposeTime' | 'disposeUserName' | 'deptId'> } | { ok: false; msg: string }

/**
 * The disposal a body describes, or the message that refuses it. The advice of a false-alarm
 * cause may travel as `disposeSuggest` or not at all; a real fire or a test may carry an advice
 * left from an earlier choice, which is kept with it.
 */
export function readDisposal(body: DisposeBody): DisposalRead {
  const alarmType = codeOf(body.alarmType)
  if (!['1', '2', '3'].includes(alarmType)) return { ok: false, msg: '请选择报警类别' }
  const content = trimmedText(body.disposeContent)
  const suggest = trimmedText(body.disposeSuggest)
  // Spreading an empty object adds nothing, so a disposal without advice has no disposeSuggest key
  // at all.
  const advice = suggest ? { disposeSuggest: suggest } : {}
  if (alarmType !== '2') {
    // The test is for presence, not content: even null or an empty string in one of these fields
    // is refused for types '1' and '3'.
    if (body.isDeviceFault !== undefined || body.disposeMethod !== undefined) {
      return { ok: false, msg: '真实火警或测试不填写误报内容与处理方式' }
    }
    if (!content) return { ok: false, msg: '请输入处理内容' }
    return { ok: true, value: { alarmType, disposeContent: content, ...advice, isSilence: 0 } }
  }
  const fault = codeOf(body.isDeviceFault)
  if (fault !== '0' && fault !== '1') return { ok: false, msg: '请选择是否设备故障' }
  const method = codeOf(body.disposeMethod)
  // The fault answer picks the list: method '10' passes with fault '1' but is refused with fault
  // '0', where only '1' to '5' are allowed.
  if (!(fault === '1' ? WAYS : CAUSES).includes(method)) {
    return { ok: false, msg: fault === '1' ? '请选择处理方式' : '请选择误报内容' }
  }
  // '11' is only in WAYS, so the device is known to be faulty here. The hazard text comes from
  // disposeSuggest and no disposeContent is stored.
  if (method === '11') {
    if (!suggest) return { ok: false, msg: '请输入隐患内容' }
    if (body.disposeContent !== undefined) return { ok: false, msg: '上报工单时隐患内容填写在处理意见中' }
    return { ok: true, value: { alarmType, isDeviceFault: fault, disposeMethod: method, disposeSuggest: suggest, isSilence: 0 } }
  }
  // What remains is method '10' or one of the causes. Both need a content, but only '10' needs the
  // advice as well.
  if (!content) return { ok: false, msg: '请输入处理内容' }
  // handled on site: the advice is part of the record
  if (method === '10' && !suggest) return { ok: false, msg: '请填写处理意见' }
  return { ok: true, value: { alarmType, isDeviceFault: fault, disposeMethod: method, disposeContent: content, ...advice, isSilence: 0 } }
}

/**
 * The reporter's name and phone are copied into the order, so it can be shown without looking up
 * the user.
 */
interface Person {
  userId: number
  name: string
  phone: string
}

/** A false alarm reported as a work order becomes a hazard order waiting for its audit. */
function reportFromAlarm(sid: string, a: AlarmRecord, content: string, who: Person): HazardOrder {
  // The building may not be found; the report then carries an empty position.
  const b = findBuilding(sid, a.buildId)
  const now = chinaTime(new Date(nowOf(sid)))
  // The report takes over the alarm's details as they are now. The user list is cloned, so that a
  // change to it in the order doesn't reach the alarm.
  const report: Record<string, unknown> = {
    reportType: '1',
    deviceTypeName: a.deviceTypeName,
    deviceModelName: a.deviceModelName,
    buildName: a.buildName,
    deptName: a.deptName,
    locationDesc: a.addressDesc,
    buildId: a.buildId,
    floor: a.floor,
    deptId: a.deptId,
    mark: a.mark,
    userList: structuredClone(a.userList),
    videoId: a.videoId,
    markLatLud: b ? latLudOf(b) : '',
    reportContent: content,
  }
  // the store enters the report step of the timeline
  return addHazard(sid, {
    deptId: a.deptId,
    deptName: a.deptName,
    actNodeCode: NODE.audit,
    reportType: '1',
    handleMethod: 1,
    createTime: now,
    updateTime: now,
    createUserId: who.userId,
    createUserName: who.name,
    createUserPhone: who.phone,
    report,
    auditList: [],
    alarmContent: hazardContent(report, content),
    alarmId: a.id,
  })
}

export const logArea = defineArea('log', async (app) => {
  app.get<{ Querystring: UnitQuery }>('/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum', async (request) => {
    const { sid, userId } = sessionOf(request)
    const q = request.query
    // Empty bounds stand for no date limit: the queues count everything that waits, whatever its
    // age.
    const all = { start: '', end: '' }
    // alarms keep China time, hazard orders the store's own clock
    const today = todayText(sid)
    const orderToday = chinaTime(nowOf(sid)).slice(0, 10)
    const alarms = openAlarms(sid, q, all)
    // Sent as 1 or 0 for the two audit queues. The counts themselves don't depend on it.
    const audit = mayAudit(sid, userId) ? 1 : 0
    // "New today" goes by the last move, so an older order that reached this node today counts as
    // new in its queue.
    const queue = (node: string, permission: number) => {
      const orders = ordersAt(sid, q, node, all)
      return {
        todayNewNum: orders.filter((o) => orderTime(o).startsWith(orderToday)).length,
        waitHandleNum: orders.length,
        permission,
      }
    }
    // The entries carry no name, so their position tells them apart: alarms, audit, handling, then
    // the audit of the handling.
    return ok([
      { todayNewNum: alarms.filter((a) => a.uploadTime.startsWith(today)).length, waitHandleNum: alarms.length, permission: 1 },
      queue(NODE.audit, audit),
      queue(NODE.handle, 1),
      queue(NODE.handleAudit, audit),
    ])
  })

  app.get<{ Querystring: UnitQuery }>('/device/monitor/getAppAlaramStatistics', async (request) => {
    const { sid } = sessionOf(request)
    const range = dateRangeOf(request.query)
    if (!range) return fail(BAD_DATE)
    const alarms = openAlarms(sid, request.query, range)
    // Every system in ALARM_SYSTEMS gets an entry, with 0 if it has no open alarm. An alarm with a
    // code outside that list is not counted.
    return ok(ALARM_SYSTEMS.map((s) => ({ ...s, num: alarms.filter((a) => a.fcSystemCode === s.fcSystemCode).length })))
  })

  app.get<{ Querystring: AlarmQuery }>('/device/monitor/getAppAlaramPageBySystemCode', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const range = dateRangeOf(q)
    if (!range) return fail(BAD_DATE)
    if (!q.systemCode) return fail('请选择消防系统')
    const rows = openAlarms(sid, q, range).filter((a) => a.fcSystemCode === q.systemCode)
    const page = paginate(rows, q.pageNum, q.pageSize)
    // Rows are shaped after paging, so only those of the requested page are converted.
    return ok({ ...page, list: page.list.map(alarmRow) })
  })

  app.get<{ Querystring: HazardQuery }>('/daily/hiddenDangerOrderApp/getDeviceFacilityOrderNum', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const range = dateRangeOf(q)
    if (!range) return fail(BAD_DATE)
    if (!q.actNodeCode) return fail('缺少流程节点')
    const orders = ordersAt(sid, q, q.actNodeCode, range)
    // The type is compared as text, so 1 and '1' count alike. An order of another type is in
    // neither number.
    return ok({
      deviceOrderNum: orders.filter((o) => String(o.reportType) === '1').length,
      facilityOrderNum: orders.filter((o) => String(o.reportType) === '2').length,
    })
  })

  app.get<{ Querystring: HazardQuery }>('/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const range = dateRangeOf(q)
    if (!range) return fail(BAD_DATE)
    if (!q.actNodeCode) return fail('缺少流程节点')
    // A missing reportType becomes an empty string, which matches neither '1' nor '2', so the page
    // comes back without device or facility orders instead of failing.
    const rows = ordersAt(sid, q, q.actNodeCode, range).filter((o) => String(o.reportType) === String(q.reportType ?? ''))
    const page = paginate(rows, q.pageNum, q.pageSize)
    return ok({ ...page, list: page.list.map(hazardRow) })
  })

  app.get<{ Querystring: { id?: string } }>('/device/monitor/getAlarmDataDetail', async (request) => {
    const { sid } = sessionOf(request)
    const id = Number(request.query.id)
    const alarm = alarmsOf(sid).find((a) => a.id === id)
    if (!alarm) return fail('告警不存在')
    // The reply gets a deep copy, so later work on it can't change the stored alarm.
    return ok(structuredClone(alarm))
  })

  app.post<{ Body: DisposeBody | undefined }>('/device/deviceAlarmDispose/addDeviceAlarmDispose', async (request) => {
    const { sid, userId } = sessionOf(request)
    const body = request.body ?? {}
    const alarm = alarmsOf(sid).find((a) => a.id === Number(body.deviceMessageAlarmDataId))
    if (!alarm) return fail('告警不存在')
    // Has to stand before any write: a second post would replace the first disposal and, with
    // method '11', create a second hazard order for the same alarm.
    if (alarm.disposal) return fail('该告警已处理，请勿重复提交')
    const deptId = Number(body.deptId)
    // Both tests are needed: an empty deptId turns into 0, which is an integer, and only the
    // lookup shows whether such a unit exists.
    if (!Number.isInteger(deptId) || !findDept(sid, deptId)) return fail('请先选择单位')
    const read = readDisposal(body)
    if (!read.ok) return fail(read.msg)
    const user = findUser(sid, userId)
    // Falls back to empty texts for a user who isn't found, so the disposal can still be stored.
    const who: Person = { userId, name: user?.realName ?? '', phone: user?.phone ?? '' }
    // From here on openAlarms leaves the alarm out. The unit stored is the one sent with the
    // request and checked above, not the alarm's own.
    alarm.disposal = { ...read.value, deptId, disposeTime: chinaTime(nowOf(sid)), disposeUserName: who.name }
    // readDisposal lets '11' through only with a hazard text, so the empty fallback is there for
    // the type alone.
    if (read.value.disposeMethod === '11') reportFromAlarm(sid, alarm, read.value.disposeSuggest ?? '', who)
    return ok(true)
  })

  app.get<{
    Querystring: ScopeParams & { deviceId?: string; code?: string; confirm?: string; pageNum?: string; pageSize?: string }
  }>('/device/deviceAlarmDispose/listDeviceAlarmDispose', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const scope = unitScope(sid, q)
    const deviceId = idOf(q.deviceId)
    const code = trimmedText(q.code)
    // Number('') is 0, so an empty parameter has to be caught first; otherwise it would ask for
    // the records with confirm 0 instead of all of them.
    const confirm = q.confirm === undefined || q.confirm === '' ? undefined : Number(q.confirm)
    // Device id and code serve only the filters and are removed from each row before the reply.
    // The latest alarm comes first.
    const rows = deviceDisposals(sid)
      .filter(
        (r) =>
          scope.has(r.deptId) &&
          (deviceId === undefined || r.deviceId === deviceId) &&
          (!code || r.deviceCode === code) &&
          (confirm === undefined || r.confirm === confirm),
      )
      .sort((a, b) => b.alarmTime.localeCompare(a.alarmTime))
      .map(({ deviceId: _d, deviceCode: _c, ...r }) => r)
    return ok(paginate(rows, q.pageNum, q.pageSize))
  })
})
